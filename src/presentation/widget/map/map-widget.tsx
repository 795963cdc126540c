// A map filling its parent, drawn through the map-view port. Created once; its markers, type and style follow
// the props. The map's handle is handed to the caller when it exists, for camera moves.
import { useEffect, useRef } from 'react';
import { withErrorBox } from '../../../core/config/error-box';
import { currentLook, MyExtensionTheme } from '../../../core/config/theme';
import { logger } from '../../../core/utils/logger';
import type {
  CameraPosition,
  MapInstance,
  MapLatLng,
  MapMarker,
  MapType,
  MapView,
} from '../../../platform/map-view';
import './map-widget.css';

/** The current look's map style; none when the styles could not be read at start-up (logged then). */
export function currentMapStyle(): string | null {
  try {
    return MyExtensionTheme.of(currentLook()).mapStyleJson;
  } catch {
    return null;
  }
}

export interface MapWidgetProps {
  readonly mapView: MapView;
  readonly mapType: MapType;
  /** Read when the map is created only. */
  readonly initialCameraPosition: CameraPosition;
  readonly markers: readonly MapMarker[];
  readonly styleJson: string | null;
  readonly onCreated?: (map: MapInstance) => void;
  readonly onTap?: (position: MapLatLng) => void;
  /** The camera came to rest after a move. */
  readonly onCameraIdle?: (position: CameraPosition) => void;
  readonly testId?: string;
}

export const MapWidget = withErrorBox(MapWidgetPart);

function MapWidgetPart(props: MapWidgetProps) {
  const element = useRef<HTMLDivElement>(null);
  const map = useRef<MapInstance | null>(null);
  // The latest props, for the map created later and for its taps.
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const el = element.current;
    if (el === null) return undefined;
    let gone = false;
    // Created a moment later: a view mounted and at once unmounted (a strict render) draws no map at all.
    void Promise.resolve().then(async () => {
      if (gone) return;
      const p = latest.current;
      let created: MapInstance;
      try {
        created = await p.mapView.create(el, {
          mapType: p.mapType,
          initialCameraPosition: p.initialCameraPosition,
          styleJson: p.styleJson,
          onTap: (position) => latest.current.onTap?.(position),
          onCameraIdle: (position) => latest.current.onCameraIdle?.(position),
        });
      } catch (error) {
        logger.error(`the map could not be drawn: ${String(error)}`);
        return;
      }
      if (gone) {
        created.destroy();
        return;
      }
      map.current = created;
      const now = latest.current;
      created.setMarkers(now.markers);
      created.setMapType(now.mapType);
      now.onCreated?.(created);
    });
    return () => {
      gone = true;
      map.current?.destroy();
      map.current = null;
    };
  }, []);

  useEffect(() => {
    map.current?.setMarkers(props.markers);
  }, [props.markers]);
  useEffect(() => {
    map.current?.setMapType(props.mapType);
  }, [props.mapType]);
  useEffect(() => {
    map.current?.setStyle(props.styleJson);
  }, [props.styleJson]);

  return <div ref={element} className="korvana-map-widget" data-testid={props.testId} />;
}
