// The representative's objective of one month, as the server computes it; never stored.
import { numValueOf, type NumValue } from '../../core/utils/real-number';
import { readRealOr, type JsonMap } from './json-readers';
import { readOptionalNum } from './payment-json-readers';

export interface ObjectifVendeurByMonthFields {
  objectif: number;
  realisation: number;
  projection: number;
  /**
   * Either a plain number or a `Real`, so take `numValueOf` before comparing or calculating; the
   * four other values are already plain numbers.
   */
  pourcentageRealise: NumValue;
  pourcentageProjection: NumValue;
  retour: number;
}

export class ObjectifVendeurByMonth implements ObjectifVendeurByMonthFields {
  readonly objectif: number;
  readonly realisation: number;
  readonly projection: number;
  /** Shown as the server wrote it (45 and 45.0 differ), hence the kind is kept. */
  readonly pourcentageRealise: NumValue;
  readonly pourcentageProjection: NumValue;
  readonly retour: number;

  constructor(fields: ObjectifVendeurByMonthFields) {
    this.objectif = fields.objectif;
    this.realisation = fields.realisation;
    this.projection = fields.projection;
    this.pourcentageRealise = fields.pourcentageRealise;
    this.pourcentageProjection = fields.pourcentageProjection;
    this.retour = fields.retour;
  }

  /** A month whose answer carries no data. */
  static empty(): ObjectifVendeurByMonth {
    return new ObjectifVendeurByMonth({
      objectif: 0,
      realisation: 0,
      projection: 0,
      pourcentageRealise: 0,
      pourcentageProjection: 0,
      retour: 0,
    });
  }

  /**
   * `??` replaces only an absent or null percentage, so a 0.0 sent by the server stays a real and
   * does not turn into the plain 0. A percentage of another type still throws inside
   * `readOptionalNum`.
   */
  static fromJson(json: JsonMap): ObjectifVendeurByMonth {
    return new ObjectifVendeurByMonth({
      objectif: readRealOr(json, 'objectif', 0),
      realisation: readRealOr(json, 'realisation', 0),
      projection: readRealOr(json, 'projection', 0),
      pourcentageRealise: readOptionalNum(json, 'pourcentage_realise') ?? 0,
      pourcentageProjection: readOptionalNum(json, 'pourcentage_projection') ?? 0,
      retour: readRealOr(json, 'retour', 0),
    });
  }

  /**
   * `numValueOf` drops the kind of the percentages: a real 45.0 is written as the number 45.
   * Reading this map back therefore gives equal values but not the server's way of writing them,
   * so screens should format from the fields.
   */
  toJson(): Record<string, number> {
    return {
      objectif: this.objectif,
      realisation: this.realisation,
      projection: this.projection,
      pourcentage_realise: numValueOf(this.pourcentageRealise),
      pourcentage_projection: numValueOf(this.pourcentageProjection),
      retour: this.retour,
    };
  }
}
