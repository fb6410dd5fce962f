/*
 * Feeds whole statement files to readStatement and checks either the lines that come back or the
 * refusal. The bytes come from fixture files, inline text or PDFs drawn on the spot, and go in
 * with a file name and one fixed day. Successful reads pass through linesOf, which reduces them to
 * the shape line() builds; files that must fail pass through refusal, which hands back the error.
 * Amounts are signed whole cents, so -3,50 is -350. The last test damages fixtures at random and
 * accepts either outcome, as long as it is a well-formed one.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { DomainError } from '../src/domain/errors.js';
import { TOO_MANY_ROWS } from '../src/importers/csv.js';
import { readStatement, type StatementLine, type StatementRead } from '../src/importers/index.js';
import { NO_MOVEMENTS, UNREADABLE_FILE } from '../src/importers/statementLine.js';

/**
 * Passed to the reader as the current day, so that no result moves with the machine's clock.
 */
const TODAY = '2025-06-01';
const fixture = (name: string) => readFileSync(new URL(`./fixtures/import/${name}`, import.meta.url));
/**
 * The id defaults to null because the CSV, text and PDF cases expect none; only the OFX cases name
 * one.
 */
const line = (date: string, description: string, amountCents: number, externalId: string | null = null) => ({
  date,
  description,
  amountCents,
  externalId,
});

/** A one-page PDF with its rows drawn as columns, as banks lay statements out. */
async function pdfStatement(rows: [x: number, text: string][][], header: string): Promise<Uint8Array> {
  // The standard Helvetica font encodes only Windows-1252 characters, so pdf-lib throws on text
  // outside that set; the accents of Portuguese fit.
  const document = await PDFDocument.create();
  // A4 in points. PDF coordinates start at the bottom left, so a smaller y is further down the
  // page.
  const page = document.addPage([595, 842]);
  const font = await document.embedFont(StandardFonts.Helvetica);
  page.drawText(header, { x: 40, y: 800, size: 12, font });
  rows.forEach((cells, index) => {
    // Row 0 sits at y 760 and row 4 at 760 - 4 * 18 = 688, all below the header at 800. Cells are
    // drawn one by one, so nothing but a shared y tells the reader that they form one row.
    for (const [x, text] of cells) page.drawText(text, { x, y: 760 - index * 18, size: 10, font });
  });
  return document.save();
}

/** The lines read, without the statement each belongs to (one per file here). */
async function linesOf(name: string, bytes: Uint8Array): Promise<StatementLine[]> {
  const read = await readStatement(name, bytes, TODAY);
  // The extra key has to go, since toEqual would fail on a statement field that line() does not
  // build.
  return read.lines.map(({ statement: _statement, ...line }) => line);
}

/**
 * Success is mapped to null, so a file that is read by mistake fails the instance check below
 * instead of passing unnoticed. An ordinary exception fails there too: a refusal must be a
 * DomainError.
 */
async function refusal(name: string, bytes: Uint8Array): Promise<DomainError> {
  const error = await readStatement(name, bytes, TODAY).then(
    () => null,
    (err: unknown) => err,
  );
  expect(error).toBeInstanceOf(DomainError);
  return error as DomainError;
}

describe('statement readers', () => {
  it.each<[file: string, expected: StatementLine[]]>([
    [
      // SGML, cp1252, no closing tags, "&" unescaped, padded memo, three date forms, CURDEF BRC, comma amount, broken DTSERVER.
      'bank-sgml-1252.ofx',
      [
        line('2025-03-03', 'PADARIA PÃO & CAFÉ', -350, '20250303001'),
        line('2025-03-05', 'SALÁRIO EMPRESA M&M LTDA', 250000, '20250305002'),
        line('2025-03-31', 'PIX ENVIADO JOÃO DA SILVA', -12000, '20250331003'),
      ],
    ],
    [
      // The whole header on one line; CHARSET:1252 over UTF-8 bytes; two equal purchases on one day.
      'one-line-says-1252-is-utf8.ofx',
      [
        line('2025-04-10', 'Farmácia São Luís', -4590, 'abc-1'),
        line('2025-04-10', 'Farmácia São Luís', -4590, 'abc-2'),
      ],
    ],
    [
      'card-ofx2.ofx',
      [
        line('2025-03-12', 'Restaurante Sabor & Arte', -8990, 'card-01'),
        line('2025-03-20', 'Pagamento recebido', 120000, 'card-02'),
      ],
    ],
    [
      // cp1252, ";" and decimal comma, a preamble, balance rows (one dated 00/00/0000), a quoted ";".
      'bank-semicolon-1252.csv',
      [
        line('2025-03-03', 'COMPRA CARTÃO MERCADO BOM PREÇO', -123456),
        line('2025-03-03', 'PIX RECEBIDO; MARIA', 15000),
        line('2025-03-05', 'TARIFA PACOTE', -1990),
      ],
    ],
    [
      'card-comma-iso.csv',
      [
        line('2025-03-02', 'Uber *Trip', 2345),
        line('2025-03-04', 'Amazon, Marketplace', 12000),
        line('2025-03-06', 'Pagamento recebido', -50000),
      ],
    ],
    [
      // The side in its own column, in words and in letters; a byte-order mark.
      'side-column.csv',
      [
        line('2025-03-10', 'Pix enviado Padaria', -1200),
        line('2025-03-11', 'Pix recebido Cliente', 30000),
        line('2025-03-12', 'Estorno compra', 500),
        line('2025-03-12', 'Compra loja', -725),
      ],
    ],
    [
      'credit-debit-columns.csv',
      [line('2025-03-15', 'Depósito', 100000), line('2025-03-16', 'Conta de luz', -8990)],
    ],
    [
      // Days without the year take the period's; D/C marks; the running balance is not the amount.
      'statement.txt',
      [
        line('2025-04-02', 'COMPRA DEBITO SUPERMERCADO XYZ', -4590),
        line('2025-04-03', 'PIX RECEBIDO JOSE', 10000),
        line('2025-04-05', 'PAGAMENTO DE FATURA', -20000),
      ],
    ],
  ])('%s', async (file, expected) => {
    // The fixture's own name goes in as the file name, and the lines must match in file order,
    // with none missing or added.
    expect(await linesOf(file, fixture(file))).toEqual(expected);
  });

  it('reads a CSV without a header row by its cells: the day, the first amount, the rest as description', async () => {
    // The second row has a cell of digits only, 000123, which stays in the description. Its first
    // amount, 10,00, is the movement (1000 cents) and the later 1.006,50 is left out.
    const csv = '03/03/2025;PADARIA ESTRELA;-3,50;996,50\n04/03/2025;000123;PIX RECEBIDO;10,00;1.006,50\n';
    expect(await linesOf('extrato.csv', Buffer.from(csv))).toEqual([
      line('2025-03-03', 'PADARIA ESTRELA', -350),
      line('2025-03-04', '000123 PIX RECEBIDO', 1000),
    ]);
  });

  it('dates a card bill’s "12 MAR" rows by its due date, a December purchase in the year before', async () => {
    // With the bill due on 10/01/2025, 28 DEZ belongs to 2024 while 02 jan. and 03 JAN belong to
    // 2025. The total has an amount but no day, so it gives no line.
    const bill = [
      'FATURA DO CARTÃO   Vencimento: 10/01/2025',
      '28 DEZ   Uber *Trip        R$ 23,45',
      '02 jan.  IFOOD *PIZZARIA   -R$ 5,00',
      '03 JAN   Pagamento recebido   1.200,00 C',
      'Total da fatura: R$ 1.228,45',
    ].join('\n');
    expect(await linesOf('fatura.txt', Buffer.from(bill))).toEqual([
      line('2024-12-28', 'Uber *Trip', 2345),
      line('2025-01-02', 'IFOOD *PIZZARIA', -500),
      line('2025-01-03', 'Pagamento recebido', 120000),
    ]);
  });

  it('reads the format from the content, not the extension', async () => {
    // OFX under a .csv name and CSV under a .txt name must give the same number of lines as under
    // their own extensions.
    expect(await linesOf('extrato.csv', fixture('card-ofx2.ofx'))).toHaveLength(2);
    expect(await linesOf('extrato.txt', fixture('side-column.csv'))).toHaveLength(4);
  });

  it('rebuilds PDF rows from the text positions, columns apart', async () => {
    // The opening balance row must vanish and the Saldo column must never be taken as the amount.
    // The last row tests two more things: 10/03 gets its year from the period in the header, and
    // 45,00 D becomes -4500.
    const pdf = await pdfStatement(
      [
        [
          [40, 'Data'],
          [120, 'Descrição'],
          [420, 'Valor'],
          [500, 'Saldo'],
        ],
        [
          [40, '28/02/2025'],
          [120, 'SALDO ANTERIOR'],
          [500, '1.000,00'],
        ],
        [
          [40, '03/03/2025'],
          [120, 'UBER   DO BRASIL'],
          [420, '-23,90'],
          [500, '976,10'],
        ],
        [
          [40, '04/03/2025'],
          [120, 'PIX RECEBIDO'],
          [240, 'MARIA'],
          [420, '1.500,00'],
          [500, '2.476,10'],
        ],
        [
          [40, '10/03'],
          [120, 'FARMACIA'],
          [420, '45,00 D'],
          [500, '2.431,10'],
        ],
      ],
      'Extrato de 01/03/2025 a 31/03/2025',
    );
    expect(await linesOf('extrato.pdf', pdf)).toEqual([
      line('2025-03-03', 'UBER DO BRASIL', -2390),
      line('2025-03-04', 'PIX RECEBIDO MARIA', 150000),
      line('2025-03-10', 'FARMACIA', -4500),
    ]);
  });

  it('reads a file cut short up to the last whole movement', async () => {
    const whole = fixture('bank-sgml-1252.ofx');
    // The cut falls inside the third amount, leaving -12 of -120,00. That still parses as a
    // number, so a reader that kept the unfinished movement would report a wrong -1200 cents
    // instead of dropping it.
    const cut = whole.subarray(0, whole.indexOf('<TRNAMT>-120,00') + '<TRNAMT>-12'.length);
    expect((await linesOf('extrato.ofx', cut)).map((l) => l.amountCents)).toEqual([-350, 250000]);
  });

  it('answers an empty list for an OFX whose period had no movement', async () => {
    // The transaction list is there but holds no transaction, which is a valid answer of zero
    // lines. An OFX with no list at all is refused with NO_MOVEMENTS in the table below.
    const ofx =
      '<OFX><BANKMSGSRSV1><STMTTRNRS><STMTRS><BANKTRANLIST><DTSTART>20250301</BANKTRANLIST></STMTRS></STMTTRNRS></BANKMSGSRSV1></OFX>';
    expect(await linesOf('vazio.ofx', Buffer.from(ofx))).toEqual([]);
  });

  // The bytes are given as functions so that the 5 MB buffers and the PDFs are built only when
  // their case runs. Buffer.alloc repeats its pattern to fill the size: two bytes of separator and
  // newline make 2,621,440 rows.
  it.each<[what: string, name: string, bytes: () => Uint8Array | Promise<Uint8Array>, message: string]>([
    ['random bytes', 'extrato.ofx', () => randomBytes(64 * 1024), UNREADABLE_FILE],
    [
      'random bytes named PDF',
      'extrato.pdf',
      () => Buffer.concat([Buffer.from('%PDF-1.7\n'), randomBytes(4096)]),
      UNREADABLE_FILE,
    ],
    [
      'a PDF cut in half',
      'extrato.pdf',
      async () => (await pdfStatement([[[40, '03/03/2025 X 1,00']]], 'Extrato')).subarray(0, 300),
      UNREADABLE_FILE,
    ],
    ['a PDF without movements', 'extrato.pdf', () => pdfStatement([], 'Extrato'), NO_MOVEMENTS],
    [
      'a CSV of only separators',
      'extrato.csv',
      () => Buffer.from(';;;;;\n;;;;\n,,,,\n'.repeat(1000)),
      NO_MOVEMENTS,
    ],
    ['5 MB of separator rows', 'extrato.csv', () => Buffer.alloc(5 * 1024 * 1024, ';\n'), TOO_MANY_ROWS],
    [
      'a 5 MB single line',
      'extrato.csv',
      () => Buffer.alloc(5 * 1024 * 1024, '03/03/2025;a;1,00;'),
      NO_MOVEMENTS,
    ],
    ['a 5 MB line without separators', 'extrato.txt', () => Buffer.alloc(5 * 1024 * 1024, 'a'), NO_MOVEMENTS],
    [
      'an OFX header and nothing else',
      'extrato.ofx',
      () => Buffer.from('OFXHEADER:100\nDATA:OFXSGML\n'),
      UNREADABLE_FILE,
    ],
    [
      'an OFX without a transaction list',
      'extrato.ofx',
      () => Buffer.from('<OFX><SIGNONMSGSRSV1></SIGNONMSGSRSV1></OFX>'),
      NO_MOVEMENTS,
    ],
    ['a CSV header without rows', 'extrato.csv', () => Buffer.from('Data;Descrição;Valor\n'), NO_MOVEMENTS],
  ])('refuses %s with a sentence that says what to do', async (_what, name, bytes, message) => {
    // Awaiting works for both kinds of builder, those that return bytes and those that return a
    // promise.
    const error = await refusal(name, await bytes());
    expect([error.statusCode, error.message]).toEqual([400, message]);
  });

  it('survives truncations and corruptions of every fixture without a crash', async () => {
    for (const file of ['bank-sgml-1252.ofx', 'card-ofx2.ofx', 'bank-semicolon-1252.csv', 'statement.txt']) {
      const whole = fixture(file);
      for (let trial = 0; trial < 40; trial++) {
        // Buffer.from copies the slice. Without the copy the changed bytes would land in the
        // fixture itself and spoil the later trials. The cut may also leave zero bytes; writing to
        // an empty buffer does nothing, so that case is tested as an empty file.
        const bytes = Buffer.from(whole.subarray(0, Math.floor(Math.random() * whole.length)));
        for (let flips = 0; flips < 5; flips++)
          bytes[Math.floor(Math.random() * bytes.length)] = Math.floor(Math.random() * 256);
        const outcome = await readStatement(file, bytes, TODAY).then(
          (read) => read,
          (err: unknown) => err,
        );
        // Anything that is not a DomainError is taken for a successful read. An unexpected
        // exception has no lines to loop over, so the loop throws and the test fails. Only the
        // shape of the date is checked, because a changed byte can alter an amount or a
        // description.
        if (outcome instanceof DomainError) expect(outcome.statusCode).toBe(400);
        else
          for (const read of (outcome as StatementRead).lines)
            expect(read.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      }
    }
  });
});
