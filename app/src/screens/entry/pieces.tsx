/*
 * Draws the entry form's controls, from the kind switch and the amount down to the keypad, the
 * category tiles, the account picker and the drop-down chips. They keep no form values: what to
 * show comes in through props, and a tap goes out through a callback, so the parent changes the
 * form and hands the new values back. The one piece of local state is the amount's scale, measured
 * from the layout after its text changes.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { Icon, IconBadge, Segments } from '../../components';
import type { Account, TxCategory } from '../../models';
import { useTheme } from '../../theme';
import { accountIcon, amountText, type Cents, categoryIcon, money, tintOf } from '../../utils';
import { Kind } from './entryForm';

/**
 * The order matters beyond the drawing: KindSwitch turns the index reported by Segments back into
 * a kind through this same array, so index 1 means Kind.income.
 */
const KIND_SEGMENTS: readonly { kind: Kind; label: string }[] = [
  { kind: Kind.expense, label: 'Despesa' },
  { kind: Kind.income, label: 'Receita' },
  { kind: Kind.transfer, label: 'Transferir' },
];

export function KindSwitch({
  kind,
  enabled,
  onChoose,
}: {
  kind: Kind;
  /**
   * Asked for each segment on every draw; a kind it answers false for stays in the bar but
   * disabled, so the indexes don't shift.
   */
  enabled: (kind: Kind) => boolean;
  onChoose: (kind: Kind) => void;
}) {
  return (
    <Segments
      look="kind"
      segments={KIND_SEGMENTS.map((segment) => ({ label: segment.label, disabled: !enabled(segment.kind) }))}
      selected={KIND_SEGMENTS.findIndex((segment) => segment.kind === kind)}
      onChanged={(index) => onChoose(KIND_SEGMENTS[index].kind)}
    />
  );
}

/** "R$ 12,34", shrunk to the width rather than wrapped. */
export function AmountDisplay({ cents, onTap }: { cents: Cents; onTap: () => void }) {
  const box = useRef<HTMLButtonElement>(null);
  const figure = useRef<HTMLSpanElement>(null);
  // 1 is the natural size; the figure is only ever shrunk from there.
  const [scale, setScale] = useState(1);
  const text = `R$ ${amountText(cents)}`;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the width to fit changes with the text
  useLayoutEffect(() => {
    // Zero always fits: the form's first draw is not held up laying the whole screen out to learn it.
    if (cents === 0) return setScale(1);
    const room = box.current?.clientWidth ?? 0;
    // scrollWidth is a layout size that a CSS transform leaves alone, so the scale still applied
    // from the previous text doesn't distort the measurement.
    const width = figure.current?.scrollWidth ?? 0;
    // With 300 px of room, a 400 px figure gets 0.75 and a 200 px one stays at 1. A room of 0, as
    // before the button has a layout, also gives 1 instead of scaling the figure away.
    setScale(room > 0 && width > room ? room / width : 1);
  }, [text]);
  return (
    <button
      ref={box}
      type="button"
      className="entry-amount"
      aria-label={`Valor: ${money(cents)}`}
      onClick={onTap}
    >
      <span
        ref={figure}
        className={cents === 0 ? 'entry-amount__figure entry-amount__figure--zero' : 'entry-amount__figure'}
        style={{ transform: `scale(${scale})` }}
      >
        {text}
      </span>
    </button>
  );
}

/**
 * Each string is both the key's label and the digits it sends; the backspace key is drawn after
 * the last one.
 */
const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '00', '0'] as const;

export function Keypad({
  onDigit,
  onBackspace,
}: {
  /**
   * Gets one digit per call, and "00" calls it twice within one click. The handler must therefore
   * build on the latest amount: working from the one captured at the last draw, 12 would become
   * 120 twice instead of 1200.
   */
  onDigit: (digit: string) => void;
  onBackspace: () => void;
}) {
  return (
    <div className="entry-keypad">
      {KEYS.map((key) => (
        <button
          key={key}
          type="button"
          className="entry-keypad__key"
          onClick={() => {
            // "00" is two zeros, each subject to the length limit.
            for (const digit of key) onDigit(digit);
          }}
        >
          {key}
        </button>
      ))}
      <button type="button" className="entry-keypad__key" aria-label="Apagar" onClick={onBackspace}>
        <Icon name="backspace_outlined" size={24} />
      </button>
    </div>
  );
}

export function CategoryTile({
  category,
  selected,
  onTap,
}: {
  category: TxCategory;
  selected: boolean;
  onTap: () => void;
}) {
  const theme = useTheme();
  return (
    <button
      type="button"
      className={selected ? 'entry-tile entry-tile--on' : 'entry-tile'}
      aria-pressed={selected}
      aria-label={category.name}
      onClick={onTap}
    >
      <IconBadge icon={categoryIcon(category.icon)} color={tintOf(theme, category.color)} size={36} />
      <span className="entry-tile__name">{category.name}</span>
    </button>
  );
}

export function CategoryGrid({
  tiles,
  categoryId,
  onPick,
  onMore,
}: {
  /**
   * Drawn whole and in the given order, so the caller decides how many fit before the "Mais" tile,
   * which follows even an empty list.
   */
  tiles: readonly TxCategory[];
  /**
   * With null, or with the id of a category that is not among the tiles, no tile is marked.
   */
  categoryId: string | null;
  onPick: (category: TxCategory) => void;
  onMore: () => void;
}) {
  return (
    <div className="entry-grid">
      {tiles.map((category) => (
        <CategoryTile
          key={category.id}
          category={category}
          selected={category.id === categoryId}
          onTap={() => onPick(category)}
        />
      ))}
      <button type="button" className="entry-tile entry-tile--more" onClick={onMore}>
        <Icon name="keyboard_control_rounded" size={28} />
        <span className="entry-tile__name">Mais</span>
      </button>
    </div>
  );
}

/** An account's icon in its palette colour, or the plain wallet when there is no account. */
export function AccountBadge({ account, size }: { account: Account | null; size: number }) {
  // Read before the early return below, because a hook has to run on every draw, whether there is
  // an account or not.
  const theme = useTheme();
  // The bare icon takes half the size a badge would: 20 for a size of 40.
  if (!account) return <Icon name="account_balance_wallet_outlined" size={size / 2} />;
  return <IconBadge icon={accountIcon(account.icon)} color={tintOf(theme, account.color)} size={size} />;
}

export function AccountPicker({
  label,
  account,
  onTap,
}: {
  label: string;
  /**
   * Null is the state before a choice: the title then asks for an account and the badge falls back
   * to the wallet.
   */
  account: Account | null;
  onTap: () => void;
}) {
  return (
    <button type="button" className="entry-picker" onClick={onTap}>
      <span className="entry-picker__badge">
        <AccountBadge account={account} size={40} />
      </span>
      <span className="entry-picker__texts">
        <span className="entry-picker__title">{account?.name ?? 'Escolher conta'}</span>
        <span className="entry-picker__label">{label}</span>
      </span>
      <Icon name="expand_more_rounded" size={24} />
    </button>
  );
}

export function DropChip({
  icon,
  tint,
  text,
  onTap,
}: {
  icon: string;
  /**
   * Left out, the icon takes the theme's muted surface colour.
   */
  tint?: string;
  text: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="entry-chip" onClick={onTap}>
      <Icon name={icon} size={18} color={tint ?? 'var(--app-on-surface-variant)'} />
      <span className="entry-chip__text">{text}</span>
      <Icon name="expand_more_rounded" size={18} />
    </button>
  );
}
