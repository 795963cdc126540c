// Test support for the promotion screen: small builders of promotions and their details, and a reader of the
// text a card shows under a test id.
import { Article } from '../../../domain/entity/article';
import { ArticleFamille } from '../../../domain/entity/article-famille';
import { promotion as promotionRecord } from '../../../data/repository/local/promotion-test-fixture';
import type { Promotion, PromotionFields } from '../../../domain/entity/promotion';
import { PromotionArticleCommande } from '../../../domain/entity/promotion-article-commande';
import { PromotionArticleGratuite } from '../../../domain/entity/promotion-article-gratuite';
import {
  PromotionData,
  type ArticleCommandePair,
  type ArticleGratuitePair,
  type FamilleCommandePair,
  type FamilleGratuitePair,
  type PromotionDataDetail,
} from '../../../domain/entity/promotion-data';
import { PromotionFamilleCommande } from '../../../domain/entity/promotion-famille-commande';
import { PromotionFamilleGratuite } from '../../../domain/entity/promotion-famille-gratuite';
import { PromotionFamilleGroupe } from '../../../domain/entity/promotion-famille-groupe';
import { PromotionPalier } from '../../../domain/entity/promotion-palier';

/**
 * The extra fields are spread last, so they win over the id and type given before them.
 */
export const promotion = (id: number, typeId: number, fields: Partial<PromotionFields> = {}): Promotion =>
  promotionRecord({ promotion_id: id, promotion_type_id: typeId, ...fields });

/**
 * The groups come last here to be optional, while the constructor takes them before the detail.
 */
export const data = (p: Promotion, detail: PromotionDataDetail, groups: readonly string[] = []) =>
  new PromotionData(p, groups, detail);

export const article = (id: number, familleId: number): Article =>
  new Article({
    article_id: id,
    article_famille_id: familleId,
    article_designation: `Article ${id}`,
    article_abreviation: null,
    article_product_number: `P${id}`,
    article_default_photo: null,
  });

export const famille = (id: number, designation = `Famille ${id}`): ArticleFamille =>
  new ArticleFamille({ article_famille_id: id, article_famille_designation: designation, ordre: null });

/** An ordered article; `null` for one the phone's catalogue lacks. */
export const ordered = (articleId: number, a: Article | null): ArticleCommandePair => [
  new PromotionArticleCommande({
    promotion_id: 1,
    article_id: articleId,
    quantite_min: 0,
    quantite_max: 0,
    promotion_palier_id: -1,
  }),
  a,
];

/**
 * With tier 11 and group 1, the article shows under that group of that tier on the gift card. Left
 * out, they become -1 and null, and the null matches no numbered group.
 */
export const free = (
  articleId: number,
  a: Article | null,
  at: { tier?: number; group?: number | null } = {},
): ArticleGratuitePair => [
  new PromotionArticleGratuite({
    promotion_id: 1,
    article_id: articleId,
    quantite_max: 0,
    promotion_palier_id: at.tier ?? -1,
    groupe_id: at.group ?? null,
  }),
  a,
];

/**
 * The min and max given here are what the gift card writes after the family name: 2 and 5 show as
 * "(2,5)".
 */
export const orderedFamily = (
  f: ArticleFamille,
  at: { group?: number | null; tier?: number; min?: number; max?: number } = {},
): FamilleCommandePair => [
  new PromotionFamilleCommande({
    promotion_id: 1,
    promotion_palier_id: at.tier ?? -1,
    famille_id: f.article_famille_id,
    quantite_min: at.min ?? 0,
    quantite_max: at.max ?? 0,
    groupe_id: at.group ?? null,
  }),
  f,
];

/**
 * Tier and group are both required, because the gift card finds a free family only when both
 * match.
 */
export const freeFamily = (f: ArticleFamille, at: { tier: number; group: number }): FamilleGratuitePair => [
  new PromotionFamilleGratuite({
    promotion_id: 1,
    famille_id: f.article_famille_id,
    quantite_max: 0,
    promotion_palier_id: at.tier,
    groupe_id: at.group,
  }),
  f,
];

export const familyGroup = (groupeId: number, quantiteMin: number): PromotionFamilleGroupe =>
  new PromotionFamilleGroupe({ groupeId, promotionId: 1, quantiteMin, quantiteMax: 0 });

/**
 * The promotion id is fixed at 1, so a test that stores this tier in the database must give it a
 * promotion with id 1.
 */
export const palier = (id: number, debut: number, fin: number, value: number): PromotionPalier =>
  new PromotionPalier({
    promotion_id: 1,
    promotion_palier_id: id,
    valeur_commande_debut: debut,
    valeur_commande_fin: fin,
    valeur_gratuite: value,
  });

/**
 * The five characters React escapes when it renders text. textOf decodes them in a single pass, so
 * an escaped ampersand followed by "lt;" yields the entity's text and is not decoded a second
 * time.
 */
const ENTITIES: Readonly<Record<string, string>> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#x27;': "'",
};

/** The text of some markup, tags dropped. */
export const textOf = (html: string): string =>
  html.replace(/<[^>]+>/g, '').replace(/&(?:amp|lt|gt|quot|#x27);/g, (e) => ENTITIES[e] ?? e);

/** The text of each element carrying the test id, in document order (elements of that id may not nest). */
export function textsOf(html: string, testId: string): string[] {
  const texts: string[] = [];
  // The test id goes into the pattern unescaped, so it must hold no character special to regular
  // expressions; letters and hyphens are fine. The first capture is the tag name, needed to find
  // the matching end.
  const opening = new RegExp(`<([a-z][\\w-]*)\\b[^>]*\\bdata-testid="${testId}"[^>]*>`, 'g');
  for (const m of html.matchAll(opening)) {
    const tag = m[1]!;
    const start = m.index + m[0].length;
    // Matches opening and closing tags of this one name; the first capture is a slash for a
    // closing tag and empty for an opening one. Other tags cannot affect the depth.
    const tags = new RegExp(`<(/?)${tag}\\b[^>]*>`, 'g');
    // A global pattern starts its search at lastIndex. Starting past the opening tag is why the
    // depth begins at 1.
    tags.lastIndex = start;
    let depth = 1;
    // For a div that holds one inner div, the depth goes 1, 2, 1, 0, so the inner closing tag does
    // not end the text too early.
    for (let t = tags.exec(html); t; t = tags.exec(html)) {
      depth += t[1] ? -1 : 1;
      if (depth === 0) {
        // The index is where the closing tag starts, so the slice holds the inner markup alone.
        texts.push(textOf(html.slice(start, t.index)));
        break;
      }
    }
  }
  // Empty when no element carries the id; an element whose closing tag is not found adds nothing.
  return texts;
}
