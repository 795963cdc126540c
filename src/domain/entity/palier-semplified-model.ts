// One ordered family of a kind-9 promotion; the engine accumulates the family's ordered quantity into it.
import { readInt, readOptionalInt, readReal, type JsonMap } from './json-readers';
import { readCommaSeparatedIds } from './palier-conditions-model';

export class PalierSemplifiedModel {
  constructor(
    readonly familleId: number,
    /** The promotion's ordered articles that belong to the family. */
    readonly articlesIdsList: readonly number[],
    /** 0 from the query; the ordered quantity once the engine has counted it. */
    public quantiteCmd: number,
  ) {}

  static fromJson(json: JsonMap): PalierSemplifiedModel {
    // Checked but not kept: the query gives NULL.
    readOptionalInt(json, 'palier_id');
    return new PalierSemplifiedModel(
      readInt(json, 'famille_id'),
      readCommaSeparatedIds(json, 'articles', false),
      readReal(json, 'qte_cmd'),
    );
  }
}
