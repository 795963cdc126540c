// The controller of a new returnable packaging document: the document the visit created empty, the articles of
// the two returnable families with a quantity each, and what becomes of the document when the representative
// validates (after a confirmation) or leaves (a draft, left empty, or removed when nothing was typed). One
// instance for the signed-in user: only the expand-all choice carries over from one document to the next.
import { getIt } from '../../../core/config/container';
import { translation } from '../../../core/l10n';
import type { ILocalizationService } from '../../../core/service/localization/localization-service';
import { isRight } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { MissionRoleExtension } from '../../../domain/enum/motif-mission-role';
import type { IDeletedRowsLocalRepository } from '../../../domain/repository/local/deleted-rows-local-repository';
import {
  containerCreateEntryDependencies,
  CreateEntryBloc,
  CreateEntryEvents,
  type CreateEntryDependencies,
  type CreateEntryEvent,
} from '../document-entry/create-entry-bloc';
import type { DocumentScreensDependencies } from '../document-entry/document-screens';
import {
  containerReturnableEntryReads,
  ReturnableEntryRows,
  type ReturnableEntryMainState,
  type ReturnableEntryReads,
  type ReturnableEntryState,
  type ReturnableRowEvent,
} from '../document-entry/returnable-entry';

declare module '../../../core/config/container' {
  interface Registry {
    CreateOrderReturnableBloc: CreateOrderReturnableBloc;
  }
}

export type CreateOrderReturnableEvent = CreateEntryEvent | ReturnableRowEvent;

export const CreateOrderReturnableEvents = CreateEntryEvents;

export type CreateOrderReturnableState = ReturnableEntryState;

export interface CreateOrderReturnableBlocDependencies extends CreateEntryDependencies, ReturnableEntryReads {
  readonly deletedRows: Pick<IDeletedRowsLocalRepository, 'deleteDeletedRow'>;
  readonly location: Pick<
    ILocalizationService,
    'lastKnownPosition' | 'lastKnownAltitude' | 'getLocalization'
  >;
}

export function containerCreateOrderReturnableBlocDependencies(): CreateOrderReturnableBlocDependencies {
  return {
    ...containerCreateEntryDependencies(),
    ...containerReturnableEntryReads(),
    location: getIt.get('ILocalizationService'),
    deletedRows: getIt.get('IDeletedRowsLocalRepository'),
  };
}

/** The question before a validation: a delivery order on van sales, a purchase order otherwise. */
export const validationQuestion = (deps: Pick<DocumentScreensDependencies, 'session'>): string =>
  MissionRoleExtension.isVente(deps.session.currentMission)
    ? translation.documentValidateDeliveryQuestion
    : translation.documentValidateOrderQuestion;

/** Packaging asks before its validation, traces a draft where it was taken, and removes its tombstone. */
export class CreateOrderReturnableBloc extends CreateEntryBloc<
  CreateOrderReturnableEvent,
  ReturnableEntryMainState,
  ReturnableEntryRows,
  CreateOrderReturnableBlocDependencies
> {
  constructor(deps: CreateOrderReturnableBlocDependencies) {
    super(deps, new ReturnableEntryRows(), {
      unionName: 'CreateOrderReturnableEvent',
      what: 'returnable document',
      detailsRoute: 'viewOrderReturnableDetails',
    });
  }

  static create(
    deps: CreateOrderReturnableBlocDependencies = containerCreateOrderReturnableBlocDependencies(),
  ): Promise<CreateOrderReturnableBloc> {
    return Promise.resolve(new CreateOrderReturnableBloc(deps));
  }

  protected override readRows(): Promise<Failure[]> {
    return this.rows.read(this.deps, [], () => undefined);
  }

  protected override async confirmValidation(): Promise<boolean> {
    return (await this.deps.confirmation.show(validationQuestion(this.deps))) === true;
  }

  // The draft is stored: the screen closes whatever the position, so that leaving again cannot save it twice.
  // Without a position no trace is written.
  protected override async afterDraftSaved(): Promise<void> {
    const { location } = this.deps;
    if (location.lastKnownPosition === null && !(await location.getLocalization())) {
      this.deps.feedback.showError(translation.canNotDetectLocation);
    } else {
      await this.traces();
    }
  }

  protected override async afterEmptyRemoved(): Promise<boolean> {
    const tombstone = await this.deps.deletedRows.deleteDeletedRow(this.mouvementId, 'mouvement');
    if (isRight(tombstone)) this.deps.feedback.showError(translation.unhandledError);
    return !isRight(tombstone);
  }
}
