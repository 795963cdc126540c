// The day and month objectives of the My tours home, as the server computes them; never stored.
import { readReal, type JsonMap } from './json-readers';

export interface ObjectifFields {
  objectif_jr: number;
  realisation_jr_percent: number;
  projection_jr_percent: number;
  objectif_mois: number;
  realisation_mois_percent: number;
  projection_mois_percent: number;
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
  readonly objectif_jr: number;
  readonly realisation_jr_percent: number;
  readonly projection_jr_percent: number;
  readonly objectif_mois: number;
  readonly realisation_mois_percent: number;
  readonly projection_mois_percent: number;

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
      objectif_jr: readReal(json, 'objectif_jr'),
      realisation_jr_percent: readReal(json, 'realisation_jr_percent'),
      projection_jr_percent: readReal(json, 'projection_jr_percent'),
      objectif_mois: readReal(json, 'objectif_mois'),
      realisation_mois_percent: readReal(json, 'realisation_mois_percent'),
      projection_mois_percent: readReal(json, 'projection_mois_percent'),
    });
    for (const key of UNUSED_REQUIRED_KEYS) readReal(json, key);
    return objectif;
  }
}
