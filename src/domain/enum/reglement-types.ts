// The sign of a payment operation, stored in reglement.reglement_type_id.
export class ReglementTypes {
  static readonly credit = new ReglementTypes('credit', 1);
  static readonly debit = new ReglementTypes('debit', -1);

  static readonly values: readonly ReglementTypes[] = [ReglementTypes.credit, ReglementTypes.debit];

  private constructor(
    readonly name: string,
    /** The value of reglement_type_id. */
    readonly id: number,
  ) {}

  toString(): string {
    return `ReglementTypes.${this.name}`;
  }
}
