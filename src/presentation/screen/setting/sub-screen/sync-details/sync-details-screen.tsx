// What waits for upload, table by table, with the photo settings.
import { IonContent } from '@ionic/react';
import { useMemo } from 'react';
import { Boxed } from '../../../../../core/config/error-box';
import { getIt } from '../../../../../core/config/container';
import { useTexts } from '../../../../../core/config/use-texts';
import { useBlocState } from '../../../../../core/bloc/use-bloc';
import { isUploadingFtpFiles } from '../../../../component/synchronization-icon/synchronization-icon-cubit';
import { MyAppBarWithBackButton } from '../../../../widget/app-bars/app-bars';
import { ErrorScreenWidget, LoadingScreenWidget } from '../../../../widget/state-screens/state-screens';
import { closeSettingPage } from '../../close-setting-page';
import '../../widget/setting-widgets.css';
import { PullToRefresh, useLoadOnOpen } from '../load-on-open';
import { SyncDetailsController, syncDetailLines } from './sync-details-controller';
import './sync-details-screen.css';

/**
 * Draws one of three bodies from the controller's state: the error with a retry, the loading
 * screen until the first counts arrive, or the lines. The same load function serves the opening,
 * the retry and the pull.
 */
export default function SyncDetailsScreen() {
  const t = useTexts();
  // One controller for the life of the screen. A new one on each render would lose the loaded
  // state and, through a new getData, make useLoadOnOpen load again.
  const controller = useMemo(
    () =>
      new SyncDetailsController({
        repository: getIt.get('ISynchronizationLocalRepository'),
        // Wrapped in a function so that the stored FTP settings are looked up at each load rather
        // than once at creation.
        isUploadingFtpFiles: () => isUploadingFtpFiles(getIt.get('IPreferencesProvider')),
      }),
    [],
  );
  const state = useBlocState(controller);
  // getData is an arrow property, so it can be passed without its object and keeps the same
  // identity between renders.
  const load = useLoadOnOpen(controller.getData, 'sync details');

  let body;
  // Tested before the details because a failed reload keeps the earlier counts in the state; the
  // other order would hide the failure behind them.
  if (state.failure !== null) body = <ErrorScreenWidget failure={state.failure} onRetry={load} />;
  else if (state.details === null) body = <LoadingScreenWidget />;
  else {
    body = (
      <ul className="korvana-sync-details" data-testid="sync-details-lines">
        {syncDetailLines(state.details, state.isUploadingFtpFiles).map((line) => (
          <li
            key={line.label}
            className="korvana-sync-detail"
            data-alert={line.alert}
            style={{ marginBlockStart: line.gapBefore }}
            dir="ltr"
          >
            {line.label}
            {line.value}
          </li>
        ))}
      </ul>
    );
  }

  return (
    <>
      <MyAppBarWithBackButton
        title={t.settingsSyncDetails}
        onBack={closeSettingPage}
        endGap
        testId="sync-details-bar"
      />
      <IonContent>
        <PullToRefresh onRefresh={load} />
        <div className="korvana-sync-details-page" data-testid="sync-details-screen">
          <Boxed>{body}</Boxed>
        </div>
      </IonContent>
    </>
  );
}
