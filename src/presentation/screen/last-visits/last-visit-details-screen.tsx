// One past visit, route "lastVisitDetails": who and when, its product lines and its total.
import { IonContent } from '@ionic/react';
import { Fragment } from 'react';
import { Boxed } from '../../../core/config/error-box';
import { navigation } from '../../../core/config/navigation';
import type { ScreenProps } from '../../../core/config/screen-props';
import { useTexts } from '../../../core/config/use-texts';
import { MyMoneyFormatter } from '../../../core/utils/money-formatter';
import type { HistoriqueDePassages } from '../../../domain/entity/historique-de-passages';
import { MyAppBarWithBackButton } from '../../widget/app-bars/app-bars';
import { lastVisitOrderDate, lastVisitTotalLabel } from './last-visits-view';
import './last-visits-screen.css';

/**
 * Draws everything from the visit handed over by the navigation and loads nothing itself, so it
 * shows the visit as it was when the list was read. An empty details list gives the no-product
 * text instead of an empty table. A line with qte 12 and the unit "Carton" reads "12 (Carton)".
 * The row index serves as key, which suits lines that are neither reordered nor edited here.
 */
export default function LastVisitDetailsScreen(props: Partial<ScreenProps>) {
  // Has to stay above the early return below: React needs the same hooks called in the same order
  // on each render.
  const t = useTexts();
  // The cast checks nothing at run time. Whoever opens this route must pass a whole
  // HistoriqueDePassages as extra, since details.length is read further down without a guard.
  const visit = props.extra as HistoriqueDePassages | undefined;
  // Without a visit, nothing at all is drawn, not even the bar with the back button.
  if (!visit) return null;
  return (
    <>
      <MyAppBarWithBackButton
        title={`${t.lastVisitsOrder} ${visit.ods}`}
        onBack={() => navigation.pop()}
        endGap
        testId="last-visit-details-bar"
      />
      <IonContent>
        <Boxed>
          <div className="korvana-last-visit-details" data-testid="last-visit-details">
            <h2 className="korvana-last-visit-section">{t.lastVisitsCustomerInformation}</h2>
            <div className="korvana-last-visit-row">
              <span>{t.lastVisitsCustomer}</span>
              <span>{visit.missionnaire}</span>
            </div>
            <div className="korvana-last-visit-row">
              <span>{t.lastVisitsOrderDate}</span>
              <span data-testid="last-visit-details-date">{lastVisitOrderDate(visit)}</span>
            </div>
            <h2 className="korvana-last-visit-section">{t.lastVisitsProductsDetails}</h2>
            {visit.details.length > 0 ? (
              <div className="korvana-last-visit-products" data-testid="last-visit-details-products">
                <span>{t.lastVisitsProduct}</span>
                <span>{`${t.lastVisitsQuantityUnit}${t.lastVisitsUnit})`}</span>
                {visit.details.map((line, i) => (
                  <Fragment key={i}>
                    <span>{line.produit}</span>
                    <span>{`${String(line.qte)} (${line.uniteDesignation})`}</span>
                  </Fragment>
                ))}
              </div>
            ) : (
              <p className="korvana-last-visit-no-product" data-testid="last-visit-details-no-product">
                {t.lastVisitsNoProduct}
              </p>
            )}
            <h2 className="korvana-last-visit-section">{t.lastVisitsTotal}</h2>
            <div className="korvana-last-visit-row">
              <span>{lastVisitTotalLabel(t)}</span>
              <span data-testid="last-visit-details-total">
                {MyMoneyFormatter.amountFormattingWithDa(visit.montantTotal)}
              </span>
            </div>
          </div>
        </Boxed>
      </IonContent>
    </>
  );
}
