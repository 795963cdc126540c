/*
 * Drives the sheet controller without a browser: a hand-moved clock stands in for animation
 * frames, so each test decides how much time passes. Tests create a controller, start a move, tick
 * the clock, and await the returned promise before reading the final size. The ticks must come
 * before the await, since nothing else advances the animation.
 */
import { describe, expect, it } from 'vitest';
import {
  Curves,
  DraggableSheetController,
  cubicBezier,
  sheetSizesOf,
  type FrameClock,
} from './draggable-sheet-controller';

/** Frames driven by the test: each tick moves the clock and runs the frame callbacks. */
function manualFrames() {
  let now = 0;
  let waiting: (() => void)[] = [];
  const clock: FrameClock = { now: () => now, nextFrame: (cb) => waiting.push(cb) };
  return {
    clock,
    tick(ms: number) {
      now += ms;
      // The list is swapped before it runs because an unfinished step queues itself again. Pushed
      // into the same array, it would be looped over endlessly with the clock standing still.
      const run = waiting;
      waiting = [];
      for (const cb of run) cb();
    },
  };
}

describe('the draggable sheet', () => {
  it.each([
    [800, 0.83, 0.06],
    [844, 0.83, 0.06],
    [640, 0.83, 0.08],
    [1000, 0.83, 0.05],
  ])('on a screen %i high is at most %f and at least %f of it', (height, max, min) => {
    expect(sheetSizesOf(height)).toEqual({ maxSize: max, minSize: min });
  });

  it('starts expanded and keeps every size between its two', () => {
    const sheet = new DraggableSheetController(0.06, 0.83, 800, manualFrames().clock);
    expect(sheet.size).toBe(0.83);
    expect(sheet.isExpanded).toBe(true);
    sheet.jumpTo(1.4);
    expect(sheet.size).toBe(0.83);
    sheet.jumpTo(-1);
    expect(sheet.size).toBe(0.06);
    expect(sheet.pixels).toBeCloseTo(48);
  });

  it('animates to a clamped size over the given time, on its curve', async () => {
    const frames = manualFrames();
    const sheet = new DraggableSheetController(0.06, 0.83, 800, frames.clock);
    const seen: number[] = [];
    sheet.subscribe(() => seen.push(sheet.size));
    // The first step runs inside this call at time 0 and leaves the size unchanged, so listeners
    // first hear of the tick at 150.
    const done = sheet.animateTo(0, 300, Curves.easeOut);
    frames.tick(150);
    // Ease-out has gone more than half the way at half the time.
    expect(sheet.size).toBeLessThan((0.83 + 0.06) / 2);
    frames.tick(150);
    await done;
    expect(sheet.size).toBe(0.06);
    expect(seen.length).toBeGreaterThanOrEqual(2);
  });

  it('lets a new move take over a running one', async () => {
    const frames = manualFrames();
    const sheet = new DraggableSheetController(0.06, 0.83, 800, frames.clock);
    const first = sheet.animateTo(0, 300, Curves.easeOut);
    frames.tick(100);
    sheet.jumpTo(0.5);
    await first;
    // The first animation's queued step still fires here, but finds itself stopped and leaves 0.5
    // alone.
    frames.tick(300);
    expect(sheet.size).toBe(0.5);
  });

  it.each([
    ['a slow drop near the top', 0.7, 0, 0.83],
    ['a slow drop near the bottom', 0.3, 0, 0.06],
    ['a flick down from high up', 0.8, -2, 0.06],
    ['a flick up from low down', 0.1, 2, 0.83],
  ])('settles after %s', async (_case, at, velocity, end) => {
    const frames = manualFrames();
    const sheet = new DraggableSheetController(0.06, 0.83, 800, frames.clock);
    sheet.jumpTo(at);
    const settled = sheet.settle(velocity);
    // One tick past the 200 ms settling time is enough, as progress is capped at 1.
    frames.tick(500);
    await settled;
    expect(sheet.size).toBe(end);
  });

  it('follows the CSS curves at their ends and midway', () => {
    const linear = cubicBezier(0, 0, 1, 1);
    expect(linear(0.3)).toBeCloseTo(0.3, 5);
    expect(Curves.easeIn(0)).toBe(0);
    expect(Curves.easeIn(1)).toBe(1);
    expect(Curves.easeIn(0.5)).toBeLessThan(0.5);
    expect(Curves.easeOut(0.5)).toBeGreaterThan(0.5);
  });
});
