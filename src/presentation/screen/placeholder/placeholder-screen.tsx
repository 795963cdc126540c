// The plain page of a route whose screen is not built yet: its title in the current language.
import { IonContent } from '@ionic/react';
import { navigation } from '../../../core/config/navigation';
import type { ScreenProps } from '../../../core/config/router';
import { useTexts } from '../../../core/config/use-texts';
import { MyAppBarWithBackButton } from '../../widget/app-bars/app-bars';
import './placeholder-screen.css';

export default function PlaceholderScreen({ route }: ScreenProps) {
  const t = useTexts();
  return (
    <>
      <MyAppBarWithBackButton
        title={t.screenTitles[route.name]}
        onBack={() => navigation.pop()}
        endGap
        testId="placeholder-bar"
      />
      <IonContent>
        <section className="korvana-placeholder" data-testid="placeholder-screen" data-screen={route.screen}>
          <p className="korvana-placeholder-text">{t.placeholderScreenText}</p>
        </section>
      </IonContent>
    </>
  );
}
