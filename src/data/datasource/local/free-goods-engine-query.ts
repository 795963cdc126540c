// The reads behind the promotion engine, each one statement whose answer is one JSON text (a round trip to the
// database worker costs more than a whole computation):
// - the working set: the free-goods promotions (kinds 1 to 4 and 9) with their family groups, families, tier
//   rows, the ordered articles that count in each and the articles' biggest units, all independent of the order,
//   joined here from one read per table;
// - the detail of given promotions (their rows, their detail lists, the group names), read into the same
//   PromotionData that PromotionDataService assembles table by table.
// Each read is kept for as long as none of the tables it was read from has been written on the connection (the
// connection counts the statements that write each table), so a check after a write elsewhere (an order line, a
// visit) reads nothing, a write of one table reads that table again, and each check sees the tables as they are.
import { writeStampOf } from '../../../core/data-providers/database/sql/serialized-sql-database';
import type { SqlDatabase, SqlValue } from '../../../core/data-providers/database/sql/sql-database';
import { formatJsonDateTime } from '../../../core/utils/dates';
import { Article } from '../../../domain/entity/article';
import { ArticleFamille } from '../../../domain/entity/article-famille';
import { ContactGroupeClient } from '../../../domain/entity/contact-groupe-client';
import type {
  ArticleLink,
  FreeGoodsSelection,
  FreeGoodsWorkingSet,
  TierRow,
  WorkingPromotion,
} from '../../../domain/entity/free-goods-evaluation';
import { RecordFormatError, readRows, type JsonMap } from '../../../domain/entity/json-readers';
import { PalierConditionsModel } from '../../../domain/entity/palier-conditions-model';
import { Promotion } from '../../../domain/entity/promotion';
import { PromotionArticleCommande } from '../../../domain/entity/promotion-article-commande';
import { PromotionArticleGratuite } from '../../../domain/entity/promotion-article-gratuite';
import {
  allowedGroupsOf,
  PromotionData,
  promotionDataDetailOfKind,
  type PromotionDetailLists,
} from '../../../domain/entity/promotion-data';
import { PromotionFamilleCommande } from '../../../domain/entity/promotion-famille-commande';
import { PromotionFamilleGratuite } from '../../../domain/entity/promotion-famille-gratuite';
import { PromotionFamilleGroupe } from '../../../domain/entity/promotion-famille-groupe';
import { PromotionPalier } from '../../../domain/entity/promotion-palier';
import { runLocal } from '../../local-repository-frame';
import { ACTIVE, OPEN_TO_EVERY_GROUP, OPEN_TO_GROUP } from './promotion-sql-conditions';

/** The columns of each table, as `json_object` needs them named (checked against the schema by a test). */
export const ENGINE_COLUMNS = {
  promotion: [
    'promotion_id',
    'promotion_designation',
    'client_group',
    'promotion_type_id',
    'date_debut',
    'date_fin',
    'status',
    'par',
    'valeur_commande_min',
    'valeur_commande_max',
    'valeur_commande_quantite',
    'valeur_gratuite',
    'quantite_par_id',
  ],
  promotion_article_commmande: [
    'promotion_id',
    'article_id',
    'promotion_palier_id',
    'quantite_min',
    'quantite_max',
  ],
  promotion_article_gratuite: [
    'promotion_id',
    'article_id',
    'promotion_palier_id',
    'quantite_max',
    'groupe_id',
  ],
  promotion_famille_commmande: [
    'promotion_id',
    'famille_id',
    'promotion_palier_id',
    'quantite_min',
    'quantite_max',
    'groupe_id',
  ],
  promotion_famille_gratuite: [
    'promotion_id',
    'famille_id',
    'promotion_palier_id',
    'quantite_max',
    'groupe_id',
  ],
  promotion_famille_groupe: ['groupe_id', 'promotion_id', 'quantite_min', 'quantite_max'],
  promotion_palier: [
    'promotion_palier_id',
    'promotion_id',
    'valeur_commande_debut',
    'valeur_commande_fin',
    'valeur_gratuite',
  ],
  article: [
    'article_id',
    'article_prix_vente',
    'article_designation',
    'article_abreviation',
    'article_famille_id',
    'article_product_number',
    'article_quantite_stock',
    'article_default_photo',
  ],
  article_famille: ['article_famille_id', 'article_famille_designation', 'ordre'],
  contact_groupe_client: ['groupe_id', 'groupe_designation'],
} as const;

type EngineTable = keyof typeof ENGINE_COLUMNS;

/** json_object over every column of a table row, plus extra entries. */
function jsonRow(table: EngineTable, alias: string, extra = ''): string {
  const pairs = ENGINE_COLUMNS[table].map((c) => `'${c}', ${alias}.${c}`).join(', ');
  return `json_object(${pairs}${extra === '' ? '' : `, ${extra}`})`;
}

/** Every row of a detail table of promotion p as a JSON list, in table order, with nested records joined. */
function rowsOfPromotion(table: EngineTable, nested = '', join = ''): string {
  return `json((SELECT json_group_array(${jsonRow(table, 'r', nested)} ORDER BY r.rowid)
    FROM ${table} AS r ${join} WHERE r.promotion_id = p.promotion_id))`;
}

const WITH_ARTICLE = [
  `'article', json(CASE WHEN a.article_id IS NULL THEN NULL ELSE ${jsonRow('article', 'a')} END)`,
  'LEFT JOIN article AS a ON a.article_id = r.article_id',
] as const;

const WITH_FAMILLE = [
  `'famille', json(CASE WHEN f.article_famille_id IS NULL THEN NULL ELSE ${jsonRow('article_famille', 'f')} END)`,
  'LEFT JOIN article_famille AS f ON f.article_famille_id = r.famille_id',
] as const;

// The gift conditions of tier r: one entry per family group of its free articles.
const CONDITIONS = `'conditions', json((SELECT json_group_array(json_object('articleIds', g.articleIds, 'quantite_max', g.quantite_max))
  FROM (SELECT GROUP_CONCAT(pag.article_id) AS articleIds, MAX(pfg.quantite_max) AS quantite_max
        FROM promotion_article_gratuite AS pag
        INNER JOIN promotion_famille_groupe AS pfg ON pfg.groupe_id = pag.groupe_id
        WHERE pag.promotion_palier_id = r.promotion_palier_id
        GROUP BY pfg.groupe_id) AS g))`;

// The detail lists of promotion p (its id), list by list.
const DETAIL_LISTS = `json_object(
  'id', p.promotion_id,
  'articleCommande', ${rowsOfPromotion('promotion_article_commmande', ...WITH_ARTICLE)},
  'articleGratuite', ${rowsOfPromotion('promotion_article_gratuite', ...WITH_ARTICLE)},
  'familleCommande', ${rowsOfPromotion('promotion_famille_commmande', ...WITH_FAMILLE)},
  'familleGratuite', ${rowsOfPromotion('promotion_famille_gratuite', ...WITH_FAMILLE)},
  'familleGroupe', ${rowsOfPromotion('promotion_famille_groupe')},
  'paliers', ${rowsOfPromotion('promotion_palier', CONDITIONS)}
)`;

// The working set is joined here from one read per table, each kept until its table is written: a check after a
// write of one table reads that table alone, and the joins cost less in script than in SQL over tables that have
// no index by promotion.

/** A read of whole tables whose answer is one JSON text in its "result" column. */
interface TableRead {
  readonly tables: readonly string[];
  readonly sql: string;
}

// Parameters: :now, :groupId, :ids (a JSON list of promotion ids, or NULL for the active ones).
const CANDIDATES: TableRead = {
  tables: ['promotion'],
  sql: `SELECT json_group_array(json_array(promotion_id, promotion_type_id, quantite_par_id,
      valeur_commande_quantite) ORDER BY rowid) AS result
    FROM promotion
    WHERE promotion_type_id IN (1, 2, 3, 4, 9)
      AND CASE WHEN :ids IS NULL
        THEN ${ACTIVE} AND CASE WHEN :groupId IS NULL THEN ${OPEN_TO_EVERY_GROUP} ELSE ${OPEN_TO_GROUP} END
        ELSE promotion_id IN (SELECT value FROM json_each(:ids))
      END`,
};

// Every family group with its minimum (the group's, else its families' largest), for kinds 1 to 4.
const GROUP_MINIMUMS: TableRead = {
  tables: ['promotion_famille_commmande', 'promotion_famille_groupe'],
  sql: `SELECT json_group_array(json_array(promotion_id, groupe_id, qmin) ORDER BY promotion_id, groupe_id) AS result
    FROM (SELECT pfc.promotion_id AS promotion_id, pfg.groupe_id AS groupe_id,
                 COALESCE(MAX(pfg.quantite_min), MAX(pfc.quantite_min)) AS qmin
          FROM promotion_famille_commmande AS pfc
          INNER JOIN promotion_famille_groupe AS pfg ON pfg.groupe_id = pfc.groupe_id
          GROUP BY pfc.promotion_id, pfg.groupe_id)`,
};

const FAMILY_ROWS: TableRead = {
  tables: ['promotion_famille_commmande'],
  sql: `SELECT json_group_array(json_array(promotion_id, famille_id, groupe_id, promotion_palier_id, quantite_min,
      quantite_max) ORDER BY rowid) AS result
    FROM promotion_famille_commmande`,
};

const GROUP_IDS: TableRead = {
  tables: ['promotion_famille_groupe'],
  sql: 'SELECT json_group_array(groupe_id) AS result FROM promotion_famille_groupe',
};

const ORDERED_ARTICLES: TableRead = {
  tables: ['promotion_article_commmande'],
  sql: `SELECT json_group_array(json_array(promotion_id, article_id) ORDER BY rowid) AS result
    FROM promotion_article_commmande`,
};

const FAMILY_OF_ARTICLE: TableRead = {
  tables: ['article'],
  sql: 'SELECT json_group_array(json_array(article_id, article_famille_id)) AS result FROM article',
};

const BIGGEST_UNITS: TableRead = {
  tables: ['article_article_unite'],
  sql: `SELECT json_group_array(json_array(article_id, size)) AS result
    FROM (SELECT article_id, COALESCE(MAX(quantite_per_unit), 1) AS size FROM article_article_unite
          GROUP BY article_id)`,
};

// Parameter: :ids, a JSON list of promotion ids. The promotions' own rows are read apart from their detail lists,
// so that a write of the promotion table reads again only the rows of the promotions asked for.
const PROMOTION_ROWS_SQL = `SELECT json_group_array(${jsonRow('promotion', 'p')}) AS result FROM promotion AS p
WHERE p.promotion_id IN (SELECT value FROM json_each(:ids))`;

const DETAIL_LISTS_SQL = `SELECT json_group_array(${DETAIL_LISTS}) AS result
FROM (SELECT value AS promotion_id FROM json_each(:ids)) AS p`;

const GROUPS_SQL = `SELECT json_group_array(${jsonRow('contact_groupe_client', 'g')} ORDER BY g.rowid) AS result
FROM contact_groupe_client AS g`;

/** The tables each read depends on. */
const WORKING_SET_TABLES = [
  'promotion',
  'promotion_famille_commmande',
  'promotion_famille_groupe',
  'promotion_article_commmande',
  'article',
  'article_article_unite',
];
const PROMOTION_TABLES = ['promotion'];
const DETAIL_TABLES = [
  'promotion_article_commmande',
  'promotion_article_gratuite',
  'promotion_famille_commmande',
  'promotion_famille_gratuite',
  'promotion_famille_groupe',
  'promotion_palier',
  'article',
  'article_famille',
];
const GROUP_TABLES = ['contact_groupe_client'];

// Where the connection does not count its writes: its count of rows written, triggers included, which moves
// with any write.
const CHANGES_SQL = 'SELECT total_changes() AS changes';

const asMaps = (value: unknown, what: string): JsonMap[] => {
  if (!Array.isArray(value)) throw new RecordFormatError(what, 'expected a list');
  return value as JsonMap[];
};

/** The record of a nested catalogue entry, or none when it is missing or cannot be read. */
function orNone<T>(value: unknown, fromJson: (json: JsonMap) => T): T | null {
  if (value === null || value === undefined) return null;
  try {
    return fromJson(value as JsonMap);
  } catch {
    return null;
  }
}

/** The detail lists as PromotionDataService builds them, from the rows the statement wrote. */
function detailLists(detail: JsonMap): PromotionDetailLists {
  const conditions: PalierConditionsModel[][] = [];
  const paliers = asMaps(detail['paliers'], 'paliers').map((row) => {
    // A tier whose conditions cannot be read has no entry.
    const read = orNone(row['conditions'], (c) =>
      readRows(asMaps(c, 'conditions'), PalierConditionsModel.fromJson),
    );
    if (read !== null) conditions.push(read);
    return PromotionPalier.fromJson(row);
  });
  return {
    articleCommandeList: asMaps(detail['articleCommande'], 'articleCommande').map(
      (row) => [PromotionArticleCommande.fromJson(row), orNone(row['article'], Article.fromJson)] as const,
    ),
    articleGratuiteList: asMaps(detail['articleGratuite'], 'articleGratuite').map(
      (row) => [PromotionArticleGratuite.fromJson(row), orNone(row['article'], Article.fromJson)] as const,
    ),
    familleCommandeList: asMaps(detail['familleCommande'], 'familleCommande').flatMap((row) => {
      const record = PromotionFamilleCommande.fromJson(row);
      const famille = orNone(row['famille'], ArticleFamille.fromJson);
      return famille === null ? [] : [[record, famille] as const];
    }),
    familleGratuiteList: asMaps(detail['familleGratuite'], 'familleGratuite').flatMap((row) => {
      const record = PromotionFamilleGratuite.fromJson(row);
      const famille = orNone(row['famille'], ArticleFamille.fromJson);
      return famille === null ? [] : [[record, famille] as const];
    }),
    familleGroupeList: readRows(
      asMaps(detail['familleGroupe'], 'familleGroupe'),
      PromotionFamilleGroupe.fromJson,
    ),
    promotionPalierList: paliers,
    promotionPalierConditionsList: conditions,
  };
}

/** A JSON list of lists, each read by position. */
function tuples(value: unknown, what: string): unknown[][] {
  if (!Array.isArray(value)) throw new RecordFormatError(what, 'expected a list');
  return value as unknown[][];
}

const integer = (value: unknown, what: string): number => {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new RecordFormatError(what, 'expected an integer');
  }
  return value;
};

/** A stored number; anything else (none, a text) is none. */
const numberOrNone = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** One promotion of a working set, with the links of its articles and their biggest units. */
interface WorkingEntry {
  readonly promotion: WorkingPromotion;
  readonly links: readonly (readonly [articleId: number, link: ArticleLink])[];
  readonly biggest: readonly (readonly [articleId: number, size: number])[];
}

/** The working promotion of a candidate row ([id, kind, par, vcq]) and what its rows add; read checked. */
function workingEntryOf(
  [id, kind, par, vcq]: unknown[],
  lists: PromotionLists,
  biggestOf: ReadonlyMap<unknown, unknown[]>,
): WorkingEntry {
  const groups = new Map<number, number>();
  const families = new Map<number, TierRow[]>();
  const promotion: WorkingPromotion = {
    promotionId: integer(id, 'promotion_id'),
    promotionTypeId: integer(kind, 'promotion_type_id'),
    quantiteParId: numberOrNone(par),
    valeurCommandeQuantite: numberOrNone(vcq),
    groups,
    families,
  };
  // A missing minimum (none, an empty text) is no minimum.
  for (const [, groupeId, minimum] of lists.groups) {
    groups.set(integer(groupeId, 'groupe_id'), numberOrNone(minimum) ?? 0);
  }
  for (const [, familleId, palierId, min, max] of lists.tiers) {
    const key = integer(familleId, 'famille_id');
    const rows = families.get(key) ?? [];
    rows.push({
      palierId: integer(palierId, 'promotion_palier_id'),
      min: numberOrNone(min),
      max: numberOrNone(max),
    });
    families.set(key, rows);
  }
  const links: [number, ArticleLink][] = [];
  for (const [, groupeId, articleId] of lists.links) {
    links.push([integer(articleId, 'article_id'), { promotion, key: integer(groupeId, 'groupe_id') }]);
  }
  for (const [, familleId, articleId] of lists.families) {
    const key = integer(familleId, 'famille_id');
    if (!families.has(key)) families.set(key, []);
    links.push([integer(articleId, 'article_id'), { promotion, key }]);
  }
  const biggest: [number, number][] = [];
  for (const [articleId] of links) {
    const row = biggestOf.get(articleId);
    if (row !== undefined) biggest.push([integer(row[0], 'article_id'), numberOrNone(row[1]) ?? 1]);
  }
  return { promotion, links, biggest };
}

// The entries of the promotions, by what their rows add (kept while the index is) and their own row.
const workingEntries = new WeakMap<PromotionLists, Map<string, WorkingEntry>>();

/** The entry of a candidate row, made once while the index holds. */
function entryOf(index: PromotionIndex, row: unknown[]): WorkingEntry {
  const lists = listsOf(index, row[0], row[1] === 9);
  let entries = workingEntries.get(lists);
  if (entries === undefined) workingEntries.set(lists, (entries = new Map()));
  const key = JSON.stringify(row);
  let entry = entries.get(key);
  if (entry === undefined) {
    entry = workingEntryOf(row, lists, index.biggestOf);
    entries.set(key, entry);
  }
  return entry;
}

/** A working set with the entries of its promotions, in their order. */
interface AssembledSet {
  readonly set: FreeGoodsWorkingSet;
  readonly entries: readonly WorkingEntry[];
}

/** The working set of the candidates given, from the entries made for earlier sets when nothing changed. */
function assembleWorkingSet(
  index: PromotionIndex,
  candidates: unknown[][],
  promotionData: FreeGoodsWorkingSet['promotionData'],
): AssembledSet {
  const entries = candidates.map((row) => entryOf(index, row));
  const linksOfArticle = new Map<number, ArticleLink[]>();
  const biggestUnitOf = new Map<number, number>();
  for (const entry of entries) {
    for (const [articleId, link] of entry.links) {
      const links = linksOfArticle.get(articleId);
      if (links === undefined) linksOfArticle.set(articleId, [link]);
      else links.push(link);
    }
    for (const [articleId, size] of entry.biggest) biggestUnitOf.set(articleId, size);
  }
  const promotions = entries.map((e) => e.promotion);
  return { set: { promotions, linksOfArticle, biggestUnitOf, promotionData }, entries };
}

/**
 * The working set of the candidates given made from the previous one when the same promotions, in the same
 * order, are candidates and only a few changed (a promotion edited): their links are swapped, the rest is
 * copied. None when it does not apply.
 */
function patchedWorkingSet(
  previous: AssembledSet,
  index: PromotionIndex,
  previousCandidates: readonly unknown[][],
  candidates: unknown[][],
  promotionData: FreeGoodsWorkingSet['promotionData'],
): AssembledSet | null {
  if (candidates.length !== previousCandidates.length) return null;
  const entries = [...previous.entries];
  const changed: [before: WorkingEntry, after: WorkingEntry][] = [];
  for (let i = 0; i < candidates.length; i++) {
    if (candidates[i]![0] !== previousCandidates[i]![0]) return null;
    const entry = entryOf(index, candidates[i]!);
    if (entry !== entries[i]) {
      changed.push([entries[i]!, entry]);
      entries[i] = entry;
    }
  }
  if (changed.length * 2 > candidates.length) return null;
  const linksOfArticle = new Map(previous.set.linksOfArticle as Map<number, ArticleLink[]>);
  const copied = new Set<number>();
  const own = (articleId: number): ArticleLink[] => {
    const links = linksOfArticle.get(articleId) ?? [];
    if (copied.has(articleId)) return links;
    copied.add(articleId);
    const copy = [...links];
    linksOfArticle.set(articleId, copy);
    return copy;
  };
  for (const [before] of changed) {
    for (const [articleId] of before.links) {
      const links = own(articleId);
      const kept = links.filter((link) => link.promotion !== before.promotion);
      links.length = 0;
      links.push(...kept);
      if (links.length === 0) linksOfArticle.delete(articleId);
    }
  }
  const biggestUnitOf = new Map(previous.set.biggestUnitOf);
  for (const [, after] of changed) {
    for (const [articleId, link] of after.links) {
      const links = own(articleId);
      links.push(link);
      linksOfArticle.set(articleId, links);
    }
    for (const [articleId, size] of after.biggest) biggestUnitOf.set(articleId, size);
  }
  const promotions = entries.map((e) => e.promotion);
  return { set: { promotions, linksOfArticle, biggestUnitOf, promotionData }, entries };
}

/** What was read from some tables, with the stamp of those tables when it was read. */
interface Stamped<T> {
  readonly stamp: string;
  readonly value: T;
}

/** What one connection keeps, each part with the stamp of the tables it was read from. */
interface Kept {
  /** The answers of the table reads the working sets are joined from. */
  readonly tableReads: Map<string, Stamped<{ readonly text: string; readonly rows: unknown[][] }>>;
  index: Stamped<PromotionIndex> | null;
  /** Each with the index and the candidates it was made from. */
  readonly workingSets: Map<
    string,
    Stamped<{
      readonly assembled: AssembledSet;
      readonly index: PromotionIndex;
      readonly candidates: unknown[][];
    }>
  >;
  /** The promotions' own records, frozen. */
  promotions: Stamped<Map<number, Promotion>>;
  /** The read ahead of the promotions' rows after a write, with the stamp it reads at. */
  prefetch: { readonly stamp: string; readonly done: Promise<void> } | null;
  /** The last record read of each promotion, with the text of its row. */
  readonly promotionTexts: Map<unknown, { readonly text: string; readonly promotion: Promotion }>;
  /** The last PromotionData of each promotion, with what it was made of. */
  readonly builtData: Map<
    number,
    {
      readonly promotion: Promotion;
      readonly lists: PromotionDetailLists;
      readonly groups: readonly ContactGroupeClient[];
      readonly data: PromotionData;
    }
  >;
  /** The detail lists of each promotion, frozen, as read from the detail tables. */
  details: Stamped<Map<number, PromotionDetailLists>>;
  groups: Stamped<{ readonly text: string; readonly records: readonly ContactGroupeClient[] }> | null;
  /** Frozen, so that the same objects can be handed out at each check; valid for one details and groups stamp. */
  promotionData: Stamped<Map<number, PromotionData>>;
}

const kept = new WeakMap<SqlDatabase, Kept>();

function keptFor(db: SqlDatabase): Kept {
  let entry = kept.get(db);
  if (entry === undefined) {
    entry = {
      tableReads: new Map(),
      index: null,
      workingSets: new Map(),
      promotions: { stamp: '', value: new Map() },
      prefetch: null,
      promotionTexts: new Map(),
      builtData: new Map(),
      details: { stamp: '', value: new Map() },
      groups: null,
      promotionData: { stamp: '', value: new Map() },
    };
    kept.set(db, entry);
  }
  return entry;
}

/** The stamp of the tables on the connection, or, where it counts no writes, of the whole database. */
async function stampOf(db: SqlDatabase, tables: readonly string[]): Promise<string> {
  const counted = writeStampOf(db, tables);
  if (counted !== undefined) return counted;
  const state = await db.get(CHANGES_SQL);
  return `changes ${String(state?.['changes'])}`;
}

/** An object and everything it holds made read-only. */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/** The JSON text a statement answers in its "result" column, parsed. */
async function textOf(db: SqlDatabase, sql: string, params: Record<string, SqlValue>, what: string) {
  const row = await db.get(sql, params);
  const text = row?.['result'];
  if (typeof text !== 'string') throw new RecordFormatError(what, 'expected a JSON text');
  return text;
}

async function resultOf(db: SqlDatabase, sql: string, params: Record<string, SqlValue>, what: string) {
  return JSON.parse(await textOf(db, sql, params, what)) as unknown;
}

/** The stamped map of `kept`, emptied when the stamp moved, with the ids it lacks read by `read` into it. */
async function keptById<T>(
  db: SqlDatabase,
  kept: Stamped<Map<number, T>>,
  stamp: string,
  ids: readonly number[],
  read: (maps: JsonMap[]) => Iterable<readonly [number, T]>,
  sql: string,
): Promise<Stamped<Map<number, T>>> {
  const current = kept.stamp === stamp ? kept : { stamp, value: new Map<number, T>() };
  const missing = ids.filter((id) => !current.value.has(id));
  if (missing.length > 0) {
    const answer = await resultOf(db, sql, { ids: JSON.stringify(missing) }, 'details');
    for (const [id, value] of read(asMaps(answer, 'details'))) current.value.set(id, deepFreeze(value));
  }
  return current;
}

/** The record of a promotion's row; a row written again as it was keeps its record, and so its PromotionData. */
function promotionOfRow(entry: Kept, row: JsonMap): Promotion {
  const text = JSON.stringify(row);
  const before = entry.promotionTexts.get(row['promotion_id']);
  const promotion = before?.text === text ? before.promotion : Promotion.fromJson(row);
  entry.promotionTexts.set(promotion.promotion_id, { text, promotion });
  return promotion;
}

/**
 * After a write of the promotions, reads again the rows of those made into PromotionData before, which the
 * check is likely to ask for again: queued next to the working set's read, the two round trips overlap. A row
 * that does not read is left to be read, and reported, when it is asked for.
 */
async function prefetchPromotions(db: SqlDatabase, entry: Kept): Promise<void> {
  const ids = [...entry.builtData.keys()];
  if (ids.length === 0) return;
  const stamp = await stampOf(db, PROMOTION_TABLES);
  if (entry.promotions.stamp === stamp || entry.prefetch?.stamp === stamp) return;
  const done = textOf(db, PROMOTION_ROWS_SQL, { ids: JSON.stringify(ids) }, 'details').then(
    (text) => {
      if (entry.promotions.stamp !== stamp) entry.promotions = { stamp, value: new Map() };
      for (const row of asMaps(JSON.parse(text), 'details')) {
        try {
          const promotion = promotionOfRow(entry, row);
          entry.promotions.value.set(promotion.promotion_id, deepFreeze(promotion));
        } catch {
          // read again when asked for
        }
      }
    },
    () => undefined,
  );
  entry.prefetch = { stamp, done };
}

/**
 * The PromotionData of the promotions given, from their records, detail lists and the group names, each kept
 * until its tables are written. They are frozen and shared: every check gets the same objects, which no caller
 * may change.
 */
async function promotionDataOfIds(
  db: SqlDatabase,
  entry: Kept,
  ids: readonly number[],
): Promise<PromotionData[]> {
  const [promotionStamp, detailStamp, groupStamp] = await Promise.all([
    stampOf(db, PROMOTION_TABLES),
    stampOf(db, DETAIL_TABLES),
    stampOf(db, GROUP_TABLES),
  ]);
  const dataStamp = `${promotionStamp} ${detailStamp} ${groupStamp}`;
  if (entry.promotionData.stamp !== dataStamp) entry.promotionData = { stamp: dataStamp, value: new Map() };
  const data = entry.promotionData.value;
  const missing = ids.filter((id) => !data.has(id));
  if (missing.length > 0) {
    const prefetch = entry.prefetch;
    if (prefetch?.stamp === promotionStamp) await prefetch.done;
    const promotions = (entry.promotions = await keptById(
      db,
      entry.promotions,
      promotionStamp,
      missing,
      (rows) =>
        rows.map((row) => {
          const promotion = promotionOfRow(entry, row);
          return [promotion.promotion_id, promotion] as const;
        }),
      PROMOTION_ROWS_SQL,
    )).value;
    const present = missing.filter((id) => promotions.has(id));
    const details = (entry.details = await keptById(
      db,
      entry.details,
      detailStamp,
      present,
      (maps) => maps.map((detail) => [integer(detail['id'], 'promotion_id'), detailLists(detail)] as const),
      DETAIL_LISTS_SQL,
    )).value;
    let groups = entry.groups;
    if (groups === null || groups.stamp !== groupStamp) {
      const text = await textOf(db, GROUPS_SQL, {}, 'groups');
      // Groups written again as they were keep their records, and so the PromotionData made with them.
      const value =
        groups?.value.text === text
          ? groups.value
          : { text, records: readRows(asMaps(JSON.parse(text), 'groups'), ContactGroupeClient.fromJson) };
      groups = entry.groups = { stamp: groupStamp, value };
    }
    for (const id of present) {
      const promotion = promotions.get(id)!;
      const lists = details.get(id);
      if (lists === undefined) throw new RecordFormatError('promotion_id', `no detail of promotion ${id}`);
      const before = entry.builtData.get(id);
      const one =
        before?.promotion === promotion && before.lists === lists && before.groups === groups.value.records
          ? before.data
          : deepFreeze(
              new PromotionData(
                promotion,
                allowedGroupsOf(promotion, groups.value.records),
                promotionDataDetailOfKind(promotion.promotion_type_id, lists),
              ),
            );
      entry.builtData.set(id, { promotion, lists, groups: groups.value.records, data: one });
      data.set(id, one);
    }
  }
  return ids.map((id) => {
    const one = data.get(id);
    if (one === undefined) throw new RecordFormatError('promotion_id', `no promotion ${id}`);
    return one;
  });
}

/** The answer of a table read, kept until one of its tables is written. */
async function tableRead(
  db: SqlDatabase,
  entry: Kept,
  read: TableRead,
  params: Record<string, SqlValue> = {},
): Promise<unknown[][]> {
  const stamp = await stampOf(db, read.tables);
  const key = `${read.sql}\u0000${JSON.stringify(params)}`;
  const known = entry.tableReads.get(key);
  if (known !== undefined && known.stamp === stamp) return known.value.rows;
  const text = await textOf(db, read.sql, params, 'working set');
  // A table written again as it was (a reload of the same rows) keeps what was made of it.
  if (known !== undefined && known.value.text === text) {
    entry.tableReads.set(key, { stamp, value: known.value });
    return known.value.rows;
  }
  const rows = tuples(JSON.parse(text), 'working set');
  // Answers of the same read for other days or groups, made before the write, are of no more use.
  for (const [other, value] of entry.tableReads) {
    if (value.stamp !== stamp && other.startsWith(`${read.sql}\u0000`)) entry.tableReads.delete(other);
  }
  entry.tableReads.set(key, { stamp, value: { text, rows } });
  return rows;
}

/** A value as a key that keeps SQL's distinction between a number and a text. */
const keyOf = (value: unknown): unknown => (typeof value === 'string' ? `'${value}` : value);

/** Adds to the list of `key` in `map`. */
function push<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list === undefined) map.set(key, [value]);
  else list.push(value);
}

/** What a promotion adds to the working set, by how its kind reads its rows. */
interface PromotionLists {
  readonly groups: readonly unknown[][];
  readonly links: readonly unknown[][];
  readonly families: readonly unknown[][];
  readonly tiers: readonly unknown[][];
}

const NO_LISTS: PromotionLists = { groups: [], links: [], families: [], tiers: [] };

/** The rows of the tables other than the promotions, by promotion, and what each promotion adds, worked out once. */
interface PromotionIndex {
  /** The table reads it was made from. */
  readonly reads: readonly unknown[][][];
  readonly orderedOf: ReadonlyMap<unknown, readonly unknown[]>;
  readonly familyOf: ReadonlyMap<unknown, unknown>;
  readonly existingGroups: ReadonlySet<unknown>;
  /** The family rows by promotion and family. */
  readonly rowsOf: ReadonlyMap<unknown, ReadonlyMap<unknown, readonly unknown[][]>>;
  readonly minimumsOf: ReadonlyMap<unknown, readonly unknown[][]>;
  readonly biggestOf: ReadonlyMap<unknown, unknown[]>;
  /** By promotion id, for kinds 1 to 4 and for kind 9. */
  readonly lists: Map<unknown, PromotionLists>;
  readonly nineLists: Map<unknown, PromotionLists>;
}

const INDEX_TABLES = [
  'promotion_famille_commmande',
  'promotion_famille_groupe',
  'promotion_article_commmande',
  'article',
  'article_article_unite',
];

async function promotionIndex(db: SqlDatabase, entry: Kept): Promise<PromotionIndex> {
  const stamp = await stampOf(db, INDEX_TABLES);
  if (entry.index !== null && entry.index.stamp === stamp) return entry.index.value;
  const reads = await Promise.all([
    tableRead(db, entry, GROUP_MINIMUMS),
    tableRead(db, entry, FAMILY_ROWS),
    tableRead(db, entry, GROUP_IDS),
    tableRead(db, entry, ORDERED_ARTICLES),
    tableRead(db, entry, FAMILY_OF_ARTICLE),
    tableRead(db, entry, BIGGEST_UNITS),
  ]);
  const previous = entry.index?.value;
  if (previous !== undefined && reads.every((rows, i) => rows === previous.reads[i])) {
    entry.index = { stamp, value: previous };
    return previous;
  }
  const [minimums, familyRows, groupIds, ordered, families, biggest] = reads;
  const orderedOf = new Map<unknown, unknown[]>();
  for (const [id, articleId] of ordered) {
    if (id !== null && articleId !== null) push(orderedOf, keyOf(id), articleId);
  }
  const familyOf = new Map<unknown, unknown>();
  for (const [articleId, familleId] of families) {
    if (articleId !== null && familleId !== null) familyOf.set(keyOf(articleId), familleId);
  }
  const existingGroups = new Set<unknown>();
  for (const groupeId of groupIds as unknown[]) if (groupeId !== null) existingGroups.add(keyOf(groupeId));
  const rowsOf = new Map<unknown, Map<unknown, unknown[][]>>();
  for (const row of familyRows) {
    const [id, familleId] = row;
    if (id === null || familleId === null) continue;
    let byFamily = rowsOf.get(keyOf(id));
    if (byFamily === undefined) rowsOf.set(keyOf(id), (byFamily = new Map()));
    push(byFamily, keyOf(familleId), row);
  }
  const minimumsOf = new Map<unknown, unknown[][]>();
  for (const row of minimums) if (row[0] !== null) push(minimumsOf, keyOf(row[0]), row);
  const biggestOf = new Map<unknown, unknown[]>();
  for (const row of biggest) biggestOf.set(keyOf(row[0]), row);
  const value: PromotionIndex = {
    reads,
    orderedOf,
    familyOf,
    existingGroups,
    rowsOf,
    minimumsOf,
    biggestOf,
    lists: new Map(),
    nineLists: new Map(),
  };
  entry.index = { stamp, value };
  return value;
}

/**
 * What promotion `id` adds, as the engine's joins give it: its ordered articles that are in the catalogue count
 * in the groups of their family (kinds 1 to 4), or in their family when the promotion orders it (kind 9); a
 * none never matches.
 */
function listsOf(index: PromotionIndex, id: unknown, isNine: boolean): PromotionLists {
  const memo = isNine ? index.nineLists : index.lists;
  const idKey = keyOf(id);
  const known = memo.get(idKey);
  if (known !== undefined) return known;
  const byFamily = index.rowsOf.get(idKey);
  const articles = index.orderedOf.get(idKey);
  const links: unknown[][] = [];
  const families: unknown[][] = [];
  const tiers: unknown[][] = [];
  if (byFamily !== undefined && articles !== undefined) {
    const seen = new Set<string>();
    for (const articleId of articles) {
      const familleId = index.familyOf.get(keyOf(articleId));
      if (familleId === undefined) continue;
      const rows = byFamily.get(keyOf(familleId));
      if (rows === undefined) continue;
      if (isNine) {
        const key = `${String(keyOf(familleId))} ${String(keyOf(articleId))}`;
        if (seen.has(key)) continue;
        seen.add(key);
        families.push([id, familleId, articleId]);
      } else {
        for (const [, , groupeId] of rows) {
          if (groupeId === null || !index.existingGroups.has(keyOf(groupeId))) continue;
          const key = `${String(keyOf(groupeId))} ${String(keyOf(articleId))}`;
          if (seen.has(key)) continue;
          seen.add(key);
          links.push([id, groupeId, articleId]);
        }
      }
    }
    // Every family row of each family that holds one of the ordered articles.
    const tiered = new Set<unknown>();
    for (const [, familleId] of families) {
      const familyKey = keyOf(familleId);
      if (tiered.has(familyKey)) continue;
      tiered.add(familyKey);
      for (const row of byFamily.get(familyKey) ?? []) tiers.push([row[0], row[1], row[3], row[4], row[5]]);
    }
  }
  const groups = isNine ? [] : (index.minimumsOf.get(idKey) ?? []);
  const lists =
    groups.length + links.length + families.length === 0 ? NO_LISTS : { groups, links, families, tiers };
  memo.set(idKey, lists);
  return lists;
}

/**
 * The PromotionData of every promotion active now, in table order: the ids in one statement, the details not
 * kept yet in another (never a read per promotion: each is a round trip to the database worker). With a
 * limit, only the first ones.
 */
export async function activePromotionData(
  db: SqlDatabase,
  now: Date,
  limit?: number,
): Promise<PromotionData[]> {
  const entry = await keptFor(db);
  const rows = await db.all(`SELECT promotion_id FROM promotion WHERE ${ACTIVE} ORDER BY rowid`, {
    now: formatJsonDateTime(now),
  });
  const ids = rows.map((row) => integer(row['promotion_id'], 'promotion_id'));
  return promotionDataOfIds(db, entry, limit === undefined ? ids : ids.slice(0, limit));
}

/**
 * The working set of a selection, read or kept. The day is part of what is kept: a promotion becomes active
 * or inactive at midnight without any change to the database.
 */
export async function freeGoodsWorkingSet(
  db: SqlDatabase,
  selection: FreeGoodsSelection,
  now: Date,
): Promise<FreeGoodsWorkingSet> {
  const entry = keptFor(db);
  const stamp = await stampOf(db, WORKING_SET_TABLES);
  const nowText = formatJsonDateTime(now);
  const ids = 'promotionIds' in selection ? JSON.stringify(selection.promotionIds) : null;
  const groupId = 'groupId' in selection ? selection.groupId : null;
  const key = ids === null ? `day ${nowText.slice(0, 10)} group ${String(groupId)}` : `ids ${ids}`;
  const known = entry.workingSets.get(key);
  if (known !== undefined && known.stamp === stamp) return known.value.assembled.set;
  const [promotions, index] = await Promise.all([
    tableRead(db, entry, CANDIDATES, { now: nowText, groupId, ids }),
    promotionIndex(db, entry),
    prefetchPromotions(db, entry),
  ]);
  const promotionData: FreeGoodsWorkingSet['promotionData'] = (promotionIds) =>
    runLocal(() => promotionDataOfIds(db, entry, promotionIds));
  const before = known?.value.index === index ? known.value : undefined;
  const assembled =
    before === undefined
      ? assembleWorkingSet(index, promotions, promotionData)
      : before.candidates === promotions
        ? before.assembled
        : (patchedWorkingSet(before.assembled, index, before.candidates, promotions, promotionData) ??
          assembleWorkingSet(index, promotions, promotionData));
  const set = assembled.set;
  // Sets of other days or of a stale stamp are of no more use.
  for (const [other, value] of entry.workingSets) if (value.stamp !== stamp) entry.workingSets.delete(other);
  entry.workingSets.set(key, { stamp, value: { assembled, index, candidates: promotions } });
  return set;
}
