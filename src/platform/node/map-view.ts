/*
 * Refuses to create a map by rejecting, so callers never receive a MapInstance here.
 */
import type { MapInstance, MapView } from '../map-view';
import { PlatformUnavailableError } from '../mobile-services';

/** Node draws no maps. */
export class NodeMapView implements MapView {
  create(): Promise<MapInstance> {
    return Promise.reject(new PlatformUnavailableError('map view'));
  }
}
