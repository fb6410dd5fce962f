/*
 * Checks what saveFile hands to a share adapter: strings encoded as UTF-8, byte arrays with their
 * contents unchanged, and a MIME type chosen from the file name. Each case passes its own adapter
 * as the third argument, so the default for the platform is not created here.
 */
import { describe, expect, it } from 'vitest';
import { FakeShareAdapter } from '../test/fakeDevices';
import type { ShareAdapter } from './platform/share';
import { saveFile } from './saveFile';

describe('saveFile', () => {
  it('shares text as one UTF-8 file with the given name', async () => {
    const share = new FakeShareAdapter();
    await saveFile('data;descrição\n2025-03-01;Padaria', 'tostarim-2025-03-01.csv', share);
    expect(share.shared).toHaveLength(1);
    const [file] = share.shared;
    expect(file.fileName).toBe('tostarim-2025-03-01.csv');
    expect(file.mimeType).toBe('text/csv');
    expect(new TextDecoder().decode(file.bytes)).toBe('data;descrição\n2025-03-01;Padaria');
    // "ç" and "ã" take two bytes each.
    expect(file.bytes.length).toBe('data;descrição\n2025-03-01;Padaria'.length + 2);
  });

  it('passes bytes through unchanged', async () => {
    const share = new FakeShareAdapter();
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, 0x41]);
    // The extension is compared in lower case, so "EXPORT.CSV" still gives text/csv, while
    // "dados.bin" below falls back to the generic binary type.
    await saveFile(bytes, 'EXPORT.CSV', share);
    expect(share.shared[0].bytes).toEqual(bytes);
    expect(share.shared[0].mimeType).toBe('text/csv');
    await saveFile(bytes, 'dados.bin', share);
    expect(share.shared[1].mimeType).toBe('application/octet-stream');
  });

  it('fails when the share sheet cannot be shown', async () => {
    const broken: ShareAdapter = { shareFile: () => Promise.reject(new Error('sem espaço')) };
    await expect(saveFile('x', 'a.csv', broken)).rejects.toThrow('sem espaço');
  });
});
