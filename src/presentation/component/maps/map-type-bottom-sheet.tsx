// The chooser of the map type: four cards, Normal and Satellite over Terrain and Hybrid. A choice is stored as
// the preference "mapType" and closes the sheet; the caller then reads the chosen type (none when dismissed).
import { IonIcon } from '@ionic/react';
import { earth, gitMerge, map, train } from 'ionicons/icons';
import { useState } from 'react';
import { getIt } from '../../../core/config/container';
import { useTexts } from '../../../core/config/use-texts';
import type { AppLocalizations } from '../../../core/l10n';
import { logger } from '../../../core/utils/logger';
import { type MapType, mapTypesAsMap } from '../../../platform/map-view';
import { cssColor, themeColors } from '../../design-tokens/colors';
import { Shadows, boxShadowCss } from '../../design-tokens/shadows';
import { runTap } from '../../widget/buttons/run-tap';
import { type RootDialogStack, rootDialogStack } from '../overlay-host/root-dialog-stack';
import { MapSheetFrame } from './map-sheet-frame';

export interface MapTypeStore {
  getMapType(): number;
  setMapType(value: number): Promise<void>;
}

const appPreferences = (): MapTypeStore => getIt.get('IPreferencesProvider');

/** The cards by stored number, in rows of two. */
const ROWS: readonly (readonly [number, number])[] = [
  [1, 2],
  [3, 4],
];

const ICONS: Readonly<Record<number, string>> = { 1: map, 2: earth, 3: train, 4: gitMerge };

function cardLabel(stored: number, t: AppLocalizations): string {
  switch (stored) {
    case 2:
      return t.mapTypeSatellite;
    case 3:
      return t.mapTypeTerrain;
    case 4:
      return t.mapTypeHybrid;
    default:
      return t.mapTypeNormal;
  }
}

/** One choice of the sheet. It reads the stored type once, when it is built, to know whether it is the current one. */
export function MapTypeCard(p: {
  /** Its stored number, 1 to 4. */
  readonly stored: number;
  readonly onTap: () => unknown;
  readonly store?: () => Pick<MapTypeStore, 'getMapType'>;
}) {
  const t = useTexts();
  const [selectedItem] = useState(() => (p.store ?? appPreferences)().getMapType());
  const current = selectedItem === p.stored;
  const ink = cssColor(current ? themeColors.white : themeColors.onSurface);
  return (
    <button
      type="button"
      className="korvana-map-type-card"
      style={{
        background: cssColor(current ? themeColors.primary : themeColors.surface),
        color: ink,
        boxShadow: boxShadowCss(Shadows.cardShadowsOne()),
      }}
      data-testid={`map-type-${mapTypesAsMap.get(p.stored) ?? p.stored}`}
      data-current={current}
      onClick={() => runTap(p.onTap)}
    >
      <IonIcon icon={ICONS[p.stored] ?? map} style={{ color: ink }} aria-hidden="true" />
      <span className="korvana-map-type-card-name">{cardLabel(p.stored, t)}</span>
    </button>
  );
}

export class MapTypeBottomSheet {
  /** The type picked in this opening; none until a card is tapped. */
  chosenMapType: MapType | null = null;

  constructor(private readonly store: () => MapTypeStore = appPreferences) {}

  show(dialogs: RootDialogStack = rootDialogStack): Promise<void> {
    const choose = (stored: number, close: () => void) => {
      // The sheet closes without waiting for the write.
      this.store()
        .setMapType(stored)
        .catch((error: unknown) => logger.error(`the map type was not stored: ${String(error)}`));
      this.chosenMapType = mapTypesAsMap.get(stored) ?? null;
      close();
    };
    const handle = dialogs.open((h) => (
      <MapSheetFrame titleKey="mapTypeTitle" titleShown={false} testId="map-type-sheet" onDismiss={h.close}>
        <div className="korvana-map-type-list">
          {ROWS.map((row) => (
            <div className="korvana-map-type-row" key={row[0]}>
              {row.map((stored) => (
                <MapTypeCard
                  key={stored}
                  stored={stored}
                  onTap={() => choose(stored, h.close)}
                  store={this.store}
                />
              ))}
            </div>
          ))}
        </div>
      </MapSheetFrame>
    ));
    return handle.closed;
  }
}
