/*
 * Checks the plain functions behind the visit list and its cards, without rendering a component or
 * building the controller. Missions, users and visits come from shared fixtures, with only the
 * fields that matter to a case overridden. The French texts are passed in directly, so the
 * expected labels are literal. The first group covers the sort menu, counters, add button and drop
 * position; the second covers what a card shows.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsFr as t } from '../../../core/l10n';
import { MissionPointStatus } from '../../../domain/enum/mission-point-status';
import { representative, tourMission } from '../my-tours/my-tours-test-fixture';
import { REPRESENTATIVE_POSITION, visitOf } from '../mission-point-details/visit-test-fixture';
import { cardBackground, cardDistance, missionPointCardContent } from './mission-point-card-content';
import { MissionPointStates } from './mission-point-state';
import { canAddCustomer, dropIndex, sortMenuItems, visitListCounters } from './mission-point-view';

/**
 * Months count from 0 in a JavaScript Date, so this is 12 May 2024, 15:30:05 local time. Passing
 * it in keeps the date and time expectations below fixed.
 */
const NOW = new Date(2024, 4, 12, 15, 30, 5);

describe('the visit list screen', () => {
  it('never offers "Par commande" on pre-sales', () => {
    // Compares the whole array, so the order of the entries is checked along with the absence of
    // the first one.
    expect(sortMenuItems(tourMission({ mission_role_id: 1 }), t).map((i) => i.label)).toEqual([
      'Par défaut',
      'Par distance',
      'Clients non visités',
    ]);
    expect(sortMenuItems(tourMission({ mission_role_id: 2 }), t).map((i) => i.label)).toEqual([
      'Par commande',
      'Par défaut',
      'Par distance',
      'Clients non visités',
    ]);
  });

  it('counts the stops shown, the visited ones and the cancelled ones; "Total 0" in any other state', () => {
    // Seven stops. The repeated 4 gives the two visited; the cancelled count adds up two different
    // statuses with one stop each. The remaining stops appear only in the total.
    const list = [1, 3, 4, 4, 5, 6, 2].map((status, i) => visitOf({}, { m_mission_point_id: i, status }));
    expect(visitListCounters(MissionPointStates.main(list), t).map((c) => c.text)).toEqual([
      'Total 7',
      'Visités 2',
      'Annulé 2',
    ]);
    // This state carries no list, so the total stands alone, without visited and cancelled
    // counters at zero.
    expect(visitListCounters(MissionPointStates.createOrEditMissionPoint, t).map((c) => c.text)).toEqual([
      'Total 0',
    ]);
  });

  it.each([
    ['allowed, with a mission', 1, true, true],
    ['not allowed', 0, true, false],
    ['allowed, before any mission', 1, false, false],
  ])('the add button: %s', (_case, allowed, withMission, shown) => {
    // The permission is a number, where 0 refuses. A missing mission hides the button even for a
    // user who is allowed.
    const user = representative({ can_create_new_mission_point_in_mission: allowed });
    expect(canAddCustomer(user, withMission ? tourMission() : null)).toBe(shown);
  });

  it('drops a dragged card past the middles it crossed', () => {
    // Cards 100 high, so their middles lie at 50, 150, 250 and 350.
    const slots = [0, 1, 2, 3].map((index) => ({ index, top: index * 100, bottom: index * 100 + 100 }));
    // Moving down from 50 to 260 passes 150 and 250 but not 350.
    expect(dropIndex(0, 260, slots)).toBe(2);
    // Moving up from 350 to 140 passes 250 and 150 but not 50.
    expect(dropIndex(3, 140, slots)).toBe(1);
    // From 150 to 170 no other middle is crossed, so the card stays.
    expect(dropIndex(1, 170, slots)).toBe(1);
  });
});

describe('a card of the visit list', () => {
  it.each([
    [4, true],
    [5, true],
    [6, true],
    [1, false],
    [2, false],
  ])('status %i has a coloured background: %s', (status, coloured) => {
    // Only the start of the CSS value is compared, so the exact tint can change without breaking
    // this.
    expect(cardBackground(status).startsWith('color-mix')).toBe(coloured);
  });

  it('a status outside the known ones: no icon, the surface, and its arrival time', () => {
    const c = missionPointCardContent(
      visitOf({}, { status: 2, mp_date_arrivee: '2024-05-10', mp_heure_arrivee: '09:15:00' }),
      null,
      null,
      t,
      NOW,
    );
    expect(c.status).toBeNull();
    expect(c).toMatchObject({ date: '2024-05-10', time: '09:15:00' });
  });

  it('a stop still to visit shows no time; a visited one without arrival shows now', () => {
    // The date falls back to the clock's day while the time stays null: a stop still to visit has
    // no hour to show.
    expect(missionPointCardContent(visitOf({}, { status: 3 }), null, null, t, NOW)).toMatchObject({
      status: MissionPointStatus.stillToVisit,
      date: '2024-05-12',
      time: null,
    });
    expect(missionPointCardContent(visitOf({}, { status: 4 }), null, null, t, NOW).time).toBe('15:30:05');
  });

  it.each([
    ['both coordinates and a position', {}, REPRESENTATIVE_POSITION, /^\d+ m$/],
    ['no position known', {}, null, /^Votre position actuelle n'est pas disponible$/],
    [
      'a latitude without longitude',
      { position_gps_longitude: null },
      REPRESENTATIVE_POSITION,
      /^client sans/,
    ],
  ])('the distance line with %s', (_case, contact, position, line) => {
    const visit = visitOf(contact);
    // The distance is computed apart and handed in, as null when it cannot be measured; the
    // position goes in too, so the line can tell an unknown position from a customer without full
    // coordinates.
    const c = missionPointCardContent(visit, cardDistance(visit, position), position, t, NOW);
    expect(c.distanceLine).toMatch(line);
  });

  it('measures whole metres along the sphere', () => {
    // About 1.1 km between the fixture's customer and representative.
    expect(cardDistance(visitOf(), REPRESENTATIVE_POSITION)).toBeGreaterThan(1000);
    // The card's line expects digits followed by "m", so a fraction here would show in the text.
    expect(Number.isInteger(cardDistance(visitOf(), REPRESENTATIVE_POSITION))).toBe(true);
  });

  it('marks a pre-ordered stop and names the customer group', () => {
    const c = missionPointCardContent(
      visitOf({ contact_groupe_id: 1, groupe_designation: 'Superettes' }, { is_planned: 1 }),
      null,
      null,
      t,
      NOW,
    );
    // The name is not overridden above: it comes from the fixture's customer, next to the group
    // and the pre-order mark.
    expect(c).toMatchObject({ preOrdered: '# Pré-commandé', group: 'Superettes', name: 'Superette el amel' });
  });
});
