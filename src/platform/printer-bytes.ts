// ESC/POS bytes for the printer links: text in the printer's code pages, QR codes and raster pictures.
// Loaded with the first print only: the encoder is a large library.
import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';

export interface EscPosProfile {
  /** How the printer numbers its code pages. */
  readonly codepageMapping: 'epson' | 'xprinter' | 'pos-5890' | 'mpt' | 'star' | 'citizen' | 'bixolon';
  /** The printable width in dots: 384 on 58 mm paper, 576 on 80 mm. */
  readonly dotsPerLine: number;
}

/** The common 58 mm Bluetooth printer. */
export const DEFAULT_ESC_POS_PROFILE: EscPosProfile = { codepageMapping: 'epson', dotsPerLine: 384 };

/** Pixels as a canvas gives them: RGBA, row after row. */
export interface RasterPixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

// Any width the encoder accepts: text is added in pieces short enough never to be wrapped by it.
const ENCODER_COLUMNS = 48;
const PIECE = 32;
const INITIALIZE = [0x1b, 0x40];
const ALIGN = [0x1b, 0x61];

function encoder(profile: EscPosProfile, options: { imageMode?: 'raster' } = {}): ReceiptPrinterEncoder {
  return new ReceiptPrinterEncoder({
    columns: ENCODER_COLUMNS,
    codepageMapping: profile.codepageMapping,
    ...options,
  });
}

/** The text's code points cut into pieces of at most PIECE. */
function pieces(run: string): string[] {
  const points = Array.from(run);
  const out: string[] = [];
  for (let i = 0; i < points.length; i += PIECE) out.push(points.slice(i, i + PIECE).join(''));
  return out;
}

/** Bytes of a run of printable characters: code page selections and characters, no line break added. */
function encodeRun(run: string, profile: EscPosProfile): number[] {
  const e = encoder(profile).codepage('auto');
  for (const piece of pieces(run)) e.text(piece).newline();
  const bytes: number[] = [];
  for (const line of e.encode('lines') as Array<Array<{ payload?: number[] }>>) {
    for (const item of line) if (item.payload) bytes.push(...item.payload);
  }
  return bytes;
}

/**
 * The text as it is: carriage returns and line feeds go to the printer unchanged, every other character in the
 * first of the printer's code pages that has it (the printer wraps long lines itself).
 */
export function encodeText(text: string, profile: EscPosProfile = DEFAULT_ESC_POS_PROFILE): Uint8Array {
  const bytes: number[] = [...INITIALIZE];
  for (const run of text.match(/\r|\n|[^\r\n]+/g) ?? []) {
    if (run === '\r') bytes.push(0x0d);
    else if (run === '\n') bytes.push(0x0a);
    else bytes.push(...encodeRun(run, profile));
  }
  return Uint8Array.from(bytes);
}

const ALIGNMENTS = ['left', 'center', 'right'] as const;

/** The module size of a QR code whose width and height are size steps from 1 (1 gives the usual size 6). */
export function qrModuleSize(width: number, height: number): number {
  return Math.min(8, 5 + Math.max(1, Math.trunc(Math.max(width, height))));
}

/** A QR code; width and height are size steps from 1, `alignment` 0 left, 1 centre, 2 right. */
export function encodeQrCode(
  text: string,
  width: number,
  height: number,
  alignment: number,
  profile: EscPosProfile = DEFAULT_ESC_POS_PROFILE,
): Uint8Array {
  const moduleSize = qrModuleSize(width, height);
  const align = ALIGNMENTS[alignment] ?? 'left';
  const bytes = encoder(profile).initialize().align(align).qrcode(text, 2, moduleSize, 'm').encode();
  return Uint8Array.from([...bytes, ...ALIGN, 0]);
}

/** A picture, dithered to black and white; its width must be a multiple of 8 and fit the paper. */
export function encodeImage(
  pixels: RasterPixels,
  profile: EscPosProfile = DEFAULT_ESC_POS_PROFILE,
): Uint8Array {
  if (pixels.width % 8 !== 0 || pixels.width > profile.dotsPerLine) {
    throw new RangeError(`A picture ${pixels.width} dots wide cannot be printed on this paper`);
  }
  return encoder(profile, { imageMode: 'raster' })
    .initialize()
    .image(pixels, pixels.width, pixels.height, 'atkinson')
    .encode();
}

/** The size a picture is scaled to: the paper's width at most, a multiple of 8 dots, its proportions kept. */
export function printedImageSize(
  width: number,
  height: number,
  dotsPerLine: number,
): { width: number; height: number } {
  const target = Math.max(8, Math.floor(Math.min(width, dotsPerLine) / 8) * 8);
  return { width: target, height: Math.max(1, Math.round((height * target) / width)) };
}
