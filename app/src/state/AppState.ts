import type { Query, QueryClient } from '@tanstack/react-query';
import {
  type About,
  type Account,
  type AdminStats,
  type Analysis,
  ColumnChoice,
  type Dashboard,
  type DetectedNotification,
  type Goal,
  type ImportFile,
  type ImportItem,
  type ImportLine,
  Insights,
  type Invoice,
  JsonReader,
  type Me,
  type MeiSummary,
  type Profile,
  type Progress,
  type ServerFeatures,
  type Transaction,
  type Transfer,
  type TxCategory,
  TxType,
} from '../models';
import {
  type AboutAnswers,
  ApiClient,
  type ApiClientOptions,
  type ChatAnswer,
  type JsonObject,
} from '../services/ApiClient';
import { ApiException } from '../services/ApiException';
import { type AppIconName, AppIconService } from '../services/AppIcon';
import { BankNotifications } from '../services/BankNotifications';
import {
  type BankNotificationsChannel,
  bankNotificationsChannel,
} from '../services/platform/bankNotifications';
import { type LauncherIconChannel, launcherIconChannel } from '../services/platform/launcherIcon';
import type { NotificationScheduler } from '../services/platform/localNotifications';
import { createSecureStore, type SecureStore } from '../services/platform/secureStore';
import { Reminders } from '../services/Reminders';
import { dayText, monthKeyOf, shiftMonth } from '../utils/dates';
import type { Cents } from '../utils/money';
import { pickDefaultAccount, sortByUse } from './categorySuggestion';
import {
  createQueryClient,
  type DataKind,
  type DataScope,
  dataKey,
  holdsAny,
  isReference,
  isView,
  type QueryKeyOf,
  referenceKey,
  WRITE_TOUCHES,
  type WriteKind,
} from './queries';
import { Slice } from './slice';
import { bankAccountKey, type DailyInsightsKey, dailyInsightsKey, StoreKey } from './storeKeys';
import { Writes } from './writes';

export type ThemeMode = 'system' | 'light' | 'dark';

const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];
const LAST_CATEGORY_KEYS: Record<TxType, StoreKey> = {
  [TxType.income]: StoreKey.lastCategoryIncome,
  [TxType.expense]: StoreKey.lastCategoryExpense,
};

/** Keys bound to the signed-in user; the device preferences outlive a sign-out. */
const SIGNED_OUT_KEYS: readonly StoreKey[] = [
  StoreKey.token,
  StoreKey.name,
  StoreKey.setupPending,
  StoreKey.profile,
  StoreKey.lastCategoryIncome,
  StoreKey.lastCategoryExpense,
  StoreKey.lastAccount,
  StoreKey.importAccount,
  StoreKey.categoryUsage,
  StoreKey.firstStepsHidden,
];

/** Table layouts whose columns are remembered; the oldest is forgotten past this. */
const MAX_REMEMBERED_LAYOUTS = 20;

/** Layout → column choice as stored; anything but a JSON object counts as nothing stored. */
function parseColumnChoices(text: string | null): Record<string, unknown> {
  if (text === null) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

export function themeModeFrom(text: string | null): ThemeMode {
  return THEME_MODES.find((mode) => mode === text) ?? 'system';
}

/** Category id → times chosen; anything but a JSON object of whole numbers counts as nothing stored. */
export function parseCategoryUsage(text: string | null): Map<string, number> {
  if (text === null) return new Map();
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return new Map();
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return new Map();
  const entries = Object.entries(decoded);
  if (!entries.every(([, count]) => Number.isInteger(count))) return new Map();
  return new Map(entries as [string, number][]);
}

/** The session in the answer to a sign-in, a registration or a password reset. */
function sessionFrom(answer: JsonObject): { token: string; name: string | null; deviceToken: string | null } {
  const reader = new JsonReader('Sessão', answer);
  return {
    token: reader.text('token'),
    name: reader.optText('name'),
    deviceToken: reader.optText('deviceToken'),
  };
}

/** A month's transactions and transfers, loaded together. */
export interface MonthEntries {
  readonly transactions: readonly Transaction[];
  readonly transfers: readonly Transfer[];
}

/** The automatic analysis waits for this many transactions in the month. */
export const DAILY_INSIGHTS_MIN_ENTRIES = 5;

/** How the personal profile is named in the keys of insights kept per profile. */
const PERSONAL_PROFILE = 'pessoal';

/** The launcher icon variant for a month's situation: attention and alert for the two bad ones. */
export function launcherIconFor(status: string): AppIconName {
  if (status === 'atencao') return 'atencao';
  if (status === 'critico') return 'alerta';
  return 'padrao';
}

/** The day's automatic analysis as stored: its insights when it is of `day` and `month`, else none. */
export function storedDailyInsights(text: string | null, day: string, month: string): Insights | null {
  if (text === null) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof decoded !== 'object' || decoded === null) return null;
  const entry = decoded as Record<string, unknown>;
  if (entry.day !== day || entry.month !== month || entry.data == null) return null;
  try {
    return Insights.fromJson(entry.data);
  } catch {
    return null;
  }
}

/** Background reloads absorb server failures; anything else (a malformed answer) goes on to the error report. */
function unlessServerFailure(error: unknown): void {
  if (!(error instanceof ApiException)) throw error;
}

export interface AppStateOptions {
  store?: SecureStore;
  api?: ApiClientOptions;
  /** The device's bank-notification listener; the platform's when not given. */
  bankChannel?: BankNotificationsChannel;
  /** The local-notification scheduler of the reminders; the platform's when not given. */
  scheduler?: NotificationScheduler;
  /** The launcher's icon switcher; the platform's when not given. */
  launcherIcon?: LauncherIconChannel;
}

/** Runs `task` once the frame being prepared is drawn (a timer where nothing is drawn). */
function afterNextPaint(task: () => void): void {
  if (typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && !document.hidden) {
    requestAnimationFrame(() => setTimeout(task, 0));
  } else {
    setTimeout(task, 0);
  }
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Who is signed in, and in which profile; `generation` moves at every sign-out. */
export interface SessionSlice {
  readonly token: string | null;
  /** Id of the active business profile; null is the personal profile. */
  readonly profile: string | null;
  readonly deviceToken: string | null;
  readonly name: string | null;
  readonly generation: number;
}

/** The device's preferences and the start's flags. */
export interface PreferencesSlice {
  readonly ready: boolean;
  readonly onboardingSeen: boolean;
  /** The sign-in screen opens on registration; set by the onboarding only, kept for the whole run. */
  readonly startOnRegister: boolean;
  readonly setupPending: boolean;
  readonly sendDescriptionsToAi: boolean;
  readonly themeMode: ThemeMode;
  readonly hideBalance: boolean;
  readonly aiConsent: boolean;
  readonly firstStepsHidden: boolean;
}

/** What the server said about the signed-in user, kept for the session. */
export interface UserSlice {
  readonly profiles: readonly Profile[];
  readonly about: About | null;
  readonly isAdmin: boolean;
  readonly whatsAppPhone: string | null;
  readonly whatsAppLoaded: boolean;
  /** What the server offers (its AI, its WhatsApp assistant); null until GET /me has answered. */
  readonly serverFeatures: ServerFeatures | null;
}

/** The launcher icon that follows the month, and the one waiting for the app to go to the background. */
export interface LauncherSlice {
  readonly dynamicIcon: boolean;
  readonly pendingIcon: AppIconName | null;
}

/** The phone's channels: bank notices waiting to be reviewed, newest first. */
export interface DeviceSlice {
  readonly detected: readonly DetectedNotification[];
}

/** The choices a new entry or import starts with. */
export interface ChoicesSlice {
  readonly lastAccountId: string | null;
  /** The account last chosen on the import screen. */
  readonly lastImportAccountId: string | null;
}

/** The accounts and categories, loaded together. */
interface ReferenceLists {
  readonly accounts: readonly Account[];
  readonly categories: readonly TxCategory[];
}

const NO_ACCOUNTS: readonly Account[] = [];
const NO_CATEGORIES: readonly TxCategory[] = [];

const NO_USER: UserSlice = {
  profiles: [],
  about: null,
  isAdmin: false,
  whatsAppPhone: null,
  whatsAppLoaded: false,
  serverFeatures: null,
};

/**
 * The facade the screens share: small slices for what is not server data, a query cache for what
 * is, and the operations that change them. Components read a slice with `useSlice` and redraw when
 * what they select changes; `subscribe` hears every change, for the screens that read it whole.
 */
export class AppState {
  readonly api: ApiClient;
  readonly store: SecureStore;
  readonly reminders: Reminders;
  readonly bankNotifications: BankNotifications;
  readonly appIcon: AppIconService;
  readonly queryClient: QueryClient;
  /** The writes the screens make, each refreshing what it touched. */
  readonly writes = new Writes(this);

  readonly session = new Slice<SessionSlice>({
    token: null,
    profile: null,
    deviceToken: null,
    name: null,
    generation: 0,
  });
  readonly preferences = new Slice<PreferencesSlice>({
    ready: false,
    onboardingSeen: false,
    startOnRegister: false,
    setupPending: false,
    sendDescriptionsToAi: true,
    themeMode: 'system',
    hideBalance: false,
    aiConsent: false,
    firstStepsHidden: false,
  });
  /** First day of the selected month, local time. */
  readonly selectedMonth = new Slice<{ readonly month: Date }>({ month: shiftMonth(new Date(), 0) });
  readonly user = new Slice<UserSlice>(NO_USER);
  readonly launcher = new Slice<LauncherSlice>({ dynamicIcon: false, pendingIcon: null });
  readonly device = new Slice<DeviceSlice>({ detected: [] });
  readonly choices = new Slice<ChoicesSlice>({ lastAccountId: null, lastImportAccountId: null });
  /** Moves each time insights are kept or forgotten; readers then look in `keptInsights`. */
  readonly insightsKept = new Slice<{ readonly count: number }>({ count: 0 });

  readonly categoryUsage = new Map<string, number>();
  /** Insights already fetched in this run, by "{profile}:{month}". */
  readonly keptInsights = new Map<string, Insights>();
  /** Which of the start's other loads have answered in this session (a start without the server leaves them). */
  private readonly loadedOnce = new Set<'profiles' | 'about' | 'admin'>();
  /** Raised on every data change; screens that load by themselves reload when it moves. */
  dataVersion = 0;
  /** The session whose reference lists are held (their key is the profile's alone). */
  private referenceSession = -1;
  /** Moves for a kind of data each time a change touches it; plain loads are keyed by it. */
  private readonly epochs = new Map<DataKind, number>();
  readonly lastCategories = new Map<TxType, string>();

  private readonly bankChannel: () => BankNotificationsChannel;
  private readonly listeners = new Set<() => void>();
  private _version = 0;
  private _init: Promise<void> | null = null;
  /** Remembered choices are written in the order they were made, so the last one is what stays stored. */
  private _choiceWrites: Promise<void> = Promise.resolve();

  constructor(options: AppStateOptions = {}) {
    this.store = options.store ?? createSecureStore();
    this.api = new ApiClient({ ...options.api, session: () => this.session.get() });
    this.queryClient = createQueryClient();

    this.reminders = new Reminders({ store: this.store, scheduler: options.scheduler });
    const bankChannel = options.bankChannel;
    this.bankChannel = bankChannel ? () => bankChannel : bankNotificationsChannel;
    this.bankNotifications = new BankNotifications(this.bankChannel);
    const launcherIcon = options.launcherIcon;
    this.appIcon = new AppIconService(launcherIcon ? () => launcherIcon : launcherIconChannel);
    this.api.onUnauthorized = () => this.logout();
  }

  // ---- Facade over the slices: the names the screens and tests know ------------------------------

  get ready(): boolean {
    return this.preferences.get().ready;
  }
  get name(): string | null {
    return this.session.get().name;
  }
  set name(name: string | null) {
    this.session.set({ name });
  }
  get onboardingSeen(): boolean {
    return this.preferences.get().onboardingSeen;
  }
  set onboardingSeen(onboardingSeen: boolean) {
    this.preferences.set({ onboardingSeen });
  }
  get startOnRegister(): boolean {
    return this.preferences.get().startOnRegister;
  }
  set startOnRegister(startOnRegister: boolean) {
    this.preferences.set({ startOnRegister });
  }
  get setupPending(): boolean {
    return this.preferences.get().setupPending;
  }
  set setupPending(setupPending: boolean) {
    this.preferences.set({ setupPending });
  }
  get sendDescriptionsToAi(): boolean {
    return this.preferences.get().sendDescriptionsToAi;
  }
  get themeMode(): ThemeMode {
    return this.preferences.get().themeMode;
  }
  get hideBalance(): boolean {
    return this.preferences.get().hideBalance;
  }
  set hideBalance(hideBalance: boolean) {
    this.preferences.set({ hideBalance });
  }
  get aiConsent(): boolean {
    return this.preferences.get().aiConsent;
  }
  set aiConsent(aiConsent: boolean) {
    this.preferences.set({ aiConsent });
  }
  get firstStepsHidden(): boolean {
    return this.preferences.get().firstStepsHidden;
  }
  set firstStepsHidden(firstStepsHidden: boolean) {
    this.preferences.set({ firstStepsHidden });
  }
  /** First day of the selected month, local time. */
  get month(): Date {
    return this.selectedMonth.get().month;
  }
  set month(month: Date) {
    this.selectedMonth.set({ month });
  }
  get dynamicIcon(): boolean {
    return this.launcher.get().dynamicIcon;
  }
  set dynamicIcon(dynamicIcon: boolean) {
    this.launcher.set({ dynamicIcon });
  }
  /** The launcher icon waiting for the app to go to the background. */
  get pendingIcon(): AppIconName | null {
    return this.launcher.get().pendingIcon;
  }
  set pendingIcon(pendingIcon: AppIconName | null) {
    this.launcher.set({ pendingIcon });
  }
  get detected(): readonly DetectedNotification[] {
    return this.device.get().detected;
  }
  get lastAccountId(): string | null {
    return this.choices.get().lastAccountId;
  }
  get lastImportAccountId(): string | null {
    return this.choices.get().lastImportAccountId;
  }
  get profiles(): readonly Profile[] {
    return this.user.get().profiles;
  }
  set profiles(profiles: readonly Profile[]) {
    this.user.set({ profiles });
  }
  get about(): About | null {
    return this.user.get().about;
  }
  set about(about: About | null) {
    this.user.set({ about });
  }
  get isAdmin(): boolean {
    return this.user.get().isAdmin;
  }
  set isAdmin(isAdmin: boolean) {
    this.user.set({ isAdmin });
  }
  get whatsAppPhone(): string | null {
    return this.user.get().whatsAppPhone;
  }
  set whatsAppPhone(whatsAppPhone: string | null) {
    this.user.set({ whatsAppPhone });
  }
  get whatsAppLoaded(): boolean {
    return this.user.get().whatsAppLoaded;
  }
  set whatsAppLoaded(whatsAppLoaded: boolean) {
    this.user.set({ whatsAppLoaded });
  }
  get serverFeatures(): ServerFeatures | null {
    return this.user.get().serverFeatures;
  }
  set serverFeatures(serverFeatures: ServerFeatures | null) {
    this.user.set({ serverFeatures });
  }

  /** Who the server data is for now: this session, this profile. */
  get scope(): DataScope {
    const { generation, profile } = this.session.get();
    return { session: generation, profile };
  }

  /**
   * The accounts and categories are kept by profile across sign-outs, as they always were: the next
   * sign-in replaces them before its home is shown.
   */
  private get _reference(): ReferenceLists | undefined {
    return this.queryClient.getQueryData<ReferenceLists>(referenceKey(this.api.profile));
  }
  private _setReference(patch: Partial<ReferenceLists>): void {
    this.queryClient.setQueryData<ReferenceLists>(referenceKey(this.api.profile), {
      accounts: this._reference?.accounts ?? [],
      categories: this._reference?.categories ?? [],
      ...patch,
    });
  }
  /** The active profile's accounts; empty until they land. */
  get accounts(): readonly Account[] {
    return this._reference?.accounts ?? NO_ACCOUNTS;
  }
  set accounts(accounts: readonly Account[]) {
    this._setReference({ accounts });
  }
  get categories(): readonly TxCategory[] {
    return this._reference?.categories ?? NO_CATEGORIES;
  }
  set categories(categories: readonly TxCategory[]) {
    this._setReference({ categories });
  }
  /** The accounts and categories above came from the server in this session (empty lists may be real). */
  get referenceLoaded(): boolean {
    return this.referenceSession === this.session.get().generation && this._reference !== undefined;
  }

  /** Changes on every notify; the snapshot React compares. */
  get version(): number {
    return this._version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  notify(): void {
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Restores the session and preferences; runs once, however often it is asked for. */
  init(): Promise<void> {
    this._init ??= this._restore();
    return this._init;
  }

  private async _restore(): Promise<void> {
    const store = this.store;
    const token = await store.get(StoreKey.token);
    const name = await store.get(StoreKey.name);
    const onboardingSeen = (await store.get(StoreKey.onboardingSeen)) === '1';
    const sendDescriptionsToAi = (await store.get(StoreKey.aiDescriptions)) !== '0';
    const dynamicIcon = (await store.get(StoreKey.dynamicIcon)) === '1';
    const themeMode = themeModeFrom(await store.get(StoreKey.themeMode));
    const firstStepsHidden = (await store.get(StoreKey.firstStepsHidden)) === '1';
    const hideBalance = (await store.get(StoreKey.hideBalance)) === '1';
    const aiConsent = (await store.get(StoreKey.aiConsent)) === '1';
    for (const [id, count] of parseCategoryUsage(await store.get(StoreKey.categoryUsage))) {
      this.categoryUsage.set(id, count);
    }
    const signedIn = token !== null;
    // A leftover flag without a session must not send the next user to the setup wizard.
    const setupPending = signedIn && (await store.get(StoreKey.setupPending)) === '1';
    for (const kind of [TxType.income, TxType.expense]) {
      const id = await store.get(LAST_CATEGORY_KEYS[kind]);
      if (id !== null) this.lastCategories.set(kind, id);
    }
    this.choices.set({
      lastAccountId: await store.get(StoreKey.lastAccount),
      lastImportAccountId: await store.get(StoreKey.importAccount),
    });
    const profile = signedIn ? await store.get(StoreKey.profile) : null;
    const deviceToken = await store.get(StoreKey.deviceToken);
    this.session.set({ token, name, profile, deviceToken });
    this.launcher.set({ dynamicIcon });
    await BankNotifications.detect(this.bankChannel());
    // Back online: what a start without the network could not load comes now.
    globalThis.addEventListener?.('online', () => void this.loadMissing());
    this.preferences.set({
      ready: true,
      onboardingSeen,
      sendDescriptionsToAi,
      themeMode,
      firstStepsHidden,
      hideBalance,
      aiConsent,
      setupPending,
    });
    this.notify();
    if (signedIn) {
      // Only fills the cache, so that the home opens on data already asked for.
      this.dashboard().catch(unlessServerFailure);
      void this.loadReferenceData();
      void this.loadProfiles();
      void this.loadAbout();
      void this.loadAdmin();
      void this._refreshToken();
      this.reminders.syncSoon(this.api);
      this._setCaptureActive(true);
      void this.refreshDetected();
    }
  }

  /** The selected month as YYYY-MM. */
  get monthKey(): string {
    return monthKeyOf(this.month);
  }

  /** Selects the month `delta` months away; the cache stays, its entries are keyed by month. */
  changeMonth(delta: number): void {
    this.month = shiftMonth(this.month, delta);
    this.notify();
  }

  /** The one way cached data is invalidated, after any change on the server. */
  dataChanged(): void {
    this._invalidate(WRITE_TOUCHES.everything);
    this.reminders.syncSoon(this.api);
    this.dataVersion++;
    void this.loadReferenceData();
    this.notify();
  }

  /**
   * Forgets every answer of this session without reloading anything: the next read asks the server
   * again, and views ask when next shown (a pull-to-refresh asks for its own at once).
   */
  clearCache(): void {
    this._invalidate(WRITE_TOUCHES.everything, 'none');
  }

  /**
   * Sends one write and refreshes what it touched, declared once in `WRITE_TOUCHES`. The answer comes
   * back at once; the refresh runs in a later task, so that the caller's message and closing form are
   * drawn first, and screens not on view refresh when they are shown. A failure reaches the caller
   * and refreshes nothing.
   */
  async write<T>(kind: WriteKind, send: (api: ApiClient) => Promise<T>): Promise<T> {
    const answer = await send(this.api);
    this.dataVersion++;
    const touched: readonly DataKind[] = WRITE_TOUCHES[kind];
    afterNextPaint(() => {
      this._invalidate(touched);
      this.reminders.syncSoon(this.api);
      if (touched.includes('categories')) void this.loadReferenceData();
      else if (touched.includes('accounts')) void this.loadAccounts();
      this.notify();
    });
    return answer;
  }

  /**
   * Marks the scope's queries of `kinds` stale: the views on screen ask again at once, the others (and
   * the plain loads) when they are next read.
   */
  private _invalidate(kinds: readonly DataKind[], views: 'active' | 'none' = 'active'): void {
    // A plain load is left behind, pending or not: its answer may predate the change, and the next read
    // asks under a new key (a pending one still answers its own callers). The reference lists stay
    // until their reload lands; views keep showing their answer while they ask again.
    for (const kind of kinds) this.epochs.set(kind, (this.epochs.get(kind) ?? 0) + 1);
    const touched = holdsAny(this.scope, kinds);
    this.queryClient.removeQueries({
      predicate: (query) => !isView(query) && !isReference(query) && !this._current(query),
      fetchStatus: 'idle',
    });
    void this.queryClient.invalidateQueries(
      { predicate: (query) => touched(query) && isView(query), refetchType: views },
      { throwOnError: false },
    );
  }

  /** The key of the current scope's plain load of `kind` (of `of`). */
  loadKey(kind: DataKind, ...of: unknown[]): QueryKeyOf {
    return dataKey(this.scope, kind, this.epochs.get(kind) ?? 0, ...of);
  }

  /** Whether a plain load's key is of the current scope and of its kind's current epoch. */
  private _current(query: Query): boolean {
    const [session, profile, kind, epoch] = query.queryKey;
    const scope = this.scope;
    return (
      session === scope.session &&
      profile === scope.profile &&
      epoch === (this.epochs.get(kind as DataKind) ?? 0)
    );
  }

  /** The scope's load of `kind` (of `of`), asked once and kept until a write touches it. */
  private _cached<T>(kind: DataKind, loader: () => Promise<T>, ...of: unknown[]): Promise<T> {
    const queryKey = this.loadKey(kind, ...of);
    const load = this.queryClient.fetchQuery({ queryKey, queryFn: loader, gcTime: Number.POSITIVE_INFINITY });
    // A load left behind while it ran is not kept once it ends.
    const forget = () => {
      const query = this.queryClient.getQueryCache().find({ queryKey, exact: true });
      if (query && !this._current(query)) this.queryClient.removeQueries({ queryKey, exact: true });
    };
    load.then(forget, forget);
    return load;
  }

  /**
   * The plain loads held for the current scope, answered or pending, named "kind:of"
   * ("dashboard:2025-03"): what the next read answers from without asking the server.
   */
  get cache(): ReadonlyMap<string, unknown> {
    const held = new Map<string, unknown>();
    for (const query of this.queryClient.getQueryCache().getAll()) {
      const [, , kind, , ...of] = query.queryKey;
      if (isView(query) || isReference(query) || !this._current(query)) continue;
      if (query.state.status !== 'success' && query.state.fetchStatus !== 'fetching') continue;
      held.set([kind, ...of].join(':'), query.state.data);
    }
    return held;
  }

  /** The selected month's transactions and transfers, both asked for at once. */
  monthEntries(): Promise<MonthEntries> {
    const month = this.monthKey;
    return this._cached(
      'entries',
      async () => {
        const [transactions, transfers] = await Promise.all([
          this.api.transactions(month),
          this.api.transfers(month),
        ]);
        return { transactions, transfers };
      },
      month,
    );
  }

  dashboard(): Promise<Dashboard> {
    const month = this.monthKey;
    return this._cached('dashboard', () => this.api.dashboard(month), month);
  }

  /**
   * The selected month's analysis. The personal profile's current month also decides the launcher
   * icon that follows the month's situation.
   */
  monthlyAnalysis(): Promise<Analysis> {
    const month = this.monthKey;
    return this._cached(
      'analysis',
      async () => {
        const analysis = await this.api.monthlyAnalysis(month);
        if (this.api.profile === null && month === monthKeyOf(new Date())) this._iconFor(analysis.status);
        return analysis;
      },
      month,
    );
  }

  /** Picks the launcher icon waiting to be applied, when the icon follows the month. */
  private _iconFor(status: string): void {
    if (this.dynamicIcon) this.pendingIcon = launcherIconFor(status);
  }

  /**
   * Makes the launcher icon follow the month's situation, or not. Turning it on asks for a fresh
   * analysis, whose answer picks the icon; turning it off puts the normal icon back at once.
   */
  async setDynamicIcon(on: boolean): Promise<void> {
    this.dynamicIcon = on;
    this.notify();
    await this._persist(StoreKey.dynamicIcon, on ? '1' : '0');
    if (on) {
      this.clearCache();
      this.monthlyAnalysis().catch(unlessServerFailure);
      return;
    }
    this.pendingIcon = 'padrao';
    await this.applyPendingIcon(true);
  }

  /**
   * Switches the launcher to the pending icon. Android restarts the launcher entry on every switch, so
   * outside `force` it changes at most once a day; a pending icon that must wait is dropped. Failures
   * are only logged.
   */
  async applyPendingIcon(force = false): Promise<void> {
    const pending = this.pendingIcon;
    if (pending === null) return;
    this.pendingIcon = null;
    try {
      if ((await this.appIcon.current()) === pending) return;
      const today = dayText(new Date());
      if (!force && (await this.store.get(StoreKey.iconChangedOn)) === today) return;
      await this.appIcon.set(pending);
      await this._persist(StoreKey.iconChangedOn, today);
    } catch (error) {
      console.debug(`Ícone do app: ${errorText(error)}`);
    }
  }

  // ---- AI insights ----------------------------------------------------------------------------

  /** "{profile}:{month}", the key of kept insights. */
  private _insightsKey(month: string): string {
    return `${this.api.profile ?? PERSONAL_PROFILE}:${month}`;
  }

  /** The insights kept in this run for the active profile and `month`. */
  insightsFor(month: string): Insights | null {
    return this.keptInsights.get(this._insightsKey(month)) ?? null;
  }

  keepInsights(month: string, insights: Insights): void {
    this.keptInsights.set(this._insightsKey(month), insights);
    this.insightsKept.set({ count: this.insightsKept.get().count + 1 });
    this.notify();
  }

  /**
   * Asks the AI for `month`'s insights and keeps them; an answer for a session or profile left while
   * it ran is not kept. A failure reaches the caller.
   */
  async generateInsights(month: string): Promise<void> {
    const { generation, profile } = this.session.get();
    const fresh = await this.api.insights(month, this.sendDescriptionsToAi);
    if (this.session.get().generation !== generation || this.api.profile !== profile) return;
    this.keepInsights(month, fresh);
  }

  /** The largest amount the user has recorded, in reais; asked afresh each time. */
  largestEntry(): Promise<Cents> {
    return this.api.largestEntry();
  }

  /** Transactions of every month that match the text and the filters given. */
  searchTransactions(
    query: string,
    categoryId: string | null,
    accountId: string | null,
    type: TxType | null,
  ): Promise<readonly Transaction[]> {
    return this.api.searchTransactions(query, categoryId, accountId, type);
  }

  /** The analysis of the user's starting point, from the about-you answers; asked afresh each time. */
  initialAnalysis(): Promise<Analysis> {
    return this.api.initialAnalysis();
  }

  /** The chat questions left today. */
  chatRemaining(): Promise<number> {
    return this.api.chatRemaining();
  }

  /** Asks the AI chat about the selected month. */
  ask(question: string): Promise<ChatAnswer> {
    return this.api.ask(question, this.monthKey, this.sendDescriptionsToAi);
  }

  /**
   * The current month's analysis, fetched by itself at most once a day per profile once the user has
   * consented and the month has enough entries; the day's copy is kept on the device. A server
   * failure answers none, silently: nobody asked for it.
   */
  async dailyInsights(entryCount: number): Promise<Insights | null> {
    const month = this.monthKey;
    const kept = this.insightsFor(month);
    if (kept) return kept;
    const now = new Date();
    if (month !== monthKeyOf(now) || entryCount < DAILY_INSIGHTS_MIN_ENTRIES || !this.aiConsent) return null;
    const key = dailyInsightsKey(this.api.profile ?? PERSONAL_PROFILE);
    const profile = this.api.profile;
    const session = this.session.get().generation;
    const today = dayText(now);
    const stored = storedDailyInsights(await this.store.get(key).catch(() => null), today, month);
    if (stored) {
      this.keepInsights(month, stored);
      return stored;
    }
    let fresh: Insights;
    try {
      fresh = await this.api.insights(month, this.sendDescriptionsToAi);
    } catch (error) {
      unlessServerFailure(error);
      return null;
    }
    // An answer for another session or profile must not be kept under the current one.
    if (this.session.get().generation !== session || this.api.profile !== profile) return null;
    await this._persist(key, JSON.stringify({ day: today, month, data: Insights.toJson(fresh) }));
    this.keepInsights(month, fresh);
    return fresh;
  }

  async acceptAiConsent(): Promise<void> {
    this.aiConsent = true;
    this.notify();
    await this._persist(StoreKey.aiConsent, '1');
  }

  async setSendDescriptionsToAi(value: boolean): Promise<void> {
    this.preferences.set({ sendDescriptionsToAi: value });
    this.notify();
    await this._persist(StoreKey.aiDescriptions, value ? '1' : '0');
  }

  /** A card's bill of `month` (YYYY-MM), or its current one; asked afresh every time it is shown. */
  invoice(accountId: string, month: string | null): Promise<Invoice> {
    return this.api.invoice(accountId, month);
  }

  /** A MEI's yearly revenue against the ceiling. */
  meiSummary(year: number): Promise<MeiSummary> {
    return this._cached('mei', () => this.api.meiSummary(year), year);
  }

  goals(): Promise<readonly Goal[]> {
    return this._cached('goals', () => this.api.goals());
  }

  progress(): Promise<Progress> {
    return this._cached('progress', () => this.api.progress());
  }

  /** The signed-in user as the server sees them (the linked WhatsApp number, say); asked afresh each time. */
  me(): Promise<Me> {
    return this.api.me();
  }

  /** The service's usage for administrators; asked afresh each time. */
  adminStats(): Promise<AdminStats> {
    return this.api.adminStats();
  }

  /** Every entry of the profile as a spreadsheet, as the server writes it now. */
  exportCsv(): Promise<Uint8Array> {
    return this.api.exportCsv();
  }

  /** The statements the server reads in a file, with `columns` when the user chose them. */
  importParse(fileName: string, bytes: Uint8Array, columns?: ColumnChoice): Promise<ImportFile> {
    return this.api.importParse(fileName, bytes, columns);
  }

  /** What the server proposes for `lines` going into `accountId`: categories, ticks and notes. */
  importPreview(accountId: string, lines: readonly ImportLine[]): Promise<readonly ImportItem[]> {
    return this.api.importPreview(accountId, lines);
  }

  /** Reloads accounts and categories together; a server failure keeps both lists as they were. */
  async loadReferenceData(): Promise<void> {
    const session = this.session.get().generation;
    const profile = this.api.profile;
    const [accounts, categories] = await Promise.allSettled([this.api.accounts(), this.api.categories()]);
    if (accounts.status === 'rejected' || categories.status === 'rejected') {
      for (const result of [accounts, categories]) {
        if (result.status === 'rejected') unlessServerFailure(result.reason);
      }
      return;
    }
    // Lists of another session or profile must not land over the current ones.
    if (this.session.get().generation !== session || this.api.profile !== profile) return;
    this.queryClient.setQueryData<ReferenceLists>(referenceKey(profile), {
      accounts: accounts.value,
      categories: categories.value,
    });
    this.referenceSession = session;
    this.notify();
  }

  /**
   * Reloads the accounts alone (their balances after a change of entries); the categories stay. A
   * server failure keeps the list as it was; lists of another session or profile do not land.
   */
  async loadAccounts(): Promise<void> {
    if (!this.referenceLoaded) return this.loadReferenceData();
    const { generation, profile } = this.session.get();
    let accounts: readonly Account[];
    try {
      accounts = await this.api.accounts();
    } catch (error) {
      unlessServerFailure(error);
      return;
    }
    if (this.session.get().generation !== generation || this.api.profile !== profile) return;
    this._setReference({ accounts });
    this.notify();
  }

  /**
   * Loads what a start loads and has not answered yet in this session: the accounts and categories (or
   * nothing can be recorded), the profiles (or the switcher is empty and a second company could be
   * made), the about-you answers and the admin flag. A start without the server leaves them all; a
   * retry, or the network coming back, brings them.
   */
  async loadMissing(): Promise<void> {
    if (this.api.token === null) return;
    await Promise.all([
      this.referenceLoaded ? null : this.loadReferenceData(),
      this.loadedOnce.has('profiles') ? null : this.loadProfiles(),
      this.loadedOnce.has('about') ? null : this.loadAbout(),
      this.loadedOnce.has('admin') ? null : this.loadAdmin(),
    ]);
  }

  async loadAbout(): Promise<void> {
    await this._loadInSession(
      () => this.api.about(),
      (about) => {
        this.about = about;
        this.loadedOnce.add('about');
      },
    ).catch(unlessServerFailure);
  }

  /** Saves the about-you answers and keeps what the server stored; a failure reaches the caller. */
  async saveAbout(answers: AboutAnswers): Promise<void> {
    await this._loadInSession(
      () => this.write('about', (api) => api.saveAbout(answers)),
      (about) => {
        this.about = about;
      },
    );
  }

  /** Ends the first-run setup wizard: the home comes next, now and at every later start. */
  async completeSetup(): Promise<void> {
    this.setupPending = false;
    await this._persist(StoreKey.setupPending, null);
    this.notify();
  }

  /**
   * The profile whose id is the active one; else the first of the list (the personal one);
   * else none.
   */
  get activeProfile(): Profile | null {
    return this.profiles.find((profile) => profile.id === this.api.profile) ?? this.profiles[0] ?? null;
  }

  // ---- Profiles ---------------------------------------------------------------------------------

  /**
   * The user's profiles; a stored business profile the server no longer has gives way to the personal
   * one. A server failure keeps what was known, silently.
   */
  async loadProfiles(): Promise<void> {
    const session = this.session.get().generation;
    let profiles: readonly Profile[];
    try {
      profiles = await this.api.profiles();
    } catch (error) {
      unlessServerFailure(error);
      return;
    }
    if (this.session.get().generation !== session) return;
    this.profiles = profiles;
    this.loadedOnce.add('profiles');
    const active = this.api.profile;
    if (active !== null && !profiles.some((profile) => profile.id === active)) {
      await this._activateProfile(null);
    }
    this.notify();
  }

  /** Works in `profile` from now on: every screen reloads in it. */
  async switchProfile(profile: Profile): Promise<void> {
    await this._activateProfile(profile.isBusiness ? profile.id : null);
  }

  private async _activateProfile(id: string | null): Promise<void> {
    // Another profile's data lives under other keys: the lists of the previous one are not offered.
    this.session.set({ profile: id });
    // The last account and categories are the previous profile's: the entry form starts afresh.
    this.choices.set({ lastAccountId: null, lastImportAccountId: null });
    this.lastCategories.clear();
    for (const key of [
      StoreKey.lastAccount,
      StoreKey.importAccount,
      StoreKey.lastCategoryIncome,
      StoreKey.lastCategoryExpense,
    ]) {
      this._persistChoice(key, null);
    }
    await this._persist(StoreKey.profile, id);
    this.dataChanged();
  }

  async createBusinessProfile(name: string, cnpj: string | null, isMei: boolean): Promise<Profile> {
    const created = await this.api.createProfile(name, cnpj, isMei);
    this.profiles = [...this.profiles, created];
    this.notify();
    return created;
  }

  async updateBusinessProfile(
    profile: Profile,
    name: string,
    cnpj: string | null,
    isMei: boolean,
  ): Promise<Profile> {
    const updated = await this.api.updateProfile(profile.id, name, cnpj, isMei);
    this.profiles = this.profiles.map((other) => (other.id === updated.id ? updated : other));
    this.notify();
    return updated;
  }

  /** Deletes a business profile with its data; a refused password changes nothing here. */
  async deleteBusinessProfile(profile: Profile, password: string): Promise<void> {
    await this.api.deleteProfile(profile.id, password);
    this.profiles = this.profiles.filter((other) => other.id !== profile.id);
    if (this.api.profile === profile.id) await this._activateProfile(null);
    this.notify();
  }

  /** Ends the onboarding; without `signIn` the sign-in screen opens on registration. */
  async completeOnboarding(signIn = false): Promise<void> {
    this.preferences.set({ onboardingSeen: true, startOnRegister: !signIn });
    await this._persist(StoreKey.onboardingSeen, '1');
    this.notify();
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    this.preferences.set({ themeMode: mode });
    this.notify();
    await this._persist(StoreKey.themeMode, mode);
  }

  async toggleHideBalance(): Promise<void> {
    this.hideBalance = !this.hideBalance;
    this.notify();
    await this._persist(StoreKey.hideBalance, this.hideBalance ? '1' : '0');
  }

  /** Hides the home's first-steps checklist for good. */
  async hideFirstSteps(): Promise<void> {
    this.firstStepsHidden = true;
    this.notify();
    await this._persist(StoreKey.firstStepsHidden, '1');
  }

  login(email: string, password: string): Promise<void> {
    return this._auth(this.api.login(email, password));
  }

  /** Creates the user and signs in; the setup wizard comes before the home. */
  register(name: string, email: string, password: string): Promise<void> {
    return this._auth(this.api.register(name, email, password), true);
  }

  /** Asks the server to e-mail a code for a new password. */
  forgotPassword(email: string): Promise<void> {
    return this.api.forgotPassword(email);
  }

  /** Sets a new password with the code sent by e-mail, and signs in with it. */
  resetPassword(email: string, code: string, newPassword: string): Promise<void> {
    return this._auth(this.api.resetPassword(email, code, newPassword));
  }

  /**
   * Signs in with the session the request answers. A new account's setup flag is raised together with
   * the token, before any notification: otherwise the lists loaded below would show the home for a
   * moment, and a process ended between the two writes would skip the setup wizard at the next start.
   */
  private async _auth(request: Promise<JsonObject>, startsSetup = false): Promise<void> {
    const { token, name, deviceToken } = sessionFrom(await request);
    if (startsSetup) await this._persist(StoreKey.setupPending, '1');
    await this._persist(StoreKey.token, token);
    await this._persist(StoreKey.name, name);
    if (deviceToken !== null) await this._persist(StoreKey.deviceToken, deviceToken);
    if (startsSetup) this.setupPending = true;
    // Every sign-in starts on the personal profile.
    this.session.set({
      token,
      name,
      profile: null,
      deviceToken: deviceToken ?? this.session.get().deviceToken,
    });
    this.clearCache();
    this.reminders.syncSoon(this.api);
    this._setCaptureActive(true);
    const session = this.session.get().generation;
    await this.loadReferenceData();
    // A 401 while the lists loaded has signed out again: nothing more to load for this session.
    if (this.session.get().generation !== session) return;
    void this.loadProfiles();
    void this.loadAbout();
    void this.loadAdmin();
    this.notify();
  }

  /** Ends every session of the user on the server, this one included; a refusal keeps the user in. */
  async logoutEverywhere(): Promise<void> {
    await this.api.logoutEverywhere();
    await this.logout();
  }

  /**
   * Deletes the account on the server, then signs out. `leave` runs between the server's yes and the
   * sign-out: the deleting screen closes the screens above the first one there.
   */
  async deleteAccount(password: string, leave?: () => void): Promise<void> {
    await this.api.deleteAccount(password);
    leave?.();
    await this.logout();
  }

  /** Erases the user's data on the server; the account stays, and the setup wizard runs again. */
  async resetData(password: string): Promise<void> {
    const session = this.session.get().generation;
    await this.api.resetData(password);
    // Signed out while the server worked (another request's 401): nothing here to restart.
    if (this.session.get().generation !== session) return;
    this.session.set({ profile: null });
    this.profiles = this.profiles.filter((profile) => !profile.isBusiness);
    await this._persist(StoreKey.profile, null);
    this.lastCategories.clear();
    this.choices.set({ lastAccountId: null, lastImportAccountId: null });
    for (const key of [
      StoreKey.lastCategoryIncome,
      StoreKey.lastCategoryExpense,
      StoreKey.lastAccount,
      StoreKey.importAccount,
    ]) {
      await this._persist(key, null);
    }
    this.setupPending = true;
    await this._persist(StoreKey.setupPending, '1');
    this.dataChanged();
  }

  /** Signs out on this device; also what a 401 answer runs. Safe to run repeatedly. */
  async logout(): Promise<void> {
    // The day's analyses are this user's: the next one to sign in on the device must not see them.
    const dailyKeys = [PERSONAL_PROFILE, ...this.profiles.filter((p) => p.isBusiness).map((p) => p.id)];
    const { generation, deviceToken } = this.session.get();
    this.session.set({ token: null, profile: null, name: null, deviceToken, generation: generation + 1 });
    this.loadedOnce.clear();
    // The linked phone belongs to this user; the next one must fetch their own.
    this.user.set(NO_USER);
    // What the server answered was this user's; a load still running lands under this session's keys,
    // which nobody reads any more, and is dropped when it ends.
    this.queryClient.removeQueries({ predicate: (query) => !isReference(query), fetchStatus: 'idle' });
    this.reminders.cancelAll().catch((error) => console.debug(`Lembretes: ${errorText(error)}`));
    this._setCaptureActive(false);
    this.device.set({ detected: [] });
    this.preferences.set({ setupPending: false, firstStepsHidden: false });
    this.lastCategories.clear();
    this.choices.set({ lastAccountId: null, lastImportAccountId: null });
    this.keptInsights.clear();
    this.insightsKept.set({ count: this.insightsKept.get().count + 1 });
    this.categoryUsage.clear();
    for (const key of SIGNED_OUT_KEYS) await this._persist(key, null);
    for (const profile of dailyKeys) await this._persist(dailyInsightsKey(profile), null);
    this.notify();
  }

  /** Exchanges the session token for a fresh one, once per start. */
  private async _refreshToken(): Promise<void> {
    const current = this.api.token;
    try {
      const fresh = await this.api.refreshToken();
      // A sign-out (or another sign-in) while the request ran must not be undone by its answer.
      if (this.api.token !== current) return;
      this.session.set({ token: fresh });
      await this._persist(StoreKey.token, fresh);
    } catch (e) {
      // 401 has already signed out; a network failure keeps the old token in use.
      unlessServerFailure(e);
    }
  }

  /**
   * The signed-in user as the server sees them: the admin flag, the linked WhatsApp number and what
   * the server offers; a server refusal leaves what was known, silently.
   */
  async loadAdmin(): Promise<void> {
    await this._loadInSession(
      () => this.api.me(),
      (me) => {
        this.isAdmin = me.isAdmin;
        this.whatsAppPhone = me.whatsAppPhone;
        this.whatsAppLoaded = true;
        this.serverFeatures = me.features;
        this.loadedOnce.add('admin');
      },
    ).catch(unlessServerFailure);
  }

  /** The linked WhatsApp number, asked again (after the WhatsApp screen, say). */
  loadWhatsApp(): Promise<void> {
    return this.loadAdmin();
  }

  /** What the server offers, asked again when a start could not learn it. */
  async ensureServerFeatures(): Promise<ServerFeatures | null> {
    if (this.serverFeatures === null) await this.loadAdmin();
    return this.serverFeatures;
  }

  /**
   * Reads the device's queue of bank notices into `detected`, where capture exists and a user is
   * signed in. A failure is only logged: the list stays as it was.
   */
  async refreshDetected(): Promise<void> {
    if (!BankNotifications.available || this.api.token === null) return;
    const session = this.session.get().generation;
    try {
      const detected = await this.bankNotifications.pending();
      // A sign-out while the queue was read leaves the list empty.
      if (this.session.get().generation !== session) return;
      this.device.set({ detected });
      this.notify();
    } catch (error) {
      console.debug(`Notificações do banco: ${errorText(error)}`);
    }
  }

  /** Makes `accountId` the account a bank app's movements go to; it outlives a sign-out. */
  async rememberBankAccount(packageName: string, accountId: string): Promise<void> {
    try {
      await this.store.set(bankAccountKey(packageName), accountId);
    } catch {
      // A preference, best effort like the others: the import it follows has gone through.
    }
  }

  /** The account remembered for a bank app, while it still exists. */
  async bankAccount(packageName: string): Promise<string | null> {
    const id = await this.store.get(bankAccountKey(packageName));
    return this.accounts.some((account) => account.id === id) ? id : null;
  }

  /** Capture follows the session; nobody waits for the device, and its refusal changes nothing. */
  private _setCaptureActive(active: boolean): void {
    this.bankNotifications.setActive(active).catch(() => {});
  }

  /** The categories of `type`, most used first; a new list the caller may change. */
  categoriesByUse(type: TxType): TxCategory[] {
    return sortByUse(
      this.categories.filter((category) => category.type === type),
      this.categoryUsage,
    );
  }

  /** The category last saved with `type`; it may have been deleted since. */
  lastCategory(type: TxType): string | null {
    return this.lastCategories.get(type) ?? null;
  }

  /** Counts the use and makes it the type's last category. Does not notify. */
  rememberCategory(type: TxType, categoryId: string): void {
    this._countCategoryUse(categoryId);
    this.lastCategories.set(type, categoryId);
    this._persistChoice(LAST_CATEGORY_KEYS[type], categoryId);
  }

  private _countCategoryUse(categoryId: string): void {
    this.categoryUsage.set(categoryId, (this.categoryUsage.get(categoryId) ?? 0) + 1);
    this._persistChoice(StoreKey.categoryUsage, JSON.stringify(Object.fromEntries(this.categoryUsage)));
  }

  /** Makes `accountId` the one a new entry starts with. Does not notify. */
  rememberAccount(accountId: string): void {
    this.choices.set({ lastAccountId: accountId });
    this._persistChoice(StoreKey.lastAccount, accountId);
  }

  /** The account a new entry starts with, or none when the user has no account. */
  get defaultAccountId(): string | null {
    return pickDefaultAccount(this.accounts, this.lastAccountId);
  }

  /** The account the import screen starts with: the one last chosen there while it exists, else the default. */
  get importAccountId(): string | null {
    const id = this.lastImportAccountId;
    return id !== null && this.accounts.some((account) => account.id === id) ? id : this.defaultAccountId;
  }

  /** Makes `accountId` the one the import screen starts with next time. Does not notify. */
  rememberImportAccount(accountId: string): void {
    this.choices.set({ lastImportAccountId: accountId });
    this._persistChoice(StoreKey.importAccount, accountId);
  }

  /** The columns the user chose for a bank's table layout, when they did; kept on this device. */
  async importColumns(layout: string): Promise<ColumnChoice | null> {
    const stored = await this.store.get(StoreKey.importColumns).catch(() => null);
    const json = parseColumnChoices(stored)[layout];
    if (json === undefined) return null;
    try {
      return ColumnChoice.fromJson(json);
    } catch {
      return null;
    }
  }

  /** Keeps the user's columns for a layout, the latest few layouts only. */
  async rememberImportColumns(layout: string, choice: ColumnChoice): Promise<void> {
    const stored = await this.store.get(StoreKey.importColumns).catch(() => null);
    const { [layout]: _previous, ...others } = parseColumnChoices(stored);
    const kept = Object.entries(others).slice(-(MAX_REMEMBERED_LAYOUTS - 1));
    await this._persist(
      StoreKey.importColumns,
      JSON.stringify(Object.fromEntries([...kept, [layout, choice]])),
    );
  }

  /**
   * Runs `request` and keeps its answer with `keep`, then notifies; an answer that comes after a
   * sign-out belongs to the earlier session and is dropped. A failure reaches the caller.
   */
  private async _loadInSession<T>(request: () => Promise<T>, keep: (answer: T) => void): Promise<void> {
    const session = this.session.get().generation;
    const answer = await request();
    if (this.session.get().generation !== session) return;
    keep(answer);
    this.notify();
  }

  /** Starts the write (a removal for null) without waiting for it, queued behind the previous ones. */
  private _persistChoice(key: StoreKey, value: string | null): void {
    this._choiceWrites = this._choiceWrites.then(() => this._persist(key, value));
  }

  /** Writes a key, or removes it for null. A store that refuses is not the user's concern. */
  private async _persist(key: StoreKey | DailyInsightsKey, value: string | null): Promise<void> {
    try {
      if (value === null) await this.store.remove(key);
      else await this.store.set(key, value);
    } catch {
      // Preferences are best effort: the value in memory still holds for this run.
    }
  }
}
