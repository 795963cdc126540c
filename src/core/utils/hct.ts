// The HCT colour space (CAM16 hue and chroma, L* tone) under the default viewing conditions, enough to build
// tonal palettes and to harmonize colours. HCT to RGB is solved numerically: for a hue and tone, the largest
// chroma not above the asked one that stays inside the sRGB gamut.
import { type Argb, argbFromRgb, blueOf, greenOf, redOf } from './color';

/**
 * Rows give X, Y and Z from linear red, green and blue. The middle row sums to 1, so white (100,
 * 100, 100) has luminance 100.
 */
const SRGB_TO_XYZ = [
  [0.41233895, 0.35762064, 0.18051042],
  [0.2126, 0.7152, 0.0722],
  [0.01932141, 0.11916382, 0.95034478],
] as const;
/**
 * The inverse of SRGB_TO_XYZ; changing one without the other breaks the round trip.
 */
const XYZ_TO_SRGB = [
  [3.2413774792388685, -1.5376652402851851, -0.49885366846268053],
  [-0.9691452513005321, 1.8758853451067872, 0.04156585616912061],
  [0.05562093689691305, -0.20395524564742123, 1.0571799111220335],
] as const;
const WHITE_POINT_D65 = [95.047, 100.0, 108.883] as const;

/**
 * Undoes the sRGB transfer curve: a channel of 0..255 becomes linear light of 0..100, so 255 gives
 * 100.
 */
function linearized(channel: number): number {
  const n = channel / 255;
  return n <= 0.040449936 ? (n / 12.92) * 100 : Math.pow((n + 0.055) / 1.055, 2.4) * 100;
}

/**
 * The way back, rounded and clamped to 0..255, so values slightly outside the gamut still give a
 * valid channel.
 */
function delinearized(linear: number): number {
  const n = linear / 100;
  const d = n <= 0.0031308 ? n * 12.92 : 1.055 * Math.pow(n, 1 / 2.4) - 0.055;
  return Math.min(255, Math.max(0, Math.round(d * 255)));
}

/**
 * The CIE L* curve: a cube root, with a straight line near black where the root would be too
 * steep.
 */
function labF(t: number): number {
  const e = 216 / 24389;
  const kappa = 24389 / 27;
  return t > e ? Math.cbrt(t) : (kappa * t + 16) / 116;
}

function labInvf(ft: number): number {
  const e = 216 / 24389;
  const kappa = 24389 / 27;
  const ft3 = ft * ft * ft;
  return ft3 > e ? ft3 : (116 * ft - 16) / kappa;
}

/**
 * Tone 50 gives (66 / 116)^3 * 100, about 18.42: half the perceived lightness needs under a fifth
 * of the light.
 */
export function yFromLstar(lstar: number): number {
  return 100 * labInvf((lstar + 16) / 116);
}

export function lstarFromY(y: number): number {
  return 116 * labF(y / 100) - 16;
}

/**
 * The remainder keeps the sign of the dividend, so -30 stays -30 and needs the extra turn to
 * become 330. The result is in 0..360, with 360 excluded.
 */
function sanitizeDegrees(degrees: number): number {
  const d = degrees % 360;
  return d < 0 ? d + 360 : d;
}

/**
 * Computed once, when the module loads, and shared by both directions of the conversion, which
 * only undo each other because they use the same values. A surround of 2 gives f = 1 and c = 0.69.
 */
const VC = (() => {
  const [wx, wy, wz] = WHITE_POINT_D65;
  const adaptingLuminance = ((200 / Math.PI) * yFromLstar(50)) / 100;
  const surround = 2;
  const rW = wx * 0.401288 + wy * 0.650173 + wz * -0.051461;
  const gW = wx * -0.250268 + wy * 1.204414 + wz * 0.045854;
  const bW = wx * -0.002079 + wy * 0.048952 + wz * 0.953127;
  const f = 0.8 + surround / 10;
  const c = f >= 0.9 ? 0.59 + (0.69 - 0.59) * ((f - 0.9) * 10) : 0.525 + (0.59 - 0.525) * ((f - 0.8) * 10);
  let d = f * (1 - (1 / 3.6) * Math.exp((-adaptingLuminance - 42) / 92));
  d = Math.min(1, Math.max(0, d));
  const rgbD = [d * (100 / rW) + 1 - d, d * (100 / gW) + 1 - d, d * (100 / bW) + 1 - d] as const;
  const k = 1 / (5 * adaptingLuminance + 1);
  const k4 = k * k * k * k;
  const k4F = 1 - k4;
  const fl = k4 * adaptingLuminance + 0.1 * k4F * k4F * Math.cbrt(5 * adaptingLuminance);
  const n = yFromLstar(50) / wy;
  const z = 1.48 + Math.sqrt(n);
  const nbb = 0.725 / Math.pow(n, 0.2);
  const factor = (w: number, dd: number) => {
    const p = Math.pow((fl * dd * w) / 100, 0.42);
    return (400 * p) / (p + 27.13);
  };
  const rA = factor(rW, rgbD[0]);
  const gA = factor(gW, rgbD[1]);
  const bA = factor(bW, rgbD[2]);
  // The response to white. camFromXyz divides by it, which is what puts white at a lightness j of
  // 100.
  const aw = (2 * rA + gA + 0.05 * bA) * nbb;
  return { n, aw, nbb, ncb: nbb, c, nc: f, rgbD, fl, z };
})();

/**
 * `j` is CAM16 lightness, not the L* tone; the two scales differ, hence the search in solveForY.
 */
interface Cam {
  hue: number;
  chroma: number;
  j: number;
}

function camFromXyz(x: number, y: number, z: number): Cam {
  const rC = 0.401288 * x + 0.650173 * y - 0.051461 * z;
  const gC = -0.250268 * x + 1.204414 * y + 0.045854 * z;
  const bC = -0.002079 * x + 0.048952 * y + 0.953127 * z;
  // The power is taken of the absolute value and the sign put back, since a negative base with a
  // fractional exponent gives NaN.
  const adapt = (v: number) => {
    const p = Math.pow((VC.fl * Math.abs(v)) / 100, 0.42);
    return (Math.sign(v) * 400 * p) / (p + 27.13);
  };
  const rA = adapt(VC.rgbD[0] * rC);
  const gA = adapt(VC.rgbD[1] * gC);
  const bA = adapt(VC.rgbD[2] * bC);
  const a = (11 * rA + -12 * gA + bA) / 11;
  const b = (rA + gA - 2 * bA) / 9;
  const u = (20 * rA + 20 * gA + 21 * bA) / 20;
  const p2 = (40 * rA + 20 * gA + bA) / 20;
  const hue = sanitizeDegrees((Math.atan2(b, a) * 180) / Math.PI);
  const ac = p2 * VC.nbb;
  const j = 100 * Math.pow(ac / VC.aw, VC.c * VC.z);
  // A full turn leaves the cosine below unchanged, so the inverse can use the hue as it is.
  const huePrime = hue < 20.14 ? hue + 360 : hue;
  const eHue = 0.25 * (Math.cos((huePrime * Math.PI) / 180 + 2) + 3.8);
  const p1 = (50000 / 13) * eHue * VC.nc * VC.ncb;
  // The 0.305 keeps the divisor above zero for black, where a, b and u are all 0.
  const t = (p1 * Math.hypot(a, b)) / (u + 0.305);
  const alpha = Math.pow(1.64 - Math.pow(0.29, VC.n), 0.73) * Math.pow(t, 0.9);
  const chroma = alpha * Math.sqrt(j / 100);
  return { hue, chroma, j };
}

/** Linear sRGB (0..100 per channel) of a CAM16 colour. */
function linearRgbFromCam(j: number, chroma: number, hue: number): [number, number, number] {
  // Avoids dividing by zero for black. With alpha 0, t and gamma are 0 too, which leaves a gray.
  const alpha = chroma === 0 || j === 0 ? 0 : chroma / Math.sqrt(j / 100);
  const t = Math.pow(alpha / Math.pow(1.64 - Math.pow(0.29, VC.n), 0.73), 1 / 0.9);
  const hRad = (hue * Math.PI) / 180;
  const eHue = 0.25 * (Math.cos(hRad + 2) + 3.8);
  const ac = VC.aw * Math.pow(j / 100, 1 / VC.c / VC.z);
  const p1 = eHue * (50000 / 13) * VC.nc * VC.ncb;
  const p2 = ac / VC.nbb;
  const hSin = Math.sin(hRad);
  const hCos = Math.cos(hRad);
  const gamma = (23 * (p2 + 0.305) * t) / (23 * p1 + 11 * t * hCos + 108 * t * hSin);
  const a = gamma * hCos;
  const b = gamma * hSin;
  const rA = (460 * p2 + 451 * a + 288 * b) / 1403;
  const gA = (460 * p2 - 891 * a - 261 * b) / 1403;
  const bA = (460 * p2 - 220 * a - 6300 * b) / 1403;
  // Inverse of `adapt`, whose output stays below 400 in size. Beyond that the quotient turns
  // negative, and the clamp to 0 keeps the power from giving NaN.
  const unadapt = (v: number) => {
    const base = Math.max(0, (27.13 * Math.abs(v)) / (400 - Math.abs(v)));
    return Math.sign(v) * (100 / VC.fl) * Math.pow(base, 1 / 0.42);
  };
  const rF = unadapt(rA) / VC.rgbD[0];
  const gF = unadapt(gA) / VC.rgbD[1];
  const bF = unadapt(bA) / VC.rgbD[2];
  const x = 1.86206786 * rF - 1.01125463 * gF + 0.14918677 * bF;
  const y = 0.38752654 * rF + 0.62144744 * gF - 0.00897398 * bF;
  const z = -0.0158415 * rF - 0.03412294 * gF + 1.04996444 * bF;
  const m = XYZ_TO_SRGB;
  return [
    m[0][0] * x + m[0][1] * y + m[0][2] * z,
    m[1][0] * x + m[1][1] * y + m[1][2] * z,
    m[2][0] * x + m[2][1] * y + m[2][2] * z,
  ];
}

const yOfLinear = (rgb: readonly number[]) => 0.2126 * rgb[0]! + 0.7152 * rgb[1]! + 0.0722 * rgb[2]!;

/** For a hue and chroma, the linear RGB whose luminance is `targetY` (J found by bisection). */
function solveForY(hue: number, chroma: number, targetY: number): [number, number, number] {
  // Relies on luminance growing with J at a fixed hue and chroma. Sixty halvings shrink the 0..100
  // interval to under 1e-16.
  let lo = 0;
  let hi = 100;
  let best = linearRgbFromCam(50, chroma, hue);
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    best = linearRgbFromCam(mid, chroma, hue);
    if (yOfLinear(best) < targetY) lo = mid;
    else hi = mid;
  }
  return best;
}

/**
 * The margin of 0.01 accepts the solver's rounding at the edges of the gamut; delinearized clamps
 * what remains.
 */
const inGamut = (rgb: readonly number[]) => rgb.every((v) => v >= -0.01 && v <= 100.01);

function argbFromLinear(rgb: readonly number[]): Argb {
  return argbFromRgb(delinearized(rgb[0]!), delinearized(rgb[1]!), delinearized(rgb[2]!));
}

/**
 * The luminance weights sum to 1, so a gray's linear value equals its luminance: 18.42 gives
 * channel 119.
 */
function grayOfY(y: number): Argb {
  const v = delinearized(y);
  return argbFromRgb(v, v, v);
}

/**
 * Instances come only from fromInt, so hue, chroma and tone always describe one real RGB colour.
 * `solve` goes the other way and returns a plain colour.
 */
export class Hct {
  private constructor(
    readonly hue: number,
    readonly chroma: number,
    readonly tone: number,
  ) {}

  /**
   * Only red, green and blue are read, so alpha has no effect. Hue and chroma come from CAM16,
   * tone from the luminance alone.
   */
  static fromInt(argb: Argb): Hct {
    const lin = [linearized(redOf(argb)), linearized(greenOf(argb)), linearized(blueOf(argb))] as const;
    const m = SRGB_TO_XYZ;
    const x = m[0][0] * lin[0] + m[0][1] * lin[1] + m[0][2] * lin[2];
    const y = m[1][0] * lin[0] + m[1][1] * lin[1] + m[1][2] * lin[2];
    const z = m[2][0] * lin[0] + m[2][1] * lin[1] + m[2][2] * lin[2];
    const cam = camFromXyz(x, y, z);
    return new Hct(cam.hue, cam.chroma, lstarFromY(y));
  }

  /** The opaque colour of that hue and tone with the largest chroma in gamut not above `chroma`. */
  static solve(hue: number, chroma: number, tone: number): Argb {
    // At both ends of the tone scale only black or white exists, whatever the chroma asked.
    if (tone <= 0.0001) return argbFromRgb(0, 0, 0);
    if (tone >= 99.9999) return argbFromRgb(255, 255, 255);
    const targetY = yFromLstar(tone);
    const h = sanitizeDegrees(hue);
    if (chroma < 0.0001) return grayOfY(targetY);
    // The full chroma is tried first; the search is needed only when it leaves the gamut.
    const atFull = solveForY(h, chroma, targetY);
    if (inGamut(atFull)) return argbFromLinear(atFull);
    // `lo` is 0 or a chroma that fits, `hi` one that does not. For 48 the first try is 24, then 36
    // if it fits or 12 if not.
    let lo = 0;
    let hi = chroma;
    let best: readonly number[] | null = null;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      const rgb = solveForY(h, mid, targetY);
      if (inGamut(rgb)) {
        lo = mid;
        best = rgb;
      } else {
        hi = mid;
      }
    }
    // When no tried chroma fits, the gray of the same tone is returned, so lightness is kept at
    // the cost of colour.
    return best ? argbFromLinear(best) : grayOfY(targetY);
  }
}

/** The tone-indexed colours of one hue and chroma. */
export class TonalPalette {
  /**
   * Hue and chroma are read-only, so a cached colour never goes stale. Each distinct tone is
   * solved once, which spares the nested bisections.
   */
  private readonly cache = new Map<number, Argb>();

  constructor(
    readonly hue: number,
    readonly chroma: number,
  ) {}

  tone(t: number): Argb {
    let c = this.cache.get(t);
    if (c === undefined) {
      c = Hct.solve(this.hue, this.chroma, t);
      this.cache.set(t, c);
    }
    return c;
  }
}

/** Rotates the colour's hue towards the source's by half their difference, at most 15 degrees. */
export function harmonize(designColor: Argb, sourceColor: Argb): Argb {
  const from = Hct.fromInt(designColor);
  const to = Hct.fromInt(sourceColor);
  // The shorter way round the circle: hues 350 and 10 differ by 340, and 180 - |340 - 180| = 20,
  // so the rotation is 10.
  const difference = 180 - Math.abs(Math.abs(from.hue - to.hue) - 180);
  const rotation = Math.min(difference * 0.5, 15);
  // Turns along the shorter arc: from 350 to 10 the difference -340 becomes 20, so the hue goes
  // up, to 360, which is then brought back to 0.
  const direction = sanitizeDegrees(to.hue - from.hue) <= 180 ? 1 : -1;
  // Tone and chroma are passed on unchanged, but `solve` may lower the chroma if the new hue
  // cannot hold it.
  return Hct.solve(sanitizeDegrees(from.hue + rotation * direction), from.chroma, from.tone);
}
