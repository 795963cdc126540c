/*
 * Runs both loggers against fake services and checks exactly what reaches them. The loggers get
 * their services and values from the shared `crashReportEnvironment`, so each test starts with new
 * fakes put there by `beforeEach`, and `afterEach` puts the start values back. The stub functions
 * also record their calls in `order`, which makes the reading order testable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { User } from '../../../domain/entity/user';
import { FakeAnalytics } from '../../../platform/fake/analytics';
import { FakeCrashReport } from '../../../platform/fake/crash-report';
import { crashReportEnvironment, configureCrashReportEnvironment } from './crash-report-environment';
import { CrashlyticsBreadcrumbsLogger } from './crashlytics-breadcrumbs-logger';
import { FirebaseAnalyticsLoggers } from './firebase-analytics-loggers';

/**
 * A copy, taken before the first `beforeEach`; a plain reference would change along with the
 * environment and restore nothing.
 */
const saved = { ...crashReportEnvironment };
let report: FakeCrashReport;
let analytics: FakeAnalytics;
let order: string[];

beforeEach(() => {
  report = new FakeCrashReport();
  analytics = new FakeAnalytics();
  order = [];
  // Patches the existing object in place, so modules that imported it see the fakes as well.
  configureCrashReportEnvironment({
    crashReport: report,
    analytics,
    resourceState: () => {
      order.push('memory');
      return 'Ram 1536/3712,Rom 1536/3712';
    },
    companyCode: () => {
      order.push('company');
      return 'ACME';
    },
    signedInContactId: () => {
      order.push('user');
      return 17;
    },
  });
});
// Writes the saved fields back into the same object, since replacing it would not reach the
// modules that hold it.
afterEach(() => Object.assign(crashReportEnvironment, saved));

/**
 * Leaves out `notification` and `mission_date` on purpose for the login test, which expects them
 * to be sent as "null".
 */
const user = User.fromJson({
  contact_id: 17,
  entreprise_id: 2,
  contact_type_id: 3,
  resumeParQte: 0,
  max_distance_vente: 150,
  is_distance_vente: 1,
  zone_id: 44,
  retournable: false,
  message: 'ok',
  actions: [2, 3],
});

describe('CrashlyticsBreadcrumbsLogger', () => {
  it('opening the visit screen rewrites both keys, then leaves the screen name as breadcrumb', async () => {
    await CrashlyticsBreadcrumbsLogger.navigateToScreen('missionPointDetails');
    expect(report.calls).toEqual([
      'setCustomKey user=17, ACME',
      'setCustomKey resource_state=Ram 1536/3712,Rom 1536/3712',
      'log missionPointDetails',
    ]);
    // The memory summary is read first although `resource_state` is written second, and the
    // company code is read before the user although the text is "17, ACME".
    expect(order).toEqual(['memory', 'company', 'user']);
  });

  it('writes the word null for an absent user and an absent company code', async () => {
    configureCrashReportEnvironment({ signedInContactId: () => null });
    await CrashlyticsBreadcrumbsLogger.setKeys();
    expect(report.keys.user).toBe('null, ACME');
    // The patch is merged, so the absent user from the step before still holds and both halves
    // become "null".
    configureCrashReportEnvironment({ companyCode: () => null });
    await CrashlyticsBreadcrumbsLogger.setKeys();
    expect(report.keys.user).toBe('null, null');
  });

  // `as const` keeps the operation names as literal types, which the indexed call on the class
  // needs.
  it.each([
    ['saveDraftMouvement', 'save_draft_mouvement'],
    ['validateMouvement', 'validate_mouvement'],
    ['completeMission', 'complete_mission'],
    ['synchronize', 'synchronize'],
  ] as const)('%s leaves the breadcrumb %s', async (operation, text) => {
    await CrashlyticsBreadcrumbsLogger[operation]();
    expect(report.breadcrumbs).toEqual([text]);
  });

  // The logger has to pass on the service's promise; a swallowed rejection would make this test
  // fail.
  it('lets an error of the service reach the caller', async () => {
    report.failWith = new Error('down');
    await expect(CrashlyticsBreadcrumbsLogger.navigateToScreen('home')).rejects.toThrow('down');
  });
});

describe('FirebaseAnalyticsLoggers', () => {
  it('sends the login event with "method" first, then every key of the user as text', async () => {
    await FirebaseAnalyticsLoggers.loginEvent(user);
    const call = analytics.calls[0]!;
    expect(call.kind).toBe('login');
    expect(call.method).toBe('standard');
    // Comparing the key lists as arrays checks their order too, and that absent values are not
    // dropped.
    expect(Object.keys(call.parameters!)).toEqual(Object.keys(user.toJson()));
    // Numbers, booleans and null all arrive as text. The list is "[2, 3]" with a space, which
    // neither `String` ("2,3") nor `JSON.stringify` ("[2,3]") would give.
    expect(call.parameters).toMatchObject({
      contact_id: '17',
      notification: 'null',
      mission_date: 'null',
      retournable: 'false',
      is_distance_vente: '1',
      actions: '[2, 3]',
    });
  });

  it('sets and clears the identifier in both services', async () => {
    await FirebaseAnalyticsLoggers.setIdentifierId('ACME_17');
    expect([report.userIdentifier, analytics.userId]).toEqual(['ACME_17', 'ACME_17']);
    await FirebaseAnalyticsLoggers.unsetIdentifierId();
    // The cleared state differs by service: the crash report holds an empty text, analytics holds
    // null.
    expect([report.userIdentifier, analytics.userId]).toEqual(['', null]);
  });

  it('names the events', async () => {
    await FirebaseAnalyticsLoggers.openAppEvent();
    await FirebaseAnalyticsLoggers.syncEvent(12);
    await FirebaseAnalyticsLoggers.startMissionEvent();
    await FirebaseAnalyticsLoggers.finalizeMissionEvent();
    // The count stays the number 12, unlike the login values, which are turned into text. The
    // whole list is compared, so an extra event would fail.
    expect(analytics.calls).toEqual([
      { kind: 'appOpen' },
      { kind: 'event', name: 'synchronization', parameters: { sync_count: 12 } },
      { kind: 'event', name: 'start_mission' },
      { kind: 'event', name: 'finalize_mission' },
    ]);
  });

  it('does nothing while no service is set up', async () => {
    // With a null crash report, `currentCrashReport` falls back to
    // `failureEnvironment.crashReport`, so "no service" here also relies on none being set there.
    configureCrashReportEnvironment({ crashReport: null, analytics: null });
    await expect(FirebaseAnalyticsLoggers.setIdentifierId('x')).resolves.toBeUndefined();
    await expect(CrashlyticsBreadcrumbsLogger.navigateToScreen('home')).resolves.toBeUndefined();
  });
});
