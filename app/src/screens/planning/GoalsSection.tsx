/*
 * Lists the savings goals and moves money in and out of them. The load state decides the body: a
 * spinner, an error with a retry, an invitation or the cards. A card's deposit button runs
 * _deposit under a busy guard; it opens DepositSheet, receives the updated goal through the close
 * callback and compares it with the earlier one to decide on a celebration. The returned goal
 * serves only that comparison, while the cards take their amounts from the loaded list.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { type CSSProperties, type ReactNode, useState } from 'react';
import {
  EmptyState,
  ErrorView,
  heavyImpact,
  Icon,
  IconBadge,
  lightImpact,
  MascotAvatar,
  MascotPose,
  SectionHeader,
  Segments,
  SheetTitle,
  StatusBar,
  showAppSheet,
} from '../../components';
import { showGoalSheet } from '../../components/GoalSheet';
import { goalIcon, goalStatusLine, isGoalComplete } from '../../components/goalRules';
import { SaveButton, TextField, useSaving } from '../../components/SheetForm';
import { useBusy } from '../../components/useBusy';
import type { Goal } from '../../models';
import type { AppState } from '../../state/AppState';
import { useQuietAppState } from '../../state/useAppState';
import { useServerData } from '../../state/useServerData';
import { useTheme } from '../../theme';
import { asCents, MoneyInputFormatter, moneyShort, tintOf } from '../../utils';
import { parseAmount } from '../../utils/money';
import { ratioPercent } from './budgetRules';
import './planning.css';

/**
 * Defined once at module level, so the data hook gets the same function on every render.
 */
const loadGoals = (app: AppState) => app.goals();

/** The "Metas" segment: the user's savings goals with the way to a new one. */
export function GoalsSection() {
  const app = useQuietAppState();
  // The last list stays on screen while the next one loads, so a deposit does not blank the cards.
  const { state: load, retry } = useServerData(['goals'], loadGoals);
  // One deposit at a time; its celebration only while the section is on screen.
  const { run, shown } = useBusy();
  const newGoal = () => void showGoalSheet();

  // The order of the checks matters: the data is read only after waiting and failed have been
  // ruled out.
  let body: ReactNode;
  if (load.status === 'waiting') {
    body = (
      <div className="plan-spinner">
        <IonSpinner name="circular" />
      </div>
    );
  } else if (load.status === 'failed') {
    body = <ErrorView error={load.error} onRetry={() => void retry()} />;
  } else if (load.data.length === 0) {
    body = (
      <div className="kit-card">
        <EmptyState
          icon="savings"
          mascot
          title="Qual é o seu próximo sonho?"
          message={
            'Crie uma meta, como "Viagem de férias: R$ 5.000 até dezembro", e eu calculo quanto guardar por mês.'
          }
          action={
            <IonButton onClick={newGoal}>
              <Icon name="add_rounded" size={20} slot="start" />
              Criar meta
            </IonButton>
          }
        />
      </div>
    );
  } else {
    body = (
      <div className="plan-goals">
        {load.data.map((goal) => (
          <GoalCard key={goal.id} goal={goal} onDeposit={() => void run(() => _deposit(app, goal, shown))} />
        ))}
      </div>
    );
  }

  return (
    <section className="plan-section" aria-label="Metas">
      <SectionHeader
        title="Suas metas"
        action={{ label: 'Nova meta', icon: 'add_rounded', onClick: newGoal }}
      />
      {body}
    </section>
  );
}

/**
 * The button that opens the goal is an empty sibling of the content, named by its label, because a
 * button may not contain another and the card also holds the deposit button.
 */
function GoalCard({ goal, onDeposit }: { goal: Goal; onDeposit: () => void }) {
  const theme = useTheme();
  const tint = tintOf(theme, goal.color);
  // Turns only the bar to the success colour; the badge keeps the goal's own tint.
  const complete = isGoalComplete(goal);
  return (
    <article className="kit-card plan-goal" style={{ '--plan-tint': tint } as CSSProperties}>
      <button
        type="button"
        className="plan-goal__open"
        aria-label={goal.name}
        onClick={() => void showGoalSheet({ editing: goal })}
      />
      <div className="plan-goal__top">
        <IconBadge icon={goalIcon(goal.icon)} color={tint} size={44} />
        <div className="plan-goal__texts">
          <span className="plan-goal__name">{goal.name}</span>
          <span className="plan-goal__amounts">{`${moneyShort(goal.saved)} de ${moneyShort(goal.target)}`}</span>
        </div>
        <span className="plan-goal__percent">{ratioPercent(goal.progress)}</span>
      </div>
      <StatusBar value={goal.progress} color={complete ? 'var(--app-success)' : tint} height={10} />
      <div className="plan-goal__bottom">
        <span className="plan-goal__status">{goalStatusLine(goal)}</span>
        <IonButton fill="outline" size="small" className="plan-goal__deposit" onClick={onDeposit}>
          <Icon name="add_rounded" size={18} slot="start" />
          Guardar
        </IonButton>
      </div>
    </article>
  );
}

/**
 * Puts money into a goal or takes it out, in the sheet that asks how much. Only the goal's own
 * counter moves. Completing the goal celebrates, once per time it is reached.
 */
async function _deposit(app: AppState, goal: Goal, shown: { readonly current: boolean }): Promise<void> {
  // Resolves with the goal as the server returned it, or with nothing when the sheet was left
  // without a deposit.
  const updated = await showAppSheet<Goal>((close) => <DepositSheet app={app} goal={goal} close={close} />);
  if (!updated) return;
  lightImpact();
  // The goal passed in is the state before the move. Going from 400 to 500 of 500 celebrates; from
  // 500 to 550 does not, and after a withdrawal back to 400 it can happen again. The ref is read
  // after the wait, so it tells whether the section is on screen now. The celebration is not
  // awaited, so it does not hold up the next deposit.
  if (isGoalComplete(updated) && !isGoalComplete(goal) && shown.current) void _celebrateGoal(goal.name);
}

const amountFormatter = new MoneyInputFormatter(false);
/**
 * DepositSheet relies on this order: index 1 means a withdrawal.
 */
const DIRECTIONS = [{ label: 'Guardar' }, { label: 'Retirar' }];

/** A refused deposit (more withdrawn than saved, no network) keeps the sheet with what was typed. */
function DepositSheet({ app, goal, close }: { app: AppState; goal: Goal; close: (updated?: Goal) => void }) {
  const [amountText, setAmountText] = useState('');
  // The field holds a positive amount in both directions; this flag alone decides the sign on
  // sending.
  const [withdraw, setWithdraw] = useState(false);
  const { saving, run } = useSaving(close);
  const _send = () =>
    void run(async (leave) => {
      const amount = parseAmount(amountText);
      // An empty or zero amount is treated as a change of mind: the sheet closes with no message
      // and no request, and _deposit stops on the missing goal.
      if (amount === null || amount <= 0) {
        leave();
        return;
      }
      // The write is awaited before leave is called, so a rejection never reaches leave and the
      // sheet stays open. Withdrawing 500 sends -500, with no check here against what is saved.
      leave(await app.writes.depositGoal(goal.id, withdraw ? asCents(-amount) : amount));
    });
  return (
    <div className="sf-form">
      <SheetTitle title={goal.name} />
      <Segments
        look="outlined"
        segments={DIRECTIONS}
        selected={withdraw ? 1 : 0}
        onChanged={(index) => setWithdraw(index === 1)}
      />
      <div className="plan-large-field">
        <TextField
          label="Valor"
          value={amountText}
          onChange={setAmountText}
          prefix="R$ "
          inputMode="numeric"
          formatter={amountFormatter}
          autoFocus
        />
      </div>
      <p className="plan-sheet-note">Isso só registra a meta: não mexe no saldo das suas contas.</p>
      <SaveButton label={withdraw ? 'Retirar da meta' : 'Guardar na meta'} saving={saving} onClick={_send} />
    </div>
  );
}

/** The mascot cheers a goal just reached. */
async function _celebrateGoal(name: string): Promise<void> {
  // Follows the lighter impact that _deposit gives for every completed move.
  heavyImpact();
  await showAppSheet<void>((close) => (
    <div className="plan-celebration">
      <MascotAvatar size={120} float pose={MascotPose.celebrating} />
      <SheetTitle title="Meta batida! 🎉" />
      <p className="plan-celebration__text">{`Você completou "${name}". Que tal escolher o próximo sonho?`}</p>
      <IonButton expand="block" onClick={() => close()}>
        Uhul!
      </IonButton>
    </div>
  ));
}
