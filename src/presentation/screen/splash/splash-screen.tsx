// The first screen of every run: the product, then the mobile-services check and the first permissions.
import { IonContent } from '@ionic/react';
import { useEffect } from 'react';
import { currentPlatform } from '../../../core/config/app-platform';
import { getIt } from '../../../core/config/container';
import { navigation } from '../../../core/config/navigation';
import { startUpState } from '../../../core/config/start-up-state';
import { logger } from '../../../core/utils/logger';
import { LottieAsset } from '../../widget/lottie/lottie-asset';
import { runSplash } from './splash-controller';
import './shell-screens.css';

export const SALE_PAPER_ANIMATION = 'assets/animation/sale_paper_animation_lmj7x6vf.json';
export const PRODUCT_NAME = 'Korvana';

export default function SplashScreen() {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame: number | undefined;
    runSplash({
      mobileServices: () => currentPlatform().mobileServices,
      localization: () => getIt.get('ILocalizationService'),
      permissions: () => getIt.get('IPermissionService'),
      goNamed: (name) => navigation.goNamed(name),
      // Leaving the screen before the pause ends stops the run there. The pause counts from the screen's first
      // paint (the task after its first frame), not from its mount. The screen shows before the start-up has
      // built the container, so the pause also lasts until it has.
      delay: async (ms) => {
        await new Promise((resolve) => {
          frame = requestAnimationFrame(() => {
            timer = setTimeout(resolve, 0);
          });
        });
        await new Promise((resolve) => {
          timer = setTimeout(resolve, ms);
        });
        await startUpState.whenReady();
      },
    }).catch((e: unknown) => logger.error(`splash: ${String(e)}`));
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  return (
    <IonContent>
      <section className="korvana-centred-column" data-testid="splash-screen">
        <LottieAsset asset={SALE_PAPER_ANIMATION} width={300} height={300} />
        <div style={{ blockSize: 60 }} />
        <p className="korvana-product-name" elementtiming="first-screen">
          {PRODUCT_NAME}
        </p>
      </section>
    </IonContent>
  );
}
