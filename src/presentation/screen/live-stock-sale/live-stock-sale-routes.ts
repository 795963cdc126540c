// Where a stored live stock sale goes: the order it created opens above the sale screen, and when the order is
// closed back onto the sale screen, that screen closes too, back to the visit.
import { navigation, shownLocation } from '../../../core/config/navigation';

export interface LiveStockSaleRoutes {
  /**
   * Opens the order details of the document. True once they are closed back onto the sale screen; false when
   * the app went elsewhere from them.
   */
  openOrderDetails(mouvementId: number): Promise<boolean>;
  /** Closes the sale screen. */
  closeSaleScreen(): void;
}

export const appLiveStockSaleRoutes: LiveStockSaleRoutes = {
  async openOrderDetails(mouvementId) {
    const from = shownLocation();
    await navigation.pushNamedAndWait('viewOrderDetails', mouvementId);
    return shownLocation() === from;
  },
  closeSaleScreen: () => navigation.pop(),
};
