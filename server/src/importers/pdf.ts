import { DomainError } from '../domain/errors.js';
import { underDecodeBudget } from './decodeBudget.js';
import { UNREADABLE_FILE, unreadableFile } from './statementLine.js';

// PDF statements lay their rows out in columns: pdfjs gives the text in
// pieces with their positions, and the rows are rebuilt from them (pieces
// on one baseline, left to right) so that the text reader can read them.

/** Pieces whose baselines differ by less than this (in PDF units) sit on one row. */
const SAME_ROW = 2.5;
/** A statement is a few pages; a longer document is refused rather than read in part. */
export const MAX_PDF_PAGES = 200;

export const PDF_WITH_PASSWORD =
  'Este PDF tem senha. Abra-o no celular, salve uma cópia sem senha e tente de novo.';
export const PDF_WITHOUT_TEXT =
  'Este PDF não tem texto para ler (parece uma imagem digitalizada). Exporte o extrato em OFX ou CSV no app do banco.';

export const PDF_TOO_MANY_PAGES = `Este PDF tem mais de ${MAX_PDF_PAGES} páginas. Exporte um período menor e importe em partes.`;
export const PDF_TOO_LARGE =
  'O conteúdo deste PDF é grande demais para ler. Exporte o extrato em OFX ou CSV no app do banco.';

export function isPdf(bytes: Uint8Array): boolean {
  return Buffer.from(bytes.subarray(0, 1024)).includes('%PDF-');
}

interface Piece {
  text: string;
  x: number;
  y: number;
  width: number;
}

/** The page's pieces as rows of text, top to bottom, with a space where the pieces stand apart. */
function rowsOf(pieces: Piece[]): string[] {
  const sorted = [...pieces].sort((a, b) => b.y - a.y || a.x - b.x);
  const rows: Piece[][] = [];
  for (const piece of sorted) {
    const row = rows.at(-1);
    if (row && Math.abs(row[0].y - piece.y) < SAME_ROW) row.push(piece);
    else rows.push([piece]);
  }
  return rows.map((row) => {
    row.sort((a, b) => a.x - b.x);
    let text = '';
    let end = Number.NEGATIVE_INFINITY;
    for (const piece of row) {
      text += piece.x - end > 0.5 && text !== '' ? ` ${piece.text}` : piece.text;
      end = piece.x + piece.width;
    }
    return text;
  });
}

/**
 * The pages of a document one of `parts` threads reads: the `part`-th of as
 * many runs of pages, in order, their sizes differing by one at most.
 */
export interface PageRange {
  part: number;
  parts: number;
}

const WHOLE_DOCUMENT: PageRange = { part: 0, parts: 1 };

export interface PdfReading {
  /** The pages read, their part of the document. */
  range?: PageRange;
  /** The decode budget's counters, when other threads reading the same file spend it too. */
  budget?: SharedArrayBuffer;
}

/** The rebuilt rows of the PDF's pages (all of them unless a range is given), top to bottom. */
export async function readPdfRows(bytes: Uint8Array, reading: PdfReading = {}): Promise<string[]> {
  // On a reader thread the decoded content is budgeted; see decodeBudget.ts.
  const { outcome, exceeded } = await underDecodeBudget(() => rowsOfPdf(bytes, reading), reading.budget);
  if (exceeded) throw unreadableFile(PDF_TOO_LARGE);
  if (outcome.status === 'rejected') throw outcome.reason;
  return outcome.value;
}

/** The PDF's text from its rows, one a line. */
export function pdfText(rows: string[]): string {
  if (rows.length === 0) throw unreadableFile(PDF_WITHOUT_TEXT);
  return rows.join('\n');
}

async function rowsOfPdf(bytes: Uint8Array, { range = WHOLE_DOCUMENT }: PdfReading): Promise<string[]> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const task = getDocument({
    data: new Uint8Array(bytes),
    isEvalSupported: false,
    // Only the text is read: no font is loaded for drawing, no image decoded.
    disableFontFace: true,
    useSystemFonts: false,
    maxImageSize: 0,
    isOffscreenCanvasSupported: false,
    isImageDecoderSupported: false,
    useWasm: false,
    enableXfa: false,
    stopAtErrors: false,
    verbosity: 0,
  });
  try {
    const document = await task.promise.catch((err: unknown) => {
      const name = (err as { name?: string } | null)?.name;
      throw unreadableFile(name === 'PasswordException' ? PDF_WITH_PASSWORD : UNREADABLE_FILE);
    });
    const pages = document.numPages;
    if (pages > MAX_PDF_PAGES) throw unreadableFile(PDF_TOO_MANY_PAGES);
    const rows: string[] = [];
    const first = Math.floor((range.part * pages) / range.parts) + 1;
    const last = Math.floor(((range.part + 1) * pages) / range.parts);
    for (let number = first; number <= last; number++) {
      const page = await document.getPage(number);
      const content = await page.getTextContent();
      const pieces: Piece[] = [];
      for (const item of content.items) {
        if (!('str' in item) || item.str.trim() === '') continue;
        pieces.push({ text: item.str, x: item.transform[4], y: item.transform[5], width: item.width });
      }
      rows.push(...rowsOf(pieces));
      page.cleanup();
    }
    return rows;
  } catch (err) {
    if (err instanceof DomainError) throw err;
    throw unreadableFile();
  } finally {
    await task.destroy();
  }
}
