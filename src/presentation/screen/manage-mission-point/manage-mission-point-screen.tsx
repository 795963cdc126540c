// The customers screen of the drawer, route "/manageMissionPoint": the customers of the chosen itinerary with
// their distance, a text and a QR search, the itinerary chooser, the customers map, a customer's sheet, the
// download of the itinerary's customers and the customer form. The controller decides; the screen turns its
// states into views, toasts, tours, sheets and pages.
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { cloudDownload, filter, map as mapIcon, personAdd, qrCode } from 'ionicons/icons';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { Virtuoso, type StateSnapshot, type VirtuosoHandle } from 'react-virtuoso';
import { withErrorBox } from '../../../core/config/error-box';
import { useBlocState } from '../../../core/bloc/use-bloc';
import { getIt } from '../../../core/config/container';
import { navigation } from '../../../core/config/navigation';
import type { ScreenProps } from '../../../core/config/screen-props';
import { currentLook, namedColors } from '../../../core/config/theme';
import { useTexts } from '../../../core/config/use-texts';
import { translation, type AppLocalizations } from '../../../core/l10n';
import { PermissionsExtension } from '../../../core/service/permission/permissions-extension';
import type { LatLng } from '../../../core/service/localization/localization-service';
import { DebouncingTapHandler, DebouncingTextHnadler } from '../../../core/utils/debouncing';
import { logger } from '../../../core/utils/logger';
import { MyToastLength, toastService } from '../../../core/utils/toast-service';
import type { Contact } from '../../../domain/entity/contact';
import type { User } from '../../../domain/entity/user';
import { SynchronizationIconWidget } from '../../component/synchronization-icon/synchronization-icon-widget';
import { themeColors } from '../../design-tokens/colors';
import { reloadOrderLists } from '../../widget/app-bars/app-bar-actions';
import { MyAppBar, ThickDivider, type DrawerPositionController } from '../../widget/app-bars/app-bars';
import { BadgedIconButton } from '../../widget/app-bars/badged-icon-button';
import { NotificationBellWidget } from '../../widget/app-bars/notification-bell-widget';
import { dashboardDrawerController } from '../../widget/app-bars/shell-drawer';
import { ButtonFour } from '../../widget/buttons/buttons';
import { FloatingActionButton } from '../../widget/buttons/floating-action-button';
import { FeatureDiscoveryTutorials } from '../../widget/feature-discovery/feature-discovery-tutorials';
import { WidgetKey } from '../../widget/feature-discovery/widget-key';
import { FloatingHeader, useFloatingHeader } from '../../widget/floating-header';
import { SearchBarWidget } from '../../widget/input-fields/search-bar-widget';
import { CARD_LOOK_AHEAD, useIonScrollElement } from '../../widget/family-cards/family-cards-content';
import {
  DataMissingScreenWidget,
  EmptyScreenWidget,
  LoadingScreenWidget,
  SelectItineraryFirstScreenWidget,
} from '../../widget/state-screens/state-screens';
import type { ManageMissionPointBloc } from './manage-mission-point-bloc';
import { type ManageMissionPointState, ManageMissionPointStateExtension } from './manage-mission-point-state';
import { contactCardName, contactDistance, distanceLine } from './manage-mission-point-view';
import { customerGroupLine } from '../mission-point-details/mission-point-details-view';
import './manage-mission-point-screen.css';

/**
 * The states that redraw the header and the body; the others leave them as they are. A failed read is not
 * among them: the view it finds stays.
 */
const DRAWN: ReadonlySet<ManageMissionPointState['kind']> = new Set([
  'loading',
  'empty',
  'dataIsMissing',
  'selectItineraryFirst',
  'main',
]);

/**
 * Where the list was left, kept while the app runs: its scroll offset with the heights of the rows measured so
 * far, without which rows out of view (not made) would be guessed at and the place missed.
 */
let leftAt: StateSnapshot | undefined;

/**
 * Read at each call rather than kept, so a toast uses the colours of the look in force when it
 * appears.
 */
const colors = () => namedColors[currentLook()];

/**
 * Everything is optional: whatever the caller leaves out is taken from the container, or from the
 * dashboard for the drawer.
 */
export interface ManageMissionPointScreenProps extends Partial<ScreenProps> {
  readonly bloc?: ManageMissionPointBloc;
  readonly session?: { readonly user: User | null };
  readonly drawerController?: DrawerPositionController;
}

/** The sheet of a customer was left: whether its controller saw an edit or an archive. */
function customerSheetChanged(): boolean {
  // A controller that cannot be obtained counts as unchanged: the list is then not reloaded, and
  // the return from the customer's page goes on normally.
  try {
    return getIt.get('MissionPointDetailsViewBloc').isContactChanged;
  } catch (error) {
    logger.warning(`customer sheet's controller not read: ${String(error)}`);
    return false;
  }
}

/**
 * The screen follows the controller in two ways. A subscription passes each state to onState for
 * toasts, sheets and pages, while an effect copies the drawn kinds into a separate state that the
 * header and the body render. A state such as clientArchived can thus show its message without
 * taking the list away.
 */
export default function ManageMissionPointScreen(props: ManageMissionPointScreenProps) {
  const t = useTexts();
  // The initializer runs once per mount, so the same controller is used until the screen is
  // unmounted, even if the props change.
  const [bloc] = useState<ManageMissionPointBloc>(() => props.bloc ?? getIt.get('ManageMissionPointBloc'));
  const [session] = useState(() => props.session ?? getIt.get('AuthService'));
  const [drawer] = useState(() => props.drawerController ?? dashboardDrawerController());
  const [keys] = useState(() => ({
    filter: new WidgetKey('manage-filter'),
    emptyButton: new WidgetKey('manage-empty-button'),
    download: new WidgetKey('manage-download'),
  }));
  // The handlers are kept in state so that one instance lives through all renders; a new one at
  // each render would know nothing of the previous tap or keystroke.
  const [addTaps] = useState(() => new DebouncingTapHandler(500));
  const [syncTaps] = useState(() => new DebouncingTapHandler(800));
  const [typing] = useState(() => new DebouncingTextHnadler(500));
  // This is the latest state of any kind; the view must be built from drawn, not from this value.
  const state = useBlocState(bloc);
  // What the header and the body show: the last of the drawn states, counted so that each reload makes new cards.
  const [shown, setShown] = useState(() => ({ state: bloc.state, generation: 0 }));
  const drawn = shown.state;
  // The effect below can run again, for instance under React's strict mode. This mark lets it
  // subscribe again without sending InitializeEvent a second time.
  const initialized = useRef(false);
  const [content, scroller] = useIonScrollElement();
  const list = useRef<VirtuosoHandle>(null);
  // Taken once at mount, because leftAt is overwritten each time the list comes to rest.
  const [restoreFrom] = useState(() => leftAt);
  // These heights must stay the same as the ones given to FloatingHeader below: 160 when the three
  // zone lines are shown, 120 without them.
  const header = useFloatingHeader(bloc.selectedItinerary ? 160 : 120);

  const reconfigure = () => bloc.add({ type: 'ReconfigureEvent' });

  useEffect(() => {
    // The effect also runs after the first render, so a drawn initial state goes from generation 0
    // to 1. A reload that yields main again goes from 1 to 2, and customer 7 changes from key
    // "1-7" to "2-7", which makes React build a new card.
    if (DRAWN.has(state.kind)) setShown((before) => ({ state, generation: before.generation + 1 }));
  }, [state]);

  useEffect(() => {
    // Subscribing comes before InitializeEvent so that no state resulting from it can be missed.
    // The function returned by subscribe is the effect's cleanup: without it, an unmounted screen
    // would go on showing toasts and opening sheets.
    const unsubscribe = bloc.subscribe((s) => onState(s, bloc, keys, t));
    if (!initialized.current) {
      initialized.current = true;
      bloc.add({ type: 'InitializeEvent' });
    }
    return unsubscribe;
    // The listener is the page's: once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  const user = session.user;
  // The same right is tested again by the controller when the event arrives, so the two tests have
  // to change together.
  const mayAdd = user !== null && PermissionsExtension.isAddCustomerPremitted(user.actions);
  // Without sectors there is no itinerary to choose and no place to put a customer, so this hides
  // both the filter and the add button.
  const missing = drawn.kind === 'dataIsMissing';
  // Read by each card when it is made: a fix that came after the screen opened reaches the cards made since.
  const positionNow = (): LatLng | null => bloc.deps.localization?.lastKnownPosition ?? null;

  // The refresher is closed right after the event is sent, not when the reload ends. The new list
  // arrives later through the controller's state.
  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    reconfigure();
    void e.detail.complete();
  };

  // Waits until the customer's page is left, then reloads only if something was changed there.
  // Otherwise the list keeps its cards and its place.
  const openCustomer = async (contact: Contact) => {
    await navigation.pushNamedAndWait('missionPointDetailsView', contact);
    if (customerSheetChanged()) reconfigure();
  };

  return (
    <>
      <MyAppBar
        title={t.screenTitles.manageMissionPoint}
        drawerController={drawer}
        testId="manage-bar"
        trailing={
          <span className="korvana-manage-bar-actions">
            <span {...keys.download.attributes}>
              <BadgedIconButton
                icon={cloudDownload}
                label={t.managerDownload}
                badge=""
                onTap={() => bloc.add({ type: 'FetchContactsBaseOnFilterEvent' })}
                testId="manage-download"
              />
            </span>
            <NotificationBellWidget notification={user?.notification ?? null} />
            <SynchronizationIconWidget
              tapHandler={syncTaps}
              onSynchronized={({ isSuccess }) => {
                // Only a successful synchronization can have brought new data, so a failed one
                // leaves the customers and the order lists as they are.
                if (!isSuccess) return;
                reconfigure();
                reloadOrderLists();
              }}
            />
          </span>
        }
      />
      <IonContent
        ref={content}
        scrollEvents
        onIonScroll={header.onScroll}
        data-testid="manage-screen"
        data-state={drawn.kind}
      >
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <FloatingHeader
          offset={header.offset}
          height={bloc.selectedItinerary ? 160 : 120}
          className="korvana-manage-header"
          testId="manage-header"
        >
          <div className="korvana-manage-search-row">
            <div className="korvana-manage-search">
              <SearchBarWidget
                controller={bloc.searchController}
                icon={qrCode}
                iconSize={25}
                onChanged={() => typing.handle(reconfigure)}
                onSubmitted={() => typing.handle(reconfigure)}
                onSearch={() => bloc.add({ type: 'SearchByQrCodeEvent' })}
                testId="manage-search"
              />
            </div>
            {!missing && (
              <span {...keys.filter.attributes}>
                <ButtonFour
                  backgroundColor={themeColors.surface}
                  size={55}
                  icon={filter}
                  iconSize={35}
                  iconColor={themeColors.primary}
                  label={t.managerFilter}
                  onTap={() => bloc.add({ type: 'ChooseItineraryToSynchronizationEvent' })}
                  testId="manage-filter"
                />
              </span>
            )}
            <ButtonFour
              backgroundColor={themeColors.surface}
              size={55}
              icon={mapIcon}
              iconSize={35}
              iconColor={themeColors.primary}
              label={t.managerMap}
              onTap={() => navigation.pushNamed('contactMap', [...bloc.contacts])}
              testId="manage-map"
            />
          </div>
          <div className="korvana-manage-count-row">
            <span data-testid="manage-count">{`${t.managerTotal}: ${bloc.contactCount}`}</span>
            {bloc.selectedItinerary && (
              <span className="korvana-manage-selection" data-testid="manage-selection">
                <span>{`${t.customerSector}: ${bloc.selectedSector?.zone_designation ?? ''}`}</span>
                <span>{`${t.customerRoad}: ${bloc.selectedRoad?.zone_designation ?? ''}`}</span>
                <span>{`${t.customerItinerary}: ${bloc.selectedItinerary.zone_designation}`}</span>
              </span>
            )}
          </div>
        </FloatingHeader>
        <Body
          state={drawn}
          generation={shown.generation}
          scroller={scroller}
          list={list}
          restoreFrom={restoreFrom}
          positionNow={positionNow}
          t={t}
          emptyButton={keys.emptyButton}
          onFetch={() => bloc.add({ type: 'FetchContactsBaseOnFilterEvent' })}
          onOpen={openCustomer}
        />
      </IonContent>
      {mayAdd && !missing && (
        <FloatingActionButton
          icon={personAdd}
          label={t.managerAddCustomer}
          onTap={() => addTaps.handle(() => bloc.add({ type: 'AddNewContactEvent' }))}
          testId="manage-add"
        />
      )}
    </>
  );
}

/**
 * The wrapping is done once, outside the screen: done during a render, it would give React a new
 * component type each time, and the whole list would be unmounted and rebuilt.
 */
const Body = withErrorBox(BodyPart);

/**
 * Chooses the view for the last drawn state. It keeps no state of its own; what must outlive a
 * change of view, such as the list handle and the saved position, comes from the screen.
 */
function BodyPart(p: {
  state: ManageMissionPointState;
  /** Changes with every drawn state: the cards of a reload are new cards, measured anew. */
  generation: number;
  /** The page's scrolling element, once Ionic has made it. */
  scroller: HTMLElement | null;
  list: RefObject<VirtuosoHandle | null>;
  /** Where the list was when the screen was last left. */
  restoreFrom: StateSnapshot | undefined;
  /**
   * Passed as a function down to the cards, so that each reads the position when it is made rather
   * than the one known when the body was rendered.
   */
  positionNow: () => LatLng | null;
  t: AppLocalizations;
  emptyButton: WidgetKey;
  onFetch: () => void;
  onOpen: (contact: Contact) => Promise<void>;
}) {
  const { state, t } = p;
  switch (state.kind) {
    case 'loading':
      return <LoadingScreenWidget />;
    case 'main':
      return (
        <div className="korvana-manage-list" data-testid="manage-list">
          {p.scroller !== null && (
            // Only the rows in view, and 400 pixels around them, are made: an itinerary may hold thousands.
            <Virtuoso
              customScrollParent={p.scroller}
              data={state.contacts}
              increaseViewportBy={CARD_LOOK_AHEAD}
              ref={p.list}
              restoreStateFrom={p.restoreFrom}
              isScrolling={(moving) => {
                // The place is saved each time scrolling stops, not when the screen is left,
                // because the list handle may be gone by then. The optional calls cover a list
                // that is not mounted.
                if (!moving) p.list.current?.getState((snapshot) => (leftAt = snapshot));
              }}
              computeItemKey={(_index, contact) => `${p.generation}-${contact.contact_id}`}
              itemContent={(_index, contact) => (
                <ContactCard
                  contact={contact}
                  positionNow={p.positionNow}
                  t={t}
                  onTap={() => p.onOpen(contact)}
                />
              )}
            />
          )}
          <div className="korvana-manage-list-end" />
        </div>
      );
    // The button sends the same event as the download button in the bar. Its key lets the tour for
    // an empty itinerary point at it.
    case 'empty':
      return (
        <EmptyScreenWidget
          onAction={p.onFetch}
          buttonText={t.managerFetchFromServer}
          buttonKey={p.emptyButton}
        />
      );
    case 'dataIsMissing':
      return <DataMissingScreenWidget />;
    case 'selectItineraryFirst':
      return <SelectItineraryFirstScreenWidget />;
    // A later change to an undrawn kind never gets this far. The branch serves a screen mounted
    // while the controller already stands in such a state, for example after a toast: nothing is
    // shown until the next drawn state.
    default:
      return null;
  }
}

const ContactCard = withErrorBox(ContactCardPart, true);

/**
 * One customer's row: the code, the name, the distance and, where there is one, the group. The
 * whole row is a button that opens the customer.
 */
function ContactCardPart(p: {
  contact: Contact;
  /** The representative's position at this moment. */
  positionNow: () => LatLng | null;
  t: AppLocalizations;
  onTap: () => Promise<void>;
}) {
  const { contact, t } = p;
  // Measured once, when the card is made, with the position held then.
  const [{ position, distance }] = useState(() => {
    // The position is kept together with the distance computed from it, because distanceLine needs
    // both and they must come from the same reading. React does not run this initializer again
    // while the card keeps its key, so a redraw leaves the figure alone.
    const now = p.positionNow();
    return { position: now, distance: contactDistance(contact, now) };
  });
  // Null stands for no group, and the element is then left out altogether.
  const group = customerGroupLine(contact);
  return (
    <>
      <button
        type="button"
        className="korvana-manage-card"
        data-testid="manage-card"
        data-contact-id={contact.contact_id}
        onClick={() => void p.onTap()}
      >
        <span className="korvana-manage-card-lines">
          <span className="korvana-manage-card-code">{contact.new_code}</span>
          <span className="korvana-manage-card-name">{contactCardName(contact)}</span>
          <span className="korvana-manage-card-distance" data-testid="manage-card-distance">
            {distanceLine(distance, position, t)}
          </span>
        </span>
        {group !== null && <span className="korvana-manage-card-group">{group}</span>}
      </button>
      <ThickDivider />
    </>
  );
}

/**
 * The marks of the elements that the tours point at. The screen creates them once and attaches
 * them to the buttons; onState only hands them to the tours.
 */
interface TourKeys {
  readonly filter: WidgetKey;
  readonly emptyButton: WidgetKey;
  readonly download: WidgetKey;
}

/**
 * Looked up at each use, so that importing this module does not require the overlay to be
 * registered already.
 */
const wait = () => getIt.get('WaitIndicatorOverlay');

/**
 * Shows a message of medium length in the colour of its kind. Information and warning share the
 * orange accent and differ only in the toast service's method.
 */
function toast(kind: 'error' | 'success' | 'info' | 'warning', text: string): void {
  const c = colors();
  const options = { length: MyToastLength.medium };
  switch (kind) {
    case 'error':
      void toastService.showErrorToast(c.redColor, text, options);
      break;
    case 'success':
      void toastService.showSuccessToast(c.greenColor, text, options);
      break;
    case 'info':
      void toastService.showInfoToast(c.orangeAccentColor, text, options);
      break;
    case 'warning':
      void toastService.showWarningToast(c.orangeAccentColor, text, options);
      break;
  }
}

/** What a state does besides the view: overlays, toasts, tours, sheets and pages. */
function onState(
  state: ManageMissionPointState,
  bloc: ManageMissionPointBloc,
  keys: TourKeys,
  t: AppLocalizations,
) {
  const closeWait = () => wait().hide();
  // The state handlers return nothing, so no one awaits the work they start. Catching here keeps a
  // rejected import, sheet or navigation from becoming an unhandled rejection; it is logged and
  // the screen stays usable.
  const run = (work: () => Promise<void>) => {
    work().catch((error: unknown) => logger.error(`customers manager: ${String(error)}`));
  };
  // closeWait is the fallback for states without an entry below, among them main, empty and error.
  // An entry replaces the fallback, so a state listed here closes the overlay only if its own
  // handler does so.
  ManageMissionPointStateExtension.maybeWhen(state, closeWait, {
    loadingInline: (dismissible, type) => void wait().show(dismissible, type),
    // The overlay is left open on purpose of order: the controller asks for a reload right after
    // this state, and the state that reload emits falls to closeWait.
    itineraryClientsLoadedSuccessfully: () => toast('success', t.managerItineraryLoaded),
    failedLoadClientsForThisItinerary: () => {
      // After a failed download no reload follows, so the overlay has to be closed here, before
      // the message appears.
      closeWait();
      toast('error', t.managerItineraryLoadFailed);
    },
    // The sheet's module is loaded when it is first needed, not together with the screen.
    chooseItinerary: () =>
      run(async () => {
        const { ChooseItineraryBottomSheet } =
          await import('../../component/choose-itinerary-bottom-sheet/choose-itinerary-bottom-sheet');
        const sheet = new ChooseItineraryBottomSheet();
        await sheet.show();
        // Read once show() has resolved. Without a selection no event is sent, so the previous
        // itinerary, its customers and the search all stay.
        const selection = sheet.chooseItineraryBloc.selection;
        if (selection) bloc.add({ type: 'ReconfigureEvent', selection });
      }),
    // The controller emits this state only after it has checked the user's right and the presence
    // of sectors, so neither is tested again here.
    createOrEditMissionPoint: () =>
      run(async () => {
        const { CreateOrEditMissionPointBottomSheet } =
          await import('../../component/create-or-edit-mission-point/create-or-edit-mission-point-bottom-sheet');
        await new CreateOrEditMissionPointBottomSheet(null, true).show();
        // The form's controller tells whether a customer was saved; leaving the form without
        // saving does not rebuild the list.
        if (getIt.get('CreateOrEditMissionPointBloc').isContactSaved) bloc.add({ type: 'ReconfigureEvent' });
      }),
    // Reached from the QR search. Unlike a tap on a card, the return from the page is followed by
    // a reload in every case, without asking whether the customer changed.
    pushNamedMissionPointDetailsView: (contact) =>
      run(async () => {
        await navigation.pushNamedAndWait('missionPointDetailsView', contact);
        bloc.add({ type: 'ReconfigureEvent' });
      }),
    // A refusal, not a success: the representative has something to do first.
    youNeedToSyncFirst: () => toast('warning', t.managerSyncFirst),
    // Shown as a toast over the current view, since this state is not one of the drawn kinds.
    dataNotAvailableContactManager: () => toast('error', t.dataMissingScreen),
    unhandledErrorHappenedPleaseTryAgain: () => toast('error', translation.unhandledError),
    clientArchived: () => toast('info', t.managerClientArchived),
    clientNotAvailable: () => toast('info', t.managerClientNotAvailable),
    // No itinerary is chosen, so instead of an error the user is shown the filter button, where
    // the choice is made.
    missionZoneItineraryNotSelected: () => {
      const tour = new FeatureDiscoveryTutorials();
      tour.createFeatureDiscoveryTutorials(t.managerUseFilterFirst, keys.filter);
      tour.showTutorial();
    },
    // The tour has two steps with the same title: the download button in the bar, then the button
    // of the empty view. The second exists because the controller emits empty just before this
    // state.
    clientAppLocalDataEmptyNotDisplayed: () => {
      const tour = new FeatureDiscoveryTutorials();
      tour.createListFeatureDiscoveryTutorials([
        { widgetKey: keys.download, align: 'bottom', title: t.managerNoLocalData, description: '' },
        { widgetKey: keys.emptyButton, align: 'top', title: t.managerNoLocalData, description: '' },
      ]);
      tour.showTutorial();
    },
  });
}
