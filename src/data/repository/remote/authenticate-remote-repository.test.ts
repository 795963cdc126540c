/*
 * Signs in through the real repository against a local sandbox server and checks what was sent,
 * how the answer is read and which failure comes back. The sandbox starts afresh for each test
 * with a complete account and a minimal one. Tests either change the first account, replace the
 * answer for the sign-in path, or inject a fault there. A user arrives on the left side of the
 * result and a failure on the right. The connectivity setting is global, so it is reset after each
 * test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { json } from '../../../../sandbox/envelope';
import type { Sandbox } from '../../../../sandbox/server';
import {
  demoRepresentative,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  type SandboxAccount,
} from '../../../../sandbox/seed/representative';
import type { SandboxSessions } from '../../../../sandbox/routes/authenticate';
import {
  makeProvider,
  startSignInSandbox,
  TEST_APP_VERSION,
  TEST_DEVICE_ID,
  type ProviderFixture,
} from '../../http/test-support';
import { asLeft, asRight, isRight, type Either } from '../../../core/utils/either';
import type { User } from '../../../domain/entity/user';
import {
  Failure,
  NoConnectionFailure,
  PhoneNotAuthorizedFailure,
  ServerFailure,
  UpdateAppRequiredFailure,
  WrongCredentialsFailure,
  isFailureKind,
} from '../../../core/utils/failure';
import { setLogSinks } from '../../../core/utils/logger';
import { configureFailureEnvironment } from '../../../core/utils/normalize-failure';
import { FakeConnectivity } from '../../../platform/fake/connectivity';

const MINIMAL_EMAIL = 'minimal@korvana.test';
/** Only the required keys, and the optional ones in the forms the server may send them. */
const minimalAccount: SandboxAccount = {
  email: MINIMAL_EMAIL,
  password: 'pw',
  allowedDevices: 'any',
  minimumVersion: null,
  // The odd values are deliberate inputs for the reader: the number 2 must become true, the texts
  // "null" and "NULL" must count as no value, 555 must become the text "555", an unreadable date
  // must give null, and the actions must turn from text into integers.
  user: () => ({
    contact_id: 9,
    entreprise_id: 2,
    contact_type_id: 4,
    max_distance_vente: 150,
    is_distance_vente: 2,
    zone_id: -1,
    resumeParQte: 1,
    retournable: false,
    mission_date: 'not a date',
    tel1: 'null',
    tel2: 555,
    position_longitude: 'NULL',
    actions: ['2', '3'],
  }),
};

let restoreLog: () => void;
beforeAll(() => {
  restoreLog = setLogSinks([]);
});
afterAll(() => restoreLog());

describe('AuthenticateRemoteRepositoryImpl.login against the sandbox', () => {
  let sandbox: Sandbox;
  let sessions: SandboxSessions;
  let f: ProviderFixture;

  beforeEach(async () => {
    // The parentheses are required, since a line starting with a brace would be read as a block.
    // The demo account comes first, and the cases below that change accounts[0] depend on that
    // order.
    ({ sandbox, sessions } = await startSignInSandbox({ accounts: [demoRepresentative(), minimalAccount] }));
    // Starting without credentials gives meaning to the later check that a refused sign-in leaves
    // no token behind.
    f = await makeProvider(sandbox, { credentials: null });
  });

  afterEach(async () => {
    // The offline test installs a fake connectivity in settings shared by the whole module.
    // Without this reset the tests after it would also run as if offline.
    configureFailureEnvironment({ connectivity: null });
    await sandbox.close();
  });

  // Version and serial number default to values the sandbox accepts, so a case overrides only what
  // it is about. The '10' is the motif seen again in the query check.
  const login = (email: string, password: string, version = TEST_APP_VERSION, serial = TEST_DEVICE_ID) =>
    f.repository.login(email, password, '10', version, serial);

  it('sends the five fields as query fields with an empty body and reads the whole answer as the user', async () => {
    const user = asLeft(await login(DEMO_EMAIL, DEMO_PASSWORD));

    expect(user.contactId).toBe(101);
    expect(user.missionId).toBe(5001);
    // The date must be read as local midnight. Midnight in UTC would show another hour wherever
    // the local zone differs from UTC.
    expect(user.missionDate?.getHours()).toBe(0);
    expect(user.actions).toEqual([2, 3, 4]);
    expect(user.message).toBe('Connexion réussie');
    expect([user.tel1, user.tel2, user.tel3]).toEqual(['0555123456', '', '']);

    const request = sandbox.requests.last('/authentificate')!;
    // Comparing a list of pairs fixes the order of the fields as well as their values. The record
    // shows the password masked, so it is the successful sign-in above that proves the right one
    // was sent.
    expect(request.query).toEqual([
      ['email', DEMO_EMAIL],
      ['password', '***'],
      ['motif', '10'],
      ['version', TEST_APP_VERSION],
      ['serial_number', TEST_DEVICE_ID],
    ]);
    expect(request.form).toEqual([]);
    expect(request.query.map(([k]) => k)).not.toContain('is_debug');
  });

  it('fills the defaults of the keys the answer leaves out', async () => {
    const user = asLeft(await login(MINIMAL_EMAIL, 'pw'));
    // Keys absent from the answer get fixed defaults, such as 999999 for nbBlMaxClient, while a
    // value that was sent is kept even when it looks like a marker, as with zoneId -1.
    expect(user).toMatchObject({
      nbBlMaxClient: 999999,
      codeClienEnLocal: 1,
      canCancelBL: 1,
      activateSyncInAction: 0,
      mobilePrintModel: 0,
      contactNom: '',
      missionDate: null,
      missionId: null,
      tel1: '',
      tel2: '555',
      tel3: '',
      positionLongitude: null,
      isDistanceVente: true,
      zoneId: -1,
      actions: [2, 3],
    });
  });

  // The second column holds functions, not results, because the table is built before beforeEach
  // has run; sandbox and sessions are set only when the case is executed. The constructor type
  // with never[] accepts failure classes whatever their parameters.
  it.each<[string, () => Promise<Either<User, Failure>>, abstract new (...args: never[]) => Failure, string]>(
    [
      [
        'a wrong password',
        () => login(DEMO_EMAIL, 'nope'),
        WrongCredentialsFailure,
        'failed to connect: wrong e-mail or password',
      ],
      [
        'an unknown e-mail',
        () => login('who@korvana.test', DEMO_PASSWORD),
        WrongCredentialsFailure,
        'failed to connect: wrong e-mail or password',
      ],
      [
        'a phone the server does not know',
        async () => {
          // This changes the account the running sandbox already holds, so the next sign-in sees
          // it without a restart.
          sessions.accounts[0]!.allowedDevices = ['another-phone'];
          return login(DEMO_EMAIL, DEMO_PASSWORD);
        },
        PhoneNotAuthorizedFailure,
        "ce téléphone n'est pas autorisé",
      ],
      [
        'an app older than the server requires',
        async () => {
          // The pair is chosen to tell numeric from text comparison: as text "2.9.9" sorts after
          // "2.10.0", but by parts 9 is less than 10, so the app is too old.
          sessions.accounts[0]!.minimumVersion = '2.10.0';
          return login(DEMO_EMAIL, DEMO_PASSWORD, '2.9.9');
        },
        UpdateAppRequiredFailure,
        "il faut faire la mise a jour de l'application",
      ],
    ],
  )('%s gives its failure kind', async (_name, run, kind, message) => {
    const failure = asRight(await run());
    expect(isFailureKind(failure, kind)).toBe(true);
    expect(failure.message).toBe(message);
    expect(await f.preferences.getToken()).toBeNull();
  });

  it("HTTP 201 with success 1 fails with the answer's message", async () => {
    // The body is a complete, readable user with success 1, so the 201 status alone is what turns
    // the answer into a failure.
    sandbox.script(
      '/authentificate',
      json({ success: 1, message: 'Compte créé', ...minimalAccount.user(new Date()) }, { status: 201 }),
    );
    const failure = asRight(await login(MINIMAL_EMAIL, 'pw'));
    expect(isFailureKind(failure, Failure)).toBe(true);
    expect(failure.message).toBe('Compte créé');
  });

  it.each([
    ['a required key missing', { contact_id: undefined }, /"contact_id"/],
    ['a boolean sent as an integer', { retournable: 1 }, /"retournable"/],
    ['an integer sent as a decimal', { zone_id: 3.5 }, /"zone_id"/],
    ['an action that is no integer', { actions: ['2x'] }, /"actions"/],
  ])('%s is a plain failure naming the key', async (_name, patch, text) => {
    // The patch is spread last so that its value wins over the account's own.
    const body = { success: 1, ...minimalAccount.user(new Date()), message: 'ok', ...patch };
    // The round trip through text drops keys whose value is undefined, which is how the contact_id
    // case becomes a truly missing key.
    sandbox.script('/authentificate', json(JSON.parse(JSON.stringify(body)) as unknown));
    const failure = asRight(await login(MINIMAL_EMAIL, 'pw'));
    expect(isFailureKind(failure, Failure)).toBe(true);
    expect(failure.message).toMatch(text);
  });

  it('keeps a decimal written for an integer apart from the integer (3.0 is refused)', async () => {
    // The body is written as raw text because a JavaScript number cannot keep the difference:
    // JSON.stringify(150.0) gives 150. Only the text still shows that 150.0 was sent where an
    // integer is expected.
    sandbox.script('/authentificate', {
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: '{"success":1,"message":"ok","contact_id":9,"entreprise_id":2,"contact_type_id":4,"max_distance_vente":150.0,"is_distance_vente":1,"zone_id":1,"resumeParQte":0,"retournable":true}',
    });
    const failure = asRight(await login(MINIMAL_EMAIL, 'pw'));
    expect(failure.message).toMatch(/"max_distance_vente"/);
  });

  it('a status other than 200 and 201 is a server failure', async () => {
    sandbox.faults.inject({ kind: 'status', status: 503 }, { path: '/authentificate' });
    expect(isFailureKind(asRight(await login(DEMO_EMAIL, DEMO_PASSWORD)), ServerFailure)).toBe(true);
  });

  it('offline: no request at all', async () => {
    configureFailureEnvironment({ connectivity: new FakeConnectivity(['none']) });
    const result = await login(DEMO_EMAIL, DEMO_PASSWORD);
    // The isRight test comes first because it narrows the result, so that value is known to be the
    // failure.
    expect(isRight(result) && isFailureKind(result.value, NoConnectionFailure)).toBe(true);
    // An empty request list proves that the connection is checked before anything is sent, not
    // that a request was tried and failed.
    expect(sandbox.requests.forPath('/authentificate')).toHaveLength(0);
  });
});
