// What the server holds after the day, compared with what the phone sent and what it keeps, row for row.
import { parse as parseLossless, isLosslessNumber } from 'lossless-json';
import { SYNC_DATA_PATH } from '../../../sandbox/routes/sync';
import { serverTable } from '../../../sandbox/store/tables';
import type { StoreRow } from '../../../sandbox/store/sync-store';
import type { DayServer } from './day-server';
import type { PhoneRow } from './phone';

const DATE_TIME = /^(\d{4}-\d{2}-\d{2})(?:[ T](\d{2}:\d{2}:\d{2})(?:\.\d+)?)?$/;

/**
 * A value as both sides are compared: numbers by their value (12 and 12.0 alike); dates with their time, a
 * day alone at midnight ("2026-03-14" and "2026-03-14 00:00:00.000" alike).
 */
export function comparable(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (isLosslessNumber(value)) return String(Number(value.value));
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? '1' : '0';
  const text = String(value);
  if (/^[+-]?\d+(\.\d+)?$/.test(text.trim())) return String(Number(text));
  const date = DATE_TIME.exec(text.trim());
  if (date) return `${date[1]} ${date[2] ?? '00:00:00'}`;
  return text;
}

/** Every row the phone uploaded, table by table, the last version of each key (as the server keeps it). */
export function rowsSent(server: DayServer): Map<string, Map<string, StoreRow>> {
  const sent = new Map<string, Map<string, StoreRow>>();
  for (const request of server.sandbox.requests.forPath(SYNC_DATA_PATH)) {
    if (request.status !== 200) continue;
    const fields = new Map(request.form);
    if (fields.get('action') !== 'SyncDataSendNew') continue;
    const data = parseLossless(fields.get('data') ?? '{}') as Record<string, StoreRow[]> | unknown[];
    if (Array.isArray(data)) continue;
    for (const [table, rows] of Object.entries(data)) {
      const t = serverTable(table)!;
      const byKey = sent.get(table) ?? new Map<string, StoreRow>();
      for (const row of rows) byKey.set(keyOf(t.key, row), row);
      sent.set(table, byKey);
    }
  }
  return sent;
}

export function keyOf(columns: readonly string[], row: StoreRow | PhoneRow): string {
  return columns.map((c) => comparable(row[c])).join('|');
}

/**
 * Columns of the phone's own: upload marks, and the time of the row's last change on the phone, which the
 * phone's triggers write again when they mark the row uploaded.
 */
const PHONE_ONLY = new Set(['sync_data', 'sync_id', 'timestamp']);

export interface RowDifference {
  table: string;
  key: string;
  column: string;
  server: string | null;
  other: string | null;
}

/** Where the server's row differs from a row of the same key elsewhere (sent or kept on the phone). */
export function differences(
  server: DayServer,
  table: string,
  rows: Iterable<StoreRow | PhoneRow>,
  skip: readonly string[] = [],
): RowDifference[] {
  const t = serverTable(table)!;
  const found: RowDifference[] = [];
  for (const row of rows) {
    const key = keyOf(t.key, row);
    const stored = server.store.get(table, ...t.key.map((c) => comparable(row[c])));
    if (stored === undefined) {
      found.push({ table, key, column: '(row)', server: null, other: 'present' });
      continue;
    }
    for (const [column, value] of Object.entries(row)) {
      if (PHONE_ONLY.has(column) || skip.includes(column) || !(column in stored)) continue;
      const a = comparable(stored[column]);
      const b = comparable(value);
      if (a !== b) found.push({ table, key, column, server: a, other: b });
    }
  }
  return found;
}

/**
 * The phone's rows of the keys it sent, against the server's. The phone's records read an empty amount or flag
 * of the server as 0, an empty text (a line's article reference) as "", and a bare hour of a mission ("08:15:00") on the mission's day: those columns are left out
 * (the journeys check the server kept the hours).
 */
export function phoneDifferences(
  server: DayServer,
  table: string,
  sentRows: Map<string, StoreRow> | undefined,
  phone: readonly PhoneRow[],
): RowDifference[] {
  const t = serverTable(table)!;
  const kept = phone.filter((row) => sentRows?.has(keyOf(t.key, row)));
  return differences(server, table, kept, ['heure_depart', 'heure_arrivee']).filter(
    (d) => !(d.server === null && (d.other === '0' || d.other === '')),
  );
}

/** Columns that hold the moment a run happened or the phone it ran on: they differ from one run to the next. */
const MOMENT_COLUMNS = new Set([
  'timestamp',
  'serial_number',
  'heure_depart',
  'heure_arrivee',
  'mp_heure_arrivee',
  // A photo's file is named after the moment it was taken, and uploaded at a moment of the run.
  'document_name',
  'local_document_path',
  'upload_date',
]);

/**
 * The day as the server holds it, comparable between two runs of the same day: the mission's rows of every
 * table the phone uploads, dates cut to their day and the moments of the run left out.
 */
export function dayOnServer(server: DayServer): Record<string, Record<string, string | null>[]> {
  const mission = String(server.missionId);
  const ofMission = (row: StoreRow) => comparable(row['mission_id']) === mission;
  const { store } = server;
  const documents = store.rows('mouvement').filter(ofMission);
  const documentIds = new Set(documents.map((d) => comparable(d['mouvement_id'])));
  const payments = store.rows('reglement').filter(ofMission);
  const paymentIds = new Set(payments.map((p) => comparable(p['reglement_id'])));
  const tables: Record<string, StoreRow[]> = {
    mission: store.rows('mission').filter(ofMission),
    mission_point: store.rows('mission_point').filter(ofMission),
    mouvement: documents,
    mouvement_ligne: store
      .rows('mouvement_ligne')
      .filter((l) => documentIds.has(comparable(l['mouvement_id']))),
    reglement: payments,
    reglement_mouvement: store
      .rows('reglement_mouvement')
      .filter((l) => paymentIds.has(comparable(l['reglement_id']))),
    finance_cheque: store.rows('finance_cheque'),
    mission_declaration_recette: store.rows('mission_declaration_recette').filter(ofMission),
    mission_point_media_documentfile: store.rows('mission_point_media_documentfile').filter(ofMission),
    geo_trace: store.rows('geo_trace').filter(ofMission),
    // Customers the phone created: the sample's own have codes of the sample.
    contact: store.rows('contact').filter((c) =>
      rowsSent(server)
        .get('contact')
        ?.has(keyOf(['contact_id'], c)),
    ),
  };
  // The order the store keeps rows in is no part of the day: by their key.
  const byKey = (table: string) => (a: StoreRow, b: StoreRow) => {
    const key = serverTable(table)!.key;
    return keyOf(key, a).localeCompare(keyOf(key, b), 'en', { numeric: true });
  };
  return Object.fromEntries(
    Object.entries(tables).map(([table, rows]) => [
      table,
      [...rows].sort(byKey(table)).map((row) =>
        Object.fromEntries(
          Object.entries(row)
            .filter(([column]) => !MOMENT_COLUMNS.has(column))
            .map(([column, value]) => {
              const text = comparable(value);
              return [column, text !== null && DATE_TIME.test(text) ? text.slice(0, 10) : text];
            }),
        ),
      ),
    ]),
  );
}
