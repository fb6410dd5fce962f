import { Capacitor } from '@capacitor/core';

/**
 * Installs the service worker of the browser build, once the page has loaded so that keeping the
 * build never competes with the first screen. Development servers and the Android app (whose files
 * are on the phone) have none.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`)
      .catch((error: unknown) => console.debug(`Modo offline: ${String(error)}`));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
