/*
 * Checks the icon's static markup for given counts, then its tap flow through a real debouncing
 * handler. The markup cases use a real cubit over a stubbed repository. The tap case uses a fake
 * cubit and finishes both the run and the delay by hand, so it waits for no real time.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { languageForViews } from '../../../core/config/testing';
import { left } from '../../../core/utils/either';
import { DebouncingTapHandler, type Timers } from '../../../core/utils/debouncing';
import { SynchronizationIconCubit } from './synchronization-icon-cubit';
import { SynchronizationIconWidget, synchronizeFromIcon } from './synchronization-icon-widget';

/**
 * The count goes in `left`, the success side here: `create` emits the value only when `isRight` is
 * false.
 */
async function cubitCounting(count: number): Promise<SynchronizationIconCubit> {
  return SynchronizationIconCubit.create({
    repository: { getNotSynchronizedDataAndIds: () => Promise.resolve(left(count)) },
    preferences: {
      getFtpIp: () => null,
      getFtpUser: () => null,
      getFtpPassword: () => Promise.resolve(null),
    },
    // Needed only by a failed recount or a started synchronization. Static rendering runs no
    // effects, so the widget's own recount never starts.
    manual: () => {
      throw new Error('not used');
    },
  });
}

/**
 * Holds only the latest callback, so `fire` plays the end of the delay after an action.
 */
const manualTimers = (): Timers & { fire(): void } => {
  let pending: (() => void) | null = null;
  return {
    setTimeout: (cb) => {
      pending = cb;
      return 1;
    },
    clearTimeout: () => {
      pending = null;
    },
    fire: () => pending?.(),
  };
};

languageForViews();

describe('the synchronization icon', () => {
  it.each([
    [0, null],
    [1, '1'],
    [27, '27'],
  ])('a count of %i shows the badge %s', async (count, label) => {
    const cubit = await cubitCounting(count);
    const html = renderToStaticMarkup(
      <SynchronizationIconWidget
        cubit={cubit}
        tapHandler={new DebouncingTapHandler(800)}
        onSynchronized={() => undefined}
      />,
    );
    expect(html).toContain(`data-count="${count}"`);
    if (label === null) expect(html).not.toContain('synchronization-icon-badge');
    else expect(html).toMatch(new RegExp(`data-testid="synchronization-icon-badge">${label}</span>`));
  });

  it('a tap leaves the breadcrumb, synchronizes, reports the result; taps while it runs are ignored', async () => {
    const calls: string[] = [];
    let finish: (ok: boolean) => void = () => undefined;
    const cubit = {
      synchronization: () => {
        calls.push('synchronization');
        return new Promise<boolean>((resolve) => (finish = resolve));
      },
    };
    const timers = manualTimers();
    const handler = new DebouncingTapHandler(800, timers);
    const results: boolean[] = [];
    const breadcrumb = () => {
      calls.push('breadcrumb');
      return Promise.resolve();
    };
    const first = synchronizeFromIcon(cubit, handler, ({ isSuccess }) => results.push(isSuccess), breadcrumb);
    // Awaiting the ignored tap also gives the first one time to pass its breadcrumb and reach
    // `synchronization`, which sets `finish`. Finishing earlier would call the empty placeholder
    // and leave `first` pending.
    await synchronizeFromIcon(cubit, handler, ({ isSuccess }) => results.push(isSuccess), breadcrumb);
    await Promise.resolve();
    finish(false);
    await first;
    expect(calls).toEqual(['breadcrumb', 'synchronization']);
    expect(results).toEqual([false]);
    // Still within the delay after the action.
    await synchronizeFromIcon(cubit, handler, ({ isSuccess }) => results.push(isSuccess), breadcrumb);
    expect(calls).toHaveLength(2);
    timers.fire();
    const again = synchronizeFromIcon(cubit, handler, ({ isSuccess }) => results.push(isSuccess), breadcrumb);
    // No ignored tap is awaited here, so these turns let the new run get past its breadcrumb and
    // replace `finish`.
    await Promise.resolve();
    await Promise.resolve();
    finish(true);
    await again;
    expect(results).toEqual([false, true]);
  });
});
