// The rounded outline of the fields, which paints its own fill and drop shadows.
import type { CSSProperties } from 'react';
import { themeColors } from '../../design-tokens/colors';
import { type BoxShadow, Shadows, boxShadowCss } from '../../design-tokens/shadows';

export interface BorderSide {
  readonly color: string;
  readonly width: number;
}

export interface OutlineShadowInputBorderOptions {
  readonly borderSide: BorderSide;
  readonly borderRadius: number;
  readonly gapPadding: number;
  readonly fillColor: string;
  readonly shadows: readonly BoxShadow[];
}

export class OutlineShadowInputBorder {
  readonly borderSide: BorderSide;
  readonly borderRadius: number;
  readonly gapPadding: number;
  readonly fillColor: string;
  readonly shadows: readonly BoxShadow[];

  constructor(o: OutlineShadowInputBorderOptions) {
    this.borderSide = o.borderSide;
    this.borderRadius = o.borderRadius;
    this.gapPadding = o.gapPadding;
    this.fillColor = o.fillColor;
    this.shadows = o.shadows;
  }

  /** Same kind, equal side, radius, gap and fill, and the very same shadow list (not an equal copy). */
  equals(other: unknown): boolean {
    return (
      other instanceof OutlineShadowInputBorder &&
      other.constructor === this.constructor &&
      other.borderSide.color === this.borderSide.color &&
      other.borderSide.width === this.borderSide.width &&
      other.borderRadius === this.borderRadius &&
      other.gapPadding === this.gapPadding &&
      other.fillColor === this.fillColor &&
      other.shadows === this.shadows
    );
  }

  /** The shadows under the fill, then the fill and the side, as CSS. */
  style(): CSSProperties {
    return {
      background: this.fillColor,
      borderRadius: this.borderRadius,
      boxShadow: boxShadowCss(this.shadows),
      border:
        this.borderSide.width > 0 ? `${this.borderSide.width}px solid ${this.borderSide.color}` : 'none',
    };
  }
}

const noSide: BorderSide = { color: 'transparent', width: 0 };

export let outlineShadowInputBorder: OutlineShadowInputBorder;

/** Rebuilds the shared border from the theme; the root view calls it at every rebuild. */
export function initializeComponents(): void {
  outlineShadowInputBorder = new OutlineShadowInputBorder({
    borderSide: noSide,
    borderRadius: 35,
    gapPadding: 4,
    fillColor: themeColors.surface,
    shadows: Shadows.buttonShadowsOne(),
  });
}

initializeComponents();
