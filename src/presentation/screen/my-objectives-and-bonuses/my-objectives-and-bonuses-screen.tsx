// The page of the route "myObjectivesAndBonuses": how the month stands against the representative's objectives
// and what commission he earns. It reads everything from its controller and writes nothing.
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useBlocState } from '../../../core/bloc/use-bloc';
import { getIt } from '../../../core/config/container';
import { ErrorBoxBoundary } from '../../../core/config/error-box';
import type { ScreenProps } from '../../../core/config/screen-props';
import { useTexts } from '../../../core/config/use-texts';
import { translation } from '../../../core/l10n';
import { DebouncingTapHandler } from '../../../core/utils/debouncing';
import { MyMoneyFormatter } from '../../../core/utils/money-formatter';
import { PromotionIconWidget } from '../../component/promotion-icon/promotion-icon-widget';
import { SynchronizationIconWidget } from '../../component/synchronization-icon/synchronization-icon-widget';
import { reloadOrderLists } from '../../widget/app-bars/app-bar-actions';
import { MyAppBar } from '../../widget/app-bars/app-bars';
import { NotificationBellWidget } from '../../widget/app-bars/notification-bell-widget';
import { LoadingScreenWidget } from '../../widget/state-screens/state-screens';
import { themeColors } from '../../design-tokens/colors';
import type { MyObjectivesAndBonusesBloc } from './my-objectives-and-bonuses-bloc';
import { MyObjectivesAndBonusesEvents as Events } from './my-objectives-and-bonuses-event';
import {
  CommissionSection,
  IndicateursVendeurParFamilleSection,
  ObjectivesSection,
  SummarySection,
  type SectionContext,
} from './sections';
import './my-objectives-and-bonuses-screen.css';

/**
 * Nothing here is required: the controller falls back to the container and the clock to the
 * current time, while a caller such as a test can pass its own.
 */
export interface MyObjectivesAndBonusesScreenProps extends Partial<ScreenProps> {
  readonly bloc?: MyObjectivesAndBonusesBloc;
  /** The phone's clock, for the month of the titles. */
  readonly now?: () => Date;
}

/**
 * Adds events and draws whatever state comes back, without a copy of the figures of its own. A
 * retry in a section adds the event of that section's call, so the rest of the page stays as it
 * is.
 */
export default function MyObjectivesAndBonusesScreen({
  bloc: given,
  now = () => new Date(),
}: MyObjectivesAndBonusesScreenProps) {
  const t = useTexts();
  // The initializer runs on the first render only, so the page keeps one controller for as long as
  // it is mounted; a different bloc prop passed later has no effect.
  const [bloc] = useState(() => given ?? getIt.get('MyObjectivesAndBonusesBloc'));
  // Kept in state so that a render does not replace the handler and lose what it holds between
  // taps.
  const [syncTaps] = useState(() => new DebouncingTapHandler(800));
  // Draws again when the controller moves to another state; equal states are dropped before they
  // get here.
  const state = useBlocState(bloc);
  const session = getIt.get('AuthService');
  // A ref keeps its value across renders and changing it does not cause one, which suits a flag
  // the page never shows.
  const started = useRef(false);

  // Once per mount: after a failure, a reload rebuilds the page, which must not ask for a reload again.
  useEffect(() => {
    // This event loads everything on a first visit and after a failure. When all four results are
    // held and good, the controller sends no request.
    if (started.current) return;
    started.current = true;
    bloc.add(Events.initializeBloc);
  }, [bloc]);

  // Read again at each render, so the unit and the bell follow the user present at that moment. It
  // may be null, and both uses below allow for that.
  const user = session.user;
  // Shared by the four sections, so their titles agree on the month and their amounts on the unit.
  // getMonth counts from 0, so June gives 5 and is passed as 6. With nobody signed in the unit is
  // the currency word.
  const context: SectionContext = {
    t,
    month: now().getMonth() + 1,
    unitWord: user ? MyMoneyFormatter.daOrSKU(user) : translation.currencyWord,
  };

  // The bar and the refresher stand outside the choice on the state, so both remain while the page
  // loads. Past the loading check the state is known to carry the four results, and a null among
  // them is passed on for its section to show as waiting.
  return (
    <>
      <MyAppBar
        title={t.drawerMyObjectivesAndBonuses}
        drawerController={getIt.get('DashboardBloc').customDrawerController}
        testId="objectives-bar"
        trailing={
          <span className="korvana-objectives-actions">
            <PromotionIconWidget showClientGroupCount={false} />
            <NotificationBellWidget
              notification={user?.notification ?? null}
              toastColor="purpleColor"
              badgeColor={themeColors.green}
            />
            {/* The order lists reload after a synchronization started here, whether it went well or not. */}
            <SynchronizationIconWidget tapHandler={syncTaps} onSynchronized={reloadOrderLists} />
          </span>
        }
      />
      <IonContent>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            // The pull indicator is released at once and does not wait for the answers: the reload
            // puts the page in its loading state, which shows the wait instead. This event asks
            // for all four again even when they are good, unlike the one sent on mount.
            bloc.add(Events.reconfigureBloc);
            void e.detail.complete();
          }}
        >
          <IonRefresherContent className="korvana-objectives-refresher" />
        </IonRefresher>
        {state.kind === 'loading' ? (
          <div className="korvana-objectives-loading" data-testid="objectives-loading">
            <LoadingScreenWidget />
          </div>
        ) : (
          // Each section in its own error box: one that fails to draw leaves the others. The figures hold no
          // control: the keyboard scrolls them from the focusable region.
          <div
            className="korvana-objectives"
            tabIndex={0}
            role="region"
            aria-label={t.drawerMyObjectivesAndBonuses}
            data-testid="objectives-screen"
          >
            <ErrorBoxBoundary>
              <ObjectivesSection
                result={state.objectifVendeurByMonthModel}
                onRetry={() => bloc.add(Events.getObjectifVendeurByMonth)}
                context={context}
              />
            </ErrorBoxBoundary>
            <ErrorBoxBoundary>
              <SummarySection
                result={state.indicateursPreVendeurModel}
                onRetry={() => bloc.add(Events.getIndicateursPreVendeur)}
                context={context}
              />
            </ErrorBoxBoundary>
            <ErrorBoxBoundary>
              <IndicateursVendeurParFamilleSection
                result={state.indicateursPreVendeurParFamilleResult}
                onRetry={() => bloc.add(Events.getIndicateursPreVendeurParFamille)}
                context={context}
              />
            </ErrorBoxBoundary>
            <ErrorBoxBoundary>
              <CommissionSection
                result={state.objectifPrimePreVendeurList}
                onRetry={() => bloc.add(Events.getObjectifPrimePreVendeurList)}
                context={context}
              />
            </ErrorBoxBoundary>
          </div>
        )}
      </IonContent>
    </>
  );
}
