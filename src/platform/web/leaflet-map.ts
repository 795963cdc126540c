// One map drawn by Leaflet. Markers are DOM views (a label over a picture) built with text nodes only, so a
// customer's name is never read as markup. Without a tile address the map draws a plain ground in the look's
// colour: markers, taps and camera moves work the same.
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './leaflet-map.css';
import type { MapTileSettings } from '../../core/config/deployment-settings';
import {
  type CameraPosition,
  type CameraUpdate,
  type MapInstance,
  type MapLatLng,
  type MapMarker,
  type MapOptions,
  type MapType,
  styleGroundColor,
} from '../map-view';

const MAX_ZOOM = 21;
/** The tiles' own deepest level; deeper zooms stretch them. */
const MAX_NATIVE_ZOOM = 19;
/** A move that reports no end within this time is taken as ended. */
const MOVE_END_FALLBACK_MS = 3000;

const toLeaflet = (p: MapLatLng): L.LatLngTuple => [p.latitude, p.longitude];

/**
 * Builds the marker's picture and label as one element that takes its place on the map through its
 * own transform, since the icon around it has no size.
 */
function markerElement(marker: MapMarker, baseUrl: string): HTMLElement {
  const { view } = marker;
  const root = document.createElement('div');
  root.className = 'korvana-map-marker-view';
  root.dataset['testid'] = 'map-marker';
  root.dataset['markerId'] = marker.id;
  // Percentages in translate refer to the element's own size, so the anchor works without
  // measuring label or picture. An anchor of x 0.5 and y 1 gives translate(-50%, -100%), which
  // puts the middle of the bottom edge on the map point.
  root.style.transform =
    `translate(${-marker.anchor.x * 100}%, ${-marker.anchor.y * 100}%)` +
    (marker.rotation !== 0 ? ` rotate(${marker.rotation}deg)` : '');
  const label = document.createElement('span');
  label.className = 'korvana-map-marker-label';
  label.textContent = view.label;
  label.style.color = view.labelColor;
  label.style.fontSize = `${view.labelFontSize}px`;
  label.style.fontWeight = String(view.labelFontWeight);
  label.style.textShadow = view.labelShadow;
  const image = document.createElement('img');
  image.className = 'korvana-map-marker-image';
  image.src = `${baseUrl}${view.image}`;
  image.width = view.imageWidth;
  image.height = view.imageHeight;
  image.alt = '';
  // Otherwise the browser's own image dragging could start in place of a marker or map drag.
  image.draggable = false;
  root.append(label, image);
  return root;
}

/**
 * Null means that no tile layer is drawn. Satellite and hybrid share one address and fall back to
 * the streets when no satellite tiles are set.
 */
function tileAddress(type: MapType, tiles: MapTileSettings): string | null {
  switch (type) {
    case 'none':
      return null;
    case 'satellite':
    case 'hybrid':
      return tiles.satellite ?? tiles.streets;
    default:
      return tiles.streets;
  }
}

export function createLeafletMap(
  element: HTMLElement,
  options: MapOptions,
  tiles: MapTileSettings,
  baseUrl: string,
): MapInstance {
  // A gesture the caller leaves out stays on, because the caller's values are spread over these
  // defaults.
  const gestures = { rotate: true, scroll: true, zoom: true, tilt: true, ...options.gestures };
  const map = L.map(element, {
    center: toLeaflet(options.initialCameraPosition.target),
    zoom: options.initialCameraPosition.zoom,
    maxZoom: MAX_ZOOM,
    minZoom: 1,
    zoomControl: false,
    attributionControl: tiles.attribution !== null,
    dragging: gestures.scroll,
    touchZoom: gestures.zoom,
    scrollWheelZoom: gestures.zoom,
    doubleClickZoom: gestures.zoom,
    boxZoom: gestures.zoom,
    keyboard: false,
  });
  // Leaflet creates this control only when the option above is true, so the condition has to be
  // the same. Turning the prefix off leaves just the tiles' own attribution.
  if (tiles.attribution !== null) map.attributionControl.setPrefix(false);

  let tileLayer: L.TileLayer | null = null;
  let markers: L.Marker[] = [];
  // Leaflet's map cannot be used after remove(), so the camera moves, the resize callback and the
  // setters look at this flag first.
  let destroyed = false;
  let styleJson = options.styleJson;

  const paintGround = () => {
    // An empty string clears the inline colour, and the stylesheet's background applies again.
    element.style.background = styleGroundColor(styleJson) ?? '';
  };
  const setMapType = (type: MapType) => {
    element.dataset['mapType'] = type;
    // The old layer goes before the new address is known, so a type without tiles leaves the
    // painted ground visible and layers do not pile up.
    tileLayer?.remove();
    tileLayer = null;
    const address = tileAddress(type, tiles);
    if (address !== null) {
      tileLayer = L.tileLayer(address, {
        maxZoom: MAX_ZOOM,
        maxNativeZoom: MAX_NATIVE_ZOOM,
        attribution: tiles.attribution ?? undefined,
      }).addTo(map);
    }
  };
  setMapType(options.mapType);
  paintGround();

  map.on('click', (e: L.LeafletMouseEvent) => {
    options.onTap?.({ latitude: e.latlng.lat, longitude: e.latlng.lng });
  });
  // Bearing and tilt are fixed at 0 because the map is drawn flat with north up.
  const position = (): CameraPosition => {
    const center = map.getCenter();
    return {
      target: { latitude: center.lat, longitude: center.lng },
      zoom: map.getZoom(),
      bearing: 0,
      tilt: 0,
    };
  };
  map.on('moveend', () => options.onCameraIdle?.(position()));

  // The element changes size with the page (transitions, the keyboard): the map follows it.
  const resize = new ResizeObserver(() => {
    // With pan off, Leaflet does not shift the content to hold the former centre when the size
    // changes.
    if (!destroyed) map.invalidateSize({ pan: false });
  });
  resize.observe(element);

  const shown = () => element.clientWidth > 0 && element.clientHeight > 0;

  // The promise resolves at the next moveend, whatever caused it, or when the fallback time runs
  // out. It rejects only if the map was already destroyed when the call was made.
  const animateCamera = (update: CameraUpdate): Promise<void> => {
    if (destroyed) return Promise.reject(new Error('the map is gone'));
    return new Promise<void>((resolve) => {
      // An element not laid out yet cannot animate; the view is set at once.
      const animate = shown();
      const done = () => {
        clearTimeout(fallback);
        resolve();
      };
      // Whichever of the timer and the event comes first cancels the other, so no listener stays
      // behind on the map.
      const fallback = setTimeout(() => {
        map.off('moveend', done);
        resolve();
      }, MOVE_END_FALLBACK_MS);
      // The listener has to be in place before the move starts: a view set without animation fires
      // moveend during the call itself, and a later listener would leave the promise waiting for
      // the 3000 ms fallback.
      map.once('moveend', done);
      switch (update.kind) {
        case 'newLatLng':
          map.panTo(toLeaflet(update.target), { animate });
          break;
        case 'newLatLngZoom':
          if (animate) map.flyTo(toLeaflet(update.target), update.zoom, { duration: 0.8 });
          else map.setView(toLeaflet(update.target), update.zoom, { animate: false });
          break;
        case 'newCameraPosition':
          map.setView(toLeaflet(update.position.target), update.position.zoom, { animate });
          break;
        case 'newLatLngBounds': {
          const bounds = L.latLngBounds(
            toLeaflet(update.bounds.southwest),
            toLeaflet(update.bounds.northeast),
          );
          // The padding applies on each side, in pixels. The zoom limit matters for bounds that
          // are tiny or a single point, which would otherwise ask for an endless zoom.
          const fit = { padding: [update.padding, update.padding] as L.PointTuple, maxZoom: MAX_ZOOM };
          if (animate) map.flyToBounds(bounds, { ...fit, duration: 0.8 });
          else map.fitBounds(bounds, { ...fit, animate: false });
          break;
        }
      }
    });
  };

  return {
    animateCamera,
    cameraPosition: position,
    // Replaces the whole set: the old markers are removed and new ones built, so nothing carries
    // over from a marker with the same id.
    setMarkers(list) {
      if (destroyed) return;
      for (const m of markers) m.remove();
      markers = list
        .filter((m) => m.visible)
        .map((m, i) => {
          // The zero-sized icon puts the view's top left corner on the point, and the transform
          // from markerElement moves it from there. In the z-index offset, i counts visible
          // markers only: zIndex 2 at place 3 gives 2003.
          const marker = L.marker(toLeaflet(m.position), {
            icon: L.divIcon({
              className: 'korvana-map-marker',
              html: markerElement(m, baseUrl),
              iconSize: [0, 0],
              iconAnchor: [0, 0],
            }),
            opacity: m.opacity,
            draggable: m.draggable,
            keyboard: false,
            // Later markers of the same z-index stand on top, as they were given.
            zIndexOffset: m.zIndex * 1000 + i,
          });
          // A marker without onTap gets no listener, and Leaflet then passes its click on to the
          // map, where options.onTap receives it.
          if (m.onTap) marker.on('click', () => m.onTap?.());
          if (m.onDragEnd) {
            marker.on('dragend', () => {
              const p = marker.getLatLng();
              m.onDragEnd?.({ latitude: p.lat, longitude: p.lng });
            });
          }
          return marker.addTo(map);
        });
    },
    setMapType(type) {
      if (!destroyed) setMapType(type);
    },
    setStyle(json) {
      styleJson = json;
      if (!destroyed) paintGround();
    },
    destroy() {
      // A second call does nothing, because Leaflet throws when a map is removed twice.
      if (destroyed) return;
      destroyed = true;
      resize.disconnect();
      map.remove();
    },
  };
}
