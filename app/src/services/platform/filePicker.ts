/** A file the user chose, read only when asked, so that its size can be checked first. */
export interface PickedFile {
  readonly name: string;
  /** In bytes. */
  readonly size: number;
  bytes(): Promise<Uint8Array>;
}

/** Lets the user choose one file with one of `extensions` (without dots); none when they chose nothing. */
export interface FilePickerAdapter {
  pickFile(extensions: readonly string[]): Promise<PickedFile | null>;
}

/**
 * The extensions for the picker's `accept`, with the MIME types Android's picker filters by. Android's
 * document providers label a file by its extension, and one they do not know (.ofx on many phones) as
 * "application/octet-stream": without that type such a file could not be chosen at all.
 */
export function acceptList(extensions: readonly string[]): string {
  const types = extensions.map((extension) => MIME_TYPES[extension.toLowerCase()]).filter(Boolean);
  types.push(UNKNOWN_TYPE);
  return [...extensions.map((extension) => `.${extension}`), ...new Set(types)].join(',');
}

const UNKNOWN_TYPE = 'application/octet-stream';

const MIME_TYPES: Readonly<Record<string, string>> = {
  ofx: 'application/x-ofx',
  csv: 'text/csv',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  xls: 'application/vnd.ms-excel',
  pdf: 'application/pdf',
  txt: 'text/plain',
};

/**
 * A file input opened by hand: the browser's own picker, and on Android the system's, which the
 * Capacitor WebView opens for it. Reading goes through the `File` itself.
 */
export class InputFilePicker implements FilePickerAdapter {
  /** Settles a pick that never said how it ended (an old WebView without the "cancel" event). */
  private pending: ((file: PickedFile | null) => void) | null = null;

  pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
    this.pending?.(null);
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = acceptList(extensions);
      input.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;opacity:0;pointer-events:none';
      input.setAttribute('aria-hidden', 'true');
      input.tabIndex = -1;
      const settle = (file: PickedFile | null) => {
        if (this.pending !== settle) return;
        this.pending = null;
        input.remove();
        resolve(file);
      };
      this.pending = settle;
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        settle(file ? fromFile(file) : null);
      });
      input.addEventListener('cancel', () => settle(null));
      // In the page, so that the picker belongs to it (and an end-to-end test can fill it).
      document.body.append(input);
      input.click();
    });
  }
}

function fromFile(file: File): PickedFile {
  return {
    name: file.name,
    size: file.size,
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

let platformAdapter: FilePickerAdapter | undefined;

/** The picker of the platform the app runs on, made on first use. */
export function platformFilePicker(): FilePickerAdapter {
  platformAdapter ??= new InputFilePicker();
  return platformAdapter;
}

/** Replaces the platform's picker (tests); `undefined` goes back to the real one. */
export function setPlatformFilePicker(adapter: FilePickerAdapter | undefined): void {
  platformAdapter = adapter;
}
