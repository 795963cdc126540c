// A reason for cancelling a visit, as the server lists them in `mission_point_annulation_raison`.
import { DatabaseSyncInterface } from './database-sync-interface';
import { readInt, readString, type JsonMap, type RowMap } from './json-readers';

export interface MissionPointAnnulationRaisonFields {
  raisonId: number;
  raisonDesignation: string;
  isImageRequired: number;
  isDistanceValidationRequired: number;
  missionPointStatus: number;
}

export class MissionPointAnnulationRaison
  extends DatabaseSyncInterface
  implements MissionPointAnnulationRaisonFields
{
  /** Stored in a cancelled visit's annulation_raison_id. */
  readonly raisonId: number;
  /** The label in the reason list and, for a cancelled visit, its state (in the server's one language). */
  readonly raisonDesignation: string;
  /** Non-zero: the cancellation needs at least one photo when the user's force_image_cancel_visite is set. */
  readonly isImageRequired: number;
  /** Non-zero: the distance check must authorize the cancellation. */
  readonly isDistanceValidationRequired: number;
  /** The MissionPointStatus id that the cancellation writes. */
  readonly missionPointStatus: number;

  constructor(fields: MissionPointAnnulationRaisonFields) {
    super();
    this.raisonId = fields.raisonId;
    this.raisonDesignation = fields.raisonDesignation;
    this.isImageRequired = fields.isImageRequired;
    this.isDistanceValidationRequired = fields.isDistanceValidationRequired;
    this.missionPointStatus = fields.missionPointStatus;
  }

  static fromJson(json: JsonMap): MissionPointAnnulationRaison {
    return new MissionPointAnnulationRaison({
      raisonId: readInt(json, 'raison_id'),
      raisonDesignation: readString(json, 'raison_designation'),
      isImageRequired: readInt(json, 'is_image_required'),
      isDistanceValidationRequired: readInt(json, 'is_distance_validation_required'),
      missionPointStatus: readInt(json, 'mission_point_status'),
    });
  }

  override fromJson(json: JsonMap): MissionPointAnnulationRaison {
    return MissionPointAnnulationRaison.fromJson(json);
  }

  override toJson(): RowMap {
    return {
      raison_id: this.raisonId,
      raison_designation: this.raisonDesignation,
      is_image_required: this.isImageRequired,
      is_distance_validation_required: this.isDistanceValidationRequired,
      mission_point_status: this.missionPointStatus,
    };
  }
}
