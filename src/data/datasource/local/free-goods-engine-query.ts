// The reads behind the promotion engine, each one statement whose answer is one JSON text (a round trip to the
// database worker costs more than a whole computation, so the engine asks once):
// - the working set: the free-goods promotions (kinds 1 to 4 and 9) with their family groups, families, tier
//   rows, the ordered articles that count in each and the articles' biggest units, all independent of the order;
// - the detail of given promotions, read into the same PromotionData that PromotionDataService assembles table
//   by table.
// The working set and the details are kept for as long as the database has not changed: one cheap read of the
// connection's change counter tells, so each check sees the tables as they are.
import type { SqlDatabase } from '../../../core/data-providers/database/sql/sql-database';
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
SELECT json_object(
  'groups', json((SELECT json_group_array(${jsonRow('contact_groupe_client', 'g')} ORDER BY g.rowid)
                  FROM contact_groupe_client AS g)),
  'promotions', json((SELECT json_group_array(${DETAIL}) FROM promotion AS p
                      WHERE p.promotion_id IN (SELECT value FROM json_each(:ids))))
) AS result`;

// The connection's count of rows written, triggers included: it moves with any write. It reads no page of the
// file, so it costs a round trip and nothing more. The schema changes only while a database is opened (upgrades,
// a restored copy), which makes a new connection and so a new cache.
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

/** What one connection keeps, with the state of the database it was read in. */
interface Kept {
  readonly changes: unknown;
  readonly workingSets: Map<string, FreeGoodsWorkingSet>;
  /** Frozen, so that the same objects can be handed out at each check. */
  readonly promotionData: Map<number, PromotionData>;
}

const kept = new WeakMap<SqlDatabase, Kept>();

/** The working sets and details read since the last write on the connection. */
async function keptFor(db: SqlDatabase): Promise<Kept> {
  const state = await db.get(CHANGES_SQL);
  const current = kept.get(db);
  if (current !== undefined && current.changes === state?.['changes']) {
    return current;
  }
  const fresh: Kept = {
    changes: state?.['changes'],
    workingSets: new Map(),
    promotionData: new Map(),
  };
  kept.set(db, fresh);
  return fresh;
}

/** An object and everything it holds made read-only. */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/**
 * The PromotionData of the promotions given, those not kept yet read in one statement. They are frozen and
 * shared: every check gets the same objects, which no caller may change.
 */
async function promotionDataOfIds(
  db: SqlDatabase,
  entry: Kept,
  ids: readonly number[],
): Promise<PromotionData[]> {
  const missing = ids.filter((id) => !entry.promotionData.has(id));
  if (missing.length > 0) {
    const row = await db.get(DETAILS_SQL, { ids: JSON.stringify(missing) });
    const text = row?.['result'];
    if (typeof text !== 'string') throw new RecordFormatError('details', 'expected a JSON text');
    const answer = JSON.parse(text) as JsonMap;
    const groups = readRows(asMaps(answer['groups'], 'groups'), ContactGroupeClient.fromJson);
    for (const detail of asMaps(answer['promotions'], 'promotions')) {
      const data = promotionDataOf(detail, groups);
      entry.promotionData.set(data.promotion.promotion_id, deepFreeze(data));
    }
  }
  return ids.map((id) => {
    const data = entry.promotionData.get(id);
    if (data === undefined) throw new RecordFormatError('promotion_id', `no promotion ${id}`);
    return data;
  });
}

/**
 * The PromotionData of every promotion active now, in table order: the ids in one statement, the details not
 * kept yet in another (never a read per promotion: each is a round trip to the database worker).
 */
export async function activePromotionData(db: SqlDatabase, now: Date): Promise<PromotionData[]> {
  const entry = await keptFor(db);
  const rows = await db.all(`SELECT promotion_id FROM promotion WHERE ${ACTIVE} ORDER BY rowid`, {
    now: formatJsonDateTime(now),
  });
  const ids = rows.map((row) => integer(row['promotion_id'], 'promotion_id'));
  return promotionDataOfIds(db, entry, ids);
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
  const entry = await keptFor(db);
  const nowText = formatJsonDateTime(now);
  const ids = 'promotionIds' in selection ? JSON.stringify(selection.promotionIds) : null;
  const groupId = 'groupId' in selection ? selection.groupId : null;
  const key = ids === null ? `day ${nowText.slice(0, 10)} group ${String(groupId)}` : `ids ${ids}`;
  const known = entry.workingSets.get(key);
  if (known !== undefined) return known;
  const row = await db.get(WORKING_SET_SQL, { now: nowText, groupId, ids });
  const set = readWorkingSet(row?.['result'], (promotionIds) =>
    runLocal(() => promotionDataOfIds(db, entry, promotionIds)),
  );
  entry.workingSets.set(key, set);
  return set;
}
