// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startUpState } from '../../../core/config/start-up-state';
import { LottieAsset } from './lottie-asset';

vi.mock('./lottie-light', () => ({ LottieLight: () => <svg data-testid="player" /> }));

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;
const idle: (() => void)[] = [];
beforeEach(() => {
  startUpState.firstScreenShown();
  window.requestIdleCallback = (run) => idle.push(() => run({} as IdleDeadline)) as number;
  window.cancelIdleCallback = () => undefined;
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
  idle.length = 0;
});

/** Until the lazy player has come (a few turns of the loop). */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });
const players = () => container.querySelectorAll('[data-testid="player"]').length;

describe('an animation', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('started when idle (%s): %i player before the page is idle, its box there', async (whenIdle, before) => {
    await act(async () => {
      root.render(
        <LottieAsset asset="assets/animation/loading.json" width={40} height={24} startWhenIdle={whenIdle} />,
      );
    });
    await settle();
    expect(container.querySelector('[data-asset="assets/animation/loading.json"]')).not.toBeNull();
    expect(players()).toBe(before);
    await act(async () => idle.splice(0).forEach((run) => run()));
    await settle();
    expect(players()).toBe(1);
  });
});
