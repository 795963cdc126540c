// The document kinds, stored in mouvement.mouvement_type_id. The stored id follows from the kind's position;
// only seven kinds are used, the other positions keep the numbering of the server's kinds.

export class MouvementTypes {
  /** The van's load of a van-sales mission. */
  static readonly chargement = new MouvementTypes('chargement', 0);
  /** The quota of a pre-sales mission. */
  static readonly qouta = new MouvementTypes('qouta', 1);
  static readonly kind2 = new MouvementTypes('kind2', 2);
  /** Purchase order (pre-sales). */
  static readonly bonDeCommande = new MouvementTypes('bonDeCommande', 3);
  static readonly kind4 = new MouvementTypes('kind4', 4);
  static readonly kind5 = new MouvementTypes('kind5', 5);
  static readonly kind6 = new MouvementTypes('kind6', 6);
  static readonly kind7 = new MouvementTypes('kind7', 7);
  static readonly kind8 = new MouvementTypes('kind8', 8);
  /** Delivery note (van sales). */
  static readonly bonDeLivraison = new MouvementTypes('bonDeLivraison', 9);
  /** Return of returnable packaging. */
  static readonly bonDeRetour = new MouvementTypes('bonDeRetour', 10);
  static readonly kind11 = new MouvementTypes('kind11', 11);
  static readonly kind12 = new MouvementTypes('kind12', 12);
  static readonly kind13 = new MouvementTypes('kind13', 13);
  static readonly kind14 = new MouvementTypes('kind14', 14);
  static readonly kind15 = new MouvementTypes('kind15', 15);
  static readonly kind16 = new MouvementTypes('kind16', 16);
  /** Supplier order. */
  static readonly bonDeCommandeFournisseur = new MouvementTypes('bonDeCommandeFournisseur', 17);
  static readonly kind18 = new MouvementTypes('kind18', 18);
  static readonly kind19 = new MouvementTypes('kind19', 19);
  static readonly kind20 = new MouvementTypes('kind20', 20);
  static readonly kind21 = new MouvementTypes('kind21', 21);
  static readonly kind22 = new MouvementTypes('kind22', 22);
  static readonly kind23 = new MouvementTypes('kind23', 23);
  static readonly kind24 = new MouvementTypes('kind24', 24);
  static readonly kind25 = new MouvementTypes('kind25', 25);
  static readonly kind26 = new MouvementTypes('kind26', 26);
  /** Return of damaged goods. */
  static readonly bonsAvarie = new MouvementTypes('bonsAvarie', 27);

  /** All kinds, by position. */
  static readonly values: readonly MouvementTypes[] = [
    MouvementTypes.chargement,
    MouvementTypes.qouta,
    MouvementTypes.kind2,
    MouvementTypes.bonDeCommande,
    MouvementTypes.kind4,
    MouvementTypes.kind5,
    MouvementTypes.kind6,
    MouvementTypes.kind7,
    MouvementTypes.kind8,
    MouvementTypes.bonDeLivraison,
    MouvementTypes.bonDeRetour,
    MouvementTypes.kind11,
    MouvementTypes.kind12,
    MouvementTypes.kind13,
    MouvementTypes.kind14,
    MouvementTypes.kind15,
    MouvementTypes.kind16,
    MouvementTypes.bonDeCommandeFournisseur,
    MouvementTypes.kind18,
    MouvementTypes.kind19,
    MouvementTypes.kind20,
    MouvementTypes.kind21,
    MouvementTypes.kind22,
    MouvementTypes.kind23,
    MouvementTypes.kind24,
    MouvementTypes.kind25,
    MouvementTypes.kind26,
    MouvementTypes.bonsAvarie,
  ];

  private constructor(
    readonly name: string,
    /** Position in the enumeration; the stored id is computed from it. */
    readonly index: number,
  ) {}

  /** The kind stored as this id; none for an id no kind has. */
  static fromId(id: number | null | undefined): MouvementTypes | null {
    return MouvementTypes.values.find((t) => MouvementTypesExtension.getId(t) === id) ?? null;
  }

  toString(): string {
    return `MouvementTypes.${this.name}`;
  }
}

/** The stored mouvement_type_id of a position: 0 → 51, 1 → 53, 2..13 → 1..12, 14..26 → 33..45, later → 54. */
export function mouvementTypeIdOfPosition(position: number): number {
  if (position === 0) return 51;
  if (position === 1) return 53;
  if (position <= 13) return position - 1;
  if (position <= 26) return position + 19;
  return 54;
}

export const MouvementTypesExtension = {
  getId(type: MouvementTypes): number {
    return mouvementTypeIdOfPosition(type.index);
  },
};
