// An ESC/POS reader for tests, written from the command set and independent of the encoder: it turns the bytes
// sent to a printer back into the text, QR codes and pictures a printer would make of them.

export interface ReadQrCode {
  readonly data: string;
  readonly moduleSize: number | null;
  readonly alignment: number;
}

export interface ReadImage {
  readonly width: number;
  readonly height: number;
  /** One row of "#" (black) and "." (white) per dot row. */
  readonly rows: readonly string[];
}

export interface EscPosReading {
  readonly text: string;
  /** The code pages selected, in order (ESC t n). */
  readonly codepages: readonly number[];
  readonly qrCodes: readonly ReadQrCode[];
  readonly images: readonly ReadImage[];
  /** How many times the printer was initialized (ESC @). */
  readonly initializations: number;
}

// The upper half of code page 437 for the letters of French texts; any other byte is refused.
const CP437_UPPER: Readonly<Record<number, string>> = {
  0x80: 'Ç',
  0x81: 'ü',
  0x82: 'é',
  0x83: 'â',
  0x84: 'ä',
  0x85: 'à',
  0x87: 'ç',
  0x88: 'ê',
  0x89: 'ë',
  0x8a: 'è',
  0x8b: 'ï',
  0x8c: 'î',
  0x90: 'É',
  0x93: 'ô',
  0x96: 'û',
  0x97: 'ù',
};

const ESC = 0x1b;
const FS = 0x1c;
const GS = 0x1d;

export function readEscPos(bytes: Uint8Array): EscPosReading {
  let text = '';
  let codepage = 0;
  let alignment = 0;
  let initializations = 0;
  let qrData: string | null = null;
  let moduleSize: number | null = null;
  const codepages: number[] = [];
  const qrCodes: ReadQrCode[] = [];
  const images: ReadImage[] = [];

  const at = (i: number): number => {
    const b = bytes[i];
    if (b === undefined) throw new Error(`The command at ${i} is cut short`);
    return b;
  };

  let i = 0;
  while (i < bytes.length) {
    const b = at(i);
    if (b === ESC) {
      const command = at(i + 1);
      if (command === 0x40) {
        initializations++;
        codepage = 0;
        alignment = 0;
        i += 2;
      } else if (command === 0x74) {
        codepage = at(i + 2);
        codepages.push(codepage);
        i += 3;
      } else if (command === 0x61) {
        alignment = at(i + 2) % 0x30;
        i += 3;
      } else if (command === 0x4d) {
        i += 3; // character font
      } else {
        throw new Error(`Unknown command ESC 0x${command.toString(16)} at ${i}`);
      }
    } else if (b === FS && at(i + 1) === 0x2e) {
      i += 2; // leaves the double-byte character mode
    } else if (b === GS && at(i + 1) === 0x28 && at(i + 2) === 0x6b) {
      const length = at(i + 3) + at(i + 4) * 256;
      const [cn, fn, ...parameters] = Array.from(bytes.subarray(i + 5, i + 5 + length));
      if (cn !== 0x31) throw new Error(`Not a QR code function at ${i}`);
      if (fn === 0x43) moduleSize = parameters[0] ?? null;
      if (fn === 0x50) qrData = new TextDecoder().decode(Uint8Array.from(parameters.slice(1)));
      if (fn === 0x51) {
        if (qrData === null) throw new Error(`A QR code is printed before its data at ${i}`);
        qrCodes.push({ data: qrData, moduleSize, alignment });
      }
      i += 5 + length;
    } else if (b === GS && at(i + 1) === 0x76 && at(i + 2) === 0x30) {
      const widthBytes = at(i + 4) + at(i + 5) * 256;
      const height = at(i + 6) + at(i + 7) * 256;
      const data = bytes.subarray(i + 8, i + 8 + widthBytes * height);
      if (data.length !== widthBytes * height) throw new Error(`A picture at ${i} is cut short`);
      const rows: string[] = [];
      for (let y = 0; y < height; y++) {
        let row = '';
        for (let x = 0; x < widthBytes * 8; x++) {
          row += (data[y * widthBytes + (x >> 3)]! >> (7 - (x & 7))) & 1 ? '#' : '.';
        }
        rows.push(row);
      }
      images.push({ width: widthBytes * 8, height, rows });
      i += 8 + widthBytes * height;
    } else if (b === 0x0d || b === 0x0a || (b >= 0x20 && b < 0x7f)) {
      text += String.fromCharCode(b);
      i++;
    } else if (b >= 0x80 && codepage === 0 && CP437_UPPER[b] !== undefined) {
      text += CP437_UPPER[b];
      i++;
    } else {
      throw new Error(`The byte 0x${b.toString(16)} at ${i} is no character of code page ${codepage}`);
    }
  }
  return { text, codepages, qrCodes, images, initializations };
}
