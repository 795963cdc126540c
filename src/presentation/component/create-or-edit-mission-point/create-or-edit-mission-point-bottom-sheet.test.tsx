/*
 * Drives the customer form's sheet against a better-sqlite3 test database, mostly through its
 * methods and once through its rendered markup. A test builds a sheet over the shared fixture,
 * shows it, waits until the four step controllers have loaded, then moves, saves or dismisses it.
 * Results are read from the sheet's step numbers, the size of the dialog stack, the logged toasts
 * and the stored row. The order matters: building a sheet resets the steps and showing it loads
 * them, so fields are filled after both.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../../../core/data-providers/database/testing';
import { languageForViews } from '../../../core/config/testing';
import { AppLocalizationsAr, AppLocalizationsFr as fr, setTranslation } from '../../../core/l10n';
import { RouteResults } from '../../../core/config/route-results';
import { quietFailureReports } from '../../../core/utils/testing';
import { MyToastLength } from '../../../core/utils/toast-service';
import { RootDialogStack } from '../overlay-host/root-dialog-stack';
import { CreateOrEditMissionPointBottomSheet } from './create-or-edit-mission-point-bottom-sheet';
import {
  customerForm,
  seedCustomerForm,
  stateWhere,
  storedCustomer,
  type CustomerForm,
} from './customer-form-test-fixture';

quietFailureReports();
languageForViews();
beforeAll(() => setTranslation(fr));

describe('the customer form sheet', () => {
  let db: TestDatabase;
  let f: CustomerForm;
  let dialogs: RootDialogStack;
  let routes: RouteResults;

  // A new database, fixture, stack and route tracker per test let the exact dialog counts and
  // toast log start from nothing. The route callbacks do nothing, so pushing a route changes just
  // what is being waited for.
  beforeEach(async () => {
    db = await openTestDatabase('better-sqlite3');
    await seedCustomerForm(db);
    f = customerForm(db);
    dialogs = new RootDialogStack();
    routes = new RouteResults({ pushNamed: () => undefined, pop: () => undefined });
  });
  afterEach(() => db.close());

  // No contact means create mode. The sheet gets the fixture's own controllers, so a test can set
  // fields on them directly.
  const sheetOf = (contact: ReturnType<typeof storedCustomer> | null = null) =>
    new CreateOrEditMissionPointBottomSheet(contact, contact === null, {
      parts: { ...f, session: f.session, documents: f.documents },
      dialogs,
      routes,
    });

  // Showing the sheet sends one event to the form, which passes it on to the steps; their loading
  // ends later, hence the polling.
  const ready = async () => {
    await vi.waitFor(() => {
      for (const b of [f.identity, f.images, f.road, f.nature]) expect(b.state.kind).toBe('main');
    });
  };

  // Leaves the form acceptable to the save's checks. Call it after ready(), since it picks the
  // first entries of lists that must already be loaded.
  async function fillEverything(): Promise<void> {
    const { identity, images, road } = f;
    Object.assign(identity, {
      contactNom: 'Haddad',
      contactPrenom: 'Samia',
      contactRaisonSociale: 'Épicerie',
      telephone: '0770112233',
    });
    identity.selectedContactGroupeClient = identity.contactGroupeClientList[0]!;
    images.selectedPosition = { latitude: 36.1, longitude: 3.2 };
    images.address = 'Cité';
    images.selectedLocalisationWilaya = images.localisationWilayaList[0]!;
    // The cast allows a bare id in place of a whole commune; building the customer reads just
    // commune_id from it.
    images.selectedLocalisationCommune = { commune_id: 1601 } as never;
    road.customerCode = 'Z 007';
    road.selectedArticleGroupePrix = road.articleGroupePrixList[0]!;
  }

  it('moves between the steps as the table says; the header reaches only what was reached', async () => {
    const sheet = sheetOf();
    // Not awaited, because this promise settles when the sheet closes.
    void sheet.show();
    await ready();
    const at = () => [sheet.activeStep, sheet.reachedStep];
    sheet.tapStep(2);
    expect(at()).toEqual([0, 0]);
    sheet.next(0);
    expect(at()).toEqual([1, 1]);
    sheet.next(1);
    expect(at()).toEqual([2, 2]);
    sheet.previous(2);
    expect(at()).toEqual([1, 2]);
    sheet.tapStep(0);
    expect(at()).toEqual([0, 2]);
    // "next" on an earlier step lowers the step reached.
    sheet.next(0);
    expect(at()).toEqual([1, 1]);
  });

  it('the last step saves: the road step without natures, through the tap guard (two taps, one save)', async () => {
    const sheet = sheetOf();
    const closed = sheet.show();
    await ready();
    await fillEverything();
    const saves = vi.spyOn(f.form, 'add');
    // With natures off, step 2 is the last, so next(2) saves. The second call falls within the 800
    // ms tap guard and sends no event.
    sheet.next(2);
    sheet.next(2);
    await closed;
    expect(saves.mock.calls.filter(([e]) => e.type === 'createNewContact')).toHaveLength(1);
    expect(dialogs.size).toBe(0);
    expect(f.toastLog).toEqual([['success', fr.customerCreated, MyToastLength.long]]);
  });

  it('a save with a step left wrong shows that step with its messages instead', async () => {
    const sheet = sheetOf();
    void sheet.show();
    await ready();
    await fillEverything();
    f.images.selectedLocalisationCommune = null;
    sheet.tapStep(0);
    await sheet.save();
    // The missing commune belongs to step 1, so the save moves there from step 0 and marks it as
    // checked before any event reaches the form.
    expect([sheet.activeStep, sheet.checkedStep]).toEqual([1, 1]);
    expect(f.form.state.kind).toBe('main');
  });

  it('steps aside while the location picker stands above it, and comes back with its step', async () => {
    const sheet = sheetOf();
    void sheet.show();
    await ready();
    sheet.next(0);
    expect(dialogs.size).toBe(1);
    const picking = routes.push('pickLocation');
    // The entry leaves the stack but the sheet's promise stays pending. The step number lives on
    // the sheet object, so the reopened entry shows step 1 again.
    expect(dialogs.size).toBe(0);
    routes.left('pickLocation');
    await picking;
    expect(dialogs.size).toBe(1);
    expect(sheet.activeStep).toBe(1);
  });

  it('a dismissal (backdrop, drag, back action) closes it without saving', async () => {
    const sheet = sheetOf(storedCustomer());
    const closed = sheet.show();
    await ready();
    dialogs.snapshot()[0]!.onBack!();
    await closed;
    expect(dialogs.size).toBe(0);
    expect(f.form.isContactSaved).toBe(false);
    // An update would have written sync_data as 0, so the 1 shows the row was left alone.
    expect((await db.db.get('SELECT sync_data FROM contact WHERE contact_id = 500'))!['sync_data']).toBe(1);
  });

  it.each([
    ['fr', 'create', fr.customerFormTitleCreate, 3],
    ['ar', 'create', AppLocalizationsAr.customerFormTitleCreate, 3],
    ['fr', 'create with natures', fr.customerFormTitleCreate, 4],
    ['fr', 'edit', fr.customerFormTitleEdit, 3],
  ] as const)(
    'in %s with natureOfProducts %s: the title and the steps of the header',
    async (lang, mode, title, steps) => {
      setTranslation(lang === 'ar' ? AppLocalizationsAr : fr);
      // Must be set before show(), which makes the form read the setting and decide whether a
      // fourth step exists.
      if (mode === 'create with natures') f.settings.natureOfProducts = 1;
      const sheet = sheetOf(mode === 'edit' ? storedCustomer() : null);
      void sheet.show();
      await ready();
      // While the form itself is loading, the sheet renders a loading screen without the step
      // header, so the markup has to wait for it too.
      await stateWhere(f.form, (s) => s.kind === 'main');
      const html = renderToStaticMarkup(<>{dialogs.snapshot()[0]!.render()}</>);
      expect(html).toContain(title);
      expect(html.match(/data-testid="customer-step-\d"/g)).toHaveLength(steps);
      setTranslation(fr);
    },
  );
});
