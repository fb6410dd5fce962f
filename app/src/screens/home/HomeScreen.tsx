import { App } from '@capacitor/app';
import { IonButton, IonButtons, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import {
  type ComponentType,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { FitText, Icon, lightImpact, prefersReducedMotion, selectionClick } from '../../components';
import { prefetch, whenIdle } from '../../components/lazyComponent';
import { useBackStep, useNavigator } from '../../components/navigation';
import { endActionMessages } from '../../components/showError';
import { avatarInitial, greeting } from '../../components/userTexts';
import type { SessionSlice } from '../../state/AppState';
import { HomeScreenContext, type HomeScreenState, HomeTab } from '../../state/homeTabs';
import { ShownContext } from '../../state/shown';
import { useQuietAppState, useSession } from '../../state/useAppState';
import { DashboardScreen } from '../dashboard/DashboardScreen';
import {
  BankNotificationsScreen,
  BudgetsScreen,
  InsightsScreen,
  ProfileScreen,
  SearchScreen,
  TransactionFormScreen,
  TransactionsScreen,
} from '../onDemand';
import { installOpenDetectedHandler, useOpenDetectedTarget } from './openDetected';
import { StreakPill } from './StreakPill';
import './home.css';

/**
 * A tab's place in the list below is its HomeTab value, so the order of the two must agree: TABS
 * is indexed with it for the title, the bar and the body.
 */
interface TabSpec {
  readonly label: string;
  readonly icon: string;
  readonly selectedIcon: string;
  readonly Screen: ComponentType;
}

/** In bar order; the launch button sits between the second and the third. */
const TABS: readonly TabSpec[] = [
  {
    label: 'Início',
    icon: 'space_dashboard_outlined',
    selectedIcon: 'space_dashboard_rounded',
    Screen: DashboardScreen,
  },
  {
    label: 'Lançamentos',
    icon: 'receipt_long_outlined',
    selectedIcon: 'receipt_long_rounded',
    Screen: TransactionsScreen,
  },
  { label: 'IA', icon: 'auto_awesome_outlined', selectedIcon: 'auto_awesome', Screen: InsightsScreen },
  {
    label: 'Planejar',
    icon: 'track_changes_outlined',
    selectedIcon: 'track_changes_rounded',
    Screen: BudgetsScreen,
  },
];

/**
 * The tabs built hidden once the month's entries are in and the page is idle, so that their first
 * visit only shows them; the others are built on their first visit.
 */
const BUILT_AHEAD: readonly HomeTab[] = [HomeTab.transactions];

/** Each tab's content, one element for the home's life: a tab switch redraws only what reads the switch. */
const TAB_SCREENS = TABS.map(({ label, Screen }) => <Screen key={label} />);

const FADE_THROUGH_MS = 210;
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/** The signed-in user's home: four tabs behind a bottom bar, each built on its first visit (or ahead of it) and kept. */
const pickName = (session: SessionSlice) => session.name;

export function HomeScreen() {
  const app = useQuietAppState();
  const name = useSession(pickName);
  const navigator = useNavigator();
  const [current, setCurrent] = useState<HomeTab>(HomeTab.dashboard);
  const [visited, setVisited] = useState<ReadonlySet<HomeTab>>(() => new Set([HomeTab.dashboard]));
  const currentRef = useRef(current);

  const select = useCallback((index: HomeTab) => {
    if (index === currentRef.current) return;
    selectionClick();
    // An offer to undo was about what the user left behind.
    endActionMessages();
    currentRef.current = index;
    setCurrent(index);
    setVisited((tabs) => (tabs.has(index) ? tabs : new Set(tabs).add(index)));
  }, []);
  const homeState = useMemo<HomeScreenState>(() => ({ openTab: select }), [select]);
  // Back on any other tab returns to "Início"; only there does it leave the app.
  useBackStep(current === HomeTab.dashboard ? null : 1, () => select(HomeTab.dashboard));

  useEffect(() => {
    // Back in the foreground: bank notices may have arrived. Leaving it: the moment to swap the launcher icon.
    const listener = App.addListener('appStateChange', ({ isActive }) => {
      void (isActive ? app.refreshDetected() : app.applyPendingIcon());
    });
    return () => {
      void listener.then((handle) => handle.remove());
    };
  }, [app]);

  useEffect(() => {
    let cancelIdle = () => {};
    let live = true;
    app.monthEntries().then(
      () => {
        if (!live) return;
        cancelIdle = whenIdle(() =>
          // A draw that yields to the page: a tap meanwhile is answered first.
          startTransition(() =>
            setVisited((tabs) =>
              BUILT_AHEAD.every((tab) => tabs.has(tab)) ? tabs : new Set([...tabs, ...BUILT_AHEAD]),
            ),
          ),
        );
      },
      // The tab shows the failure itself when visited.
      () => {},
    );
    return () => {
      live = false;
      cancelIdle();
    };
  }, [app]);

  useOpenDetectedTarget(navigator);
  useEffect(
    () => installOpenDetectedHandler(app.bankNotifications, () => <BankNotificationsScreen />),
    [app],
  );

  useEffect(() => {
    prefetch(
      TransactionFormScreen,
      TransactionsScreen,
      InsightsScreen,
      BudgetsScreen,
      SearchScreen,
      ProfileScreen,
    );
  }, []);

  const push = (screen: ReactNode) => void navigator.push(screen);
  const title = current === HomeTab.dashboard ? greeting(new Date(), name) : TABS[current].label;

  return (
    <HomeScreenContext.Provider value={homeState}>
      <IonPage data-screen="HomeScreen">
        <IonHeader>
          <IonToolbar className="home-toolbar">
            <IonTitle>
              <FitText text={title} minFontSize={18} />
            </IonTitle>
            <IonButtons slot="end" className="home-actions">
              {current === HomeTab.dashboard && <StreakPill />}
              {current === HomeTab.transactions && (
                <IonButton
                  shape="round"
                  className="home-icon-button"
                  title="Buscar"
                  aria-label="Buscar"
                  onClick={() => push(<SearchScreen />)}
                >
                  <Icon name="search_rounded" size={24} slot="icon-only" />
                </IonButton>
              )}
              <button
                type="button"
                className="home-avatar"
                aria-label="Perfil e ajustes"
                onClick={() => push(<ProfileScreen />)}
              >
                {avatarInitial(name)}
              </button>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <div className="home-body">
          {TABS.map(({ label }, index) =>
            visited.has(index as HomeTab) ? (
              <FadeThroughTab key={label} current={index === current}>
                {TAB_SCREENS[index]}
              </FadeThroughTab>
            ) : null,
          )}
        </div>
        <_BottomBar current={current} onSelect={select} onLaunch={() => push(<TransactionFormScreen />)} />
      </IonPage>
    </HomeScreenContext.Provider>
  );
}

/**
 * Holds one built tab. Tabs that are not current stay laid out but invisible and inert, so their
 * scroll position and state survive; coming back to a tab plays a fade-through, its first visit
 * (built then or ahead) does not.
 */
function FadeThroughTab({ current, children }: { current: boolean; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const shownBefore = useRef(false);
  useEffect(() => {
    if (!current) return;
    if (shownBefore.current && !prefersReducedMotion()) {
      ref.current?.animate?.(
        [
          { opacity: 0, transform: 'scale(0.92)' },
          { opacity: 1, transform: 'none' },
        ],
        { duration: FADE_THROUGH_MS, easing: EASE_OUT_CUBIC },
      );
    }
    shownBefore.current = true;
  }, [current]);
  return (
    <div
      ref={ref}
      className={`home-tab${current ? '' : ' home-tab--away'}`}
      inert={!current}
      aria-hidden={!current || undefined}
    >
      <ShownContext.Provider value={current}>{children}</ShownContext.Provider>
    </div>
  );
}

interface BottomBarProps {
  current: HomeTab;
  onSelect(index: HomeTab): void;
  onLaunch(): void;
}

/**
 * Draws the four tabs with the launch button in the middle. That button is not a tab: it has no
 * HomeTab value and opens a screen over the home, leaving the selection as it was.
 */
function _BottomBar({ current, onSelect, onLaunch }: BottomBarProps) {
  const slot = (index: HomeTab) => {
    const { label, icon, selectedIcon } = TABS[index];
    // Decides the filled icon, the style and aria-current together, so what is seen and what a
    // screen reader announces agree.
    const selected = index === current;
    return (
      <button
        type="button"
        className={`home-bar__tab${selected ? ' home-bar__tab--selected' : ''}`}
        aria-current={selected ? 'page' : undefined}
        onClick={() => onSelect(index)}
      >
        <span className="home-bar__pill">
          <Icon name={selected ? selectedIcon : icon} size={24} />
        </span>
        <span className="home-bar__label">{label}</span>
      </button>
    );
  };
  return (
    <footer className="home-bar" data-message-anchor>
      {slot(HomeTab.dashboard)}
      {slot(HomeTab.transactions)}
      <LaunchButton onLaunch={onLaunch} />
      {slot(HomeTab.insights)}
      {slot(HomeTab.planning)}
    </footer>
  );
}

/** The raised button in the middle of the bar that opens a new entry. */
export function LaunchButton({ onLaunch }: { onLaunch(): void }) {
  return (
    <button
      type="button"
      className="home-launch"
      aria-label="Lançar"
      onClick={() => {
        // Gives its own light feedback, as launching does not go through the tab selection and its
        // click.
        lightImpact();
        onLaunch();
      }}
    >
      <span className="home-launch__face">
        <Icon name="add_rounded" size={30} />
      </span>
      <span className="home-bar__label">Lançar</span>
    </button>
  );
}
