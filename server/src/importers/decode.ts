import iconv from 'iconv-lite';
import { unreadableFile } from './statementLine.js';

// The encoding is read from the bytes, not from what the file claims: many
// Brazilian OFX files say CHARSET:1252 and are UTF-8, and CSVs come in
// either. Text that is valid UTF-8 is UTF-8; anything else is cp1252.

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function startsWith(bytes: Uint8Array, prefix: number[]): boolean {
  return prefix.every((byte, i) => bytes[i] === byte);
}

const MAX_CONTROL_SHARE = 0.01;
/** Control characters other than tab, line and page breaks. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding them is what this pattern is for.
const CONTROL = /[\u0001-\u0008\u000b\u000e-\u001f\u007f]/g;

/** Whether the text holds a NUL, or more control characters than text files do. */
function looksBinary(text: string): boolean {
  if (text.includes('\u0000')) return true;
  const allowed = Math.floor(text.length * MAX_CONTROL_SHARE);
  let controls = 0;
  CONTROL.lastIndex = 0;
  while (CONTROL.exec(text) !== null) if (++controls > allowed) return true;
  return false;
}

/** The file as text, or a refusal when its bytes are not text at all. */
export function decodeText(bytes: Uint8Array): string {
  let text: string;
  if (startsWith(bytes, [0xef, 0xbb, 0xbf])) text = iconv.decode(Buffer.from(bytes.subarray(3)), 'utf8');
  else if (startsWith(bytes, [0xff, 0xfe])) text = iconv.decode(Buffer.from(bytes.subarray(2)), 'utf16le');
  else if (startsWith(bytes, [0xfe, 0xff])) text = iconv.decode(Buffer.from(bytes.subarray(2)), 'utf16be');
  else {
    try {
      text = strictUtf8.decode(bytes);
    } catch {
      text = iconv.decode(Buffer.from(bytes), 'win1252');
    }
  }
  if (looksBinary(text)) throw unreadableFile();
  return text;
}
