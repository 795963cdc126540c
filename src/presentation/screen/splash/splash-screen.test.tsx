// @vitest-environment happy-dom
// The splash's pause counts from its first paint: a mount whose frame has not been drawn yet waits longer.
import { setupIonicReact } from '@ionic/react';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, expect, it, vi } from 'vitest';
import { setCurrentPlatform } from '../../../core/config/app-platform';
import { fakeRouter } from '../../../core/config/navigation-test-fixture';
import { startUpState } from '../../../core/config/start-up-state';
import { fakePlatform } from '../../../core/config/test-platform';
import { languageForViews } from '../../../core/config/testing';
import SplashScreen from './splash-screen';
import { SPLASH_DELAY_MS } from './splash-controller';

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}

vi.mock('lottie-react', () => ({ LottieLight: () => null }));

languageForViews();

let root: Root | null = null;

beforeAll(() => {
  // React's act expects this flag and warns when it is not set.
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  setupIonicReact();
  // The splash's delay ends by awaiting whenReady, so without this the check would not be reached.
  startUpState.markReady();
});

afterEach(() => {
  // Unmounting cancels the pending frame and timer, so it comes before the real timers return.
  act(() => root?.unmount());
  root = null;
  vi.useRealTimers();
});

it('checks the mobile services 3 s after its first frame, not 3 s after its mount', async () => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  const platform = fakePlatform();
  // Any answer but success ends the run at the navigation, so neither the localization nor the
  // permission service is fetched from the container.
  platform.mobileServices.answer = 'serviceMissing';
  setCurrentPlatform(platform);
  fakeRouter('/splash');
  const container = document.createElement('div');
  document.body.append(container);
  act(() => {
    root = createRoot(container);
    root.render(<SplashScreen />);
  });

  // The frame comes first, then a zero timeout, and only then do the 3000 ms start. They end about
  // one frame after 3000, so the check is still pending here and falls within the next 20 ms.
  await act(() => vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS));
  expect(platform.mobileServices.checks).toBe(0);
  // The first frame comes within one frame's time of the mount.
  await act(() => vi.advanceTimersByTimeAsync(20));
  expect(platform.mobileServices.checks).toBe(1);
});
