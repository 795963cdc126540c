/*
 * Pins how a stock document is read from a row or a parsed server object, how it is written back,
 * and which ids, names and colours the related enums give. The document tests share one sample row
 * and spread it into a new object to vary a key, so no test changes what another one reads.
 * Customer loading is checked with a stub repository passed as the argument, so the container is
 * not consulted. The enum tests hold literal ids and texts, so a reordered or renumbered value
 * fails here.
 */
import { parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsAr, AppLocalizationsEn, AppLocalizationsFr } from '../../core/l10n';
import { argbFromRgb, getColorFromHex, withOpacity } from '../../core/utils/color';
import { left, right } from '../../core/utils/either';
import { Failure } from '../../core/utils/failure';
import { Real } from '../../core/utils/real-number';
import { IsPromotionValue, IsPromotionValueExtension } from '../enum/is-promotion-value';
import { MouvementTypes, MouvementTypesExtension } from '../enum/mouvement-types';
import { OrderOrderByTypes } from '../enum/order-order-by-types';
import { OrderState, orderStateColors, orderStateIdToColor, orderStateText } from '../enum/order-state';
import type { IContactLocalRepository } from '../repository/local/contact-local-repository';
import type { Contact } from './contact';
import type { JsonMap } from './json-readers';
import { Mouvement, readWholeAmount } from './mouvement';

/**
 * Mixes numbers, numeric text, text that is no number, and nulls. Some keys, such as has_return
 * and longitude_decimal, are absent so that their defaults apply, while timestamp and is_promo are
 * present so the write test can show them dropped.
 */
const documentRow: JsonMap = {
  mouvement_id: 10,
  concern_contact_id: 101,
  mouvement_type_id: 8,
  mission_id: 7,
  mouvement_is_canceled: null,
  mouvement_created_by: 900,
  mouvement_created_date: '2024-05-01 06:00:00',
  mouvement_created_date_day: '2024-05-01',
  mouvement_date: null,
  mouvement_date_day: null,
  mouvement_numero_sequentiel: null,
  mouvement_numero_complet: null,
  mouvement_commentaire: null,
  is_validated: 1,
  montant_remise: null,
  taux_remise: 5,
  montant_total_ht_apres_remise: 949.99,
  montant_total_ht: 999.9,
  montant_total_ttc: '999.9',
  montant_lettre: null,
  montant_total: -5.5,
  montant_regle: 'abc',
  is_paid: 0,
  package_cost: 12.5,
  latitude_decimal: '36.7',
  timestamp: '2024-05-01 05:00:00',
  is_promo: 0,
};

describe('Mouvement', () => {
  // The number pattern decides what counts: surrounding spaces and an exponent pass, while the
  // text forms of true and null do not and give 0. Truncation drops the fraction on both sides of
  // zero, so -5.5 gives -5, not -6.
  it.each([
    [999.9, 999],
    ['999.9', 999],
    [99.99, 99],
    [-5.5, -5],
    [-0.4, 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [' 12.5 ', 12],
    ['1e3', 1000],
  ])('reads the whole amount %j as %j', (value, expected) => {
    expect(readWholeAmount(value === undefined ? {} : { a: value }, 'a')).toBe(expected);
    // -0.4 truncates to -0, which wholeAmount must turn into 0. In the undefined case the key is
    // present here but holds undefined, whereas above it is absent.
    expect(Object.is(readWholeAmount({ a: value }, 'a'), -0)).toBe(false);
  });

  it('holds its totals as whole dinars truncated toward zero', () => {
    const m = Mouvement.fromJson(documentRow);
    expect([
      m.montant_total_ht,
      m.montant_total_ttc,
      m.montant_total_ht_apres_remise,
      m.montant_total,
      m.montant_regle,
      m.montant_remise,
      m.taux_remise,
    ]).toEqual([999, 999, 949, -5, 0, 0, 5]);
  });

  it('reads a lossless server number and the missing optional keys with their defaults', () => {
    // parse keeps each number as an object holding its source text, so 120.0 is still
    // distinguishable from 120.
    const server = parse(
      '{"mouvement_id": 3, "concern_contact_id": 4, "mouvement_type_id": 2, "mission_id": 7,' +
        '"mouvement_created_by": 900, "mouvement_created_date": "2024-05-01 06:00:00",' +
        '"mouvement_created_date_day": "2024-05-01", "is_validated": 0, "montant_total_ttc": 120.0,' +
        '"package_cost": 120.0}',
    ) as JsonMap;
    const m = Mouvement.fromJson(server);
    expect(m.montant_total_ttc).toBe(120);
    // The decimal point in the text makes this a Real; a plain 120 would have come back as an
    // ordinary number.
    expect(m.package_cost).toEqual(Real.of(120));
    // Missing flags and sync counters become 0, but is_paid and mouvement_date stay null.
    expect([m.has_return, m.is_stocked, m.sync_id, m.sync_data, m.is_paid, m.mouvement_date]).toEqual([
      0,
      0,
      0,
      0,
      null,
      null,
    ]);
  });

  // Required integers refuse numeric text and fractions, and a default does not excuse a value of
  // the wrong type. package_cost is strict too, unlike the totals, where 'abc' reads as 0.
  it.each([
    ['mouvement_created_date', undefined],
    ['mouvement_created_date', null],
    ['mouvement_id', '10'],
    ['mouvement_id', 10.5],
    ['is_validated', null],
    ['mouvement_numero_complet', 12],
    ['has_return', 'x'],
    ['package_cost', 'cher'],
  ])('fails to read a row whose %s is %j', (key, value) => {
    const row: Record<string, unknown> = { ...documentRow, [key]: value };
    // Spreading undefined leaves the key in place; deleting it tests a key that is really missing.
    if (value === undefined) delete row[key];
    // A string given to toThrow must occur in the message, so the error has to name the offending
    // key.
    expect(() => Mouvement.fromJson(row)).toThrow(key);
  });

  it('writes the 36 columns of the record with its position, and no timestamp or is_promo', () => {
    const m = Mouvement.fromJson(documentRow);
    const json = m.toJson();
    // A column added to the record must be added to toJson and to this count.
    expect(Object.keys(json)).toHaveLength(36);
    expect(json).toMatchObject({ latitude_decimal: '36.7', longitude_decimal: null });
    expect(Mouvement.fromJson({ ...documentRow, longitude_decimal: '3.05' }).toJson()).toMatchObject({
      latitude_decimal: '36.7',
      longitude_decimal: '3.05',
    });
    // a server sending the coordinate as a number keeps its text; any other form reads as none
    expect(Mouvement.fromJson({ ...documentRow, latitude_decimal: 36.25 }).latitude_decimal).toBe('36.25');
    // An unusable coordinate gives null instead of throwing, so it cannot stop the rest of the
    // document from being read.
    expect(Mouvement.fromJson({ ...documentRow, latitude_decimal: true }).latitude_decimal).toBeNull();
    expect(json).not.toHaveProperty('timestamp');
    expect(json).not.toHaveProperty('is_promo');
    // toJson lists its columns by hand, so a loaded customer does not leak into the row.
    expect(json).not.toHaveProperty('contactModel');
    expect(json).toMatchObject({
      montant_total_ht: 999,
      montant_regle: 0,
      package_cost: 12.5,
      mouvement_date: null,
    });
    // Amounts are already whole after the first reading, so a second pass changes nothing.
    expect(Mouvement.fromJson(json).toJson()).toEqual(json);
    expect(m.fromJson(json)).toBeInstanceOf(Mouvement);
  });

  describe('getContactModel', () => {
    const contact = { contact_id: 101 } as Contact;
    const repository = (answer: Awaited<ReturnType<IContactLocalRepository['getById']>>) =>
      ({
        // Answers only for 101, the row's concern_contact_id; asking with another id, such as the
        // document's 10, would give a failure. Left carries the customer, right the failure.
        getById: (id: number) => Promise.resolve(id === 101 ? answer : right(new Failure('wrong id'))),
      }) as IContactLocalRepository;

    it('keeps the customer once read', async () => {
      const m = Mouvement.fromJson(documentRow);
      expect(await m.getContactModel(repository(left(contact)))).toEqual(left(contact));
      expect(m.contactModel).toBe(contact);
    });

    it('hands the failure through and keeps what it held', async () => {
      const m = Mouvement.fromJson(documentRow);
      // Set beforehand so that a failed reading which cleared the field would show.
      m.contactModel = contact;
      const failure = new Failure('Object does not exist');
      const result = await m.getContactModel(repository(right(failure)));
      expect(result).toEqual(right(failure));
      expect(m.contactModel).toBe(contact);
    });
  });
});

describe('document kinds and values', () => {
  // Stored ids do not follow from positions: position 13 is 12, but position 14 jumps to 33. The
  // cases sit around such jumps.
  it.each([
    [0, 51],
    [1, 53],
    [2, 1],
    [3, 2],
    [9, 8],
    [10, 9],
    [13, 12],
    [14, 33],
    [17, 36],
    [20, 39],
    [26, 45],
    [27, 54],
  ])('the kind at position %i is stored as %i', (position, id) => {
    const kind = MouvementTypes.values[position];
    expect(kind?.index).toBe(position);
    expect(MouvementTypesExtension.getId(kind!)).toBe(id);
    // toBe requires the very same instance, so kinds can be compared by identity after a lookup.
    expect(MouvementTypes.fromId(id)).toBe(kind);
  });

  it('has 28 kinds with distinct ids, and the named ones where they belong', () => {
    expect(MouvementTypes.values).toHaveLength(28);
    // A repeated id would shrink the set, and fromId could no longer tell the two kinds apart.
    expect(new Set(MouvementTypes.values.map((t) => MouvementTypesExtension.getId(t))).size).toBe(28);
    expect(
      [
        MouvementTypes.chargement,
        MouvementTypes.qouta,
        MouvementTypes.bonDeCommande,
        MouvementTypes.bonDeLivraison,
        MouvementTypes.bonDeRetour,
        MouvementTypes.bonDeCommandeFournisseur,
        MouvementTypes.bonsAvarie,
      ].map((t) => MouvementTypesExtension.getId(t)),
    ).toEqual([51, 53, 2, 8, 9, 36, 54]);
    expect(String(MouvementTypes.bonDeLivraison)).toBe('MouvementTypes.bonDeLivraison');
    // 13 lies in the gap between 12 and 33; an unknown id gives null.
    expect(MouvementTypes.fromId(13)).toBeNull();
  });

  it('stores the promotion roles as 0 to 3 and names the sorts', () => {
    expect(IsPromotionValue.values.map((v) => IsPromotionValueExtension.getId(v))).toEqual([0, 1, 2, 3]);
    expect(String(IsPromotionValue.freeProduct)).toBe('IsPromotionValue.freeProduct');
    expect(OrderOrderByTypes.values.map(String)).toEqual([
      'OrderOrderByTypes.fromServer',
      'OrderOrderByTypes.amount',
      'OrderOrderByTypes.date',
    ]);
  });
});

describe('OrderState', () => {
  it('has its colours, opaque', () => {
    // Listed in the order of OrderState.values, whereas the tests below use state ids, which start
    // at 1.
    expect(OrderState.values.map((s) => orderStateColors.get(s))).toEqual([
      getColorFromHex('#D3D3D3'),
      getColorFromHex('#FFFF00'),
      getColorFromHex('#FFA500'),
      getColorFromHex('#008000'),
      argbFromRgb(137, 0, 0),
      argbFromRgb(255, 0, 0),
    ]);
  });

  // Ids outside 1 to 6, here 0 and 9, fall back to the first state's grey.
  it.each([
    [1, '#D3D3D3'],
    [4, '#008000'],
    [6, '#FF0000'],
    [0, '#D3D3D3'],
    [9, '#D3D3D3'],
  ])('gives state id %i the colour %s at opacity 0.4', (id, hex) => {
    expect(orderStateIdToColor(id)).toBe(withOpacity(getColorFromHex(hex), 0.4));
  });

  // The text has a different fallback from the colour: unknown id 9 is named like state 4, yet
  // coloured like state 1.
  it.each([
    [1, 'préparé', 'Prepared', 'مُعد'],
    [2, 'Planifié', 'Planned', 'المخطط لها'],
    [3, 'En cours', 'In progress', 'في تَقَدم'],
    [4, 'Complété', 'Completed', 'مكتمل'],
    [5, 'Visite sans vente', 'Visit without sale', 'زيارة بدون بيع'],
    [6, 'Annulé', 'Canceled', 'ألغيت'],
    [9, 'Complété', 'Completed', 'مكتمل'],
  ])('names state id %i', (id, fr, en, ar) => {
    expect(
      [AppLocalizationsFr, AppLocalizationsEn, AppLocalizationsAr].map((t) => orderStateText(id, t)),
    ).toEqual([fr, en, ar]);
  });
});
