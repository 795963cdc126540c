import type { MapTileSettings } from '../../core/config/deployment-settings';
import type { MapInstance, MapOptions, MapView } from '../map-view';

/** Maps drawn by Leaflet; Leaflet and its stylesheet load with the first map. */
export class WebMapView implements MapView {
  constructor(
    private readonly tiles: MapTileSettings,
    /** Where the app's own files are served ("/"), for the marker pictures. */
    private readonly baseUrl: string = '/',
  ) {}

  async create(element: HTMLElement, options: MapOptions): Promise<MapInstance> {
    const { createLeafletMap } = await import('./leaflet-map');
    return createLeafletMap(element, options, this.tiles, this.baseUrl);
  }
}
