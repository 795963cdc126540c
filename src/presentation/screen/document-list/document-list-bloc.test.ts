/*
 * Runs the three controllers of a documents list against a real test database, once per engine,
 * with recoveries as the document kind. Each test sends events to a tab, waits for the work to
 * settle, then checks the tab's state together with what was recorded: reads of the documents
 * table, reload events sent through the shared list of tabs, badge recounts and toasts. The tabs,
 * the database and the seeded rows are rebuilt before each test, so a test may delete or update
 * rows freely.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { languageForViews } from '../../../core/config/testing';
import { translation } from '../../../core/l10n';
import { quietFailureReports } from '../../../core/utils/testing';
import type { Contact } from '../../../domain/entity/contact';
import { MissionPoint } from '../../../domain/entity/mission-point';
import { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';
import { customers, insertRow } from '../../../data/repository/local/mission-test-fixture';
import { DocumentDeletion } from '../../../domain/service/business-logic/document-deletion';
import {
  addDocument,
  addLine,
  dependenciesOver,
} from '../../../domain/service/business-logic/order-arithmetic-test-fixture';
import {
  CUSTOMER,
  PRE_SALES,
  repositoriesOver,
  screensHarness,
  seedReturns,
  settle,
  tombstones,
  VAN_SALES,
  type ScreensHarness,
} from '../document-entry/returns-test-fixture';
import { RECOVERY_DOCUMENTS } from '../recoveries/recovery-lists';
import {
  DOCUMENT_LIST_TABS,
  DocumentListBloc,
  DocumentListEvents,
  type DocumentListEvent,
  type DocumentListState,
} from './document-list-bloc';

quietFailureReports();
languageForViews();

const PRODUCT_RETURN = 54;
const PURCHASE_ORDER = 2;
/** Haddad Samia, "L'Épicerie du coin", C-012. */
const OTHER = 12;
/** A customer the phone does not hold. */
const UNKNOWN = 999;

describe.each(testEngines)('a tab of the returns list (%s)', (engine) => {
  let t: TestDatabase;
  let h: ScreensHarness;
  let tabs: DocumentListBloc[];
  let sent: string[];
  let reads: number;

  // Wires the tabs to real repositories but puts two recorders in between: one counts the calls of
  // getAll, the other notes each event a tab sends to its siblings and then passes it on, so the
  // reloads really happen.
  const build = () => {
    const repositories = repositoriesOver(t);
    const mouvements = {
      getAll: (...args: Parameters<typeof repositories.mouvements.getAll>) => {
        reads += 1;
        return repositories.mouvements.getAll(...args);
      },
    };
    tabs = DOCUMENT_LIST_TABS.map(
      (tab) =>
        new DocumentListBloc(RECOVERY_DOCUMENTS, tab, {
          session: h.session,
          mouvements,
          contacts: repositories.contacts,
          deletion: new DocumentDeletion(dependenciesOver(() => t.db, h.session)),
          syncIcon: h.deps.syncIcon,
          feedback: h.deps.feedback,
          // A function, because tabs is still being filled while the controllers are constructed;
          // the list is looked up only when an event asks for it.
          lists: () =>
            tabs.map((list) => ({
              add: (event: DocumentListEvent) => {
                sent.push(`${list.tab} ${event.type}`);
                list.add(event);
              },
            })),
        }),
    );
  };

  /** The documents of the customer, as they are in the table. */
  let ids: Record<string, number>;
  beforeEach(async () => {
    t = await openTestDatabase(engine);
    await seedReturns(t.db);
    await insertRow(t.db, 'contact', customers[1]!.toJson());
    const document = (id: number, fields: Record<string, number | string | null>) =>
      addDocument(t.db, {
        mouvement_id: id,
        mission_id: PRE_SALES,
        mouvement_type_id: PRODUCT_RETURN,
        ...fields,
      }).then(() => id);
    // Four returns of the same mission: two of one customer, one of another, and one whose
    // customer has no row in the contact table.
    ids = {
      draft: await document(6001, {
        concern_contact_id: CUSTOMER,
        is_validated: 0,
        sync_id: 0,
        sync_data: 0,
      }),
      validated: await document(6002, { concern_contact_id: CUSTOMER, is_validated: 1 }),
      other: await document(6003, { concern_contact_id: OTHER, is_validated: 0 }),
      unknown: await document(6004, { concern_contact_id: UNKNOWN, is_validated: 0 }),
    };
    // This row and the next must never show up: the first is of another kind, the second belongs
    // to another mission. They prove that the query narrows by both.
    await document(6005, { concern_contact_id: CUSTOMER, mouvement_type_id: PURCHASE_ORDER });
    await document(6006, { concern_contact_id: CUSTOMER, mission_id: VAN_SALES });
    h = screensHarness(t, 1);
    sent = [];
    reads = 0;
    build();
  });
  afterEach(async () => {
    for (const tab of tabs) await tab.close();
    await t.close();
  });

  const all = () => tabs[0]!;
  // The wait has to cover follow-up events too: initializeBloc only adds a reconfigureBloc, and it
  // is that second event which reads the documents and emits the list.
  const send = async (event: DocumentListEvent, tab = all()) => {
    tab.add(event);
    await settle();
  };
  // Gives the ids of the cards in the main state and the state's kind otherwise, so a comparison
  // with ids also fails when the tab shows another view.
  const shown = (state: DocumentListState = all().state) =>
    state.kind === 'main' ? state.mouvementList.map((d) => d.mouvement_id) : state.kind;
  // The controller takes only the contact's id from this visit; the other fields are there to make
  // up a complete mission point.
  const visitOf = (contact: Contact) =>
    new MissionPointWithContact(
      MissionPoint.fromJson({
        m_mission_point_id: 701,
        customer_id: contact.contact_id,
        mission_id: PRE_SALES,
        status: 1,
        is_planned: 0,
        last_visit_montant: 0,
        sync_id: 1,
        sync_data: 1,
      }),
      contact,
    );

  it('without a current mission every tab shows the no-mission view', async () => {
    h.session.currentMission = null;
    for (const tab of tabs) {
      // Both events are sent because each handler checks the mission for itself before it does
      // anything else.
      await send(DocumentListEvents.reconfigureBloc, tab);
      await send(DocumentListEvents.initializeBloc(null), tab);
      expect(tab.state.kind).toBe('emptyMission');
    }
  });

  it('every tab lists every return of the mission, drafts and validated alike, each with its customer', async () => {
    for (const tab of tabs) await send(DocumentListEvents.initializeBloc(null), tab);
    for (const tab of tabs)
      expect(shown(tab.state)).toEqual([ids.draft, ids.validated, ids.other, ids.unknown]);
    // The last document's customer cannot be found, so its contactModel stays null and the
    // document is still listed.
    const names = all().mouvementList.map((d) => d.contactModel?.contact_nom ?? null);
    expect(names).toEqual(['Benali', 'Benali', 'Haddad', null]);
  });

  it("a customer's list holds his returns only; opened again for him it shows them without reading", async () => {
    const benali = customers[0]!;
    await send(DocumentListEvents.initializeBloc(visitOf(benali)));
    expect(shown()).toEqual([ids.draft, ids.validated]);
    expect(reads).toBe(1);
    // The list is not empty and the customer id is the same, so the state is emitted from memory.
    // The null that follows is a different customer id, which forces the second read.
    await send(DocumentListEvents.initializeBloc(visitOf(benali)));
    expect(reads).toBe(1);
    await send(DocumentListEvents.initializeBloc(null));
    expect(shown()).toHaveLength(4);
    expect(reads).toBe(2);
  });

  it('a mission without returns shows the empty view', async () => {
    // The purchase order of the same mission stays in the table, and the view must be empty all
    // the same.
    await t.db.run('DELETE FROM mouvement WHERE mouvement_type_id = ?', [PRODUCT_RETURN]);
    await send(DocumentListEvents.initializeBloc(null));
    expect(all().state.kind).toBe('empty');
  });

  describe('search', () => {
    beforeEach(() => send(DocumentListEvents.initializeBloc(null)));
    const search = async (text: string) => {
      // The text goes in before the event, since the handler takes it from the controller and the
      // event carries none.
      all().searchController.text = text;
      await send(DocumentListEvents.search);
    };

    // The document without a customer matches no text. With 'zzz' the state is main with an empty
    // list, not empty, because the query did find documents and only the filter removed them.
    it.each([
      ['the code', 'c-012', [6003]],
      ['the company name, case aside', 'ÉPICERIE', [6003]],
      ['the last name', 'benali', [6001, 6002]],
      ['the first name', 'Sam', [6003]],
      ['nothing of anybody: the main view, no card', 'zzz', []],
    ])('on %s', async (_, text, expected) => {
      await search(text);
      expect(shown()).toEqual(expected);
    });

    it('a customer without a company name is matched on his code and names only', async () => {
      // Each search reads the documents and their customers anew, so this change counts without a
      // reload. 'coin' occurs in the company name alone, hence no match once that is null.
      await t.db.run('UPDATE contact SET contact_raison_sociale = NULL WHERE contact_id = ?', [OTHER]);
      await search('coin');
      expect(shown()).toEqual([]);
      await search('haddad');
      expect(shown()).toEqual([6003]);
    });

    it('a reload with a search text set is a search; with no return at all the list kept stays', async () => {
      await search('benali');
      // With a text in the field, reconfigureBloc hands over to a search event instead of listing
      // everything.
      await send(DocumentListEvents.reconfigureBloc);
      expect(shown()).toEqual([6001, 6002]);
      await t.db.run('DELETE FROM mouvement WHERE mouvement_type_id = ?', [PRODUCT_RETURN]);
      await send(DocumentListEvents.search);
      expect(all().state.kind).toBe('empty');
      // A search that finds no document in the table emits empty before it assigns the list, so
      // the two earlier matches remain; a reload without a text would have cleared them.
      expect(all().mouvementList.map((d) => d.mouvement_id)).toEqual([6001, 6002]);
    });
  });

  describe('deleting', () => {
    beforeEach(async () => {
      for (const tab of tabs) await send(DocumentListEvents.initializeBloc(null), tab);
      sent = [];
    });

    // The expected rows are functions because ids is filled in beforeEach, after this table has
    // been evaluated. A document never uploaded leaves no tombstone; an uploaded one leaves one
    // for itself and one for its line.
    it.each([
      ['never uploaded', 'draft', () => []],
      ['uploaded, with a line', 'other', () => [`mouvement ${ids.other}`, 'mouvement_ligne 7001']],
    ] as const)('a return %s', async (_, which, expected) => {
      await addLine(t.db, ids[which]!, { mouvement_ligne_id: 7001, sync_id: which === 'draft' ? 0 : 1 });
      await send(DocumentListEvents.deleteMouvement(ids[which]!));
      expect(shown()).not.toContain(ids[which]);
      expect(await tombstones(t.db)).toEqual(expected());
      // The deleting tab reloads along with its siblings, and the badge is recounted once for the
      // deletion, not once per tab.
      expect(sent).toEqual(['all reconfigureBloc', 'draft reconfigureBloc', 'finalized reconfigureBloc']);
      expect(h.record.recounts).toBe(1);
      expect(h.record.toasts).toEqual([`success: ${translation.documentDeleted}`]);
      for (const tab of tabs) expect(shown(tab.state)).not.toContain(ids[which]);
    });

    it('a deletion that fails tells it and reloads the tab', async () => {
      // No document has the id 6999, so the deletion answers with a failure. Only this tab then
      // reloads, and the four returns are still listed.
      await send(DocumentListEvents.deleteMouvement(6999));
      expect(h.record.toasts).toEqual([`error: ${translation.unhandledError}`]);
      expect(shown()).toHaveLength(4);
    });
  });

  it('a change made through the details reloads the three tabs and recounts the badge', async () => {
    await send(DocumentListEvents.mouvementUpdated);
    expect(sent).toEqual(['all reconfigureBloc', 'draft reconfigureBloc', 'finalized reconfigureBloc']);
    expect(h.record.recounts).toBe(1);
  });

  // The name is built from the tab with its first letter raised, the kind's infix and the word
  // asked for: 'draft', 'Recovery' and 'Event' give 'DraftRecoveryEvent'.
  it('its events name the tab and the kind', () => {
    expect(tabs.map((tab) => tab.unionName('Event'))).toEqual([
      'AllRecoveryEvent',
      'DraftRecoveryEvent',
      'FinalizedRecoveryEvent',
    ]);
  });
});
