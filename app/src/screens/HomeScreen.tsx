import { IonPage } from '@ionic/react';

/** Stand-in until the real screen lands: shows which top-level screen the root chose. */
export function HomeScreen() {
  return (
    <IonPage data-screen="HomeScreen">
      <h1>Início</h1>
    </IonPage>
  );
}
