// One article line of a document. One row of `mouvement_ligne`, with some columns of the joined article.
import type { NumValue } from '../../core/utils/real-number';
import { MissionRoleExtension, type MissionWithRole } from '../enum/motif-mission-role';
import { DatabaseSyncInterface } from './database-sync-interface';
import {
  readInt,
  readIntOr,
  readOptionalInt,
  readOptionalString,
  readStringOr,
  type JsonMap,
  type RowMap,
} from './json-readers';
import { readRealAmount, readStoredNumber, storedNumberToRow } from './mouvement';

/** Where the lines received from the server learn the signed-in user's current mission. */
export interface CurrentMissionSource {
  currentMission(): MissionWithRole | null;
}

let currentMissionSource: CurrentMissionSource | null = null;

/** The session service links itself here (null unlinks): van-sales lines are read by venteFromJson. */
export function linkCurrentMissionSource(source: CurrentMissionSource | null): void {
  currentMissionSource = source;
}

export interface MouvementLigneFields {
  mouvement_ligne_id: number;
  mouvement_id: number;
  mouvement_ligne_ordre_affichage: number | null;
  article_id: number;
  is_promo: number;
  Promotion_id: number | null;
  montant_remise: NumValue | null;
  taux_remise: NumValue | null;
  article_reference: string;
  article_designation: string;
  article_abreviation: string | null;
  article_unite_id: number;
  article_quantite: number;
  article_quantite_reste: number;
  article_quantite_delivered: number;
  article_quantite_delivered2: NumValue | null;
  is_delivered: number | null;
  prix_unitaire_ht: number;
  prix_total_ht: number;
  prix_total_ht_apres_remise: number;
  prix_unitaire_ttc: number;
  prix_ttc: number;
  is_stocked: number | null;
  article_famille_id: number | null;
  article_etat_id: number | null;
  sync_id: number;
  sync_data: number;
  package_cost: NumValue | null;
  is_packaged: number;
  relation_etat_id: number | null;
  relation_mouvement_ligne_id: number | null;
}

export class MouvementLigne extends DatabaseSyncInterface implements MouvementLigneFields {
  mouvement_ligne_id: number;
  /** The document. */
  mouvement_id: number;
  mouvement_ligne_ordre_affichage: number | null;
  article_id: number;
  /** An IsPromotionValue id. */
  is_promo: number;
  /** The promotion that made the line. */
  Promotion_id: number | null;
  /** Discount amount of the line. */
  montant_remise: NumValue | null;
  /** Discount rate in percent. */
  taux_remise: NumValue | null;
  article_reference: string;
  article_designation: string;
  /** From the joined article row; not a column of the line. */
  article_abreviation: string | null;
  /** The sales unit. */
  article_unite_id: number;
  article_quantite: number;
  /** On load and quota lines, the part already consumed. */
  article_quantite_reste: number;
  article_quantite_delivered: number;
  /** The quantity delivered on a van-sales line; none elsewhere. */
  article_quantite_delivered2: NumValue | null;
  is_delivered: number | null;
  prix_unitaire_ht: number;
  /** Unit price times quantity. */
  prix_total_ht: number;
  /** The total less the line discount. */
  prix_total_ht_apres_remise: number;
  prix_unitaire_ttc: number;
  prix_ttc: number;
  is_stocked: number | null;
  /** From the joined article row; not a column of the line. */
  article_famille_id: number | null;
  /** An ArticleState id of a returned article. */
  article_etat_id: number | null;
  sync_id: number;
  sync_data: number;
  package_cost: NumValue | null;
  is_packaged: number;
  relation_etat_id: number | null;
  relation_mouvement_ligne_id: number | null;

  constructor(fields: MouvementLigneFields) {
    super();
    this.mouvement_ligne_id = fields.mouvement_ligne_id;
    this.mouvement_id = fields.mouvement_id;
    this.mouvement_ligne_ordre_affichage = fields.mouvement_ligne_ordre_affichage;
    this.article_id = fields.article_id;
    this.is_promo = fields.is_promo;
    this.Promotion_id = fields.Promotion_id;
    this.montant_remise = fields.montant_remise;
    this.taux_remise = fields.taux_remise;
    this.article_reference = fields.article_reference;
    this.article_designation = fields.article_designation;
    this.article_abreviation = fields.article_abreviation;
    this.article_unite_id = fields.article_unite_id;
    this.article_quantite = fields.article_quantite;
    this.article_quantite_reste = fields.article_quantite_reste;
    this.article_quantite_delivered = fields.article_quantite_delivered;
    this.article_quantite_delivered2 = fields.article_quantite_delivered2;
    this.is_delivered = fields.is_delivered;
    this.prix_unitaire_ht = fields.prix_unitaire_ht;
    this.prix_total_ht = fields.prix_total_ht;
    this.prix_total_ht_apres_remise = fields.prix_total_ht_apres_remise;
    this.prix_unitaire_ttc = fields.prix_unitaire_ttc;
    this.prix_ttc = fields.prix_ttc;
    this.is_stocked = fields.is_stocked;
    this.article_famille_id = fields.article_famille_id;
    this.article_etat_id = fields.article_etat_id;
    this.sync_id = fields.sync_id;
    this.sync_data = fields.sync_data;
    this.package_cost = fields.package_cost;
    this.is_packaged = fields.is_packaged;
    this.relation_etat_id = fields.relation_etat_id;
    this.relation_mouvement_ligne_id = fields.relation_mouvement_ligne_id;
  }

  /** A row or a server object; throws on a required key that is missing or of another type. */
  static fromJson(json: JsonMap): MouvementLigne {
    return new MouvementLigne({
      mouvement_ligne_id: readInt(json, 'mouvement_ligne_id'),
      mouvement_id: readInt(json, 'mouvement_id'),
      mouvement_ligne_ordre_affichage: readOptionalInt(json, 'mouvement_ligne_ordre_affichage'),
      article_id: readInt(json, 'article_id'),
      is_promo: readInt(json, 'is_promo'),
      Promotion_id: readOptionalInt(json, 'Promotion_id'),
      montant_remise: readStoredNumber(json, 'montant_remise'),
      taux_remise: readStoredNumber(json, 'taux_remise'),
      article_reference: readStringOr(json, 'article_reference', ''),
      article_designation: readStringOr(json, 'article_designation', ''),
      article_abreviation: readOptionalString(json, 'article_abreviation'),
      article_unite_id: readInt(json, 'article_unite_id'),
      article_quantite: readRealAmount(json, 'article_quantite'),
      article_quantite_reste: readRealAmount(json, 'article_quantite_reste'),
      article_quantite_delivered: readRealAmount(json, 'article_quantite_delivered'),
      article_quantite_delivered2: readStoredNumber(json, 'article_quantite_delivered2'),
      is_delivered: readOptionalInt(json, 'is_delivered'),
      prix_unitaire_ht: readRealAmount(json, 'prix_unitaire_ht'),
      prix_total_ht: readRealAmount(json, 'prix_total_ht'),
      prix_total_ht_apres_remise: readRealAmount(json, 'prix_total_ht_apres_remise'),
      prix_unitaire_ttc: readRealAmount(json, 'prix_unitaire_ttc'),
      prix_ttc: readRealAmount(json, 'prix_ttc'),
      is_stocked: readOptionalInt(json, 'is_stocked'),
      article_famille_id: readOptionalInt(json, 'article_famille_id'),
      article_etat_id: readOptionalInt(json, 'article_etat_id'),
      sync_id: readIntOr(json, 'sync_id', 0),
      sync_data: readIntOr(json, 'sync_data', 0),
      package_cost: readStoredNumber(json, 'package_cost'),
      is_packaged: readIntOr(json, 'is_packaged', 0),
      relation_etat_id: readOptionalInt(json, 'relation_etat_id'),
      relation_mouvement_ligne_id: readOptionalInt(json, 'relation_mouvement_ligne_id'),
    });
  }

  /**
   * The van-sales reading of a server line: the server sends what is left, the phone keeps what is consumed
   * (a line of 10 with 3 left reads as 10 and 7).
   */
  static venteFromJson(json: JsonMap): MouvementLigne {
    const line = MouvementLigne.fromJson(json);
    line.article_quantite_reste = line.article_quantite - readRealAmount(json, 'article_quantite_reste');
    return line;
  }

  /** Server lines: the van-sales reading while the current mission is a van-sales one. */
  override fromJson(json: JsonMap): MouvementLigne {
    const mission = currentMissionSource?.currentMission() ?? null;
    return MissionRoleExtension.isVente(mission)
      ? MouvementLigne.venteFromJson(json)
      : MouvementLigne.fromJson(json);
  }

  /** The 29 columns of the line: the article's abbreviation and family are not written. */
  override toJson(): RowMap {
    return {
      mouvement_ligne_id: this.mouvement_ligne_id,
      mouvement_id: this.mouvement_id,
      mouvement_ligne_ordre_affichage: this.mouvement_ligne_ordre_affichage,
      article_id: this.article_id,
      is_promo: this.is_promo,
      Promotion_id: this.Promotion_id,
      montant_remise: storedNumberToRow(this.montant_remise),
      taux_remise: storedNumberToRow(this.taux_remise),
      article_reference: this.article_reference,
      article_designation: this.article_designation,
      article_unite_id: this.article_unite_id,
      article_quantite: this.article_quantite,
      article_quantite_reste: this.article_quantite_reste,
      article_quantite_delivered: this.article_quantite_delivered,
      article_quantite_delivered2: storedNumberToRow(this.article_quantite_delivered2),
      is_delivered: this.is_delivered,
      prix_unitaire_ht: this.prix_unitaire_ht,
      prix_total_ht: this.prix_total_ht,
      prix_total_ht_apres_remise: this.prix_total_ht_apres_remise,
      prix_unitaire_ttc: this.prix_unitaire_ttc,
      prix_ttc: this.prix_ttc,
      is_stocked: this.is_stocked,
      article_etat_id: this.article_etat_id,
      sync_id: this.sync_id,
      sync_data: this.sync_data,
      package_cost: storedNumberToRow(this.package_cost),
      is_packaged: this.is_packaged,
      relation_etat_id: this.relation_etat_id,
      relation_mouvement_ligne_id: this.relation_mouvement_ligne_id,
    };
  }
}
