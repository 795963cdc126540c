/*
 * Drives the refused codes controller with the real contact repository on a test database, once
 * per engine. The server, the toasts, the badge recount and the closing are replaced by recorders
 * that start empty before each test. Events are added without waiting for them, so the tests poll
 * for a visible result such as a state, a toast or the closing before they check the rest. Server
 * answers are held back until a test releases them, which makes the state in between observable.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  openTestDatabase,
  testEngines,
  type TestDatabase,
} from '../../../core/data-providers/database/testing';
import { AppLocalizationsFr as fr, setTranslation } from '../../../core/l10n';
import { left, right, type Either } from '../../../core/utils/either';
import { Failure } from '../../../core/utils/failure';
import { quietFailureReports } from '../../../core/utils/testing';
import { MyToastLength } from '../../../core/utils/toast-service';
import { ContactLocalDataSourceImpl } from '../../../data/datasource/local/contact-local-data-source';
import { ContactLocalRepositoryImpl } from '../../../data/repository/local/contact-local-repository';
import { insertRow } from '../../../data/repository/local/mission-test-fixture';
import { Contact } from '../../../domain/entity/contact';
import {
  recordingToasts,
  type ToastLog,
  zones,
  Zones,
} from '../create-or-edit-mission-point/customer-form-test-fixture';
import { ChangeContactsCodeBloc, type ChangeContactsCodeState } from './change-contacts-code-bloc';

quietFailureReports();
// The expected toast texts are taken from `fr`, so the controller has to speak the same language.
beforeAll(() => setTranslation(fr));

/**
 * An explicit null route stays null, as a default replaces only undefined; customer 3 gets no
 * itinerary that way.
 */
const refused = (
  contact_id: number,
  new_code: string | null,
  default_route_id: number | null = Zones.zeralda,
) =>
  Contact.fromJson({
    contact_id,
    contact_nom: `Client ${contact_id}`,
    new_code,
    default_route_id,
    article_groupe_prix_id: 1,
    max_distance_vente: 100,
    credit_authorized: 0,
    sync_id: 1,
    sync_data: 0,
  });

/** A server answer held until the test lets it go. */
function heldAnswer() {
  // A promise runs its executor at once, so `release` is set before the function returns; the `!`
  // tells the compiler so.
  let release!: (answer: Either<string, Failure>) => void;
  const answer = new Promise<Either<string, Failure>>((r) => (release = r));
  return { answer, release };
}

describe.each(testEngines)('the refused codes sheet on %s', (engine) => {
  let db: TestDatabase;
  let toasts: ToastLog;
  let closed: number;
  let local: 0 | 1;
  let server: Array<{ zone: number; release: (a: Either<string, Failure>) => void }>;
  let recounts: number;
  let repo: ContactLocalRepositoryImpl;
  let bloc: ChangeContactsCodeBloc;

  beforeEach(async () => {
    db = await openTestDatabase(engine);
    for (const z of zones) await insertRow(db.db, 'mission_zone', z.toJson());
    // Customers 1 and 2 share a code and an itinerary; customer 3 has neither.
    for (const c of [refused(1, 'Z 003'), refused(2, 'Z 003'), refused(3, null, null)]) {
      await insertRow(db.db, 'contact', c.toJson());
    }
    toasts = [];
    closed = 0;
    local = 0;
    server = [];
    recounts = 0;
    // One repository serves both as the contacts and as the source of local codes, so both work on
    // the same rows.
    repo = new ContactLocalRepositoryImpl(new ContactLocalDataSourceImpl(db.provider));
    bloc = new ChangeContactsCodeBloc({
      session: {
        // A getter, so a test can switch `local` to 1 after the controller has been built.
        get user() {
          return { codeClienEnLocal: local };
        },
      },
      contacts: repo,
      localCodes: repo,
      serverCodes: {
        generateNewCode: (zone) => {
          const held = heldAnswer();
          // Kept in the order of the calls, so `server[0]` is the first request made, whichever
          // row it came from.
          server.push({ zone, release: held.release });
          return held.answer;
        },
      },
      recountBadge: () => {
        recounts++;
        return Promise.resolve();
      },
      close: () => {
        closed++;
      },
      toasts: recordingToasts(toasts),
    });
  });
  afterEach(() => db.close());

  // Throws outside the form state; inside `waitFor` that just means another try.
  const main = () => {
    const s: ChangeContactsCodeState = bloc.state;
    if (s.kind !== 'main') throw new Error(`state ${s.kind}`);
    return s;
  };
  // A null entry is a row whose code is being generated; an absent code is an empty text instead.
  const codes = () => main().newContactCodeList;
  // Reading the customers is asynchronous, and the row events make sense only once the list is
  // there.
  const open = async (ids: number[] = [1, 2]) => {
    bloc.add({ type: 'initialize', contactIds: ids });
    await vi.waitFor(() => expect(bloc.state.kind).toBe('main'));
  };
  // Sorted by id, so index 0 is customer 1 and index 2 is customer 3.
  const stored = async () =>
    db.db.all<{ contact_id: number; new_code: string | null; sync_data: number }>(
      'SELECT contact_id, new_code, sync_data FROM contact ORDER BY contact_id',
    );

  it('lists the customers with their refused codes, an absent code as an empty text', async () => {
    await open([1, 3]);
    expect(main().contactList.map((c) => c.contact_id)).toEqual([1, 3]);
    expect(codes()).toEqual(['Z 003', '']);
  });

  it('two rows given the same code, and a row left as it was, are all written as they stand', async () => {
    // The customers start with `sync_data` 0, the same value expected after the save. Raising it
    // to 1 first lets the final 0 show that a row was written.
    await db.db.run('UPDATE contact SET sync_data = 1');
    // Read after the update, so it is the exact row customer 3 must still have at the end.
    const untouched = (await stored())[2];
    await open();
    bloc.add({ type: 'codeChanged', code: 'Z 003', index: 1 });
    bloc.add({ type: 'save' });
    await vi.waitFor(() => expect(closed).toBe(1));
    // Written and marked for upload by the table's trigger; the customer not listed is left alone.
    expect(await stored()).toEqual([
      { contact_id: 1, new_code: 'Z 003', sync_data: 0 },
      { contact_id: 2, new_code: 'Z 003', sync_data: 0 },
      untouched,
    ]);
    expect(toasts).toEqual([['success', fr.changeCodesUpdated, MyToastLength.longest]]);
  });

  it('an empty code blocks the save; nothing written, the sheet stays', async () => {
    await open();
    bloc.add({ type: 'codeChanged', code: '', index: 0 });
    bloc.add({ type: 'save' });
    // The toast is the sign that the save has been handled; checking the closing and the table
    // earlier would prove nothing.
    await vi.waitFor(() =>
      expect(toasts).toEqual([['orangeError', fr.changeCodesFillAll, MyToastLength.longest]]),
    );
    expect(closed).toBe(0);
    expect((await stored())[0]!.new_code).toBe('Z 003');
  });

  it('server codes: rows generate at once, each filled with its own answer; a second tap on a row is ignored', async () => {
    await open();
    bloc.add({ type: 'generateCustomerCode', index: 0 });
    bloc.add({ type: 'generateCustomerCode', index: 0 });
    bloc.add({ type: 'generateCustomerCode', index: 1 });
    // Three taps but two requests: the second tap on row 0 finds it already generating.
    await vi.waitFor(() => expect(server).toHaveLength(2));
    expect(codes()).toEqual([null, null]);

    // A save while a code is being made refuses.
    bloc.add({ type: 'save' });
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts[0]!.slice(0, 2)).toEqual(['orangeError', fr.changeCodesFillAll]);

    // Answered in reverse order, so a code that went to the first waiting row instead of its own
    // would show. In this `Either`, `left` carries the success and `right` the failure.
    server[1]!.release(left('Z 101'));
    await vi.waitFor(() => expect(codes()).toEqual([null, 'Z 101']));
    server[0]!.release(left('Z 100'));
    await vi.waitFor(() => expect(codes()).toEqual(['Z 100', 'Z 101']));
    expect(server.map((s) => s.zone)).toEqual([Zones.zeralda, Zones.zeralda]);
  });

  it('a failed generation puts the row back as it was, with the red toast', async () => {
    await open();
    // An edit not yet saved: the row must return to 'typed', not to the 'Z 003' in the table.
    bloc.add({ type: 'codeChanged', code: 'typed', index: 0 });
    bloc.add({ type: 'generateCustomerCode', index: 0 });
    await vi.waitFor(() => expect(server).toHaveLength(1));
    server[0]!.release(right(new Failure('offline')));
    await vi.waitFor(() => expect(codes()[0]).toBe('typed'));
    expect(toasts).toEqual([['error', fr.unhandledError, MyToastLength.longest]]);
  });

  it('a customer without an itinerary gets no code: his row is kept', async () => {
    await open([3]);
    bloc.add({ type: 'generateCustomerCode', index: 0 });
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    // The empty text shows that the row did not stay null, and the empty `server` list that no
    // request went out.
    expect(codes()).toEqual(['']);
    expect(server).toEqual([]);
  });

  it('local codes: two rows of one itinerary at once get two codes, the counter raised twice, the badge recounted', async () => {
    local = 1;
    await open();
    bloc.add({ type: 'generateCustomerCode', index: 0 });
    bloc.add({ type: 'generateCustomerCode', index: 1 });
    // Waits for both rows to hold something new, neither null (still generating) nor the old 'Z
    // 003'.
    await vi.waitFor(() => expect(codes().every((c) => c !== null && c !== 'Z 003')).toBe(true));
    // Sorted because it does not matter which row gets which code, only that they differ.
    expect([...codes()].sort()).toEqual(['Z 007', 'Z 008']);
    expect(recounts).toBe(2);
    const zone = await db.db.get<{ next_client_code: number }>(
      'SELECT next_client_code FROM mission_zone WHERE zone_id = ?',
      [Zones.zeralda],
    );
    // The counter ends on the number of the second code, 'Z 008'. Had both rows read it before
    // either raised it, they would have shared one code.
    expect(zone?.next_client_code).toBe(8);
  });

  it('a row not written is counted: the red toast after all were tried, the sheet closes all the same', async () => {
    await open();
    // Removed after the list was read, so the first row's update has no customer to write to while
    // the second's still has.
    await db.db.run('DELETE FROM contact WHERE contact_id = 1');
    bloc.add({ type: 'codeChanged', code: 'Z 200', index: 1 });
    bloc.add({ type: 'save' });
    await vi.waitFor(() => expect(closed).toBe(1));
    // One toast for the whole save, and no success toast beside it.
    expect(toasts).toEqual([['error', fr.changeCodesSomeFailed, MyToastLength.longest]]);
    expect((await stored()).find((r) => r.contact_id === 2)?.new_code).toBe('Z 200');
  });

  it('customers that cannot be read: the error state with the failure', async () => {
    // A controller of its own, because the shared one reads from a working repository.
    const failing = new ChangeContactsCodeBloc({
      session: { user: null },
      contacts: {
        // The real `updateContact` next to this failing read is bound to `repo`; passed bare it
        // would lose its `this`.
        getContactsByIds: () => Promise.resolve(right(new Failure('no table'))),
        updateContact: repo.updateContact.bind(repo),
      },
      localCodes: repo,
      serverCodes: { generateNewCode: () => Promise.resolve(left('x')) },
      recountBadge: () => Promise.resolve(),
      close: () => undefined,
      toasts: recordingToasts(toasts),
    });
    failing.add({ type: 'initialize', contactIds: [1] });
    await vi.waitFor(() => expect(failing.state.kind).toBe('error'));
  });
});
