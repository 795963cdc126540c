/*
 * Exercises the unit and price group repositories together, once per engine in testEngines, on a
 * small catalogue that is written row by row before each case. Records are built with fromJson and
 * stored from their toJson map, so a list that equals the original records shows that values
 * survive both conversions and the database. The cases check key order, the size of a product's
 * biggest unit with its fallback to 1, a row that cannot be read, and a closed database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlDatabase } from '../../../core/data-providers/database/sql/sql-database';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { asLeft, asRight, isRight, left, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { ArticleArticleUnite } from '../../../domain/entity/article-article-unite';
import { ArticleGroupePrix } from '../../../domain/entity/article-groupe-prix';
import { ArticleUnite } from '../../../domain/entity/article-unite';
import type { RowMap } from '../../../domain/entity/json-readers';
import { quoteIdentifier } from '../../../domain/enum/sync-table-detail';
import { ArticleGroupePrixLocalDataSourceImpl } from '../../datasource/local/article-groupe-prix-local-data-source';
import { ArticleUniteLocalDataSourceImpl } from '../../datasource/local/article-unite-local-data-source';
import { ArticleGroupePrixLocalRepositoryImpl } from './article-groupe-prix-local-repository';
import { ArticleUniteLocalRepositoryImpl } from './article-unite-local-repository';
import { quietFailureReports } from '../../../core/utils/testing';

/** Stores a record's row map the way the batch insertion does: its own keys as columns, every value bound. */
async function insert(db: SqlDatabase, table: string, row: RowMap): Promise<void> {
  // Object.keys and Object.values run in the same order, which keeps each value under its own
  // column.
  const columns = Object.keys(row);
  // Only values can be bound as parameters; table and column names have to be part of the SQL
  // text, hence the quoting. A row with an existing key replaces the old one.
  await db.run(
    `INSERT OR REPLACE INTO ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(row),
  );
}

const unite = (article_unite_id: number, article_unite_designation: string) =>
  ArticleUnite.fromJson({ article_unite_id, article_unite_designation, article_unite_abreviation: null });

/**
 * The price follows the size at 40 per piece, so a unit of 24 costs 960.
 */
const packing = (article_id: number, article_unite_id: number, quantite_per_unit: number) =>
  ArticleArticleUnite.fromJson({
    article_id,
    article_unite_id,
    quantite_per_unit,
    article_prix_vente: 40 * quantite_per_unit,
    is_default: 1,
  });

quietFailureReports();

describe.each(testEngines)('catalogue repositories (%s)', (engine) => {
  let t: TestDatabase;
  let db: SqlDatabase;
  let unites: ArticleUniteLocalRepositoryImpl;
  let groupes: ArticleGroupePrixLocalRepositoryImpl;

  beforeEach(async () => {
    t = await openTestDatabase(engine);
    db = t.db;
    unites = new ArticleUniteLocalRepositoryImpl(new ArticleUniteLocalDataSourceImpl(t.provider));
    groupes = new ArticleGroupePrixLocalRepositoryImpl(new ArticleGroupePrixLocalDataSourceImpl(t.provider));
    // Out of key order, so that key order is not just insertion order.
    for (const u of [unite(3, 'Carton'), unite(1, 'Pièce'), unite(2, 'Fardeau')]) {
      await insert(db, 'article_unite', u.toJson());
    }
    // Article 101 has three sizes and 102 a single one, which gives the biggest unit query both a
    // real choice and a trivial case.
    for (const p of [packing(101, 1, 1), packing(101, 2, 6), packing(101, 3, 24), packing(102, 1, 1)]) {
      await insert(db, 'article_article_unite', p.toJson());
    }
  });
  afterEach(async () => {
    await t.close();
  });

  it('lists the units in key order, as stored', async () => {
    expect(asLeft(await unites.getAll())).toEqual([
      unite(1, 'Pièce'),
      unite(2, 'Fardeau'),
      unite(3, 'Carton'),
    ]);
  });

  it('a unit row without a designation fails the whole list', async () => {
    // The insert names only the key column, so the designation is left without a value and the row
    // cannot be read as a unit.
    await db.run('INSERT INTO article_unite (article_unite_id) VALUES (?)', [4]);
    expect(asRight(await unites.getAll()).message).toContain('"article_unite_designation"');
  });

  it.each([
    ['units of 1, 6 and 24 pieces', 101, 24],
    ['a single unit of 1 piece', 102, 1],
    ['no unit at all', 999, 1],
  ])('the biggest unit of a product with %s holds %d pieces', async (_case, articleId, pieces) => {
    // The rows of the table mix strings and numbers, hence the cast. Comparing with left(pieces)
    // checks in one step that the call succeeded and what it returned.
    expect(await unites.getBiggestUniteQuantity(articleId as number)).toEqual(left(pieces));
  });

  // A size of null falls back to 1 here, whereas getQuantityParUnite of the article repository
  // fails on a unit row without its size.
  it('the biggest unit of a product whose only size is unknown holds 1 piece', async () => {
    await db.run(
      'INSERT INTO article_article_unite (article_unite_id, article_id, quantite_per_unit, is_default) VALUES (?, ?, ?, ?)',
      [1, 103, null, 1],
    );
    expect(await unites.getBiggestUniteQuantity(103)).toEqual(left(1));
  });

  it('lists the price groups in key order', async () => {
    const retail = ArticleGroupePrix.fromJson({
      article_groupe_prix_id: 2,
      article_groupe_prix_designation: 'Détail',
      article_groupe_prix_pourcentage: 0,
    });
    const wholesale = ArticleGroupePrix.fromJson({
      article_groupe_prix_id: 1,
      article_groupe_prix_designation: 'Gros',
      article_groupe_prix_pourcentage: 7.5,
    });
    // Checked before the inserts: an empty table is a success with an empty list.
    expect(await groupes.getAll()).toEqual(left([]));
    // Key 2 goes in before key 1, so a list in insertion order would fail the check below.
    await insert(db, 'article_groupe_prix', retail.toJson());
    await insert(db, 'article_groupe_prix', wholesale.toJson());
    expect(asLeft(await groupes.getAll())).toEqual([wholesale, retail]);
  });

  it('answers a Failure, and throws nothing, while the database is closed', async () => {
    await t.provider.closeMyDatabase();
    // Functions are collected instead of promises, so the calls run one after the other in the
    // loop, and a throw or a rejection surfaces at the call that caused it.
    const calls: (() => Promise<Either<unknown, Failure>>)[] = [
      () => unites.getAll(),
      () => unites.getBiggestUniteQuantity(101),
      () => groupes.getAll(),
    ];
    for (const call of calls) {
      expect(isRight(await call())).toBe(true);
    }
  });
});
