// The file the app creates is a plain SQLite database: the sqlite3 command-line shell reads the same schema.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeDocumentsFolder } from '../../../platform/node/documents-folder';
import { DatabaseProvider } from './database-provider';
import { databaseCreation, DATABASE_FILE_NAME } from './schema';
import { createNodeDatabaseFiles } from './sql/node-sql';
import { databaseTriggerDefinitions } from './triggers';

const shell = process.env['SQLITE3_PATH'] ?? 'sqlite3';
/**
 * A missing program does not make spawnSync throw; it sets `error` on the result, and the whole
 * group is then skipped instead of failing.
 */
const shellMissing = spawnSync(shell, ['-version']).error !== undefined;

describe.skipIf(shellMissing)('the database file in the sqlite3 shell', () => {
  let dir: string;
  let file: string;

  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'korvana-shell-'));
    const provider = await DatabaseProvider.create(
      createNodeDatabaseFiles({ engine: 'better-sqlite3', folder: new NodeDocumentsFolder(dir) }),
    );
    // Closed before the shell starts, so the tests read the file as the app leaves it, with no
    // connection still open.
    await provider.closeMyDatabase();
    file = path.join(dir, DATABASE_FILE_NAME);
  });

  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  // Opened read-only so that no test can alter the file they share; a failing exit code makes
  // execFileSync throw.
  const sqlite3 = (...args: string[]) =>
    execFileSync(shell, ['-batch', '-readonly', file, ...args], { encoding: 'utf8' });

  it('lists every table and trigger as the app wrote them', () => {
    const schema = sqlite3('.schema');
    // SQLite keeps the text of a CREATE statement, and the shell ends it with a semicolon, hence
    // the one added here.
    for (const { sql } of [...databaseCreation, ...databaseTriggerDefinitions])
      expect(schema).toContain(`${sql};`);
    // SQLite makes `sqlite_sequence` itself for AUTOINCREMENT tables, so it has no entry in the
    // app's definitions and is left out.
    const tables = [...schema.matchAll(/^CREATE TABLE (\w+)/gm)]
      .map((m) => m[1])
      .filter((n) => n !== 'sqlite_sequence');
    expect(tables.sort()).toEqual(databaseCreation.map((t) => t.name).sort());
    expect([...schema.matchAll(/^CREATE TRIGGER (\w+)/gm)]).toHaveLength(15);
  });

  it('reads version 28 and a sound file', () => {
    expect(sqlite3('PRAGMA user_version;').trim()).toBe('28');
    expect(sqlite3('PRAGMA integrity_check;').trim()).toBe('ok');
  });
});
