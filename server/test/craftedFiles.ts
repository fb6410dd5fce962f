import { constants, deflateRawSync, deflateSync } from 'node:zlib';

// Hostile statement files, built here rather than kept as fixtures: their
// shape is the point, and a 1 GB bomb is a few lines of zlib.

const KiB = 1024;
const MiB = 1024 * KiB;

/** An OFX whose one tag never closes: `<` and then 128 KiB of spaces. */
export function openTagOfx(spaces = 128 * KiB): Buffer {
  return Buffer.from(
    `OFXHEADER:100\r\nDATA:OFXSGML\r\nVERSION:102\r\n\r\n<OFX><BANKMSGSRSV1><STMTTRNRS><STMTRS><BANKTRANLIST><${' '.repeat(spaces)}`,
    'latin1',
  );
}

/** An OFX of 55,000 empty movements (about 1 MiB). */
export function emptyMovementsOfx(count = 55_000): Buffer {
  return Buffer.from(
    `OFXHEADER:100\r\nDATA:OFXSGML\r\nVERSION:102\r\n\r\n<OFX><BANKMSGSRSV1><STMTTRNRS><STMTRS><BANKTRANLIST>${'<STMTTRN></STMTTRN>'.repeat(count)}</BANKTRANLIST></STMTRS></STMTTRNRS></BANKMSGSRSV1></OFX>`,
    'latin1',
  );
}

/** A CSV movement of the padded file: the day, the description and the signed cents. */
export interface PaddedRow {
  date: string;
  description: string;
  amountCents: number;
}

/** The rows `paddedAmountsCsv` writes. */
export function paddedRows(rows = 20): PaddedRow[] {
  return Array.from({ length: rows }, (_, index) => ({
    date: `2025-03-${String((index % 28) + 1).padStart(2, '0')}`,
    description: `Compra ${index + 1}`,
    amountCents: -(1000 + index * 100 + 50),
  }));
}

/** A CSV whose amount cells are padded with 60,000 spaces between the sign and the digits. */
export function paddedAmountsCsv(padding = 60_000, rows = 20): Buffer {
  const body = paddedRows(rows).map(({ date, description, amountCents }) => {
    const [year, month, day] = date.split('-');
    const amount = (-amountCents / 100).toFixed(2).replace('.', ',');
    return `${day}/${month}/${year};${description};-${' '.repeat(padding)}${amount}`;
  });
  return Buffer.from(['Data;Descrição;Valor', ...body].join('\r\n'), 'utf8');
}

/** A PDF of the given objects (the first is the catalog), with a correct cross-reference table. */
function pdfOf(objects: Buffer[]): Buffer {
  const parts: Buffer[] = [Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let length = parts[0].length;
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(length);
    const object = Buffer.concat([
      Buffer.from(`${index + 1} 0 obj\n`, 'latin1'),
      body,
      Buffer.from('\nendobj\n', 'latin1'),
    ]);
    parts.push(object);
    length += object.length;
  });
  const xref = [
    'xref',
    `0 ${objects.length + 1}`,
    '0000000000 65535 f ',
    ...offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n `),
    'trailer',
    `<< /Size ${objects.length + 1} /Root 1 0 R >>`,
    'startxref',
    String(length),
    '%%EOF\n',
  ].join('\n');
  parts.push(Buffer.from(xref, 'latin1'));
  return Buffer.concat(parts);
}

const stream = (dictionary: string, data: Buffer) =>
  Buffer.concat([
    Buffer.from(`<< ${dictionary} /Length ${data.length} >>\nstream\n`, 'latin1'),
    data,
    Buffer.from('\nendstream', 'latin1'),
  ]);

const FONT = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';

/** Pages that each draw their content stream with Helvetica, as one document. */
function pagesPdf(contents: Buffer[], filter = ''): Buffer {
  const pageCount = contents.length;
  const kids = contents.map((_, index) => `${4 + index * 2} 0 R`).join(' ');
  const objects = [
    Buffer.from('<< /Type /Catalog /Pages 2 0 R >>'),
    Buffer.from(`<< /Type /Pages /Kids [${kids}] /Count ${pageCount} >>`),
    Buffer.from(FONT),
  ];
  contents.forEach((content, index) => {
    objects.push(
      Buffer.from(
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${5 + index * 2} 0 R >>`,
      ),
    );
    objects.push(stream(filter, content));
  });
  return pdfOf(objects);
}

/** A one-page PDF statement, its rows written as text lines. */
export function textPdf(rows: string[]): Buffer {
  const text = rows.map((row, index) => `BT /F1 10 Tf 40 ${780 - index * 16} Td (${row}) Tj ET`).join('\n');
  return pagesPdf([deflateSync(Buffer.from(text, 'latin1'))], '/Filter /FlateDecode');
}

/** Adler-32 of `prefix` followed by `zeros` zero bytes. */
function adler32(prefix: Buffer, zeros: number): number {
  let a = 1;
  let b = 0;
  for (const byte of prefix) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  // Each zero leaves a as it is and adds a to b.
  b = (b + (zeros % 65521) * a) % 65521;
  return b * 65536 + a;
}

/**
 * A zlib stream of `prefix` and then `zeros` zero bytes, about a thousandth
 * of that in size: one deflated MiB of zeros repeated (a block only refers
 * back to zeros), closed by an empty final block and the checksum.
 */
export function zeroBomb(zeros: number, prefix = Buffer.alloc(0)): Buffer {
  const flush = { level: 9, finishFlush: constants.Z_SYNC_FLUSH };
  const block = deflateRawSync(Buffer.alloc(MiB), flush);
  const blocks = Math.ceil(zeros / MiB);
  const checksum = Buffer.alloc(4);
  checksum.writeUInt32BE(adler32(prefix, blocks * MiB));
  return Buffer.concat([
    Buffer.from([0x78, 0xda]),
    deflateRawSync(prefix, flush),
    ...Array<Buffer>(blocks).fill(block),
    Buffer.from([0x03, 0x00]),
    checksum,
  ]);
}

/**
 * A PDF of about a thousandth of `inflated` (1 GiB unless told) whose page
 * streams, each a movement and then zeros, inflate to that much together.
 */
export function bombPdf(inflated = 1024 * MiB, pages = 1): Buffer {
  const row = Buffer.from('BT /F1 10 Tf 40 780 Td (01/03/2025 PADARIA -3,50) Tj ET\n', 'latin1');
  const page = zeroBomb(Math.ceil(inflated / pages), row);
  return pagesPdf(Array<Buffer>(pages).fill(page), '/Filter /FlateDecode');
}

/** A PDF of readable pages but the last, whose stream alone inflates to 64 MiB, past a stream's cap. */
export function lastPageBombPdf(pages: number): Buffer {
  const row = 'BT /F1 10 Tf 40 780 Td (01/03/2025 PADARIA -3,50) Tj ET\n';
  const readable = deflateSync(Buffer.from(row, 'latin1'));
  return pagesPdf(
    [...Array<Buffer>(pages - 1).fill(readable), zeroBomb(64 * MiB, Buffer.from(row, 'latin1'))],
    '/Filter /FlateDecode',
  );
}

/** A PDF whose page tree claims more pages than any statement has. */
export function manyPagesPdf(pages: number): Buffer {
  return pagesPdf(
    Array.from({ length: pages }, () => deflateSync(Buffer.from('BT /F1 10 Tf 40 780 Td (x) Tj ET'))),
    '/Filter /FlateDecode',
  );
}

const STATEMENT_MEMOS = [
  'PIX ENVIADO JOAO DA SILVA',
  'COMPRA CARTAO SUPERMERCADO PAO DE ACUCAR',
  'TED RECEBIDA EMPRESA LTDA',
  'PAGAMENTO BOLETO CONDOMINIO',
  'UBER *TRIP',
  'FARMACIA SAO JOAO',
];

/** A PDF string, each glyph placed by its own kerning step, as report generators write them. */
function kerned(text: string, seed: number): string {
  let state = seed >>> 0;
  const glyphs = [...text].map((glyph, at) => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return `${at === 0 ? '' : -(state >>> 29)}(${glyph.replace(/[()\\]/g, '\\$&')})`;
  });
  return `[${glyphs.join('')}] TJ`;
}

/**
 * A bank statement of `pages` pages, `rowsPerPage` movements each, laid out
 * in columns (day and month, description, document, amount, balance); only
 * the first page's header names the period, and so the year of every row.
 * The content streams are deflated, as banks' are.
 */
export function statementPdf(pages: number, rowsPerPage: number): Buffer {
  let balance = 1_000_000;
  let index = 0;
  const contents = Array.from({ length: pages }, (_, page) => {
    const rowHeight = 760 / rowsPerPage;
    const lines = [`BT /F1 7 Tf 1 0 0 1 500 20 Tm ${kerned(`Pagina ${page + 1} de ${pages}`, page)} ET`];
    if (page === 0)
      lines.push(
        `BT /F1 9 Tf 1 0 0 1 40 810 Tm ${kerned('Extrato de conta corrente - periodo 01/01/2025 a 31/12/2025', page)} ET`,
      );
    for (let row = 0; row < rowsPerPage; row++, index++) {
      const y = (790 - row * rowHeight).toFixed(2);
      const amount = (index % 7 === 0 ? 1 : -1) * (101 + ((index * 7919) % 250_000));
      balance += amount;
      const money = (cents: number) =>
        `${cents < 0 ? '-' : ''}${Math.floor(Math.abs(cents) / 100).toLocaleString('pt-BR')},${String(Math.abs(cents) % 100).padStart(2, '0')}`;
      const day = `${String((index % 28) + 1).padStart(2, '0')}/${String(Math.min(12, Math.floor((index * 12) / (pages * rowsPerPage)) + 1)).padStart(2, '0')}`;
      const cells: [number, string][] = [
        [40, day],
        [95, `${STATEMENT_MEMOS[index % STATEMENT_MEMOS.length]} ${index % 997}`],
        [330, String(100_000 + index)],
        [420, money(amount)],
        [500, money(balance)],
      ];
      lines.push(
        ...cells.map(([x, text]) => `BT /F1 7 Tf 1 0 0 1 ${x} ${y} Tm ${kerned(text, index * 5 + x)} ET`),
      );
    }
    return deflateSync(Buffer.from(lines.join('\n'), 'latin1'));
  });
  return pagesPdf(contents, '/Filter /FlateDecode');
}
