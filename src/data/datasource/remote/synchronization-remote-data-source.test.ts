/*
 * Runs the synchronization and zone counter repositories against a local sandbox server, checking
 * the exact bodies they send, the answers they accept or refuse, and the kind of failure they
 * report. A test first scripts the reply for a path, then calls the repository, whose request
 * passes through the data source and the signed-in client; the script stores that request in a
 * shared list for inspection. Results are Either values with the success on the left and the
 * failure on the right, so asLeft unwraps data and asRight unwraps failures. Sandbox, client and
 * list are rebuilt before each test, while the connectivity setting is global and must be reset
 * afterwards.
 */
import { isLosslessNumber } from 'lossless-json';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { rawJson } from '../../../../sandbox/envelope';
import type { SandboxSessions } from '../../../../sandbox/routes/authenticate';
import type { Sandbox, SandboxContext } from '../../../../sandbox/server';
import { encodeFormComponent } from '../../../core/data-providers/http/form-encoder';
import { makeProvider, signIn, startSignInSandbox, type ProviderFixture } from '../../http/test-support';
import { asLeft, asRight, isLeft, type Either } from '../../../core/utils/either';
import { Failure, NoConnectionFailure, ServerFailure, isFailureKind } from '../../../core/utils/failure';
import { setLogSinks } from '../../../core/utils/logger';
import { configureFailureEnvironment } from '../../../core/utils/normalize-failure';
import { DeletedRows } from '../../../domain/entity/deleted-rows';
import { MissionZone } from '../../../domain/entity/mission-zone';
import { SyncTableDetail } from '../../../domain/enum/sync-table-detail';
import { SynchronizationIds } from '../../../domain/repository/local/synchronization-local-repository';
import { NoBackupWebhookError } from '../../../domain/repository/remote/synchronization-remote-repository';
import { FakeConnectivity } from '../../../platform/fake/connectivity';
import { MissionZoneRemoteRepositoryImpl } from '../../repository/remote/mission-zone-remote-repository';
import { SynchronizationRemoteRepositoryImpl } from '../../repository/remote/synchronization-remote-repository';
import { MissionZoneRemoteDataSourceImpl, SYN_NEXT_CODE_PATH } from './mission-zone-remote-data-source';
import {
  DELETE_FROM_SERVER_PATH,
  GET_DELETED_DATA_PATH,
  SYNC_DATA_PATH,
  SynchronizationRemoteDataSourceImpl,
} from './synchronization-remote-data-source';

let restoreLog: () => void;
// Many cases provoke failures on purpose, so logging gets no sinks while this suite runs. The
// returned function is kept because afterAll needs it to put the earlier sinks back.
beforeAll(() => {
  restoreLog = setLogSinks([]);
});
afterAll(() => restoreLog());

/**
 * The name must exist in the table catalogue: the "!" only quiets the type checker and does
 * nothing at run time.
 */
const table = (name: string) => SyncTableDetail.byTableName(name)!;
/**
 * Only the two parameters reach the request body; the other columns are filler for the
 * constructor.
 */
const zone = (zone_id: number, next_client_code: number | null) =>
  new MissionZone({
    zone_id,
    entreprise_id: 1,
    parent_zone_id: 121,
    zone_designation: 'Bab El Oued - Marché',
    next_client_code,
    zone_type_id: 3,
    sync_zone_code: 0,
    zone_designation_new_code: 'BEO',
    next_client_code_updated_at: null,
  });

/**
 * Enough for calls that ignore "data". The table, id and deletion readers refuse null, so those
 * tests need a script with their own content.
 */
const OK_EMPTY = '{"success":1,"message":"","data":null}';

describe('synchronization remote calls against the sandbox', () => {
  let sandbox: Sandbox;
  let sessions: SandboxSessions;
  let client: ProviderFixture;
  let remote: SynchronizationRemoteRepositoryImpl;
  let zones: MissionZoneRemoteRepositoryImpl;
  let seen: SandboxContext[];

  // The order matters: the provider needs a running sandbox to point at, and the sign-in must be
  // finished before any repository call, since it creates the session whose token ends the bodies.
  // A new sandbox per test also keeps unused scripts and recorded requests from reaching the next
  // one.
  beforeEach(async () => {
    ({ sandbox, sessions } = await startSignInSandbox());
    client = await makeProvider(sandbox);
    await signIn(client);
    remote = new SynchronizationRemoteRepositoryImpl(
      new SynchronizationRemoteDataSourceImpl(client.provider),
    );
    zones = new MissionZoneRemoteRepositoryImpl(new MissionZoneRemoteDataSourceImpl(client.provider));
    seen = [];
  });

  afterEach(async () => {
    // Done here rather than at the end of the offline test, so that a failed expectation there
    // cannot leave later tests offline.
    configureFailureEnvironment({ connectivity: null });
    await sandbox.close();
  });

  /** Answers the next call of the path with a JSON text and keeps what it received. */
  const answer = (path: string, text = OK_EMPTY, status = 200) =>
    sandbox.script(path, (context) => {
      // Stored before the reply is built, so the request can be inspected even when the client
      // goes on to refuse the answer.
      seen.push(context);
      return rawJson(text, { status });
    });

  // A function, because the session exists only after beforeEach has signed in. The sandbox is new
  // for each test, so the first session is the one in use.
  const token = () => sessions.sessions[0]!.token;
  // Keeps the expected JSON readable in the table while still comparing its escaped form. The rows
  // for tables and deleted rows spell their escapes out by hand, so they do not lean on the
  // encoder.
  const json = (text: string) => encodeFormComponent(text);

  describe('request bodies, byte for byte ("_token" last)', () => {
    // Months count from zero, so 2 is March and the body must read day=2025-03-14.
    const day = new Date(2025, 2, 14, 0, 0, 0);
    // Columns: title, path, call, expected body. The calls and the expected bodies are functions
    // because the table is built while tests are being collected, before beforeEach has created a
    // repository or a token.
    it.each<[string, string, () => Promise<unknown>, (t: string) => string]>([
      [
        'getTables without day or mission: bare keys, empty brackets',
        SYNC_DATA_PATH,
        () => remote.getTables(null, null, []),
        (t) => `tables=%5B%5D&mission_id&action=SyncDataReceiveNew&receivemode=3&day&_token=${t}`,
      ],
      [
        'getTables of contact and mission: names in catalogue order, by hand',
        SYNC_DATA_PATH,
        () => remote.getTables(day, 5001, [table('contact'), table('mission')]),
        (t) =>
          `tables=%5B%22mission%22%2C%22contact%22%5D&mission_id=5001&action=SyncDataReceiveNew&receivemode=3` +
          `&day=2025-03-14&_token=${t}`,
      ],
      [
        'sendDeletedRowsToServer of two tombstones: four bracketed fields, not JSON',
        DELETE_FROM_SERVER_PATH,
        () =>
          remote.sendDeletedRowsToServer(
            [new DeletedRows(7, 'mouvement'), new DeletedRows(8, 'reglement_mouvement')],
            5001,
          ),
        (t) =>
          'data%5B0%5D%5Bid%5D=7&data%5B0%5D%5Btable_name%5D=mouvement' +
          '&data%5B1%5D%5Bid%5D=8&data%5B1%5D%5Btable_name%5D=reglement_mouvement' +
          `&mission_id=5001&_token=${t}`,
      ],
      [
        'getDeletedDataFromServer',
        GET_DELETED_DATA_PATH,
        () => remote.getDeletedDataFromServer(5001),
        (t) => `mission_id=5001&_token=${t}`,
      ],
      [
        'getNewIdsFromServer: each row asks with "new_id" null, as JSON text',
        SYNC_DATA_PATH,
        () =>
          remote.getNewIdsFromServer(
            new Map([
              ['contact', [{ id: 3, new_id: null }]],
              ['mission_point', [{ id: 9, new_id: 5 }]],
            ]),
          ),
        (t) =>
          `data=${json('{"contact":[{"id":3,"new_id":null}],"mission_point":[{"id":9,"new_id":null}]}')}` +
          `&action=SyncGetNewIdsNew&_token=${t}`,
      ],
      [
        'sendNewDataToServer: whole rows as JSON text',
        SYNC_DATA_PATH,
        () =>
          remote.sendNewDataToServer(
            new Map([['mission', [{ mission_id: 5001, status: 3, m_montant_ht: 12.5, heure_depart: null }]]]),
          ),
        (t) =>
          `data=${json('{"mission":[{"mission_id":5001,"status":3,"m_montant_ht":12.5,"heure_depart":null}]}')}` +
          `&action=SyncDataSendNew&_token=${t}`,
      ],
      [
        'getAllContactsByItinerary',
        SYNC_DATA_PATH,
        () => remote.getAllContactsByItinerary(1311),
        (t) =>
          `tablename=contact&action=SyncDataReceive&receivemode=3&type=23&default_route_id=1311&_token=${t}`,
      ],
      [
        'synchronizationNextCodes: one {"zone_id","zone_code"} per zone, a null code kept',
        SYN_NEXT_CODE_PATH,
        () => zones.synchronizationNextCodes([zone(1211, 7), zone(1212, null)]),
        (t) =>
          `zones=${json('[{"zone_id":1211,"zone_code":7},{"zone_id":1212,"zone_code":null}]')}&_token=${t}`,
      ],
    ])('%s', async (_name, path, call, expected) => {
      // An empty list suits all the calls in the table: the readers keyed by table name take [] as
      // an empty object, the list readers find no entries, and the remaining calls ignore "data".
      answer(path, '{"success":1,"message":"","data":[]}');
      await call();
      // Shows that the scripted path was the one called, before its request is opened below. The
      // sign-in requests are not in this list, since no script of this test answered them.
      expect(seen).toHaveLength(1);
      expect(seen[0]!.body).toBe(expected(token()));
      // No body builder adds these query parameters; they come from the client and are the same
      // for all the paths tested here.
      expect(seen[0]!.target).toBe(`${path}?is_debug=false&is_mobile=true&motif_id=10`);
    });
  });

  describe('answer readers', () => {
    // The second argument is pasted straight after "data" to add a sibling field, so it must start
    // with its own comma, as in ,"sync_fails":[].
    const envelope = (data: string, extra = '') => `{"success":1,"message":"","data":${data}${extra}}`;

    it('reads server ids: "id" must be an integer text, "new_id" is lenient', async () => {
      answer(
        SYNC_DATA_PATH,
        envelope(
          '{"contact":[{"id":"3","new_id":"120"},{"id":4,"new_id":"abc"},{"id":"5","new_id":null}],"reglement":[]}',
        ),
      );
      // The map sent is empty although ids come back: the reader does not compare the answer with
      // what was asked.
      const ids = asLeft(await remote.getNewIdsFromServer(new Map()));
      // Id "3" and new id "120" become the numbers 3 and 120, while "abc" becomes null instead of
      // an error. A table without pairs stays in the result with an empty list, and the order of
      // the answer is kept.
      expect(ids).toEqual([
        [
          'contact',
          [new SynchronizationIds(3, 120), new SynchronizationIds(4, null), new SynchronizationIds(5, null)],
        ],
        ['reglement', []],
      ]);
    });

    it('reads an upload answer: accepted ids as integer texts, "sync_fails" unchanged or none', async () => {
      answer(SYNC_DATA_PATH, envelope('{"mission":["5001"],"contact":[2001,"2002"]}'));
      // The result is a pair: the accepted ids by table, then the failures. Ids come out as
      // numbers whether the server wrote 2001 or "2002", and a missing "sync_fails" gives null.
      expect(asLeft(await remote.sendNewDataToServer(new Map()))).toEqual([
        [
          ['mission', [5001]],
          ['contact', [2001, 2002]],
        ],
        null,
      ]);

      const fails =
        '{"contact_code":[2001,"2002"],"mission_closed_at":"2025-03-14 18:00:00","other":{"a":"Refusé"}}';
      answer(SYNC_DATA_PATH, envelope('{"contact":[]}', `,"sync_fails":${fails}`));
      const [, syncFails] = asLeft(await remote.sendNewDataToServer(new Map()));
      // Comparing with JSON.parse requires the number 2001 to arrive as a plain number, and the
      // text "2002" beside it to stay a text: nothing inside the failures is converted.
      expect(syncFails).toEqual(JSON.parse(fails));

      // PHP writes an empty map as []: no failures, no accepted ids.
      answer(SYNC_DATA_PATH, envelope('[]', ',"sync_fails":[]'));
      expect(asLeft(await remote.sendNewDataToServer(new Map()))).toEqual([[], null]);
    });

    it('reads the server deletions: "id_in_table" a JSON integer', async () => {
      answer(GET_DELETED_DATA_PATH, envelope('[{"id_in_table":7,"table_name":"mouvement"}]'));
      expect(asLeft(await remote.getDeletedDataFromServer(5001))).toEqual([new DeletedRows(7, 'mouvement')]);
    });

    it('reads tables in the answer order; decimal numbers keep their text', async () => {
      // The decimal 120.0 is chosen because ordinary JSON parsing would turn it into 120 and lose
      // the text. This column is not among those the data source reads as plain numbers.
      answer(SYNC_DATA_PATH, envelope('{"mission":[{"mission_id":5001,"m_montant_ht":120.0}],"contact":[]}'));
      const tables = asLeft(await remote.getTables(null, 5001, [table('mission'), table('contact')]));
      // The reader fills a Map in the order of the answer's keys, and an empty table keeps its
      // entry.
      expect([...tables.keys()]).toEqual(['mission', 'contact']);
      const price = (tables.get('mission')![0] as Record<string, unknown>)['m_montant_ht'];
      // If the number had lost its text, the left side would be false, so the test fails on the
      // comparison instead of throwing on a missing property.
      expect(isLosslessNumber(price) && price.value).toBe('120.0');
    });

    // Columns: the title's ending, path, answer text, call. The envelopes all report success, so a
    // failure can only come from reading the content. The decimal cases 3.0 and 7.0 show that a
    // whole value is not enough: the text itself must be an integer.
    it.each<
      [string, string, string, (r: SynchronizationRemoteRepositoryImpl) => Promise<Either<unknown, Failure>>]
    >([
      [
        'a local id that is no integer text',
        SYNC_DATA_PATH,
        envelope('{"contact":[{"id":"3a","new_id":"1"}]}'),
        (r) => r.getNewIdsFromServer(new Map()),
      ],
      [
        'a local id written as a decimal',
        SYNC_DATA_PATH,
        envelope('{"contact":[{"id":3.0,"new_id":"1"}]}'),
        (r) => r.getNewIdsFromServer(new Map()),
      ],
      [
        'ids that are not a list',
        SYNC_DATA_PATH,
        envelope('{"contact":{"id":3}}'),
        (r) => r.getNewIdsFromServer(new Map()),
      ],
      [
        'an accepted id that is no integer',
        SYNC_DATA_PATH,
        envelope('{"mission":["5001.5"]}'),
        (r) => r.sendNewDataToServer(new Map()),
      ],
      [
        '"sync_fails" that is a text',
        SYNC_DATA_PATH,
        envelope('{}', ',"sync_fails":"oops"'),
        (r) => r.sendNewDataToServer(new Map()),
      ],
      [
        '"id_in_table" as a text',
        GET_DELETED_DATA_PATH,
        envelope('[{"id_in_table":"7","table_name":"mouvement"}]'),
        (r) => r.getDeletedDataFromServer(1),
      ],
      [
        '"id_in_table" as a decimal',
        GET_DELETED_DATA_PATH,
        envelope('[{"id_in_table":7.0,"table_name":"mouvement"}]'),
        (r) => r.getDeletedDataFromServer(1),
      ],
      [
        'deletions that are not a list',
        GET_DELETED_DATA_PATH,
        envelope('null'),
        (r) => r.getDeletedDataFromServer(1),
      ],
      [
        'tables that are not an object',
        SYNC_DATA_PATH,
        envelope('"mission"'),
        (r) => r.getTables(null, null, []),
      ],
      [
        'rows of a table that are not a list',
        SYNC_DATA_PATH,
        envelope('{"mission":{}}'),
        (r) => r.getTables(null, null, []),
      ],
      [
        'a customer without its price group',
        SYNC_DATA_PATH,
        envelope('[{"contact_id":1,"max_distance_vente":0,"credit_authorized":1}]'),
        (r) => r.getAllContactsByItinerary(1),
      ],
    ])('fails on %s, as a plain failure', async (_name, path, text, call) => {
      answer(path, text);
      const failure = asRight(await call(remote));
      // The plain kind separates an unreadable answer from a server error or a lost connection,
      // which have kinds of their own.
      expect(failure.kind).toBe('Failure');
      // The readers word their errors differently, so one pattern accepts several phrasings; it
      // shows that the reader's message survives into the failure.
      expect(failure.message).toMatch(/Cannot read|expected|not an object/i);
    });
  });

  describe('envelope and transport', () => {
    it('refuses HTTP 201 and success 0 with the server message', async () => {
      // The success flag is 1 here, so the status 201 alone causes the refusal, and even a message
      // of success becomes the failure's text.
      answer(DELETE_FROM_SERVER_PATH, '{"success":1,"message":"Créé","data":null}', 201);
      expect(asRight(await remote.sendDeletedRowsToServer([], 1)).message).toBe('Créé');
      answer(SYN_NEXT_CODE_PATH, '{"success":0,"message":"Zone inconnue","data":null}');
      expect(asRight(await zones.synchronizationNextCodes([zone(1, 1)])).message).toBe('Zone inconnue');
      // The flag may also be the boolean true; it counts as success just like 1.
      answer(GET_DELETED_DATA_PATH, '{"success":true,"message":"","data":[]}');
      expect(isLeft(await remote.getDeletedDataFromServer(1))).toBe(true);
    });

    it('gives ServerFailure for a 500 and NoConnectionFailure offline without sending anything', async () => {
      // The body claims success, which shows that the status 500 decides before the envelope is
      // considered.
      answer(SYNC_DATA_PATH, OK_EMPTY, 500);
      expect(isFailureKind(asRight(await remote.getTables(null, null, [])), ServerFailure)).toBe(true);

      // An empty list of connections stands for being offline. It is set only now because the call
      // above had to reach the sandbox.
      configureFailureEnvironment({ connectivity: new FakeConnectivity([]) });
      // Counted after the sign-in and the 500 answer, so any difference below could come only from
      // the offline calls.
      const before = sandbox.requests.length;
      // Failures are returned as values, not rejections, so Promise.all waits for the whole set
      // and hands back a result for each call.
      const results: Either<unknown, Failure>[] = await Promise.all([
        remote.getTables(null, null, []),
        remote.sendNewDataToServer(new Map()),
        remote.getNewIdsFromServer(new Map()),
        remote.sendDeletedRowsToServer([], 1),
        remote.getDeletedDataFromServer(1),
        remote.getAllContactsByItinerary(1),
        zones.synchronizationNextCodes([]),
      ]);
      for (const result of results) expect(isFailureKind(asRight(result), NoConnectionFailure)).toBe(true);
      expect(sandbox.requests.length).toBe(before);
    });
  });
  // Covers a missing, an empty and a blank address; the check trims before comparing, so three
  // spaces count as empty. The %j in the title prints the value as JSON, which keeps the cases
  // apart in the test report.
  it.each([null, '', '   '])(
    'a backup notice without a webhook address (%j) fails as such, sending nothing',
    async (address) => {
      // The second constructor argument replaces the default lookup in the preferences, so this
      // test needs nothing registered in the container.
      const noAddress = new SynchronizationRemoteRepositoryImpl(
        new SynchronizationRemoteDataSourceImpl(client.provider, () => Promise.resolve(address)),
      );
      const before = sandbox.requests.length;
      const failure = asRight(
        await noAddress.sendDiscordMessageWithBackup(
          '{}',
          { name: 'korvana.db', bytes: new Uint8Array(1) },
          '',
        ),
      );
      // The failure keeps the original error, and its class is what tells a missing address from
      // other backup problems.
      expect(failure.error).toBeInstanceOf(NoBackupWebhookError);
      // The address is checked before the multipart body is built, so the call ends without a
      // request.
      expect(sandbox.requests.length).toBe(before);
    },
  );
});
