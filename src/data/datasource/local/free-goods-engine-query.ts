// The reads behind the promotion engine, each one statement whose answer is one JSON text (a round trip to the
// database worker costs more than a whole computation, so the engine asks once):
// - the working set: the free-goods promotions (kinds 1 to 4 and 9) with their family groups, families, tier
//   rows, the ordered articles that count in each and the articles' biggest units, all independent of the order;
// - the detail of given promotions, read into the same PromotionData that PromotionDataService assembles table
//   by table.
// What is read is kept for as long as none of the tables it was read from has been written on the connection
// (the connection counts the statements that write each table), so a check after a write elsewhere (an order
// line, a visit) reads nothing, and each check still sees the tables as they are.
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

// The detail of promotion p, list by list.
const DETAIL = `json_object(
  'promotion', ${jsonRow('promotion', 'p')},
  'articleCommande', ${rowsOfPromotion('promotion_article_commmande', ...WITH_ARTICLE)},
  'articleGratuite', ${rowsOfPromotion('promotion_article_gratuite', ...WITH_ARTICLE)},
  'familleCommande', ${rowsOfPromotion('promotion_famille_commmande', ...WITH_FAMILLE)},
  'familleGratuite', ${rowsOfPromotion('promotion_famille_gratuite', ...WITH_FAMILLE)},
  'familleGroupe', ${rowsOfPromotion('promotion_famille_groupe')},
  'paliers', ${rowsOfPromotion('promotion_palier', CONDITIONS)}
)`;

// Parameters: :now, :groupId, :ids (a JSON list of promotion ids, or NULL for the active ones).
const WORKING_SET_SQL = `
WITH
candidate AS MATERIALIZED (
  SELECT rowid AS ord, promotion_id, promotion_type_id AS kind, quantite_par_id AS par,
         valeur_commande_quantite AS vcq
  FROM promotion
  WHERE promotion_type_id IN (1, 2, 3, 4, 9)
    AND CASE WHEN :ids IS NULL
      THEN ${ACTIVE} AND CASE WHEN :groupId IS NULL THEN ${OPEN_TO_EVERY_GROUP} ELSE ${OPEN_TO_GROUP} END
      ELSE promotion_id IN (SELECT value FROM json_each(:ids))
    END
),
-- Kinds 1 to 4: every family group with its minimum (the group's, else its families' largest).
grp AS (
  SELECT pfc.promotion_id AS promotion_id, pfg.groupe_id AS groupe_id,
         COALESCE(MAX(pfg.quantite_min), MAX(pfc.quantite_min)) AS qmin
  FROM candidate AS c
  INNER JOIN promotion_famille_commmande AS pfc ON pfc.promotion_id = c.promotion_id
  INNER JOIN promotion_famille_groupe AS pfg ON pfg.groupe_id = pfc.groupe_id
  WHERE c.kind <> 9
  GROUP BY pfc.promotion_id, pfg.groupe_id
),
-- The ordered articles (in the catalogue) that count in each group: those of the group's families.
link AS MATERIALIZED (
  SELECT DISTINCT pac.promotion_id AS promotion_id, pfg.groupe_id AS groupe_id, pac.article_id AS article_id
  FROM candidate AS c
  INNER JOIN promotion_article_commmande AS pac ON pac.promotion_id = c.promotion_id
  INNER JOIN article AS a ON a.article_id = pac.article_id
  INNER JOIN promotion_famille_commmande AS pfc
    ON pfc.promotion_id = pac.promotion_id AND pfc.famille_id = a.article_famille_id
  INNER JOIN promotion_famille_groupe AS pfg ON pfg.groupe_id = pfc.groupe_id
  WHERE c.kind <> 9
),
-- Kind 9: the ordered articles (in the catalogue) of each ordered family.
fam AS MATERIALIZED (
  SELECT DISTINCT pac.promotion_id AS promotion_id, a.article_famille_id AS famille_id,
         pac.article_id AS article_id
  FROM candidate AS c
  INNER JOIN promotion_article_commmande AS pac ON pac.promotion_id = c.promotion_id
  INNER JOIN article AS a ON a.article_id = pac.article_id
  WHERE c.kind = 9 AND EXISTS (
    SELECT 1 FROM promotion_famille_commmande AS pfc
    WHERE pfc.promotion_id = pac.promotion_id AND pfc.famille_id = a.article_famille_id)
),
tier AS (
  SELECT pfc.promotion_id AS promotion_id, pfc.famille_id AS famille_id, pfc.promotion_palier_id AS palier_id,
         pfc.quantite_min AS qmin, pfc.quantite_max AS qmax
  FROM (SELECT DISTINCT promotion_id, famille_id FROM fam) AS f
  INNER JOIN promotion_famille_commmande AS pfc
    ON pfc.promotion_id = f.promotion_id AND pfc.famille_id = f.famille_id
),
biggest AS (
  SELECT article_id, COALESCE(MAX(quantite_per_unit), 1) AS size FROM article_article_unite
  WHERE article_id IN (SELECT article_id FROM link UNION SELECT article_id FROM fam)
  GROUP BY article_id
)
-- The lists are joined as texts: each is valid JSON already, and parsing them again would cost more than the rest.
SELECT '{"promotions":' || (SELECT json_group_array(json_array(promotion_id, kind, par, vcq) ORDER BY ord) FROM candidate)
  || ',"groups":' || (SELECT json_group_array(json_array(promotion_id, groupe_id, qmin)) FROM grp)
  || ',"links":' || (SELECT json_group_array(json_array(promotion_id, groupe_id, article_id)) FROM link)
  || ',"families":' || (SELECT json_group_array(json_array(promotion_id, famille_id, article_id)) FROM fam)
  || ',"tiers":' || (SELECT json_group_array(json_array(promotion_id, famille_id, palier_id, qmin, qmax)) FROM tier)
  || ',"biggest":' || (SELECT json_group_array(json_array(article_id, size)) FROM biggest)
  || '}' AS result`;

// Parameter: :ids, a JSON list of promotion ids.
const DETAILS_SQL = `
SELECT json_group_array(${DETAIL}) AS result FROM promotion AS p
WHERE p.promotion_id IN (SELECT value FROM json_each(:ids))`;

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
const DETAIL_TABLES = [
  'promotion',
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

interface MutablePromotion extends WorkingPromotion {
  readonly groups: Map<number, number>;
  readonly families: Map<number, TierRow[]>;
}

function readWorkingSet(
  text: unknown,
  promotionData: FreeGoodsWorkingSet['promotionData'],
): FreeGoodsWorkingSet {
  if (typeof text !== 'string') throw new RecordFormatError('working set', 'expected a JSON text');
  const answer = JSON.parse(text) as JsonMap;
  const byId = new Map<number, MutablePromotion>();
  const promotions: MutablePromotion[] = [];
  for (const [id, kind, par, vcq] of tuples(answer['promotions'], 'promotions')) {
    const promotion: MutablePromotion = {
      promotionId: integer(id, 'promotion_id'),
      promotionTypeId: integer(kind, 'promotion_type_id'),
      quantiteParId: numberOrNone(par),
      valeurCommandeQuantite: numberOrNone(vcq),
      groups: new Map(),
      families: new Map(),
    };
    byId.set(promotion.promotionId, promotion);
    promotions.push(promotion);
  }
  const promotionOf = (id: unknown) => {
    const promotion = byId.get(integer(id, 'promotion_id'));
    if (promotion === undefined) throw new RecordFormatError('promotion_id', 'not among the promotions');
    return promotion;
  };
  // A missing minimum (none, an empty text) is no minimum.
  for (const [id, groupeId, minimum] of tuples(answer['groups'], 'groups')) {
    promotionOf(id).groups.set(integer(groupeId, 'groupe_id'), numberOrNone(minimum) ?? 0);
  }
  for (const [id, familleId, palierId, min, max] of tuples(answer['tiers'], 'tiers')) {
    const families = promotionOf(id).families;
    const key = integer(familleId, 'famille_id');
    const rows = families.get(key) ?? [];
    rows.push({
      palierId: integer(palierId, 'promotion_palier_id'),
      min: numberOrNone(min),
      max: numberOrNone(max),
    });
    families.set(key, rows);
  }
  const linksOfArticle = new Map<number, ArticleLink[]>();
  const link = (articleId: unknown, promotion: WorkingPromotion, key: number) => {
    const id = integer(articleId, 'article_id');
    const links = linksOfArticle.get(id) ?? [];
    links.push({ promotion, key });
    linksOfArticle.set(id, links);
  };
  for (const [id, groupeId, articleId] of tuples(answer['links'], 'links')) {
    link(articleId, promotionOf(id), integer(groupeId, 'groupe_id'));
  }
  for (const [id, familleId, articleId] of tuples(answer['families'], 'families')) {
    const promotion = promotionOf(id);
    const key = integer(familleId, 'famille_id');
    if (!promotion.families.has(key)) promotion.families.set(key, []);
    link(articleId, promotion, key);
  }
  const biggestUnitOf = new Map<number, number>();
  for (const [articleId, size] of tuples(answer['biggest'], 'biggest')) {
    biggestUnitOf.set(integer(articleId, 'article_id'), numberOrNone(size) ?? 1);
  }
  return { promotions, linksOfArticle, biggestUnitOf, promotionData };
}

/** One promotion's PromotionData from its detail, the group names read from the groups given. */
function promotionDataOf(detail: JsonMap, groups: readonly ContactGroupeClient[]): PromotionData {
  const promotion = Promotion.fromJson(detail['promotion'] as JsonMap);
  return new PromotionData(
    promotion,
    allowedGroupsOf(promotion, groups),
    promotionDataDetailOfKind(promotion.promotion_type_id, detailLists(detail)),
  );
}

/** What was read from some tables, with the stamp of those tables when it was read. */
interface Stamped<T> {
  readonly stamp: string;
  readonly value: T;
}

/** What one connection keeps, each part with the stamp of the tables it was read from. */
interface Kept {
  readonly workingSets: Map<string, Stamped<FreeGoodsWorkingSet>>;
  /** The detail of each promotion, frozen, as read from the detail tables. */
  details: Stamped<Map<number, JsonMap>>;
  groups: Stamped<readonly ContactGroupeClient[]> | null;
  /** Frozen, so that the same objects can be handed out at each check; valid for one details and groups stamp. */
  promotionData: Stamped<Map<number, PromotionData>>;
}

const kept = new WeakMap<SqlDatabase, Kept>();

function keptFor(db: SqlDatabase): Kept {
  let entry = kept.get(db);
  if (entry === undefined) {
    entry = {
      workingSets: new Map(),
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
async function resultOf(db: SqlDatabase, sql: string, params: Record<string, SqlValue>, what: string) {
  const row = await db.get(sql, params);
  const text = row?.['result'];
  if (typeof text !== 'string') throw new RecordFormatError(what, 'expected a JSON text');
  return JSON.parse(text) as unknown;
}

/**
 * The PromotionData of the promotions given, from the details and the group names kept, those not kept read
 * again. They are frozen and shared: every check gets the same objects, which no caller may change.
 */
async function promotionDataOfIds(
  db: SqlDatabase,
  entry: Kept,
  ids: readonly number[],
): Promise<PromotionData[]> {
  const [detailStamp, groupStamp] = await Promise.all([stampOf(db, DETAIL_TABLES), stampOf(db, GROUP_TABLES)]);
  if (entry.details.stamp !== detailStamp) entry.details = { stamp: detailStamp, value: new Map() };
  const details = entry.details.value;
  const missing = ids.filter((id) => !details.has(id));
  if (missing.length > 0) {
    const read = await resultOf(db, DETAILS_SQL, { ids: JSON.stringify(missing) }, 'details');
    for (const detail of asMaps(read, 'promotions')) {
      const id = (detail['promotion'] as JsonMap | null)?.['promotion_id'];
      details.set(integer(id, 'promotion_id'), deepFreeze(detail));
    }
  }
  let groups = entry.groups;
  if (groups === null || groups.stamp !== groupStamp) {
    const read = await resultOf(db, GROUPS_SQL, {}, 'groups');
    groups = entry.groups = {
      stamp: groupStamp,
      value: readRows(asMaps(read, 'groups'), ContactGroupeClient.fromJson),
    };
  }
  const dataStamp = `${detailStamp} ${groupStamp}`;
  if (entry.promotionData.stamp !== dataStamp) entry.promotionData = { stamp: dataStamp, value: new Map() };
  const data = entry.promotionData.value;
  return ids.map((id) => {
    let one = data.get(id);
    if (one === undefined) {
      const detail = details.get(id);
      if (detail === undefined) throw new RecordFormatError('promotion_id', `no promotion ${id}`);
      one = deepFreeze(promotionDataOf(detail, groups.value));
      data.set(id, one);
    }
    return one;
  });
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
  if (known !== undefined && known.stamp === stamp) return known.value;
  const row = await db.get(WORKING_SET_SQL, { now: nowText, groupId, ids });
  const set = readWorkingSet(row?.['result'], (promotionIds) =>
    runLocal(() => promotionDataOfIds(db, entry, promotionIds)),
  );
  // Sets of other days or of a stale stamp are of no more use.
  for (const [other, value] of entry.workingSets) if (value.stamp !== stamp) entry.workingSets.delete(other);
  entry.workingSets.set(key, { stamp, value: set });
  return set;
}
