import { IonPage } from '@ionic/react';

/** Stand-in until the real screen lands: shows which top-level screen the root chose. */
export function LoginScreen() {
  return (
    <IonPage data-screen="LoginScreen">
      <h1>Entrar</h1>
    </IonPage>
  );
}
