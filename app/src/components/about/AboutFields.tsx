import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { MoneyInputFormatter } from '../../utils/moneyInput';
import { SheetTitle, showAppSheet } from '../AppSheet';
import { Chip } from '../Chip';
import { askQuestion } from '../Dialog';
import { Icon } from '../Icon';
import { Segments } from '../Segments';
import {
  type AboutDraft,
  draftAge,
  GOALS,
  lowIncomeQuestion,
  SOURCES,
  stateName,
  statesMatching,
  validYear,
} from './aboutDraft';
import '../SheetForm.css';
import './about.css';

/** Each group of fields writes a new draft and hands it to the host, which keeps it and redraws. */
export interface DraftFieldsProps {
  draft: AboutDraft;
  onChange: (draft: AboutDraft) => void;
}

const incomeFormatter = new MoneyInputFormatter(false);

export interface AboutFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  /** Shown before the text, such as "R$ ". */
  prefix?: string;
  /** Shown after the text, such as "34 anos". */
  suffix?: string;
  /** Drawn in front of the text, such as a badge. */
  leading?: ReactNode;
  /** Replaces the supporting text and marks the field in red. */
  error?: string;
  supporting?: string;
  formatter?: MoneyInputFormatter;
  inputMode: 'numeric' | 'decimal';
  maxLength?: number;
  /** Big type for the questionnaire's main answers. */
  large?: boolean;
}

/** An outlined number field with its label on the border; amounts and the birth year use it. */
export function AboutField({
  label,
  value,
  onChange,
  placeholder,
  prefix,
  suffix,
  leading,
  error,
  supporting,
  formatter,
  inputMode,
  maxLength,
  large = false,
}: AboutFieldProps) {
  const id = useId();
  const below = error ?? supporting;
  const classes = ['sf-field', 'about-field', large && 'about-field--large', error && 'about-field--error'];
  return (
    <div className={classes.filter(Boolean).join(' ')}>
      <div className="sf-field__box">
        <label className="sf-field__label" htmlFor={id}>
          {label}
        </label>
        {leading && <span className="about-field__leading">{leading}</span>}
        {prefix && <span className="sf-field__prefix about-field__prefix">{prefix}</span>}
        <input
          id={id}
          className="sf-field__input about-field__input"
          value={value}
          placeholder={placeholder}
          inputMode={inputMode}
          autoComplete="off"
          maxLength={maxLength}
          aria-invalid={error ? true : undefined}
          aria-describedby={below ? `${id}-below` : undefined}
          onChange={(event) =>
            onChange(formatter ? formatter.applyTo(event.currentTarget) : event.target.value)
          }
        />
        {suffix && <span className="about-field__suffix">{suffix}</span>}
      </div>
      {below && (
        <div id={`${id}-below`} className="sf-field__below about-field__below">
          {below}
        </div>
      )}
    </div>
  );
}

/** Birth year (with the age it makes) and the state where the user lives. */
export function AgeFields({ draft, onChange }: DraftFieldsProps) {
  const valid = validYear(draft);
  const age = draftAge(draft);
  // The picked state lands on the draft as it is when the sheet closes, not as it was when it opened.
  const latest = useRef(draft);
  latest.current = draft;
  const _pick = async () => {
    const code = await pickState(draft.state);
    if (code !== undefined) onChange({ ...latest.current, state: code });
  };
  return (
    <div className="about-group">
      <AboutField
        label="Ano em que você nasceu"
        value={draft.yearText}
        placeholder="1995"
        inputMode="numeric"
        maxLength={4}
        large
        error={valid ? undefined : 'Confira o ano'}
        suffix={valid && age !== null ? `${age} anos` : undefined}
        onChange={(yearText) => onChange({ ...draft, yearText })}
      />
      <button type="button" className="sf-field about-picker" onClick={() => void _pick()}>
        <span className="sf-field__box">
          <span className="sf-field__label">Estado onde você mora</span>
          <Icon name="place_outlined" size={22} className="about-picker__icon" />
          <span className="about-picker__value">{draft.state === null ? '' : stateName(draft.state)}</span>
          <Icon name="expand_more_rounded" size={24} className="about-picker__icon" />
        </span>
      </button>
    </div>
  );
}

const JOB_SEGMENTS = [
  { label: 'Nenhum', value: 0 },
  { label: '1', value: 1 },
  { label: '2', value: 2 },
  { label: '3 ou +', value: 3 },
] as const;

/** Three or more (a stored 4 or 5 included) is the last segment. */
const segmentOf = (jobCount: number | null) => (jobCount === null ? null : Math.min(jobCount, 3));

/** Where the money comes from, and how many jobs or fixed clients. */
export function SourcesFields({ draft, onChange }: DraftFieldsProps) {
  const toggle = (code: string) => {
    const sources = new Set(draft.sources);
    if (!sources.delete(code)) sources.add(code);
    onChange({ ...draft, sources });
  };
  const shown = segmentOf(draft.jobCount);
  return (
    <div className="about-group">
      <div className="about-chips">
        {SOURCES.map(([code, label]) => {
          const selected = draft.sources.has(code);
          return <Chip key={code} label={label} selected={selected} onTap={() => toggle(code)} />;
        })}
      </div>
      <h3 className="about-question about-question--spaced">
        Quantos trabalhos ou clientes fixos você tem hoje?
      </h3>
      <Segments
        look="outlined"
        segments={JOB_SEGMENTS}
        selected={JOB_SEGMENTS.findIndex(({ value }) => value === shown)}
        onChanged={(index) => onChange({ ...draft, jobCount: JOB_SEGMENTS[index].value })}
        onCleared={() => onChange({ ...draft, jobCount: null })}
      />
    </div>
  );
}

/** The monthly income and the main goal. */
export function IncomeGoalFields({ draft, onChange }: DraftFieldsProps) {
  return (
    <div className="about-group">
      <AboutField
        label="Quanto entra por mês, somando tudo"
        value={draft.incomeText}
        placeholder="0,00"
        prefix="R$ "
        inputMode="numeric"
        large
        formatter={incomeFormatter}
        supporting="Pode ser aproximado. Se souber, use o valor antes dos descontos."
        onChange={(incomeText) => onChange({ ...draft, incomeText })}
      />
      <h3 className="about-question about-question--spaced">O que você mais quer agora?</h3>
      <div className="about-chips">
        {GOALS.map((goal) => {
          const selected = draft.mainGoal === goal.code;
          return (
            <Chip
              key={goal.code}
              label={goal.label}
              selected={selected}
              icon={goal.icon}
              onTap={() => onChange({ ...draft, mainGoal: selected ? null : goal.code })}
            />
          );
        })}
      </div>
    </div>
  );
}

/** Opens the state list with a search; answers the tapped state's code, or nothing when dismissed. */
export function pickState(current: string | null): Promise<string | undefined> {
  return showAppSheet<string>((close) => <StatePicker current={current} onPick={close} />);
}

function StatePicker({ current, onPick }: { current: string | null; onPick: (code: string) => void }) {
  const [query, setQuery] = useState('');
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const input = field.current;
    if (!input) return;
    input.focus();
    // The sheet takes the focus once it has slid in; hand it back to the search.
    const sheet = input.closest('ion-modal');
    const refocus = () => input.focus();
    sheet?.addEventListener('ionModalDidPresent', refocus, { once: true });
    return () => sheet?.removeEventListener('ionModalDidPresent', refocus);
  }, []);
  return (
    <div className="about-states">
      <SheetTitle title="Estado onde você mora" />
      <label className="about-states__search">
        <Icon name="search_rounded" size={22} />
        <input
          ref={field}
          value={query}
          placeholder="Buscar estado"
          aria-label="Buscar estado"
          autoComplete="off"
          onChange={(event) => setQuery(event.target.value)}
        />
      </label>
      <ul className="about-states__list">
        {statesMatching(query).map(([code, name]) => (
          <li key={code}>
            <button type="button" className="about-states__row" onClick={() => onPick(code)}>
              <span>{name}</span>
              {code === current ? (
                <Icon name="check_rounded" size={22} color="var(--app-primary)" />
              ) : (
                <span className="about-states__code">{code}</span>
              )}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * The check before saving an income that looks typed without its cents: answers true at once for an
 * ordinary income, else asks "Confere?" and answers true only for "Está certo".
 */
export async function confirmLowIncome(draft: AboutDraft): Promise<boolean> {
  const question = lowIncomeQuestion(draft);
  if (question === null) return true;
  const answer = await askQuestion({
    title: 'Confere?',
    message: question,
    buttons: [
      { text: 'Corrigir', answer: false },
      { text: 'Está certo', answer: true, look: 'filled' },
    ],
  });
  return answer === true;
}
