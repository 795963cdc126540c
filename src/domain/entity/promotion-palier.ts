// A tier of a promotion: the range of the ordered quantity or amount that earns a free value.
import { DatabaseSyncInterface } from './database-sync-interface';
import { readInt, readReal, type JsonMap, type RowMap } from './json-readers';

export interface PromotionPalierFields {
  promotion_id: number;
  promotion_palier_id: number;
  /** Start of the range. */
  valeur_commande_debut: number;
  /** End of the range. */
  valeur_commande_fin: number;
  /** Free quantity or discount, as the promotion's kind says. */
  valeur_gratuite: number;
}

export class PromotionPalier extends DatabaseSyncInterface implements PromotionPalierFields {
  readonly promotion_id: number;
  readonly promotion_palier_id: number;
  readonly valeur_commande_debut: number;
  readonly valeur_commande_fin: number;
  readonly valeur_gratuite: number;

  constructor(fields: PromotionPalierFields) {
    super();
    this.promotion_id = fields.promotion_id;
    this.promotion_palier_id = fields.promotion_palier_id;
    this.valeur_commande_debut = fields.valeur_commande_debut;
    this.valeur_commande_fin = fields.valeur_commande_fin;
    this.valeur_gratuite = fields.valeur_gratuite;
  }

  /** The server spells the key "promotion_pallier_id"; stored rows use "promotion_palier_id". */
  static fromJson(json: JsonMap): PromotionPalier {
    const serverKey = json['promotion_pallier_id'];
    return new PromotionPalier({
      promotion_id: readInt(json, 'promotion_id'),
      promotion_palier_id:
        serverKey === undefined || serverKey === null
          ? readInt(json, 'promotion_palier_id')
          : readInt(json, 'promotion_pallier_id'),
      valeur_commande_debut: readReal(json, 'valeur_commande_debut'),
      valeur_commande_fin: readReal(json, 'valeur_commande_fin'),
      valeur_gratuite: readReal(json, 'valeur_gratuite'),
    });
  }

  override fromJson(json: JsonMap): PromotionPalier {
    return PromotionPalier.fromJson(json);
  }

  override toJson(): RowMap {
    return {
      promotion_id: this.promotion_id,
      promotion_palier_id: this.promotion_palier_id,
      valeur_gratuite: this.valeur_gratuite,
      valeur_commande_fin: this.valeur_commande_fin,
      valeur_commande_debut: this.valeur_commande_debut,
    };
  }

  override toString(): string {
    return `${this.promotion_palier_id} [ min : ${this.valeur_commande_debut}, max : ${this.valeur_commande_fin}, free : ${this.valeur_gratuite}]`;
  }
}
