import {
  About,
  Account,
  AdminStats,
  Analysis,
  accountKindToWire,
  type ColumnChoice,
  Dashboard,
  Goal,
  ImportFile,
  ImportItem,
  type ImportLine,
  Insights,
  Invoice,
  JsonFormatError,
  JsonReader,
  Me,
  MeiSummary,
  Profile,
  Progress,
  readList,
  Transaction,
  Transfer,
  TxCategory,
  type TxType,
  txTypeToWire,
} from '../models';
import { dayText } from '../utils/dates';
import { ApiException } from './ApiException';
import { base64 } from './api/base64';
import { idempotencyKey } from './api/idempotency';

export type FetchLike = (input: URL, init: RequestInit) => Promise<Response>;

export interface ApiClientOptions {
  /** Server address (scheme and host); defaults to the build setting, else the page's origin. */
  baseUrl?: string;
  fetch?: FetchLike;
  /** A release build names the server by its host only; defaults to the build's mode. */
  release?: boolean;
  /** Where the client reads the session it sends; signed out when not given. */
  session?: () => ApiSession;
}

/** What every request carries from the signed-in session. */
export interface ApiSession {
  readonly token: string | null;
  /** Id of the active business profile; null is the personal profile. */
  readonly profile: string | null;
  /**
   * What an earlier sign-in on this device answered as `deviceToken`; sent with the next sign-ins, so
   * that failures of others behind the same address do not slow this device down. Kept after sign-out.
   */
  readonly deviceToken: string | null;
}

const SIGNED_OUT: ApiSession = { token: null, profile: null, deviceToken: null };

export interface ApiRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: URL;
  headers: Headers;
  /** JSON text, when the request has a body. */
  body?: string;
}

const REQUEST_TIMEOUT_MS = 90_000;
const REPORT_TIMEOUT_MS = 10_000;
const APP_VERSION = '1.6.0';

const UNAUTHORIZED = 'Sessão expirada ou credenciais inválidas.';
const INVALID_ANSWER = 'Resposta inválida do servidor.';
const SERVER_FAILURE = 'O servidor teve um problema. Tente de novo em instantes.';

function configuredServer(): string {
  return import.meta.env.VITE_SERVER_URL || window.location.origin;
}

/** A machine's own address says nothing to a user; a host name does. */
function isBareAddress(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname.endsWith('.localhost') ||
    /^[\d.]+$/.test(hostname) ||
    hostname.startsWith('[')
  );
}

/** A development build names the address it tried; a release build names the server as a user knows it. */
function connectionFailureMessage(base: string, release: boolean): string {
  const url = new URL(base);
  if (!release) return `Não foi possível conectar ao servidor (${url.origin}).`;
  if (isBareAddress(url.hostname)) return 'Não foi possível conectar ao servidor do Tostarim.';
  return `Não foi possível conectar ao servidor (${url.hostname}).`;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export type JsonObject = Readonly<Record<string, unknown>>;

/** How a new entry repeats: `count` months, or `count` instalments of the amount typed as the total. */
export interface TxRepeat {
  kind: 'monthly' | 'installments';
  count: number;
}

export interface AboutAnswers {
  birthYear: number | null;
  state: string | null;
  sources: readonly string[];
  jobCount: number | null;
  monthlyIncome: number | null;
  mainGoal: string | null;
}

export interface SaveAccountInput {
  name: string;
  /** Reais. */
  initialBalance: number;
  color: string;
  icon: string;
  isCard: boolean;
  /** The card members, sent for a card only. */
  creditLimit: number | null;
  closingDay: number | null;
  dueDay: number | null;
  /** None for a new account. */
  id?: string | null;
}

export interface SaveCategoryInput {
  name: string;
  type: TxType;
  icon: string;
  color: string;
  /** None for a new category. */
  id?: string | null;
}

export interface SaveTransferInput {
  fromAccountId: string;
  toAccountId: string;
  /** Reais. */
  amount: number;
  date: Date;
  description: string;
  isPaid: boolean;
  /** None for a new transfer. */
  id?: string | null;
}

export interface SaveGoalInput {
  name: string;
  /** Reais. */
  target: number;
  deadline: Date | null;
  icon: string;
  color: string;
  /** None for a new goal. */
  id?: string | null;
}

export interface SaveTransactionInput {
  accountId: string;
  categoryId: string;
  description: string;
  /** Reais. */
  amount: number;
  type: TxType;
  date: Date;
  isPaid: boolean;
  /** Only for a new entry; none for a single one. */
  repeat?: TxRepeat | null;
  /** None for a new entry. */
  id?: string | null;
  /** With an `id`: the change also applies to the later entries of its series. */
  restOfSeries?: boolean;
  /** 16 hex digits drawn once per entry form; with the body it makes the `Idempotency-Key`. */
  requestKey: string;
}

export interface ChatAnswer {
  answer: string;
  remaining: number | null;
}

/** An answer that must be a JSON object, handed on unread; anything else is a malformed answer. */
function answerObject(answer: unknown, path: string): JsonObject {
  if (!isJsonObject(answer)) throw new JsonFormatError(path, 'deveria ser um objeto');
  return answer;
}

/**
 * A server id as one path segment. Ids are plain tokens, which this leaves unchanged; the encoding
 * only keeps an odd id (with "/", "?" or "#") from reaching another address.
 */
function segment(id: string): string {
  return encodeURIComponent(id);
}

function seriesPath(path: string, restOfSeries: boolean): string {
  return restOfSeries ? `${path}?scope=future` : path;
}

/** Filters in a fixed order, each only when given; a blank text is no filter. No filter, no query. */
export function searchQuery(
  q: string,
  categoryId: string | null,
  accountId: string | null,
  type: TxType | null,
): Record<string, string> | undefined {
  const query: Record<string, string> = {};
  const text = q.trim();
  if (text !== '') query.q = text;
  if (categoryId !== null) query.categoryId = categoryId;
  if (accountId !== null) query.accountId = accountId;
  if (type !== null) query.type = txTypeToWire(type);
  return Object.keys(query).length > 0 ? query : undefined;
}

const INVALID = Symbol('invalid body');

/** Strict UTF-8 and JSON; an empty body is no data (null). */
function decodeBody(bytes: Uint8Array): unknown {
  if (bytes.length === 0) return null;
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return INVALID;
  }
}

function errorMessage(status: number, data: unknown): string {
  if (isJsonObject(data)) {
    for (const member of ['error', 'detail', 'title']) {
      const value = data[member];
      if (value !== undefined && value !== null) {
        return typeof value === 'string' ? value : JSON.stringify(value);
      }
    }
  }
  return status < 500 ? `Erro ${status}` : SERVER_FAILURE;
}

/** The one client of the server's JSON interface under {server}/api. */
export class ApiClient {
  onUnauthorized: (() => unknown) | null = null;
  private readonly session: () => ApiSession;

  private readonly base: string;
  private readonly fetcher: FetchLike;
  private readonly release: boolean;

  constructor(options: ApiClientOptions = {}) {
    this.base = (options.baseUrl ?? configuredServer()).replace(/\/+$/, '');
    this.fetcher = options.fetch ?? ((input, init) => fetch(input, init));
    this.release = options.release ?? import.meta.env.PROD;
    this.session = options.session ?? (() => SIGNED_OUT);
  }

  get token(): string | null {
    return this.session().token;
  }

  /** Id of the active business profile; null is the personal profile. */
  get profile(): string | null {
    return this.session().profile;
  }

  get deviceToken(): string | null {
    return this.session().deviceToken;
  }

  /** Scheme and host, as named in the connection failure message. */
  get server(): string {
    return new URL(this.base).origin;
  }

  get(path: string, query?: Record<string, string>): Promise<unknown> {
    return this._send(this._request('GET', path, { query }));
  }

  post(path: string, body: object, headers?: Record<string, string>): Promise<unknown> {
    return this._send(this._request('POST', path, { body, headers }));
  }

  put(path: string, body: object): Promise<unknown> {
    return this._send(this._request('PUT', path, { body }));
  }

  delete(path: string): Promise<unknown> {
    return this._send(this._request('DELETE', path));
  }

  // ---- Session and user -----------------------------------------------------------------------

  async login(email: string, password: string): Promise<JsonObject> {
    const body = { email, password, ...this._device() };
    return answerObject(await this.post('/auth/login', body), 'POST /auth/login');
  }

  async register(name: string, email: string, password: string): Promise<JsonObject> {
    return answerObject(await this.post('/auth/register', { name, email, password }), 'POST /auth/register');
  }

  async forgotPassword(email: string): Promise<void> {
    await this.post('/auth/forgot-password', { email });
  }

  async resetPassword(email: string, code: string, newPassword: string): Promise<JsonObject> {
    const answer = await this.post('/auth/reset-password', { email, code, newPassword, ...this._device() });
    return answerObject(answer, 'POST /auth/reset-password');
  }

  /** POST /me/token: a fresh session token. */
  async refreshToken(): Promise<string> {
    const answer = await this.post('/me/token', {});
    const token = isJsonObject(answer) ? answer.token : undefined;
    if (typeof token !== 'string' || token === '')
      throw new TypeError('Token refresh answer without a token');
    return token;
  }

  async logoutEverywhere(): Promise<void> {
    await this.delete('/me/sessions');
  }

  async resetData(password: string): Promise<void> {
    await this.post('/me/reset', { password });
  }

  async deleteAccount(password: string): Promise<void> {
    await this._send(this._request('DELETE', '/me', { body: { password } }));
  }

  /** GET /me: the admin right, the linked WhatsApp phone and what the server offers. */
  async me(): Promise<Me> {
    return Me.fromJson(await this.get('/me'));
  }

  async whatsAppLinkCode(): Promise<string> {
    return new JsonReader('POST /me/whatsapp-code', await this.post('/me/whatsapp-code', {})).text('code');
  }

  async unlinkWhatsApp(): Promise<void> {
    await this.delete('/me/whatsapp');
  }

  async about(): Promise<About> {
    return About.fromJson(await this.get('/me/about'));
  }

  async saveAbout(answers: AboutAnswers): Promise<About> {
    const { birthYear, state, sources, jobCount, monthlyIncome, mainGoal } = answers;
    const body = { birthYear, state, sources, jobCount, monthlyIncome, mainGoal };
    return About.fromJson(await this.put('/me/about', body));
  }

  async progress(): Promise<Progress> {
    return Progress.fromJson(await this.get('/me/progress'));
  }

  // ---- Accounts and categories ------------------------------------------------------------------

  async accounts(): Promise<readonly Account[]> {
    return readList(await this.get('/accounts'), Account.fromJson, 'GET /accounts');
  }

  /** A wallet sends no card members at all; a card without a limit sends `creditLimit` null. */
  async saveAccount(input: SaveAccountInput): Promise<void> {
    const { name, initialBalance, color, icon, isCard, creditLimit, closingDay, dueDay, id = null } = input;
    const body = {
      name,
      initialBalance,
      color,
      icon,
      kind: accountKindToWire(isCard),
      ...(isCard ? { creditLimit, closingDay, dueDay } : {}),
    };
    await this._save('/accounts', id, body);
  }

  async deleteWalletAccount(id: string): Promise<void> {
    await this.delete(`/accounts/${segment(id)}`);
  }

  /** Without a month the server answers the current bill. */
  async invoice(accountId: string, month: string | null = null): Promise<Invoice> {
    const path = `/accounts/${segment(accountId)}/invoice`;
    return Invoice.fromJson(await this.get(path, month === null ? undefined : { month }));
  }

  async categories(): Promise<readonly TxCategory[]> {
    return readList(await this.get('/categories'), TxCategory.fromJson, 'GET /categories');
  }

  async saveCategory(input: SaveCategoryInput): Promise<TxCategory> {
    const { name, type, icon, color, id = null } = input;
    const body = { name, type: txTypeToWire(type), icon, color };
    return TxCategory.fromJson(await this._save('/categories', id, body));
  }

  async deleteCategory(id: string): Promise<void> {
    await this.delete(`/categories/${segment(id)}`);
  }

  // ---- Transactions and transfers ---------------------------------------------------------------

  async transactions(month: string): Promise<readonly Transaction[]> {
    return readList(await this.get('/transactions', { month }), Transaction.fromJson, 'GET /transactions');
  }

  /** Pending entries of the coming 60 days. */
  /** The largest amount of any entry so far, in reais (0 without any). */
  async largestEntry(): Promise<number> {
    return new JsonReader('GET /transactions/largest', await this.get('/transactions/largest')).num('amount');
  }

  async upcoming(): Promise<readonly Transaction[]> {
    const answer = await this.get('/transactions/upcoming', { days: '60' });
    return readList(answer, Transaction.fromJson, 'GET /transactions/upcoming');
  }

  async searchTransactions(
    q: string,
    categoryId: string | null = null,
    accountId: string | null = null,
    type: TxType | null = null,
  ): Promise<readonly Transaction[]> {
    const answer = await this.get('/transactions/search', searchQuery(q, categoryId, accountId, type));
    return readList(answer, Transaction.fromJson, 'GET /transactions/search');
  }

  /**
   * Creates (no `id`) or changes an entry. Answers the new entry's id (none when the server sent
   * none) or, for a change, the given id.
   */
  async saveTransaction(input: SaveTransactionInput): Promise<string | null> {
    const { id = null, restOfSeries = false } = input;
    const body = {
      accountId: input.accountId,
      categoryId: input.categoryId,
      description: input.description,
      amount: input.amount,
      type: txTypeToWire(input.type),
      date: dayText(input.date),
      isPaid: input.isPaid,
      // A series is only made when an entry is created; a change never carries one.
      ...(id === null && input.repeat
        ? { repeat: { kind: input.repeat.kind, count: input.repeat.count } }
        : {}),
    };
    if (id !== null) {
      await this.put(seriesPath(`/transactions/${segment(id)}`, restOfSeries), body);
      return id;
    }
    // The key hashes the very text that is sent.
    const text = JSON.stringify(body);
    const headers = { 'Idempotency-Key': idempotencyKey(input.requestKey, text) };
    const answer = await this._send({ ...this._request('POST', '/transactions', { headers }), body: text });
    const created = isJsonObject(answer) ? answer.id : undefined;
    return typeof created === 'string' ? created : null;
  }

  async deleteTransaction(id: string, restOfSeries: boolean): Promise<void> {
    await this.delete(seriesPath(`/transactions/${segment(id)}`, restOfSeries));
  }

  async transfers(month: string): Promise<readonly Transfer[]> {
    return readList(await this.get('/transfers', { month }), Transfer.fromJson, 'GET /transfers');
  }

  async saveTransfer(input: SaveTransferInput): Promise<void> {
    const { fromAccountId, toAccountId, amount, date, description, isPaid, id = null } = input;
    const body = { fromAccountId, toAccountId, amount, date: dayText(date), description, isPaid };
    await this._save('/transfers', id, body);
  }

  async deleteTransfer(id: string): Promise<void> {
    await this.delete(`/transfers/${segment(id)}`);
  }

  // ---- Planning -------------------------------------------------------------------------------

  /** Creates or replaces the category's limit for that month. */
  async saveBudget(categoryId: string, month: string, limit: number, recurring: boolean): Promise<void> {
    await this.post('/budgets', { categoryId, month, limit, recurring });
  }

  async deleteBudget(id: string, month: string): Promise<void> {
    await this._send(this._request('DELETE', `/budgets/${segment(id)}`, { query: { month } }));
  }

  async goals(): Promise<readonly Goal[]> {
    return readList(await this.get('/goals'), Goal.fromJson, 'GET /goals');
  }

  async saveGoal(input: SaveGoalInput): Promise<Goal> {
    const { name, target, deadline, icon, color, id = null } = input;
    const body = { name, target, deadline: deadline && dayText(deadline), icon, color };
    return Goal.fromJson(await this._save('/goals', id, body));
  }

  async depositGoal(id: string, amount: number): Promise<Goal> {
    return Goal.fromJson(await this.post(`/goals/${segment(id)}/deposit`, { amount }));
  }

  async deleteGoal(id: string): Promise<void> {
    await this.delete(`/goals/${segment(id)}`);
  }

  // ---- Dashboard, analysis and AI -------------------------------------------------------------

  async dashboard(month: string): Promise<Dashboard> {
    return Dashboard.fromJson(await this.get('/dashboard', { month }));
  }

  async initialAnalysis(): Promise<Analysis> {
    return Analysis.fromJson(await this.get('/analysis/initial'));
  }

  async monthlyAnalysis(month: string): Promise<Analysis> {
    return Analysis.fromJson(await this.get('/analysis/monthly', { month }));
  }

  async meiSummary(year: number): Promise<MeiSummary> {
    return MeiSummary.fromJson(await this.get('/analysis/mei', { year: String(year) }));
  }

  async insights(month: string, includeDescriptions: boolean): Promise<Insights> {
    return Insights.fromJson(await this.post('/insights', { month, includeDescriptions }));
  }

  /** `remaining` is how many questions are left today, when the server says. */
  async ask(question: string, month: string, includeDescriptions: boolean): Promise<ChatAnswer> {
    const r = new JsonReader(
      'POST /insights/chat',
      await this.post('/insights/chat', { question, month, includeDescriptions }),
    );
    return { answer: r.text('answer'), remaining: r.optInt('remaining') };
  }

  async chatRemaining(): Promise<number> {
    return new JsonReader('GET /insights/quota', await this.get('/insights/quota')).int('chatRemaining');
  }

  // ---- Statement import -------------------------------------------------------------------------

  /** `columns`: the user's choice of a table's columns, once made. */
  async importParse(fileName: string, bytes: Uint8Array, columns?: ColumnChoice): Promise<ImportFile> {
    const body = columns
      ? { fileName, content: base64(bytes), columns }
      : { fileName, content: base64(bytes) };
    return ImportFile.fromJson(await this.post('/import/parse', body));
  }

  async importPreview(accountId: string, lines: readonly ImportLine[]): Promise<readonly ImportItem[]> {
    const items = lines.map((line) => ({
      date: dayText(line.date),
      description: line.description,
      amount: line.amount,
      externalId: line.externalId,
    }));
    const answer = await this.post('/import/preview', { accountId, items });
    return readList(answer, ImportItem.fromJson, 'POST /import/preview');
  }

  /** Answers how many entries the server created. */
  async importCommit(accountId: string, items: readonly ImportItem[]): Promise<number> {
    const body = {
      accountId,
      items: items.map((item) => ({
        date: dayText(item.date),
        description: item.description,
        amount: item.amount,
        type: txTypeToWire(item.type),
        categoryId: item.categoryId,
        externalId: item.externalId,
      })),
    };
    return new JsonReader('POST /import/commit', await this.post('/import/commit', body)).int('created');
  }

  // ---- Profiles and administration --------------------------------------------------------------

  async profiles(): Promise<readonly Profile[]> {
    return readList(await this.get('/profiles'), Profile.fromJson, 'GET /profiles');
  }

  async createProfile(name: string, cnpj: string | null, isMei: boolean): Promise<Profile> {
    return Profile.fromJson(await this.post('/profiles', { name, cnpj, isMei }));
  }

  async updateProfile(id: string, name: string, cnpj: string | null, isMei: boolean): Promise<Profile> {
    return Profile.fromJson(await this.put(`/profiles/${segment(id)}`, { name, cnpj, isMei }));
  }

  async deleteProfile(id: string, password: string): Promise<void> {
    await this._send(this._request('DELETE', `/profiles/${segment(id)}`, { body: { password } }));
  }

  async adminStats(): Promise<AdminStats> {
    return AdminStats.fromJson(await this.get('/admin/stats'));
  }

  // ---- Transport --------------------------------------------------------------------------------

  _uri(path: string, query?: Record<string, string>): URL {
    const url = new URL(`${this.base}/api${path}`);
    if (query) {
      url.search = Object.entries(query)
        .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
        .join('&');
    }
    return url;
  }

  /** The device token as a member of a sign-in body, when there is one. */
  private _device(): { deviceToken?: string } {
    return this.deviceToken ? { deviceToken: this.deviceToken } : {};
  }

  _headers(): Headers {
    const headers = new Headers({ 'Content-Type': 'application/json' });
    if (this.token) headers.set('Authorization', `Bearer ${this.token}`);
    if (this.profile) headers.set('X-Profile', this.profile);
    return headers;
  }

  async _send(request: ApiRequest): Promise<unknown> {
    const { status, bytes, retryAfter } = await this._exchange(request);
    const data = decodeBody(bytes);
    if (status < 400) {
      if (data === INVALID) throw new ApiException(INVALID_ANSWER, status);
      return data;
    }
    throw new ApiException(errorMessage(status, data === INVALID ? null : data), status, retryAfter);
  }

  /** GET /export/transactions.csv as raw bytes. */
  async exportCsv(): Promise<Uint8Array> {
    const url = this._uri('/export/transactions.csv');
    const { status, bytes } = await this._exchange({ method: 'GET', url, headers: this._headers() });
    if (status >= 400) throw new ApiException(`Não foi possível exportar (erro ${status}).`, status);
    return bytes;
  }

  /** Sends an error report without credentials; waits 10 s at most and never fails. */
  async reportError(message: string, stack: string | null, platform: string): Promise<void> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), REPORT_TIMEOUT_MS);
    try {
      await this.fetcher(this._uri('/client-errors'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ message, stack, platform, version: APP_VERSION }),
        signal: controller.signal,
      });
    } catch {
      // A report that cannot be delivered is dropped: reporting must never raise a new error.
    } finally {
      clearTimeout(timer);
    }
  }

  /** One request with the standard headers; `headers` are added to them and override them. */
  private _request(
    method: ApiRequest['method'],
    path: string,
    options: { query?: Record<string, string>; body?: object; headers?: Record<string, string> } = {},
  ): ApiRequest {
    const headers = this._headers();
    for (const [name, value] of Object.entries(options.headers ?? {})) headers.set(name, value);
    const body = options.body === undefined ? undefined : JSON.stringify(options.body);
    return { method, url: this._uri(path, options.query), headers, body };
  }

  /** POST to the collection for a new record, PUT to the record itself for an existing one. */
  private _save(collection: string, id: string | null, body: object): Promise<unknown> {
    return id === null ? this.post(collection, body) : this.put(`${collection}/${segment(id)}`, body);
  }

  /** Sends the request and reads the whole answer within the time limit; handles 401 for every caller. */
  private async _exchange(
    request: ApiRequest,
  ): Promise<{ status: number; bytes: Uint8Array; retryAfter?: number }> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
    let status: number;
    let bytes: Uint8Array;
    let retryAfter: number | undefined;
    try {
      const response = await this.fetcher(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
      status = response.status;
      retryAfter = retryAfterSeconds(response.headers.get('Retry-After'));
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch {
      throw new ApiException(connectionFailureMessage(this.base, this.release));
    } finally {
      clearTimeout(timer);
    }
    if (status === 401) {
      // The start-up refresh rotates the token while other requests are in flight; one sent with the
      // replaced token was refused before the server did anything, so it goes again with the new one.
      if (!sentWithCurrentToken(request, this.token) && this.token !== null) {
        request.headers.set('Authorization', `Bearer ${this.token}`);
        return this._exchange(request);
      }
      if (sentWithCurrentToken(request, this.token)) await this.onUnauthorized?.();
      throw new ApiException(UNAUTHORIZED, 401);
    }
    return { status, bytes, retryAfter };
  }
}

/** A `Retry-After` in whole seconds; its date form and anything else count as not said. */
function retryAfterSeconds(header: string | null): number | undefined {
  return header !== null && /^\s*\d{1,9}\s*$/.test(header) ? Number(header) : undefined;
}

function sentWithCurrentToken(request: ApiRequest, token: string | null): boolean {
  const sent = request.headers.get('Authorization');
  return sent === null || sent === `Bearer ${token}`;
}
