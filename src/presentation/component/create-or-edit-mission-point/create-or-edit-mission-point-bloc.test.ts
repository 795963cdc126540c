/*
 * Exercises the customer form's controllers together on a seeded test database, once for each
 * engine in `testEngines`. A test opens the form empty or on a stored customer, fills the steps
 * through their fields and events, and saves. It then compares the rows, photo files, toasts,
 * badge and closing of the sheet. The clock is fixed, so the name of a saved photo is known in
 * advance.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { AppLocalizationsFr as fr, setTranslation } from '../../../core/l10n';
import { quietFailureReports } from '../../../core/utils/testing';
import { MyToastLength } from '../../../core/utils/toast-service';
import { CauseOfInactivity } from '../../../domain/entity/cause-of-inactivity';
import { fakePhoto } from '../../../platform/fake/camera';
import {
  communes,
  customerForm,
  EDITED_ID,
  groups,
  MISSION,
  priceGroups,
  REPRESENTATIVE,
  seedCustomerForm,
  STORED_PHOTO,
  storedCustomer,
  stateWhere,
  wilayas,
  type CustomerForm,
} from './customer-form-test-fixture';

quietFailureReports();
beforeAll(() => setTranslation(fr));

// 5 March 2024, 10:00 local time.
const NOW = new Date(2024, 2, 5, 10, 0, 0);
/**
 * Computed from `NOW` because its milliseconds depend on the time zone of the machine running the
 * tests.
 */
const PHOTO_NAME = `contact_${NOW.getTime()}.png`;
/**
 * The path stored in the database adds a day_month_year folder, here 05_03_2024 for 5 March (month
 * index 2). The file on the phone is kept under `PHOTO_NAME` alone.
 */
const PHOTO_PATH = `media_file/05_03_2024/${PHOTO_NAME}`;

/** Fills every step of a new customer as the screens would. */
async function fillNewCustomer(f: CustomerForm): Promise<void> {
  const { identity, images, road } = f;
  identity.contactNom = 'Haddad';
  identity.contactPrenom = 'Samia';
  identity.contactRaisonSociale = "L'Épicerie du coin";
  identity.telephone = '0770112233';
  identity.email = '';
  identity.add({ type: 'selectContactGroupeClient', selectedContactGroupeClient: groups[0]! });
  images.selectedPosition = { latitude: 36.1, longitude: 3.25 };
  images.address = 'Cité 500 logements';
  images.add({ type: 'selectLocalisationWilaya', selectedLocalisationWilaya: wilayas[1]! });
  // Choosing a province clears the municipality and loads its list, so the municipality is set
  // only once that list, one entry long for this province, has arrived.
  await stateWhere(images, (s) => s.kind === 'main' && s.localisationCommuneList.length === 1);
  images.selectedLocalisationCommune = communes[2]!;
  images.maxDistanceVente = 300;
  road.customerCode = 'Z 007';
  road.selectedArticleGroupePrix = priceGroups[0]!;
}

/**
 * Works for both outcomes, so a test must check for itself which one it got.
 */
async function save(f: CustomerForm): Promise<void> {
  f.form.add({ type: 'createNewContact' });
  // A save ends in main when it fails, and stays in loading (its toast shown) when it succeeds.
  await vi.waitFor(() => expect(f.toastLog.length > 0 || f.form.state.kind === 'main').toBe(true));
}

describe.each(testEngines)('the customer form on %s', (engine) => {
  let db: TestDatabase;
  let f: CustomerForm;
  let closed: number;

  beforeEach(async () => {
    db = await openTestDatabase(engine);
    await seedCustomerForm(db);
    f = customerForm(db, { now: () => NOW });
    closed = 0;
    // Stands in for the sheet's own close function and counts its calls, so a test can tell a save
    // that closes the sheet from one that leaves it open.
    f.form.closeSheet = () => closed++;
  });
  afterEach(() => db.close());

  const contactRow = (id: number) => db.db.get('SELECT * FROM contact WHERE contact_id = ?', [id]);
  // Leaves out the seeded customer, so that only rows added by a save remain.
  const newContactRows = () => db.db.all('SELECT * FROM contact WHERE contact_id <> ?', [EDITED_ID]);
  const count = async (table: string) =>
    Number((await db.db.get(`SELECT count(*) AS n FROM ${table}`))!['n']);
  // Makes every later insert into the table abort, which lets a test choose the write at which a
  // save breaks. Updates are not affected.
  const failOn = (table: string) =>
    db.db.exec(
      `CREATE TRIGGER fail_${table} BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'disk full'); END;`,
    );

  describe('opening', () => {
    it.each([
      [null, false],
      [0, false],
      [1, true],
      [7, true],
    ])('"natureOfProducts" %s offers the nature step: %s', async (setting, allowed) => {
      // Null and 0 switch the step off, while any other number tried here, 7 as well as 1,
      // switches it on.
      f.settings.natureOfProducts = setting;
      await f.open();
      expect(f.form.isNatureOfProductsAllowed).toBe(allowed);
      expect(f.form.state.kind).toBe('main');
    });

    it('empties the steps of an earlier opening on create, and fills them from the customer on edit', async () => {
      await f.open(storedCustomer());
      expect(f.identity.contactNom).toBe('Benali');
      await f.open();
      expect([f.identity.contactNom, f.images.address, f.road.customerCode]).toEqual(['', '', '']);
      // 2000 is the distance a new form starts with; `fillNewCustomer` replaces it by 300, so the
      // saved rows show the entered value and not the default.
      expect(f.images.maxDistanceVente).toBe(2000);
    });
  });

  describe('creating a customer', () => {
    it('writes him, his stop in the mission and his photo, recounts the badge and closes the sheet', async () => {
      await f.open();
      await fillNewCustomer(f);
      f.camera.queue.push(fakePhoto('boutique'));
      f.images.add({ type: 'pickImage' });
      // The photo arrives asynchronously; saving before the state holds it could store the
      // customer without one.
      await stateWhere(f.images, (s) => s.kind === 'main' && s.imageFile !== null);
      // The fixture's session has a current mission, so a new customer is added to it unless told
      // otherwise. The test without a mission expects false here.
      expect(f.road.isAddToMission).toBe(true);
      const badgeBefore = f.badge.value;

      await save(f);

      const [row] = await newContactRows();
      // One entered code fills three columns, and the position is stored as text although the form
      // holds numbers. With the nature step not offered, all four natures are written as 0.
      // `sync_data` 0 marks the row as waiting for upload.
      expect(row).toMatchObject({
        contact_created_by: REPRESENTATIVE,
        contact_updated_by: REPRESENTATIVE,
        contact_photo: PHOTO_PATH,
        code_client: 'Z 007',
        contact_reference_interne: 'Z 007',
        new_code: 'Z 007',
        contact_nom: 'Haddad',
        contact_prenom: 'Samia',
        contact_raison_sociale: "L'Épicerie du coin",
        telephone: '0770112233',
        email: '',
        contact_groupe_id: 1,
        default_route_id: 112,
        article_groupe_prix_id: 1,
        classement_id: null,
        position_gps_latitude: '36.1',
        position_gps_longitude: '3.25',
        contact_adresse: 'Cité 500 logements',
        contact_wilaya_id: 9,
        contact_commune_id: 901,
        max_distance_vente: 300,
        is_pet: 0,
        is_pack: 0,
        is_plf: 0,
        is_bisc: 0,
        cause_inactivite_pet_id: null,
        contact_type_id: 23,
        contact_active: 1,
        contact_hidden: 0,
        credit_authorized: 0,
        sync_id: 0,
        sync_data: 0,
      });
      const id = row!['contact_id'];
      // The stop must carry the id that the new customer's row has just received. The query has no
      // filter, so it also proves that no other stop was written.
      expect(
        await db.db.all('SELECT mission_id, customer_id, status, sync_id, sync_data FROM mission_point'),
      ).toEqual([{ mission_id: MISSION, customer_id: id, status: 1, sync_id: 0, sync_data: 0 }]);
      expect(
        await db.db.all('SELECT media_file_name, local_media_file_name, sync_data FROM media_file'),
      ).toEqual([
        { media_file_name: PHOTO_PATH, local_media_file_name: f.documents.path(PHOTO_NAME), sync_data: 0 },
      ]);
      expect(new TextDecoder().decode(await f.documents.readFile(PHOTO_NAME))).toBe('boutique');

      expect(f.form.isContactSaved).toBe(true);
      // Compared with the earlier value only, so the test does not depend on how many rows the
      // badge counts.
      expect(f.badge.value).toBeGreaterThan(badgeBefore);
      expect(f.toastLog).toEqual([['success', fr.customerCreated, MyToastLength.long]]);
      expect(closed).toBe(1);
      expect(f.form.state.kind).toBe('loading');
      // A successful save empties the steps; after a failed one the entered values stay.
      expect([f.identity.contactNom, f.images.imageFile, f.road.customerCode]).toEqual(['', null, '']);
    });

    it('without a photo or a mission: an empty photo path, no photo row, no stop', async () => {
      f.session.currentMission = null;
      await f.open();
      await fillNewCustomer(f);
      expect(f.road.isAddToMission).toBe(false);
      await save(f);
      const [row] = await newContactRows();
      expect(row!['contact_photo']).toBe('');
      expect([await count('media_file'), await count('mission_point')]).toEqual([0, 0]);
      expect(f.documents.files.size).toBe(0);
    });

    it('takes the natures and causes from their step when it is offered', async () => {
      f.settings.natureOfProducts = 1;
      await f.open();
      await fillNewCustomer(f);
      // Natures start as carried in a new form, so one toggle drops plf and pet while pack and
      // bisc stay at 1. Only the dropped ones get a cause: `priceTooHigh` is stored as 4 and
      // `cashProblem` as 1.
      f.nature.toggle('plf');
      f.nature.setCause('plf', CauseOfInactivity.priceTooHigh);
      f.nature.toggle('pet');
      f.nature.setCause('pet', CauseOfInactivity.cashProblem);
      await save(f);
      expect((await newContactRows())[0]).toMatchObject({
        is_pack: 1,
        is_pet: 0,
        is_plf: 0,
        is_bisc: 1,
        cause_inactivite_pack_id: null,
        cause_inactivite_pet_id: 1,
        cause_inactivite_plf_id: 4,
        cause_inactivite_bisc_id: null,
      });
    });
  });

  describe('editing a customer', () => {
    it('updates his columns, keeps the ones the form does not write, and marks him for upload', async () => {
      await f.open(storedCustomer());
      f.identity.contactNom = 'Benali-Haddad';
      f.images.address = 'Nouvelle adresse';
      await save(f);
      // The creator stays 3 while the updater becomes the current representative. `sync_data` was
      // seeded as 1, so the 0 expected at the end shows that the edit queued the customer again.
      expect(await contactRow(EDITED_ID)).toMatchObject({
        contact_nom: 'Benali-Haddad',
        contact_adresse: 'Nouvelle adresse',
        contact_created_by: 3,
        contact_updated_by: REPRESENTATIVE,
        contact_active: 1,
        contact_hidden: 0,
        credit_authorized: 1,
        contact_type_id: 23,
        new_code: 'Z 004',
        classement_id: 2,
        article_groupe_prix_id: 2,
        // The photo file is not on the phone: the stored path stays and no photo row is written.
        contact_photo: STORED_PHOTO,
        // The nature step is not offered: the stored natures and causes stay.
        is_plf: 0,
        cause_inactivite_plf_id: 4,
        cause_inactivite_bisc_id: 2,
        sync_data: 0,
      });
      expect(await count('media_file')).toBe(0);
      expect(await count('mission_point')).toBe(0);
      expect(f.toastLog).toEqual([['success', fr.customerUpdated, MyToastLength.long]]);
    });

    it('copies his photo still on the phone under a new name and queues it', async () => {
      // Written before the form opens, so that the customer's stored photo is found on the phone
      // and becomes the image of the form.
      await f.documents.writeFile('contact_1700000000000.png', new TextEncoder().encode('ancienne'));
      await f.open(storedCustomer());
      expect(f.images.imageFile).toEqual({ kind: 'stored', name: 'contact_1700000000000.png' });
      await save(f);
      expect((await contactRow(EDITED_ID))!['contact_photo']).toBe(PHOTO_PATH);
      expect(await count('media_file')).toBe(1);
      // The old bytes under the new name show that the photo was copied, not just renamed in the
      // row.
      expect(new TextDecoder().decode(await f.documents.readFile(PHOTO_NAME))).toBe('ancienne');
    });

    it('writes the natures of the step when it is offered', async () => {
      f.settings.natureOfProducts = 1;
      await f.open(storedCustomer());
      // The stored customer has plf at 0 with cause 4. Toggling it makes it carried again, and the
      // cause must then go back to null.
      f.nature.toggle('plf');
      await save(f);
      expect(await contactRow(EDITED_ID)).toMatchObject({ is_plf: 1, cause_inactivite_plf_id: null });
    });
  });

  describe('a save that cannot be written', () => {
    // Each case breaks another of the three inserts and names the toast it must lead to. Only the
    // stop in the mission has a text of its own.
    it.each([
      ['the customer', 'contact', fr.unhandledError],
      ['his stop in the mission', 'mission_point', fr.customerNotAddedToMission],
      ['his photo row', 'media_file', fr.unhandledError],
    ])('%s failing keeps nothing, says so and leaves the sheet open', async (_what, table, text) => {
      await f.open();
      await fillNewCustomer(f);
      f.camera.queue.push(fakePhoto());
      f.images.add({ type: 'pickImage' });
      await stateWhere(f.images, (s) => s.kind === 'main' && s.imageFile !== null);
      await failOn(table);

      await save(f);

      expect(f.toastLog).toEqual([['error', text, MyToastLength.long]]);
      expect(f.form.state.kind).toBe('main');
      // The customer's row must be gone even when the insert that failed was the stop or the
      // photo: the three writes stand or fall together.
      expect(await newContactRows()).toEqual([]);
      expect([await count('mission_point'), await count('media_file')]).toEqual([0, 0]);
      // The database cannot undo a file, so the copied photo has to be absent as well.
      expect(f.documents.files.size).toBe(0);
      expect([f.form.isContactSaved, closed]).toEqual([false, 0]);
      // The values entered are still there for another try.
      expect(f.identity.contactNom).toBe('Haddad');
    });

    it('a photo that cannot be copied writes nothing', async () => {
      await f.open();
      await fillNewCustomer(f);
      f.camera.queue.push(fakePhoto());
      f.images.add({ type: 'pickImage' });
      await stateWhere(f.images, (s) => s.kind === 'main' && s.imageFile !== null);
      // Possible only because the fixed clock makes the new file name predictable.
      f.documents.failingNames.add(PHOTO_NAME);
      await save(f);
      expect(f.toastLog).toEqual([['error', fr.unhandledError, MyToastLength.long]]);
      expect(await newContactRows()).toEqual([]);
    });
  });

  describe('what the save checks itself', () => {
    it.each([
      // The visit list offers the add button by its own flag, whatever the manager's right 2.
      ['a customer created by a user without the right to add customers', null, [1, 3], fr.customerCreated],
      [
        'a customer edited by a user without the right to change customers',
        'edit',
        [1, 2],
        fr.customerUpdated,
      ],
    ] as const)('%s is saved: the opener decided', async (_case, mode, actions, text) => {
      // [1, 3] lacks the right to add and [1, 2] the right to change. The save succeeds all the
      // same, so a screen that opens this form must check the rights beforehand. The spread copies
      // the list because `as const` makes it read-only.
      f.session.user.actions = [...actions];
      if (mode === 'edit') await f.open(storedCustomer());
      else {
        await f.open();
        await fillNewCustomer(f);
      }
      await save(f);
      expect(f.toastLog).toEqual([['success', text, MyToastLength.long]]);
      if (mode === 'edit') expect((await contactRow(EDITED_ID))!['sync_data']).toBe(0);
      else expect(await newContactRows()).toHaveLength(1);
      expect(closed).toBe(1);
    });

    it('a step left invalid through the header is caught: another province dropped the municipality', async () => {
      await f.open(storedCustomer());
      // Shows that the stored customer is valid as opened, so the invalid step found below comes
      // from the change of province alone.
      expect(f.form.firstInvalidStep()).toBeNull();
      f.images.add({ type: 'selectLocalisationWilaya', selectedLocalisationWilaya: wilayas[1]! });
      await stateWhere(f.images, (s) => s.kind === 'main' && s.localisationCommuneList.length === 1);
      expect(f.images.selectedLocalisationCommune).toBeNull();
      expect(f.form.firstInvalidStep()).toBe(1);
      f.form.add({ type: 'createNewContact' });
      await stateWhere(f.form, (s) => s.kind === 'main');
      // Still the seeded 1: a save stopped by an invalid step writes nothing. No toast appears
      // either, as this is not treated as a failed write.
      expect((await contactRow(EDITED_ID))!['sync_data']).toBe(1);
      expect(f.toastLog).toEqual([]);
    });

    // Each case spoils one field of a form that is otherwise complete, so the index can come only
    // from that field. Identity is step 0, images 1 and road 2.
    it.each([
      ['identity: an incomplete phone', (x: CustomerForm) => (x.identity.telephone = '066123'), 0],
      ['identity: no business type', (x: CustomerForm) => (x.identity.selectedContactGroupeClient = null), 0],
      ['images: no position', (x: CustomerForm) => (x.images.selectedPosition = null), 1],
      ['road: no code', (x: CustomerForm) => (x.road.customerCode = ''), 2],
      ['road: no price group', (x: CustomerForm) => (x.road.selectedArticleGroupePrix = null), 2],
    ])('%s is the first step to fix', async (_case, spoil, step) => {
      await f.open();
      await fillNewCustomer(f);
      spoil(f);
      expect(f.form.firstInvalidStep()).toBe(step);
    });

    // Without the setting a missing cause is ignored and the form counts as valid. With it, the
    // nature step, index 3, is reported until a cause is set.
    it.each([
      [null, null],
      [1, 3],
    ])(
      'a nature not carried needs its cause when the step is offered ("natureOfProducts" %s)',
      async (setting, step) => {
        f.settings.natureOfProducts = setting;
        await f.open();
        await fillNewCustomer(f);
        f.nature.toggle('bisc');
        expect(f.form.firstInvalidStep()).toBe(step);
        f.nature.setCause('bisc', CauseOfInactivity.lowRotationProducts);
        expect(f.form.firstInvalidStep()).toBeNull();
      },
    );
  });
});
