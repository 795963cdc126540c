// The sheet in which the representative picks the kind of map: four cards, the stored one marked.
import { IonIcon } from '@ionic/react';
import { earth, gitMerge, map, train } from 'ionicons/icons';
import { useState } from 'react';
import { getIt } from '../../../core/config/container';
import { useTexts } from '../../../core/config/use-texts';
import { cssColor, themeColors } from '../../design-tokens/colors';
import { Shadows, boxShadowCss } from '../../design-tokens/shadows';
import { ModalBottomSheet, openModalBottomSheet } from '../../widget/bottom-sheet/modal-bottom-sheet';
import type { RootDialogStack } from '../overlay-host/root-dialog-stack';
import { mapTypeOfStored, type MapType } from './map-types';
import './map-type-bottom-sheet.css';

/**
 * Draws a sheet of map-type cards and hands the pick back through a field of the object that
 * opened it. `show` clears that field and opens the sheet, which reads the stored number once and
 * passes it to the cards for marking. A tap travels back up through `onChosen`, where the number
 * is stored, turned into a map type and the sheet closed. A caller awaits `show` and only then
 * reads `chosenMapType`.
 */
interface MapTypeChoice {
  readonly value: number;
  readonly icon: string;
  readonly label: (t: ReturnType<typeof useTexts>) => string;
}

/**
 * Two rows of two cards. Each `value` is the number that gets stored and must agree with the table
 * behind `mapTypeOfStored`: 3 is terrain there and carries the terrain label here. The table's 0
 * (`none`) has no card.
 */
const CHOICES: readonly (readonly [MapTypeChoice, MapTypeChoice])[] = [
  [
    { value: 1, icon: map, label: (t) => t.mapTypeNormal },
    { value: 2, icon: earth, label: (t) => t.mapTypeSatellite },
  ],
  [
    { value: 3, icon: train, label: (t) => t.mapTypeTerrain },
    { value: 4, icon: gitMerge, label: (t) => t.mapTypeHybrid },
  ],
];

export interface MapTypeCardProps {
  readonly choice: MapTypeChoice;
  /** The stored map-type number, read once when the card is made. */
  readonly selectedItem: number;
  readonly onTap: () => void;
}

export function MapTypeCard({ choice, selectedItem, onTap }: MapTypeCardProps) {
  const t = useTexts();
  // A stored number without a card, such as 0, leaves all four cards unmarked.
  const current = choice.value === selectedItem;
  const ink = current ? cssColor(themeColors.white) : themeColors.onSurface;
  return (
    <button
      type="button"
      className="korvana-map-type-card"
      data-testid={`map-type-${choice.value}`}
      aria-pressed={current}
      style={{
        background: current ? themeColors.primary : themeColors.surface,
        color: ink,
        boxShadow: boxShadowCss(Shadows.cardShadowsOne()),
      }}
      onClick={onTap}
    >
      <IonIcon icon={choice.icon} className="korvana-map-type-icon" aria-hidden="true" />
      <span className="korvana-map-type-name">{choice.label(t)}</span>
    </button>
  );
}

function MapTypeSheet({ onChosen, onDismiss }: { onChosen: (value: number) => void; onDismiss: () => void }) {
  // The initializer runs once per mounted sheet, so the number a tap stores doesn't move the mark
  // while this sheet is still on screen.
  const [selectedItem] = useState(() => getIt.get('IPreferencesProvider').getMapType());
  return (
    <ModalBottomSheet onDismiss={onDismiss} testId="map-type-sheet">
      <div className="korvana-map-type-list">
        {CHOICES.map((row, i) => (
          <div key={i} className="korvana-map-type-row">
            {row.map((choice) => (
              <MapTypeCard
                key={choice.value}
                choice={choice}
                selectedItem={selectedItem}
                onTap={() => onChosen(choice.value)}
              />
            ))}
          </div>
        ))}
      </div>
    </ModalBottomSheet>
  );
}

export class MapTypeBottomSheet {
  /** The type picked in the last opening; null until a card is tapped, and after a dismissal. */
  chosenMapType: MapType | null = null;

  /**
   * The dialog stack to open on; it is passed on as it is, including when left out.
   */
  constructor(private readonly dialogs?: RootDialogStack) {}

  /** Opens the sheet; completes when it closes. A tap stores the card's number without waiting for the write. */
  show(): Promise<void> {
    // Cleared at each opening, so a dismissal after an earlier pick leaves null and not the old
    // type.
    this.chosenMapType = null;
    const handle = openModalBottomSheet(
      (h) => (
        <MapTypeSheet
          onDismiss={h.close}
          onChosen={(value) => {
            void getIt.get('IPreferencesProvider').setMapType(value);
            // Set before `close`, so the type is already there when the promise from `show`
            // completes. A tap on the card with value 4 leaves `hybrid`.
            this.chosenMapType = mapTypeOfStored(value);
            h.close();
          }}
        />
      ),
      this.dialogs,
    );
    return handle.closed;
  }
}
