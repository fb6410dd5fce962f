import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BrowserShareAdapter,
  createShareAdapter,
  NativeShareAdapter,
  type SharedFile,
  safeFileName,
} from './share';

vi.mock('@capacitor/filesystem', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/filesystem')>()),
  Filesystem: { writeFile: vi.fn() },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn() } }));

const csv = (text: string, fileName = 'tostarim-2025-03-01.csv'): SharedFile => ({
  bytes: new TextEncoder().encode(text),
  fileName,
  mimeType: 'text/csv',
});

// jsdom's Blob has no text().
function readText(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('safeFileName', () => {
  it.each([
    ['tostarim-2025-03-01.csv', 'tostarim-2025-03-01.csv'],
    ['../../shared_prefs/secure.xml', 'secure.xml'],
    ['pasta\\planilha.csv', 'planilha.csv'],
    ['.hidden.csv', 'hidden.csv'],
    ['..', 'arquivo'],
    ['', 'arquivo'],
    ['a:b?\u0000.csv', 'a_b__.csv'],
  ])('%j is written as %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

describe('NativeShareAdapter', () => {
  beforeEach(() => {
    vi.mocked(Filesystem.writeFile).mockReset().mockResolvedValue({ uri: 'file:///cache/x.csv' });
    vi.mocked(Share.share).mockReset().mockResolvedValue({});
  });

  it('writes the bytes to the cache folder and shares that file', async () => {
    await new NativeShareAdapter().shareFile(csv('descrição;valor', '../x.csv'));
    expect(Filesystem.writeFile).toHaveBeenCalledWith({
      path: 'x.csv',
      data: Buffer.from('descrição;valor').toString('base64'),
      directory: Directory.Cache,
    });
    expect(Share.share).toHaveBeenCalledWith(expect.objectContaining({ files: ['file:///cache/x.csv'] }));
  });

  it('encodes large files completely', async () => {
    const bytes = Uint8Array.from({ length: 100_001 }, (_, i) => (i * 31) % 256);
    await new NativeShareAdapter().shareFile({ bytes, fileName: 'big.csv', mimeType: 'text/csv' });
    const { data } = vi.mocked(Filesystem.writeFile).mock.calls[0][0];
    expect(data).toBe(Buffer.from(bytes).toString('base64'));
  });

  it('treats a cancelled sheet as finished and other failures as failures', async () => {
    vi.mocked(Share.share).mockRejectedValueOnce(new Error('Share canceled'));
    await expect(new NativeShareAdapter().shareFile(csv('a'))).resolves.toBeUndefined();
    vi.mocked(Share.share).mockRejectedValueOnce(new Error("Can't share while sharing is in progress"));
    await expect(new NativeShareAdapter().shareFile(csv('a'))).rejects.toThrow('in progress');
  });
});

describe('BrowserShareAdapter', () => {
  let clicked: HTMLAnchorElement[];

  beforeEach(() => {
    clicked = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    vi.stubGlobal(
      'URL',
      Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:x'), revokeObjectURL: vi.fn() }),
    );
  });

  function stubWebShare(share: (data: ShareData) => Promise<void>, canShare = true) {
    const shareSpy = vi.fn(share);
    Object.defineProperty(navigator, 'share', { value: shareSpy, configurable: true });
    Object.defineProperty(navigator, 'canShare', { value: vi.fn(() => canShare), configurable: true });
    return shareSpy;
  }

  afterEach(() => {
    Reflect.deleteProperty(navigator, 'share');
    Reflect.deleteProperty(navigator, 'canShare');
  });

  it('shares the file through Web Share where files can be shared', async () => {
    const share = stubWebShare(async () => {});
    await new BrowserShareAdapter().shareFile(csv('a;b'));
    const { files } = share.mock.calls[0][0];
    expect(files).toHaveLength(1);
    expect(files?.[0].name).toBe('tostarim-2025-03-01.csv');
    expect(files?.[0].type).toBe('text/csv');
    expect(await readText(files![0])).toBe('a;b');
    expect(clicked).toEqual([]);
  });

  it('ends quietly when the user closes the sheet', async () => {
    stubWebShare(() => Promise.reject(new DOMException('cancelled', 'AbortError')));
    await new BrowserShareAdapter().shareFile(csv('a'));
    expect(clicked).toEqual([]);
  });

  it('downloads when Web Share refuses the file', async () => {
    stubWebShare(() => Promise.reject(new DOMException('no gesture', 'NotAllowedError')));
    await new BrowserShareAdapter().shareFile(csv('a'));
    expect(clicked).toHaveLength(1);
  });

  it('downloads through an object URL where Web Share takes no files', async () => {
    vi.useFakeTimers();
    stubWebShare(async () => {}, false);
    await new BrowserShareAdapter().shareFile(csv('a;b', 'planilha.csv'));
    expect(clicked).toHaveLength(1);
    expect(clicked[0].download).toBe('planilha.csv');
    expect(clicked[0].getAttribute('href')).toBe('blob:x');
    expect(clicked[0].isConnected).toBe(false);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:x');
    vi.useRealTimers();
    const blob = vi.mocked(URL.createObjectURL).mock.calls[0][0] as Blob;
    expect(await readText(blob)).toBe('a;b');
  });
});

describe('createShareAdapter', () => {
  it.each([
    [true, NativeShareAdapter],
    [false, BrowserShareAdapter],
  ])('native platform %s gives %o', (native, kind) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    expect(createShareAdapter()).toBeInstanceOf(kind);
  });
});
