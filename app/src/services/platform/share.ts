import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** A file held in memory, offered to the user through the device's share sheet. */
export interface SharedFile {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  readonly mimeType: string;
}

/** Offers one in-memory file to the user; resolves once the sheet is closed, cancelled or not. */
export interface ShareAdapter {
  shareFile(file: SharedFile): Promise<void>;
}

/** A bare file name: no folders, so that a name can never write outside the cache folder. */
export function safeFileName(fileName: string): string {
  const base = fileName.split(/[/\\]/).pop() ?? '';
  const cleaned = base.replace(/[\p{Cc}:*?"<>|]/gu, '_').replace(/^\.+/, '');
  return cleaned || 'arquivo';
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Android: written to the app's cache folder, then handed to the system share sheet. */
export class NativeShareAdapter implements ShareAdapter {
  async shareFile(file: SharedFile): Promise<void> {
    const fileName = safeFileName(file.fileName);
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data: toBase64(file.bytes),
      directory: Directory.Cache,
    });
    try {
      await Share.share({ title: fileName, files: [uri], dialogTitle: fileName });
    } catch (error) {
      // Closing the sheet without choosing an app is a normal end, not a failure.
      if (!/cancel/i.test(errorMessage(error))) throw error;
    }
  }
}

/** Browser: the Web Share API where it takes files, else a download. */
export class BrowserShareAdapter implements ShareAdapter {
  async shareFile(file: SharedFile): Promise<void> {
    const fileName = safeFileName(file.fileName);
    const blob = new Blob([file.bytes as BlobPart], { type: file.mimeType });
    const shared = new File([blob], fileName, { type: file.mimeType });
    const nav = navigator;
    if (typeof nav.share === 'function' && nav.canShare?.({ files: [shared] })) {
      try {
        await nav.share({ files: [shared], title: fileName });
        return;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return;
        // Sharing needs a recent tap; after a slow server call it is refused, so download instead.
      }
    }
    this.download(blob, fileName);
  }

  private download(blob: Blob, fileName: string): void {
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // Some browsers read the URL after click() returns; revoking at once can cancel the download.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}

export function createShareAdapter(): ShareAdapter {
  return Capacitor.isNativePlatform() ? new NativeShareAdapter() : new BrowserShareAdapter();
}

let platformAdapter: ShareAdapter | undefined;

/** The adapter for the platform the app runs on, made on first use. */
export function platformShare(): ShareAdapter {
  platformAdapter ??= createShareAdapter();
  return platformAdapter;
}
