// One declared note or coin of a mission's cash: one row of `mission_declaration_recette`, keyed by the
// piece and the mission.
import { DatabaseSyncInterface } from './database-sync-interface';
import { readInt, readOptionalInt, type JsonMap, type RowMap } from './json-readers';

export interface MissionDeclarationRecetteFields {
  mission_id: number;
  finance_monnaie_piece_id: number;
  nombre_livreur: number | null;
  montant_livreur: number | null;
  sync_id: number;
  sync_data: number;
}

export class MissionDeclarationRecette
  extends DatabaseSyncInterface
  implements MissionDeclarationRecetteFields
{
  mission_id: number;
  /** The id of a FinanceCurrencyCoin member. */
  finance_monnaie_piece_id: number;
  /** The number of pieces declared. */
  nombre_livreur: number | null;
  /** Their amount in dinars: face value times the number. */
  montant_livreur: number | null;
  sync_id: number;
  sync_data: number;

  constructor(fields: MissionDeclarationRecetteFields) {
    super();
    this.mission_id = fields.mission_id;
    this.finance_monnaie_piece_id = fields.finance_monnaie_piece_id;
    this.nombre_livreur = fields.nombre_livreur;
    this.montant_livreur = fields.montant_livreur;
    this.sync_id = fields.sync_id;
    this.sync_data = fields.sync_data;
  }

  static fromJson(json: JsonMap): MissionDeclarationRecette {
    return new MissionDeclarationRecette({
      mission_id: readInt(json, 'mission_id'),
      finance_monnaie_piece_id: readInt(json, 'finance_monnaie_piece_id'),
      nombre_livreur: readOptionalInt(json, 'nombre_livreur'),
      montant_livreur: readOptionalInt(json, 'montant_livreur'),
      sync_id: readInt(json, 'sync_id'),
      sync_data: readInt(json, 'sync_data'),
    });
  }

  override fromJson(json: JsonMap): MissionDeclarationRecette {
    return MissionDeclarationRecette.fromJson(json);
  }

  override toJson(): RowMap {
    return {
      mission_id: this.mission_id,
      finance_monnaie_piece_id: this.finance_monnaie_piece_id,
      nombre_livreur: this.nombre_livreur,
      montant_livreur: this.montant_livreur,
      sync_id: this.sync_id,
      sync_data: this.sync_data,
    };
  }
}
