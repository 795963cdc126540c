// The day and month objectives of the My tours home, as the server computes them; never stored. The home
// writes the percentages as the server sent them, so each number keeps its kind (25 against 25.0).
import type { NumValue } from '../../core/utils/real-number';
import type { JsonMap } from './json-readers';
import { readNum } from './payment-json-readers';

export interface ObjectifFields {
  objectif_jr: NumValue;
  realisation_jr_percent: NumValue;
  projection_jr_percent: NumValue;
  objectif_mois: NumValue;
  realisation_mois_percent: NumValue;
  projection_mois_percent: NumValue;
}

// Present in every answer and checked, though the home does not show them.
const UNUSED_REQUIRED_KEYS = [
  'realisation_jr',
  'projection_jr',
  'retour_jr',
  'realisation_mois',
  'projection_mois',
  'retour_mois',
] as const;

export class Objectif implements ObjectifFields {
  readonly objectif_jr: NumValue;
  readonly realisation_jr_percent: NumValue;
  readonly projection_jr_percent: NumValue;
  readonly objectif_mois: NumValue;
  readonly realisation_mois_percent: NumValue;
  readonly projection_mois_percent: NumValue;

  constructor(fields: ObjectifFields) {
    this.objectif_jr = fields.objectif_jr;
    this.realisation_jr_percent = fields.realisation_jr_percent;
    this.projection_jr_percent = fields.projection_jr_percent;
    this.objectif_mois = fields.objectif_mois;
    this.realisation_mois_percent = fields.realisation_mois_percent;
    this.projection_mois_percent = fields.projection_mois_percent;
  }

  static fromJson(json: JsonMap): Objectif {
    const objectif = new Objectif({
      objectif_jr: readNum(json, 'objectif_jr'),
      realisation_jr_percent: readNum(json, 'realisation_jr_percent'),
      projection_jr_percent: readNum(json, 'projection_jr_percent'),
      objectif_mois: readNum(json, 'objectif_mois'),
      realisation_mois_percent: readNum(json, 'realisation_mois_percent'),
      projection_mois_percent: readNum(json, 'projection_mois_percent'),
    });
    for (const key of UNUSED_REQUIRED_KEYS) readNum(json, key);
    return objectif;
  }
}
