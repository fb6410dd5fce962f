// The screens whose code is fetched on first use rather than with the app: everything but the splash
// and the home's first tab. One catalogue, so that each screen is split in one place.
import { lazyComponent } from '../components/lazyComponent';

/**
 * The `import()` sits inside a function so that nothing is fetched when this catalogue loads, only
 * when `lazyComponent` calls it. The path is written out in full because bundlers need a literal
 * to split the code. `then` picks the named export, so the loader resolves to the component
 * itself, not to its module.
 */
export const LoginScreen = lazyComponent(() =>
  import('./auth/LoginScreen').then((module) => module.LoginScreen),
);
/**
 * The export has the same name as the one in the screen's own module, so the import path decides:
 * from here the screen is loaded on demand, from its module it comes with the importer.
 */
export const OnboardingScreen = lazyComponent(() =>
  import('./start/OnboardingScreen').then((module) => module.OnboardingScreen),
);
export const SetupScreen = lazyComponent(() =>
  import('./setup/SetupScreen').then((module) => module.SetupScreen),
);
/**
 * The modules this screen imports statically, such as the grouping and the row pieces, are loaded
 * along with it.
 */
export const TransactionsScreen = lazyComponent(() =>
  import('./list/TransactionsScreen').then((module) => module.TransactionsScreen),
);
export const InsightsScreen = lazyComponent(() =>
  import('./insights/InsightsScreen').then((module) => module.InsightsScreen),
);
export const BudgetsScreen = lazyComponent(() =>
  import('./planning/BudgetsScreen').then((module) => module.BudgetsScreen),
);
/**
 * The list's `pieces.tsx` imports this same module directly, so loading the list loads the form
 * too. A module is evaluated once, so both routes give the same component.
 */
export const TransactionFormScreen = lazyComponent(() =>
  import('./entry/TransactionFormScreen').then((module) => module.TransactionFormScreen),
);
export const SearchScreen = lazyComponent(() =>
  import('./list/SearchScreen').then((module) => module.SearchScreen),
);
export const ProfileScreen = lazyComponent(() =>
  import('./profile/ProfileScreen').then((module) => module.ProfileScreen),
);
export const AchievementsScreen = lazyComponent(() =>
  import('./achievements/AchievementsScreen').then((module) => module.AchievementsScreen),
);
export const InvoiceScreen = lazyComponent(() =>
  import('./invoice/InvoiceScreen').then((module) => module.InvoiceScreen),
);
export const WhatsAppScreen = lazyComponent(() =>
  import('./whatsapp/WhatsAppScreen').then((module) => module.WhatsAppScreen),
);
export const ImportScreen = lazyComponent(() =>
  import('./import/ImportScreen').then((module) => module.ImportScreen),
);
export const ImportReviewScreen = lazyComponent(() =>
  import('./import/ImportReviewScreen').then((module) => module.ImportReviewScreen),
);
/**
 * Loads the screen's module, while `MeiCeilingBar` at the end names `AnalysisView` in the same
 * folder.
 */
export const AnalysisScreen = lazyComponent(() =>
  import('./analysis/AnalysisScreen').then((module) => module.AnalysisScreen),
);
export const BankNotificationsScreen = lazyComponent(() =>
  import('./detected/BankNotificationsScreen').then((module) => module.BankNotificationsScreen),
);
export const RemindersScreen = lazyComponent(() =>
  import('./reminders/RemindersScreen').then((module) => module.RemindersScreen),
);
export const CategoriesScreen = lazyComponent(() =>
  import('./categories/CategoriesScreen').then((module) => module.CategoriesScreen),
);
export const AboutScreen = lazyComponent(() =>
  import('./about/AboutScreen').then((module) => module.AboutScreen),
);
export const DeleteAccountScreen = lazyComponent(() =>
  import('./profile/DeleteAccountScreen').then((module) => module.DeleteAccountScreen),
);
export const AdminScreen = lazyComponent(() =>
  import('./admin/AdminScreen').then((module) => module.AdminScreen),
);
export const BusinessProfileScreen = lazyComponent(() =>
  import('./business/BusinessProfileScreen').then((module) => module.BusinessProfileScreen),
);
// The dashboard's MEI card draws the analysis' bar; only a MEI needs its code.
export const MeiCeilingBar = lazyComponent(() =>
  import('./analysis/AnalysisView').then((module) => module.MeiCeilingBar),
);
