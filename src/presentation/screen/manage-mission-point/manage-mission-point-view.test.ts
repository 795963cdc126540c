/*
 * Checks the helpers behind a customer card with one table of cases each: the name, the distance
 * in whole metres, then the line of text built from that distance.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsAr as ar, AppLocalizationsFr as fr } from '../../../core/l10n';
import { contactOf } from '../mission-point-details/visit-test-fixture';
import { contactCardName, contactDistance, distanceLine } from './manage-mission-point-view';

/**
 * The representative's position. The customer of contactOf({}) has to stand on this same point,
 * since the first distance case expects 0.
 */
const HERE = { latitude: 36.7612, longitude: 3.0501 };

describe('a customer card', () => {
  it.each([
    ['a business name', { contact_raison_sociale: 'superette EL AMEL' }, 'Superette el amel'],
    ['an empty business name', { contact_raison_sociale: '' }, ''],
    ['no business name: last name first', { contact_raison_sociale: null }, 'Haddad Samir'],
  ])('%s', (_case, fields, name) => {
    expect(contactCardName(contactOf(fields))).toBe(name);
  });

  it.each([
    ['the same point', {}, HERE, 0],
    // About 0.6 m north: fractions are dropped, never rounded up.
    ['0.6 m away', { position_gps_latitude: '36.761205396' }, HERE, 0],
    ['about 1.1 km away', {}, { latitude: 36.7538, longitude: 3.0588 }, 1125],
    ['no position of the representative', {}, null, null],
    ['no customer coordinates', { position_gps_latitude: null }, HERE, null],
    ['the text "null"', { position_gps_longitude: 'null' }, HERE, null],
    ['a coordinate that is no number', { position_gps_longitude: '3,05' }, HERE, null],
  ])('distance: %s', (_case, fields, position, metres) => {
    const d = contactDistance(contactOf(fields), position);
    // Null and 0 are compared exactly. The 1125 m is an estimate, so a result strictly between
    // 1110 and 1140 passes.
    if (metres === null || metres === 0) expect(d).toBe(metres);
    else expect(Math.abs(d! - metres)).toBeLessThan(15);
  });

  // A null distance has two texts: without a position the line speaks of the representative's
  // position, and with HERE it speaks of the customer's missing coordinates.
  it.each([
    [0, HERE, fr, '0 m'],
    [1250, HERE, ar, '1250 م'],
    [null, null, fr, "Votre position actuelle n'est pas disponible"],
    [null, HERE, fr, 'client sans données de localisation GPS'],
  ] as const)('line of %s', (distance, position, t, line) => {
    expect(distanceLine(distance, position, t)).toBe(line);
  });
});
