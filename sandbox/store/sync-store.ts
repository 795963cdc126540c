// The imitated distributor's database: rows per synchronized table, and what the synchronization calls do to
// them. Rows are upserted by their key, so an upload sent twice (its answer lost on the way) changes nothing the
// second time; ids are handed out once and never reused.
import { isLosslessNumber } from 'lossless-json';
import type { StoreRow } from './json';
import { SERVER_TABLES, serverTable, type ServerTable } from './tables';

export type { StoreRow } from './json';

/** A deletion made on the server, as the phone is told of it. */
export interface ServerDeletion {
  readonly id_in_table: number;
  readonly table_name: string;
}

/** A deletion the phone reported, with how many stored rows it removed. */
export interface PhoneDeletion {
  readonly id: number;
  readonly tableName: string;
  readonly missionId: number;
  readonly removed: number;
}

export interface UploadOutcome {
  /** Per table sent, the ids the server took, in the order sent. */
  readonly accepted: Map<string, number[]>;
  /** What the server refused and why; none when it took everything. */
  readonly syncFails: Record<string, unknown> | null;
}

export interface DownloadRequest {
  readonly tables: readonly string[];
  readonly missionId: number | null;
  /** "yyyy-MM-dd", or none. */
  readonly day: string | null;
  /** The signed-in representative (his contact id and zone), when known. */
  readonly representative: { readonly contactId: number; readonly zoneId: number } | null;
}

export class UnknownServerTableError extends Error {
  constructor(readonly tableName: string) {
    super(`Unknown table "${tableName}"`);
    this.name = 'UnknownServerTableError';
  }
}

const INTEGER_TEXT = /^[+-]?\d+$/;

/** An integer given as a number, a lossless number or a numeric text; null otherwise. */
export function integerOf(value: unknown): number | null {
  let text: string | null = null;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (isLosslessNumber(value)) text = value.value;
  else if (typeof value === 'string') text = value.trim();
  if (text === null || !INTEGER_TEXT.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

const isObject = (value: unknown): value is StoreRow =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);

/** "2025-03-14 08:00:00" or a Date-like text: its day "2025-03-14"; null when the text does not start with one. */
function dayOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const match = /^(\d{4}-\d{2}-\d{2})/.exec(value.trim());
  return match ? match[1]! : null;
}

const OPEN_MISSION_STATUSES = new Set([1, 3]);
const VAN_SALES_ROLE = 2;

function numberOf(value: unknown): number {
  if (isLosslessNumber(value)) return Number(value.value);
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return 0;
}

/**
 * A line of a van-sales mission as the server sends it: the store keeps what the phone wrote (the part
 * consumed), the answer gives what is left.
 */
function withQuantityLeft(line: StoreRow): StoreRow {
  const consumed = numberOf(line['article_quantite_reste']);
  if (consumed === 0) return { ...line, article_quantite_reste: line['article_quantite'] ?? 0 };
  return { ...line, article_quantite_reste: numberOf(line['article_quantite']) - consumed };
}

interface InjectedFails {
  fails: Record<string, unknown>;
  remaining: number;
}

export class SandboxStore {
  private readonly data = new Map<string, Map<string, StoreRow>>();
  /** Ids handed out and not used by an upload yet, per table. */
  private readonly handedOut = new Map<string, Set<number>>();
  private readonly lastIds = new Map<string, number>();
  private readonly deletionsByMission = new Map<number, ServerDeletion[]>();
  private readonly injected: InjectedFails[] = [];
  private readonly phoneDeletionLog: PhoneDeletion[] = [];
  private uploadCount = 0;

  constructor() {
    for (const t of SERVER_TABLES) {
      this.data.set(t.name, new Map());
      this.handedOut.set(t.name, new Set());
    }
  }

  // ---- plain access (seeds and tests)

  table(name: string): ServerTable {
    const t = serverTable(name);
    if (!t) throw new UnknownServerTableError(name);
    return t;
  }

  /** The rows of a table in the order they were first stored. */
  rows(name: string): StoreRow[] {
    return [...this.map(name).values()];
  }

  count(name: string): number {
    return this.map(name).size;
  }

  /** Row counts of every table, in catalogue order. */
  counts(): Record<string, number> {
    const counts: Record<string, number> = {};
    for (const t of SERVER_TABLES) counts[t.name] = this.count(t.name);
    return counts;
  }

  /** The stored row with this key (the key columns' values in order). */
  get(name: string, ...key: unknown[]): StoreRow | undefined {
    return this.map(name).get(key.map(keyPart).join('|'));
  }

  /** Stores a row as given, replacing the row of the same key. */
  put(name: string, row: StoreRow): void {
    const t = this.table(name);
    const key = this.keyOf(t, row);
    if (key === null) throw new TypeError(`A ${name} row lacks its key (${t.key.join(', ')})`);
    const rows = this.map(name);
    // Re-inserting keeps the first position: a replaced row stays where it was.
    rows.set(key, { ...row });
    this.noteId(t, row);
  }

  putAll(name: string, rows: Iterable<StoreRow>): void {
    for (const row of rows) this.put(name, row);
  }

  /** Removes the rows that match; gives them. */
  remove(name: string, matches: (row: StoreRow) => boolean): StoreRow[] {
    const rows = this.map(name);
    const removed: StoreRow[] = [];
    for (const [key, row] of rows) {
      if (matches(row)) {
        removed.push(row);
        rows.delete(key);
      }
    }
    return removed;
  }

  /** Uploads answered so far. */
  get uploads(): number {
    return this.uploadCount;
  }

  /** Every deletion the phone reported, in order. */
  get phoneDeletions(): readonly PhoneDeletion[] {
    return this.phoneDeletionLog;
  }

  private map(name: string): Map<string, StoreRow> {
    const rows = this.data.get(name);
    if (!rows) throw new UnknownServerTableError(name);
    return rows;
  }

  private keyOf(t: ServerTable, row: StoreRow): string | null {
    const parts: string[] = [];
    for (const column of t.key) {
      const n = integerOf(row[column]);
      if (n === null) return null;
      parts.push(String(n));
    }
    return parts.join('|');
  }

  // ---- ids

  private lastIdOf(t: ServerTable): number {
    let last = this.lastIds.get(t.name);
    if (last === undefined) {
      last = 0;
      for (const row of this.map(t.name).values()) last = Math.max(last, integerOf(row[t.key[0]!]) ?? 0);
      this.lastIds.set(t.name, last);
    }
    return last;
  }

  /** New server ids for local ids of one table, one each, never handed out before. */
  allocateIds(name: string, localIds: readonly number[]): { id: number; new_id: number }[] {
    const t = this.table(name);
    if (!t.idFromServer) throw new TypeError(`The table ${name} takes no ids from the server`);
    let last = this.lastIdOf(t);
    const pairs = localIds.map((id) => {
      last += 1;
      this.handedOut.get(name)!.add(last);
      return { id, new_id: last };
    });
    this.lastIds.set(name, last);
    return pairs;
  }

  /**
   * Another phone has taken the ids of the table up to `lastId` and not uploaded them yet: the ids handed out
   * from now on are above it. An earlier point changes nothing.
   */
  takeIdsElsewhere(name: string, lastId: number): void {
    const t = this.table(name);
    if (!t.idFromServer) throw new TypeError(`The table ${name} takes no ids from the server`);
    if (!Number.isSafeInteger(lastId)) throw new TypeError(`The last id of ${name} must be an integer`);
    if (lastId > this.lastIdOf(t)) this.lastIds.set(name, lastId);
  }

  /** Ids for rows the server creates itself (a live-stock order), in a row; never handed out to the phone. */
  newServerIds(name: string, count: number): number[] {
    const t = this.table(name);
    const first = this.lastIdOf(t) + 1;
    this.lastIds.set(name, first + count - 1);
    return Array.from({ length: count }, (_, i) => first + i);
  }

  private isKnownId(t: ServerTable, id: number): boolean {
    return this.handedOut.get(t.name)!.has(id) || this.get(t.name, id) !== undefined;
  }

  // ---- upload

  /** Makes the next `times` uploads report these failures beside their answer; their "contact_code" ids are refused. */
  injectSyncFails(fails: Record<string, unknown>, times = 1): void {
    this.injected.push({ fails, remaining: times });
  }

  private takeInjected(): Record<string, unknown> | null {
    const next = this.injected[0];
    if (!next) return null;
    next.remaining -= 1;
    if (next.remaining <= 0) this.injected.shift();
    return next.fails;
  }

  /**
   * Takes the rows of an upload (table name to list of rows), table by table in catalogue order. A row is taken
   * when its key is complete, its id was handed out by the server (for the tables that take server ids) and
   * what it points to exists; the stored copy is replaced by it and marked as synchronized.
   */
  upload(data: ReadonlyMap<string, unknown>): UploadOutcome {
    this.uploadCount += 1;
    const injected = this.takeInjected();
    const refusedCodes = new Set<number>(
      Array.isArray(injected?.['contact_code'])
        ? (injected['contact_code'] as unknown[]).map(integerOf).filter((n): n is number => n !== null)
        : [],
    );
    const contactCodes: number[] = [];
    const other: string[] = [];
    const accepted = new Map<string, number[]>();

    for (const name of data.keys()) {
      if (!serverTable(name)) other.push(`Unknown table "${name}"`);
    }
    for (const t of SERVER_TABLES) {
      if (!data.has(t.name)) continue;
      const rows = data.get(t.name);
      if (!t.uploaded) {
        other.push(`The table ${t.name} is not taken from the phone`);
        continue;
      }
      if (!Array.isArray(rows)) {
        other.push(`The rows of ${t.name} are not a list`);
        continue;
      }
      const ids: number[] = [];
      accepted.set(t.name, ids);
      for (const row of rows) {
        const refusal = isObject(row) ? this.refusalOf(t, row, refusedCodes) : 'a row is not an object';
        if (refusal === 'contact_code') {
          contactCodes.push(integerOf((row as StoreRow)['contact_id'])!);
          continue;
        }
        if (refusal !== null) {
          other.push(`${t.name}: ${refusal}`);
          continue;
        }
        const stored = row as StoreRow;
        this.upsert(t, stored);
        const id = integerOf(stored[t.acceptedId])!;
        if (!ids.includes(id)) ids.push(id);
      }
    }

    const fails: Record<string, unknown> = { ...(injected ?? {}) };
    const codes = [...new Set([...refusedCodes, ...contactCodes])];
    if (codes.length > 0) fails['contact_code'] = codes;
    if (other.length > 0) {
      const injectedOther = fails['other'];
      fails['other'] = [...(Array.isArray(injectedOther) ? (injectedOther as unknown[]) : []), ...other];
    }
    return { accepted, syncFails: Object.keys(fails).length > 0 ? fails : null };
  }

  /** Why a row is refused; null when it is taken. "contact_code": a customer whose code the server refuses. */
  private refusalOf(t: ServerTable, row: StoreRow, refusedCodes: ReadonlySet<number>): string | null {
    const key = this.keyOf(t, row);
    if (key === null) return `a row lacks its key (${t.key.join(', ')})`;
    const id = integerOf(row[t.acceptedId])!;
    if (t.idFromServer && !this.isKnownId(t, id)) {
      return `${t.key[0]} ${id} was not given by the server`;
    }
    switch (t.name) {
      case 'mission':
        return this.get('mission', id) ? null : `mission ${id} does not exist`;
      case 'contact': {
        if (refusedCodes.has(id)) return 'contact_code';
        const code = typeof row['new_code'] === 'string' ? row['new_code'].trim() : '';
        const taken =
          code !== '' &&
          this.rows('contact').some((c) => c['new_code'] === code && integerOf(c['contact_id']) !== id);
        return taken ? 'contact_code' : null;
      }
      case 'mouvement_ligne': {
        const document = integerOf(row['mouvement_id']);
        return document !== null && this.get('mouvement', document)
          ? null
          : `line ${id}: document ${String(row['mouvement_id'])} does not exist`;
      }
      case 'reglement_mouvement': {
        const payment = integerOf(row['reglement_id']);
        const document = integerOf(row['mouvement_id']);
        if (payment === null || !this.get('reglement', payment)) return `payment ${id} does not exist`;
        return document !== null && this.get('mouvement', document)
          ? null
          : `payment ${id}: document ${String(row['mouvement_id'])} does not exist`;
      }
      default:
        return null;
    }
  }

  private upsert(t: ServerTable, row: StoreRow): void {
    const key = this.keyOf(t, row)!;
    const rows = this.map(t.name);
    const merged: StoreRow = { ...(rows.get(key) ?? {}), ...row };
    // The server's copy is the synchronized one.
    if ('sync_id' in merged) merged['sync_id'] = 1;
    if ('sync_data' in merged) merged['sync_data'] = 1;
    rows.set(key, merged);
    const id = integerOf(row[t.key[0]!]);
    if (id !== null) this.handedOut.get(t.name)!.delete(id);
    this.noteId(t, row);
  }

  /** Keeps the last id known up to date, so that an id handed out later is above every stored one. */
  private noteId(t: ServerTable, row: StoreRow): void {
    const last = this.lastIds.get(t.name);
    const id = integerOf(row[t.key[0]!]);
    if (last !== undefined && id !== null && id > last) this.lastIds.set(t.name, id);
  }

  // ---- deletions

  /** The phone's deletions: documents (with their lines), lines, payments (with their links) and links. */
  takePhoneDeletions(entries: readonly { id: number; tableName: string }[], missionId: number): void {
    for (const { id, tableName } of entries) {
      const removed = this.deleteRows(tableName, id, missionId).length;
      this.phoneDeletionLog.push({ id, tableName, missionId, removed });
    }
  }

  /** The mission a stored row belongs to (a line through its document, a link through its payment). */
  private missionOf(tableName: string, row: StoreRow): number | null {
    switch (tableName) {
      case 'mouvement_ligne': {
        const document = this.get('mouvement', integerOf(row['mouvement_id']));
        return document ? integerOf(document['mission_id']) : null;
      }
      case 'reglement_mouvement': {
        const payment = this.get('reglement', integerOf(row['reglement_id']));
        return payment ? integerOf(payment['mission_id']) : null;
      }
      default:
        return integerOf(row['mission_id']);
    }
  }

  /** Removes what a deletion names, only within the mission; gives the removed rows with their tables. */
  private deleteRows(tableName: string, id: number, missionId: number | null): [string, StoreRow][] {
    const inMission = (table: string) => (row: StoreRow) =>
      missionId === null || this.missionOf(table, row) === missionId;
    const removed: [string, StoreRow][] = [];
    const take = (table: string, matches: (row: StoreRow) => boolean) => {
      const ofMission = inMission(table);
      for (const row of this.remove(table, (r) => matches(r) && ofMission(r))) removed.push([table, row]);
    };
    switch (tableName) {
      case 'mouvement': {
        const document = this.get('mouvement', id);
        if (!document || !inMission('mouvement')(document)) return removed;
        take('mouvement_ligne', (r) => integerOf(r['mouvement_id']) === id);
        take('mouvement', (r) => integerOf(r['mouvement_id']) === id);
        break;
      }
      case 'mouvement_ligne':
        take('mouvement_ligne', (r) => integerOf(r['mouvement_ligne_id']) === id);
        break;
      case 'reglement': {
        const payment = this.get('reglement', id);
        if (!payment || !inMission('reglement')(payment)) return removed;
        take('reglement_mouvement', (r) => integerOf(r['reglement_id']) === id);
        take('reglement', (r) => integerOf(r['reglement_id']) === id);
        break;
      }
      case 'reglement_mouvement':
        take('reglement_mouvement', (r) => integerOf(r['reglement_id']) === id);
        break;
      default:
        break;
    }
    return removed;
  }

  /**
   * A deletion made in the back office: removes the row (a document with its lines, a payment with its links)
   * and keeps one notice per removed row for the phone of its mission.
   */
  deleteOnServer(tableName: string, id: number): ServerDeletion[] {
    const row = this.get(tableName, id);
    const missionId = row ? this.missionOf(tableName, row) : null;
    const notices: ServerDeletion[] = [];
    for (const [table, removed] of this.deleteRows(tableName, id, null)) {
      const t = this.table(table);
      const notice = { id_in_table: integerOf(removed[t.acceptedId])!, table_name: table };
      if (!notices.some((n) => n.id_in_table === notice.id_in_table && n.table_name === notice.table_name)) {
        notices.push(notice);
      }
    }
    if (missionId !== null) {
      const list = this.deletionsByMission.get(missionId) ?? [];
      list.push(...notices);
      this.deletionsByMission.set(missionId, list);
    }
    return notices;
  }

  /** The back-office deletions of a mission's rows; asking again gives them again. */
  deletionsOf(missionId: number): ServerDeletion[] {
    return [...(this.deletionsByMission.get(missionId) ?? [])];
  }

  // ---- downloads

  /** The customers of an itinerary. */
  contactsOfItinerary(routeId: number): StoreRow[] {
    return this.rows('contact')
      .filter((c) => integerOf(c['default_route_id']) === routeId)
      .map((c) => this.withGroup(c));
  }

  /** A customer as the server answers it: with the name of its group. */
  private withGroup(contact: StoreRow): StoreRow {
    const group = this.get('contact_groupe_client', integerOf(contact['contact_groupe_id']));
    return { ...contact, groupe_designation: group ? group['groupe_designation'] : null };
  }

  /** The zone and every zone below it. */
  private zoneTree(zoneId: number): Set<number> {
    const tree = new Set<number>([zoneId]);
    const zones = this.rows('mission_zone');
    for (let grew = true; grew;) {
      grew = false;
      for (const zone of zones) {
        const id = integerOf(zone['zone_id']);
        const parent = integerOf(zone['parent_zone_id']);
        if (id !== null && parent !== null && tree.has(parent) && !tree.has(id)) {
          tree.add(id);
          grew = true;
        }
      }
    }
    return tree;
  }

  /**
   * The rows of the tables asked for. Missions: the representative's open missions (those of the day when a
   * day is given) and the mission asked for. The mission's visits, documents, payments and cash declaration
   * go with it; customers are those of its visits and of the representative's zone. Catalogue, promotions and
   * reference tables go whole.
   */
  download(request: DownloadRequest): Map<string, StoreRow[]> {
    const { missionId, day, representative } = request;
    const missions = this.rows('mission').filter((m) => {
      const id = integerOf(m['mission_id']);
      if (id !== null && id === missionId) return true;
      if (representative === null || integerOf(m['driver_id']) !== representative.contactId) return false;
      return day !== null
        ? dayOf(m['date_depart']) === day
        : OPEN_MISSION_STATUSES.has(integerOf(m['status']) ?? -1);
    });
    const missionIds = new Set(
      missionId !== null ? [missionId] : missions.map((m) => integerOf(m['mission_id'])!),
    );
    const ofMissions = (row: StoreRow) => missionIds.has(integerOf(row['mission_id']) ?? -1);

    const points = this.rows('mission_point').filter(ofMissions);
    const routes = new Set(missions.filter(ofMissions).map((m) => integerOf(m['mission_route_id']) ?? -1));
    const zones =
      representative !== null && representative.zoneId >= 0
        ? this.zoneTree(representative.zoneId)
        : new Set();
    const pointCustomers = new Set(points.map((p) => integerOf(p['customer_id'])));
    const contacts = this.rows('contact').filter((c) => {
      const route = integerOf(c['default_route_id']);
      return (
        pointCustomers.has(integerOf(c['contact_id'])) ||
        (route !== null && (routes.has(route) || zones.has(route)))
      );
    });
    const contactIds = new Set(contacts.map((c) => integerOf(c['contact_id'])));
    const documents = this.rows('mouvement').filter(ofMissions);
    const documentIds = new Set(documents.map((d) => integerOf(d['mouvement_id'])));
    const vanMissionIds = new Set(
      this.rows('mission')
        .filter((m) => integerOf(m['mission_role_id']) === VAN_SALES_ROLE)
        .map((m) => integerOf(m['mission_id'])),
    );
    const vanDocumentIds = new Set(
      documents
        .filter((d) => vanMissionIds.has(integerOf(d['mission_id'])))
        .map((d) => integerOf(d['mouvement_id'])),
    );
    const payments = this.rows('reglement').filter(ofMissions);
    const paymentIds = new Set(payments.map((p) => integerOf(p['reglement_id'])));

    const select = (name: string): StoreRow[] => {
      switch (name) {
        case 'mission':
          return missions;
        case 'mission_point':
          return points;
        case 'contact':
          return contacts.map((c) => this.withGroup(c));
        case 'mouvement':
          return documents;
        case 'mouvement_ligne':
          return this.rows(name)
            .filter((l) => documentIds.has(integerOf(l['mouvement_id'])))
            .map((l) => (vanDocumentIds.has(integerOf(l['mouvement_id'])) ? withQuantityLeft(l) : l));
        case 'reglement':
          return payments;
        case 'reglement_mouvement':
          return this.rows(name).filter((l) => paymentIds.has(integerOf(l['reglement_id'])));
        case 'finance_cheque':
          return this.rows(name).filter((c) => contactIds.has(integerOf(c['finance_cheque_by'])));
        case 'mission_declaration_recette':
          return this.rows(name).filter(ofMissions);
        case 'geo_trace':
        case 'media_file':
        case 'mission_point_media_documentfile':
          // Sent by the phone, never sent back.
          return [];
        default:
          return this.rows(name);
      }
    };
    const answer = new Map<string, StoreRow[]>();
    for (const name of request.tables) {
      this.table(name);
      answer.set(name, select(name));
    }
    return answer;
  }

  // ---- zones

  /** The zones' last customer code numbers used on the phone; gives the zone ids that exist. */
  setNextCodes(zones: readonly { zone_id: unknown; zone_code: unknown }[]): number[] {
    const updated: number[] = [];
    for (const { zone_id, zone_code } of zones) {
      const zone = this.get('mission_zone', integerOf(zone_id));
      if (!zone) continue;
      zone['next_client_code'] = zone_code === null ? null : integerOf(zone_code);
      updated.push(integerOf(zone_id)!);
    }
    return updated;
  }
}

function keyPart(value: unknown): string {
  const n = integerOf(value);
  return n === null ? `?${String(value)}` : String(n);
}
