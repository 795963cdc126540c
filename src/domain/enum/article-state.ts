// The state of a returned article, stored in mouvement_ligne.article_etat_id (3 to 7).
import { translation, type AppLocalizations } from '../../core/l10n';

export class ArticleState {
  static readonly deteriorated = new ArticleState('deteriorated', 3);
  static readonly inflating = new ArticleState('inflating', 4);
  static readonly damagedBurden = new ArticleState('damagedBurden', 5);
  static readonly expirationDate = new ArticleState('expirationDate', 6);
  static readonly other = new ArticleState('other', 7);

  /** In the order the return screens offer them. */
  static readonly values: readonly ArticleState[] = [
    ArticleState.deteriorated,
    ArticleState.inflating,
    ArticleState.damagedBurden,
    ArticleState.expirationDate,
    ArticleState.other,
  ];

  private constructor(
    readonly name: string,
    /** The stored article_etat_id. */
    readonly id: number,
  ) {}

  /** The member stored as this id; none for any other value. */
  static fromId(id: number | null | undefined): ArticleState | null {
    return ArticleState.values.find((s) => s.id === id) ?? null;
  }

  /** What the return screens show for a stored id: deteriorated when no member has it. */
  static shownForId(id: number | null | undefined): ArticleState {
    return ArticleState.fromId(id) ?? ArticleState.deteriorated;
  }

  toString(): string {
    return `ArticleState.${this.name}`;
  }
}

export const ArticleStateExtension = {
  /** The label in the current language. */
  getLable(state: ArticleState, texts: AppLocalizations = translation): string {
    switch (state) {
      case ArticleState.inflating:
        return texts.articleStateInflating;
      case ArticleState.damagedBurden:
        return texts.articleStateDamagedBurden;
      case ArticleState.expirationDate:
        return texts.articleStateExpirationDate;
      case ArticleState.other:
        return texts.articleStateOther;
      default:
        return texts.articleStateDeteriorated;
    }
  },
};
