/*
 * Pins down how a bank notice's title and text become a proposed transaction line, or null when no
 * money moved. Calls go through one helper that fixes the posting time, so a case varies only the
 * wording and, where it matters, the external id. The first group isolates single rules: amount
 * formats, the choice of description, refusals, dating and length limits. The second runs whole
 * notices through the same parser, where several of its patterns can match at once and their order
 * decides the result.
 */
import { describe, expect, it } from 'vitest';
import { parseBankNotification } from './bankNotification';

/**
 * Months count from zero, so this is 31 May 2024, one minute before local midnight. The late hour
 * matters: in a zone behind UTC the UTC date is already 1 June, so a parser that took the UTC day
 * would fail the date test.
 */
const posted = new Date(2024, 4, 31, 23, 59);
const parse = (title: string, text: string, id = 'n:1') => parseBankNotification(title, text, posted, id);
/**
 * Written as an escape because the character looks like an ordinary space in source. The parser's
 * `\s+` replacement turns it into a plain space before the amount is matched.
 */
const NBSP = '\u00a0';

// Amounts are signed integer cents, so "R$ 1.234,56" spent is -123456. The rows for "X" show the
// fallback chain: a one-letter merchant is too short to be accepted, so the title is used, and
// with an empty title the kind, "Compra". The "Estorno" row holds both an income and an expense
// word; income wins, and the minus after "R$" does not change the sign.
describe('parseBankNotification', () => {
  // [title, text, amount, description]
  it.each<[string, string, number, string]>([
    ['Compra aprovada', 'Compra de R$ 1.234,56 aprovada em PADARIA BOA VISTA.', -123456, 'PADARIA BOA VISTA'],
    ['Pix recebido', 'Você recebeu um Pix de R$ 50,00 de EMPRESA XYZ LTDA', 5000, 'EMPRESA XYZ LTDA'],
    [
      '',
      'Compra no crédito de R$ 42,00 em MERCADO CENTRAL para o cartão final 1234',
      -4200,
      'MERCADO CENTRAL',
    ],
    ['', 'Compra aprovada de R$1234,56 em LOJA, às 10:00', -123456, 'LOJA'],
    ['', 'Estorno de R$ -15,00 na compra em LOJA Y', 1500, 'LOJA Y'],
    ['Alerta', 'Seu código é 1234. Compra de R$ 10,00 em FARMÁCIA SÃO JOÃO', -1000, 'FARMÁCIA SÃO JOÃO'],
    ['Compra aprovada', 'Compra de R$ 12,30 aprovada em X.', -1230, 'Compra aprovada'],
    ['', 'Compra de R$ 12,30 aprovada em X.', -1230, 'Compra'],
    ['', 'Pix enviado: R$ 12,30.', -1230, 'Pix enviado'],
    ['', 'Entrou R$ 12,30 de 123 via depósito.', 1230, 'Entrada'],
    ['Compra aprovada', `Compra de R$${NBSP}89,90 em POSTO SHELL`, -8990, 'POSTO SHELL'],
  ])('reads the %j / %j notice as %d, "%s"', (title, text, amount, description) => {
    expect(parse(title, text)).toMatchObject({ amount, description });
  });

  // The rows stop at different guards, in order: a refusal word, a closed bill without a purchase
  // or Pix, a zero amount, an amount without cents, one without "R$", and a notice with neither
  // income nor expense wording. Keep a row's other parts acceptable when editing it, or an earlier
  // guard may hide the one it covers.
  it.each<[string, string]>([
    ['', 'Sua compra de R$ 89,90 em LOJA X foi recusada.'],
    ['Fatura fechou', 'Valor de R$ 300,00. Pagamento até 10/05.'],
    ['', 'Compra de R$ 0,00 aprovada em LOJA.'],
    ['Compra aprovada', 'Compra de R$ 15 em LOJA.'],
    ['Compra aprovada', 'Compra de 15,00 reais em LOJA.'],
    ['Olá!', 'Temos uma novidade para você: R$ 10,00 de cashback em seguros.'],
  ])('takes %j / %j for no movement', (title, text) => {
    expect(parse(title, text)).toBeNull();
  });

  it('dates the line on the local day of posting, at midnight', () => {
    const line = parse('', 'Compra de R$ 5,00 em PADARIA');
    // `toEqual` compares dates by their time value, so a leftover 23:59 would fail here just as a
    // wrong day would.
    expect(line?.date).toEqual(new Date(2024, 4, 31));
  });

  it('cuts the description at 60 characters and the external id at 100', () => {
    const merchant = 'M'.repeat(80);
    // The id is 2 + 118 = 120 characters, 20 over the limit. The parser takes that limit from the
    // shared constant, while the expected 100 is a literal, so changing the constant makes this
    // test fail.
    const line = parse('', `Compra de R$ 5,00 em ${merchant}`, `n:${'9'.repeat(118)}`);
    expect(line?.description).toBe('M'.repeat(60));
    expect(line?.externalId).toHaveLength(100);
  });

  it('collapses whitespace runs before matching but reads the merchant of the raw text as written', () => {
    // The part after the amount has no merchant word, so the raw text is tried, keeping its spacing.
    const line = parse('Pix enviado', 'Pix enviado para  MARIA   SILVA.\nValor: R$ 20,00');
    // Nothing follows the amount, so the name comes from the raw text. The pattern's `\s+`
    // consumes the two spaces after "para", but the three inside the name are captured and kept.
    expect(line).toMatchObject({ amount: -2000, description: 'MARIA   SILVA' });
  });
});

// What the twelve banks send, in their usual wordings.
describe('parseBankNotification on bank notices', () => {
  // An amount of 0 marks a notice that must give null; its description is then unused. Some
  // descriptions follow from the patterns rather than the full name: "NETFLIX.COM" becomes
  // "NETFLIX" because a full stop ends the merchant, and "referente a ENEL" has no merchant word
  // the parser knows, so the title stands in.
  it.each<[bank: string, title: string, text: string, amount: number, description: string]>([
    [
      'Nubank',
      'Compra aprovada',
      'Compra de R$ 57,90 APROVADA em IFOOD *RESTAURANTE para o cartão com final 4421.',
      -5790,
      'IFOOD *RESTAURANTE',
    ],
    [
      'Nubank',
      'Transferência recebida',
      'Você recebeu uma transferência de R$ 1.500,00 de JOÃO PEREIRA.',
      150000,
      'JOÃO PEREIRA',
    ],
    ['Nubank', 'Pix enviado', 'Seu Pix de R$ 80,00 para ANA LIMA foi enviado.', -8000, 'ANA LIMA'],
    [
      'Nubank',
      'Compra recusada',
      'Compra de R$ 320,00 em MAGAZINE LUIZA foi recusada por falta de limite.',
      0,
      '',
    ],
    [
      'Inter',
      'Pix recebido',
      'Você recebeu um Pix de R$ 250,00 de CARLOS ALBERTO SOUZA.',
      25000,
      'CARLOS ALBERTO SOUZA',
    ],
    [
      'Inter',
      'Compra no débito',
      'Compra no débito de R$ 23,45 no estabelecimento PADARIA PÃO QUENTE.',
      -2345,
      'PADARIA PÃO QUENTE',
    ],
    [
      'Itaú',
      'Itaú: Pix recebido',
      `Pix recebido de R$${NBSP}2.345,67 de MARIA OLIVEIRA`,
      234567,
      'MARIA OLIVEIRA',
    ],
    [
      'Itaú',
      'Compra aprovada',
      'Compra aprovada no seu cartão final 9876 de R$ 199,90 em AMAZON BR às 14:32.',
      -19990,
      'AMAZON BR',
    ],
    [
      'Banco do Brasil',
      'BB: Compra',
      'Compra com cartão de débito em SUPERMERCADO BOM PREÇO, valor R$ 142,18.',
      -14218,
      'SUPERMERCADO BOM PREÇO',
    ],
    [
      'Banco do Brasil',
      'Saque',
      'Saque de R$ 200,00 realizado em TERMINAL BB 24H.',
      -20000,
      'TERMINAL BB 24H',
    ],
    [
      'Bradesco',
      'Bradesco Cartões',
      'Compra aprovada no cartão final 1122, R$ 75,00, em DROGARIA SÃO PAULO.',
      -7500,
      'DROGARIA SÃO PAULO',
    ],
    [
      'Bradesco',
      'Débito automático',
      'Débito automático de R$ 98,70 referente a ENEL DISTRIBUIÇÃO.',
      -9870,
      'Débito automático',
    ],
    ['Next', 'Pix realizado', 'Pix realizado: R$ 35,00 para LUCAS MARTINS.', -3500, 'LUCAS MARTINS'],
    ['Next', 'Compra negada', 'Compra de R$ 1.999,00 em LOJA ONLINE não autorizada.', 0, ''],
    ['Caixa', 'CAIXA', 'Depósito de R$ 600,00 caiu na sua conta.', 60000, 'CAIXA'],
    [
      'Caixa',
      'Transferência enviada',
      'Transferência enviada de R$ 1.000,00 para JOSÉ DA SILVA.',
      -100000,
      'JOSÉ DA SILVA',
    ],
    [
      'Santander',
      'Compra no crédito',
      'Você fez uma compra de R$ 64,30 em UBER *TRIP com o cartão final 5566.',
      -6430,
      'UBER *TRIP',
    ],
    ['Santander', 'Estorno', 'Estorno de R$ 64,30 da compra em UBER *TRIP.', 6430, 'UBER *TRIP'],
    [
      'C6 Bank',
      'Compra aprovada',
      'Compra de R$ 12,00 aprovada no estabelecimento CAFE DO PONTO.',
      -1200,
      'CAFE DO PONTO',
    ],
    ['C6 Bank', 'Fatura disponível', 'Sua fatura vence em 10/06 no valor de R$ 1.234,00.', 0, ''],
    ['PicPay', 'Você recebeu R$ 30,00', 'Você recebeu R$ 30,00 de FERNANDA COSTA', 3000, 'FERNANDA COSTA'],
    [
      'PicPay',
      'Pagamento realizado',
      'Pagamento de R$ 45,90 para NETFLIX.COM realizado com sucesso.',
      -4590,
      'NETFLIX',
    ],
    [
      'Mercado Pago',
      'Reembolso',
      'Reembolso de R$ 19,99 da sua compra em MERCADO LIVRE.',
      1999,
      'MERCADO LIVRE',
    ],
    ['Mercado Pago', 'Pix enviado', 'Você enviou R$ 150,00 para PEDRO HENRIQUE.', -15000, 'PEDRO HENRIQUE'],
    ['PagBank', 'Pix recebido', 'Pix recebido! R$ 75,50 de LOJA DA ESQUINA ME.', 7550, 'LOJA DA ESQUINA ME'],
    [
      'PagBank',
      'Compra no débito',
      'Compra de R$ 8,50 pago com cartão de débito em BANCA DE JORNAL.',
      -850,
      'BANCA DE JORNAL',
    ],
    ['Inter', 'Oferta especial', 'Empréstimo de R$ 5.000,00 pré-aprovado para você!', 0, ''],
    ['Nubank', 'Limite', 'Seu limite disponível de R$ 2.300,00 foi atualizado.', 0, ''],
    [
      'Itaú',
      'Crédito em conta',
      'Crédito em conta de R$ 3.200,00 de SALÁRIO EMPRESA ABC.',
      320000,
      'SALÁRIO EMPRESA ABC',
    ],
  ])('%s: %j', (_bank, title, text, amount, description) => {
    const line = parse(title, text);
    // Zero is free to serve as this marker because the parser returns null for zero amounts, so no
    // real line can carry it.
    if (amount === 0) expect(line).toBeNull();
    else expect(line).toMatchObject({ amount, description });
  });
});
