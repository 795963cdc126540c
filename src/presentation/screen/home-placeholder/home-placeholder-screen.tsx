/*
 * Renders one static welcome page from a small table of texts held in the module. The caller
 * decides the language and passes it in as a prop; the component keeps no state and handles no
 * events. It leaves the document's lang and dir attributes alone, so the right-to-left layout for
 * Arabic has to be set elsewhere.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import type { ShellLanguage } from './shell-language';
import './home-placeholder-screen.css';

// Local to this first screen until the app's text sets exist.
const TEXTS: Record<ShellLanguage, { welcome: string; body: string }> = {
  fr: {
    welcome: 'Bienvenue',
    body: 'Vos tournées, commandes et encaissements, même sans réseau.',
  },
  en: {
    welcome: 'Welcome',
    body: 'Your tours, orders and payments, even without a network.',
  },
  ar: {
    welcome: 'مرحبا',
    body: 'جولاتك وطلبياتك وتحصيلاتك، حتى بدون شبكة.',
  },
};

export default function HomePlaceholderScreen({ language }: { language: ShellLanguage }) {
  // The Record type demands an entry for each ShellLanguage, so this lookup needs no fallback as
  // long as the prop was resolved first.
  const texts = TEXTS[language];
  return (
    <IonPage data-testid="home-placeholder">
      <IonHeader>
        <IonToolbar>
          <IonTitle>Korvana</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="home-placeholder">
        <section className="home-placeholder__body">
          <img className="home-placeholder__logo" src="/icons/icon.svg" alt="" width={96} height={96} />
          <h1 className="home-placeholder__title">Korvana</h1>
          <p className="home-placeholder__welcome">{texts.welcome}</p>
          <p className="home-placeholder__text" data-testid="home-placeholder-text">
            {texts.body}
          </p>
        </section>
      </IonContent>
    </IonPage>
  );
}
