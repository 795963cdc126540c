/*
 * Drives the password guard of the network settings with a stored address and scripted dialog
 * answers. `opens` gives a plain `true` when no question is needed and a promise otherwise, so the
 * tests compare directly in the first case and await in the second. The number of questions asked
 * is checked along with the outcome.
 */
import { describe, expect, it } from 'vitest';
import { LocalPasswordGuard, type GuardDeps } from './guarded-routes';

const NETWORK = '/setting/networkConfig';

/** A guard's reads: the stored address, and a password dialog answered with `answers` in turn. */
function deps(ip: string | null, answers: boolean[] = []) {
  // Holds the resolver of every question asked. With no scripted answer left, the question stays
  // pending until a test calls its resolver, which allows two callers to overlap.
  const asked: Array<(right: boolean) => void> = [];
  const d: GuardDeps = {
    getIp: () => ip,
    askLocalPassword: () =>
      new Promise<boolean>((resolve) => {
        asked.push(resolve);
        const answer = answers.shift();
        if (answer !== undefined) resolve(answer);
      }),
  };
  return { d, asked };
}

describe('the local password guard', () => {
  it.each<[string, string, string | null]>([
    ['the network settings on a new phone', NETWORK, null],
    ['another settings page', '/setting/language', '10.0.0.1'],
    ['the settings list', '/setting', '10.0.0.1'],
    ['a screen of the day', '/myTours', '10.0.0.1'],
  ])('%s open without a question', (_name, location, ip) => {
    const guard = new LocalPasswordGuard();
    const { d, asked } = deps(ip);
    expect(guard.asks(location, d.getIp)).toBe(false);
    // Compared without `await`: the page must open at once, and a promise would fail here.
    expect(guard.opens(location, d)).toBe(true);
    expect(asked).toHaveLength(0);
  });

  it('with an address stored, the network settings show only after the right password', async () => {
    const guard = new LocalPasswordGuard();
    const right = deps('10.0.0.1', [true]);
    expect(guard.asks(NETWORK, right.d.getIp)).toBe(true);
    expect(await guard.opens(NETWORK, right.d)).toBe(true);
    // The same guard is asked again: a right answer opens the page once and is not remembered.
    const closed = deps('10.0.0.1', [false]);
    expect(await guard.opens(NETWORK, closed.d)).toBe(false);
    expect([right.asked.length, closed.asked.length]).toEqual([1, 1]);
  });

  it('a pass lets one opening through, and is used up even by a first visit', async () => {
    const guard = new LocalPasswordGuard();
    guard.pass(NETWORK);
    expect(guard.opens(NETWORK, deps('10.0.0.1').d)).toBe(true);
    const next = deps('10.0.0.1', [false]);
    expect(await guard.opens(NETWORK, next.d)).toBe(false);

    // Given before the address was stored, the pass must not open a later typed address.
    guard.pass(NETWORK);
    // With no address stored the page would open anyway, yet `opens` removes the pass before it
    // looks at the address, so the next opening asks.
    expect(guard.opens(NETWORK, deps(null).d)).toBe(true);
    const later = deps('10.0.0.1', [false]);
    expect(await guard.opens(NETWORK, later.d)).toBe(false);
    expect(later.asked).toHaveLength(1);

    // A pass for a page that is not guarded is not kept for anything.
    guard.pass('/setting/theme');
    expect(guard.opens('/setting/theme', deps('10.0.0.1').d)).toBe(true);
  });

  it('callers asking together share one question, and the next opening asks again', async () => {
    const guard = new LocalPasswordGuard();
    const { d, asked } = deps('10.0.0.1');
    const first = guard.opens(NETWORK, d);
    const second = guard.opens(NETWORK, d);
    // The second call finds the pending question of the first, which was recorded before `opens`
    // returned.
    expect(asked).toHaveLength(1);
    asked[0]!(true);
    expect(await Promise.all([first, second])).toEqual([true, true]);
    void guard.opens(NETWORK, d);
    // The pending question was dropped when it settled, before the two callers got their answer,
    // so this opening starts a new one.
    expect(asked).toHaveLength(2);
  });
});
