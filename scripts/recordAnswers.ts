// Records what the API answers: every route's schema and the answers to a fixed
// journey over a varied ledger, on a stopped clock. Two recordings of the same
// server must be byte-identical; compare one taken before a refactor with one after.
//
//   npx tsx scripts/recordAnswers.ts answers.json
import { writeFileSync } from 'node:fs';
import type { RouteOptions } from 'fastify';
import { createTestApp, lastResetCode } from '../server/test/helpers.js';

/**
 * Checked before the app is built, so a missing name stops the run at once and not after the whole
 * journey.
 */
const outFile = process.argv[2];
if (!outFile) throw new Error('usage: tsx scripts/recordAnswers.ts <out.json>');

// The clock stands still but for one second after each request, so that rows made one after the
// other keep their order when the server sorts them by time.
let moment = new Date('2025-03-10T15:00:00Z').getTime();
/**
 * The same address goes into the server's admin list and into the registration below; the two must
 * agree for the admin calls to be answered as an administrator's.
 */
const ADMIN = 'gestora@exemplo.com.br';

/**
 * Filled by `onRoute` while the app is being built, so it has to exist before `createTestApp` is
 * called.
 */
const routes: { method: string; url: string; schema: unknown }[] = [];
const app = await createTestApp(
  {
    adminEmails: [ADMIN],
    whatsApp: {
      verifyToken: 'verificar',
      appSecret: 'segredo-do-app',
      apiBase: 'http://127.0.0.1:9',
      token: 'token-da-api',
      number: '+55 11 90000-0000',
    },
  },
  {
    // A function, not a fixed date: it reads `moment` at each call and so follows the steps `say`
    // makes.
    now: () => new Date(moment),
    onRoute: (route: RouteOptions) => {
      // Fastify gives the method as a string or as an array; wrapping and flattening turns both
      // into a list, with one entry recorded per method.
      for (const method of [route.method].flat()) {
        // Fastify can add HEAD routes beside GET ones by itself. Left in, they would count as
        // routes the journey never called and fail the run at the end.
        if (method === 'HEAD' || method === 'OPTIONS') continue;
        // A missing schema is written as null, because `JSON.stringify` would drop an undefined
        // member and the recording would not show that the route has none.
        routes.push({ method, url: route.url, schema: route.schema ?? null });
      }
    },
  },
);

// Ids, tokens and codes are random: each distinct one is written as its order of appearance.
const UUID = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/g;
/**
 * String values under these keys are hidden wherever they appear, in requests as in answers. A new
 * kind of random value that is no UUID needs its key here, or two recordings will differ.
 */
const SECRET_KEYS = new Set(['token', 'code', 'deviceToken']);
/**
 * Kept for the whole run and never cleared, so an id that returns many answers later still gets
 * the name it had at first.
 */
const stand = new Map<string, string>();
/**
 * The number counts across kinds: if the first value seen is a token and the second an id, they
 * become `<token-1>` and `<id-2>`. A value keeps the kind it was first met under.
 */
function standIn(value: string, kind: string): string {
  let name = stand.get(value);
  if (!name) {
    name = `<${kind}-${stand.size + 1}>`;
    stand.set(value, name);
  }
  return name;
}
/**
 * Two passes: UUIDs are found by their shape and named on the spot, then the values already known
 * are replaced as plain text.
 */
function anonymised(text: string): string {
  let out = text.replace(UUID, (id) => standIn(id, 'id'));
  // Splitting and joining takes the value literally, so no character of a token acts as a pattern.
  // Values shorter than six characters stay as they are, since they could also turn up inside
  // unrelated text.
  for (const [value, name] of stand) if (value.length >= 6) out = out.split(value).join(name);
  return out;
}
/**
 * Walks arrays and objects to any depth and registers the strings found under the secret keys; it
 * changes nothing in the value. `typeof null` is 'object', hence the extra test. Undefined, as for
 * a request without a body, falls through.
 */
function noteSecrets(value: unknown): void {
  if (Array.isArray(value)) value.forEach(noteSecrets);
  else if (value && typeof value === 'object') {
    for (const [key, member] of Object.entries(value)) {
      if (SECRET_KEYS.has(key) && typeof member === 'string') standIn(member, key);
      else noteSecrets(member);
    }
  }
}

/**
 * One recorded exchange. `route` is the pattern with its parameters, `request` the line really
 * sent, with its random parts renamed.
 */
interface Said {
  route: string;
  request: string;
  status: number;
  contentType: string | undefined;
  body: string;
}
const answers: Said[] = [];
/**
 * Holds the method and pattern of each route called, in the same form as the keys built from
 * `routes` at the end.
 */
const covered = new Set<string>();

/**
 * Sends one request, records the exchange and returns the parsed JSON, from which the journey
 * takes the ids for later calls; any other content type returns undefined. An error status does
 * not throw: refusals are recorded like other answers. `route` is given apart from `url` because
 * the URL carries real ids and queries, and it must be spelled exactly as the server registers it.
 */
async function say(
  route: string,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  options: { token?: string; profile?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<unknown> {
  covered.add(route);
  // Secrets are noted before any text is written, here for the request and below for the answer,
  // so a token is already hidden in the very answer that first brings it.
  noteSecrets(options.body);
  // `inject` hands the request to Fastify without opening a port. The caller's own headers are
  // spread last and win over the ones set here.
  const answer = await app.inject({
    method,
    url,
    headers: {
      'content-type': 'application/json',
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      ...(options.profile ? { 'x-profile': options.profile } : {}),
      ...options.headers,
    },
    ...(options.body === undefined ? {} : { payload: JSON.stringify(options.body) }),
  });
  // Moved only after the answer: the first request runs at 15:00:00, the second at 15:00:01. A row
  // made by one request is thus a second older than a row made by the next.
  moment += 1000;
  const contentType = answer.headers['content-type'] as string | undefined;
  let parsed: unknown;
  // Compared by its start because the header may go on with a charset.
  if (contentType?.startsWith('application/json')) {
    parsed = answer.json();
    noteSecrets(parsed);
  }
  // The members are evaluated in this order, so ids first met in the request are numbered before
  // those in the body. Swapping the two could change the names and with them the whole recording.
  answers.push({
    route,
    request: anonymised(`${method} ${url} ${options.body === undefined ? '' : JSON.stringify(options.body)}`),
    status: answer.statusCode,
    contentType,
    body: anonymised(answer.body),
  });
  return parsed;
}

/**
 * The month of the stopped clock, so the monthly views below cover the entries dated in March
 * 2025.
 */
const month = '2025-03';
const pass = 'senha-secreta-1';

// Who uses the API: a person with a ledger, and an administrator.
await say('POST /api/auth/register', 'POST', '/api/auth/register', {
  body: { name: 'Ana', email: 'x', password: pass },
});
/**
 * The account the ledger belongs to; its token goes with most of the calls below.
 */
const { token } = (await say('POST /api/auth/register', 'POST', '/api/auth/register', {
  body: { name: 'Ana Souza', email: 'ana@exemplo.com.br', password: pass },
})) as { token: string };
const admin = (await say('POST /api/auth/register', 'POST', '/api/auth/register', {
  body: { name: 'Gestora', email: ADMIN, password: pass },
})) as { token: string };
await say('POST /api/auth/login', 'POST', '/api/auth/login', {
  body: { email: 'ana@exemplo.com.br', password: pass },
});
// A wrong password, to have the answer to it on record; the journey goes on with the token it
// already holds.
await say('POST /api/auth/login', 'POST', '/api/auth/login', {
  body: { email: 'ana@exemplo.com.br', password: 'errada' },
});
await say('POST /api/auth/forgot-password', 'POST', '/api/auth/forgot-password', {
  body: { email: 'ana@exemplo.com.br' },
});
// This code is made up. The administrator's reset below uses one read from the server instead.
await say('POST /api/auth/reset-password', 'POST', '/api/auth/reset-password', {
  body: { email: 'ana@exemplo.com.br', code: '000000', newPassword: 'outra-senha-1' },
});
// The administrator proves the address with a recovery code, as the app does.
await say('POST /api/auth/forgot-password', 'POST', '/api/auth/forgot-password', { body: { email: ADMIN } });
/**
 * Has to be read after the request above, which is what creates the code.
 */
const adminCode = await lastResetCode(app, ADMIN);
const proven = (await say('POST /api/auth/reset-password', 'POST', '/api/auth/reset-password', {
  body: { email: ADMIN, code: adminCode, newPassword: pass },
})) as { token: string };
// From here on the administrator acts with the token the reset answered, not the one from the
// registration. The password was set to the same value again, so the deletion at the end can still
// give it.
admin.token = proven.token;
const as = { token };
await say('GET /api/health', 'GET', '/api/health');
await say('GET /api/me', 'GET', '/api/me', as);
await say('POST /api/me/token', 'POST', '/api/me/token', as);

const accounts = (await say('GET /api/accounts', 'GET', '/api/accounts', as)) as { id: string }[];
/**
 * The journey has created no account yet: it relies on a new user already having one, and takes
 * the first listed.
 */
const wallet = accounts[0].id;
const categories = (await say('GET /api/categories', 'GET', '/api/categories', as)) as {
  id: string;
  type: string;
}[];
/**
 * The first category of each type in the server's order. A change of that order changes which
 * category the entries below use.
 */
const expense = categories.find((c) => c.type === 'Expense')?.id as string;
const income = categories.find((c) => c.type === 'Income')?.id as string;

const bank = (await say('POST /api/accounts', 'POST', '/api/accounts', {
  ...as,
  body: { name: 'Banco', initialBalance: 1500.5, color: '#1565c0', icon: 'account_balance', kind: 'Regular' },
})) as { id: string };
const card = (await say('POST /api/accounts', 'POST', '/api/accounts', {
  ...as,
  body: {
    name: 'Cartão',
    initialBalance: 0,
    color: '#6a1b9a',
    kind: 'CreditCard',
    creditLimit: 3000,
    closingDay: 5,
    dueDay: 12,
  },
})) as { id: string };
await say('POST /api/accounts', 'POST', '/api/accounts', {
  ...as,
  body: { name: '', initialBalance: 0, color: '#000000', kind: 'Regular' },
});
await say('PUT /api/accounts/:id', 'PUT', `/api/accounts/${bank.id}`, {
  ...as,
  body: { name: 'Banco do Bairro', initialBalance: 1500.5, color: '#1565c0', kind: 'Regular' },
});

const cat = (await say('POST /api/categories', 'POST', '/api/categories', {
  ...as,
  body: { name: 'Padaria', type: 'Expense', icon: 'bakery_dining', color: '#8d6e63' },
})) as { id: string };
// A name of 41 letters, sent for the answer it gets. The result is not kept, so no later step
// depends on it.
await say('POST /api/categories', 'POST', '/api/categories', {
  ...as,
  body: { name: 'x'.repeat(41), type: 'Expense', icon: 'bakery_dining', color: '#8d6e63' },
});
await say('PUT /api/categories/:id', 'PUT', `/api/categories/${cat.id}`, {
  ...as,
  body: { name: 'Padaria do Zé', type: 'Expense', icon: 'bakery_dining', color: '#8d6e63' },
});

/**
 * Fills in a paid expense from the wallet. `base` is spread last, so a caller can replace any of
 * it, as the salary does with its type and the fridge with its account.
 */
const entry = (base: Record<string, unknown>) => ({
  isPaid: true,
  type: 'Expense',
  accountId: wallet,
  ...base,
});
const coffee = (await say('POST /api/transactions', 'POST', '/api/transactions', {
  ...as,
  body: entry({ categoryId: cat.id, description: 'Café e pão', amount: 12.9, date: '2025-03-08' }),
})) as { id: string };
await say('POST /api/transactions', 'POST', '/api/transactions', {
  ...as,
  body: entry({
    categoryId: income,
    description: 'Salário',
    amount: 4200,
    type: 'Income',
    date: '2025-03-05',
  }),
});
// Bought on 9 March with a card that closes on day 5, so the next closing falls in April; that is
// the invoice month asked for further down.
await say('POST /api/transactions', 'POST', '/api/transactions', {
  ...as,
  body: entry({
    categoryId: expense,
    description: 'Geladeira',
    amount: 1800,
    accountId: card.id,
    isPaid: false,
    date: '2025-03-09',
    repeat: { kind: 'installments', count: 6 },
  }),
});
await say('POST /api/transactions', 'POST', '/api/transactions', {
  ...as,
  body: entry({
    categoryId: expense,
    description: 'Aluguel',
    amount: 1350,
    isPaid: false,
    date: '2025-03-15',
    repeat: { kind: 'monthly', count: 3 },
  }),
});
// The same kind of entry with an amount of 0, to record how the server answers that.
await say('POST /api/transactions', 'POST', '/api/transactions', {
  ...as,
  body: entry({ categoryId: expense, description: 'Mercado', amount: 0, date: '2025-03-08' }),
});
await say('PUT /api/transactions/:id', 'PUT', `/api/transactions/${coffee.id}`, {
  ...as,
  body: entry({ categoryId: cat.id, description: 'Café, pão e leite', amount: 15.4, date: '2025-03-08' }),
});
const transfer = (await say('POST /api/transfers', 'POST', '/api/transfers', {
  ...as,
  body: { fromAccountId: bank.id, toAccountId: wallet, amount: 200, date: '2025-03-07', isPaid: true },
})) as { id: string };
await say('PUT /api/transfers/:id', 'PUT', `/api/transfers/${transfer.id}`, {
  ...as,
  body: {
    fromAccountId: bank.id,
    toAccountId: wallet,
    amount: 250,
    date: '2025-03-07',
    description: 'Saque',
    isPaid: true,
  },
});
await say('GET /api/transfers', 'GET', `/api/transfers?month=${month}`, as);
await say('GET /api/transactions', 'GET', `/api/transactions?month=${month}`, as);
// The rent repeats monthly from 15 March, so April is read as well as the current month.
await say('GET /api/transactions', 'GET', '/api/transactions?month=2025-04', as);
// Searched without the accent, while the entry now reads 'Café, pão e leite': the answer records
// how the search treats accents.
await say('GET /api/transactions/search', 'GET', '/api/transactions/search?q=cafe', as);
await say(
  'GET /api/transactions/search',
  'GET',
  `/api/transactions/search?type=Expense&accountId=${card.id}`,
  as,
);
await say('GET /api/transactions/upcoming', 'GET', '/api/transactions/upcoming?days=30', as);
await say('GET /api/transactions/largest', 'GET', `/api/transactions/largest?month=${month}`, as);
await say('GET /api/accounts/:id/invoice', 'GET', `/api/accounts/${card.id}/invoice?month=2025-04`, as);

const budget = (await say('POST /api/budgets', 'POST', '/api/budgets', {
  ...as,
  body: { categoryId: cat.id, month, limit: 300, recurring: true },
})) as { id: string };
await say('POST /api/budgets', 'POST', '/api/budgets', {
  ...as,
  body: { categoryId: expense, month, limit: 500 },
});
// Read while both budgets exist; the next call deletes one of them.
await say('GET /api/dashboard', 'GET', `/api/dashboard?month=${month}`, as);
await say('DELETE /api/budgets/:id', 'DELETE', `/api/budgets/${budget.id}?month=${month}`, as);
const goal = (await say('POST /api/goals', 'POST', '/api/goals', {
  ...as,
  body: { name: 'Viagem', target: 5000, deadline: '2025-12-31', icon: 'flight', color: '#00897b' },
})) as { id: string };
await say('PUT /api/goals/:id', 'PUT', `/api/goals/${goal.id}`, {
  ...as,
  body: { name: 'Viagem à praia', target: 5000, deadline: null, icon: 'flight', color: '#00897b' },
});
await say('POST /api/goals/:id/deposit', 'POST', `/api/goals/${goal.id}/deposit`, {
  ...as,
  body: { amount: 350 },
});
await say('GET /api/goals', 'GET', '/api/goals', as);

await say('PUT /api/me/about', 'PUT', '/api/me/about', {
  ...as,
  body: {
    birthYear: 1990,
    state: 'SP',
    sources: ['clt', 'autonomo'],
    jobCount: 2,
    monthlyIncome: 4200,
    mainGoal: 'reserva',
  },
});
// A second write with other values. The read that follows shows what the two left stored.
await say('PUT /api/me/about', 'PUT', '/api/me/about', { ...as, body: { state: 'XX', birthYear: 2024 } });
await say('GET /api/me/about', 'GET', '/api/me/about', as);
await say('GET /api/me/progress', 'GET', '/api/me/progress', as);
await say('GET /api/analysis/initial', 'GET', '/api/analysis/initial', as);
await say('GET /api/analysis/monthly', 'GET', `/api/analysis/monthly?month=${month}`, as);
await say('GET /api/analysis/mei', 'GET', '/api/analysis/mei?year=2025', as);
await say('POST /api/insights', 'POST', '/api/insights', {
  ...as,
  body: { month, includeDescriptions: true },
});
await say('POST /api/insights/chat', 'POST', '/api/insights/chat', {
  ...as,
  body: { question: 'Quanto gastei com padaria?', month, includeDescriptions: true },
});
await say('GET /api/insights/quota', 'GET', '/api/insights/quota', as);

/**
 * A bank statement with semicolons, day-first dates and decimal commas. It is encoded as Latin-1
 * before base64, so 'ã' travels as one byte where UTF-8 would use two, and the parser has to cope
 * with that.
 */
const csv = 'Data;Descrição;Valor\n03/03/2025;Padaria Pão Quente;-8,50\n04/03/2025;Pix recebido;120,00\n';
await say('POST /api/import/parse', 'POST', '/api/import/parse', {
  ...as,
  body: { fileName: 'extrato.csv', content: Buffer.from(csv, 'latin1').toString('base64') },
});
/**
 * The rows of the statement typed out by hand, not taken from the parser's answer, so the preview
 * gets the same input even when parsing changes.
 */
const lines = [
  { date: '2025-03-03', description: 'Padaria Pão Quente', amount: -8.5 },
  { date: '2025-03-04', description: 'Pix recebido', amount: 120 },
];
await say('POST /api/import/preview', 'POST', '/api/import/preview', {
  ...as,
  body: { accountId: bank.id, items: lines },
});
// Here the sign moves into the type: the -8.5 of the preview is sent as 8.5 with type Expense.
await say('POST /api/import/commit', 'POST', '/api/import/commit', {
  ...as,
  body: {
    accountId: bank.id,
    items: [
      { ...lines[0], amount: 8.5, type: 'Expense', categoryId: cat.id },
      { ...lines[1], type: 'Income', categoryId: income },
    ],
  },
});
await say('GET /api/export/transactions.csv', 'GET', `/api/export/transactions.csv?month=${month}`, as);

const business = (await say('POST /api/profiles', 'POST', '/api/profiles', {
  ...as,
  body: { name: 'Doces da Ana', cnpj: '11.222.333/0001-81', isMei: true },
})) as { id: string };
await say('PUT /api/profiles/:id', 'PUT', `/api/profiles/${business.id}`, {
  ...as,
  body: { name: 'Doces da Ana ME', cnpj: null },
});
await say('GET /api/profiles', 'GET', '/api/profiles', as);
// The same two reads as for the personal ledger, now with the business profile in the `x-profile`
// header. They must come before that profile is deleted.
await say('GET /api/accounts', 'GET', '/api/accounts', { ...as, profile: business.id });
await say('GET /api/dashboard', 'GET', `/api/dashboard?month=${month}`, { ...as, profile: business.id });
await say('DELETE /api/profiles/:id', 'DELETE', `/api/profiles/${business.id}`, {
  ...as,
  body: { password: pass },
});

await say('POST /api/me/whatsapp-code', 'POST', '/api/me/whatsapp-code', as);
await say('DELETE /api/me/whatsapp', 'DELETE', '/api/me/whatsapp', as);
// Called without a session. The verify token in the query is the one the app was configured with
// above.
await say(
  'GET /api/whatsapp/webhook',
  'GET',
  '/api/whatsapp/webhook?hub.mode=subscribe&hub.verify_token=verificar&hub.challenge=42',
);
await say('POST /api/whatsapp/webhook', 'POST', '/api/whatsapp/webhook', { body: { entry: [] } });
await say('POST /api/client-errors', 'POST', '/api/client-errors', {
  ...as,
  body: { message: 'TypeError: x is undefined', stack: 'at Home', screen: 'home', appVersion: '1.0.0' },
});
await say('GET /api/admin/stats', 'GET', '/api/admin/stats', { token: admin.token });
// The same question asked by Ana, who is not on the admin list, so both answers are on record.
await say('GET /api/admin/stats', 'GET', '/api/admin/stats', as);
await say('GET /privacidade.html', 'GET', '/privacidade.html');

// The deletions come last because the reads above need these rows; the dashboard after them
// records what is left.
await say('DELETE /api/transactions/:id', 'DELETE', `/api/transactions/${coffee.id}`, as);
await say('DELETE /api/transfers/:id', 'DELETE', `/api/transfers/${transfer.id}`, as);
await say('DELETE /api/goals/:id', 'DELETE', `/api/goals/${goal.id}`, as);
await say('DELETE /api/categories/:id', 'DELETE', `/api/categories/${cat.id}`, as);
await say('DELETE /api/accounts/:id', 'DELETE', `/api/accounts/${card.id}`, as);
await say('GET /api/dashboard', 'GET', `/api/dashboard?month=${month}`, as);
await say('POST /api/me/reset', 'POST', '/api/me/reset', { ...as, body: { password: pass } });
await say('GET /api/categories', 'GET', '/api/categories', as);
// The last call made with Ana's token. The one after it uses the administrator's, so it does not
// depend on what this does to Ana's sessions.
await say('DELETE /api/me/sessions', 'DELETE', '/api/me/sessions', as);
await say('DELETE /api/me', 'DELETE', '/api/me', { token: admin.token, body: { password: pass } });

await app.close();

/**
 * A route added to the server fails the run until the journey calls it. A misspelled `route` in a
 * call is caught here too, as the real one then stays uncovered. The error comes before the file
 * is written, so an earlier recording is left as it was.
 */
const missed = routes.map((r) => `${r.method} ${r.url}`).filter((key) => !covered.has(key));
if (missed.length > 0) throw new Error(`routes the journey never called: ${missed.join(', ')}`);

// Sorted by address and then method, so registering the same routes in another order does not
// change the file. The answers keep the order of the journey.
routes.sort((a, b) => `${a.url} ${a.method}`.localeCompare(`${b.url} ${b.method}`));
// An indent of one space puts each member on its own line, so two recordings can be compared line
// by line.
writeFileSync(outFile, `${JSON.stringify({ routes, answers }, null, 1)}\n`);
console.log(`${routes.length} routes, ${answers.length} answers written to ${outFile}`);
