// The kinds of promotion, by promotion_type_id. There is no kind 5. Members are compared by identity only.

export class PromotionTypes {
  static readonly t1_1_1_AFreeUnitOnTheSameProduct = new PromotionTypes(
    't1_1_1_AFreeUnitOnTheSameProduct',
    1,
  );
  static readonly t2_1_n_ChoiceBetweenSeveralGiftItems = new PromotionTypes(
    't2_1_n_ChoiceBetweenSeveralGiftItems',
    2,
  );
  static readonly t3_n_1_OneProductAsAGift = new PromotionTypes('t3_n_1_OneProductAsAGift', 3);
  static readonly t4_Active = new PromotionTypes('t4_Active', 4);
  static readonly t6_Active = new PromotionTypes('t6_Active', 6);
  static readonly t7_Active = new PromotionTypes('t7_Active', 7);
  static readonly t8_Active = new PromotionTypes('t8_Active', 8);
  static readonly t9_Active = new PromotionTypes('t9_Active', 9);

  static readonly values: readonly PromotionTypes[] = [
    PromotionTypes.t1_1_1_AFreeUnitOnTheSameProduct,
    PromotionTypes.t2_1_n_ChoiceBetweenSeveralGiftItems,
    PromotionTypes.t3_n_1_OneProductAsAGift,
    PromotionTypes.t4_Active,
    PromotionTypes.t6_Active,
    PromotionTypes.t7_Active,
    PromotionTypes.t8_Active,
    PromotionTypes.t9_Active,
  ];

  private constructor(
    readonly name: string,
    /** The value of promotion.promotion_type_id. */
    readonly id: number,
  ) {}

  toString(): string {
    return `PromotionTypes.${this.name}`;
  }
}

export const PromotionTypesIntExtension = {
  /** The kind stored as this id; none for any other id (5 included). */
  getPromotionTypes(id: number): PromotionTypes | null {
    return PromotionTypes.values.find((t) => t.id === id) ?? null;
  },
};

/** Questions the family panels ask of the kinds of the promotions that touch a family. */
export const PromotionCategoryBasedOnListOfPromotionTypesExtension = {
  /** Free goods by tiers of quantity per family (kind 9). */
  isContainFreeArticle(typeIds: readonly number[]): boolean {
    return typeIds.includes(PromotionTypes.t9_Active.id);
  },

  /** Free goods earned by repetitions of the ordered quantity (kinds 1 to 4). */
  isContainWithPromo(typeIds: readonly number[]): boolean {
    return typeIds.some((id) => [1, 2, 3, 4].includes(id));
  },

  /** Discounts by tiers (kinds 6 to 8). */
  isContainDiscountOnArticle(typeIds: readonly number[]): boolean {
    return typeIds.some((id) => [6, 7, 8].includes(id));
  },
};
