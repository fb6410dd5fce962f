import { IonButton, IonSpinner } from '@ionic/react';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useId, useRef } from 'react';
import { iconLabel, type MoneyInputFormatter } from '../utils';
import { selectionClick } from './haptics';
import { Icon } from './Icon';
import { useBusy } from './useBusy';
import './SheetForm.css';

// The form pieces that the create-and-edit sheets (accounts, categories) share.

/**
 * One save at a time for a sheet (see `useBusy`). An action that succeeds calls `leave` with the
 * sheet's answer: the sheet closes and stays busy while it slides away, so a second tap cannot save
 * twice.
 */
export function useSaving<T>(close: (result?: T) => void) {
  const { busy, run, shown } = useBusy();
  const closeRef = useRef(close);
  closeRef.current = close;
  const save = useCallback(
    (action: (leave: (result?: T) => void) => Promise<void>) =>
      run(() =>
        action((result) => {
          shown.current = false;
          closeRef.current(result);
        }),
      ),
    [run, shown],
  );
  return { saving: busy, run: save };
}

export interface FieldShellProps {
  label: string;
  /** Help under the field. */
  helper?: string;
  /** Short text at the end of the line under the field, such as "12/40". */
  counter?: string;
  /** Gives the label to the control inside. */
  htmlFor: string;
  children: ReactNode;
}

/** The outlined box of a form field, its label resting on the border. */
export function FieldShell({ label, helper, counter, htmlFor, children }: FieldShellProps) {
  return (
    <div className="sf-field">
      <div className="sf-field__box">
        <label className="sf-field__label" htmlFor={htmlFor}>
          {label}
        </label>
        {children}
      </div>
      {(helper !== undefined || counter !== undefined) && (
        <div className="sf-field__below">
          <span>{helper}</span>
          {counter !== undefined && <span className="sf-field__counter">{counter}</span>}
        </div>
      )}
    </div>
  );
}

export interface SelectFieldProps {
  label: string;
  value: string;
  options: readonly { value: string; label: string }[];
  onChange: (value: string) => void;
  /** Drawn before the drop-down, inside the box (an icon). */
  leading?: ReactNode;
}

/** A drop-down in the outlined field box, with the chevron on the right. */
export function SelectField({ label, value, options, onChange, leading }: SelectFieldProps) {
  const id = useId();
  return (
    <FieldShell label={label} htmlFor={id}>
      {leading}
      <select
        id={id}
        className="sf-field__select"
        value={value}
        onChange={(event) => onChange(event.target.value)}
      >
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
      <Icon name="expand_more_rounded" size={22} className="sf-field__chevron" />
    </FieldShell>
  );
}

export interface TextFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  helper?: string;
  /** Shown before the text, such as "R$ ". */
  prefix?: string;
  /** Rewrites every keystroke, as amount fields do. */
  formatter?: MoneyInputFormatter;
  inputMode?: 'text' | 'decimal' | 'numeric';
  autoCapitalize?: 'words' | 'sentences';
  /** At most this many characters, with the count under the field. */
  maxLength?: number;
  autoFocus?: boolean;
}

export function TextField({
  label,
  value,
  onChange,
  placeholder,
  helper,
  prefix,
  formatter,
  inputMode = 'text',
  autoCapitalize,
  maxLength,
  autoFocus = false,
}: TextFieldProps) {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const field = input.current;
    if (!autoFocus || !field) return;
    field.focus();
    // A sheet takes the focus itself once it has slid in; hand it back to the field then.
    const sheet = field.closest('ion-modal');
    const refocus = () => field.focus();
    sheet?.addEventListener('ionModalDidPresent', refocus, { once: true });
    return () => sheet?.removeEventListener('ionModalDidPresent', refocus);
  }, [autoFocus]);
  return (
    <FieldShell
      label={label}
      helper={helper}
      counter={maxLength === undefined ? undefined : `${value.length}/${maxLength}`}
      htmlFor={id}
    >
      {prefix && <span className="sf-field__prefix">{prefix}</span>}
      <input
        id={id}
        className="sf-field__input"
        value={value}
        placeholder={placeholder}
        inputMode={inputMode}
        autoCapitalize={autoCapitalize}
        autoComplete="off"
        maxLength={maxLength}
        ref={input}
        onChange={(event) =>
          onChange(formatter ? formatter.applyTo(event.currentTarget) : event.target.value)
        }
      />
    </FieldShell>
  );
}

export interface PickableProps {
  icon: string;
  selected: boolean;
  /** The record's colour in the current theme. */
  tint: string;
  onTap: () => void;
}

/** A square choice tile of an icon grid; the grid's class sets its size and colours. */
export function Pickable({ icon, selected, tint, onTap }: PickableProps) {
  return (
    <button
      type="button"
      className={selected ? 'sf-pick sf-pick--selected' : 'sf-pick'}
      style={{ '--sf-tint': tint } as CSSProperties}
      aria-label={iconLabel(icon)}
      aria-pressed={selected}
      onClick={() => {
        selectionClick();
        onTap();
      }}
    >
      <Icon name={icon} size={24} />
    </button>
  );
}

/** A caption over a group of choices, such as "Ícone". */
export function FormCaption({ text }: { text: string }) {
  return <h3 className="sf-caption app-title-small">{text}</h3>;
}

export interface SaveButtonProps {
  label: string;
  saving: boolean;
  onClick: () => void;
}

/** The full-width button that saves the form; while saving it is disabled and spins. */
export function SaveButton({ label, saving, onClick }: SaveButtonProps) {
  return (
    <IonButton
      className="sf-save"
      data-message-anchor
      expand="block"
      disabled={saving}
      aria-label={label}
      aria-busy={saving || undefined}
      onClick={() => {
        if (!saving) onClick();
      }}
    >
      {saving ? <IonSpinner name="circular" className="sf-save__spinner" /> : label}
    </IonButton>
  );
}

/** The text button under the form that deletes the record being edited. */
export function DeleteButton({ label, saving, onClick }: SaveButtonProps) {
  return (
    <IonButton
      className="sf-delete"
      fill="clear"
      expand="block"
      disabled={saving}
      onClick={() => {
        if (!saving) onClick();
      }}
    >
      <Icon name="delete_outline" size={20} slot="start" />
      {label}
    </IonButton>
  );
}
