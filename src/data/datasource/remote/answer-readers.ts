// Strict reading of the "data" of a server answer once the envelope passed. A "data" of another shape throws a
// TypeError naming what was read, so a half-read answer never reaches a screen or the database.
import type { FormEntries, FormValue } from '../../../core/data-providers/http/form-encoder';
import { isAnswerObject } from '../../../core/data-providers/http/server-envelope';
import { asJsonMap, type JsonMap } from '../../../domain/entity/json-readers';

export type DataOf = Readonly<Record<string, unknown>>;

/** "data" as a list; null, absent or any other shape fails. */
export function dataList(answer: DataOf, what: string): unknown[] {
  const data = answer['data'];
  if (!Array.isArray(data)) throw new TypeError(`Cannot read ${what}: "data" is not a list`);
  return data;
}

/** "data" as a list, or null when the server sent none (null or absent). */
export function optionalDataList(answer: DataOf, what: string): unknown[] | null {
  const data = answer['data'];
  return data === null || data === undefined ? null : dataList(answer, what);
}

/** Each element of a list read as an object by the record's reader, in the answer's order. */
export function readEach<T>(items: readonly unknown[], what: string, fromJson: (json: JsonMap) => T): T[] {
  return items.map((item) => fromJson(asJsonMap(item, what)));
}

/** "data" as one object, or null when the server sent none. */
export function optionalDataObject(answer: DataOf, what: string): JsonMap | null {
  const data = answer['data'];
  if (data === null || data === undefined) return null;
  if (!isAnswerObject(data)) throw new TypeError(`Cannot read ${what}: "data" is not an object`);
  return data;
}

/** An id or a role travels as a whole number; anything else is the caller's mistake, caught before sending. */
export function wholeNumberField(name: string, value: number): readonly [string, FormValue] {
  if (!Number.isSafeInteger(value)) throw new TypeError(`The field "${name}" must be a whole number`);
  return [name, value];
}

/** Form entries of whole-number fields, in the order given. */
export function wholeNumberFields(fields: ReadonlyArray<readonly [string, number]>): FormEntries {
  return fields.map(([name, value]) => wholeNumberField(name, value));
}
