// The id exchange against the sandbox when another phone has already taken ids: the server's id for one new
// row is then the local id of another new row of the same run.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_CONTACT_ID, DEMO_MISSION_ID } from '../../../../sandbox/seed/representative';
import { integerOf, type SandboxStore, type StoreRow } from '../../../../sandbox/store/sync-store';
import { testEngines } from '../../../core/data-providers/database/testing';
import { asLeft, left, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { Contact } from '../../entity/contact';
import { FinancePaymentMethodTypes } from '../../enum/finance-payment-method-types';
import { MotifMissionRole } from '../../enum/motif-mission-role';
import { MouvementTypes } from '../../enum/mouvement-types';
import { ReglementOperationTypes } from '../../enum/reglement-operation-types';
import {
  disagreements,
  ITINERARY,
  makeOfflineWork,
  SyncWorld,
  workProblems,
  type OfflineWork,
} from './periodic-synchronization-test-fixture';

const value = <T>(result: Either<T, Failure>): T => asLeft(result);

const EXCHANGED: readonly (readonly [table: string, idColumn: string])[] = [
  ['contact', 'contact_id'],
  ['mission_point', 'm_mission_point_id'],
  ['mouvement', 'mouvement_id'],
  ['mouvement_ligne', 'mouvement_ligne_id'],
  ['reglement', 'reglement_id'],
];

const maxId = (store: SandboxStore, table: string, column: string) =>
  Math.max(0, ...store.rows(table).map((row) => integerOf(row[column]) ?? 0));

/**
 * Rows another phone uploaded to the mission, each with the highest id of its table: the phone downloads them,
 * so its own new rows take the ids right above, where the server hands out its next ones.
 */
function rowsFromAnotherPhone(store: SandboxStore): void {
  const ofMission = (table: string) =>
    store.rows(table).find((row) => integerOf(row['mission_id']) === DEMO_MISSION_ID);
  const visit = ofMission('mission_point')!;
  const customer = store.get('contact', integerOf(visit['customer_id']))!;
  const document = ofMission('mouvement')!;
  const line = store
    .rows('mouvement_ligne')
    .find((l) => integerOf(l['mouvement_id']) === integerOf(document['mouvement_id']))!;
  const copies: [string, string, StoreRow][] = [
    ['contact', 'contact_id', { ...customer, new_code: 'AUTRE-0001' }],
    ['mission_point', 'm_mission_point_id', visit],
    ['mouvement', 'mouvement_id', document],
    ['mouvement_ligne', 'mouvement_ligne_id', line],
  ];
  for (const [table, column, row] of copies) {
    store.put(table, { ...row, [column]: maxId(store, table, column) + 1 });
  }
}

interface SecondOrder {
  customerId: number;
  documentId: number;
  lineId: number;
  paymentId: number;
}

/** A second new customer with his visit, an order of one line and its payment. */
async function addSecondOrder(world: SyncWorld): Promise<SecondOrder> {
  const code = value(await world.contacts.generateNewCode(ITINERARY));
  const customerId = value(
    await world.contacts.createNewContact(
      Contact.fromJson({
        contact_id: 0,
        new_code: code,
        contact_nom: 'Benali',
        contact_prenom: 'Nadia',
        contact_raison_sociale: 'Alimentation du Port',
        contact_created_by: DEMO_CONTACT_ID,
        default_route_id: ITINERARY,
        article_groupe_prix_id: 1,
        max_distance_vente: 100,
        credit_authorized: 0,
        contact_active: 1,
        contact_hidden: 0,
        is_pet: 1,
        is_pack: 0,
        is_plf: 0,
        is_bisc: 0,
        sync_id: 0,
        sync_data: 0,
      }),
    ),
  );
  value(await world.visits.createMissionPoint(customerId, DEMO_MISSION_ID));
  const documentId = value(
    await world.documents.addMouvement(
      customerId,
      DEMO_CONTACT_ID,
      '36.7700',
      '3.0600',
      DEMO_MISSION_ID,
      MouvementTypes.bonDeCommande,
    ),
  );
  value(
    await world.lines.addSaleMouvementLigne(
      {
        article_id: 301,
        article_designation: 'Article 301',
        article_quantite_delivered: 0,
        productSoldDetails: {
          articleUniteId: 1,
          quantiteCmd: 4,
          prixVente: 120,
          tauxRemise: 0,
          montantRemise: 0,
          isPromo: 0,
        },
      },
      false,
      MotifMissionRole.viroruvu,
      documentId,
    ),
  );
  const line = await world.db.get<{ id: number }>(
    'SELECT mouvement_ligne_id AS id FROM mouvement_ligne WHERE mouvement_id = ?',
    [documentId],
  );
  const paymentId = value(
    await world.payments.addReglement(
      480,
      customerId,
      DEMO_CONTACT_ID,
      DEMO_MISSION_ID,
      FinancePaymentMethodTypes.espece,
      ReglementOperationTypes.reglementBlMobile,
      null,
    ),
  );
  value(await world.paymentLinks.addReglementMouvement(documentId, 480, paymentId, 480));
  return { customerId, documentId, lineId: line!.id, paymentId };
}

describe.each(testEngines)('ids already taken by another phone (%s)', (engine) => {
  let world: SyncWorld;
  let work: OfflineWork;
  let second: SecondOrder;
  /** Per table, the phone's local ids before the run, lowest first. */
  const localIds = new Map<string, number[]>();

  beforeEach(async () => {
    world = await SyncWorld.start({ engine, seedServer: rowsFromAnotherPhone });
    work = await makeOfflineWork(world);
    second = await addSecondOrder(world);
    localIds.clear();
    for (const [table, column] of EXCHANGED) {
      const rows = await world.db.all<{ id: number }>(
        `SELECT ${column} AS id FROM ${table} WHERE sync_id = 0 ORDER BY 1`,
      );
      localIds.set(
        table,
        rows.map((r) => r.id),
      );
      // The other phone holds the id right below the phone's first new row: the server hands that row the id
      // of the phone's second new row.
      world.store.takeIdsElsewhere(table, rows[0]!.id);
    }
    world.clearEvents();
  });
  afterEach(() => world.close());

  it('every new row takes its server id in one run, its dependent rows follow, and nothing waits', async () => {
    for (const [table] of EXCHANGED) expect(localIds.get(table)?.length, table).toBeGreaterThanOrEqual(2);

    const { result } = await world.run();
    expect(result).toEqual(left(true));

    // The first new document now holds the id the second one had on the phone: the ids did collide.
    expect(localIds.get('mouvement')).toEqual([work.documentId, second.documentId]);
    const firstCustomer = await world.db.get<{ id: number }>(
      "SELECT contact_id AS id FROM contact WHERE contact_nom = 'Haddad' AND contact_prenom = 'Samir'",
    );
    expect(
      await world.db.get('SELECT concern_contact_id AS customer FROM mouvement WHERE mouvement_id = ?', [
        second.documentId,
      ]),
    ).toEqual({ customer: firstCustomer?.id });

    expect(await workProblems(world, work)).toEqual([]);
    expect(await disagreements(world)).toEqual([]);
    expect(asLeft(await world.sync.getNotSynchronizedDataAndIds(true))).toBe(0);

    // The second order arrived whole on the server: its customer's document with its one line and its payment.
    const customer = world.store.rows('contact').find((c) => c['contact_nom'] === 'Benali')!;
    const customerId = integerOf(customer['contact_id']);
    const documents = world.store
      .rows('mouvement')
      .filter((d) => integerOf(d['concern_contact_id']) === customerId);
    expect(documents).toHaveLength(1);
    const documentId = integerOf(documents[0]!['mouvement_id']);
    expect(
      world.store
        .rows('mouvement_ligne')
        .filter((l) => integerOf(l['mouvement_id']) === documentId)
        .map((l) => integerOf(l['article_id'])),
    ).toEqual([301]);
    const payments = world.store
      .rows('reglement')
      .filter((p) => integerOf(p['concern_contact_id']) === customerId);
    expect(payments).toHaveLength(1);
    expect(
      world.store
        .rows('reglement_mouvement')
        .filter((l) => integerOf(l['reglement_id']) === integerOf(payments[0]!['reglement_id']))
        .map((l) => integerOf(l['mouvement_id'])),
    ).toEqual([documentId]);
  });
});
