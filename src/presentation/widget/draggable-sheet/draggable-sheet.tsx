// A sheet over the screen's bottom that the user drags between its smallest and largest sizes; it snaps to
// the nearer one when let go. Expanded, only its drag zones (marked `data-sheet-drag`) move it and its content
// scrolls; smaller, a drag anywhere on it moves it.
import { type PointerEvent, type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import type { DraggableSheetController } from './draggable-sheet-controller';
import './draggable-sheet.css';

/** A press that moves less than this is a tap, not a drag. */
const DRAG_SLOP_PX = 6;

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  readonly startSize: number;
  dragging: boolean;
  lastY: number;
  lastTime: number;
  velocity: number;
}

export function DraggableSheet(props: {
  readonly controller: DraggableSheetController;
  readonly children: ReactNode;
  readonly testId?: string;
}) {
  const { controller } = props;
  const size = useSyncExternalStore(
    controller.subscribe,
    () => controller.size,
    () => controller.size,
  );
  const drag = useRef<Drag | null>(null);

  useEffect(() => {
    controller.attached = true;
    return () => {
      controller.attached = false;
    };
  }, [controller]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const inDragZone = (e.target as Element).closest('[data-sheet-drag]') !== null;
    if (controller.isExpanded && !inDragZone) return;
    drag.current = {
      pointerId: e.pointerId,
      startY: e.clientY,
      startSize: controller.size,
      dragging: false,
      lastY: e.clientY,
      lastTime: e.timeStamp,
      velocity: 0,
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === null || d.pointerId !== e.pointerId) return;
    if (!d.dragging) {
      if (Math.abs(e.clientY - d.startY) < DRAG_SLOP_PX) return;
      d.dragging = true;
      // Captured only now, so a tap still reaches the button under it.
      e.currentTarget.setPointerCapture(e.pointerId);
    }
    const dt = e.timeStamp - d.lastTime;
    if (dt > 0) d.velocity = ((d.lastY - e.clientY) / controller.screenHeight / dt) * 1000;
    d.lastY = e.clientY;
    d.lastTime = e.timeStamp;
    controller.jumpTo(d.startSize + (d.startY - e.clientY) / controller.screenHeight);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === null || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (d.dragging) void controller.settle(d.velocity);
  };

  return (
    <div
      className="korvana-draggable-sheet"
      style={{ blockSize: `${size * controller.screenHeight}px` }}
      data-testid={props.testId}
      data-size={size.toFixed(2)}
      data-expanded={controller.isExpanded}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {props.children}
    </div>
  );
}
