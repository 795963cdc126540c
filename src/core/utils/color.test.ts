/*
 * Checks the ARGB integer helpers and the hue, chroma and tone conversions built on them. Parsing,
 * blending and CSS output are compared exactly, since they end in whole channel values. The HCT
 * cases go through floating-point colour models, so they compare within a tolerance, or as RGB
 * text after a round trip.
 */
import { describe, expect, it } from 'vitest';
import { alphaOf, getColorFromHex, lerpColor, toCssColor, toHexRgb, withOpacity } from './color';
import { Hct, harmonize } from './hct';

describe('getColorFromHex', () => {
  it.each([
    ['#87A0E5', 0xff87a0e5],
    ['#ffd879', 0xffffd879],
    ['#80FFC600', 0x80ffc600],
    ['#000000', 0xff000000],
  ])('%s gives %s', (text, argb) => {
    // Six digits end up opaque because 0xFF is put in front; with eight, 0xFF80FFC600 is cut to
    // its low 32 bits, which leaves 0x80FFC600.
    expect(getColorFromHex(text)).toBe(argb);
  });

  it.each(['87A0E5', '#', '#12G456', ' #123456'])('rejects %j', (text) => {
    expect(() => getColorFromHex(text)).toThrow();
  });
});

describe('opacity, interpolation and CSS text', () => {
  it('withOpacity rounds the alpha like the platform (0.4 → 102, 0.3 → 77, 0.1 → 26)', () => {
    // 0.3 × 255 is 76.5 and 0.1 × 255 is 25.5, so both expected values depend on halves rounding
    // up.
    expect([0.4, 0.3, 0.1].map((o) => alphaOf(withOpacity(0xffffc600, o)))).toEqual([102, 77, 26]);
  });

  it('lerpColor interpolates each channel', () => {
    // Each colour channel is 127.5 halfway, rounded to 128 (0x80). The cases below have different
    // alphas, so they also show that alpha is interpolated with the rest.
    expect(lerpColor(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080);
    expect(lerpColor(0xff102030, 0x00ffffff, 0)).toBe(0xff102030);
    expect(lerpColor(0xff102030, 0x00ffffff, 1)).toBe(0x00ffffff);
  });

  it('writes opaque colours as hex and others as rgba', () => {
    expect(toCssColor(0xffffc600)).toBe('#FFC600');
    // The alpha is stored as 102, and 102 / 255 gives back 0.4 exactly once cut to three decimals.
    expect(toCssColor(withOpacity(0xffffc600, 0.4))).toBe('rgba(255, 198, 0, 0.4)');
  });
});

describe('HCT', () => {
  // Reference values of the CAM16-based colour space for the sRGB primaries and white.
  it.each([
    [0xff0000ff, 282.788, 87.23, 32.302],
    [0xffff0000, 27.408, 113.357, 53.233],
    [0xff00ff00, 142.139, 108.41, 87.737],
    [0xffffffff, 209.492, 2.869, 100],
  ])('%s has the reference hue, chroma and tone', (argb, hue, chroma, tone) => {
    const hct = Hct.fromInt(argb);
    expect(hct.hue).toBeCloseTo(hue, 1);
    expect(hct.chroma).toBeCloseTo(chroma, 1);
    expect(hct.tone).toBeCloseTo(tone, 1);
  });

  it.each([0xff0000ff, 0xffffc600, 0xff4caf50, 0xff607d8b, 0xff795548, 0xff009688])(
    'solving the HCT of %s gives the colour back',
    (argb) => {
      const hct = Hct.fromInt(argb);
      // Compared without alpha: only the RGB part has to survive the round trip.
      expect(toHexRgb(Hct.solve(hct.hue, hct.chroma, hct.tone))).toBe(toHexRgb(argb));
    },
  );

  it('an out-of-gamut chroma is cut to the largest one that fits, keeping hue and tone', () => {
    const c = Hct.fromInt(Hct.solve(90, 200, 50));
    expect(c.tone).toBeCloseTo(50, 0);
    expect(c.hue).toBeCloseTo(90, 0);
    expect(c.chroma).toBeLessThan(200);
  });

  it('harmonize turns the hue towards the source by half the difference, at most 15 degrees, keeping the tone', () => {
    const green = Hct.fromInt(0xff4caf50);
    const towardsBlack = Hct.fromInt(harmonize(0xff4caf50, 0));
    // Black's hue is 0: the difference is over 30 degrees, so the turn is the full 15.
    expect(towardsBlack.hue).toBeCloseTo(green.hue - 15, 0);
    expect(towardsBlack.tone).toBeCloseTo(green.tone, 0);
    // A source 10 degrees away: the turn is half of it, towards the source.
    const source = Hct.solve(green.hue + 10, green.chroma, green.tone);
    // Half of 10 degrees is 5, below the cap of 15, so here the cap plays no part.
    expect(Hct.fromInt(harmonize(0xff4caf50, source)).hue).toBeCloseTo(green.hue + 5, 0);
  });
});
