// The picker's map: Leaflet in the screen's own chunk, one marker drawn from its small view, taps reported.
// Tiles are drawn only when the installation sets a tile address; without them the map is a plain surface
// that still takes taps, moves and zooms.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import { mapTileAddress } from '../../../core/config/deployment-settings';
import type { LatLng } from '../../../core/service/localization/localization-service';
import type { CameraPosition, CameraUpdate } from '../../../core/utils/latlng-bounds-extensions';
import type { MapType } from '../../component/map-type/map-types';
import { assetUrl } from '../../widget/lottie/lottie-asset';
import type { LabelledMarker, PickLocationMapController } from './pick-location-bloc';

export interface PickLocationMapProps {
  /** Where the camera starts when the map is made; later changes leave the camera where it is. */
  readonly initialCameraPosition: CameraPosition;
  readonly mapType: MapType;
  readonly marker: LabelledMarker;
  readonly onTap: (point: LatLng) => void;
  /**
   * Reported throughout a move, not just at its end; the bearing given is 0 each time.
   */
  readonly onCameraMove: (zoom: number, bearing: number) => void;
  readonly onCreated: (controller: PickLocationMapController) => void;
}

/**
 * Height in pixels added above the image for the label; it counts in both the icon's size and its
 * anchor.
 */
const LABEL_HEIGHT = 12;

/**
 * Draws label and image as one icon. For a size of 35 and an anchor of x 0.5, y 1, the icon is 35
 * by 47 and its anchor [17.5, 47], so the bottom centre of the image sits on the point.
 */
function markerIcon(marker: LabelledMarker): L.DivIcon {
  const size = marker.imageSize;
  // The label becomes part of an HTML string, so the characters < > & and " are removed from it,
  // not escaped: "A&B" is drawn as "AB".
  const html =
    `<div class="korvana-picker-marker-label" style="color:${marker.labelColor};` +
    `text-shadow:0 0 8px ${marker.labelShadow}">${marker.label.replace(/[<>&"]/g, '')}</div>` +
    `<img class="korvana-picker-marker-image" src="${assetUrl(marker.image)}" width="${size}" height="${size}" alt="">`;
  return L.divIcon({
    className: 'korvana-picker-marker',
    html,
    iconSize: [size, size + LABEL_HEIGHT],
    iconAnchor: [size * marker.anchor.x, (size + LABEL_HEIGHT) * marker.anchor.y],
  });
}

const toLeaflet = (p: LatLng): L.LatLngTuple => [p.latitude, p.longitude];

function controllerOf(map: L.Map): PickLocationMapController {
  // Both the effect's cleanup and the holder of the controller may call dispose; the flag makes
  // later calls do nothing, since Leaflet's remove() throws on a map already removed.
  let removed = false;
  return {
    animateCamera(update: CameraUpdate): Promise<void> {
      if (update.kind === 'newCameraPosition') {
        // Only target and zoom are used; the bearing and tilt of the update have no effect here.
        map.flyTo(toLeaflet(update.position.target), update.position.zoom, { duration: 0.25 });
      } else {
        const { southwest, northeast } = update.bounds;
        map.fitBounds([toLeaflet(southwest), toLeaflet(northeast)], {
          padding: [update.padding, update.padding],
        });
      }
      // Resolves once the move has been started, without waiting for the animation to finish.
      return Promise.resolve();
    },
    dispose: () => {
      if (removed) return;
      removed = true;
      map.remove();
    },
  };
}

export default function PickLocationMap(p: PickLocationMapProps) {
  const element = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const marker = useRef<L.Marker | null>(null);
  // The Leaflet handlers are registered once, when the map is made. Reading the props through this
  // ref lets them call the callbacks of the latest render instead of those of the first.
  const latest = useRef(p);
  latest.current = p;

  // Runs on mount only, because of the empty dependency list. The marker and the map ref are in
  // place before onCreated hands the controller out.
  useEffect(() => {
    const container = element.current;
    if (!container) return undefined;
    const start = latest.current.initialCameraPosition;
    const created = L.map(container, {
      center: toLeaflet(start.target),
      zoom: start.zoom,
      zoomControl: false,
      attributionControl: false,
    });
    const tiles = mapTileAddress();
    if (tiles !== null && latest.current.mapType !== 'none')
      L.tileLayer(tiles, { maxZoom: 19 }).addTo(created);
    created.on('click', (e: L.LeafletMouseEvent) =>
      latest.current.onTap({ latitude: e.latlng.lat, longitude: e.latlng.lng }),
    );
    created.on('move', () => latest.current.onCameraMove(created.getZoom(), 0));
    // A non-interactive marker lets clicks through to the map, so a tap on it is still reported as
    // a point.
    marker.current = L.marker(toLeaflet(latest.current.marker.position), {
      icon: markerIcon(latest.current.marker),
      interactive: false,
      keyboard: false,
    }).addTo(created);
    map.current = created;
    const controller = controllerOf(created);
    latest.current.onCreated(controller);
    // The refs are emptied before the map is removed, so no later code reaches a marker of a
    // removed map.
    return () => {
      map.current = null;
      marker.current = null;
      controller.dispose();
    };
  }, []);

  // Follows each new marker object by moving and redrawing the existing marker; the camera is left
  // alone, as its moves go through the controller.
  useEffect(() => {
    marker.current?.setLatLng(toLeaflet(p.marker.position));
    marker.current?.setIcon(markerIcon(p.marker));
  }, [p.marker]);

  return (
    <div
      ref={element}
      className="korvana-picker-map"
      data-map-type={p.mapType}
      data-testid="pick-location-map"
      data-marker={`${p.marker.position.latitude},${p.marker.position.longitude}`}
    />
  );
}
