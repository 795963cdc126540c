// The thermal printer models and how many characters each puts on a printed line.

export class PrinterType {
  static readonly smart_sp322b = new PrinterType('smart_sp322b', 'SMART_SP322_B (50)', 49);
  static readonly xprinter = new PrinterType('xprinter', 'XPRINTER (49)', 48);
  static readonly hprt = new PrinterType('hprt', 'HPRT (48)', 47);
  static readonly smart_mp280 = new PrinterType('smart_mp280', 'SMART_MP280 (31)', 30);
  static readonly pr3 = new PrinterType('pr3', 'PR3 (21)', 20);
  static readonly firepoz = new PrinterType('firepoz', 'FIREPOZ (20)', 19);
  static readonly pr2 = new PrinterType('pr2', 'PR2 (18)', 17);

  static readonly values: readonly PrinterType[] = [
    PrinterType.smart_sp322b,
    PrinterType.xprinter,
    PrinterType.hprt,
    PrinterType.smart_mp280,
    PrinterType.pr3,
    PrinterType.firepoz,
    PrinterType.pr2,
  ];

  private constructor(
    readonly name: string,
    /** Shown in the printer choice and stored in the preference "printerType". */
    readonly printerLabel: string,
    readonly charactersPerLine: number,
  ) {}

  /** The label shown in the model choice. */
  get label(): string {
    return this.printerLabel;
  }

  /** The number of characters of one printed line. */
  get lineWidth(): number {
    return this.charactersPerLine;
  }

  /** The model whose label is the stored one; none when nothing is stored or the model is unknown. */
  static fromPrinterLabel(label: string | undefined): PrinterType | undefined {
    if (label === undefined) return undefined;
    return PrinterType.values.find((p) => p.printerLabel === label);
  }

  toString(): string {
    return `PrinterType.${this.name}`;
  }
}
