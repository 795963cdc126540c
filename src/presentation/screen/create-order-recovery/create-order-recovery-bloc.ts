// The controller of a new product return: the document the visit created empty, the articles of the mission's
// stock with a unit, quantity and state each, and what becomes of the document when the representative
// validates or leaves (validated, saved as a draft, left empty, or removed when nothing was typed). One instance
// for the signed-in user: only the expand-all choice carries over from one return to the next.
import type { Failure } from '../../../core/utils/failure';
import {
  containerCreateEntryDependencies,
  CreateEntryBloc,
  CreateEntryEvents,
  type CreateEntryDependencies,
  type CreateEntryEvent,
} from '../document-entry/create-entry-bloc';
import {
  containerReturnEntryReads,
  ReturnEntryRows,
  startAsDeteriorated,
  type ReturnEntryMainState,
  type ReturnEntryReads,
  type ReturnEntryState,
  type ReturnRowEvent,
} from '../document-entry/return-entry';

declare module '../../../core/config/container' {
  interface Registry {
    CreateOrderRecoveryBloc: CreateOrderRecoveryBloc;
  }
}

export type CreateOrderRecoveryEvent = CreateEntryEvent | ReturnRowEvent;

export const CreateOrderRecoveryEvents = CreateEntryEvents;

export type CreateOrderRecoveryState = ReturnEntryState;

export interface CreateOrderRecoveryBlocDependencies extends CreateEntryDependencies, ReturnEntryReads {}

export function containerCreateOrderRecoveryBlocDependencies(): CreateOrderRecoveryBlocDependencies {
  return { ...containerCreateEntryDependencies(), ...containerReturnEntryReads() };
}

/** A return asks nothing before its validation, writes no trace for a draft, and its deletion leaves no tombstone. */
export class CreateOrderRecoveryBloc extends CreateEntryBloc<
  CreateOrderRecoveryEvent,
  ReturnEntryMainState,
  ReturnEntryRows,
  CreateOrderRecoveryBlocDependencies
> {
  constructor(deps: CreateOrderRecoveryBlocDependencies) {
    super(deps, new ReturnEntryRows(), {
      unionName: 'CreateOrderRecoveryEvent',
      what: 'return',
      detailsRoute: 'viewOrderRecoveryDetails',
    });
    this.onUnitAndStateEvents(deps);
  }

  static create(
    deps: CreateOrderRecoveryBlocDependencies = containerCreateOrderRecoveryBlocDependencies(),
  ): Promise<CreateOrderRecoveryBloc> {
    return Promise.resolve(new CreateOrderRecoveryBloc(deps));
  }

  protected override readRows(): Promise<Failure[]> {
    return this.rows.read(
      this.deps,
      this.deps.session.currentMission,
      this.priceGroupId,
      [],
      startAsDeteriorated,
    );
  }
}
