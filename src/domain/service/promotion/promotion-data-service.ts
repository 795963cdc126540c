// Assembles PromotionData from the promotion tables, the catalogue and the customer groups. Reads only; keeps
// nothing between calls, so every call sees the tables as they are now.
import { getIt } from '../../../core/config/container';
import { isRight, left, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { Article } from '../../entity/article';
import type { ArticleFamille } from '../../entity/article-famille';
import type { PalierConditionsModel } from '../../entity/palier-conditions-model';
import type { Promotion } from '../../entity/promotion';
import {
  allowedGroupsOf,
  PromotionData,
  promotionDataDetailOfKind,
  type ArticleCommandePair,
  type ArticleGratuitePair,
  type FamilleCommandePair,
  type FamilleGratuitePair,
  type PromotionDataDetail,
} from '../../entity/promotion-data';
import type { IContactGroupeClientLocalRepository } from '../../repository/local/contact-groupe-client-local-repository';
import type { IPromotionArticleCommandeLocalRepository } from '../../repository/local/promotion-article-commande-local-repository';
import type { IPromotionArticleGratuiteLocalRepository } from '../../repository/local/promotion-article-gratuite-local-repository';
import type { IPromotionFamilleCommandeLocalRepository } from '../../repository/local/promotion-famille-commande-local-repository';
import type { IPromotionFamilleGratuiteLocalRepository } from '../../repository/local/promotion-famille-gratuite-local-repository';
import type { IPromotionFamilleGroupeLocalRepository } from '../../repository/local/promotion-famille-groupe-local-repository';
import type { IPromotionLocalRepository } from '../../repository/local/promotion-local-repository';
import type { IPromotionPalierLocalRepository } from '../../repository/local/promotion-palier-local-repository';

/** What the assembly needs of the article repository: the article of an id, or none. */
export interface ArticleByIdReader {
  getById(articleId: number): Promise<Either<Article | null, Failure>>;
}

/** What the assembly needs of the family repository: the family of an id, or none. */
export interface ArticleFamilleByIdReader {
  getById(familleId: number): Promise<Either<ArticleFamille | null, Failure>>;
}

export interface PromotionDataRepositories {
  promotion: IPromotionLocalRepository;
  articleCommande: IPromotionArticleCommandeLocalRepository;
  palier: IPromotionPalierLocalRepository;
  articleGratuite: IPromotionArticleGratuiteLocalRepository;
  familleGroupe: IPromotionFamilleGroupeLocalRepository;
  familleGratuite: IPromotionFamilleGratuiteLocalRepository;
  familleCommande: IPromotionFamilleCommandeLocalRepository;
  article: ArticleByIdReader;
  articleFamille: ArticleFamilleByIdReader;
  contactGroupeClient: IContactGroupeClientLocalRepository;
}

/** The repositories as registered in the container, looked up afresh. */
export function promotionDataRepositoriesFromContainer(): PromotionDataRepositories {
  return {
    promotion: getIt.get('IPromotionLocalRepository'),
    articleCommande: getIt.get('IPromotionArticleCommandeLocalRepository'),
    palier: getIt.get('IPromotionPalierLocalRepository'),
    articleGratuite: getIt.get('IPromotionArticleGratuiteLocalRepository'),
    familleGroupe: getIt.get('IPromotionFamilleGroupeLocalRepository'),
    familleGratuite: getIt.get('IPromotionFamilleGratuiteLocalRepository'),
    familleCommande: getIt.get('IPromotionFamilleCommandeLocalRepository'),
    article: getIt.get('IArticleLocalRepository'),
    articleFamille: getIt.get('IArticleFamilleLocalRepository'),
    contactGroupeClient: getIt.get('IContactGroupeClientLocalRepository'),
  };
}

/** The value of a successful look-up, or null when it found nothing or failed. */
const valueOrNull = <T>(e: Either<T | null, Failure>): T | null => (isRight(e) ? null : e.value);

export class PromotionDataService {
  constructor(
    private readonly repositories: () => PromotionDataRepositories = promotionDataRepositoriesFromContainer,
  ) {}

  /** The promotion of an id with its group names and detail; a missing promotion is a failure. */
  async getPromotion(promotionId: number): Promise<Either<PromotionData, Failure>> {
    const promotion = await this.repositories().promotion.getAPromotionById(promotionId);
    if (isRight(promotion)) return promotion;
    return this.assemble(promotion.value);
  }

  /**
   * The active promotions open to a customer group (with none: only those for every group), assembled. The
   * first failure ends the call; no partial list.
   */
  async getActivePromotionData(groupId: number | null): Promise<Either<PromotionData[], Failure>> {
    return this.assembleAll(await this.repositories().promotion.getActivePromotions(groupId));
  }

  /** Every active promotion, whatever its groups, assembled (a few reads, whatever their number). */
  getAllActivePromotions(): Promise<Either<PromotionData[], Failure>> {
    return this.repositories().promotion.getAllActivePromotionData();
  }

  /** The first of those, as many as asked at most (what a first screen shows). */
  getFirstActivePromotions(count: number): Promise<Either<PromotionData[], Failure>> {
    return this.repositories().promotion.getAllActivePromotionData(count);
  }

  /**
   * The detail of a promotion's kind. A failed table read fails the whole; a missing or unreadable article
   * leaves its pair without one, a missing family drops its row, a tier whose conditions fail adds no entry.
   */
  async getPromotionDataDetail(
    promotionId: number,
    promotionTypeId: number,
  ): Promise<Either<PromotionDataDetail, Failure>> {
    const r = this.repositories();
    const articleCommandes = await r.articleCommande.getAllArticleCommandePromotion(promotionId);
    const paliers = await r.palier.getAllPalierPromotion(promotionId);
    const articleGratuites = await r.articleGratuite.getAllArticleGratuitePromotion(promotionId);
    const familleGroupes = await r.familleGroupe.getAllFamilleGroupe(promotionId);
    const familleGratuites = await r.familleGratuite.getAllFamilleGratuitePromotion(promotionId);
    const familleCommandes = await r.familleCommande.getAllFamilleCommandePromotion(promotionId);

    if (isRight(familleCommandes)) return familleCommandes;
    if (isRight(articleCommandes)) return articleCommandes;
    if (isRight(paliers)) return paliers;
    if (isRight(articleGratuites)) return articleGratuites;
    if (isRight(familleGroupes)) return familleGroupes;
    if (isRight(familleGratuites)) return familleGratuites;

    const articleCommandeList: ArticleCommandePair[] = [];
    for (const row of articleCommandes.value) {
      articleCommandeList.push([row, valueOrNull(await r.article.getById(row.article_id))]);
    }
    const articleGratuiteList: ArticleGratuitePair[] = [];
    for (const row of articleGratuites.value) {
      articleGratuiteList.push([row, valueOrNull(await r.article.getById(row.article_id))]);
    }
    const familleGratuiteList: FamilleGratuitePair[] = [];
    for (const row of familleGratuites.value) {
      const famille = valueOrNull(await r.articleFamille.getById(row.famille_id));
      if (famille !== null) familleGratuiteList.push([row, famille]);
    }
    const familleCommandeList: FamilleCommandePair[] = [];
    for (const row of familleCommandes.value) {
      const famille = valueOrNull(await r.articleFamille.getById(row.famille_id));
      if (famille !== null) familleCommandeList.push([row, famille]);
    }
    const promotionPalierConditionsList: PalierConditionsModel[][] = [];
    for (const palier of paliers.value) {
      const conditions = await r.promotion.getPalierConditions(palier.promotion_palier_id);
      if (!isRight(conditions)) promotionPalierConditionsList.push(conditions.value);
    }

    return left(
      promotionDataDetailOfKind(promotionTypeId, {
        articleCommandeList,
        articleGratuiteList,
        familleCommandeList,
        familleGratuiteList,
        familleGroupeList: familleGroupes.value,
        promotionPalierList: paliers.value,
        promotionPalierConditionsList,
      }),
    );
  }

  private async assemble(promotion: Promotion): Promise<Either<PromotionData, Failure>> {
    const detail = await this.getPromotionDataDetail(promotion.promotion_id, promotion.promotion_type_id);
    const groups = await this.repositories().contactGroupeClient.getAll();
    if (isRight(detail)) return detail;
    if (isRight(groups)) return groups;
    return left(new PromotionData(promotion, allowedGroupsOf(promotion, groups.value), detail.value));
  }

  private async assembleAll(
    promotions: Either<Promotion[], Failure>,
  ): Promise<Either<PromotionData[], Failure>> {
    if (isRight(promotions)) return promotions;
    const list: PromotionData[] = [];
    for (const promotion of promotions.value) {
      const data = await this.assemble(promotion);
      if (isRight(data)) return data;
      list.push(data.value);
    }
    return left(list);
  }
}

declare module '../../../core/config/container' {
  interface Registry {
    PromotionDataService: PromotionDataService;
  }
}
