// The settings page "backup": make a backup, send one to the chat webhook, and upload, restore or learn how to
// delete each backup found on the phone. Without a signed-in user only the cards' actions remain.
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { cloudUpload, save } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { withErrorBox } from '../../../core/config/error-box';
import { useBlocState } from '../../../core/bloc/use-bloc';
import { currentPlatform } from '../../../core/config/app-platform';
import { getIt } from '../../../core/config/container';
import { navigation } from '../../../core/config/navigation';
import type { ScreenProps } from '../../../core/config/screen-props';
import { useTexts } from '../../../core/config/use-texts';
import { logger } from '../../../core/utils/logger';
import type { DeviceStorage, DocumentsLocation } from '../../../platform/device-storage';
import { themeColors } from '../../design-tokens/colors';
import { MyAppBarWithBackButton } from '../../widget/app-bars/app-bars';
import { ButtonOne, ButtonTwo } from '../../widget/buttons/buttons';
import {
  EmptyScreenWidget,
  ErrorScreenWidget,
  LoadingScreenWidget,
  PermissionDeniedScreenWidget,
} from '../../widget/state-screens/state-screens';
import type { BackupBloc } from './backup-bloc';
import { BackupCard } from './backup-card';
import { BackupEvents } from './backup-event';
import './backup-screen.css';

/**
 * Everything is optional: the router can mount the screen with its own props, and a test can pass
 * values that would otherwise come from the container.
 */
export interface BackupScreenProps extends Partial<ScreenProps> {
  /** The app's controller by default. */
  readonly bloc?: BackupBloc;
  /** Whether someone is signed in; the session's answer by default. */
  readonly signedIn?: boolean;
  /**
   * Undefined takes the platform's storage, while null means there is none and hides the location
   * section.
   */
  readonly storage?: DeviceStorage | null;
  /** The name a damaged database was kept under while the app waits for a way out; the stored one by default. */
  readonly damagedDatabase?: string | null;
  /** Signs out, so that the new database serves the next sign-in; the session's sign-out by default. */
  readonly startWithNewDatabase?: () => Promise<void>;
}

/** The header's height: it scrolls away with the list and comes back as soon as the list goes back up. */
const HEADER_HEIGHT = 170;

const Header = withErrorBox(HeaderPart);

/**
 * Hiding only changes data-hidden; the header stays mounted and the stylesheet decides how it
 * disappears.
 */
function HeaderPart({ bloc, hidden }: { bloc: BackupBloc; hidden: boolean }) {
  const t = useTexts();
  return (
    <div className="korvana-backup-header" data-hidden={hidden} data-testid="backup-header">
      <ButtonOne
        label={t.backupUploadButton}
        backgroundColor={themeColors.orangeAccent}
        labelColor={themeColors.white}
        margin={20}
        icon={cloudUpload}
        onTap={() => bloc.add(BackupEvents.createUploadBackup())}
        testId="backup-upload-webhook"
      />
      <ButtonOne
        label={t.backupCreateButton}
        backgroundColor={themeColors.purple}
        labelColor={themeColors.white}
        margin={20}
        icon={save}
        onTap={() => bloc.add(BackupEvents.createBackup())}
        testId="backup-create"
      />
    </div>
  );
}

async function signOutToNewDatabase(): Promise<void> {
  // Awaited before leaving: if the sign-out fails, the navigation is not reached and the error
  // goes to the notice, which logs it.
  await getIt.get('AuthService').logout();
  navigation.goNamed('login');
}

/** Tells that the database was found damaged and set aside; the restore is below, the sign-out here. */
function DamagedDatabaseNotice({ startWithNewDatabase }: { startWithNewDatabase: () => Promise<void> }) {
  const t = useTexts();
  return (
    <section className="korvana-backup-damaged" role="alert" data-testid="damaged-database">
      <h2 className="korvana-backup-damaged-title">{t.damagedDatabaseTitle}</h2>
      <p className="korvana-backup-damaged-text">{t.damagedDatabaseText}</p>
      <ButtonTwo
        label={t.damagedDatabaseStartNew}
        backgroundColor={themeColors.blueGrey}
        labelColor={themeColors.white}
        margin={0}
        onTap={async () => {
          // A failed sign-out is logged and the notice stays, so the button can be tapped again.
          try {
            await startWithNewDatabase();
          } catch (error) {
            logger.error(`the sign-out to a new database failed: ${String(error)}`);
          }
        }}
        testId="damaged-database-start-new"
      />
    </section>
  );
}

const StorageLocation = withErrorBox(StorageLocationPart);

/** Where the backups are kept, and the choice of folder where the runtime offers one (a browser). */
function StorageLocationPart({ storage, onChanged }: { storage: DeviceStorage; onChanged: () => void }) {
  const t = useTexts();
  // Null until the storage has answered, and also when it fails; the section is not drawn in the
  // meantime.
  const [location, setLocation] = useState<DocumentsLocation | null>(null);
  // A counter whose value is never shown. Raising it reruns the effect, which is needed because
  // the storage object stays the same when its folder changes.
  const [version, setVersion] = useState(0);
  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after unmounting, or after a newer request
    // has started, is ignored.
    let live = true;
    storage.location().then(
      (l) => live && setLocation(l),
      (e: unknown) => logger.warning(`the documents folder is unknown: ${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, [storage, version]);
  const choice = storage.choice;
  // Comes after the hooks, which React needs to be called in the same order at each rendering. A
  // runtime without a choice of folder shows nothing.
  if (!choice || location === null) return null;
  // Both ways of changing the folder end here: the section reads its location again and the parent
  // reloads the list from the new place.
  const changed = () => {
    setVersion((v) => v + 1);
    onChanged();
  };
  const pick = async () => {
    // A false answer means no folder was taken, so neither the location nor the list is read
    // again.
    if (await choice.pickFolder()) changed();
  };
  const useApp = async () => {
    await choice.useAppStorage();
    changed();
  };
  // The way back to the app's own storage is offered only while a picked folder is in use.
  const picked = location.kind === 'picked-folder';
  return (
    <section className="korvana-backup-location" data-testid="backup-location" data-kind={location.kind}>
      <p className="korvana-backup-location-label">{t.backupLocationLabel}</p>
      <p className="korvana-backup-location-name" data-testid="backup-location-name">
        {picked ? t.backupLocationPicked.replace('*', location.name) : t.backupLocationAppStorage}
      </p>
      {choice.canPickFolder && (
        <ButtonTwo
          label={t.backupPickFolder}
          backgroundColor={themeColors.primary}
          labelColor={themeColors.white}
          margin={0}
          onTap={pick}
          testId="backup-pick-folder"
        />
      )}
      {picked && (
        <ButtonTwo
          label={t.backupUseAppStorage}
          backgroundColor={themeColors.blueGrey}
          labelColor={themeColors.white}
          margin={0}
          onTap={useApp}
          testId="backup-use-app-storage"
        />
      )}
    </section>
  );
}

export default function BackupScreen(props: BackupScreenProps) {
  const t = useTexts();
  // Resolved once by the initialiser, so the screen keeps the same controller as long as it is
  // mounted.
  const [bloc] = useState<BackupBloc>(() => props.bloc ?? getIt.get('BackupBloc'));
  // Compared with undefined instead of using ??, which would turn an explicit null into the
  // platform's storage. The damaged database below follows the same rule.
  const [storage] = useState<DeviceStorage | null>(() =>
    props.storage !== undefined ? props.storage : currentPlatform().deviceStorage,
  );
  const state = useBlocState(bloc);
  // Worked out at each rendering. The comparison binds tighter than ??, so an explicit false is
  // kept and the session is asked only when the prop is missing.
  const signedIn = props.signedIn ?? getIt.get('AuthService').user !== null;
  // Read once when the screen opens; a later change of the stored name does not show until it is
  // mounted again.
  const [damagedDatabase] = useState<string | null>(() =>
    props.damagedDatabase !== undefined
      ? props.damagedDatabase
      : getIt.get('IPreferencesProvider').getDamagedDatabase(),
  );
  const [headerHidden, setHeaderHidden] = useState(false);
  // A ref, because remembering the position must not cause a rendering at each scroll event.
  const lastScroll = useRef(0);
  // Keeps the first reading to one per mount even if the effect runs twice, as under React's
  // strict mode.
  const initialized = useRef(false);

  useEffect(() => {
    if (initialized.current) return;
    initialized.current = true;
    // Sent at each opening: the controller outlives the screen and may still hold an older list.
    bloc.add(BackupEvents.initializeBloc());
  }, [bloc]);

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    bloc.add(BackupEvents.initializeBloc());
    // Completed without waiting for the list: the controller's loading state shows the progress
    // instead of the refresher.
    void event.detail.complete();
  };

  const onScroll = (top: number) => {
    // Compared with the previous position, which must therefore be updated only after this line.
    const down = top > lastScroll.current;
    lastScroll.current = top;
    // The threshold is 85. Going from 80 to 90 hides the header, from 60 to 80 leaves it shown,
    // and any move back up, such as 200 to 190, shows it again.
    setHeaderHidden(down && top > HEADER_HEIGHT / 2);
  };

  // A change of folder asks the controller for the list again, since the backups of the new place
  // may differ.
  const location = storage && (
    <StorageLocation storage={storage} onChanged={() => bloc.add(BackupEvents.initializeBloc())} />
  );
  // False when nobody is signed in, which React renders as nothing.
  const header = signedIn && <Header bloc={bloc} hidden={headerHidden} />;
  const refresher = (
    <IonRefresher slot="fixed" onIonRefresh={refresh}>
      <IonRefresherContent />
    </IonRefresher>
  );

  // Filled by the switch, one case for each kind of state. The app bar and the damaged database
  // notice stay outside it, so they remain whatever the state is.
  let body;
  switch (state.kind) {
    case 'loading':
      body = <LoadingScreenWidget />;
      break;
    case 'permissionNotGranted':
      // A picked folder whose access the browser withdrew can be picked again, or left for the app's area.
      body = (
        <>
          {location}
          <PermissionDeniedScreenWidget text="" />
        </>
      );
      break;
    case 'error':
      // The refresher is kept here so that the list can be asked for again by pulling down.
      body = (
        <>
          {refresher}
          <ErrorScreenWidget failure={state.error} />
        </>
      );
      break;
    case 'empty':
      // The header stays above the empty view, so a signed-in user can make the first backup from
      // here.
      body = (
        <>
          {refresher}
          {header}
          {location}
          <div className="korvana-backup-fill">
            <EmptyScreenWidget />
          </div>
        </>
      );
      break;
    case 'main':
      // The path serves as key because it tells the backups apart. Each callback binds its own
      // backup, so the card needs to know nothing of the events.
      body = (
        <>
          {refresher}
          {header}
          {location}
          {state.backupList.map((backup) => (
            <BackupCard
              key={backup.backupPath}
              backup={backup}
              onDelete={() => bloc.add(BackupEvents.deleteBackup(backup))}
              onUpload={() => bloc.add(BackupEvents.uploadBackup(backup))}
              onLoad={() => bloc.add(BackupEvents.loadBackup(backup))}
            />
          ))}
          <div className="korvana-backup-end-space" />
        </>
      );
      break;
  }

  return (
    <>
      <MyAppBarWithBackButton
        title={t.backupScreenTitle}
        onBack={() => navigation.pop()}
        endGap
        testId="backup-bar"
      />
      <IonContent scrollEvents onIonScroll={(e) => onScroll(e.detail.scrollTop)}>
        <div className="korvana-backup" data-testid="backup-screen" data-state={state.kind}>
          {damagedDatabase !== null && (
            <DamagedDatabaseNotice
              startWithNewDatabase={props.startWithNewDatabase ?? signOutToNewDatabase}
            />
          )}
          {body}
        </div>
      </IonContent>
    </>
  );
}
