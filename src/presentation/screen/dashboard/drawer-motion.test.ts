/*
 * Drives the drawer's motion without a browser, on a scripted clock that stands in for animation
 * frames. A test sets a target through the controller or hands pointer positions to the motion,
 * then advances the clock and reads two values: the controller's target, which changes at once,
 * and the motion's value, which needs frames to reach it. The last test checks the transform's
 * text and the corner radius.
 */
import { describe, expect, it } from 'vitest';
import { CustomDrawerController } from './custom-drawer-controller';
import { DrawerMotion, mainPaneTransform, type FrameScheduler } from './drawer-motion';

/** Animation frames on a scripted clock: `advance` runs one frame at each 10 ms step. */
class ScriptedFrames implements FrameScheduler {
  private time = 0;
  private next = 1;
  private readonly pending = new Map<number, () => void>();

  now = () => this.time;

  request = (callback: () => void): number => {
    const handle = this.next++;
    this.pending.set(handle, callback);
    return handle;
  };

  cancel = (handle: number): void => {
    this.pending.delete(handle);
  };

  advance(ms: number): void {
    // The last step is cut to what remains: 25 ms runs as 10, 10 and 5.
    for (let elapsed = 0; elapsed < ms; elapsed += 10) {
      this.time += Math.min(10, ms - elapsed);
      // The due callbacks are copied and the map cleared before they run, because a tick requests
      // its next frame from inside its callback. That request then waits for the next step instead
      // of running again at the same time.
      const due = [...this.pending.values()];
      this.pending.clear();
      for (const callback of due) callback();
    }
  }
}

function drawer(screenWidth = 390, rtl = false) {
  const frames = new ScriptedFrames();
  const controller = new CustomDrawerController();
  const motion = new DrawerMotion(controller, frames);
  motion.screenWidth = screenWidth;
  motion.rtl = rtl;
  return { frames, controller, motion };
}

/** A drag from x = 0 that ends where it last moved. */
function drag(motion: DrawerMotion, dx: number): void {
  motion.dragStart(0);
  motion.dragUpdate(dx);
  motion.dragEnd(dx);
}

describe('the drawer controller', () => {
  it('holds the target and notifies at each open and close, also when it does not change', () => {
    const controller = new CustomDrawerController();
    const seen: number[] = [];
    controller.subscribe(() => seen.push(controller.value));
    controller.close();
    controller.open();
    controller.open();
    expect(seen).toEqual([0, 1, 1]);
    expect(controller.position).toBe(1);
  });
});

describe('the drawer motion', () => {
  it('runs linearly to the controller’s target in 300 ms, a partial run in its share of that', () => {
    const { frames, controller, motion } = drawer();
    controller.open();
    frames.advance(150);
    expect(motion.value).toBeCloseTo(0.5);
    frames.advance(150);
    expect(motion.value).toBe(1);
    controller.close();
    frames.advance(90);
    // 90 of 300 ms is 0.3 of the way, from 1 down to 0.7.
    expect(motion.value).toBeCloseTo(0.7);
    // Reopened on the way: the remaining 0.3 takes 90 ms.
    controller.open();
    frames.advance(90);
    expect(motion.value).toBe(1);
  });

  // Screen widths and drag lengths chosen so that the drag leaves the value where the case says.
  it.each<[string, number, number, boolean, 'opens' | 'closes']>([
    ['a short drag to 0.55', 100, 42.9, false, 'opens'],
    ['a short drag to 0.49', 100, 38.22, false, 'closes'],
    ['a long drag to 0.55', 400, 171.6, false, 'closes'],
    ['a long drag to 0.65', 400, 202.8, false, 'opens'],
    ['a long drag to 0.64', 400, 199.68, false, 'closes'],
    ['a drag of exactly 70 to about 0.6', 150, 70, false, 'opens'],
    ['a drag of 71 to about 0.61', 150, 71, false, 'closes'],
    ['in Arabic, a short drag to the left to 0.55', 100, -42.9, true, 'opens'],
    ['in Arabic, a drag to the right', 100, 42.9, true, 'closes'],
  ])('%s %s the drawer at its end', (_, width, dx, rtl, outcome) => {
    const { frames, controller, motion } = drawer(width, rtl);
    // The drag length over 0.78 of the width gives the value: 42.9 / 78 = 0.55. At width 150, 70
    // px gives 70 / 117 = 0.598 and still needs only 0.5, while 71 px gives 0.607 but counts as
    // long and needs 0.65. In Arabic the sign turns, so -42.9 also gives 0.55.
    drag(motion, dx);
    // The target is settled when the drag ends; the pane gets there in the frames below, and 300
    // ms covers a run from any value.
    expect(controller.value).toBe(outcome === 'opens' ? 1 : 0);
    frames.advance(300);
    expect(motion.value).toBe(outcome === 'opens' ? 1 : 0);
  });

  it('a drag back from the open drawer starts where the drawer stood and can bring it back open', () => {
    const { frames, controller, motion } = drawer(400);
    controller.open();
    frames.advance(300);
    motion.dragStart(300);
    motion.dragUpdate(200);
    expect(motion.value).toBeCloseTo(1 - 100 / 312);
    // The drag covered 100 px, so the 0.65 limit applies, and the value of about 0.68 passes it.
    motion.dragEnd(200);
    expect(controller.value).toBe(1);
    // No frame has run since the reopening, so this drag starts from about 0.68 and ends near 0.2.
    drag(motion, -150);
    expect(controller.value).toBe(0);
  });

  it('follows the finger within 0..1 and stops a running animation', () => {
    const { frames, controller, motion } = drawer(100);
    controller.open();
    frames.advance(100);
    motion.dragStart(0);
    motion.dragUpdate(500);
    expect(motion.value).toBe(1);
    // Each update counts from the value at the drag's start, here a third, and not from the
    // clamped 1, so the way back has no dead stretch.
    motion.dragUpdate(-500);
    expect(motion.value).toBe(0);
    // The first drag step cancelled the opening run, so later frames leave the value alone
    // although the target is still 1.
    frames.advance(300);
    expect(motion.value).toBe(0);
  });

  it('ignores moves and ends without a drag, and a cancelled drag leaves the pane where it is', () => {
    const { controller, motion } = drawer(100);
    motion.dragUpdate(40);
    motion.dragEnd(40);
    expect([motion.value, controller.value]).toEqual([0, 0]);
    motion.dragStart(0);
    motion.dragUpdate(39);
    motion.dragCancel();
    // The cancel ended the drag, so this end is ignored and the controller gets no new target: the
    // pane stays at 39 / 78 = 0.5.
    motion.dragEnd(39);
    expect(motion.value).toBeCloseTo(0.5);
    expect(controller.value).toBe(0);
  });

  it('a tap closes while the drawer opens, and does nothing while it closes or is held half open', () => {
    const { frames, controller, motion } = drawer(100);
    controller.open();
    frames.advance(100);
    // The value is only a third here; the tap goes by the target, which is already 1.
    motion.tap();
    expect(controller.value).toBe(0);
    frames.advance(50);
    const closing = motion.value;
    // The target is now 0, so a second tap neither reopens the drawer nor restarts the closing
    // run.
    motion.tap();
    expect([controller.value, motion.value]).toEqual([0, closing]);

    frames.advance(300);
    motion.dragStart(0);
    motion.dragUpdate(39);
    motion.dragCancel();
    motion.tap();
    expect(controller.value).toBe(0);
    expect(motion.value).toBeCloseTo(0.5);
  });

  it('moves, turns and rounds the main pane with the value, the other way in Arabic', () => {
    expect(mainPaneTransform(0, 390, false, 0.78)).toBe(
      'matrix3d(1,0,0,0,0,1,0,0,0,0,1,0.001,0,0,0,1) translateX(0px) rotateY(0rad)',
    );
    // The shift is (390 - 40) × 0.78 = 273 px and the turn π/3 × 0.78 = 0.8168 rad; both scale
    // with the value and change sign in Arabic.
    expect(mainPaneTransform(1, 390, false, 0.78)).toContain('translateX(273px) rotateY(0.8168rad)');
    expect(mainPaneTransform(1, 390, true, 0.78)).toContain('translateX(-273px) rotateY(-0.8168rad)');
    expect(mainPaneTransform(0.5, 390, false, 0.78)).toContain('translateX(136.5px) rotateY(0.4084rad)');
    const { frames, controller, motion } = drawer();
    controller.open();
    frames.advance(150);
    expect(motion.cornerRadius()).toBeCloseTo(15);
  });
});
