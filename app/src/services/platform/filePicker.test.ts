/*
 * Drives the file picker without a real dialog: each pick puts a hidden input in the page, and the
 * tests find it there and dispatch the event a browser would send. The pick's promise settles on
 * that event, so it is held first and awaited afterwards.
 */
import { describe, expect, it } from 'vitest';
import { acceptList, InputFilePicker } from './filePicker';

const openInput = () => document.querySelector<HTMLInputElement>('input[type="file"]');

describe('InputFilePicker', () => {
  it('offers the extensions with their MIME types and answers the chosen file, read whole', async () => {
    const picking = new InputFilePicker().pickFile(['ofx', 'csv']);
    const input = openInput();
    expect(input?.accept).toBe('.ofx,.csv,application/x-ofx,text/csv');
    // jsdom's File cannot read itself; a browser's can.
    const file = Object.assign(new File(['OFXHEADER:100'], 'extrato.ofx'), {
      arrayBuffer: async () => new TextEncoder().encode('OFXHEADER:100').buffer,
    });
    // An own property hides the input's inherited `files` getter. It must be in place before
    // "change", whose handler reads the first file from it.
    Object.defineProperty(input, 'files', { value: [file] });
    input?.dispatchEvent(new Event('change'));
    const picked = await picking;
    expect({ name: picked?.name, size: picked?.size }).toEqual({ name: 'extrato.ofx', size: 13 });
    expect(new TextDecoder().decode(await picked?.bytes())).toBe('OFXHEADER:100');
    expect(openInput()).toBeNull();
  });

  it('answers none when the picker is cancelled, or when a new pick replaces one left open', async () => {
    const picker = new InputFilePicker();
    const cancelled = picker.pickFile(['pdf']);
    openInput()?.dispatchEvent(new Event('cancel'));
    await expect(cancelled).resolves.toBeNull();

    const forgotten = picker.pickFile(['pdf']);
    // Starting this pick first settles the open one with null and removes its input, which is why
    // one input remains.
    const next = picker.pickFile(['txt']);
    await expect(forgotten).resolves.toBeNull();
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(1);
    openInput()?.dispatchEvent(new Event('cancel'));
    await expect(next).resolves.toBeNull();
  });
});

describe('acceptList', () => {
  it('keeps extensions it has no MIME type for, and lists each type once', () => {
    // The lookup ignores case, so "txt" and "TXT" both give text/plain, listed once, while both
    // spellings stay as extensions. "qif" finds no type and adds none.
    expect(acceptList(['ofx', 'qif', 'txt', 'TXT'])).toBe('.ofx,.qif,.txt,.TXT,application/x-ofx,text/plain');
  });
});
