import type { ReactNode } from 'react';
import { IconBadge } from '../../components';
import { useNavigator } from '../../components/navigation';
import { Deletable } from '../../components/SwipeRow';
import { signedMoney, TileRow } from '../../components/TransactionTile';
import type { Transfer } from '../../models';
import { useTheme } from '../../theme';
import { asCents, type Cents, money } from '../../utils';
import { TransactionFormScreen } from '../entry/TransactionFormScreen';
import { dayLabel } from './entries';
import './list.css';

/** "Carteira → Nubank". */
export const transferRoute = (transfer: Transfer) =>
  `${transfer.fromAccountName} → ${transfer.toAccountName}`;

/** A transfer row: tap to edit, swipe left to delete; there is no "Lançar de novo" for transfers. */
export function TransferTile({ transfer }: { transfer: Transfer }) {
  const navigator = useNavigator();
  const { colors } = useTheme();
  return (
    <Deletable
      id={transfer.id}
      record={transfer}
      title="Excluir transferência?"
      message={`${transferRoute(transfer)}: ${money(transfer.amount)}`}
      isSeries={false}
      delete={(writes) => writes.deleteTransfer(transfer.id)}
    >
      <TileRow
        leading={<IconBadge icon="swap_horiz_rounded" color={colors.info} size={40} />}
        title={transfer.description === '' ? 'Transferência' : transfer.description}
        details={transferRoute(transfer)}
        amount={money(transfer.amount)}
        amountTone="muted"
        pending={!transfer.isPaid}
        onTap={() => void navigator.push(<TransactionFormScreen transfer={transfer} />)}
      />
    </Deletable>
  );
}

const PENDING_COUNTED = 'Inclui os pendentes do mês';

/**
 * The month's "Entrou", "Saiu" and "Resultado" of every entry listed, pending ones too; the home's
 * figures count only what was paid, so with pending entries the card says it counts them.
 */
export function MonthSummary({
  income,
  expense,
  withPending,
}: {
  income: Cents;
  expense: Cents;
  withPending: boolean;
}) {
  const result = asCents(income - expense);
  return (
    <div className="kit-card month-summary">
      <div className="month-summary__columns">
        <_SummaryColumn label="Entrou" value={`+ ${money(income)}`} tone="income" />
        <span className="month-summary__rule" />
        <_SummaryColumn label="Saiu" value={`− ${money(expense)}`} tone="normal" />
        <span className="month-summary__rule" />
        <_SummaryColumn
          label="Resultado"
          value={signedMoney(result)}
          tone={result < 0 ? 'danger' : 'normal'}
        />
      </div>
      {withPending && <span className="month-summary__note">{PENDING_COUNTED}</span>}
    </div>
  );
}

function _SummaryColumn({ label, value, tone }: { label: string; value: string; tone: string }) {
  return (
    <div className="month-summary__column">
      <span className="month-summary__label">{label}</span>
      <span className={`month-summary__value month-summary__value--${tone}`}>{value}</span>
    </div>
  );
}

/** The line above a day's card: its name and its net. */
export function DayHeader({ day, net, today }: { day: Date; net: Cents; today: Date }) {
  return (
    <h3 className="day-header">
      <span>{dayLabel(day, today)}</span>
      <span>{signedMoney(net)}</span>
    </h3>
  );
}

/**
 * One row of a card whose rows are drawn one by one (a long list puts only some of them in the page):
 * the first rounds the card's top, the last its bottom, the others carry the divider above them.
 */
export function CardRow({ first, last, children }: { first: boolean; last: boolean; children: ReactNode }) {
  const shape = `${first ? ' card-row--first' : ' tile-divided'}${last ? ' card-row--last' : ''}`;
  return <div className={`card-row${shape}`}>{children}</div>;
}
