import { IonContent, IonPage } from '@ionic/react';
import './home/home.css';

/** Stand-in until the real screen lands: opened from the transactions tab's search button. */
export function SearchScreen() {
  return (
    <IonPage data-screen="SearchScreen">
      <IonContent className="standin-content">
        <h1>Buscar</h1>
      </IonContent>
    </IonPage>
  );
}
