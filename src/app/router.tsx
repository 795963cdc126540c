// The router view: every location of the route table in one Ionic outlet, each screen loaded when its route
// first opens, the redirect run before every navigation, and the navigator installed for code outside views.
import { IonPage, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import {
  type ComponentProps,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
  type RefObject,
  createContext,
  lazy,
  memo,
  startTransition,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Route, useLocation, useNavigationType } from 'react-router-dom';
import { CrashlyticsBreadcrumbsLogger } from '../core/service/crash-report/crashlytics-breadcrumbs-logger';
import { logger } from '../core/utils/logger';
import { DebouncingTapHandler } from '../core/utils/debouncing';
import type { IPreferencesProvider } from '../domain/service/preferences/preferences-provider';
import { getIt } from '../core/config/container';
import { ErrorBoxBoundary } from '../core/config/error-box';
import { localPasswordGuard, type GuardDeps } from '../core/config/guarded-routes';
import { Approvals, isPageApproved } from './route-approvals';
import { systemBack } from '../presentation/component/overlay-host/system-back';
import { closeSettingPage } from '../presentation/screen/setting/close-setting-page';
import {
  awaitNavigator,
  installNavigator,
  recordRedirect,
  reportLocation,
  type Navigator,
} from '../core/config/navigation';
import { removePageShell } from './page-shell';
import { atNextIdleMoment } from '../core/utils/idle';
import { pageTransitions } from './page-transitions';
import { MAX_REDIRECTS, redirect, type RedirectDeps } from './redirect';
import {
  GALLERY_LOCATION,
  INITIAL_LOCATION,
  isInShell,
  locationOfName,
  parentLocationOf,
  readExtra,
  ROUTES,
  RouterError,
  routeOfLocation,
  type RouteDefinition,
  type RouteName,
  type ScreenName,
} from '../core/config/routes';
import { startUpState } from '../core/config/start-up-state';
import { userScopeState } from './user-scope-state';
import { useTexts } from '../core/config/use-texts';
import { useShellPage } from '../presentation/screen/dashboard/shell-presence';
import SplashScreen from '../presentation/screen/splash/splash-screen';
import { ChangeListeners } from '../core/utils/change-listeners';
import type { ScreenProps } from '../core/config/screen-props';
import './router.css';

// What a route's builder creates afresh at every build of its page.
const givenAtBuild: Partial<Record<RouteName, () => unknown>> = {
  synchronization: () => getIt.get('SynchronizationBloc'),
  missionPoint: () => new DebouncingTapHandler(500),
};

type Screen = ComponentType<ScreenProps> | LazyExoticComponent<ComponentType<ScreenProps>>;

/**
 * A screen loaded when its route first opens, whose code can also be fetched ahead of that. Once its code is
 * there it renders at once: suspending would hold it back while React paces the reveal of suspended content.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any component, as `lazy` takes it
function screenLoadedAhead<T extends ComponentType<any>>(load: () => Promise<{ default: T }>) {
  let loading: Promise<{ default: T }> | undefined;
  let loaded: T | null = null;
  const once = () =>
    (loading ??= load().then((module) => {
      loaded = module.default;
      return module;
    }));
  const Lazy = lazy(once);
  function LoadedAhead(props: ComponentProps<T>) {
    // Chosen once per mount: a change of component type would build the screen anew.
    const [{ Chosen }] = useState(() => ({
      Chosen: (loaded ?? Lazy) as ComponentType<ComponentProps<T>>,
    }));
    return <Chosen {...props} />;
  }
  return Object.assign(LoadedAhead, {
    loadAhead: (): Promise<void> =>
      once().then(
        () => undefined,
        () => undefined,
      ),
  });
}

// Every route's screen, by the name the route table gives it.
export const screens: Readonly<Record<ScreenName, Screen>> = {
  // The usual first screen comes with the shell, so that it shows without a further load.
  SplashScreen,
  LoginScreen: screenLoadedAhead(() => import('../presentation/screen/login/login-screen')),
  NetworkConfigScreen: screenLoadedAhead(
    () => import('../presentation/screen/network-configuration/network-config-screen'),
  ),
  UpdateScreen: lazy(() => import('../presentation/screen/update/update-screen')),
  SynchronizationScreen: lazy(() => import('../presentation/screen/synchronization/synchronization-screen')),
  GoogleServicesNotAvailableScreen: lazy(
    () => import('../presentation/screen/google-services-not-available/google-services-not-available-screen'),
  ),
  SettingScreen: lazy(() => import('../presentation/screen/setting/setting-screen')),
  LanguageScreen: lazy(() => import('../presentation/screen/setting/sub-screen/language/language-screen')),
  ThemeScreen: lazy(() => import('../presentation/screen/setting/sub-screen/theme/theme-screen')),
  BugDeclarationScreen: lazy(
    () => import('../presentation/screen/setting/sub-screen/bug-declaration/bug-declaration-screen'),
  ),
  SyncDetailsScreen: lazy(
    () => import('../presentation/screen/setting/sub-screen/sync-details/sync-details-screen'),
  ),
  DatabaseDetailsScreen: lazy(
    () => import('../presentation/screen/setting/sub-screen/database-details/database-details-screen'),
  ),
  TableDataDetailsScreen: screenLoadedAhead(
    () => import('../presentation/screen/setting/sub-screen/database-details/table-data-details-screen'),
  ),
  BackupScreen: lazy(() => import('../presentation/screen/backup/backup-screen')),
  MyToursScreen: screenLoadedAhead(() => import('../presentation/screen/my-tours/my-tours-screen')),
  MyObjectivesAndBonusesScreen: lazy(
    () => import('../presentation/screen/my-objectives-and-bonuses/my-objectives-and-bonuses-screen'),
  ),
  StockScreen: lazy(() => import('../presentation/screen/stock/stock-screen')),
  LoadRequestScreen: lazy(() => import('../presentation/screen/load-request/load-request-screen')),
  MissionPointScreen: screenLoadedAhead(
    () => import('../presentation/screen/mission-point/mission-point-screen'),
  ),
  MissionPointDetailsScreen: lazy(
    () => import('../presentation/screen/mission-point-details/mission-point-details-screen'),
  ),
  LastVisitsScreen: lazy(() => import('../presentation/screen/last-visits/last-visits-screen')),
  LastVisitDetailsScreen: lazy(() => import('../presentation/screen/last-visits/last-visit-details-screen')),
  MissionAmountsDetailsScreen: lazy(
    () => import('../presentation/screen/mission-amounts-details/mission-amounts-details-screen'),
  ),
  PromotionScreen: screenLoadedAhead(() => import('../presentation/screen/promotion/promotion-screen')),
  OrdersScreen: lazy(() => import('../presentation/screen/orders/orders-screen')),
  ViewOrderDetailsScreen: lazy(
    () => import('../presentation/screen/view-order-details/view-order-details-screen'),
  ),
  SettlementScreen: lazy(() => import('../presentation/screen/settlement/settlement-screen')),
  CashStatusScreen: lazy(() => import('../presentation/screen/cash-status/cash-status-screen')),
  PickLocationScreen: lazy(() => import('../presentation/screen/pick-location/pick-location-screen')),
  LiveStockSaleScreen: lazy(() => import('../presentation/screen/live-stock-sale/live-stock-sale-screen')),
  CreateOrderScreen: screenLoadedAhead(
    () => import('../presentation/screen/create-order/create-order-screen'),
  ),
  EditOrderScreen: lazy(() => import('../presentation/screen/edit-order/edit-order-screen')),
  ManageMissionPointScreen: lazy(
    () => import('../presentation/screen/manage-mission-point/manage-mission-point-screen'),
  ),
  MissionPointDetailsViewScreen: lazy(
    () => import('../presentation/screen/mission-point-details-view/mission-point-details-view-screen'),
  ),
  ContactMapScreen: lazy(() => import('../presentation/screen/contact-map/contact-map-screen')),
  MissionPointMapScreen: lazy(
    () => import('../presentation/screen/mission-point-map/mission-point-map-screen'),
  ),
  CreateOrderRecoveryScreen: lazy(
    () => import('../presentation/screen/create-order-recovery/create-order-recovery-screen'),
  ),
  EditOrderRecoveryScreen: lazy(
    () => import('../presentation/screen/edit-order-recovery/edit-order-recovery-screen'),
  ),
  ViewOrderRecoveryDetailsScreen: lazy(
    () => import('../presentation/screen/view-order-recovery-details/view-order-recovery-details-screen'),
  ),
  RecoveriesScreen: lazy(() => import('../presentation/screen/recoveries/recoveries-screen')),
  CreateOrderReturnableScreen: lazy(
    () => import('../presentation/screen/create-order-returnable/create-order-returnable-screen'),
  ),
  EditOrderReturnableScreen: lazy(
    () => import('../presentation/screen/edit-order-returnable/edit-order-returnable-screen'),
  ),
  ViewOrderReturnableDetailsScreen: lazy(
    () => import('../presentation/screen/view-order-returnable-details/view-order-returnable-details-screen'),
  ),
  ReturnablesScreen: lazy(() => import('../presentation/screen/returnables/returnables-screen')),
};

// The component gallery is a development page: it is left out of production builds.
const GalleryScreen = import.meta.env.DEV
  ? lazy(() => import('../presentation/screen/gallery/gallery-screen'))
  : null;

// ---- extras and approvals --------------------------------------------------------------------------------

// Extras stay in memory: they may be records with behaviour, which the browser's history cannot keep.
const extras = new Map<string, unknown>();

const approvals = new Approvals();

/** How many times each location was pushed or gone to by the navigator. */
const pushCounts = {
  counts: new Map<string, number>(),
  listeners: new ChangeListeners(),
  of(location: string): number {
    return this.counts.get(location) ?? 0;
  },
  count(location: string): void {
    this.counts.set(location, this.of(location) + 1);
    this.listeners.notify();
  },
  subscribe: (listener: () => void) => pushCounts.listeners.subscribe(listener),
};

/** The location being shown and the number of the navigation that brought it. */
const CurrentNavigation = createContext<{ readonly location: string; readonly id: number }>({
  location: '',
  id: 0,
});

function useApproved(location: string): boolean {
  useSyncExternalStore(approvals.subscribe, approvals.snapshot, approvals.snapshot);
  const drew = useRef(false);
  const approved = isPageApproved(approvals, location, useContext(CurrentNavigation), drew.current);
  drew.current = approved;
  return approved;
}

const containerPreferences = (): IPreferencesProvider => getIt.get('IPreferencesProvider');

/**
 * The redirect's reads: the stored settings afresh at every navigation (the same store the container gets,
 * readable before it is built), the breadcrumb, the sign-out (which waits for the session).
 */
export function containerRedirectDeps(
  preferences: () => IPreferencesProvider = containerPreferences,
): RedirectDeps {
  return {
    navigateToScreen: (name) => CrashlyticsBreadcrumbsLogger.navigateToScreen(name),
    getIp: () => preferences().getIp(),
    // Unreadable values count as absent (and are removed) rather than failing every navigation.
    getSessionDate: () => preferences().getReadableSessionDate(),
    getUserDetails: () => preferences().getReadableUserDetails(),
    getDamagedDatabase: () => preferences().getDamagedDatabase(),
    logout: async () => {
      await startUpState.whenReady();
      await getIt.get('AuthService').logout();
    },
    now: () => new Date(),
  };
}

/** The guard's reads: the stored address, and the password dialog once the start-up built what it needs. */
function containerGuardDeps(preferences: () => IPreferencesProvider): GuardDeps {
  return {
    getIp: () => preferences().getIp(),
    askLocalPassword: async () => {
      await startUpState.whenReady();
      const { askNetworkConfigPassword } =
        await import('../presentation/screen/setting/network-config-password');
      return askNetworkConfigPassword();
    },
  };
}

// The view's first location is its navigation number 1 (RouterBridge numbers them from there).
const FIRST_NAVIGATION = 1;

type FirstPageState = 'none' | 'shown' | 'leaving' | 'covered' | 'returning';

/**
 * The screen the app starts on, when it may show before the data layer (the splash, the network settings, the
 * sign-in), shows outside the outlet, alone, above it: the router view (the route table, the outlet and its page
 * transition) mounts once it has painted, and the outlet's own page of that route stays empty. When the location
 * is another one, it goes below the outlet until the outlet has shown the new page; then it goes, or, when the
 * new page was pushed over it, stays hidden until the outlet comes back to its page, where it shows again.
 */
const firstPage = {
  state: 'none' as FirstPageState,
  route: null as RouteDefinition | null,
  // How the location last left it: a push keeps the outlet's page of it beneath the new one.
  leftBy: 'root' as 'root' | 'push',
  listeners: new ChangeListeners(),
  current: () => firstPage.state,
  subscribe: (listener: () => void) => firstPage.listeners.subscribe(listener),
  set(state: FirstPageState): void {
    if (firstPage.state === state) return;
    firstPage.state = state;
    if (state === 'none') firstPage.route = null;
    firstPage.listeners.notify();
  },
  show(route: RouteDefinition): void {
    firstPage.route = route;
    firstPage.set('shown');
  },
  isAt: (location: string) => firstPage.route !== null && locationOfName(firstPage.route.name) === location,
  /** The location changed: away from its page, or back to it. */
  follow(location: string): void {
    if (firstPage.state === 'none') return;
    if (firstPage.isAt(location)) {
      if (firstPage.state === 'leaving' || firstPage.state === 'covered') firstPage.set('returning');
    } else if (firstPage.state === 'shown' || firstPage.state === 'returning') firstPage.set('leaving');
  },
  /** The outlet has shown its new page. */
  settled(): void {
    if (firstPage.state === 'leaving') firstPage.set(firstPage.leftBy === 'push' ? 'covered' : 'none');
    else if (firstPage.state === 'returning') firstPage.set('shown');
  },
};

// Should the splash or the outlet never tell that it has shown, the start goes on after this.
const FIRST_SPLASH_LEAVE_MS = 2000;

// The first screens of a start without a session: the page's shell goes as they paint, and the router view
// waits for the page's idle moment after them, at most this long.
const FIRST_WITHOUT_SESSION: ReadonlySet<RouteName> = new Set(['networkConfig', 'login']);
const ROUTER_IDLE_WAIT_MS = 1000;

/**
 * Runs the redirect for the location the app opens on before its view is mounted, so that a location it lets
 * through shows on the first render instead of after a round of the router. A screen that may show before the
 * data layer, which the redirect sends the app to, is opened in place of the first location (as the router
 * would replace it) and its code comes in meanwhile.
 */
export async function approveFirstLocation(
  first: string,
  preferences: () => IPreferencesProvider,
  replaceLocation: (location: string) => void = () => undefined,
): Promise<void> {
  // The development gallery takes no redirect, as in the router.
  if (GalleryScreen && first === GALLERY_LOCATION) return;
  let location = first;
  // A sign-out waits for the data layer, which starts after the view: the router's own round signs out then.
  const deps: RedirectDeps = {
    ...containerRedirectDeps(preferences),
    logout: () => Promise.reject(new SignOutAfterMount()),
  };
  try {
    let answer = await redirect(location, deps);
    const sentTo = answer !== null && answer !== location ? routeOfLocation(answer) : undefined;
    if (answer !== null && sentTo && SHOWN_BEFORE_READY.has(sentTo.name)) {
      const code = loadScreenAhead(answer);
      recordRedirect(location, answer);
      replaceLocation(answer);
      location = answer;
      answer = await redirect(location, deps);
      await code;
    }
    // A page behind the local password waits for the router, which asks it.
    const asks = localPasswordGuard.asks(location, () => preferences().getIp());
    if ((answer === null || answer === location) && !asks) {
      approvals.approve(location, FIRST_NAVIGATION);
      const route = routeOfLocation(location);
      if (route && SHOWN_BEFORE_READY.has(route.name)) {
        firstPage.show(route);
        // Its taps may come before the router view: their navigations wait for it.
        awaitNavigator();
      }
    }
  } catch (error) {
    // The router runs the redirect again and shows what went wrong.
    if (!(error instanceof SignOutAfterMount)) logger.error(`redirect of ${location}: ${String(error)}`);
  }
}

class SignOutAfterMount extends Error {}

// The screens that may show before the start-up has built the container: they read only the settings the app
// started with, and wait for the container where they need more.
const SHOWN_BEFORE_READY: ReadonlySet<RouteName> = new Set(['splash', 'networkConfig', 'login']);

// The screens that look up only the first controllers of the user scope (with the drawer around them): they show
// before the others are in.
const WITH_FIRST_CONTROLLERS: ReadonlySet<RouteName> = new Set(['myTours']);

function useReadyFor(route: RouteDefinition): boolean {
  const ready = useSyncExternalStore(startUpState.subscribe, startUpState.isReady, startUpState.isReady);
  const complete = useSyncExternalStore(
    userScopeState.subscribe,
    userScopeState.isComplete,
    userScopeState.isComplete,
  );
  const needsAll = !SHOWN_BEFORE_READY.has(route.name) && !WITH_FIRST_CONTROLLERS.has(route.name);
  // A screen that needs the others brings them in at once.
  useEffect(() => {
    if (ready && needsAll && !complete) void userScopeState.completeNow();
  }, [ready, needsAll, complete]);
  return SHOWN_BEFORE_READY.has(route.name) || (ready && (complete || !needsAll));
}

/** The screens of long lists a tap away from a screen: their code is fetched once it shows, to open at once. */
const A_TAP_AWAY: Partial<Readonly<Record<ScreenName, readonly ScreenName[]>>> = {
  MyToursScreen: ['MissionPointScreen', 'PromotionScreen'],
  DatabaseDetailsScreen: ['TableDataDetailsScreen'],
};
/** After the screen shows, so that its own start goes first; then at the page's next idle moment. */
const A_TAP_AWAY_DELAY_MS = 1000;
const A_TAP_AWAY_IDLE_WAIT_MS = 2000;

/**
 * Tells the start-up that the screen above it has painted, then brings in the rest of the user scope and
 * fetches the screens a tap away.
 */
function ShownSignal({ screen }: { readonly screen: ScreenName }) {
  useEffect(() => {
    requestAnimationFrame(() => setTimeout(() => startUpState.firstScreenShown(), 0));
    const next = A_TAP_AWAY[screen] ?? [];
    if (next.length === 0 && userScopeState.isComplete()) return undefined;
    let cancelIdle: (() => void) | undefined;
    const load = () => {
      if (startUpState.isReady()) void userScopeState.completeNow();
      for (const name of next)
        void (screens[name] as Partial<ReturnType<typeof screenLoadedAhead>> | undefined)?.loadAhead?.();
    };
    const timer = setTimeout(() => {
      cancelIdle = atNextIdleMoment(load, A_TAP_AWAY_IDLE_WAIT_MS);
    }, A_TAP_AWAY_DELAY_MS);
    return () => {
      clearTimeout(timer);
      cancelIdle?.();
    };
  }, [screen]);
  return null;
}

/** Its children once the start-up has built the container; the start-up goes on at once meanwhile. */
function WhenReady({ children }: { readonly children: ReactNode }) {
  const ready = useSyncExternalStore(startUpState.subscribe, startUpState.isReady, startUpState.isReady);
  useEffect(() => {
    if (!ready) startUpState.firstScreenShown();
  }, [ready]);
  return ready ? children : null;
}

// ---- pages -----------------------------------------------------------------------------------------------

const DashboardScreen = screenLoadedAhead(() => import('../presentation/screen/dashboard/dashboard-screen'));

/** Fetches the code of a route's screen (and of the shell around it) before the route opens. */
export async function loadScreenAhead(location: string): Promise<void> {
  const route = routeOfLocation(location);
  if (!route) return;
  await Promise.all([
    (screens[route.screen] as Partial<ReturnType<typeof screenLoadedAhead>> | undefined)?.loadAhead?.(),
    isInShell(route) ? DashboardScreen.loadAhead() : undefined,
  ]);
}

/**
 * The dashboard's drawer around the routes of the shell. The page counts as the shell's from its mount, so a
 * screen change, whose new page mounts before the old one goes, does not create the shell again.
 */
function ShellFrame({ children }: { readonly children: ReactNode | null }) {
  useShellPage();
  if (children === null) return null;
  return (
    <Suspense fallback={null}>
      <DashboardScreen>{children}</DashboardScreen>
    </Suspense>
  );
}

function RouterErrorView({ error }: { readonly error: unknown }) {
  const t = useTexts();
  return (
    <div className="korvana-router-message" role="alert" data-testid="router-error">
      <p>{t.routeError}</p>
      <p className="korvana-router-detail">{error instanceof Error ? error.message : String(error)}</p>
    </div>
  );
}

/** The content of a page, built with the extra of the navigation that opened it and kept while it lives. */
const RouteContent = memo(function RouteContent({
  route,
  location,
}: {
  readonly route: RouteDefinition;
  readonly location: string;
}) {
  const [built] = useState<{ extra: unknown; given: unknown } | { error: unknown }>(() => {
    try {
      return { extra: readExtra(route, extras.get(location)), given: givenAtBuild[route.name]?.() };
    } catch (error) {
      logger.error(`navigation to ${location}: ${String(error)}`);
      return { error };
    }
  });
  const Screen = screens[route.screen];
  return 'error' in built ? (
    <RouterErrorView error={built.error} />
  ) : (
    <ErrorBoxBoundary>
      <Suspense fallback={null}>
        <Screen route={route} extra={built.extra} given={built.given} />
        <ShownSignal screen={route.screen} />
      </Suspense>
    </ErrorBoxBoundary>
  );
});

function RoutePage({ route }: { readonly route: RouteDefinition }) {
  const location = locationOfName(route.name);
  const approved = useApproved(location);
  const ready = useReadyFor(route);
  // A first screen that waits for the data layer lets the start-up go on at once.
  useEffect(() => {
    if (!ready) startUpState.firstScreenShown();
  }, [ready]);
  // A page left by going back stays mounted (hidden) and is shown again by the next push of its location:
  // each push builds its content anew, with the new extra.
  const pushesOf = () => pushCounts.of(location);
  const pushes = useSyncExternalStore(pushCounts.subscribe, pushesOf, pushesOf);
  // The page of the first screen, shown outside meanwhile: empty while that one lives, unless a navigation
  // opens its location anew.
  const [heldOutsideAt] = useState(() =>
    firstPage.route === route && firstPage.state !== 'none' ? pushes : null,
  );
  useEffect(() => {
    if (heldOutsideAt !== null && heldOutsideAt !== pushes) firstPage.set('none');
  }, [heldOutsideAt, pushes]);
  const content =
    heldOutsideAt === pushes ? null : <RouteContent key={pushes} route={route} location={location} />;
  return (
    <IonPage data-route={route.name}>
      {isInShell(route) ? (
        <ShellFrame>{approved && ready ? content : null}</ShellFrame>
      ) : (
        approved && ready && content
      )}
    </IonPage>
  );
}

function NotFoundPage() {
  const t = useTexts();
  useEffect(() => startUpState.firstScreenShown(), []);
  return (
    <IonPage data-route="notFound">
      <div className="korvana-router-message" role="alert" data-testid="route-not-found">
        <p>{t.routeNotFound}</p>
      </div>
    </IonPage>
  );
}

// ---- navigation and the redirect -------------------------------------------------------------------------

function directionOf(location: string): 'forward' | 'none' {
  return routeOfLocation(location)?.page === 'withoutTransition' ? 'none' : 'forward';
}

/** Installs the navigator and runs the redirect at every change of location. */
function RouterBridge({
  children,
  preferences,
}: {
  readonly children: ReactNode;
  readonly preferences: () => IPreferencesProvider;
}) {
  const ionRouter = useIonRouter();
  const routerRef = useRef(ionRouter);
  routerRef.current = ionRouter;
  const location = useLocation();
  const [refreshes, setRefreshes] = useState(0);
  const [failure, setFailure] = useState<unknown>(null);
  // A location the redirect let through before the view was mounted shows on the first render.
  const [started, setStarted] = useState(() => approvals.has(location.pathname));
  const hops = useRef(0);
  const navigationType = useNavigationType();
  const pagesPushed = useRef(0);
  // Each change of location is a navigation of its own, numbered before anything of it renders.
  const navigation = useRef({ key: '', id: 0 });
  if (navigation.current.key !== location.key) {
    navigation.current = { key: location.key, id: navigation.current.id + 1 };
  }
  const navigationId = navigation.current.id;

  useEffect(() => {
    // App navigations go through the back follower: they wait until no overlay entry stands on the history.
    // They also wait until the outlet has finished moving the pages of the navigations before them.
    const later = (run: () => void) => pageTransitions.afterTransitions(run);
    const navigator: Navigator = {
      go(target, extra) {
        later(() => {
          extras.set(target, extra);
          systemBack.navigate(() => {
            pushCounts.count(target);
            firstPage.leftBy = 'root';
            // A new root takes the outlet's pages away, the one beneath included.
            if (firstPage.state === 'covered') firstPage.set('none');
            routerRef.current.navigateRoot(target);
          });
        });
      },
      push(target, extra) {
        later(() => {
          extras.set(target, extra);
          systemBack.navigate(() => {
            pushCounts.count(target);
            firstPage.leftBy = 'push';
            routerRef.current.push(target, directionOf(target), 'push');
          });
        });
      },
      pop() {
        later(() => {
          if (routerRef.current.canGoBack()) {
            systemBack.navigate(() => routerRef.current.goBack(), 'back');
            return;
          }
          const route = routeOfLocation(routerRef.current.routeInfo.pathname);
          const parent = route ? parentLocationOf(route.name) : null;
          if (parent) systemBack.navigate(() => routerRef.current.push(parent, 'back', 'replace'));
        });
      },
      canPop: () => routerRef.current.canGoBack(),
      loadAhead: (target) => void loadScreenAhead(target),
      // The rules may send the app elsewhere (a sign-out to "/login"): that navigation waits like the others.
      refresh: () => later(() => systemBack.navigate(() => setRefreshes((n) => n + 1))),
    };
    installNavigator(navigator);
    return () => installNavigator(null);
  }, []);

  // The root navigator's observer: the number of pages pushed before each new one, under "ROUTER".
  useEffect(() => {
    if (navigationType === 'POP') return;
    logger.debug(`ROUTER ${pagesPushed.current}`);
    pagesPushed.current += 1;
  }, [location.key, navigationType]);

  const target = location.pathname;
  useEffect(() => {
    systemBack.setLocation(target);
    reportLocation(target);
    firstPage.follow(target);
  }, [target, location.key]);

  useEffect(() => {
    let cancelled = false;
    if (target === '/' || target === '') {
      routerRef.current.push(INITIAL_LOCATION, 'none', 'replace');
      return undefined;
    }
    if (GalleryScreen && target === GALLERY_LOCATION) {
      setStarted(true);
      return undefined;
    }
    redirect(target, containerRedirectDeps(preferences)).then(
      (answer) => {
        if (cancelled) return;
        const to = answer ?? target;
        if (to === target) {
          hops.current = 0;
          setFailure(null);
          setStarted(true);
          const opens = approvals.approvedFor(target, navigationId)
            ? true
            : localPasswordGuard.opens(target, containerGuardDeps(preferences));
          if (opens === true) {
            approvals.approve(target, navigationId);
            return;
          }
          // A page come back to must not show its content again before the password.
          approvals.withdraw(target);
          opens.then(
            (allowed) => {
              if (cancelled) return;
              if (allowed) approvals.approve(target, navigationId);
              else closeSettingPage();
            },
            (error: unknown) => {
              if (cancelled) return;
              logger.error(`local password of ${target}: ${String(error)}`);
              setFailure(error);
            },
          );
          return;
        }
        hops.current += 1;
        if (hops.current > MAX_REDIRECTS) {
          setFailure(new RouterError(`more than ${MAX_REDIRECTS} redirections from ${target}`));
          setStarted(true);
          return;
        }
        approvals.withdraw(target);
        recordRedirect(target, to);
        firstPage.leftBy = 'root';
        routerRef.current.push(to, 'none', 'replace');
      },
      (error: unknown) => {
        if (cancelled) return;
        logger.error(`redirect of ${target}: ${String(error)}`);
        setFailure(error);
        setStarted(true);
      },
    );
    return () => {
      cancelled = true;
    };
  }, [target, location.key, refreshes, navigationId, preferences]);

  return (
    <CurrentNavigation.Provider value={{ location: target, id: navigationId }}>
      {started && children}
      {failure !== null && (
        <div className="korvana-router-overlay">
          <RouterErrorView error={failure} />
        </div>
      )}
    </CurrentNavigation.Provider>
  );
}

let followed: HTMLIonRouterOutletElement | null = null;
let stopFollowing: (() => void) | null = null;

/** Follows the page changes of the outlet while it is mounted. */
function followOutlet(outlet: HTMLIonRouterOutletElement | null): void {
  if (outlet === followed) return;
  stopFollowing?.();
  followed = outlet;
  stopFollowing = outlet ? pageTransitions.follow(outlet) : null;
}

// Ionic's stack writes the outlet element into `current` of the ref it is given and never calls a function
// ref, so the ref is an object that follows whatever is written into it.
const outletRef: RefObject<HTMLIonRouterOutletElement | null> = {
  get current() {
    return followed;
  },
  set current(outlet) {
    followOutlet(outlet);
  },
};

/** The router's outlet, followed. */
export function FollowedOutlet({ children }: { readonly children: ReactNode }) {
  return <IonRouterOutlet ref={outletRef}>{children}</IonRouterOutlet>;
}

/** `preferences`: the settings store, read before the container holds it. */
export function AppRouter({
  preferences = containerPreferences,
}: {
  readonly preferences?: () => IPreferencesProvider;
}) {
  const first = useSyncExternalStore(firstPage.subscribe, firstPage.current, firstPage.current);
  // Behind a first screen shown outside, the router view waits until that one has painted; it then builds
  // in a transition, which gives way to the taps on the screen.
  const [routerShown, setRouterShown] = useState(() => firstPage.state === 'none');
  useEffect(() => {
    if (routerShown) return undefined;
    let mounted = true;
    const show = () => {
      if (mounted) startTransition(() => setRouterShown(true));
    };
    let cancelIdle: (() => void) | undefined;
    void startUpState.whenFirstScreenShown().then(() => {
      // Shown before the data layer, the network settings and the sign-in answer taps before the router view
      // builds (their navigations wait for it): it waits for the page's next idle moment.
      const route = firstPage.route;
      if (route && FIRST_WITHOUT_SESSION.has(route.name))
        cancelIdle = atNextIdleMoment(show, ROUTER_IDLE_WAIT_MS);
      else show();
    });
    // A screen that never tells it has shown (its error box) still gets the router view after a while.
    const timer = setTimeout(show, FIRST_SPLASH_LEAVE_MS);
    return () => {
      mounted = false;
      clearTimeout(timer);
      cancelIdle?.();
    };
  }, [routerShown]);
  // The outlet reads its children as routes: no empty child may stand among them.
  const routes = ROUTES.map((route) => (
    <Route key={route.name} path={locationOfName(route.name)} element={<RoutePage route={route} />} />
  ));
  if (GalleryScreen) {
    routes.push(
      <Route
        key="gallery"
        path={GALLERY_LOCATION}
        element={
          <Suspense fallback={<IonPage />}>
            <WhenReady>
              <GalleryScreen />
            </WhenReady>
          </Suspense>
        }
      />,
    );
  }
  routes.push(<Route key="notFound" path="*" element={<NotFoundPage />} />);
  return (
    <>
      {routerShown && (
        <IonReactRouter>
          <RouterBridge preferences={preferences}>
            <FollowedOutlet>{routes}</FollowedOutlet>
          </RouterBridge>
        </IonReactRouter>
      )}
      {first !== 'none' && firstPage.route !== null && <FirstPage route={firstPage.route} state={first} />}
    </>
  );
}

/**
 * The first screen as its route page would show it, above the outlet (whose page of it is empty) while it is
 * the one shown, below it while the outlet changes pages, which come in over it as over that page, and hidden
 * while a page pushed over it is shown.
 */
function FirstPage({ route, state }: { readonly route: RouteDefinition; readonly state: FirstPageState }) {
  const moving = state === 'leaving' || state === 'returning';
  // The page's shell goes in the frame that paints the screen rather than in one after it.
  useLayoutEffect(() => {
    if (FIRST_WITHOUT_SESSION.has(route.name)) removePageShell();
  }, [route.name]);
  useEffect(() => {
    if (!moving) return undefined;
    const settled = () => firstPage.settled();
    // The outlet's event does not bubble: it is heard on its way down.
    document.addEventListener('ionNavDidChange', settled, true);
    const timer = setTimeout(settled, FIRST_SPLASH_LEAVE_MS);
    return () => {
      document.removeEventListener('ionNavDidChange', settled, true);
      clearTimeout(timer);
    };
  }, [moving]);
  const covered = state === 'covered';
  return (
    <IonPage
      className={covered ? 'ion-page-hidden' : undefined}
      aria-hidden={covered || undefined}
      style={moving ? { zIndex: -1 } : undefined}
    >
      <RouteContent route={route} location={locationOfName(route.name)} />
    </IonPage>
  );
}
