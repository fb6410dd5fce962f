import { App } from '@capacitor/app';
import type { LayerStack } from './layers';

async function leaveApp(): Promise<void> {
  try {
    await App.exitApp();
  } catch {
    // Only Android has an app to leave.
  }
}

/**
 * Android's back button: closes the topmost layer (a dialog, else a sheet, else the top pushed screen),
 * and with none open leaves the app, as back does on a phone's home screen. Answers the undo.
 */
export function listenToBackButton(stack: LayerStack): () => void {
  const listener = App.addListener('backButton', () => {
    if (!stack.back()) void leaveApp();
  });
  return () => {
    void listener.then((handle) => handle.remove());
  };
}
