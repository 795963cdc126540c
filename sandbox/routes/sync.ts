// The synchronization calls of the imitated server, over its store: table downloads, id exchange, uploads,
// the phone's deletions and the server's, the customers of an itinerary and the zones' customer code counters.
// Every call is a token call: without a live session it answers 419.
import { ok, rawJson, type SandboxAnswer } from '../envelope';
import type { FormFields } from '../form';
import type { Sandbox, SandboxContext } from '../server';
import { jsonText, rowsText } from '../store/json';
import { integerOf, type SandboxStore, type StoreRow } from '../store/sync-store';
import { serverTable } from '../store/tables';
import { sandboxSessions } from './authenticate';
import {
  BadRequest,
  integerField,
  jsonField,
  optionalIntegerField,
  representativeOf,
  sandboxSlot,
  tokenCallOf,
} from './route-helpers';

export const SYNC_DATA_PATH = '/SyncDB/SyncData';
export const DELETE_FROM_SERVER_PATH = '/SyncDB/deleteFromServerNew';
export const GET_DELETED_DATA_PATH = '/SyncDB/getdeletedData';
export const SYN_NEXT_CODE_PATH = '/synNextCode';
/** The sandbox's own view of the customers it holds (for browser tests, which run apart). */
export const SANDBOX_CONTACTS_PATH = '/sandbox/contacts';

/** The request type of the customers of one itinerary. */
const ITINERARY_CONTACTS_TYPE = '23';
/**
 * Both downloads, the table one and the itinerary one, are refused unless "receivemode" is this
 * text. Form values are compared as text, hence the quotes around the digit.
 */
const RECEIVE_MODE = '3';
/**
 * Checks only the shape, four, two and two digits, anchored at both ends so that a date with a
 * time behind it is refused.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Splits a decoded JSON map into its key and value pairs; `what` names the field in the error. The
 * values stay unknown, so callers check them themselves.
 */
function objectEntries(value: unknown, what: string): [string, unknown][] {
  // PHP writes an empty map as [].
  if (Array.isArray(value) && value.length === 0) return [];
  // A filled list is refused explicitly, because Object.entries would otherwise turn its positions
  // "0", "1" into table names.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new BadRequest(`${what} is not an object`);
  }
  return Object.entries(value as Record<string, unknown>);
}

/** The envelope with "data" (and extra top-level keys) given as JSON texts. */
function answerText(dataText: string, extra: Record<string, string> = {}): SandboxAnswer {
  // Each extra value must already be JSON text, since only the key is quoted here. With {
  // sync_fails: '[]' } and data '{}' the answer ends in "data":{},"sync_fails":[]}.
  const extras = Object.entries(extra)
    .map(([key, text]) => `,${JSON.stringify(key)}:${text}`)
    .join('');
  return rawJson(`{"success":1,"message":"","data":${dataText}${extras}}`);
}

export interface SyncRoutesOptions {
  now?: () => Date;
}

/**
 * Holds one store per sandbox, filled by registerSyncRoutes, so sandboxes running side by side
 * don't share rows.
 */
const stores = sandboxSlot<SandboxStore>('synchronization');

/** The store a sandbox's synchronization routes serve (tests read and change it). */
export function sandboxStore(sandbox: Sandbox): SandboxStore {
  return stores.get(sandbox);
}

/** Adds the synchronization routes; the sign-in routes must be registered on the sandbox first. */
export function registerSyncRoutes(
  sandbox: Sandbox,
  store: SandboxStore,
  options: SyncRoutesOptions = {},
): void {
  const sessions = sandboxSessions(sandbox);
  stores.set(sandbox, store);
  // The clock is called once per table download, not at registration, so a test can move the time
  // between requests.
  const now = options.now ?? (() => new Date());

  const tokenCall = tokenCallOf(sessions);

  // Validates the whole form before asking the store for anything; one unknown table refuses the
  // entire download.
  const receiveTables = (context: SandboxContext): SandboxAnswer => {
    const { form } = context;
    if (form.get('receivemode') !== RECEIVE_MODE) throw new BadRequest('Unknown "receivemode"');
    const tables = jsonField(form, 'tables');
    if (!Array.isArray(tables) || !tables.every((t): t is string => typeof t === 'string')) {
      throw new BadRequest('"tables" is not a list of table names');
    }
    // The result is compared with undefined rather than tested for truth, so that an unknown name
    // that is the empty text is refused too.
    const unknown = tables.find((t) => !serverTable(t));
    if (unknown !== undefined) throw new BadRequest(`Unknown table "${unknown}"`);
    // A missing field (undefined) is an error, while a null value is accepted and handed to the
    // store as it is.
    const day = form.get('day');
    if (day === undefined) throw new BadRequest('The field "day" is missing');
    if (day !== null && !DAY.test(day)) throw new BadRequest('"day" is not a day (yyyy-MM-dd)');
    const answer = store.download({
      tables,
      missionId: optionalIntegerField(form, 'mission_id'),
      day,
      representative: representativeOf(sessions, context, now()),
    });
    const parts = [...answer].map(
      ([name, rows]) => `${JSON.stringify(name)}:${rowsText(store.table(name), rows)}`,
    );
    return answerText(`{${parts.join(',')}}`);
  };

  const receiveItinerary = (context: SandboxContext): SandboxAnswer => {
    const { form } = context;
    if (form.get('tablename') !== 'contact' || form.get('type') !== ITINERARY_CONTACTS_TYPE) {
      throw new BadRequest('Unknown download');
    }
    if (form.get('receivemode') !== RECEIVE_MODE) throw new BadRequest('Unknown "receivemode"');
    const rows = store.contactsOfItinerary(integerField(form, 'default_route_id'));
    return answerText(rowsText(store.table('contact'), rows));
  };

  // Exchanges the phone's local ids for server ids, table by table. All ids of a table are checked
  // before any is allocated for it. A pair of 5 and 812 under contact is answered as
  // {"contact":[{"id":"5","new_id":"812"}]}.
  const newIds = (context: SandboxContext): SandboxAnswer => {
    const asked = objectEntries(jsonField(context.form, 'data'), '"data"');
    const parts: string[] = [];
    for (const [name, entries] of asked) {
      const t = serverTable(name);
      if (!t?.idFromServer) throw new BadRequest(`The table "${name}" takes no ids from the server`);
      if (!Array.isArray(entries)) throw new BadRequest(`The ids of ${name} are not a list`);
      const localIds = entries.map((entry) => {
        // The optional access lets a null entry end in the BadRequest below instead of a
        // TypeError.
        const id = integerOf((entry as StoreRow | null)?.['id']);
        if (id === null) throw new BadRequest(`An id of ${name} is not an integer`);
        return id;
      });
      // The server writes ids as texts.
      const pairs = store
        .allocateIds(name, localIds)
        .map((pair) => ({ id: String(pair.id), new_id: String(pair.new_id) }));
      parts.push(`${JSON.stringify(name)}:${jsonText(pairs)}`);
    }
    return answerText(`{${parts.join(',')}}`);
  };

  // Passes all uploaded tables to the store in one call. Only the outer map is checked here; the
  // rows reach the store unchecked.
  const sendNew = (context: SandboxContext): SandboxAnswer => {
    const sent = new Map(objectEntries(jsonField(context.form, 'data'), '"data"'));
    const { accepted, syncFails } = store.upload(sent);
    const data = `{${[...accepted].map(([name, ids]) => `${JSON.stringify(name)}:${jsonText(ids.map(String))}`).join(',')}}`;
    // "sync_fails" stands beside "data", not inside it, and is left out altogether when the store
    // reports null.
    return answerText(data, syncFails === null ? {} : { sync_fails: jsonText(syncFails) });
  };

  sandbox.route(
    'POST',
    SYNC_DATA_PATH,
    tokenCall((context) => {
      // Four calls share this path and differ only by "action"; a missing one falls to the default
      // and is refused like an unknown one.
      switch (context.form.get('action')) {
        case 'SyncDataReceiveNew':
          return receiveTables(context);
        case 'SyncDataReceive':
          return receiveItinerary(context);
        case 'SyncGetNewIdsNew':
          return newIds(context);
        case 'SyncDataSendNew':
          return sendNew(context);
        default:
          throw new BadRequest('Unknown "action"');
      }
    }),
  );

  sandbox.route(
    'POST',
    DELETE_FROM_SERVER_PATH,
    tokenCall(({ form }) => {
      const missionId = integerField(form, 'mission_id');
      // Every record is converted before the store is called, so one incomplete record means that
      // none of the deletions is taken.
      store.takePhoneDeletions(bracketedRecords(form, 'data').map(deletionOf), missionId);
      return ok(null);
    }),
  );

  sandbox.route(
    'POST',
    GET_DELETED_DATA_PATH,
    tokenCall(({ form }) => answerText(jsonText(store.deletionsOf(integerField(form, 'mission_id'))))),
  );

  sandbox.route(
    'POST',
    SYN_NEXT_CODE_PATH,
    tokenCall(({ form }) => {
      const zones = jsonField(form, 'zones');
      if (!Array.isArray(zones)) throw new BadRequest('"zones" is not a list');
      store.setNextCodes(
        zones.map((zone) => {
          const z = zone as StoreRow | null;
          // The object test must come first because `in` throws on a primitive. Only the presence
          // of the keys is required, so a null value passes on to the store.
          if (typeof z !== 'object' || z === null || !('zone_id' in z) || !('zone_code' in z)) {
            throw new BadRequest('A zone lacks "zone_id" or "zone_code"');
          }
          return { zone_id: z['zone_id'], zone_code: z['zone_code'] };
        }),
      );
      return ok(null);
    }),
  );

  // Registered without tokenCall, so it needs no session, and it answers the rows without the
  // success envelope.
  sandbox.route('GET', SANDBOX_CONTACTS_PATH, () =>
    rawJson(rowsText(store.table('contact'), store.rows('contact'))),
  );
}

/** The records of a list in bracket notation: data[0][id]=7&data[0][table_name]=mouvement. */
export function bracketedRecords(form: FormFields, name: string): Record<string, string | null>[] {
  const records: Record<string, string | null>[] = [];
  // For data[0][id] the groups are "data", "0" and "id". Keys with deeper nesting, or under
  // another name, are skipped without an error.
  const pattern = /^(.+?)\[(\d+)\]\[([^\]]+)\]$/;
  for (const [key, value] of form.entries) {
    const match = pattern.exec(key);
    if (!match || match[1] !== name) continue;
    const index = Number(match[2]);
    // The first field of an index creates its record and later ones join it, so fields may arrive
    // in any order; a repeated key keeps its last value.
    records[index] ??= {};
    records[index][match[3]!] = value;
  }
  // Indexes 0 and 2 leave a hole at 1, which is dropped here. The records come out in index order,
  // not in the order sent.
  return records.filter((record) => record !== undefined);
}

function deletionOf(record: Record<string, string | null>): { id: number; tableName: string } {
  const id = integerOf(record['id']);
  const tableName = record['table_name'];
  // The id is compared with null so that 0 isn't mistaken for a missing one. Whether the table
  // exists is not checked here.
  if (id === null || typeof tableName !== 'string' || tableName === '') {
    throw new BadRequest('A deleted row lacks its "id" or its "table_name"');
  }
  return { id, tableName };
}
