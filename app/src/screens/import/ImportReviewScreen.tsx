import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { Chip, EmptyState, ErrorView, Icon, showError, showMessage } from '../../components';
import { BackButton } from '../../components/BackButton';
import { IonToggle } from '../../components/formControls';
import { useNavigator } from '../../components/navigation';
import { SelectField } from '../../components/SheetForm';
import { useBusy } from '../../components/useBusy';
import { VirtualList } from '../../components/VirtualList';
import {
  type ImportItem,
  type ImportLine,
  type StatementBalance,
  type TxCategory,
  TxType,
} from '../../models';
import { useAccounts, useCategories, useQuietAppState } from '../../state/useAppState';
import type { ServerData } from '../../state/useServerData';
import { useTheme } from '../../theme';
import { categoryIcon, money, tintOf } from '../../utils';
import { checkImportedBalance, pickImportCategory } from './importDialogs';
import {
  dayAndMonth,
  importButtonLabel,
  importedMessage,
  importNote,
  previewLines,
  selectedTotals,
  unreadableTitle,
} from './importRules';
import './import.css';

export interface ImportReviewScreenProps {
  /** The file name, or the bank's name for movements read from its notifications. */
  title: string;
  lines: readonly ImportLine[];
  /** The account the lines go into, at start. */
  accountId: string;
  /** Offers the switch that swaps incomes and expenses (files only). */
  allowInvert: boolean;
  /** The switch's value at start. */
  invert: boolean;
  /** Told each time the user picks another account. */
  onAccountChanged?: (accountId: string) => void;
  /** The file's rows that could not be read, shown above the lines so that none is lost without a word. */
  unreadable?: { readonly count: number; readonly rows: readonly string[] };
  /** The closing balance the statement states, offered by the balance question after the import. */
  statementBalance?: StatementBalance | null;
}

/** Unreadable rows shown by their text; the rest are counted. */
const SHOWN_UNREADABLE = 5;

/** The server's proposal, with the user's ticks and categories on it. */
type Preview = ServerData<readonly ImportItem[]>;

/**
 * The lines of a statement (or of bank notifications) as the server proposes them for an account: a
 * category for each, ticks on what looks new, notes on what looks imported, duplicated or moved between
 * the user's own accounts. Imports the ticked lines; closes with how many were created.
 */
export function ImportReviewScreen({
  title,
  lines,
  accountId,
  allowInvert,
  invert,
  onAccountChanged,
  unreadable,
  statementBalance = null,
}: ImportReviewScreenProps) {
  const app = useQuietAppState();
  const categories = useCategories();
  const navigator = useNavigator();
  const [_accountId, setAccountId] = useState(accountId);
  const [_invert, setInvert] = useState(invert);
  const [preview, setPreview] = useState<Preview>({ status: 'waiting' });
  const { busy: saving, run, shown } = useBusy();
  // Only the answer to the latest request counts: an older one is of another account or sign.
  const latest = useRef(0);

  /** Asks for a fresh proposal; an answer to an older request (another account) is dropped. */
  const _load = async (account: string, inverted: boolean) => {
    const request = ++latest.current;
    setPreview({ status: 'waiting' });
    try {
      const items = await app.importPreview(account, previewLines(lines, inverted));
      if (request === latest.current) setPreview({ status: 'loaded', data: items });
    } catch (error) {
      if (request === latest.current) setPreview({ status: 'failed', error });
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first proposal, when the screen opens.
  useEffect(() => {
    void _load(accountId, invert);
  }, []);

  const items = preview.status === 'loaded' ? preview.data : null;
  const rows = useMemo(() => (items === null ? [] : rowsOf(items)), [items]);
  const setItems = (change: (items: readonly ImportItem[]) => readonly ImportItem[]) =>
    setPreview((now) => (now.status === 'loaded' ? { status: 'loaded', data: change(now.data) } : now));
  const setItem = (index: number, change: Partial<ImportItem>) =>
    setItems((now) => now.map((item, at) => (at === index ? { ...item, ...change } : item)));

  const _changeAccount = (picked: string) => {
    if (picked === _accountId) return;
    setAccountId(picked);
    onAccountChanged?.(picked);
    void _load(picked, _invert);
  };

  const _changeInvert = (inverted: boolean) => {
    if (inverted === _invert) return;
    setInvert(inverted);
    void _load(_accountId, inverted);
  };

  const _pickCategory = async (index: number, item: ImportItem) => {
    const chosen = await pickImportCategory(
      categories.filter((category) => category.type === item.type),
      item.categoryId,
    );
    if (chosen !== undefined) setItem(index, { categoryId: chosen });
  };

  const _save = (all: readonly ImportItem[]) =>
    run(async () => {
      const selected = all.filter((item) => item.selected);
      if (selected.some((item) => item.categoryId === null)) {
        void showError('Escolha a categoria de todos os lançamentos marcados.');
        return;
      }
      const account = _accountId;
      const created = await app.writes.importCommit(account, selected);
      // The balance the account has now is checked against the statement's.
      await app.loadReferenceData();
      await checkImportedBalance(
        app.accounts.find((candidate) => candidate.id === account),
        statementBalance,
      );
      if (!shown.current) return;
      navigator.pop(created);
      // Shown once this screen has gone: a message belongs to the screen it is shown on, and this one's
      // would go with it.
      void showMessage(importedMessage(created));
    });

  const everySelected = items?.every((item) => item.selected) ?? false;

  let body: ReactNode;
  if (preview.status === 'failed') {
    body = <ErrorView error={preview.error} onRetry={() => void _load(_accountId, _invert)} />;
  } else if (items === null) {
    body = (
      <div className="import-loading">
        <IonSpinner name="circular" aria-label="Carregando" />
      </div>
    );
  } else if (items.length === 0) {
    body = <EmptyState icon="inbox_outlined" title="Nada para importar" />;
  } else {
    body = (
      <VirtualList
        className="import-items"
        items={rows}
        itemKey={rowKey}
        estimateSize={estimateRowHeight}
        renderItem={({ item, index }) => (
          <ItemRow
            item={item}
            divided={index > 0}
            category={categories.find((category) => category.id === item.categoryId)}
            onSelected={(selected) => setItem(index, { selected })}
            onCategory={() => void _pickCategory(index, item)}
          />
        )}
      />
    );
  }

  return (
    <IonPage data-screen="ImportReviewScreen">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle className="import-title">{title}</IonTitle>
          {items !== null && items.length > 0 && (
            <IonButtons slot="end">
              <IonButton
                onClick={() => setItems((now) => now.map((item) => ({ ...item, selected: !everySelected })))}
              >
                {everySelected ? 'Desmarcar' : 'Marcar todos'}
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="import-review">
          <AccountChoice accountId={_accountId} onChange={_changeAccount} />
          {allowInvert && (
            <IonToggle
              className="import-invert"
              checked={_invert}
              justify="space-between"
              onIonChange={(event) => _changeInvert(event.detail.checked)}
            >
              <span className="import-invert__title">Inverter entradas e saídas</span>
              <span className="import-invert__subtitle">
                Use se as compras aparecerem como entradas (comum em fatura de cartão)
              </span>
            </IonToggle>
          )}
          {unreadable !== undefined && unreadable.count > 0 && <UnreadableRows unreadable={unreadable} />}
          {body}
        </div>
      </IonContent>
      {items !== null && items.length > 0 && (
        <TotalsBar items={items} saving={saving} onImport={() => void _save(items)} />
      )}
    </IonPage>
  );
}

/** The rows the server could not read, so that the user can enter them by hand. */
function UnreadableRows({ unreadable }: { unreadable: NonNullable<ImportReviewScreenProps['unreadable']> }) {
  const shown = unreadable.rows.slice(0, SHOWN_UNREADABLE);
  const more = unreadable.count - shown.length;
  return (
    <details className="import-unreadable">
      <summary className="import-unreadable__title">
        <Icon name="warning_amber_rounded" size={18} />
        {unreadableTitle(unreadable.count)}
      </summary>
      <ul className="import-unreadable__rows">
        {shown.map((row, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: two rows may read the same.
          <li key={index}>{row}</li>
        ))}
        {more > 0 && <li>{more === 1 ? 'e mais 1' : `e mais ${more}`}</li>}
      </ul>
    </details>
  );
}

/** The compact drop-down of the accounts the lines go into. */
function AccountChoice({ accountId, onChange }: { accountId: string; onChange: (id: string) => void }) {
  const accounts = useAccounts();
  return (
    <div className="import-account">
      <SelectField
        label="Entram na conta"
        value={accountId}
        options={accounts.map((account) => ({ value: account.id, label: account.name }))}
        onChange={onChange}
      />
    </div>
  );
}

/** An item with its place in the file: two identical lines are two rows. */
interface Row {
  readonly item: ImportItem;
  /**
   * The position in the proposal, which the row's callbacks hand back to change the right item.
   */
  readonly index: number;
}

const rowsOf = (items: readonly ImportItem[]): readonly Row[] =>
  items.map((item, index) => ({ item, index }));
/**
 * The position serves as key because the order is fixed within a proposal, while an externalId can
 * be null.
 */
const rowKey = (row: Row) => String(row.index);
/**
 * Lines that are imported, duplicated or likely transfers carry a note under the category, so they
 * are estimated at 100 instead of 80.
 */
const estimateRowHeight = (row: Row) => (row.item.status === 'new' && !row.item.transferLike ? 80 : 100);

interface ItemRowProps {
  item: ImportItem;
  /** Drawn under a divider: every row but the first. */
  divided: boolean;
  /** None when the item has no category or one that is not among the loaded ones. */
  category: TxCategory | undefined;
  onSelected: (selected: boolean) => void;
  onCategory: () => void;
}

/**
 * Keeps no state of its own: tick and category come from the item, so a row that is scrolled away
 * and drawn again still shows the user's edits.
 */
function ItemRow({ item, divided, category, onSelected, onCategory }: ItemRowProps) {
  const theme = useTheme();
  const note = importNote(item);
  // The item's amount has no sign, so the type supplies it along with the style: 12.5 as an
  // expense reads -R$ 12,50, as an income +R$ 12,50.
  const income = item.type === TxType.income;
  return (
    <div className={divided ? 'import-item import-item--divided' : 'import-item'}>
      <input
        type="checkbox"
        className="import-item__check"
        checked={item.selected}
        aria-label={item.description}
        onChange={(event) => onSelected(event.target.checked)}
      />
      <div className="import-item__texts">
        <span className="import-item__title">{item.description}</span>
        <span className="import-item__line">
          <span className="import-item__date">{dayAndMonth(item.date)}</span>
          <Chip
            className="import-item__category"
            label={category ? category.name : 'Escolher categoria'}
            selected={false}
            leading={
              category ? (
                <Icon name={categoryIcon(category.icon)} size={16} color={tintOf(theme, category.color)} />
              ) : (
                <Icon name="help_outline" size={16} color="var(--app-error)" />
              )
            }
            onTap={onCategory}
          />
        </span>
        {note && <span className="import-item__note">{note}</span>}
      </div>
      <span className={income ? 'import-item__amount import-item__amount--income' : 'import-item__amount'}>
        {income ? '+' : '-'}
        {money(item.amount)}
      </span>
    </div>
  );
}

interface TotalsBarProps {
  items: readonly ImportItem[];
  /**
   * Disables the button and puts a spinner in place of its text while an import runs.
   */
  saving: boolean;
  onImport: () => void;
}

/** The sums of what is ticked, and the import button. */
function TotalsBar({ items, saving, onImport }: TotalsBarProps) {
  const { expenses, incomes } = selectedTotals(items);
  // Counted over the whole proposal and not the drawn rows, so ticked lines far off screen are
  // included; at zero the button is disabled.
  const count = items.filter((item) => item.selected).length;
  // Used twice below, so the button keeps its accessible name while the spinner replaces the
  // visible text.
  const label = importButtonLabel(count);
  return (
    <footer className="import-bar" data-message-anchor>
      <span className="import-bar__totals">
        Saídas {money(expenses)} · Entradas {money(incomes)}
      </span>
      <IonButton
        expand="block"
        className="import-bar__button"
        disabled={saving || count === 0}
        aria-label={label}
        aria-busy={saving || undefined}
        onClick={onImport}
      >
        {saving ? <IonSpinner name="circular" /> : label}
      </IonButton>
    </footer>
  );
}
