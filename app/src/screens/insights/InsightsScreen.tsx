/*
 * Shows the AI's reading of a month and a chat about it, as two segments of one screen. The
 * month's entries are counted from server data, and each count may start the automatic analysis;
 * results are kept in the app state, so `insightsFor(month)` steers which summary card appears. A
 * manual analysis and a question both pass the consent check first, and after their waits touch
 * local state only while `open` is true. Messages, typed text and quota belong to the screen
 * itself: they outlive a change of segment but not an unmount.
 */
import { IonButton, IonContent } from '@ionic/react';
import { MAX_QUESTION_LENGTH } from '@tostarim/shared/limits';
import { type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { Icon, Mascot, MascotPose, Segments } from '../../components';
import { showAiPrivacySheet } from '../../components/AiPrivacySheet';
import { MonthSelector } from '../../components/MonthSelector';
import { ApiException } from '../../services/ApiException';
import type { AppState, PreferencesSlice } from '../../state/AppState';
import { HomeTab, useHomeScreenState } from '../../state/homeTabs';
import type { DataKind } from '../../state/queries';
import { useSlice } from '../../state/slice';
import { useMonthKey, usePreferences, useQuietAppState } from '../../state/useAppState';
import { useServerData } from '../../state/useServerData';
import { quotaText, type TipAction } from './insightsRules';
import { Bubble, type ChatMessage, ErrorCard, InsightsView, Intro, ThinkingCard } from './pieces';
import './insights.css';
import { showGoalSheet } from '../../components/GoalSheet';
import { useProfileSheet } from '../profileSheet';

const SEGMENTS = [{ label: 'Resumo do mês' }, { label: 'Conversa' }];
const SUGGESTIONS = [
  'Onde estou gastando mais?',
  'Como economizar R$ 500 por mês?',
  'Meus gastos estão saudáveis?',
  'Posso fazer uma viagem este ano?',
];
const SCROLL_MS = 250;
const QUOTA_HINT = 'Para não pesar no servidor, são 20 perguntas por dia. Zera à meia-noite.';

/**
 * This list and the functions below are declared outside the component, so every render hands the
 * hooks the same references.
 */
const ENTRIES: readonly DataKind[] = ['entries'];
const countEntries = async (app: AppState) => (await app.monthEntries()).transactions.length;
const pickKeptCount = (kept: { readonly count: number }) => kept.count;
const pickAiConsent = (preferences: PreferencesSlice) => preferences.aiConsent;

/** The home's "IA" tab: the AI's reading of the month, and a short chat about it within a daily quota. */
export function InsightsScreen() {
  const app = useQuietAppState();
  const month = useMonthKey();
  // The value is dropped on purpose: the subscription is what renders the screen again when the
  // number of kept analyses changes. An automatic analysis sets no local state, so nothing else
  // here would announce it.
  useSlice(app.insightsKept, pickKeptCount);
  const aiConsent = usePreferences(pickAiConsent);
  const home = useHomeScreenState();
  const openProfiles = useProfileSheet();
  const [segment, setSegment] = useState(0);
  const [generating, setGenerating] = useState(false);
  const [lastError, setLastError] = useState<unknown>(null);
  const [messages, setMessages] = useState<readonly ChatMessage[]>([]);
  const [asking, setAsking] = useState(false);
  const [quota, setQuota] = useState<number | null>(null);
  const [input, setInput] = useState('');
  // True while mounted. A ref, since the async functions below must see its present value and not
  // that of the render they started in.
  const open = useRef(true);
  // Source of the message ids, which serve as React keys and let `_retry` find a failed answer.
  const nextId = useRef(1);
  const content = useRef<HTMLIonContentElement>(null);
  const kept = app.insightsFor(month);
  // The month's entries, counted again when a change touches them (when the tab is shown).
  const entries = useServerData(ENTRIES, countEntries, { of: [month] }).state;
  // Null means not counted, whether still loading or failed; 0 is a month known to be empty.
  const entryCount = entries.status === 'loaded' ? entries.data : null;

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run more than once for the
    // same component.
    open.current = true;
    // A failed request leaves the quota null: the badge stays hidden and questions are still
    // allowed, as only 0 closes the chat.
    app.chatRemaining().then(
      (remaining) => open.current && setQuota(remaining),
      () => {},
    );
    return () => {
      open.current = false;
    };
  }, [app]);

  // Each new count may bring the day's automatic analysis.
  useEffect(() => {
    // Consent and the minimum count are not checked here; the count is just handed on. As consent
    // is not a dependency either, giving it later does not start an analysis by itself.
    if (entryCount !== null && !app.insightsFor(app.monthKey)) void app.dailyInsights(entryCount);
  }, [app, entryCount]);

  /** Asks the privacy sheet first, once per device; answers whether the request may go on. */
  const _consented = async () =>
    (aiConsent || (await showAiPrivacySheet(app, { consent: true }))) && open.current;

  const _generate = async () => {
    if (!(await _consented())) return;
    // Read once the privacy sheet is done with, so the request is for the month current at that
    // moment.
    const asked = app.monthKey;
    setGenerating(true);
    setLastError(null);
    try {
      await app.generateInsights(asked);
    } catch (error) {
      if (open.current) setLastError(error);
    } finally {
      if (open.current) setGenerating(false);
    }
  };

  // Waits for the next frame, so that a message just added can be laid out before the end is
  // measured.
  const _scrollToEnd = () => requestAnimationFrame(() => void content.current?.scrollToBottom(SCROLL_MS));

  // Appends to the latest list: `_ask` still holds the messages of an older render after its
  // waits.
  const _add = (message: Omit<ChatMessage, 'id'>) =>
    setMessages((shown) => [...shown, { ...message, id: nextId.current++ }]);

  // Without an argument it sends the typed text; suggestions and retries pass their own.
  const _ask = async (asked: string = input) => {
    const question = asked.trim();
    // A null quota, not known yet, does not block.
    if (question === '' || quota === 0) return;
    if (!(await _consented())) return;
    // The question appears before the request is made, but only after consent, so a refusal leaves
    // no trace in the chat.
    _add({ role: 'user', text: question });
    setAsking(true);
    setInput('');
    _scrollToEnd();
    try {
      const { answer, remaining } = await app.ask(question);
      if (!open.current) return;
      _add({ role: 'ai', text: answer });
      // A null count says nothing new, so the last known one stays.
      if (remaining !== null) setQuota(remaining);
    } catch (error) {
      // Only service errors become chat messages. Others go on to the caller, with `finally` still
      // ending the wait.
      if (!(error instanceof ApiException)) throw error;
      if (!open.current) return;
      // The daily limit: the server's sentence is shown as the answer, without a retry, and 0
      // disables the field, the send button and the suggestions.
      if (error.statusCode === 429) {
        _add({ role: 'ai', text: error.message });
        setQuota(0);
      } else {
        // Carries the trimmed question, so the retry need not look for it in the list. The quota
        // is left alone.
        _add({ role: 'ai', text: 'Não consegui responder agora.', retry: question });
      }
    } finally {
      // Reached after the early returns too, hence the check before touching state.
      if (open.current) {
        setAsking(false);
        _scrollToEnd();
      }
    }
  };

  /** Drops the failed answer and its question, then asks the question again. */
  const _retry = (failed: ChatMessage) => {
    // Relies on a failed answer standing right after its question. With a question, its answer, a
    // second question and its failure, `at` is 3: the first two are kept, the last two dropped. An
    // id no longer in the list changes nothing.
    setMessages((shown) => {
      const at = shown.findIndex((message) => message.id === failed.id);
      return at < 0 ? shown : [...shown.slice(0, Math.max(at - 1, 0)), ...shown.slice(at + 1)];
    });
    void _ask(failed.retry);
  };

  const _tipAction = (action: TipAction) => {
    // A goal opens its sheet over this screen; the other action leaves for the planning tab.
    if (action === 'goal') void showGoalSheet();
    else home.openTab(HomeTab.planning);
  };

  // Keyed by what it shows, so that each change fades in.
  let summary: { key: string; view: ReactNode };
  // The order decides: a running analysis hides even a kept one, and an error shows only when
  // nothing is kept, so a failed refresh returns to the earlier analysis.
  if (generating) {
    summary = { key: 'thinking', view: <ThinkingCard /> };
  } else if (lastError !== null && !kept) {
    summary = { key: 'error', view: <ErrorCard onRetry={() => void _generate()} /> };
  } else if (kept) {
    summary = {
      key: 'insights',
      view: <InsightsView insights={kept} onRefresh={() => void _generate()} onTipAction={_tipAction} />,
    };
  } else {
    summary = { key: 'intro', view: <Intro entryCount={entryCount} onGenerate={() => void _generate()} /> };
  }

  // Strictly 0: an unknown quota does not count as spent.
  const spent = quota === 0;
  const conversation = (
    <div className="ai-chat">
      <div className="ai-chat__header">
        <p>Pergunte sobre o seu mês: eu respondo com os seus números.</p>
        {quota !== null && (
          <span className="ai-chat__quota" title={QUOTA_HINT}>
            {quotaText(quota)}
          </span>
        )}
      </div>
      {messages.length === 0 && (
        <div className="ai-chat__suggestions">
          {SUGGESTIONS.map((suggestion) => (
            <button
              key={suggestion}
              type="button"
              className="chip"
              disabled={asking || spent}
              onClick={() => void _ask(suggestion)}
            >
              <span className="chip__label">{suggestion}</span>
            </button>
          ))}
        </div>
      )}
      {messages.map((message) => (
        <Bubble key={message.id} message={message} onRetry={() => _retry(message)} />
      ))}
      {asking && (
        <div className="ai-chat__thinking">
          <Mascot size={36} pose={MascotPose.thinking} />
          <span>Pensando…</span>
        </div>
      )}
    </div>
  );

  const _onKey = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift with Enter is left to the textarea as a line break; Enter alone sends, and its default
    // is prevented so that no break is typed.
    if (event.key !== 'Enter' || event.shiftKey) return;
    event.preventDefault();
    void _ask();
  };

  // The chat wrapper has its own key, so changing segment mounts a new element and plays the fade
  // again, while the messages survive in the state above.
  return (
    <div data-screen="InsightsScreen" className="ai-screen">
      <MonthSelector onTap={openProfiles} />
      <div className="ai-top">
        <Segments segments={SEGMENTS} selected={segment} onChanged={setSegment} />
        <div className="ai-privacy-line">
          <Icon name="lock_outline" size={16} />
          <span>Nome e contas não saem do app.</span>
          <IonButton
            fill="clear"
            size="small"
            onClick={() => void showAiPrivacySheet(app, { consent: false })}
          >
            O que a IA vê
          </IonButton>
        </div>
      </div>
      <IonContent ref={content}>
        <div className="ai-body">
          {segment === 0 ? (
            <div key={summary.key} className="ai-fade-in">
              {summary.view}
            </div>
          ) : (
            <div key="chat" className="ai-fade-in">
              {conversation}
            </div>
          )}
        </div>
      </IonContent>
      {segment === 1 && (
        <div className="ai-input">
          <textarea
            className="ai-input__field"
            aria-label="Pergunta"
            rows={1}
            maxLength={MAX_QUESTION_LENGTH}
            enterKeyHint="send"
            placeholder={spent ? 'Amanhã tem mais perguntas 😊' : 'Pergunte sobre o seu mês…'}
            disabled={spent}
            value={input}
            onChange={(event) => setInput(event.target.value)}
            onKeyDown={_onKey}
          />
          <button
            type="button"
            className="ai-input__send"
            aria-label="Enviar"
            title="Enviar"
            disabled={asking || spent}
            onClick={() => void _ask()}
          >
            <Icon name="arrow_upward_rounded" size={24} />
          </button>
        </div>
      )}
    </div>
  );
}
