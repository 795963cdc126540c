/*
 * Checks how a load-request family is read from JSON and how the quantities asked for become the
 * order text. The fixtures are written as text and parsed with lossless-json, which keeps a
 * number's digits, so 40.0 stays distinct from 40 and a price of 120.0 can come out again as
 * 120.0. The first suite covers reading and its failures. The second sets quantiteCmd on products
 * and passes their families to ProductSoldDetails.commandeTextOfFamilies.
 */
import { parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from './json-readers';
import {
  AllowedUnits_LoadRequestScreen,
  LoadRequest_LoadRequestScreen,
  Product_LoadRequestScreen,
} from './load-request';
import { ProductSoldDetails } from './product-sold-details';

/**
 * The price goes in unquoted, once for the pack and once for the product, so its digits reach the
 * parser as given. The failure cases replace exact pieces of this text: after a change of key
 * order or spacing they would match nothing, and the expected error would not come.
 */
const product = (articleId: number, price = '210.0'): string =>
  `{"article_famille_id":3,"article_famille_designation":"Eaux","article_id":${articleId},` +
  `"article_designation":"Eau ${articleId}","article_product_number":"P${articleId}","article_default_photo":null,` +
  `"allowed_unites":[{"article_unite_id":1,"quantite_per_unit":1,"prix_vente":35},` +
  `{"article_unite_id":2,"quantite_per_unit":6,"prix_vente":${price}}],` +
  `"quantite_per_unit":6,"article_unite_id":2,"article_unite_designation":"Pack","quantite":40,"prix_vente":${price}}`;
/**
 * The products keep article_famille_id 3 whatever id the family gets.
 */
const family = (id: number, ...products: string[]): JsonMap =>
  parse(
    `{"article_famille_designation":"F${id}","article_famille_id":${id},"produits":[${products.join(',')}]}`,
  ) as JsonMap;

describe('LoadRequest_LoadRequestScreen', () => {
  it('reads a family with its products, units in order, and starts each product with nothing asked', () => {
    const read = LoadRequest_LoadRequestScreen.fromJson(family(3, product(313), product(314)));
    expect(read.produits.map((p) => p.articleId)).toEqual([313, 314]);
    const first = read.produits[0]!;
    expect(first.allowedUnites.map((u) => u.toJson())).toEqual([
      { article_unite_id: 1, quantite_per_unit: 1, prix_vente: 35 },
      new AllowedUnits_LoadRequestScreen(2, 6, first.prixVente).toJson(),
    ]);
    // The details start from the product's own unit, 2 with 6 base units, and not from the first
    // unit in the list.
    expect(first.productSoldDetails).toMatchObject({
      articleId: 313,
      articleUniteId: 2,
      quantitePerUnit: 6,
      quantiteCmd: 0,
      quantiteStock: 40,
      prixTotal: 0,
      tauxRemise: 0,
      montantRemise: 0,
    });
    expect(String(first.productSoldDetails)).toContain('quantiteStock: 40.0');
  });

  it.each<[string, string]>([
    // Unlike the live stock, every unit must say how many base units it holds.
    ['a unit without its size', product(1).replace('"quantite_per_unit":1,', '"quantite_per_unit":null,')],
    [
      'no default unit',
      product(1).replace('"quantite_per_unit":6,"article_unite_id":2,', '"quantite_per_unit":6,'),
    ],
    ['no product number, although it is not kept', product(1).replace('"article_product_number":"P1",', '')],
    ['a stock written 40.0', product(1).replace('"quantite":40', '"quantite":40.0')],
    [
      'a photo given as a number',
      product(1).replace('"article_default_photo":null', '"article_default_photo":7'),
    ],
  ])('fails on %s', (_name, text) => {
    expect(() => LoadRequest_LoadRequestScreen.fromJson(family(3, text))).toThrow(TypeError);
  });
});

describe('the order lines of a stock list', () => {
  // Built anew on each call, because the tests write quantities into the products.
  const families = () => [
    LoadRequest_LoadRequestScreen.fromJson(family(1, product(11, '120.0'), product(12, '85'))),
    LoadRequest_LoadRequestScreen.fromJson(family(2, product(21))),
    LoadRequest_LoadRequestScreen.fromJson(family(3, product(31, '37.5'))),
  ];
  const ask = (p: Product_LoadRequestScreen, quantity: number | null) => {
    p.productSoldDetails.quantiteCmd = quantity;
  };

  it('sends the products asked for, families in order and products in family order, prices as read', () => {
    const [drinks, water, juice] = families();
    // Product 12 is asked for before 11, yet 11 must come first: the order follows the lists, not
    // the moment of asking. Product 21, at 0, leaves no line.
    ask(drinks!.produits[1]!, 2);
    ask(drinks!.produits[0]!, 5);
    ask(water!.produits[0]!, 0);
    ask(juice!.produits[0]!, 1);
    expect(ProductSoldDetails.commandeTextOfFamilies([drinks!, water!, juice!])).toBe(
      '[{"article_id": 11, "article_unite_id": 2, "quantite_cmd": 5, "prix_vente": 120.0}, ' +
        '{"article_id": 12, "article_unite_id": 2, "quantite_cmd": 2, "prix_vente": 85}, ' +
        '{"article_id": 31, "article_unite_id": 2, "quantite_cmd": 1, "prix_vente": 37.5}]',
    );
  });

  it('gives [] when nothing is asked (0 and none alike)', () => {
    const list = families();
    ask(list[0]!.produits[0]!, null);
    ask(list[1]!.produits[0]!, 0);
    expect(ProductSoldDetails.commandeTextOfFamilies(list)).toBe('[]');
    expect(ProductSoldDetails.commandeTextOfFamilies([])).toBe('[]');
  });
});
