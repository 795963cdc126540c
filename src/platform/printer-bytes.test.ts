/*
 * Turns texts, QR codes and pictures into printer bytes and reads them back with readEscPos, a
 * decoder that shares no code with the encoders. A case passes when the reading equals what went
 * in, so the tests hold whatever exact bytes the encoder library picks. The reader throws on a
 * command or byte it does not know, which fails the test as well. Picture sizes are plain
 * arithmetic and are checked without the reader.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizationsFr, setTranslation } from '../core/l10n';
import { getPrintOrderString } from '../domain/service/printing/print-order-string';
import {
  fixedToday,
  orderLines,
  purchaseOrder,
  seller,
  unitsPerPackage,
} from '../domain/service/printing/testing/printing-fixtures';
import { encodeImage, encodeQrCode, encodeText, printedImageSize } from './printer-bytes';
import { readEscPos } from './testing/escpos-reader';

beforeAll(() => setTranslation(AppLocalizationsFr));

describe('text bytes', () => {
  // Long runs exercise the cutting: 70 spaces go to the encoder as pieces of 32, 32 and 6, and
  // none of the line breaks it adds between them may show up in the text.
  it.each([
    ['an empty text', ''],
    ['carriage returns and line feeds as they are', '\r\nab\r\rcd\n\n'],
    ['a line of spaces longer than any paper', ' '.repeat(70)],
    ['a long line, never wrapped', `${'word '.repeat(30)}end`],
    ['spaces at both ends of a row', '  Produit   \r  Pu   Qty    Mnt\r\n'],
    ['French letters', 'Épicerie à côté: Chèque, reçu, fidélité, où, île, naïf\r\n'],
  ])('carry %s back unchanged', (_case, text) => {
    const reading = readEscPos(encodeText(text));
    expect(reading.text).toBe(text);
    // Exactly one ESC @, even for the empty text, so no run resets the printer halfway through.
    expect(reading.initializations).toBe(1);
  });

  it('select the code page of French letters', () => {
    expect(readEscPos(encodeText('Chèque')).codepages).toEqual([0]);
  });

  it('give the printed order back as its text when read by a printer', async () => {
    for (const [width, printingType] of [
      [48, 1],
      [17, 2],
    ] as const) {
      const text = await getPrintOrderString(
        orderLines,
        purchaseOrder(),
        { lineWidth: width },
        printingType,
        seller,
        { unitsPerPackage, today: fixedToday },
      );
      expect(readEscPos(encodeText(text)).text).toBe(text);
    }
  });
});

describe('QR code bytes', () => {
  // The module size is 5 plus the larger side, at most 8: 1 gives 6, 2 gives 7, and 9 would give
  // 14 but stays at 8.
  it.each([
    [1, 1, 1, 6, 1],
    [2, 1, 0, 7, 0],
    [9, 9, 2, 8, 2],
  ])(
    'of size %i x %i aligned %i print with module size %i aligned %i',
    (width, height, align, size, aligned) => {
      const reading = readEscPos(encodeQrCode('KORVANA-TEST 01', width, height, align));
      expect(reading.qrCodes).toEqual([{ data: 'KORVANA-TEST 01', moduleSize: size, alignment: aligned }]);
      expect(reading.text.trim()).toBe('');
    },
  );
});

describe('picture bytes', () => {
  it('print black dots where the picture is dark', () => {
    const width = 16;
    const height = 2;
    const data = new Uint8ClampedArray(width * height * 4);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const v = x < 4 ? 0 : 255;
        // Four bytes per pixel, so the pixel at x 3, y 1 starts at (16 + 3) * 4 = 76.
        data.set([v, v, v, 255], (y * width + x) * 4);
      }
    }
    const [image] = readEscPos(encodeImage({ width, height, data })).images;
    expect(image?.width).toBe(16);
    expect(image?.rows.slice(0, 2)).toEqual(['####............', '####............']);
  });

  it('refuse a picture wider than the paper or not a whole number of bytes wide', () => {
    const data = new Uint8ClampedArray(12 * 4);
    // Each size breaks one rule only: 12 leaves a remainder of 4 when divided by 8, while 392 is
    // 49 * 8 but exceeds the default 384 dots.
    expect(() => encodeImage({ width: 12, height: 1, data })).toThrow(RangeError);
    expect(() => encodeImage({ width: 392, height: 1, data: new Uint8ClampedArray(392 * 4) })).toThrow(
      RangeError,
    );
  });

  // 100 dots round down to 12 * 8 = 96, and the height follows as 50 * 96 / 100 = 48. A width of 5
  // would round down to 0, so the minimum of 8 applies.
  it.each([
    [1000, 500, 384, { width: 384, height: 192 }],
    [100, 50, 384, { width: 96, height: 48 }],
    [5, 5, 384, { width: 8, height: 8 }],
    [1000, 1000, 576, { width: 576, height: 576 }],
  ])('scale a %i x %i picture for %i dots to %j', (w, h, dots, size) => {
    expect(printedImageSize(w, h, dots)).toEqual(size);
  });
});
