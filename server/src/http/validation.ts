/*
 * Turns the schema errors of a refused request into one Portuguese sentence for the user.
 * validationMessage takes the first error, finds the member it concerns with memberOf, names it
 * through label, and picks the wording by the error's keyword. The two tables hold nouns with
 * their articles, so they fit into the sentences unchanged.
 */
import type { FastifySchemaValidationError } from 'fastify';

/**
 * Portuguese names, with their article, of the members that routes
 * validate. Add a line when a route brings a new member; unknown members
 * are named as they are sent.
 */
export const FIELD_LABELS: Record<string, string> = {
  name: 'o nome',
  email: 'o e-mail',
  password: 'a senha',
  newPassword: 'a nova senha',
  code: 'o código',
  message: 'a mensagem',
  stack: 'o detalhe do erro',
  platform: 'a plataforma',
  version: 'a versão',
  categoryId: 'a categoria',
  month: 'o mês',
  limit: 'o limite',
  recurring: 'a repetição',
  target: 'o valor da meta',
  deadline: 'a data limite',
  icon: 'o ícone',
  color: 'a cor',
  amount: 'o valor',
  birthYear: 'o ano de nascimento',
  state: 'o estado',
  sources: 'as fontes de renda',
  jobCount: 'o número de trabalhos',
  monthlyIncome: 'a renda mensal',
  mainGoal: 'o objetivo principal',
  cnpj: 'o CNPJ',
  isMei: 'a opção MEI',
  accountId: 'a conta',
  description: 'a descrição',
  type: 'o tipo',
  date: 'a data',
  isPaid: 'a situação',
  repeat: 'a repetição',
  kind: 'o tipo',
  count: 'a quantidade',
  initialBalance: 'o saldo inicial',
  creditLimit: 'o limite do cartão',
  closingDay: 'o dia do fechamento',
  dueDay: 'o dia do vencimento',
  fromAccountId: 'a conta de origem',
  toAccountId: 'a conta de destino',
  q: 'o texto da busca',
  days: 'o número de dias',
  scope: 'o alcance',
};

/**
 * Keyed by JSON Schema type name; typeName falls back to the raw name for a type without an entry.
 */
const TYPE_NAMES: Record<string, string> = {
  string: 'um texto',
  number: 'um número',
  integer: 'um número inteiro',
  boolean: 'verdadeiro ou falso',
  object: 'um objeto',
  array: 'uma lista',
  null: 'nulo',
};

/**
 * No member means the error is about the request as a whole, hence "o pedido".
 */
function label(member: string | undefined): string {
  if (!member) return 'o pedido';
  return FIELD_LABELS[member] ?? `o campo "${member}"`;
}

/** The member an error is about: the last named step of its path ("/items/0/amount" gives "amount"). */
function memberOf(error: FastifySchemaValidationError): string | undefined {
  // For a missing member the path points at the object that lacks it, so the name has to come from
  // the error's params.
  if (error.keyword === 'required') return String(error.params.missingProperty);
  // Empty steps and array indexes are dropped: "/sources/2" gives "sources", and an empty path
  // gives undefined.
  return error.instancePath
    .split('/')
    .filter((step) => step !== '' && !/^\d+$/.test(step))
    .pop();
}

/**
 * Accepts the types as an array or as comma-separated text. Null is left out of the sentence:
 * "integer,null" reads "um número inteiro", while ["string", "number"] reads "um texto ou um
 * número".
 */
function typeName(type: unknown): string {
  const names = (Array.isArray(type) ? type : String(type).split(','))
    .filter((t) => t !== 'null')
    .map((t) => TYPE_NAMES[t] ?? t);
  return names.join(' ou ');
}

/** One Portuguese sentence for the first schema error of a request. */
export function validationMessage(errors: FastifySchemaValidationError[]): string {
  const [error] = errors;
  if (!error) return 'Dados inválidos.';
  const member = memberOf(error);
  const what = label(member);
  const { params } = error;
  // The limits quoted come from the schema through params: a maxLength error on name with limit 80
  // gives "Dados inválidos: o nome pode ter no máximo 80 caracteres."
  switch (error.keyword) {
    case 'required':
      return `Dados inválidos: informe ${what}.`;
    case 'type':
      // A type error without a member concerns the validated value itself, such as a body that is
      // a list instead of an object.
      if (!member) return 'Dados inválidos: envie um objeto JSON.';
      return `Dados inválidos: ${what} deve ser ${typeName(params.type)}.`;
    case 'maxLength':
      return `Dados inválidos: ${what} pode ter no máximo ${params.limit} caracteres.`;
    case 'minLength':
      return `Dados inválidos: ${what} precisa ter pelo menos ${params.limit} caracteres.`;
    case 'minimum':
      return `Dados inválidos: ${what} deve ser no mínimo ${params.limit}.`;
    case 'maximum':
      return `Dados inválidos: ${what} deve ser no máximo ${params.limit}.`;
    case 'maxItems':
      return `Dados inválidos: ${what} pode ter no máximo ${params.limit} itens.`;
    case 'enum':
      return `Dados inválidos: ${what} tem um valor não aceito.`;
    case 'pattern':
    case 'format':
      return `Dados inválidos: ${what} está em um formato inválido.`;
    // Keywords without a case of their own still get a sentence that names the member.
    default:
      return `Dados inválidos: ${what} não foi aceito.`;
  }
}
