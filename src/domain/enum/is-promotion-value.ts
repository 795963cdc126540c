// The role of a document line in promotions, stored in mouvement_ligne.is_promo.

export class IsPromotionValue {
  /** An ordinary line. */
  static readonly normalProduct = new IsPromotionValue('normalProduct', 0);
  /** An ordered article that takes part in a promotion. */
  static readonly havePromotion = new IsPromotionValue('havePromotion', 1);
  /** A free gift line. */
  static readonly freeProduct = new IsPromotionValue('freeProduct', 2);
  /** A line discounted by a promotion. */
  static readonly discountOnProduct = new IsPromotionValue('discountOnProduct', 3);

  static readonly values: readonly IsPromotionValue[] = [
    IsPromotionValue.normalProduct,
    IsPromotionValue.havePromotion,
    IsPromotionValue.freeProduct,
    IsPromotionValue.discountOnProduct,
  ];

  private constructor(
    readonly name: string,
    readonly id: number,
  ) {}

  /** The value stored as this id; none for any other id. */
  static fromId(id: number | null | undefined): IsPromotionValue | null {
    return IsPromotionValue.values.find((v) => v.id === id) ?? null;
  }

  toString(): string {
    return `IsPromotionValue.${this.name}`;
  }
}

export const IsPromotionValueExtension = {
  getId(value: IsPromotionValue): number {
    return value.id;
  },
};
