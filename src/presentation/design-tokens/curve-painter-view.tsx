// The objective gauge drawn on SVG from the geometry of curve-painter.ts.
import { type Argb, toCssColor } from '../../core/utils/color';
import {
  GAUGE_HALO,
  GAUGE_STROKE_WIDTH,
  arcPath,
  curvePainterGeometry,
  gradientSegments,
  pointOnCircle,
} from './curve-painter';

/**
 * The halo's grey as bare red, green and blue, so each halo stroke can put its own opacity behind
 * it in an rgba().
 */
const GREY = '158, 158, 158';

export interface CurvePainterProps {
  /** The filled part in degrees: the achievement percentage x 360 / 100. */
  readonly angle: number;
  /** The colours of the sweep gradient. */
  readonly colors: readonly Argb[];
  /** The square's side. */
  readonly size: number;
  /**
   * Also names the knob, as `gauge-knob` for `gauge`; when left out, neither element gets a test
   * id.
   */
  readonly testId?: string;
}

export function CurvePainter({ angle, colors, size, testId }: CurvePainterProps) {
  // One side serves as both width and height, so the arc, the gradient and the knob share a
  // centre. With unequal sides the arc would follow the smaller one and the knob the width.
  const g = curvePainterGeometry(angle, size, size);
  const arc = arcPath(g.center, g.arcRadius, g.startDegrees, g.sweepDegrees);
  const segments = gradientSegments(g, colors);
  // The coloured pieces have flat ends, so a circle of half the stroke width rounds each end of
  // the arc.
  const startCap = pointOnCircle(g.center, g.arcRadius, g.startDegrees);
  // Clamped as in arcPath and gradientSegments, so the cap stays on the drawn end: a sweep of 395
  // counts as 360 and brings it back to the start.
  const endCap = pointOnCircle(
    g.center,
    g.arcRadius,
    g.startDegrees + Math.max(-360, Math.min(360, g.sweepDegrees)),
  );
  // Each cap takes the colour of the piece it touches. At least one piece comes back, so the 0
  // only satisfies the type.
  const firstColor = segments[0]?.color ?? 0;
  const lastColor = segments[segments.length - 1]?.color ?? 0;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      data-testid={testId}
      data-angle={angle}
      aria-hidden="true"
      style={{ overflow: 'visible', display: 'block' }}
    >
      {GAUGE_HALO.map((h, i) => (
        <path
          key={i}
          d={arc}
          fill="none"
          strokeLinecap="round"
          strokeWidth={h.width}
          stroke={h.color === 'black' ? `rgba(0, 0, 0, ${h.opacity})` : `rgba(${GREY}, ${h.opacity})`}
        />
      ))}
      {segments.map((s, i) => (
        <path key={i} d={s.path} fill="none" strokeWidth={GAUGE_STROKE_WIDTH} stroke={toCssColor(s.color)} />
      ))}
      <circle cx={startCap.x} cy={startCap.y} r={GAUGE_STROKE_WIDTH / 2} fill={toCssColor(firstColor)} />
      <circle cx={endCap.x} cy={endCap.y} r={GAUGE_STROKE_WIDTH / 2} fill={toCssColor(lastColor)} />
      <circle
        data-testid={testId ? `${testId}-knob` : undefined}
        cx={g.knob.center.x}
        cy={g.knob.center.y}
        r={g.knob.radius}
        fill={toCssColor(g.knob.color)}
      />
    </svg>
  );
}
