// The page of the customers map and the tour map: the map with the customers' markers and the
// representative's, a map-type button and a my-position button. The controller holds what is drawn.
import { useEffect, useMemo, useRef, useState } from 'react';
import { currentPlatform } from '../../../core/config/app-platform';
import { useBlocState } from '../../../core/bloc/use-bloc';
import { navigation } from '../../../core/config/navigation';
import { useTexts } from '../../../core/config/use-texts';
import type { MapInstance, MapMarker, MapView } from '../../../platform/map-view';
import { MyAppBarWithBackButton } from '../../widget/app-bars/app-bars';
import { currentMapStyle, MapWidget } from '../../widget/map/map-widget';
import { LoadingScreenWidget } from '../../widget/state-screens/state-screens';
import type { CustomersMapBloc } from './customers-map-bloc';
import './customers-map-view.css';
import { MapButtons } from '../../widget/map/map-buttons';

/** After the map is made, the framing move of the state it was made from waits this long. */
const MAP_CREATED_CAMERA_DELAY_MS = 1000;

export interface CustomersMapViewProps<R> {
  readonly bloc: CustomersMapBloc<R>;
  readonly records: readonly R[];
  /** The tour map tells the controller when the camera stops. */
  readonly reportsCameraIdle: boolean;
  readonly testId: string;
  readonly mapView?: MapView;
}

export function CustomersMapView<R>(props: CustomersMapViewProps<R>) {
  const { bloc } = props;
  const t = useTexts();
  const [mapView] = useState<MapView>(() => props.mapView ?? currentPlatform().mapView);
  const state = useBlocState(bloc);
  const initialized = useRef(false);

  useEffect(() => {
    if (initialized.current) return;
    initialized.current = true;
    // A new page draws a new map: the old one's handle is gone.
    bloc.mapController = null;
    bloc.add({ type: 'initializeBloc', records: props.records });
  }, [bloc, props.records]);

  const main = state.kind === 'main' ? state : null;
  const markers = useMemo(
    () => (main === null ? [] : [main.myMarkers, ...main.markers].filter((m): m is MapMarker => m !== null)),
    [main],
  );

  const onCreated = (created: MapInstance) => {
    const from = bloc.state;
    bloc.mapController = created;
    if (from.kind !== 'main' || from.cameraUpdate === null || from.mapController === null) return;
    const update = from.cameraUpdate;
    setTimeout(() => bloc.animateCamera(update, created), MAP_CREATED_CAMERA_DELAY_MS);
  };

  return (
    <>
      <MyAppBarWithBackButton
        title={t.screenTitles.contactMap}
        onBack={() => navigation.pop()}
        endGap={false}
        testId={`${props.testId}-bar`}
      />
      <div className="korvana-customers-map" data-testid={props.testId} data-state={state.kind}>
        {main === null ? (
          <LoadingScreenWidget />
        ) : (
          <>
            <MapWidget
              mapView={mapView}
              mapType={main.mapType}
              initialCameraPosition={bloc.firstCamera}
              markers={markers}
              styleJson={currentMapStyle()}
              onCreated={onCreated}
              onCameraIdle={(position) => {
                bloc.cameraMoved(position);
                bloc.add({ type: 'onCameraMove' });
                if (props.reportsCameraIdle) bloc.add({ type: 'onCameraIdle' });
              }}
              testId={`${props.testId}-map`}
            />
            <MapButtons
              onMapType={() => bloc.add({ type: 'changeMapType' })}
              onMyPosition={() => bloc.add({ type: 'getMyCurrentLocation' })}
              testId={props.testId}
            />
          </>
        )}
      </div>
    </>
  );
}
