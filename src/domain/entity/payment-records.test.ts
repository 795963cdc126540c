/*
 * Checks how payment rows become records and columns again, and pins the fixed lists of payment
 * kinds, modes and coins. Row builders give a complete valid row, and cases patch just the columns
 * under test. The rules differ by record: an amount given as text is refused for a payment but
 * parsed for a cheque, and a null sync mark is 0 for a payment but an error for a cash
 * declaration. Payments and their links are written as texts, cheques and declarations as held
 * values. No database is used; the customer repository is a stub.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import {
  AppLocalizationsAr,
  AppLocalizationsEn,
  AppLocalizationsFr,
  type AppLocalizations,
} from '../../core/l10n';
import { left, right } from '../../core/utils/either';
import { Failure } from '../../core/utils/failure';
import { isReal, numValueOf, Real } from '../../core/utils/real-number';
import {
  FinancePaymentMethodTypes,
  FinancePaymentMethodTypesExtension,
} from '../enum/finance-payment-method-types';
import { ReglementOperationTypes } from '../enum/reglement-operation-types';
import { ReglementTypes } from '../enum/reglement-types';
import type { IContactLocalRepository } from '../repository/local/contact-local-repository';
import type { Contact } from './contact';
import { FinanceCheque } from './finance-cheque';
import { FinanceCurrencyCoin } from './finance-currency-coin';
import type { JsonMap } from './json-readers';
import { MissionDeclarationRecette } from './mission-declaration-recette';
import { Reglement } from './reglement';
import { ReglementMouvement } from './reglement-mouvement';

/**
 * All 16 columns of a payment. The patch is spread last so that it wins over the defaults; it can
 * set a column to null but cannot remove one, hence the `delete` in some tests.
 */
const reglementRow = (patch: Record<string, unknown> = {}): JsonMap => ({
  reglement_id: 12,
  mission_id: 7,
  reglement_type_id: 1,
  reglement_reference: 'ref',
  reglement_date: '2024-05-01 10:30:00',
  reglement_mode_id: 1,
  reglement_montant: 1500,
  reglement_status_id: -1,
  reglement_remarque: null,
  mouvement_compte_id: null,
  mouvement_operation_id: 1,
  concern_contact_id: 100,
  created_by: 5,
  timestamp: '2024-05-01 09:30:00',
  sync_id: 0,
  sync_data: 0,
  ...patch,
});

/**
 * All 17 columns of a cheque, with null in those a cheque may leave empty. The amount is a plain
 * 750, so by default it is of the integer kind.
 */
const chequeRow = (patch: Record<string, unknown> = {}): JsonMap => ({
  finance_cheque_id: 3,
  finance_cheque_numero: 'CH-0042',
  finance_cheque_date: '2024-05-01',
  finance_cheque_montant: 750,
  finance_cheque_is_porteur: null,
  finance_cheque_to: 5,
  finance_cheque_by: 100,
  finance_cheque_barre: null,
  finance_cheque_montant_lettre: null,
  finance_cheque_etat_paiement: 0,
  is_delivered: null,
  num_rib: 'BNA 0012 000123',
  delivered_to: null,
  delivered_date: null,
  finance_cheque_photo: null,
  sync_id: 0,
  sync_data: 0,
  ...patch,
});

describe('Reglement', () => {
  it.each([
    ['absent', {}, 1],
    ['null', { reglement_status_id: null }, 1],
    ['stored', { reglement_status_id: -1 }, -1],
  ])('reads reglement_status_id %s as %s', (_what, patch, status) => {
    const row: Record<string, unknown> = { ...reglementRow(), ...patch };
    // The default row already holds -1, so without the delete the absent case would read -1
    // instead of the fallback 1.
    if (_what === 'absent') delete row['reglement_status_id'];
    expect(Reglement.fromJson(row).reglement_status_id).toBe(status);
  });

  // The number 20240501 is accepted because the value is read through its text form, as a compact
  // year, month and day. In the expected dates, month 4 is May.
  it.each([
    ['2024-05-01 10:30:00', new Date(2024, 4, 1, 10, 30, 0)],
    ['2024-05-01T10:30:00.250', new Date(2024, 4, 1, 10, 30, 0, 250)],
    ['2024-05-01', new Date(2024, 4, 1)],
    ['hier', null],
    [20240501, new Date(2024, 4, 1)],
    [null, null],
  ])('reads reglement_date %j leniently', (value, expected) => {
    expect(Reglement.fromJson(reglementRow({ reglement_date: value })).reglement_date).toEqual(expected);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['no date', 'hier'],
  ])('cannot be read with a %s timestamp', (_what, value) => {
    const row: Record<string, unknown> = reglementRow({ timestamp: value });
    // An undefined value would leave the key in the row; deleting it gives the shape of a row that
    // truly lacks the column.
    if (value === undefined) delete row['timestamp'];
    expect(() => Reglement.fromJson(row)).toThrow(/timestamp/);
  });

  // No conversion is tried for these columns: the text '5' is refused although it looks like an
  // integer, and 7.5 is not rounded. Each error must name its column.
  it.each([
    ['concern_contact_id', null],
    ['created_by', '5'],
    ['mission_id', 7.5],
    ['reglement_mode_id', 'cash'],
    ['reglement_montant', '1500'],
  ])('cannot be read when %s holds %j', (key, value) => {
    expect(() => Reglement.fromJson(reglementRow({ [key]: value }))).toThrow(new RegExp(key));
  });

  it('reads missing or NULL sync marks as 0: such a row counts as changed on the phone', () => {
    const r = Reglement.fromJson(reglementRow({ sync_id: null, sync_data: null }));
    expect([r.sync_id, r.sync_data]).toEqual([0, 0]);
  });

  it('keeps the kind of an amount the source tells: a lossless 1500.0 is a real', () => {
    // A plain JavaScript number cannot tell 1500.0 from 1500; `LosslessNumber` keeps the source
    // text, and the decimal point in it makes the amount a real.
    const real = Reglement.fromJson(reglementRow({ reglement_montant: new LosslessNumber('1500.0') }));
    expect(real.reglement_montant).toEqual(Real.of(1500));
    expect(real.toJson()['reglement_montant']).toBe('1500.0');
    // The same value without the point stays an integer and is written back without ".0".
    const integer = Reglement.fromJson(reglementRow({ reglement_montant: new LosslessNumber('1500') }));
    expect(integer.toJson()['reglement_montant']).toBe('1500');
  });

  // Ids and sync marks become texts too, so -1 is written as '-1'. Dates gain their milliseconds,
  // and toEqual would also reveal a customer key added to the columns.
  it('writes its 16 columns as texts, empty values as NULL, without the customer', () => {
    const json = Reglement.fromJson(reglementRow({ reglement_montant: 1250.5 })).toJson();
    expect(json).toEqual({
      reglement_id: '12',
      mission_id: '7',
      reglement_type_id: '1',
      reglement_reference: 'ref',
      reglement_date: '2024-05-01 10:30:00.000',
      reglement_mode_id: '1',
      reglement_montant: '1250.5',
      reglement_status_id: '-1',
      reglement_remarque: null,
      mouvement_compte_id: null,
      mouvement_operation_id: '1',
      concern_contact_id: '100',
      created_by: '5',
      timestamp: '2024-05-01 09:30:00.000',
      sync_id: '0',
      sync_data: '0',
    });
  });

  it('the instance reading builds a new record of the same kind', () => {
    const r = Reglement.fromJson(reglementRow());
    // The id 13 differs from the receiver's 12, so handing back the receiver itself would fail the
    // checks.
    const other = r.fromJson(reglementRow({ reglement_id: 13 }));
    expect(other).toBeInstanceOf(Reglement);
    expect(other.reglement_id).toBe(13);
  });

  describe('getContactModel', () => {
    // Only the identity of this object matters to the tests, so the cast replaces a full customer.
    const customer = { contact_id: 100 } as unknown as Contact;
    // Gives the same prepared answer for every id and records the ids asked for, which shows that
    // the lookup uses `concern_contact_id`.
    const repository = (answer: Awaited<ReturnType<IContactLocalRepository['getById']>>) => {
      const asked: number[] = [];
      const repo = {
        getById: (id: number) => {
          asked.push(id);
          return Promise.resolve(answer);
        },
      } as unknown as IContactLocalRepository;
      return { repo, asked };
    };

    it("loads the payment's customer and keeps it", async () => {
      const r = Reglement.fromJson(reglementRow());
      // In these results the left side carries the customer and the right side the failure, the
      // reverse of a common convention.
      const { repo, asked } = repository(left(customer));
      expect(await r.getContactModel(repo)).toEqual(left(customer));
      expect(asked).toEqual([100]);
      expect(r.contactModel).toBe(customer);
    });

    it("hands the customer repository's failure through and keeps the customer it had", async () => {
      const r = Reglement.fromJson(reglementRow());
      // A customer is set beforehand because a record without one could not show that a failed
      // lookup leaves it in place.
      r.contactModel = customer;
      const failure = new Failure('Object does not exist');
      const { repo } = repository(right(failure));
      const result = await r.getContactModel(repo);
      expect(result.value).toBe(failure);
      expect(r.contactModel).toBe(customer);
    });
  });
});

describe('ReglementMouvement', () => {
  // `sync_id` is null and `sync_data` is left out, so one row covers both ways a mark can be
  // empty.
  const link = (patch: Record<string, unknown> = {}): JsonMap => ({
    reglement_id: 12,
    mouvement_id: 40,
    reglement_montant: 600,
    mouvement_montant: 1800.75,
    timestamp: '2024-05-01 09:30:00',
    sync_id: null,
    ...patch,
  });

  it('reads both amounts as required numbers and the marks as 0 when absent', () => {
    const l = ReglementMouvement.fromJson(link());
    expect([l.reglement_montant, l.mouvement_montant, l.sync_id, l.sync_data]).toEqual([600, 1800.75, 0, 0]);
    expect(() => ReglementMouvement.fromJson(link({ mouvement_montant: null }))).toThrow(/mouvement_montant/);
    // The timestamp is lenient here, while a payment with the same text cannot be read at all.
    expect(ReglementMouvement.fromJson(link({ timestamp: 'x' })).timestamp).toBeNull();
  });

  it('writes its 7 columns as texts and leaves out an empty timestamp, which the table refuses as NULL', () => {
    expect(ReglementMouvement.fromJson(link()).toJson()).toEqual({
      reglement_id: '12',
      mouvement_id: '40',
      reglement_montant: '600',
      mouvement_montant: '1800.75',
      timestamp: '2024-05-01 09:30:00.000',
      sync_id: '0',
      sync_data: '0',
    });
    // The key itself must be missing; a null value would still name the column in the insert.
    expect(Object.keys(ReglementMouvement.fromJson(link({ timestamp: null })).toJson())).not.toContain(
      'timestamp',
    );
  });
});

describe('FinanceCheque', () => {
  // 750 and 750.0 have the same numeric value, so the kind is checked apart from it. The text
  // '750.50' becomes the real 750.5: its last zero is not kept.
  it.each([
    ['750.50', 750.5, true],
    ['750', 750, false],
    [750, 750, false],
    [new LosslessNumber('750.0'), 750, true],
  ])('reads the amount %j as %s (real: %s)', (value, expected, real) => {
    const amount = FinanceCheque.fromJson(
      chequeRow({ finance_cheque_montant: value }),
    ).finance_cheque_montant;
    expect(amount).not.toBeNull();
    expect(numValueOf(amount!)).toBe(expected);
    expect(isReal(amount!)).toBe(real);
  });

  // A text that is no number gives an empty amount instead of an error, unlike the required amount
  // of a payment.
  it.each([['mille'], [''], [null]])('reads the amount %j as empty', (value) => {
    expect(
      FinanceCheque.fromJson(chequeRow({ finance_cheque_montant: value })).finance_cheque_montant,
    ).toBeNull();
  });

  it('reads back a cheque written on the phone: no amount in words, no delivery date', () => {
    const c = FinanceCheque.fromJson(chequeRow());
    expect(c.finance_cheque_montant_lettre).toBeNull();
    expect(c.delivered_date).toBeNull();
    expect(c.finance_cheque_date).toEqual(new Date(2024, 4, 1));
    // The delivered mark falls back to 0 when NULL, whereas the amount in words and the delivery
    // date stay null.
    expect(c.is_delivered).toBe(0);
  });

  it.each([
    ['2024-05-03', new Date(2024, 4, 3)],
    ['pas encore', null],
  ])('reads a delivery date text %j', (value, expected) => {
    expect(FinanceCheque.fromJson(chequeRow({ delivered_date: value })).delivered_date).toEqual(expected);
  });

  // A delivery date must be a text or null: the number 20240503 throws, although a text that is no
  // date merely reads as none. The payment date above accepts such a number.
  it.each([
    ['delivered_date', 20240503],
    ['finance_cheque_etat_paiement', null],
    ['finance_cheque_montant_lettre', 750],
  ])('cannot be read when %s holds %j', (key, value) => {
    expect(() => FinanceCheque.fromJson(chequeRow({ [key]: value }))).toThrow(new RegExp(key));
  });

  // Unlike a payment, a cheque keeps its numbers as numbers, and a real amount leaves as the bare
  // 750.5. toMatchObject looks only at the listed keys, which is why the count of 17 is checked
  // separately.
  it('writes the values as held and the two dates as date-time texts or NULL', () => {
    const json = FinanceCheque.fromJson(chequeRow({ finance_cheque_montant: '750.50' })).toJson();
    expect(Object.keys(json)).toHaveLength(17);
    expect(json).toMatchObject({
      finance_cheque_id: 3,
      finance_cheque_date: '2024-05-01 00:00:00.000',
      finance_cheque_montant: 750.5,
      finance_cheque_montant_lettre: null,
      delivered_date: null,
      num_rib: 'BNA 0012 000123',
    });
    expect(
      FinanceCheque.fromJson(chequeRow({ delivered_date: '2024-05-03' })).toJson()['delivered_date'],
    ).toBe('2024-05-03 00:00:00.000');
  });
});

describe('MissionDeclarationRecette', () => {
  // The figures agree with the coin table: id 201 is a 200 dinar note, and 3 of them make 600. The
  // id is not the face value; multiplying by it would give 603.
  it('reads and writes its six keys in order', () => {
    const row = {
      mission_id: 7,
      finance_monnaie_piece_id: 201,
      nombre_livreur: 3,
      montant_livreur: 600,
      sync_id: 1,
      sync_data: 0,
    };
    const json = MissionDeclarationRecette.fromJson(row).toJson();
    expect(json).toEqual(row);
    // toEqual ignores the order of keys, so the order needs its own comparison.
    expect(Object.keys(json)).toEqual(Object.keys(row));
    expect(() => MissionDeclarationRecette.fromJson({ ...row, sync_id: null })).toThrow(/sync_id/);
  });
});

describe('payment kinds', () => {
  it('signs and operations', () => {
    expect(ReglementTypes.values.map((t) => [String(t), t.id])).toEqual([
      ['ReglementTypes.credit', 1],
      ['ReglementTypes.debit', -1],
    ]);
    // The last column follows the id as (id - 1) * 10 + 1: id 3 gives 21 and id 7 gives 61. Among
    // these operations only `creditEmballag` has the debit sign.
    expect(ReglementOperationTypes.values.map((o) => [o.name, o.id, o.reglementType.id, o.code])).toEqual([
      ['reglementBlMobile', 1, 1, 1],
      ['creditEmballag', 2, -1, 11],
      ['creditMobileCreeApresValidationMagasinier', 3, 1, 21],
      ['ajoutDunCreditBackOffice', 4, 1, 31],
      ['paiementDeCredit', 5, 1, 41],
      ['creditTransformeAUnEcartVendeur', 6, 1, 51],
      ['recouvrementClient', 7, 1, 61],
    ]);
  });

  // Labels come out in declaration order, so the expected lists below match the modes by position.
  const labels = (texts: AppLocalizations) =>
    FinancePaymentMethodTypes.values.map((m) => FinancePaymentMethodTypesExtension.getLabel(m, texts));

  it('modes: ids are the position plus one, labels in the three languages', () => {
    expect(FinancePaymentMethodTypes.values.map(String)).toEqual([
      'FinancePaymentMethodTypes.espece',
      'FinancePaymentMethodTypes.virement',
      'FinancePaymentMethodTypes.versement',
      'FinancePaymentMethodTypes.cheque',
      'FinancePaymentMethodTypes.chequeAndEspece',
    ]);
    // Because ids follow the position, inserting a mode before `cheque` would move its id from 4
    // to 5 and change the meaning of ids already stored.
    expect(FinancePaymentMethodTypes.values.map((m) => FinancePaymentMethodTypesExtension.getId(m))).toEqual([
      1, 2, 3, 4, 5,
    ]);
    expect(labels(AppLocalizationsFr)).toEqual([
      'Espèces',
      'Virement',
      'Versement',
      'Chèque',
      'Chèque et espèces',
    ]);
    expect(labels(AppLocalizationsEn)).toEqual([
      'Cash',
      'Bank Transfer',
      'Deposit',
      'Cheque',
      'Cheque and cash',
    ]);
    expect(labels(AppLocalizationsAr)).toEqual(['نقد', 'تحويل بنكي', 'إيداع', 'شيك', 'شيك ونقد']);
  });
});

describe('FinanceCurrencyCoin', () => {
  // There are 13 entries but 11 face values, as 200 and 100 each occur twice. The suffix does not
  // tell the id: `dinars200_1` has 201, while `dinars100_1` has 100.
  it('lists the 13 notes and coins in declaration order, with ids and face values', () => {
    expect(FinanceCurrencyCoin.values.map((c) => [c.name, c.id, c.value])).toEqual([
      ['dinars2000', 2000, 2000],
      ['dinars1000', 1000, 1000],
      ['dinars500', 500, 500],
      ['dinars200_1', 201, 200],
      ['dinars200_2', 200, 200],
      ['dinars100_2', 101, 100],
      ['dinars100_1', 100, 100],
      ['dinars50', 50, 50],
      ['dinars20', 20, 20],
      ['dinars10', 10, 10],
      ['dinars5', 5, 5],
      ['dinars2', 2, 2],
      ['dinar1', 1, 1],
    ]);
  });

  it('the ids 201 and 101 are the first 200 and the second 100 dinar pieces', () => {
    expect(FinanceCurrencyCoin.fromId(201)).toBe(FinanceCurrencyCoin.dinars200_1);
    expect(FinanceCurrencyCoin.fromId(101)).toBe(FinanceCurrencyCoin.dinars100_2);
    expect([FinanceCurrencyCoin.fromId(201)?.value, FinanceCurrencyCoin.fromId(101)?.value]).toEqual([
      200, 100,
    ]);
    // An id outside the list gives null, not an error, so callers have to handle it.
    expect(FinanceCurrencyCoin.fromId(3)).toBeNull();
    // The amount is the face value times the count: 500 * 4 = 2000.
    expect(FinanceCurrencyCoin.dinars500.amountOf(4)).toBe(2000);
  });

  it('each picture is a distinct file of the app', () => {
    const pictures = FinanceCurrencyCoin.values.map((c) => c.picture);
    // Two entries sharing a picture would make the set smaller than 13.
    expect(new Set(pictures).size).toBe(13);
    for (const picture of pictures) {
      expect(picture).toMatch(/^assets\/image\/money images\/m\d+\.(jpg|png)$/);
      // Three levels up from this folder is the project root. The pattern above also rules out a
      // leading slash, with which path.resolve would discard the public folder. The second
      // argument shows the picture's path when the check fails.
      expect(existsSync(path.resolve(__dirname, '../../../public', picture)), picture).toBe(true);
    }
  });
});
