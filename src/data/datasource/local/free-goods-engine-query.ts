// What an order earns of the free-goods promotions, in one statement: the repetition counts of kinds 1 to 4,
// the tiers of kind 9, and, for each promotion earned, its rows, catalogue records and tier conditions as
// JSON, read into the same PromotionData that PromotionDataService assembles table by table. One statement
// because the order screens ask after every quantity edit, and every round trip to the database worker costs
// more than the whole computation.
//
// Parameters: :rows the counted rows as JSON ([[article_id, quantity, base units per chosen unit], ...]), :now,
// :groupId, :ids (a JSON list of promotion ids, or NULL for the active ones), :all (1: answer for every
// promotion evaluated; 0: only the earned and the refused ones), :details (1: the earned ones' PromotionData).
import { BASE_UNIT_TOLERANCE } from '../../../core/utils/base-units';
import { Article } from '../../../domain/entity/article';
import { ArticleFamille } from '../../../domain/entity/article-famille';
import { ContactGroupeClient } from '../../../domain/entity/contact-groupe-client';
import { isEarned, type FreeGoodsEvaluation } from '../../../domain/entity/free-goods-evaluation';
import {
  RecordFormatError,
  readInt,
  readOptionalInt,
  readRows,
  type JsonMap,
} from '../../../domain/entity/json-readers';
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

/** A value truncated toward zero, dust within the base-unit tolerance snapped to the whole number first. */
const truncated = (x: string) =>
  `CAST(CASE WHEN abs((${x}) - round(${x})) <= ${BASE_UNIT_TOLERANCE} THEN round(${x}) ELSE (${x}) END AS INTEGER)`;

/** A minimum quantity as a number: missing (NULL, empty or any text) reads as 0. */
const quantityOrZero = (x: string) => `CASE WHEN typeof(${x}) IN ('integer', 'real') THEN ${x} ELSE 0 END`;

/**
 * A counted row's quantity as the promotion measures it: by unit (2) the base units; by package (1) the base
 * units over the article's biggest unit, the fraction kept; any other measure adds nothing.
 */
const MEASURE = `CASE cand.par WHEN 2 THEN c.base WHEN 1 THEN c.base * 1.0 / COALESCE(b.size, 1) ELSE 0 END`;

// The detail of one earned promotion p, list by list, each in table order.
const DETAIL = `json_object(
  'promotion', ${jsonRow('promotion', 'p')},
  'articleCommande', json((SELECT json_group_array(${jsonRow(
    'promotion_article_commmande',
    'r',
    `'article', json(CASE WHEN a.article_id IS NULL THEN NULL ELSE ${jsonRow('article', 'a')} END)`,
  )} ORDER BY r.rowid)
    FROM promotion_article_commmande AS r LEFT JOIN article AS a ON a.article_id = r.article_id
    WHERE r.promotion_id = p.promotion_id)),
  'articleGratuite', json((SELECT json_group_array(${jsonRow(
    'promotion_article_gratuite',
    'r',
    `'article', json(CASE WHEN a.article_id IS NULL THEN NULL ELSE ${jsonRow('article', 'a')} END)`,
  )} ORDER BY r.rowid)
    FROM promotion_article_gratuite AS r LEFT JOIN article AS a ON a.article_id = r.article_id
    WHERE r.promotion_id = p.promotion_id)),
  'familleCommande', json((SELECT json_group_array(${jsonRow(
    'promotion_famille_commmande',
    'r',
    `'famille', json(CASE WHEN f.article_famille_id IS NULL THEN NULL ELSE ${jsonRow('article_famille', 'f')} END)`,
  )} ORDER BY r.rowid)
    FROM promotion_famille_commmande AS r LEFT JOIN article_famille AS f ON f.article_famille_id = r.famille_id
    WHERE r.promotion_id = p.promotion_id)),
  'familleGratuite', json((SELECT json_group_array(${jsonRow(
    'promotion_famille_gratuite',
    'r',
    `'famille', json(CASE WHEN f.article_famille_id IS NULL THEN NULL ELSE ${jsonRow('article_famille', 'f')} END)`,
  )} ORDER BY r.rowid)
    FROM promotion_famille_gratuite AS r LEFT JOIN article_famille AS f ON f.article_famille_id = r.famille_id
    WHERE r.promotion_id = p.promotion_id)),
  'familleGroupe', json((SELECT json_group_array(${jsonRow('promotion_famille_groupe', 'r')} ORDER BY r.rowid)
    FROM promotion_famille_groupe AS r WHERE r.promotion_id = p.promotion_id)),
  'paliers', json((SELECT json_group_array(${jsonRow(
    'promotion_palier',
    'r',
    `'conditions', json((SELECT json_group_array(json_object('articleIds', g.articleIds, 'quantite_max', g.quantite_max))
        FROM (SELECT GROUP_CONCAT(pag.article_id) AS articleIds, MAX(pfg.quantite_max) AS quantite_max
              FROM promotion_article_gratuite AS pag
              INNER JOIN promotion_famille_groupe AS pfg ON pfg.groupe_id = pag.groupe_id
              WHERE pag.promotion_palier_id = r.promotion_palier_id
              GROUP BY pfg.groupe_id) AS g))`,
  )} ORDER BY r.rowid)
    FROM promotion_palier AS r WHERE r.promotion_id = p.promotion_id))
)`;

const EARNED = `(e.refused = 0 AND e.value IS NOT NULL AND (e.kind = 9 OR e.value <> 0))`;

export const FREE_GOODS_ENGINE_SQL = `
WITH
counted(article_id, base) AS (
  SELECT CAST(json_extract(value, '$[0]') AS INTEGER), json_extract(value, '$[1]') * json_extract(value, '$[2]')
  FROM json_each(:rows)
),
counted_article(article_id, famille_id) AS (
  SELECT DISTINCT c.article_id, a.article_famille_id
  FROM counted AS c INNER JOIN article AS a ON a.article_id = c.article_id
),
candidate(promotion_id, kind, par, vcq) AS (
  SELECT promotion_id, promotion_type_id, quantite_par_id, valeur_commande_quantite FROM promotion
  WHERE promotion_type_id IN (1, 2, 3, 4, 9)
    AND CASE WHEN :ids IS NULL
      THEN ${ACTIVE} AND CASE WHEN :groupId IS NULL THEN ${OPEN_TO_EVERY_GROUP} ELSE ${OPEN_TO_GROUP} END
      ELSE promotion_id IN (SELECT value FROM json_each(:ids))
    END
),
-- The biggest unit of each counted article, read only when some promotion measures by package.
biggest(article_id, size) AS (
  SELECT article_id, MAX(quantite_per_unit) FROM article_article_unite
  WHERE article_id IN (SELECT article_id FROM counted_article) AND EXISTS (SELECT 1 FROM candidate WHERE par = 1)
  GROUP BY article_id
),
-- Kinds 1 to 4. A family group holds the promotion's ordered articles of its families.
link(promotion_id, groupe_id, article_id) AS (
  SELECT DISTINCT pac.promotion_id, pfg.groupe_id, ca.article_id
  FROM counted_article AS ca
  INNER JOIN promotion_article_commmande AS pac ON pac.article_id = ca.article_id
  INNER JOIN candidate AS cand ON cand.promotion_id = pac.promotion_id AND cand.kind <> 9
  INNER JOIN promotion_famille_commmande AS pfc
    ON pfc.promotion_id = pac.promotion_id AND pfc.famille_id = ca.famille_id
  INNER JOIN promotion_famille_groupe AS pfg ON pfg.groupe_id = pfc.groupe_id
),
group_qty(promotion_id, groupe_id, qty) AS (
  SELECT l.promotion_id, l.groupe_id, SUM(${MEASURE})
  FROM link AS l
  INNER JOIN candidate AS cand ON cand.promotion_id = l.promotion_id
  INNER JOIN counted AS c ON c.article_id = l.article_id
  LEFT JOIN biggest AS b ON b.article_id = c.article_id
  GROUP BY l.promotion_id, l.groupe_id
),
-- Every group of a promotion the order touches, with its minimum (the group's, else its families' largest).
grp(promotion_id, groupe_id, qmin) AS (
  SELECT pfc.promotion_id, pfg.groupe_id,
    ${quantityOrZero('COALESCE(MAX(pfg.quantite_min), MAX(pfc.quantite_min))')}
  FROM (SELECT DISTINCT promotion_id FROM link) AS t
  INNER JOIN promotion_famille_commmande AS pfc ON pfc.promotion_id = t.promotion_id
  INNER JOIN promotion_famille_groupe AS pfg ON pfg.groupe_id = pfc.groupe_id
  GROUP BY pfc.promotion_id, pfg.groupe_id
),
repetition(promotion_id, total_count, min_repeat) AS (
  SELECT g.promotion_id,
    ${truncated('SUM(COALESCE(q.qty, 0)) * 1.0 / MAX(cand.vcq)')},
    MIN(CASE WHEN g.qmin >= 1 THEN ${truncated('COALESCE(q.qty, 0) * 1.0 / g.qmin')} END)
  FROM grp AS g
  INNER JOIN candidate AS cand ON cand.promotion_id = g.promotion_id
  LEFT JOIN group_qty AS q ON q.promotion_id = g.promotion_id AND q.groupe_id = g.groupe_id
  WHERE ${quantityOrZero('cand.vcq')} > 0
  GROUP BY g.promotion_id
),
-- Kind 9. A family takes part when it holds one of the promotion's ordered articles.
fam(promotion_id, famille_id) AS (
  SELECT DISTINCT pfc.promotion_id, pfc.famille_id
  FROM candidate AS cand
  INNER JOIN promotion_famille_commmande AS pfc ON pfc.promotion_id = cand.promotion_id
  WHERE cand.kind = 9 AND EXISTS (
    SELECT 1 FROM promotion_article_commmande AS pac INNER JOIN article AS a ON a.article_id = pac.article_id
    WHERE pac.promotion_id = pfc.promotion_id AND a.article_famille_id = pfc.famille_id)
),
fam_qty(promotion_id, famille_id, qty) AS (
  SELECT f.promotion_id, f.famille_id, SUM(${MEASURE})
  FROM counted_article AS ca
  INNER JOIN fam AS f ON f.famille_id = ca.famille_id
  INNER JOIN candidate AS cand ON cand.promotion_id = f.promotion_id
  INNER JOIN counted AS c ON c.article_id = ca.article_id
  LEFT JOIN biggest AS b ON b.article_id = c.article_id
  WHERE EXISTS (SELECT 1 FROM promotion_article_commmande AS pac
                WHERE pac.promotion_id = f.promotion_id AND pac.article_id = ca.article_id)
  GROUP BY f.promotion_id, f.famille_id
),
-- The family's tier: the largest tier id among its rows reached by the whole quantity.
fam_tier(promotion_id, tier) AS (
  SELECT x.promotion_id,
    (SELECT MAX(t.promotion_palier_id) FROM promotion_famille_commmande AS t
     WHERE t.promotion_id = x.promotion_id AND t.famille_id = x.famille_id
       AND ((x.q BETWEEN t.quantite_min AND t.quantite_max) OR t.quantite_max < x.q))
  FROM (SELECT f.promotion_id, f.famille_id, ${truncated('COALESCE(fq.qty, 0)')} AS q
        FROM fam AS f LEFT JOIN fam_qty AS fq ON fq.promotion_id = f.promotion_id AND fq.famille_id = f.famille_id) AS x
),
evaluated(promotion_id, kind, value, refused) AS (
  SELECT r.promotion_id, cand.kind,
    CASE WHEN r.min_repeat IS NULL THEN r.total_count ELSE min(r.total_count, r.min_repeat) END, 0
  FROM repetition AS r INNER JOIN candidate AS cand ON cand.promotion_id = r.promotion_id
  UNION ALL
  SELECT promotion_id, 9, CASE WHEN COUNT(tier) = COUNT(*) THEN MIN(tier) END, 0 FROM fam_tier GROUP BY promotion_id
  UNION ALL
  SELECT DISTINCT cand.promotion_id, cand.kind, NULL, 1
  FROM link AS l INNER JOIN candidate AS cand ON cand.promotion_id = l.promotion_id
  WHERE NOT (${quantityOrZero('cand.vcq')} > 0)
  UNION ALL
  -- Asked for by id: every promotion gets an answer, the untouched ones nothing.
  SELECT cand.promotion_id, cand.kind, CASE WHEN cand.kind = 9 THEN NULL ELSE 0 END, 0
  FROM candidate AS cand
  WHERE :all = 1
    AND cand.promotion_id NOT IN (SELECT promotion_id FROM repetition UNION SELECT promotion_id FROM fam_tier
                                  UNION SELECT promotion_id FROM link)
)
SELECT json_object(
  'groups', CASE WHEN :details = 1 AND EXISTS (SELECT 1 FROM evaluated AS e WHERE ${EARNED})
    THEN json((SELECT json_group_array(${jsonRow('contact_groupe_client', 'g')} ORDER BY g.rowid)
               FROM contact_groupe_client AS g)) END,
  'results', json((SELECT json_group_array(json_object(
      'promotion_id', e.promotion_id, 'kind', e.kind, 'value', e.value, 'refused', e.refused,
      'detail', json(CASE WHEN :details = 1 AND ${EARNED} THEN ${DETAIL} END)) ORDER BY p.rowid)
    FROM evaluated AS e INNER JOIN promotion AS p ON p.promotion_id = e.promotion_id
    WHERE :all = 1 OR e.refused = 1 OR ${EARNED}))
) AS result`;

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

/** Reads the statement's one value; a row of an earned promotion that cannot be read throws. */
export function readFreeGoodsEvaluations(text: unknown): FreeGoodsEvaluation[] {
  if (typeof text !== 'string') throw new RecordFormatError('result', 'expected a JSON text');
  const answer = JSON.parse(text) as JsonMap;
  const results = asMaps(answer['results'], 'results');
  const groups =
    answer['groups'] === null || answer['groups'] === undefined
      ? []
      : readRows(asMaps(answer['groups'], 'groups'), ContactGroupeClient.fromJson);
  return results.map((json) => {
    const evaluation = {
      promotionId: readInt(json, 'promotion_id'),
      promotionTypeId: readInt(json, 'kind'),
      value: readOptionalInt(json, 'value'),
      refused: readInt(json, 'refused') === 1,
    };
    const detail = json['detail'] as JsonMap | null | undefined;
    if (!isEarned(evaluation) || detail === null || detail === undefined)
      return { ...evaluation, data: null };
    const promotion = Promotion.fromJson(detail['promotion'] as JsonMap);
    const data = new PromotionData(
      promotion,
      allowedGroupsOf(promotion, groups),
      promotionDataDetailOfKind(promotion.promotion_type_id, detailLists(detail)),
    );
    return { ...evaluation, data };
  });
}
