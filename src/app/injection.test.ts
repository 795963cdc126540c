/*
 * Runs the registrations against a fake platform and compares what the container recorded with two
 * hand-kept lists, one for the root scope and one for the user scope. Order counts as much as
 * content, because a creation may look up what was registered before it. Beyond the lists, the
 * tests resolve names from the container and check which instances are shared, which are rebuilt
 * when the user scope is dropped, and what state they start in. The container is one shared
 * object, so each test begins with a reset and ends by closing the database and resetting again.
 * User scope tests first build the whole root scope, since the controllers take their repositories
 * from it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { formatSqlDate } from '../core/utils/dates';
import { containerBackupBlocDependencies } from '../presentation/screen/backup/backup-bloc';
import { containerSynchronizationBlocDependencies } from '../presentation/screen/synchronization/synchronization-bloc';
import { BarcodeScanner } from '../core/service/scanner/barcode-scanner';
import { LoadContactByItinerarySynchronizationService } from '../domain/service/synchronization/load-contact-by-itinerary-synchronization-service';
import {
  getIt,
  type RegisteredName,
  type RegistrationKind,
  type RegistrationRecord,
} from '../core/config/container';
import { configureInjection, rebuildUserScope } from './injection';
import { fakePlatform } from '../core/config/test-platform';
import {
  dropContainsUserDataScope,
  initContainsUserDataScope,
  initContainsUserDataScopeForFirstView,
  USER_SCOPE_NAME,
} from './user-scope';
import { userScopeState } from './user-scope-state';

/**
 * Short names for the registration kinds, so that each row of the list below stays on one line;
 * the type annotation makes a misspelt kind a compile error.
 */
const F: RegistrationKind = 'factory';
const S: RegistrationKind = 'singleton';
const AS: RegistrationKind = 'asyncSingleton';
const P: RegistrationKind = 'preResolvedFactory';
const AF: RegistrationKind = 'asyncFactory';

// The root scope, in order: group 1, the data sources with their three services, the repositories, group 4.
const ROOT_SCOPE: Array<[string, RegistrationKind]> = [
  ['DataBackupService', F],
  ['PromotionService', F],
  ['PromotionDataService', F],
  ['ValidateOrderService', F],
  ['SynchronizationBloc', F],
  ['FtpPhotoUploadService', F],
  ['AuthService', S],
  ['DatabaseProvider', AS],
  ['IDistanceAuthorizationService', AF],
  ['ILoadContactByItinerarySynchronizationService', F],
  ['IPreferencesProvider', AS],
  ['HttpProvider', AS],
  ['DeviceDetailsService', AS],
  ...(
    [
      'MissionDeclarationRecetteLocalDataSource',
      'ContactRemoteDataSource',
      'PromotionFamilleGratuiteLocalDatasource',
      'MissionLocalDataSource',
      'SynchronizationLocalDataSource',
      'PromotionFamilleCommandeLocalDatasource',
      'MouvementLigneLocalDataSource',
      'MissionZoneRemoteDataSource',
      'SynchronizationRemoteDataSource',
      'MissionPointAnnulationRaisonLocalDataSource',
    ] as const
  ).map((n): [string, RegistrationKind] => [n, P]),
  ['IPermissionService', S],
  ...(
    [
      'PromotionFamilleGroupeLocalDatasource',
      'ReglementLocalDataSource',
      'MissionPointMediaDocumentFileLocalDataSource',
      'MouvementLocalDataSource',
      'PromotionArticleGratuiteLocalDatasource',
      'ArticleLocalDataSource',
    ] as const
  ).map((n): [string, RegistrationKind] => [n, P]),
  ['ILocalizationService', AS],
  ...(
    [
      'DeletedRowsLocalDataSource',
      'MissionZoneLocalDataSource',
      'PromotionLocalDataSource',
      'AuthenticateRemoteDataSource',
      'ContactLocalDataSource',
      'IndicatorsRemoteDataSource',
      'ReglementMouvementLocalDataSource',
      'ArticleUniteLocalDataSource',
      'ContactGroupeClientLocalDataSource',
      'LoadRequestRemoteDataSource',
      'PromotionArticleCommandeLocalDatasource',
      'MediaFileLocalDataSource',
      'GeoTraceLocalDataSource',
      'DatabaseLocalDataSource',
      'MissionPointLocalDataSource',
      'LocalisationCommuneLocalDataSource',
      'ContactClassementLocalDataSource',
      'ArticleFamilleLocalDataSource',
      'LocalisationWilayaLocalDataSource',
      'FinanceChequeLocalDataSource',
      'LiveStockRemoteDataSource',
      'PromotionPalierLocalDatasource',
    ] as const
  ).map((n): [string, RegistrationKind] => [n, P]),
  ['IBarcodeScanner', F],
  ['ArticleGroupePrixLocalDataSource', P],
  ...(
    [
      'IContactGroupeClientLocalRepository',
      'IDatabaseLocalRepository',
      'IPromotionFamilleGratuiteLocalRepository',
      'IPromotionArticleGratuiteLocalRepository',
      'IContactClassementLocalRepository',
      'IMouvementLigneLocalRepository',
      'IAuthenticateRemoteRepository',
      'IMissionPointLocalRepository',
      'IPromotionFamilleCommandeLocalRepository',
      'ILocalisationCommuneLocalRepository',
      'IArticleFamilleLocalRepository',
      'IFinanceChequeLocalRepository',
      'IMissionZoneRemoteRepository',
      'ISynchronizationLocalRepository',
      'IPromotionPalierLocalRepository',
      'ILoadRequestRemoteRepository',
      'IDeletedRowsLocalRepository',
      'ISynchronizationRemoteRepository',
      'IPromotionArticleCommandeLocalRepository',
      'IArticleLocalRepository',
      'IGeoTraceLocalRepository',
      'IMissionPointAnnulationRaisonLocalRepository',
      'IMediaFileLocalRepository',
      'IReglementMouvementLocalRepository',
      'IArticleGroupePrixLocalRepository',
      'ILocalisationWilayaLocalRepository',
      'IMissionZoneLocalRepository',
      'IIndicatorsRemoteRepository',
      'IContactLocalRepository',
      'IPromotionFamilleGroupeLocalRepository',
      'IMissionPointMediaDocumentFileLocalRepository',
      'IMissionLocalRepository',
      'ILiveStockRemoteRepository',
      'IContactRemoteRepository',
      'IMouvementLocalRepository',
      'IPromotionLocalRepository',
      'IReglementLocalRepository',
      'IArticleUniteLocalRepository',
      'IMissionDeclarationRecetteLocalRepository',
    ] as const
  ).map((n): [string, RegistrationKind] => [n, P]),
  ['RunLocalTransaction', S],
  ['LanguageCubit', AS],
  ['ThemeCubit', AS],
  ['WaitIndicatorOverlay', AS],
  ['PrintingBloc', S],
  ['RoadItineraryBloc', AS],
  ['IdentityBloc', AS],
  ['ImagesLocationBloc', AS],
  ['NatureOfProductsBloc', AS],
  ['CreateOrEditMissionPointBloc', AS],
  ['ConfirmationOverlay', AS],
  ['SynchronizationIconCubit', AS],
  ['MyToursBloc', AS],
  ['PickLocationBloc', S],
  ['DashboardBloc', AS],
  ['BackupBloc', S],
];

/**
 * The names in the order a full build registers them. PromotionIconCubit has to stay first: the
 * start for the first view registers it alone, and the completion adds the other 35 behind it,
 * giving this same order.
 */
const USER_SCOPE: RegisteredName[] = [
  'PromotionIconCubit',
  'PromotionBloc',
  'MissionPointBloc',
  'LiveStockSaleBloc',
  'AmountTotalCashBloc',
  'MissionPointDetailsViewBloc',
  'AllReturnableBloc',
  'DraftReturnableBloc',
  'FinalizedReturnableBloc',
  'CreateOrderRecoveryBloc',
  'ViewOrderReturnableDetailsBloc',
  'SettlementChequeBloc',
  'SettlementOthersBloc',
  'SettlementEspaceBloc',
  'EditOrderReturnableBloc',
  'CreateOrderReturnableBloc',
  'ViewOrderRecoveryDetailsBloc',
  'LoadRequestBloc',
  'MissionPointMapBloc',
  'CreateOrderBloc',
  'EditOrderBloc',
  'ViewOrderDetailsBloc',
  'EditOrderRecoveryBloc',
  'ContactMapBloc',
  'DraftBloc',
  'AllBloc',
  'FinalizedBloc',
  'StockBloc',
  'MissionAmountsDetailsBloc',
  'LastVisitsBloc',
  'ManageMissionPointBloc',
  'AllRecoveryBloc',
  'FinalizedRecoveryBloc',
  'DraftRecoveryBloc',
  'MissionPointDetailsBloc',
  'MyObjectivesAndBonusesBloc',
];

/**
 * Collects registrations from the moment it is called, so it has to be called before the build
 * under test. The caller must call `stop`, or the listener goes on adding the registrations of
 * later builds to this array.
 */
function record(): { records: RegistrationRecord[]; stop: () => void } {
  const records: RegistrationRecord[] = [];
  const stop = getIt.onRegister((r) => records.push(r));
  return { records, stop };
}

// `stop` begins as a function that does nothing, so that the shared cleanup can call it after
// tests that record nothing.
describe('the root scope', () => {
  let stop: () => void = () => {};
  beforeEach(() => getIt.reset());
  afterEach(async () => {
    stop();
    // The check keeps the cleanup from throwing when a test failed before the database was
    // registered, which would hide the real failure. Closing comes before the reset because the
    // provider can no longer be looked up afterwards.
    if (getIt.isRegistered('DatabaseProvider')) await getIt.get('DatabaseProvider').closeMyDatabase();
    getIt.reset();
  });

  it('makes the 110 registrations in their order and kinds', async () => {
    const rec = record();
    stop = rec.stop;
    await configureInjection(fakePlatform());
    // Compares name and kind pairs as ordered arrays, so a missing, added, moved or differently
    // registered entry fails here. A change to the order in injection.ts needs the same change in
    // the list.
    expect(rec.records.map((r) => [r.name, r.kind])).toEqual(ROOT_SCOPE);
    expect(rec.records.every((r) => r.scope === 'root')).toBe(true);
    const counts = Object.fromEntries(
      [F, S, AS, P, AF].map((k) => [k, rec.records.filter((r) => r.kind === k).length]),
    );
    // The five counts add up to the total: 8 + 6 + 17 + 78 + 1 = 110. The 78 are 39 data sources
    // and their 39 repositories.
    expect(counts).toEqual({
      factory: 8,
      singleton: 6,
      asyncSingleton: 17,
      preResolvedFactory: 78,
      asyncFactory: 1,
    });
  });

  it('hands out the kinds as registered: shared repositories, new controllers and distance checks', async () => {
    await configureInjection(fakePlatform());
    // Although its kind is called a factory, a pre-resolved one is created once, during
    // registration, and each lookup returns that instance. A plain factory, as on the next line,
    // builds anew at each lookup.
    expect(getIt.get('IMouvementLocalRepository')).toBe(getIt.get('IMouvementLocalRepository'));
    expect(getIt.get('SynchronizationBloc')).not.toBe(getIt.get('SynchronizationBloc'));
    // This name is registered with an asynchronous factory, so it is fetched with getAsync. Two
    // requests made together must still give two objects.
    const [a, b] = await Promise.all([
      getIt.getAsync('IDistanceAuthorizationService'),
      getIt.getAsync('IDistanceAuthorizationService'),
    ]);
    expect(a).not.toBe(b);
    // The two objects differ, but what they hold does not: both services come from the root scope,
    // although they are registered after this factory. That works because the factory runs on
    // request only.
    expect(a).toMatchObject({
      iLocalizationService: getIt.get('ILocalizationService'),
      iPermissionService: getIt.get('IPermissionService'),
    });
  });

  it('opens the database and loads the preferences; with no server address the HTTP provider exists unbuilt', async () => {
    await configureInjection(fakePlatform());
    expect(getIt.get('DatabaseProvider').database.isOpen).toBe(true);
    // The fake platform starts with no stored address, so the provider is registered and can be
    // looked up while it holds no clients yet.
    expect(getIt.get('IPreferencesProvider').getIp()).toBeNull();
    expect(getIt.get('HttpProvider').hasClients).toBe(false);
  });

  it('empties the encrypted store on the first run ever, whatever it held', async () => {
    // The empty plain store is what makes this a first run; the token stands for a secret that
    // outlived an earlier installation's preferences.
    const platform = fakePlatform({ plain: {}, secrets: { token: 'left-over' } });
    await configureInjection(platform);
    expect(await platform.encryptedStore.read('token')).toBeUndefined();
  });

  it('loads the stored language into the text set', async () => {
    // `isFirstLoad: false` marks the store as already used, so the stored language is read as on
    // an ordinary later start.
    await configureInjection(fakePlatform({ plain: { isFirstLoad: false, language: 'ar' } }));
    expect(getIt.get('LanguageCubit').state.languageCode).toBe('ar');
    // Checks the text through an overlay registered after the language controller, which shows
    // that the language had reached the shared texts and not only the controller's state.
    expect(getIt.get('ConfirmationOverlay').confirmButtonText).toBe('بالتأكيد');
  });
});

// The root scope is built before each test, because the controllers of this scope look up its
// repositories and preferences.
describe('the user scope', () => {
  beforeEach(async () => {
    getIt.reset();
    await configureInjection(fakePlatform());
  });
  afterEach(async () => {
    await getIt.get('DatabaseProvider').closeMyDatabase();
    getIt.reset();
  });

  it('registers its 36 controllers in order, as asynchronous singletons of "containsUserData"', async () => {
    const rec = record();
    await initContainsUserDataScope();
    rec.stop();
    expect(rec.records.map((r) => r.name)).toEqual(USER_SCOPE);
    // The set folds the 36 "scope kind" strings into one when they are the same; a single
    // controller of another kind or scope would leave a second element and fail the comparison.
    expect(new Set(rec.records.map((r) => `${r.scope} ${r.kind}`))).toEqual(
      new Set([`${USER_SCOPE_NAME} asyncSingleton`]),
    );
    expect(getIt.scopeNames).toEqual(['root', USER_SCOPE_NAME]);
  });

  it('is dropped and rebuilt as a whole: no lookup between, fresh controllers after, the root untouched', async () => {
    await initContainsUserDataScope();
    // Two instances are kept from before the drop, one of each scope, so that identity can show
    // afterwards which was rebuilt and which survived.
    const before = getIt.get('CreateOrderBloc');
    const repository = getIt.get('IMouvementLocalRepository');
    expect(getIt.get('CreateOrderBloc')).toBe(before);

    await dropContainsUserDataScope();
    // A lookup in the gap must throw and not return a controller of the earlier user. The second
    // argument of `expect` puts the name in the failure message, since the loop checks 36 of them.
    for (const name of USER_SCOPE) expect(() => getIt.get(name), name).toThrow(/not registered/);
    expect(getIt.get('IMouvementLocalRepository')).toBe(repository);

    await initContainsUserDataScope();
    expect(getIt.get('CreateOrderBloc')).not.toBe(before);
    expect(getIt.get('IMouvementLocalRepository')).toBe(repository);
  });

  it('holds the real promotion badge, which the synchronization and the backup restore bring up to date', async () => {
    await initContainsUserDataScope();
    const badge = getIt.get('PromotionIconCubit');
    expect(badge.state).toBe(0);
    // Start and end are both today at 00:00:00, so the promotion must still count as current on
    // its last day although that midnight has already passed.
    const day = formatSqlDate(new Date());
    await getIt
      .get('DatabaseProvider')
      .database.run(
        `INSERT INTO promotion (promotion_id, promotion_type_id, date_debut, date_fin, status) VALUES (1, 6, ?, ?, 1)`,
        [`${day} 00:00:00`, `${day} 00:00:00`],
      );
    // The row was written straight to the database, so the badge still shows 0 until this call.
    // Synchronization and backup restore each have their own dependencies, so each is checked: 0
    // to 1 here, then back to 0 once the status is cleared.
    await containerSynchronizationBlocDependencies().updatePromotionBadge();
    expect(badge.state).toBe(1);
    await getIt.get('DatabaseProvider').database.run('UPDATE promotion SET status = 0');
    await containerBackupBlocDependencies({ rebuildUserScope }).updatePromotionBadge();
    expect(badge.state).toBe(0);
  });

  it('builds the cash and payments controllers of the settlements, each starting in its loading state', async () => {
    await initContainsUserDataScope();
    for (const name of [
      'AmountTotalCashBloc',
      'SettlementChequeBloc',
      'SettlementOthersBloc',
      'SettlementEspaceBloc',
    ] as const) {
      // The state is read right after the build, with no event sent, so it is the initial one; the
      // name again tells which of the four failed.
      expect(getIt.get(name).state, name).toEqual({ kind: 'loading' });
    }
  });

  it('builds the controllers that take something with it: the zones, the stored map type', async () => {
    // The map type has to be stored before the scope is built, because the controller takes it
    // over when it is created. The stored 3 comes out as 'terrain'.
    await getIt.get('IPreferencesProvider').setMapType(3);
    await initContainsUserDataScope();
    expect(getIt.get('MissionPointBloc').missionZoneRepository).toBe(
      getIt.get('IMissionZoneLocalRepository'),
    );
    expect(getIt.get('MissionPointDetailsBloc').mapType).toBe('terrain');
    // The customers manager keeps what it took: the shared repositories, a new scanner and download service.
    const manager = getIt.get('ManageMissionPointBloc').deps;
    // `toBe` compares identity: the manager must work on the very instances the root scope holds.
    // The scanner and the download service are registered as plain factories, so a lookup would
    // give yet another object and only their class can be checked.
    expect(manager.contacts).toBe(getIt.get('IContactLocalRepository'));
    expect(manager.zones).toBe(getIt.get('IMissionZoneLocalRepository'));
    expect(manager.preferences).toBe(getIt.get('IPreferencesProvider'));
    expect(manager.permissions).toBe(getIt.get('IPermissionService'));
    expect(manager.localization).toBe(getIt.get('ILocalizationService'));
    expect(manager.scanner).toBeInstanceOf(BarcodeScanner);
    expect(manager.itineraryDownload).toBeInstanceOf(LoadContactByItinerarySynchronizationService);
  });

  it('at a start holds the promotion badge only, and the other 35 in order once asked to complete', async () => {
    const rec = record();
    await initContainsUserDataScopeForFirstView();
    // Only the badge is there so far. The recorder keeps running, so after the completion it holds
    // 1 + 35 = 36 names and can be compared with the whole list.
    expect(rec.records.map((r) => r.name)).toEqual(['PromotionIconCubit']);
    expect(getIt.isRegistered('CreateOrderBloc')).toBe(false);
    expect(userScopeState.isComplete()).toBe(false);

    await userScopeState.completeNow();
    rec.stop();
    expect(rec.records.map((r) => r.name)).toEqual(USER_SCOPE);
    expect(new Set(rec.records.map((r) => `${r.scope} ${r.kind}`))).toEqual(
      new Set([`${USER_SCOPE_NAME} asyncSingleton`]),
    );
    expect(userScopeState.isComplete()).toBe(true);
    // Asked again, nothing more is built.
    const orders = getIt.get('CreateOrderBloc');
    // A second completion must leave the registered controllers alone; a rebuilt one would lose
    // its state while screens still hold the first.
    await userScopeState.completeNow();
    expect(getIt.get('CreateOrderBloc')).toBe(orders);
  });

  it('drops a start scope whose other controllers are still coming in: none of them lands anywhere', async () => {
    await initContainsUserDataScopeForFirstView();
    // Deliberately not awaited: the drop on the next line has to begin while the controllers are
    // still being created. The promise is awaited after it, so a late registration would have
    // happened by the time of the checks.
    const completing = userScopeState.completeNow();
    await dropContainsUserDataScope();
    await completing;
    // Complete here means that nothing is waiting to be added, not that the controllers exist: the
    // scope itself is gone.
    expect(userScopeState.isComplete()).toBe(true);
    expect(getIt.scopeNames).toEqual(['root']);
    for (const name of USER_SCOPE) expect(getIt.isRegistered(name), name).toBe(false);

    // A full build after it (the next sign-in) has them all, and nothing is left to complete.
    await initContainsUserDataScope();
    // Filtering down to the missing names makes a failure list them, where a plain boolean would
    // not.
    expect(USER_SCOPE.filter((name) => !getIt.isRegistered(name))).toEqual([]);
    expect(userScopeState.isComplete()).toBe(true);
  });
});
