import { platformShare, type ShareAdapter } from './platform/share';

// The share sheet offers apps by type; spreadsheets are the one file the app exports.
function mimeTypeOf(fileName: string): string {
  return fileName.toLowerCase().endsWith('.csv') ? 'text/csv' : 'application/octet-stream';
}

/**
 * Offers `content` as one file named `fileName` through the share sheet, for the user to save or send;
 * resolves when the sheet is closed. Text is written as UTF-8.
 */
export async function saveFile(
  content: Uint8Array | string,
  fileName: string,
  share: ShareAdapter = platformShare(),
): Promise<void> {
  const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
  await share.shareFile({ bytes, fileName, mimeType: mimeTypeOf(fileName) });
}
