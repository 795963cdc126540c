// Colours as 32-bit ARGB integers (alpha in the high byte), as the theme and the toasts use them.

export type Argb = number;

export function argbFromRgb(red: number, green: number, blue: number, alpha = 255): Argb {
  return (((alpha & 255) << 24) | ((red & 255) << 16) | ((green & 255) << 8) | (blue & 255)) >>> 0;
}

export const alphaOf = (c: Argb): number => (c >>> 24) & 255;
export const redOf = (c: Argb): number => (c >>> 16) & 255;
export const greenOf = (c: Argb): number => (c >>> 8) & 255;
export const blueOf = (c: Argb): number => c & 255;

/**
 * The colour of a "#RRGGBB" text (opaque) or a "#AARRGGBB" text (its own alpha): the first "#" stands for
 * "0xFF" and only the low 32 bits count. Anything else is an error of the caller.
 */
export function getColorFromHex(text: string): Argb {
  if (!/^#[0-9a-fA-F]+$/.test(text)) throw new Error(`not a hexadecimal colour: "${text}"`);
  return Number(BigInt(`0xFF${text.slice(1)}`) & 0xffffffffn);
}

/** The colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(c: Argb, opacity: number): Argb {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return argbFromRgb(redOf(c), greenOf(c), blueOf(c), a);
}

/** The colour between `a` and `b` at fraction t, each channel interpolated linearly. */
export function lerpColor(a: Argb, b: Argb, t: number): Argb {
  const mix = (x: number, y: number) => Math.min(255, Math.max(0, Math.round(x + (y - x) * t)));
  return argbFromRgb(
    mix(redOf(a), redOf(b)),
    mix(greenOf(a), greenOf(b)),
    mix(blueOf(a), blueOf(b)),
    mix(alphaOf(a), alphaOf(b)),
  );
}

const hex2 = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();

/** "#RRGGBB", alpha left out. */
export function toHexRgb(c: Argb): string {
  return `#${hex2(redOf(c))}${hex2(greenOf(c))}${hex2(blueOf(c))}`;
}

/** A CSS colour keeping the alpha. */
export function toCssColor(c: Argb): string {
  const a = alphaOf(c);
  if (a === 255) return toHexRgb(c);
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${Number((a / 255).toFixed(3))})`;
}

/** "r, g, b", the form Ionic's *-rgb variables take. */
export function toRgbTriplet(c: Argb): string {
  return `${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}`;
}
