// The notes and coins counted in the cash declaration, in the order the declaration lists them. The 200 and
// 100 dinar values exist in two issues each, with their own ids and pictures.
export class FinanceCurrencyCoin {
  static readonly dinars2000 = new FinanceCurrencyCoin(
    'dinars2000',
    2000,
    2000,
    'assets/image/money images/m2000.jpg',
  );
  static readonly dinars1000 = new FinanceCurrencyCoin(
    'dinars1000',
    1000,
    1000,
    'assets/image/money images/m1000.jpg',
  );
  static readonly dinars500 = new FinanceCurrencyCoin(
    'dinars500',
    500,
    500,
    'assets/image/money images/m500.jpg',
  );
  static readonly dinars200_1 = new FinanceCurrencyCoin(
    'dinars200_1',
    201,
    200,
    'assets/image/money images/m200.jpg',
  );
  static readonly dinars200_2 = new FinanceCurrencyCoin(
    'dinars200_2',
    200,
    200,
    'assets/image/money images/m200.png',
  );
  static readonly dinars100_2 = new FinanceCurrencyCoin(
    'dinars100_2',
    101,
    100,
    'assets/image/money images/m100.jpg',
  );
  static readonly dinars100_1 = new FinanceCurrencyCoin(
    'dinars100_1',
    100,
    100,
    'assets/image/money images/m100.png',
  );
  static readonly dinars50 = new FinanceCurrencyCoin('dinars50', 50, 50, 'assets/image/money images/m50.png');
  static readonly dinars20 = new FinanceCurrencyCoin('dinars20', 20, 20, 'assets/image/money images/m20.png');
  static readonly dinars10 = new FinanceCurrencyCoin('dinars10', 10, 10, 'assets/image/money images/m10.png');
  static readonly dinars5 = new FinanceCurrencyCoin('dinars5', 5, 5, 'assets/image/money images/m5.png');
  static readonly dinars2 = new FinanceCurrencyCoin('dinars2', 2, 2, 'assets/image/money images/m2.png');
  static readonly dinar1 = new FinanceCurrencyCoin('dinar1', 1, 1, 'assets/image/money images/m1.png');

  static readonly values: readonly FinanceCurrencyCoin[] = [
    FinanceCurrencyCoin.dinars2000,
    FinanceCurrencyCoin.dinars1000,
    FinanceCurrencyCoin.dinars500,
    FinanceCurrencyCoin.dinars200_1,
    FinanceCurrencyCoin.dinars200_2,
    FinanceCurrencyCoin.dinars100_2,
    FinanceCurrencyCoin.dinars100_1,
    FinanceCurrencyCoin.dinars50,
    FinanceCurrencyCoin.dinars20,
    FinanceCurrencyCoin.dinars10,
    FinanceCurrencyCoin.dinars5,
    FinanceCurrencyCoin.dinars2,
    FinanceCurrencyCoin.dinar1,
  ];

  private constructor(
    readonly name: string,
    /** The finance_monnaie_piece_id of a declaration row. */
    readonly id: number,
    /** Face value in dinars. */
    readonly value: number,
    /** The picture under public/, as an address relative to the app's base. */
    readonly picture: string,
  ) {}

  /** The member with this finance_monnaie_piece_id; none for an unknown id. */
  static fromId(id: number): FinanceCurrencyCoin | null {
    return FinanceCurrencyCoin.values.find((c) => c.id === id) ?? null;
  }

  /** The declared amount of a count of these pieces. */
  amountOf(count: number): number {
    return count * this.value;
  }

  toString(): string {
    return `FinanceCurrencyCoin.${this.name}`;
  }
}
