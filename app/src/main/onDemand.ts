// The screens whose code is fetched on first use rather than with the app: everything but the splash,
// the sign-in and the home's first tab. One catalogue, so that each screen is split in one place.
import { lazyComponent } from '../components/lazyComponent';

export const OnboardingScreen = lazyComponent(() =>
  import('../screens/OnboardingScreen').then((module) => module.OnboardingScreen),
);
export const SetupScreen = lazyComponent(() =>
  import('../screens/setup/SetupScreen').then((module) => module.SetupScreen),
);
export const TransactionsScreen = lazyComponent(() =>
  import('../screens/TransactionsScreen').then((module) => module.TransactionsScreen),
);
export const InsightsScreen = lazyComponent(() =>
  import('../screens/InsightsScreen').then((module) => module.InsightsScreen),
);
export const BudgetsScreen = lazyComponent(() =>
  import('../screens/BudgetsScreen').then((module) => module.BudgetsScreen),
);
export const TransactionFormScreen = lazyComponent(() =>
  import('../screens/TransactionFormScreen').then((module) => module.TransactionFormScreen),
);
export const SearchScreen = lazyComponent(() =>
  import('../screens/SearchScreen').then((module) => module.SearchScreen),
);
export const ProfileScreen = lazyComponent(() =>
  import('../screens/ProfileScreen').then((module) => module.ProfileScreen),
);
export const AchievementsScreen = lazyComponent(() =>
  import('../screens/AchievementsScreen').then((module) => module.AchievementsScreen),
);
export const InvoiceScreen = lazyComponent(() =>
  import('../screens/InvoiceScreen').then((module) => module.InvoiceScreen),
);
export const WhatsAppScreen = lazyComponent(() =>
  import('../screens/whatsapp/WhatsAppScreen').then((module) => module.WhatsAppScreen),
);
