// The sorts of a document list.

export class OrderOrderByTypes {
  /** No sorting: rows as the database returns them. */
  static readonly fromServer = new OrderOrderByTypes('fromServer');
  /** Largest montant_total_ttc first. */
  static readonly amount = new OrderOrderByTypes('amount');
  /** Latest day first, and within a day latest time first; documents without a date last. */
  static readonly date = new OrderOrderByTypes('date');

  static readonly values: readonly OrderOrderByTypes[] = [
    OrderOrderByTypes.fromServer,
    OrderOrderByTypes.amount,
    OrderOrderByTypes.date,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `OrderOrderByTypes.${this.name}`;
  }
}
