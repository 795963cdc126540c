/*
 * Compares the server's table descriptions and seeded rows with the schema of a SQLite database
 * opened by the app's test helper. A hook first reads the columns and unique keys of each server
 * table into two maps, and the later tests look tables up there by name. Vitest runs the describe
 * callbacks before that hook, so the shared stores are seeded at collection time, while the maps
 * can be read only inside test bodies. The sample and large rows are decoded through the app's own
 * JSON path, and the large set is counted against its declared sizes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../../src/core/data-providers/database/testing';
import { parseJsonAnswer } from '../../src/core/data-providers/http/http-client';
import { asJsonMap } from '../../src/domain/entity/json-readers';
import { quoteIdentifier } from '../../src/domain/enum/sync-table-detail';
import { TableObjectTransformation } from '../../src/domain/service/synchronization/table-object-transformation';
import { rowsText } from '../store/json';
import { SandboxStore } from '../store/sync-store';
import { SERVER_TABLES } from '../store/tables';
import { seedDataSet } from './data-sets';
import { LARGE_SIZES } from './large';

/**
 * A fixed local time keeps the seeded dates the same on each run; months count from zero, so this
 * is 14 March.
 */
const NOW = new Date(2025, 2, 14, 9, 30);

/** Keys the server adds beside a table's columns. */
const EXTRA_KEYS: Readonly<Record<string, readonly string[]>> = { contact: ['groupe_designation'] };

interface Column {
  name: string;
  type: string;
  /**
   * Zero outside the primary key, otherwise the column's position within it, counted from 1.
   */
  pk: number;
}

let db: TestDatabase;
const columns = new Map<string, Column[]>();
const uniqueKeys = new Map<string, string[][]>();

beforeAll(async () => {
  db = await openTestDatabase('better-sqlite3');
  for (const t of SERVER_TABLES) {
    columns.set(t.name, await db.db.all<Column>(`PRAGMA table_info(${quoteIdentifier(t.name)})`));
    const keys: string[][] = [];
    for (const index of await db.db.all<{ name: string; unique: number }>(
      `PRAGMA index_list(${quoteIdentifier(t.name)})`,
    )) {
      // SQLite lists plain indexes here too, and those identify no row.
      if (!index.unique) continue;
      const info = await db.db.all<{ name: string }>(`PRAGMA index_info(${quoteIdentifier(index.name)})`);
      keys.push(info.map((c) => c.name));
    }
    uniqueKeys.set(t.name, keys);
  }
});
afterAll(() => db.close());

describe("the server's table descriptions follow the phone's schema", () => {
  it.each(SERVER_TABLES.map((t) => [t.name, t] as const))('%s', (name, t) => {
    const cols = columns.get(name)!;
    const primary = cols
      .filter((c) => c.pk > 0)
      .sort((a, b) => a.pk - b.pk)
      .map((c) => c.name);
    // A table without a primary key is identified by its unique constraint.
    expect(primary.length > 0 ? [primary] : uniqueKeys.get(name)).toContainEqual([...t.key]);
    const reals = cols.filter((c) => /double|float|real/i.test(c.type)).map((c) => c.name);
    expect([...t.reals].sort()).toEqual(reals.sort());
  });
});

describe.each(['sample', 'large'] as const)('the %s data set', (dataSet) => {
  const store = new SandboxStore();
  seedDataSet(store, dataSet, NOW);

  it('has rows the phone reads: every row through the app’s JSON reading and its record', () => {
    for (const t of SERVER_TABLES) {
      const rows = store.rows(t.name);
      if (rows.length === 0) continue;
      const known = new Set([...columns.get(t.name)!.map((c) => c.name), ...(EXTRA_KEYS[t.name] ?? [])]);
      const decoded = parseJsonAnswer(rowsText(t, rows)) as unknown[];
      // One empty record serves as the reader for the whole table; only whether fromJson throws
      // counts here.
      const empty = TableObjectTransformation.getTableFromTableName(t.name);
      const strangers = new Set<string>();
      const unreadable: string[] = [];
      decoded.forEach((row, i) => {
        const map = asJsonMap(row);
        for (const key in map) if (!known.has(key)) strangers.add(key);
        try {
          empty.fromJson(map);
        } catch (error) {
          // Collected rather than thrown, so one bad row does not hide the others or the unknown
          // keys.
          unreadable.push(`row ${i}: ${String(error)}`);
        }
      });
      expect([...strangers], `${t.name}: keys that are no column`).toEqual([]);
      expect(unreadable.slice(0, 3), `${t.name}: rows that do not read`).toEqual([]);
    }
  });

  it('gives each customer its own code', () => {
    const codes = store.rows('contact').map((c) => c['new_code']);
    expect(new Set(codes).size).toBe(codes.length);
  });
});

it('the large data set has the announced sizes', () => {
  const store = new SandboxStore();
  seedDataSet(store, 'large', NOW);
  expect([store.count('contact'), store.count('article'), store.count('promotion')]).toEqual([
    LARGE_SIZES.customers,
    LARGE_SIZES.articles,
    LARGE_SIZES.promotions,
  ]);
  // Every article has two or three units, each at both price levels.
  const units = store.count('article_article_unite');
  // With the present packs the total is 6,750: 750 articles have three units and 2,250 have two.
  expect(units).toBeGreaterThanOrEqual(2 * LARGE_SIZES.articles);
  expect(units).toBeLessThanOrEqual(3 * LARGE_SIZES.articles);
  expect(store.count('article_article_unite_article_groupe_prix')).toBe(2 * units);
});
