/*
 * Drives the synchronization routes through the app's own remote service against a sandbox started
 * for each test, then checks both the answers and the sandbox's store. In these results Left
 * carries the success and Right the error, so asLeft marks a call expected to work and asRight one
 * expected to fail. A refused row is different: the upload itself still succeeds, and the reason
 * comes in the second element of its result. The clock is fixed, so the day's missions do not
 * depend on when the tests run.
 */
import { isLosslessNumber } from 'lossless-json';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { asLeft, asRight } from '../../src/core/utils/either';
import { setLogSinks } from '../../src/core/utils/logger';
import { DeletedRows } from '../../src/domain/entity/deleted-rows';
import { MissionZone } from '../../src/domain/entity/mission-zone';
import { SyncTableDetail } from '../../src/domain/enum/sync-table-detail';
import {
  startSyncSandbox,
  type SyncSandbox,
} from '../../src/domain/service/synchronization/table-loads-test-fixture';
import { DEMO_MISSION_ID } from '../seed/representative';
import { SampleDocuments, VAN_MISSION_ID } from '../seed/sample';
import type { StoreRow } from '../store/sync-store';
import { DELETE_FROM_SERVER_PATH, GET_DELETED_DATA_PATH, SYN_NEXT_CODE_PATH, SYNC_DATA_PATH } from './sync';

/**
 * Holds the function that puts the log sinks back; the tests run with none.
 */
let restoreLog: () => void;
beforeAll(() => {
  restoreLog = setLogSinks([]);
});
// The arrow matters: restoreLog is still unassigned when this hook is registered.
afterAll(() => restoreLog());

/**
 * Months count from 0, so 2 is March: 14 March 2025, 09:30 local time.
 */
const NOW = new Date(2025, 2, 14, 9, 30, 0);
const TODAY = new Date(2025, 2, 14);
const tables = (...names: string[]) => names.map((n) => SyncTableDetail.byTableName(n)!);
/**
 * A table absent from the answer gives an empty list, so the test fails on its expectation instead
 * of on a thrown error.
 */
const idsOf = (rows: unknown[] | undefined, column: string) =>
  (rows ?? []).map((row) => (row as Record<string, unknown>)[column]);

describe('sandbox synchronization routes', () => {
  let s: SyncSandbox;

  // A new sandbox per test keeps uploaded rows, handed-out ids and injected failures from reaching
  // the next one.
  beforeEach(async () => {
    s = await startSyncSandbox({ now: () => NOW });
  });
  // Reads s when it runs, so a test that replaces the sandbox gets the replacement closed.
  afterEach(() => s.close());

  // Asks server ids for the given local ids of one table. Since a single table is sent, the first
  // entry of the answer holds its pairs.
  const newIds = async (table: string, ...localIds: number[]) => {
    const answer = asLeft(
      await s.remote.getNewIdsFromServer(new Map([[table, localIds.map((id) => ({ id, new_id: null }))]])),
    );
    return answer[0]![1].map((pair) => pair.newId!);
  };
  // Returns the pair [accepted ids per table, sync_fails], the second being null when nothing was
  // refused.
  const upload = async (rows: Record<string, StoreRow[]>) =>
    asLeft(await s.remote.sendNewDataToServer(new Map(Object.entries(rows) as [string, never[]][])));

  it('answers 419 to every call without a live session', async () => {
    for (const path of [SYNC_DATA_PATH, DELETE_FROM_SERVER_PATH, GET_DELETED_DATA_PATH, SYN_NEXT_CODE_PATH]) {
      // A plain fetch goes round the app's client, which would otherwise sign in and hide the 419.
      const reply = await fetch(`${s.sandbox.url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'mission_id=5001&_token=forged',
      });
      expect(reply.status).toBe(419);
    }
    // The app's client signs in again once and replays the call.
    s.sessions.expireNextToken();
    expect(asLeft(await s.remote.getDeletedDataFromServer(DEMO_MISSION_ID))).toEqual([]);
    // The flag set by expireNextToken is cleared by the call it refuses, so the replay under the
    // new session passes and one renewal is enough.
    expect(s.client.renewals.count).toBe(1);
  });

  it('downloads the current mission with its visits, customers and stock; reals keep their decimal point', async () => {
    const data = asLeft(
      await s.remote.getTables(
        TODAY,
        DEMO_MISSION_ID,
        tables(
          'mission',
          'contact',
          'mission_point',
          'article',
          'mouvement',
          'article_article_unite_article_groupe_prix',
        ),
      ),
    );
    // The day brings both missions although one id was asked for; the visits below stay limited to
    // that one.
    expect(idsOf(data.get('mission'), 'mission_id')).toEqual([DEMO_MISSION_ID, VAN_MISSION_ID]);
    expect(new Set(idsOf(data.get('mission_point'), 'mission_id'))).toEqual(new Set([DEMO_MISSION_ID]));
    // The representative's sector: its three itineraries, not the other sector's.
    expect(idsOf(data.get('contact'), 'contact_id')).toHaveLength(14);
    expect(idsOf(data.get('contact'), 'default_route_id')).not.toContain(1311);
    expect((data.get('contact')![0] as StoreRow)['groupe_designation']).toBe('Supérettes');
    expect(idsOf(data.get('mouvement'), 'mouvement_id')).toEqual([SampleDocuments.quota]);
    const quota = data.get('mouvement')![0] as StoreRow;
    const total = quota['montant_total_ht'];
    // The parser keeps the number's text. An ordinary JSON number would read 1164000 and lose the
    // ".0".
    expect(isLosslessNumber(total) && total.value).toBe('1164000.0');
    // Prices come as plain numbers: their records read them as reals, text or not.
    expect((data.get('article')![0] as StoreRow)['article_prix_vente']).toBe(120);
    // A price is picked by three columns together: article, unit and price group.
    const wholesale = (data.get('article_article_unite_article_groupe_prix') as StoreRow[]).find(
      (p) => p['article_id'] === 301 && p['article_unite_id'] === 1 && p['article_groupe_prix_id'] === 2,
    )!['prix_vente_ht'];
    expect(wholesale).toBe(114);

    // Another day: only the mission asked for.
    const tomorrow = asLeft(
      await s.remote.getTables(new Date(2025, 2, 15), DEMO_MISSION_ID, tables('mission')),
    );
    expect(idsOf(tomorrow.get('mission'), 'mission_id')).toEqual([DEMO_MISSION_ID]);
  });

  it('hands out server ids once each, above every stored id', async () => {
    const first = await newIds('contact', -1, -2);
    const again = await newIds('contact', -1);
    expect(first[0]).toBeGreaterThan(2304);
    // Local id -1 was asked twice and got two different ids: two from the first call and one from
    // the second make three.
    expect(new Set([...first, ...again]).size).toBe(3);
    // A customer created in the back office meanwhile: the next id is above it.
    s.store.put('contact', { ...s.store.get('contact', 2001)!, contact_id: 50_000, new_code: 'BO 001' });
    expect((await newIds('contact', -3))[0]).toBe(50_001);
    // Articles get no server ids, so the request as a whole fails and the error is on the Right.
    expect(
      asRight(await s.remote.getNewIdsFromServer(new Map([['article', [{ id: 1, new_id: null }]]]))).message,
    ).toMatch(/takes no ids/);
  });

  it('can start with ids another phone took and has not uploaded: it hands out the ids above them', async () => {
    // The hook has already started a sandbox; it must be closed before s is overwritten, or
    // nothing would close it.
    await s.close();
    s = await startSyncSandbox({ now: () => NOW, idsTakenElsewhere: { mouvement: 900_100 } });
    // With 900100 taken elsewhere, the next two are 900101 and 900102. The later call with 5 does
    // not lower the counter, so 900103 follows.
    expect(await newIds('mouvement', 1, 2)).toEqual([900_101, 900_102]);
    // Ids below those handed out already change nothing: no id is handed out twice.
    s.store.takeIdsElsewhere('mouvement', 5);
    expect(await newIds('mouvement', 3)).toEqual([900_103]);
    expect(() => s.store.takeIdsElsewhere('article', 10)).toThrow(/takes no ids/);
  });

  it('upserts uploads by key: a repeated upload changes nothing; the day reload gives them back synchronized', async () => {
    // The id has to come from the server first: a contact with an id it did not give is refused.
    const [newContact] = await newIds('contact', 1);
    const changed = { ...s.store.get('contact', 2001)!, contact_nom: 'Haddad-Bey', sync_data: 0 };
    // A copy of customer 2002 needs its own new_code as well as its own id, because a code already
    // in use is refused.
    const created = {
      ...s.store.get('contact', 2002)!,
      contact_id: newContact,
      new_code: 'BEO 007',
      sync_id: 1,
      sync_data: 0,
    };
    const started = {
      ...s.store.get('mission', DEMO_MISSION_ID)!,
      status: 3,
      heure_depart: '2025-03-14 08:05:00',
      sync_data: 0,
    };
    const rows = { mission: [started], contact: [changed, created] };

    const first = await upload(rows);
    // Counted after the first upload, so the created customer is included and the repeat must add
    // no row.
    const counts = s.store.counts();
    const second = await upload(rows);
    expect(first).toEqual([
      [
        ['mission', [DEMO_MISSION_ID]],
        ['contact', [2001, newContact]],
      ],
      null,
    ]);
    expect(second).toEqual(first);
    expect(s.store.counts()).toEqual(counts);

    const reloaded = asLeft(await s.remote.getTables(TODAY, DEMO_MISSION_ID, tables('mission', 'contact')));
    const contact = (reloaded.get('contact') as StoreRow[]).find((c) => c['contact_id'] === 2001)!;
    // The row was sent with sync_data 0 and comes back with 1, keeping the changed name.
    expect([contact['contact_nom'], contact['sync_data'], contact['sync_id']]).toEqual(['Haddad-Bey', 1, 1]);
    expect(idsOf(reloaded.get('contact'), 'contact_id')).toContain(newContact);
    expect((reloaded.get('mission') as StoreRow[])[0]!['status']).toBe(3);
  });

  it('refuses rows it cannot take and says why in "sync_fails"', async () => {
    const [documentId] = await newIds('mouvement', 1);
    const [lineId] = await newIds('mouvement_ligne', 1);
    const document = {
      ...s.store.get('mouvement', SampleDocuments.quota)!,
      mouvement_id: documentId,
      mouvement_type_id: 3,
    };
    const line = {
      ...s.store.get('mouvement_ligne', 950001)!,
      mouvement_ligne_id: lineId,
      mouvement_id: documentId,
    };
    // Points to a document that is not in the store, while the line above points to the one
    // uploaded with it.
    const orphan = { ...line, mouvement_ligne_id: lineId, mouvement_id: 123 };
    const unknownId = { ...s.store.get('contact', 2001)!, contact_id: 999_999 };
    // Customer 2002 takes a code that is already in use, so its refusal is listed by customer id
    // under "contact_code", not as a sentence under "other".
    const duplicateCode = { ...s.store.get('contact', 2002)!, new_code: 'BEO 001' };

    const [accepted, fails] = await upload({
      contact: [unknownId, duplicateCode],
      mouvement: [document],
      mouvement_ligne: [orphan],
    });
    // Refusal works row by row: the document is accepted beside refused rows, and a table with
    // nothing accepted still has its entry, with an empty list.
    expect(accepted).toEqual([
      ['contact', []],
      ['mouvement', [documentId]],
      ['mouvement_ligne', []],
    ]);
    expect(fails?.['contact_code']).toEqual([2002]);
    expect(fails?.['other']).toEqual([
      expect.stringMatching(/contact_id 999999 was not given by the server/),
      expect.stringMatching(/document 123 does not exist/),
    ]);
    expect(s.store.get('mouvement_ligne', lineId)).toBeUndefined();

    // Injected failures ride on the next answer; their customers are refused.
    s.store.injectSyncFails({ contact_code: [2003], mission_closed_at: '2025-03-14 18:00:00' });
    // The line reuses the id of the refused orphan, which was never stored, and relies on the
    // document accepted by the previous upload.
    const [acceptedNext, injected] = await upload({
      contact: [s.store.get('contact', 2003)!, s.store.get('contact', 2004)!],
      mouvement_ligne: [line],
    });
    expect(acceptedNext).toEqual([
      ['contact', [2004]],
      ['mouvement_ligne', [lineId]],
    ]);
    expect(injected).toEqual({ contact_code: [2003], mission_closed_at: '2025-03-14 18:00:00' });
    // An injected failure is used up by one answer, so even an empty upload now reports null.
    expect((await upload({}))[1]).toBeNull();
  });

  it('takes the phone deletions within the mission, and tells the phone of deletions made on the server', async () => {
    // Counted before any deletion, as the later expectations are worked out from it.
    const quotaLines = s.store
      .rows('mouvement_ligne')
      .filter((l) => l['mouvement_id'] === SampleDocuments.quota).length;
    // A tombstone of another mission's document removes nothing.
    await s.remote.sendDeletedRowsToServer(
      [new DeletedRows(SampleDocuments.vanLoad, 'mouvement')],
      DEMO_MISSION_ID,
    );
    expect(s.store.get('mouvement', SampleDocuments.vanLoad)).toBeDefined();
    await s.remote.sendDeletedRowsToServer(
      [new DeletedRows(950001, 'mouvement_ligne'), new DeletedRows(7, 'mission_point')],
      DEMO_MISSION_ID,
    );
    // A deletion that removes nothing is still recorded, with removed at 0.
    expect(s.store.phoneDeletions.map((d) => [d.tableName, d.id, d.removed])).toEqual([
      ['mouvement', SampleDocuments.vanLoad, 0],
      ['mouvement_ligne', 950001, 1],
      ['mission_point', 7, 0],
    ]);

    const notices = s.store.deleteOnServer('mouvement', SampleDocuments.quota);
    expect(notices).toHaveLength(quotaLines); // the document and its lines left, one line was deleted before
    const told = asLeft(await s.remote.getDeletedDataFromServer(DEMO_MISSION_ID));
    // The document's own notice comes last, after those of its lines.
    expect(told.at(-1)).toEqual(new DeletedRows(SampleDocuments.quota, 'mouvement'));
    // The line the phone deleted itself is not reported back. With 5 lines at first, 4 line
    // notices and 1 for the document make the 5 expected above.
    expect(told.filter((d) => d.tableName === 'mouvement_ligne')).toHaveLength(quotaLines - 1);
    expect(asLeft(await s.remote.getDeletedDataFromServer(VAN_MISSION_ID))).toEqual([]);
    // Asked again, the list is the same: a lost answer loses nothing.
    expect(asLeft(await s.remote.getDeletedDataFromServer(DEMO_MISSION_ID))).toEqual(told);
  });

  it('gives the customers of an itinerary and takes the zones’ customer code counters', async () => {
    // Itinerary 1311 belongs to the other sector, whose customers the day's download leaves out.
    const contacts = asLeft(await s.remote.getAllContactsByItinerary(1311));
    expect(contacts.map((c) => c.contact_id)).toEqual([2301, 2302, 2303, 2304]);
    expect(contacts.every((c) => c.sync_id === 1 && c.sync_data === 1 && c.groupe_designation !== null)).toBe(
      true,
    );

    // Only the counter differs from the stored zone, so reading 9 back shows that the upload
    // reached the store.
    const zone = MissionZone.fromJson({ ...s.store.get('mission_zone', 1211)!, next_client_code: 9 });
    expect(asLeft(await s.zones.synchronizationNextCodes([zone]))).toBe(true);
    expect(s.store.get('mission_zone', 1211)!['next_client_code']).toBe(9);
  });

  // Each case gives a label, a call and the pattern its refusal must match. The first overrides
  // the table name of a valid detail to get an unknown one past the types. The second is a
  // successful upload whose refusal sits in sync_fails, so it is wrapped by hand as a Left.
  it.each<[string, () => Promise<{ side: string; value: unknown }>, RegExp]>([
    [
      'a table it does not know',
      () =>
        s.remote.getTables(null, null, [{ ...tables('mission')[0]!, tableName: 'deleted_rows' } as never]),
      /Unknown table "deleted_rows"/,
    ],
    [
      'rows of a table the phone does not upload',
      () => upload({ article: [{ article_id: 1 }] }).then((v) => ({ side: 'left', value: v[1] })),
      /not taken from the phone/,
    ],
  ])('refuses %s', async (_name, call, message) => {
    const result = await call();
    // Brings both kinds of refusal to one text. If the upload refused nothing, the value would be
    // null, the text "null", and the match would fail.
    const text =
      result.side === 'right' ? (result.value as { message: string }).message : JSON.stringify(result.value);
    expect(text).toMatch(message);
  });
});
