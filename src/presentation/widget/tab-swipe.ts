// Page changes of a tabbed screen by a horizontal swipe: the next tab in reading order, the previous one back.
import { type PointerEvent, useRef } from 'react';

/** How far a horizontal swipe goes before it changes the tab. */
const SWIPE_PX = 60;

export function useTabSwipe(count: number, index: number, setIndex: (i: number) => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const rtl = () => document.documentElement.dir === 'rtl';
  return {
    onPointerDown: (e: PointerEvent) => {
      start.current = { x: e.clientX, y: e.clientY };
    },
    onPointerUp: (e: PointerEvent) => {
      const from = start.current;
      start.current = null;
      if (from === null) return;
      const dx = e.clientX - from.x;
      if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(e.clientY - from.y)) return;
      const forward = rtl() ? dx > 0 : dx < 0;
      const next = index + (forward ? 1 : -1);
      if (next >= 0 && next < count) setIndex(next);
    },
  };
}
