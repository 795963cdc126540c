// The app's drop shadows: every card, bar, button, field and map marker takes its list from here.
import { themeColors } from './colors';

export interface BoxShadow {
  readonly color: string;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
  readonly spreadRadius: number;
}

export interface ShadowOffset {
  readonly dx: number;
  readonly dy: number;
}

/** The map types of the map screens; the marker shadow is black on the photographic ones. */
export type MapType = 'normal' | 'satellite' | 'hybrid' | 'terrain' | 'none';

const shadow = (blurRadius: number, spreadRadius: number, offset: ShadowOffset = { dx: 0, dy: 0 }) => [
  {
    color: themeColors.shadow,
    offsetX: offset.dx,
    offsetY: offset.dy,
    blurRadius,
    spreadRadius,
  },
];

/** Each token returns a fresh list of one shadow in the current theme's shadow colour. */
export const Shadows = {
  cardShadowsOne: (): BoxShadow[] => shadow(5, 0),
  cardShadowsThree: (offset?: ShadowOffset): BoxShadow[] => shadow(8, 3, offset),
  appBarShadows: (): BoxShadow[] => shadow(14, 2),
  buttonShadowsOne: (): BoxShadow[] => shadow(6, 0, { dx: 0, dy: 3 }),
  markerShadows: (mapType: MapType): BoxShadow[] => [
    {
      color: mapType === 'satellite' || mapType === 'hybrid' ? '#000000' : '#FFFFFF',
      offsetX: 0,
      offsetY: 0,
      blurRadius: 8,
      spreadRadius: 0,
    },
  ],
} as const;

/** The Gaussian sigma of a blur radius, as the shadows are drawn. */
export function blurRadiusToSigma(radius: number): number {
  return radius > 0 ? radius * 0.57735 + 0.5 : 0;
}

const px = (n: number) => (n === 0 ? '0' : `${Number(n.toFixed(3))}px`);

/** The CSS `box-shadow` of a list; CSS blur lengths are twice the sigma. */
export function boxShadowCss(shadows: readonly BoxShadow[]): string {
  if (shadows.length === 0) return 'none';
  return shadows
    .map(
      (s) =>
        `${px(s.offsetX)} ${px(s.offsetY)} ${px(2 * blurRadiusToSigma(s.blurRadius))} ${px(s.spreadRadius)} ${s.color}`,
    )
    .join(', ');
}

/** The CSS `text-shadow` of a list (a text shadow has no spread). */
export function textShadowCss(shadows: readonly BoxShadow[]): string {
  if (shadows.length === 0) return 'none';
  return shadows
    .map((s) => `${px(s.offsetX)} ${px(s.offsetY)} ${px(2 * blurRadiusToSigma(s.blurRadius))} ${s.color}`)
    .join(', ');
}
