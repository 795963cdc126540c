// The round buttons over a map's end side: the map type and, where the screen offers it, my position.
import { locate, map as mapIcon } from 'ionicons/icons';
import { useTexts } from '../../../core/config/use-texts';
import { themeColors } from '../../design-tokens/colors';
import { ButtonFour } from '../buttons/buttons';
import './map-widget.css';

export function MapButtons(p: {
  readonly onMapType: () => void;
  readonly onMyPosition?: () => void;
  /** The prefix of the buttons' test ids. */
  readonly testId: string;
}) {
  const t = useTexts();
  return (
    <div className="korvana-map-buttons">
      <ButtonFour
        backgroundColor={themeColors.blueGrey}
        icon={mapIcon}
        size={50}
        iconSize={25}
        iconColor={themeColors.white}
        label={t.visitMapTypeButton}
        onTap={p.onMapType}
        testId={`${p.testId}-map-type`}
      />
      {p.onMyPosition && (
        <ButtonFour
          backgroundColor={themeColors.amber}
          icon={locate}
          size={50}
          iconSize={25}
          iconColor={themeColors.white}
          label={t.visitMyPositionButton}
          onTap={p.onMyPosition}
          testId={`${p.testId}-my-position`}
        />
      )}
    </div>
  );
}
