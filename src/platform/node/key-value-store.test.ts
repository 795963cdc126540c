/*
 * Exercises the key-value store against real files in a temporary folder, and in memory without
 * one. Reloads go through a second store on the same path, so what they see comes from the file
 * and not from the first store's map. The bad-file cases write the JSON by hand before load runs.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KeyValueStoreError } from '../key-value-store';
import { NodeKeyValueStore } from './key-value-store';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'kv-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('NodeKeyValueStore', () => {
  it('keeps typed values across a reload, and reads from memory', async () => {
    // The folder "nested" does not exist yet, so the first write has to create it.
    const file = path.join(dir, 'nested', 'settings.json');
    const store = new NodeKeyValueStore(file);
    await store.load();
    // The three values enter the map before the first queued write runs, so overlapping calls
    // cannot lose one another's entries.
    await Promise.all([store.set('ip', '10.0.0.5'), store.set('mapType', 3), store.set('useSSL', true)]);
    await store.remove('ip');
    const again = new NodeKeyValueStore(file);
    // The constructor reads nothing: values appear only after load.
    expect(again.get('mapType')).toBeUndefined();
    await again.load();
    expect([again.get('ip'), again.get('mapType'), again.get('useSSL')]).toEqual([undefined, 3, true]);
    expect(again.keys().sort()).toEqual(['mapType', 'useSSL']);
  });

  it('refuses a corrupt file with a clear error and leaves it as it was', async () => {
    const file = path.join(dir, 'settings.json');
    writeFileSync(file, '{"ip": "10.0.0.5",');
    await expect(new NodeKeyValueStore(file).load()).rejects.toThrow(KeyValueStoreError);
    expect(readFileSync(file, 'utf8')).toBe('{"ip": "10.0.0.5",');
  });

  it('an entry of the file that is no plain value reads as absent but counts as stored', async () => {
    const file = path.join(dir, 'settings.json');
    writeFileSync(file, '{"isFirstLoad": null, "theme": [1], "mapType": 2}');
    const store = new NodeKeyValueStore(file);
    await store.load();
    // null and [1] are valid JSON but no plain values, so get gives undefined while has stays
    // true; "x" is not in the file at all.
    expect([store.get('isFirstLoad'), store.has('isFirstLoad'), store.has('theme'), store.has('x')]).toEqual([
      undefined,
      true,
      true,
      false,
    ]);
  });

  it('works in memory without a file', async () => {
    const store = new NodeKeyValueStore();
    await store.load();
    await store.set('language', 'ar');
    expect(store.get('language')).toBe('ar');
  });

  it('refuses a value that is no text, number or boolean', async () => {
    const store = new NodeKeyValueStore();
    // NaN has the type number, yet JSON would write it as null and lose it.
    await expect(store.set('x', Number.NaN)).rejects.toThrow(KeyValueStoreError);
  });
});
