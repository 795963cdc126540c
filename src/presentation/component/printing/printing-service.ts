// A printable document: the printing sheet shows its preview and, through its controller, prints it.
import type { ReactNode } from 'react';
import type { PrinterType } from '../../../domain/entity/printer-type';
import type { PrinterLink } from '../../../platform/printer-link';

export interface PrintingService {
  /** The on-screen preview for the column pattern; never touches the printer. */
  getUi(printingType: number): Promise<ReactNode>;
  /**
   * Writes the document when the link reports a connection, and does nothing otherwise. Fails, writing nothing,
   * when the document's text cannot be built.
   */
  print(link: PrinterLink, printerType: PrinterType, printingType: number): Promise<void>;
}
