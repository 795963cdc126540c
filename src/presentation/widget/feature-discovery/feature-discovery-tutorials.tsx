// The guided tour: points the user, step by step, at controls of the screen found by their keys.
import { currentLook, namedColors } from '../../../core/config/theme';
import { translation } from '../../../core/l10n';
import type { Argb } from '../../../core/utils/color';
import { MyToastLength, type ToastService, toastService } from '../../../core/utils/toast-service';
import { type RootDialogStack, rootDialogStack } from '../../component/overlay-host/root-dialog-stack';
import { CoachMarkOverlay } from './coach-mark-overlay';
import { type ContentAlign, CoachMarkTour, type TutorialStep } from './coach-mark-tour';
import type { WidgetKey } from './widget-key';

export interface FeatureDiscoveryRecord {
  readonly align: ContentAlign;
  readonly description: string;
  readonly title: string;
  readonly widgetKey: WidgetKey;
}

/**
 * Each part left out falls back to the app's shared one.
 */
export interface ShowTutorialDeps {
  readonly dialogs?: RootDialogStack;
  readonly toasts?: Pick<ToastService, 'showErrorToast'>;
  readonly redColor?: () => Argb;
  /** Runs the opening from the frame after the call. */
  readonly nextFrame?: (run: () => void) => void;
}

/**
 * The wrapper drops the timestamp that requestAnimationFrame passes; the timer serves where that
 * function does not exist.
 */
const afterThisFrame = (run: () => void) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
};

/**
 * The create methods add to one list that showTutorial does not empty, so the same records added
 * twice give each step twice.
 */
export class FeatureDiscoveryTutorials {
  readonly steps: TutorialStep[] = [];
  /**
   * The tour of the latest showTutorial call. Without steps it is still set, but already ended.
   */
  tutorialCoachMark: CoachMarkTour | null = null;

  /** One step per record, in list order. */
  createListFeatureDiscoveryTutorials(records: readonly FeatureDiscoveryRecord[]): void {
    for (const r of records) {
      this.steps.push({ widgetKey: r.widgetKey, align: r.align, title: r.title, description: r.description });
    }
  }

  /** One step with a title only, its text under the control. */
  createFeatureDiscoveryTutorials(title: string, widgetKey: WidgetKey): void {
    this.steps.push({ widgetKey, align: 'bottom', title, description: '' });
  }

  showTutorial(deps: ShowTutorialDeps = {}): void {
    // The tour gets its own copy, so steps added later do not change one that is running.
    const tour = new CoachMarkTour([...this.steps]);
    this.tutorialCoachMark = tour;
    if (this.steps.length === 0) {
      const red = deps.redColor?.() ?? namedColors[currentLook()].redColor;
      void (deps.toasts ?? toastService).showErrorToast(red, translation.featureDiscoveryNotBuilt, {
        length: MyToastLength.long,
      });
      return;
    }
    const dialogs = deps.dialogs ?? rootDialogStack;
    (deps.nextFrame ?? afterThisFrame)(() => {
      // The tour is reachable before its frame comes, so it may have been skipped by then; opening
      // it would show a finished tour.
      if (tour.isFinished) return;
      // The back action only ends the tour; closing the dialog is left to the end listener, the
      // same path as a skip or the last step.
      const handle = dialogs.open(() => <CoachMarkOverlay tour={tour} />, { onBack: () => tour.skip() });
      // If the tour has ended by now, onEnd calls the listener at once, so the dialog still
      // closes.
      tour.onEnd(handle.close);
    });
  }
}
