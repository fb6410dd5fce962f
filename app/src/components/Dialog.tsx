import { type ReactNode, useId } from 'react';
import { showDialog } from './AppSheet';
import { Icon } from './Icon';
import './Dialog.css';

/** How a dialog button looks: plain text, filled in the primary colour, or filled red for a deletion. */
export type DialogButtonLook = 'text' | 'filled' | 'danger';

export interface DialogButton {
  text: string;
  look?: DialogButtonLook;
  onClick: () => void;
}

export interface DialogFrameProps {
  /** A Material icon over the title, in the primary colour or, with `danger`, in red. */
  icon?: string;
  danger?: boolean;
  title: string;
  message?: string;
  /** Fields between the text and the buttons. */
  children?: ReactNode;
  /** In reading order; the main choice last. */
  buttons: readonly DialogButton[];
  /** A question to answer, or a small form ("dialog"). */
  role?: 'alertdialog' | 'dialog';
}

/** The app's dialog: icon, title, text, and sentence-case buttons with the main choice filled. */
export function DialogFrame({
  icon,
  danger = false,
  title,
  message,
  children,
  buttons,
  role = 'alertdialog',
}: DialogFrameProps) {
  const titleId = useId();
  const messageId = useId();
  // Both roles take a label and a description.
  const a11y = {
    role,
    'aria-labelledby': titleId,
    'aria-describedby': message === undefined ? undefined : messageId,
  };
  return (
    <div className="app-dialog__frame" {...a11y}>
      {icon && (
        <Icon
          name={icon}
          size={28}
          className={danger ? 'app-dialog__icon app-dialog__icon--danger' : 'app-dialog__icon'}
        />
      )}
      <h2 id={titleId} className="app-dialog__title">
        {title}
      </h2>
      {message !== undefined && (
        <p id={messageId} className="app-dialog__message">
          {message}
        </p>
      )}
      {children}
      <div className="app-dialog__actions">
        {buttons.map(({ text, look = 'text', onClick }) => (
          <button
            key={text}
            type="button"
            className={`app-dialog__button app-dialog__button--${look}`}
            onClick={onClick}
          >
            {text}
          </button>
        ))}
      </div>
    </div>
  );
}

export interface Question<A> {
  icon?: string;
  danger?: boolean;
  title: string;
  message?: string;
  /** Each button closes the dialog with its answer. */
  buttons: readonly { text: string; answer: A; look?: DialogButtonLook }[];
}

/**
 * Asks `question` in a dialog and answers the tapped button's answer, or none when the dialog was
 * closed otherwise (a tap outside, the back action). The one way the app asks something.
 */
export async function askQuestion<A>(question: Question<A>): Promise<A | null> {
  const { buttons, ...frame } = question;
  const answer = await showDialog<{ answer: A }>((close) => (
    <DialogFrame
      {...frame}
      buttons={buttons.map(({ text, look, answer }) => ({ text, look, onClick: () => close({ answer }) }))}
    />
  ));
  return answer === undefined ? null : answer.answer;
}

/** The question before deleting: "Cancelar" and a red "Excluir"; true only for "Excluir". */
export async function confirmDeletion(title: string, message: string): Promise<boolean> {
  const confirmed = await askQuestion({
    icon: 'delete_outline_rounded',
    danger: true,
    title,
    message,
    buttons: [
      { text: 'Cancelar', answer: false },
      { text: 'Excluir', answer: true, look: 'danger' },
    ],
  });
  return confirmed === true;
}

/**
 * Asks whether a change (`editing`) or a deletion of one entry of a series applies to the later ones
 * too: true for this entry and the following ones, false for this one only, none when cancelled.
 */
export async function askSeriesScope(editing: boolean): Promise<boolean | null> {
  return askQuestion({
    icon: 'repeat_rounded',
    title: editing ? 'Salvar alterações em' : 'Excluir',
    message: 'Este lançamento faz parte de uma série (fixo ou parcelado).',
    buttons: [
      { text: 'Cancelar', answer: null },
      { text: 'Só este', answer: false },
      { text: 'Este e os próximos', answer: true, look: 'filled' },
    ],
  });
}
