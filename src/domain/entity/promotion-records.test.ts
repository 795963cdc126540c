/*
 * Checks how promotion rows and their detail records are read from JSON, written back, refused
 * when malformed and handed out by kind. The record cases run a row through fromJson, compare the
 * fields or the toJson result, then spoil one key and expect an error that names it in quotes. The
 * server promotion is parsed afresh on each call, so a case may change its copy without touching
 * another. The last block builds the detail object for a kind number, wraps it with a promotion
 * and checks what the readers return.
 */
import { parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import {
  PromotionCategoryBasedOnListOfPromotionTypesExtension as Category,
  PromotionTypes,
  PromotionTypesIntExtension,
} from '../enum/promotion-types';
import { FreeArticlesSemplifiedModel } from './free-articles-semplified-model';
import type { JsonMap } from './json-readers';
import { PalierConditionsModel } from './palier-conditions-model';
import { PalierSemplifiedModel } from './palier-semplified-model';
import { Promotion } from './promotion';
import { PromotionArticleCommande } from './promotion-article-commande';
import { PromotionArticleGratuite } from './promotion-article-gratuite';
import {
  PromotionData,
  PromotionEight,
  PromotionExtension,
  PromotionFour,
  PromotionNine,
  PromotionNotHandled,
  PromotionOne,
  PromotionSeven,
  PromotionSix,
  PromotionThree,
  PromotionTwo,
  promotionDataDetailOfKind,
  type PromotionDetailLists,
} from './promotion-data';
import { PromotionFamilleCommande } from './promotion-famille-commande';
import { PromotionFamilleGratuite } from './promotion-famille-gratuite';
import { PromotionFamilleGroupe } from './promotion-famille-groupe';
import { PromotionPalier } from './promotion-palier';

// As the server sends it, read losslessly.
const serverPromotion = (): Record<string, unknown> =>
  parse(`{
    "promotion_id": 12, "promotion_type_id": 2, "promotion_designation": "Pack été", "client_group": "[3,7]",
    "date_debut": "2024-03-01 00:00:00", "date_fin": "2024-03-31", "status": 1, "par": 0,
    "valeur_commande_quantite": 10, "valeur_commande_min": 1, "valeur_commande_max": 3, "valeur_gratuite": 2,
    "quantite_par_id": 1
  }`) as Record<string, unknown>;

describe('Promotion', () => {
  it('reads a server object and writes the 13 columns in order, lists without blanks, dates in full', () => {
    // The lossless parser yields number objects instead of plain numbers, so this also shows that
    // the integer readers accept them.
    const p = Promotion.fromJson(serverPromotion());
    const row = p.toJson();
    // Comparing the key list is what pins the column order, because toEqual on two objects ignores
    // the order of their keys.
    expect(Object.keys(row)).toEqual([
      'promotion_id',
      'promotion_type_id',
      'promotion_designation',
      'date_debut',
      'client_group',
      'status',
      'par',
      'quantite_par_id',
      'valeur_commande_quantite',
      'date_fin',
      'valeur_commande_min',
      'valeur_commande_max',
      'valeur_gratuite',
    ]);
    // The day without a time, "2024-03-31", gains midnight and milliseconds. Neither date had a
    // zone, so neither is written with a Z.
    expect(row).toMatchObject({
      client_group: '[3,7]',
      date_debut: '2024-03-01 00:00:00.000',
      date_fin: '2024-03-31 00:00:00.000',
    });
    // A written row must be a fixed point: reading it and writing it again changes nothing,
    // although the first input had other date forms.
    expect(Promotion.fromJson(row).toJson()).toEqual(row);
    expect(p.fromJson(row)).toEqual(Promotion.fromJson(row));
    // The 2 in the text is valeur_gratuite, not the type id, which happens to be 2 in this sample
    // as well.
    expect(String(p)).toBe('Pack été with 2 AND quantite_par_id = 1');
  });

  it('keeps a UTC date as UTC, so that its stored day does not move', () => {
    const json = {
      ...serverPromotion(),
      date_debut: '2024-03-01T23:30:00Z',
      date_fin: '2024-03-31T00:00:00+01:00',
    };
    const row = Promotion.fromJson(json).toJson();
    expect(row['date_debut']).toBe('2024-03-01 23:30:00.000Z');
    // Midnight at +01:00 is 23:00 UTC of the day before, hence 30 March. The offset itself is not
    // kept; the date is only marked as UTC and written with a Z.
    expect(row['date_fin']).toBe('2024-03-30 23:00:00.000Z');
    // The trailing Z marks the date as UTC again on the second read, so the text stays the same
    // whatever the zone of the machine.
    expect(Promotion.fromJson(row).toJson()).toEqual(row);
  });

  // "[37]" guards against reading the text digit by digit, which would give 3 and 7. "[3,]" splits
  // into "3" and an empty piece; Number would turn that piece into 0, so the reader tests for
  // digits first and refuses it.
  it.each<[string, unknown, number[] | 'fails']>([
    ['missing', undefined, []],
    ['null', null, []],
    ['"[]"', '[]', []],
    ['the empty text', '', []],
    ['"[3,7]"', '[3,7]', [3, 7]],
    ['"[3, 7]"', '[3, 7]', [3, 7]],
    ['"[37]"', '[37]', [37]],
    ['a list', [3, 7], [3, 7]],
    ['"[3,x]"', '[3,x]', 'fails'],
    ['"3,7" without brackets', '3,7', 'fails'],
    ['"[3,]"', '[3,]', 'fails'],
    ['a number', 3, 'fails'],
  ])('client_group %s', (_, value, expected) => {
    const json = { ...serverPromotion(), client_group: value };
    // Spreading undefined into the object leaves the key present, so it has to be deleted to test
    // a key that is really missing.
    if (value === undefined) delete json['client_group'];
    if (expected === 'fails') expect(() => Promotion.fromJson(json)).toThrow(/"client_group"/);
    else expect(Promotion.fromJson(json).client_group).toEqual(expected);
  });

  // client_group and valeur_commande_min are left out of this list because they have defaults: no
  // groups and 0.
  it.each([
    'promotion_id',
    'promotion_type_id',
    'promotion_designation',
    'date_debut',
    'date_fin',
    'status',
    'par',
    'valeur_commande_quantite',
    'valeur_commande_max',
    'valeur_gratuite',
    'quantite_par_id',
  ])('cannot be read without %s, nor with it null', (key) => {
    const json = serverPromotion();
    json[key] = null;
    // toThrow with a text looks for it anywhere in the message. The quotes keep a short key such
    // as par from matching inside quantite_par_id.
    expect(() => Promotion.fromJson(json)).toThrow(`"${key}"`);
    delete json[key];
    expect(() => Promotion.fromJson(json)).toThrow(`"${key}"`);
  });

  // Values are not converted: the text "12" is no integer, 1.5 is not rounded and 7 is not turned
  // into text. "demain" has the right type but fails when parsed as a date.
  it.each<[string, unknown]>([
    ['promotion_id', '12'],
    ['status', 1.5],
    ['promotion_designation', 7],
    ['date_debut', 'demain'],
  ])('cannot be read with %s of another type (%s)', (key, value) => {
    expect(() => Promotion.fromJson({ ...serverPromotion(), [key]: value })).toThrow(`"${key}"`);
  });

  it('reads a missing valeur_commande_min as 0', () => {
    const json = serverPromotion();
    delete json['valeur_commande_min'];
    expect(Promotion.fromJson(json).valeur_commande_min).toBe(0);
  });
});

describe('promotion detail records', () => {
  // Has no tier id on purpose, so that the cases below can add either spelling, both or neither.
  const tier = { promotion_id: 1, valeur_commande_debut: 10, valeur_commande_fin: 20, valeur_gratuite: 2 };

  it.each<[string, JsonMap, number | 'fails']>([
    ['both keys: the server spelling wins', { ...tier, promotion_pallier_id: 5, promotion_palier_id: 6 }, 5],
    [
      'the server spelling null: the stored one',
      { ...tier, promotion_pallier_id: null, promotion_palier_id: 6 },
      6,
    ],
    ['only the stored key', { ...tier, promotion_palier_id: 6 }, 6],
    ['neither key', tier, 'fails'],
  ])('tier id with %s', (_, json, expected) => {
    // With neither key the error names the stored spelling, because that is the key the reader
    // falls back to and then finds missing.
    if (expected === 'fails') expect(() => PromotionPalier.fromJson(json)).toThrow('"promotion_palier_id"');
    else expect(PromotionPalier.fromJson(json).promotion_palier_id).toBe(expected);
  });

  it('writes a tier under promotion_palier_id, and gives its text form', () => {
    // Read under the server spelling but written under the stored one, so a saved tier comes back
    // through the fallback branch.
    const p = PromotionPalier.fromJson({ ...tier, promotion_pallier_id: 5 });
    expect(Object.keys(p.toJson())).toEqual([
      'promotion_id',
      'promotion_palier_id',
      'valeur_gratuite',
      'valeur_commande_fin',
      'valeur_commande_debut',
    ]);
    expect(String(p)).toBe('5 [ min : 10, max : 20, free : 2]');
    // The free value of a tier is read as a real number, so 2.5 is kept, whereas the field of the
    // same name on a promotion must be an integer.
    expect(
      PromotionPalier.fromJson({ ...tier, valeur_gratuite: 2.5, promotion_palier_id: 1 }).valeur_gratuite,
    ).toBe(2.5);
  });

  // Each entry drives the three tests below. row has to hold every key in keys, as it is compared
  // with the written row. A groupe_id named in neither defaultsToZero nor required is one that may
  // be null. The fromJson functions are passed without their class, so they must not rely on this;
  // the family classes name their class instead.
  const records = [
    {
      name: 'PromotionArticleCommande',
      read: PromotionArticleCommande.fromJson,
      row: { promotion_id: 1, article_id: 2, quantite_min: 3, quantite_max: 4, promotion_palier_id: -1 },
      keys: ['promotion_id', 'article_id', 'quantite_min', 'quantite_max', 'promotion_palier_id'],
      defaultsToZero: ['quantite_max'],
      required: ['promotion_id', 'article_id', 'quantite_min', 'promotion_palier_id'],
    },
    {
      name: 'PromotionArticleGratuite',
      read: PromotionArticleGratuite.fromJson,
      row: { promotion_id: 1, article_id: 2, quantite_max: 4, promotion_palier_id: -1, groupe_id: 9 },
      keys: ['promotion_id', 'article_id', 'quantite_max', 'promotion_palier_id', 'groupe_id'],
      defaultsToZero: [],
      required: ['promotion_id', 'article_id', 'quantite_max', 'promotion_palier_id'],
    },
    {
      name: 'PromotionFamilleCommande',
      read: PromotionFamilleCommande.fromJson,
      row: {
        promotion_id: 1,
        famille_id: 2,
        quantite_min: 3,
        quantite_max: 4,
        promotion_palier_id: 5,
        groupe_id: 9,
      },
      keys: [
        'promotion_id',
        'famille_id',
        'quantite_min',
        'quantite_max',
        'promotion_palier_id',
        'groupe_id',
      ],
      defaultsToZero: ['quantite_min', 'quantite_max'],
      required: ['promotion_id', 'famille_id', 'promotion_palier_id'],
    },
    {
      name: 'PromotionFamilleGratuite',
      read: PromotionFamilleGratuite.fromJson,
      row: { promotion_id: 1, famille_id: 2, quantite_max: 4, groupe_id: 9, promotion_palier_id: 5 },
      keys: ['promotion_id', 'famille_id', 'quantite_max', 'groupe_id', 'promotion_palier_id'],
      defaultsToZero: [],
      required: ['promotion_id', 'famille_id', 'quantite_max', 'promotion_palier_id'],
    },
    {
      name: 'PromotionFamilleGroupe',
      read: PromotionFamilleGroupe.fromJson,
      row: { groupe_id: 9, promotion_id: 1, quantite_min: 3, quantite_max: 4 },
      keys: ['groupe_id', 'promotion_id', 'quantite_min', 'quantite_max'],
      defaultsToZero: [],
      required: ['groupe_id', 'promotion_id', 'quantite_min', 'quantite_max'],
    },
  ];

  describe.each(records)('$name', ({ read, row, keys, defaultsToZero, required }) => {
    it('writes back the row it read, keys in order', () => {
      const r = read(row);
      expect(Object.keys(r.toJson())).toEqual(keys);
      // Complements the line above: that one checks the order of the keys, this one their values.
      expect(r.toJson()).toEqual(row);
      // Calls the instance form on the object just read, so it is covered along with the static
      // one.
      expect(r.fromJson(r.toJson())).toEqual(r);
    });

    it('fails for a required key missing or null, or an id that is no integer', () => {
      for (const key of required) {
        expect(() => read({ ...row, [key]: null })).toThrow(`"${key}"`);
        // A text of digits is refused like null, so an id that arrives as "1" fails instead of
        // being converted.
        expect(() => read({ ...row, [key]: '1' })).toThrow(`"${key}"`);
      }
    });

    it('reads the optional quantities as 0 and the group as none', () => {
      // For a record with an empty defaultsToZero the loop does not run, and the test then checks
      // the group at most.
      for (const key of defaultsToZero) {
        expect(read({ ...row, [key]: null }).toJson()[key]).toBe(0);
      }
      // Skips records without a group and PromotionFamilleGroupe, where groupe_id is required and
      // null has to fail.
      if ('groupe_id' in row && !required.includes('groupe_id')) {
        expect(read({ ...row, groupe_id: null }).toJson()['groupe_id']).toBeNull();
      }
    });
  });
});

describe('working rows of the tier and free-goods queries', () => {
  it('reads the gift groups of a tier', () => {
    expect(PalierConditionsModel.fromJson({ articleIds: '4,9', quantite_max: 2 })).toEqual(
      new PalierConditionsModel([4, 9], 2),
    );
    // A list of one id may arrive as a plain number instead of a text, and must still give a list.
    expect(PalierConditionsModel.fromJson({ articleIds: 4, quantite_max: 2 }).articlesIdsList).toEqual([4]);
    expect(() => PalierConditionsModel.fromJson({ articleIds: '4', quantite_max: null })).toThrow(
      '"quantite_max"',
    );
    // One bad piece fails the whole row; dropping it would silently shorten the list of gifts.
    expect(() => PalierConditionsModel.fromJson({ articleIds: '4,x', quantite_max: 1 })).toThrow(
      '"articleIds"',
    );
  });

  it('reads an ordered family of a tier promotion', () => {
    const m = PalierSemplifiedModel.fromJson({
      famille_id: 10,
      articles: '101,105',
      qte_cmd: 0,
      palier_id: null,
    });
    // The expected object is built without a tier argument, so a null palier_id must give the same
    // result as leaving it out.
    expect(m).toEqual(new PalierSemplifiedModel(10, [101, 105], 0));
    // An ordered quantity of 0 was accepted above, but null is not read as 0.
    expect(() => PalierSemplifiedModel.fromJson({ famille_id: 10, articles: '1', qte_cmd: null })).toThrow(
      '"qte_cmd"',
    );
    // The tier may be null, yet a value that is present is still checked, so "x" fails.
    expect(() =>
      PalierSemplifiedModel.fromJson({ famille_id: 10, articles: '1', qte_cmd: 0, palier_id: 'x' }),
    ).toThrow('"palier_id"');
  });

  it('reads a family group, the empty text giving empty lists, and gives its text form', () => {
    const row = {
      familles: '10,12',
      articles: '',
      famille_designation: 'Boissons,Biscuits',
      quantite_min: 5,
      quantite_cmd: 0,
      reps: 0,
    };
    const m = FreeArticlesSemplifiedModel.fromJson(row);
    expect(m.famillesIdsList).toEqual([10, 12]);
    // Splitting an empty text at the comma gives one empty piece, not none, so the empty text
    // needs its own treatment to become an empty list.
    expect(m.articlesIdsList).toEqual([]);
    expect(m.familleDesignationIdsList).toEqual(['Boissons', 'Biscuits']);
    // The lists are joined with a comma and a space inside brackets, and an empty list shows as
    // []. The last three values are the minimum, the ordered quantity and the repetitions.
    expect(String(m)).toBe('[10, 12], [], [Boissons, Biscuits], 5, 0, 0');
    expect(
      FreeArticlesSemplifiedModel.fromJson({ ...row, famille_designation: '' }).familleDesignationIdsList,
    ).toEqual([]);
    // These two have no default, unlike quantite_min below.
    for (const key of ['quantite_cmd', 'reps']) {
      expect(() => FreeArticlesSemplifiedModel.fromJson({ ...row, [key]: null })).toThrow(`"${key}"`);
    }
    expect(() => FreeArticlesSemplifiedModel.fromJson({ ...row, reps: 0.5 })).toThrow('"reps"');
    // A missing minimum is no minimum; one that is no integer still fails.
    for (const missing of [null, undefined, '']) {
      expect(FreeArticlesSemplifiedModel.fromJson({ ...row, quantite_min: missing }).quantiteMin).toBe(0);
    }
    // The default covers an absent value only: 2.5 is present and no integer, so it throws instead
    // of becoming 0 or 2.
    expect(() => FreeArticlesSemplifiedModel.fromJson({ ...row, quantite_min: 2.5 })).toThrow(
      '"quantite_min"',
    );
  });
});

describe('PromotionTypes', () => {
  // Ids without a member give null instead of throwing: 5 lies in a gap between known ids, 12
  // above them and 0 below.
  it.each([
    [1, PromotionTypes.t1_1_1_AFreeUnitOnTheSameProduct],
    [2, PromotionTypes.t2_1_n_ChoiceBetweenSeveralGiftItems],
    [3, PromotionTypes.t3_n_1_OneProductAsAGift],
    [4, PromotionTypes.t4_Active],
    [5, null],
    [6, PromotionTypes.t6_Active],
    [7, PromotionTypes.t7_Active],
    [8, PromotionTypes.t8_Active],
    [9, PromotionTypes.t9_Active],
    [12, null],
    [0, null],
  ])('id %d is %s', (id, member) => {
    expect(PromotionTypesIntExtension.getPromotionTypes(id)).toBe(member);
  });

  // One matching id is enough for a category, and unknown ids are ignored: [2, 5] counts as with
  // promo because of the 2. In the last case 9 supplies only the free article, as its own case
  // shows, so 1 and 6 must supply the other two categories between them.
  it.each([
    [[], false, false, false],
    [[5], false, false, false],
    [[9], true, false, false],
    [[2, 5], false, true, false],
    [[4], false, true, false],
    [[7], false, false, true],
    [[1, 6, 9], true, true, true],
  ])('categories of %j', (ids, free, withPromo, discount) => {
    expect(Category.isContainFreeArticle(ids)).toBe(free);
    expect(Category.isContainWithPromo(ids)).toBe(withPromo);
    expect(Category.isContainDiscountOnArticle(ids)).toBe(discount);
  });
});

describe('promotion details and their readers', () => {
  // Overrides just the type id, so the promotion and the detail object wrapped with it agree on
  // the kind.
  const promotionOfKind = (promotion_type_id: number) =>
    Promotion.fromJson({ ...serverPromotion(), promotion_type_id });

  // One distinct list per field, so that a reader returning the wrong list shows.
  const lists = (): PromotionDetailLists => ({
    articleCommandeList: [
      [
        PromotionArticleCommande.fromJson({
          promotion_id: 1,
          article_id: 1,
          quantite_min: 1,
          promotion_palier_id: -1,
        }),
        null,
      ],
    ],
    articleGratuiteList: [
      [
        PromotionArticleGratuite.fromJson({
          promotion_id: 1,
          article_id: 2,
          quantite_max: 1,
          promotion_palier_id: -1,
        }),
        null,
      ],
    ],
    familleCommandeList: [],
    familleGratuiteList: [],
    familleGroupeList: [
      new PromotionFamilleGroupe({ groupeId: 1, promotionId: 1, quantiteMin: 0, quantiteMax: 1 }),
    ],
    promotionPalierList: [
      new PromotionPalier({
        promotion_id: 1,
        promotion_palier_id: 1,
        valeur_commande_debut: 0,
        valeur_commande_fin: 1,
        valeur_gratuite: 1,
      }),
    ],
    promotionPalierConditionsList: [[new PalierConditionsModel([2], 1)]],
  });

  // Taking the names from PromotionExtension makes the type check fail when a reader is added
  // there without an entry in the map below. familleGratuiteList has no reader, so it is checked
  // through the keys of the detail only.
  type Reader = keyof typeof PromotionExtension;
  const readerField: Record<Reader, keyof PromotionDetailLists> = {
    getArticleCommmandeList: 'articleCommandeList',
    getArticleGratuiteList: 'articleGratuiteList',
    getFamilleCommandeList: 'familleCommandeList',
    getFamilleGroupeList: 'familleGroupeList',
    getPromotionPalierList: 'promotionPalierList',
    getPromotionPalierConditionsList: 'promotionPalierConditionsList',
  };

  // The field lists follow the order of the keys on the detail object, since they are compared as
  // arrays. Kinds 3 and 4 hold the same four lists but in a different order, so their entries
  // cannot be swapped.
  it.each([
    [1, PromotionOne, ['articleCommandeList', 'articleGratuiteList']],
    [2, PromotionTwo, ['articleCommandeList', 'articleGratuiteList']],
    [
      3,
      PromotionThree,
      ['articleCommandeList', 'articleGratuiteList', 'familleCommandeList', 'familleGroupeList'],
    ],
    [
      4,
      PromotionFour,
      ['articleCommandeList', 'familleGroupeList', 'articleGratuiteList', 'familleCommandeList'],
    ],
    [6, PromotionSix, ['articleCommandeList', 'promotionPalierList', 'promotionPalierConditionsList']],
    [7, PromotionSeven, ['articleCommandeList', 'promotionPalierList', 'promotionPalierConditionsList']],
    [8, PromotionEight, ['articleCommandeList', 'promotionPalierList', 'promotionPalierConditionsList']],
    [
      9,
      PromotionNine,
      [
        'articleCommandeList',
        'familleGroupeList',
        'familleGratuiteList',
        'articleGratuiteList',
        'promotionPalierList',
        'promotionPalierConditionsList',
        'familleCommandeList',
      ],
    ],
  ])('kind %d holds only its lists, and the readers give them or a new empty list', (kind, cls, fields) => {
    // Kept in a variable because the check below is by identity; a second call to lists() would
    // build other arrays and fail it.
    const given = lists();
    const detail = promotionDataDetailOfKind(kind, given);
    expect(detail).toBeInstanceOf(cls);
    // Proves that lists foreign to the kind are dropped: kind 1 is given seven lists and keeps
    // two.
    expect(Object.keys(detail)).toEqual(fields);
    const data = new PromotionData(promotionOfKind(kind), [], detail);
    for (const [reader, field] of Object.entries(readerField) as [Reader, keyof PromotionDetailLists][]) {
      const result = PromotionExtension[reader](data);
      // toBe requires the very array that was passed in, so neither the detail nor the reader may
      // copy it. For a list the kind lacks, an equal empty list is enough.
      if (fields.includes(field)) expect(result).toBe(given[field]);
      else expect(result).toEqual([]);
    }
  });

  it('every list of a detail defaults to the empty list', () => {
    // Building with no argument must equal building with seven empty lists, so callers may leave
    // out lists they do not have.
    expect(new PromotionNine()).toEqual(
      new PromotionNine({
        articleCommandeList: [],
        familleGroupeList: [],
        familleGratuiteList: [],
        articleGratuiteList: [],
        promotionPalierList: [],
        promotionPalierConditionsList: [],
        familleCommandeList: [],
      }),
    );
    expect(new PromotionSix().promotionPalierList).toEqual([]);
  });

  // A known kind that lacks a list reads as empty, but an unhandled kind throws, so it cannot be
  // mistaken for a promotion without details.
  it.each([5, 12])('kind %d has no lists and its readers raise "Unhandled Promotion"', (kind) => {
    const detail = promotionDataDetailOfKind(kind, lists());
    expect(detail).toBeInstanceOf(PromotionNotHandled);
    // The lists passed in are not kept on the detail, even though they were filled.
    expect(Object.keys(detail)).toEqual([]);
    const data = new PromotionData(promotionOfKind(kind), [], detail);
    for (const reader of Object.keys(readerField) as Reader[]) {
      expect(() => PromotionExtension[reader](data)).toThrow('Unhandled Promotion');
    }
  });
});
