/*
 * Draws the blocks of the dashboard: the balance, an alert, the accounts, the spending by category
 * and the month's closing lines. The figures come in through props, while the selected month, the
 * profile and the preferences are read from hooks, so each block redraws by itself. The balance
 * card, account rows and month lines replace amounts with a fixed mask when `hideBalance` is on.
 * Wording and thresholds for alerts, card bills and flows come from the rules module, and the
 * components here mostly place them. Two local helpers deal with layout after rendering: `FitLine`
 * shrinks long amounts and `useHeightAnimation` eases the accounts card open and shut.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import {
  CountUpMoney,
  Icon,
  IconBadge,
  MascotAvatar,
  MascotPose,
  prefersReducedMotion,
  SectionHeader,
  StatusBar,
} from '../../components';
import { showAccountSheet } from '../../components/AccountSheet';
import { useNavigator } from '../../components/navigation';
import type { Account, Budget, CategoryTotal, Dashboard } from '../../models';
import type { PreferencesSlice } from '../../state/AppState';
import { HomeTab, useHomeScreenState } from '../../state/homeTabs';
import {
  useCategories,
  usePreferences,
  useProfileId,
  useQuietAppState,
  useSelectedMonth,
} from '../../state/useAppState';
import { useTheme } from '../../theme/mode';
import {
  accountIcon,
  asCents,
  type Cents,
  categoryIcon,
  dayMonth,
  money,
  moneyShort,
  sumCents,
  tintOf,
  ZERO_CENTS,
} from '../../utils';
import { budgetRatio, ratioColor } from '../../utils/budgetRatio';
import { lastDayOf } from '../../utils/dates';
import { ImportScreen, InvoiceScreen } from '../onDemand';
import { averageDays, cardLine, type DashboardAlert, flowTexts, HIDDEN_FIGURE, HIDDEN_MONEY } from './rules';

/**
 * The year is compared as well, otherwise March of last year would pass as the current month in
 * March.
 */
const isCurrentMonth = (month: Date, today: Date) =>
  month.getFullYear() === today.getFullYear() && month.getMonth() === today.getMonth();

const pickHideBalance = (preferences: PreferencesSlice) => preferences.hideBalance;
/** A card that opens something when tapped; a `div` since it holds headings and charts, which a button may not. */
export function TappableCard({
  className,
  onOpen,
  children,
}: {
  className: string;
  onOpen: () => void;
  children: ReactNode;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds a heading and a chart, which a button may not.
    <div
      className={`${className} dash-tappable`}
      role="button"
      tabIndex={0}
      onClick={onOpen}
      onKeyDown={(event) => {
        // A native button reacts to Enter and Space by itself, but a `div` with the button role
        // does not, so both keys are handled here to keep the card usable from the keyboard.
        if (event.key === 'Enter' || event.key === ' ') onOpen();
      }}
    >
      {children}
    </div>
  );
}

/**
 * The month's flows count only what was paid (the transactions tab counts the pending ones too):
 * with pending entries in the month, the card says so.
 */
const PAID_ONLY = 'Só o que já foi pago';

/** The balance of every account, with the month's flows, on the brand gradient. */
export function BalanceCard({ dashboard }: { dashboard: Dashboard }) {
  const app = useQuietAppState();
  const hideBalance = usePreferences(pickHideBalance);
  const month = useSelectedMonth();
  // Null stands for no separate profile. The id also goes into the count-up's memory key, so each
  // profile has a key of its own and one profile's total is not stored under another's.
  const profileId = useProfileId();
  const hidden = hideBalance;
  // Only the labels change in a business profile (sold, costs, profit instead of in, out, result);
  // the figures come from the same fields.
  const business = profileId !== null;
  // The texts are built even when the values are hidden; the mask replaces them at the point of
  // drawing, so toggling the eye needs no new data.
  const flows = flowTexts(dashboard);
  return (
    <section className="dash-balance" aria-label="Saldo nas contas">
      <div className="dash-balance__header">
        <span>Saldo nas contas</span>
        <button
          type="button"
          className="dash-balance__eye"
          title={hidden ? 'Mostrar valores' : 'Esconder valores'}
          aria-label={hidden ? 'Mostrar valores' : 'Esconder valores'}
          onClick={() => void app.toggleHideBalance()}
        >
          <Icon name={hidden ? 'visibility_off_outlined' : 'visibility_outlined'} size={22} />
        </button>
      </div>
      <FitLine className="dash-balance__total" testId="balance">
        {hidden ? (
          HIDDEN_MONEY
        ) : (
          <CountUpMoney value={dashboard.totalBalance} memoryKey={`saldo:${profileId}`} />
        )}
      </FitLine>
      <div className="dash-balance__forecast">
        Previsto em {dayMonth(lastDayOf(month))}: {hidden ? HIDDEN_MONEY : money(dashboard.forecastBalance)}
      </div>
      <div className="dash-balance__flows">
        <Flow label={business ? 'Vendeu' : 'Entrou'} value={hidden ? HIDDEN_FIGURE : flows.income} />
        <Flow label={business ? 'Custos' : 'Saiu'} value={hidden ? HIDDEN_FIGURE : flows.expenses} />
        <Flow label={business ? 'Lucro' : 'Resultado'} value={hidden ? HIDDEN_FIGURE : flows.result} />
      </div>
      {(dashboard.pendingExpenses > 0 || dashboard.pendingIncome > 0) && (
        <div className="dash-balance__note">{PAID_ONLY}</div>
      )}
    </section>
  );
}

/**
 * Takes finished text, already masked if needed, so it has no need to know about the preference.
 * The value goes through `FitLine` because three of these share one row.
 */
function Flow({ label, value }: { label: string; value: string }) {
  return (
    <div className="dash-flow">
      <span className="dash-flow__label">{label}</span>
      <FitLine className="dash-flow__value">{value}</FitLine>
    </div>
  );
}

/**
 * One line that is scaled down, never cut, when it is wider than its box: a long amount stays whole.
 * Measured again whenever the box or the text changes size (a count-up, a rotation).
 */
function FitLine({
  className,
  testId,
  children,
}: {
  className: string;
  testId?: string;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  // A scale of 1 means the text fits, and then no transform is set at all.
  const [scale, setScale] = useState(1);
  // A layout effect runs before the browser paints, so an amount that is too long is not seen at
  // full width first.
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    // A CSS transform does not change layout sizes, so `scrollWidth` still gives the unscaled
    // width after shrinking, and measuring again does not feed on its own result.
    const measure = () => {
      const room = outer.clientWidth;
      const width = inner.scrollWidth;
      // With 200 px of room and a 250 px line the scale is 0.8; a 150 px line stays at 1, as text
      // is never enlarged. Without the `room > 0` check, a box with no width yet would give a
      // scale of 0 and make the text vanish.
      setScale(room > 0 && width > room ? room / width : 1);
    };
    measure();
    const observer = new ResizeObserver(measure);
    // The box reports a change in available room and the line a change in the text, so both are
    // watched; either one alone would miss the other's changes.
    observer.observe(outer);
    observer.observe(inner);
    // Stops the observer on unmount, so it does not go on setting state for a line that is gone.
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} className={className} data-testid={testId}>
      <span ref={line} className="dash-fit" style={scale < 1 ? { transform: `scale(${scale})` } : undefined}>
        {children}
      </span>
    </div>
  );
}

/** Runs an alert's action: the budgets tab, or the sheet of the account in the red. */
export function useAlertAction() {
  const home = useHomeScreenState();
  const navigator = useNavigator();
  // The hooks have to run during render, so they are called once above and the returned function,
  // which may run in an event handler, only uses what they gave.
  return (alert: DashboardAlert) => {
    const { action } = alert;
    // Besides the two targets named above, an `invoice` alert opens that card's bill. The last
    // branch takes the remaining kind, whose action also carries the account to edit.
    if (action.kind === 'budgets') home.openTab(HomeTab.planning);
    else if (action.kind === 'invoice') void navigator.push(<InvoiceScreen accountId={action.account.id} />);
    else void showAccountSheet({ editing: action.account });
  };
}

/**
 * Only draws the alert: whether the mascot or the warning icon appears was settled with the texts,
 * and the tap is left to the caller.
 */
export function ZurorovoAlert({ alert, onTap }: { alert: DashboardAlert; onTap: () => void }) {
  return (
    <button type="button" className="dash-alert" onClick={onTap}>
      {alert.mascot ? (
        <MascotAvatar size={44} pose={MascotPose.worried} />
      ) : (
        <span className="dash-alert__icon">
          <Icon name="warning_amber_rounded" size={24} />
        </span>
      )}
      <span className="dash-alert__texts">
        <strong className="dash-alert__title">{alert.title}</strong>
        <span className="dash-alert__message">{alert.message}</span>
      </span>
      <Icon name="chevron_right_rounded" size={22} className="dash-alert__chevron" />
    </button>
  );
}

/**
 * Also the threshold for the expand action: with exactly three accounts there is nothing more to
 * show, so no action appears.
 */
const COLLAPSED_ROWS = 3;
const EXPAND_MS = 250;
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/** Grows or shrinks the card smoothly when its rows change. */
function useHeightAnimation(trigger: unknown) {
  // The returned ref must be put on the element whose height changes; without it the effect finds
  // no element and does nothing.
  const ref = useRef<HTMLDivElement>(null);
  // Null until the first measurement, which tells the first appearance apart from a real change.
  const lastHeight = useRef<number | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the trigger is what changes the height.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // By the time a layout effect runs the new rows are already in the DOM, so this is the height
    // to arrive at. The height to start from has to be the one remembered from the previous run.
    const height = element.getBoundingClientRect().height;
    const from = lastHeight.current;
    // Stored before the early return below, so the first run, which does not animate, still leaves
    // a starting point for the next one.
    lastHeight.current = height;
    if (from === null || from === height || prefersReducedMotion()) return;
    // Going from three rows to five might run from 240px to 360px. The keyframes apply only while
    // the animation plays; afterwards the card goes back to its natural height. The optional call
    // skips the effect where the DOM has no `animate`, as in some test environments.
    element.animate?.([{ height: `${from}px` }, { height: `${height}px` }], {
      duration: EXPAND_MS,
      easing: EASE_OUT_CUBIC,
    });
  }, [trigger]);
  return ref;
}

export function AccountsSection({ accounts }: { accounts: readonly Account[] }) {
  const navigator = useNavigator();
  const [expanded, setExpanded] = useState(false);
  // The trigger is `expanded`, so the animation follows the toggle and not every render of the
  // section.
  const card = useHeightAnimation(expanded);
  const shown = expanded ? accounts : accounts.slice(0, COLLAPSED_ROWS);
  // With five accounts the collapsed card lists three and offers "Ver as 5"; when expanded, the
  // same action reads "Ver menos". With three or fewer it is undefined.
  const action =
    accounts.length > COLLAPSED_ROWS
      ? { label: expanded ? 'Ver menos' : `Ver as ${accounts.length}`, onClick: () => setExpanded(!expanded) }
      : undefined;
  return (
    <section className="dash-section">
      <SectionHeader title="Contas e cartões" action={action} />
      <div ref={card} className="kit-card dash-rows">
        {shown.map((account) => (
          <AccountRow key={account.id} account={account} />
        ))}
        <button type="button" className="dash-row dash-row--new" onClick={() => void showAccountSheet()}>
          <Icon name="add_rounded" size={24} color="var(--app-primary)" />
          <span className="dash-row__title">Nova conta ou cartão</span>
        </button>
        <button
          type="button"
          className="dash-row dash-row--new"
          onClick={() => void navigator.push(<ImportScreen />)}
        >
          <Icon name="upload_file_outlined" size={24} color="var(--app-primary)" />
          <span className="dash-row__title">Importar extrato</span>
        </button>
      </div>
    </section>
  );
}

/** One account or card, with what needs seeing about it and its amount. */
export function AccountRow({ account }: { account: Account }) {
  const hideBalance = usePreferences(pickHideBalance);
  const theme = useTheme();
  const navigator = useNavigator();
  const hidden = hideBalance;
  const shown = (value: Cents) => (hidden ? HIDDEN_MONEY : money(value));
  // The branches below are ordered by urgency and only one applies: a card takes its bill line,
  // then a negative balance is pointed out, and the forecast is mentioned only when it differs
  // from the balance. An account at -42,50 with another forecast therefore shows the warning, not
  // the forecast.
  let subtitle: string | null = null;
  let tone = '';
  let amount = account.balance;
  if (account.isCard) {
    const line = cardLine(account, new Date());
    subtitle = line.subtitle;
    // A card's own balance is replaced by the bill the rules chose, either the closed one still
    // owed or the open one.
    amount = line.amount;
    // The leading space matters, as the tone is appended straight after `dash-row` in the class
    // name.
    if (line.warning) tone = ' dash-row--warning';
  } else if (account.balance < 0) {
    subtitle = 'Saldo negativo: confira os lançamentos';
    tone = ' dash-row--negative';
  } else if (account.forecastBalance !== account.balance) {
    subtitle = `Previsto ${shown(account.forecastBalance)}`;
  }
  const open = () =>
    account.isCard
      ? void navigator.push(<InvoiceScreen accountId={account.id} />)
      : void showAccountSheet({ editing: account });
  return (
    <button type="button" className={`dash-row${tone}`} onClick={open}>
      <IconBadge icon={accountIcon(account.icon)} color={tintOf(theme, account.color)} />
      <span className="dash-row__texts">
        <span className="dash-row__title">{account.name}</span>
        {subtitle && <span className="dash-row__subtitle">{subtitle}</span>}
      </span>
      <span className="dash-row__amount">{shown(amount)}</span>
    </button>
  );
}

const SHOWN_CATEGORIES = 4;

export function CategoriesSection({ dashboard }: { dashboard: Dashboard }) {
  const month = useSelectedMonth();
  const profileId = useProfileId();
  const home = useHomeScreenState();
  const categories = dashboard.expensesByCategory;
  // The first category sets the full length of the bars that have no budget, so the list is
  // expected with the largest total first. For totals of 800, 400 and 200 the bars fill 1, 0.5 and
  // 0.25. With no categories the reference is zero, which `share` copes with.
  const reference = categories[0]?.total ?? ZERO_CENTS;
  // Everything past the fourth category is folded into one row. With four or fewer the slice is
  // empty and that row is left out.
  const others = sumCents(categories.slice(SHOWN_CATEGORIES).map((category) => category.total));
  const today = new Date();
  // On 10 March this is 10 / 31, about 0.32, which lets the spent part of a budget be compared
  // with the part of the month gone by. Other months get no marker, since today has no place in
  // them.
  const marker = isCurrentMonth(month, today) ? today.getDate() / lastDayOf(month).getDate() : undefined;
  return (
    <section className="dash-section">
      <SectionHeader
        title={profileId !== null ? 'Custos do mês' : 'Gastos do mês'}
        action={{ label: 'Orçamentos', onClick: () => home.openTab(HomeTab.planning) }}
      />
      <div className="kit-card dash-categories">
        {categories.slice(0, SHOWN_CATEGORIES).map((category) => (
          <CategoryBar
            key={category.categoryId}
            category={category}
            budget={dashboard.budgets.find((budget) => budget.categoryId === category.categoryId)}
            reference={reference}
            marker={marker}
          />
        ))}
        {others > 0 && <OthersRow total={others} reference={reference} />}
      </div>
    </section>
  );
}

/**
 * A whole of zero gives an empty bar instead of NaN or Infinity.
 */
const share = (part: number, whole: number) => (whole > 0 ? part / whole : 0);

interface CategoryBarProps {
  category: CategoryTotal;
  budget: Budget | undefined;
  /**
   * Used only when the category has no budget; with one, the bar measures spending against the
   * limit instead.
   */
  reference: number;
  /** Today's place in the month, when it is the current one. */
  marker: number | undefined;
}

export function CategoryBar({ category, budget, reference, marker }: CategoryBarProps) {
  const categories = useCategories();
  const theme = useTheme();
  // The category total brings its own name and colour but no icon is read from it, so the icon is
  // looked up by id in the full category list.
  const icon = categoryIcon(categories.find((known) => known.id === category.categoryId)?.icon ?? '');
  const ratio = budget ? budgetRatio(budget) : 0;
  // The text turns on `spent > limit`, and each branch subtracts in the order that keeps the
  // amount from going negative: 1.200 spent of 1.000 says 200 over, 850 of 1.000 says 150 left.
  // Spending exactly the limit still counts as having 0 left. The text takes the bar's colour from
  // a ratio of 0.8 up, except for a limit of zero.
  return (
    <div className="dash-category">
      <IconBadge icon={icon} color={tintOf(theme, category.color)} />
      <div className="dash-category__body">
        <div className="dash-category__line">
          <strong className="dash-category__name">{category.name}</strong>
          <span className="dash-category__total">{moneyShort(category.total)}</span>
        </div>
        {budget ? (
          <>
            <StatusBar value={ratio} color={ratioColor(ratio)} marker={marker} />
            <span
              className="dash-category__budget"
              style={budget.limit !== 0 && ratio >= 0.8 ? { color: ratioColor(ratio) } : undefined}
            >
              {budget.spent > budget.limit
                ? `Passou ${moneyShort(asCents(budget.spent - budget.limit))} do limite de ${moneyShort(budget.limit)}`
                : `Restam ${moneyShort(asCents(budget.limit - budget.spent))} de ${moneyShort(budget.limit)}`}
            </span>
          </>
        ) : (
          <StatusBar value={share(category.total, reference)} color="var(--app-outline)" />
        )}
      </div>
    </div>
  );
}

/**
 * Measured against the same reference as the rows above, so its length can be compared with
 * theirs.
 */
function OthersRow({ total, reference }: { total: Cents; reference: Cents }) {
  return (
    <div className="dash-category">
      <span className="dash-category__others-icon">
        <Icon name="keyboard_control_rounded" size={20} color="var(--app-on-surface-variant)" />
      </span>
      <div className="dash-category__body">
        <div className="dash-category__line">
          <strong className="dash-category__name">Outras</strong>
          <span className="dash-category__total">{moneyShort(total)}</span>
        </div>
        <StatusBar value={share(total, reference)} color="var(--app-outline)" />
      </div>
    </div>
  );
}

export function MonthLines({ dashboard }: { dashboard: Dashboard }) {
  const hideBalance = usePreferences(pickHideBalance);
  const month = useSelectedMonth();
  const home = useHomeScreenState();
  const shown = (value: Cents) => (hideBalance ? HIDDEN_MONEY : money(value));
  // May be zero, and the average is then shown as zero instead of dividing by it. Otherwise 3.100
  // spent over 31 days gives 100 a day.
  const days = averageDays(month, new Date());
  const { expenses, pendingExpenses, pendingIncome } = dashboard;
  return (
    <section className="kit-card dash-rows">
      <div className="dash-row">
        <Icon name="calendar_today_rounded" size={22} className="dash-row__icon" />
        <span className="dash-row__texts">
          <span className="dash-row__title">Gasto médio por dia</span>
        </span>
        <span className="dash-row__amount">{shown(days === 0 ? ZERO_CENTS : asCents(expenses / days))}</span>
      </div>
      {(pendingExpenses > 0 || pendingIncome > 0) && (
        <button type="button" className="dash-row" onClick={() => home.openTab(HomeTab.transactions)}>
          <Icon name="schedule_rounded" size={22} className="dash-row__icon" />
          <span className="dash-row__texts">
            <span className="dash-row__title">Pendentes</span>
            {pendingIncome > 0 && (
              <span className="dash-row__subtitle">{shown(pendingIncome)} a receber</span>
            )}
          </span>
          <span className="dash-row__amount">{shown(pendingExpenses)} a pagar</span>
        </button>
      )}
    </section>
  );
}
