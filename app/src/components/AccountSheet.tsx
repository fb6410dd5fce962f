/*
 * Shows the form that creates, edits or deletes an account or a credit card, and works out what to
 * send for it. The form keeps every field in local state, seeded once from the edited account or
 * from defaults, and the chosen kind decides which fields, labels and icon appear. Saving and
 * deleting both go through `run` from `useSaving`, which is handed the sheet's `close`. The sheet
 * closes only after the write has succeeded, so a refused write leaves the typed values in place.
 */
import { useState } from 'react';
import type { Account } from '../models';
import { useQuietAppState } from '../state/useAppState';
import { useTheme } from '../theme';
import {
  accountColors,
  accountIcon,
  accountIconNames,
  amountText,
  MoneyInputFormatter,
  tintOf,
} from '../utils';
import { asCents, type Cents, parseAmount, ZERO_CENTS } from '../utils/money';
import { SheetTitle, showAppSheet } from './AppSheet';
import { IconBadge } from './Badges';
import { confirmDeletion } from './Dialog';
import { PaletteColorPicker } from './PaletteColorPicker';
import { Segments } from './Segments';
import {
  DeleteButton,
  FormCaption,
  Pickable,
  SaveButton,
  SelectField,
  TextField,
  useSaving,
} from './SheetForm';
import { showError } from './showError';

/** The ordinary account being edited, whose balance field holds its current balance; none otherwise. */
function trackedAccount(editing: Account | null): Account | null {
  // Looks at the saved kind, not the one chosen in the form. A card being turned into an account
  // is therefore not tracked, and its typed balance is taken as the initial one.
  return editing && !editing.isCard ? editing : null;
}

/**
 * The initial balance to send. A card keeps its own (the field is not shown). A new account starts at
 * what was typed. For an account being edited the user types today's balance; the server adds the
 * movements to the initial balance, so shifting the initial one by the difference makes the balance
 * exactly the typed figure.
 */
export function initialBalanceToSend(editing: Account | null, isCard: boolean, balanceText: string): Cents {
  // `isCard` is the kind chosen in the form, so an account turned into a card also keeps its
  // initial balance and the balance text is ignored. A new card sends 0.
  if (isCard) return editing?.initialBalance ?? ZERO_CENTS;
  // An empty or unreadable text counts as 0, so clearing the field of an edited account brings its
  // balance to zero.
  const typed = parseAmount(balanceText) ?? ZERO_CENTS;
  const tracked = trackedAccount(editing);
  if (!tracked) return typed;
  // In cents, an initial balance of 500000, a current one of 12045 and a typed -98765 give 389190.
  // The movements, 12045 - 500000 = -487955, then bring it to -98765. Whole cents keep the sum
  // exact.
  return asCents(tracked.initialBalance + typed - tracked.balance);
}

/** The generic bank and card icons follow the kind; an icon the user picked stays. */
export function iconForKind(icon: string, isCard: boolean): string {
  // Only the icon's name is compared, so each generic icon is swapped whether it was the default
  // or tapped in the grid.
  if (isCard && icon === 'account_balance') return 'credit_card';
  if (!isCard && icon === 'credit_card') return 'account_balance';
  return icon;
}

/**
 * Takes the kind chosen in the form, so the title changes as soon as the user switches segments,
 * even for a saved account.
 */
export function accountSheetTitle(isNew: boolean, isCard: boolean): string {
  if (isNew) return isCard ? 'Novo cartão de crédito' : 'Nova conta';
  return isCard ? 'Editar cartão' : 'Editar conta';
}

/**
 * The order matters: `chooseKind` takes index 1 for the card, and the selected segment is computed
 * the same way.
 */
const KINDS = [
  { label: 'Conta', icon: 'account_balance_outlined' },
  { label: 'Cartão de crédito', icon: 'credit_card' },
] as const;

const DAYS = Array.from({ length: 31 }, (_, i) => i + 1);
/**
 * The flag lets the balance keep a leading minus, which an overdrawn account needs; the limit goes
 * without it.
 */
const balanceFormatter = new MoneyInputFormatter(true);
const limitFormatter = new MoneyInputFormatter(false);

/**
 * Creates (without `editing`) or edits an account or a credit card in a bottom sheet. Answers true
 * after a deletion, nothing otherwise (a save included).
 */
export function showAccountSheet({
  editing = null,
  balance,
}: {
  editing?: Account | null;
  /** The balance the field starts with instead of the account's, such as a statement's closing one. */
  balance?: Cents;
} = {}) {
  // The promise resolves to undefined after a save and also when the sheet is swiped away, so the
  // caller cannot tell those two apart by the answer. It rejects if no `AppSheetHost` is mounted.
  return showAppSheet<boolean>((close) => (
    <AccountSheetBody editing={editing} startBalance={balance} close={close} />
  ));
}

interface AccountSheetProps {
  editing: Account | null;
  startBalance?: Cents;
  /**
   * Called with no argument after a save and with true after a deletion.
   */
  close: (deleted?: boolean) => void;
}

function AccountSheetBody({ editing, startBalance, close }: AccountSheetProps) {
  const app = useQuietAppState();
  const theme = useTheme();
  const tracked = trackedAccount(editing);
  const [name, setName] = useState(editing?.name ?? '');
  const [isCard, setIsCard] = useState(editing?.isCard ?? false);
  // A given `startBalance` wins, then the current balance of an ordinary account. A card falls
  // back to its initial balance, which shows only if the user switches it to an account. The
  // difference is still measured against the saved balance, so a prefilled figure is what the
  // account will read after saving.
  const [balance, setBalance] = useState(() =>
    amountText(startBalance ?? (tracked ? tracked.balance : (editing?.initialBalance ?? ZERO_CENTS))),
  );
  // No limit shows as an empty field, not as 0,00, so that saving it untouched sends null again.
  const [limit, setLimit] = useState(() =>
    editing?.creditLimit == null ? '' : amountText(editing.creditLimit),
  );
  // The defaults also fill in for an ordinary account without these days, so the two drop-downs
  // have a value if it becomes a card.
  const [closingDay, setClosingDay] = useState(editing?.closingDay ?? 1);
  const [dueDay, setDueDay] = useState(editing?.dueDay ?? 10);
  const [icon, setIcon] = useState(editing?.icon ?? 'account_balance');
  const [color, setColor] = useState(editing?.color ?? accountColors[3]);
  const { saving, run } = useSaving(close);
  // For display only: the preview and the icon grid use the tint, while the save sends the plain
  // `color`.
  const tint = tintOf(theme, color);

  const chooseKind = (index: number) => {
    const card = index === 1;
    setIsCard(card);
    // Replaces the icon only if it is the other kind's generic one.
    setIcon((current) => iconForKind(current, card));
  };

  const _save = () => {
    const trimmed = name.trim();
    // Checked before `run`, so a blank name neither makes the form busy nor reaches the server.
    if (!trimmed) {
      void showError('Dê um nome para a conta.');
      return;
    }
    void run(async (leave) => {
      // Must be awaited before `leave`: a failure then skips the closing step.
      await app.writes.saveAccount({
        name: trimmed,
        initialBalance: initialBalanceToSend(editing, isCard, balance),
        color,
        icon,
        isCard,
        creditLimit: isCard ? parseAmount(limit) : null,
        closingDay,
        dueDay,
        id: editing?.id ?? null,
      });
      // No argument, so the opener gets undefined and does not mistake the save for a deletion.
      leave();
    });
  };

  const _delete = async (account: Account) => {
    // Quotes the saved name, not the one being typed, while the wording follows the kind chosen in
    // the form. The question comes before `run`, so the form is not busy while the dialog is open.
    const confirmed = await confirmDeletion(
      `Excluir "${account.name}"?`,
      `Todos os lançamentos e transferências d${isCard ? 'o cartão' : 'a conta'} também serão apagados. Isso não pode ser desfeito.`,
    );
    if (!confirmed) return;
    await run(async (leave) => {
      await app.writes.deleteAccount(account.id);
      leave(true);
    });
  };

  // Switching kinds swaps the inputs, but their text lives in this component's state, so a limit
  // or balance already typed is back when the user returns to that kind.
  return (
    <div className="sf-form">
      <SheetTitle title={accountSheetTitle(editing === null, isCard)} />
      <Segments look="outlined" segments={KINDS} selected={isCard ? 1 : 0} onChanged={chooseKind} />
      <div className="sf-preview">
        <IconBadge icon={accountIcon(icon)} color={tint} size={40} />
        <div className="sf-preview__texts">
          <span className="sf-preview__name">{name || 'Nome da conta'}</span>
          <span className="sf-preview__subtitle">{isCard ? 'Cartão de crédito' : 'Conta'}</span>
        </div>
      </div>
      <TextField
        label="Nome"
        value={name}
        onChange={setName}
        placeholder="Ex.: Nubank, Itaú, Carteira"
        autoCapitalize="words"
      />
      {isCard ? (
        <>
          <TextField
            label="Limite (opcional)"
            value={limit}
            onChange={setLimit}
            prefix="R$ "
            inputMode="numeric"
            formatter={limitFormatter}
          />
          <div className="sf-days">
            <DayField label="Fecha no dia" value={closingDay} onChange={setClosingDay} />
            <DayField label="Vence no dia" value={dueDay} onChange={setDueDay} />
          </div>
          <p className="sf-note">Compras a partir do dia do fechamento entram na fatura seguinte.</p>
        </>
      ) : (
        <TextField
          label={tracked ? 'Saldo atual' : 'Saldo inicial'}
          helper={tracked ? 'O mesmo valor que aparece hoje no app do banco.' : undefined}
          value={balance}
          onChange={setBalance}
          prefix="R$ "
          inputMode="decimal"
          formatter={balanceFormatter}
        />
      )}
      <FormCaption text="Ícone" />
      <div className="sf-picks sf-picks--account">
        {accountIconNames.map((name) => (
          <Pickable key={name} icon={name} selected={name === icon} tint={tint} onTap={() => setIcon(name)} />
        ))}
      </div>
      <FormCaption text="Cor" />
      <PaletteColorPicker selected={color} onChanged={setColor} />
      <SaveButton
        label={editing ? 'Salvar' : isCard ? 'Criar cartão' : 'Criar conta'}
        saving={saving}
        onClick={_save}
      />
      {editing && (
        <DeleteButton
          label={isCard ? 'Excluir cartão' : 'Excluir conta'}
          saving={saving}
          onClick={() => void _delete(editing)}
        />
      )}
    </div>
  );
}

interface DayFieldProps {
  label: string;
  value: number;
  onChange: (day: number) => void;
}

/** A drop-down of the days 1 to 31. */
function DayField({ label, value, onChange }: DayFieldProps) {
  // `SelectField` is given string values, so the day is converted on the way in and back to a
  // number on the way out.
  return (
    <SelectField
      label={label}
      value={String(value)}
      options={DAYS.map((day) => ({ value: String(day), label: String(day) }))}
      onChange={(day) => onChange(Number(day))}
    />
  );
}
