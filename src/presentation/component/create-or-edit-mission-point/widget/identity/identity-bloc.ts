// The identity step of the customer form: names, business type, phone and e-mail as the user types them.
import { Bloc } from '../../../../../core/bloc/bloc';
import { getIt } from '../../../../../core/config/container';
import { isRight } from '../../../../../core/utils/either';
import type { ContactGroupeClient } from '../../../../../domain/entity/contact-groupe-client';
import type { IContactGroupeClientLocalRepository } from '../../../../../domain/repository/local/contact-groupe-client-local-repository';
import { type CustomerFormContext, reportHandlerError } from '../../customer-form-support';

declare module '../../../../../core/config/container' {
  interface Registry {
    IdentityBloc: IdentityBloc;
  }
}

export type IdentityEvent =
  | { readonly type: 'initializeBloc' }
  | { readonly type: 'resetBloc' }
  | {
      readonly type: 'selectContactGroupeClient';
      readonly selectedContactGroupeClient: ContactGroupeClient | null;
    };

export type IdentityState =
  | { readonly kind: 'loading' }
  | {
      readonly kind: 'main';
      readonly contactGroupeClientList: readonly ContactGroupeClient[];
      readonly selectedContactGroupeClient: ContactGroupeClient | null;
    };

export interface IdentityBlocDependencies {
  readonly groups: Pick<IContactGroupeClientLocalRepository, 'getAll'>;
  /** The customer form this step belongs to, read when the step is filled. */
  readonly form: () => CustomerFormContext;
}

export class IdentityBloc extends Bloc<IdentityEvent, IdentityState> {
  contactGroupeClientList: ContactGroupeClient[] = [];
  selectedContactGroupeClient: ContactGroupeClient | null = null;
  contactNom = '';
  contactPrenom = '';
  contactRaisonSociale = '';
  /** Digits only: the spaces of the shown form are taken out. */
  telephone = '';
  email = '';

  constructor(private readonly deps: IdentityBlocDependencies) {
    super({ kind: 'loading' });
    this.on('initializeBloc', (_e, emit) => this.initialize(emit));
    this.on('resetBloc', () => this.reset());
    this.on('selectContactGroupeClient', (e) => {
      this.selectedContactGroupeClient = e.selectedContactGroupeClient;
    });
  }

  /** The container's: the groups' repository and the form are looked up when the form opens. */
  static create(): Promise<IdentityBloc> {
    return Promise.resolve(
      new IdentityBloc({
        groups: { getAll: () => getIt.get('IContactGroupeClientLocalRepository').getAll() },
        form: () => getIt.get('CreateOrEditMissionPointBloc'),
      }),
    );
  }

  protected override onError(error: unknown): void {
    reportHandlerError('identity step', error);
  }

  private async initialize(emit: (s: IdentityState) => void): Promise<void> {
    const groups = await this.deps.groups.getAll();
    // Unreadable groups: the step keeps what it shows (the loading view the first time).
    if (isRight(groups)) return;
    this.contactGroupeClientList = groups.value;
    const { isCreate, contactToEdit } = this.deps.form();
    if (!isCreate && contactToEdit) {
      this.selectedContactGroupeClient =
        groups.value.find((g) => g.groupe_id === contactToEdit.contact_groupe_id) ?? null;
      this.email = contactToEdit.email ?? '';
      this.contactNom = contactToEdit.contact_nom;
      this.contactPrenom = contactToEdit.contact_prenom;
      this.telephone = contactToEdit.telephone ?? '';
      this.contactRaisonSociale = contactToEdit.contact_raison_sociale ?? '';
    }
    emit({
      kind: 'main',
      contactGroupeClientList: this.contactGroupeClientList,
      selectedContactGroupeClient: this.selectedContactGroupeClient,
    });
  }

  private reset(): void {
    this.selectedContactGroupeClient = null;
    this.contactGroupeClientList = [];
    this.contactNom = '';
    this.contactPrenom = '';
    this.telephone = '';
    this.contactRaisonSociale = '';
    this.email = '';
  }
}
