import type {
  CameraPosition,
  CameraUpdate,
  MapInstance,
  MapMarker,
  MapOptions,
  MapType,
  MapView,
} from '../map-view';

/** One scripted map: it records what it was asked and answers camera moves at once (or fails them). */
export class FakeMapInstance implements MapInstance {
  markers: readonly MapMarker[] = [];
  mapType: MapType;
  styleJson: string | null;
  readonly cameraMoves: CameraUpdate[] = [];
  /** When set, every camera move fails with it. */
  failMovesWith: Error | null = null;
  destroyed = false;
  private position: CameraPosition;

  constructor(
    readonly element: unknown,
    readonly options: MapOptions,
  ) {
    this.mapType = options.mapType;
    this.styleJson = options.styleJson;
    this.position = options.initialCameraPosition;
  }

  animateCamera(update: CameraUpdate): Promise<void> {
    this.cameraMoves.push(update);
    if (this.failMovesWith) return Promise.reject(this.failMovesWith);
    if (update.kind === 'newLatLngZoom')
      this.position = { ...this.position, target: update.target, zoom: update.zoom };
    if (update.kind === 'newLatLng') this.position = { ...this.position, target: update.target };
    if (update.kind === 'newCameraPosition') this.position = update.position;
    return Promise.resolve();
  }

  cameraPosition(): CameraPosition {
    return this.position;
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers;
  }

  setMapType(type: MapType): void {
    this.mapType = type;
  }

  setStyle(styleJson: string | null): void {
    this.styleJson = styleJson;
  }

  destroy(): void {
    this.destroyed = true;
  }

  /** A tap on the map at this position, as the user would make it. */
  tap(latitude: number, longitude: number): void {
    this.options.onTap?.({ latitude, longitude });
  }
}

export class FakeMapView implements MapView {
  readonly maps: FakeMapInstance[] = [];

  create(element: HTMLElement, options: MapOptions): Promise<MapInstance> {
    const map = new FakeMapInstance(element, options);
    this.maps.push(map);
    return Promise.resolve(map);
  }
}
