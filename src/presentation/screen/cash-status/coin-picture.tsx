// The picture of a note or coin, 180 wide and 100 high with round corners on light grey; an empty box for a
// piece the app does not know.
import type { FinanceCurrencyCoin } from '../../../domain/entity/finance-currency-coin';
import './cash-status.css';

export function CoinPicture({ coin }: { readonly coin: FinanceCurrencyCoin | null }) {
  return (
    <span className="korvana-coin-picture">
      {coin !== null && (
        <img
          src={`${import.meta.env.BASE_URL}${encodeURI(coin.picture)}`}
          alt={`${coin.value}`}
          width={180}
          height={100}
          loading="lazy"
        />
      )}
    </span>
  );
}
