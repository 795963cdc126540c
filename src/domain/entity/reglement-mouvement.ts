// The part of a payment given to one document: one row of `reglement_mouvement`.
import type { NumValue } from '../../core/utils/real-number';
import { DatabaseSyncInterface } from './database-sync-interface';
import { readInt, readIntOr, type JsonMap, type RowMap } from './json-readers';
import { readDateFromText, readNum, textOf } from './payment-json-readers';

export interface ReglementMouvementFields {
  reglement_id: number;
  mouvement_id: number;
  reglement_montant: NumValue;
  mouvement_montant: NumValue;
  timestamp: Date | null;
  sync_id: number;
  sync_data: number;
}

export class ReglementMouvement extends DatabaseSyncInterface implements ReglementMouvementFields {
  /** The payment. */
  reglement_id: number;
  /** The document. */
  mouvement_id: number;
  /** The part of the payment given to the document. */
  reglement_montant: NumValue;
  /** The document's total after discount when it was linked. */
  mouvement_montant: NumValue;
  timestamp: Date | null;
  sync_id: number;
  sync_data: number;

  constructor(fields: ReglementMouvementFields) {
    super();
    this.reglement_id = fields.reglement_id;
    this.mouvement_id = fields.mouvement_id;
    this.reglement_montant = fields.reglement_montant;
    this.mouvement_montant = fields.mouvement_montant;
    this.timestamp = fields.timestamp;
    this.sync_id = fields.sync_id;
    this.sync_data = fields.sync_data;
  }

  static fromJson(json: JsonMap): ReglementMouvement {
    return new ReglementMouvement({
      reglement_id: readInt(json, 'reglement_id'),
      mouvement_id: readInt(json, 'mouvement_id'),
      reglement_montant: readNum(json, 'reglement_montant'),
      mouvement_montant: readNum(json, 'mouvement_montant'),
      timestamp: readDateFromText(json, 'timestamp'),
      sync_id: readIntOr(json, 'sync_id', 0),
      sync_data: readIntOr(json, 'sync_data', 0),
    });
  }

  override fromJson(json: JsonMap): ReglementMouvement {
    return ReglementMouvement.fromJson(json);
  }

  /** Every value in its text form. The timestamp column takes no NULL: without a date the key is left out. */
  override toJson(): RowMap {
    // Two literals rather than a spread: this runs once per row of a batch load.
    if (this.timestamp === null) {
      return {
        reglement_id: textOf(this.reglement_id),
        mouvement_id: textOf(this.mouvement_id),
        reglement_montant: textOf(this.reglement_montant),
        mouvement_montant: textOf(this.mouvement_montant),
        sync_id: textOf(this.sync_id),
        sync_data: textOf(this.sync_data),
      };
    }
    return {
      reglement_id: textOf(this.reglement_id),
      mouvement_id: textOf(this.mouvement_id),
      reglement_montant: textOf(this.reglement_montant),
      mouvement_montant: textOf(this.mouvement_montant),
      timestamp: textOf(this.timestamp),
      sync_id: textOf(this.sync_id),
      sync_data: textOf(this.sync_data),
    };
  }
}
