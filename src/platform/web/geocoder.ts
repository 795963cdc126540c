import { type AddressRecord, type Geocoder, GeocoderError } from '../geocoder';

/** How long an answer may take before the point is given up. */
export const GEOCODER_TIMEOUT_MS = 10_000;

type Fetch = (
  url: string,
  init: { signal: AbortSignal; headers: Record<string, string> },
) => Promise<{
  ok: boolean;
  status: number;
  text(): Promise<string>;
}>;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function textOf(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** One place of a Nominatim-style answer ("name", "display_name", "address" with "state", "county"...). */
function recordOf(place: unknown): AddressRecord {
  if (!isRecord(place)) throw new GeocoderError('malformed', 'a place of the answer is not an object');
  const address = isRecord(place['address']) ? place['address'] : {};
  const first = (...keys: string[]) => keys.map((k) => textOf(address[k])).find((v) => v !== null) ?? null;
  return {
    name: textOf(place['name']) ?? first('road', 'suburb', 'neighbourhood') ?? textOf(place['display_name']),
    administrativeArea: first('state', 'province', 'region'),
    subAdministrativeArea: first('county', 'city', 'town', 'municipality', 'village'),
  };
}

/**
 * Asks the reverse geocoding service of the deployment: its address holds "{lat}" and "{lon}". Without an
 * address every lookup fails with "not-configured" (the caller keeps the point and asks for the address).
 */
export class HttpGeocoder implements Geocoder {
  constructor(
    private readonly addressTemplate: string | null,
    private readonly fetchFn: Fetch = (url, init) => fetch(url, init),
    private readonly timeoutMs: number = GEOCODER_TIMEOUT_MS,
  ) {}

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<AddressRecord[]> {
    const template = this.addressTemplate;
    if (template === null || !template.includes('{lat}') || !template.includes('{lon}')) {
      throw new GeocoderError('not-configured', 'no reverse geocoding service is set for this installation');
    }
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      throw new GeocoderError('refused', 'the point has no finite coordinates');
    }
    const url = template
      .split('{lat}')
      .join(encodeURIComponent(String(latitude)))
      .split('{lon}')
      .join(encodeURIComponent(String(longitude)));
    let body: string;
    try {
      const answer = await this.fetchFn(url, {
        signal: AbortSignal.timeout(this.timeoutMs),
        headers: { Accept: 'application/json' },
      });
      if (!answer.ok) throw new GeocoderError('refused', `the geocoding service answered ${answer.status}`);
      body = await answer.text();
    } catch (error) {
      if (error instanceof GeocoderError) throw error;
      throw new GeocoderError('unreachable', 'the geocoding service could not be reached', { cause: error });
    }
    let json: unknown;
    try {
      json = JSON.parse(body);
    } catch (error) {
      throw new GeocoderError('malformed', 'the geocoding answer is not JSON', { cause: error });
    }
    // Nominatim answers {"error": "Unable to geocode"} for a point of the sea: no place.
    if (isRecord(json) && 'error' in json && !('address' in json)) return [];
    return (Array.isArray(json) ? json : [json]).map(recordOf);
  }
}
