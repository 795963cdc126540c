/*
 * Checks how the live stock answers are turned into objects: families with their products and
 * allowed units, and the verdicts on refused order lines. One valid product serves as the base,
 * and most failure cases copy it with a single key spoiled. Plain objects test the reading rules,
 * while text passed through the lossless parser tests what depends on how a number was written.
 * The verdict tests then follow one text through reading, truncation, writing and comparison.
 */
import { parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from './json-readers';
import { LiveStockAcceptance } from './live-stock-acceptance';
import {
  AllowedUnits_LiveStockSaleScreen,
  LiveStockSale_LiveStockSaleScreen,
  Product_LiveStockSaleScreen,
} from './live-stock-sale';
import { ProductSoldDetails } from './product-sold-details';

/**
 * Valid as it stands. The tests spread it into copies and do not change it, so they stay
 * independent of each other. Its last allowed unit has a null size on purpose, for the skipping
 * test.
 */
const product = {
  article_id: 77,
  article_designation: 'Eau minérale 1.5L',
  article_default_photo: null,
  article_famille_id: 4,
  article_famille_designation: 'Boissons',
  article_product_number: 'EAU15',
  article_unite_designation: 'Pack',
  quantite_per_unit: 6,
  article_unite_id: 2,
  quantite: 40,
  prix_vente: 210.5,
  allowed_unites: [
    { article_unite_id: 1, quantite_per_unit: 1, prix_vente: 35.1 },
    { article_unite_id: 2, quantite_per_unit: 6, prix_vente: 210.5 },
    { article_unite_id: 3, quantite_per_unit: null, prix_vente: 1263 },
  ],
};

describe('Product_LiveStockSaleScreen', () => {
  // Three units go in and two come out: the null size drops unit 3 without an error. A size that
  // is present but decimal fails instead, as a later case shows.
  it('skips the allowed units without a unit size and keeps the others in order', () => {
    const read = Product_LiveStockSaleScreen.fromJson(product);
    expect(read.allowedUnites).toEqual([
      new AllowedUnits_LiveStockSaleScreen(1, 1, 35.1),
      new AllowedUnits_LiveStockSaleScreen(2, 6, 210.5),
    ]);
  });

  // The ordered quantity, the totals and the discounts start at 0; the product's quantite of 40
  // becomes quantiteStock, not the quantity ordered.
  it('builds what is being ordered from the product', () => {
    expect(Product_LiveStockSaleScreen.fromJson(product).productSoldDetails).toEqual(
      new ProductSoldDetails({
        mouvementLigneModel: null,
        articleId: 77,
        quantitePerUnit: 6,
        articleUniteId: 2,
        articleEtatId: null,
        quantiteCmd: 0,
        prixVente: 210.5,
        prixTotal: 0,
        tauxRemise: 0,
        montantRemise: 0,
        isPromo: null,
        promotionId: null,
        quantiteMax: 0,
        quantiteStock: 40,
      }),
    );
  });

  // JSON.stringify cannot write 210.0, so the price is set to 0 and then replaced in the text.
  // replace changes only the first match, which is the product's own price because it comes before
  // allowed_unites. The lossless parse then keeps the ".0" that the order text must show.
  it('keeps a price sent as 210.0 a real, so the order writes it back the same', () => {
    const read = Product_LiveStockSaleScreen.fromJson(
      parse(
        JSON.stringify({ ...product, prix_vente: 0 }).replace('"prix_vente":0', '"prix_vente":210.0'),
      ) as JsonMap,
    );
    expect(ProductSoldDetails.commandeText([read.productSoldDetails])).toContain('"prix_vente": 210.0');
  });

  // The product itself keeps null for both values; only the order details built from it carry -1.
  // An undefined size and a null unit are treated alike.
  it('carries -1 for an absent default unit and unit size', () => {
    const read = Product_LiveStockSaleScreen.fromJson({
      ...product,
      quantite_per_unit: undefined,
      article_unite_id: null,
    });
    expect(read).toMatchObject({ quantitePerUnit: null, articleUniteId: null });
    expect(read.productSoldDetails).toMatchObject({ quantitePerUnit: -1, articleUniteId: -1 });
  });

  // Each row breaks one key of the valid product. A key set to undefined reads as missing.
  it.each<[string, JsonMap]>([
    ['no product number, although it is not kept', { ...product, article_product_number: undefined }],
    ['the family id as a text', { ...product, article_famille_id: '4' }],
    ['no unit designation', { ...product, article_unite_designation: null }],
    ['no allowed units', { ...product, allowed_unites: null }],
    [
      'an allowed unit without its price',
      { ...product, allowed_unites: [{ article_unite_id: 1, quantite_per_unit: 1 }] },
    ],
    [
      'an allowed unit size as a decimal',
      { ...product, allowed_unites: [{ article_unite_id: 1, quantite_per_unit: 1.5, prix_vente: 2 }] },
    ],
    ['a decimal quantity', { ...product, quantite: 40.5 }],
    ['a price as a text', { ...product, prix_vente: '210.5' }],
    ['a photo as a number', { ...product, article_default_photo: 5 }],
  ])('fails on %s', (_, json) => {
    // RecordTypeError extends TypeError, so it passes here; a RecordFormatError would not.
    expect(() => Product_LiveStockSaleScreen.fromJson(json)).toThrow(TypeError);
  });
});

describe('LiveStockSale_LiveStockSaleScreen', () => {
  it('reads the families of an answer with their products in order', () => {
    const family = parse(
      JSON.stringify({
        article_famille_designation: 'Boissons',
        article_famille_id: 4,
        produits: [product, { ...product, article_id: 78 }],
      }),
    ) as JsonMap;
    const read = LiveStockSale_LiveStockSaleScreen.fromJson(family);
    expect(read.produits.map((p) => p.articleId)).toEqual([77, 78]);
    // Number() compares the price by value, whether it is held as a plain number or as an object
    // that converts to one. A missing product would give NaN and fail.
    expect(Number(read.produits[0]?.prixVente)).toBe(210.5);
  });

  // A bad product is not skipped the way an allowed unit without a size is: the valid first
  // product is lost with it.
  it('fails the whole family when one product cannot be read', () => {
    expect(() =>
      LiveStockSale_LiveStockSaleScreen.fromJson({
        article_famille_designation: 'Boissons',
        article_famille_id: 4,
        produits: [product, { ...product, article_product_number: undefined }],
      }),
    ).toThrow(TypeError);
  });

  // A missing list is an error, not a family with no products.
  it('fails without a list of products', () => {
    expect(() =>
      LiveStockSale_LiveStockSaleScreen.fromJson({ article_famille_designation: 'B', article_famille_id: 4 }),
    ).toThrow(TypeError);
  });
});

describe('AllowedUnits_LiveStockSaleScreen', () => {
  it('writes its three keys in order', () => {
    const json = AllowedUnits_LiveStockSaleScreen.fromJson({
      prix_vente: 35,
      quantite_per_unit: 1,
      article_unite_id: 1,
    }).toJson();
    // Compared as entries because toEqual on two objects ignores key order. The input lists the
    // keys in reverse, so the order must come from toJson.
    expect(Object.entries(json)).toEqual([
      ['article_unite_id', 1],
      ['quantite_per_unit', 1],
      ['prix_vente', 35],
    ]);
  });
});

describe('LiveStockAcceptance', () => {
  // Written by hand to keep "10.0" and 99.9 as they are; the cases below edit this text, so their
  // search strings must match it exactly.
  const verdict =
    '{"article_id":77,"article_unite_id":2,"quantite_cmd":10.0,"prix_vente":99.9,"is_conforme":false,"quantite_new":6}';

  it('reads a verdict written as a string, truncating its numbers', () => {
    const read = LiveStockAcceptance.fromJson(verdict);
    expect(read.toMap()).toEqual({
      article_id: 77,
      article_unite_id: 2,
      quantite_cmd: 10,
      prix_vente: 99,
      is_conforme: false,
      quantite_new: 6,
    });
    // An exact text comparison, which fixes the key order and shows that 10.0 is written back as
    // 10.
    expect(read.toJson()).toBe(
      '{"article_id":77,"article_unite_id":2,"quantite_cmd":10,"prix_vente":99,"is_conforme":false,"quantite_new":6}',
    );
  });

  it('truncates a negative real toward zero', () => {
    // Rounding down would give -3. JSON.parse yields plain numbers here, so this also shows that
    // fromMap does not depend on the lossless parser.
    expect(LiveStockAcceptance.fromMap({ ...JSON.parse(verdict), quantite_new: -2.7 }).quantite_new).toBe(-2);
  });

  // Every row is valid JSON, so the failure comes from the readers and not from the parser.
  it.each([
    ['"is_conforme" given as 1', verdict.replace('false', '1')],
    ['a missing key', verdict.replace(',"quantite_new":6', '')],
    ['a quantity as a text', verdict.replace('"quantite_new":6', '"quantite_new":"6"')],
    ['a text that is not an object', '[1,2]'],
  ])('fails on %s', (_, text) => {
    expect(() => LiveStockAcceptance.fromJson(text)).toThrow(TypeError);
  });

  it('fails on malformed JSON', () => {
    // No error class is named because this one is thrown by the parser.
    expect(() => LiveStockAcceptance.fromJson('{"article_id":')).toThrow();
  });

  it('is equal by its six fields and writes its text form', () => {
    const a = LiveStockAcceptance.fromJson(verdict);
    // Rebuilt through toMap and fromMap, so equality is tested on two separate instances.
    const b = LiveStockAcceptance.fromMap({ ...a.toMap() });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // Each of these two lines changes one field only, which shows that one difference is enough.
    expect(a.equals(LiveStockAcceptance.fromMap({ ...a.toMap(), is_conforme: true }))).toBe(false);
    expect(a.equals(LiveStockAcceptance.fromMap({ ...a.toMap(), quantite_new: 7 }))).toBe(false);
    expect(String(a)).toBe(
      'LiveStockAcceptance(article_id: 77, article_unite_id: 2, quantite_cmd: 10, prix_vente: 99, ' +
        'is_conforme: false, quantite_new: 6)',
    );
  });
});
