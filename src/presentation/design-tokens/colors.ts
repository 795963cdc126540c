// The theme's colours as CSS values, so components follow the look the document shows without re-rendering.
import { type Argb, toCssColor } from '../../core/utils/color';

/** A colour given by a caller: a CSS colour (often one of `themeColors`) or a 32-bit ARGB value. */
export type UiColor = string | Argb;

export function cssColor(color: UiColor): string {
  return typeof color === 'number' ? toCssColor(color) : color;
}

const named = (name: string) => `var(--korvana-${name}-color)`;
const role = (name: string) => `var(--md-sys-color-${name})`;

export const themeColors = {
  primary: role('primary'),
  surface: role('surface'),
  onSurface: role('on-surface'),
  error: role('error'),
  /** The colour of the theme's small body text. */
  bodySmall: role('on-surface'),
  /** The theme's shadow colour (black when the theme sets none). */
  shadow: `var(--md-sys-color-shadow, #000000)`,
  white: named('white'),
  green: named('green'),
  red: named('red'),
  orangeAccent: named('orange-accent'),
  purple: named('purple'),
  blue: named('blue'),
  blueGrey: named('blue-grey'),
  primaryLighter: named('primary-lighter'),
  primaryWithOpacity: named('primary-with-opacity'),
  /** The toolkit's amber, the background of the state screens' buttons. */
  amber: '#FFC107',
  black: '#000000',
} as const;
