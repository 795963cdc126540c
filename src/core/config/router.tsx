// The router view: every location of the route table in one Ionic outlet, each screen loaded when its route
// first opens, the redirect run before every navigation, and the navigator installed for code outside views.
import { IonPage, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import {
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
  lazy,
  Suspense,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Route, useLocation, useNavigationType } from 'react-router-dom';
import { CrashlyticsBreadcrumbsLogger } from '../service/crash-report/crashlytics-breadcrumbs-logger';
import { logger } from '../utils/logger';
import { DebouncingTapHandler } from '../utils/debouncing';
import { getIt } from './container';
import { ErrorBoxBoundary } from './error-box';
import { installNavigator, recordRedirect, type Navigator } from './navigation';
import { lookupUntyped } from './placeholders';
import { MAX_REDIRECTS, redirect, type RedirectDeps } from './redirect';
import {
  GALLERY_LOCATION,
  INITIAL_LOCATION,
  locationOfName,
  parentLocationOf,
  readExtra,
  ROUTES,
  RouterError,
  routeOfLocation,
  type RouteDefinition,
  type RouteName,
} from './routes';
import { useTexts } from './use-texts';
import { ChangeListeners } from '../utils/change-listeners';
import './router.css';

/** What a screen is built with: its route, the extra value of the navigation and what its route gives it. */
export interface ScreenProps {
  readonly route: RouteDefinition;
  readonly extra: unknown;
  /** A new synchronization controller for "/synchronization", a new tap debouncer for `missionPoint`. */
  readonly given?: unknown;
}

// What a route's builder creates afresh at every build of its page.
const givenAtBuild: Partial<Record<RouteName, () => unknown>> = {
  synchronization: () => lookupUntyped('SynchronizationBloc'),
  missionPoint: () => new DebouncingTapHandler(500),
};

type Screen = LazyExoticComponent<ComponentType<ScreenProps>>;

// The screens built so far; every other route opens the plain placeholder page.
const screens: Readonly<Record<string, Screen>> = {
  SplashScreen: lazy(() => import('../../presentation/screen/splash/splash-screen')),
  LoginScreen: lazy(() => import('../../presentation/screen/login/login-screen')),
  NetworkConfigScreen: lazy(
    () => import('../../presentation/screen/network-configuration/network-config-screen'),
  ),
  UpdateScreen: lazy(() => import('../../presentation/screen/update/update-screen')),
  SynchronizationScreen: lazy(
    () => import('../../presentation/screen/synchronization/synchronization-screen'),
  ),
  GoogleServicesNotAvailableScreen: lazy(
    () =>
      import('../../presentation/screen/google-services-not-available/google-services-not-available-screen'),
  ),
  BackupScreen: lazy(() => import('../../presentation/screen/backup/backup-screen')),
};
const PlaceholderScreen: Screen = lazy(
  () => import('../../presentation/screen/placeholder/placeholder-screen'),
);

// The component gallery is a development page: it is left out of production builds.
const GalleryScreen =
  import.meta.env.DEV || import.meta.env.MODE === 'e2e'
    ? lazy(() => import('../../presentation/screen/gallery/gallery-screen'))
    : null;

// ---- extras and approvals --------------------------------------------------------------------------------

// Extras stay in memory: they may be records with behaviour, which the browser's history cannot keep.
const extras = new Map<string, unknown>();

/** The locations the redirect let through; a page shows only once its location is approved. */
class Approvals {
  private readonly approved = new Set<string>();
  private readonly listeners = new ChangeListeners();
  private version = 0;

  approve(location: string): void {
    if (this.approved.has(location)) return;
    this.approved.add(location);
    this.changed();
  }

  withdraw(location: string): void {
    if (this.approved.delete(location)) this.changed();
  }

  has = (location: string): boolean => this.approved.has(location);
  snapshot = (): number => this.version;
  subscribe = this.listeners.subscribe;

  private changed(): void {
    this.version++;
    this.listeners.notify();
  }
}

const approvals = new Approvals();

function useApproved(location: string): boolean {
  useSyncExternalStore(approvals.subscribe, approvals.snapshot, approvals.snapshot);
  return approvals.has(location);
}

/** The redirect's reads: the stored settings afresh at every navigation, the breadcrumb, the sign-out. */
export function containerRedirectDeps(): RedirectDeps {
  const prefs = () => getIt.get('IPreferencesProvider');
  return {
    navigateToScreen: (name) => CrashlyticsBreadcrumbsLogger.navigateToScreen(name),
    getIp: () => prefs().getIp(),
    // Unreadable values count as absent (and are removed) rather than failing every navigation.
    getSessionDate: () => prefs().getReadableSessionDate(),
    getUserDetails: () => prefs().getReadableUserDetails(),
    logout: () => getIt.get('AuthService').logout(),
    now: () => new Date(),
  };
}

// ---- pages -----------------------------------------------------------------------------------------------

/** The dashboard's drawer around the routes of the shell; the routes show alone until it exists. */
function ShellFrame({ children }: { readonly children: ReactNode }) {
  return <>{children}</>;
}

function isInShell(route: RouteDefinition): boolean {
  let current: RouteDefinition | undefined = route;
  while (current && current.parent !== 'top' && current.parent !== 'shell') {
    current = ROUTES.find((r) => r.name === current!.parent);
  }
  return current?.parent === 'shell';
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

function RoutePage({ route }: { readonly route: RouteDefinition }) {
  const location = locationOfName(route.name);
  const approved = useApproved(location);
  // The extra of the navigation that opened this page, read once: the page keeps it while it lives.
  const [built] = useState<{ extra: unknown; given: unknown } | { error: unknown }>(() => {
    try {
      return { extra: readExtra(route, extras.get(location)), given: givenAtBuild[route.name]?.() };
    } catch (error) {
      logger.error(`navigation to ${location}: ${String(error)}`);
      return { error };
    }
  });
  const Screen = screens[route.screen] ?? PlaceholderScreen;
  const content =
    'error' in built ? (
      <RouterErrorView error={built.error} />
    ) : (
      <ErrorBoxBoundary>
        <Suspense fallback={null}>
          <Screen route={route} extra={built.extra} given={built.given} />
        </Suspense>
      </ErrorBoxBoundary>
    );
  return (
    <IonPage data-route={route.name}>
      {approved && (isInShell(route) ? <ShellFrame>{content}</ShellFrame> : content)}
    </IonPage>
  );
}

function NotFoundPage() {
  const t = useTexts();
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
function RouterBridge({ children }: { readonly children: ReactNode }) {
  const ionRouter = useIonRouter();
  const routerRef = useRef(ionRouter);
  routerRef.current = ionRouter;
  const location = useLocation();
  const [refreshes, setRefreshes] = useState(0);
  const [failure, setFailure] = useState<unknown>(null);
  const [started, setStarted] = useState(false);
  const hops = useRef(0);
  const navigationType = useNavigationType();
  const pagesPushed = useRef(0);

  useEffect(() => {
    const navigator: Navigator = {
      go(target, extra) {
        extras.set(target, extra);
        routerRef.current.navigateRoot(target);
      },
      push(target, extra) {
        extras.set(target, extra);
        routerRef.current.push(target, directionOf(target), 'push');
      },
      pop() {
        if (routerRef.current.canGoBack()) {
          routerRef.current.goBack();
          return;
        }
        const route = routeOfLocation(routerRef.current.routeInfo.pathname);
        const parent = route ? parentLocationOf(route.name) : null;
        if (parent) routerRef.current.push(parent, 'back', 'replace');
      },
      canPop: () => routerRef.current.canGoBack(),
      refresh: () => setRefreshes((n) => n + 1),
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
    let cancelled = false;
    if (target === '/' || target === '') {
      routerRef.current.push(INITIAL_LOCATION, 'none', 'replace');
      return undefined;
    }
    if (GalleryScreen && target === GALLERY_LOCATION) {
      setStarted(true);
      return undefined;
    }
    redirect(target, containerRedirectDeps()).then(
      (answer) => {
        if (cancelled) return;
        const to = answer ?? target;
        if (to === target) {
          hops.current = 0;
          setFailure(null);
          approvals.approve(target);
          setStarted(true);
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
  }, [target, location.key, refreshes]);

  return (
    <>
      {started && children}
      {failure !== null && (
        <div className="korvana-router-overlay">
          <RouterErrorView error={failure} />
        </div>
      )}
    </>
  );
}

export function AppRouter() {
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
            <GalleryScreen />
          </Suspense>
        }
      />,
    );
  }
  routes.push(<Route key="notFound" path="*" element={<NotFoundPage />} />);
  return (
    <IonReactRouter>
      <RouterBridge>
        <IonRouterOutlet>{routes}</IonRouterOutlet>
      </RouterBridge>
    </IonReactRouter>
  );
}
