import { IonButton, IonButtons } from '@ionic/react';
import { Icon } from './Icon';
import { useNavigator } from './navigation';

/** The toolbar's "Voltar" button of a pushed screen: closes it like the system back action. */
export function BackButton() {
  const navigator = useNavigator();
  return (
    <IonButtons slot="start">
      <IonButton shape="round" title="Voltar" aria-label="Voltar" onClick={() => navigator.pop()}>
        <Icon name="arrow_back_rounded" size={24} slot="icon-only" />
      </IonButton>
    </IonButtons>
  );
}
