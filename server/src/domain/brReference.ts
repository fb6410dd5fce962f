// Published Brazilian figures the situation analysis compares with, in whole
// reais, each with its source. Medians and percentiles are not published in
// these releases; `analysisRules` models them and says so to the user.

/** Mean usual monthly income from the main job, people employed aged 14+, 2024. */
export const MAIN_JOB_INCOME_BY_AGE = {
  source: 'IBGE, Síntese de Indicadores Sociais 2025 (PNAD Contínua 2024)',
  all: 3108,
  sixtyPlus: 3561,
} as const;

/** Mean usual monthly income from all jobs, people employed aged 14+, 2024 annual mean. */
export const WORK_INCOME_BY_STATE = {
  source: 'IBGE, PNAD Contínua 2024 (divulgação de 14/02/2025)',
  brasil: 3225,
  // AP and RR are left out: two sources give their figures swapped.
  byState: {
    DF: 5043,
    SP: 3907,
    PR: 3758,
    RJ: 3733,
    SC: 3698,
    RS: 3633,
    MT: 3510,
    MS: 3390,
    ES: 3231,
    GO: 3196,
    RO: 3011,
    MG: 2910,
    TO: 2786,
    RN: 2668,
    AC: 2563,
    PE: 2422,
    AL: 2406,
    SE: 2401,
    AM: 2293,
    PB: 2287,
    PA: 2268,
    PI: 2203,
    BA: 2165,
    CE: 2071,
    MA: 2049,
  } as Record<string, number>,
};

/** Gini index of household income per capita, 2024: the spread the model of the distribution uses. */
export const INCOME_GINI = {
  source: 'IBGE, PNAD Contínua 2024, Rendimento de todas as fontes (divulgação de 08/05/2025)',
  value: 0.506,
} as const;

/**
 * How each state is named after "No …" (" No {regionName}, a média é …"):
 * the article and preposition differ from state to state.
 */
export const STATE_AFTER_NO: Record<string, string> = {
  AC: 'estado do Acre',
  AL: 'estado de Alagoas',
  AP: 'estado do Amapá',
  AM: 'estado do Amazonas',
  BA: 'estado da Bahia',
  CE: 'estado do Ceará',
  DF: 'Distrito Federal',
  ES: 'estado do Espírito Santo',
  GO: 'estado de Goiás',
  MA: 'estado do Maranhão',
  MT: 'estado de Mato Grosso',
  MS: 'estado de Mato Grosso do Sul',
  MG: 'estado de Minas Gerais',
  PA: 'estado do Pará',
  PB: 'estado da Paraíba',
  PR: 'estado do Paraná',
  PE: 'estado de Pernambuco',
  PI: 'estado do Piauí',
  RJ: 'estado do Rio de Janeiro',
  RN: 'estado do Rio Grande do Norte',
  RS: 'estado do Rio Grande do Sul',
  RO: 'estado de Rondônia',
  RR: 'estado de Roraima',
  SC: 'estado de Santa Catarina',
  SP: 'estado de São Paulo',
  SE: 'estado de Sergipe',
  TO: 'estado do Tocantins',
};

/** The MEI yearly revenue ceiling and what happens above it. */
export const MEI_RULES = {
  source: 'Lei Complementar 123/2006, art. 18-A, §1º (valor dado pela LC 155/2016, em vigor desde 2018)',
  /** Up to 20 % above the ceiling the business stays MEI for the year (art. 18-A, §7º, III). */
  toleranceShare: 0.2,
} as const;
