// The drawing of a guided tour: the screen shaded and blurred around the highlighted control, the step's
// text under or above it, and the skip control.
import { type CSSProperties, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { translation } from '../../../core/l10n';
import { themeColors } from '../../design-tokens/colors';
import { ButtonOne } from '../buttons/buttons';
import type { CoachMarkTour } from './coach-mark-tour';
import './coach-mark-overlay.css';

/**
 * Room in CSS pixels left on each side of the control. A control at left 40 and 100 wide gives a
 * hole at left 32 and 116 wide.
 */
const HOLE_PADDING = 8;

/**
 * The hole in viewport coordinates, its padding already included.
 */
interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The shade covers the screen except the hole around the control. */
export function shadeClipPath(hole: Rect): string {
  const l = hole.left;
  const t = hole.top;
  const r = hole.left + hole.width;
  const b = hole.top + hole.height;
  // With the even-odd rule, an area inside both rings counts as outside, which cuts the hole. The
  // outer ring returns to 0 0 first, so the link to the inner ring is walked there and back and
  // encloses nothing.
  return `polygon(evenodd, 0 0, 100% 0, 100% 100%, 0 100%, 0 0, ${l}px ${t}px, ${l}px ${b}px, ${r}px ${b}px, ${r}px ${t}px, ${l}px ${t}px)`;
}

export function CoachMarkOverlay({ tour }: { tour: CoachMarkTour }) {
  // The tour object changes in place, so its index is the snapshot that triggers a new render.
  // Ending the tour leaves the index alone; the overlay then goes when its opener closes it.
  const index = useSyncExternalStore(
    tour.subscribe,
    () => tour.currentIndex,
    () => tour.currentIndex,
  );
  const step = tour.current;
  const [rect, setRect] = useState<Rect | null>(null);

  // A layout effect runs before the browser paints, so a new step is not painted with the previous
  // step's hole.
  useLayoutEffect(() => {
    if (!step) return undefined;
    const measure = () => {
      const el = step.widgetKey.find();
      if (!el) {
        setRect(null);
        return false;
      }
      const box = el.getBoundingClientRect();
      setRect({
        left: box.left - HOLE_PADDING,
        top: box.top - HOLE_PADDING,
        width: box.width + 2 * HOLE_PADDING,
        height: box.height + 2 * HOLE_PADDING,
      });
      return true;
    };
    // A control that is not on screen has nothing to show: go on to the next step.
    if (!measure()) {
      // On the last step this ends the tour. If no step's control is found, the tour runs through
      // to its end without drawing anything.
      tour.next();
      return undefined;
    }
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [step, index, tour]);

  if (!step || !rect) return null;
  const below = step.align === 'bottom';
  // Text above the control is anchored by its bottom edge, so it grows upwards whatever its
  // length: with the hole's top at 92, the text ends 92px from the top.
  const contentStyle: CSSProperties = below
    ? { top: rect.top + rect.height }
    : { bottom: `calc(100% - ${rect.top}px)` };
  return (
    <div className="korvana-coach-mark" data-testid="coach-mark" data-step={index}>
      <div className="korvana-coach-mark-shade" style={{ clipPath: shadeClipPath(rect) }} />
      <button
        type="button"
        className="korvana-coach-mark-hole"
        style={{ left: rect.left, top: rect.top, width: rect.width, height: rect.height }}
        onClick={tour.next}
        aria-label={step.title}
        data-testid="coach-mark-target"
      />
      <div className="korvana-coach-mark-content" style={contentStyle} data-align={step.align}>
        <div style={{ height: 35 }} />
        <h2 className="korvana-coach-mark-title">{step.title}</h2>
        <div style={{ height: 25 }} />
        <p className="korvana-coach-mark-description">{step.description}</p>
      </div>
      <div className="korvana-coach-mark-skip">
        <ButtonOne
          label={translation.featureDiscoverySkip}
          backgroundColor={themeColors.white}
          labelColor={themeColors.black}
          margin={20}
          onTap={tour.skip}
          testId="coach-mark-skip"
        />
      </div>
    </div>
  );
}
