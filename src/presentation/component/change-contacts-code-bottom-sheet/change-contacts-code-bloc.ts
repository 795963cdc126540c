// The controller of the sheet that gives new codes to the customers whose codes the server refused: one row
// per customer, each code typed or made again by the customer-code rule, all written on save. Made for one
// sheet and dropped with it.
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { getIt } from '../../../core/config/container';
import { translation } from '../../../core/l10n';
import { isRight } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { logger } from '../../../core/utils/logger';
import { MyToastLength } from '../../../core/utils/toast-service';
import { Contact } from '../../../domain/entity/contact';
import type { IContactLocalRepository } from '../../../domain/repository/local/contact-local-repository';
import { type CustomerCodeSources, newCustomerCode } from '../create-or-edit-mission-point/customer-code';
import {
  appCustomerToasts,
  type CustomerToasts,
} from '../create-or-edit-mission-point/customer-form-support';

/**
 * An index in these events is the row's position in both lists of the main state, not a customer's
 * id.
 */
export type ChangeContactsCodeEvent =
  | { readonly type: 'initialize'; readonly contactIds: readonly number[] }
  | { readonly type: 'codeChanged'; readonly code: string; readonly index: number }
  | { readonly type: 'generateCustomerCode'; readonly index: number }
  | { readonly type: 'save' };

export type ChangeContactsCodeState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly errorModel: Failure }
  | {
      readonly kind: 'main';
      readonly contactList: readonly Contact[];
      /** One per customer; none while a code is being made for that row. */
      readonly newContactCodeList: readonly (string | null)[];
    };

/**
 * Handed on whole to newCustomerCode, which is why it extends that function's own sources.
 */
export interface ChangeContactsCodeDependencies extends CustomerCodeSources {
  readonly contacts: Pick<IContactLocalRepository, 'getContactsByIds' | 'updateContact'>;
  /** Closes the sheet. */
  readonly close: () => void;
  readonly toasts?: CustomerToasts;
}

export class ChangeContactsCodeBloc extends Bloc<ChangeContactsCodeEvent, ChangeContactsCodeState> {
  /**
   * The ids of the latest initialize event; the rows themselves come from the read that follows.
   */
  contactIds: readonly number[] = [];
  contactList: Contact[] = [];
  /**
   * Runs parallel to contactList: entry i is the code of customer i. Null marks a row whose code
   * is being made, while an empty string is a row still without a code.
   */
  newContactCodeList: (string | null)[] = [];

  private readonly toasts: CustomerToasts;

  constructor(private readonly deps: ChangeContactsCodeDependencies) {
    super({ kind: 'loading' });
    this.toasts = deps.toasts ?? appCustomerToasts;
    this.on('initialize', (e, emit) => this.initialize(e.contactIds, emit));
    this.on('codeChanged', (e, emit) => {
      // Writing past the end would lengthen the code list and break its match with the customers,
      // so an unknown index is dropped.
      if (e.index < 0 || e.index >= this.newContactCodeList.length) return;
      this.newContactCodeList[e.index] = e.code;
      emit(this.main());
    });
    this.on('generateCustomerCode', (e, emit) => this.generate(e.index, emit));
    this.on('save', () => this.save());
  }

  protected override onError(error: unknown): void {
    logger.error(`Customer codes sheet: ${error instanceof Error ? error.message : String(error)}`);
  }

  // A new state object every time: the lists change in place.
  private main(): ChangeContactsCodeState {
    return {
      kind: 'main',
      contactList: [...this.contactList],
      newContactCodeList: [...this.newContactCodeList],
    };
  }

  private async initialize(
    contactIds: readonly number[],
    emit: Emitter<ChangeContactsCodeState>,
  ): Promise<void> {
    emit({ kind: 'loading' });
    this.contactIds = contactIds;
    const read = await this.deps.contacts.getContactsByIds(contactIds);
    // In this Either the right side carries the failure and the left side the value read.
    if (isRight(read)) return emit({ kind: 'error', errorModel: read.value });
    this.contactList = read.value;
    // A customer without a code starts as an empty string, because null here would show the row as
    // making one and would block the generate event for good.
    this.newContactCodeList = read.value.map((c) => c.new_code ?? '');
    emit(this.main());
  }

  private async generate(index: number, emit: Emitter<ChangeContactsCodeState>): Promise<void> {
    const contact = this.contactList[index];
    const kept = this.newContactCodeList[index];
    // A row already making a code ignores the tap.
    if (contact === undefined || kept === null || kept === undefined) return;
    // Set before the first await, so that a second event for this row meets the null and returns.
    // The old code stays in `kept` for a failure.
    this.newContactCodeList[index] = null;
    emit(this.main());
    const zoneId = contact.default_route_id;
    let code;
    // A throw, a failure returned as right and a customer without an itinerary all lead to the
    // same branch below, so the row does not stay at null.
    try {
      code =
        zoneId === null
          ? null // a customer without an itinerary has no zone to count in
          : await newCustomerCode(zoneId, this.deps);
    } catch (error) {
      logger.error(`Customer codes sheet: no code for customer ${contact.contact_id}: ${String(error)}`);
      code = null;
    }
    if (code === null || isRight(code)) {
      // Puts back what the row held before: 'Z 001' turns to null while the code is made, then to
      // 'Z 001' again.
      this.newContactCodeList[index] = kept;
      this.toasts.error(translation.unhandledError, MyToastLength.longest);
    } else {
      this.newContactCodeList[index] = code.value;
    }
    emit(this.main());
  }

  private async save(): Promise<void> {
    // One empty or pending row stops the whole save before anything is written, and the sheet
    // stays open.
    if (this.newContactCodeList.some((code) => code === null || code === '')) {
      this.toasts.orangeError(translation.changeCodesFillAll, MyToastLength.longest);
      return;
    }
    // Counts the customers not written, whether the update threw, returned a failure or changed 0
    // rows.
    let failed = 0;
    // One update at a time, and a failed one does not stop the rest: with three customers and the
    // second gone, the first and third are written and `failed` is 1.
    for (const [i, contact] of this.contactList.entries()) {
      // The new code goes into a new Contact, so contactList keeps the codes as they were read.
      // The catch turns a throw into null to let the loop go on.
      const written = await this.deps.contacts
        .updateContact(new Contact({ ...contact, new_code: this.newContactCodeList[i]! }))
        .catch((error: unknown) => {
          logger.error(`Customer codes sheet: customer ${contact.contact_id} not written: ${String(error)}`);
          return null;
        });
      // A customer gone from the table is not written either.
      if (written === null || isRight(written) || written.value === 0) failed++;
    }
    if (failed > 0) this.toasts.error(translation.changeCodesSomeFailed, MyToastLength.longest);
    else this.toasts.success(translation.changeCodesUpdated, MyToastLength.longest);
    // Reached after partial failures too; the updates that succeeded stay written.
    this.deps.close();
  }
}

/** The container's repositories and session, with the sheet's own close. */
export function containerChangeContactsCodeDependencies(close: () => void): ChangeContactsCodeDependencies {
  // No toasts are given, so the constructor falls back to appCustomerToasts. One local repository
  // serves both the customers and the local codes.
  return {
    session: getIt.get('AuthService'),
    contacts: getIt.get('IContactLocalRepository'),
    localCodes: getIt.get('IContactLocalRepository'),
    serverCodes: getIt.get('IContactRemoteRepository'),
    // The cubit is looked up at each call, not when the sheet is built.
    recountBadge: () => getIt.get('SynchronizationIconCubit').updateSynchronizationIndicatorNumber(),
    close,
  };
}
