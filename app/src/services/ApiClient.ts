import type { Static } from '@sinclair/typebox/type';
import type { AboutInput } from '@tostarim/shared/records/about';
import type { AccountInput } from '@tostarim/shared/records/accounts';
import type { BudgetInput } from '@tostarim/shared/records/budgets';
import type { CategoryInput } from '@tostarim/shared/records/categories';
import type { GoalInput } from '@tostarim/shared/records/goals';
import type { CommitInput, PreviewInput } from '@tostarim/shared/records/imports';
import type { chatInput, insightsInput } from '@tostarim/shared/records/insights';
import type { BusinessProfileInput } from '@tostarim/shared/records/profiles';
import type { EntryInput, RepeatInput } from '@tostarim/shared/records/transactions';
import type { TransferInput } from '@tostarim/shared/records/transfers';
import {
  type About,
  type Account,
  type AdminStats,
  type Analysis,
  accountKindToWire,
  type ColumnChoice,
  type Dashboard,
  type Goal,
  ImportFile,
  type ImportItem,
  type ImportLine,
  Insights,
  type Invoice,
  JsonFormatError,
  JsonReader,
  Me,
  type MeiSummary,
  type Profile,
  type Progress,
  type Transaction,
  type Transfer,
  type TxCategory,
  type TxType,
  txTypeToWire,
} from '../models';
import { dayText } from '../utils/dates';
import { type Cents, reaisFromCents } from '../utils/money';
import { ApiException } from './ApiException';
import { base64 } from './api/base64';
import { idempotencyKey } from './api/idempotency';

type Readers = typeof import('../models/readers');

let loadingReaders: Promise<Readers> | undefined;

/**
 * The answers' readers carry TypeBox and the shared schemas, more than the first screen needs: they
 * load with the first answer that needs them. A failed load is tried again on the next answer.
 */
function readers(): Promise<Readers> {
  loadingReaders ??= import('../models/readers').catch((error: unknown) => {
    loadingReaders = undefined;
    throw error;
  });
  return loadingReaders;
}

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

// The forms the server takes, as the app fills them: amounts in centavos, days as dates and the
// app's own words where the wire has its own; the rest of each form is the shared one's.

/** How a new entry repeats: `count` months, or `count` instalments of the amount typed as the total. */
export type TxRepeat = RepeatInput;

export type AboutAnswers = Readonly<
  Omit<Required<AboutInput>, 'sources' | 'monthlyIncome'> & {
    sources: readonly string[];
    monthlyIncome: Cents | null;
  }
>;

export type SaveAccountInput = Omit<AccountInput, 'initialBalance' | 'icon' | 'kind' | 'creditLimit'> & {
  initialBalance: Cents;
  icon: string;
  isCard: boolean;
  /** The card members, sent for a card only. */
  creditLimit: Cents | null;
  closingDay: number | null;
  dueDay: number | null;
  /** None for a new account. */
  id?: string | null;
};

export type SaveCategoryInput = Omit<CategoryInput, 'type'> & {
  type: TxType;
  /** None for a new category. */
  id?: string | null;
};

export type SaveTransferInput = Omit<TransferInput, 'amount' | 'date' | 'description'> & {
  amount: Cents;
  date: Date;
  description: string;
  /** None for a new transfer. */
  id?: string | null;
};

export type SaveGoalInput = Omit<GoalInput, 'target' | 'deadline'> & {
  target: Cents;
  deadline: Date | null;
  /** None for a new goal. */
  id?: string | null;
};

export type SaveTransactionInput = Omit<EntryInput, 'amount' | 'type' | 'date' | 'description'> & {
  description: string;
  amount: Cents;
  type: TxType;
  date: Date;
  /** Only for a new entry; none for a single one. */
  repeat?: TxRepeat | null;
  /** None for a new entry. */
  id?: string | null;
  /** With an `id`: the change also applies to the later entries of its series. */
  restOfSeries?: boolean;
  /** 16 hex digits drawn once per entry form; with the body it makes the `Idempotency-Key`. */
  requestKey: string;
};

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
    return this._read(this.post('/me/whatsapp-code', {}), (read, json) => read.linkCode(json).code);
  }

  async unlinkWhatsApp(): Promise<void> {
    await this.delete('/me/whatsapp');
  }

  async about(): Promise<About> {
    return this._read(this.get('/me/about'), (read, json) => read.About.fromJson(json));
  }

  async saveAbout(answers: AboutAnswers): Promise<About> {
    const { birthYear, state, sources, jobCount, monthlyIncome, mainGoal } = answers;
    const body = {
      birthYear,
      state,
      sources: [...sources],
      jobCount,
      monthlyIncome: monthlyIncome === null ? null : reaisFromCents(monthlyIncome),
      mainGoal,
    } satisfies AboutInput;
    return this._read(this.put('/me/about', body), (read, json) => read.About.fromJson(json));
  }

  async progress(): Promise<Progress> {
    return this._read(this.get('/me/progress'), (read, json) => read.Progress.fromJson(json));
  }

  // ---- Accounts and categories ------------------------------------------------------------------

  async accounts(): Promise<readonly Account[]> {
    return this._read(this.get('/accounts'), (read, json) => read.accountList(json, 'GET /accounts'));
  }

  /** A wallet sends no card members at all; a card without a limit sends `creditLimit` null. */
  async saveAccount(input: SaveAccountInput): Promise<void> {
    const { name, initialBalance, color, icon, isCard, creditLimit, closingDay, dueDay, id = null } = input;
    const body = {
      name,
      initialBalance: reaisFromCents(initialBalance),
      color,
      icon,
      kind: accountKindToWire(isCard),
      ...(isCard
        ? { creditLimit: creditLimit === null ? null : reaisFromCents(creditLimit), closingDay, dueDay }
        : {}),
    } satisfies AccountInput;
    await this._save('/accounts', id, body);
  }

  async deleteWalletAccount(id: string): Promise<void> {
    await this.delete(`/accounts/${segment(id)}`);
  }

  /** Without a month the server answers the current bill. */
  async invoice(accountId: string, month: string | null = null): Promise<Invoice> {
    const path = `/accounts/${segment(accountId)}/invoice`;
    return this._read(this.get(path, month === null ? undefined : { month }), (read, json) =>
      read.Invoice.fromJson(json),
    );
  }

  async categories(): Promise<readonly TxCategory[]> {
    return this._read(this.get('/categories'), (read, json) => read.categoryList(json, 'GET /categories'));
  }

  async saveCategory(input: SaveCategoryInput): Promise<TxCategory> {
    const { name, type, icon, color, id = null } = input;
    const body = { name, type: txTypeToWire(type), icon, color } satisfies CategoryInput;
    return this._read(this._save('/categories', id, body), (read, json) => read.TxCategory.fromJson(json));
  }

  async deleteCategory(id: string): Promise<void> {
    await this.delete(`/categories/${segment(id)}`);
  }

  // ---- Transactions and transfers ---------------------------------------------------------------

  async transactions(month: string): Promise<readonly Transaction[]> {
    return this._read(this.get('/transactions', { month }), (read, json) =>
      read.transactionList(json, 'GET /transactions'),
    );
  }

  /** Pending entries of the coming 60 days. */
  /** The largest amount of any entry so far (0 without any). */
  async largestEntry(): Promise<Cents> {
    return new JsonReader('GET /transactions/largest', await this.get('/transactions/largest')).cents(
      'amount',
    );
  }

  async upcoming(): Promise<readonly Transaction[]> {
    const answer = this.get('/transactions/upcoming', { days: '60' });
    return this._read(answer, (read, json) => read.transactionList(json, 'GET /transactions/upcoming'));
  }

  async searchTransactions(
    q: string,
    categoryId: string | null = null,
    accountId: string | null = null,
    type: TxType | null = null,
  ): Promise<readonly Transaction[]> {
    const answer = this.get('/transactions/search', searchQuery(q, categoryId, accountId, type));
    return this._read(answer, (read, json) => read.transactionList(json, 'GET /transactions/search'));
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
      amount: reaisFromCents(input.amount),
      type: txTypeToWire(input.type),
      date: dayText(input.date),
      isPaid: input.isPaid,
      // A series is only made when an entry is created; a change never carries one.
      ...(id === null && input.repeat
        ? { repeat: { kind: input.repeat.kind, count: input.repeat.count } }
        : {}),
    } satisfies EntryInput;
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
    return this._read(this.get('/transfers', { month }), (read, json) =>
      read.transferList(json, 'GET /transfers'),
    );
  }

  async saveTransfer(input: SaveTransferInput): Promise<void> {
    const { fromAccountId, toAccountId, amount, date, description, isPaid, id = null } = input;
    const body = {
      fromAccountId,
      toAccountId,
      amount: reaisFromCents(amount),
      date: dayText(date),
      description,
      isPaid,
    } satisfies TransferInput;
    await this._save('/transfers', id, body);
  }

  async deleteTransfer(id: string): Promise<void> {
    await this.delete(`/transfers/${segment(id)}`);
  }

  // ---- Planning -------------------------------------------------------------------------------

  /** Creates or replaces the category's limit for that month. */
  async saveBudget(categoryId: string, month: string, limit: Cents, recurring: boolean): Promise<void> {
    const body = { categoryId, month, limit: reaisFromCents(limit), recurring } satisfies BudgetInput;
    await this.post('/budgets', body);
  }

  async deleteBudget(id: string, month: string): Promise<void> {
    await this._send(this._request('DELETE', `/budgets/${segment(id)}`, { query: { month } }));
  }

  async goals(): Promise<readonly Goal[]> {
    return this._read(this.get('/goals'), (read, json) => read.goalList(json, 'GET /goals'));
  }

  async saveGoal(input: SaveGoalInput): Promise<Goal> {
    const { name, target, deadline, icon, color, id = null } = input;
    const body = {
      name,
      target: reaisFromCents(target),
      deadline: deadline && dayText(deadline),
      icon,
      color,
    } satisfies GoalInput;
    return this._read(this._save('/goals', id, body), (read, json) => read.Goal.fromJson(json));
  }

  async depositGoal(id: string, amount: Cents): Promise<Goal> {
    const body = { amount: reaisFromCents(amount) };
    return this._read(this.post(`/goals/${segment(id)}/deposit`, body), (read, json) =>
      read.Goal.fromJson(json),
    );
  }

  async deleteGoal(id: string): Promise<void> {
    await this.delete(`/goals/${segment(id)}`);
  }

  // ---- Dashboard, analysis and AI -------------------------------------------------------------

  async dashboard(month: string): Promise<Dashboard> {
    return this._read(this.get('/dashboard', { month }), (read, json) => read.Dashboard.fromJson(json));
  }

  async initialAnalysis(): Promise<Analysis> {
    return this._read(this.get('/analysis/initial'), (read, json) => read.Analysis.fromJson(json));
  }

  async monthlyAnalysis(month: string): Promise<Analysis> {
    return this._read(this.get('/analysis/monthly', { month }), (read, json) => read.Analysis.fromJson(json));
  }

  async meiSummary(year: number): Promise<MeiSummary> {
    return this._read(this.get('/analysis/mei', { year: String(year) }), (read, json) =>
      read.MeiSummary.fromJson(json),
    );
  }

  async insights(month: string, includeDescriptions: boolean): Promise<Insights> {
    const body = { month, includeDescriptions } satisfies Static<typeof insightsInput>;
    return Insights.fromJson(await this.post('/insights', body));
  }

  /** `remaining` is how many questions are left today, when the server says. */
  async ask(question: string, month: string, includeDescriptions: boolean): Promise<ChatAnswer> {
    const body = { question, month, includeDescriptions } satisfies Static<typeof chatInput>;
    return this._read(this.post('/insights/chat', body), (read, json) => read.chatAnswer(json));
  }

  async chatRemaining(): Promise<number> {
    return this._read(this.get('/insights/quota'), (read, json) => read.chatQuota(json).chatRemaining);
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
      amount: reaisFromCents(line.amount),
      externalId: line.externalId,
    }));
    const answer = this.post('/import/preview', { accountId, items } satisfies PreviewInput);
    return this._read(answer, (read, json) => read.importItemList(json, 'POST /import/preview'));
  }

  /** Answers how many entries the server created. */
  async importCommit(accountId: string, items: readonly ImportItem[]): Promise<number> {
    const body = {
      accountId,
      items: items.map((item) => ({
        date: dayText(item.date),
        description: item.description,
        amount: reaisFromCents(item.amount),
        type: txTypeToWire(item.type),
        categoryId: item.categoryId,
        externalId: item.externalId,
      })),
    } satisfies CommitInput;
    return this._read(this.post('/import/commit', body), (read, json) => read.importCommitted(json).created);
  }

  // ---- Profiles and administration --------------------------------------------------------------

  async profiles(): Promise<readonly Profile[]> {
    return this._read(this.get('/profiles'), (read, json) => read.profileList(json, 'GET /profiles'));
  }

  async createProfile(name: string, cnpj: string | null, isMei: boolean): Promise<Profile> {
    const body = { name, cnpj, isMei } satisfies BusinessProfileInput;
    return this._read(this.post('/profiles', body), (read, json) => read.Profile.fromJson(json));
  }

  async updateProfile(id: string, name: string, cnpj: string | null, isMei: boolean): Promise<Profile> {
    const body = { name, cnpj, isMei } satisfies BusinessProfileInput;
    return this._read(this.put(`/profiles/${segment(id)}`, body), (read, json) =>
      read.Profile.fromJson(json),
    );
  }

  async deleteProfile(id: string, password: string): Promise<void> {
    await this._send(this._request('DELETE', `/profiles/${segment(id)}`, { body: { password } }));
  }

  async adminStats(): Promise<AdminStats> {
    return this._read(this.get('/admin/stats'), (read, json) => read.AdminStats.fromJson(json));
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

  /**
   * The answer read by one of the readers, loaded while the request is on its way. A failed request
   * is the failure to report, whatever became of the readers.
   */
  private async _read<T>(answer: Promise<unknown>, read: (loaded: Readers, json: unknown) => T): Promise<T> {
    const loading = readers();
    loading.catch(() => {});
    const json = await answer;
    return read(await loading, json);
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
