/*
 * Runs runSplash over fake dependencies whose steps write their names into one shared log, then
 * compares the whole log. An exact match fixes the order of the steps and also shows that no other
 * logged step ran, which is how the second group proves that nothing is asked when the check gives
 * anything but success.
 */
import { describe, expect, it } from 'vitest';
import type { MobileServicesAvailability } from '../../../platform/mobile-services';
import { runSplash, SPLASH_DELAY_MS, type SplashDeps } from './splash-controller';

function deps(answer: MobileServicesAvailability, granted: boolean | null) {
  const log: string[] = [];
  // The name is logged when the returned function is called, not when the fakes are built, so the
  // log follows the run itself.
  const step =
    <T>(name: string, value: T) =>
    () => {
      log.push(name);
      return Promise.resolve(value);
    };
  const d: SplashDeps = {
    mobileServices: () => ({ checkAvailability: step('check', answer) }),
    localization: () => ({
      startServiceStatusStream: step('follow switch', undefined),
      startStreamLocalization: step('position stream', granted === true),
    }),
    permissions: () => ({
      notificationPermission: step('notifications', granted),
      readAndWriteMyFilesPermission: step('files', granted),
    }),
    goNamed: (name) => log.push(`go ${name}`),
    // Resolves at once: the 3000 ms are recorded, never waited for.
    delay: (ms) => {
      log.push(`wait ${ms}`);
      return Promise.resolve();
    },
  };
  return { d, log };
}

describe('the splash screen', () => {
  // A refusal (false) and no answer (null) must still lead to My tours.
  it.each([true, false, null])(
    'with the mobile services, asks and starts in order, then My tours (answers %s)',
    async (granted) => {
      const { d, log } = deps('success', granted);
      await runSplash(d);
      expect(log).toEqual([
        `wait ${SPLASH_DELAY_MS}`,
        'check',
        'follow switch',
        'notifications',
        'files',
        'position stream',
        'go myTours',
      ]);
    },
  );

  it.each<MobileServicesAvailability>([
    'serviceMissing',
    'serviceUpdating',
    'serviceVersionUpdateRequired',
    'serviceDisabled',
    'serviceInvalid',
    'notAvailableOnPlatform',
    'unknown',
  ])('without them (%s) opens the missing-services screen and asks nothing', async (answer) => {
    const { d, log } = deps(answer, true);
    await runSplash(d);
    expect(log).toEqual([`wait ${SPLASH_DELAY_MS}`, 'check', 'go googleServicesNotAvailable']);
  });
});
