/*
 * Runs the lock guard against an in-memory lock manager, then against managers that are missing or
 * fail. One FakeLocks instance keeps its held names between calls, so successive calls on it stand
 * for tabs of the same browser.
 */
import { describe, expect, it } from 'vitest';
import { acquireSingleTabLock, SINGLE_TAB_LOCK_NAME, type LockRequester } from './single-tab-guard';

// Web Locks with `ifAvailable`: a held name yields null; a lock lasts until the callback's promise settles.
class FakeLocks implements LockRequester {
  readonly held = new Set<string>();
  readonly calls: { name: string; options: unknown }[] = [];

  request(name: string, options: { ifAvailable: true }, callback: (lock: unknown) => Promise<unknown>) {
    this.calls.push({ name, options });
    if (this.held.has(name)) return callback(null);
    this.held.add(name);
    // The name is freed once the callback's promise settles; the owner's promise never does, so
    // the name stays in held.
    return callback({ name }).finally(() => this.held.delete(name));
  }
}

const ticks = () => new Promise((r) => setTimeout(r, 10));

describe('acquireSingleTabLock', () => {
  it('lets the first tab in and keeps the lock, so later tabs are turned away', async () => {
    const locks = new FakeLocks();
    expect(await acquireSingleTabLock(locks)).toBe('owner');
    // Leaves time for the finally above: had the owner's callback settled, the name would be free
    // and the next call would answer 'owner'.
    await ticks();
    expect(await acquireSingleTabLock(locks)).toBe('busy');
    expect(await acquireSingleTabLock(locks)).toBe('busy');
    expect(locks.held.has(SINGLE_TAB_LOCK_NAME)).toBe(true);
    expect(locks.calls[0]).toEqual({ name: 'korvana-db', options: { ifAvailable: true } });
  });

  it.each<[string, LockRequester | undefined]>([
    ['Web Locks is missing', undefined],
    ['request is not a function', {} as LockRequester],
    [
      'the request is refused',
      { request: () => Promise.reject(new DOMException('denied', 'SecurityError')) },
    ],
    [
      'the request throws',
      {
        // A synchronous throw never reaches the guard's catch on the promise; its surrounding try
        // has to turn it into 'unsupported'.
        request: () => {
          throw new TypeError('not allowed');
        },
      },
    ],
  ])('starts the app anyway when %s', async (_, locks) => {
    expect(await acquireSingleTabLock(locks)).toBe('unsupported');
  });
});
