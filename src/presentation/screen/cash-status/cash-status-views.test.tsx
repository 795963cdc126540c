import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it } from 'vitest';
import { getIt } from '../../../core/config/container';
import { languageForViews } from '../../../core/config/testing';
import { LEFT_TO_RIGHT_MARK } from '../../../core/utils/extensions';
import { FinanceCurrencyCoin as Coin } from '../../../domain/entity/finance-currency-coin';
import { MissionDeclarationRecette } from '../../../domain/entity/mission-declaration-recette';
import { fakePresenter } from '../settlement/settlement-test-fixture';
import CashStatusScreen from './cash-status-screen';
import { EditCashBottomSheet } from './edit-cash-bottom-sheet';
import { EditCashSheetContent } from './edit-cash-bottom-sheet-view';
import { AmountTotalCashBloc } from './sub-screen/amount-total-cash/amount-total-cash-bloc';
import {
  AmountTotalCashStates,
  type AmountTotalCashState,
} from './sub-screen/amount-total-cash/amount-total-cash-state';

const language = languageForViews();
/**
 * The header's amounts carry this invisible mark in front of the figure, so the expected texts
 * must contain it or they would not match.
 */
const LRM = LEFT_TO_RIGHT_MARK;

/**
 * As much of an icon's controller as drawing it takes: a number, a subscription whose cancel does
 * nothing, and a refresh that resolves at once.
 */
const counter = (state: number) => ({
  state,
  subscribe: () => () => undefined,
  updateSynchronizationIndicatorNumber: () => Promise.resolve(),
});

// Registered before any render, because the page passes no controller to the two icons of its app
// bar and they find theirs in the container.
beforeAll(() => {
  getIt.registerSingleton('PromotionIconCubit', () => counter(0) as never);
  getIt.registerSingleton('SynchronizationIconCubit', () => counter(0) as never);
});

const drawer = {
  position: 0,
  open: () => undefined,
  close: () => undefined,
  subscribe: () => () => undefined,
};

/**
 * The controller gets an empty object for its dependencies, which is enough because no event
 * reaches it. `setState` is not open to callers, hence the cast.
 */
function render(state: AmountTotalCashState) {
  const bloc = new AmountTotalCashBloc({} as never);
  (bloc as unknown as { setState(s: AmountTotalCashState): void }).setState(state);
  return renderToStaticMarkup(
    <CashStatusScreen bloc={bloc} session={{ user: { notification: null } }} drawerController={drawer} />,
  );
}

const row = (piece: number, count: number | null, amount: number | null) =>
  new MissionDeclarationRecette({
    mission_id: 7,
    finance_monnaie_piece_id: piece,
    nombre_livreur: count,
    montant_livreur: amount,
    sync_id: 1,
    sync_data: 0,
  });

describe('the cash status', () => {
  it('shows the title, the cash and cheque tabs and the drawer toggle', async () => {
    await language().changeLocale({ languageCode: 'fr' });
    const html = render(AmountTotalCashStates.loading);
    expect(html).toMatch(/<h1[^>]*>Statut de la caisse<\/h1>/);
    expect(html).toContain('>Espèces<');
    expect(html).toContain('>Chèque<');
    expect(html).toContain('cash-status-bar-toggle');
    expect(html).toContain('loading-screen');
  });

  // The gap is declared minus collected, 4000 - 5000 = -1000, so a negative figure means that cash
  // is missing from the declaration. The header groups thousands.
  it('a declaration of 4000 against 5000 collected: the declared total and a gap of -1000', async () => {
    await language().changeLocale({ languageCode: 'fr' });
    const html = render(
      AmountTotalCashStates.main([row(2000, 1, 2000), row(1000, 2, 2000)], {
        montantCheque: 0,
        montantEspece: 5000,
        montantDeclare: 4000,
      }),
    );
    expect(html).toContain(`Montant total en espèces : ${LRM}4 000 DA`);
    expect(html).toContain(`Écart : ${LRM}-1 000 DA`);
    expect(html).toContain('data-testid="cash-status-edit"');
  });

  // The figures of a row are written without grouping or mark, 6000 and not 4 000 as in the
  // header.
  it('a row: its picture, the count times the face value, and its total, written plain', async () => {
    await language().changeLocale({ languageCode: 'fr' });
    const html = render(
      AmountTotalCashStates.main([row(2000, 3, 6000)], {
        montantCheque: 0,
        montantEspece: 0,
        montantDeclare: 6000,
      }),
    );
    // The space in the picture's folder name must appear encoded as %20 in the address.
    expect(html).toContain('src="/assets/image/money%20images/m2000.jpg"');
    expect(html).toContain('3 * 2000 DA');
    expect(html).toContain('Total : 6000 DA');
  });

  // No coin has the id 7, so there is no face value or picture to use; the total of 14 comes from
  // the amount stored in the row.
  it('a piece the app does not know keeps its total, without picture', () => {
    const html = render(
      AmountTotalCashStates.main([row(7, 2, 14)], { montantCheque: 0, montantEspece: 0, montantDeclare: 14 }),
    );
    expect(html).toContain('Total : 14 DA');
    expect(html).not.toContain('<img');
  });

  it('without declaration: the header with 0 declared and minus the cash collected, over the empty view', () => {
    // The empty state still carries its amounts, and the gap is 0 - 2500 = -2500.
    const html = render(
      AmountTotalCashStates.empty({ montantCheque: 0, montantEspece: 2500, montantDeclare: 0 }),
    );
    expect(html).toContain(`Montant total en espèces : ${LRM}0 DA`);
    expect(html).toContain(`Écart : ${LRM}-2 500 DA`);
    expect(html).toContain('empty-screen');
  });

  // Without a mission there is nothing to attach a declaration to, so the button that opens the
  // sheet must be absent.
  it('without a mission: the no-mission view and no pen button', () => {
    const html = render(AmountTotalCashStates.emptyMission);
    expect(html).toContain('empty-mission-screen');
    expect(html).not.toContain('cash-status-edit');
  });
});

describe('the declaration sheet', () => {
  it('lists the 13 notes and coins in order, each with its total, the 200 and 100 twice', async () => {
    await language().changeLocale({ languageCode: 'fr' });
    const sheet = new EditCashBottomSheet({
      currentMission: () => ({ mission_id: 7 }),
      declarations: { getAll: () => Promise.reject(new Error('not read here')) },
      transaction: () => Promise.reject(new Error('not here')),
      showErrorToast: () => undefined,
      recountBadge: () => Promise.resolve(),
      present: fakePresenter().present,
    });
    const i = sheet.rows.findIndex((r) => r.coin === Coin.dinars200_1);
    // 3 x 200 = 600 is expected in the row. Only `countChanged` is called, so the displayed total
    // follows the count and not the text of the field.
    sheet.countChanged(i, '3');
    const html = renderToStaticMarkup(<EditCashSheetContent sheet={sheet} />);
    // The ids are collected in page order. Being ids and not face values, they keep the two rows
    // of 200 and the two of 100 distinct.
    const ids = [...html.matchAll(/data-testid="cash-row-(\d+)"/g)].map((m) => Number(m[1]));
    expect(ids).toEqual(Coin.values.map((c) => c.id));
    expect(html).toContain('Total : 600 DA');
    expect(html).toContain('src="/assets/image/money%20images/m200.png"');
  });
});
