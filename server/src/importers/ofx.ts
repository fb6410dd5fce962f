import { parseOfxAmount } from './amounts.js';
import { parseOfxDay } from './days.js';
import {
  cleanDescription,
  cleanExternalId,
  NO_MOVEMENTS,
  type StatementLine,
  unreadableFile,
} from './statementLine.js';

// OFX as Brazilian banks export it: 1.02 in SGML, where elements carrying a
// value are never closed and the header may sit on one line, or 2.x in XML.
// No library reads the SGML dialect with its quirks (unescaped "&", memos
// padded with spaces, a comma in TRNAMT, "CURDEF" written "BRC", a broken
// DTSERVER), so the movements are read from the tag stream by hand: every
// STMTTRN of a bank statement or a card bill (CREDITCARDMSGSRSV1), and
// nothing of the header, the balances or the sign-on.

/** Where a transaction starts and ends, and the transaction list around them. */
const EDGE = /<\s*(\/?)\s*(STMTTRN|BANKTRANLIST)\s*>/gi;
/** The members of a transaction that make a line; a value runs to the next tag. */
const FIELD = /<\s*(DTPOSTED|DTUSER|TRNAMT|FITID|NAME|MEMO)\s*>([^<]*)/gi;

/** Whether the text is an OFX file, whatever its extension says. */
export function isOfx(text: string): boolean {
  const head = text.slice(0, 4096);
  return /^\s*OFXHEADER\s*:/i.test(head) || /<\?OFX\b/i.test(head) || /<OFX\s*>/i.test(text);
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/** XML's entities decoded; a bare "&" (common in SGML files) stays as written. */
function decodeEntities(value: string): string {
  if (!value.includes('&')) return value;
  return value.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1));
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

type Fields = Map<string, string>;

/** The first non-empty value of each member a transaction holds, its text running from `start` to `end`. */
function fieldsOf(text: string, start: number, end: number): Fields {
  const fields: Fields = new Map();
  // A value stops at the next "<", so none runs past the transaction's end.
  FIELD.lastIndex = start;
  for (let field = FIELD.exec(text); field !== null && field.index < end; field = FIELD.exec(text)) {
    const name = field[1].toUpperCase();
    const value = field[2].trim();
    if (value !== '' && !fields.has(name)) fields.set(name, value);
  }
  return fields;
}

/** NAME and MEMO: one of them, or both when each says something the other does not. */
function describe(fields: Fields): string {
  const name = cleanDescription(decodeEntities(fields.get('NAME') ?? ''));
  const memo = cleanDescription(decodeEntities(fields.get('MEMO') ?? ''));
  if (name === '' || memo.toLowerCase().includes(name.toLowerCase())) return memo;
  if (memo === '' || name.toLowerCase().includes(memo.toLowerCase())) return name;
  return cleanDescription(`${name} - ${memo}`);
}

function toLine(fields: Fields): StatementLine | null {
  const date = parseOfxDay(fields.get('DTPOSTED') ?? fields.get('DTUSER') ?? '');
  const amountCents = parseOfxAmount(fields.get('TRNAMT') ?? '');
  if (date === null || amountCents === null || amountCents === 0) return null;
  return {
    date,
    description: describe(fields),
    amountCents,
    externalId: cleanExternalId(decodeEntities(fields.get('FITID') ?? '')),
  };
}

/**
 * The movements of an OFX file, in file order. A transaction without a
 * readable day or amount is left out, and so is one the file ends inside
 * (a file cut short may have cut its amount); a file without any
 * transaction list is refused.
 */
export function readOfx(text: string): StatementLine[] {
  const body = text.search(/<OFX\s*>/i);
  if (body < 0) throw unreadableFile();
  const lines: StatementLine[] = [];
  let hasList = false;
  /** Where the open transaction's text starts; -1 when none is open. */
  let start = -1;
  EDGE.lastIndex = body;
  for (let edge = EDGE.exec(text); edge !== null; edge = EDGE.exec(text)) {
    if (start >= 0) {
      const line = toLine(fieldsOf(text, start, edge.index));
      if (line) lines.push(line);
      start = -1;
    }
    if (edge[2].toUpperCase() === 'BANKTRANLIST') hasList = true;
    else if (edge[1] !== '/') start = EDGE.lastIndex;
  }
  if (!hasList && lines.length === 0) throw unreadableFile(NO_MOVEMENTS);
  return lines;
}
