// The page of the route "synchronization": the run with the step it is in, or the failure with a retry and a
// sign-out. It has no app bar and nothing on it reacts to taps while the run goes.
import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { withErrorBox } from '../../../core/config/error-box';
import { useBlocState } from '../../../core/bloc/use-bloc';
import { getIt } from '../../../core/config/container';
import type { ScreenProps } from '../../../core/config/screen-props';
import { useTexts } from '../../../core/config/use-texts';
import type { AppLocalizations } from '../../../core/l10n';
import {
  ConnectionIssueFailure,
  isFailureKind,
  NoConnectionFailure,
  type Failure,
} from '../../../core/utils/failure';
import { themeColors } from '../../design-tokens/colors';
import { SmallButtonOne } from '../../widget/buttons/buttons';
import { LottieAsset } from '../../widget/lottie/lottie-asset';
import { SynchronizationEvents } from './synchronization-event';
import { SynchronizationBloc } from './synchronization-bloc';
import type { SynchronizationProgress, SynchronizationScreenStep } from './synchronization-state';
import './synchronization-screen.css';

export const SYNCHRONIZATION_ANIMATION = 'assets/animation/syncronization_server.json';
export const CONNECTION_ERROR_ANIMATION = 'assets/animation/animation_lkgv43gz.json';
export const ERROR_ANIMATION = 'assets/animation/animation_error.json';

/**
 * The Record type makes the compiler ask for a text for each step, so a step added to the union
 * without an entry here does not compile. The values are keys, not texts, so the wording is looked
 * up in the current language at rendering.
 */
const stepTexts: Record<SynchronizationScreenStep, keyof AppLocalizations> = {
  deletions: 'syncStepDeletions',
  idExchange: 'syncStepIdExchange',
  upload: 'syncStepUpload',
  dayReload: 'syncStepDayReload',
  zoneCodes: 'syncStepZoneCodes',
  photos: 'syncStepPhotos',
  firstLoad: 'syncStepFirstLoad',
  finishing: 'syncStepFinishing',
};

/** A connection that is off or failing, as opposed to everything else the server or the phone did. */
export function isConnectionFailure(failure: Failure): boolean {
  // Decides both the animation and the text of the error view; a ServerFailure, for example, gives
  // false and gets the general pair.
  return isFailureKind(failure, ConnectionIssueFailure) || isFailureKind(failure, NoConnectionFailure);
}

/**
 * The function declaration below is hoisted, so it can be wrapped before it appears. Wrapping once
 * at module level keeps the component's identity stable; doing it during a render would remount
 * the view each time.
 */
const ProgressView = withErrorBox(ProgressViewPart);

function ProgressViewPart({
  progress,
  t,
}: {
  progress: SynchronizationProgress | null;
  t: AppLocalizations;
}) {
  // Null progress means that no step has started. Number 0 with count 1 then gives an empty bar
  // with a valid, non-zero max.
  const number = progress?.number ?? 0;
  const count = progress?.count ?? 1;
  // For upload in English this gives "Step 3 of 8 · Sending data". Replacing with a plain string
  // pattern changes only the first match, so a translation must hold each placeholder once.
  const label = progress
    ? `${t.syncStepOf.replace('{step}', String(number)).replace('{count}', String(count))} · ${String(t[stepTexts[progress.step]])}`
    : '';
  // The label serves twice: as the name of the bar and as a visible line, whose polite live region
  // lets a screen reader announce a change of step.
  return (
    <div
      className="korvana-synchronization-progress"
      data-testid="synchronization-progress"
      data-step={progress?.step ?? ''}
    >
      <progress max={count} value={number} aria-label={label} />
      <p className="korvana-synchronization-step" data-testid="synchronization-step" aria-live="polite">
        {label}
      </p>
    </div>
  );
}

export interface SynchronizationScreenProps extends Partial<ScreenProps> {
  /** The screen's controller; the one the route gives, else a new one from the container. */
  readonly bloc?: SynchronizationBloc;
}

export default function SynchronizationScreen({ bloc: own, given }: SynchronizationScreenProps) {
  const t = useTexts();
  // The initializer runs once per mount, so the container is not asked again on later renders, and
  // a later change of these props is ignored. The instanceof test is needed because the given
  // value may be of another kind or absent.
  const [bloc] = useState<SynchronizationBloc>(
    () => own ?? (given instanceof SynchronizationBloc ? given : getIt.get('SynchronizationBloc')),
  );
  const state = useBlocState(bloc);
  // A ref keeps its value between renders without causing one.
  const started = useRef(false);

  // Opening the page starts the run. React's strict mode repeats effects on mount during
  // development, and the flag keeps that from adding a second synchronize event. The retry button
  // adds its event directly, so the flag does not block it.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(SynchronizationEvents.synchronize);
  }, [bloc]);

  // Returning here narrows the state to the error variant, which is what makes state.error
  // available below.
  if (state.kind === 'synchronizationOn') {
    return (
      <IonContent>
        <section
          className="korvana-synchronization"
          data-testid="synchronization-screen"
          data-state="running"
        >
          <LottieAsset asset={SYNCHRONIZATION_ANIMATION} width={300} height={300} />
          <div style={{ blockSize: 60 }} />
          <p className="korvana-synchronization-title">{t.synchronizationScreenRunning}</p>
          <ProgressView progress={state.progress} t={t} />
        </section>
      </IonContent>
    );
  }

  // Worked out once, so that the animation and the text cannot disagree about the kind of failure.
  const connection = isConnectionFailure(state.error);
  // The two buttons only add an event. This view stays until the bloc publishes a running state,
  // which brings the other branch back.
  return (
    <IonContent>
      <section className="korvana-synchronization" data-testid="synchronization-screen" data-state="error">
        <LottieAsset
          asset={connection ? CONNECTION_ERROR_ANIMATION : ERROR_ANIMATION}
          width={160}
          height={160}
        />
        <p className="korvana-synchronization-error-text" data-testid="synchronization-error-text">
          {connection ? t.synchronizationScreenConnectionError : t.synchronizationScreenError}
        </p>
        <div style={{ blockSize: 35 }} />
        <div className="korvana-synchronization-buttons">
          <SmallButtonOne
            label={t.synchronizationScreenTryAgain}
            backgroundColor={themeColors.green}
            labelColor={themeColors.white}
            verticalPadding={6}
            sideGap={12}
            onTap={() => bloc.add(SynchronizationEvents.synchronize)}
            testId="synchronization-try-again"
          />
          <SmallButtonOne
            label={t.synchronizationScreenLogout}
            backgroundColor={themeColors.red}
            labelColor={themeColors.white}
            verticalPadding={6}
            sideGap={12}
            onTap={() => bloc.add(SynchronizationEvents.logout)}
            testId="synchronization-logout"
          />
        </div>
      </section>
    </IonContent>
  );
}
