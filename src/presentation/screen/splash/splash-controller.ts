// The first screen of every run: 3 s after it shows, the mobile services are checked; with them, the location
// switch is followed, the first permissions are asked and the position stream starts before My tours opens.
import type { MobileServices } from '../../../platform/mobile-services';
import { logger } from '../../../core/utils/logger';

export const SPLASH_DELAY_MS = 3000;

export interface SplashDeps {
  mobileServices(): Pick<MobileServices, 'checkAvailability'>;
  localization(): { startServiceStatusStream(): Promise<void>; startStreamLocalization(): Promise<boolean> };
  permissions(): {
    notificationPermission(): Promise<boolean | null>;
    readAndWriteMyFilesPermission(): Promise<boolean | null>;
  };
  goNamed(name: 'myTours' | 'googleServicesNotAvailable'): void;
  delay(ms: number): Promise<void>;
}

/** Runs once per showing of the splash screen. The answers of the permission requests are not looked at. */
export async function runSplash(d: SplashDeps): Promise<void> {
  await d.delay(SPLASH_DELAY_MS);
  const availability = await d.mobileServices().checkAvailability();
  if (availability !== 'success') {
    d.goNamed('googleServicesNotAvailable');
    return;
  }
  const localization = d.localization();
  localization
    .startServiceStatusStream()
    .catch((e: unknown) => logger.error(`location switch not followed: ${String(e)}`));
  await d.permissions().notificationPermission();
  await d.permissions().readAndWriteMyFilesPermission();
  await localization.startStreamLocalization();
  d.goNamed('myTours');
}
