/*
 * Feeds bank exports built in memory, as text or bytes, to readStatement and compares the days,
 * signed cents and descriptions that come back. OFX bodies are assembled from nested builders, a
 * transaction inside a statement inside `sgml`, while CSV, HTML and spreadsheet inputs are written
 * out or generated by the test that uses them. `read` passes a fixed day along, and `refusal`
 * turns a rejected read into its message. Besides the lines, the tests pin balances, sign hints,
 * guessed columns and the count of unreadable rows. The helpers hold no state, so the tests do not
 * depend on their order.
 */
import * as XLSX from '@e965/xlsx';
import { describe, expect, it } from 'vitest';
import { DomainError } from '../src/domain/errors.js';
import { COLUMNS_OUT_OF_RANGE } from '../src/importers/csvColumns.js';
import { readStatement, type StatementRead } from '../src/importers/index.js';
import { allUnreadable } from '../src/importers/ofx.js';
import { UNKNOWN_FORMAT } from '../src/importers/statementLine.js';
import { SPREADSHEET_TOO_LARGE } from '../src/importers/xlsx.js';

// Statement shapes as Brazilian banks (and a few foreign ones) export them,
// each read line by line to its day, signed cents and description.

const TODAY = '2025-06-01';
/**
 * The compact form `rowsOf` yields. Cents are whole numbers and negative means money out, so a
 * "Saída" of 150,00 is expected as -15000.
 */
type Row = [date: string, cents: number, description: string];

/**
 * Text is encoded as UTF-8, while a Uint8Array goes through untouched, as the binary spreadsheets
 * need. An OFX from `sgml` therefore arrives in UTF-8 although its header declares charset 1252,
 * and its accented memos must still come out right.
 */
const read = (name: string, content: string | Uint8Array) =>
  readStatement(name, typeof content === 'string' ? Buffer.from(content, 'utf8') : content, TODAY);
/**
 * Drops the other fields of a line, so a test about statement keys, balances or signs has to look
 * at the answer itself.
 */
const rowsOf = (answer: StatementRead): Row[] =>
  answer.lines.map((line) => [line.date, line.amountCents, line.description]);

/**
 * Resolves to the message of a refused file. It fails the test when the file is read after all, or
 * when the error is something other than a DomainError with status 400, such as a TypeError thrown
 * by a parser.
 */
async function refusal(name: string, content: string | Uint8Array): Promise<string> {
  // Success becomes null and a rejection becomes its error, so one check below covers both.
  // Without the null, a file that was read by mistake would leave nothing to assert on.
  const outcome = await read(name, content).then(
    () => null,
    (err: unknown) => err,
  );
  expect(outcome).toBeInstanceOf(DomainError);
  expect((outcome as DomainError).statusCode).toBe(400);
  return (outcome as DomainError).message;
}

/** An OFX 1.02 in SGML around the given statements (the aggregate text of each STMTRS or CCSTMTRS). */
const sgml = (...messages: string[]) =>
  ['OFXHEADER:100', 'DATA:OFXSGML', 'VERSION:102', 'CHARSET:1252', '', '<OFX>', ...messages, '</OFX>'].join(
    '\n',
  );
/**
 * Leaf tags stay unclosed, as SGML OFX allows, so a value ends at the line break. Day and amount
 * go in verbatim, which lets a test pass a month 13, a word in place of the day, or a decimal
 * comma.
 */
const transaction = (type: string, day: string, amount: string, id: string, memo: string) =>
  `<STMTTRN>\n<TRNTYPE>${type}\n<DTPOSTED>${day}\n<TRNAMT>${amount}\n<FITID>${id}\n<MEMO>${memo}\n</STMTTRN>`;
/**
 * DTEND and DTASOF are both 31 March 2025, so a balance taken from here is dated 2025-03-31
 * whatever the days of the transactions. The balance is text as well and may carry grouped
 * thousands.
 */
const bankStatement = (account: string, balance: string, ...transactions: string[]) =>
  `<BANKMSGSRSV1><STMTTRNRS><STMTRS><CURDEF>BRL<BANKACCTFROM><BANKID>0341<ACCTID>${account}<ACCTTYPE>CHECKING</BANKACCTFROM>
<BANKTRANLIST><DTSTART>20250301<DTEND>20250331
${transactions.join('\n')}
</BANKTRANLIST><LEDGERBAL><BALAMT>${balance}<DTASOF>20250331</LEDGERBAL></STMTRS></STMTTRNRS></BANKMSGSRSV1>`;
/**
 * There is no LEDGERBAL here, which is why a card statement is expected with a null balance. The
 * label keeps the end of the account number: 5555444433331234 gives "Cartão final 1234".
 */
const cardStatement = (account: string, ...transactions: string[]) =>
  `<CREDITCARDMSGSRSV1><CCSTMTTRNRS><CCSTMTRS><CURDEF>BRL<CCACCTFROM><ACCTID>${account}</CCACCTFROM>
<BANKTRANLIST>
${transactions.join('\n')}
</BANKTRANLIST></CCSTMTRS></CCSTMTTRNRS></CREDITCARDMSGSRSV1>`;

// Some cases rest on evidence spread over several rows. Without a header, 996,50 plus 10,00 gives
// 1.006,50 and minus 23,90 gives 982,60, so the third column is the running balance and the fourth
// the amount. In a date column, 3/18/2016 can only be month first, which makes 3/6/2016 the 6th of
// March. Where no number goes above 12, as in 03/06/2025, the day comes first and the result is 3
// June.
describe('statement shapes, read line by line', () => {
  // A new shape is one more tuple: title, file name, content and the lines expected in file order.
  // Brazilian and international notation both occur, so 3.500,00 must give 350000 cents and
  // 1,234.56 must give 123456.
  it.each<[what: string, name: string, content: string, expected: Row[]]>([
    // The side in a column of its own.
    [
      'an "Entrada"/"Saída" column named "Tipo Lançamento"',
      'extrato.csv',
      'Data;Lançamento;Valor;Tipo Lançamento\n03/03/2025;Pix enviado;150,00;Saída\n04/03/2025;Pix recebido;200,00;Entrada\n',
      [
        ['2025-03-03', -15000, 'Pix enviado'],
        ['2025-03-04', 20000, 'Pix recebido'],
      ],
    ],
    [
      'a "Crédito"/"Débito" column named "Natureza"',
      'extrato.csv',
      'Data;Histórico;Natureza;Valor\n03/03/2025;Tarifa;Débito;12,90\n05/03/2025;Salário;Crédito;3.500,00\n',
      [
        ['2025-03-03', -1290, 'Tarifa'],
        ['2025-03-05', 350000, 'Salário'],
      ],
    ],
    [
      'a "C"/"D" column named "Tipo"',
      'extrato.csv',
      'Data,Descrição,Valor,Tipo\n03/03/2025,Mercado,"87,10",D\n04/03/2025,Estorno,"10,00",C\n',
      [
        ['2025-03-03', -8710, 'Mercado'],
        ['2025-03-04', 1000, 'Estorno'],
      ],
    ],
    [
      'separate "Débito;Crédito" columns',
      'extrato.csv',
      'Data;Descrição;Débito;Crédito;Saldo\n03/03/2025;Conta de luz;189,90;;810,10\n04/03/2025;Depósito;;1.000,00;1.810,10\n',
      [
        ['2025-03-03', -18990, 'Conta de luz'],
        ['2025-03-04', 100000, 'Depósito'],
      ],
    ],
    [
      'separate "Saída;Entrada" columns',
      'extrato.csv',
      'Data;Descrição;Saída;Entrada\n03/03/2025;Aluguel;1.200,00;\n04/03/2025;Pix recebido;;80,00\n',
      [
        ['2025-03-03', -120000, 'Aluguel'],
        ['2025-03-04', 8000, 'Pix recebido'],
      ],
    ],
    [
      'separate "Debit,Credit" columns, international amounts',
      'statement.csv',
      'Date,Description,Debit,Credit\n2025-03-03,Coffee,"1,234.56",\n2025-03-04,Refund,,12.50\n',
      [
        ['2025-03-03', -123456, 'Coffee'],
        ['2025-03-04', 1250, 'Refund'],
      ],
    ],
    [
      'a D/C mark after or before the amount, parentheses and a trailing minus',
      'extrato.csv',
      'Data;Descrição;Valor\n03/03/2025;A;150,00 D\n03/03/2025;B;150,00C\n04/03/2025;C;D 20,00\n05/03/2025;D;(150,00)\n06/03/2025;E;150,00-\n07/03/2025;F;-R$ 1.234,56\n',
      [
        ['2025-03-03', -15000, 'A'],
        ['2025-03-03', 15000, 'B'],
        ['2025-03-04', -2000, 'C'],
        ['2025-03-05', -15000, 'D'],
        ['2025-03-06', -15000, 'E'],
        ['2025-03-07', -123456, 'F'],
      ],
    ],
    // Amounts.
    [
      'an OFX amount with thousands grouped and a decimal comma',
      'extrato.ofx',
      sgml(bankStatement('1-1', '0', transaction('DEBIT', '20250303', '-1.234,56', 'a', 'Aluguel'))),
      [['2025-03-03', -123456, 'Aluguel']],
    ],
    [
      'amounts without cents',
      'extrato.csv',
      'Data;Descrição;Valor\n05/03/2025;Salário;2500\n06/03/2025;Farmácia;-39\n',
      [
        ['2025-03-05', 250000, 'Salário'],
        ['2025-03-06', -3900, 'Farmácia'],
      ],
    ],
    [
      'no header, the balance before the amount: the arithmetic tells them apart',
      'extrato.csv',
      '03/03/2025;Padaria;996,50;-3,50\n04/03/2025;Pix recebido;1.006,50;10,00\n05/03/2025;Uber;982,60;-23,90\n',
      [
        ['2025-03-03', -350, 'Padaria'],
        ['2025-03-04', 1000, 'Pix recebido'],
        ['2025-03-05', -2390, 'Uber'],
      ],
    ],
    // Descriptions.
    [
      'text split over "Histórico" and "Descrição"',
      'extrato.csv',
      'Data;Histórico;Descrição;Valor\n03/03/2025;Pix enviado;Maria Silva;-50,00\n04/03/2025;Tarifa;;-9,90\n',
      [
        ['2025-03-03', -5000, 'Pix enviado · Maria Silva'],
        ['2025-03-04', -990, 'Tarifa'],
      ],
    ],
    [
      'text split over "Lançamento" and "Detalhes"',
      'extrato.csv',
      'Data Lançamento;Lançamento;Detalhes;Valor (R$)\n03/03/2025;Compra no débito;Padaria Estrela;-12,00\n',
      [['2025-03-03', -1200, 'Compra no débito · Padaria Estrela']],
    ],
    [
      'a "Merchant Name" column',
      'fatura.csv',
      'Transaction Date,Merchant Name,Amount\n2025-03-02,Uber *Trip,23.45\n',
      [['2025-03-02', 2345, 'Uber *Trip']],
    ],
    [
      'a "desc" column',
      'fatura.csv',
      'date,desc,value\n2025-03-02,Netflix,-55.90\n',
      [['2025-03-02', -5590, 'Netflix']],
    ],
    [
      'a header that names no description column: its other columns are the text',
      'extrato.csv',
      'Data;Quem;Onde;Valor\n03/03/2025;Maria Silva;Centro;-50,00\n',
      [['2025-03-03', -5000, 'Maria Silva · Centro']],
    ],
    [
      'an OFX 2 memo in CDATA',
      'extrato.ofx',
      '<?xml version="1.0"?><?OFX OFXHEADER="200" VERSION="220"?><OFX><BANKMSGSRSV1><STMTTRNRS><STMTRS><BANKTRANLIST>' +
        '<STMTTRN><TRNTYPE>DEBIT</TRNTYPE><DTPOSTED>20250303</DTPOSTED><TRNAMT>-10.00</TRNAMT><FITID>1</FITID>' +
        '<MEMO><![CDATA[Pão & Café <Centro>]]></MEMO></STMTTRN></BANKTRANLIST></STMTRS></STMTTRNRS></BANKMSGSRSV1></OFX>',
      [['2025-03-03', -1000, 'Pão & Café <Centro>']],
    ],
    // Days.
    [
      'month first, told by a second number above 12',
      'statement.csv',
      'Date,Description,Amount\n3/18/2016,Groceries,-20.00\n3/6/2016,Fuel,-30.00\n',
      [
        ['2016-03-18', -2000, 'Groceries'],
        ['2016-03-06', -3000, 'Fuel'],
      ],
    ],
    [
      'an ambiguous column is day first',
      'extrato.csv',
      'Data;Descrição;Valor\n03/06/2025;A;-1,00\n05/04/2025;B;-2,00\n',
      [
        ['2025-06-03', -100, 'A'],
        ['2025-04-05', -200, 'B'],
      ],
    ],
    [
      'two-digit years, ISO days and Portuguese month names',
      'extrato.csv',
      'Data;Descrição;Valor\n03/03/25;A;-1,00\n2025-03-04;B;-2,00\n12 mar 2025;C;-3,00\n05/fev/2025;D;-4,00\n',
      [
        ['2025-03-03', -100, 'A'],
        ['2025-03-04', -200, 'B'],
        ['2025-03-12', -300, 'C'],
        ['2025-02-05', -400, 'D'],
      ],
    ],
  ])('%s', async (_what, name, content, expected) => {
    // The whole list is compared in order, so an extra line fails the case as surely as a wrong
    // sign does.
    expect(rowsOf(await read(name, content))).toEqual(expected);
  });

  it('keeps the statements of a two-account OFX apart, each with its account, balance and signs', async () => {
    const file = sgml(
      bankStatement('12345-6', '1.500,00', transaction('DEBIT', '20250303', '-10,00', 'x1', 'Padaria')),
      cardStatement(
        '5555444433331234',
        transaction('DEBIT', '20250305', '-89,90', 'c1', 'Loja'),
        transaction('CREDIT', '20250306', '89,90', 'c2', 'Estorno'),
      ),
    );
    const answer = await read('extrato.ofx', file);
    // Lines point to their statement by key, a string counted from 1 in file order. Both card
    // lines must share "2", or the user would see one card as two statements.
    expect(answer.lines.map((line) => [line.statement, line.description])).toEqual([
      ['1', 'Padaria'],
      ['2', 'Loja'],
      ['2', 'Estorno'],
    ]);
    // In the card statement DEBIT is negative and CREDIT positive, so types and signs agree and
    // `signs` stays "asWritten".
    expect(answer.statements).toEqual([
      {
        key: '1',
        label: 'Conta corrente 12345-6',
        balance: { amountCents: 150000, date: '2025-03-31' },
        signs: 'asWritten',
      },
      { key: '2', label: 'Cartão final 1234', balance: null, signs: 'asWritten' },
    ]);
  });

  it('tells a card bill whose purchases are written as money in by its own transaction types', async () => {
    // Type and sign disagree in all three transactions: the purchases are DEBIT with 89,90 and
    // 42,00, and the payment is CREDIT with -500,00. That contradiction is what yields "swapped".
    const file = sgml(
      cardStatement(
        '9876',
        transaction('DEBIT', '20250402', '89,90', 'c1', 'Mercado Livre'),
        transaction('DEBIT', '20250405', '42,00', 'c2', 'iFood'),
        transaction('CREDIT', '20250407', '-500,00', 'c3', 'Pagamento de fatura'),
      ),
    );
    expect((await read('fatura.ofx', file)).statements[0].signs).toBe('swapped');
  });

  it('reads OFC, the older format with the same tags and no header', async () => {
    // `transaction` fits here because the tags are the same, though TRNTYPE holds digits instead
    // of words. The amounts carry their own signs.
    const ofc = `<OFC><DTSERVER>20250311<ACCTSTMT><ACCTFROM><BANKID>104<ACCTID>0001-2<ACCTTYPE>0</ACCTFROM>
<STMTRS><DTSTART>20250301<DTEND>20250310<LEDGER>455,10
${transaction('1', '20250303', '-44,90', '1', 'COMPRA FARMACIA')}
${transaction('0', '20250305', '500,00', '2', 'CRED SALARIO')}
</STMTRS></ACCTSTMT></OFC>`;
    const answer = await read('extrato.ofc', ofc);
    expect(rowsOf(answer)).toEqual([
      ['2025-03-03', -4490, 'COMPRA FARMACIA'],
      ['2025-03-05', 50000, 'CRED SALARIO'],
    ]);
    expect(answer.statements).toHaveLength(1);
    // LEDGER has no date beside it, so the balance takes the end of the period, 10 March, and
    // neither the 11 March of DTSERVER nor the 5 March of the last transaction.
    expect(answer.statements[0].balance).toEqual({ amountCents: 45510, date: '2025-03-10' });
  });

  it.each(['xlsx', 'xls'] as const)('reads a %s export through the same column rules', async (bookType) => {
    // Two letterhead rows and a blank one precede the header, so the reader has to look for it.
    // Date cells and date text are mixed, and amounts are numbers: 2500.5 must become 250050
    // cents. Noon UTC keeps the date cells on the same calendar day in time zones less than twelve
    // hours away.
    const sheet = XLSX.utils.aoa_to_sheet(
      [
        ['Banco Exemplo S.A. — Extrato de conta corrente'],
        ['Agência 1234  Conta 56789-0'],
        [],
        ['Data', 'Histórico', 'Documento', 'Valor (R$)', 'Saldo (R$)'],
        [new Date(Date.UTC(2025, 2, 3, 12)), 'PIX ENVIADO MARIA', '000123', -50, 950],
        ['04/03/2025', 'SALARIO', '000124', 2500.5, 3450.5],
        [new Date(Date.UTC(2025, 2, 5, 12)), 'SALDO DO DIA', '', '', 3450.5],
      ],
      { cellDates: true, dateNF: 'dd/mm/yyyy' },
    );
    const book = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(book, sheet, 'Extrato');
    // The result is a Buffer, hence a Uint8Array, so `read` hands the bytes on without encoding
    // them as text.
    const bytes = XLSX.write(book, { type: 'buffer', bookType });
    const answer = await read(`extrato.${bookType}`, bytes);
    // "SALDO DO DIA" has a balance but no amount, so it must not turn into a movement.
    expect(rowsOf(answer)).toEqual([
      ['2025-03-03', -5000, 'PIX ENVIADO MARIA'],
      ['2025-03-04', 250050, 'SALARIO'],
    ]);
    // The row that gave no line still supplies the balance, since 5 March is later than both
    // movements.
    expect(answer.statements[0].balance).toEqual({ amountCents: 345050, date: '2025-03-05' });
  });

  it('reads the HTML table some banks save as ".xls"', async () => {
    // The name promises a spreadsheet but the content is markup. The comma must survive as a
    // decimal mark: -50,00 is -5000 cents, while taking it for a thousands separator would give
    // -500000.
    const html =
      '<html><body><table><tr><td>Data</td><td>Histórico</td><td>Valor</td></tr>' +
      '<tr><td>03/03/2025</td><td>PIX ENVIADO</td><td>-50,00</td></tr></table></body></html>';
    expect(rowsOf(await read('extrato.xls', html))).toEqual([['2025-03-03', -5000, 'PIX ENVIADO']]);
  });

  it('refuses a spreadsheet whose zip directory says it unpacks to more than any statement', async () => {
    // The archive is put together by hand from a local header, one directory entry and the end
    // record, 30 + 24 + 46 + 24 + 22 = 146 bytes, with no sheet data inside.
    const name = Buffer.from('xl/worksheets/sheet1.xml');
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    // Offset 24 of a directory entry is the unpacked size, set here to 16 bytes less than 4 GiB.
    // The refusal has to rest on this declared size, because unpacking would find nothing that
    // large.
    central.writeUInt32LE(0xfffffff0, 24);
    central.writeUInt16LE(name.length, 28);
    const end = Buffer.alloc(22);
    end.writeUInt32LE(0x06054b50, 0);
    // The end record is how a reader finds the directory: one entry, starting at byte 54, right
    // after the 30-byte header and the 24-byte name.
    end.writeUInt16LE(1, 10);
    end.writeUInt32LE(local.length + name.length, 16);
    const zip = Buffer.concat([local, name, central, name, end]);
    expect(await refusal('extrato.xlsx', zip)).toBe(SPREADSHEET_TOO_LARGE);
  });

  // These are real statement formats with days and amounts in them, so they must not be mistaken
  // for a CSV. An empty answer would look like a statement without movements, hence the refusal.
  it.each([
    ['QIF', 'extrato.qif', '!Type:Bank\nD03/03/2025\nT-10.00\nPPadaria\n^\n'],
    [
      'camt.053',
      'extrato.xml',
      '<?xml version="1.0"?><Document xmlns="urn:iso:std:iso:20022:tech:xsd:camt.053.001.02"><BkToCstmrStmt></BkToCstmrStmt></Document>',
    ],
    [
      'MT940',
      'extrato.sta',
      ':20:STARTUMSE\n:25:12345678/0001\n:28C:00001/001\n:60F:C250301BRL1000,00\n:61:2503030303D10,00NTRFNONREF\n',
    ],
  ])('answers %s with the formats that are read', async (_format, name, content) => {
    expect(await refusal(name, content)).toBe(UNKNOWN_FORMAT);
  });

  it('counts and shows the rows that look like movements but cannot be read', async () => {
    // Of the five rows under the header, two are good and two have a single bad cell, a day that
    // February lacks and an amount with two commas. "Total" has no day at all, so it is left out
    // without being counted as unreadable.
    const csv = [
      'Data;Descrição;Valor',
      '03/03/2025;Padaria;-3,50',
      '31/02/2025;Dia que não existe;-10,00',
      '04/03/2025;Valor ilegível;12,3,4',
      '05/03/2025;Mercado;-20,00',
      'Total;;-33,50',
    ].join('\n');
    const answer = await read('extrato.csv', csv);
    expect(rowsOf(answer)).toEqual([
      ['2025-03-03', -350, 'Padaria'],
      ['2025-03-05', -2000, 'Mercado'],
    ]);
    // A row is shown as its cells joined by spaces, in the file's own wording, so that the user
    // can find it there.
    expect(answer.unreadable).toEqual({
      count: 2,
      rows: ['31/02/2025 Dia que não existe -10,00', '04/03/2025 Valor ilegível 12,3,4'],
    });
    // Bad cells cast no doubt on a header whose titles are known.
    expect(answer.columns?.needed).toBe(false);

    // For OFX the same text is put together from the day, the amount and the memo. Month 13 makes
    // the second transaction unreadable while the first one is kept, so the file as a whole is
    // still accepted.
    const ofx = sgml(
      bankStatement(
        '1',
        '0',
        transaction('DEBIT', '20250303', '-10,00', 'a', 'Padaria'),
        transaction('DEBIT', '20251303', '-11,00', 'b', 'Mês 13'),
      ),
    );
    expect((await read('extrato.ofx', ofx)).unreadable).toEqual({
      count: 1,
      rows: ['20251303 -11,00 Mês 13'],
    });
    // With no readable transaction left, the file is refused instead of giving an empty list, and
    // the message carries how many there were.
    const none = sgml(bankStatement('1', '0', transaction('DEBIT', 'ontem', '-10,00', 'a', 'Padaria')));
    expect(await refusal('extrato.ofx', none)).toBe(allUnreadable(1));
  });

  it('takes the closing balance from a "Saldo" row, else from the running balance of the latest day', async () => {
    // Two rows hold a balance here. The opening 100,00 of 1 March must lose to the closing 96,50
    // of 31 March, which is 100,00 less the 3,50 spent.
    const withRow =
      'Data;Descrição;Valor\n01/03/2025;SALDO ANTERIOR;100,00\n03/03/2025;Padaria;-3,50\n31/03/2025;SALDO;96,50\n';
    expect((await read('a.csv', withRow)).statements[0].balance).toEqual({
      amountCents: 9650,
      date: '2025-03-31',
    });
    // Newest first, as many banks list them.
    const running =
      'Data;Descrição;Valor;Saldo\n05/03/2025;Uber;-23,90;982,60\n04/03/2025;Pix;10,00;1.006,50\n';
    // The latest day decides, not the position: taking the last row of the file would give
    // 1.006,50 of 4 March.
    expect((await read('b.csv', running)).statements[0].balance).toEqual({
      amountCents: 98260,
      date: '2025-03-05',
    });
  });

  describe('the column step', () => {
    // The first test reads these rows bare and then again under a header, so the difference in the
    // answer comes from the header alone.
    const headerless = '03/03/2025;PADARIA;-3,50;996,50\n04/03/2025;PIX RECEBIDO;10,00;1.006,50\n';

    it('is asked for when the file has no header it knows, with the first rows and the columns guessed', async () => {
      const answer = await read('extrato.csv', headerless);
      // Columns are counted from 0, and `description` is a list because the text may be spread
      // over several of them. The balance in column 3 was recognised but has no member in the
      // choice.
      expect(answer.columns).toEqual({
        needed: true,
        layout: 'n:dtvs',
        header: null,
        rows: [
          ['03/03/2025', 'PADARIA', '-3,50', '996,50'],
          ['04/03/2025', 'PIX RECEBIDO', '10,00', '1.006,50'],
        ],
        choice: {
          date: 0,
          description: [1],
          amount: 2,
          debit: null,
          credit: null,
          side: null,
          dayOrder: 'dmy',
        },
      });
      const known = await read('extrato.csv', `Data;Descrição;Valor;Saldo\n${headerless}`);
      expect(known.columns?.needed).toBe(false);
      // With a header, the layout is made of its titles in lower case and without accents, so
      // "Descrição" appears as "descricao".
      expect(known.columns?.layout).toBe('h:data|descricao|valor|saldo');
    });

    it('reads the file with the columns the user chose', async () => {
      const file = 'Quando;O quê;Quanto saiu;Quanto entrou\n6/3/2025;Luz;189,90;\n7/3/2025;Pix;;50,00\n';
      expect((await read('extrato.csv', file)).columns?.needed).toBe(true);
      // `amount` is null because two columns replace it: 189,90 under `debit` becomes -18990 and
      // 50,00 under `credit` becomes 5000. With "mdy", 6/3/2025 is 3 June, where day first would
      // give 6 March.
      const chosen = await readStatement('extrato.csv', Buffer.from(file), TODAY, {
        date: 0,
        description: [1],
        amount: null,
        debit: 2,
        credit: 3,
        side: null,
        dayOrder: 'mdy',
      });
      expect(rowsOf(chosen)).toEqual([
        ['2025-06-03', -18990, 'Luz'],
        ['2025-07-03', 5000, 'Pix'],
      ]);
      expect(chosen.statements[0].signs).toBe('asWritten');
      // The file has four columns, so index 9 must reject the read instead of passing for a blank
      // cell. The promise is left without await here so that `rejects` can inspect it.
      const outside = readStatement('extrato.csv', Buffer.from(file), TODAY, {
        ...chosen.columns!.choice,
        credit: 9,
      });
      await expect(outside).rejects.toThrow(COLUMNS_OUT_OF_RANGE);
    });
  });

  // These inputs are long or repetitive, the kind on which a backtracking pattern or a nested scan
  // takes quadratic time. No duration is asserted, so a slow reader shows up as a test timeout.
  describe('crafted files answer the right lines or a refusal, in one pass', () => {
    it('an OFX with a "<" followed by 128 KiB of spaces', async () => {
      const file = sgml(bankStatement('1', '0', transaction('DEBIT', '20250303', '-10,00', 'a', 'Padaria')));
      // The stray "<" comes after the last transaction, so the line before it must come out
      // unchanged.
      const answer = await read('extrato.ofx', file.replace('</OFX>', `<${' '.repeat(128 * 1024)}</OFX>`));
      expect(rowsOf(answer)).toEqual([['2025-03-03', -1000, 'Padaria']]);
      // The file is cut before its transaction and a new one is left open, with an amount but no
      // day. It still counts as one transaction, and as none can be read the file is refused.
      const open = `${file.slice(0, file.indexOf('<STMTTRN>'))}<STMTTRN><TRNAMT>-1,00<MEMO><${' '.repeat(128 * 1024)}`;
      expect(await refusal('extrato.ofx', open)).toBe(allUnreadable(1));
    });

    it('an OFX of 55,000 empty transactions', async () => {
      // An empty pair of tags counts as a transaction too, so the message must give the full
      // number.
      const file = sgml(`<BANKTRANLIST>${'<STMTTRN></STMTTRN>'.repeat(55_000)}</BANKTRANLIST>`);
      expect(await refusal('extrato.ofx', file)).toBe(allUnreadable(55_000));
    });

    it('a CSV of rows with thousands of amount-like cells', async () => {
      // Each row has 2,500 cells that could be the amount, 2.5 million in the file. Comparing them
      // in pairs would cost about six million steps per row.
      const rows = Array.from({ length: 1000 }, () => `03/03/2025${';1'.repeat(2500)}`);
      const answer = await read('extrato.csv', rows.join('\n'));
      expect([answer.lines.length, answer.columns?.needed]).toEqual([1000, true]);
    });

    it('a CSV whose amount cells are padded with 60,000 spaces', async () => {
      const pad = ' '.repeat(60_000);
      // Days run from 01 to 28 and then start again, so all forty rows have a valid day in March.
      const rows = Array.from(
        { length: 40 },
        (_, day) => `${String((day % 28) + 1).padStart(2, '0')}/03/2025;Padaria;"${pad}-3,50${pad}"`,
      );
      const answer = await read('extrato.csv', `Data;Descrição;Valor\n${rows.join('\n')}`);
      expect(answer.lines).toHaveLength(40);
      expect(new Set(answer.lines.map((line) => line.amountCents))).toEqual(new Set([-350]));
      // Here the spaces stand inside the cell, before a D and an x, where trimming cannot remove
      // them. The cell is no amount, so its row gives no line and the next one is still read.
      const inside = `Data;Descrição;Valor\n03/03/2025;Padaria;"-3,50${pad}D${pad}x"\n04/03/2025;Mercado;-1,00`;
      expect(rowsOf(await read('extrato.csv', inside))).toEqual([['2025-03-04', -100, 'Mercado']]);
    });
  });
});
