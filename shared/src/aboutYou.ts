// The about-you questionnaire's code tables, in the order the app lists them: the app shows the
// labels, the server keeps the codes and refuses any other.

/** Code → label. */
export type CodeTable = Readonly<Record<string, string>>;

/** The 27 federative units, by code. */
export const STATES = {
  AC: 'Acre',
  AL: 'Alagoas',
  AP: 'Amapá',
  AM: 'Amazonas',
  BA: 'Bahia',
  CE: 'Ceará',
  DF: 'Distrito Federal',
  ES: 'Espírito Santo',
  GO: 'Goiás',
  MA: 'Maranhão',
  MT: 'Mato Grosso',
  MS: 'Mato Grosso do Sul',
  MG: 'Minas Gerais',
  PA: 'Pará',
  PB: 'Paraíba',
  PR: 'Paraná',
  PE: 'Pernambuco',
  PI: 'Piauí',
  RJ: 'Rio de Janeiro',
  RN: 'Rio Grande do Norte',
  RS: 'Rio Grande do Sul',
  RO: 'Rondônia',
  RR: 'Roraima',
  SC: 'Santa Catarina',
  SP: 'São Paulo',
  SE: 'Sergipe',
  TO: 'Tocantins',
} as const satisfies CodeTable;

export const INCOME_SOURCES = {
  clt: 'Carteira assinada (CLT)',
  servidor: 'Servidor público',
  autonomo: 'Autônomo, freela ou bicos',
  mei: 'MEI ou empresa (CNPJ)',
  estagio: 'Estágio ou bolsa',
  aposentadoria: 'Aposentadoria',
  beneficio: 'Benefício do governo',
  pensao: 'Pensão ou mesada',
  aluguel: 'Aluguel de imóvel',
  investimentos: 'Investimentos',
  outros: 'Outra',
} as const satisfies CodeTable;

export const MAIN_GOALS = {
  organizar: 'Organizar as contas',
  dividas: 'Sair das dívidas',
  reserva: 'Montar uma reserva',
  investir: 'Começar a investir',
  sonho: 'Realizar um sonho',
  aposentadoria: 'Pensar na aposentadoria',
} as const satisfies CodeTable;

export type StateCode = keyof typeof STATES;
export type IncomeSource = keyof typeof INCOME_SOURCES;
export type MainGoal = keyof typeof MAIN_GOALS;

/** Whether `code` is a row of `table` (and not a member every object has, such as "constructor"). */
export function isCodeOf(table: CodeTable, code: string): boolean {
  return Object.hasOwn(table, code);
}

/** The label of `code` in `table`, or null when it is not a row. */
export function labelOf(table: CodeTable, code: string): string | null {
  return isCodeOf(table, code) ? table[code] : null;
}
