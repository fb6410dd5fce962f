import { type ReactNode, useId, useState } from 'react';
import { Icon } from './Icon';
import './AuthFields.css';

// The form pieces shared by the sign-in and the password recovery screens.

/** What the server asks of a new password, shown under the field. */
export const PASSWORD_RULE = 'Pelo menos 8 caracteres';

export interface AuthFieldProps {
  label: string;
  /** Material icon at the start of the field. */
  icon: string;
  value: string;
  onChange: (value: string) => void;
  type?: 'text' | 'password';
  inputMode?: 'text' | 'email' | 'numeric';
  autoComplete?: string;
  autoCapitalize?: 'none' | 'words';
  /** Help under the field. */
  hint?: string;
  /** Short text at the end of the line under the field, such as "3/6". */
  counter?: string;
  disabled?: boolean;
  autoFocus?: boolean;
  /** The keyboard's done action. */
  onDone?: () => void;
  /** A control at the end of the field. */
  trailing?: ReactNode;
}

/** An outlined text field whose label rests inside it and rises onto the border once there is text. */
export function AuthField({
  label,
  icon,
  value,
  onChange,
  type = 'text',
  inputMode = 'text',
  autoComplete,
  autoCapitalize = 'none',
  hint,
  counter,
  disabled = false,
  autoFocus = false,
  onDone,
  trailing,
}: AuthFieldProps) {
  const id = useId();
  const below = hint !== undefined || counter !== undefined;
  return (
    <div className={disabled ? 'auth-field auth-field--disabled' : 'auth-field'}>
      <div className="auth-field__box">
        <Icon name={icon} size={22} className="auth-field__icon" />
        <input
          id={id}
          className="auth-field__input"
          // A blank placeholder lets the stylesheet tell an empty field from a filled one.
          placeholder=" "
          type={type}
          inputMode={inputMode}
          autoComplete={autoComplete}
          autoCapitalize={autoCapitalize}
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint={onDone ? 'done' : undefined}
          value={value}
          disabled={disabled}
          // biome-ignore lint/a11y/noAutofocus: the recovery code field is the one thing to type next.
          autoFocus={autoFocus}
          aria-describedby={hint ? `${id}-hint` : undefined}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && onDone) {
              event.preventDefault();
              onDone();
            }
          }}
        />
        <label htmlFor={id} className="auth-field__label">
          {label}
        </label>
        {trailing}
      </div>
      {below && (
        <div className="auth-field__below">
          <span id={`${id}-hint`}>{hint}</span>
          {counter !== undefined && <span>{counter}</span>}
        </div>
      )}
    </div>
  );
}

/** A password field, hidden unless its eye button is on. */
export function PasswordField(
  props: Pick<AuthFieldProps, 'label' | 'value' | 'onChange' | 'hint' | 'onDone' | 'autoComplete'>,
) {
  const [visible, setVisible] = useState(false);
  return (
    <AuthField
      {...props}
      icon="lock_outline"
      type={visible ? 'text' : 'password'}
      trailing={
        <button
          type="button"
          className="auth-field__eye"
          aria-label={visible ? 'Ocultar senha' : 'Mostrar senha'}
          aria-pressed={visible}
          onClick={() => setVisible(!visible)}
        >
          <Icon name={visible ? 'visibility_off' : 'visibility'} size={22} />
        </button>
      }
    />
  );
}
