/*
 * Renders the stock views to static HTML and checks the texts and markers found in it. card takes
 * one family through the same list items, header and row component as the screen, and text
 * extracts the plain text of the paragraphs with a given test id. The last group sets a state
 * directly on a StockBloc and renders StockView over it, so no event is handled and no read is
 * made.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { languageForViews } from '../../../core/config/testing';
import { translation } from '../../../core/l10n';
import type { Mission } from '../../../domain/entity/mission';
import type { ArticleFamille_StockScreen } from '../../../domain/entity/article-famille-stock-screen';
import type { Article_StockScreen } from '../../../domain/entity/article-stock-screen';
import { ExpansionTileController } from '../../widget/family-cards/family-cards-expansion';
import { StockBloc } from './stock-bloc';
import { articleNameOf, StockArticleRow, stockFamilyHeader } from './stock-family-card';
import { familyListItems, FamilyListItemView } from '../../widget/family-cards/expandable-family-list';
import { StockView } from './stock-screen';
import type { StockState } from './stock-state';
import { UNITES, famille, mission, stockArticle } from './stock-screens-test-fixture';

const language = languageForViews();

/**
 * showFigures drives both the figures in the header and the pre-ordered line of the rows, which
 * pre-sales hides together; open decides whether the family's rows are listed.
 */
function card(
  family: ArticleFamille_StockScreen,
  articles: Article_StockScreen[],
  showFigures = true,
  open = true,
): string {
  const items = familyListItems(
    [family],
    () => open,
    () => articles,
  );
  return renderToStaticMarkup(
    <>
      {items.map((item, i) => (
        <FamilyListItemView
          key={i}
          item={item}
          header={(f) => stockFamilyHeader(f, articles, showFigures, translation)}
          rows={() => articles}
          renderRow={(row) => (
            <StockArticleRow row={row} unites={UNITES} showPreOrdered={showFigures} t={translation} />
          )}
          onToggle={() => undefined}
        />
      ))}
    </>,
  );
}

/**
 * The match runs to the first closing p tag, so this works for paragraphs only; tags inside, such
 * as an icon's, are stripped from the result.
 */
const text = (html: string, testId: string): string[] =>
  [...html.matchAll(new RegExp(`data-testid="${testId}"[^>]*>(.*?)</p>`, 'g'))].map((m) =>
    m[1]!.replace(/<[^>]+>/g, ''),
  );

describe('a family card', () => {
  it('without article rows shows its card with 0 and no rows', () => {
    const html = card(famille(10), []);
    expect(html).toContain('data-testid="stock-family-10-count">0<');
    expect(html).not.toContain('korvana-product-row');
  });

  it('builds its rows only while open', () => {
    expect(card(famille(10), [stockArticle(101, 10)], true, false)).not.toContain('korvana-product-row');
    expect(card(famille(10), [stockArticle(101, 10)], true, true)).toContain('stock-article-101');
  });

  // The order of the pictures is fixed and does not follow the kinds: 6, 1, 9 and 2, 7 both start
  // with the discount. Kind 9 alone shows the cart without the gift.
  it.each<[number[], string[]]>([
    [
      [2, 7],
      ['discount', 'gift'],
    ],
    [[9], ['shopping_cart']],
    [
      [6, 1, 9],
      ['discount', 'gift', 'shopping_cart'],
    ],
    [[], []],
  ])('promotion kinds %j show the pictures %j', (types, pictures) => {
    const html = card(famille(10, { promotionTypes: types, promotionIds: types }), []);
    const shown = [...html.matchAll(/data-picture="assets\/image\/(\w+)\.svg"/g)].map((m) => m[1]);
    expect(shown).toEqual(pictures);
  });

  it.each([
    [true, ['Pré-commandé 3', 'Disponible 12']],
    [false, []],
  ])('figures shown %s: the pre-ordered and available quantities in whole numbers', (show, figures) => {
    // 3.9 and 12.5 must read 3 and 12: the figures are truncated, not rounded.
    const html = card(famille(10, { preOrdered: 3.9, available: 12.5 }), [stockArticle(101, 10)], show);
    // Two closing tags in a row mark the end of the last figure and of its wrapper, so the match
    // takes in both figures. Without figures there is no match, and the empty text ends as an
    // empty list.
    const spans = html.match(/data-testid="stock-family-figures">(.*?)<\/span><\/span>/)?.[1] ?? '';
    expect(
      spans
        .split('</span>')
        .map((s) => s.replace(/<[^>]+>/g, ''))
        .filter(Boolean),
    ).toEqual(figures);
    expect(html.includes('data-testid="stock-pre-ordered"')).toBe(show);
  });
});

describe('an article row', () => {
  // The quantity is article_quantite less article_quantite_reste: 3 - 0.5 = 2.5 cartons, so 2
  // whole ones and 0.5 × 12 = 6 loose units. 14 / 12 has no exact binary value, yet must give 1
  // and 2. With nothing loose the second part is left out, and an unknown unit loses its name but
  // keeps its size.
  it.each<[string, Record<string, unknown>, string]>([
    ['2.5 cartons of 12', { article_quantite: 3, article_quantite_reste: 0.5 }, '2 Carton (12) + 6 (Unit)'],
    [
      '14 base units left in cartons of 12',
      { article_quantite: 14 / 12, article_quantite_reste: 0 },
      '1 Carton (12) + 2 (Unit)',
    ],
    ['0.25 of a unit of 4', { article_quantite: 0.25, quantite_per_unit: 4 }, '0 Carton (4) + 1 (Unit)'],
    ['exactly 2', { article_quantite: 2 }, '2 Carton (12)'],
    ['a unit not among the local units', { article_quantite: 2, article_unite_id: 42 }, '2 (12)'],
  ])('%s reads %j', (_case, patch, quantity) => {
    expect(text(card(famille(10), [stockArticle(101, 10, patch)]), 'stock-quantity')).toEqual([quantity]);
  });

  // A price below one whole unit reads as not available, and 120.6 drops its fraction where
  // rounding would give 121.
  it.each<[number, string]>([
    [0.9, 'Prix non disponible'],
    [120.6, 'Prix : 120 DA'],
  ])('priced %s reads %j', (price, line) => {
    const html = card(famille(10), [stockArticle(101, 10, { article_prix_vente: price })]);
    expect(text(html, 'stock-price')).toEqual([line]);
  });

  it('shows what is pre-ordered in whole units', () => {
    const html = card(famille(10), [stockArticle(101, 10, { pre_ordered_qty: 4.75 })]);
    expect(text(html, 'stock-pre-ordered')).toEqual(['4 Pré-commandé']);
  });

  // 5 lies between the two groups of kinds and, like 0, belongs to neither.
  it.each<[number, string | null]>([
    [1, 'Promotion'],
    [4, 'Promotion'],
    [9, 'Promotion'],
    [6, 'Réduction'],
    [8, 'Réduction'],
    [0, null],
    [5, null],
  ])('with a first promotion of kind %i carries the badge %s', (kind, badge) => {
    const html = card(famille(10), [stockArticle(101, 10, { promotion_type: kind })]);
    // A missing badge gives null, the same value the table uses for none.
    expect(html.match(/korvana-product-badge-text">([^<]*)</)?.[1] ?? null).toBe(badge);
  });

  // The text 'null' counts as absent, just like a real null, so it is not printed as a reference.
  // A null or empty abbreviation falls back to the designation.
  it.each<[Record<string, unknown>, string]>([
    [{ article_reference: 'REF-7', article_abreviation: 'EAU' }, 'REF-7 EAU'],
    [{ article_reference: null, article_abreviation: 'EAU' }, 'EAU'],
    [{ article_reference: 'null', article_abreviation: null }, 'Article 101'],
    [{ article_reference: 'REF-7', article_abreviation: '' }, 'REF-7 Article 101'],
  ])('is named %j → %s', (patch, name) => {
    expect(articleNameOf(stockArticle(101, 10, patch))).toBe(name);
  });
});

describe('the screen', () => {
  function screen(state: StockState, currentMission: Mission): string {
    // The repositories have no methods, so a read would throw; the view needs only the mission and
    // the state.
    const bloc = new StockBloc({
      session: { currentMission },
      familles: {} as never,
      articles: {} as never,
      unites: {} as never,
    });
    // The bloc starts in loading; setting the state through a cast puts the view in any state
    // without sending events.
    (bloc as unknown as { setState(s: StockState): void }).setState(state);
    return renderToStaticMarkup(<StockView bloc={bloc} />);
  }

  // The article list is empty while the total is free to choose, so a 3 on the screen can only
  // come from totalQty and not from adding up rows.
  const main = (totalQty: number): StockState => ({
    kind: 'main',
    articleStockList: [],
    articleFamilleStockList: [famille(10)],
    articleUniteList: UNITES,
    initiallyExpandedList: [false],
    expansionTileControllerList: [new ExpansionTileController()],
    totalQty,
  });

  it('on van sales heads the list with the loaded total and the whole units left', async () => {
    // The expected texts are French, so the language is set here and not taken from whatever ran
    // before.
    await language().changeLocale({ languageCode: 'fr' });
    const html = screen(main(3), mission('vanSales', 125_400));
    expect(html).toContain('Total chargé : \u200e125 400 DA');
    expect(html).toContain('Quantité totale restante : 3');
  });

  it('on pre-sales has no header', () => {
    expect(screen(main(3), mission('preSales'))).not.toContain('stock-header');
  });

  // A total of 0 still shows the list and its toggle: the kind of the state decides, not the
  // quantity.
  it.each<[StockState, string, boolean]>([
    [{ kind: 'loading' }, 'loading-screen', false],
    [{ kind: 'empty' }, 'empty-screen', false],
    [main(0), 'data-state="main"', true],
  ])('in the %o state shows %s, the double arrow only on the list', (state, marker, toggle) => {
    const html = screen(state, mission('vanSales'));
    expect(html).toContain(marker);
    expect(html.includes('stock-expand-all')).toBe(toggle);
  });

  it('in Arabic', async () => {
    await language().changeLocale({ languageCode: 'ar' });
    const html = card(famille(10), [stockArticle(101, 10, { article_quantite: 2.5 })]);
    // Only the word for the loose unit is translated; the carton's name comes from the unit data
    // and stays the same in every language.
    expect(text(html, 'stock-quantity')).toEqual(['2 Carton (12) + 6 (وحدة)']);
    expect(text(html, 'stock-price')).toEqual(['السعر : 450 DA']);
    // The language is shared by the tests of this file, so French is put back for whatever
    // follows.
    await language().changeLocale({ languageCode: 'fr' });
  });
});
