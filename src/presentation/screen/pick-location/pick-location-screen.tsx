// The location picker: a map on which the representative places the customer's point, by a tap or his own
// position, then "Sauvegarder". The point stays with the picker's controller; the page answers only whether it
// was saved.
import { IonContent, IonFooter, IonIcon, useIonViewDidLeave } from '@ionic/react';
import { locate, map as mapIcon } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import { useBlocState } from '../../../core/bloc/use-bloc';
import { getIt } from '../../../core/config/container';
import { navigation } from '../../../core/config/navigation';
import { routeResults } from '../../../core/config/route-results';
import type { ScreenProps } from '../../../core/config/screen-props';
import { useTexts } from '../../../core/config/use-texts';
import type { LatLng } from '../../../core/service/localization/localization-service';
import { themeColors } from '../../design-tokens/colors';
import { MyAppBarWithBackButton } from '../../widget/app-bars/app-bars';
import { ButtonOne } from '../../widget/buttons/buttons';
import { GpsWorkingScreenWidget, LoadingScreenWidget } from '../../widget/state-screens/state-screens';
import { currentPlatform } from '../../../core/config/app-platform';
import type { CameraUpdate, MapView } from '../../../platform/map-view';
import { currentMapStyle, MapWidget } from '../../widget/map/map-widget';
import type { PickLocationBloc } from './pick-location-bloc';
import './pick-location-screen.css';

/**
 * Null has to be ruled out by hand because typeof null is also 'object'. Arrays pass as well, but
 * they carry none of the keys read below, so they end up as null there.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/**
 * Builds a new object from the two coordinates, so other fields of the extra do not travel on to
 * the bloc. A missing or non-numeric coordinate gives null for the whole point, never half a
 * point.
 */
function latLngOf(value: unknown): LatLng | null {
  if (!isRecord(value)) return null;
  const { latitude, longitude } = value;
  // One finiteness test covers both numbers: a NaN or an infinity in either makes the sum
  // non-finite, and Infinity plus -Infinity is NaN. For example 36.5 and 3 sum to 39.5 and pass,
  // while 36.5 and NaN give null.
  return typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude + longitude)
    ? { latitude, longitude }
    : null;
}

/**
 * Recognises a framing by its kind tag alone and passes on the same object. Whoever builds the
 * extra must therefore fill in the fields that belong to that kind, and a new kind of camera
 * update has to be added here or it is dropped as null.
 */
function cameraUpdateOf(value: unknown): CameraUpdate | null {
  if (!isRecord(value)) return null;
  return value['kind'] === 'newCameraPosition' || value['kind'] === 'newLatLngBounds'
    ? (value as unknown as CameraUpdate)
    : null;
}

/** The starting point and framing the route's extra map holds; anything else counts as none. */
export function pickLocationRequestOf(extra: unknown): {
  latLng: LatLng | null;
  cameraUpdate: CameraUpdate | null;
} {
  if (!isRecord(extra)) return { latLng: null, cameraUpdate: null };
  // The two parts are read independently, so an unusable point does not discard a good framing,
  // nor the other way round.
  return { latLng: latLngOf(extra['latLng']), cameraUpdate: cameraUpdateOf(extra['cameraUpdate']) };
}

export default function PickLocationScreen({ extra }: ScreenProps) {
  const t = useTexts();
  // The initialiser function runs on the first render only, so the page keeps one bloc through its
  // re-renders. Calling getIt.get directly in the body would look the bloc up again on each
  // render.
  const [bloc] = useState<PickLocationBloc>(() => getIt.get('PickLocationBloc'));
  const [mapView] = useState<MapView>(() => currentPlatform().mapView);
  const state = useBlocState(bloc);
  const marker = state.kind === 'main' ? state.marker : null;
  // The array keeps its identity until the marker itself changes, so other state changes, such as
  // the map type, do not hand MapWidget a new marker list. Outside the main state it is empty.
  const markers = useMemo(() => (marker ? [marker] : []), [marker]);

  useEffect(() => {
    const { latLng, cameraUpdate } = pickLocationRequestOf(extra);
    bloc.add({ type: 'initializeBloc', latLng, cameraUpdate, opening: true });
    // The cleanup covers the page being unmounted. Ionic can also leave a page without unmounting
    // it at that moment, which the leave hook below covers, so routeResults.left may be called
    // twice for one opening.
    return () => routeResults.left('pickLocation');
    // Once per opening: the extra is the one the page was built with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useIonViewDidLeave(() => {
    routeResults.left('pickLocation');
  });

  // Taps and the round buttons change nothing here directly: each adds an event to the bloc, and
  // the marker or map type moves when the new state comes back through useBlocState. The map is
  // mounted only in the main state, and its controller is handed to the bloc through onCreated.
  // Back pops without a result, while the save button pops with true.
  return (
    <>
      <MyAppBarWithBackButton
        title={t.screenTitles.pickLocation}
        onBack={() => navigation.pop()}
        endGap
        testId="pick-location-bar"
      />
      <IonContent scrollY={false}>
        <div className="korvana-picker-body" data-testid="pick-location-screen" data-state={state.kind}>
          {state.kind === 'loading' && <LoadingScreenWidget />}
          {state.kind === 'loadingGpsLocalization' && <GpsWorkingScreenWidget />}
          {state.kind === 'main' && (
            <>
              <MapWidget
                mapView={mapView}
                mapType={state.mapType}
                initialCameraPosition={state.initialCameraPosition}
                markers={markers}
                styleJson={currentMapStyle()}
                onCreated={(map) => (bloc.mapController = map)}
                onTap={(latLng) => bloc.add({ type: 'changeMyLocation', latLng })}
                testId="pick-location-map"
              />
              <div className="korvana-picker-buttons">
                <button
                  type="button"
                  className="korvana-picker-round"
                  style={{ background: themeColors.amber }}
                  aria-label="my position"
                  data-testid="pick-location-locate"
                  onClick={() => bloc.add({ type: 'locateMyPosition' })}
                >
                  <IonIcon icon={locate} aria-hidden="true" />
                </button>
                <button
                  type="button"
                  className="korvana-picker-round"
                  style={{ background: themeColors.blueGrey }}
                  aria-label="map type"
                  data-testid="pick-location-map-type"
                  onClick={() => bloc.add({ type: 'changeMapType' })}
                >
                  <IonIcon icon={mapIcon} aria-hidden="true" />
                </button>
              </div>
            </>
          )}
        </div>
      </IonContent>
      <IonFooter className="korvana-picker-footer">
        <ButtonOne
          label={t.pickLocationSave}
          backgroundColor={themeColors.green}
          labelColor={themeColors.white}
          margin={15}
          onTap={() => routeResults.popWith('pickLocation', true)}
          testId="pick-location-save"
        />
      </IonFooter>
    </>
  );
}
