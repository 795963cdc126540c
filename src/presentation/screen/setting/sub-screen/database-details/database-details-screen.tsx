// The database viewer's list: every table of the database file with its number of rows.
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useEffect, useMemo } from 'react';
import { getIt } from '../../../../../core/config/container';
import { navigation } from '../../../../../core/config/navigation';
import { useTexts } from '../../../../../core/config/use-texts';
import { useBlocState } from '../../../../../core/bloc/use-bloc';
import { logger } from '../../../../../core/utils/logger';
import { MyAppBarWithBackButton, ThickDivider } from '../../../../widget/app-bars/app-bars';
import { ErrorScreenWidget, LoadingScreenWidget } from '../../../../widget/state-screens/state-screens';
import { databaseViewerAccess } from '../../database-viewer-access';
import { closeSettingPage } from '../../close-setting-page';
import '../../widget/setting-widgets.css';
import { DatabaseDetailsController } from './database-details-controller';
import { ViewerGate } from './viewer-gate';
import './database-viewer.css';

function TableList() {
  const t = useTexts();
  const controller = useMemo(() => new DatabaseDetailsController(getIt.get('IDatabaseLocalRepository')), []);
  const state = useBlocState(controller);
  const load = () =>
    controller.getData().catch((e: unknown) => logger.error(`database tables: ${String(e)}`));
  useEffect(() => {
    void load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  if (state.failure !== null) return <ErrorScreenWidget failure={state.failure} onRetry={load} />;
  if (state.tables === null) return <LoadingScreenWidget />;
  return (
    <>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          e.detail.complete();
          void load();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="korvana-viewer-list" data-testid="database-tables">
        <h2 className="korvana-setting-heading">{t.chooseTable}</h2>
        {state.tables.map((table) => (
          <div key={table.tableName}>
            <button
              type="button"
              className="korvana-viewer-table"
              onClick={() => navigation.pushNamed('tableDataDetails', table.tableName)}
              data-testid={`database-table-${table.tableName}`}
            >
              {`${table.tableName} (${table.dataCount})`}
            </button>
            <ThickDivider />
          </div>
        ))}
      </div>
    </>
  );
}

export default function DatabaseDetailsScreen() {
  const t = useTexts();
  // Leaving the viewer closes it: the next visit asks for the password again.
  useEffect(() => databaseViewerAccess.hold(), []);
  return (
    <>
      <MyAppBarWithBackButton
        title={t.settingsDatabaseDetails}
        onBack={closeSettingPage}
        endGap
        testId="database-details-bar"
      />
      <IonContent>
        <div className="korvana-viewer-page" data-testid="database-details-screen">
          <ViewerGate>
            <TableList />
          </ViewerGate>
        </div>
      </IonContent>
    </>
  );
}
