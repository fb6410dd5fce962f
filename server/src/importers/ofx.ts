import { parseOfxAmount } from './amounts.js';
import { parseOfxDay } from './days.js';
import {
  cleanDescription,
  cleanExternalId,
  keepUnreadable,
  NO_MOVEMENTS,
  type Signs,
  type StatementBalance,
  type StatementInfo,
  type StatementLine,
  type StatementRead,
  type Unreadable,
  unreadableFile,
} from './statementLine.js';

// OFX as Brazilian banks export it: 1.02 in SGML, where elements carrying a
// value are never closed and the header may sit on one line, or 2.x in XML;
// and OFC, the older format of the same tags without the header. No library
// reads the SGML dialect with its quirks (unescaped "&", memos padded with
// spaces, a comma in TRNAMT, "CURDEF" written "BRC", a broken DTSERVER), so
// the file is read as a stream of tags, in one pass that never looks back:
// every statement (STMTRS of an account, CCSTMTRS of a card) with its
// account, its closing balance and its transactions (STMTTRN).

/** The members of a transaction that make a line, and those that say its side. */
const FIELDS = new Set(['DTPOSTED', 'DTUSER', 'TRNAMT', 'FITID', 'NAME', 'MEMO', 'PAYEE', 'TRNTYPE']);
/** No tag name is longer. */
const MAX_NAME = 32;
/** A value is cut to this before anything reads it. */
const MAX_VALUE = 2048;

/** Whether the text is an OFX or OFC file, whatever its extension says. */
export function isOfx(text: string): boolean {
  const head = text.slice(0, 4096);
  return /^\s*OFXHEADER\s*:/i.test(head) || /<\?OFX\b/i.test(head) || /<OF[XC]\s*>/i.test(text);
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/** XML's entities decoded; a bare "&" (common in SGML files) stays as written. */
function decodeEntities(value: string): string {
  if (!value.includes('&')) return value;
  return value.replace(/&(#x[0-9a-f]{1,6}|#\d{1,7}|[a-z]{2,6});/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1));
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

interface Tag {
  name: string;
  closing: boolean;
  /** The text up to the next tag, CDATA sections included, cut to `MAX_VALUE`. */
  value: string;
}

const isSpace = (code: number) => code === 32 || (code >= 9 && code <= 13);
const isNameCode = (code: number) =>
  (code >= 65 && code <= 90) ||
  (code >= 97 && code <= 122) ||
  (code >= 48 && code <= 57) ||
  code === 46 ||
  code === 95;

/**
 * The tags of the text from `start`, each with the value that follows it.
 * A "<" that opens no tag is text. Each character is looked at a bounded
 * number of times, whatever the file holds.
 */
function* tagsOf(text: string, start: number): Generator<Tag> {
  let at = text.indexOf('<', start);
  while (at >= 0) {
    let index = at + 1;
    if (text.startsWith('!--', index)) {
      const end = text.indexOf('-->', index);
      at = end < 0 ? -1 : text.indexOf('<', end + 3);
      continue;
    }
    if (text[index] === '?' || text[index] === '!') {
      const end = text.indexOf('>', index);
      at = end < 0 ? -1 : text.indexOf('<', end + 1);
      continue;
    }
    while (index < text.length && isSpace(text.charCodeAt(index))) index++;
    const closing = text[index] === '/';
    if (closing) index++;
    while (index < text.length && isSpace(text.charCodeAt(index))) index++;
    const nameStart = index;
    while (index < text.length && index - nameStart <= MAX_NAME && isNameCode(text.charCodeAt(index)))
      index++;
    const name = text.slice(nameStart, index).toUpperCase();
    while (index < text.length && isSpace(text.charCodeAt(index))) index++;
    if (name === '' || name.length > MAX_NAME || text[index] !== '>') {
      at = text.indexOf('<', at + 1);
      continue;
    }
    const { value, next } = valueFrom(text, index + 1);
    yield { name, closing, value };
    at = next;
  }
}

/** The value that starts at `start`: text and CDATA sections up to the next tag. */
function valueFrom(text: string, start: number): { value: string; next: number } {
  let value = '';
  let from = start;
  for (;;) {
    const next = text.indexOf('<', from);
    const stop = next < 0 ? text.length : next;
    if (value.length < MAX_VALUE) value += text.slice(from, Math.min(stop, from + MAX_VALUE - value.length));
    if (next < 0 || !text.startsWith('<![CDATA[', next)) return { value, next };
    const end = text.indexOf(']]>', next + 9);
    const cdataEnd = end < 0 ? text.length : end;
    if (value.length < MAX_VALUE)
      value += text.slice(next + 9, Math.min(cdataEnd, next + 9 + MAX_VALUE - value.length));
    if (end < 0) return { value, next: -1 };
    from = end + 3;
  }
}

type Fields = Map<string, string>;

/** NAME (or PAYEE) and MEMO: one of them, or both when each says something the other does not. */
function describe(fields: Fields): string {
  const name = cleanDescription(decodeEntities(fields.get('NAME') ?? fields.get('PAYEE') ?? ''));
  const memo = cleanDescription(decodeEntities(fields.get('MEMO') ?? ''));
  if (name === '' || memo.toLowerCase().includes(name.toLowerCase())) return memo;
  if (memo === '' || name.toLowerCase().includes(memo.toLowerCase())) return name;
  return cleanDescription(`${name} - ${memo}`);
}

/** Transaction types that say money out, and money in; the others say nothing of the side. */
const OUT_TYPES = new Set(['DEBIT', 'POS', 'ATM', 'FEE', 'SRVCHG', 'CHECK', 'DIRECTDEBIT', 'CASH']);
const IN_TYPES = new Set(['CREDIT', 'DEP', 'DIRECTDEP', 'INT', 'DIV']);

interface Statement {
  info: StatementInfo;
  account: Map<string, string>;
  kind: 'bank' | 'card';
  /** Opened by OFC's ACCTSTMT, whose STMTRS belongs to it. */
  fromAccountStatement: boolean;
  hasBody: boolean;
  balanceAmount: string | null;
  balanceDay: string | null;
  endDay: string | null;
  /** Lines whose transaction type agrees with their sign, and lines where it does not. */
  agree: number;
  disagree: number;
}

function newStatement(kind: 'bank' | 'card', index: number, fromAccountStatement = false): Statement {
  return {
    info: { key: String(index + 1), label: '', balance: null, signs: 'unknown' },
    account: new Map(),
    kind,
    fromAccountStatement,
    hasBody: false,
    balanceAmount: null,
    balanceDay: null,
    endDay: null,
    agree: 0,
    disagree: 0,
  };
}

/** "Conta corrente 12345-6", "Poupança 998-1", "Cartão final 4321": how the user knows the account. */
function labelOf(statement: Statement): string {
  const id = statement.account.get('ACCTID') ?? '';
  if (statement.kind === 'card')
    return id === '' ? 'Cartão' : `Cartão final ${id.replace(/\D/g, '').slice(-4) || id}`;
  const type = statement.account.get('ACCTTYPE')?.toUpperCase();
  const name = type === 'SAVINGS' ? 'Poupança' : type === 'CHECKING' ? 'Conta corrente' : 'Conta';
  return id === '' ? name : `${name} ${id}`;
}

function signsOf(statement: Statement): Signs {
  if (statement.disagree > statement.agree) return 'swapped';
  // OFX writes money out as negative: a file that does not say otherwise is read as written.
  return 'asWritten';
}

function balanceOf(statement: Statement): StatementBalance | null {
  const amountCents = statement.balanceAmount === null ? null : parseOfxAmount(statement.balanceAmount);
  if (amountCents === null) return null;
  const date = parseOfxDay(statement.balanceDay ?? statement.endDay ?? '');
  return { amountCents, date };
}

/** What is left of an unreadable transaction for the user to recognise it. */
function unreadableTextOf(fields: Fields): string {
  const parts = ['DTPOSTED', 'TRNAMT', 'NAME', 'MEMO'].map((name) => fields.get(name) ?? '').filter(Boolean);
  return parts.length === 0 ? 'Lançamento sem data, valor nem descrição' : parts.join(' ');
}

export const allUnreadable = (count: number) =>
  `Nenhum dos ${count.toLocaleString('pt-BR')} lançamentos deste arquivo pôde ser lido: falta a data ou o valor em todos. Exporte o extrato de novo no app ou site do banco.`;

/**
 * The statements of an OFX or OFC file and their movements, in file order.
 * A transaction without a readable day or amount is counted as unreadable
 * (one the file ends inside too: a file cut short may have cut its amount);
 * a file without any transaction list is refused, and so is one whose
 * transactions are all unreadable.
 */
export function readOfx(text: string): StatementRead {
  const body = text.search(/<OF[XC]\s*>/i);
  if (body < 0) throw unreadableFile();
  const statements: Statement[] = [];
  const lines: StatementLine[] = [];
  const unreadable: Unreadable = { count: 0, rows: [] };
  let hasList = false;
  let listClosed = false;
  let current: Statement | null = null;
  let fields: Fields | null = null;
  let inAccount = false;
  let inLedger = false;

  const statementFor = (kind: 'bank' | 'card') => {
    current ??= newStatement(kind, statements.length);
    if (!statements.includes(current)) statements.push(current);
    return current;
  };
  const finishTransaction = () => {
    if (fields === null) return;
    const open = fields;
    fields = null;
    const statement = statementFor('bank');
    const date = parseOfxDay(open.get('DTPOSTED') ?? open.get('DTUSER') ?? '');
    const amountCents = parseOfxAmount(open.get('TRNAMT') ?? '');
    if (date === null || amountCents === null) {
      keepUnreadable(unreadable, unreadableTextOf(open));
      return;
    }
    if (amountCents === 0) return;
    const type = (open.get('TRNTYPE') ?? '').toUpperCase();
    if (OUT_TYPES.has(type)) statement[amountCents < 0 ? 'agree' : 'disagree'] += 1;
    else if (IN_TYPES.has(type)) statement[amountCents > 0 ? 'agree' : 'disagree'] += 1;
    lines.push({
      date,
      description: describe(open),
      amountCents,
      externalId: cleanExternalId(decodeEntities(open.get('FITID') ?? '')),
      statement: statement.info.key,
    });
  };

  for (const tag of tagsOf(text, body)) {
    const { name, closing } = tag;
    const value = tag.value.trim();
    switch (name) {
      case 'STMTTRN':
      case 'BANKTRANLIST':
        finishTransaction();
        if (name === 'BANKTRANLIST') {
          hasList = true;
          listClosed ||= closing;
        } else if (!closing) {
          fields = new Map();
          statementFor('bank').hasBody = true;
        }
        continue;
      case 'ACCTSTMT':
      case 'STMTRS':
      case 'CCSTMTRS':
        finishTransaction();
        if (closing) continue;
        if (name === 'ACCTSTMT') current = newStatement('bank', statements.length, true);
        else if (current?.fromAccountStatement && !current.hasBody) current.hasBody = true;
        else current = newStatement(name === 'CCSTMTRS' ? 'card' : 'bank', statements.length);
        current.hasBody ||= name !== 'ACCTSTMT';
        if (!statements.includes(current)) statements.push(current);
        continue;
      case 'BANKACCTFROM':
      case 'CCACCTFROM':
      case 'ACCTFROM':
        inAccount = !closing;
        if (name === 'CCACCTFROM' && !closing) statementFor('card').kind = 'card';
        continue;
      case 'LEDGERBAL':
        inLedger = !closing;
        continue;
    }
    if (closing || value === '') continue;
    if (fields !== null) {
      if (FIELDS.has(name) && !fields.has(name)) fields.set(name, value);
    } else if (inAccount && (name === 'ACCTID' || name === 'ACCTTYPE' || name === 'BANKID')) {
      statementFor('bank').account.set(name, value);
    } else if (inLedger && name === 'BALAMT') statementFor('bank').balanceAmount = value;
    else if (inLedger && name === 'DTASOF') statementFor('bank').balanceDay = value;
    else if (name === 'LEDGER') statementFor('bank').balanceAmount = value;
    else if (name === 'DTEND') statementFor('bank').endDay = value;
  }
  // A transaction the file ends inside is not read: its amount may have been cut.
  if (fields !== null) keepUnreadable(unreadable, unreadableTextOf(fields));

  if (!hasList && lines.length === 0 && unreadable.count === 0) throw unreadableFile(NO_MOVEMENTS);
  // A list the file ends inside, with nothing read: the file was cut, not a period without movements.
  if (!listClosed && lines.length === 0 && unreadable.count === 0) throw unreadableFile();
  if (lines.length === 0 && unreadable.count > 0) throw unreadableFile(allUnreadable(unreadable.count));
  const several = statements.length > 1;
  const infos = (statements.length === 0 ? [newStatement('bank', 0)] : statements).map((statement) => ({
    ...statement.info,
    label: several ? labelOf(statement) : '',
    balance: balanceOf(statement),
    signs: signsOf(statement),
  }));
  return { lines, statements: infos, unreadable, columns: null };
}
