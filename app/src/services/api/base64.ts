// Chunks keep String.fromCharCode's argument list small for files of several megabytes.
const CHUNK = 0x8000;

/** Standard Base64 (with padding) of raw bytes. */
export function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return btoa(binary);
}
