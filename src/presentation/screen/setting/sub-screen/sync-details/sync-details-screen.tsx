// What waits for upload, table by table, with the photo settings.
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useEffect, useMemo } from 'react';
import { getIt } from '../../../../../core/config/container';
import { useTexts } from '../../../../../core/config/use-texts';
import { useBlocState } from '../../../../../core/bloc/use-bloc';
import { logger } from '../../../../../core/utils/logger';
import { isUploadingFtpFiles } from '../../../../component/synchronization-icon/synchronization-icon-cubit';
import { MyAppBarWithBackButton } from '../../../../widget/app-bars/app-bars';
import { ErrorScreenWidget, LoadingScreenWidget } from '../../../../widget/state-screens/state-screens';
import { closeSettingPage } from '../../close-setting-page';
import '../../widget/setting-widgets.css';
import { SyncDetailsController, syncDetailLines } from './sync-details-controller';
import './sync-details-screen.css';

export default function SyncDetailsScreen() {
  const t = useTexts();
  const controller = useMemo(
    () =>
      new SyncDetailsController({
        repository: getIt.get('ISynchronizationLocalRepository'),
        isUploadingFtpFiles: () => isUploadingFtpFiles(getIt.get('IPreferencesProvider')),
      }),
    [],
  );
  const state = useBlocState(controller);
  const load = () => controller.getData().catch((e: unknown) => logger.error(`sync details: ${String(e)}`));
  useEffect(() => {
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  let body;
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
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            e.detail.complete();
            void load();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div className="korvana-sync-details-page" data-testid="sync-details-screen">
          {body}
        </div>
      </IonContent>
    </>
  );
}
