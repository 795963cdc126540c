/*
 * Renders the payment card, the payments screen and the customer payment sheet to plain HTML
 * strings and checks the texts and test ids found in them. A static render runs no effects, so no
 * tab sends its first event here: the screen tests put a state into the controllers by hand, and
 * the sheet test changes the mode before it renders. The container entries are registered once
 * before all tests. The language is shared by the whole file, so tests that depend on translated
 * screen texts set the locale first.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it } from 'vitest';
import { getIt } from '../../../core/config/container';
import { languageForViews } from '../../../core/config/testing';
import { AppLocalizationsFr as fr } from '../../../core/l10n';
import { LEFT_TO_RIGHT_MARK } from '../../../core/utils/extensions';
import { Reglement } from '../../../domain/entity/reglement';
import { FinancePaymentMethodTypes as Mode } from '../../../domain/enum/finance-payment-method-types';
import { AddSettlementBottomSheet } from './add-settlement-bottom-sheet';
import { AddSettlementSheetContent } from './add-settlement-bottom-sheet-view';
import SettlementScreen from './settlement-screen';
import { ALI, MISSION, REP, customerOf, fakePresenter, session, visitOf } from './settlement-test-fixture';
import {
  SettlementChequeBloc,
  SettlementEspaceBloc,
  SettlementOthersBloc,
  type SettlementTabBloc,
  type SettlementTabState,
} from './sub-screen/settlement-tab-bloc';
import { SettlementCard } from './widget/settlement-card';

const language = languageForViews();
const LRM = LEFT_TO_RIGHT_MARK;

/**
 * The state is fixed and nobody is ever notified: subscribe only hands back an unsubscribe
 * function that does nothing, which is enough for a single static render.
 */
const counter = (state: number) => ({
  state,
  subscribe: () => () => undefined,
  updateSynchronizationIndicatorNumber: () => Promise.resolve(),
});

// The container is shared by every test of the file, so both entries are registered once, as
// factories, before the first render.
beforeAll(() => {
  getIt.registerSingleton('PromotionIconCubit', () => counter(0) as never);
  getIt.registerSingleton('SynchronizationIconCubit', () => counter(0) as never);
});

/**
 * Goes through fromJson, so the fields are given as raw column values and the dates as text. The
 * overrides are spread last: an explicit null replaces the default, which is how the tests get a
 * payment without amount, date, mode or sign.
 */
const payment = (fields: Record<string, unknown> = {}) =>
  Reglement.fromJson({
    reglement_id: 1,
    mission_id: MISSION,
    concern_contact_id: ALI,
    reglement_mode_id: 1,
    reglement_type_id: 1,
    reglement_montant: 12500,
    reglement_date: '2024-05-01 10:20:30',
    created_by: REP,
    timestamp: '2024-05-01 10:20:30',
    ...fields,
  });

describe('a payment card', () => {
  it.each([
    ['a credit', { reglement_type_id: 1 }, 'Crédit'],
    ['a debit', { reglement_type_id: -1 }, 'Débit'],
    ['no sign', { reglement_type_id: null }, 'Débit'],
  ])('%s shows "%s"', (_, fields, sign) => {
    // Only type id 1 counts as credit; -1 and null both end in the debit branch. The angle
    // brackets in the check tie the word to the edges of an element's text.
    const html = renderToStaticMarkup(<SettlementCard reglement={payment(fields)} t={fr} />);
    expect(html).toContain(`>${sign}<`);
  });

  it.each([
    ['cash', 1, 'Espèces'],
    ['cheque and cash', 5, 'Chèque et espèces'],
    ['an unknown mode', 9, 'Espèces'],
    ['no mode', null, 'Espèces'],
  ])('the mode of %s reads "%s"', (_, mode, label) => {
    // Id 5 is a real mode with its own label. For 9 and for null no mode has an equal id, so the
    // card falls back to cash.
    expect(
      renderToStaticMarkup(<SettlementCard reglement={payment({ reglement_mode_id: mode })} t={fr} />),
    ).toContain(`<span>${label}</span>`);
  });

  it('shows the amount with its unit, the day and the time', () => {
    const html = renderToStaticMarkup(<SettlementCard reglement={payment()} t={fr} />);
    // The expected text holds the invisible left-to-right mark in front of the digits. Without it
    // the check fails although both strings look the same when printed.
    expect(html).toContain(`Montante : ${LRM}12 500 DA`);
    // JSX drops the line breaks between elements, so the two spans touch in the HTML.
    expect(html).toContain('<span>2024-05-01</span><span>10:20:30</span>');
  });

  it('without amount it shows 0 DA; without date, no day and no time', () => {
    // A null amount is still drawn, as 0, while a null date leaves out the whole date block.
    const html = renderToStaticMarkup(
      <SettlementCard reglement={payment({ reglement_montant: null, reglement_date: null })} t={fr} />,
    );
    expect(html).toContain(`Montante : ${LRM}0 DA`);
    expect(html).not.toContain('2024-05-01');
  });

  it('shows the customer once he is loaded: his code and name, capitalized', () => {
    const r = payment();
    // Rendered once before the customer is set, to show that the card leaves the customer out
    // until then; the same payment object is then changed and rendered again.
    expect(renderToStaticMarkup(<SettlementCard reglement={r} t={fr} />)).not.toContain('Sarl');
    r.contactModel = customerOf({ contact_raison_sociale: 'SARL ATLAS', new_code: 'c-101' });
    const html = renderToStaticMarkup(<SettlementCard reglement={r} t={fr} />);
    // Capitalizing raises the first letter and lowers the rest: "c-101" becomes "C-101" and "SARL
    // ATLAS" becomes "Sarl atlas".
    expect(html).toContain('>C-101<');
    expect(html).toContain('>Sarl atlas<');
  });
});

describe('the payments screen', () => {
  const drawer = {
    position: 0,
    open: () => undefined,
    close: () => undefined,
    subscribe: () => () => undefined,
  };
  // The repositories can be empty objects because nothing is read. Even a handled event would stop
  // at the missing mission, before it touched either of them.
  const deps = { currentMission: () => null, reglements: {} as never, contacts: {} as never };
  // The tuple order is cash, cheque, other, and all three controllers get the same state, so a
  // check that names one tab's test id relies on that state too.
  const blocsIn = (state: SettlementTabState) => {
    const blocs = [
      new SettlementEspaceBloc(deps),
      new SettlementChequeBloc(deps),
      new SettlementOthersBloc(deps),
    ] as const;
    // The cast reaches setState from outside the class, which places a state directly without
    // sending an event or waiting for a read.
    for (const bloc of blocs) (bloc as unknown as { setState(s: SettlementTabState): void }).setState(state);
    return blocs as readonly [SettlementTabBloc, SettlementTabBloc, SettlementTabBloc];
  };
  // The extra decides how the screen was opened: null as from the drawer, a visit as from that
  // customer. State and notification default to an empty tab and no notification.
  const render = (
    extra: unknown,
    state: SettlementTabState = { kind: 'empty' },
    notification: string | null = null,
  ) =>
    renderToStaticMarkup(
      <SettlementScreen
        extra={extra}
        blocs={blocsIn(state)}
        session={{ user: { notification } }}
        drawerController={drawer}
      />,
    );

  it('from the drawer: "Règlements", the drawer toggle, the three tabs, no add button', async () => {
    // Awaited because the render is synchronous and uses whatever language is set at that moment.
    await language().changeLocale({ languageCode: 'fr' });
    const html = render(null);
    // The pattern allows attributes on the heading but demands the whole text, so a customer name
    // in front would fail it.
    expect(html).toMatch(/<h1[^>]*>Règlements<\/h1>/);
    expect(html).toContain('settlement-bar-toggle');
    expect(html).not.toContain('settlement-bar-back');
    for (const tab of ['Espèces', 'Chèque', 'Autre']) expect(html).toContain(`>${tab}<`);
    expect(html).not.toContain('settlement-add');
  });

  it('from a visit of SARL ATLAS: "Sarl atlas Règlements", a back arrow and the add button', async () => {
    await language().changeLocale({ languageCode: 'fr' });
    const html = render(visitOf(customerOf({ contact_raison_sociale: 'SARL ATLAS' })));
    expect(html).toMatch(/<h1[^>]*>Sarl atlas Règlements<\/h1>/);
    expect(html).toContain('settlement-bar-back');
    expect(html).toContain('data-testid="settlement-add"');
  });

  it('in Arabic the title and tabs are the Arabic ones', async () => {
    await language().changeLocale({ languageCode: 'ar' });
    const html = render(null);
    expect(html).toContain('>التسويات<');
    expect(html).toContain('>آخر<');
    // Puts French back for the tests that follow, since the language outlives this one.
    await language().changeLocale({ languageCode: 'fr' });
  });

  it('a tab with payments shows the count line over its cards; an empty one the count 0', async () => {
    await language().changeLocale({ languageCode: 'fr' });
    // The second payment needs its own id: the card's React key and its test id are both made from
    // reglement_id.
    const listed = render(null, { kind: 'main', reglementList: [payment(), payment({ reglement_id: 2 })] });
    expect(listed).toContain('data-testid="settlement-tab-cash-count">Total 2<');
    expect(listed).toContain('settlement-card-2');
    expect(render(null)).toContain('data-testid="settlement-tab-cash-count">Total 0<');
    // Without a mission the page is replaced as a whole, count line included, whereas an empty tab
    // keeps the line and shows 0.
    expect(render(null, { kind: 'emptyMission' })).toContain('empty-mission-screen');
    expect(render(null, { kind: 'emptyMission' })).not.toContain('settlement-tab-cash-count');
  });

  it('the bell has a badge only while the user has a notification', () => {
    expect(render(null, { kind: 'empty' }, 'Réunion à 16h')).toContain('notification-bell-badge');
    expect(render(null)).not.toContain('notification-bell-badge');
  });
});

describe('the customer payment sheet', () => {
  // Only the rendering is under test. The transaction rejects, so nothing could be stored through
  // this sheet.
  const sheetOf = () =>
    new AddSettlementBottomSheet(visitOf(customerOf({ contact_raison_sociale: 'SARL ATLAS' })), {
      session: () => session(),
      transaction: () => Promise.reject(new Error('not here')),
      showErrorToast: () => undefined,
      recountBadge: () => Promise.resolve(),
      present: fakePresenter().present,
    });
  // Collects the last part of each matching test id in document order, so
  // "customer-settlement-issued-by" gives "issued-by".
  const fieldsOf = (html: string) =>
    [...html.matchAll(/data-testid="customer-settlement-([a-z-]+)"/g)].map((m) => m[1]);

  it.each([
    [Mode.espece, ['name', 'balance', 'amount', 'mode', 'description', 'cancel', 'save']],
    [
      Mode.virement,
      [
        'name',
        'balance',
        'amount',
        'mode',
        'issued-by',
        'reference',
        'designation',
        'description',
        'cancel',
        'save',
      ],
    ],
    [
      Mode.cheque,
      [
        'name',
        'balance',
        'amount',
        'mode',
        'issued-by',
        'bank',
        'agency',
        'account',
        'cheque-number',
        'to',
        'description',
        'cancel',
        'save',
      ],
    ],
  ])('in %s shows its own fields', async (mode, fields) => {
    await language().changeLocale({ languageCode: 'fr' });
    const sheet = sheetOf();
    // Has to come before the render, as static HTML shows only the fields of the mode held at that
    // moment.
    sheet.changePaymentMode(mode);
    const html = renderToStaticMarkup(<AddSettlementSheetContent sheet={sheet} />);
    // Array equality checks order and length as well, so a field left over from another mode fails
    // just like a missing one.
    expect(fieldsOf(html)).toEqual(fields);
    expect(html).toContain('>Sarl atlas<');
    expect(html).toContain(`Solde Client : ${LRM}12 500 DA`);
  });
});
