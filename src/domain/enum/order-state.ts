// The state of a past visit as the customer's visit history reports it (state ids 1 to 6).
import { translation, type AppLocalizations } from '../../core/l10n';
import { argbFromRgb, getColorFromHex, withOpacity, type Argb } from '../../core/utils/color';

export class OrderState {
  static readonly pepared = new OrderState('pepared', 1);
  static readonly planned = new OrderState('planned', 2);
  static readonly inProgress = new OrderState('inProgress', 3);
  static readonly done = new OrderState('done', 4);
  static readonly visitWithoutSale = new OrderState('visitWithoutSale', 5);
  static readonly noSale = new OrderState('noSale', 6);

  static readonly values: readonly OrderState[] = [
    OrderState.pepared,
    OrderState.planned,
    OrderState.inProgress,
    OrderState.done,
    OrderState.visitWithoutSale,
    OrderState.noSale,
  ];

  private constructor(
    readonly name: string,
    /** The state id of the visit history. */
    readonly id: number,
  ) {}

  toString(): string {
    return `OrderState.${this.name}`;
  }
}

/** The opaque colour of each state. */
export const orderStateColors: ReadonlyMap<OrderState, Argb> = new Map([
  [OrderState.pepared, getColorFromHex('#D3D3D3')],
  [OrderState.planned, getColorFromHex('#FFFF00')],
  [OrderState.inProgress, getColorFromHex('#FFA500')],
  [OrderState.done, getColorFromHex('#008000')],
  [OrderState.visitWithoutSale, argbFromRgb(137, 0, 0)],
  [OrderState.noSale, argbFromRgb(255, 0, 0)],
]);

/** The colour of a state id at opacity 0.4; an unknown id takes the colour of pepared. */
export function orderStateIdToColor(stateId: number | null | undefined): Argb {
  const state = OrderState.values.find((s) => s.id === stateId) ?? OrderState.pepared;
  return withOpacity(orderStateColors.get(state) ?? getColorFromHex('#D3D3D3'), 0.4);
}

/** The text of a state id in the current language; an unknown id reads as done. */
export function orderStateText(
  stateId: number | null | undefined,
  texts: AppLocalizations = translation,
): string {
  switch (stateId) {
    case 1:
      return texts.orderStatePrepared;
    case 2:
      return texts.orderStatePlanned;
    case 3:
      return texts.orderStateInProgress;
    case 5:
      return texts.orderStateVisitWithoutSale;
    case 6:
      return texts.orderStateNoSale;
    default:
      return texts.orderStateDone;
  }
}
