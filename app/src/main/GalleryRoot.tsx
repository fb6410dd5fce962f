import { IonApp, IonContent } from '@ionic/react';
import { useEffect } from 'react';
import { AppSheetHost } from '../components';
import { applyThemeClass } from '../theme';
import { Gallery } from './Gallery';

/** The development gallery on its own, in the theme asked for. */
export function GalleryRoot({ dark }: { dark: boolean }) {
  useEffect(() => applyThemeClass(dark), [dark]);
  return (
    <IonApp>
      <IonContent>
        <Gallery />
      </IonContent>
      <AppSheetHost />
    </IonApp>
  );
}
