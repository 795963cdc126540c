// The route table: every location of the app with its name, nesting, extra value and page kind. The views
// that build each screen are in router.tsx; this file holds only the data, so that it can be checked in Node.

/** A default page has the standard transition; a page without transition shows and goes at once. */
export type PageKind = 'default' | 'withoutTransition';

/** The type of the extra value a navigation hands to the screen. "OrNone" extras may be left out. */
export type ExtraKind =
  | 'none'
  | 'missionPointWithContactOrNone'
  | 'missionPointWithContact'
  | 'missionPointWithContactList'
  | 'contact'
  | 'contactList'
  | 'documentId'
  | 'idsMap'
  | 'historiqueDePassages'
  | 'pickLocation'
  | 'tableName';

/** "top" routes use the root navigator; "shell" routes are shown inside the drawer of the dashboard. */
export type RouteParent = 'top' | 'shell' | RouteName;

export interface RouteDefinition {
  readonly name: RouteName;
  readonly parent: RouteParent;
  /** The screen the route builds. */
  readonly screen: ScreenName;
  readonly extra: ExtraKind;
  readonly page: PageKind;
}

const ROUTE_ROWS = [
  ['splash', 'top', 'SplashScreen', 'none', 'default'],
  ['syncDetails', 'top', 'SyncDetailsScreen', 'none', 'default'],
  ['setting', 'top', 'SettingScreen', 'none', 'withoutTransition'],
  ['bugDeclaration', 'setting', 'BugDeclarationScreen', 'none', 'default'],
  ['theme', 'setting', 'ThemeScreen', 'none', 'default'],
  ['language', 'setting', 'LanguageScreen', 'none', 'default'],
  ['backup', 'setting', 'BackupScreen', 'none', 'default'],
  ['networkConfig', 'setting', 'NetworkConfigScreen', 'none', 'default'],
  ['settlement', 'shell', 'SettlementScreen', 'missionPointWithContactOrNone', 'withoutTransition'],
  ['loadRequest', 'shell', 'LoadRequestScreen', 'none', 'withoutTransition'],
  ['manageMissionPoint', 'shell', 'ManageMissionPointScreen', 'none', 'withoutTransition'],
  ['missionPointDetailsView', 'manageMissionPoint', 'MissionPointDetailsViewScreen', 'contact', 'default'],
  ['contactMap', 'manageMissionPoint', 'ContactMapScreen', 'contactList', 'default'],
  ['myObjectivesAndBonuses', 'shell', 'MyObjectivesAndBonusesScreen', 'none', 'withoutTransition'],
  ['recoveries', 'shell', 'RecoveriesScreen', 'missionPointWithContactOrNone', 'withoutTransition'],
  ['viewOrderRecoveryDetails', 'recoveries', 'ViewOrderRecoveryDetailsScreen', 'documentId', 'default'],
  ['editOrderRecovery', 'viewOrderRecoveryDetails', 'EditOrderRecoveryScreen', 'documentId', 'default'],
  ['returnables', 'shell', 'ReturnablesScreen', 'missionPointWithContactOrNone', 'withoutTransition'],
  ['viewOrderReturnableDetails', 'returnables', 'ViewOrderReturnableDetailsScreen', 'documentId', 'default'],
  ['editOrderReturnable', 'viewOrderReturnableDetails', 'EditOrderReturnableScreen', 'documentId', 'default'],
  ['orders', 'shell', 'OrdersScreen', 'missionPointWithContactOrNone', 'withoutTransition'],
  ['viewOrderDetails', 'orders', 'ViewOrderDetailsScreen', 'documentId', 'default'],
  ['editOrder', 'viewOrderDetails', 'EditOrderScreen', 'documentId', 'default'],
  ['myTours', 'shell', 'MyToursScreen', 'none', 'withoutTransition'],
  ['missionPoint', 'myTours', 'MissionPointScreen', 'none', 'withoutTransition'],
  ['missionPointMap', 'missionPoint', 'MissionPointMapScreen', 'missionPointWithContactList', 'default'],
  ['missionPointDetails', 'missionPoint', 'MissionPointDetailsScreen', 'missionPointWithContact', 'default'],
  ['createOrderRecovery', 'missionPointDetails', 'CreateOrderRecoveryScreen', 'idsMap', 'default'],
  ['createOrderReturnable', 'missionPointDetails', 'CreateOrderReturnableScreen', 'idsMap', 'default'],
  ['createOrder', 'missionPointDetails', 'CreateOrderScreen', 'idsMap', 'default'],
  ['liveStockSale', 'missionPointDetails', 'LiveStockSaleScreen', 'missionPointWithContact', 'default'],
  ['lastVisit', 'missionPointDetails', 'LastVisitsScreen', 'missionPointWithContact', 'default'],
  ['lastVisitDetails', 'lastVisit', 'LastVisitDetailsScreen', 'historiqueDePassages', 'default'],
  ['stock', 'myTours', 'StockScreen', 'none', 'withoutTransition'],
  ['missionAmountsDetails', 'myTours', 'MissionAmountsDetailsScreen', 'none', 'default'],
  ['cashStatus', 'shell', 'CashStatusScreen', 'none', 'withoutTransition'],
  ['googleServicesNotAvailable', 'top', 'GoogleServicesNotAvailableScreen', 'none', 'default'],
  ['synchronization', 'top', 'SynchronizationScreen', 'none', 'default'],
  ['promotion', 'top', 'PromotionScreen', 'none', 'default'],
  ['pickLocation', 'top', 'PickLocationScreen', 'pickLocation', 'default'],
  ['login', 'top', 'LoginScreen', 'none', 'default'],
  ['update', 'top', 'UpdateScreen', 'none', 'default'],
  ['databaseDetails', 'top', 'DatabaseDetailsScreen', 'none', 'default'],
  ['tableDataDetails', 'top', 'TableDataDetailsScreen', 'tableName', 'default'],
] as const;

export type RouteName = (typeof ROUTE_ROWS)[number][0];
export type ScreenName = (typeof ROUTE_ROWS)[number][2];

/** The routes in the order in which they are declared. */
export const ROUTES: readonly RouteDefinition[] = ROUTE_ROWS.map(
  ([name, parent, screen, extra, page]): RouteDefinition => ({ name, parent, screen, extra, page }),
);

const byName = new Map<string, RouteDefinition>(ROUTES.map((r) => [r.name, r]));

export function routeOf(name: string): RouteDefinition | undefined {
  return byName.get(name);
}

/** A route's location: its parent's location, "/" and its own path; top and shell routes are absolute. */
export function locationOfName(name: RouteName): string {
  const route = byName.get(name);
  if (!route) throw new RouterError(`no route is named "${name}"`);
  if (route.parent === 'top' || route.parent === 'shell') return `/${route.name}`;
  return `${locationOfName(route.parent)}/${route.name}`;
}

/** The route a location opens, or none. */
export function routeOfLocation(location: string): RouteDefinition | undefined {
  const path = location.split(/[?#]/)[0] ?? '';
  const trimmed = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
  return ROUTES.find((r) => locationOfName(r.name) === trimmed);
}

/** Whether a route shows inside the dashboard's drawer: a route of the shell or one nested below it. */
export function isInShell(route: RouteDefinition): boolean {
  let current: RouteDefinition | undefined = route;
  while (current && current.parent !== 'top' && current.parent !== 'shell') {
    current = byName.get(current.parent);
  }
  return current?.parent === 'shell';
}

/** The location of the route beneath a nested one, where its back arrow goes when nothing is stacked. */
export function parentLocationOf(name: RouteName): string | null {
  const route = byName.get(name);
  if (!route || route.parent === 'top' || route.parent === 'shell') return null;
  return locationOfName(route.parent);
}

/** The dev gallery of shared components: in development builds only. */
export const GALLERY_LOCATION = '/dev/gallery';

/** Where the platform starts the app when it gives no location of its own. */
export const INITIAL_LOCATION = '/splash';

export class RouterError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouterError';
  }
}

// ---- extras ----------------------------------------------------------------------------------------------

export interface IdsExtra {
  readonly mouvementId: number;
  readonly missionPointId: number;
}

export interface PickLocationExtra {
  readonly latLng: unknown;
  readonly cameraUpdate: unknown;
}

const INTEGER_TEXT = /^[+-]?\d+$/;

function integerOfText(value: unknown, key: string): number {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;
  const n = text !== null && INTEGER_TEXT.test(text.trim()) ? Number(text.trim()) : NaN;
  if (!Number.isSafeInteger(n)) throw new RouterError(`the map of ids has no integer "${key}"`);
  return n;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Checks the extra of a navigation against the route's type and gives what the screen is built with. An extra
 * of another type is a program error, reported as the router's error for that navigation.
 */
export function readExtra(route: RouteDefinition, extra: unknown): unknown {
  const absent = extra === undefined || extra === null;
  const wrong = (what: string): never => {
    throw new RouterError(`the route "${route.name}" takes ${what} as its extra`);
  };
  switch (route.extra) {
    case 'none':
      return undefined;
    case 'missionPointWithContactOrNone':
      if (absent) return null;
      return isRecord(extra) ? extra : wrong('a visit or nothing');
    case 'missionPointWithContact':
      return isRecord(extra) ? extra : wrong('a visit');
    case 'contact':
      return isRecord(extra) ? extra : wrong('a customer');
    case 'historiqueDePassages':
      return isRecord(extra) ? extra : wrong('a past visit');
    case 'contactList':
    case 'missionPointWithContactList':
      return Array.isArray(extra) ? extra : wrong('a list');
    case 'documentId':
      return typeof extra === 'number' && Number.isSafeInteger(extra) ? extra : wrong('a document id');
    case 'idsMap': {
      if (!isRecord(extra)) return wrong('a map of ids');
      const ids: IdsExtra = {
        mouvementId: integerOfText(extra['mouvementId'], 'mouvementId'),
        missionPointId: integerOfText(extra['missionPointId'], 'missionPointId'),
      };
      return ids;
    }
    case 'pickLocation': {
      if (!isRecord(extra)) return wrong('a map with "latLng" and "cameraUpdate"');
      const value: PickLocationExtra = {
        latLng: extra['latLng'] ?? null,
        cameraUpdate: extra['cameraUpdate'] ?? null,
      };
      return value;
    }
    case 'tableName':
      return typeof extra === 'string' ? extra : wrong('the name of a table');
  }
}
