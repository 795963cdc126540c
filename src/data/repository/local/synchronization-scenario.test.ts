// One day's synchronization on the phone's side, end to end on real SQLite: rows made offline are counted,
// exchanged for server ids (the triggers carry them into the dependent rows and number the document), uploaded,
// marked, and then the server's own deletions are applied.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SqlDatabase } from '../../../core/data-providers/database/sql/sql-database';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { asLeft, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { setLogSinks } from '../../../core/utils/logger';
import { configureFailureEnvironment, failureEnvironment } from '../../../core/utils/normalize-failure';
import { Contact } from '../../../domain/entity/contact';
import { DeletedRows } from '../../../domain/entity/deleted-rows';
import { Mission } from '../../../domain/entity/mission';
import { FinancePaymentMethodTypes } from '../../../domain/enum/finance-payment-method-types';
import { MotifMissionRole } from '../../../domain/enum/motif-mission-role';
import { MouvementTypes } from '../../../domain/enum/mouvement-types';
import { ReglementOperationTypes } from '../../../domain/enum/reglement-operation-types';
import type { SaleLineArticle } from '../../../domain/repository/local/mouvement-ligne-local-repository';
import { SynchronizationIds } from '../../../domain/repository/local/synchronization-local-repository';
import { TableObjectTransformation } from '../../../domain/service/synchronization/table-object-transformation';
import { ContactLocalDataSourceImpl } from '../../datasource/local/contact-local-data-source';
import { DeletedRowsLocalDataSourceImpl } from '../../datasource/local/deleted-rows-local-data-source';
import { MissionPointLocalDataSourceImpl } from '../../datasource/local/mission-point-local-data-source';
import { MouvementLigneLocalDataSourceImpl } from '../../datasource/local/mouvement-ligne-local-data-source';
import { MouvementLocalDataSourceImpl } from '../../datasource/local/mouvement-local-data-source';
import { ReglementLocalDataSourceImpl } from '../../datasource/local/reglement-local-data-source';
import { ReglementMouvementLocalDataSourceImpl } from '../../datasource/local/reglement-mouvement-local-data-source';
import { SynchronizationLocalDataSourceImpl } from '../../datasource/local/synchronization-local-data-source';
import { ContactLocalRepositoryImpl } from './contact-local-repository';
import { DeletedRowsLocalRepositoryImpl } from './deleted-rows-local-repository';
import { MissionPointLocalRepositoryImpl } from './mission-point-local-repository';
import { MouvementLigneLocalRepositoryImpl } from './mouvement-ligne-local-repository';
import { MouvementLocalRepositoryImpl } from './mouvement-local-repository';
import { ReglementLocalRepositoryImpl } from './reglement-local-repository';
import { ReglementMouvementLocalRepositoryImpl } from './reglement-mouvement-local-repository';
import { SynchronizationLocalRepositoryImpl } from './synchronization-local-repository';

/**
 * The mission number is the server's own and is set by hand. The offline visit, document and
 * payment below all refer to it, so it has to match the downloaded mission row.
 */
const MISSION = 501;
const REPRESENTATIVE = 17;
/**
 * Months count from zero in a JavaScript Date, so 4 is May: this is 12 May 2024 at 10:30 local
 * time, the day the mission below departs. Only the document and payment data sources receive it.
 */
const clock = () => new Date(2024, 4, 12, 10, 30, 0);

/**
 * A shallow copy taken at load time, before any hook has changed the settings. The object is
 * shared by the whole module graph, so it is put back field by field with Object.assign rather
 * than replaced.
 */
const saved = { ...failureEnvironment };
let restoreLog: () => void;
beforeEach(() => {
  // With an empty list of sinks nothing is logged. The call hands back the function that restores
  // the former sinks, which afterEach must run.
  restoreLog = setLogSinks([]);
  configureFailureEnvironment({ reportError: () => undefined });
});
afterEach(() => {
  restoreLog();
  Object.assign(failureEnvironment, saved);
});

/**
 * Success sits on the left side of Either here and the failure on the right, the reverse of the
 * usual convention. This takes out the success so that a step reads as its plain result.
 */
const value = <T>(result: Either<T, Failure>): T => asLeft(result);

/**
 * With no discount and no promotion, a line is worth quantity times price. The two lines used
 * below give 3 × 120 + 1 × 80 = 440, which is the amount of the payment.
 */
const line = (article_id: number, quantiteCmd: number, prixVente: number): SaleLineArticle => ({
  article_id,
  article_reference: `REF-${article_id}`,
  article_designation: `Article ${article_id}`,
  article_quantite_delivered: 0,
  productSoldDetails: {
    articleUniteId: 1,
    quantiteCmd,
    prixVente,
    tauxRemise: 0,
    montantRemise: 0,
    isPromo: 0,
  },
});

// The whole scenario runs once for each engine in testEngines, and %s puts the engine in the
// test's title.
describe.each(testEngines)('a day synchronized end to end (%s)', (engine) => {
  let t: TestDatabase;
  let db: SqlDatabase;

  // A new database is opened for each run. The bare SELECTs without a WHERE and the exact counts
  // below hold only because no other rows are present.
  beforeEach(async () => {
    t = await openTestDatabase(engine);
    db = t.db;
  });
  afterEach(async () => {
    await t.close();
  });

  it('counts, exchanges ids, uploads, marks and applies the server deletions', async () => {
    // The data sources share this one provider, so what one repository writes the others can read,
    // and so can the direct queries through db.
    const p = t.provider;
    const sync = new SynchronizationLocalRepositoryImpl(
      new SynchronizationLocalDataSourceImpl(p, () => false),
    );
    const contacts = new ContactLocalRepositoryImpl(new ContactLocalDataSourceImpl(p));
    const visits = new MissionPointLocalRepositoryImpl(new MissionPointLocalDataSourceImpl(p));
    const documents = new MouvementLocalRepositoryImpl(new MouvementLocalDataSourceImpl(p, clock));
    const lines = new MouvementLigneLocalRepositoryImpl(new MouvementLigneLocalDataSourceImpl(p));
    const payments = new ReglementLocalRepositoryImpl(new ReglementLocalDataSourceImpl(p, clock));
    const paymentLinks = new ReglementMouvementLocalRepositoryImpl(
      new ReglementMouvementLocalDataSourceImpl(p),
    );
    const tombstones = new DeletedRowsLocalRepositoryImpl(new DeletedRowsLocalDataSourceImpl(p));

    // The morning's download: the mission, as the server has it.
    const mission = Mission.fromJson({
      mission_id: MISSION,
      date_depart: '2024-05-12 07:00:00',
      driver_id: REPRESENTATIVE,
      status: 1,
      ods_num: 42,
      mission_role_id: MotifMissionRole.vente.id,
      mission_route_id: 12,
      sync_id: 1,
      sync_data: 1,
    });
    // The outer list holds one inner list per table, here a single table with a single row.
    expect(value(await sync.allTablesBatchInsertion([[mission]]))).toBe(true);
    // The mission carries sync_id 1 and sync_data 1, so it does not count as waiting. Starting
    // from 0 means that the later total comes wholly from the offline work.
    expect(value(await sync.getNotSynchronizedDataAndIds(false))).toBe(0);

    // Offline: a new customer, his visit, a delivery note of two lines and its payment.
    const customerId = value(
      await contacts.createNewContact(
        Contact.fromJson({
          contact_id: 0,
          contact_nom: 'Haddad',
          contact_prenom: 'Samir',
          contact_created_by: REPRESENTATIVE,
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
    // The offline steps must keep this order, since the id returned by one is the reference stored
    // by the next: customer, then visit and document, then lines and payment, then the link.
    const visitId = value(await visits.createMissionPoint(customerId, MISSION));
    const documentId = value(
      await documents.addMouvement(
        customerId,
        REPRESENTATIVE,
        '36.7001',
        '2.8512',
        MISSION,
        MouvementTypes.bonDeLivraison,
      ),
    );
    await lines.addSaleMouvementLigne(line(1, 3, 120), true, MotifMissionRole.vente, documentId);
    await lines.addSaleMouvementLigne(line(2, 1, 80), true, MotifMissionRole.vente, documentId);
    // The line ids are read back from the table, sorted by the first column. That order decides
    // below which line receives 9301 and which 9302.
    const lineIds = (
      await db.all<{ id: number }>('SELECT mouvement_ligne_id AS id FROM mouvement_ligne ORDER BY 1')
    ).map((r) => r.id);
    expect(lineIds).toHaveLength(2);
    const paymentId = value(
      await payments.addReglement(
        440,
        customerId,
        REPRESENTATIVE,
        MISSION,
        FinancePaymentMethodTypes.espece,
        ReglementOperationTypes.reglementBlMobile,
        null,
      ),
    );
    // Ties the payment to the document for the full 440. The link row consists of references to
    // the other two, which is why it has no entry of its own in the id exchange.
    await paymentLinks.addReglementMouvement(documentId, 440, paymentId, 440);

    // Counts: everything waits; nothing can go up before the id exchange.
    const details = value(await sync.getSynchronizationDetails());
    expect(details).toMatchObject({
      contact: 1,
      mission_point: 1,
      mouvement: 1,
      mouvement_ligne: 2,
      reglement: 1,
      reglement_mouvement: 1,
      deleted_rows: 0,
    });
    const waitingBefore = value(await sync.getNotSynchronizedDataAndIds(false));
    // The tables listed above give 1 + 1 + 1 + 2 + 1 + 1 + 0 = 7. toMatchObject would let a
    // further table pass unnoticed, but this sum takes in whatever the details contain, so the two
    // ways of counting must agree.
    expect(waitingBefore).toBe(Object.values(details).reduce((a, b) => a + b, 0));
    // The answer is a pair, and only the map of rows by table is needed here. The rows exist and
    // are counted, yet are held back while they still have local ids.
    const [beforeExchange] = value(await sync.getSynchronizationDataOfAllTables(documents));
    // "as const" keeps the names as literal types, which the typed map accepts as keys. The second
    // argument of expect names the table when a check fails.
    for (const table of ['contact', 'mission_point', 'mouvement', 'mouvement_ligne', 'reglement'] as const) {
      expect(beforeExchange.has(table), table).toBe(false);
    }

    // Id exchange, in catalogue order, with the server's answer read as it comes.
    const localIds = value(await sync.getSynchronizationIdsOfAllTables());
    // Spreading the map gives its entries in insertion order, so this checks the order of the
    // tables as well as their content. A new_id of null means that no server id has been given
    // yet.
    expect([...localIds]).toEqual([
      ['contact', [{ id: customerId, new_id: null }]],
      ['mission_point', [{ id: visitId, new_id: null }]],
      ['mouvement', [{ id: documentId, new_id: null }]],
      ['mouvement_ligne', lineIds.map((id) => ({ id, new_id: null }))],
      ['reglement', [{ id: paymentId, new_id: null }]],
    ]);
    // The lines are left out because two rows of one table need different ids; they take theirs
    // from the counter below.
    const serverIds: Record<string, number> = {
      contact: 9001,
      mission_point: 9101,
      mouvement: 9201,
      reglement: 9401,
    };
    let nextLineId = 9301;
    // The ids were read before the loop but stay usable to its end: a new id for a document
    // changes the reference held by its lines, not the lines' own ids, so the later updates still
    // find their rows.
    for (const [table, entries] of localIds) {
      const idColumn = TableObjectTransformation.getTableIdFromDynamic(
        TableObjectTransformation.getTableFromTableName(table),
      );
      for (const entry of entries) {
        // Both ids are sent as text, such as "9001", and fromJson has to turn them into numbers.
        // The queries further down compare with the number 9001.
        const answer = {
          id: String(entry.id),
          new_id: String(table === 'mouvement_ligne' ? nextLineId++ : serverIds[table]),
        };
        const ids = SynchronizationIds.fromJson(answer);
        // new_id may be null, as in the local list above, so this check stops the test early and
        // also narrows the type to a number for the update.
        if (ids.newId === null) throw new Error('the server gave no id');
        expect(
          value(await sync.updateSynchronizationIdOfSpecificTable(ids.newId, ids.id, idColumn, table)),
        ).toBe(1);
      }
    }
    // The size counts tables, so a table with nothing left to exchange must be absent from the
    // map, not present with an empty list.
    expect(value(await sync.getSynchronizationIdsOfAllTables()).size).toBe(0);

    // The triggers moved every dependant and numbered the document with the UTC year.
    expect(await db.get('SELECT customer_id FROM mission_point')).toEqual({ customer_id: 9001 });
    // The sequence number equals the document's new id, and the full number adds the year, as in
    // 9201/ followed by four digits. The year is that of the real current date, not the 2024 of
    // the fixed clock, so the expected text is built at run time.
    expect(
      await db.get(
        'SELECT concern_contact_id, mouvement_numero_sequentiel, mouvement_numero_complet FROM mouvement',
      ),
    ).toEqual({
      concern_contact_id: 9001,
      mouvement_numero_sequentiel: 9201,
      mouvement_numero_complet: `9201/${new Date().getUTCFullYear()}`,
    });
    // Both lines followed their document from its local id to 9201, while their own ids came from
    // the counter in the order in which they were made.
    expect(await db.all('SELECT mouvement_ligne_id, mouvement_id FROM mouvement_ligne ORDER BY 1')).toEqual([
      { mouvement_ligne_id: 9301, mouvement_id: 9201 },
      { mouvement_ligne_id: 9302, mouvement_id: 9201 },
    ]);
    expect(await db.get('SELECT concern_contact_id FROM reglement')).toEqual({ concern_contact_id: 9001 });
    // The link was never sent for an id, yet it now holds the server ids of both sides and has
    // sync_id 1. It therefore joins the upload below.
    expect(await db.all('SELECT reglement_id, mouvement_id, sync_id FROM reglement_mouvement')).toEqual([
      { reglement_id: 9401, mouvement_id: 9201, sync_id: 1 },
    ]);

    // Rows to upload: every table, with the server ids.
    const [toUpload, hasOrphanLines] = value(await sync.getSynchronizationDataOfAllTables(documents));
    // Both lines point to document 9201, which is part of the same upload, so no line stands
    // without its document.
    expect(hasOrphanLines).toBe(false);
    // The cast lets a plain string serve as the typed key. A missing table gives undefined instead
    // of throwing, so the comparison fails with a readable difference.
    const idsOf = (table: string, column: string) => toUpload.get(table as never)?.map((row) => row[column]);
    // Order matters here too: the rows others refer to come first and the link between payment and
    // document comes last.
    expect([...toUpload.keys()]).toEqual([
      'contact',
      'mission_point',
      'mouvement',
      'mouvement_ligne',
      'reglement',
      'reglement_mouvement',
    ]);
    expect(idsOf('contact', 'contact_id')).toEqual([9001]);
    expect(idsOf('mission_point', 'm_mission_point_id')).toEqual([9101]);
    expect(idsOf('mouvement', 'mouvement_id')).toEqual([9201]);
    expect(idsOf('mouvement_ligne', 'mouvement_ligne_id')).toEqual([9301, 9302]);
    expect(idsOf('reglement', 'reglement_id')).toEqual([9401]);
    expect(idsOf('reglement_mouvement', 'reglement_id')).toEqual([9401]);

    // The server accepted everything: each row is marked by its table's id column.
    for (const [table, rows] of toUpload) {
      // The column is looked up by table name because the names differ, for example
      // m_mission_point_id for the visits.
      const idColumn = TableObjectTransformation.getTableIdFromDynamic(
        TableObjectTransformation.getTableFromTableName(table),
      );
      for (const row of rows) {
        // The check asks for more than 0 and not exactly 1, so it also holds for a column whose
        // value several rows may share, as reglement_id could be in the link table. Number() is
        // needed because a row's values are loosely typed.
        expect(value(await sync.syncDataToFalse(Number(row[idColumn]), idColumn, table))).toBeGreaterThan(0);
      }
    }
    expect(value(await sync.getNotSynchronizedDataAndIds(true))).toBe(0);
    // Index 0 takes the map out of the pair. Once its rows are marked, a table disappears from the
    // upload altogether.
    expect(value(await sync.getSynchronizationDataOfAllTables(documents))[0].size).toBe(0);

    // The server then deleted one line and the payment with its link.
    const fromServer = [
      { id_in_table: 9302, table_name: 'mouvement_ligne' },
      { id_in_table: 9401, table_name: 'reglement' },
      { id_in_table: 9401, table_name: 'reglement_mouvement' },
    ].map((entry) => DeletedRows.fromJsonServer(entry));
    // The link is named by its payment's id, 9401, as it has none of its own. Payment and link are
    // listed separately, and both must be gone afterwards.
    expect(value(await sync.deleteDeletedRowsFromServer(fromServer, tombstones))).toBe(true);
    // The other line of the same document stays, so the deletion goes by the line's id and not by
    // its document.
    expect(await db.all('SELECT mouvement_ligne_id FROM mouvement_ligne')).toEqual([
      { mouvement_ligne_id: 9301 },
    ]);
    expect(await db.all('SELECT * FROM reglement')).toEqual([]);
    expect(await db.all('SELECT * FROM reglement_mouvement')).toEqual([]);
    // No tombstone goes back to the server for deletions it made itself.
    expect(await db.all('SELECT * FROM deleted_rows')).toEqual([]);
    // Applying the server's deletions must leave nothing new to send, otherwise the next
    // synchronization would start with work that nobody did on the phone.
    expect(value(await sync.getNotSynchronizedDataAndIds(true))).toBe(0);
  });
});
