/*
 * Pins the fixed order of the printer models, the relation between label and line width, the
 * lookup by stored label and the text form.
 */
import { describe, expect, it } from 'vitest';
import { PrinterType } from './printer-type';

describe('PrinterType', () => {
  it('lists the models in order, each line one character shorter than its label says', () => {
    expect(PrinterType.values.map((p) => p.name)).toEqual([
      'smart_sp322b',
      'xprinter',
      'hprt',
      'smart_mp280',
      'pr3',
      'firepoz',
      'pr2',
    ]);
    for (const p of PrinterType.values) {
      // The number is taken from the end of the label: "PR2 (18)" gives 18, which must equal 17 +
      // 1. A label without it gives NaN and fails.
      expect(Number(/\((\d+)\)$/.exec(p.printerLabel)?.[1])).toBe(p.charactersPerLine + 1);
    }
  });

  it.each([
    ['HPRT (48)', PrinterType.hprt],
    ['PR2 (18)', PrinterType.pr2],
    ['EPSON (42)', undefined],
    ['hprt (48)', undefined],
    [undefined, undefined],
  ])('the stored label %s gives %s', (label, model) => {
    // Identity is compared, so the lookup must return the shared static instance.
    expect(PrinterType.fromPrinterLabel(label)).toBe(model);
  });

  it('has the text form "PrinterType." and the member name', () => {
    expect(String(PrinterType.smart_mp280)).toBe('PrinterType.smart_mp280');
    expect(PrinterType.hprt.charactersPerLine).toBe(47);
  });
});
