// Asks for a newer version from the store. Its route exists; no flow of the app opens it.
import { IonContent } from '@ionic/react';
import { currentPlatform } from '../../../core/config/app-platform';
import { appValues, STORE_PAGE_URL, SUPPORT_MAILBOX } from '../../../core/config/app-values';
import { useTexts } from '../../../core/config/use-texts';
import { themeColors } from '../../design-tokens/colors';
import { ButtonOne } from '../../widget/buttons/buttons';
import { LottieAsset } from '../../widget/lottie/lottie-asset';
import '../splash/shell-screens.css';

export const UPDATE_ANIMATION = 'assets/animation/animation_lkzkue9p.json';

/**
 * Holds no state of its own: the texts come from the current language, and the only action is the
 * button. The platform is looked up inside the tap handler, so rendering the page does not need
 * it.
 */
export default function UpdateScreen() {
  const t = useTexts();
  // Spacing uses logical properties such as blockSize and marginInline, which follow the writing
  // direction, so the same layout serves left-to-right and right-to-left languages. The help line
  // and the version line are each built as one string, so the mailbox and the version number stay
  // next to their words with a single space between.
  return (
    <IonContent>
      <section className="korvana-update" data-testid="update-screen">
        <div style={{ blockSize: 35 }} />
        <LottieAsset asset={UPDATE_ANIMATION} width={300} height={300} className="korvana-centred" />
        <div style={{ blockSize: 35 }} />
        <p className="korvana-shell-text korvana-shell-text-18" style={{ marginInline: 40 }}>
          {t.updateMessage}
        </p>
        <div style={{ blockSize: 30 }} />
        <ButtonOne
          label={t.updateFromStore}
          backgroundColor={themeColors.primary}
          labelColor={themeColors.white}
          margin={50}
          onTap={() => currentPlatform().openExternal(STORE_PAGE_URL)}
          testId="update-from-store"
        />
        <div style={{ blockSize: 20 }} />
        <hr className="korvana-shell-divider" style={{ marginInline: 20, marginBlock: 15 }} />
        <div style={{ blockSize: 10 }} />
        <p className="korvana-shell-small" style={{ marginInline: 30 }}>
          {`${t.needHelpText} ${SUPPORT_MAILBOX}`}
        </p>
        <div style={{ blockSize: 5 }} />
        <p className="korvana-shell-small">{`${t.versionWord} ${appValues.applicationVersion}`}</p>
      </section>
    </IonContent>
  );
}
