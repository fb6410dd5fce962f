import { IonContent, IonPage } from '@ionic/react';
import './home/home.css';

/** Stand-in until the real screen lands: opened from the launch button for a new entry. */
export function TransactionFormScreen() {
  return (
    <IonPage data-screen="TransactionFormScreen">
      <IonContent className="standin-content">
        <h1>Lançar</h1>
      </IonContent>
    </IonPage>
  );
}
