// The printing sheet and the printable documents load when a screen first prints: they, their previews' fonts
// and the printer's encoder stay out of the start-up bundle.
export type PrintingModule = typeof import('./printing-module');

/**
 * How a screen prints:
 *   const { PrintingBottomSheet, PrintOrder } = await loadPrinting();
 *   await new PrintingBottomSheet(new PrintOrder(mouvement, lines, user)).show();
 */
export function loadPrinting(): Promise<PrintingModule> {
  return import('./printing-module');
}
