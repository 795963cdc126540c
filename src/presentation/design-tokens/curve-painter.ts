// The geometry of the objective gauge: a ring arc with a soft halo, a sweep-gradient stroke and a knob.
// Angles are in degrees, clockwise from the positive x axis with y pointing down (270 is the top).
import { type Argb, lerpColor } from '../../core/utils/color';

export const GAUGE_START_DEGREES = 278;
/** The sweep gradient runs from 268 to 630 degrees and repeats. */
export const GAUGE_GRADIENT_START_DEGREES = 268;
export const GAUGE_GRADIENT_END_DEGREES = 630;
export const GAUGE_STROKE_WIDTH = 10;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface GaugeHaloStroke {
  /** Black or grey. */
  readonly color: 'black' | 'grey';
  readonly opacity: number;
  readonly width: number;
}

/** Drawn in this order under the coloured arc. */
export const GAUGE_HALO: readonly GaugeHaloStroke[] = [
  { color: 'black', opacity: 0.4, width: 10 },
  { color: 'grey', opacity: 0.3, width: 12 },
  { color: 'grey', opacity: 0.2, width: 16 },
  { color: 'grey', opacity: 0.1, width: 18 },
];

export interface GaugeGeometry {
  readonly center: Point;
  /** Radius of the arc's circle: the smaller half side less 5. */
  readonly arcRadius: number;
  readonly startDegrees: number;
  /** Negative when the angle is below 5: the arc runs backwards. */
  readonly sweepDegrees: number;
  readonly endDegrees: number;
  /** The centre of the sweep gradient: the middle of the square (0, 0)-(width, width). */
  readonly gradientCenter: Point;
  readonly knob: { readonly center: Point; readonly radius: number; readonly color: Argb };
}

const rad = (degrees: number) => (degrees * Math.PI) / 180;

/** The point of a circle at an angle (clockwise from +x, y down). */
export function pointOnCircle(center: Point, radius: number, degrees: number): Point {
  return { x: center.x + radius * Math.cos(rad(degrees)), y: center.y + radius * Math.sin(rad(degrees)) };
}

/** Where everything of the gauge goes for a filled angle (0..360) in an area of the given size. */
export function curvePainterGeometry(angle: number, width: number, height: number): GaugeGeometry {
  const center = { x: width / 2, y: height / 2 };
  const arcRadius = Math.min(width / 2, height / 2) - 5;
  const sweepDegrees = angle - 5;
  // The knob is placed from the width alone: turned (angle + 2) clockwise from the top.
  const knobTurn = rad(angle + 2);
  const knobDistance = width / 2 - 5;
  const knobCenter = {
    x: width / 2 + knobDistance * Math.sin(knobTurn),
    y: width / 2 - knobDistance * Math.cos(knobTurn),
  };
  return {
    center,
    arcRadius,
    startDegrees: GAUGE_START_DEGREES,
    sweepDegrees,
    endDegrees: GAUGE_START_DEGREES + sweepDegrees,
    gradientCenter: { x: width / 2, y: width / 2 },
    knob: { center: knobCenter, radius: 2, color: 0x3dffffff },
  };
}

const fmt = (n: number) => Number(n.toFixed(4)).toString();

/**
 * An SVG path of the arc from `start` sweeping `sweep` degrees (negative runs anticlockwise). A sweep of a
 * whole turn or more is the full circle.
 */
export function arcPath(center: Point, radius: number, start: number, sweep: number): string {
  const total = Math.max(-360, Math.min(360, sweep));
  if (total === 0 || radius <= 0) {
    const p = pointOnCircle(center, radius, start);
    return `M ${fmt(p.x)} ${fmt(p.y)}`;
  }
  // SVG arcs cannot draw a whole turn in one piece: split into pieces of at most 180 degrees.
  const pieces = Math.ceil(Math.abs(total) / 180);
  const step = total / pieces;
  const first = pointOnCircle(center, radius, start);
  let d = `M ${fmt(first.x)} ${fmt(first.y)}`;
  for (let i = 1; i <= pieces; i++) {
    const p = pointOnCircle(center, radius, start + step * i);
    d += ` A ${fmt(radius)} ${fmt(radius)} 0 0 ${step > 0 ? 1 : 0} ${fmt(p.x)} ${fmt(p.y)}`;
  }
  return d;
}

/** The colour of the sweep gradient at an angle: colours spread evenly over 268..630 degrees, repeating. */
export function sweepGradientColorAt(colors: readonly Argb[], degrees: number): Argb {
  if (colors.length === 0) return 0;
  if (colors.length === 1) return colors[0]!;
  const span = GAUGE_GRADIENT_END_DEGREES - GAUGE_GRADIENT_START_DEGREES;
  const raw = (degrees - GAUGE_GRADIENT_START_DEGREES) / span;
  const t = raw - Math.floor(raw);
  const scaled = t * (colors.length - 1);
  const i = Math.min(colors.length - 2, Math.floor(scaled));
  return lerpColor(colors[i]!, colors[i + 1]!, scaled - i);
}

export interface GradientSegment {
  readonly path: string;
  readonly color: Argb;
}

/**
 * The coloured arc cut into short pieces, each in the gradient's colour at its middle (SVG has no sweep
 * gradient). Pieces overlap a little so no seam shows.
 */
export function gradientSegments(
  geometry: GaugeGeometry,
  colors: readonly Argb[],
  degreesPerSegment = 2,
): GradientSegment[] {
  const sweep = Math.max(-360, Math.min(360, geometry.sweepDegrees));
  const count = Math.max(1, Math.ceil(Math.abs(sweep) / degreesPerSegment));
  const step = sweep / count;
  const overlap = Math.sign(step) * Math.min(0.5, Math.abs(step) / 2);
  const segments: GradientSegment[] = [];
  for (let i = 0; i < count; i++) {
    const from = geometry.startDegrees + step * i;
    const last = i === count - 1;
    segments.push({
      path: arcPath(geometry.center, geometry.arcRadius, from, step + (last ? 0 : overlap)),
      color: sweepGradientColorAt(colors, from + step / 2),
    });
  }
  return segments;
}
