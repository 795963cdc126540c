// The input guards of the live stock sale screen: typed quantities reach the controller after a pause in typing,
// field by field, and the validate button ignores taps that follow too closely. No React here.
import {
  DebouncingTapHandler,
  KeyedDebouncingTextHandler,
  systemTimers,
  type Timers,
} from '../../../core/utils/debouncing';
import type {
  LiveStockSale_LiveStockSaleScreen,
  Product_LiveStockSaleScreen,
} from '../../../domain/entity/live-stock-sale';
import { quantityOfFieldText } from '../../widget/family-cards/family-card-texts';
import { LiveStockSaleEvents, type LiveStockSaleEvent } from './live-stock-sale-state';

/** A pause in typing this long applies the quantity typed. */
export const QUANTITY_DEBOUNCE = 600;
/** Taps on the validate button closer than this after the last one are ignored. */
export const VALIDATE_TAP_GUARD = 800;

export class LiveStockSaleInputs {
  // Each quantity field waits for its own pause: typing in the next field does not replace it.
  private readonly edits: KeyedDebouncingTextHandler;
  private readonly validateTap: DebouncingTapHandler;

  constructor(
    private readonly bloc: { add(event: LiveStockSaleEvent): void },
    timers: Timers = systemTimers,
  ) {
    this.edits = new KeyedDebouncingTextHandler(QUANTITY_DEBOUNCE, timers);
    this.validateTap = new DebouncingTapHandler(VALIDATE_TAP_GUARD, timers);
  }

  /** A change of a product's quantity field; the last one of a burst goes to the controller. */
  quantityTyped(
    family: LiveStockSale_LiveStockSaleScreen,
    product: Product_LiveStockSaleScreen,
    text: string,
  ): void {
    this.edits.handle(`${family.articleFamilleId}:${product.articleId}`, () =>
      this.bloc.add(LiveStockSaleEvents.editArticleQte(family, product, quantityOfFieldText(text))),
    );
  }

  /** Sends what is still waiting for its pause. */
  flush(): void {
    this.edits.flush();
  }

  /** The validate button: a quantity still waiting for its pause is part of the order. */
  validate(beforeSending: () => void = () => undefined): Promise<void> {
    return this.validateTap.handle(() => {
      beforeSending();
      this.flush();
      this.bloc.add(LiveStockSaleEvents.validate);
    });
  }
}
