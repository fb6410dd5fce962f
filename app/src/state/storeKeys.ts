// Every key the app keeps in the secure store, each written once. The texts are what devices already
// hold: renaming one forgets the user's value. The reminder service keeps its own three (services/Reminders.ts).

export const StoreKey = {
  token: 'token',
  name: 'name',
  profile: 'profile',
  setupPending: 'setup_pending',
  onboardingSeen: 'onboarding_seen',
  themeMode: 'theme_mode',
  hideBalance: 'hide_balance',
  firstStepsHidden: 'first_steps_hidden',
  aiDescriptions: 'ai_descriptions',
  aiConsent: 'ai_consent',
  dynamicIcon: 'dynamic_icon',
  iconChangedOn: 'icon_changed_on',
  lastCategoryIncome: 'last_category_income',
  lastCategoryExpense: 'last_category_expense',
  lastAccount: 'last_account',
  importAccount: 'import_account',
  importColumns: 'import_columns',
  categoryUsage: 'category_usage',
  /** Shows the server this device signed in before; it outlives a sign-out. */
  deviceToken: 'device_token',
} as const;

/** Where the account last chosen for a bank app's movements is kept; it outlives a sign-out. */
export const bankAccountKey = (packageName: string) => `bank_account_${packageName}`;

export type StoreKey = (typeof StoreKey)[keyof typeof StoreKey];

/** The day's automatic AI analysis of one profile ("pessoal" for the personal one). */
export type DailyInsightsKey = `ai_auto_${string}`;

export function dailyInsightsKey(profile: string): DailyInsightsKey {
  return `ai_auto_${profile}`;
}
