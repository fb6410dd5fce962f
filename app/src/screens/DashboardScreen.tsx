import { IonContent } from '@ionic/react';
import { FirstSteps } from './home/FirstSteps';
import './home/home.css';

/** Stand-in until the real screen lands: the home's first tab, already with the first-steps card. */
export function DashboardScreen() {
  return (
    <IonContent data-screen="DashboardScreen" className="standin-content">
      <h2>Início</h2>
      <FirstSteps />
    </IonContent>
  );
}
