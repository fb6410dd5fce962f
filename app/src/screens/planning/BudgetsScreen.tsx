import { IonContent } from '@ionic/react';
import '../home/home.css';

/** Stand-in until the real screen lands: the home's planning tab. */
export function BudgetsScreen() {
  return (
    <IonContent data-screen="BudgetsScreen" className="standin-content">
      <h2>Planejar</h2>
    </IonContent>
  );
}
