// Where a stored live stock sale goes: the order it created opens above the sale screen, and when the order is
// closed the sale screen closes too, back to the visit.
import { navigation } from '../../../core/config/navigation';

export interface LiveStockSaleRoutes {
  /**
   * Opens the order details of the document. True once they are closed and the sale screen that opened them
   * shows again; false when that screen went another way first (the order details then never come back to it).
   */
  openOrderDetails(mouvementId: number): Promise<boolean>;
  /** Closes the sale screen. */
  closeSaleScreen(): void;
}

/**
 * Which opening of the sale screen is on the stack, and the order details waiting to come back to it. The screen
 * tells each opening, each time it shows again and when it goes.
 */
export class SaleScreenReturns {
  private opening = 0;
  private waiting: { readonly opening: number; readonly resolve: (back: boolean) => void } | null = null;

  /** A new opening of the sale screen; what waited on an earlier one will not come back. */
  opened(): number {
    this.settle(false);
    this.opening += 1;
    return this.opening;
  }

  /** The opening shows again (the page above it was closed). */
  shown(opening: number): void {
    if (this.waiting?.opening === opening) this.settle(true);
  }

  /** The opening is gone. */
  closed(opening: number): void {
    if (this.waiting?.opening === opening) this.settle(false);
  }

  /** Settles when the current opening shows again or goes. */
  waitForReturn(): Promise<boolean> {
    this.settle(false);
    return new Promise((resolve) => {
      this.waiting = { opening: this.opening, resolve };
    });
  }

  private settle(back: boolean): void {
    const waiting = this.waiting;
    this.waiting = null;
    waiting?.resolve(back);
  }
}

export const saleScreenReturns = new SaleScreenReturns();

export const appLiveStockSaleRoutes: LiveStockSaleRoutes = {
  openOrderDetails(mouvementId) {
    const back = saleScreenReturns.waitForReturn();
    navigation.pushNamed('viewOrderDetails', mouvementId);
    return back;
  },
  closeSaleScreen: () => navigation.pop(),
};
