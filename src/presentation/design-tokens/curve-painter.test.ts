/*
 * Checks the gauge's geometry as plain numbers and path strings, without drawing anything. The
 * cases go from the angles and centres of curvePainterGeometry to the path text of arcPath, then
 * to the gradient's colours and pieces. The same geometry object feeds gradientSegments in the
 * last case, so the sweep is checked along the way the view uses it.
 */
import { describe, expect, it } from 'vitest';
import {
  arcPath,
  curvePainterGeometry,
  gradientSegments,
  pointOnCircle,
  sweepGradientColorAt,
} from './curve-painter';

/**
 * Sines and cosines leave rounding errors, so coordinates are compared to six decimals.
 */
const close = (a: number, b: number) => expect(a).toBeCloseTo(b, 6);
/**
 * Adding 360 before the second remainder keeps negative angles in 0..360, since % keeps the sign:
 * -5 gives 355.
 */
const mod360 = (d: number) => ((d % 360) + 360) % 360;

describe('curvePainterGeometry', () => {
  // The sweep is the angle less 5, and the end is 278 plus the sweep: 360 gives 355, then 633,
  // which is 273 after one turn. Angle 0 sweeps -5 and ends at 273 too, reached backwards.
  it.each([
    // angle, sweep, end angle (mod 360)
    [360, 355, 273],
    [0, -5, 273],
    [180, 175, 93],
    [5, 0, 278],
  ])('angle %d starts at 278 and sweeps %d degrees, ending at %d', (angle, sweep, end) => {
    const g = curvePainterGeometry(angle, 100, 100);
    expect(g.startDegrees).toBe(278);
    expect(g.sweepDegrees).toBe(sweep);
    expect(mod360(g.endDegrees)).toBe(end);
  });

  it('puts the knob at (angle + 2) degrees clockwise from the top, width / 2 - 5 from the middle', () => {
    for (const angle of [0, 90, 360]) {
      const g = curvePainterGeometry(angle, 120, 120);
      const turn = ((angle + 2) * Math.PI) / 180;
      close(g.knob.center.x, 60 + 55 * Math.sin(turn));
      close(g.knob.center.y, 60 - 55 * Math.cos(turn));
      expect(g.knob.radius).toBe(2);
      // The unsigned shift leaves only the alpha byte, 0x3d, which is 61.
      expect(g.knob.color >>> 24).toBe(61);
    }
    // 100 %: two degrees past the top, so just right of it.
    const full = curvePainterGeometry(360, 120, 120);
    // With a side of 120 the knob sits at about (61.9, 5.0).
    expect(full.knob.center.x).toBeGreaterThan(60);
    expect(full.knob.center.y).toBeLessThan(10);
  });

  // A 200 by 100 area tells the two rules apart: the arc radius is 50 - 5 = 45, while the knob is
  // 100 - 5 = 95 away from (100, 100).
  it('takes the arc radius from the smaller side but the knob and gradient from the width', () => {
    const g = curvePainterGeometry(90, 200, 100);
    expect(g.center).toEqual({ x: 100, y: 50 });
    expect(g.arcRadius).toBe(45);
    expect(g.gradientCenter).toEqual({ x: 100, y: 100 });
    close(Math.hypot(g.knob.center.x - 100, g.knob.center.y - 100), 95);
  });
});

describe('arcPath', () => {
  const c = { x: 50, y: 50 };

  it('runs clockwise for a positive sweep and anticlockwise for a negative one', () => {
    // The digit before the end point is SVG's sweep flag: 1 draws clockwise on screen, 0
    // anticlockwise.
    expect(arcPath(c, 45, 278, 90)).toMatch(/ A 45 45 0 0 1 /);
    expect(arcPath(c, 45, 278, -5)).toMatch(/ A 45 45 0 0 0 /);
  });

  it('splits long sweeps into pieces of at most 180 degrees and ends where the sweep ends', () => {
    // 355 / 180 rounds up to two pieces of 177.5 degrees each.
    const d = arcPath(c, 45, 278, 355);
    expect(d.match(/ A /g)).toHaveLength(2);
    const end = pointOnCircle(c, 45, 273);
    const [x, y] = d.split(' ').slice(-2).map(Number);
    // The path holds four decimals, so the expected point is rounded the same way before
    // comparing.
    close(x!, Number(end.x.toFixed(4)));
    close(y!, Number(end.y.toFixed(4)));
  });
});

describe('the sweep gradient', () => {
  const red = 0xffff0000;
  const blue = 0xff0000ff;

  it('starts with the first colour at 268 degrees and nears the last one a turn later', () => {
    expect(sweepGradientColorAt([red, blue], 268)).toBe(red);
    // 359 of the gradient's 362 degrees is about 0.992 of the way, so blue is almost full.
    const nearEnd = sweepGradientColorAt([red, blue], 268 + 359);
    expect(nearEnd & 0xff).toBeGreaterThan(250);
    // repeats past 630 degrees
    expect(sweepGradientColorAt([red, blue], 630)).toBe(red);
  });

  // Pieces are at most 2 degrees long: sweeps of 355, -5 and 42 give 178, 3 and 21 pieces.
  it('cuts the coloured arc into pieces that cover the whole sweep, backwards too', () => {
    for (const angle of [360, 0, 47]) {
      const g = curvePainterGeometry(angle, 100, 100);
      const segments = gradientSegments(g, [red, blue]);
      expect(segments.length).toBeGreaterThan(0);
      expect(segments.length).toBe(Math.max(1, Math.ceil(Math.abs(g.sweepDegrees) / 2)));
    }
  });
});
