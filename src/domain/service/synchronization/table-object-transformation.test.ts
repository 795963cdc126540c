/*
 * Checks the mapping between synchronized table names and record classes in both directions. The
 * tests walk the table names of SyncTableDetail, take the empty record of each, decode a made
 * server row through it where there is one, and ask the result for its table or id column. Of 31
 * tables, 30 have an empty record, 29 name their table and 23 give an id column. The database is
 * opened once, only to build the row makers, and no test changes shared state, so their order is
 * free.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../../../core/data-providers/database/testing';
import { serverRowMakers } from '../../../data/repository/local/server-rows-test-fixture';
import { GeoTrace } from '../../entity/geo-trace';
import { MediaFile } from '../../entity/media-file';
import { SyncTableDetail, type SyncTableName } from '../../enum/sync-table-detail';
import { EmptyRecordError, TableObjectTransformation as T } from './table-object-transformation';

/**
 * The counts and the ordered lists below derive from this array, so a table added to
 * SyncTableDetail makes them fail until its mapping and these expectations are settled.
 */
const allTables = SyncTableDetail.values.map((d) => d.tableName);

// The id column each record gives; the link and child records give none.
const idColumns: Partial<Record<SyncTableName, string>> = {
  mission: 'mission_id',
  contact: 'contact_id',
  mission_point: 'm_mission_point_id',
  promotion: 'promotion_id',
  promotion_palier: 'promotion_palier_id',
  article: 'article_id',
  article_famille: 'article_famille_id',
  article_unite: 'article_unite_id',
  mouvement: 'mouvement_id',
  mouvement_ligne: 'mouvement_ligne_id',
  geo_trace: 'num',
  mission_point_media_documentfile: 'mission_point_media_documentfile_id',
  finance_cheque: 'finance_cheque_id',
  reglement: 'reglement_id',
  reglement_mouvement: 'reglement_id',
  mission_declaration_recette: 'finance_monnaie_piece_id',
  mission_point_annulation_raison: 'raison_id',
  contact_groupe_client: 'groupe_id',
  localisation_wilaya: 'wilaya_id',
  localisation_commune: 'commune_id',
  mission_zone: 'zone_id',
  article_groupe_prix: 'article_groupe_prix_id',
  contact_classement: 'contact_classement_id',
};

/**
 * Returns the message so that it can be compared whole, where toThrow with a text accepts any
 * message containing it. A call that does not throw gives 'no error', which matches no expected
 * text.
 */
const throwsText = (fn: () => unknown): string => {
  try {
    fn();
  } catch (error) {
    return (error as Error).message;
  }
  return 'no error';
};

describe('TableObjectTransformation', () => {
  let t: TestDatabase;
  let makers: Awaited<ReturnType<typeof serverRowMakers>>;
  beforeAll(async () => {
    t = await openTestDatabase('better-sqlite3');
    makers = await serverRowMakers(t.db);
  });
  afterAll(async () => {
    await t.close();
  });

  it('has an empty record for every table but media_file, which decodes rows of its table', () => {
    const tables = allTables.filter((name) => name !== 'media_file');
    expect(tables).toHaveLength(30);
    for (const table of tables) {
      const empty = T.getTableFromTableName(table);
      // The second argument of expect names the table in a failure, since one test loops over all
      // of them.
      expect(() => empty.toJson(), table).toThrow(EmptyRecordError);
      const make = makers.get(table);
      if (!make) continue; // geo_trace: never downloaded, no server row fixture
      // Decoding goes through the instance, as downloads do. The result must be a full record of
      // the same class, since its table is looked up by that class.
      const record = empty.fromJson(make(7));
      expect(record.constructor, table).toBe(empty.constructor);
      expect(T.getTableNameFromDynamic(record)).toBe(table);
    }
  });

  it('gives a new empty record at each call', () => {
    expect(T.getTableFromTableName('article')).not.toBe(T.getTableFromTableName('article'));
  });

  // 'media_file' has an entry but no empty record, and 'CONTACT' shows that case counts.
  // '__proto__' and 'constructor' would find inherited members in a plain object; the Map behind
  // the lookup does not.
  it.each(['media_file', 'deleted_rows', 'promotion_mouvement', '', 'CONTACT', '__proto__', 'constructor'])(
    'has no empty record for %j',
    (name) => {
      expect(throwsText(() => T.getTableFromTableName(name))).toBe(`${name} This is not database object`);
    },
  );

  it('names the table of 29 classes; traces and media files have none', () => {
    // The two exceptions fail at different steps: media_file already has no empty record, while
    // geo_trace has one that refuses to name its table. The catch counts both as unnamed.
    const named = allTables.filter((table) => {
      try {
        return T.getTableNameFromDynamic(T.getTableFromTableName(table)) === table;
      } catch {
        return false;
      }
    });
    expect(named).toHaveLength(29);
    expect(allTables.filter((table) => !named.includes(table))).toEqual(['geo_trace', 'media_file']);
    const trace = T.getTableFromTableName('geo_trace');
    expect(trace).toBeInstanceOf(GeoTrace);
    expect(throwsText(() => T.getTableNameFromDynamic(trace))).toBe(
      "Instance of 'GeoTrace' This is not database object",
    );
  });

  it('gives the id column of 23 classes', () => {
    // An empty array drops the table from the result. From 31 tables, media_file and the 7 link
    // and child records without an id column fall away, which leaves 23. geo_trace stays, with
    // 'num', although it does not name its table.
    const given = Object.fromEntries(
      allTables.flatMap((table) => {
        if (table === 'media_file') return [];
        try {
          return [[table, T.getTableIdFromDynamic(T.getTableFromTableName(table))]];
        } catch {
          return [];
        }
      }),
    );
    expect(given).toEqual(idColumns);
    expect(Object.keys(given)).toHaveLength(23);
    expect(
      throwsText(() => T.getTableIdFromDynamic(T.getTableFromTableName('promotion_famille_groupe'))),
    ).toBe("Instance of 'PromotionFamilleGroupe' This is not database object");
  });

  // Only the class of an object counts, so a plain object with a mouvement_id is refused, and so
  // is the text 'mouvement', though it is a table name. The third item is how the error names the
  // value: its own text form if it has one, else its constructor's name.
  it.each<[string, unknown, string]>([
    ['a plain object', { mouvement_id: 1 }, "Instance of 'Object'"],
    ['null', null, 'null'],
    ['a text', 'mouvement', 'mouvement'],
    ['a number', 12, '12'],
    ['an object with its own text form', { toString: () => 'Row #4' }, 'Row #4'],
  ])('refuses %s', (_, value, text) => {
    expect(throwsText(() => T.getTableNameFromDynamic(value))).toBe(`${text} This is not database object`);
    expect(throwsText(() => T.getTableIdFromDynamic(value))).toBe(`${text} This is not database object`);
  });

  it('refuses a media file record for both table name and id column', () => {
    // Built from a row because this class has no empty record to ask for.
    const file = MediaFile.fromJson({
      media_file_id: 1,
      media_file_name: 'media_file/01_05_2024/a.jpg',
      local_media_file_name: '/data/a.jpg',
      upload_date: '2024-05-01 10:00:00',
      sync_data: 0,
    });
    expect(() => T.getTableNameFromDynamic(file)).toThrow('This is not database object');
    expect(() => T.getTableIdFromDynamic(file)).toThrow('This is not database object');
  });
});
