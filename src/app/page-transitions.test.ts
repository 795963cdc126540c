/*
 * Checks that navigations handed over during page changes are held back, then released in order
 * once the last change ends, fails or outlasts the bound. Each test builds its own follower and
 * outlet, and has to call `follow` before `commit`, because a change is counted only when it goes
 * through the replaced method. Promises settled by hand and fake timers decide when a change ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { MAX_TRANSITION_WAIT_MS, PageTransitions } from './page-transitions';

/** An outlet whose page changes end when the test says, one after the other as the real one runs them. */
function fakeOutlet() {
  // Resolvers of the unfinished changes, oldest first: `commit` appends and `endNext` takes from
  // the front, so calling it with none left throws.
  const ends: (() => void)[] = [];
  const outlet = {
    commits: 0,
    commit(): Promise<unknown> {
      outlet.commits += 1;
      return new Promise<void>((resolve) => ends.push(resolve));
    },
  };
  const endNext = async () => {
    ends.shift()!();
    // The follower hears of the end a few turns of promises later.
    for (let i = 0; i < 3; i += 1) await Promise.resolve();
  };
  return { outlet, endNext };
}

describe('navigations during page changes', () => {
  it('run at once while the outlet is still', () => {
    const transitions = new PageTransitions();
    transitions.follow(fakeOutlet().outlet);
    const run = vi.fn();
    transitions.afterTransitions(run);
    expect(run).toHaveBeenCalledOnce();
  });

  it('wait for every page change given before them (two backs, then a push), and keep their order', async () => {
    const transitions = new PageTransitions();
    const { outlet, endNext } = fakeOutlet();
    transitions.follow(outlet);
    // The back from the document is moving; the screen below has already asked for its own back.
    void outlet.commit();
    void outlet.commit();
    const done: string[] = [];
    transitions.afterTransitions(() => done.push('push'));
    transitions.afterTransitions(() => done.push('then'));

    // Two changes are pending; the first end brings the count to 1, and the queue is flushed only
    // at 0.
    await endNext();
    expect(done).toEqual([]);
    expect(transitions.inFlight).toBe(1);
    await endNext();
    expect(done).toEqual(['push', 'then']);
    expect(transitions.inFlight).toBe(0);
    expect(outlet.commits).toBe(2);
  });

  it('a page change that fails still lets the navigations go on', async () => {
    const transitions = new PageTransitions();
    const outlet = { commit: () => Promise.reject(new Error('no page')) };
    transitions.follow(outlet);
    // This is the follower's promise, which passes the rejection on after counting the change as
    // ended, so `run` has been called by the time the rejection is seen.
    const failed = outlet.commit();
    const run = vi.fn();
    transitions.afterTransitions(run);
    await expect(failed).rejects.toThrow('no page');
    expect(run).toHaveBeenCalledOnce();
  });

  it('a page change that never ends holds them no longer than the bound', () => {
    // Must come before `afterTransitions`, which starts the timer through the global `setTimeout`.
    vi.useFakeTimers();
    try {
      const transitions = new PageTransitions();
      const { outlet } = fakeOutlet();
      transitions.follow(outlet);
      void outlet.commit();
      const run = vi.fn();
      transitions.afterTransitions(run);
      vi.advanceTimersByTime(MAX_TRANSITION_WAIT_MS - 1);
      expect(run).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(run).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });

  it('stops following: the outlet gets its own page change back', () => {
    const transitions = new PageTransitions();
    const { outlet } = fakeOutlet();
    const own = outlet.commit;
    const stop = transitions.follow(outlet);
    expect(outlet.commit).not.toBe(own);
    stop();
    expect(outlet.commit).toBe(own);
    // Never ends, yet it is not counted any more, so the navigation below runs at once.
    void outlet.commit();
    const run = vi.fn();
    transitions.afterTransitions(run);
    expect(run).toHaveBeenCalledOnce();
  });
});
