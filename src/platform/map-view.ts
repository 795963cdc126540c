// A map drawn in an element of the page: map types, a style, markers drawn from small views (a label over a
// picture), taps, and camera moves. Every map screen of the app (the visit, the customers map, the location
// picker) draws through this port; the browser's implementation uses Leaflet, tests use the scripted one.
//
// How a screen uses it:
//   const map = await platform.mapView.create(element, { mapType, initialCameraPosition, styleJson, onTap });
//   map.setMarkers([customerMarker, myMarker]);
//   await map.animateCamera(CameraUpdates.newLatLngBounds(boundsOf(points)!, 80));
//   map.destroy(); // when the element goes
// Bearing and tilt are kept in camera positions for the callers' sake; a flat map ignores them.

/** A position in decimal degrees. */
export interface MapLatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** The stored map type numbers, as the preference "mapType" keeps them. */
export type MapType = 'none' | 'normal' | 'satellite' | 'terrain' | 'hybrid';

/** Stored number to map type: 0 none, 1 normal, 2 satellite, 3 terrain, 4 hybrid. */
export const mapTypesAsMap: ReadonlyMap<number, MapType> = new Map<number, MapType>([
  [0, 'none'],
  [1, 'normal'],
  [2, 'satellite'],
  [3, 'terrain'],
  [4, 'hybrid'],
]);

/** The map type of a stored number; a number outside the map gives normal. */
export function mapTypeOfStored(stored: number): MapType {
  return mapTypesAsMap.get(stored) ?? 'normal';
}

/** The number a map type is stored as. */
export function storedOfMapType(type: MapType): number {
  for (const [n, t] of mapTypesAsMap) if (t === type) return n;
  return 1;
}

/** The photographic types, on which labels are drawn light. */
export const isPhotographic = (type: MapType): boolean => type === 'satellite' || type === 'hybrid';

export interface CameraPosition {
  readonly target: MapLatLng;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

export interface LatLngBounds {
  readonly southwest: MapLatLng;
  readonly northeast: MapLatLng;
}

export type CameraUpdate =
  | { readonly kind: 'newLatLng'; readonly target: MapLatLng }
  | { readonly kind: 'newLatLngZoom'; readonly target: MapLatLng; readonly zoom: number }
  | { readonly kind: 'newCameraPosition'; readonly position: CameraPosition }
  /** Fits the box, leaving `padding` pixels free on every side. */
  | { readonly kind: 'newLatLngBounds'; readonly bounds: LatLngBounds; readonly padding: number };

export const CameraUpdates = {
  newLatLng: (target: MapLatLng): CameraUpdate => ({ kind: 'newLatLng', target }),
  newLatLngZoom: (target: MapLatLng, zoom: number): CameraUpdate => ({ kind: 'newLatLngZoom', target, zoom }),
  newCameraPosition: (position: CameraPosition): CameraUpdate => ({ kind: 'newCameraPosition', position }),
  newLatLngBounds: (bounds: LatLngBounds, padding: number): CameraUpdate => ({
    kind: 'newLatLngBounds',
    bounds,
    padding,
  }),
} as const;

/**
 * The bounding box of the points: smallest latitude and longitude in the south-west corner, largest in the
 * north-east one; none for no point.
 */
export function boundsOf(points: readonly MapLatLng[]): LatLngBounds | null {
  if (points.length === 0) return null;
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  return {
    southwest: { latitude: Math.min(...lats), longitude: Math.min(...lngs) },
    northeast: { latitude: Math.max(...lats), longitude: Math.max(...lngs) },
  };
}

/** The small view a marker is drawn from: a label over a picture. */
export interface MarkerView {
  readonly label: string;
  /** CSS colour of the label. */
  readonly labelColor: string;
  readonly labelFontSize: number;
  readonly labelFontWeight: number;
  /** CSS `text-shadow` of the label, or "none". */
  readonly labelShadow: string;
  /** The picture's address, relative to the app ("assets/icon/store_marker.png"). */
  readonly image: string;
  readonly imageWidth: number;
  readonly imageHeight: number;
}

export interface MapMarker {
  /** Unique among the markers of one map. */
  readonly id: string;
  readonly position: MapLatLng;
  /** The point of the view that stands on the position, as fractions of its width and height. */
  readonly anchor: { readonly x: number; readonly y: number };
  readonly opacity: number;
  readonly draggable: boolean;
  readonly flat: boolean;
  readonly rotation: number;
  readonly zIndex: number;
  readonly visible: boolean;
  /** When true a tap on the marker goes no further than its own handler. */
  readonly consumeTapEvents: boolean;
  readonly view: MarkerView;
  readonly onTap?: () => void;
  /** Where a draggable marker was let go. */
  readonly onDragEnd?: (position: MapLatLng) => void;
}

/** The usual settings: anchored at the middle of its bottom edge, opaque, fixed, upright, under the others. */
export const defaultMarkerSettings = {
  anchor: { x: 0.5, y: 1.0 },
  opacity: 1,
  draggable: false,
  flat: false,
  rotation: 0,
  zIndex: 0,
  visible: true,
  consumeTapEvents: false,
} as const satisfies Partial<MapMarker>;

export interface MapGestures {
  readonly rotate: boolean;
  readonly scroll: boolean;
  readonly zoom: boolean;
  readonly tilt: boolean;
}

export interface MapOptions {
  readonly mapType: MapType;
  readonly initialCameraPosition: CameraPosition;
  /** The look's map style (a list of styling rules as JSON text), or none. */
  readonly styleJson: string | null;
  readonly gestures?: Partial<MapGestures>;
  /** A tap on the map itself (not on a marker). */
  readonly onTap?: (position: MapLatLng) => void;
  /** The camera came to rest after a move. */
  readonly onCameraIdle?: (position: CameraPosition) => void;
}

/** The handle of camera moves that a map's controller keeps. */
export interface MapController {
  /** Resolves when the move has ended; rejects when the map cannot make it (the map is gone). */
  animateCamera(update: CameraUpdate): Promise<void>;
  cameraPosition(): CameraPosition;
}

/** A map drawn in an element. */
export interface MapInstance extends MapController {
  /** Replaces every marker, in the given order (later ones on top when their z-index is equal). */
  setMarkers(markers: readonly MapMarker[]): void;
  setMapType(type: MapType): void;
  setStyle(styleJson: string | null): void;
  /** Removes the map from its element; later calls do nothing. */
  destroy(): void;
}

export interface MapView {
  /** Draws a map in the element; rejects where the runtime cannot draw one. */
  create(element: HTMLElement, options: MapOptions): Promise<MapInstance>;
}

interface StyleRule {
  readonly featureType?: unknown;
  readonly elementType?: unknown;
  readonly stylers?: unknown;
}

/**
 * The ground colour a style gives the whole map (its rule for the geometry of every feature), or none. A map
 * drawn without tiles is painted with it, so the dark look stays dark.
 */
export function styleGroundColor(styleJson: string | null): string | null {
  if (styleJson === null) return null;
  let rules: unknown;
  try {
    rules = JSON.parse(styleJson);
  } catch {
    return null;
  }
  if (!Array.isArray(rules)) return null;
  for (const rule of rules as StyleRule[]) {
    if (rule === null || typeof rule !== 'object') continue;
    if (rule.featureType !== undefined && rule.featureType !== 'all') continue;
    if (rule.elementType !== 'geometry') continue;
    if (!Array.isArray(rule.stylers)) continue;
    for (const styler of rule.stylers as unknown[]) {
      const color = (styler as { color?: unknown } | null)?.color;
      if (typeof color === 'string' && /^#[0-9a-fA-F]{3,8}$/.test(color)) return color;
    }
  }
  return null;
}
