import { IonPage } from '@ionic/react';

/** Stand-in until the real screen lands: shows which top-level screen the root chose. */
export function OnboardingScreen() {
  return (
    <IonPage data-screen="OnboardingScreen">
      <h1>Boas-vindas ao Tostarim</h1>
    </IonPage>
  );
}
