import type { PrinterLink } from '../../../../platform/printer-link';

/** Builds the text and writes it, waiting for the write, only when the link reports a connection. */
export async function writeWhenConnected(link: PrinterLink, text: () => string): Promise<void> {
  if ((await link.connectionIsOpen()) !== true) return;
  await link.writeText(text());
}
