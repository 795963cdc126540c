/*
 * Checks the family panel of the order screens in two steps: the first suites call the text
 * functions on rows built by one helper, the later ones render the header and the row to an HTML
 * string and search it by test id and data attributes. Nothing is mounted, so effects do not run
 * and no click or keystroke happens. French is set once as the global language; the text functions
 * take their set as an argument.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  AppLocalizationsAr,
  AppLocalizationsEn,
  AppLocalizationsFr,
  setTranslation,
  type AppLocalizations,
} from '../../../core/l10n';
import { DebouncingTextHnadler } from '../../../core/utils/debouncing';
import { Real } from '../../../core/utils/real-number';
import type { Article_StockScreen } from '../../../domain/entity/article-stock-screen';
import { setRequestedQuantity } from '../../../domain/service/stock/stock-list-lines';
import { famille, stockArticle, UNITES } from '../../screen/stock/stock-screens-test-fixture';
import { TextEditingController } from '../../widget/input-fields/text-editing-controller';
import { FamillePromotionPresenterBloc } from '../famille-promotion-presenter/famille-promotion-presenter-bloc';
import {
  FamilleArticleRow,
  FamilleArticlesHeader,
  orderArticleTitleOf,
} from './expandable-famille-articles-widget';
import {
  allowedUnitItemsOf,
  orderLineTotalText,
  orderRibbonOf,
  remainingStockText,
  unitPriceText,
} from './order-article-texts';

beforeAll(() => setTranslation(AppLocalizationsFr));
const t = AppLocalizationsFr;
/**
 * Left-to-right mark, which the money formatter puts before the amount. It is invisible, so the
 * expected strings name it instead of hiding it.
 */
const LRM = '\u200E';

/** A row of article 7 in cartons of 12 with `stock` cartons on the stock document, `typed` asked in the row's unit. */
function row(stock: number, typed: number | null, patch: Record<string, unknown> = {}): Article_StockScreen {
  const r = stockArticle(7, 1, { article_quantite: stock, ...patch });
  setRequestedQuantity(r.productSoldDetails, typed);
  return r;
}

describe('the remaining stock of an article row', () => {
  // Both sides are reduced to base units first: 2.5 cartons are 30, less 12 for the one typed
  // leaves 18, shown as 1 carton and 6. With 3 typed it is 30 - 36 = -6, and the shortage shows in
  // the loose part beside 0 whole cartons.
  it.each<[string, number, number | null, Record<string, unknown>, string]>([
    ['2.5 cartons, 1 typed', 2.5, 1, {}, '1 Carton (12) + 6 (Unit)'],
    ['2.5 cartons, 3 typed: the loose part goes negative', 2.5, 3, {}, '0 Carton (12) + -6 (Unit)'],
    ['an exact number of cartons, nothing typed', 4, null, {}, '4 Carton (12)'],
    ['what was consumed is taken off', 4, null, { article_quantite_reste: 1.5 }, '2 Carton (12) + 6 (Unit)'],
  ])('%s', (_case, stock, typed, patch, text) => {
    expect(remainingStockText(row(stock, typed, patch), UNITES, t)).toBe(text);
  });

  // The stock still counts in cartons of 12 while the chosen unit now holds 1, so 2 cartons are 24
  // pieces and 24 - 5 = 19. Whole pieces leave no loose part to write.
  it('counts in the unit chosen: 2 cartons less 5 pieces', () => {
    const r = row(2, null);
    r.productSoldDetails.articleUniteId = 1;
    r.productSoldDetails.quantitePerUnit = 1;
    setRequestedQuantity(r.productSoldDetails, 5);
    expect(remainingStockText(r, UNITES, t)).toBe('19 Pièce (1)');
  });

  // The text set decides only the loose word; Carton is a designation from the unit list, so it
  // stays as it is in Arabic.
  it('reads "Unit" in French and English, "وحدة" in Arabic', () => {
    expect(remainingStockText(row(2.5, 1), UNITES, AppLocalizationsEn)).toBe('1 Carton (12) + 6 (Unit)');
    expect(remainingStockText(row(2.5, 1), UNITES, AppLocalizationsAr)).toBe('1 Carton (12) + 6 (وحدة)');
  });
});

describe('the price and the total of an article row', () => {
  // The price is cut to its whole part before it is tested, so 0.75 becomes 0 and reads as missing
  // just like a plain 0, while 120.9 shows 120. DA is fixed text here, even in Arabic.
  it.each<[unknown, AppLocalizations, string]>([
    [Real.of(120.9), AppLocalizationsFr, 'Prix unit : 120 DA'],
    [120, AppLocalizationsEn, 'Unit price : 120 DA'],
    [Real.of(120), AppLocalizationsAr, 'سعر الوحدة : 120 DA'],
    [Real.of(0.75), AppLocalizationsFr, 'Prix non disponible'],
    [0, AppLocalizationsEn, 'Price not available'],
  ])('%s', (price, texts, text) => {
    expect(unitPriceText(price as number, texts)).toBe(text);
  });

  it('writes the line total with spaces between thousands, no decimals, and the currency word', () => {
    // Unlike the unit price, the total is rounded, not cut: 12500.5 gives 12 501. Its currency
    // word comes from the text set, so Arabic shows its own.
    expect(orderLineTotalText(Real.of(12500.5), AppLocalizationsFr)).toBe(`= ${LRM}12 501 DA`);
    expect(orderLineTotalText(900, AppLocalizationsAr)).toBe(`= ${LRM}900 دج`);
  });
});

describe('the title, ribbon and units of an article row', () => {
  // The text 'null' counts as no reference, like an empty one. A null abbreviation falls back to
  // the designation.
  it.each<[Record<string, unknown>, string]>([
    [{ article_reference: 'R-12', article_abreviation: 'COLA' }, 'R-12 COLA'],
    [{ article_reference: '', article_abreviation: 'COLA' }, 'COLA'],
    [{ article_reference: 'null', article_abreviation: null }, 'Article 7'],
  ])('%j', (patch, title) => {
    expect(orderArticleTitleOf(row(1, null, patch))).toBe(title);
  });

  it.each<[number, string | null]>([
    [1, 'Promotion'],
    [9, 'Promotion'],
    [6, 'Réduction'],
    [8, 'Réduction'],
    [0, null],
    [5, null],
  ])('kind %i ribbon: %s', (kind, text) => {
    expect(orderRibbonOf(kind, t)?.text ?? null).toBe(text);
  });

  it('offers the allowed units in their text order, none for an empty text', () => {
    expect(allowedUnitItemsOf(row(1, null, { allowed_unites: '3,1' }), UNITES)).toEqual([
      { value: 3, label: 'Carton' },
      { value: 1, label: 'Pièce' },
    ]);
    expect(allowedUnitItemsOf(row(1, null, { allowed_unites: '' }), UNITES)).toEqual([]);
  });
});

/**
 * One bloc per promotion id, at the same index: the header pairs them by position and draws no
 * chip where the bloc is missing.
 */
const header = (rows: Article_StockScreen[], patch: Parameters<typeof famille>[1] = {}) =>
  renderToStaticMarkup(
    <FamilleArticlesHeader
      articleFamilleStockModel={famille(1, { designation: 'Boissons', ...patch })}
      articleStockList={rows}
      famillePromotionPresenterBlocList={(patch.promotionIds ?? []).map(
        () => new FamillePromotionPresenterBloc(),
      )}
      open={false}
      onToggle={() => undefined}
    />,
  );

describe('the header of a family panel', () => {
  it('turns red once a row has a quantity that is not 0', () => {
    expect(header([row(1, null), row(1, 0)])).toContain('data-highlighted="false"');
    expect(header([row(1, null), row(1, 1)])).toContain('data-highlighted="true"');
  });

  it.each<[number[], string[]]>([
    [
      [6, 9],
      ['assets/image/discount.svg', 'assets/image/shopping_cart.svg'],
    ],
    [[2], ['assets/image/gift.svg']],
    [[], []],
  ])('kinds %j show their pictures in order', (promotionTypes, pictures) => {
    const html = header([row(1, null)], { promotionTypes });
    expect([...html.matchAll(/data-picture="([^"]+)"/g)].map((m) => m[1])).toEqual(pictures);
  });

  it('has a chip strip only with promotions, one chip per promotion', () => {
    // The strip is a Tab stop of its own, so an empty one would stop the keyboard at nothing.
    expect(header([row(1, null)])).not.toContain('order-family-1-chips');
    const html = header([row(1, null)], { promotionIds: [401, 405] });
    expect(html).toContain('data-testid="order-family-1-chips"');
    expect(html.match(/data-testid="promotion-chip-\d+"/g)).toEqual([
      'data-testid="promotion-chip-401"',
      'data-testid="promotion-chip-405"',
    ]);
  });

  it('counts its articles', () => {
    expect(header([row(1, null), row(1, null), row(1, null)])).toMatch(/order-family-1-count">3</);
  });
});

describe('an article row', () => {
  // A server render skips the layout effect that copies the quantity into the controller, so the
  // cases below look at the disabled state and the line total, not at the field's text.
  const render = (r: Article_StockScreen) =>
    renderToStaticMarkup(
      <FamilleArticleRow
        row={r}
        articleUniteList={UNITES}
        textEditingController={new TextEditingController()}
        debouncer={new DebouncingTextHnadler(600)}
        onEditArticleQte={() => undefined}
        onArticleUniteChanged={() => undefined}
        dividerBefore={false}
        t={t}
      />,
    );

  it('disables the quantity without a price, and offers the toast on touch', () => {
    const html = render(row(1, null, { article_prix_vente: 0.75 }));
    // The pattern stays inside one input tag and needs disabled to come before the test id, so a
    // disabled field elsewhere in the row does not count.
    expect(html).toMatch(/<input[^>]*disabled=""[^>]*data-testid="order-article-1-7-quantity"/);
    expect(html).toContain('data-testid="order-article-1-7-no-price"');
    expect(html).toContain('Prix non disponible');
  });

  it('takes a quantity with a price', () => {
    const html = render(row(1, 2));
    expect(html).not.toMatch(/<input[^>]*disabled=""[^>]*data-testid="order-article-1-7-quantity"/);
    expect(html).toContain(`= ${LRM}900 DA`);
  });
});
