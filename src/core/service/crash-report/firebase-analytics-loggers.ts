// Named events and the user identifier of the analytics service.
import { crashReportEnvironment, currentCrashReport } from './crash-report-environment';

export const AnalyticsEvents = {
  synchronization: 'synchronization',
  startMission: 'start_mission',
  finalizeMission: 'finalize_mission',
} as const;

/** A JSON value as text the way the record's own language prints it: null is "null", lists "[2, 3]". */
export function parameterText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(parameterText).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${parameterText(v)}`)
      .join(', ')}}`;
  }
  return String(value as string | number | boolean);
}

/** Errors of the services go to the caller; nothing runs while a service is not set up. */
export class FirebaseAnalyticsLoggers {
  static async openAppEvent(): Promise<void> {
    await crashReportEnvironment.analytics?.logAppOpen();
  }

  /** "method" = "standard", then one text parameter per key of the user's JSON form. */
  static async loginEvent(user: { toJson(): object }): Promise<void> {
    const parameters: Record<string, string> = {};
    for (const [key, value] of Object.entries(user.toJson())) parameters[key] = parameterText(value);
    await crashReportEnvironment.analytics?.logLogin('standard', parameters);
  }

  static async setIdentifierId(identifier: string): Promise<void> {
    await currentCrashReport()?.setUserIdentifier(identifier);
    await crashReportEnvironment.analytics?.setUserId(identifier);
  }

  static async unsetIdentifierId(): Promise<void> {
    await currentCrashReport()?.setUserIdentifier('');
    await crashReportEnvironment.analytics?.setUserId(null);
  }

  static async syncEvent(count: number): Promise<void> {
    await crashReportEnvironment.analytics?.logEvent(AnalyticsEvents.synchronization, {
      sync_count: Math.trunc(count),
    });
  }

  static async startMissionEvent(): Promise<void> {
    await crashReportEnvironment.analytics?.logEvent(AnalyticsEvents.startMission);
  }

  static async finalizeMissionEvent(): Promise<void> {
    await crashReportEnvironment.analytics?.logEvent(AnalyticsEvents.finalizeMission);
  }
}
