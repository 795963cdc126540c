// The home's pull-to-refresh: hidden until pulled, so it comes in once the screen has shown.
import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';

export default function MyToursRefresher({
  onRefresh,
}: {
  readonly onRefresh: (e: CustomEvent<RefresherEventDetail>) => void;
}) {
  return (
    <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
