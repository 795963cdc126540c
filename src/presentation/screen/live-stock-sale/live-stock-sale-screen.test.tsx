/*
 * Renders the product cards and the whole sale screen to static HTML and checks the texts and
 * markers in it. Products come from the fixtures and are put into the wanted state by the same
 * domain functions that set a quantity or a unit, then passed to the view. Static rendering
 * attaches no event handlers and runs no effects, so these tests cover what is drawn for a given
 * state, not what happens on a tap.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { languageForViews } from '../../../core/config/testing';
import { translation } from '../../../core/l10n';
import { Failure } from '../../../core/utils/failure';
import { Real } from '../../../core/utils/real-number';
import type { LiveStockSale_LiveStockSaleScreen } from '../../../domain/entity/live-stock-sale';
import { chooseLineUnit, setRequestedQuantity } from '../../../domain/service/stock/stock-list-lines';
import { ExpansionTileController } from '../../widget/family-cards/family-cards-expansion';
import { TextEditingController } from '../../widget/input-fields/text-editing-controller';
import { UNITES, inputOf, textOf, unite } from '../stock/stock-screens-test-fixture';
import { LiveStockProductCard, remainingStockText } from './live-stock-product-card';
import { LiveStockSaleBloc } from './live-stock-sale-bloc';
import { LiveStockSaleView } from './live-stock-sale-screen';
import type { LiveStockSaleMainState, LiveStockSaleState } from './live-stock-sale-state';
import { liveFamily, liveProduct, visitOf } from './live-stock-sale-test-fixture';

const language = languageForViews();
/**
 * The two added units give ids 8 and 9 a name, so that lines using them can be written as 'Box'
 * and 'Lot'.
 */
const LOCAL_UNITS = [...UNITES, unite(8, 'Box'), unite(9, 'Lot')];

/**
 * Unless given, the fields are one empty controller per product, in the order of family.produits.
 */
function card(
  family: LiveStockSale_LiveStockSaleScreen,
  fields = family.produits.map(() => new TextEditingController()),
) {
  return renderToStaticMarkup(
    <LiveStockProductCard
      family={family}
      index={0}
      expansion={{
        controller: new ExpansionTileController(),
        initiallyExpanded: true,
        onExpansionChanged: () => undefined,
      }}
      fields={fields}
      unites={LOCAL_UNITS}
      onQuantityChanged={() => undefined}
      onUnitChanged={() => undefined}
      t={translation}
    />,
  );
}

const fieldOf = (html: string, articleId: number): string =>
  inputOf(html, `live-stock-product-${articleId}-quantity`);

// The stock is counted in pieces and then written in a unit with the remainder in single units. 10
// cartons of 12 are 120 pieces; 3 lots of 5 take 15, and the 105 left make 21 lots. 11 cartons are
// 132 pieces: 5 boxes of 24 and 12 over. 2.5 cartons are 30 pieces: 2 cartons and 6 over. Without
// a stock unit size the bare number is shown.
describe('the stock left beside a product', () => {
  // 10 cartons of 12 unless said otherwise.
  it.each<[string, () => ReturnType<typeof liveProduct>, string]>([
    ['a carton line with 6 ordered', () => ordered(liveProduct(313, 10), 6), '4 Carton (12)'],
    ['a carton line with 5 ordered', () => ordered(liveProduct(313, 10), 5), '5 Carton (12)'],
    [
      'a line in lots of 5 with 3 ordered: 105 pieces left',
      () =>
        ordered(
          inUnit(
            liveProduct(313, 10, [
              [3, 12, 120],
              [9, 5, 50],
            ]),
            1,
          ),
          3,
        ),
      '21 Lot (5)',
    ],
    [
      'boxes of 24 out of 11 cartons, nothing ordered',
      () => inUnit(liveProduct(313, 11), 2),
      '5 Box (24) + 12 (Unit)',
    ],
    ['2.5 cartons after a refusal', () => withStock(liveProduct(313, 10), 2.5), '2 Carton (12) + 6 (Unit)'],
    ['no stock unit size', () => liveProduct(313, 10, undefined, { stockUnitSize: null }), '10'],
  ])('%s reads %j', (_, product, text) => {
    // The row holds a function, so the product is built and changed inside its own test and not
    // while the table is being collected.
    expect(remainingStockText(product(), LOCAL_UNITS, translation)).toBe(text);
  });
});

/**
 * Changes the product it is given and returns that same object, so calls can be nested; a null
 * quantity clears the order.
 */
function ordered(product: ReturnType<typeof liveProduct>, quantity: number | null) {
  setRequestedQuantity(product.productSoldDetails, quantity);
  return product;
}
/**
 * The index is a position in the product's allowedUnites, not a unit id. Choose the unit before
 * ordering, as the lots row does, so that the quantity is meant in that unit.
 */
function inUnit(product: ReturnType<typeof liveProduct>, allowedIndex: number) {
  chooseLineUnit(product.productSoldDetails, product.allowedUnites[allowedIndex]!);
  return product;
}
function withStock(product: ReturnType<typeof liveProduct>, quantite: number) {
  product.quantite = quantite;
  return product;
}

// The price line drops the decimals, so 37.5 reads 37 DA. A price of 0.5 counts as no price: the
// field is disabled and the no-price marker appears.
describe('a product row', () => {
  it.each<[string, ReturnType<typeof liveProduct>, string, boolean]>([
    ['a whole price', liveProduct(313, 10), 'Prix unit : 120 DA', true],
    ['a real price', liveProduct(313, 10, [[2, 6, Real.of(37.5)]]), 'Prix unit : 37 DA', true],
    ['a price below 1', liveProduct(313, 10, [[2, 6, 0.5]]), 'Prix non disponible', false],
  ])('with %s reads %j; a quantity can be typed: %s', (_, product, line, typing) => {
    const html = card(liveFamily(3, product));
    expect(textOf(html, 'live-stock-product-313-price')).toBe(line);
    // Looks only at the markup of this product's input, since the word could also occur elsewhere
    // in the card.
    expect(fieldOf(html, 313).includes('disabled')).toBe(!typing);
    expect(html.includes('live-stock-product-313-no-price')).toBe(!typing);
  });

  // The amount uses the full price even though the price line cuts it: 2 × 37.5 gives 75.0, not
  // 74. A whole price gives a whole amount, 3 × 120 = 360, while a Real one keeps its decimal.
  it("shows the controller's field text and the amount as the price arrived", () => {
    const family = liveFamily(
      3,
      ordered(liveProduct(313, 10), 3),
      ordered(liveProduct(314, 4, [[2, 6, Real.of(37.5)]]), 2),
    );
    const html = card(family, [new TextEditingController('3'), new TextEditingController('2')]);
    expect(fieldOf(html, 313)).toContain('value="3"');
    expect(textOf(html, 'live-stock-product-313-total')).toBe('= 360 DA');
    expect(textOf(html, 'live-stock-product-314-total')).toBe('= 75.0 DA');
  });
});

describe('a family card', () => {
  // The same product object is changed between renderings, so the highlight has to follow the
  // line's current quantity and go away again when that becomes null. The count stays at 2 because
  // it counts the family's products, not the ordered ones.
  it('draws its title and count in red while one of its lines has a quantity', () => {
    const product = liveProduct(313, 10);
    const family = liveFamily(3, product, liveProduct(314, 10));
    expect(card(family)).toContain('data-highlighted="false"');
    ordered(product, 2);
    expect(card(family)).toContain('data-highlighted="true"');
    ordered(product, null);
    expect(card(family)).toContain('data-highlighted="false"');
    expect(card(family)).toContain('data-testid="live-stock-family-3-count">2<');
  });
});

describe('the screen', () => {
  // The lists run in parallel: entry 0 of each belongs to the one family, and the inner list of
  // text controllers has one entry per product. The total of 1435 is deliberately not the sum of
  // the lines, 360 + 75 = 435, so the footer can pass only by showing the state's own totalAmount.
  const mainState = (): LiveStockSaleMainState => {
    const family = liveFamily(
      3,
      ordered(liveProduct(313, 10), 3),
      ordered(liveProduct(314, 4, [[2, 6, Real.of(37.5)]]), 2),
    );
    return {
      kind: 'main',
      expansionTileControllerList: [new ExpansionTileController()],
      liveStockList: [family],
      totalAmount: 1435,
      articleUniteList: LOCAL_UNITS,
      initiallyExpandedList: [true],
      textEditingControllerList: [[new TextEditingController('3'), new TextEditingController('2')]],
    };
  };

  // Puts the state straight into the bloc through a cast, without sending any event. The empty
  // object stands in for its dependencies, so this works only while drawing a state needs none of
  // them.
  function screen(state: LiveStockSaleState): string {
    const bloc = new LiveStockSaleBloc({} as never);
    (bloc as unknown as { setState(s: LiveStockSaleState): void }).setState(state);
    return renderToStaticMarkup(<LiveStockSaleView bloc={bloc} visit={visitOf(2001)} />);
  }

  // The apostrophe is expected as &#x27; because React escapes it when it renders text to HTML.
  it.each<[LiveStockSaleState, string]>([
    [{ kind: 'loading' }, 'loading-screen'],
    [{ kind: 'empty' }, 'Vide, il n&#x27;y a pas de données.'],
    [{ kind: 'error', errorModel: new Failure('down') }, 'error-screen'],
  ])('without a list has no footer and no double arrow (%#)', (state, marker) => {
    const html = screen(state);
    expect(html).toContain(marker);
    expect(html).toContain('Vente par stock live');
    expect(html).not.toContain('live-stock-sale-footer');
    expect(html).not.toContain('live-stock-sale-expand-all');
  });

  it.each([
    ['fr', 'Total : \u200e1 435 DA'],
    ['ar', 'المجموع : \u200e1 435 دج'],
  ] as const)('in %s the footer reads %j beside the validate button', async (lang, total) => {
    // The language has to change before the screen is rendered: the result is a plain string and
    // would not follow a later change.
    await language().changeLocale({ languageCode: lang });
    const html = screen(mainState());
    expect(textOf(html, 'live-stock-sale-total')).toBe(total);
    expect(html).toContain('data-testid="live-stock-sale-validate"');
    expect(html).toContain('live-stock-sale-expand-all');
    await language().changeLocale({ languageCode: 'fr' });
  });
});
