// What the customers manager announces: its views (loading, list, empty, missing data, no itinerary chosen) and
// what the screen turns into a toast, a sheet, a tour or a navigation.
import type { Failure } from '../../../core/utils/failure';
import type { Contact } from '../../../domain/entity/contact';
import { WaitIndicatorOverlayType } from '../../component/wait-indicator-overlay/wait-indicator-overlay';

export type ManageMissionPointState =
  | { readonly kind: 'loading' }
  | {
      readonly kind: 'loadingInline';
      readonly dismissible: boolean;
      readonly overlayType: WaitIndicatorOverlayType;
    }
  | { readonly kind: 'main'; readonly contacts: readonly Contact[] }
  | { readonly kind: 'empty' }
  | { readonly kind: 'error'; readonly failure: Failure }
  | { readonly kind: 'dataIsMissing' }
  | { readonly kind: 'selectItineraryFirst' }
  | { readonly kind: 'chooseItinerary' }
  | { readonly kind: 'createOrEditMissionPoint' }
  | { readonly kind: 'pushNamedMissionPointDetailsView'; readonly contact: Contact }
  | { readonly kind: 'clientArchived' }
  | { readonly kind: 'clientNotAvailable' }
  | { readonly kind: 'itineraryClientsLoadedSuccessfully' }
  | { readonly kind: 'failedLoadClientsForThisItinerary' }
  | { readonly kind: 'missionZoneItineraryNotSelected' }
  | { readonly kind: 'unhandledErrorHappenedPleaseTryAgain' }
  | { readonly kind: 'clientAppLocalDataEmptyNotDisplayed' }
  | { readonly kind: 'dataNotAvailableContactManager' }
  | { readonly kind: 'youNeedToSyncFirst' };

export type ManageMissionPointStateKind = ManageMissionPointState['kind'];

/** A new state object at every call: the states without fields compare by identity, so each one is announced. */
export const ManageMissionPointStates = {
  loading: (): ManageMissionPointState => ({ kind: 'loading' }),
  loadingInline: (): ManageMissionPointState => ({
    kind: 'loadingInline',
    dismissible: false,
    overlayType: WaitIndicatorOverlayType.synchronization,
  }),
  main: (contacts: readonly Contact[]): ManageMissionPointState => ({ kind: 'main', contacts }),
  error: (failure: Failure): ManageMissionPointState => ({ kind: 'error', failure }),
  pushNamedMissionPointDetailsView: (contact: Contact): ManageMissionPointState => ({
    kind: 'pushNamedMissionPointDetailsView',
    contact,
  }),
  of: (
    kind: Exclude<
      ManageMissionPointStateKind,
      'loadingInline' | 'main' | 'error' | 'pushNamedMissionPointDetailsView'
    >,
  ): ManageMissionPointState => ({ kind }) as ManageMissionPointState,
} as const;

type Handlers<R> = {
  readonly [K in Exclude<ManageMissionPointStateKind, 'error'>]?: K extends 'main'
    ? (contacts: readonly Contact[]) => R
    : K extends 'pushNamedMissionPointDetailsView'
      ? (contact: Contact) => R
      : K extends 'loadingInline'
        ? (dismissible: boolean, overlayType: WaitIndicatorOverlayType) => R
        : () => R;
};

export const ManageMissionPointStateExtension = {
  /**
   * Calls the handler of the state's kind when one is given, else `orElse`; its result is returned. The error
   * state has no handler of its own: it always goes to `orElse`.
   */
  maybeWhen<R>(state: ManageMissionPointState, orElse: () => R, handlers: Handlers<R>): R {
    switch (state.kind) {
      case 'error':
        return orElse();
      case 'main':
        return handlers.main ? handlers.main(state.contacts) : orElse();
      case 'pushNamedMissionPointDetailsView':
        return handlers.pushNamedMissionPointDetailsView
          ? handlers.pushNamedMissionPointDetailsView(state.contact)
          : orElse();
      case 'loadingInline':
        return handlers.loadingInline
          ? handlers.loadingInline(state.dismissible, state.overlayType)
          : orElse();
      default: {
        const handler = handlers[state.kind] as (() => R) | undefined;
        return handler ? handler() : orElse();
      }
    }
  },
} as const;
