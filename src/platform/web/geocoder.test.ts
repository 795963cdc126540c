/*
 * Checks HttpGeocoder without a network: a fake fetch passed to its constructor returns canned
 * answers. The tests cover the address it asks, how an answer becomes placemark records, and which
 * error code a failure gives, including a service that does not answer.
 */
import { describe, expect, it } from 'vitest';
import { GeocoderError } from '../geocoder';
import { HttpGeocoder } from './geocoder';

const TEMPLATE = 'https://geo.test/reverse?format=jsonv2&lat={lat}&lon={lon}';

/**
 * Records the addresses asked, so a test can check them, and imitates just the parts of a Response
 * given here: ok is true from 200 to 299, so 503 reads as a refusal.
 */
function answering(status: number, body: string) {
  const urls: string[] = [];
  const fetchFn = (url: string) => {
    urls.push(url);
    return Promise.resolve({ ok: status >= 200 && status < 300, status, text: () => Promise.resolve(body) });
  };
  return { urls, fetchFn };
}

/**
 * Turns the outcome into a string that toBe can compare. 'resolved' makes an unexpected success
 * fail the test, and another error type shows its own text rather than a code.
 */
const codeOf = async (promise: Promise<unknown>) => {
  try {
    await promise;
    return 'resolved';
  } catch (error) {
    return error instanceof GeocoderError ? error.code : String(error);
  }
};

describe('the reverse geocoding service', () => {
  it('asks the configured address for the point and reads the place', async () => {
    const { urls, fetchFn } = answering(
      200,
      JSON.stringify({
        name: '',
        display_name: 'Rue Larbi Ben Mhidi, Alger-Centre, Alger',
        address: { road: 'Rue Larbi Ben Mhidi', city: 'Alger-Centre', state: 'Alger' },
      }),
    );
    const records = await new HttpGeocoder(TEMPLATE, fetchFn).placemarkFromCoordinates(36.7753, 3.0589);
    expect(urls).toEqual(['https://geo.test/reverse?format=jsonv2&lat=36.7753&lon=3.0589']);
    // The expected values match road, state and city in that order, not the longer display_name.
    expect(records).toEqual([
      { name: 'Rue Larbi Ben Mhidi', administrativeArea: 'Alger', subAdministrativeArea: 'Alger-Centre' },
    ]);
  });

  it('a list answer gives one record per place; a place of no address ("error") gives none', async () => {
    const list = answering(
      200,
      JSON.stringify([
        { name: 'A', address: {} },
        { name: 'B', address: { county: 'C' } },
      ]),
    );
    expect(await new HttpGeocoder(TEMPLATE, list.fetchFn).placemarkFromCoordinates(1, 2)).toEqual([
      { name: 'A', administrativeArea: null, subAdministrativeArea: null },
      { name: 'B', administrativeArea: null, subAdministrativeArea: 'C' },
    ]);
    // This answer has status 200, so the empty list comes from its error field and not from a
    // refusal.
    const sea = answering(200, JSON.stringify({ error: 'Unable to geocode' }));
    expect(await new HttpGeocoder(TEMPLATE, sea.fetchFn).placemarkFromCoordinates(37.5, 3)).toEqual([]);
  });

  it.each([
    ['no address set', null, answering(200, '{}').fetchFn, 'not-configured'],
    [
      'an address without the point',
      'https://geo.test/reverse',
      answering(200, '{}').fetchFn,
      'not-configured',
    ],
    ['a refusal', TEMPLATE, answering(503, 'busy').fetchFn, 'refused'],
    ['an answer that is no JSON', TEMPLATE, answering(200, '<html>').fetchFn, 'malformed'],
    ['a place that is no object', TEMPLATE, answering(200, '[1]').fetchFn, 'malformed'],
    ['no network', TEMPLATE, () => Promise.reject(new TypeError('Failed to fetch')), 'unreachable'],
  ])('%s is a clear failure', async (_case, template, fetchFn, code) => {
    expect(await codeOf(new HttpGeocoder(template, fetchFn).placemarkFromCoordinates(36.7, 3.1))).toBe(code);
  });

  it('gives up on a service that does not answer in time', async () => {
    // Settles only through the abort signal, so the test passes only if the geocoder itself aborts
    // at its limit; the 20 passed below keeps that wait short.
    const hanging = (_url: string, init: { signal: AbortSignal }) =>
      new Promise<never>((_resolve, reject) =>
        init.signal.addEventListener('abort', () => reject(init.signal.reason)),
      );
    expect(await codeOf(new HttpGeocoder(TEMPLATE, hanging, 20).placemarkFromCoordinates(36.7, 3.1))).toBe(
      'unreachable',
    );
  });
});
