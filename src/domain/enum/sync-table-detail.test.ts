/*
 * Holds the sync catalogue to a written-out copy of its content: the tables and their order, the
 * flags of each table, the id columns and the frozen state. Any change to a catalogue row
 * therefore needs the matching change here. The last group covers the two helpers for names placed
 * in SQL text: assertCatalogueTable lets through known tables only, while quoteIdentifier escapes
 * any usable name without consulting the catalogue.
 */
import { describe, expect, it } from 'vitest';
import {
  assertCatalogueTable,
  NotACatalogueTableError,
  quoteIdentifier,
  SyncTableDetail,
} from './sync-table-detail';

/**
 * Tables on which a flag is set, in catalogue order. The strict test against true means that a key
 * holding text, such as tableName, would give an empty list instead of every row.
 */
const names = (flag: keyof SyncTableDetail) =>
  SyncTableDetail.values.filter((d) => d[flag] === true).map((d) => d.tableName);

describe('SyncTableDetail', () => {
  // toEqual on arrays compares position by position, so moving a table fails this test just as
  // adding or dropping one does.
  it('lists the 31 tables in catalogue order', () => {
    expect(SyncTableDetail.values.map((d) => d.tableName)).toEqual([
      'mission',
      'contact',
      'mission_point',
      'promotion',
      'promotion_palier',
      'promotion_famille_gratuite',
      'promotion_famille_commmande',
      'promotion_article_gratuite',
      'promotion_article_commmande',
      'promotion_famille_groupe',
      'article',
      'article_famille',
      'article_unite',
      'article_article_unite',
      'article_article_unite_article_groupe_prix',
      'mouvement',
      'mouvement_ligne',
      'geo_trace',
      'media_file',
      'mission_point_media_documentfile',
      'finance_cheque',
      'reglement',
      'reglement_mouvement',
      'mission_declaration_recette',
      'mission_point_annulation_raison',
      'contact_groupe_client',
      'localisation_wilaya',
      'localisation_commune',
      'mission_zone',
      'article_groupe_prix',
      'contact_classement',
    ]);
  });

  // Object.keys returns own string keys in the order they were created, so this fixes both the set
  // of fields and the order in which a row assigns them. Methods on the prototype do not show up.
  it('gives each row its fields in order', () => {
    expect(Object.keys(SyncTableDetail.values[0]!)).toEqual([
      'tableName',
      'idColumnName',
      'isIdFromServer',
      'isUploaded',
      'isFirstLoadWithMission',
      'isPeriodicLoad',
      'isZoneReference',
      'isFirstLoadWithoutMission',
      'isUploadedAsWholeTable',
      'isEmptiedAtLogout',
      'isEmergencyReupload',
    ]);
  });

  // The lists overlap in a regular way: the 9 periodic tables and the 3 uploaded as whole tables
  // make up the 12 uploaded ones, and emergency re-upload adds article_unite and
  // article_article_unite to reach 14. isFirstLoadWithMission has no list here; only its count is
  // checked below.
  it.each([
    [
      'isIdFromServer',
      ['contact', 'mission_point', 'mouvement', 'mouvement_ligne', 'finance_cheque', 'reglement'],
    ],
    [
      'isUploaded',
      [
        'mission',
        'contact',
        'mission_point',
        'mouvement',
        'mouvement_ligne',
        'geo_trace',
        'media_file',
        'mission_point_media_documentfile',
        'finance_cheque',
        'reglement',
        'reglement_mouvement',
        'mission_declaration_recette',
      ],
    ],
    [
      'isPeriodicLoad',
      [
        'mission',
        'contact',
        'mission_point',
        'mouvement',
        'mouvement_ligne',
        'finance_cheque',
        'reglement',
        'reglement_mouvement',
        'mission_declaration_recette',
      ],
    ],
    [
      'isZoneReference',
      [
        'contact_groupe_client',
        'localisation_wilaya',
        'localisation_commune',
        'mission_zone',
        'article_groupe_prix',
        'contact_classement',
      ],
    ],
    ['isFirstLoadWithoutMission', ['article_unite']],
    ['isUploadedAsWholeTable', ['geo_trace', 'media_file', 'mission_point_media_documentfile']],
    [
      'isEmptiedAtLogout',
      [
        'promotion',
        'promotion_palier',
        'promotion_famille_gratuite',
        'promotion_famille_commmande',
        'promotion_article_gratuite',
        'promotion_article_commmande',
        'promotion_famille_groupe',
        'article_article_unite',
        'article_article_unite_article_groupe_prix',
        'mission_point_annulation_raison',
      ],
    ],
    [
      'isEmergencyReupload',
      [
        'mission',
        'contact',
        'mission_point',
        'article_unite',
        'article_article_unite',
        'mouvement',
        'mouvement_ligne',
        'geo_trace',
        'media_file',
        'mission_point_media_documentfile',
        'finance_cheque',
        'reglement',
        'reglement_mouvement',
        'mission_declaration_recette',
      ],
    ],
  ] as const)('%s is set, in order, on exactly these tables', (flag, expected) => {
    expect(names(flag)).toEqual(expected);
  });

  it.each([
    ['isIdFromServer', 6],
    ['isUploaded', 12],
    ['isFirstLoadWithMission', 22],
    ['isPeriodicLoad', 9],
    ['isZoneReference', 6],
    ['isFirstLoadWithoutMission', 1],
    ['isUploadedAsWholeTable', 3],
    ['isEmptiedAtLogout', 10],
    ['isEmergencyReupload', 14],
  ] as const)('%s is set on %i tables', (flag, count) => {
    expect(names(flag)).toHaveLength(count);
  });

  it('leaves the id column out only for the link and child tables', () => {
    expect(SyncTableDetail.values.filter((d) => d.idColumnName === null).map((d) => d.tableName)).toEqual([
      'promotion_famille_gratuite',
      'promotion_famille_commmande',
      'promotion_article_gratuite',
      'promotion_article_commmande',
      'promotion_famille_groupe',
      'article_article_unite',
      'article_article_unite_article_groupe_prix',
      'reglement_mouvement',
    ]);
    // Three id columns whose names cannot be derived from the table name by adding a suffix. A
    // table missing from the catalogue would give undefined here and fail too.
    expect(SyncTableDetail.byTableName('geo_trace')?.idColumnName).toBe('num');
    expect(SyncTableDetail.byTableName('mission_point')?.idColumnName).toBe('m_mission_point_id');
    expect(SyncTableDetail.byTableName('mission_declaration_recette')?.idColumnName).toBe(
      'finance_monnaie_piece_id',
    );
  });

  // Object.freeze is shallow, so a frozen array may still hold changeable rows; that is why a row
  // is checked separately. The first row stands for the rest.
  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(SyncTableDetail.values)).toBe(true);
    expect(Object.isFrozen(SyncTableDetail.values[0])).toBe(true);
  });
});

describe('table names in SQL text', () => {
  it.each(['mission', 'contact_classement'])('accepts the catalogue table %s', (name) => {
    expect(assertCatalogueTable(name).tableName).toBe(name);
    expect(SyncTableDetail.isCatalogueTable(name)).toBe(true);
  });

  // Matching is exact: another case, a trailing space or text after a valid name is enough to be
  // refused. The lookup reports the same names with null instead of throwing.
  it.each([
    'deleted_rows',
    'trigger_log',
    'sqlite_sequence',
    'MISSION',
    'mission ',
    'mission; DROP TABLE contact',
    '',
  ])('refuses %o', (name) => {
    expect(() => assertCatalogueTable(name)).toThrow(NotACatalogueTableError);
    expect(SyncTableDetail.byTableName(name)).toBeNull();
  });

  // A double quote inside the name is doubled, so it cannot end the identifier early: the whole
  // third input remains one name.
  it.each([
    ['mission', '"mission"'],
    ['a"b', '"a""b"'],
    ['x"; DROP TABLE contact; --', '"x""; DROP TABLE contact; --"'],
  ])('quotes %o as %s', (name, quoted) => {
    expect(quoteIdentifier(name)).toBe(quoted);
  });

  // Doubling quotes cannot make these two usable, so they throw. No error class is given, so any
  // error satisfies the test.
  it.each(['', 'a\u0000b'])('refuses to quote %o', (name) => {
    expect(() => quoteIdentifier(name)).toThrow();
  });
});
