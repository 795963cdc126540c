// The plain page of a route whose screen is not built yet: its title in the current language. A drawer
// screen's page has the drawer toggle, so that the drawer stays reachable; the others a back arrow.
import { IonContent } from '@ionic/react';
import { getIt } from '../../../core/config/container';
import { navigation } from '../../../core/config/navigation';
import type { ScreenProps } from '../../../core/config/screen-props';
import { useTexts } from '../../../core/config/use-texts';
import { MyAppBar, MyAppBarWithBackButton } from '../../widget/app-bars/app-bars';
import './placeholder-screen.css';

export default function PlaceholderScreen({ route }: ScreenProps) {
  const t = useTexts();
  const title = t.screenTitles[route.name];
  return (
    <>
      {route.parent === 'shell' ? (
        <MyAppBar
          title={title}
          drawerController={getIt.get('DashboardBloc').customDrawerController}
          testId="placeholder-bar"
        />
      ) : (
        <MyAppBarWithBackButton
          title={title}
          onBack={() => navigation.pop()}
          endGap
          testId="placeholder-bar"
        />
      )}
      <IonContent>
        <section className="korvana-placeholder" data-testid="placeholder-screen" data-screen={route.screen}>
          <p className="korvana-placeholder-text">{t.placeholderScreenText}</p>
        </section>
      </IonContent>
    </>
  );
}
