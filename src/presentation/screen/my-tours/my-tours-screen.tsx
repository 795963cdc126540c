// The representative's home, route "myTours": the current mission with his figures, the GPS state, the tiles
// to the main areas, the mission's action button and the day objectives. The controller does the work; the
// screen draws its states and sends it events.
import { IonContent, type RefresherEventDetail } from '@ionic/react';
import { calendar, cart, cash, cube, locate, locateOutline, people } from 'ionicons/icons';
import { format } from 'date-fns';
import { type ReactNode, Suspense, lazy, memo, useDeferredValue, useEffect, useRef, useState } from 'react';
import { useBlocState } from '../../../core/bloc/use-bloc';
import { getIt } from '../../../core/config/container';
import { Boxed, withErrorBox } from '../../../core/config/error-box';
import { navigation } from '../../../core/config/navigation';
import type { ScreenProps } from '../../../core/config/screen-props';
import { useTexts } from '../../../core/config/use-texts';
import type { AppLocalizations } from '../../../core/l10n';
import { CrashlyticsBreadcrumbsLogger } from '../../../core/service/crash-report/crashlytics-breadcrumbs-logger';
import type { ILocalizationService } from '../../../core/service/localization/localization-service';
import { DebouncingTapHandler } from '../../../core/utils/debouncing';
import { atNextIdleMoment } from '../../../core/utils/idle';
import { isRight } from '../../../core/utils/either';
import type { UserDetailsSource } from '../../../core/utils/money-formatter';
import type { User } from '../../../domain/entity/user';
import { MissionRoleExtension } from '../../../domain/enum/motif-mission-role';
import { PromotionIconWidget } from '../../component/promotion-icon/promotion-icon-widget';
import { SynchronizationIconWidget } from '../../component/synchronization-icon/synchronization-icon-widget';
import { themeColors } from '../../design-tokens/colors';
import { Shadows, boxShadowCss } from '../../design-tokens/shadows';
import { reloadOrderLists } from '../../widget/app-bars/app-bar-actions';
import { MyAppBar, type DrawerPositionController } from '../../widget/app-bars/app-bars';
import { dashboardDrawerController } from '../../widget/app-bars/shell-drawer';
import { NotificationBellWidget } from '../../widget/app-bars/notification-bell-widget';
import { ButtonFour, ButtonOne, ButtonTwo } from '../../widget/buttons/buttons';
import { useFloatingHeader } from '../../widget/floating-header';
import { AccentBar, GaugeWithText, ObjectiveCard } from '../../widget/objective-card/objective-card';
import {
  dayCardContent,
  monthCardContent,
  projectionBar,
  type GaugeCardContent,
} from '../../widget/objective-card/objective-texts';
import {
  EmptyMissionScreenWidget,
  EmptyScreenWidget,
  ErrorScreenWidget,
  LoadingScreenWidget,
} from '../../widget/state-screens/state-screens';
import type { MyToursBloc } from './my-tours-bloc';
import { MyToursEvents } from './my-tours-event';
import type { MyToursMainState } from './my-tours-state';
import { tourActionButtonOf, type TourActionButton } from './tour-action-button';
import { TourActionButtonWidget } from './tour-action-button-widget';
import { gpsButtonContent, myToursTiles, type TileId } from './my-tours-view';
import './my-tours-screen.css';

/** The header's height; it floats back and snaps in when the page scrolls up. */
const HEADER_HEIGHT = 380;

/** The longest the pull-to-refresh waits for an idle moment once the screen is there. */
const REFRESHER_IDLE_WAIT_MS = 1000;

/**
 * Fetched as its own chunk the first time it renders, which refresherShown holds back until after
 * mount. The Suspense around it has a null fallback, so the page stands unchanged while the chunk
 * loads.
 */
const MyToursRefresher = lazy(() => import('./my-tours-refresher'));

/**
 * Typed as a full Record over TileId, so adding a tile id without an icon here fails to compile.
 */
const tileIcons: Record<TileId, string> = { planning: calendar, customers: people, sales: cart, stock: cube };

/**
 * Narrowed to the three values gpsButtonContent reads, so a plain object with those fields can
 * stand in for the service.
 */
type HomeLocation = Pick<ILocalizationService, 'lastKnownPosition' | 'lastKnownAccuracy' | 'lastFixTime'>;

export interface MyToursScreenProps extends Partial<ScreenProps> {
  /** The app's instances from the container by default. */
  readonly bloc?: MyToursBloc;
  readonly location?: HomeLocation;
  readonly session?: { readonly user: User | null };
  readonly drawerController?: DrawerPositionController;
  /**
   * Gives the date shown above the empty mission screen and the time the action button is worked
   * out from; the system time when absent.
   */
  readonly clock?: () => Date;
}

/**
 * Turns the controller's state into one of four bodies: loading, error, no mission, or the header
 * with the objectives. The app bar and the pull-to-refresh stay outside that choice, so they are
 * there in every state.
 */
export default function MyToursScreen(props: MyToursScreenProps) {
  const t = useTexts();
  // This and the lookups below run in useState initialisers: each is resolved on the first render
  // and kept, so a different prop passed later has no effect and the effects keep working on the
  // same controller.
  const [bloc] = useState<MyToursBloc>(() => props.bloc ?? getIt.get('MyToursBloc'));
  const [location] = useState<HomeLocation>(() => props.location ?? getIt.get('ILocalizationService'));
  const [session] = useState(() => props.session ?? getIt.get('AuthService'));
  const [drawer] = useState(() => props.drawerController ?? dashboardDrawerController());
  // The start and complete buttons share one; the synchronization button has its own.
  const [actionTaps] = useState(() => new DebouncingTapHandler(800));
  // The handlers live in state because a new one on each render would forget the previous tap and
  // let a quick second one through.
  const [syncTaps] = useState(() => new DebouncingTapHandler(800));
  // One object for the screen's lifetime, which keeps the memoised objectives from rendering again
  // on its account. It reads session.user at call time, so the formatters get the present user and
  // not the one of the first render.
  const [users] = useState<UserDetailsSource>(() => ({ getUserDetails: () => session.user }));
  const state = useBlocState(bloc);
  const initialized = useRef(false);
  // The offset is how many pixels the header is pushed up: 120 draws it at translateY(-120px) with
  // no transition, so it keeps pace with the scroll. At 0 a 200 ms transition applies, which makes
  // it glide back into place.
  const header = useFloatingHeader(HEADER_HEIGHT);
  const [refresherShown, setRefresherShown] = useState(false);
  // The refresher waits for an idle moment so that loading it does not compete with the first
  // render. What atNextIdleMoment returns is handed to React as the effect's cleanup.
  useEffect(() => atNextIdleMoment(() => setRefresherShown(true), REFRESHER_IDLE_WAIT_MS), []);

  // The ref lets the initial event through once per mounted screen, even when React runs the
  // effect a second time, as StrictMode does in development. Without it the controller would be
  // initialised twice.
  useEffect(() => {
    if (initialized.current) return;
    initialized.current = true;
    bloc.add(MyToursEvents.initializeBloc);
  }, [bloc]);

  // Read afresh on each render but not subscribed to: a changed user shows up when something else,
  // such as a new controller state, renders the screen.
  const user = session.user;
  const now = (props.clock ?? (() => new Date()))();
  // Pulling down sends the same event as the error screen's retry. The spinner is closed at once
  // without waiting for an outcome; progress then shows through the states the controller emits.
  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    bloc.add(MyToursEvents.reconfigureBloc);
    void e.detail.complete();
  };

  // The order of the tests matters. Loading and error come first, so they show even without a
  // user; a null user then gets the empty mission screen even if the state is main. What is left
  // for the last branch is a main state with a user, which is what Header requires.
  let body;
  if (state.kind === 'loading') body = <LoadingScreenWidget startWhenIdle />;
  else if (state.kind === 'error')
    body = (
      <ErrorScreenWidget failure={state.errorModel} onRetry={() => bloc.add(MyToursEvents.reconfigureBloc)} />
    );
  else if (state.kind === 'emptyMission' || user === null)
    body = (
      <>
        <div className="korvana-my-tours-empty-header">
          <span className="korvana-my-tours-line-end">{format(now, 'yyyy-MM-dd')}</span>
          <span>{fullName(user)}</span>
        </div>
        <EmptyMissionScreenWidget />
      </>
    );
  else
    body = (
      <>
        <header
          className="korvana-my-tours-header"
          style={{
            minBlockSize: HEADER_HEIGHT,
            transform: `translateY(${-header.offset}px)`,
            transition: header.offset === 0 ? 'transform 200ms ease-out' : 'none',
          }}
          data-testid="my-tours-header"
        >
          <Header
            state={state}
            user={user}
            location={location}
            bloc={bloc}
            taps={actionTaps}
            now={now}
            t={t}
          />
        </header>
        <DeferredObjectivesSection state={state} bloc={bloc} users={users} t={t} />
      </>
    );

  // IonContent emits its scroll events only when scrollEvents is set, and header.onScroll depends
  // on them to move the header. The section's data-state carries the state's kind, so the current
  // body can be told from the DOM.
  return (
    <>
      <MyAppBar
        title={t.myToursTitle}
        drawerController={drawer}
        testId="my-tours-bar"
        trailing={
          <span className="korvana-my-tours-bar-actions">
            <PromotionIconWidget showClientGroupCount={false} />
            <NotificationBellWidget notification={user?.notification ?? null} />
            <SynchronizationIconWidget tapHandler={syncTaps} onSynchronized={() => reloadOrderLists()} />
          </span>
        }
      />
      <IonContent scrollEvents onIonScroll={header.onScroll}>
        {refresherShown && (
          <Suspense fallback={null}>
            <MyToursRefresher onRefresh={refresh} />
          </Suspense>
        )}
        <section className="korvana-my-tours" data-testid="my-tours-screen" data-state={state.kind}>
          {body}
        </section>
      </IonContent>
    </>
  );
}

/**
 * Contact name first, then first name: "Benali Karim". A missing part becomes an empty string, so
 * a null user yields a single space and not the text "null".
 */
const fullName = (user: User | null) => `${user?.contactNom ?? ''} ${user?.contactPrenom ?? ''}`;

/**
 * The screen renders this wrapped form. HeaderPart calls gpsButtonContent, myToursTiles and
 * tourActionButtonOf during its own render, so whatever they throw is raised inside the wrapper
 * and not in MyToursScreen.
 */
const Header = withErrorBox(HeaderPart);

/**
 * Takes a main state and a non-null user, both settled by the caller's branches, so it reads the
 * mission without checks. The optional user fields for the tour and the vehicle fall back to empty
 * text, which keeps their lines in place.
 */
function HeaderPart(p: {
  state: MyToursMainState;
  user: User;
  location: HomeLocation;
  bloc: MyToursBloc;
  taps: DebouncingTapHandler;
  now: Date;
  t: AppLocalizations;
}) {
  const { state, user, t, bloc } = p;
  // The position is read at render time and not observed here, so a newer fix appears with the
  // header's next render.
  const gps = gpsButtonContent(p.location, t);
  const tiles = myToursTiles(state, user, t);
  // A null route means the tile has no page of its own: the tap asks the controller to change the
  // current mission. Any other route is pushed by name. In myToursTiles the null one is Planning.
  const tileTap = (route: (typeof tiles)[number]['route']) =>
    route === null ? () => bloc.add(MyToursEvents.changeCurrentMission) : () => navigation.pushNamed(route);
  return (
    <>
      <ButtonTwo
        label={gps.label}
        icon={gps.fixed ? locate : locateOutline}
        backgroundColor={gps.color}
        labelColor={themeColors.white}
        margin={0}
        iconSize={22}
        onTap={() => bloc.add(MyToursEvents.localizeMyPosition)}
        testId="my-tours-gps"
      />
      <div className="korvana-my-tours-line">
        <span>{user.tournee ?? ''}</span>
        <span className="korvana-my-tours-line-end" elementtiming="my-tours">
          {format(state.missionModel.date_depart, 'yyyy-MM-dd')}
        </span>
      </div>
      <div className="korvana-my-tours-line">
        <span>{fullName(user)}</span>
        <span className="korvana-my-tours-line-end">{user.vehicule ?? ''}</span>
      </div>
      <div className="korvana-my-tours-tiles">
        {tiles.map((tile) => (
          <TourActionButtonWidget
            key={tile.id}
            title={tile.title}
            value={tile.value}
            backgroundColor={tile.color}
            textColor={themeColors.white}
            icon={tileIcons[tile.id]}
            onTap={tileTap(tile.route)}
            testId={`my-tours-tile-${tile.id}`}
          />
        ))}
      </div>
      <ActionButton
        button={tourActionButtonOf(
          {
            status: state.missionModel.status,
            closeType: user.missionCloseType,
            closeHour: user.missionCloseHeur,
            isViroruvu: MissionRoleExtension.isViroruvu(state.missionModel),
            articleCount: state.articleCount,
            countOfArticlesAvailable: state.countOfArticlesAvailable,
            missionPointNotVisitedCount: state.missionPointNotVisitedCount,
            now: p.now,
          },
          t,
        )}
        bloc={bloc}
        taps={p.taps}
      />
    </>
  );
}

const ActionButton = withErrorBox(ActionButtonPart);

/**
 * Draws the button that tourActionButtonOf chose, or nothing when it chose none. The tap is a name
 * and not a function, so this is the place where names are turned into controller events.
 */
function ActionButtonPart(p: {
  button: TourActionButton | null;
  bloc: MyToursBloc;
  taps: DebouncingTapHandler;
}) {
  const { button, bloc, taps } = p;
  // Has to stay above the null check below: hooks must run in the same order on every render, and
  // the button can go from null to present as the mission changes.
  const t = useTexts();
  if (button === null) return null;
  // The mission taps go through the same handler, so when a start is followed at once by a state
  // that offers completion, a hasty second tap is still measured against the first.
  const onTap = () => {
    switch (button.tap) {
      case 'startMission':
        return taps.handle(() => bloc.add(MyToursEvents.startMission));
      case 'finalizeTheMission':
        return taps.handle(() => bloc.add(MyToursEvents.finalizeTheMission));
      case 'completeAfterBreadcrumb':
        // The breadcrumb is awaited before the event is added, so it is already recorded when the
        // controller begins to finalise. The handler gets the promise and can tell when the whole
        // tap is over.
        return taps.handle(async () => {
          await CrashlyticsBreadcrumbsLogger.completeMission();
          bloc.add(MyToursEvents.finalizeTheMission);
        });
      // A tap name without a case does nothing: the button still shows its label and colour.
      default:
        return undefined;
    }
  };
  // The cash button appears beside the main one when the content asks for it. Its tap goes
  // straight to the controller and does not share the debouncer, so it works right after a tap on
  // the main button.
  return (
    <div className="korvana-my-tours-action" data-testid="my-tours-action" data-tap={button.tap}>
      <div className="korvana-my-tours-action-main">
        <ButtonOne
          label={button.label}
          backgroundColor={button.color}
          labelColor={themeColors.white}
          margin={0}
          onTap={onTap}
          testId="my-tours-action-button"
        />
      </div>
      {button.cashButton && (
        <ButtonFour
          backgroundColor={themeColors.primary}
          icon={cash}
          size={60}
          iconSize={28}
          iconColor={themeColors.white}
          label={t.drawerCashStatus}
          onTap={() => bloc.add(MyToursEvents.editCashStatus)}
          testId="my-tours-cash"
        />
      )}
    </div>
  );
}

/**
 * The memo is what makes the deferral below pay off. In the urgent render the deferred state is
 * still the old object, so the props are unchanged and the cards are skipped; without the memo
 * they would be rendered in that pass too.
 */
const ObjectivesSection = memo(withErrorBox(ObjectivesSectionPart));

/**
 * The objectives come from the server once the figures have shown: their cards render in the background, so
 * the page goes on answering taps meanwhile.
 */
function DeferredObjectivesSection(p: {
  state: MyToursMainState;
  bloc: MyToursBloc;
  users: UserDetailsSource;
  t: AppLocalizations;
}) {
  // On an update this first returns the previous state, then React renders again with the new one
  // at low priority. On mount there is no previous state, so the current one is used directly. For
  // a moment the header can therefore be ahead of the objectives.
  const state = useDeferredValue(p.state);
  return <ObjectivesSection state={state} bloc={p.bloc} users={p.users} t={p.t} />;
}

/**
 * Shows one loading screen until both results are in, then treats them apart: a failure of the
 * family objectives leaves the day cards visible and the other way round, and each retry sends the
 * event for its own call.
 */
function ObjectivesSectionPart(p: {
  state: MyToursMainState;
  bloc: MyToursBloc;
  users: UserDetailsSource;
  t: AppLocalizations;
}) {
  const { state, bloc, t } = p;
  const objectif = state.objectifModel;
  const families = state.indicateursPreVendeurParDayFamilleResult;
  // In these results the right side holds the failure and the left the value. This is null in
  // three cases: call running, call failed, or a left value of null because the server has no
  // objective. The markup tests the first two before it reads null as empty.
  const day = objectif === null || isRight(objectif) ? null : objectif.value;
  // Each gauge and projection card is passed to Boxed as a function, so dayCardContent,
  // monthCardContent and projectionBar run when Boxed calls them and not while this section is
  // being built. The family cards are keyed by position, so a reordered list reuses cards by
  // place.
  return (
    <section className="korvana-my-tours-objectives" data-testid="my-tours-objectives">
      <h2 className="korvana-my-tours-objectives-heading">{t.dayObjectivesHeading}</h2>
      {objectif === null || families === null ? (
        <LoadingScreenWidget startWhenIdle />
      ) : (
        <>
          <div data-testid="my-tours-family-objectives">
            {isRight(families) ? (
              <BlockCard>
                <ErrorScreenWidget
                  failure={families.value}
                  onRetry={() => bloc.add(MyToursEvents.getIndicateursPreVendeurParFamille)}
                />
              </BlockCard>
            ) : families.value.length === 0 ? (
              <BlockCard>
                <EmptyScreenWidget />
              </BlockCard>
            ) : (
              families.value.map((family, i) => <ObjectiveCard key={i} indicateur={family} showRatio />)
            )}
          </div>
          <div data-testid="my-tours-day-objectives">
            {isRight(objectif) ? (
              <BlockCard>
                <ErrorScreenWidget
                  failure={objectif.value}
                  onRetry={() => bloc.add(MyToursEvents.getOjectifPrevendeur)}
                />
              </BlockCard>
            ) : day === null ? (
              <EmptyScreenWidget />
            ) : (
              <>
                <Boxed>
                  {() => <GaugeCard content={dayCardContent(day, t, p.users)} testId="my-tours-day-card" />}
                </Boxed>
                <Boxed>
                  {() => (
                    <GaugeCard content={monthCardContent(day, t, p.users)} testId="my-tours-month-card" />
                  )}
                </Boxed>
                <Boxed>{() => <ProjectionCard percent={projectionBar(day)} t={t} />}</Boxed>
              </>
            )}
          </div>
        </>
      )}
    </section>
  );
}

/**
 * A function, so the shadow is computed when a card renders and not when the module loads.
 */
const cardStyle = () => ({ boxShadow: boxShadowCss(Shadows.cardShadowsOne()) });

function BlockCard({ children }: { children: ReactNode }) {
  return (
    <div className="korvana-my-tours-card" style={cardStyle()}>
      {children}
    </div>
  );
}

/**
 * The title is drawn as the first of the lines, with the same accent bar, label and value. Labels
 * serve as React keys, so they must differ within one card. The gauge's test id is derived from
 * the card's: my-tours-day-card gives my-tours-day-card-gauge.
 */
function GaugeCard({ content, testId }: { content: GaugeCardContent; testId: string }) {
  return (
    <article
      className="korvana-my-tours-card korvana-my-tours-gauge-card"
      style={cardStyle()}
      data-testid={testId}
    >
      <div className="korvana-my-tours-gauge-lines">
        {[content.title, ...content.lines].map((line) => (
          <div key={line.label} className="korvana-my-tours-gauge-line">
            <AccentBar remains={line.remains} />
            <span className="korvana-my-tours-gauge-texts">
              <span className="korvana-my-tours-gauge-label">{line.label}</span>
              <span className="korvana-my-tours-gauge-value">{line.value}</span>
            </span>
          </div>
        ))}
      </div>
      <GaugeWithText sweep={content.sweep} text={content.centre} size={100} testId={`${testId}-gauge`} />
    </article>
  );
}

/**
 * The two spans share the bar by flex-grow: filled 40 gives weights of 40 and 60.
 */
function ProjectionCard({
  percent,
  t,
}: {
  /**
   * The text prints percent while the bar uses filled, so the two may differ. Filled has to lie
   * between 0 and 100: above that the remainder would be negative, which CSS does not accept as
   * flex-grow.
   */
  percent: { readonly percent: number; readonly filled: number };
  t: AppLocalizations;
}) {
  return (
    <article className="korvana-my-tours-card korvana-my-tours-projection" style={cardStyle()}>
      <span className="korvana-my-tours-gauge-label">{t.projectionLabel}</span>
      <div className="korvana-my-tours-projection-bar" data-testid="my-tours-projection-bar">
        <span className="korvana-my-tours-projection-done" style={{ flexGrow: percent.filled }} />
        <span className="korvana-my-tours-projection-rest" style={{ flexGrow: 100 - percent.filled }} />
        <span className="korvana-my-tours-projection-text">{`${percent.percent} %`}</span>
      </div>
    </article>
  );
}
