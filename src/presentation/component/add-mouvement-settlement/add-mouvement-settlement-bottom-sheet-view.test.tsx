/*
 * Renders the content of the delivery settlement sheet to static HTML and checks the text and
 * attributes in it. A real sheet object is built from a customer, a delivery and an optional
 * payment link, while its dependencies are stubs. Texts depend on the current locale, so each test
 * sets its language before rendering.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { languageForViews } from '../../../core/config/testing';
import { LEFT_TO_RIGHT_MARK } from '../../../core/utils/extensions';
import { Mouvement } from '../../../domain/entity/mouvement';
import { ReglementMouvement } from '../../../domain/entity/reglement-mouvement';
import { customerOf, fakePresenter } from '../../screen/settlement/settlement-test-fixture';
import { AddMouvementSettlementBottomSheet } from './add-mouvement-settlement-bottom-sheet';
import { AddMouvementSettlementSheetContent } from './add-mouvement-settlement-bottom-sheet-view';

const language = languageForViews();
const LRM = LEFT_TO_RIGHT_MARK;

const note = Mouvement.fromJson({
  mouvement_id: 10,
  mouvement_type_id: 8,
  mission_id: 7,
  concern_contact_id: 101,
  mouvement_created_by: 900,
  mouvement_created_date: '2024-05-01 09:00:00',
  mouvement_created_date_day: '2024-05-01',
  is_validated: 1,
  montant_total_ht_apres_remise: 5000,
});

/**
 * Rendering alone must not load or save a settlement, so both of those calls reject. The credit
 * argument is 1 for authorized and 0 for not authorized.
 */
const sheetFor = (credit: number, link: ReglementMouvement | null = null) =>
  new AddMouvementSettlementBottomSheet(
    customerOf({ credit_authorized: credit, contact_nom: 'HADDAD', contact_prenom: 'ali' }),
    note,
    link,
    {
      currentSettlement: () => Promise.reject(new Error('not here')),
      fixReglement: () => Promise.reject(new Error('not here')),
      showErrorToast: () => undefined,
      recountBadge: () => Promise.resolve(),
      reloadPayments: () => undefined,
      present: fakePresenter().present,
    },
  );

/**
 * Static rendering runs no effects, so the markup shows the sheet's state as it was built.
 */
const render = (sheet: AddMouvementSettlementBottomSheet) =>
  renderToStaticMarkup(<AddMouvementSettlementSheetContent sheet={sheet} />);

describe('the delivery settlement sheet', () => {
  it('shows the customer, his balance, the delivery and the credit rule', async () => {
    await language().changeLocale({ languageCode: 'fr' });
    const html = render(sheetFor(1));
    // The fixture's 'HADDAD' and 'ali' also check that the displayed name evens out the capitals.
    expect(html).toContain('>Haddad Ali<');
    expect(html).toContain(`Solde Client : ${LRM}12 500 DA`);
    expect(html).toContain(`Solde de cette livraison : ${LRM}5 000 DA`);
    expect(html).toMatch(/data-credit="true"[^>]*>Crédit autorisé</);
    expect(html).not.toContain('readOnly');
    // Only Save: no cancel button.
    expect(html).toContain('delivery-settlement-save');
    // This searches the whole markup, so a class name or test id containing the word would fail it
    // too.
    expect(html).not.toContain('cancel');
  });

  it('without credit the amount cannot be changed', async () => {
    await language().changeLocale({ languageCode: 'fr' });
    const html = render(sheetFor(0));
    expect(html).toMatch(/data-credit="false"[^>]*>Crédit non autorisé</);
    // Both attribute orders are accepted, since only the presence of the two on one input matters.
    expect(html).toMatch(/<input[^>]*readOnly=""[^>]*value="5000"|<input[^>]*value="5000"[^>]*readOnly=""/);
  });

  it('settled before, the delivery figure is the one the link keeps', async () => {
    await language().changeLocale({ languageCode: 'en' });
    // The link's 4500 differs from the delivery's 5000, so the assertion proves which of the two
    // is shown.
    const link = ReglementMouvement.fromJson({
      reglement_id: 3,
      mouvement_id: 10,
      reglement_montant: 2000,
      mouvement_montant: 4500,
    });
    const html = render(sheetFor(1, link));
    expect(html).toContain(`Balance of this delivery : ${LRM}4 500 DA`);
    expect(html).toContain('>Credit authorized<');
    await language().changeLocale({ languageCode: 'fr' });
  });
});
