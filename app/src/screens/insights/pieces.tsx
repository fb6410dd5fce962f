/*
 * Renders the states of the analysis tab as plain cards: an invitation to generate, a waiting
 * card, a failure card, the finished analysis, and a single chat bubble. Everything shown arrives
 * through props, and taps go back out through callbacks, so no request starts here. Wording,
 * colours and the action offered by a tip come from the rules module. The one piece of state is
 * the waiting card's line index, driven by an interval that lives as long as that card is mounted.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import { Icon, Mascot, MascotPose, Skeleton } from '../../components';
import { ProgressRing } from '../../components/ProgressRing';
import type { Insights } from '../../models';
import { perMonth } from '../../utils/money';
import {
  entriesMissing,
  generatedText,
  missingText,
  scoreLook,
  type TipAction,
  tipAction,
} from './insightsRules';

// The pieces of the IA tab's summary and conversation; the screen holds the state and the requests.

export function Intro({ entryCount, onGenerate }: { entryCount: number | null; onGenerate: () => void }) {
  // An unknown count (null) gives 0, so the button is already enabled before the count arrives.
  // With 3 entries `missing` is 2 and the button is disabled. With 8 it is -3, which is why the
  // test is `>= 1` and not `!== 0`.
  const missing = entriesMissing(entryCount);
  const early = missing >= 1;
  return (
    <section className="kit-card ai-card ai-intro">
      <Mascot size={88} pose={early ? MascotPose.sleeping : MascotPose.normal} />
      <h3 className="app-title-medium">
        {early ? 'Ainda é cedo para analisar' : 'Que tal uma análise do mês?'}
      </h3>
      <p className="ai-muted">
        {early
          ? missingText(missing)
          : 'Eu olho seus gastos, dou uma nota e aponto onde dá para economizar. Leva uns segundos.'}
      </p>
      <IonButton expand="block" disabled={early} onClick={onGenerate}>
        <Icon name="auto_awesome" size={20} slot="start" />
        Gerar análise
      </IonButton>
    </section>
  );
}

/**
 * The text states that the failed attempt did not use up the daily limit. Nothing here checks
 * that, so the caller must show this card only where it holds.
 */
export function ErrorCard({ onRetry }: { onRetry: () => void }) {
  return (
    <section className="kit-card ai-card ai-intro">
      <Mascot size={80} pose={MascotPose.worried} />
      <h3 className="app-title-medium">Não consegui falar com a IA agora</h3>
      <p className="ai-muted">A análise não foi gerada e não contou no seu limite do dia.</p>
      <IonButton onClick={onRetry}>
        <Icon name="refresh_rounded" size={20} slot="start" />
        Tentar de novo
      </IonButton>
    </section>
  );
}

/**
 * Shown in this order and then from the top again. The timer reads the array's length, so lines
 * can be added or removed without touching it.
 */
export const THINKING_LINES = [
  'Somando seus gastos…',
  'Comparando com o mês passado…',
  'Procurando onde dá para economizar…',
] as const;
export const THINKING_LINE_MS = 1600;

/** While the analysis runs: a line that changes every 1.6 s over skeleton lines. */
export function ThinkingCard() {
  const [line, setLine] = useState(0);
  useEffect(() => {
    // The effect runs once, so its closure would see `line` as 0 forever; the updater form
    // receives the current index instead. The remainder wraps it: 0, 1, 2, then 0.
    const timer = setInterval(
      () => setLine((shown) => (shown + 1) % THINKING_LINES.length),
      THINKING_LINE_MS,
    );
    // Without this the interval would keep firing after the analysis arrives and the card is gone.
    return () => clearInterval(timer);
  }, []);
  // The line's `key` is its index, so React replaces the span at each change instead of editing
  // its text, and a CSS animation on it starts anew.
  return (
    <div className="ai-stack" role="status" aria-busy="true">
      <section className="kit-card ai-card">
        <div className="ai-thinking">
          <Mascot size={80} pose={MascotPose.thinking} />
          <span key={line} className="ai-fade-in ai-thinking__line">
            {THINKING_LINES[line]}
          </span>
        </div>
        <div className="ai-skeleton-lines">
          <Skeleton height={14} />
          <Skeleton height={14} width="85%" />
          <Skeleton height={14} width="60%" />
        </div>
      </section>
      <section className="kit-card ai-card ai-skeleton-lines">
        <Skeleton height={14} />
        <Skeleton height={14} width="70%" />
      </section>
    </div>
  );
}

export interface InsightsViewProps {
  insights: Insights;
  onRefresh: () => void;
  /**
   * Called only from a tip's button, so it receives 'goal' or 'budget' and never null.
   */
  onTipAction: (action: TipAction) => void;
}

export function InsightsView({ insights, onRefresh, onTipAction }: InsightsViewProps) {
  // The lower bound belongs to the better band: 39 is danger, 40 is warning, 70 is success.
  const look = scoreLook(insights.healthScore);
  // The look carries a colour name, not a value: 'danger' becomes `var(--app-danger)`. The ring
  // and the label share it.
  const color = `var(--app-${look.color})`;
  // Only the hint depends on `cached`; the refresh button works either way.
  const refreshHint = insights.cached ? 'Seus dados não mudaram: é a mesma análise' : 'Gerar de novo';
  // A score of 72 fills 0.72 of the ring. Savings of zero, and empty alert or tip lists, leave out
  // their whole block, heading included. Alerts and tips use their own text as React key, so texts
  // must be distinct within each list.
  return (
    <div className="ai-stack">
      <section className="kit-card ai-card ai-score">
        <ProgressRing
          fraction={insights.healthScore / 100}
          color={color}
          label={`Nota ${insights.healthScore} de 100`}
        >
          <span className="ai-ring__score">{insights.healthScore}</span>
        </ProgressRing>
        <div className="ai-score__texts">
          <span className="ai-muted">Saúde financeira</span>
          <strong className="app-title-medium" style={{ color }}>
            {look.label}
          </strong>
          {insights.potentialSavings > 0 && (
            <span className="ai-savings">Dá para guardar +{perMonth(insights.potentialSavings)}</span>
          )}
        </div>
      </section>
      <section className="kit-card ai-card">
        <div className="ai-summary__header">
          <Mascot size={32} />
          <span className="ai-summary__by">
            Zurorovo · atualizado {generatedText(insights.generatedAt, new Date())}
          </span>
          <IonButton
            fill="clear"
            shape="round"
            title={refreshHint}
            aria-label={refreshHint}
            onClick={onRefresh}
          >
            <Icon name="refresh_rounded" size={22} slot="icon-only" />
          </IonButton>
        </div>
        <p className="ai-summary__text">{insights.summary}</p>
      </section>
      {insights.alerts.length > 0 && (
        <section className="ai-alerts">
          <div className="ai-alerts__title">
            <Icon name="warning_amber_rounded" size={20} />
            <strong>Atenção</strong>
          </div>
          {insights.alerts.map((alert) => (
            <p key={alert}>{alert}</p>
          ))}
        </section>
      )}
      {insights.tips.length > 0 && (
        <section className="kit-card ai-card">
          <h3 className="app-title-medium">Dá para fazer</h3>
          {insights.tips.map((tip) => (
            <_Tip key={tip} tip={tip} onAction={onTipAction} />
          ))}
        </section>
      )}
    </div>
  );
}

/**
 * Typed as a full record, so adding a `TipAction` without a label here fails to compile.
 */
const TIP_BUTTONS: Readonly<Record<TipAction, string>> = {
  goal: 'Guardar na meta',
  budget: 'Ajustar orçamento',
};

function _Tip({ tip, onAction }: { tip: string; onAction: (action: TipAction) => void }) {
  // "Corte gastos e guarde R$ 50" matches both word lists and gets 'goal', since saving words are
  // tested first. Null leaves the tip as text without a button.
  const action = tipAction(tip);
  return (
    <div className="ai-tip">
      <span className="ai-tip__dot" aria-hidden="true" />
      <div className="ai-tip__body">
        <p>{tip}</p>
        {action && (
          <IonButton size="small" fill="outline" onClick={() => onAction(action)}>
            {TIP_BUTTONS[action]}
          </IonButton>
        )}
      </div>
    </div>
  );
}

/** One line of the conversation; `retry` marks an answer that failed and can be asked again. */
export interface ChatMessage {
  readonly id: number;
  /**
   * Also used as the suffix of the row and bubble CSS classes, so renaming a role means renaming
   * those styles.
   */
  readonly role: 'user' | 'ai';
  readonly text: string;
  /**
   * Only its presence matters to the bubble, which never displays the value.
   */
  readonly retry?: string;
}

export function Bubble({ message, onRetry }: { message: ChatMessage; onRetry: () => void }) {
  // Compared with undefined rather than tested for truth, so an empty string still counts as
  // failed.
  const failed = message.retry !== undefined;
  // For a message that did not fail the last entry is `false`; `filter(Boolean)` drops it before
  // the join.
  const classes = ['ai-bubble', `ai-bubble--${message.role}`, failed && 'ai-bubble--failed'];
  return (
    <div className={`ai-bubble-row ai-bubble-row--${message.role}`}>
      <div className={classes.filter(Boolean).join(' ')}>
        <p>{message.text}</p>
        {failed && (
          <>
            <span className="ai-muted">Não contou como pergunta.</span>
            <IonButton size="small" fill="clear" onClick={onRetry}>
              <Icon name="refresh_rounded" size={18} slot="start" />
              Tentar de novo
            </IonButton>
          </>
        )}
      </div>
    </div>
  );
}
