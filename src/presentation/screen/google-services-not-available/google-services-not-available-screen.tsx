// The dead end of a phone without usable Google Play services: no button, no action.
import { IonContent } from '@ionic/react';
import { useTexts } from '../../../core/config/use-texts';
import { LottieAsset } from '../../widget/lottie/lottie-asset';
import '../splash/shell-screens.css';

export const GOOGLE_SERVICES_ANIMATION = 'assets/animation/google_services_mission_animation.json';

export default function GoogleServicesNotAvailableScreen() {
  const t = useTexts();
  return (
    <IonContent>
      <section className="korvana-centred-column" data-testid="google-services-not-available">
        <LottieAsset asset={GOOGLE_SERVICES_ANIMATION} width={300} height={300} />
        <p className="korvana-shell-text korvana-shell-text-22">{t.googleServicesNotAvailable}</p>
      </section>
    </IonContent>
  );
}
