// What the crash-report and analytics loggers read; set once at start-up (tests set their own).
import type { Analytics } from '../../../platform/analytics';
import type { CrashReport } from '../../../platform/crash-report';
import { failureEnvironment } from '../../utils/normalize-failure';
import { ResourceDeviceState } from '../device/resource-device-state';

export interface CrashReportEnvironment {
  /** When null, the crash report of the failure handling is used. */
  crashReport: CrashReport | null;
  analytics: Analytics | null;
  /** The memory summary (`ResourceDeviceState.getStateString`). */
  resourceState: () => string;
  /** The preference "companyCode". */
  companyCode: () => string | null;
  /** The `contactId` of the signed-in user, if any. */
  signedInContactId: () => number | null;
}

export const crashReportEnvironment: CrashReportEnvironment = {
  crashReport: null,
  analytics: null,
  resourceState: () => ResourceDeviceState.getStateString(),
  companyCode: () => null,
  signedInContactId: () => null,
};

export function configureCrashReportEnvironment(patch: Partial<CrashReportEnvironment>): void {
  Object.assign(crashReportEnvironment, patch);
}

export function currentCrashReport(): CrashReport | null {
  return crashReportEnvironment.crashReport ?? failureEnvironment.crashReport;
}
