import { IonPage } from '@ionic/react';

/** Stand-in until the real screen lands: shows which top-level screen the root chose. */
export function SplashScreen() {
  return (
    <IonPage data-screen="SplashScreen">
      <h1>Tostarim</h1>
    </IonPage>
  );
}
