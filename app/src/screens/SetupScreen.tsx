import { IonPage } from '@ionic/react';

/** Stand-in until the real screen lands: shows which top-level screen the root chose. */
export function SetupScreen() {
  return (
    <IonPage data-screen="SetupScreen">
      <h1>Configuração inicial</h1>
    </IonPage>
  );
}
