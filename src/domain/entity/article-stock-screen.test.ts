/*
 * Covers the path from a query row to the text of an order. A row is read into an
 * Article_StockScreen, which builds its own ProductSoldDetails, and commandeText then writes a
 * list of those details as JSON text. The cases separate strict keys, which throw, from lenient
 * ones, which fall back to a default. The last group checks the conversion of a fractional pack
 * quantity into whole packs and loose pieces.
 */
import { parse, type LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { Real } from '../../core/utils/real-number';
import { Article_StockScreen, toPacksAndUnits } from './article-stock-screen';
import { ProductSoldDetails } from './product-sold-details';

/**
 * Holds the required keys plus two quantities: 10.5 units of 12 pieces loaded and 3 sold. Keys
 * with a default, such as promotion_id, are left out on purpose, because the defaults test reads
 * this row unpatched.
 */
const stockRow = (patch: Record<string, unknown> = {}): Record<string, unknown> => ({
  article_id: 101,
  article_designation: 'Eau minérale 1,5 L',
  article_abreviation: 'EAU',
  article_famille_id: 10,
  ordre: 2,
  article_product_number: 'P-101',
  article_prix_vente: 440,
  article_unite_id: 3,
  quantite_per_unit: 12,
  prix_total_ht_apres_remise: 0,
  article_quantite: 10.5,
  article_quantite_reste: 3,
  is_promo: 0,
  promotion_type: 0,
  ...patch,
});

describe('Article_StockScreen.fromJson', () => {
  it.each([
    'article_id',
    'article_designation',
    'article_famille_id',
    'ordre',
    'article_product_number',
    'article_prix_vente',
    'article_unite_id',
    'quantite_per_unit',
    'prix_total_ht_apres_remise',
    'is_promo',
    'promotion_type',
  ])('fails without %s', (key) => {
    expect(() => Article_StockScreen.fromJson(stockRow({ [key]: null }))).toThrow(`"${key}"`);
    // An undefined value reads the same as an absent key, so this line covers a column missing
    // from the query.
    expect(() => Article_StockScreen.fromJson(stockRow({ [key]: undefined }))).toThrow(`"${key}"`);
  });

  // Strict keys convert nothing: the text '101' is no id, and 12.5 is no integer unit size.
  it.each([
    ['article_designation', 7],
    ['article_id', '101'],
    ['quantite_per_unit', 12.5],
    ['article_prix_vente', '440'],
  ])('fails on %s of another type', (key, value) => {
    expect(() => Article_StockScreen.fromJson(stockRow({ [key]: value }))).toThrow(`"${key}"`);
  });

  // In contrast to the strict keys, these amounts accept numeric text, and anything unreadable
  // counts as 0 instead of throwing.
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
  ])('reads the real quantities and prices through their text: %s gives %s', (value, expected) => {
    const row = Article_StockScreen.fromJson(
      stockRow({
        article_quantite: value,
        article_quantite_reste: value,
        prix_unitaire_ht: value,
        prix_total_ht: value,
        prix_unitaire_ttc: value,
        prix_ttc: value,
        article_quantite_delivered: value,
      }),
    );
    expect([
      row.article_quantite,
      row.article_quantite_reste,
      row.prix_unitaire_ht,
      row.prix_total_ht,
      row.prix_unitaire_ttc,
      row.prix_ttc,
      row.article_quantite_delivered,
    ]).toEqual(Array(7).fill(expected));
  });

  it('gives the defaults of the optional keys', () => {
    const row = Article_StockScreen.fromJson(stockRow());
    expect(row).toMatchObject({
      allowed_unites: '',
      is_stocked: 0,
      is_delivered: 0,
      available_qty: 0,
      pre_ordered_qty: 0,
      article_etat_id: null,
      promotion_id: null,
      allowedQte: null,
      timestamp: null,
    });
  });

  // The first key holding a value wins, in the order quantite_min, quantite_max, allowedQte. With
  // 2, 5 and 9 the result is 2; with a null minimum it is 5.
  it.each([
    [{ quantite_min: 2, quantite_max: 5, allowedQte: 9 }, 2],
    [{ quantite_min: null, quantite_max: 5, allowedQte: 9 }, 5],
    [{ allowedQte: 9 }, 9],
  ])('allowedQte from %o is %s', (patch, expected) => {
    expect(Article_StockScreen.fromJson(stockRow(patch)).allowedQte).toBe(expected);
  });

  it('builds the line being edited from the row', () => {
    const row = Article_StockScreen.fromJson(stockRow({ article_etat_id: 4, taux_remise: 5, is_promo: 1 }));
    // The ordered quantity starts as null until someone enters one. The stock figure 10.5 is the
    // row's article_quantite, and the price and discount rate are wrapped as Real.
    expect(row.productSoldDetails).toEqual(
      new ProductSoldDetails({
        mouvementLigneModel: null,
        articleId: 101,
        quantitePerUnit: 12,
        articleUniteId: 3,
        articleEtatId: 4,
        quantiteCmd: null,
        prixVente: Real.of(440),
        prixTotal: 0,
        tauxRemise: Real.of(5),
        montantRemise: 0,
        isPromo: 1,
        promotionId: null,
        quantiteMax: 0,
        quantiteStock: 10.5,
      }),
    );
  });

  it('stands for its article: equal by article id', () => {
    const a = Article_StockScreen.fromJson(stockRow());
    // Another designation and quantity still make an equal row, since equals compares the article
    // id alone.
    const b = Article_StockScreen.fromJson(stockRow({ article_designation: 'Autre', article_quantite: 1 }));
    const c = Article_StockScreen.fromJson(stockRow({ article_id: 102 }));
    expect(a.equals(b)).toBe(true);
    expect(a.equals(c)).toBe(false);
    expect(a.hashCode).toBe(Article_StockScreen.fromJson(stockRow()).hashCode);
    expect(a.toString()).toMatch(
      /^ArticleStockModel\{article_id: 101, article_designation: Eau minérale 1,5 L, /,
    );
  });
});

describe('ProductSoldDetails "commande" text', () => {
  const details = (articleId: number, quantiteCmd: number | null, prixVente: number | Real) =>
    new ProductSoldDetails({
      mouvementLigneModel: null,
      articleId,
      quantitePerUnit: 12,
      articleUniteId: 3,
      articleEtatId: null,
      quantiteCmd,
      prixVente,
      prixTotal: 0,
      tauxRemise: 0,
      montantRemise: 0,
      isPromo: 0,
      promotionId: null,
      quantiteMax: 0,
      quantiteStock: 4,
    });

  it('writes the four quoted keys in order, reals with their decimal point', () => {
    // Real.of(120) prints as 120.0 while the plain number 85 prints as 85, so the wrapper decides
    // how a whole price is written.
    const text = ProductSoldDetails.commandeText([details(12, 5, Real.of(120)), details(14, 2, 85)]);
    expect(text).toBe(
      '[{"article_id": 12, "article_unite_id": 3, "quantite_cmd": 5, "prix_vente": 120.0}, ' +
        '{"article_id": 14, "article_unite_id": 3, "quantite_cmd": 2, "prix_vente": 85}]',
    );
    // The server reads it as JSON, the real as written.
    expect(JSON.parse(text)).toEqual([
      { article_id: 12, article_unite_id: 3, quantite_cmd: 5, prix_vente: 120 },
      { article_id: 14, article_unite_id: 3, quantite_cmd: 2, prix_vente: 85 },
    ]);
    // JSON.parse turns 120.0 into 120 and hides the difference; the lossless parser keeps the
    // digits as written, so the decimal point can be checked.
    const prices = (parse(text) as { prix_vente: LosslessNumber }[]).map((line) => line.prix_vente.value);
    expect(prices).toEqual(['120.0', '85']);
  });

  it('keeps the price of a stock row a real', () => {
    const row = Article_StockScreen.fromJson(stockRow());
    // The details object is mutable and belongs to the row, so setting the quantity here is enough
    // for the order text to carry it.
    row.productSoldDetails.quantiteCmd = 3;
    expect(ProductSoldDetails.commandeText([row.productSoldDetails])).toBe(
      '[{"article_id": 101, "article_unite_id": 3, "quantite_cmd": 3, "prix_vente": 440.0}]',
    );
  });

  // An empty list still gives valid JSON, and a quantity not yet entered is written as null rather
  // than dropped.
  it.each([
    [[], '[]'],
    [
      [details(7, null, Real.of(12.5))],
      '[{"article_id": 7, "article_unite_id": 3, "quantite_cmd": null, "prix_vente": 12.5}]',
    ],
  ])('%#', (list, expected) => {
    expect(ProductSoldDetails.commandeText(list)).toBe(expected);
  });

  // JSON has no literal for NaN, so the writer throws and names the key.
  it('refuses a price that has no JSON text', () => {
    expect(() => ProductSoldDetails.commandeText([details(7, 1, NaN)])).toThrow('"prix_vente"');
  });

  // The double quotes are part of each key name, so a lookup without them finds nothing.
  it('toJson has exactly the four quoted keys', () => {
    expect(Object.keys(details(1, 1, 1).toJson())).toEqual([
      '"article_id"',
      '"article_unite_id"',
      '"quantite_cmd"',
      '"prix_vente"',
    ]);
  });
});

// Quantities are turned into pieces before splitting: 2.5 × 12 = 30 pieces, which is 2 packs and 6
// loose. 0.55 × 10 = 5.5 pieces rounds up to 6. For -1.5 × 12 = -18, both parts keep the sign: -1
// and -6. Because toEqual tells -0 from 0, the -0.5 case also requires a plain 0 for the whole
// part.
describe('toPacksAndUnits', () => {
  it.each([
    // 14 pieces in cartons of 12: naive float arithmetic gives 1 + 3.
    [14 / 12, 12, 1, 2],
    [10 / 3, 3, 3, 1],
    [10.5, 12, 10, 6],
    [2.5, 12, 2, 6],
    [3, 12, 3, 0],
    [0.25, 4, 0, 1],
    [0, 12, 0, 0],
    // A loose part that is no whole number of pieces is rounded up.
    [0.55, 10, 0, 6],
    // Negative: whole truncated toward zero.
    [-0.5, 12, 0, -6],
    [-1.5, 12, -1, -6],
  ])('%s of %s pieces: %s + %s', (quantity, perUnit, whole, loose) => {
    expect(toPacksAndUnits(quantity, perUnit)).toEqual({ whole, loose });
  });

  // A pack must hold a whole number of pieces, at least one; the size is checked before the
  // quantity is used.
  it.each([0, -1, 1.5])('refuses a unit of %s pieces', (perUnit) => {
    expect(() => toPacksAndUnits(1, perUnit)).toThrow(RangeError);
  });
});
