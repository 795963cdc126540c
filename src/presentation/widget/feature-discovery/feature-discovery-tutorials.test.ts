/*
 * Checks how steps are collected and how a tour opens, advances and ends, using a real dialog
 * stack with a recorded toast and a hand-driven frame queue. No test renders the overlay, so a
 * tour moves only when a test calls it or the dialog's back action. Opening takes two moves:
 * showTutorial queues it, then the test takes the queued function and runs it.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsFr, setTranslation } from '../../../core/l10n';
import { MyToastLength } from '../../../core/utils/toast-service';
import { RootDialogStack } from '../../component/overlay-host/root-dialog-stack';
import { CoachMarkTour } from './coach-mark-tour';
import { FeatureDiscoveryTutorials } from './feature-discovery-tutorials';
import { WidgetKey } from './widget-key';

/**
 * The controls behind these keys are never looked up; the keys only tell the steps apart.
 */
const keyA = new WidgetKey('filter');
const keyB = new WidgetKey('download');

/**
 * Each call gives a new stack, toast mock and queue, so no dialog or frame carries over between
 * cases.
 */
function fixture() {
  const dialogs = new RootDialogStack();
  const toasts = { showErrorToast: vi.fn(() => Promise.resolve()) };
  const frames: Array<() => void> = [];
  const deps = {
    dialogs,
    toasts,
    // A fixed colour keeps the toast assertion independent of the current theme.
    redColor: () => 0xffff5252,
    nextFrame: (run: () => void) => frames.push(run),
  };
  return { dialogs, toasts, frames, deps };
}

describe('FeatureDiscoveryTutorials', () => {
  // French is set on purpose: an English toast text then shows that the message stays the same
  // under another language.
  beforeAll(() => setTranslation(AppLocalizationsFr));

  it('without a step shows no overlay but the long red error toast, in English in every language', () => {
    const f = fixture();
    new FeatureDiscoveryTutorials().showTutorial(f.deps);
    // An empty queue shows that no opening is pending, which the empty stack alone would not
    // prove.
    expect(f.frames).toHaveLength(0);
    expect(f.dialogs.size).toBe(0);
    expect(f.toasts.showErrorToast).toHaveBeenCalledWith(
      0xffff5252,
      'You need to build feature discovery first',
      {
        length: MyToastLength.long,
      },
    );
  });

  it('builds one step per record in order, and a title-only step under its control', () => {
    const tutorials = new FeatureDiscoveryTutorials();
    tutorials.createListFeatureDiscoveryTutorials([
      { align: 'bottom', title: 'Filtre', description: 'Choisissez', widgetKey: keyA },
      { align: 'top', title: 'Télécharger', description: 'Ici', widgetKey: keyB },
    ]);
    tutorials.createFeatureDiscoveryTutorials('Encore', keyA);
    // The same key may serve two steps, and steps from both create methods share one list in call
    // order.
    expect(tutorials.steps).toEqual([
      { widgetKey: keyA, align: 'bottom', title: 'Filtre', description: 'Choisissez' },
      { widgetKey: keyB, align: 'top', title: 'Télécharger', description: 'Ici' },
      { widgetKey: keyA, align: 'bottom', title: 'Encore', description: '' },
    ]);
  });

  it('opens the tour from the frame after the call and removes it after the last step', () => {
    const f = fixture();
    const tutorials = new FeatureDiscoveryTutorials();
    tutorials.createListFeatureDiscoveryTutorials([
      { align: 'bottom', title: 'A', description: '', widgetKey: keyA },
      { align: 'top', title: 'B', description: '', widgetKey: keyB },
    ]);
    tutorials.showTutorial(f.deps);
    // Still closed: the opening waits in the queue until the next line runs it.
    expect(f.dialogs.size).toBe(0);
    f.frames.shift()!();
    expect(f.dialogs.size).toBe(1);
    const tour = tutorials.tutorialCoachMark!;
    expect(tour.current?.title).toBe('A');
    tour.next();
    expect(tour.current).toMatchObject({ title: 'B', align: 'top' });
    // The index is 1 of 2 steps, so there is no next one: the tour ends and its end listener
    // closes the dialog within this call.
    tour.next();
    expect(tour.isFinished).toBe(true);
    expect(f.dialogs.size).toBe(0);
  });

  it('skip on the first step ends the whole tour; so does the back action', () => {
    for (const end of [
      (t: CoachMarkTour) => t.skip(),
      (_t: CoachMarkTour, d: RootDialogStack) => d.snapshot()[0]!.onBack!(),
    ]) {
      const f = fixture();
      const tutorials = new FeatureDiscoveryTutorials();
      tutorials.createFeatureDiscoveryTutorials('A', keyA);
      // The second step matters: with only one, moving on would end the tour just as skipping
      // does.
      tutorials.createFeatureDiscoveryTutorials('B', keyB);
      tutorials.showTutorial(f.deps);
      f.frames.shift()!();
      end(tutorials.tutorialCoachMark!, f.dialogs);
      expect(tutorials.tutorialCoachMark!.isFinished).toBe(true);
      expect(f.dialogs.size).toBe(0);
    }
  });
});
