import { IonContent } from '@ionic/react';
import './home/home.css';

/** Stand-in until the real screen lands: the home's transactions tab. */
export function TransactionsScreen() {
  return (
    <IonContent data-screen="TransactionsScreen" className="standin-content">
      <h2>Lançamentos</h2>
    </IonContent>
  );
}
