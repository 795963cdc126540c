/*
 * Runs one set of checks over six catalogue records: a full row survives reading and writing,
 * required keys are demanded, the other keys fall back to a default or to null, and wrong types
 * are refused. The table of cases holds the data, and one describe block turns each entry into
 * tests. Two further blocks cover what the table cannot express: the lenient price of a price
 * group, and numbers parsed by lossless-json, which keep their source text.
 */
import { describe, expect, it } from 'vitest';
import { parse } from 'lossless-json';
import { Article } from './article';
import { ArticleArticleUnite } from './article-article-unite';
import { ArticleArticleUniteArticleGroupePrix } from './article-article-unite-article-groupe-prix';
import { ArticleFamille } from './article-famille';
import { ArticleGroupePrix } from './article-groupe-prix';
import { ArticleUnite } from './article-unite';
import type { DatabaseSyncInterface } from './database-sync-interface';
import { asJsonMap, type JsonMap, type RowMap } from './json-readers';

/**
 * The static side of a record class: the class itself is passed as the value, and its static
 * fromJson makes the first record from a row.
 */
type Reader = { fromJson(json: JsonMap): DatabaseSyncInterface };

/**
 * One record class with the data for its checks. A key of the row belongs in just one of required,
 * defaults and nullable, since each list expects a different result when the key is absent.
 */
interface RecordCase {
  record: Reader;
  /** A full row, keys in the order toJson writes them. */
  row: RowMap;
  /**
   * Must not be empty, because it goes straight to it.each; the same holds for wrong. The lists
   * that may be empty go through eachOf.
   */
  required: string[];
  /** Keys that read as a value of their own when absent or null. */
  defaults: Record<string, unknown>;
  /** Keys that may be absent or null and then hold none. */
  nullable: string[];
  /** A value of another type for each key listed. */
  wrong: Record<string, unknown>;
}

/**
 * The key of each entry becomes the title of its describe block. To cover another record, add an
 * entry with a full row in the order of its toJson. The values under wrong are of a type the
 * reader must refuse, such as 4.5 for an integer or '3' for a number.
 */
const cases: Record<string, RecordCase> = {
  Article: {
    record: Article,
    row: {
      article_id: 101,
      article_designation: 'Jus orange 1L',
      article_abreviation: 'JO1L',
      article_famille_id: 4,
      article_product_number: '6130000000101',
      article_default_photo: 'articles/101.png',
    },
    required: ['article_id', 'article_famille_id', 'article_designation', 'article_product_number'],
    defaults: {},
    nullable: ['article_abreviation', 'article_default_photo'],
    wrong: { article_id: '101', article_famille_id: 4.5, article_product_number: 6130000000101 },
  },
  ArticleFamille: {
    record: ArticleFamille,
    row: { article_famille_id: -17, article_famille_designation: 'Emballages', ordre: 3 },
    required: ['article_famille_id', 'article_famille_designation'],
    defaults: {},
    nullable: ['ordre'],
    wrong: { article_famille_designation: 7, ordre: '3' },
  },
  ArticleUnite: {
    record: ArticleUnite,
    row: {
      article_unite_id: 2,
      article_unite_designation: 'Fardeau',
      article_unite_abreviation: 'FD',
      sync_id: 1,
      sync_data: 1,
    },
    required: ['article_unite_id', 'article_unite_designation'],
    defaults: { sync_id: 0, sync_data: 0 },
    nullable: ['article_unite_abreviation'],
    wrong: { article_unite_id: '2', article_unite_designation: 2, sync_id: true },
  },
  ArticleArticleUnite: {
    record: ArticleArticleUnite,
    row: {
      article_unite_id: 2,
      article_id: 101,
      article_prix_vente: 540.5,
      quantite_per_unit: 6,
      sync_id: 1,
      sync_data: 1,
      is_default: 1,
    },
    required: ['article_unite_id', 'article_id', 'article_prix_vente', 'quantite_per_unit'],
    defaults: { is_default: 0, sync_id: 0, sync_data: 0 },
    nullable: [],
    wrong: { article_prix_vente: '540.5', quantite_per_unit: 6.5, is_default: 'oui' },
  },
  ArticleGroupePrix: {
    record: ArticleGroupePrix,
    row: {
      article_groupe_prix_id: 3,
      article_groupe_prix_designation: 'Grossistes',
      article_groupe_prix_pourcentage: 7.5,
    },
    required: [
      'article_groupe_prix_id',
      'article_groupe_prix_designation',
      'article_groupe_prix_pourcentage',
    ],
    defaults: {},
    nullable: [],
    wrong: { article_groupe_prix_pourcentage: '7.5', article_groupe_prix_designation: false },
  },
  ArticleArticleUniteArticleGroupePrix: {
    record: ArticleArticleUniteArticleGroupePrix,
    row: { article_unite_id: 2, article_id: 101, prix_vente_ht: 520.25, article_groupe_prix_id: 3 },
    required: ['article_unite_id', 'article_id', 'article_groupe_prix_id'],
    defaults: { prix_vente_ht: 0 },
    nullable: [],
    wrong: { article_groupe_prix_id: '3', article_id: 1.5 },
  },
};

/**
 * Copies the row before deleting, because the same row object serves all the tests of its case. An
 * absent key and a null one are tested apart, and this makes the absent one.
 */
const without = (row: RowMap, key: string): JsonMap => {
  const copy: Record<string, unknown> = { ...row };
  delete copy[key];
  return copy;
};

/** it.each for a table that may be empty (it.each refuses an empty one). */
function eachOf<T extends unknown[]>(table: T[], name: string, fn: (...args: T) => void): void {
  // An empty table registers no test at all: Article has no defaults, so its block simply lacks
  // those checks. The cast gives the arguments back the tuple type T that the spread loses.
  if (table.length > 0) it.each(table)(name, (...args) => fn(...(args as T)));
}

// Object.entries yields pairs of name and case, which describe.each spreads over the two
// parameters; the title uses the name alone.
describe.each(Object.entries(cases))('%s', (_name, c) => {
  it('reads a row and writes the same row back, keys in order', () => {
    const read = c.record.fromJson(c.row);
    // Comparing the entries as arrays checks the key order too, which toEqual on the two objects
    // would ignore.
    expect(Object.entries(read.toJson())).toEqual(Object.entries(c.row));
    expect(read.fromJson(read.toJson())).toEqual(read);
    // The instance method must build a new record, not hand back the one it is called on.
    expect(read.fromJson(c.row)).not.toBe(read);
  });

  // The error must hold the key in double quotes, so that a bad row can be traced to its column.
  // The quotes also stop article_id from matching a message about a longer key.
  it.each(c.required)('cannot read a row whose %s is missing or null', (key) => {
    expect(() => c.record.fromJson(without(c.row, key))).toThrow(`"${key}"`);
    expect(() => c.record.fromJson({ ...c.row, [key]: null })).toThrow(`"${key}"`);
  });

  eachOf(Object.entries(c.defaults), 'reads a missing or null %s as %j', (key, fallback) => {
    // toBe checks the exact value, so a default of 0 is not satisfied by null or by false.
    expect(c.record.fromJson(without(c.row, key)).toJson()[key]).toBe(fallback);
    expect(c.record.fromJson({ ...c.row, [key]: null }).toJson()[key]).toBe(fallback);
  });

  eachOf(
    c.nullable.map((k) => [k] as [string]),
    'reads a missing or null %s as none',
    (key) => {
      // The row must hold an explicit null: toBeNull fails on undefined, which a key left out of
      // toJson would give.
      expect(c.record.fromJson(without(c.row, key)).toJson()[key]).toBeNull();
      expect(c.record.fromJson({ ...c.row, [key]: null }).toJson()[key]).toBeNull();
    },
  );

  // The rest of the row stays valid, so the error can come from the one replaced value. A key with
  // a default is strict as well: sync_id may be absent, but true is refused.
  it.each(Object.entries(c.wrong))('cannot read %s given %j', (key, value) => {
    expect(() => c.record.fromJson({ ...c.row, [key]: value })).toThrow(`"${key}"`);
  });
});

// prix_vente_ht is read leniently, unlike the other keys of its record: text that holds a number
// is converted, and what cannot be read as a finite number becomes 0 instead of an error. That is
// why the table above lists no wrong value for it.
describe('price of a product in a price group', () => {
  const row = { article_unite_id: 2, article_id: 101, article_groupe_prix_id: 3 };
  const price = (value: unknown) =>
    ArticleArticleUniteArticleGroupePrix.fromJson({ ...row, prix_vente_ht: value }).prix_vente_ht;

  // '12,5' gives 0 and not 12, so the text must be a number as a whole and a decimal comma is not
  // accepted. The -0 row matters because toBe tells -0 from 0: the reader has to return plain
  // zero.
  it.each([
    ['120.5', 120.5],
    [' 120.5 ', 120.5],
    ['120', 120],
    [120.5, 120.5],
    [99, 99],
    [-0, 0],
    ['1e3', 1000],
    ['12,5', 0],
    ['abc', 0],
    ['', 0],
    ['Infinity', 0],
    [true, 0],
    [null, 0],
  ])('reads %j as %d', (value, expected) => {
    expect(price(value)).toBe(expected);
  });

  // JSON.parse would hand over ready-made numbers, whereas lossless-json keeps the digits as
  // written. 1e400 is valid JSON but too large for a double, so it would convert to Infinity and
  // is read as 0.
  it.each([
    ['120.50', 120.5],
    ['1e400', 0],
  ])('reads the lossless number %s through its text', (text, expected) => {
    const json = asJsonMap(
      parse(`{"article_unite_id":2,"article_id":101,"article_groupe_prix_id":3,"prix_vente_ht":${text}}`),
    );
    expect(ArticleArticleUniteArticleGroupePrix.fromJson(json).prix_vente_ht).toBe(expected);
  });
});

// With lossless-json the text of a number decides whether it counts as an integer: 540.0 is fine
// for a price, but 6.0 is refused for a quantity although its value is whole.
describe('lossless server rows', () => {
  it('reads a price written 540.0 as a number, and a quantity written 6.0 not as an integer', () => {
    const text =
      '{"article_unite_id":2,"article_id":101,"article_prix_vente":540.0,"quantite_per_unit":6,"is_default":1}';
    expect(ArticleArticleUnite.fromJson(asJsonMap(parse(text))).article_prix_vente).toBe(540);
    // Only the quantity changes between the two reads, so the error is due to the added .0 and not
    // to another key.
    expect(() =>
      ArticleArticleUnite.fromJson(
        asJsonMap(parse(text.replace('"quantite_per_unit":6', '"quantite_per_unit":6.0'))),
      ),
    ).toThrow('"quantite_per_unit"');
  });
});
