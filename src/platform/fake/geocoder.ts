import { type AddressRecord, type Geocoder, GeocoderError } from '../geocoder';

/** Answers the records set by the test, or fails with `failure`; records every point asked. */
export class FakeGeocoder implements Geocoder {
  records: AddressRecord[] = [];
  failure: Error | null = null;
  readonly asked: Array<[number, number]> = [];

  placemarkFromCoordinates(latitude: number, longitude: number): Promise<AddressRecord[]> {
    this.asked.push([latitude, longitude]);
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(this.records.map((r) => ({ ...r })));
  }

  /** Every lookup fails as a phone without network does. */
  failOffline(): void {
    this.failure = new GeocoderError('unreachable', 'offline');
  }
}
