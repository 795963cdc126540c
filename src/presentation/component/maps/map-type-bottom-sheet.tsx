// The chooser of the map type (Normal, Satellite, Terrain, Hybrid). A choice is stored as the preference
// "mapType" and closes the sheet; the caller then reads the chosen type (none when it was dismissed).
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { withErrorBox } from '../../../core/config/error-box';
import { getIt } from '../../../core/config/container';
import { useTexts } from '../../../core/config/use-texts';
import type { AppLocalizations } from '../../../core/l10n';
import { logger } from '../../../core/utils/logger';
import { type MapType, storedOfMapType } from '../../../platform/map-view';
import { type RootDialogStack, rootDialogStack } from '../overlay-host/root-dialog-stack';
import { MapSheetFrame } from './map-sheet-frame';

/** The types offered, in their order. */
export const OFFERED_MAP_TYPES: readonly MapType[] = ['normal', 'satellite', 'terrain', 'hybrid'];

export function mapTypeLabel(type: MapType, t: AppLocalizations): string {
  switch (type) {
    case 'satellite':
      return t.mapTypeSatellite;
    case 'terrain':
      return t.mapTypeTerrain;
    case 'hybrid':
      return t.mapTypeHybrid;
    default:
      return t.mapTypeNormal;
  }
}

const MapTypeList = withErrorBox(MapTypeListPart);

function MapTypeListPart(props: {
  readonly current: MapType | null;
  readonly onChoose: (type: MapType) => void;
}) {
  const t = useTexts();
  return (
    <ul className="korvana-map-sheet-list">
      {OFFERED_MAP_TYPES.map((type) => (
        <li key={type}>
          <button
            type="button"
            className="korvana-map-sheet-item"
            data-testid={`map-type-${type}`}
            data-current={type === props.current}
            onClick={() => props.onChoose(type)}
          >
            <span>{mapTypeLabel(type, t)}</span>
            {type === props.current && <IonIcon icon={checkmark} aria-hidden="true" />}
          </button>
        </li>
      ))}
    </ul>
  );
}

export interface MapTypeStore {
  setMapType(value: number): Promise<void>;
}

export class MapTypeBottomSheet {
  /** The type chosen; none until one is. */
  mapType: MapType | null = null;

  constructor(
    /** The type in use, marked in the list. */
    readonly current: MapType | null = null,
    private readonly store: () => MapTypeStore = () => getIt.get('IPreferencesProvider'),
  ) {}

  show(dialogs: RootDialogStack = rootDialogStack): Promise<void> {
    const handle = dialogs.open((h) => (
      <MapSheetFrame titleKey="mapTypeTitle" testId="map-type-sheet" onDismiss={h.close}>
        <MapTypeList
          current={this.current}
          onChoose={(type) => {
            this.mapType = type;
            this.store()
              .setMapType(storedOfMapType(type))
              .catch((error: unknown) => logger.error(`the map type was not stored: ${String(error)}`));
            h.close();
          }}
        />
      </MapSheetFrame>
    ));
    return handle.closed;
  }
}
