/**
 * The light colours of the app's palette, in its display order: what is stored for accounts,
 * categories and goals (the app pairs each with a dark one).
 */
export const PALETTE = {
  terracota: '#B55E43',
  ambar: '#A86B16',
  oliva: '#728426',
  turquesa: '#008E96',
  azul: '#3080BC',
  indigo: '#6673C1',
  lavanda: '#8B66B3',
  ameixa: '#A85C90',
  ardosia: '#607089',
  nevoa: '#668E93',
} as const;
