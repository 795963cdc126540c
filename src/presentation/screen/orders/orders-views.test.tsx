/*
 * Checks the HTML of an order card and of the whole orders screen, rendered once to a string.
 * Effects do not run in such a render, so each expectation rests on what the first render draws
 * from the state handed in. The card tests build documents and pass the French texts directly; the
 * screen tests use fake controllers fixed in one state and set the language first.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it } from 'vitest';
import { getIt } from '../../../core/config/container';
import { languageForViews } from '../../../core/config/testing';
import { AppLocalizationsFr as fr } from '../../../core/l10n';
import { LEFT_TO_RIGHT_MARK } from '../../../core/utils/extensions';
import { contactOf, visitOf } from '../mission-point-details/visit-test-fixture';
import { tourMission } from '../my-tours/my-tours-test-fixture';
import { orderOf } from '../view-order-details/view-order-details-test-fixture';
import type { OrderListBloc, OrderListState } from './order-list-bloc';
import OrdersScreen from './orders-screen';
import { OrderCard } from './widget/order-card';

const language = languageForViews();
const LRM = LEFT_TO_RIGHT_MARK;

/**
 * Stands in for an icon's controller: a fixed number, with a subscription that never calls back
 * and returns an unsubscribe function that does nothing.
 */
const counter = (state: number) => ({
  state,
  subscribe: () => () => undefined,
  updateSynchronizationIndicatorNumber: () => Promise.resolve(),
});

// The bar's promotion and synchronization icons are given no controller through props, so the
// container must hold these before the screen renders.
beforeAll(() => {
  getIt.registerSingleton('PromotionIconCubit', () => counter(0) as never);
  getIt.registerSingleton('SynchronizationIconCubit', () => counter(0) as never);
});

const card = (fields: Record<string, unknown>, preSales = true) => {
  // `fields` comes last, so a test can replace the day and time given here, even with null.
  const m = orderOf({ mouvement_date_day: '2024-05-12', mouvement_date: '2024-05-12 09:41:07', ...fields });
  m.contactModel = contactOf();
  return renderToStaticMarkup(
    <OrderCard
      mouvement={m}
      preSales={preSales}
      onDetails={() => undefined}
      onDelete={() => undefined}
      t={fr}
    />,
  );
};

describe('the order card', () => {
  it('shows the customer, both amounts, the day and time, and "Brouillon" with both actions for a draft', () => {
    const html = card({ montant_total_ht: 1500, montant_total_ttc: 1350 });
    expect(html).toContain('>C-0301<');
    expect(html).toContain('>Superette el amel<');
    // The left-to-right mark before the number is invisible, yet the text does not match without
    // it.
    expect(html).toContain(`Montante : ${LRM}1 500 DA`);
    expect(html).toContain(`Avec remise : ${LRM}1 350 DA`);
    // The time shown is the part of `mouvement_date` after the day.
    expect(html).toContain('<span>2024-05-12</span><span>09:41:07</span>');
    expect(html).toContain('>Brouillon<');
    expect(html).toContain('order-card-details');
    expect(html).toContain('order-card-delete');
  });

  // Validation is enough to finalise a purchase order; a delivery note must be delivered as well,
  // and until then it reads as a draft and can be deleted.
  it.each([
    ['a validated purchase order', { is_validated: 1 }, true, 'Finalisé', false],
    [
      'a delivery note validated but not delivered',
      { is_validated: 1, livraison_is_delivered: 0 },
      false,
      'Brouillon',
      true,
    ],
    ['a delivered note', { is_validated: 1, livraison_is_delivered: 1 }, false, 'Finalisé', false],
  ])('%s reads "%s"', (_case, fields, preSales, status, deletable) => {
    const html = card(fields, preSales as boolean);
    expect(html).toContain(`>${status as string}<`);
    expect(html.includes('order-card-delete')).toBe(deletable);
  });

  it('leaves out a day or time that is not set, and the customer lines when it was not read', () => {
    expect(card({ mouvement_date_day: null, mouvement_date: null })).toContain(
      'data-testid="order-card-date"></div>',
    );
    // Unlike `card`, this sets no `contactModel`, as for a customer that could not be read.
    const m = orderOf({});
    const html = renderToStaticMarkup(
      <OrderCard mouvement={m} preSales onDetails={() => undefined} onDelete={() => undefined} t={fr} />,
    );
    expect(html).not.toContain('order-card-name');
  });
});

describe('the orders screen', () => {
  // One fake per tab, all in the same state. `add` ignores its event, so nothing moves them out of
  // that state during a test.
  const blocsIn = (state: OrderListState) =>
    [0, 1, 2].map(() => ({
      state,
      subscribe: () => () => undefined,
      add: () => undefined,
      sort: null,
      searchController: { text: '', subscribe: () => () => undefined, getSnapshot: () => '' },
    })) as unknown as readonly [OrderListBloc, OrderListBloc, OrderListBloc];
  const drawer = { isOpen: false, open: () => undefined, close: () => undefined };
  const render = (extra: unknown, roleId: number, state: OrderListState = { kind: 'empty' }) =>
    renderToStaticMarkup(
      <OrdersScreen
        extra={extra}
        blocs={blocsIn(state)}
        session={{ user: { notification: null }, currentMission: tourMission({ mission_role_id: roleId }) }}
        drawerController={drawer as never}
      />,
    );

  it('from the drawer on pre-sales: "Commandes", the drawer toggle and the three tabs', async () => {
    await language().changeLocale({ languageCode: 'fr' });
    const html = render(null, 1);
    expect(html).toMatch(/<h1[^>]*>Commandes<\/h1>/);
    expect(html).toContain('orders-bar-toggle');
    for (const tab of ['Toute', 'Brouillon', 'Finalisé']) expect(html).toContain(`>${tab}<`);
    expect(html).toContain('data-testid="orders-tab-all-count">Total 0<');
  });

  it('from a visit on van sales: the names in capitals capitalised, then "Livraisons", and a back arrow', async () => {
    await language().changeLocale({ languageCode: 'fr' });
    // There is no company name here, so the title falls back on the two names.
    const visit = visitOf({ contact_raison_sociale: null, contact_nom: 'HADDAD', contact_prenom: 'SAMIR' });
    const html = render(visit, 2);
    expect(html).toMatch(/<h1[^>]*>Haddad Samir Livraisons<\/h1>/);
    expect(html).toContain('orders-bar-back');
  });

  it('a search that matches nothing shows the count 0 and no card', async () => {
    await language().changeLocale({ languageCode: 'fr' });
    // `main` with no document is what a search without a match emits, unlike `empty`; the count
    // must still be drawn.
    const html = render(null, 1, { kind: 'main', mouvementList: [] });
    expect(html).toContain('data-testid="orders-tab-all-count">Total 0<');
    expect(html).not.toContain('data-testid="order-card"');
  });
});
