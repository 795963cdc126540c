// One commission tier of the representative, as the server computes it; never stored.
import { readInt, readIntAsBool, type JsonMap } from './json-readers';

/**
 * Six of the seven fields are plain numbers, so they travel by name: as positional arguments, two
 * of them could be swapped without a compile error.
 */
export interface ObjectifPrimePreVendeurFields {
  retour: number;
  pourcentageStart: number;
  pourcentageEnd: number;
  prime: number;
  comissionRealise: number;
  comissionProjection: number;
  isGained: boolean;
}

export class ObjectifPrimePreVendeur implements ObjectifPrimePreVendeurFields {
  readonly retour: number;
  readonly pourcentageStart: number;
  readonly pourcentageEnd: number;
  readonly prime: number;
  readonly comissionRealise: number;
  readonly comissionProjection: number;
  readonly isGained: boolean;

  constructor(fields: ObjectifPrimePreVendeurFields) {
    this.retour = fields.retour;
    this.pourcentageStart = fields.pourcentageStart;
    this.pourcentageEnd = fields.pourcentageEnd;
    this.prime = fields.prime;
    this.comissionRealise = fields.comissionRealise;
    this.comissionProjection = fields.comissionProjection;
    this.isGained = fields.isGained;
  }

  /**
   * The keys must match the server's answer to the letter, including the spelling `comission`. All
   * values are read before the constructor runs, so a null or a decimal such as 2.5 where an
   * integer is expected throws, and no half-filled tier is ever built.
   */
  static fromJson(json: JsonMap): ObjectifPrimePreVendeur {
    return new ObjectifPrimePreVendeur({
      retour: readInt(json, 'retour'),
      pourcentageStart: readInt(json, 'pourcentage_start'),
      pourcentageEnd: readInt(json, 'pourcentage_end'),
      prime: readInt(json, 'prime'),
      comissionRealise: readInt(json, 'comission_realise'),
      comissionProjection: readInt(json, 'comission_projection'),
      // The server sends the flag as an integer; a JSON boolean is refused.
      isGained: readIntAsBool(json, 'is_gained'),
    });
  }
}
