/**
 * Opens an address outside the app: a new tab in a browser. In the Android app the WebView opens no
 * windows, so this becomes a navigation to another host, which Capacitor hands to the system browser
 * or to the app that claims the address (WhatsApp for its click-to-chat links) instead of loading it
 * inside the app. Answers false when the system refused to open anything (a blocked pop-up).
 */
export function openLink(url: string): boolean {
  const opened = window.open(url, '_blank');
  // Asked without "noopener" so that a refusal shows (null); the link is then cut by hand.
  if (opened) opened.opener = null;
  return opened !== null;
}
