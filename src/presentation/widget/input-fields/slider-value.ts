// How the slider field keeps its text, its slider and the reported number together.

export interface SliderFieldValue {
  /** The text in the field. */
  readonly text: string;
  /** The slider's position. */
  readonly position: number;
  /** What the change action receives. */
  readonly value: number;
}

/** The slider sits at the number written in the field, 0 when the text is not a number, within 0..max. */
export function sliderPositionOf(text: string, max: number): number {
  const n = Number.parseInt(text, 10);
  if (!/^\d+$/.test(text) || !Number.isFinite(n)) return 0;
  return Math.min(Math.max(0, n), Math.max(0, max));
}

/**
 * Typing: the digits are kept and reported, 0 for an empty field. A number above the maximum (or too large
 * to read) is written back as the maximum, so the field, the slider and the report always agree.
 */
export function sliderTyped(text: string, max: number): SliderFieldValue {
  if (text === '') return { text, position: 0, value: 0 };
  const n = Number.parseInt(text, 10);
  if (!Number.isSafeInteger(n) || n > max) {
    const top = Math.max(0, Math.trunc(max));
    return { text: String(top), position: top, value: top };
  }
  return { text, position: n, value: n };
}

/** Sliding: the value's fraction is dropped and the whole number written into the field. */
export function sliderSlid(raw: number, max: number): SliderFieldValue {
  const n = Math.min(Math.max(0, Math.trunc(raw)), Math.max(0, Math.trunc(max)));
  return { text: String(n), position: n, value: n };
}
