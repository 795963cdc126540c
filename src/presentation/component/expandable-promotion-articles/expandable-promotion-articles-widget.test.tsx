/*
 * Checks the panel of free lines through static markup: first its header, with the title, the
 * count and the pictures, then a single line with its title, remaining stock, unit and quantity.
 * One helper builds the row and another renders it; the assertions read the HTML string, so no
 * effect runs and nothing is clicked.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizationsAr, AppLocalizationsFr, setTranslation } from '../../../core/l10n';
import type { Article_StockScreen } from '../../../domain/entity/article-stock-screen';
import { setRequestedQuantity } from '../../../domain/service/stock/stock-list-lines';
import { stockArticle, UNITES } from '../../screen/stock/stock-screens-test-fixture';
import {
  DisplayPromotionWidget,
  freeLineTitleOf,
  PromotionArticlesHeader,
} from './expandable-promotion-articles-widget';

beforeAll(() => setTranslation(AppLocalizationsFr));

/** A free line of article 8 (cartons of 12), `quantity` given in the row's unit. */
function freeLine(quantity: number | null, patch: Record<string, unknown> = {}): Article_StockScreen {
  const row = stockArticle(8, 1, { is_promo: 2, ...patch });
  setRequestedQuantity(row.productSoldDetails, quantity);
  return row;
}

const line = (row: Article_StockScreen) =>
  renderToStaticMarkup(<DisplayPromotionWidget row={row} articleUniteList={UNITES} t={AppLocalizationsFr} />);
/**
 * Skips lazily over the icon's markup to the first span after the test id, and returns its text.
 * Without a match it gives undefined, which fails the comparison.
 */
const restOf = (html: string) => html.match(/order-free-line-8-rest"[^>]*>.*?<span>(.*?)<\/span>/)?.[1];

describe('the panel of the free lines', () => {
  it('shows its title and the number of lines, in each language', () => {
    const fr = renderToStaticMarkup(
      <PromotionArticlesHeader count={0} open={false} onToggle={() => undefined} t={AppLocalizationsFr} />,
    );
    expect(fr).toContain('Promotions obtenues');
    expect(fr).toMatch(/order-free-lines-count">0</);
    // The global language is still French here, so the Arabic title proves that the header reads
    // the set it is given.
    expect(
      renderToStaticMarkup(
        <PromotionArticlesHeader count={2} open={false} onToggle={() => undefined} t={AppLocalizationsAr} />,
      ),
    ).toContain('العروض المكتسبة');
  });

  it('draws the three promotion pictures in reading order', () => {
    const html = renderToStaticMarkup(
      <PromotionArticlesHeader count={1} open onToggle={() => undefined} t={AppLocalizationsFr} />,
    );
    expect([...html.matchAll(/data-picture="([^"]+)"/g)].map((m) => m[1])).toEqual([
      'assets/image/discount.svg',
      'assets/image/gift.svg',
      'assets/image/shopping_cart.svg',
    ]);
  });
});

describe('a free line', () => {
  // The reference brings its own blank and the join adds another, so two blanks stand between
  // reference and name, and one leads the title when there is no reference.
  it.each<[Record<string, unknown>, string]>([
    [{ article_reference: 'R-8', article_abreviation: 'JUS' }, 'R-8  JUS'],
    [{ article_reference: 'null', article_abreviation: null }, ' Article 8'],
    [{ article_reference: '', article_abreviation: 'JUS' }, ' JUS'],
  ])('%j is titled "%s"', (patch, title) => {
    expect(freeLineTitleOf(freeLine(1, patch))).toBe(title);
  });

  // A free line also holds back what is pre-ordered, which an ordinary row does not: 3 - 0.5 = 2.5
  // cartons are 30 pieces, less the gift of 12 leaves 18, so 1 carton and 6.
  it.each<[string, number | null, Record<string, unknown>, string]>([
    ['the stock left after the gift', 1, { article_quantite: 2.5 }, '1 Carton (12) + 6 (Unit)'],
    [
      'what is pre-ordered is held back',
      1,
      { article_quantite: 3, pre_ordered_qty: 0.5 },
      '1 Carton (12) + 6 (Unit)',
    ],
    ['a whole number of units left: no loose part', 1, { article_quantite: 3 }, '2 Carton (12)'],
  ])('%s', (_case, quantity, patch, text) => {
    expect(restOf(line(freeLine(quantity, patch)))).toBe(text);
  });

  it('shows its unit and its quantity, read-only; an empty box without a quantity', () => {
    const html = line(freeLine(2));
    expect(html).toMatch(/order-free-line-8-unit">Carton</);
    // The value is already in the markup because the controller is created with the quantity's
    // text; the layout effect that refreshes it does not run here.
    expect(html).toMatch(/<input[^>]*readOnly=""[^>]*data-testid="order-free-line-8-quantity" value="2"/);
    expect(line(freeLine(null))).toMatch(/data-testid="order-free-line-8-quantity" value=""/);
  });
});
