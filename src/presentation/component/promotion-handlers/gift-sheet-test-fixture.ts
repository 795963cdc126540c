// Test support for the gift sheets: promotions of the free-goods kinds, the gift articles' stock rows, prices and
// unit sizes as the local reads answer them, and a recorder of the toasts and of what the sheet's view was told.
import { left, right, type Either } from '../../../core/utils/either';
import { Failure } from '../../../core/utils/failure';
import { Article } from '../../../domain/entity/article';
import type { Article_StockScreen } from '../../../domain/entity/article-stock-screen';
import type { ArticleUnite } from '../../../domain/entity/article-unite';
import { Contact } from '../../../domain/entity/contact';
import { PalierConditionsModel } from '../../../domain/entity/palier-conditions-model';
import { PromotionArticleGratuite } from '../../../domain/entity/promotion-article-gratuite';
import { PromotionArticleCommande } from '../../../domain/entity/promotion-article-commande';
import {
  PromotionData,
  PromotionNine,
  PromotionTwo,
  type ArticleCommandePair,
  type ArticleGratuitePair,
} from '../../../domain/entity/promotion-data';
import { Promotion } from '../../../domain/entity/promotion';
import { PromotionPalier } from '../../../domain/entity/promotion-palier';
import { mission, stockArticle, UNITES } from '../../screen/stock/stock-screens-test-fixture';
import type { ToastFeedback } from '../../widget/toast/toast-feedback';
import type { GiftSheetDependencies, GiftSheetView } from './gift-sheet-support';

export const CUSTOMER_ID = 11;
export const PRICE_GROUP = 2;
export const PIECE = 1;
export const PACK = 2;
export const CARTON = 3;

export function customer(fields: Record<string, unknown> = {}): Contact {
  return Contact.fromJson({
    contact_id: CUSTOMER_ID,
    contact_nom: 'Benali',
    contact_prenom: 'Karim',
    contact_raison_sociale: 'Superette El Amel',
    article_groupe_prix_id: PRICE_GROUP,
    contact_groupe_id: 1,
    max_distance_vente: 200,
    credit_authorized: 0,
    contact_active: 1,
    contact_hidden: 0,
    sync_id: 1,
    sync_data: 1,
    ...fields,
  });
}

export function promotionRecord(id: number, typeId: number, fields: Record<string, unknown> = {}): Promotion {
  return Promotion.fromJson({
    promotion_id: id,
    promotion_type_id: typeId,
    promotion_designation: `Promotion ${id}`,
    date_debut: '2026-06-01 00:00:00',
    date_fin: '2026-06-30 00:00:00',
    status: 1,
    par: 0,
    valeur_commande_quantite: 10,
    valeur_commande_min: 0,
    valeur_commande_max: 5,
    valeur_gratuite: 1,
    quantite_par_id: 2,
    ...fields,
  });
}

export const catalogueArticle = (id: number, familleId = 10): Article =>
  new Article({
    article_id: id,
    article_famille_id: familleId,
    article_designation: `Article ${id}`,
    article_abreviation: null,
    article_product_number: `P-${id}`,
    article_default_photo: null,
  });

/** A free article of a promotion; `inCatalogue` false leaves its catalogue record out. */
export function freeArticle(
  promotionId: number,
  articleId: number,
  quantiteMax = 0,
  inCatalogue = true,
): ArticleGratuitePair {
  return [
    new PromotionArticleGratuite({
      promotion_id: promotionId,
      article_id: articleId,
      quantite_max: quantiteMax,
      promotion_palier_id: -1,
      groupe_id: null,
    }),
    inCatalogue ? catalogueArticle(articleId) : null,
  ];
}

export const orderedArticle = (promotionId: number, articleId: number): ArticleCommandePair => [
  new PromotionArticleCommande({
    promotion_id: promotionId,
    article_id: articleId,
    quantite_min: 0,
    quantite_max: 0,
    promotion_palier_id: -1,
  }),
  catalogueArticle(articleId),
];

/** A free-goods promotion of kinds 1 to 4 with its free and ordered articles. */
export function giftPromotion(
  id: number,
  gifts: readonly ArticleGratuitePair[],
  fields: Record<string, unknown> = {},
  ordered: readonly ArticleCommandePair[] = [],
): PromotionData {
  return new PromotionData(
    promotionRecord(id, 2, fields),
    [],
    new PromotionTwo({ articleGratuiteList: [...gifts], articleCommandeList: [...ordered] }),
  );
}

export const tier = (promotionId: number, palierId: number): PromotionPalier =>
  new PromotionPalier({
    promotion_id: promotionId,
    promotion_palier_id: palierId,
    valeur_commande_debut: 0,
    valeur_commande_fin: 100,
    valeur_gratuite: 0,
  });

/** A kind-9 promotion: its tiers, and the gift groups of each tier that could be read, in tier order. */
export function tierPromotion(
  id: number,
  tiers: readonly number[],
  groupsByTier: readonly (readonly (readonly [articleIds: number[], quantiteMax: number])[])[],
  ordered: readonly ArticleCommandePair[] = [],
): PromotionData {
  return new PromotionData(
    promotionRecord(id, 9),
    [],
    new PromotionNine({
      promotionPalierList: tiers.map((palierId) => tier(id, palierId)),
      promotionPalierConditionsList: groupsByTier.map((groups) =>
        groups.map(([ids, max]) => new PalierConditionsModel(ids, max)),
      ),
      articleCommandeList: [...ordered],
    }),
  );
}

/** A gift article's stock row, quantities in cartons of 12, its units pieces and cartons (highest id first). */
export const giftStockRow = (articleId: number, patch: Record<string, unknown> = {}): Article_StockScreen =>
  stockArticle(articleId, 10, { allowed_unites: '3,1', ...patch });

export interface GiftWorld {
  /** Stock rows by article, read anew at each read; a failure for a read that fails. */
  readonly stock: Map<number, (() => Article_StockScreen) | 'fails'>;
  /** Prices by "article:unit"; none for a unit without one, 'fails' for a failing read. */
  readonly prices: Map<string, number | null | 'fails'>;
  /** Base units by "article:unit"; 12 for the carton and 1 otherwise when not set. */
  readonly sizes: Map<string, number>;
  unites: Either<ArticleUnite[], Failure>;
  conditions: Either<PalierConditionsModel[], Failure>;
}

export interface GiftHarness {
  readonly world: GiftWorld;
  readonly deps: GiftSheetDependencies;
  readonly toasts: { readonly kind: 'warning' | 'error' | 'success'; readonly text: string }[];
  /** What the sheet's view was told: "keyboard", "close", "scroll <offset>". */
  readonly view: string[];
  readonly attachView: () => GiftSheetView;
}

export function giftHarness(role: 'preSales' | 'vanSales' = 'vanSales'): GiftHarness {
  const world: GiftWorld = {
    stock: new Map(),
    prices: new Map(),
    sizes: new Map(),
    unites: left([...UNITES]),
    conditions: left([]),
  };
  const toasts: GiftHarness['toasts'] = [];
  const view: string[] = [];
  const feedback: ToastFeedback = {
    warning: (text) => toasts.push({ kind: 'warning', text }),
    error: (text) => toasts.push({ kind: 'error', text }),
    success: (text) => toasts.push({ kind: 'success', text }),
  };
  const failed = (what: string) => right(new Failure(what));
  const deps: GiftSheetDependencies = {
    session: { currentMission: mission(role) },
    unites: { getAll: () => Promise.resolve(world.unites) },
    articles: {
      getArticleStockById: (articleId) => {
        const entry = world.stock.get(articleId);
        if (entry === 'fails') return Promise.resolve(failed('stock row'));
        return Promise.resolve(left(entry ? entry() : null));
      },
      getSellingPriceOfArticleUnite: (articleId, _group, unitId) => {
        const price = world.prices.get(`${articleId}:${unitId}`);
        if (price === 'fails') return Promise.resolve(failed('price'));
        return Promise.resolve(left(price === undefined ? 100 : price));
      },
      getQuantityParUnite: (articleId, unitId) =>
        Promise.resolve(left(world.sizes.get(`${articleId}:${unitId}`) ?? (unitId === CARTON ? 12 : 1))),
    },
    paliers: { getPalierConditions: () => Promise.resolve(world.conditions) },
    toasts: feedback,
  };
  const attachView = (): GiftSheetView => ({
    closeKeyboard: () => view.push('keyboard'),
    close: () => view.push('close'),
    scrollTo: (offset) => view.push(`scroll ${offset}`),
  });
  return { world, deps, toasts, view, attachView };
}

/** Lets every handler waiting on an answered read run to its end. */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
