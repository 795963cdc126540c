/*
 * Gives the availability answer chosen by the test and counts how often it was asked for.
 */
import type { MobileServices, MobileServicesAvailability } from '../mobile-services';

export class FakeMobileServices implements MobileServices {
  checks = 0;
  constructor(public answer: MobileServicesAvailability = 'success') {}

  checkAvailability(): Promise<MobileServicesAvailability> {
    this.checks++;
    return Promise.resolve(this.answer);
  }
}
