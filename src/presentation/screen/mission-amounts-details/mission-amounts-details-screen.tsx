// The mission amounts screen, route "missionAmountsDetails": the current mission's loaded total, cash,
// sales and customers at a glance, and the three tour recaps to print.
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { print } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Boxed, withErrorBox } from '../../../core/config/error-box';
import { useBlocState } from '../../../core/bloc/use-bloc';
import { getIt } from '../../../core/config/container';
import { navigation } from '../../../core/config/navigation';
import type { ScreenProps } from '../../../core/config/screen-props';
import { useTexts } from '../../../core/config/use-texts';
import type { Mission } from '../../../domain/entity/mission';
import type { User } from '../../../domain/entity/user';
import { themeColors } from '../../design-tokens/colors';
import { MyAppBarWithBackButton, ThickDivider } from '../../widget/app-bars/app-bars';
import { ButtonTwo } from '../../widget/buttons/buttons';
import { ErrorScreenWidget, LoadingScreenWidget } from '../../widget/state-screens/state-screens';
import type { MissionAmountsDetailsBloc } from './mission-amounts-details-bloc';
import {
  MissionAmountsDetailsEvents,
  type MissionAmountsDetailsMainState,
} from './mission-amounts-details-state';
import { countRows, figureRows } from './mission-amounts-details-view';
import './mission-amounts-details-screen.css';

/** The three recaps, in their order. */
const RECAP_BUTTONS = [
  { id: 'product', label: 'recapByProduct', event: 'printByProduct' },
  { id: 'family', label: 'recapByFamily', event: 'printByFamily' },
  { id: 'customer', label: 'recapByCustomer', event: 'printByCustomer' },
] as const;

/**
 * Whatever is left out comes from the container at the first render, so a caller can hand in its
 * own bloc or session. Both props are read once: passing another later changes nothing while the
 * screen stays mounted.
 */
export interface MissionAmountsDetailsScreenProps extends Partial<ScreenProps> {
  readonly bloc?: MissionAmountsDetailsBloc;
  readonly session?: { readonly user: User | null; readonly currentMission: Mission | null };
}

/**
 * Listens to the bloc, sends it one opening event after mounting and picks the body by the state's
 * kind. Retry, pull-to-refresh and the print buttons go back to the bloc as events, and the new
 * state comes in through the same subscription.
 */
export default function MissionAmountsDetailsScreen(props: MissionAmountsDetailsScreenProps) {
  const t = useTexts();
  // The initializer function keeps the first instance for the life of the screen. Asking the
  // container on each render could hand over another bloc, with its own state.
  const [bloc] = useState<MissionAmountsDetailsBloc>(
    () => props.bloc ?? getIt.get('MissionAmountsDetailsBloc'),
  );
  // Keeps the session object itself, so its mission and user are read again at each render and not
  // frozen at mounting.
  const [session] = useState(() => props.session ?? getIt.get('AuthService'));
  const state = useBlocState(bloc);
  // A ref outlives re-renders and the second effect run of React's strict mode in development, so
  // the opening event goes out once per mounted screen.
  const initialized = useRef(false);

  useEffect(() => {
    if (initialized.current) return;
    initialized.current = true;
    bloc.add(MissionAmountsDetailsEvents.initializeBloc);
  }, [bloc]);

  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    bloc.add(MissionAmountsDetailsEvents.reconfigureBloc);
    // Closes the refresher as soon as the event is handed over, without waiting for the new read.
    // How the read goes is seen through the bloc's state alone.
    void e.detail.complete();
  };
  // The loaded total is the mission the session holds as the screen is built.
  const current = session.currentMission;
  const user = session.user;

  // The state's kind is tested before the session, so an error is shown even without a mission or
  // user. A main state lacking either falls back to the loading view, and past that test both are
  // known to be non-null, as Figures requires.
  let body;
  if (state.kind === 'loading') body = <LoadingScreenWidget />;
  else if (state.kind === 'error')
    body = (
      <ErrorScreenWidget
        failure={state.errorModel}
        onRetry={() => bloc.add(MissionAmountsDetailsEvents.reconfigureBloc)}
      />
    );
  else if (current === null || user === null) body = <LoadingScreenWidget />;
  else body = <Figures state={state} current={current} user={user} bloc={bloc} />;

  // The bar and the refresher stay around whichever body was picked, so the user can also go back
  // or pull to reload from the error view. A touch move over the section takes the focus away from
  // the active element.
  return (
    <>
      <MyAppBarWithBackButton
        title={t.screenTitles.missionAmountsDetails}
        onBack={() => navigation.pop()}
        endGap={false}
        testId="mission-amounts-bar"
      />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <section
          className="korvana-mission-amounts"
          data-testid="mission-amounts-screen"
          data-state={state.kind}
          onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur()}
        >
          {body}
        </section>
      </IonContent>
    </>
  );
}

/**
 * Wrapped once at module level so that the component type stays the same between renders; wrapping
 * inside the screen would remount the figures each time. FiguresPart can be named before its text
 * because function declarations are hoisted.
 */
const Figures = withErrorBox(FiguresPart);

/**
 * Receives a main state and a non-null mission and user, so no such checks are repeated here. The
 * two blocks of rows are passed to Boxed as functions, so an exception while building them is not
 * thrown from this function's own body.
 */
function FiguresPart(p: {
  state: MissionAmountsDetailsMainState;
  current: Mission;
  user: User;
  bloc: MissionAmountsDetailsBloc;
}) {
  const t = useTexts();
  const { user, bloc } = p;
  // A missing tour or vehicle becomes empty text. Each row's id serves as React key and as part of
  // the test id, so ids must stay distinct. The recap buttons look up their label and event by
  // name, which the constant table lets the type checker verify.
  return (
    <div className="korvana-mission-amounts-column">
      <p className="korvana-mission-amounts-tour">{user.tournee ?? ''}</p>
      <div className="korvana-mission-amounts-line">
        <span className="korvana-mission-amounts-name">{`${user.contactNom} ${user.contactPrenom}`}</span>
        <span>{user.vehicule ?? ''}</span>
      </div>
      <ThickDivider />
      <Boxed>
        {() =>
          figureRows(p.state, p.current, user, t).map((row) => (
            <div
              key={row.id}
              className="korvana-mission-amounts-line"
              data-testid={`mission-amounts-${row.id}`}
            >
              <span>
                {row.label}
                {row.note !== undefined && <small>{` (${row.note})`}</small>}
              </span>
              <span className="korvana-mission-amounts-value">{row.value}</span>
            </div>
          ))
        }
      </Boxed>
      <ThickDivider />
      <h2 className="korvana-mission-amounts-heading">{t.amountsCustomersHeading}</h2>
      <Boxed>
        {() =>
          countRows(p.state.missionPointWithContactList, t).map((row) => (
            <div
              key={row.id}
              className="korvana-mission-amounts-line"
              data-testid={`mission-amounts-${row.id}`}
            >
              <span>{row.label}</span>
              <span className="korvana-mission-amounts-value">{row.value}</span>
            </div>
          ))
        }
      </Boxed>
      <div className="korvana-mission-amounts-buttons">
        {RECAP_BUTTONS.map((button) => (
          <ButtonTwo
            key={button.id}
            label={t[button.label]}
            icon={print}
            backgroundColor={themeColors.primary}
            labelColor={themeColors.white}
            margin={0}
            onTap={() => bloc.add(MissionAmountsDetailsEvents[button.event])}
            testId={`mission-amounts-print-${button.id}`}
          />
        ))}
      </div>
    </div>
  );
}
