// The past visits of a customer and their product lines, as the server lists them; never stored.
import {
  readInt,
  readObjectList,
  readOptionalInt,
  readOptionalReal,
  readOptionalString,
  readReal,
  readString,
  type JsonMap,
} from './json-readers';

/** One product line of a past visit. */
export class LastVisitDetail {
  /**
   * The arguments are positional, and the product and the unit are both strings: swapping them
   * would compile.
   */
  constructor(
    readonly produit: string,
    readonly qte: number,
    readonly uniteDesignation: string,
  ) {}

  /**
   * Reads the quantity as a real, so 2.5 is accepted. A null product or unit name throws, and as
   * readDetails catches nothing, one bad line fails the whole visit.
   */
  static fromDatabaseJson(json: JsonMap): LastVisitDetail {
    return new LastVisitDetail(
      readString(json, 'produit'),
      readReal(json, 'qte'),
      readString(json, 'unite_designation'),
    );
  }
}

/**
 * Most names are camelCase forms of the server's keys, while the last three keep the server's
 * spelling; fromJson does the mapping.
 */
export interface HistoriqueDePassagesFields {
  mMissionPointId: number;
  missionId: number;
  ods: string;
  missionnaire: string;
  etat: string;
  datePassage: string;
  motif: string;
  recouvrement: string | null;
  remarque: string | null;
  paiement: number | null;
  marketing: number;
  commande: string | null;
  montantTotal: number;
  details: readonly LastVisitDetail[];
  etat_id: number;
  motif_id: number;
  raison_annulation_id: number | null;
}

export class HistoriqueDePassages implements HistoriqueDePassagesFields {
  readonly mMissionPointId: number;
  readonly missionId: number;
  /** The code of the visit's order. */
  readonly ods: string;
  /** The name of who made the visit. */
  readonly missionnaire: string;
  /**
   * The state as text, read apart from etat_id. Nothing here checks that the two agree, and the
   * same goes for motif and motif_id.
   */
  readonly etat: string;
  /**
   * Kept as the server's text and never parsed here, so its format is not checked; a caller that
   * needs a date must convert it.
   */
  readonly datePassage: string;
  readonly motif: string;
  readonly recouvrement: string | null;
  readonly remarque: string | null;
  /**
   * Null is kept apart from 0 in both directions, so a visit without a payment value does not turn
   * into a payment of 0.
   */
  readonly paiement: number | null;
  readonly marketing: number;
  readonly commande: string | null;
  readonly montantTotal: number;
  readonly details: readonly LastVisitDetail[];
  /** The state of the order (OrderState id); 5 and 6 are the cancelled states. */
  readonly etat_id: number;
  /** The mission role of the visit: 1 pre-sales, 2 van sales. */
  readonly motif_id: number;
  /**
   * May be null whatever etat_id says; the class does not link a reason to the cancelled states.
   */
  readonly raison_annulation_id: number | null;

  /**
   * Copies references only: the details array stays the one passed in, so its owner must not
   * change it afterwards.
   */
  constructor(fields: HistoriqueDePassagesFields) {
    this.mMissionPointId = fields.mMissionPointId;
    this.missionId = fields.missionId;
    this.ods = fields.ods;
    this.missionnaire = fields.missionnaire;
    this.etat = fields.etat;
    this.datePassage = fields.datePassage;
    this.motif = fields.motif;
    this.recouvrement = fields.recouvrement;
    this.remarque = fields.remarque;
    this.paiement = fields.paiement;
    this.marketing = fields.marketing;
    this.commande = fields.commande;
    this.montantTotal = fields.montantTotal;
    this.details = fields.details;
    this.etat_id = fields.etat_id;
    this.motif_id = fields.motif_id;
    this.raison_annulation_id = fields.raison_annulation_id;
  }

  /**
   * The required texts and integers throw on null, and the exception leaves this method; a caller
   * reading a list of visits decides what one unreadable visit does to the rest. Only the values
   * read with an optional reader may be null.
   */
  static fromJson(json: JsonMap): HistoriqueDePassages {
    return new HistoriqueDePassages({
      mMissionPointId: readInt(json, 'm_mission_point_id'),
      missionId: readInt(json, 'mission_id'),
      ods: readString(json, 'ods'),
      missionnaire: readString(json, 'missionnaire'),
      etat: readString(json, 'etat'),
      datePassage: readString(json, 'date_passage'),
      motif: readString(json, 'motif'),
      recouvrement: readOptionalString(json, 'recouvrement'),
      remarque: readOptionalString(json, 'remarque'),
      paiement: readOptionalReal(json, 'paiement'),
      marketing: readInt(json, 'marketing'),
      commande: readOptionalString(json, 'commande'),
      montantTotal: readReal(json, 'montant_total'),
      details: readDetails(json),
      etat_id: readInt(json, 'etat_id'),
      motif_id: readInt(json, 'motif_id'),
      raison_annulation_id: readOptionalInt(json, 'raison_annulation_id'),
    });
  }

  toJson(): Record<string, unknown> {
    // Goes back from the property names to the server's keys, so missionId 41 is written as
    // mission_id 41. A key renamed in fromJson must be renamed here too.
    return {
      m_mission_point_id: this.mMissionPointId,
      mission_id: this.missionId,
      ods: this.ods,
      missionnaire: this.missionnaire,
      etat: this.etat,
      date_passage: this.datePassage,
      motif: this.motif,
      recouvrement: this.recouvrement,
      remarque: this.remarque,
      paiement: this.paiement,
      marketing: this.marketing,
      commande: this.commande,
      montant_total: this.montantTotal,
      details: this.details,
      motif_id: this.motif_id,
      raison_annulation_id: this.raison_annulation_id,
      etat_id: this.etat_id,
    };
  }
}

/**
 * Keeps the server's order of the lines, and an empty list gives an empty array. Being a function
 * declaration it is hoisted, which lets the class above call it.
 */
function readDetails(json: JsonMap): LastVisitDetail[] {
  return readObjectList(json, 'details').map((item) => LastVisitDetail.fromDatabaseJson(item));
}
