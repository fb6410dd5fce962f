import { foldAccents } from '@tostarim/shared/text';
import {
  addDays,
  dayNumberOf,
  firstDayOfMonth,
  lastDayOfMonth,
  MONTH_NAMES,
  monthOf,
  shiftMonth,
} from '../domain/dates.js';

// How the rule-based chat reads a question: words, not expressions. The
// question is folded (lower case, no accents) and cut into words once, and
// every rule below looks words up in small sets, so no pattern ever scans the
// user's text and the work is bounded by the question's length.

/** Questions are at most this long; anything after it is not read. */
export const READ_LIMIT = 300;

const isDigit = (char: string | undefined) => char !== undefined && char >= '0' && char <= '9';

/** The question's words, folded; digits stay words of their own ("500", "1.200,50"). */
export function wordsOf(question: string): string[] {
  const folded = foldAccents(question.slice(0, READ_LIMIT));
  const words: string[] = [];
  let word = '';
  const close = () => {
    // A number that ended in "." or "," ("500.") keeps only its digits.
    const last = word.at(-1);
    if (last === '.' || last === ',') word = word.slice(0, -1);
    if (word !== '') words.push(word);
    word = '';
  };
  for (const char of folded) {
    const isWordChar = isDigit(char) || (char >= 'a' && char <= 'z') || /\p{L}/u.test(char);
    const joinsNumber = (char === '.' || char === ',') && isDigit(word.at(-1));
    if (isWordChar || joinsNumber) word += char;
    else close();
  }
  close();
  return words;
}

/**
 * Whether two folded words are the same allowing for a slip: equal, a plural
 * of each other, or (from five letters) one letter added, missing, changed
 * or two letters swapped.
 */
export function sameWord(a: string, b: string): boolean {
  if (a === b || a === `${b}s` || b === `${a}s`) return true;
  // Slips rarely hit the first letter; "fazer" is not "lazer".
  if (Math.min(a.length, b.length) < 5 || Math.abs(a.length - b.length) > 1 || a[0] !== b[0]) return false;
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i += 1;
  let ea = a.length;
  let eb = b.length;
  while (ea > i && eb > i && a[ea - 1] === b[eb - 1]) {
    ea -= 1;
    eb -= 1;
  }
  const restA = a.slice(i, ea);
  const restB = b.slice(i, eb);
  if (restA.length <= 1 && restB.length <= 1) return true;
  return restA.length === 2 && restB.length === 2 && restA[0] === restB[1] && restA[1] === restB[0];
}

/** The position where `phrase` (folded words) starts in `words`, allowing slips, or -1. */
export function findPhrase(words: readonly string[], phrase: readonly string[]): number {
  if (phrase.length === 0) return -1;
  for (let start = 0; start + phrase.length <= words.length; start += 1) {
    if (phrase.every((part, k) => sameWord(words[start + k] ?? '', part))) return start;
  }
  return -1;
}

// ---- What is asked --------------------------------------------------------------------------------

export type Intent =
  | 'cannotJudge'
  | 'nextBill'
  | 'budgetLeft'
  | 'largest'
  | 'compare'
  | 'saving'
  | 'incomeVsExpenses'
  | 'health'
  | 'plan'
  | 'spent'
  | 'unknown';

const set = (text: string) => new Set(text.split(' '));

/** Words that hold an intent, all folded. A trailing "*" in a rule below means "starting with". */
const WORDS = {
  judge: set(
    'vale pena devo deveria compensa acha recomenda melhor investir investimento acoes bitcoin cripto dolar',
  ),
  bill: set('vence vencem venceu vencimento boleto boletos fatura faturas conta contas pagar vencer'),
  budget: set('orcamento orcamentos orcado limite limites'),
  largest: set('maior maiores caro caros cara caras top'),
  compare: set(
    'comparar compara comparado comparando comparacao relacao diferenca anterior versus vs aumentou aumentaram subiu subiram diminuiu diminuiram caiu cairam',
  ),
  saving: set('economizar economia economizo poupar guardar juntar'),
  income: set(
    'receita receitas renda ganhei ganho recebi recebido entrou entraram entrada entradas salario sobrou sobra sobraram saldo balanco resultado azul vermelho',
  ),
  health: set('saudavel saudaveis saude financeira financeiro financas nota situacao'),
  plan: set('viagem viajar comprar carro casa sonho'),
  spent: set(
    'gastei gasto gastos gastamos gastando gastou gastar paguei pago pagamos despesa despesas saiu sairam torrei custou',
  ),
};

const hasAny = (words: readonly string[], wanted: Set<string>) => words.some((w) => wanted.has(w));

/** The one thing a question asks, by its words; the first rule that fits wins. */
export function readIntent(words: readonly string[]): Intent {
  const has = (wanted: Set<string>) => hasAny(words, wanted);
  const phrase = (text: string) => findPhrase(words, text.split(' ')) >= 0;
  if (phrase('vale a pena') || phrase('vale pena') || has(WORDS.judge)) {
    // "Qual a melhor …" asking for a figure is still a figure.
    if (!(words.includes('melhor') && has(WORDS.spent))) return 'cannotJudge';
  }
  if (
    words.some((w) => w.startsWith('venc')) ||
    phrase('proxima conta') ||
    phrase('proximo boleto') ||
    phrase('proximas contas') ||
    phrase('a pagar') ||
    (words.includes('quando') && has(WORDS.bill))
  ) {
    return 'nextBill';
  }
  if (words.includes('fatura') || words.includes('boleto')) return 'nextBill';
  if (has(WORDS.budget)) return 'budgetLeft';
  if (has(WORDS.largest) || phrase('mais caro') || phrase('mais cara')) return 'largest';
  const againstBefore = (words.includes('mais') || words.includes('menos')) && has(PAST);
  if (has(WORDS.compare) || againstBefore) return 'compare';
  if (has(WORDS.saving)) return 'saving';
  if (has(WORDS.health) || phrase('como estou') || phrase('como esta') || phrase('como vai')) return 'health';
  if (has(WORDS.plan) || words.includes('posso')) return 'plan';
  if (has(WORDS.income) || phrase('quanto ganhei')) return 'incomeVsExpenses';
  if (has(WORDS.spent) || words.includes('quanto') || words.includes('qto') || words.includes('quanta')) {
    return 'spent';
  }
  return 'unknown';
}

// ---- When ----------------------------------------------------------------------------------------

export type Period =
  | { kind: 'month'; offset: number }
  | { kind: 'namedMonth'; number: number }
  | { kind: 'today' }
  | { kind: 'yesterday' }
  | { kind: 'week'; offset: number }
  | { kind: 'year' };

const MONTH_WORDS: readonly string[] = MONTH_NAMES.map(foldAccents);

const PAST = set('passado passada anterior ultimo ultima');

/** The period a question names; the month asked about when it names none. */
export function readPeriod(words: readonly string[]): Period {
  if (words.includes('hoje')) return { kind: 'today' };
  if (words.includes('ontem')) return { kind: 'yesterday' };
  const at = (word: string) => words.findIndex((w) => sameWord(w, word));
  const followedByPast = (index: number) =>
    PAST.has(words[index + 1] ?? '') || (PAST.has(words[index - 1] ?? '') && words[index - 1] !== 'ultimos');
  const week = at('semana');
  if (week >= 0) return { kind: 'week', offset: followedByPast(week) ? -1 : 0 };
  const month = words.findIndex((w) => w === 'mes' || w === 'meses');
  if (month >= 0) {
    if (words[month + 1] === 'retrasado') return { kind: 'month', offset: -2 };
    if (followedByPast(month)) return { kind: 'month', offset: -1 };
  }
  if (words.includes('retrasado')) return { kind: 'month', offset: -2 };
  const named = words.findIndex((w) => MONTH_WORDS.includes(w));
  if (named >= 0) return { kind: 'namedMonth', number: MONTH_WORDS.indexOf(words[named] ?? '') + 1 };
  const year = words.indexOf('ano');
  if (year >= 0 && !followedByPast(year)) return { kind: 'year' };
  return { kind: 'month', offset: 0 };
}

/** Days from `first` to `last` and how a sentence names them ("em janeiro de 2027", "hoje"). */
export interface Span {
  first: string;
  last: string;
  /** Starts lower case, fits after the sentence's start: "Em janeiro…", "Hoje…". */
  phrase: string;
  /** Set when the span is one calendar month. */
  month: string | null;
}

const monthSpan = (month: string): Span => {
  const [year, number] = month.split('-').map(Number);
  return {
    first: firstDayOfMonth(month),
    last: lastDayOfMonth(month),
    phrase: `em ${MONTH_NAMES[number - 1]} de ${year}`,
    month,
  };
};

/** Monday of the week of `day`. */
function mondayOf(day: string): string {
  const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
  return addDays(day, -((weekday + 6) % 7));
}

/**
 * The days a period covers. Months count from the month asked about (the one
 * the screen shows); a named month is its latest one not after it; days and
 * weeks count from today.
 */
export function spanOf(period: Period, month: string, today: string): Span {
  switch (period.kind) {
    case 'month':
      return monthSpan(shiftMonth(month, period.offset));
    case 'namedMonth': {
      const asked = Number(month.slice(5, 7));
      const back = (asked - period.number + 12) % 12;
      return monthSpan(shiftMonth(month, -back));
    }
    case 'today':
      return { first: today, last: today, phrase: 'hoje', month: null };
    case 'yesterday': {
      const day = addDays(today, -1);
      return { first: day, last: day, phrase: 'ontem', month: null };
    }
    case 'week': {
      const monday = addDays(mondayOf(today), 7 * period.offset);
      return period.offset === 0
        ? { first: monday, last: today, phrase: 'nesta semana', month: null }
        : { first: monday, last: addDays(monday, 6), phrase: 'na semana passada', month: null };
    }
    case 'year': {
      const year = month.slice(0, 4);
      const last =
        monthOf(today) < month ? lastDayOfMonth(month) : today.slice(0, 4) === year ? today : `${year}-12-31`;
      return { first: `${year}-01-01`, last, phrase: `em ${year}`, month: null };
    }
  }
}

/** "5 de janeiro". */
export function dayText(day: string): string {
  return `${dayNumberOf(day)} de ${MONTH_NAMES[Number(day.slice(5, 7)) - 1]}`;
}

// ---- What about ----------------------------------------------------------------------------------

/** Words that never name a category or a place. */
const FILLER = set(
  [
    'a o as os um uma uns umas de do da dos das em no na nos nas com pra para por pelo pela pelos pelas',
    'e ou que qual quais quanto quanta quantos quantas qto qts quando onde como porque',
    'eu meu minha meus minhas me mim voce seu sua nós nos nosso nossa c/ c q',
    'este esta esse essa isso isto neste nesta nesse nessa aquele aquela',
    'mes meses ano semana hoje ontem passado passada anterior ultimo ultima ultimos ultimas retrasado atual',
    'ja ainda so mais menos muito pouco tudo todo toda total totais foi foram tem tenho tive ter estou esta vai',
    'sobrou sobra sobram resta restou falta faltou posso pode usar usei gastar',
    'me diz diga mostra mostre sabe saber queria quero gostaria ver favor',
    'real reais r$ rs valor dinheiro grana',
  ].join(' '),
);

const isNamingWord = (word: string) =>
  word.length >= 2 && !FILLER.has(word) && !MONTH_WORDS.includes(word) && !/^[0-9]/.test(word);

const isIntentWord = (word: string) => Object.values(WORDS).some((group) => group.has(word));

/** Words that may name a place or a description: not filler, not a number, not a word of an intent. */
export const contentWords = (words: readonly string[]) =>
  words.filter((w) => isNamingWord(w) && !isIntentWord(w));

/**
 * The category a question names (the longest name first), with the
 * question's words left once its name is taken out; null when none.
 */
export function matchCategory(
  words: readonly string[],
  names: readonly string[],
): { name: string; rest: string[] } | null {
  const byLength = [...names].sort((a, b) => b.length - a.length);
  for (const name of byLength) {
    const phrase = wordsOf(name).filter((w) => w !== 'e' && w !== 'de');
    const naming = words.map((w, index) => ({ w, index })).filter(({ w }) => isNamingWord(w));
    const at = findPhrase(
      naming.map(({ w }) => w),
      phrase,
    );
    if (at < 0) continue;
    const taken = new Set(naming.slice(at, at + phrase.length).map(({ index }) => index));
    return { name, rest: words.filter((_, index) => !taken.has(index)) };
  }
  return null;
}

/**
 * The question's words that name a description ("ifood", "posto shell"):
 * those that occur, allowing slips, among the words of some description.
 * Empty when none does.
 */
export function descriptionWords(words: readonly string[], descriptions: readonly string[]): string[] {
  const known = new Set<string>();
  for (const description of descriptions) for (const w of wordsOf(description)) known.add(w);
  const knownList = [...known];
  return contentWords(words)
    .map((w) => (known.has(w) ? w : knownList.find((k) => k.length >= 3 && sameWord(w, k))))
    .filter((w): w is string => w !== undefined && w.length >= 2);
}

/** Whether a description holds every one of `wanted` among its words. */
export function describes(description: string, wanted: readonly string[]): boolean {
  const own = wordsOf(description);
  return wanted.every((w) => own.includes(w));
}

/** A count the question asks for ("as 5 maiores"), kept from 1 to `max`; `fallback` without one. */
export function countAsked(words: readonly string[], fallback: number, max: number): number {
  const spelled: Record<string, number> = { duas: 2, dois: 2, tres: 3, quatro: 4, cinco: 5, dez: 10 };
  for (const w of words) {
    const n = /^[0-9]{1,2}$/.test(w) ? Number(w) : spelled[w];
    if (n !== undefined && n >= 1) return Math.min(n, max);
  }
  return fallback;
}

/** The first amount in the question in cents ("R$ 500", "1.200,50 reais", "500"), or null. */
export function amountAsked(words: readonly string[]): number | null {
  for (const w of words) {
    if (!/^[0-9]/.test(w)) continue;
    const reais = Number(w.replace(/\./g, '').replace(',', '.'));
    if (Number.isFinite(reais) && reais > 0) return Math.round(reais * 100);
  }
  return null;
}
