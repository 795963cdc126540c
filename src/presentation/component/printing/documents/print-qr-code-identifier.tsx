// Prints a picture chosen from the gallery, then a QR code of the given text.
import '@fontsource/poppins/600.css';
import type { ReactNode } from 'react';
import { currentPlatform } from '../../../../core/config/app-platform';
import type { Gallery } from '../../../../platform/gallery';
import type { PrinterLink } from '../../../../platform/printer-link';
import type { PrintingService } from '../printing-service';
import { Line, Preview } from './preview';

/**
 * The gallery is passed as a function, so the platform is looked up only when a picture is to be
 * chosen, not for a mere preview.
 */
export class PrintQrCodeIdentifier implements PrintingService {
  constructor(
    readonly name: string,
    readonly qrCodeContent: string,
    private readonly gallery: () => Gallery = () => currentPlatform().gallery,
  ) {}

  async print(link: PrinterLink): Promise<void> {
    // Comes first so that the gallery does not open for a printer that is not connected.
    if ((await link.connectionIsOpen()) !== true) return;
    const picture = await this.gallery().pickImage();
    // Without a picture only this step is skipped. It is awaited so that the QR code follows the
    // image.
    if (picture) await link.printImageFile(picture);
    await link.printQrCode(this.qrCodeContent, 1, 1, 1);
  }

  async getUi(): Promise<ReactNode> {
    return (
      <Preview testId="print-qr-identifier-preview">
        <Line className="qr-identifier">{this.name}</Line>
        <Line className="qr-identifier">{this.qrCodeContent}</Line>
      </Preview>
    );
  }
}
