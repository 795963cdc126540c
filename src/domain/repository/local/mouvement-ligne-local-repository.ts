import type { Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { NumValue } from '../../../core/utils/real-number';
import type { MouvementLigne } from '../../entity/mouvement-ligne';
import type { MotifMissionRole } from '../../enum/motif-mission-role';
import type { MouvementTypes } from '../../enum/mouvement-types';

/** What a line is written from: the line chosen on the screen for one article. */
export interface SaleLineDetails {
  readonly articleUniteId: number;
  readonly tauxRemise?: NumValue | null;
  /** The line discount; the amount after discount is price × quantity less this. */
  readonly montantRemise?: NumValue | null;
  /** The ordered quantity in the chosen unit; a line cannot be written without it. */
  readonly quantiteCmd?: number | null;
  /** Unit price of the chosen unit. */
  readonly prixVente: NumValue;
  /** An IsPromotionValue id. */
  readonly isPromo?: number | null;
  readonly promotionId?: number | null;
  readonly articleEtatId?: number | null;
  /** The existing line, when the article is already on the document. */
  readonly mouvementLigneModel?: MouvementLigne | null;
}

/** What a line is written from: an article row of the order, return or packaging screen. */
export interface SaleLineArticle {
  readonly article_id: number;
  readonly article_reference?: string | null;
  readonly article_designation: string;
  readonly article_quantite_delivered: number;
  readonly productSoldDetails: SaleLineDetails;
}

/** The article lines of the documents (table mouvement_ligne), read with their article's columns. */
export interface IMouvementLigneLocalRepository {
  /**
   * Rewrites the existing line of the article and marks it for upload; the count of rows changed (0 when
   * the line is gone). On a van-sales mission the delivered quantity is capped by the ordered one.
   */
  updateSaleMouvementLigne(
    article: SaleLineArticle,
    delivered: boolean,
    role: MotifMissionRole,
  ): Promise<Either<number, Failure>>;
  /** Adds the line of the article to the document. */
  addSaleMouvementLigne(
    article: SaleLineArticle,
    delivered: boolean,
    role: MotifMissionRole,
    mouvementId: number,
  ): Promise<Either<true, Failure>>;
  /** "Object does not deleted" when there is no such line. A line never sent leaves no tombstone. */
  deleteMouvementLigne(mouvementLigneId: number): Promise<Either<true, Failure>>;
  /**
   * The lines of a document with their article's current designation, abbreviation and family; a line whose
   * article has left the catalogue keeps its own article id and designation.
   */
  getByMouvementId(mouvementId: number): Promise<Either<MouvementLigne[], Failure>>;
  /** The lines of every document of a kind in the mission, drafts included; lines without article left out. */
  getAllMouvementLignesByMissionId(
    missionId: number,
    type: MouvementTypes,
  ): Promise<Either<MouvementLigne[], Failure>>;
  /** "no Object was deleted" when the document has no line. Lines never sent leave no tombstone. */
  deleteAllMouvementLigneOfMouvement(mouvementId: number): Promise<Either<true, Failure>>;
}

declare module '../../../core/config/container' {
  interface Registry {
    IMouvementLigneLocalRepository: IMouvementLigneLocalRepository;
  }
}
