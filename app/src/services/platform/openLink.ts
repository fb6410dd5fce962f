/**
 * Opens an address outside the app: a new tab in a browser. In the Android app the WebView opens no
 * windows, so this becomes a navigation to another host, which Capacitor hands to the system browser
 * instead of loading it inside the app.
 */
export function openLink(url: string): void {
  window.open(url, '_blank', 'noopener');
}
