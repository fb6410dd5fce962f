/*
 * Shows a bottom-sheet form for one savings goal, whose fields live in local state until the save
 * button sends them all in one write. They start from the goal being edited, or from defaults when
 * there is none, and that same choice sets the titles and whether the delete button appears.
 * Saving and deleting both run inside the run function of useSaving and call leave only after
 * their write has resolved. The opener's promise carries no result, so a caller can't tell a save
 * from a dismissal by it.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import type { Goal } from '../models';
import { useQuietAppState } from '../state/useAppState';
import { useTheme } from '../theme';
import { amountText, fullDate, MoneyInputFormatter, tintOf } from '../utils';
import { parseAmount } from '../utils/money';
import { SheetTitle, showAppSheet } from './AppSheet';
import { IconBadge } from './Badges';
import { showDatePicker } from './DatePickerSheet';
import { askQuestion } from './Dialog';
import { deadlineBounds, GOAL_ICONS } from './goalRules';
import { selectionClick } from './haptics';
import { Icon } from './Icon';
import { PaletteColorPicker } from './PaletteColorPicker';
import { FormCaption, SaveButton, TextField, useSaving } from './SheetForm';
import { showError } from './showError';
import './GoalSheet.css';

/**
 * Built once for the module, so every render hands the amount field the same formatter object.
 */
const targetFormatter = new MoneyInputFormatter(false);

/** A new goal's colour: the palette's turquoise. */
const NEW_GOAL_COLOR = '#008E96';

/** Creates (nothing to edit) or edits a goal in a bottom sheet; a save or a deletion changes the data. */
export function showGoalSheet({ editing = null }: { editing?: Goal | null } = {}): Promise<void> {
  // The trailing then drops whatever the sheet resolves with, which keeps the promise a plain
  // Promise<void>.
  return showAppSheet<void>((close) => <GoalSheetBody editing={editing} close={close} />).then(() => {});
}

function GoalSheetBody({ editing, close }: { editing: Goal | null; close: () => void }) {
  const app = useQuietAppState();
  const theme = useTheme();
  // These initial values are read on the first render only; a different goal passed to a mounted
  // body would not refill the fields.
  const [name, setName] = useState(editing?.name ?? '');
  // Held as text while it is typed and turned into a number only on saving, so a half-typed amount
  // is no error yet.
  const [targetText, setTargetText] = useState(editing ? amountText(editing.target) : '');
  // Null stands for a goal without a deadline and is saved as such.
  const [deadline, setDeadline] = useState<Date | null>(editing?.deadline ?? null);
  const [icon, setIcon] = useState(editing?.icon ?? 'savings');
  const [color, setColor] = useState(editing?.color ?? NEW_GOAL_COLOR);
  const { saving, run } = useSaving(close);
  const tint = tintOf(theme, color);

  const _pickDeadline = async () => {
    // Worked out at each tap, so the allowed range follows the current day even if the sheet has
    // stayed open.
    const { min, max, proposed } = deadlineBounds(new Date());
    const picked = await showDatePicker(deadline ?? proposed, { min, max });
    // Leaving the picker without a date keeps the earlier deadline; only the "Sem prazo" button
    // clears it.
    if (picked) setDeadline(picked);
  };

  const _save = () => {
    const target = parseAmount(targetText);
    // A name of spaces alone trims to an empty string and is refused, as is a target of 0 or one
    // that doesn't parse. Nothing is written then, and the typed values stay.
    if (name.trim() === '' || target === null || target <= 0) {
      void showError('Dê um nome e diga quanto quer juntar.');
      return;
    }
    void run(async (leave) => {
      await app.writes.saveGoal({
        name: name.trim(),
        target,
        deadline,
        icon,
        color,
        id: editing?.id ?? null,
      });
      // A rejected write throws before this line, so leave is not called for a goal that was not
      // saved.
      leave();
    });
  };

  // Takes the goal as a parameter because editing may be null; the button that calls this is drawn
  // only when there is one.
  const _delete = async (goal: Goal) => {
    const confirmed = await askQuestion({
      icon: 'delete_outline_rounded',
      danger: true,
      title: `Excluir "${goal.name}"?`,
      buttons: [
        { text: 'Cancelar', answer: false },
        { text: 'Excluir', answer: true, look: 'danger' },
      ],
    });
    // The question comes before run, so the write starts only after a clear yes.
    if (!confirmed) return;
    await run(async (leave) => {
      await app.writes.deleteGoal(goal.id);
      leave();
    });
  };

  return (
    <div className="sf-form">
      <div className="plan-sheet-head">
        <SheetTitle title={editing ? 'Editar meta' : 'Nova meta'} />
        {editing && (
          <IonButton
            fill="clear"
            shape="round"
            className="plan-sheet-head__delete"
            title="Excluir meta"
            aria-label="Excluir meta"
            disabled={saving}
            onClick={() => void _delete(editing)}
          >
            <Icon name="delete_outline_rounded" size={24} slot="icon-only" />
          </IonButton>
        )}
      </div>
      <TextField
        label="Nome"
        value={name}
        onChange={setName}
        placeholder="Ex.: Viagem, reserva de emergência"
        autoCapitalize="sentences"
      />
      <TextField
        label="Quanto quer juntar"
        value={targetText}
        onChange={setTargetText}
        prefix="R$ "
        inputMode="numeric"
        formatter={targetFormatter}
      />
      <div className="plan-deadline">
        <button type="button" className="plan-outlined" onClick={() => void _pickDeadline()}>
          <Icon name="event" size={20} />
          {deadline ? `Até ${fullDate(deadline)}` : 'Definir prazo (opcional)'}
        </button>
        {deadline && (
          <IonButton fill="clear" size="small" onClick={() => setDeadline(null)}>
            Sem prazo
          </IonButton>
        )}
      </div>
      <FormCaption text="Ícone" />
      <div className="plan-icons">
        {GOAL_ICONS.map(({ key, label }) => (
          <button
            key={key}
            type="button"
            className="plan-icon-choice"
            aria-label={label}
            aria-pressed={key === icon}
            onClick={() => {
              selectionClick();
              // Changes the form's state only; the goal itself keeps its icon until the form is
              // saved.
              setIcon(key);
            }}
          >
            <IconBadge
              icon={key}
              size={46}
              solid={key === icon}
              color={key === icon ? tint : 'var(--app-on-surface-variant)'}
            />
          </button>
        ))}
      </div>
      <FormCaption text="Cor" />
      <PaletteColorPicker selected={color} onChanged={setColor} />
      <SaveButton label={editing ? 'Salvar' : 'Criar meta'} saving={saving} onClick={_save} />
    </div>
  );
}
