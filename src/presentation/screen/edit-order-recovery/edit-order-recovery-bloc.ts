// The controller of a saved product return being changed: the articles of the mission's stock, each row
// standing for the return's line of its article when there is one (its quantity, unit, price and state), and
// the save of what changed. One instance for the signed-in user; only the expand-all choice carries over.
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { Article_StockScreen } from '../../../domain/entity/article-stock-screen';
import type { MouvementLigne } from '../../../domain/entity/mouvement-ligne';
import { ArticleState } from '../../../domain/enum/article-state';
import {
  containerEditEntryDependencies,
  EditEntryBloc,
  EditEntryEvents,
  type EditEntryDependencies,
  type EditEntryEvent,
} from '../document-entry/edit-entry-bloc';
import {
  containerReturnEntryReads,
  ReturnEntryRows,
  type ReturnEntryMainState,
  type ReturnEntryReads,
  type ReturnEntryState,
  type ReturnRowEvent,
} from '../document-entry/return-entry';
import { takeSavedLine } from '../document-entry/saved-lines';

export { savedLineOf } from '../document-entry/saved-lines';

declare module '../../../core/config/container' {
  interface Registry {
    EditOrderRecoveryBloc: EditOrderRecoveryBloc;
  }
}

export type EditOrderRecoveryEvent = EditEntryEvent | ReturnRowEvent;

export const EditOrderRecoveryEvents = EditEntryEvents;

export type EditOrderRecoveryState = ReturnEntryState;

export interface EditOrderRecoveryBlocDependencies extends EditEntryDependencies, ReturnEntryReads {}

export function containerEditOrderRecoveryBlocDependencies(): EditOrderRecoveryBlocDependencies {
  return { ...containerEditEntryDependencies(), ...containerReturnEntryReads() };
}

/**
 * The row takes what its saved line holds (and its state). A row without a line keeps what the stock query gave
 * it, as deteriorated goods.
 */
export function applySavedLine(row: Article_StockScreen, line: MouvementLigne | null): void {
  const details = row.productSoldDetails;
  if (line === null) {
    details.articleEtatId = ArticleState.deteriorated.id;
    return;
  }
  takeSavedLine(row, line);
  details.articleEtatId = line.article_etat_id;
}

/**
 * A return compares the article's state too (a state changed alone is a change to save). Its edit is opened from
 * the return's details, which stand right beneath it and show the document again once it closes.
 */
export class EditOrderRecoveryBloc extends EditEntryBloc<
  EditOrderRecoveryEvent,
  ReturnEntryMainState,
  ReturnEntryRows,
  EditOrderRecoveryBlocDependencies
> {
  constructor(deps: EditOrderRecoveryBlocDependencies) {
    super(deps, new ReturnEntryRows(), {
      unionName: 'EditOrderRecoveryEvent',
      what: 'return',
      comparison: { articleState: true },
      detailsRoute: null,
    });
    this.onUnitAndStateEvents(deps);
  }

  static create(
    deps: EditOrderRecoveryBlocDependencies = containerEditOrderRecoveryBlocDependencies(),
  ): Promise<EditOrderRecoveryBloc> {
    return Promise.resolve(new EditOrderRecoveryBloc(deps));
  }

  protected override readRows(
    extra: readonly Either<unknown, Failure>[],
    prepare: (rows: Article_StockScreen[]) => void,
  ): Promise<Failure[]> {
    return this.rows.read(this.deps, this.deps.session.currentMission, this.priceGroupId, extra, prepare);
  }

  protected override applySavedLine(row: Article_StockScreen, line: MouvementLigne | null): void {
    applySavedLine(row, line);
  }
}
