// What the gift sheet of the promotions of kinds 1 to 4 asks of its controller, and what it shows.
import type { Failure } from '../../../core/utils/failure';
import type { ArticleUnite } from '../../../domain/entity/article-unite';
import type { TextEditingController } from '../../widget/input-fields/text-editing-controller';
import type { GiftRow } from './gift-rows';

export type CreatePromotionEvent =
  | { readonly type: 'initializeBloc' }
  | { readonly type: 'editArticleQte'; readonly value: number | null; readonly articleId: number }
  | { readonly type: 'save' }
  /** Leaves the sheet without gifts. */
  | { readonly type: 'cancel' };

export const CreatePromotionEvents = {
  initializeBloc: { type: 'initializeBloc' },
  save: { type: 'save' },
  cancel: { type: 'cancel' },
  editArticleQte: (value: number | null, articleId: number): CreatePromotionEvent => ({
    type: 'editArticleQte',
    value,
    articleId,
  }),
} as const satisfies Record<string, CreatePromotionEvent | ((...args: never[]) => CreatePromotionEvent)>;

export interface CreatePromotionMainState {
  readonly kind: 'main';
  readonly articleStockList: readonly GiftRow[];
  readonly textEditingControllerList: readonly TextEditingController[];
  readonly articleUniteList: readonly ArticleUnite[];
  /** Still to give; -1 when the stock cannot give it. */
  readonly quantityMax: number;
}

/** Compared by identity: every state emitted rebuilds the sheet. */
export type CreatePromotionState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'promotionArticlesNotAvailable' }
  | { readonly kind: 'error'; readonly errorModel: Failure }
  | CreatePromotionMainState;
