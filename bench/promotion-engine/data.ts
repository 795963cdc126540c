// The data of the promotion-engine benchmark: a catalogue of 3,000 articles in 100 families with three units each,
// N active promotions of every kind with their groups, families, ordered and free articles and tiers, and a
// 50-line order. Deterministic, so that every run measures the same work.
import type { SqlDatabase, SqlValue } from '../../src/core/data-providers/database/sql/sql-database';

type Row = Record<string, SqlValue>;

export const ARTICLES = 3000;
export const FAMILIES = 100;
export const ORDER_LINES = 50;
export const TODAY = new Date(2024, 5, 12, 9, 15);

/** A small deterministic generator (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const familyOf = (articleId: number) => 1 + ((articleId - 1) % FAMILIES);

/** The articles of the order: one in every sixty, so that they spread over the families. */
export const orderArticles = Array.from({ length: ORDER_LINES }, (_, i) => 1 + i * 60);

export interface BenchTables {
  readonly [table: string]: Row[];
}

export function catalogueTables(): BenchTables {
  const familles: Row[] = [];
  for (let f = 1; f <= FAMILIES; f++)
    familles.push({ article_famille_id: f, article_famille_designation: `Famille ${f}`, ordre: f });
  const articles: Row[] = [];
  const units: Row[] = [];
  for (let a = 1; a <= ARTICLES; a++) {
    articles.push({
      article_id: a,
      article_famille_id: familyOf(a),
      article_designation: `Article ${a}`,
      article_product_number: `P${a}`,
      article_prix_vente: 100 + (a % 50),
    });
    for (const [unit, size] of [
      [1, 1],
      [2, 6],
      [3, 12],
    ] as const) {
      units.push({ article_id: a, article_unite_id: unit, quantite_per_unit: size, is_default: 1 });
    }
  }
  const groups: Row[] = [1, 2, 3].map((g) => ({ groupe_id: g, groupe_designation: `Groupe ${g}` }));
  return {
    article_famille: familles,
    article: articles,
    article_article_unite: units,
    contact_groupe_client: groups,
  };
}

/**
 * N active promotions, the first ones of a larger set being those of a smaller one: of every ten, six of kinds
 * 1 to 4, two of kind 9, two discounts (6 to 8). Each orders six articles of two families; one in twelve orders
 * articles of the order, so that a few are earned.
 */
export function promotionTables(count: number): BenchTables {
  const next = random(42);
  const pick = (n: number) => Math.floor(next() * n);
  const t: Record<string, Row[]> = {
    promotion: [],
    promotion_famille_groupe: [],
    promotion_famille_commmande: [],
    promotion_article_commmande: [],
    promotion_article_gratuite: [],
    promotion_famille_gratuite: [],
    promotion_palier: [],
  };
  let groupId = 1;
  let palierId = 1;
  for (let id = 1; id <= count; id++) {
    const slot = id % 10;
    const kind = slot < 6 ? 1 + (slot % 4) : slot < 8 ? 9 : 6 + (slot % 3);
    t['promotion']!.push({
      promotion_id: id,
      promotion_type_id: kind,
      promotion_designation: `Promotion ${id}`,
      client_group: id % 7 === 0 ? '[2,3]' : null,
      date_debut: '2024-06-01 00:00:00',
      date_fin: '2024-06-30 23:59:59',
      status: 1,
      par: 0,
      valeur_commande_quantite: 6 + pick(20),
      valeur_commande_max: 3,
      valeur_gratuite: 1,
      quantite_par_id: 1 + (id % 2),
    });
    // The ordered articles: from the order's articles for one promotion in twelve, else from the others.
    const touches = id % 12 === 0;
    const base = touches ? orderArticles[pick(orderArticles.length)]! : 2 + pick(ARTICLES - 60);
    const families = [familyOf(base), familyOf(base + 1)];
    const ordered = [
      base,
      base + 1,
      base + FAMILIES,
      base + 1 + FAMILIES,
      base + 2 * FAMILIES,
      base + 1 + 2 * FAMILIES,
    ].filter((a) => a <= ARTICLES);
    for (const article_id of ordered) {
      t['promotion_article_commmande']!.push({
        promotion_id: id,
        article_id,
        quantite_min: 0,
        quantite_max: 0,
      });
    }
    for (const [i, gift] of [base + 3, base + 4].entries()) {
      t['promotion_article_gratuite']!.push({
        promotion_id: id,
        article_id: Math.min(gift, ARTICLES),
        quantite_max: 2,
        promotion_palier_id: kind === 9 ? palierId + i : -1,
        groupe_id: null,
      });
    }
    if (kind <= 4) {
      for (const [i, famille_id] of families.entries()) {
        const groupe_id = groupId++;
        t['promotion_famille_groupe']!.push({
          groupe_id,
          promotion_id: id,
          quantite_min: i === 0 ? 0 : 1,
          quantite_max: 0,
        });
        t['promotion_famille_commmande']!.push({
          promotion_id: id,
          famille_id,
          groupe_id,
          promotion_palier_id: -1,
          quantite_min: 0,
          quantite_max: 0,
        });
      }
    } else {
      for (let tier = 0; tier < 3; tier++) {
        const promotion_palier_id = palierId++;
        t['promotion_palier']!.push({
          promotion_palier_id,
          promotion_id: id,
          valeur_commande_debut: tier * 10 + 1,
          valeur_commande_fin: tier * 10 + 10,
          valeur_gratuite: tier + 1,
        });
        if (kind === 9) {
          for (const famille_id of families) {
            t['promotion_famille_commmande']!.push({
              promotion_id: id,
              famille_id,
              groupe_id: null,
              promotion_palier_id,
              quantite_min: tier * 10 + 1,
              quantite_max: tier * 10 + 10,
            });
          }
        }
      }
      if (kind === 9) {
        t['promotion_famille_gratuite']!.push({
          promotion_id: id,
          famille_id: familyOf(base + 5),
          quantite_max: 3,
          promotion_palier_id: palierId - 1,
          groupe_id: null,
        });
      }
    }
  }
  return t;
}

/** Writes tables in one transaction, one prepared statement per table. */
export async function writeTables(db: SqlDatabase, tables: BenchTables): Promise<void> {
  await db.transaction(async (tx) => {
    for (const [table, rows] of Object.entries(tables)) {
      const first = rows[0];
      if (first === undefined) continue;
      const columns = Object.keys(first);
      await tx.runMany(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        rows.map((r) => columns.map((c) => r[c] ?? null)),
      );
    }
  });
}
