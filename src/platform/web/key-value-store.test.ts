/*
 * Checks that the web store gets values back from storage with their types, and that entries which
 * do not decode, or writes which fail, lose nothing already there. The tests act on a
 * MemoryStorage, often seeded directly with raw text before load(), so stored entries and the
 * store's answers can be compared separately.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSinks } from '../../core/utils/logger';
import { KeyValueStoreError } from '../key-value-store';
import { MemoryStorage } from '../fake/memory-storage';
import { WebKeyValueStore } from './key-value-store';

let restoreLog: () => void;
beforeEach(() => {
  // With no sinks the warnings load() logs for broken entries go nowhere; the returned function
  // puts the earlier sinks back after each test.
  restoreLog = setLogSinks([]);
});
afterEach(() => restoreLog());

describe('WebKeyValueStore', () => {
  it('keeps the type of each value under its prefix and ignores foreign keys', async () => {
    const storage = new MemoryStorage();
    storage.setItem('other-app', 'x');
    const store = new WebKeyValueStore(storage);
    await store.load();
    await store.set('mapType', 2);
    await store.set('ipPort', '2');
    await store.set('useSSL', false);
    // A second store shares only the storage with the first, so its answers must come from the
    // written JSON and not from the first store's memory.
    const again = new WebKeyValueStore(storage);
    await again.load();
    expect([again.get('mapType'), again.get('ipPort'), again.get('useSSL')]).toEqual([2, '2', false]);
    expect(again.keys().sort()).toEqual(['ipPort', 'mapType', 'useSSL']);
  });

  it('reads an unreadable entry as absent and leaves it in place', async () => {
    const storage = new MemoryStorage();
    storage.setItem('korvana.prefs.ip', '{broken');
    const store = new WebKeyValueStore(storage);
    await store.load();
    expect(store.get('ip')).toBeUndefined();
    expect(storage.getItem('korvana.prefs.ip')).toBe('{broken');
  });

  it('tells a stored entry that does not read from a missing one, until it is written or removed', async () => {
    const storage = new MemoryStorage();
    storage.setItem('korvana.prefs.isFirstLoad', '{broken');
    // This text parses as JSON, so it covers the case where the parsed value is refused, while
    // "{broken" covers the parse failure.
    storage.setItem('korvana.prefs.theme', '[1]');
    const store = new WebKeyValueStore(storage);
    await store.load();
    expect([store.has('isFirstLoad'), store.has('theme'), store.has('language')]).toEqual([
      true,
      true,
      false,
    ]);
    await store.set('isFirstLoad', false);
    await store.remove('theme');
    expect([store.has('isFirstLoad'), store.has('theme')]).toEqual([true, false]);
    expect(store.get('isFirstLoad')).toBe(false);
  });

  it('a full storage rejects the write and the old value stays', async () => {
    const storage = new MemoryStorage();
    const store = new WebKeyValueStore(storage);
    await store.load();
    await store.set('ip', 'old');
    // The write fails before the store touches its own map, which is why get() below still gives
    // "old".
    storage.full = true;
    await expect(store.set('ip', 'new')).rejects.toThrow(KeyValueStoreError);
    expect(store.get('ip')).toBe('old');
  });
});
