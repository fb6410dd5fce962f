import { IonContent, IonPage } from '@ionic/react';
import '../home/home.css';

/** Stand-in until the real screen lands: opened from the avatar of the home's app bar. */
export function ProfileScreen() {
  return (
    <IonPage data-screen="ProfileScreen">
      <IonContent className="standin-content">
        <h1>Perfil</h1>
      </IonContent>
    </IonPage>
  );
}
