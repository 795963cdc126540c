/*
 * Renders the load request's cards and its whole screen to static HTML and checks the texts, test
 * ids and attributes found there. The card tests build a family from the shared fixture, lay it
 * out with the family list's own item function and read the result by test id. The screen tests
 * put a bloc straight into a state and render the view around it. Static rendering runs no effects
 * and fires no handlers, so what is checked is the first drawing of each state.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { languageForViews } from '../../../core/config/testing';
import { translation } from '../../../core/l10n';
import { Failure } from '../../../core/utils/failure';
import { Real, type NumValue } from '../../../core/utils/real-number';
import { setRequestedQuantity } from '../../../domain/service/stock/stock-list-lines';
import { ExpansionTileController } from '../../widget/family-cards/family-cards-expansion';
import {
  UNITES,
  depotFamily,
  depotProduct,
  famille,
  inputOf,
  mission,
  stockArticle,
  textOf,
  unite,
} from '../stock/stock-screens-test-fixture';
import { LoadRequestBloc } from './load-request-bloc';
import { unitItemsOf } from '../../widget/family-cards/family-card-texts';
import { loadRequestFamilyHeader, LoadRequestProductRow } from './load-request-family-card';
import { familyListItems, FamilyListItemView } from '../../widget/family-cards/expandable-family-list';
import { LoadRequestView } from './load-request-screen';
import type { LoadRequestState, StockDetailsArticle } from './load-request-state';

/**
 * Holds a getter, called inside the tests that change the locale, not while the file loads.
 */
const language = languageForViews();

/**
 * With no arguments this draws family 3, open, with product 313 and an empty van. Passing
 * `undefined` for the family keeps that default while the van's stock is given.
 */
function card(
  family = depotFamily(3, depotProduct(313)),
  vanStock: StockDetailsArticle[] = [],
  open = true,
): string {
  // One answer serves for the family's open state; when it is false the header is still produced,
  // without product rows.
  const items = familyListItems(
    [family],
    () => open,
    (f) => f.produits,
  );
  // The header gets the whole van list, while a row gets the entry with its own article id, or
  // null. An entry for another article therefore brings the picture but no rest line.
  return renderToStaticMarkup(
    <>
      {items.map((item, i) => (
        <FamilyListItemView
          key={i}
          item={item}
          header={(f) => loadRequestFamilyHeader(f, vanStock)}
          rows={(f) => f.produits}
          renderRow={(product) => (
            <LoadRequestProductRow
              product={product}
              unites={UNITES}
              loaded={vanStock.find((a) => a.article.article_id === product.articleId) ?? null}
              onQuantityChanged={() => undefined}
              onUnitChanged={() => undefined}
              t={translation}
            />
          )}
          onToggle={() => undefined}
        />
      ))}
    </>,
  );
}

const fieldOf = (html: string, articleId: number): string =>
  inputOf(html, `load-request-product-${articleId}-quantity`);

describe('a product row', () => {
  // Prices are cut, not rounded: 120.6 reads 120. The cut also decides whether there is a price at
  // all, so 0.9 becomes 0 and is treated like a missing one, with the field disabled.
  it.each<[NumValue, string, boolean]>([
    [Real.of(37.5), 'Prix : 37 DA', true],
    [120.6, 'Prix : 120 DA', true],
    [0.9, 'Prix non disponible', false],
    [0, 'Prix non disponible', false],
  ])('priced %s reads %j; a quantity can be typed: %s', (price, line, typing) => {
    // Each triple is a unit's id, its size and its price: here unit 2, of size 6, at the price
    // under test.
    const html = card(depotFamily(3, depotProduct(313, [[2, 6, price]])));
    expect(textOf(html, 'load-request-product-313-price')).toBe(line);
    expect(fieldOf(html, 313).includes('disabled')).toBe(!typing);
    // A touch on a field without a price is answered with the price message.
    expect(html.includes('load-request-product-313-no-price')).toBe(!typing);
  });

  it('starts the field from the quantity kept and shows its line total', () => {
    const family = depotFamily(3, depotProduct(313), depotProduct(314));
    // The quantity must be set before rendering, because the row fills its field once, when it is
    // first built.
    setRequestedQuantity(family.produits[0]!.productSoldDetails, 5);
    const html = card(family);
    expect(fieldOf(html, 313)).toContain('value="5"');
    // The total uses the full price, not the cut one shown on the price line: 5 × 37.5 = 187.5,
    // where 5 × 37 would give 185.
    expect(textOf(html, 'load-request-product-313-total')).toBe('= 187.5 DA');
    // A product not asked for has an empty field, not a 0, though its total does read 0.
    expect(fieldOf(html, 314)).toContain('value=""');
    expect(textOf(html, 'load-request-product-314-total')).toBe('= 0 DA');
  });

  it("on van sales shows what the van carries of the product, by its row's unit", () => {
    const loaded = (quantity: number, unitId: number | null): StockDetailsArticle => ({
      article: stockArticle(313, 3, { article_quantite: quantity }),
      unite: unitId === null ? null : unite(unitId, 'Carton'),
    });
    // 12.8 is cut to 12 whole units, not rounded to 13.
    expect(textOf(card(undefined, [loaded(12.8, 3)]), 'load-request-product-313-rest')).toBe(
      'Reste : 12 (Carton)',
    );
    expect(textOf(card(undefined, [loaded(4, null)]), 'load-request-product-313-rest')).toBe('Reste : 4');
    // Article 999 matches no product of the drawn family, so a van list that is not empty still
    // gives no rest line.
    const other = { ...loaded(4, 3), article: stockArticle(999, 3) };
    expect(card(undefined, [other])).not.toContain('-rest');
  });

  it('offers the allowed units in order, by their local names, by their size for one unknown here', () => {
    // The order 3, 2, 8 follows neither id nor size, so the expectation shows that the given order
    // is kept. Unit 8 has no local name and is labelled by its size, 24.
    const product = depotProduct(313, [
      [3, 12, 72],
      [2, 6, 37],
      [8, 24, 140],
    ]);
    expect(unitItemsOf(product, UNITES)).toEqual([
      { value: 3, label: 'Carton' },
      { value: 2, label: 'Pack' },
      { value: 8, label: '(24)' },
    ]);
  });
});

describe('a family card', () => {
  it('shows the packages picture only when the van carries articles of the family', () => {
    // The article is not among the family's drawn products: the picture depends just on the list
    // being non-empty.
    const carried = { article: stockArticle(999, 3), unite: null };
    expect(card(undefined, [carried])).toContain('data-picture="assets/image/packages.svg"');
    expect(card(undefined, [])).not.toContain('packages.svg');
  });

  it('counts its products and builds them only while open', () => {
    const family = depotFamily(3, depotProduct(313), depotProduct(314));
    // The closing `<` pins the whole number, so a count such as 20 would not pass for 2.
    expect(card(family, [], false)).toContain('data-testid="load-request-family-3-count">2<');
    expect(card(family, [], false)).not.toContain('load-request-product-313');
  });
});

describe('the screen', () => {
  function screen(state: LoadRequestState): string {
    // A session with a mission is all this bloc receives, hence the cast.
    const bloc = new LoadRequestBloc({ session: { currentMission: mission('vanSales') } } as never);
    // `setState` is reached through a cast, so that each state can be shown without the events
    // that lead to it.
    (bloc as unknown as { setState(s: LoadRequestState): void }).setState(state);
    const drawer = {
      position: 0,
      open: () => undefined,
      close: () => undefined,
      subscribe: () => () => undefined,
    };
    return renderToStaticMarkup(<LoadRequestView bloc={bloc} drawer={drawer} />);
  }

  // The apostrophe in the empty text is written as React escapes it in HTML. The title uses `%#`,
  // the case's index, in place of a printed state object.
  it.each<[LoadRequestState, string, boolean]>([
    [{ kind: 'loading' }, 'loading-screen', false],
    [{ kind: 'empty' }, 'Vide, il n&#x27;y a pas de données.', false],
    [{ kind: 'error', errorModel: new Failure('down') }, 'error-screen', false],
    [
      {
        kind: 'main',
        expansionTileControllerList: [new ExpansionTileController()],
        loadRequestList: [depotFamily(3, depotProduct(313))],
        totalAmount: 0,
        articleUniteList: UNITES,
        initiallyExpandedList: [false],
        stockDetailsList: [{ famille: famille(3), articles: [] }],
      },
      'data-state="main"',
      true,
    ],
  ])(
    'in every state keeps the validate button; the double arrow on the list only (%#)',
    async (state, marker, toggle) => {
      await language().changeLocale({ languageCode: 'fr' });
      const html = screen(state);
      expect(html).toContain(marker);
      expect(html).toContain('data-testid="load-request-validate"');
      expect(html.includes('load-request-expand-all')).toBe(toggle);
      expect(html).toContain('Demande de chargement');
    },
  );

  it('in Arabic the line total takes the Arabic currency word, the price keeps " DA"', async () => {
    // The locale must change before `card` runs, since `card` reads `translation` while rendering.
    await language().changeLocale({ languageCode: 'ar' });
    const html = card();
    expect(textOf(html, 'load-request-product-313-total')).toBe('= 0 دج');
    expect(textOf(html, 'load-request-product-313-price')).toBe('السعر : 37 DA');
    await language().changeLocale({ languageCode: 'fr' });
  });
});
