// The reads behind the promotion engine (a round trip to the database worker costs more than a whole
// computation, so what one check lacks is read in one statement, each read a column of its one row):
// - the working set: the free-goods promotions (kinds 1 to 4 and 9) with their family groups, families, tier
//   rows and the ordered articles that count in each, all independent of the order, joined here from one read
//   per table; and the biggest units of the order's articles;
// - the detail of given promotions (their rows, their detail lists, the group names), read into the same
//   PromotionData that PromotionDataService assembles table by table.
// Each read is kept for as long as none of the tables it was read from has been written on the connection (the
// connection counts the statements that write each table), so a check after a write elsewhere (an order line, a
// visit) reads nothing, a write of one table reads that table again, and each check sees the tables as they are.
// What a read changed is found by comparing it with the read before, promotion by promotion (a line of the
// promotion table, the rows of a promotion in another): only those promotions are worked out again. Only the
// part of a read's text that differs from the one before is parsed again.
import { writeStampsOf } from '../../../core/data-providers/database/sql/serialized-sql-database';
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

// The working set is joined here from one read per table, each kept until its table is written: a check after a
// write of one table reads that table alone, and the joins cost less in script than in SQL over tables that have
// no index by promotion. What a read adds is kept by promotion, so a read that changed rebuilds only the
// promotions whose rows it changed.

/** A read of whole tables whose answer is one JSON text in its "result" column. */
interface TableRead {
  readonly tables: readonly string[];
  readonly sql: string;
}

// Every row of the promotion table, one line each in table order (a JSON text holds no line break): the JSON of
// its status, dates and customer groups (what makes it active and open, as SQLite writes those values), a tab,
// then the JSON of what the engine reads of it. The conditions are worked out apart, once per distinct first part
// and day; the whole rows of the promotions made into PromotionData are read apart.
const PROMOTION_LINES_SQL = `SELECT group_concat(line, char(10)) AS result
  FROM (SELECT json_array(status, date_debut, date_fin, client_group) || char(9) ||
          json_array(promotion_id, promotion_type_id, quantite_par_id, valeur_commande_quantite) AS line
        FROM promotion ORDER BY rowid)`;

// Parameter: :ids, a JSON list of promotion ids. Their whole rows, one line each.
const PROMOTION_ROWS_SQL = `SELECT group_concat(${jsonRow('promotion', 'p')}, char(10)) AS result FROM promotion AS p
  WHERE p.promotion_id IN (SELECT value FROM json_each(:ids))`;

// Parameters: :now, :limit. The ids of the first promotions active now, in table order, as a JSON list.
const FIRST_ACTIVE_IDS_SQL = `SELECT json_group_array(promotion_id ORDER BY at) AS result
  FROM (SELECT rowid AS at, promotion_id FROM promotion WHERE ${ACTIVE} ORDER BY rowid LIMIT :limit)`;

// Parameters: :now, :groupId, :keys (a JSON list of [status, date_debut, date_fin, client_group]). Whether each
// is active today and open to the group, in the order given, by the very conditions of the other queries.
const CONDITIONS_SQL = `SELECT json_group_array(CASE WHEN ${ACTIVE} AND CASE WHEN :groupId IS NULL
      THEN ${OPEN_TO_EVERY_GROUP} ELSE ${OPEN_TO_GROUP} END THEN 1 ELSE 0 END ORDER BY k) AS result
  FROM (SELECT key AS k, value ->> 0 AS status, value ->> 1 AS date_debut, value ->> 2 AS date_fin,
               value ->> 3 AS client_group
        FROM json_each(:keys))`;

// The rows of these reads come in the order the table is scanned: what a promotion earns does not depend on the
// order of its family rows or of its ordered articles, and sorting them costs more than the rest.
const FAMILY_ROWS: TableRead = {
  tables: ['promotion_famille_commmande'],
  sql: `SELECT json_group_array(json_array(promotion_id, famille_id, groupe_id, promotion_palier_id, quantite_min,
      quantite_max)) AS result
    FROM promotion_famille_commmande`,
};

// The family groups and their minimums. A group's minimum is its own, else the largest of its family rows:
// worked out here for each promotion whose rows changed, rather than joined in SQL for all at each read.
const GROUP_ROWS: TableRead = {
  tables: ['promotion_famille_groupe'],
  sql: 'SELECT json_group_array(json_array(groupe_id, quantite_min)) AS result FROM promotion_famille_groupe',
};

const ORDERED_ARTICLES: TableRead = {
  tables: ['promotion_article_commmande'],
  sql: 'SELECT json_group_array(json_array(promotion_id, article_id)) AS result FROM promotion_article_commmande',
};

const FAMILY_OF_ARTICLE: TableRead = {
  tables: ['article'],
  sql: 'SELECT json_group_array(json_array(article_id, article_famille_id)) AS result FROM article',
};

const INDEX_READS = [FAMILY_ROWS, GROUP_ROWS, ORDERED_ARTICLES, FAMILY_OF_ARTICLE] as const;

// Parameter: :ids, a JSON list of article ids. The biggest unit of each of those articles that has units: only
// the order's articles are measured, so only they are read. The unit ids are walked on the table's key (unit,
// article), one look-up per unit and article instead of a scan of every unit row.
const BIGGEST_UNITS_SQL = `WITH RECURSIVE unit(id) AS (
    SELECT MIN(article_unite_id) FROM article_article_unite
    UNION ALL
    SELECT (SELECT MIN(article_unite_id) FROM article_article_unite WHERE article_unite_id > unit.id)
    FROM unit WHERE unit.id IS NOT NULL)
  SELECT json_group_array(json_array(article_id, size)) AS result
  FROM (SELECT aau.article_id AS article_id, COALESCE(MAX(aau.quantite_per_unit), 1) AS size
        FROM unit INNER JOIN article_article_unite AS aau ON aau.article_unite_id = unit.id
        WHERE aau.article_id IN (SELECT value FROM json_each(:ids))
        GROUP BY aau.article_id)`;

const GROUPS_SQL = `SELECT json_group_array(${jsonRow('contact_groupe_client', 'g')} ORDER BY g.rowid) AS result
FROM contact_groupe_client AS g`;

/** The tables each read depends on. */
const PROMOTION_TABLES = ['promotion'];
const INDEX_TABLES = [...new Set(INDEX_READS.flatMap((read) => read.tables))];
const WORKING_SET_TABLES = [...PROMOTION_TABLES, ...INDEX_TABLES];
const UNIT_TABLES = ['article_article_unite'];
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

/** One promotion of a working set, with the links of its articles. */
export interface WorkingEntry {
  readonly promotion: WorkingPromotion;
  readonly links: readonly (readonly [articleId: number, link: ArticleLink])[];
}

/** The working promotion of a candidate row ([id, kind, par, vcq]) and what its rows add; read checked. */
function workingEntryOf([id, kind, par, vcq]: readonly unknown[], lists: PromotionLists): WorkingEntry {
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
  return { promotion, links };
}

const FREE_GOODS_KINDS: ReadonlySet<unknown> = new Set([1, 2, 3, 4, 9]);

/** A row of the promotion table as the engine reads it, parsed once and kept while its line reads the same. */
interface PromotionLine {
  readonly id: unknown;
  /** [promotion_id, promotion_type_id, quantite_par_id, valeur_commande_quantite]. */
  readonly candidate: readonly unknown[];
  /** The JSON of what makes it active and open (status, dates, customer groups), as SQLite wrote it. */
  readonly conditionKey: string;
  readonly isFreeGoods: boolean;
  /** Its working entry, with what its rows added when it was made: kept while both are. */
  made?: { readonly lists: PromotionLists; readonly entry: WorkingEntry };
}

/** The promotion table as last read. */
interface PromotionLines {
  readonly text: string;
  /** In table order, with the text of each. */
  readonly list: readonly PromotionLine[];
  readonly texts: readonly string[];
  /** The list is in the text's order (the table's, by id, as SQLite hands it). */
  readonly inTextOrder: boolean;
}

function lineOf(text: string): PromotionLine {
  const tab = text.indexOf('\t');
  const candidate: unknown = JSON.parse(text.slice(tab + 1));
  if (tab < 0 || !Array.isArray(candidate) || candidate.length !== 4) {
    throw new RecordFormatError('promotion', 'expected a list of its columns');
  }
  return {
    id: candidate[0],
    candidate,
    conditionKey: text.slice(0, tab),
    isFreeGoods: FREE_GOODS_KINDS.has(candidate[1]),
  };
}

/**
 * The lines of a read, those that read as before kept with what was made of them: compared place by place, as
 * a write changes a few rows in place, else by their text.
 */
export function linesOf(text: string, before: PromotionLines | null): PromotionLines {
  const patched = before === null ? null : patchedLines(text, before);
  if (patched !== null) return patched;
  const texts = text === '' ? [] : text.split('\n');
  let byText: Map<string, PromotionLine> | null = null;
  const keptAt = (i: number, lineText: string): PromotionLine | undefined => {
    if (before === null) return undefined;
    if (before.texts[i] === lineText) return before.list[i];
    // As many lines: rows changed in place, whose lines are read again (the others come out the same).
    if (before.texts.length === texts.length) return undefined;
    byText ??= new Map(before.texts.map((t, at) => [t, before.list[at]!]));
    return byText.get(lineText);
  };
  const list: PromotionLine[] = [];
  let ordered = true;
  let last = -Infinity;
  texts.forEach((lineText, i) => {
    const line = keptAt(i, lineText) ?? lineOf(lineText);
    list.push(line);
    if (typeof line.id === 'number' && line.id > last) last = line.id;
    else ordered = false;
  });
  // The key is the rowid, so its order is the table's; sorted here should SQLite ever hand them otherwise.
  if (ordered) return { text, list, texts, inTextOrder: true };
  const order = list
    .map((line, i) => [line, texts[i]!] as const)
    .sort(([a], [b]) => Number(a.id) - Number(b.id));
  return {
    text,
    list: order.map(([line]) => line),
    texts: order.map(([, t]) => t),
    inTextOrder: false,
  };
}

/**
 * The lines of a read made from those before, when these are in the text's order: only the lines from where
 * the texts part to where they meet again are split and compared (a write changes a few rows), the others keep
 * their places. None when the new lines would not be in order by id, or the text is not as expected: then they
 * are read whole.
 */
function patchedLines(text: string, before: PromotionLines): PromotionLines | null {
  const old = before.text;
  if (!before.inTextOrder || old === '' || text === '') return null;
  const head = commonHead(old, text);
  const tail = commonTail(old, text, Math.min(old.length, text.length) - head);
  // Whole lines: from the start of the line where the texts part to the end of the line where they meet.
  const start = head === 0 ? 0 : old.lastIndexOf('\n', head - 1) + 1;
  const close = old.indexOf('\n', old.length - tail);
  const oldEnd = close < 0 ? old.length : close;
  const newEnd = oldEnd + text.length - old.length;
  if (oldEnd <= start || newEnd <= start) return null;
  const ahead = countOf(old, '\n', 0, start);
  const oldCount = countOf(old, '\n', start, oldEnd) + 1;
  const after = before.list.length - ahead - oldCount;
  if (after < 0 || before.texts.length !== before.list.length) return null;
  const region = text.slice(start, newEnd).split('\n');
  const list = before.list.slice(0, ahead);
  const texts = before.texts.slice(0, ahead);
  let last = ahead === 0 ? -Infinity : list[ahead - 1]!.id;
  for (let k = 0; k < region.length; k++) {
    const lineText = region[k]!;
    if (lineText === '') return null;
    // A line of the span that reads as before, at its place, keeps what was made of it.
    const line =
      region.length === oldCount && before.texts[ahead + k] === lineText
        ? before.list[ahead + k]!
        : lineOf(lineText);
    if (typeof line.id !== 'number' || typeof last !== 'number' || line.id <= last) return null;
    last = line.id;
    list.push(line);
    texts.push(lineText);
  }
  const rest = before.list.length - after;
  if (after > 0) {
    const next = before.list[rest]!.id;
    if (typeof next !== 'number' || typeof last !== 'number' || next <= last) return null;
  }
  for (let i = rest; i < before.list.length; i++) {
    list.push(before.list[i]!);
    texts.push(before.texts[i]!);
  }
  return { text, list, texts, inTextOrder: true };
}

/** A promotion's whole row as read, and its record, made when first asked for. */
interface PromotionRow {
  readonly text: string;
  readonly row: JsonMap;
  record: Promotion | undefined;
}

function recordOf(row: PromotionRow): Promotion {
  row.record ??= deepFreeze(Promotion.fromJson(row.row));
  return row.record;
}

/**
 * The free-goods promotions of the lines that are active on the day of `now` and open to the group, in table
 * order. Whether a line is depends only on its status, dates and customer groups: worked out in SQL once per
 * distinct such values, day and group.
 */
async function openCandidates(
  db: SqlDatabase,
  entry: Kept,
  lines: PromotionLines,
  nowText: string,
  groupId: number | null,
): Promise<PromotionLine[]> {
  const day = nowText.slice(0, 10);
  if (entry.conditions.day !== day) entry.conditions = { day, byGroup: new Map() };
  const groupKey = String(groupId);
  let known = entry.conditions.byGroup.get(groupKey);
  if (known === undefined) entry.conditions.byGroup.set(groupKey, (known = new Map()));
  const list = lines.list;
  const missing = new Set<string>();
  for (let i = 0; i < list.length; i++) {
    const line = list[i]!;
    if (line.isFreeGoods && !known.has(line.conditionKey)) missing.add(line.conditionKey);
  }
  if (missing.size > 0) {
    const keys = [...missing];
    const answer = await resultOf(
      db,
      CONDITIONS_SQL,
      { now: nowText, groupId, keys: `[${keys.join(',')}]` },
      'conditions',
    );
    if (!Array.isArray(answer) || answer.length !== keys.length) {
      throw new RecordFormatError('conditions', 'expected one answer per promotion');
    }
    keys.forEach((key, i) => known.set(key, answer[i] === 1));
  }
  const open: PromotionLine[] = [];
  for (let i = 0; i < list.length; i++) {
    const line = list[i]!;
    if (line.isFreeGoods && known.get(line.conditionKey) === true) open.push(line);
  }
  return open;
}

/** A value as a key that keeps SQL's distinction between a number and a text. */
const keyOf = (value: unknown): unknown => (typeof value === 'string' ? `'${value}` : value);

/** Adds to the list of `key` in `map`. */
function push<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list === undefined) map.set(key, [value]);
  else list.push(value);
}

function sameValues(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function sameRows(a: readonly (readonly unknown[])[], b: readonly (readonly unknown[])[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!sameValues(a[i]!, b[i]!)) return false;
  return true;
}

/** What a promotion adds to the working set, by how its kind reads its rows. */
interface PromotionLists {
  readonly groups: readonly unknown[][];
  readonly links: readonly unknown[][];
  readonly families: readonly unknown[][];
  readonly tiers: readonly unknown[][];
}

const NO_LISTS: PromotionLists = { groups: [], links: [], families: [], tiers: [] };

/**
 * The rows of the tables other than the promotions, by promotion, and what each promotion adds, worked out when
 * first asked for and again only for the promotions whose rows a read changed.
 */
interface PromotionIndex {
  /** Moves whenever what a promotion adds may have changed. */
  version: number;
  /** What each of INDEX_READS answered when last applied, and at which stamp of its tables. */
  readonly reads: ({ readonly stamp: string; readonly text: string } | null)[];
  /** The family rows by promotion, and by promotion and family (those with a family). */
  readonly familyRowsOf: Map<unknown, readonly unknown[][]>;
  readonly rowsOf: Map<unknown, ReadonlyMap<unknown, readonly unknown[][]>>;
  /** The minimums stored for each family group, by group: a group is there when it has a row. */
  readonly groupMinimumsOf: Map<unknown, readonly unknown[][]>;
  /** The ordered articles by promotion. */
  readonly orderedOf: Map<unknown, readonly unknown[][]>;
  readonly familyOf: Map<unknown, unknown>;
  /** The rows each of INDEX_READS answered last, to tell place by place what a new answer changed. */
  readonly raw: (readonly unknown[][] | null)[];
  /** By promotion id, for kinds 1 to 4 and for kind 9. */
  readonly lists: Map<unknown, PromotionLists>;
  readonly nineLists: Map<unknown, PromotionLists>;
}

const emptyIndex = (): PromotionIndex => ({
  version: 0,
  reads: INDEX_READS.map(() => null),
  familyRowsOf: new Map(),
  rowsOf: new Map(),
  groupMinimumsOf: new Map(),
  orderedOf: new Map(),
  familyOf: new Map(),
  raw: INDEX_READS.map(() => null),
  lists: new Map(),
  nineLists: new Map(),
});

/** The answers of the index reads made (none for a read not made), parsed; what read as before is none too. */
function parsedIndexReads(index: PromotionIndex, texts: readonly (string | null)[]): (unknown[][] | null)[] {
  return texts.map((text, i) => {
    const before = index.reads[i]?.text;
    if (text === null || before === text) return null;
    const raw = index.raw[i];
    const patched =
      before === undefined || raw === null || raw === undefined ? null : patchedRows(before, raw, text);
    if (patched !== null) return patched;
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) throw new RecordFormatError('working set', 'expected a list');
    return value as unknown[][];
  });
}

/** How many times `char` is in `text` from `from` to `to`, found by the engine's own search. */
function countOf(text: string, char: string, from: number, to: number): number {
  let count = 0;
  for (let at = text.indexOf(char, from); at >= 0 && at < to; at = text.indexOf(char, at + 1)) count++;
  return count;
}

// Texts are compared by pieces (the engine's compare) before character by character (a loop of script).
const PIECE = 512;

/** The length of the start that `a` and `b` have in common. */
function commonHead(a: string, b: string): number {
  const shortest = Math.min(a.length, b.length);
  let head = 0;
  while (head + PIECE <= shortest && a.slice(head, head + PIECE) === b.slice(head, head + PIECE))
    head += PIECE;
  while (head < shortest && a.charCodeAt(head) === b.charCodeAt(head)) head++;
  return head;
}

/** The length of the end that `a` and `b` have in common, within the last `most` characters. */
function commonTail(a: string, b: string, most: number): number {
  let tail = 0;
  while (
    tail + PIECE <= most &&
    a.slice(a.length - tail - PIECE, a.length - tail) === b.slice(b.length - tail - PIECE, b.length - tail)
  ) {
    tail += PIECE;
  }
  while (tail < most && a.charCodeAt(a.length - 1 - tail) === b.charCodeAt(b.length - 1 - tail)) tail++;
  return tail;
}

/**
 * The rows of `text`, a JSON list of lists of numbers and nones, from those of `beforeText` (`before`): a write
 * changes a few rows, so only the span of whole rows where the two texts differ is parsed, the other rows are
 * those before (equal values, never changed): parsed whole, a table of thousands of rows makes as many arrays
 * at each write. None when that span cannot be told for sure (a text holding a string, whose brackets may be its
 * own): then the list is parsed whole.
 */
export function patchedRows(
  beforeText: string,
  before: readonly unknown[][],
  text: string,
): unknown[][] | null {
  if (text.includes('"') || beforeText.includes('"')) return null;
  const oldLength = beforeText.length;
  const newLength = text.length;
  const head = commonHead(beforeText, text);
  const tail = commonTail(beforeText, text, Math.min(oldLength, newLength) - head);
  if (tail === 0) return null;
  // From the start of the row where the texts part (the list's own bracket is no row's) to the end of the row
  // where they meet again, or of the last row.
  const start = beforeText.lastIndexOf('[', head - 1);
  if (start < 1) return null;
  const close = beforeText.indexOf(']', oldLength - tail);
  if (close < 0) return null;
  const oldEnd = close === oldLength - 1 ? oldLength - 1 : close + 1;
  const newEnd = oldEnd + newLength - oldLength;
  if (oldEnd <= start || newEnd <= start) return null;
  let oldSpan: unknown;
  let newSpan: unknown;
  try {
    oldSpan = JSON.parse(`[${beforeText.slice(start, oldEnd)}]`);
    newSpan = JSON.parse(`[${text.slice(start, newEnd)}]`);
  } catch {
    return null;
  }
  if (!Array.isArray(oldSpan) || !Array.isArray(newSpan)) return null;
  if (!newSpan.every((row) => Array.isArray(row))) return null;
  // The rows before and after the span: each row opens with the one bracket, counted on the shorter side.
  let ahead: number;
  let after: number;
  if (start - 1 <= oldLength - oldEnd) {
    ahead = countOf(beforeText, '[', 1, start);
    after = before.length - oldSpan.length - ahead;
  } else {
    after = countOf(beforeText, '[', oldEnd, oldLength);
    ahead = before.length - oldSpan.length - after;
  }
  if (ahead < 0 || after < 0) return null;
  const rows: unknown[][] = before.slice(0, ahead) as unknown[][];
  for (const row of newSpan as unknown[][]) rows.push(row);
  for (let i = before.length - after; i < before.length; i++) rows.push(before[i] as unknown[]);
  return rows;
}

/**
 * Brings the index up to date with the reads made: each read that changed is compared promotion by promotion
 * with what it answered before, and only the promotions whose rows it changed are worked out again.
 */
function applyIndexReads(
  index: PromotionIndex,
  stamps: readonly string[],
  texts: readonly (string | null)[],
  fresh: readonly (unknown[][] | null)[],
): void {
  const [familyRows, groupRows, ordered, families] = fresh;
  const keysOf = (i: number) => changedRowKeys(index.raw[i] ?? undefined, fresh[i]!);
  const affected = new Set<unknown>();
  if (familyRows !== null && familyRows !== undefined) {
    const changed = regroup(index.familyRowsOf, familyRows, keysOf(0));
    for (const id of changed) {
      affected.add(id);
      const rows = index.familyRowsOf.get(id)?.filter((row) => row[1] !== null);
      if (rows === undefined || rows.length === 0) {
        index.rowsOf.delete(id);
        continue;
      }
      const byFamily = new Map<unknown, unknown[][]>();
      for (const row of rows) push(byFamily, keyOf(row[1]), row);
      index.rowsOf.set(id, byFamily);
    }
  }
  if (groupRows !== null && groupRows !== undefined) {
    const changed = regroup(index.groupMinimumsOf, groupRows, keysOf(1));
    if (changed.size > 0) {
      index.familyRowsOf.forEach((rows, id) => {
        if (someRow(rows, (row) => row[2] !== null && changed.has(keyOf(row[2])))) affected.add(id);
      });
    }
  }
  if (ordered !== null && ordered !== undefined) {
    for (const id of regroup(index.orderedOf, ordered, keysOf(2), 1)) affected.add(id);
  }
  if (families !== null && families !== undefined) {
    const keys = keysOf(3);
    const after = new Map<unknown, unknown>();
    for (let i = 0; i < families.length; i++) {
      const row = families[i]!;
      const articleId = row[0];
      const familleId = row[1];
      if (articleId === null || familleId === null) continue;
      const key = keyOf(articleId);
      if (keys === null || keys.has(key)) after.set(key, familleId);
    }
    const changed = new Set<unknown>();
    for (const key of keys ?? new Set([...after.keys(), ...index.familyOf.keys()])) {
      const familleId = after.get(key);
      if (index.familyOf.get(key) === familleId) continue;
      changed.add(key);
      if (familleId === undefined) index.familyOf.delete(key);
      else index.familyOf.set(key, familleId);
    }
    if (changed.size > 0) {
      index.orderedOf.forEach((rows, id) => {
        if (someRow(rows, (row) => changed.has(keyOf(row[1])))) affected.add(id);
      });
    }
  }
  texts.forEach((text, i) => {
    if (text !== null) index.reads[i] = { stamp: stamps[i]!, text };
    if (fresh[i] !== null && fresh[i] !== undefined) index.raw[i] = fresh[i];
  });
  for (const id of affected) {
    index.lists.delete(id);
    index.nineLists.delete(id);
  }
  if (affected.size > 0) index.version++;
}

// The loops over every row of a table, at each read that changed it, are written to make no garbage of their own.
function someRow(rows: readonly unknown[][], test: (row: unknown[]) => boolean): boolean {
  for (let i = 0; i < rows.length; i++) if (test(rows[i]!)) return true;
  return false;
}

/**
 * The keys (the first value) of the rows that differ place by place from the rows before: a write changes a
 * few rows and the table is scanned in the same order. None, to compare everything, when the count changed or
 * many rows did.
 */
function changedRowKeys(
  before: readonly unknown[][] | undefined,
  after: readonly unknown[][],
): Set<unknown> | null {
  if (before === undefined || before.length !== after.length) return null;
  const keys = new Set<unknown>();
  for (let i = 0; i < after.length; i++) {
    const old = before[i]!;
    const row = after[i]!;
    if (sameValues(old, row)) continue;
    if (old[0] !== null) keys.add(keyOf(old[0]));
    if (row[0] !== null) keys.add(keyOf(row[0]));
    if (keys.size > 64) return null;
  }
  return keys;
}

/**
 * Groups again by their first value the rows of the keys given (every key when none), rows whose value there or
 * at `alsoAt` is none left out, in `groups`; gives the keys whose rows changed.
 */
function regroup(
  groups: Map<unknown, readonly unknown[][]>,
  rows: readonly unknown[][],
  keys: ReadonlySet<unknown> | null,
  alsoAt = 0,
): Set<unknown> {
  const after = new Map<unknown, unknown[][]>();
  if (keys !== null) for (const key of keys) after.set(key, []);
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i]!;
    if (row[0] === null || row[alsoAt] === null) continue;
    const key = keyOf(row[0]);
    const list = after.get(key);
    if (list !== undefined) list.push(row);
    else if (keys === null) after.set(key, [row]);
  }
  const changed = new Set<unknown>();
  for (const [key, list] of after) {
    const old = groups.get(key);
    if (list.length === 0) {
      if (old !== undefined) changed.add(key);
      groups.delete(key);
    } else if (old === undefined || !sameRows(old, list)) {
      changed.add(key);
      groups.set(key, list);
    }
  }
  if (keys === null) {
    for (const key of [...groups.keys()]) {
      if (after.has(key)) continue;
      changed.add(key);
      groups.delete(key);
    }
  }
  return changed;
}

/** The larger of two stored values as SQL's MAX orders them (none below numbers, numbers below texts). */
function sqlMax(a: unknown, b: unknown): unknown {
  if (a === null || a === undefined) return b;
  if (b === null || b === undefined) return a;
  const aText = typeof a === 'string';
  const bText = typeof b === 'string';
  if (aText !== bText) return aText ? a : b;
  if (aText) return (a as string) > (b as string) ? a : b;
  return (a as number) >= (b as number) ? a : b;
}

/**
 * Each family group of promotion `id` that has a row, with its minimum: the largest stored for the group, else
 * the largest of the promotion's family rows in it; [id, group, minimum] by group.
 */
function minimumsOf(index: PromotionIndex, id: unknown): unknown[][] {
  const byGroup = new Map<unknown, [groupeId: unknown, largest: unknown]>();
  for (const [, , groupeId, , quantiteMin] of index.familyRowsOf.get(keyOf(id)) ?? []) {
    if (groupeId === null) continue;
    const key = keyOf(groupeId);
    const stored = index.groupMinimumsOf.get(key);
    if (stored === undefined) continue;
    const known = byGroup.get(key);
    byGroup.set(key, [groupeId, sqlMax(known?.[1], quantiteMin)]);
  }
  const minimums: unknown[][] = [];
  for (const [key, [groupeId, rowsLargest]] of byGroup) {
    let largest: unknown = null;
    for (const [, quantiteMin] of index.groupMinimumsOf.get(key)!) largest = sqlMax(largest, quantiteMin);
    minimums.push([id, groupeId, largest ?? rowsLargest]);
  }
  // By group as the engine reads them: only whole numbers are groups, the rest fails when read.
  return minimums.sort((a, b) =>
    typeof a[1] === 'number' && typeof b[1] === 'number' ? a[1] - b[1] : typeof a[1] === 'number' ? -1 : 1,
  );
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
    for (const [, articleId] of articles) {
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
          if (groupeId === null || !index.groupMinimumsOf.has(keyOf(groupeId))) continue;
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
  const groups = isNine ? [] : minimumsOf(index, id);
  const lists =
    groups.length + links.length + families.length === 0 ? NO_LISTS : { groups, links, families, tiers };
  memo.set(idKey, lists);
  return lists;
}

/** The entry of a promotion line, made again when what its rows add changed. */
function entryOf(index: PromotionIndex, line: PromotionLine): WorkingEntry {
  const lists = listsOf(index, line.id, line.candidate[1] === 9);
  const made = line.made;
  if (made !== undefined && made.lists === lists) return made.entry;
  const entry = workingEntryOf(line.candidate, lists);
  line.made = { lists, entry };
  return entry;
}

/** A working set's promotions and links, with the entries they were made of, in their order. */
interface AssembledSet {
  readonly entries: readonly WorkingEntry[];
  readonly promotions: readonly WorkingPromotion[];
  readonly linksOfArticle: ReadonlyMap<number, readonly ArticleLink[]>;
}

function assembleWorkingSet(entries: readonly WorkingEntry[]): AssembledSet {
  const linksOfArticle = new Map<number, ArticleLink[]>();
  for (const entry of entries) {
    for (const [articleId, link] of entry.links) push(linksOfArticle, articleId, link);
  }
  return { entries, promotions: entries.map((e) => e.promotion), linksOfArticle };
}

/** Articles whose links a chain of patches may change before the links are made again whole. */
const PATCHED_ARTICLES = 256;

/**
 * The links of each article as those of a whole map, but for the articles whose links changed since: a patch
 * copies the links of those articles only, not the map of every article. A patch of a patch starts from the
 * same whole map, with the changes of both.
 */
export class PatchedLinks implements ReadonlyMap<number, readonly ArticleLink[]> {
  private count: number | undefined;

  constructor(
    readonly whole: ReadonlyMap<number, readonly ArticleLink[]>,
    /** The links of each article changed; none for an article that has none any more. */
    readonly changes: ReadonlyMap<number, readonly ArticleLink[] | undefined>,
  ) {}

  get(articleId: number): readonly ArticleLink[] | undefined {
    return this.changes.has(articleId) ? this.changes.get(articleId) : this.whole.get(articleId);
  }

  has(articleId: number): boolean {
    return this.get(articleId) !== undefined;
  }

  get size(): number {
    if (this.count === undefined) {
      let count = 0;
      for (const _ of this.keys()) count++;
      this.count = count;
    }
    return this.count;
  }

  *entries(): MapIterator<[number, readonly ArticleLink[]]> {
    for (const [articleId, links] of this.whole) if (!this.changes.has(articleId)) yield [articleId, links];
    for (const [articleId, links] of this.changes) if (links !== undefined) yield [articleId, links];
  }

  *keys(): MapIterator<number> {
    for (const [articleId] of this.entries()) yield articleId;
  }

  *values(): MapIterator<readonly ArticleLink[]> {
    for (const [, links] of this.entries()) yield links;
  }

  [Symbol.iterator](): MapIterator<[number, readonly ArticleLink[]]> {
    return this.entries();
  }

  forEach(
    callback: (
      links: readonly ArticleLink[],
      articleId: number,
      map: ReadonlyMap<number, readonly ArticleLink[]>,
    ) => void,
    thisArg?: unknown,
  ): void {
    for (const [articleId, links] of this.entries()) callback.call(thisArg, links, articleId, this);
  }
}

/**
 * The links of `previous` without those of the promotions of `removed`, with those of `added`: patched, or made
 * again whole once the chain of patches changed the links of more than `limit` articles.
 */
export function patchedLinks(
  previous: ReadonlyMap<number, readonly ArticleLink[]>,
  removed: readonly WorkingEntry[],
  added: readonly WorkingEntry[],
  limit = PATCHED_ARTICLES,
): ReadonlyMap<number, readonly ArticleLink[]> {
  const whole = previous instanceof PatchedLinks ? previous.whole : previous;
  const changes = new Map(previous instanceof PatchedLinks ? previous.changes : []);
  const copied = new Set<number>();
  const own = (articleId: number): ArticleLink[] => {
    const links = (changes.has(articleId) ? changes.get(articleId) : whole.get(articleId)) ?? [];
    if (copied.has(articleId)) return links as ArticleLink[];
    copied.add(articleId);
    const copy = [...links];
    changes.set(articleId, copy);
    return copy;
  };
  for (const gone of removed) {
    for (const [articleId] of gone.links) {
      const kept = own(articleId).filter((link) => link.promotion !== gone.promotion);
      changes.set(articleId, kept.length === 0 ? undefined : kept);
    }
  }
  for (const entry of added) {
    for (const [articleId, link] of entry.links) {
      const links = own(articleId);
      links.push(link);
      changes.set(articleId, links);
    }
  }
  const patched = new PatchedLinks(whole, changes);
  return changes.size > limit ? new Map(patched) : patched;
}

/**
 * The entries of `before` that are not in `after`, and those of `after` not in `before`, each in its order:
 * both walked at once by promotion id, as the table orders them. None when the ids of either do not rise.
 */
export function changedEntries(
  before: readonly WorkingEntry[],
  after: readonly WorkingEntry[],
): [removed: WorkingEntry[], added: WorkingEntry[]] | null {
  const removed: WorkingEntry[] = [];
  const added: WorkingEntry[] = [];
  let i = 0;
  let j = 0;
  let lastBefore = -Infinity;
  let lastAfter = -Infinity;
  while (i < before.length || j < after.length) {
    const old = i < before.length ? before[i]! : null;
    const now = j < after.length ? after[j]! : null;
    const oldId = old === null ? Infinity : old.promotion.promotionId;
    const nowId = now === null ? Infinity : now.promotion.promotionId;
    if (old !== null) {
      if (oldId <= lastBefore) return null;
      if (oldId <= nowId) {
        lastBefore = oldId;
        i++;
        if (old !== now) removed.push(old);
      }
    }
    if (now !== null) {
      if (nowId <= lastAfter) return null;
      if (nowId <= oldId) {
        lastAfter = nowId;
        j++;
        if (old !== now) added.push(now);
      }
    }
  }
  return [removed, added];
}

/**
 * The set of the entries given made from the previous one when only a few entries came or went (a promotion
 * edited, activated, deleted): their links are taken out or added, the rest is shared. Which promotion's link
 * comes first for an article changes nothing to what the rows earn. None when too much changed.
 */
function patchedWorkingSet(previous: AssembledSet, entries: readonly WorkingEntry[]): AssembledSet | null {
  let removed: WorkingEntry[] = [];
  let added: WorkingEntry[] = [];
  if (entries.length === previous.entries.length) {
    // The same promotions, a few edited: compared place by place.
    entries.forEach((entry, i) => {
      const before = previous.entries[i]!;
      if (entry === before) return;
      removed.push(before);
      added.push(entry);
    });
    if (removed.length === 0) return previous;
  } else {
    const changes = changedEntries(previous.entries, entries);
    if (changes === null) {
      const before = new Set(previous.entries);
      const after = new Set(entries);
      removed = previous.entries.filter((e) => !after.has(e));
      added = entries.filter((e) => !before.has(e));
    } else {
      [removed, added] = changes;
    }
  }
  if (removed.length + added.length > entries.length) return null;
  const linksOfArticle = patchedLinks(previous.linksOfArticle, removed, added);
  return { entries, promotions: entries.map((e) => e.promotion), linksOfArticle };
}

/** What was read from some tables, with the stamp of those tables when it was read. */
interface Stamped<T> {
  readonly stamp: string;
  readonly value: T;
}

/** A working set, with what it was made of. */
interface KeptSet {
  readonly stamp: string;
  readonly lines: PromotionLines;
  readonly version: number;
  readonly assembled: AssembledSet;
}

/** A detail list of promotions, read for the ids asked for from its tables. */
interface DetailPart {
  readonly name: string;
  readonly tables: readonly string[];
  /** Parameter :ids; answers [promotion_id, row] pairs in table order. */
  readonly sql: string;
}

/** Every row of a detail table of the promotions of :ids, in table order, with nested records joined. */
function detailPartSql(table: EngineTable, nested = '', join = ''): string {
  return `SELECT json_group_array(json_array(r.promotion_id, ${jsonRow(table, 'r', nested)}) ORDER BY r.rowid) AS result
    FROM ${table} AS r ${join} WHERE r.promotion_id IN (SELECT value FROM json_each(:ids))`;
}

// Each list apart, kept until one of its own tables is written: a write of the tiers reads the tiers again, not
// the ordered articles.
const DETAIL_PARTS: readonly DetailPart[] = [
  {
    name: 'articleCommande',
    tables: ['promotion_article_commmande', 'article'],
    sql: detailPartSql('promotion_article_commmande', ...WITH_ARTICLE),
  },
  {
    name: 'articleGratuite',
    tables: ['promotion_article_gratuite', 'article'],
    sql: detailPartSql('promotion_article_gratuite', ...WITH_ARTICLE),
  },
  {
    name: 'familleCommande',
    tables: ['promotion_famille_commmande', 'article_famille'],
    sql: detailPartSql('promotion_famille_commmande', ...WITH_FAMILLE),
  },
  {
    name: 'familleGratuite',
    tables: ['promotion_famille_gratuite', 'article_famille'],
    sql: detailPartSql('promotion_famille_gratuite', ...WITH_FAMILLE),
  },
  {
    name: 'familleGroupe',
    tables: ['promotion_famille_groupe'],
    sql: detailPartSql('promotion_famille_groupe'),
  },
  {
    name: 'paliers',
    tables: ['promotion_palier', 'promotion_article_gratuite', 'promotion_famille_groupe'],
    sql: detailPartSql('promotion_palier', CONDITIONS),
  },
];

// The lists of tables whose stamps each step takes at once: a refresh (the promotion, unit and group tables,
// then each index read's and each detail list's), the PromotionData and the working set.
const REFRESH_STAMPS = [
  PROMOTION_TABLES,
  UNIT_TABLES,
  GROUP_TABLES,
  ...INDEX_READS.map((read) => read.tables),
  ...DETAIL_PARTS.map((part) => part.tables),
];
const DATA_STAMPS = [PROMOTION_TABLES, DETAIL_TABLES, GROUP_TABLES];
const SET_STAMPS = [WORKING_SET_TABLES, UNIT_TABLES];

/** The rows of one promotion in a detail list, with their text to tell a list read again as it was. */
interface PartRows {
  readonly text: string;
  readonly rows: readonly JsonMap[];
}

/** What one connection keeps, each part with the stamp of the tables it was read from. */
interface Kept {
  /** Reads and what is made of them, one after the other, so that they apply in order. */
  queue: Promise<void>;
  lines: Stamped<PromotionLines> | null;
  /** The whole rows of the promotions asked for, by id; a row read again as it was keeps its record. */
  rows: Stamped<Map<number, PromotionRow>>;
  /** Whether promotions of given status, dates and customer groups are active and open, for one day, by group. */
  conditions: { readonly day: string; readonly byGroup: Map<string, Map<string, boolean>> };
  readonly index: PromotionIndex;
  readonly workingSets: Map<string, KeptSet>;
  /** The biggest unit of the articles asked for so far. */
  units: Stamped<Map<number, number>>;
  /** Each detail list (DETAIL_PARTS), by promotion. */
  readonly parts: (Stamped<Map<number, PartRows>> | null)[];
  /** The last answer of each detail list read for given ids, with those ids (their JSON). */
  readonly partAnswers: ({ readonly ids: string; readonly text: string } | null)[];
  /** The promotions last made into PromotionData, whose details are read again next to the working set. */
  lastAsked: readonly number[];
  /** The detail lists of each promotion, frozen, with the rows they were made of. */
  readonly details: Map<
    number,
    { readonly parts: readonly (readonly JsonMap[])[]; readonly lists: PromotionDetailLists }
  >;
  groups: Stamped<{ readonly text: string; readonly records: readonly ContactGroupeClient[] }> | null;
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
  /** Frozen, so that the same objects can be handed out at each check; valid for one details and groups stamp. */
  promotionData: Stamped<Map<number, PromotionData>>;
}

const kept = new WeakMap<SqlDatabase, Kept>();

function keptFor(db: SqlDatabase): Kept {
  let entry = kept.get(db);
  if (entry === undefined) {
    entry = {
      queue: Promise.resolve(),
      lines: null,
      rows: { stamp: '', value: new Map() },
      conditions: { day: '', byGroup: new Map() },
      index: emptyIndex(),
      workingSets: new Map(),
      units: { stamp: '', value: new Map() },
      parts: DETAIL_PARTS.map(() => null),
      partAnswers: DETAIL_PARTS.map(() => null),
      lastAsked: [],
      details: new Map(),
      groups: null,
      builtData: new Map(),
      promotionData: { stamp: '', value: new Map() },
    };
    kept.set(db, entry);
  }
  return entry;
}

const noop = (): void => undefined;

/** Runs `task` after every task queued before on the connection's kept state. */
function queued<T>(entry: Kept, task: () => Promise<T>): Promise<T> {
  const run = entry.queue.then(task);
  entry.queue = run.then(noop, noop);
  return run;
}

/**
 * The stamps of each list of tables on the connection, taken at once, or, where it counts no writes, that of the
 * whole database for each.
 */
async function stampsOf(db: SqlDatabase, lists: readonly (readonly string[])[]): Promise<string[]> {
  const counted = writeStampsOf(db, lists);
  if (counted !== undefined) return counted;
  const state = await db.get(CHANGES_SQL);
  const stamp = `changes ${String(state?.['changes'])}`;
  return lists.map(() => stamp);
}

/** An object and everything it holds made read-only. */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/** A JSON text answered by a read. */
function jsonText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new RecordFormatError(what, 'expected a JSON text');
  return value;
}

async function resultOf(db: SqlDatabase, sql: string, params: Record<string, SqlValue>, what: string) {
  const row = await db.get(sql, params);
  return JSON.parse(jsonText(row?.['result'], what)) as unknown;
}

/** A read of one value in its "result" column, with its parameters. */
interface Read {
  readonly sql: string;
  readonly params?: Record<string, SqlValue>;
}

/**
 * The answers of the reads given, made in one statement, each read a column of its one row: a round trip to
 * the database worker costs more than most reads, and one statement sees the tables at one moment.
 */
async function readTogether(db: SqlDatabase, reads: readonly Read[]): Promise<unknown[]> {
  if (reads.length === 0) return [];
  const params: Record<string, SqlValue> = {};
  const columns = reads.map((read, i) => {
    let sql = read.sql;
    for (const [name, value] of Object.entries(read.params ?? {})) {
      sql = sql.replace(new RegExp(`:${name}\\b`, 'g'), `:r${i}_${name}`);
      params[`r${i}_${name}`] = value;
    }
    return `(${sql}) AS r${i}`;
  });
  const row = await db.get(`SELECT ${columns.join(',\n')}`, params);
  return reads.map((_, i) => row?.[`r${i}`]);
}

/** What a refresh brings up to date besides the promotion table. */
interface Wanted {
  /** The working set's tables. */
  readonly index: boolean;
  /** The articles whose biggest units are wanted. */
  readonly articleIds: readonly number[];
  /** The promotions whose rows, detail lists (and the group names) are wanted. */
  readonly detailIds: readonly number[];
  /**
   * Besides, the first promotions active at `now` (a local date-time text), found in the same statement: their
   * rows and details are read whether kept or not.
   */
  readonly firstActive?: { readonly now: string; readonly limit: number };
}

/**
 * Reads, in one statement, what is wanted and not kept at the stamp of its tables, then keeps it. Everything is
 * read and parsed before anything is kept: a failure keeps nothing. Run it queued. Answers the ids of the first
 * active promotions when they were wanted.
 */
async function refresh(db: SqlDatabase, entry: Kept, wanted: Wanted): Promise<number[]> {
  const stamps = await stampsOf(db, REFRESH_STAMPS);
  const [promotionStamp, unitStamp, groupStamp] = stamps as [string, string, string];
  const indexStamps = stamps.slice(3, 3 + INDEX_READS.length);
  const partStamps = stamps.slice(3 + INDEX_READS.length);
  const reads: Read[] = [];
  const add = (read: Read): number => reads.push(read) - 1;
  const first = wanted.firstActive;
  const firstParams: Record<string, SqlValue> =
    first === undefined ? {} : { now: first.now, limit: first.limit };
  // A read of given promotions (:ids): of those ids, or of the first active ones found by the statement itself.
  const ofIds = (sql: string, ids: readonly number[]): Read =>
    first === undefined
      ? { sql, params: { ids: JSON.stringify(ids) } }
      : { sql: sql.replace(/:ids\b/g, `(${FIRST_ACTIVE_IDS_SQL})`), params: firstParams };
  const firstAt = first === undefined ? -1 : add({ sql: FIRST_ACTIVE_IDS_SQL, params: firstParams });
  const linesAt = entry.lines?.stamp === promotionStamp ? -1 : add({ sql: PROMOTION_LINES_SQL });
  const rows = entry.rows.stamp === promotionStamp ? entry.rows.value : new Map<number, PromotionRow>();
  const missingRows = wanted.detailIds.filter((id) => !rows.has(id));
  const rowsAt =
    missingRows.length === 0 && first === undefined ? -1 : add(ofIds(PROMOTION_ROWS_SQL, missingRows));
  const indexAt = INDEX_READS.map((read, i) =>
    wanted.index && entry.index.reads[i]?.stamp !== indexStamps[i] ? add(read) : -1,
  );
  const units = entry.units.stamp === unitStamp ? entry.units.value : new Map<number, number>();
  const missingUnits = [...new Set(wanted.articleIds)].filter((id) => !units.has(id));
  const unitsAt =
    missingUnits.length === 0
      ? -1
      : add({ sql: BIGGEST_UNITS_SQL, params: { ids: JSON.stringify(missingUnits) } });
  const partsAt = DETAIL_PARTS.map((part, j) => {
    const known = entry.parts[j];
    const current =
      known !== null && known !== undefined && known.stamp === partStamps[j] ? known.value : null;
    const missing = wanted.detailIds.filter((id) => current === null || !current.has(id));
    return missing.length === 0 && first === undefined
      ? null
      : { missing, at: add(ofIds(part.sql, missing)) };
  });
  const groupsAt =
    (wanted.detailIds.length > 0 || first !== undefined) && entry.groups?.stamp !== groupStamp
      ? add({ sql: GROUPS_SQL })
      : -1;
  if (reads.length === 0) return [];
  const answers = await readTogether(db, reads);
  const firstIds: number[] = [];
  if (firstAt >= 0) {
    const ids: unknown = JSON.parse(jsonText(answers[firstAt], 'promotion'));
    if (!Array.isArray(ids)) throw new RecordFormatError('promotion', 'expected a list of ids');
    for (const id of ids) firstIds.push(integer(id, 'promotion_id'));
  }

  const linesText = linesAt < 0 ? null : (answers[linesAt] ?? '');
  const lines =
    linesText === null
      ? null
      : entry.lines?.value.text === linesText
        ? entry.lines.value
        : linesOf(jsonText(linesText, 'promotion'), entry.lines?.value ?? null);
  const rowsRead: (readonly [number, PromotionRow])[] = [];
  if (rowsAt >= 0) {
    const before = new Map([...entry.rows.value.values()].map((row) => [row.text, row]));
    for (const text of jsonText(answers[rowsAt] ?? '', 'promotion').split('\n')) {
      if (text === '') continue;
      const row = before.get(text) ?? {
        text,
        row: asMaps([JSON.parse(text)], 'promotion')[0]!,
        record: undefined,
      };
      rowsRead.push([integer(row.row['promotion_id'], 'promotion_id'), row]);
    }
  }
  const indexTexts = indexAt.map((at) => (at < 0 ? null : jsonText(answers[at], 'working set')));
  const indexRows = parsedIndexReads(entry.index, indexTexts);
  const unitRows = unitsAt < 0 ? [] : tuples(JSON.parse(jsonText(answers[unitsAt], 'units')), 'units');
  const partTexts = partsAt.map((part) => (part === null ? '' : jsonText(answers[part.at], 'details')));
  // A list that answers as it did last, for the same promotions, keeps the rows it gave then: neither parsed
  // nor compared promotion by promotion again.
  const partIds = partsAt.map((part) =>
    part === null || first !== undefined ? null : JSON.stringify(part.missing),
  );
  const asBefore = partsAt.map((part, j) => {
    const last = entry.partAnswers[j];
    const known = entry.parts[j]?.value;
    const ids = partIds[j];
    if (part === null || ids === null || ids === undefined || last === null || last === undefined)
      return false;
    return (
      last.ids === ids &&
      last.text === partTexts[j] &&
      known !== undefined &&
      part.missing.every((id) => known.has(id))
    );
  });
  const partRows = partsAt.map((part, j) =>
    part === null || asBefore[j] ? [] : tuples(JSON.parse(partTexts[j]!), 'details'),
  );
  let groups = entry.groups?.value ?? null;
  if (groupsAt >= 0) {
    const text = jsonText(answers[groupsAt], 'groups');
    // Groups written again as they were keep their records, and so the PromotionData made with them.
    if (groups?.text !== text) {
      groups = { text, records: readRows(asMaps(JSON.parse(text), 'groups'), ContactGroupeClient.fromJson) };
    }
  }
  const sizes = new Map<number, number>();
  for (const [articleId, size] of unitRows)
    sizes.set(integer(articleId, 'article_id'), numberOrNone(size) ?? 1);

  if (lines !== null) entry.lines = { stamp: promotionStamp, value: lines };
  for (const [id, row] of rowsRead) rows.set(id, row);
  entry.rows = { stamp: promotionStamp, value: rows };
  applyIndexReads(entry.index, indexStamps, indexTexts, indexRows);
  entry.units = { stamp: unitStamp, value: units };
  for (const id of missingUnits) units.set(id, sizes.get(id) ?? 1);
  partsAt.forEach((part, j) => {
    if (part === null) return;
    const known = entry.parts[j];
    const current =
      known !== null && known !== undefined && known.stamp === partStamps[j]
        ? known.value
        : new Map<number, PartRows>();
    const ids = partIds[j] ?? null;
    entry.partAnswers[j] = ids === null ? null : { ids, text: partTexts[j]! };
    if (asBefore[j]) {
      for (const id of part.missing) current.set(id, known!.value.get(id)!);
      entry.parts[j] = { stamp: partStamps[j]!, value: current };
      return;
    }
    const byId = new Map<number, JsonMap[]>(
      (first === undefined ? part.missing : firstIds).map((id) => [id, []]),
    );
    for (const [id, row] of partRows[j]!) byId.get(id as number)?.push(row as JsonMap);
    for (const [id, rows] of byId) {
      const text = JSON.stringify(rows);
      // Rows read again as they were keep their records, and so the PromotionData made with them.
      const old = known?.value.get(id);
      current.set(id, old?.text === text ? old : { text, rows: deepFreeze(rows) });
    }
    entry.parts[j] = { stamp: partStamps[j]!, value: current };
  });
  if (groupsAt >= 0 && groups !== null) entry.groups = { stamp: groupStamp, value: groups };
  return firstIds;
}

/** The detail lists of a promotion from its rows in each list, made again only when those rows changed. */
function detailsOf(entry: Kept, id: number, parts: readonly (readonly JsonMap[])[]): PromotionDetailLists {
  const before = entry.details.get(id);
  if (before !== undefined && before.parts.every((rows, i) => rows === parts[i])) return before.lists;
  const detail: JsonMap = Object.fromEntries(DETAIL_PARTS.map((part, i) => [part.name, parts[i]]));
  const lists = deepFreeze(detailLists(detail));
  entry.details.set(id, { parts, lists });
  return lists;
}

/**
 * The PromotionData of the promotions given (by their ids, or as the first ones active now, found in the same
 * statement as their details), from their records, detail lists and the group names, each kept until its tables
 * are written. They are frozen and shared: every check gets the same objects, which no caller may change.
 */
async function promotionDataOfIds(
  db: SqlDatabase,
  entry: Kept,
  which: readonly number[] | NonNullable<Wanted['firstActive']>,
  { isCheck = false }: { isCheck?: boolean } = {},
): Promise<PromotionData[]> {
  const [promotionStamp, detailStamp, groupStamp] = (await stampsOf(db, DATA_STAMPS)) as [
    string,
    string,
    string,
  ];
  const dataStamp = `${promotionStamp} ${detailStamp} ${groupStamp}`;
  const known = entry.promotionData;
  const given = Array.isArray(which) ? (which as readonly number[]) : null;
  if (given !== null && known.stamp === dataStamp && given.every((id) => known.value.has(id))) {
    return given.map((id) => known.value.get(id)!);
  }
  return queued(entry, async () => {
    if (entry.promotionData.stamp !== dataStamp) entry.promotionData = { stamp: dataStamp, value: new Map() };
    const data = entry.promotionData.value;
    let ids: readonly number[];
    let missing: readonly number[];
    if (given === null) {
      const wanted = { index: false, articleIds: [], detailIds: [] };
      const firstActive = which as NonNullable<Wanted['firstActive']>;
      ids = await refresh(db, entry, { ...wanted, firstActive });
      missing = ids.filter((id) => !data.has(id));
    } else {
      ids = given;
      missing = ids.filter((id) => !data.has(id));
      if (isCheck) entry.lastAsked = [...new Set(ids)];
      await refresh(db, entry, { index: false, articleIds: [], detailIds: missing });
    }
    const groups = entry.groups?.value.records ?? [];
    for (const id of missing) {
      const row = entry.rows.value.get(id);
      if (row === undefined) continue;
      const promotion = recordOf(row);
      const lists = detailsOf(
        entry,
        id,
        entry.parts.map((part) => part!.value.get(id)!.rows),
      );
      const before = entry.builtData.get(id);
      const one =
        before?.promotion === promotion && before.lists === lists && before.groups === groups
          ? before.data
          : deepFreeze(
              new PromotionData(
                promotion,
                allowedGroupsOf(promotion, groups),
                promotionDataDetailOfKind(promotion.promotion_type_id, lists),
              ),
            );
      entry.builtData.set(id, { promotion, lists, groups, data: one });
      data.set(id, one);
    }
    return ids.map((id) => {
      const one = data.get(id);
      if (one === undefined) throw new RecordFormatError('promotion_id', `no promotion ${id}`);
      return one;
    });
  });
}

/**
 * The PromotionData of every promotion active now, in table order: the ids in one statement, the details not
 * kept yet in another (never a read per promotion: each is a round trip to the database worker). With a
 * limit, only the first ones, found in the statement that reads their details: what a first screen shows comes
 * after a single round trip, not held behind the statements others queue in between.
 */
export async function activePromotionData(
  db: SqlDatabase,
  now: Date,
  limit?: number,
): Promise<PromotionData[]> {
  const entry = keptFor(db);
  if (limit !== undefined) {
    return promotionDataOfIds(db, entry, { now: formatJsonDateTime(now), limit });
  }
  const rows = await db.all(`SELECT promotion_id FROM promotion WHERE ${ACTIVE} ORDER BY rowid`, {
    now: formatJsonDateTime(now),
  });
  const ids = rows.map((row) => integer(row['promotion_id'], 'promotion_id'));
  return promotionDataOfIds(db, entry, ids);
}

/**
 * The working set of a selection, read or kept, with the biggest units of the articles it names. The day is
 * part of what is kept: a promotion becomes active or inactive at midnight without any change to the database.
 * After a write, the details of the promotions last made into PromotionData are read in the same statement as
 * the working set, as the check is likely to ask for them again.
 */
export async function freeGoodsWorkingSet(
  db: SqlDatabase,
  selection: FreeGoodsSelection,
  now: Date,
): Promise<FreeGoodsWorkingSet> {
  const entry = keptFor(db);
  const nowText = formatJsonDateTime(now);
  const ids = 'promotionIds' in selection ? selection.promotionIds : null;
  const groupId = 'groupId' in selection ? selection.groupId : null;
  const articleIds = selection.articleIds ?? [];
  const dayKey = `day ${nowText.slice(0, 10)} group `;
  const key = ids === null ? `${dayKey}${String(groupId)}` : `ids ${JSON.stringify(ids)}`;
  const promotionData: FreeGoodsWorkingSet['promotionData'] = (promotionIds) =>
    runLocal(() => promotionDataOfIds(db, entry, promotionIds, { isCheck: true }));
  const [stamp, unitStamp] = (await stampsOf(db, SET_STAMPS)) as [string, string];
  const known = entry.workingSets.get(key);
  const units = entry.units;
  if (known?.stamp === stamp && units.stamp === unitStamp && articleIds.every((id) => units.value.has(id))) {
    const { promotions, linksOfArticle } = known.assembled;
    return { promotions, linksOfArticle, biggestUnitOf: units.value, promotionData };
  }
  return queued(entry, async () => {
    const wanted = { index: true, articleIds, detailIds: entry.lastAsked };
    try {
      await refresh(db, entry, wanted);
    } catch {
      // What is read ahead must not fail the working set: without it, a failure is the working set's own.
      await refresh(db, entry, { ...wanted, detailIds: [] });
    }
    const lines = entry.lines!.value;
    const index = entry.index;
    let candidates: readonly PromotionLine[];
    if (ids === null) {
      candidates = await openCandidates(db, entry, lines, nowText, groupId);
    } else {
      const asked = new Set<unknown>(ids);
      candidates = lines.list.filter((line) => line.isFreeGoods && asked.has(line.id));
    }
    const before = entry.workingSets.get(key);
    const version = index.version;
    let assembled: AssembledSet;
    if (before !== undefined && before.lines === lines && before.version === version) {
      assembled = before.assembled;
    } else {
      const entries = candidates.map((line) => entryOf(index, line));
      assembled =
        (before === undefined ? null : patchedWorkingSet(before.assembled, entries)) ??
        assembleWorkingSet(entries);
    }
    // Sets of other days, or of given ids, are of no more use once stale; today's, by group, are patched.
    for (const [other, value] of entry.workingSets) {
      if (value.stamp !== stamp && !other.startsWith(dayKey)) entry.workingSets.delete(other);
    }
    entry.workingSets.set(key, { stamp, lines, version, assembled });
    const { promotions, linksOfArticle } = assembled;
    return { promotions, linksOfArticle, biggestUnitOf: entry.units.value, promotionData };
  });
}
