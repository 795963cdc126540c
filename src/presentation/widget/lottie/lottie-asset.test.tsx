// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startUpState } from '../../../core/config/start-up-state';
import { LottieAsset } from './lottie-asset';
import { testRootEachTest } from '../../testing/test-root';

// Draws a bare element in place of the real player, so that counting these elements tells how many
// animations have started.
vi.mock('./lottie-light', () => ({ LottieLight: () => <svg data-testid="player" /> }));

const page = testRootEachTest();
/**
 * The idle callbacks asked for and not yet run, oldest first; a test decides when each one runs.
 */
const idle: (() => void)[] = [];
beforeEach(() => {
  startUpState.firstScreenShown();
  // `push` returns the new length, which serves as the numeric handle the browser function would
  // return.
  window.requestIdleCallback = (run) => idle.push(() => run({} as IdleDeadline)) as number;
  // Cancelling removes nothing, so a callback stays in `idle` even after the component that asked
  // for it has gone.
  window.cancelIdleCallback = () => undefined;
});
afterEach(() => {
  // Emptied in place because the array is shared; a callback left over would take the first idle
  // moment of the next test.
  idle.length = 0;
});

/** Until the lazy player has come (a few turns of the loop). */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });
const players = () => page.container.querySelectorAll('[data-testid="player"]').length;

/**
 * The key keeps each animation's identity between renders, so dropping one from the list unmounts
 * that one and leaves the others mounted.
 */
const asset = (whenIdle: boolean, key: number) => (
  <LottieAsset
    key={key}
    asset="assets/animation/loading.json"
    width={40}
    height={24}
    startWhenIdle={whenIdle}
  />
);
/** The page's next idle moment. */
const idleMoment = async () => {
  // Runs the oldest callback only, or none when the queue is empty, then waits for the lazy player
  // to appear.
  await act(async () => idle.shift()?.());
  await settle();
};

describe('an animation', () => {
  it('starts at once by default', async () => {
    await act(async () => page.root.render(asset(false, 0)));
    await settle();
    expect(players()).toBe(1);
  });

  it('started when idle shows its box meanwhile, and many start one per idle moment', async () => {
    await act(async () => page.root.render([0, 1, 2].map((i) => asset(true, i))));
    await settle();
    expect(page.container.querySelectorAll('[data-asset="assets/animation/loading.json"]')).toHaveLength(3);
    // Checked after `settle`, so zero means the animations are waiting for an idle moment and not
    // merely still loading.
    expect(players()).toBe(0);
    await idleMoment();
    expect(players()).toBe(1);
    await idleMoment();
    await idleMoment();
    expect(players()).toBe(3);
    expect(idle).toHaveLength(0);
  });

  it('gone before its turn, it leaves the turn to the next one', async () => {
    await act(async () => page.root.render([0, 1].map((i) => asset(true, i))));
    // Unmounts the first animation before any idle moment. The single moment that follows must
    // then start the second one.
    await act(async () => page.root.render([asset(true, 1)]));
    await idleMoment();
    expect(players()).toBe(1);
  });
});
