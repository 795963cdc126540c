// The figures of the mission amounts screen as rows of label and value.
import type { AppLocalizations } from '../../../core/l10n';
import { MyMoneyFormatter } from '../../../core/utils/money-formatter';
import type { Mission } from '../../../domain/entity/mission';
import type { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';
import type { User } from '../../../domain/entity/user';
import { MissionPointStatus } from '../../../domain/enum/mission-point-status';
import { MissionRoleExtension } from '../../../domain/enum/motif-mission-role';
import type { MissionAmountsDetailsMainState } from './mission-amounts-details-state';

export interface FigureRow {
  readonly id: 'totalLoaded' | 'cash' | 'sales' | 'salesWithDiscount';
  readonly label: string;
  /** Written smaller, between parentheses after the label. */
  readonly note?: string;
  readonly value: string;
}

export interface CountRow {
  readonly id: 'planned' | 'visitedSuccessfully' | 'visitWithoutOrder' | 'notVisited';
  readonly label: string;
  readonly value: number;
}

/**
 * The money rows. "Total chargé" is the current mission's (as the session holds it when the screen is built)
 * and always in dinars; the others come from the state's mission and take the user's unit word.
 */
export function figureRows(
  state: MissionAmountsDetailsMainState,
  current: Mission,
  user: User,
  t: AppLocalizations,
): readonly FigureRow[] {
  const unit = MyMoneyFormatter.daOrSKU(user);
  const withUnit = (amount: number | null) => `${MyMoneyFormatter.amountFormattingWithoutDa(amount)} ${unit}`;
  const preSales = MissionRoleExtension.isViroruvu(current);
  const salesWord = preSales ? t.amountsPresales : t.amountsSales;
  const rows: FigureRow[] = [
    {
      id: 'totalLoaded',
      label: t.amountsTotalLoaded,
      value: MyMoneyFormatter.amountFormattingWithDa(current.montant_commandes),
    },
  ];
  if (!preSales) rows.push({ id: 'cash', label: t.amountsCash, value: withUnit(state.montantEncaisse) });
  rows.push(
    { id: 'sales', label: salesWord, value: withUnit(state.missionModel.m_montant_ht) },
    {
      id: 'salesWithDiscount',
      label: salesWord,
      note: t.amountsWithDiscount,
      value: withUnit(state.missionModel.montant_ventes),
    },
  );
  return rows;
}

const countOf = (stops: readonly MissionPointWithContact[], statuses: readonly number[]) =>
  stops.filter((s) => statuses.includes(s.missionPoint.status)).length;

/** The customers' counts; a status of 2 counts as visited successfully. */
export function countRows(
  stops: readonly MissionPointWithContact[],
  t: AppLocalizations,
): readonly CountRow[] {
  return [
    { id: 'planned', label: t.amountsPlanned, value: stops.length },
    {
      id: 'visitedSuccessfully',
      label: t.amountsVisitedSuccessfully,
      value: countOf(stops, [2, MissionPointStatus.visitSuccessfully.id]),
    },
    {
      id: 'visitWithoutOrder',
      label: t.amountsVisitWithoutOrder,
      value: countOf(stops, [MissionPointStatus.visitWithoutOrder.id]),
    },
    {
      id: 'notVisited',
      label: t.amountsNotVisited,
      value: countOf(stops, [MissionPointStatus.notVisited.id]),
    },
  ];
}
