import type { ReactNode } from 'react';
import { type Transaction, TxType } from '../models';
import { useTheme } from '../theme';
import { asCents, type Cents, categoryIcon, money, shortDate, tintOf } from '../utils';
import { IconBadge, StatusBadge } from './Badges';
import { Icon } from './Icon';
import { Deletable } from './SwipeRow';
import './TransactionTile.css';

/** "+ R$ 10,00" at zero or more, "− R$ 10,00" (a true minus sign) below zero. */
export function signedMoney(value: Cents): string {
  return `${value < 0 ? '−' : '+'} ${money(asCents(Math.abs(value)))}`;
}

/** A transaction's amount as its row shows it: signed by its direction, the amount itself is unsigned. */
export function amountLabel(transaction: Transaction): string {
  return signedMoney(transaction.type === TxType.income ? transaction.amount : asCents(-transaction.amount));
}

/** The row's title: the description, or the category when there is none. */
export function tileTitle(transaction: Transaction): string {
  return transaction.description === '' ? transaction.categoryName : transaction.description;
}

/** The second line: date (when asked), category and account (unless left out), joined with " · ". */
export function tileDetails(transaction: Transaction, showDate: boolean, hideAccount: boolean): string {
  const parts = [
    ...(showDate ? [shortDate(transaction.date)] : []),
    transaction.categoryName,
    ...(hideAccount ? [] : [transaction.accountName]),
  ];
  return parts.join(' · ');
}

/** "3/10" for an instalment; the repeat mark for a fixed monthly entry; nothing for a single one. */
export function seriesMark(transaction: Transaction): { installment: string } | 'repeat' | null {
  if (transaction.installmentCount !== null) {
    return { installment: `${transaction.installmentNumber ?? ''}/${transaction.installmentCount}` };
  }
  return transaction.seriesId !== null ? 'repeat' : null;
}

/** The "PENDENTE" badge under an amount that is not paid yet. */
export function PendingBadge() {
  return StatusBadge.warning('pendente', 'schedule_rounded');
}

interface TileRowProps {
  leading: ReactNode;
  title: string;
  details: string;
  /** After the second line: an instalment number or the repeat mark. */
  mark?: ReactNode;
  amount: string;
  amountTone: 'income' | 'normal' | 'muted';
  pending: boolean;
  onTap: () => void;
}

/** The layout every entry row shares: badge, two lines, and the amount on the right. */
export function TileRow({ leading, title, details, mark, amount, amountTone, pending, onTap }: TileRowProps) {
  return (
    <button type="button" className="tile" onClick={onTap}>
      {leading}
      <span className="tile__texts">
        <span className="tile__title">{title}</span>
        <span className="tile__second">
          <span className="tile__details">{details}</span>
          {mark}
        </span>
      </span>
      <span className="tile__trailing">
        <span className={`tile__amount tile__amount--${amountTone}`}>{amount}</span>
        {pending && <PendingBadge />}
      </span>
    </button>
  );
}

export interface TransactionTileProps {
  transaction: Transaction;
  /** Puts the date first in the second line (search and invoice). */
  showDate?: boolean;
  /** Leaves the account out of the second line (invoice, where the card is implicit). */
  hideAccount?: boolean;
  /** A tap: opens the entry to edit it. */
  onOpen: (transaction: Transaction) => void;
  /** A swipe to the right: launches the entry again. */
  onRelaunch: (transaction: Transaction) => void;
}

/** One transaction: tap to edit, swipe left to delete, swipe right to launch it again. */
export function TransactionTile({
  transaction,
  showDate = false,
  hideAccount = false,
  onOpen,
  onRelaunch,
}: TransactionTileProps) {
  const theme = useTheme();
  const title = tileTitle(transaction);
  const mark = seriesMark(transaction);
  return (
    <Deletable
      id={transaction.id}
      record={transaction}
      title="Excluir lançamento?"
      message={title}
      isSeries={transaction.seriesId !== null}
      delete={(writes, restOfSeries) => writes.deleteTransaction(transaction.id, restOfSeries)}
      relaunch={() => onRelaunch(transaction)}
    >
      <TileRow
        leading={
          <IconBadge
            icon={categoryIcon(transaction.categoryIcon)}
            color={tintOf(theme, transaction.categoryColor)}
            size={40}
          />
        }
        title={title}
        details={tileDetails(transaction, showDate, hideAccount)}
        mark={
          mark === 'repeat' ? (
            <Icon name="repeat_rounded" size={14} label="fixo" className="tile__repeat" />
          ) : mark !== null ? (
            <span className="tile__installment">{mark.installment}</span>
          ) : undefined
        }
        amount={amountLabel(transaction)}
        amountTone={transaction.type === TxType.income ? 'income' : 'normal'}
        pending={!transaction.isPaid}
        onTap={() => onOpen(transaction)}
      />
    </Deletable>
  );
}
