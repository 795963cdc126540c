/*
 * Runs addSettlementBottomSheet against hand-made dependencies and checks its answer, the order of
 * its visible steps and the GPS trace it leaves. The `world` helper builds those dependencies and
 * returns three records that they fill while the entry runs: the log of steps, the arguments of
 * the distance check and the traces written. A test picks the distance answer, the sheet's outcome
 * or the device position, awaits the entry, then compares the records.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizationsFr, setTranslation } from '../../../core/l10n';
import { left } from '../../../core/utils/either';
import { quietFailureReports } from '../../../core/utils/testing';
import type { IGeoTraceLocalRepository } from '../../../domain/repository/local/geo-trace-local-repository';
import { DistanceAuthorizedByVendorAndClientResult as Distance } from '../../../domain/enum/distance-authorized-by-vendor-and-client-result';
import { addSettlementBottomSheet, type AddSettlementEntryDependencies } from './add-settlement-entry';
import { ALI, MISSION, customerOf, visitOf } from './settlement-test-fixture';

quietFailureReports();
// The refusal tests match French messages, so the texts must be set before the first test runs.
beforeAll(() => setTranslation(AppLocalizationsFr));

/**
 * Months count from 0, so this is 1 May 2024 at 07:00 local time; a trace dated with the current
 * clock would not equal it.
 */
const DEPARTURE = new Date(2024, 4, 1, 7, 0, 0);

/** Everything the entry does, in order. */
function world(options: {
  /**
   * An Error makes the check reject instead of answering; left out, the distance is authorized.
   */
  answer?: Distance | Error;
  /**
   * Null is an outcome of its own (closed without Save or Cancel), so the defaults below test for
   * undefined; `??` would turn null into a saved payment.
   */
  saved?: boolean | null;
  position?: { latitude: number; longitude: number } | null;
}) {
  const log: string[] = [];
  const asked: unknown[][] = [];
  const traces: unknown[][] = [];
  // Follows show and hide, so that a warning can record whether the wait was still up when it
  // came.
  let showing = false;
  const deps: AddSettlementEntryDependencies = {
    wait: {
      show: () => {
        showing = true;
        log.push('wait shown');
      },
      hide: () => {
        showing = false;
        log.push('wait hidden');
      },
    },
    distanceCheck: () =>
      Promise.resolve({
        isDistanceAuthorizedByVendorAndClient: (...args: unknown[]) => {
          asked.push(args);
          const answer = options.answer ?? Distance.distanceAuthorized;
          return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
        },
      }),
    location: {
      lastKnownPosition:
        options.position === undefined ? { latitude: 36.75, longitude: 3.04 } : options.position,
      lastKnownAltitude: 12.5,
    },
    session: () => ({
      user: { maxDistanceVente: 300, isDistanceVente: false },
      currentMission: { mission_id: MISSION, date_depart: DEPARTURE },
    }),
    // The suffix would break the pattern of the refusal test, which ends right after the message.
    showWarningToast: (text) => log.push(`warning: ${text}${showing ? ' (over the wait)' : ''}`),
    newSheet: () => ({
      saved: options.saved === undefined ? true : options.saved,
      show: () => {
        log.push('sheet');
        return Promise.resolve();
      },
    }),
    geoTraces: {
      addGeoTrace: (...args: unknown[]) => {
        traces.push(args);
        return Promise.resolve(left(1));
      },
    } as unknown as IGeoTraceLocalRepository,
    deviceId: () => 'device-7',
    reloadTabs: () => log.push('tabs reloaded'),
  };
  return { deps, log, asked, traces };
}

describe('the add button of a customer payments', () => {
  it('asks the distance check with both maximum distances and both positions', async () => {
    const w = world({});
    const visit = visitOf(customerOf({ max_distance_vente: 150 }));
    expect(await addSettlementBottomSheet(visit, w.deps)).toBe(true);
    // In order: the customer's maximum, the representative's maximum, the device position, the
    // customer's position and the user's isDistanceVente. The fixture holds the customer's
    // position as text, so '3.0420' has to arrive as the number 3.042.
    expect(w.asked).toEqual([[150, 300, 36.75, 3.04, 36.7525, 3.042, false]]);
    expect(w.log).toEqual(['wait shown', 'wait hidden', 'sheet', 'tabs reloaded']);
  });

  it.each([
    [Distance.contactWithoutLocalization, 'client sans données de localisation GPS'],
    [Distance.distanceNotAuthorized, "La distance n'est pas autorisée"],
    [new Error('no distance check'), 'Nous ne parvenons pas à localiser votre position'],
  ])(
    'a refusal (%s) is told once the wait is down; nothing opens and nothing is written',
    async (answer, text) => {
      const w = world({ answer });
      expect(await addSettlementBottomSheet(visitOf(), w.deps)).toBeNull();
      // Three entries leave no room for 'sheet' or 'tabs reloaded'.
      expect(w.log).toHaveLength(3);
      expect(w.log.slice(0, 2)).toEqual(['wait shown', 'wait hidden']);
      expect(w.log[2]).toMatch(new RegExp(`^warning: ${text}.*, Actualisez pour réessayer$`));
      expect(w.traces).toEqual([]);
    },
  );

  it('a customer without position is checked with none', async () => {
    const w = world({ answer: Distance.contactWithoutLocalization });
    await addSettlementBottomSheet(
      visitOf(customerOf({ position_gps_latitude: '', position_gps_longitude: null })),
      w.deps,
    );
    // Dropping the first four arguments leaves the customer's two coordinates and the flag.
    expect(w.asked[0]?.slice(4)).toEqual([null, null, false]);
  });

  it('a saved payment leaves a trace of the visit, dated with the mission departure', async () => {
    const w = world({});
    await addSettlementBottomSheet(visitOf(customerOf(), 612), w.deps);
    expect(w.traces).toEqual([
      [
        '12.5',
        ALI,
        'device-7',
        expect.objectContaining({ code: -90 }),
        '36.75',
        '3.04',
        DEPARTURE,
        DEPARTURE,
        MISSION,
        612,
      ],
    ]);
  });

  it('without a known position the payment is saved and the tabs reload, without a trace', async () => {
    const w = world({ position: null });
    expect(await addSettlementBottomSheet(visitOf(), w.deps)).toBe(true);
    // The entry calls the trace helper whenever a mission is current, so a missing position is
    // dealt with inside that helper.
    expect(w.traces).toEqual([]);
    expect(w.log.at(-1)).toBe('tabs reloaded');
  });

  it.each([
    ['cancelled', false, false],
    ['closed by a tap outside', null, null],
  ])('a sheet %s: no trace, no reload', async (_, saved, answer) => {
    const w = world({ saved });
    expect(await addSettlementBottomSheet(visitOf(), w.deps)).toBe(answer);
    expect(w.traces).toEqual([]);
    expect(w.log).not.toContain('tabs reloaded');
  });
});
