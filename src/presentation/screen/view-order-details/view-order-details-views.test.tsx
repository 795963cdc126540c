/*
 * Checks the order page at two levels: the plain functions that choose buttons and texts are
 * called directly, and the whole view is rendered to an HTML string that is then searched. For the
 * view, a real bloc over the scripted parts is put into a main state by hand or left as it starts.
 * Static rendering runs no React effects, so the markup shows just the state the bloc holds at
 * that moment. The language is shared between tests, which is why the screen tests set it before
 * rendering and the Arabic one puts French back.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { languageForViews } from '../../../core/config/testing';
import { AppLocalizationsFr as fr } from '../../../core/l10n';
import { LEFT_TO_RIGHT_MARK } from '../../../core/utils/extensions';
import { contactOf } from '../mission-point-details/visit-test-fixture';
import { representative, tourMission } from '../my-tours/my-tours-test-fixture';
import { ViewOrderDetailsBloc } from './view-order-details-bloc';
import { ViewOrderDetailsView } from './view-order-details-screen';
import { ViewOrderDetailsStates } from './view-order-details-state';
import { detailsHarness, lineOf, ORDER_ID, orderOf } from './view-order-details-test-fixture';
import { creditAmount, customerName, detailsButtons, orderDateText } from './view-order-details-view';

const language = languageForViews();
/**
 * The invisible mark that precedes formatted amounts; named here so that the expected strings show
 * it is there.
 */
const LRM = LEFT_TO_RIGHT_MARK;

/**
 * The customer is attached after the order is built, since the settlement button and the customer
 * rows read contactModel and not the contact id.
 */
const withCustomer = (order: Record<string, unknown>, contact: Record<string, unknown> = {}) => {
  const m = orderOf(order);
  m.contactModel = contactOf(contact);
  return m;
};

describe('the floating buttons', () => {
  // Status 3 is a mission in progress and 4 a completed one; role 1 is pre-sales and role 2 van
  // sales.
  const pre = (status = 3) => tourMission({ status, mission_role_id: 1 });
  const van = (status = 3) => tourMission({ status, mission_role_id: 2 });
  // Two separate rights: the cases show that the first opens invalidation on van sales and the
  // second on pre-sales, and that neither stands in for the other.
  const rights = (bl: number, bc: number) =>
    representative({ can_cancel_bl: bl, can_cancel_bc_viroruvu: bc });
  const draft = withCustomer({});
  // The credit flag decides whether the settlement button appears at all: with 1 it is shown, with
  // 0 it is left out and not merely grey.
  const vanDraft = (credit: number) => withCustomer({}, { credit_authorized: credit });
  // A van-sales note counts as validated only with both flags set; the last case of the table has
  // the first flag alone and is still treated as a draft.
  const delivered = withCustomer({ is_validated: 1, livraison_is_delivered: 1 });
  const validatedOrder = withCustomer({ is_validated: 1 });

  // Each row gives a name, the order, its line count, the mission, the user and the expected
  // buttons from first to last. Line count and mission status act separately: without lines,
  // editing stays blue while settling and validating turn grey; with the mission completed, all of
  // them are grey.
  it.each([
    [
      'pre-sales draft, mission in progress',
      draft,
      1,
      pre(),
      rights(1, 1),
      'print:grey editOrder:blue checkDouble:green',
    ],
    [
      'van-sales draft of a customer allowed credit',
      vanDraft(1),
      1,
      van(),
      rights(1, 1),
      'print:grey editOrder:blue reglementMouvement:primary checkDouble:green',
    ],
    [
      'van-sales draft of a customer without credit',
      vanDraft(0),
      1,
      van(),
      rights(1, 1),
      'print:grey editOrder:blue checkDouble:green',
    ],
    ['delivered note with canCancelBL', delivered, 1, van(), rights(1, 0), 'print:primary xMark:red'],
    ['delivered note without canCancelBL', delivered, 1, van(), rights(0, 1), 'print:primary'],
    [
      'validated order with canCancelBcViroruvu',
      validatedOrder,
      1,
      pre(),
      rights(0, 1),
      'print:primary xMark:red',
    ],
    ['validated order with canCancelBL only', validatedOrder, 1, pre(), rights(1, 0), 'print:primary'],
    [
      'validated order, mission completed',
      validatedOrder,
      1,
      pre(4),
      rights(1, 1),
      'print:primary xMark:grey',
    ],
    [
      'van-sales draft, mission completed',
      vanDraft(1),
      1,
      van(4),
      rights(1, 1),
      'print:grey editOrder:grey reglementMouvement:grey checkDouble:grey',
    ],
    [
      'draft without lines',
      vanDraft(1),
      0,
      van(),
      rights(1, 1),
      'print:grey editOrder:blue reglementMouvement:grey checkDouble:grey',
    ],
    // Validated but not delivered is a draft on van sales.
    [
      'van-sales note validated, not delivered',
      withCustomer({ is_validated: 1, livraison_is_delivered: 0 }),
      1,
      van(),
      rights(1, 1),
      'print:grey editOrder:blue checkDouble:green',
    ],
  ])('%s', (_case, mouvement, lines, mission, user, expected) => {
    // The buttons are flattened to "tag:colour", with a null colour written as grey.
    const shown = detailsButtons(mouvement, lines, mission, user).map((b) => `${b.tag}:${b.color ?? 'grey'}`);
    // Comparing the whole joined text also catches a button too many, one missing or a changed
    // order, which a search for single tags would let through.
    expect(shown.join(' ')).toBe(expected);
  });
});

describe('the texts of the details', () => {
  it.each([
    [1500, 1000, 500],
    [1500, 2000, -500],
  ])('a total of %d settled with %d leaves a credit of %d', (total, settled, credit) => {
    // The second row shows that overpayment is not cut off at zero: 1500 less 2000 stays -500.
    expect(creditAmount({ montant_total_ht_apres_remise: total, montant_regle: settled })).toBe(credit);
  });

  it('names the customer by the company, else first name then last name, each capitalised', () => {
    // Capitalizing also lowers the rest of the text, so only the very first letter of a company
    // name of several words stays large.
    expect(customerName(contactOf({ contact_raison_sociale: 'SUPERETTE EL AMEL' }))).toBe(
      'Superette el amel',
    );
    // The company name has to be null for the personal names to be used; first and last name are
    // capitalized separately.
    expect(
      customerName(
        contactOf({ contact_raison_sociale: null, contact_prenom: 'SAMIR', contact_nom: 'HADDAD' }),
      ),
    ).toBe('Samir Haddad');
  });

  // The day and the time come from two different fields, and the time field's own date part is not
  // shown.
  it('writes the order date as "dd/MM/yyyy HH:mm:ss"', () => {
    expect(
      orderDateText({
        mouvement_created_date_day: '2024-05-12',
        mouvement_created_date: '2024-05-12 09:41:07',
      }),
    ).toBe('12/05/2024 09:41:07');
  });
});

describe('the details screen', () => {
  // The session is passed in, so no AuthService has to be registered. The default mission is
  // pre-sales in progress, which decides both the title and the buttons.
  const render = (bloc: ViewOrderDetailsBloc, mission = tourMission({ status: 3, mission_role_id: 1 })) =>
    renderToStaticMarkup(
      <ViewOrderDetailsView
        bloc={bloc}
        mouvementId={ORDER_ID}
        session={{ user: representative(), currentMission: mission }}
      />,
    );
  const shown = (
    order: Record<string, unknown>,
    lines = [lineOf()],
    contact: Record<string, unknown> = {},
  ) => {
    const { bloc } = detailsHarness();
    // Sets the state directly through a cast instead of sending events, so nothing is loaded and
    // the view has its order on the first render. Each line is given 6 pieces per unit.
    (bloc as unknown as { setState(s: unknown): void }).setState(
      ViewOrderDetailsStates.main(
        withCustomer(order, contact),
        lines.map((l) => [l, 6] as const),
      ),
    );
    return bloc;
  };

  it('shows the customer, the lines, the totals and the settlement figures', async () => {
    await language().changeLocale({ languageCode: 'fr' });
    // The order is settled with 1000 of 1500, and its two lines differ on purpose: an ordinary
    // one, and a free one without abbreviation.
    const html = render(
      shown({ montant_regle: 1000, montant_remise: 0, package_cost: null }, [
        lineOf(),
        lineOf({
          mouvement_ligne_id: 2,
          is_promo: 2,
          article_abreviation: null,
          article_designation: 'Jus orange 1 L',
        }),
      ]),
    );
    expect(html).toMatch(/<h1[^>]*>Commande<\/h1>/);
    expect(html).toContain('Superette el amel');
    expect(html).toContain('12/05/2024 09:41:07');
    expect(html).toContain('data-testid="order-lines-heading"');
    // The free line: its designation (no abbreviation), a gift in place of its total, a two-line tooltip.
    expect(html).toMatch(/data-free="true"[^]*title="EAU-150\nJus orange 1 L"[^>]*>Jus orange 1 L</);
    expect(html).toMatch(/title="EAU-150\nEau minérale 1.5 L\nEau 1.5"/);
    // The amount is matched together with its row because "500" alone would prove nothing: it is
    // also the unit price of the lines and the end of "1500".
    expect(html).toContain(
      `data-testid="order-credit"><span>Montant du crédit</span><span class="korvana-order-details-row-value">${LRM}500 DA`,
    );
    // Zero with its currency comes from both the discount of 0 and the package cost, where null is
    // shown as 0.
    expect(html).toContain(`${LRM}0 DA`);
    // No payment held on pre-sales: the receipt button is grey.
    expect(html).toMatch(/data-active="false"/);
    expect(html).toContain('data-testid="order-action-checkDouble"');
    // The action buttons are named by what they do, in the language: never by their code names.
    expect(html).not.toMatch(/aria-label="(print|editOrder|reglementMouvement|checkDouble|xMark)"/);
    // The expected names are taken from the French texts themselves, so rewording a label does not
    // break the test.
    for (const name of [fr.printingPrint, fr.documentDetailsEdit, fr.orderValidate])
      expect(html).toContain(`aria-label="${name}"`);
  });

  it('without lines shows the no-product message and no heading', async () => {
    await language().changeLocale({ languageCode: 'fr' });
    // The empty list goes through the same main state as a full one; the view chooses the message
    // by its length.
    const html = render(shown({}, []));
    expect(html).toContain(fr.orderDetailsNoProduct);
    expect(html).not.toContain('order-lines-heading');
  });

  it('has no buttons while loading or locating, and a delivery title on van sales', async () => {
    await language().changeLocale({ languageCode: 'fr' });
    // No state is set here, so the view draws the one the bloc starts in. The title depends on the
    // mission alone and is therefore already right before an order is loaded.
    const { bloc } = detailsHarness();
    const html = render(bloc, tourMission({ status: 3, mission_role_id: 2 }));
    expect(html).toMatch(/<h1[^>]*>Ordre de livraison<\/h1>/);
    expect(html).not.toContain('order-details-actions');
  });

  it('in Arabic changes every label but keeps "Qte", "Ht" and the separators', async () => {
    await language().changeLocale({ languageCode: 'ar' });
    const html = render(shown({}));
    expect(html).toContain('المنتج');
    // Checks the heading across the border between fixed and translated text: "Qte" stays as it
    // is, then comes the star with its spaces, then the Arabic word for the unit.
    expect(html).toMatch(/Qte<span class="korvana-order-details-star"> \* <\/span>وحدة/);
    expect(html).toContain('المجموع (Ht)');
    await language().changeLocale({ languageCode: 'fr' });
  });
});
