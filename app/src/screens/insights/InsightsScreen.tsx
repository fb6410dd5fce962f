import { IonContent } from '@ionic/react';
import '../home/home.css';

/** Stand-in until the real screen lands: the home's assistant tab. */
export function InsightsScreen() {
  return (
    <IonContent data-screen="InsightsScreen" className="standin-content">
      <h2>IA</h2>
    </IonContent>
  );
}
