import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { ApiException } from '../services/ApiException';

const ERROR_TOAST_MS = 4000;

/** What the user reads for a failure: a server error's sentence, a text as is, anything else as text. */
export function errorText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  return String(error);
}

let shown: HTMLIonToastElement | undefined;

/**
 * Shows `error` at the bottom of the screen for four seconds. Callable from anywhere (no host to mount);
 * a newer error replaces the one still on screen instead of stacking over it.
 */
export async function showError(error: unknown): Promise<void> {
  defineToast();
  const previous = shown;
  const toast = await toastController.create({
    message: errorText(error),
    duration: ERROR_TOAST_MS,
    position: 'bottom',
    swipeGesture: 'vertical',
  });
  shown = toast;
  toast.addEventListener('ionToastDidDismiss', () => {
    if (shown === toast) shown = undefined;
  });
  await previous?.dismiss();
  await toast.present();
}
