/*
 * Draws the planning tab: a month selector, a two-way switch and one layer for each segment. The
 * budgets layer loads the month's dashboard and passes its budgets to BudgetsTab, which shows
 * either an invitation or a summary card above a list of rows. Tapping a row opens the budget
 * sheet with that budget, and the create buttons open it with none. The totals, row texts and
 * colours come from the functions in budgetRules, so the components here mostly lay them out. The
 * goals layer is mounted on its first visit and from then on only hidden.
 */
import { IonButton, IonContent } from '@ionic/react';
import { Fragment, type ReactNode, useState } from 'react';
import { EmptyState, FitText, Icon, IconBadge, Segments, StatusBadge, StatusBar } from '../../components';
import { MonthLoader } from '../../components/MonthLoader';
import { MonthSelector } from '../../components/MonthSelector';
import { ProgressRing } from '../../components/ProgressRing';
import type { Budget } from '../../models';
import type { AppState } from '../../state/AppState';
import type { DataKind } from '../../state/queries';
import { useCategories, useSelectedMonth } from '../../state/useAppState';
import { useTheme } from '../../theme';
import { categoryIcon, moneyShort, tintOf } from '../../utils';
import { lastDayOf } from '../../utils/dates';
import { showBudgetSheet } from './BudgetSheet';
import { budgetRowTexts, budgetsSummary, ratioPercent } from './budgetRules';
import { GoalsSection } from './GoalsSection';
import './planning.css';
import { useProfileSheet } from '../profileSheet';

const SEGMENTS = [{ label: 'Orçamentos' }, { label: 'Metas' }];

// The budgets come with the month's dashboard.
const loadBudgets = (app: AppState) => app.dashboard();
/**
 * Kept at module level, like the loader above, so MonthLoader gets the same reference on every
 * render.
 */
const BUDGET_READS: readonly DataKind[] = ['dashboard'];

/** The home's "Planejar" tab: the selected month's budgets, or the savings goals. */
export function BudgetsScreen() {
  const openProfiles = useProfileSheet();
  const [segment, setSegment] = useState(0);
  // The goals load on their first visit and stay, like the home's tabs.
  const [goalsVisited, setGoalsVisited] = useState(false);
  // Index 1 is the goals, following the order of SEGMENTS. The visited flag is never set back,
  // which is what keeps the goals mounted after returning to the budgets.
  const choose = (index: number) => {
    setSegment(index);
    if (index === 1) setGoalsVisited(true);
  };
  return (
    <div data-screen="BudgetsScreen" className="plan-screen">
      <MonthSelector onTap={openProfiles} />
      <div className="plan-segments">
        <Segments segments={SEGMENTS} selected={segment} onChanged={choose} />
      </div>
      <div className="plan-layers">
        <_Layer shown={segment === 0}>
          <MonthLoader
            load={loadBudgets}
            reads={BUDGET_READS}
            builder={(data) => <BudgetsTab budgets={data.budgets} />}
          />
        </_Layer>
        {goalsVisited && (
          <_Layer shown={segment === 1}>
            <IonContent>
              <div className="plan-content">
                <GoalsSection />
              </div>
            </IonContent>
          </_Layer>
        )}
      </div>
    </div>
  );
}

/** One segment's content; the two cross-fade, and the hidden one keeps its scroll and takes no taps. */
function _Layer({ shown, children }: { shown: boolean; children: ReactNode }) {
  // Inert blocks both taps and focus in the hidden layer. While the layer is shown, aria-hidden
  // becomes undefined, so the attribute is left out instead of being written as false.
  return (
    <div
      className={shown ? 'plan-layer' : 'plan-layer plan-layer--away'}
      inert={!shown}
      aria-hidden={!shown || undefined}
    >
      {children}
    </div>
  );
}

/**
 * Rows are keyed by category, which relies on the list holding at most one budget for each. The
 * selected month is needed here only to place today's mark.
 */
function BudgetsTab({ budgets }: { budgets: readonly Budget[] }) {
  const month = useSelectedMonth();
  // The wrapper drops the click event, which would otherwise arrive as the budget to edit.
  const create = () => void showBudgetSheet();
  if (budgets.length === 0) {
    return (
      <div className="plan-content">
        <div className="kit-card">
          <EmptyState
            icon="track_changes_rounded"
            mascot
            title="Nenhum orçamento ainda"
            message="Defina quanto quer gastar por mês em cada categoria. Eu aviso antes de você estourar."
            action={
              <IonButton onClick={create}>
                <Icon name="add_rounded" size={20} slot="start" />
                Criar orçamento
              </IonButton>
            }
          />
        </div>
      </div>
    );
  }
  const today = new Date();
  // The year is compared as well, or the same month of another year would get a mark.
  const current = today.getFullYear() === month.getFullYear() && today.getMonth() === month.getMonth();
  // Day of the month over the number of days: the 15th of a 30-day month gives 0.5 and the last
  // day gives 1. For a month other than the current one it is undefined and the bar has no mark.
  const marker = current ? today.getDate() / lastDayOf(month).getDate() : undefined;
  return (
    <div className="plan-content">
      <_BudgetsSummary budgets={budgets} />
      <div className="kit-card plan-rows">
        {budgets.map((budget) => (
          <Fragment key={budget.categoryId}>
            <BudgetRow budget={budget} marker={marker} onTap={() => void showBudgetSheet(budget)} />
            <div className="plan-divider" />
          </Fragment>
        ))}
        <button type="button" className="plan-new-row" onClick={create}>
          <Icon name="add_rounded" size={24} />
          Novo orçamento
        </button>
      </div>
    </div>
  );
}

function _BudgetsSummary({ budgets }: { budgets: readonly Budget[] }) {
  // Sums over the whole list. With 85 of 100 and 67 of 50 the card reads 152 of 150, the ring 101%
  // and the remainder R$ 0. The count line is optional and is drawn only when there is something
  // to tell.
  const summary = budgetsSummary(budgets);
  return (
    <section className="kit-card plan-summary" aria-label="Orçamento do mês">
      <ProgressRing fraction={summary.ratio} color={summary.color}>
        <span className="plan-ring__percent">{ratioPercent(summary.ratio)}</span>
      </ProgressRing>
      <div className="plan-summary__texts">
        <span className="plan-summary__title">Orçamento do mês</span>
        <FitText className="plan-summary__left" text={`Restam ${moneyShort(summary.remaining)}`} />
        <span className="plan-summary__of">{`${moneyShort(summary.totalSpent)} de ${moneyShort(summary.totalLimit)}`}</span>
        {summary.countLine && (
          <span className="plan-summary__count" style={{ color: summary.countLine.color }}>
            {summary.countLine.text}
          </span>
        )}
      </div>
    </section>
  );
}

export interface BudgetRowProps {
  budget: Budget;
  /** Share of the month gone by, when the month shown is the current one. */
  marker?: number;
  onTap: () => void;
}

/** One budget: how much is left or over, the bar with today's mark, and its percentage or badge. */
export function BudgetRow({ budget, marker, onTap }: BudgetRowProps) {
  const theme = useTheme();
  // Spent 85 of 100 gives R$ 15 left and the attention badge; spent 67 of 50 gives R$ 17 over and
  // 134%. The badge and the percentage share one place, so a row shows one or the other.
  const texts = budgetRowTexts(budget);
  // Only the icon is looked up here. The name and the colour travel with the budget, so a category
  // not found in the list still leaves a readable row. Calling the hook also makes the row follow
  // changes to the categories.
  const category = useCategories().find((entry) => entry.id === budget.categoryId);
  // Without a side colour no inline style is set, and the stylesheet's colour applies.
  return (
    <button type="button" className="plan-row" onClick={onTap}>
      <IconBadge
        icon={categoryIcon(category?.icon ?? '')}
        color={tintOf(theme, budget.categoryColor)}
        size={40}
      />
      <span className="plan-row__body">
        <span className="plan-row__line">
          <span className="plan-row__name">{budget.categoryName}</span>
          <span className="plan-row__side" style={texts.sideColor ? { color: texts.sideColor } : undefined}>
            {texts.side}
          </span>
        </span>
        <StatusBar value={texts.ratio} color={texts.color} marker={marker} height={8} />
        <span className="plan-row__line plan-row__line--small">
          <span className="plan-row__of">
            {`${moneyShort(budget.spent)} de ${moneyShort(budget.limit)}`}
            {budget.recurring && <Icon name="repeat_rounded" size={14} label="repete todo mês" />}
          </span>
          {texts.attention ? (
            StatusBadge.warning('atenção')
          ) : (
            <span className="plan-row__percent">{texts.percent}</span>
          )}
        </span>
      </span>
      <Icon name="chevron_right_rounded" size={22} className="plan-row__chevron" />
    </button>
  );
}
