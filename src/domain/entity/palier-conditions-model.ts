// One gift group of a tier: the free articles of the tier in that group and the most the group gives.
import { RecordFormatError, readInt, textForm, type JsonMap } from './json-readers';

const INTEGER_TEXT = /^[+-]?\d+$/;

/**
 * Ids written by GROUP_CONCAT ("4,9"), read through the value's text form. With `emptyIsNone` the empty text is
 * the empty list; otherwise every piece, even an empty one, must be an integer.
 */
export function readCommaSeparatedIds(json: JsonMap, key: string, emptyIsNone: boolean): number[] {
  const t = textForm(json[key]);
  if (emptyIsNone && t === '') return [];
  return t.split(',').map((piece, index) => {
    const p = piece.trim();
    const n = INTEGER_TEXT.test(p) ? Number(p) : NaN;
    if (!Number.isSafeInteger(n)) throw new RecordFormatError(key, `piece ${index} is not an integer`);
    return n;
  });
}

export class PalierConditionsModel {
  constructor(
    readonly articlesIdsList: readonly number[],
    readonly quantiteMax: number,
  ) {}

  static fromJson(json: JsonMap): PalierConditionsModel {
    return new PalierConditionsModel(
      readCommaSeparatedIds(json, 'articleIds', false),
      readInt(json, 'quantite_max'),
    );
  }
}
