// The frame of the language and theme screens: the settings title, a heading and one card of choice rows.
import { IonContent } from '@ionic/react';
import { useReducer } from 'react';
import { withErrorBox } from '../../../../core/config/error-box';
import { useTexts } from '../../../../core/config/use-texts';
import { logger } from '../../../../core/utils/logger';
import { themeColors } from '../../../design-tokens/colors';
import { Shadows, boxShadowCss } from '../../../design-tokens/shadows';
import { MyAppBarWithBackButton } from '../../../widget/app-bars/app-bars';
import { closeSettingPage } from '../close-setting-page';
import { ItemSelection } from '../widget/setting-widgets';

/**
 * A tap's action: starts the change without waiting for it, and reads the stored choice again at once and
 * once the change is stored (a choice equal to the current one announces nothing).
 */
export function useChoiceTap(what: string): (change: () => Promise<void>) => () => Promise<void> {
  const [, reread] = useReducer((n: number) => n + 1, 0);
  return (change) => () => {
    change()
      .catch((e: unknown) => logger.error(`${what} change: ${String(e)}`))
      .finally(reread);
    reread();
    return Promise.resolve();
  };
}

export interface ChoiceRow {
  readonly id: string;
  readonly text: string;
  readonly marked: boolean;
  readonly onTap: () => Promise<void>;
}

export const ChoiceList = withErrorBox(ChoiceListPart);

function ChoiceListPart(props: { heading: string; rows: readonly ChoiceRow[]; testId: string }) {
  const t = useTexts();
  return (
    <>
      <MyAppBarWithBackButton
        title={t.settingsTitle}
        onBack={closeSettingPage}
        endGap
        testId={`${props.testId}-bar`}
      />
      <IonContent>
        <div className="korvana-setting-page" data-testid={props.testId}>
          <h2 className="korvana-setting-heading">{props.heading}</h2>
          <div
            className="korvana-setting-choices"
            style={{ boxShadow: boxShadowCss(Shadows.cardShadowsOne()) }}
          >
            {props.rows.map((row) => (
              <ItemSelection
                key={row.id}
                text={row.text}
                backgroundColor={row.marked ? themeColors.primary : themeColors.surface}
                textColor={row.marked ? themeColors.white : themeColors.bodySmall}
                selected={row.marked}
                onTap={row.onTap}
                testId={`${props.testId}-${row.id}`}
              />
            ))}
          </div>
        </div>
      </IonContent>
    </>
  );
}
