// Breadcrumbs and custom keys of the crash report: the last screens and steps, who was signed in, free memory.
import { crashReportEnvironment, currentCrashReport } from './crash-report-environment';

export const CrashReportKeys = { user: 'user', resourceState: 'resource_state' } as const;

export const CrashReportBreadcrumbs = {
  saveDraftMouvement: 'save_draft_mouvement',
  validateMouvement: 'validate_mouvement',
  completeMission: 'complete_mission',
  synchronize: 'synchronize',
} as const;

/** Errors of the crash report go to the caller; nothing runs while no crash report is set up. */
export class CrashlyticsBreadcrumbsLogger {
  static async navigateToScreen(screenName: string): Promise<void> {
    await CrashlyticsBreadcrumbsLogger.setKeys();
    await currentCrashReport()?.log(screenName);
  }

  static async setKeys(): Promise<void> {
    const report = currentCrashReport();
    if (!report) return;
    const env = crashReportEnvironment;
    const resourceState = env.resourceState();
    const companyCode = env.companyCode();
    const contactId = env.signedInContactId();
    await report.setCustomKey(CrashReportKeys.user, `${contactId ?? 'null'}, ${companyCode ?? 'null'}`);
    await report.setCustomKey(CrashReportKeys.resourceState, resourceState);
  }

  static saveDraftMouvement = (): Promise<void> => breadcrumb(CrashReportBreadcrumbs.saveDraftMouvement);
  static validateMouvement = (): Promise<void> => breadcrumb(CrashReportBreadcrumbs.validateMouvement);
  static completeMission = (): Promise<void> => breadcrumb(CrashReportBreadcrumbs.completeMission);
  static synchronize = (): Promise<void> => breadcrumb(CrashReportBreadcrumbs.synchronize);
}

async function breadcrumb(text: string): Promise<void> {
  await currentCrashReport()?.log(text);
}
