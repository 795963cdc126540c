// What the gift sheet of a kind-9 promotion asks of its controller, and what it shows.
import type { Failure } from '../../../core/utils/failure';
import type { ArticleUnite } from '../../../domain/entity/article-unite';
import type { PalierConditionsModel } from '../../../domain/entity/palier-conditions-model';
import type { TextEditingController } from '../../widget/input-fields/text-editing-controller';
import type { GiftRow } from './gift-rows';

/** One gift group of the tier: its gift rows and the most it gives. */
export type GiftGroup = readonly [rows: GiftRow[], quantiteMax: number];

export type CreateNinePromotionEvent =
  | { readonly type: 'initializeBloc' }
  | {
      readonly type: 'editArticleQte';
      readonly value: number | null;
      readonly articleId: number;
      /** The group of the row; without it, the first row of the article in any group. */
      readonly groupIndex?: number;
    }
  | { readonly type: 'save' }
  /** Leaves the sheet without gifts. */
  | { readonly type: 'cancel' };

export const CreateNinePromotionEvents = {
  initializeBloc: { type: 'initializeBloc' },
  save: { type: 'save' },
  cancel: { type: 'cancel' },
  editArticleQte: (value: number | null, articleId: number, groupIndex?: number): CreateNinePromotionEvent =>
    groupIndex === undefined
      ? { type: 'editArticleQte', value, articleId }
      : { type: 'editArticleQte', value, articleId, groupIndex },
} as const satisfies Record<
  string,
  CreateNinePromotionEvent | ((...args: never[]) => CreateNinePromotionEvent)
>;

export interface CreateNinePromotionMainState {
  readonly kind: 'main';
  readonly articleStockListList: readonly GiftGroup[];
  readonly textEditingControllerListList: readonly (readonly TextEditingController[])[];
  readonly articleUniteList: readonly ArticleUnite[];
  readonly palierConditionsList: readonly PalierConditionsModel[];
  /** Still to give; -1 when the stock cannot give it. */
  readonly quantityMax: number;
}

/** Compared by identity: every state emitted rebuilds the sheet. */
export type CreateNinePromotionState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'promotionArticlesNotAvailable' }
  | { readonly kind: 'error'; readonly errorModel: Failure }
  | CreateNinePromotionMainState;
