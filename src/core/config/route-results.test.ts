/*
 * Follows a page opened for an answer from its push to the moment it is left, checking what the
 * push resolves with and when listeners hear of it. Closing with an answer only stores the value;
 * reporting the page as left settles the promise.
 */
import { describe, expect, it } from 'vitest';
import { RouteResults } from './route-results';

/**
 * The fake navigator only records calls, so a pop never reports the page as left: each test calls
 * `left` itself.
 */
function results() {
  const calls: string[] = [];
  const r = new RouteResults({
    pushNamed: (name) => calls.push(`push ${name}`),
    pop: () => calls.push('pop'),
  });
  return { r, calls };
}

describe('pages opened for an answer', () => {
  it('the push completes with the answer once the page is left, not when it is closed', async () => {
    const { r, calls } = results();
    let answer: unknown = 'pending';
    const done = r.push('pickLocation', { latLng: null }).then((v) => (answer = v));
    expect(r.isWaiting()).toBe(true);
    r.popWith('pickLocation', true);
    await Promise.resolve();
    expect(answer).toBe('pending');
    r.left('pickLocation');
    await done;
    expect([answer, r.isWaiting(), calls]).toEqual([true, false, ['push pickLocation', 'pop']]);
  });

  it('a page left without an answer (back arrow, system back) completes with none', async () => {
    const { r } = results();
    const done = r.push('pickLocation');
    r.left('pickLocation');
    expect(await done).toBeUndefined();
    // A repeated report finds no entry and does nothing.
    r.left('pickLocation');
  });

  it('a second push of the same page ends the first wait with none', async () => {
    const { r } = results();
    const first = r.push('pickLocation');
    // This push first ends the earlier wait under the same name, freeing the entry for its own.
    const second = r.push('pickLocation');
    expect(await first).toBeUndefined();
    r.popWith('pickLocation', 'second');
    r.left('pickLocation');
    expect(await second).toBe('second');
  });

  it('tells its listeners when a page opens above and when it is gone', () => {
    const { r } = results();
    const seen: boolean[] = [];
    r.subscribe(() => seen.push(r.isWaiting()));
    void r.push('pickLocation');
    r.left('pickLocation');
    expect(seen).toEqual([true, false]);
  });
});
