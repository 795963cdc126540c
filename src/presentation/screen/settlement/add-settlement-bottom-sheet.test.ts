/*
 * Drives the customer payment sheet without its view: the tests set the sheet's text controllers,
 * tap Save or Cancel, and read the resulting rows back. The first group repeats on each test
 * engine with a real database and local transaction, while a fake presenter stands in for the
 * bottom sheet, and toasts and badge recounts are recorded in variables. The second group checks
 * mode changes alone and needs no database.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Row, SqlDatabase } from '../../../core/data-providers/database/sql/sql-database';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { AppLocalizationsFr, setTranslation } from '../../../core/l10n';
import { quietFailureReports } from '../../../core/utils/testing';
import { runLocalTransactionWith } from '../../../data/local-transaction';
import { FinancePaymentMethodTypes as Mode } from '../../../domain/enum/finance-payment-method-types';
import { AddSettlementBottomSheet, type AddSettlementSheetDependencies } from './add-settlement-bottom-sheet';
import { ALI, MISSION, REP, customerOf, fakePresenter, session, visitOf } from './settlement-test-fixture';

quietFailureReports();
// The refusal and toast texts are asserted in French, so the language must be set before any test
// runs.
beforeAll(() => setTranslation(AppLocalizationsFr));

/**
 * Months count from 0 in Date, so 4 is May: payments are expected at 2024-05-01 10:30:00 and
 * cheques at 2024-05-01.
 */
const NOW = new Date(2024, 4, 1, 10, 30, 0);

describe.each(testEngines)('the customer payment sheet (%s)', (engine) => {
  let t: TestDatabase;
  let db: SqlDatabase;
  let presenter: ReturnType<typeof fakePresenter>;
  let errors: string[];
  let recounts: number;
  let deps: AddSettlementSheetDependencies;

  beforeEach(async () => {
    t = await openTestDatabase(engine);
    db = t.db;
    // A new presenter for each test, since several tests end with their sheet still open and
    // isOpen must not carry over.
    presenter = fakePresenter();
    errors = [];
    recounts = 0;
    deps = {
      session: () => session(),
      transaction: runLocalTransactionWith({ provider: t.provider, now: () => NOW }),
      showErrorToast: (text) => errors.push(text),
      recountBadge: () => {
        recounts++;
        return Promise.resolve();
      },
      present: presenter.present,
    };
  });
  afterEach(async () => {
    await t.close();
  });

  const payments = () => db.all<Row>('SELECT * FROM reglement');
  const cheques = () => db.all<Row>('SELECT * FROM finance_cheque');

  /** Opens a sheet, lets `fill` type into it, taps Save; resolves with the sheet once `show` completed. */
  async function openAndSave(fill: (sheet: AddSettlementBottomSheet) => void) {
    // The promise of show is kept, not awaited: it settles when the sheet closes, and Save has yet
    // to be tapped.
    const sheet = new AddSettlementBottomSheet(visitOf(), deps);
    const shown = sheet.show();
    // The sheet opens asynchronously, so filling and saving wait until the presenter has it.
    await vi.waitFor(() => expect(presenter.isOpen).toBe(true));
    fill(sheet);
    await sheet.saveTapped();
    // Wrapped in an object because an async function waits for a promise it returns directly.
    // After a refused save the sheet stays open, and that wait would never end.
    return { sheet, shown };
  }

  it.each([
    ['cash without description', Mode.espece, '', 1, null],
    ['a bank transfer', Mode.virement, 'virement BNA', 2, 'virement BNA'],
    ['a deposit', Mode.versement, 'versement du 30', 3, 'versement du 30'],
  ])(
    '%s: one payment of the customer, outside any document',
    async (_, mode, description, modeId, remark) => {
      // The mode is set before the texts because changing it empties fields such as the
      // description.
      const { sheet, shown } = await openAndSave((s) => {
        s.changePaymentMode(mode);
        s.amount.text = '2500';
        s.reference.text = 'REF-1';
        s.designation.text = 'quelque chose';
        s.description.text = description;
      });
      await shown;
      expect(sheet.saved).toBe(true);
      expect(recounts).toBe(1);
      // An exact list, so a second payment would fail the test. The reference is 'ref' in all
      // three modes whatever was typed, and an empty description is stored as null, not as an
      // empty string.
      expect(await payments()).toEqual([
        expect.objectContaining({
          reglement_type_id: 1,
          reglement_reference: 'ref',
          reglement_date: '2024-05-01 10:30:00',
          mission_id: MISSION,
          concern_contact_id: ALI,
          created_by: REP,
          reglement_mode_id: modeId,
          reglement_montant: 2500,
          reglement_remarque: remark,
          mouvement_compte_id: null,
          mouvement_operation_id: 7,
          sync_id: 0,
          sync_data: 0,
        }),
      ]);
      // None of these modes may leave a cheque, and the payment is not linked to any document.
      expect(await cheques()).toEqual([]);
      expect(await db.all('SELECT * FROM reglement_mouvement')).toEqual([]);
    },
  );

  it.each([
    ['bank, agency and account', ['001', '042', '0123456789'], '0010420123456789', '7654321'],
    ['an empty account number', ['001', '042', ''], null, '7654321'],
    ['no cheque number', ['001', '042', '0123456789'], '0010420123456789', ''],
  ])('a cheque with %s: the payment and a cheque row', async (_, [bank, agency, account], rib, number) => {
    // The account identifier is the three parts joined: 001, 042 and 0123456789 give
    // 0010420123456789. With the account number empty it is null as a whole, not the partial
    // 001042.
    await openAndSave((s) => {
      s.changePaymentMode(Mode.cheque);
      s.amount.text = '18000';
      s.bank.text = bank!;
      s.agency.text = agency!;
      s.accountNumber.text = account!;
      s.chequeNumber.text = number;
    });
    expect(await payments()).toEqual([
      expect.objectContaining({ reglement_mode_id: 4, reglement_montant: 18000, mouvement_operation_id: 7 }),
    ]);
    // A missing cheque number is stored as null. The two parties are stored as ids, although the
    // sheet displays their names.
    expect(await cheques()).toEqual([
      expect.objectContaining({
        finance_cheque_numero: number === '' ? null : number,
        finance_cheque_date: '2024-05-01',
        finance_cheque_montant: 18000,
        finance_cheque_to: REP,
        finance_cheque_by: ALI,
        num_rib: rib,
      }),
    ]);
  });

  it('an amount above the balance shown is taken', async () => {
    // No mode is chosen, so this saves in the initial one, cash.
    await openAndSave((s) => (s.amount.text = '99000'));
    expect(await payments()).toEqual([expect.objectContaining({ reglement_montant: 99000 })]);
  });

  it.each([
    ['empty', ''],
    ['0', '0'],
    ['00', '00'],
  ])(
    'an amount %s is refused under the field; nothing is written and the sheet stays open',
    async (_, text) => {
      // saveTapped resolves on a refusal too, so the outcome has to be read from the sheet. '00'
      // is refused like '0', which shows that a zero amount counts as empty.
      const { sheet } = await openAndSave((s) => (s.amount.text = text));
      expect(sheet.amountError).toBe('Ce champ ne peut pas être vide');
      expect(sheet.saved).toBeNull();
      expect(presenter.isOpen).toBe(true);
      expect(await payments()).toEqual([]);
      // Typing again takes the refusal away.
      sheet.amount.text = '5';
      expect(sheet.amountError).toBeNull();
    },
  );

  it('a cheque that cannot be written leaves no payment: an error toast and the sheet stays open', async () => {
    // The trigger makes the cheque insert fail inside the database. The payment belongs to the
    // same transaction, so it must be gone as well, whichever of the two was written first.
    await db.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON finance_cheque BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const { sheet } = await openAndSave((s) => {
      s.changePaymentMode(Mode.cheque);
      s.amount.text = '500';
    });
    expect(errors).toEqual(["Une erreur non gérée s'est produite !"]);
    // The badge is recounted after a successful save only; here nothing changed for it to count.
    expect(recounts).toBe(0);
    expect(presenter.isOpen).toBe(true);
    // Still null, not false: a failed save is no answer, and the user can try again on the open
    // sheet.
    expect(sheet.saved).toBeNull();
    expect(await payments()).toEqual([]);
  });

  it('Cancel writes nothing and answers not saved; a tap outside leaves the answer unset', async () => {
    const cancelled = new AddSettlementBottomSheet(visitOf(), deps);
    const shown = cancelled.show();
    await vi.waitFor(() => expect(presenter.isOpen).toBe(true));
    cancelled.amount.text = '100';
    cancelled.cancelTapped();
    await shown;
    // The answer has three values: true once saved, false after Cancel, and null while undecided
    // or when closed from outside.
    expect(cancelled.saved).toBe(false);

    const dismissed = new AddSettlementBottomSheet(visitOf(), deps);
    const again = dismissed.show();
    await vi.waitFor(() => expect(presenter.isOpen).toBe(true));
    presenter.closeFromOutside();
    // Closing from outside must still settle show, or a caller awaiting it would hang.
    await again;
    expect(dismissed.saved).toBeNull();
    expect(await payments()).toEqual([]);
  });
});

describe('changing the mode of the customer payment sheet', () => {
  const deps = (): AddSettlementSheetDependencies => ({
    session: () => session(),
    // Rejects so that a write attempted by a mode change could not pass for a successful one.
    transaction: () => Promise.reject(new Error('nothing is written here')),
    showErrorToast: () => undefined,
    recountBadge: () => Promise.resolve(),
    present: fakePresenter().present,
  });

  it('empties the fields of the old mode but the agency, and fills the two names', () => {
    const sheet = new AddSettlementBottomSheet(visitOf(customerOf()), deps());
    expect(sheet.paymentMode).toBe(Mode.espece);
    sheet.changePaymentMode(Mode.cheque);
    // Both names are filled by the mode change itself, the customer as issuer and the session's
    // user as payee.
    expect([sheet.issuedBy.text, sheet.to.text]).toEqual(['HADDAD ali', 'Benali Karim']);
    sheet.amount.text = '700';
    sheet.bank.text = '001';
    sheet.agency.text = '042';
    sheet.accountNumber.text = '0123456789';
    sheet.chequeNumber.text = '55';
    sheet.description.text = 'note';

    // Leaving the cheque mode and coming back shows what was really emptied rather than hidden:
    // bank, account, cheque number and description are blank, while the agency 042 and the amount
    // 700 survive.
    sheet.changePaymentMode(Mode.virement);
    sheet.changePaymentMode(Mode.cheque);
    expect({
      bank: sheet.bank.text,
      agency: sheet.agency.text,
      account: sheet.accountNumber.text,
      cheque: sheet.chequeNumber.text,
      description: sheet.description.text,
      amount: sheet.amount.text,
    }).toEqual({ bank: '', agency: '042', account: '', cheque: '', description: '', amount: '700' });
  });

  it('choosing the current mode again changes nothing', () => {
    const sheet = new AddSettlementBottomSheet(visitOf(), deps());
    sheet.description.text = 'note';
    const before = sheet.snapshot();
    sheet.changePaymentMode(Mode.espece);
    expect(sheet.description.text).toBe('note');
    // Compared by identity: an unchanged snapshot is what keeps useSyncExternalStore from
    // redrawing the view.
    expect(sheet.snapshot()).toBe(before);
  });
});
