// The controller of a saved returnable packaging document being changed: the articles of the two returnable
// families, each row standing for the document's line of its article when there is one (its quantity, unit and
// price), and the save of what changed. One instance for the signed-in user; only the expand-all choice carries
// over.
import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { Article_StockScreen } from '../../../domain/entity/article-stock-screen';
import type { MouvementLigne } from '../../../domain/entity/mouvement-ligne';
import {
  containerEditEntryDependencies,
  EditEntryBloc,
  EditEntryEvents,
  type EditEntryDependencies,
  type EditEntryEvent,
} from '../document-entry/edit-entry-bloc';
import {
  containerReturnableEntryReads,
  ReturnableEntryRows,
  type ReturnableEntryMainState,
  type ReturnableEntryReads,
  type ReturnableEntryState,
  type ReturnableRowEvent,
} from '../document-entry/returnable-entry';
import { takeSavedLine } from '../document-entry/saved-lines';

declare module '../../../core/config/container' {
  interface Registry {
    EditOrderReturnableBloc: EditOrderReturnableBloc;
  }
}

export type EditOrderReturnableEvent = EditEntryEvent | ReturnableRowEvent;

export const EditOrderReturnableEvents = EditEntryEvents;

export type EditOrderReturnableState = ReturnableEntryState;

export interface EditOrderReturnableBlocDependencies extends EditEntryDependencies, ReturnableEntryReads {}

export function containerEditOrderReturnableBlocDependencies(): EditOrderReturnableBlocDependencies {
  return { ...containerEditEntryDependencies(), ...containerReturnableEntryReads() };
}

/** Packaging opens its details once validated, then closes. */
export class EditOrderReturnableBloc extends EditEntryBloc<
  EditOrderReturnableEvent,
  ReturnableEntryMainState,
  ReturnableEntryRows,
  EditOrderReturnableBlocDependencies
> {
  constructor(deps: EditOrderReturnableBlocDependencies) {
    super(deps, new ReturnableEntryRows(), {
      unionName: 'EditOrderReturnableEvent',
      what: 'returnable',
      detailsRoute: 'viewOrderReturnableDetails',
    });
  }

  static create(
    deps: EditOrderReturnableBlocDependencies = containerEditOrderReturnableBlocDependencies(),
  ): Promise<EditOrderReturnableBloc> {
    return Promise.resolve(new EditOrderReturnableBloc(deps));
  }

  protected override readRows(
    extra: readonly Either<unknown, Failure>[],
    prepare: (rows: Article_StockScreen[]) => void,
  ): Promise<Failure[]> {
    return this.rows.read(this.deps, extra, prepare);
  }

  /** A row without a line keeps what the query gave it. */
  protected override applySavedLine(row: Article_StockScreen, line: MouvementLigne | null): void {
    if (line !== null) takeSavedLine(row, line);
  }
}
