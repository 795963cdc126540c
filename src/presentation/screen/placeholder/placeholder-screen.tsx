// The plain page of a route whose screen is not built yet: its name and where it lives.
import { IonContent } from '@ionic/react';
import { navigation } from '../../../core/config/navigation';
import type { ScreenProps } from '../../../core/config/router';
import { locationOfName } from '../../../core/config/routes';
import { useTexts } from '../../../core/config/use-texts';
import { MyAppBarWithBackButton } from '../../widget/app-bars/app-bars';
import './placeholder-screen.css';

export default function PlaceholderScreen({ route }: ScreenProps) {
  const t = useTexts();
  return (
    <>
      <MyAppBarWithBackButton
        title={route.screen}
        onBack={() => navigation.pop()}
        endGap
        testId="placeholder-bar"
      />
      <IonContent>
        <section className="korvana-placeholder" data-testid="placeholder-screen" data-screen={route.screen}>
          <p className="korvana-placeholder-text">{t.placeholderScreenText}</p>
          <p className="korvana-placeholder-location" dir="ltr">
            {locationOfName(route.name)}
          </p>
        </section>
      </IonContent>
    </>
  );
}
