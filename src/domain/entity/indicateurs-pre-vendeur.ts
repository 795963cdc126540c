// The representative's visit indicators, as the server computes them; never stored.
import { readIntOr, readRealOr, readStringOr, type JsonMap } from './json-readers';

/**
 * The constructor takes its values in this shape and fromJson fills it, so a new indicator has to
 * be added here, in the class, in the constructor and in both JSON methods.
 */
export interface IndicateursPreVendeurFields {
  nbrClients: number;
  visitedClients: number;
  succesNombre: number;
  nVenteNombre: number;
  visitedClientsPercent: string;
  succesPercent: string;
  /**
   * Read as an integer: 12.5, or 12.0 from a lossless parse, makes fromJson throw, while
   * realisation and projection accept decimals.
   */
  dropSize: number;
  realisation: number;
  projection: number;
}

export class IndicateursPreVendeur implements IndicateursPreVendeurFields {
  readonly nbrClients: number;
  readonly visitedClients: number;
  readonly succesNombre: number;
  readonly nVenteNombre: number;
  /** Sent as text by the server, shown as is. */
  readonly visitedClientsPercent: string;
  readonly succesPercent: string;
  readonly dropSize: number;
  readonly realisation: number;
  readonly projection: number;

  constructor(fields: IndicateursPreVendeurFields) {
    this.nbrClients = fields.nbrClients;
    this.visitedClients = fields.visitedClients;
    this.succesNombre = fields.succesNombre;
    this.nVenteNombre = fields.nVenteNombre;
    this.visitedClientsPercent = fields.visitedClientsPercent;
    this.succesPercent = fields.succesPercent;
    this.dropSize = fields.dropSize;
    this.realisation = fields.realisation;
    this.projection = fields.projection;
  }

  /**
   * An absent or null key takes its default, 0 or the text '0' for the percentages, so an empty
   * object gives a full set of zeros. A present value of another type throws RecordTypeError
   * before the constructor runs.
   */
  static fromJson(json: JsonMap): IndicateursPreVendeur {
    return new IndicateursPreVendeur({
      nbrClients: readIntOr(json, 'nbr_clients', 0),
      visitedClients: readIntOr(json, 'visited_clients', 0),
      succesNombre: readIntOr(json, 'succes_nombre', 0),
      nVenteNombre: readIntOr(json, 'n_vente_nombre', 0),
      visitedClientsPercent: readStringOr(json, 'visited_clients_percent', '0'),
      succesPercent: readStringOr(json, 'succes_percent', '0'),
      dropSize: readIntOr(json, 'drop_size', 0),
      realisation: readRealOr(json, 'realisation', 0),
      projection: readRealOr(json, 'projection', 0),
    });
  }

  /**
   * Writes the same keys that fromJson reads, so the result can be read back. A default taken
   * while reading comes out as an ordinary value: an absent nbr_clients is written as 0.
   */
  toJson(): Record<string, number | string> {
    return {
      nbr_clients: this.nbrClients,
      visited_clients: this.visitedClients,
      succes_nombre: this.succesNombre,
      n_vente_nombre: this.nVenteNombre,
      visited_clients_percent: this.visitedClientsPercent,
      succes_percent: this.succesPercent,
      drop_size: this.dropSize,
      realisation: this.realisation,
      projection: this.projection,
    };
  }
}
