// The root scope of the container: every service, provider, data source, repository and app-wide controller,
// registered one after another in a fixed order, each asynchronous creation awaited before the next, so that
// each one may look up what was registered before it (and only that).
import { MissionZoneRemoteDataSourceImpl } from '../data/datasource/remote/mission-zone-remote-data-source';
import { SynchronizationRemoteDataSourceImpl } from '../data/datasource/remote/synchronization-remote-data-source';
import { MissionZoneRemoteRepositoryImpl } from '../data/repository/remote/mission-zone-remote-repository';
import { SynchronizationRemoteRepositoryImpl } from '../data/repository/remote/synchronization-remote-repository';
import { ContactRemoteDataSourceImpl } from '../data/datasource/remote/contact-remote-data-source';
import { ContactRemoteRepositoryImpl } from '../data/repository/remote/contact-remote-repository';
import { IndicatorsRemoteDataSourceImpl } from '../data/datasource/remote/indicators-remote-data-source';
import { IndicatorsRemoteRepositoryImpl } from '../data/repository/remote/indicators-remote-repository';
import { LiveStockRemoteDataSourceImpl } from '../data/datasource/remote/live-stock-remote-data-source';
import { LiveStockRemoteRepositoryImpl } from '../data/repository/remote/live-stock-remote-repository';
import { LoadRequestRemoteDataSourceImpl } from '../data/datasource/remote/load-request-remote-data-source';
import { LoadRequestRemoteRepositoryImpl } from '../data/repository/remote/load-request-remote-repository';
import { PromotionDataService } from '../domain/service/promotion/promotion-data-service';
import { PromotionService } from '../domain/service/promotion/promotion-service';
import { ValidateOrderService } from '../domain/service/business-logic/validate-order-service';
import { createBackupBloc } from '../presentation/screen/backup/backup-bloc';
import { DataBackupService } from '../domain/service/data-backup/data-backup-service';
import { FtpPhotoUploadService } from '../domain/service/synchronization/ftp-photo-upload-service';
import { LoadContactByItinerarySynchronizationService } from '../domain/service/synchronization/load-contact-by-itinerary-synchronization-service';
import { ArticleFamilleLocalDataSourceImpl } from '../data/datasource/local/article-famille-local-data-source';
import { ArticleFamilleLocalRepositoryImpl } from '../data/repository/local/article-famille-local-repository';
import { ArticleGroupePrixLocalDataSourceImpl } from '../data/datasource/local/article-groupe-prix-local-data-source';
import { ArticleGroupePrixLocalRepositoryImpl } from '../data/repository/local/article-groupe-prix-local-repository';
import { ArticleLocalDataSourceImpl } from '../data/datasource/local/article-local-data-source';
import { ArticleLocalRepositoryImpl } from '../data/repository/local/article-local-repository';
import { ArticleUniteLocalDataSourceImpl } from '../data/datasource/local/article-unite-local-data-source';
import { ArticleUniteLocalRepositoryImpl } from '../data/repository/local/article-unite-local-repository';
import { AuthenticateRemoteDataSourceImpl } from '../data/datasource/remote/authenticate-remote-data-source';
import { AuthenticateRemoteRepositoryImpl } from '../data/repository/remote/authenticate-remote-repository';
import { ContactClassementLocalDataSourceImpl } from '../data/datasource/local/contact-classement-local-data-source';
import { ContactClassementLocalRepositoryImpl } from '../data/repository/local/contact-classement-local-repository';
import { ContactGroupeClientLocalDataSourceImpl } from '../data/datasource/local/contact-groupe-client-local-data-source';
import { ContactGroupeClientLocalRepositoryImpl } from '../data/repository/local/contact-groupe-client-local-repository';
import { ContactLocalDataSourceImpl } from '../data/datasource/local/contact-local-data-source';
import { ContactLocalRepositoryImpl } from '../data/repository/local/contact-local-repository';
import { DatabaseLocalDataSourceImpl } from '../data/datasource/local/database-local-data-source';
import { DatabaseLocalRepositoryImpl } from '../data/repository/local/database-local-repository';
import { DeletedRowsLocalDataSourceImpl } from '../data/datasource/local/deleted-rows-local-data-source';
import { DeletedRowsLocalRepositoryImpl } from '../data/repository/local/deleted-rows-local-repository';
import { FinanceChequeLocalDataSourceImpl } from '../data/datasource/local/finance-cheque-local-data-source';
import { FinanceChequeLocalRepositoryImpl } from '../data/repository/local/finance-cheque-local-repository';
import { GeoTraceLocalDataSourceImpl } from '../data/datasource/local/geo-trace-local-data-source';
import { GeoTraceLocalRepositoryImpl } from '../data/repository/local/geo-trace-local-repository';
import { LocalisationCommuneLocalDataSourceImpl } from '../data/datasource/local/localisation-commune-local-data-source';
import { LocalisationCommuneLocalRepositoryImpl } from '../data/repository/local/localisation-commune-local-repository';
import { LocalisationWilayaLocalDataSourceImpl } from '../data/datasource/local/localisation-wilaya-local-data-source';
import { LocalisationWilayaLocalRepositoryImpl } from '../data/repository/local/localisation-wilaya-local-repository';
import { MediaFileLocalDataSourceImpl } from '../data/datasource/local/media-file-local-data-source';
import { MediaFileLocalRepositoryImpl } from '../data/repository/local/media-file-local-repository';
import { MissionDeclarationRecetteLocalDataSourceImpl } from '../data/datasource/local/mission-declaration-recette-local-data-source';
import { MissionDeclarationRecetteLocalRepositoryImpl } from '../data/repository/local/mission-declaration-recette-local-repository';
import { MissionLocalDataSourceImpl } from '../data/datasource/local/mission-local-data-source';
import { MissionLocalRepositoryImpl } from '../data/repository/local/mission-local-repository';
import { MissionPointAnnulationRaisonLocalDataSourceImpl } from '../data/datasource/local/mission-point-annulation-raison-local-data-source';
import { MissionPointAnnulationRaisonLocalRepositoryImpl } from '../data/repository/local/mission-point-annulation-raison-local-repository';
import { MissionPointLocalDataSourceImpl } from '../data/datasource/local/mission-point-local-data-source';
import { MissionPointLocalRepositoryImpl } from '../data/repository/local/mission-point-local-repository';
import { MissionPointMediaDocumentFileLocalDataSourceImpl } from '../data/datasource/local/mission-point-media-document-file-local-data-source';
import { MissionPointMediaDocumentFileLocalRepositoryImpl } from '../data/repository/local/mission-point-media-document-file-local-repository';
import { MissionZoneLocalDataSourceImpl } from '../data/datasource/local/mission-zone-local-data-source';
import { MissionZoneLocalRepositoryImpl } from '../data/repository/local/mission-zone-local-repository';
import { MouvementLigneLocalDataSourceImpl } from '../data/datasource/local/mouvement-ligne-local-data-source';
import { MouvementLigneLocalRepositoryImpl } from '../data/repository/local/mouvement-ligne-local-repository';
import { MouvementLocalDataSourceImpl } from '../data/datasource/local/mouvement-local-data-source';
import { MouvementLocalRepositoryImpl } from '../data/repository/local/mouvement-local-repository';
import { PromotionArticleCommandeLocalDatasourceImpl } from '../data/datasource/local/promotion-article-commande-local-datasource';
import { PromotionArticleCommandeLocalRepositoryImpl } from '../data/repository/local/promotion-article-commande-local-repository';
import { PromotionArticleGratuiteLocalDatasourceImpl } from '../data/datasource/local/promotion-article-gratuite-local-datasource';
import { PromotionArticleGratuiteLocalRepositoryImpl } from '../data/repository/local/promotion-article-gratuite-local-repository';
import { PromotionFamilleCommandeLocalDatasourceImpl } from '../data/datasource/local/promotion-famille-commande-local-datasource';
import { PromotionFamilleCommandeLocalRepositoryImpl } from '../data/repository/local/promotion-famille-commande-local-repository';
import { PromotionFamilleGratuiteLocalDatasourceImpl } from '../data/datasource/local/promotion-famille-gratuite-local-datasource';
import { PromotionFamilleGratuiteLocalRepositoryImpl } from '../data/repository/local/promotion-famille-gratuite-local-repository';
import { PromotionFamilleGroupeLocalDatasourceImpl } from '../data/datasource/local/promotion-famille-groupe-local-datasource';
import { PromotionFamilleGroupeLocalRepositoryImpl } from '../data/repository/local/promotion-famille-groupe-local-repository';
import { PromotionLocalDataSourceImpl } from '../data/datasource/local/promotion-local-data-source';
import { PromotionLocalRepositoryImpl } from '../data/repository/local/promotion-local-repository';
import { PromotionPalierLocalDatasourceImpl } from '../data/datasource/local/promotion-palier-local-datasource';
import { PromotionPalierLocalRepositoryImpl } from '../data/repository/local/promotion-palier-local-repository';
import { ReglementLocalDataSourceImpl } from '../data/datasource/local/reglement-local-data-source';
import { ReglementLocalRepositoryImpl } from '../data/repository/local/reglement-local-repository';
import { ReglementMouvementLocalDataSourceImpl } from '../data/datasource/local/reglement-mouvement-local-data-source';
import { ReglementMouvementLocalRepositoryImpl } from '../data/repository/local/reglement-mouvement-local-repository';
import { SynchronizationLocalDataSourceImpl } from '../data/datasource/local/synchronization-local-data-source';
import { SynchronizationLocalRepositoryImpl } from '../data/repository/local/synchronization-local-repository';
import { ConfirmationOverlay } from '../presentation/component/confirmation-overlay/confirmation-overlay';
import { WaitIndicatorOverlay } from '../presentation/component/wait-indicator-overlay/wait-indicator-overlay';
import { SynchronizationIconCubit } from '../presentation/component/synchronization-icon/synchronization-icon-cubit';
import { createPrintingBloc } from '../presentation/component/printing/printing-bloc';
import { createSynchronizationBloc } from '../presentation/screen/synchronization/synchronization-bloc';
import { MyToursBloc } from '../presentation/screen/my-tours/my-tours-bloc';
import { DistanceAuthorizationService } from '../domain/service/distance-authorization/distance-authorization-service';
import { DashboardBloc } from '../presentation/screen/dashboard/dashboard-bloc';
import { DatabaseProvider } from '../core/data-providers/database/database-provider';
import { runLocalTransaction } from '../data/local-transaction';
import { HttpProvider } from '../data/http/http-provider';
import { translation } from '../core/l10n';
import {
  AuthService,
  containerAuthServiceDeps,
  linkSessionToServerRows,
} from '../domain/service/auth/auth-service';
import { DeviceDetailsService } from '../core/service/device/device-details-service';
import { LocalizationService } from '../core/service/localization/localization-service';
import { PermissionService } from '../core/service/permission/permission-service';
import { BarcodeScanner } from '../core/service/scanner/barcode-scanner';
import { MyToastLength, toastService } from '../core/utils/toast-service';
import { currentLook, namedColors } from '../core/config/theme';
import type { AppPlatform } from '../core/config/app-platform';
import { getIt, type Container } from '../core/config/container';
import { LanguageCubit } from '../core/config/language-cubit';
import { navigation } from '../core/config/navigation';
import {
  createPreferences,
  languagePreferences,
  themePreferences,
  type ShellServices,
} from '../presentation/shell-services';
import { CreateOrEditMissionPointBloc } from '../presentation/component/create-or-edit-mission-point/create-or-edit-mission-point-bloc';
import { IdentityBloc } from '../presentation/component/create-or-edit-mission-point/widget/identity/identity-bloc';
import { createImagesLocationBloc } from '../presentation/component/create-or-edit-mission-point/widget/images-location/images-location-bloc';
import { NatureOfProductsBloc } from '../presentation/component/create-or-edit-mission-point/widget/nature-of-products/nature-of-products-bloc';
import { RoadItineraryBloc } from '../presentation/component/create-or-edit-mission-point/widget/road-itinerary/road-itinerary-bloc';
import { createPickLocationBloc } from '../presentation/screen/pick-location/pick-location-bloc';
import { ThemeCubit } from '../core/config/theme-cubit';
import { dropContainsUserDataScope, initContainsUserDataScope } from './user-scope';

/**
 * Merges four names into the container's Registry interface, so that `get` and the register calls
 * know the type behind each name. It exists for the type checker only and registers nothing; the
 * registrations are in group 4 of initRootScope.
 */
declare module '../core/config/container' {
  interface Registry {
    LanguageCubit: LanguageCubit;
    ThemeCubit: ThemeCubit;
    WaitIndicatorOverlay: WaitIndicatorOverlay;
    ConfirmationOverlay: ConfirmationOverlay;
  }
}

/** The environment of the registrations; no registration is restricted to one, so all are made. */
export type InjectionEnvironment = 'prod' | 'dev' | 'test';

/**
 * Builds the whole root scope on `getIt` with the platform's ports. The services the first screen was shown
 * with, when given, are registered at their places instead of new ones.
 */
export async function configureInjection(
  platform: AppPlatform,
  environment: InjectionEnvironment = 'prod',
  shell?: ShellServices,
): Promise<void> {
  // Passes the app's shared container. The promise resolves once the last registration is done, so
  // code that looks services up has to wait for it; a creation that fails rejects it.
  await initRootScope(getIt, platform, environment, shell);
}

/** Drops the user scope and builds it again (a backup restored). */
export async function rebuildUserScope(): Promise<void> {
  // The drop is awaited before the build starts, so the two never overlap and the same names are
  // not registered twice. Between the two steps a lookup of a user controller throws. Afterwards
  // the controllers are new objects, so a reference kept from before still points to a dropped
  // one. The root scope, with its repositories and database, stays as it is.
  await dropContainsUserDataScope();
  await initContainsUserDataScope();
}

/**
 * Builds the session service with the actions it needs from the app around it: dropping and
 * building the user scope, navigating, and warning the user. They are handed in as functions, so
 * the service itself needs no import of the user scope or the navigation.
 */
function sessionService(): AuthService {
  return new AuthService(
    containerAuthServiceDeps({
      // Dropping and building are separate actions here, unlike in rebuildUserScope, so the
      // service can leave the app without a user scope for as long as nobody is signed in.
      dropUserScope: () => dropContainsUserDataScope(),
      buildUserScope: () => initContainsUserDataScope(),
      goNamed: (name) => navigation.goNamed(name),
      // The colour and the text are read when the warning is shown, so they follow the look and
      // language of that moment. `void` marks that the toast is not waited for: the session work
      // goes on while it is visible.
      tellSynchronizeFirst: () => {
        void toastService.showWarningToast(
          namedColors[currentLook()].orangeAccentColor,
          translation.synchronizeBeforeChangingMission,
          { length: MyToastLength.longest },
        );
      },
    }),
  );
}

// The photo step of a synchronization, on the platform's FTP and documents folder; the browser's has no FTP, so
// photos stay queued and each run says so once.
function photoUploadStep(p: AppPlatform): FtpPhotoUploadService {
  // Runs when the service is looked up, not when it is registered. That matters because its
  // registration comes before the preferences and both media repositories, and these lookups would
  // throw if they ran at that point. The lookups go to the shared `getIt`, so the container given
  // to initRootScope has to be that same one.
  return new FtpPhotoUploadService({
    ftp: p.ftp,
    preferences: getIt.get('IPreferencesProvider'),
    missionPointMediaDocumentFileRepository: getIt.get('IMissionPointMediaDocumentFileLocalRepository'),
    mediaFileRepository: getIt.get('IMediaFileLocalRepository'),
    photoFolder: p.documentsFolder,
    // Called by the service when there is no FTP to send with. It only informs the user and is not
    // awaited, so the synchronization does not wait for the toast to go away.
    notifyFtpUnavailable: () => {
      void toastService.showWarningToast(
        namedColors[currentLook()].orangeAccentColor,
        translation.syncPhotosNeedFtp,
        { length: MyToastLength.long },
      );
    },
  });
}

/**
 * Returns the promise of the service, which the registration awaits, so a later creation can look
 * up the finished service. Like the photo step, it looks things up in the shared `getIt`.
 */
function createLocalizationService(p: AppPlatform): Promise<LocalizationService> {
  return LocalizationService.create({
    location: p.location,
    // Looked up when a position is asked, not while the service is built.
    permissionService: { locationPermission: () => getIt.get('IPermissionService').locationPermission() },
    // A faked position gets an error toast, where the other notices in this module are warnings,
    // and it asks for the `ages` length. The text is put together at that moment, so it is in the
    // language then in use.
    onMockedPosition: () => {
      void toastService.showErrorToast(
        namedColors[currentLook()].orangeAccentColor,
        `${translation.positionMocked} 🤡`,
        { length: MyToastLength.ages },
      );
    },
  });
}

/**
 * Makes the 110 registrations: 13 in group 1, 42 in group 2, 40 in group 3 with the transaction
 * runner, and 15 in group 4. Names, kinds and order are pinned by ROOT_SCOPE in injection.test.ts,
 * so a new or moved line has to be entered there too. If a creation rejects, the function ends at
 * that line: what came before stays registered and the rest is missing. The environment is
 * accepted but not read.
 */
export async function initRootScope(
  c: Container,
  p: AppPlatform,
  _environment: InjectionEnvironment,
  shell?: ShellServices,
): Promise<void> {
  // Chooses between an instance that already exists and a new one, in the form the container
  // expects: a function returning a promise. With no shell, `shell?.preferences` is undefined and
  // `create` runs; with a shell that has one, `create` is never called, so no second instance is
  // made. `create` has to be passed as a function for this, since a promise passed directly would
  // already have started the work.
  const made =
    <T>(value: T | undefined, create: () => Promise<T>) =>
    () =>
      value !== undefined ? Promise.resolve(value) : create();
  // Group 1: services and providers.
  c.registerFactory('DataBackupService', () => new DataBackupService());
  // The plain factories only store a recipe here. Nothing is constructed until a lookup, and each
  // lookup constructs a new object, so no state should be expected to carry over from one lookup
  // to the next.
  c.registerFactory('PromotionService', () => new PromotionService());
  c.registerFactory('PromotionDataService', () => new PromotionDataService());
  c.registerFactory('ValidateOrderService', () => new ValidateOrderService());
  // The function itself is passed, not its result. Each lookup therefore gives a new
  // synchronization controller, and whoever needs to follow one run must keep the instance it got.
  c.registerFactory('SynchronizationBloc', createSynchronizationBloc);
  // The arrow holds on to the platform for later. What the step needs from the container is
  // registered further down, the preferences in this group and the repositories in group 3, so it
  // must not be looked up before then.
  c.registerFactory('FtpPhotoUploadService', () => photoUploadStep(p));
  // One session service for the whole app, in contrast to the factories around it. It lives in the
  // root scope because it drops and rebuilds the user scope and has to outlast it.
  c.registerSingleton('AuthService', sessionService);
  // Gives the server row code a way to find the session, not the session itself. The lookup
  // happens at each call, so after a container reset it finds the service of the new build, and in
  // between it gets null where a plain `get` would throw.
  linkSessionToServerRows(() => (c.isRegistered('AuthService') ? c.get('AuthService') : null));
  // The first creation that is waited for. Local data sources and repositories come after it, so
  // the database is there before any of them is created. The files come from the platform, which
  // lets the tests run on a fake one.
  await c.registerSingletonAsync('DatabaseProvider', () => DatabaseProvider.create(p.databaseFiles));
  // Not awaited, because only the recipe is stored. The service is created at each `getAsync`
  // call, when the localization and permission services it holds, both registered in group 2,
  // already exist. Creating it here would come too early for them.
  c.registerFactoryAsync('IDistanceAuthorizationService', () => DistanceAuthorizationService.create());
  // A plain factory like those above: the customers manager of the user scope, for one, gets a
  // download service of its own.
  c.registerFactory(
    'ILoadContactByItinerarySynchronizationService',
    () => new LoadContactByItinerarySynchronizationService(),
  );
  // The preferences the first screen was shown with are reused when given, so that the screen and
  // the rest of the app work on one instance. This has to come before the language and theme
  // controllers, which look the preferences up while they are being created.
  await c.registerSingletonAsync(
    'IPreferencesProvider',
    made(shell?.preferences, () => createPreferences(p)),
  );
  // Registered even when no server address is stored yet; the provider then holds no clients. That
  // way the remote data sources of group 2 can be created on a first start too.
  await c.registerSingletonAsync('HttpProvider', () =>
    HttpProvider.create({
      deviceInfo: p.deviceInfo,
      transport: p.httpTransport,
      // The session service is looked up when a session has been renewed, so the provider keeps no
      // reference to it. Running `initialize` again lets the service take over the renewed
      // session.
      onSessionRenewed: () => c.get('AuthService').initialize(),
    }),
  );
  // Has to be complete before the permission service in group 2, which reads the Android SDK
  // version from it in its constructor call.
  await c.registerSingletonAsync('DeviceDetailsService', () => DeviceDetailsService.create(p.deviceInfo));

  // Group 2: data sources, with three services between them.
  await c.registerFactoryPreResolved('MissionDeclarationRecetteLocalDataSource', () =>
    MissionDeclarationRecetteLocalDataSourceImpl.create(),
  );
  // A pre-resolved factory runs `create` once, right here, and hands the finished object to each
  // later lookup. The `await` is what keeps the order: without it the next creation could start
  // before this one is registered. `create` gets no arguments, so whatever a data source takes
  // from the container has to be registered above it.
  await c.registerFactoryPreResolved('ContactRemoteDataSource', () => ContactRemoteDataSourceImpl.create());
  await c.registerFactoryPreResolved('PromotionFamilleGratuiteLocalDatasource', () =>
    PromotionFamilleGratuiteLocalDatasourceImpl.create(),
  );
  await c.registerFactoryPreResolved('MissionLocalDataSource', () => MissionLocalDataSourceImpl.create());
  await c.registerFactoryPreResolved('SynchronizationLocalDataSource', () =>
    SynchronizationLocalDataSourceImpl.create(),
  );
  await c.registerFactoryPreResolved('PromotionFamilleCommandeLocalDatasource', () =>
    PromotionFamilleCommandeLocalDatasourceImpl.create(),
  );
  await c.registerFactoryPreResolved('MouvementLigneLocalDataSource', () =>
    MouvementLigneLocalDataSourceImpl.create(),
  );
  // Remote data sources are mixed in with the local ones, as the fixed order has it. They need no
  // place of their own, because the HTTP provider and the database were both finished in group 1.
  await c.registerFactoryPreResolved('MissionZoneRemoteDataSource', () =>
    MissionZoneRemoteDataSourceImpl.create(),
  );
  await c.registerFactoryPreResolved('SynchronizationRemoteDataSource', () =>
    SynchronizationRemoteDataSourceImpl.create(),
  );
  await c.registerFactoryPreResolved('MissionPointAnnulationRaisonLocalDataSource', () =>
    MissionPointAnnulationRaisonLocalDataSourceImpl.create(),
  );
  // The first of the three services among the data sources. The SDK version is read once and
  // passed as a plain value, so DeviceDetailsService must already be registered. The constructor
  // is synchronous, hence a plain singleton with no `await`.
  c.registerSingleton(
    'IPermissionService',
    () => new PermissionService(p.permissions, c.get('DeviceDetailsService').androidSdkVersion),
  );
  await c.registerFactoryPreResolved('PromotionFamilleGroupeLocalDatasource', () =>
    PromotionFamilleGroupeLocalDatasourceImpl.create(),
  );
  await c.registerFactoryPreResolved('ReglementLocalDataSource', () => ReglementLocalDataSourceImpl.create());
  await c.registerFactoryPreResolved('MissionPointMediaDocumentFileLocalDataSource', () =>
    MissionPointMediaDocumentFileLocalDataSourceImpl.create(),
  );
  await c.registerFactoryPreResolved('MouvementLocalDataSource', () => MouvementLocalDataSourceImpl.create());
  await c.registerFactoryPreResolved('PromotionArticleGratuiteLocalDatasource', () =>
    PromotionArticleGratuiteLocalDatasourceImpl.create(),
  );
  await c.registerFactoryPreResolved('ArticleLocalDataSource', () => ArticleLocalDataSourceImpl.create());
  // Awaited like the data sources, since creating the service is asynchronous. The permission
  // service is already registered at this point, but the service asks for it only when a position
  // is wanted.
  await c.registerSingletonAsync('ILocalizationService', () => createLocalizationService(p));
  await c.registerFactoryPreResolved('DeletedRowsLocalDataSource', () =>
    DeletedRowsLocalDataSourceImpl.create(),
  );
  await c.registerFactoryPreResolved('MissionZoneLocalDataSource', () =>
    MissionZoneLocalDataSourceImpl.create(),
  );
  await c.registerFactoryPreResolved('PromotionLocalDataSource', () => PromotionLocalDataSourceImpl.create());
  await c.registerFactoryPreResolved('AuthenticateRemoteDataSource', () =>
    AuthenticateRemoteDataSourceImpl.create(),
  );
  await c.registerFactoryPreResolved('ContactLocalDataSource', () => ContactLocalDataSourceImpl.create());
  await c.registerFactoryPreResolved('IndicatorsRemoteDataSource', () =>
    IndicatorsRemoteDataSourceImpl.create(),
  );
  await c.registerFactoryPreResolved('ReglementMouvementLocalDataSource', () =>
    ReglementMouvementLocalDataSourceImpl.create(),
  );
  await c.registerFactoryPreResolved('ArticleUniteLocalDataSource', () =>
    ArticleUniteLocalDataSourceImpl.create(),
  );
  await c.registerFactoryPreResolved('ContactGroupeClientLocalDataSource', () =>
    ContactGroupeClientLocalDataSourceImpl.create(),
  );
  await c.registerFactoryPreResolved('LoadRequestRemoteDataSource', () =>
    LoadRequestRemoteDataSourceImpl.create(),
  );
  await c.registerFactoryPreResolved('PromotionArticleCommandeLocalDatasource', () =>
    PromotionArticleCommandeLocalDatasourceImpl.create(),
  );
  await c.registerFactoryPreResolved('MediaFileLocalDataSource', () => MediaFileLocalDataSourceImpl.create());
  await c.registerFactoryPreResolved('GeoTraceLocalDataSource', () => GeoTraceLocalDataSourceImpl.create());
  // Deals with the database as a whole, going by its own repository in group 3, and is a separate
  // object from the DatabaseProvider of group 1, which opened it.
  await c.registerFactoryPreResolved('DatabaseLocalDataSource', () => DatabaseLocalDataSourceImpl.create());
  await c.registerFactoryPreResolved('MissionPointLocalDataSource', () =>
    MissionPointLocalDataSourceImpl.create(),
  );
  await c.registerFactoryPreResolved('LocalisationCommuneLocalDataSource', () =>
    LocalisationCommuneLocalDataSourceImpl.create(),
  );
  await c.registerFactoryPreResolved('ContactClassementLocalDataSource', () =>
    ContactClassementLocalDataSourceImpl.create(),
  );
  await c.registerFactoryPreResolved('ArticleFamilleLocalDataSource', () =>
    ArticleFamilleLocalDataSourceImpl.create(),
  );
  await c.registerFactoryPreResolved('LocalisationWilayaLocalDataSource', () =>
    LocalisationWilayaLocalDataSourceImpl.create(),
  );
  await c.registerFactoryPreResolved('FinanceChequeLocalDataSource', () =>
    FinanceChequeLocalDataSourceImpl.create(),
  );
  await c.registerFactoryPreResolved('LiveStockRemoteDataSource', () =>
    LiveStockRemoteDataSourceImpl.create(),
  );
  await c.registerFactoryPreResolved('PromotionPalierLocalDatasource', () =>
    PromotionPalierLocalDatasourceImpl.create(),
  );
  // The last of the three services in this group. Each lookup wraps the platform's scanner in a
  // new BarcodeScanner, so the screens do not share a wrapper, though they do share the scanner
  // beneath it.
  c.registerFactory('IBarcodeScanner', () => new BarcodeScanner(p.scanner));
  // The last data source. From here on all 39 are available, which is why the repositories can
  // follow in an order that differs from that of their sources.
  await c.registerFactoryPreResolved('ArticleGroupePrixLocalDataSource', () =>
    ArticleGroupePrixLocalDataSourceImpl.create(),
  );

  // Group 3: repositories.
  await c.registerFactoryPreResolved('IContactGroupeClientLocalRepository', () =>
    ContactGroupeClientLocalRepositoryImpl.create(),
  );
  // Each of the 39 repositories has one data source of the same name in group 2:
  // IDatabaseLocalRepository goes with DatabaseLocalDataSource, and so on. A new pair therefore
  // needs two registrations, the source above and the repository here. As they are pre-resolved,
  // there is one shared instance of each, and callers can compare or keep them.
  await c.registerFactoryPreResolved('IDatabaseLocalRepository', () => DatabaseLocalRepositoryImpl.create());
  await c.registerFactoryPreResolved('IPromotionFamilleGratuiteLocalRepository', () =>
    PromotionFamilleGratuiteLocalRepositoryImpl.create(),
  );
  await c.registerFactoryPreResolved('IPromotionArticleGratuiteLocalRepository', () =>
    PromotionArticleGratuiteLocalRepositoryImpl.create(),
  );
  await c.registerFactoryPreResolved('IContactClassementLocalRepository', () =>
    ContactClassementLocalRepositoryImpl.create(),
  );
  await c.registerFactoryPreResolved('IMouvementLigneLocalRepository', () =>
    MouvementLigneLocalRepositoryImpl.create(),
  );
  await c.registerFactoryPreResolved('IAuthenticateRemoteRepository', () =>
    AuthenticateRemoteRepositoryImpl.create(),
  );
  await c.registerFactoryPreResolved('IMissionPointLocalRepository', () =>
    MissionPointLocalRepositoryImpl.create(),
  );
  await c.registerFactoryPreResolved('IPromotionFamilleCommandeLocalRepository', () =>
    PromotionFamilleCommandeLocalRepositoryImpl.create(),
  );
  await c.registerFactoryPreResolved('ILocalisationCommuneLocalRepository', () =>
    LocalisationCommuneLocalRepositoryImpl.create(),
  );
  await c.registerFactoryPreResolved('IArticleFamilleLocalRepository', () =>
    ArticleFamilleLocalRepositoryImpl.create(),
  );
  await c.registerFactoryPreResolved('IFinanceChequeLocalRepository', () =>
    FinanceChequeLocalRepositoryImpl.create(),
  );
  // Zones have a remote and a local repository under names that differ in one word. The user
  // scope's mission point controller takes the local one, registered further down.
  await c.registerFactoryPreResolved('IMissionZoneRemoteRepository', () =>
    MissionZoneRemoteRepositoryImpl.create(),
  );
  await c.registerFactoryPreResolved('ISynchronizationLocalRepository', () =>
    SynchronizationLocalRepositoryImpl.create(),
  );
  await c.registerFactoryPreResolved('IPromotionPalierLocalRepository', () =>
    PromotionPalierLocalRepositoryImpl.create(),
  );
  await c.registerFactoryPreResolved('ILoadRequestRemoteRepository', () =>
    LoadRequestRemoteRepositoryImpl.create(),
  );
  await c.registerFactoryPreResolved('IDeletedRowsLocalRepository', () =>
    DeletedRowsLocalRepositoryImpl.create(),
  );
  await c.registerFactoryPreResolved('ISynchronizationRemoteRepository', () =>
    SynchronizationRemoteRepositoryImpl.create(),
  );
  await c.registerFactoryPreResolved('IPromotionArticleCommandeLocalRepository', () =>
    PromotionArticleCommandeLocalRepositoryImpl.create(),
  );
  await c.registerFactoryPreResolved('IArticleLocalRepository', () => ArticleLocalRepositoryImpl.create());
  await c.registerFactoryPreResolved('IGeoTraceLocalRepository', () => GeoTraceLocalRepositoryImpl.create());
  await c.registerFactoryPreResolved('IMissionPointAnnulationRaisonLocalRepository', () =>
    MissionPointAnnulationRaisonLocalRepositoryImpl.create(),
  );
  // One of the two repositories the photo step looks up; the other is
  // IMissionPointMediaDocumentFileLocalRepository below. Both must be registered before a
  // synchronization asks for its photo service.
  await c.registerFactoryPreResolved('IMediaFileLocalRepository', () =>
    MediaFileLocalRepositoryImpl.create(),
  );
  await c.registerFactoryPreResolved('IReglementMouvementLocalRepository', () =>
    ReglementMouvementLocalRepositoryImpl.create(),
  );
  await c.registerFactoryPreResolved('IArticleGroupePrixLocalRepository', () =>
    ArticleGroupePrixLocalRepositoryImpl.create(),
  );
  await c.registerFactoryPreResolved('ILocalisationWilayaLocalRepository', () =>
    LocalisationWilayaLocalRepositoryImpl.create(),
  );
  await c.registerFactoryPreResolved('IMissionZoneLocalRepository', () =>
    MissionZoneLocalRepositoryImpl.create(),
  );
  await c.registerFactoryPreResolved('IIndicatorsRemoteRepository', () =>
    IndicatorsRemoteRepositoryImpl.create(),
  );
  // Shared with the user scope: the customers manager holds this very instance. Dropping the scope
  // replaces the manager but not the repository.
  await c.registerFactoryPreResolved('IContactLocalRepository', () => ContactLocalRepositoryImpl.create());
  await c.registerFactoryPreResolved('IPromotionFamilleGroupeLocalRepository', () =>
    PromotionFamilleGroupeLocalRepositoryImpl.create(),
  );
  await c.registerFactoryPreResolved('IMissionPointMediaDocumentFileLocalRepository', () =>
    MissionPointMediaDocumentFileLocalRepositoryImpl.create(),
  );
  await c.registerFactoryPreResolved('IMissionLocalRepository', () => MissionLocalRepositoryImpl.create());
  await c.registerFactoryPreResolved('ILiveStockRemoteRepository', () =>
    LiveStockRemoteRepositoryImpl.create(),
  );
  await c.registerFactoryPreResolved('IContactRemoteRepository', () => ContactRemoteRepositoryImpl.create());
  // Outlives a change of user, like the other repositories: after the user scope is dropped and
  // built again, a lookup still returns the same object. A repository should therefore not keep
  // data that belongs to one signed-in user.
  await c.registerFactoryPreResolved('IMouvementLocalRepository', () =>
    MouvementLocalRepositoryImpl.create(),
  );
  await c.registerFactoryPreResolved('IPromotionLocalRepository', () =>
    PromotionLocalRepositoryImpl.create(),
  );
  await c.registerFactoryPreResolved('IReglementLocalRepository', () =>
    ReglementLocalRepositoryImpl.create(),
  );
  await c.registerFactoryPreResolved('IArticleUniteLocalRepository', () =>
    ArticleUniteLocalRepositoryImpl.create(),
  );
  // The last of the repositories. The controllers below, and those of the user scope built later,
  // can look up any of them while they are being created.
  await c.registerFactoryPreResolved('IMissionDeclarationRecetteLocalRepository', () =>
    MissionDeclarationRecetteLocalRepositoryImpl.create(),
  );
  // Writes that belong together, over repositories built on one transaction's handle.
  c.registerSingleton('RunLocalTransaction', () => runLocalTransaction);

  // Group 4: app-wide controllers and overlays.
  await c.registerSingletonAsync(
    'LanguageCubit',
    made(shell?.languageCubit, () =>
      LanguageCubit.create(languagePreferences(c.get('IPreferencesProvider')), p.systemLocaleName),
    ),
  );
  // Reads the stored theme through a narrow view of the preferences, so those must already be
  // registered. When the first screen brought its own controller, the lookup inside the function
  // does not happen at all.
  await c.registerSingletonAsync(
    'ThemeCubit',
    made(shell?.themeCubit, () => ThemeCubit.create(themePreferences(c.get('IPreferencesProvider')))),
  );
  // If the first screen already shows an overlay, that same object has to be registered. A second
  // one would be a separate object, and opening it would not reach the overlay on the screen.
  await c.registerSingletonAsync(
    'WaitIndicatorOverlay',
    made(shell?.waitIndicatorOverlay, () => WaitIndicatorOverlay.create()),
  );
  // Built on the platform's printer link, as a plain singleton because the function returns the
  // controller directly. One instance for the app means that the screens share its printing state.
  c.registerSingleton('PrintingBloc', () =>
    createPrintingBloc(p.printerLink, {
      // Passed as functions, so the controller fetches the permission service and the preferences
      // from the container when it needs them and holds no copy of its own.
      permissions: () => c.get('IPermissionService'),
      preferences: () => c.get('IPreferencesProvider'),
    }),
  );
  // This and the next three belong to the parts of the form for creating or editing a mission
  // point. They stand before the form's own controller, which can therefore look them up while it
  // is created. As singletons in the root scope they also survive a change of user, state
  // included.
  await c.registerSingletonAsync('RoadItineraryBloc', () => RoadItineraryBloc.create());
  await c.registerSingletonAsync('IdentityBloc', () => IdentityBloc.create());
  // The only one of the form's parts that needs the device: the camera, the geocoder and the
  // documents folder are passed in from the platform, not looked up.
  await c.registerSingletonAsync('ImagesLocationBloc', () =>
    createImagesLocationBloc({ camera: p.camera, geocoder: p.geocoder, documents: p.documentsFolder }),
  );
  await c.registerSingletonAsync('NatureOfProductsBloc', () => NatureOfProductsBloc.create());
  // Gets the same documents folder as the images part above and the photo step of the
  // synchronization, so the three work on the same files. Giving one of them another folder would
  // make the others miss its photos.
  await c.registerSingletonAsync('CreateOrEditMissionPointBloc', () =>
    CreateOrEditMissionPointBloc.create({ documents: p.documentsFolder }),
  );
  // Reuses the first screen's overlay when there is one. It stays after the language controller:
  // with 'ar' stored, its confirm button is expected in Arabic once the start is over.
  await c.registerSingletonAsync(
    'ConfirmationOverlay',
    made(shell?.confirmationOverlay, () => ConfirmationOverlay.create()),
  );
  // The icon belongs to the root scope, while the promotion badge belongs to the user scope; only
  // the latter is replaced when the user scope is rebuilt.
  await c.registerSingletonAsync('SynchronizationIconCubit', () => SynchronizationIconCubit.create());
  // Takes the platform's FTP, the same object the photo step sends with.
  await c.registerSingletonAsync('MyToursBloc', () => MyToursBloc.create({ ftp: p.ftp }));
  // The function is passed as it is and returns the controller synchronously, so there is nothing
  // to await here.
  c.registerSingleton('PickLocationBloc', createPickLocationBloc);
  // Created while the user scope does not exist yet, so its creation cannot rely on any controller
  // registered there; a lookup of one would throw at this point.
  await c.registerSingletonAsync('DashboardBloc', () => DashboardBloc.create());
  // The rebuild is handed in as a function, since this module already imports the backup
  // controller and an import in the other direction would make a cycle. The controller lives in
  // the root scope, so it is still there after the rebuild it asks for.
  c.registerSingleton('BackupBloc', () => createBackupBloc({ rebuildUserScope }));
}
