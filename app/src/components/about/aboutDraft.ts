import type { About } from '../../models';
import { amountText, money } from '../../utils/format';
import { parseAmount } from '../../utils/parseAmount';

/** The about-you answers being edited: the two typed texts as typed, the choices as codes. */
export interface AboutDraft {
  readonly yearText: string;
  readonly state: string | null;
  readonly sources: ReadonlySet<string>;
  /** 0, 1, 2 or 3 (three or more); a stored larger count is kept as it is. */
  readonly jobCount: number | null;
  readonly incomeText: string;
  readonly mainGoal: string | null;
}

export const emptyDraft: AboutDraft = Object.freeze({
  yearText: '',
  state: null,
  sources: new Set<string>(),
  jobCount: null,
  incomeText: '',
  mainGoal: null,
});

/** The draft of saved answers, or an empty one when there are none. */
export function draftFrom(about: About | null): AboutDraft {
  if (!about) return emptyDraft;
  return {
    yearText: about.birthYear === null ? '' : String(about.birthYear),
    state: about.state,
    sources: new Set(about.sources),
    jobCount: about.jobCount,
    incomeText: about.monthlyIncome === null ? '' : amountText(about.monthlyIncome),
    mainGoal: about.mainGoal,
  };
}

/** The typed year as a whole number; none when empty or not a number. */
export function draftYear(draft: AboutDraft): number | null {
  const text = draft.yearText.trim();
  return /^\d+$/.test(text) ? Number(text) : null;
}

/** Years since the birth year, by calendar years; none without a year. */
export function draftAge(draft: AboutDraft, today = new Date()): number | null {
  const year = draftYear(draft);
  return year === null ? null : today.getFullYear() - year;
}

const MIN_AGE = 14;
const MAX_AGE = 110;

/** A year not given counts as valid; a given one must make an age from 14 to 110. */
export function validYear(draft: AboutDraft, today = new Date()): boolean {
  const age = draftAge(draft, today);
  return age === null || (age >= MIN_AGE && age <= MAX_AGE);
}

export function draftIncome(draft: AboutDraft): number | null {
  return parseAmount(draft.incomeText);
}

/** What is sent to the server; an invalid year is not sent. */
export interface AboutAnswers {
  readonly birthYear: number | null;
  readonly state: string | null;
  readonly sources: readonly string[];
  readonly jobCount: number | null;
  readonly monthlyIncome: number | null;
  readonly mainGoal: string | null;
}

export function answersOf(draft: AboutDraft, today = new Date()): AboutAnswers {
  return {
    birthYear: validYear(draft, today) ? draftYear(draft) : null,
    state: draft.state,
    sources: [...draft.sources],
    jobCount: draft.jobCount,
    monthlyIncome: draftIncome(draft),
    mainGoal: draft.mainGoal,
  };
}

const LOW_INCOME = 500;

/**
 * The question asked about an income above 0 and under 500, which is more likely typed without its
 * cents digits than real; none when the income needs no question.
 */
export function lowIncomeQuestion(draft: AboutDraft): string | null {
  const income = draftIncome(draft);
  if (income === null || income <= 0 || income >= LOW_INCOME) return null;
  return `Você digitou ${money(income)} por mês. Se for ${money(income * 100)}, é só corrigir.`;
}

// ---- Reference tables ------------------------------------------------------------------------

export const STATES: readonly (readonly [code: string, name: string])[] = [
  ['AC', 'Acre'],
  ['AL', 'Alagoas'],
  ['AP', 'Amapá'],
  ['AM', 'Amazonas'],
  ['BA', 'Bahia'],
  ['CE', 'Ceará'],
  ['DF', 'Distrito Federal'],
  ['ES', 'Espírito Santo'],
  ['GO', 'Goiás'],
  ['MA', 'Maranhão'],
  ['MT', 'Mato Grosso'],
  ['MS', 'Mato Grosso do Sul'],
  ['MG', 'Minas Gerais'],
  ['PA', 'Pará'],
  ['PB', 'Paraíba'],
  ['PR', 'Paraná'],
  ['PE', 'Pernambuco'],
  ['PI', 'Piauí'],
  ['RJ', 'Rio de Janeiro'],
  ['RN', 'Rio Grande do Norte'],
  ['RS', 'Rio Grande do Sul'],
  ['RO', 'Rondônia'],
  ['RR', 'Roraima'],
  ['SC', 'Santa Catarina'],
  ['SP', 'São Paulo'],
  ['SE', 'Sergipe'],
  ['TO', 'Tocantins'],
];

export const SOURCES: readonly (readonly [code: string, label: string])[] = [
  ['clt', 'Carteira assinada (CLT)'],
  ['servidor', 'Servidor público'],
  ['autonomo', 'Autônomo, freela ou bicos'],
  ['mei', 'MEI ou empresa (CNPJ)'],
  ['estagio', 'Estágio ou bolsa'],
  ['aposentadoria', 'Aposentadoria'],
  ['beneficio', 'Benefício do governo'],
  ['pensao', 'Pensão ou mesada'],
  ['aluguel', 'Aluguel de imóvel'],
  ['investimentos', 'Investimentos'],
  ['outros', 'Outra'],
];

export const GOALS: readonly { readonly code: string; readonly label: string; readonly icon: string }[] = [
  { code: 'organizar', label: 'Organizar as contas', icon: 'checklist_rounded' },
  { code: 'dividas', label: 'Sair das dívidas', icon: 'money_off_rounded' },
  { code: 'reserva', label: 'Montar uma reserva', icon: 'shield_outlined' },
  { code: 'investir', label: 'Começar a investir', icon: 'trending_up_rounded' },
  { code: 'sonho', label: 'Realizar um sonho', icon: 'flight_takeoff_rounded' },
  { code: 'aposentadoria', label: 'Pensar na aposentadoria', icon: 'elderly_rounded' },
];

/** The name of a state code; the code itself when it is not in the table. */
export function stateName(code: string): string {
  return STATES.find(([c]) => c === code)?.[1] ?? code;
}

const PLAIN: Readonly<Record<string, string>> = {
  á: 'a',
  à: 'a',
  â: 'a',
  ã: 'a',
  é: 'e',
  ê: 'e',
  í: 'i',
  ó: 'o',
  ô: 'o',
  õ: 'o',
  ú: 'u',
  ç: 'c',
};

/** Lower case without the accents Portuguese uses, so that "sao" finds "São Paulo". */
export function plainLetters(text: string): string {
  return text.toLowerCase().replace(/[áàâãéêíóôõúç]/g, (letter) => PLAIN[letter]);
}

/** The states a search lists: all for an empty query; else by accent-blind name or exact code. */
export function statesMatching(query: string): readonly (readonly [string, string])[] {
  const q = query.trim();
  if (q === '') return STATES;
  const plainQuery = plainLetters(q);
  return STATES.filter(
    ([code, name]) => plainLetters(name).includes(plainQuery) || code.toLowerCase() === q.toLowerCase(),
  );
}
