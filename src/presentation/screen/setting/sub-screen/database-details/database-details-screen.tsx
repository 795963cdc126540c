// The database viewer's list: every table of the database file with its number of rows.
import { IonContent } from '@ionic/react';
import { useEffect, useMemo } from 'react';
import { withErrorBox } from '../../../../../core/config/error-box';
import { getIt } from '../../../../../core/config/container';
import { navigation } from '../../../../../core/config/navigation';
import { useTexts } from '../../../../../core/config/use-texts';
import { useBlocState } from '../../../../../core/bloc/use-bloc';
import { MyAppBarWithBackButton, ThickDivider } from '../../../../widget/app-bars/app-bars';
import { ErrorScreenWidget, LoadingScreenWidget } from '../../../../widget/state-screens/state-screens';
import { databaseViewerAccess } from '../../database-viewer-access';
import { closeSettingPage } from '../../close-setting-page';
import '../../widget/setting-widgets.css';
import { DatabaseDetailsController } from './database-details-controller';
import { PullToRefresh, useLoadOnOpen } from '../load-on-open';
import { ViewerGate } from './viewer-gate';
import './database-viewer.css';

/**
 * `TableListPart` can be used above its definition because function declarations are hoisted.
 */
const TableList = withErrorBox(TableListPart);

function TableListPart() {
  const t = useTexts();
  // Created once per mount, so the loaded list survives renders but not leaving the screen.
  const controller = useMemo(() => new DatabaseDetailsController(getIt.get('IDatabaseLocalRepository')), []);
  const state = useBlocState(controller);
  // `getData` is an arrow property, so it keeps its `this` when passed on bare. The returned
  // `load` also serves the retry button and the pull to refresh.
  const load = useLoadOnOpen(controller.getData, 'database tables');

  // Tested before the tables, because a failed reload keeps the earlier list in the state and
  // would otherwise go unnoticed. A retry clears the failure first, so the earlier list shows
  // again until the new one arrives, or the loading screen if there was none.
  if (state.failure !== null) return <ErrorScreenWidget failure={state.failure} onRetry={load} />;
  // Null means nothing has been loaded yet. An empty list is a finished load and shows just the
  // heading.
  if (state.tables === null) return <LoadingScreenWidget />;
  // The table name is React key, test id and the argument for the next screen at once, so it must
  // be unique. A table `orders` with 12 rows reads `orders (12)`; the count is the one from the
  // last load.
  return (
    <>
      <PullToRefresh onRefresh={load} />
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

/**
 * The gate encloses only the list, so the bar with its back button stays outside it. What `hold()`
 * returns is handed to React as the effect's cleanup, which runs when the screen unmounts; the
 * empty dependency list ties it to the mount, not to each render.
 */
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
