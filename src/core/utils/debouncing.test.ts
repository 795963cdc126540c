/*
 * Drives the three debouncing handlers on fake timers, so that delays can be checked to the
 * millisecond without waiting. The tap handler runs the first action and drops what follows until
 * the delay after its end has passed. The text handlers do the reverse: each new action replaces
 * the waiting one and restarts the delay, and a flush runs what waits at once. The keyed variant
 * does this separately for each key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DebouncingTapHandler, DebouncingTextHnadler, KeyedDebouncingTextHandler } from './debouncing';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('DebouncingTapHandler', () => {
  it('ignores taps while the action runs and for the delay after it ends', async () => {
    const handler = new DebouncingTapHandler(800);
    // Set anew by each run of the action, so a call to it ends the latest run.
    let release!: () => void;
    const action = vi.fn(() => new Promise<void>((r) => (release = r)));

    // Not awaited: this promise stays pending until the action is released, and awaiting it here
    // would hang the test.
    const first = handler.handle(action);
    await handler.handle(action); // ignored at once, while the first runs
    expect(action).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(5_000); // a slow action: the delay has not started
    await handler.handle(action);
    expect(action).toHaveBeenCalledTimes(1);

    release();
    // The promise settles as soon as the action ends, without waiting for the delay, which starts
    // here: 799 ms later a tap is still ignored, at 800 ms one is accepted.
    await first;
    await vi.advanceTimersByTimeAsync(799);
    await handler.handle(action);
    expect(action).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(1);
    const again = handler.handle(action);
    expect(action).toHaveBeenCalledTimes(2);
    release();
    await again;
  });

  it('passes the error of the action on and still frees itself after the delay', async () => {
    const handler = new DebouncingTapHandler(500);
    await expect(handler.handle(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    // A failed action holds the handler for the delay just as a successful one does.
    expect(handler.isBusy).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(handler.isBusy).toBe(false);
    const action = vi.fn();
    await handler.handle(action);
    expect(action).toHaveBeenCalledOnce();
  });

  it('handles a synchronous action', async () => {
    const handler = new DebouncingTapHandler(800);
    const action = vi.fn(() => 1);
    await handler.handle(action);
    // The action has already returned, so it is the delay alone that drops this second tap.
    await handler.handle(action);
    expect(action).toHaveBeenCalledOnce();
  });
});

describe('DebouncingTextHnadler', () => {
  it('runs only the last action of a burst, once, after the delay', () => {
    const handler = new DebouncingTextHnadler(600);
    const calls: string[] = [];
    handler.handle(() => calls.push('a'));
    vi.advanceTimersByTime(300);
    handler.handle(() => calls.push('ab'));
    vi.advanceTimersByTime(599);
    // Time so far is 300 + 599 = 899 ms, and this call restarts the delay, so the action is due at
    // 1499 ms. The next check falls at 1498 ms, one millisecond early.
    handler.handle(() => calls.push('abc'));
    vi.advanceTimersByTime(599);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['abc']);
    vi.advanceTimersByTime(10_000);
    expect(calls).toEqual(['abc']);
  });

  it('bursts separated by more than the delay each run their last action', () => {
    const handler = new DebouncingTextHnadler(500);
    const calls: number[] = [];
    handler.handle(() => calls.push(1));
    // Exactly the delay is enough for the first action to run, so the next call starts a new burst
    // instead of replacing it.
    vi.advanceTimersByTime(500);
    handler.handle(() => calls.push(2));
    handler.handle(() => calls.push(3));
    vi.advanceTimersByTime(500);
    expect(calls).toEqual([1, 3]);
  });

  it('is pending from the first action of a burst until its last one runs or is flushed', () => {
    const handler = new DebouncingTextHnadler(600);
    expect(handler.isPending).toBe(false);
    handler.handle(() => undefined);
    vi.advanceTimersByTime(599);
    handler.handle(() => undefined);
    vi.advanceTimersByTime(599);
    // 1198 ms after the first action, but only 599 ms after the second, which restarted the delay.
    expect(handler.isPending).toBe(true);
    vi.advanceTimersByTime(1);
    expect(handler.isPending).toBe(false);
    handler.handle(() => undefined);
    handler.flush();
    expect(handler.isPending).toBe(false);
  });

  it('a failing action is logged, not thrown into the timer', async () => {
    const handler = new DebouncingTextHnadler(500);
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    handler.handle(() => {
      throw new Error('sync');
    });
    // An error that escaped the timer callback would be thrown out of this call and fail the test.
    vi.advanceTimersByTime(500);
    handler.handle(() => Promise.reject(new Error('async')));
    // The async form also lets pending promise callbacks run, so the rejection is logged before
    // the calls are checked.
    await vi.advanceTimersByTimeAsync(500);
    expect(spy.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringContaining('sync'),
      expect.stringContaining('async'),
    ]);
    spy.mockRestore();
  });
});

describe('flushing what waits', () => {
  it('runs the last pending action at once, and the delay then runs nothing more', () => {
    const handler = new DebouncingTextHnadler(600);
    const calls: string[] = [];
    // With nothing waiting, a flush does nothing and must not throw.
    handler.flush();
    handler.handle(() => calls.push('1'));
    handler.handle(() => calls.push('12'));
    handler.flush();
    expect(calls).toEqual(['12']);
    handler.flush();
    // Goes well past the delay to show that the flush also disarmed the timer, which would
    // otherwise run the action a second time.
    vi.advanceTimersByTime(10_000);
    expect(calls).toEqual(['12']);
  });

  it('keeps one delay per key: typing in one field leaves the pending edit of another alone', () => {
    const edits = new KeyedDebouncingTextHandler(600);
    const calls: string[] = [];
    edits.handle('3:313', () => calls.push('313 = 1'));
    edits.handle('3:313', () => calls.push('313 = 12'));
    vi.advanceTimersByTime(300);
    edits.handle('4:401', () => calls.push('401 = 5'));
    vi.advanceTimersByTime(300);
    // At 600 ms the first field's delay is over, while the second field, edited at 300 ms, has 300
    // ms left.
    expect(calls).toEqual(['313 = 12']);
    edits.handle('4:401', () => calls.push('401 = 50'));
    edits.handle('3:313', () => calls.push('313 = 7'));
    edits.flush();
    // The flush runs 313 before 401 although 401 was edited first this time: the expected order is
    // that in which the keys first appeared.
    expect(calls).toEqual(['313 = 12', '313 = 7', '401 = 50']);
    vi.advanceTimersByTime(10_000);
    // The replaced edits "313 = 1" and "401 = 5" never run, and the flushed ones do not run again.
    expect(calls).toHaveLength(3);
  });
});
