import { Clipboard } from '@capacitor/clipboard';

/** Puts text on the device's clipboard. */
export interface ClipboardAdapter {
  copyText(text: string): Promise<void>;
}

/** The Capacitor plugin: the system clipboard on Android, the browser's asynchronous clipboard on the web. */
export class CapacitorClipboardAdapter implements ClipboardAdapter {
  async copyText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}

let platformAdapter: ClipboardAdapter | undefined;

/** The clipboard of the platform the app runs on, made on first use. */
export function platformClipboard(): ClipboardAdapter {
  platformAdapter ??= new CapacitorClipboardAdapter();
  return platformAdapter;
}

/** Replaces the platform's clipboard (tests); `undefined` goes back to the real one. */
export function setPlatformClipboard(adapter: ClipboardAdapter | undefined): void {
  platformAdapter = adapter;
}
