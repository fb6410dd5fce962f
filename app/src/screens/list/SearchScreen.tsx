/*
 * Draws the search field, the filter chips and the results, and runs the searches behind them.
 * Each change is written to a ref and to state together: the ref feeds the search started in the
 * same handler, the state feeds the drawing. Typing waits for a pause, while submitting, clearing,
 * chips and pickers search at once. Every run takes a number, and an answer or failure counts only
 * if its number is still the newest and the screen is still mounted. A change in the app's data
 * repeats the search when results are already held.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonProgressBar,
  IonToolbar,
} from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Chip, EmptyState, ErrorView, Icon, IconBadge, SheetTitle, showAppSheet } from '../../components';
import { BackButton } from '../../components/BackButton';
import { signedMoney, TransactionTile } from '../../components/TransactionTile';
import { VirtualList } from '../../components/VirtualList';
import { type Transaction, TxType } from '../../models';
import { useAccounts, useCategories, useDataVersion, useQuietAppState } from '../../state/useAppState';
import { useTheme } from '../../theme';
import { accountIcon, categoryIcon, paletteColor } from '../../utils';
import { useEntryActions } from '../useEntryActions';
import { ESTIMATED_HEIGHTS } from './listItems';
import { CardRow } from './pieces';
import {
  anyFilter,
  hasFilter,
  netSum,
  noFilters,
  pickableCategories,
  resultCount,
  type SearchFilters,
} from './search';
import './list.css';

/** Quiet time after the last key before the search is sent. */
export const SEARCH_DELAY_MS = 350;

/**
 * The common shape that categories and accounts are reduced to, so one sheet serves both pickers.
 * The colour is resolved only when drawn, because the shade depends on the theme.
 */
interface PickItem {
  id: string;
  name: string;
  icon: string;
  color: string;
}

/**
 * Finds transactions across all months by text and by kind, category and account. The server does the
 * searching; only the answer of the latest search is shown.
 */
export function SearchScreen() {
  const app = useQuietAppState();
  const dataVersion = useDataVersion();
  // The pickers offer the reference lists.
  useAccounts();
  // The returned values are not used here; the lists are read from app when the chips are drawn
  // and when a picker opens.
  useCategories();
  const [filters, setFiltersState] = useState<SearchFilters>(noFilters);
  // Null means there is no answer to show and gives the start view; an empty array means a search
  // answered with nothing.
  const [results, setResultsState] = useState<readonly Transaction[] | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<unknown>(null);
  // Handlers set a filter and search at once, so the search reads these rather than the last render.
  const filtersRef = useRef(filters);
  // Lets the data version effect see whether results are held without depending on a particular
  // render.
  const resultsRef = useRef(results);
  // The pending typing delay, or null when none is running.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Number of the newest run. Anything holding a lower number has been overtaken.
  const latest = useRef(0);
  // False once the screen is unmounted, so a late answer or sheet choice is ignored.
  const open = useRef(true);
  // Starts at a value meant to differ from the real version, so the first pass of the effect just
  // records it; no results are held yet, so nothing is searched.
  const seenVersion = useRef(-1);
  const field = useRef<HTMLInputElement>(null);

  // Merges into the ref, not into the rendered filters, so two changes made before the next render
  // both survive. Call it before _search, which reads the ref. The object is replaced rather than
  // mutated, so a search under way keeps the filters it started with.
  const setFilters = (change: Partial<SearchFilters>) => {
    filtersRef.current = { ...filtersRef.current, ...change };
    setFiltersState(filtersRef.current);
  };
  const setResults = (next: readonly Transaction[] | null) => {
    resultsRef.current = next;
    setResultsState(next);
  };

  // Handles its own failures, which is why callers can drop the promise with void.
  const _search = async () => {
    const f = filtersRef.current;
    // The number is taken before the check for filters, so that going back to the start view also
    // overtakes a pending search. With "ub" as run 1 and "uber" as run 2, an answer to run 1
    // arriving last finds latest at 2 and is dropped.
    const run = ++latest.current;
    if (!hasFilter(f)) {
      // Back to the start view; a search still under way is overtaken and dropped.
      setResults(null);
      setLoading(false);
      setError(null);
      return;
    }
    // Earlier results stay in place while the new search runs; only an earlier error is removed,
    // as it would otherwise hide them.
    setLoading(true);
    setError(null);
    const current = () => open.current && run === latest.current;
    try {
      const answer = await app.searchTransactions(f.query, f.categoryId, f.accountId, f.type);
      if (current()) setResults(answer);
    } catch (failure) {
      // The results are kept alongside the error; the error view is simply chosen first.
      if (current()) setError(failure);
    } finally {
      // An overtaken run must not end the loading state, because the newer one is still waiting.
      if (current()) setLoading(false);
    }
  };

  // Restarts the delay on each key, so only a pause sends a search. Keys at 0, 200 and 400 ms lead
  // to a single one at 750 ms.
  const _changed = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      void _search();
    }, SEARCH_DELAY_MS);
  };

  useEffect(() => {
    // Set here as well as in the initial value, because the cleanup turns it off and React may run
    // the effect again with the same refs, as Strict Mode does in development.
    open.current = true;
    // After the tap that opened the screen has finished with the focus (it lands on the tapped button).
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => {
      cancelAnimationFrame(frame);
      open.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  // An entry edited or deleted from the results: search again to show the change.
  useEffect(() => {
    // The effect has no dependency list and runs after every render, so this check is what limits
    // it to real version changes. The version is recorded before searching; otherwise the renders
    // caused by the search would start it again.
    if (dataVersion === seenVersion.current) return;
    seenVersion.current = dataVersion;
    // With no results held there is nothing on screen to bring up to date.
    if (resultsRef.current !== null) void _search();
  });

  // Opens the sheet and applies the choice. The id is wrapped in an object so that "Todas", which
  // gives { id: null } and clears the filter, differs from closing the sheet without choosing,
  // which gives undefined and changes nothing.
  const _pick = async (
    title: string,
    items: readonly PickItem[],
    current: string | null,
    onChosen: (id: string | null) => void,
  ) => {
    const chosen = await showAppSheet<{ id: string | null }>((close) => (
      <PickSheet title={title} items={items} current={current} onChoose={(id) => close({ id })} />
    ));
    // The sheet may outlast the screen, so the choice is also dropped after unmounting.
    if (chosen === undefined || !open.current) return;
    onChosen(chosen.id);
    void _search();
  };

  const toggleType = (type: TxType) => {
    // Tapping the kind already chosen clears it, and tapping the other replaces it, so at most one
    // is set.
    setFilters({ type: filtersRef.current.type === type ? null : type });
    void _search();
  };

  // Undefined when no category is chosen or the id is not in the list. The chip then shows its
  // general label, while its selected look follows the id alone.
  const category = app.categories.find((c) => c.id === filters.categoryId);
  const account = app.accounts.find((a) => a.id === filters.accountId);

  return (
    <IonPage data-screen="SearchScreen">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <form
            className="search-form"
            onSubmit={(event) => {
              // Stops the browser from submitting the form and reloading the page; Enter searches
              // without waiting for the delay.
              event.preventDefault();
              void _search();
            }}
          >
            <input
              ref={field}
              type="search"
              className="search-field"
              placeholder="Buscar lançamentos"
              aria-label="Buscar lançamentos"
              enterKeyHint="search"
              value={filters.query}
              onChange={(event) => {
                // Stored exactly as typed, spaces included, because this value is also what the
                // field displays.
                setFilters({ query: event.target.value });
                _changed();
              }}
            />
          </form>
          {filters.query !== '' && (
            <IonButtons slot="end">
              <IonButton
                shape="round"
                title="Limpar"
                aria-label="Limpar"
                onClick={() => {
                  // Clears the text alone; the kind, category and account filters stay as they
                  // are.
                  setFilters({ query: '' });
                  void _search();
                  // The button disappears once the text is empty, so the focus is handed back to
                  // the field.
                  field.current?.focus();
                }}
              >
                <Icon name="close" size={24} slot="icon-only" />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
        <div className="search-filters">
          <Chip
            className="search-chip"
            label="Despesas"
            selected={filters.type === TxType.expense}
            onTap={() => toggleType(TxType.expense)}
          />
          <Chip
            className="search-chip"
            label="Receitas"
            selected={filters.type === TxType.income}
            onTap={() => toggleType(TxType.income)}
          />
          <Chip
            className="search-chip"
            icon="category_outlined"
            label={category?.name ?? 'Categoria'}
            selected={filters.categoryId !== null}
            onTap={() =>
              void _pick(
                'Categoria',
                pickableCategories(app.categories, filtersRef.current.type).map((c) => ({
                  id: c.id,
                  name: c.name,
                  icon: categoryIcon(c.icon),
                  color: c.color,
                })),
                filtersRef.current.categoryId,
                (categoryId) => setFilters({ categoryId }),
              )
            }
          />
          <Chip
            className="search-chip"
            icon="account_balance_outlined"
            label={account?.name ?? 'Conta'}
            selected={filters.accountId !== null}
            onTap={() =>
              void _pick(
                'Conta',
                app.accounts.map((a) => ({
                  id: a.id,
                  name: a.name,
                  icon: accountIcon(a.icon),
                  color: a.color,
                })),
                filtersRef.current.accountId,
                (accountId) => setFilters({ accountId }),
              )
            }
          />
        </div>
        {loading && <IonProgressBar type="indeterminate" className="search-progress" />}
      </IonHeader>
      <IonContent>
        <_SearchContent
          error={error}
          results={results}
          loading={loading}
          filtered={anyFilter(filters)}
          retry={() => void _search()}
          clearFilters={() => {
            // The text is left out on purpose: the search that follows looks for the same words
            // without the filters.
            setFilters({ type: null, categoryId: null, accountId: null });
            void _search();
          }}
        />
      </IonContent>
    </IonPage>
  );
}

interface SearchContentProps {
  error: unknown;
  results: readonly Transaction[] | null;
  loading: boolean;
  /** Any of the kind, category and account filters is set. */
  filtered: boolean;
  retry: () => void;
  clearFilters: () => void;
}

/**
 * The order of the cases matters. An error wins over results kept from before, then null gives the
 * start view, and only after that is an empty answer told apart from a list.
 */
function _SearchContent({ error, results, loading, filtered, retry, clearFilters }: SearchContentProps) {
  if (error !== null) return <ErrorView error={error} onRetry={retry} />;
  if (results === null) {
    return (
      <EmptyState
        icon="search"
        title="Busque em todos os meses"
        message="Digite parte da descrição ou da categoria, ou use os filtros acima."
      />
    );
  }
  // An empty answer from before is not called "nothing found" while a newer search is loading;
  // until that one ends, the header is drawn over an empty list.
  if (results.length === 0 && !loading) {
    return filtered ? (
      <EmptyState
        icon="search_off"
        title="Nada encontrado"
        message="Os filtros podem estar escondendo o que você procura."
        action={
          <IonButton fill="outline" onClick={clearFilters}>
            <Icon name="filter_alt_off_outlined" size={20} slot="start" className="search-clear-icon" />
            Tirar os filtros
          </IonButton>
        }
      />
    ) : (
      <EmptyState icon="search_off" title="Nada encontrado" message="Tente outra palavra." />
    );
  }
  // Income less expenses over the results held. A net of exactly zero takes the income style too.
  const net = netSum(results);
  return (
    <div className="search-results">
      <div className="search-results__header">
        <span className="search-results__count">{resultCount(results.length)}</span>
        <span
          className={net >= 0 ? 'search-results__net search-results__net--income' : 'search-results__net'}
        >
          {signedMoney(net)}
        </span>
      </div>
      <ResultRows results={results} />
    </div>
  );
}

/**
 * This and the height function live outside the component, so the list receives the same functions
 * on every render.
 */
const resultKey = (transaction: Transaction) => transaction.id;
const resultHeight = () => ESTIMATED_HEIGHTS.row;

/** The results in one card, with the date shown, drawn near the viewport only. */
function ResultRows({ results }: { results: readonly Transaction[] }) {
  const actions = useEntryActions();
  // Rebuilt only when the results or actions change. The card's ends are found by comparing
  // objects with the first and last result, so a single result is both first and last.
  const renderItem = useCallback(
    (transaction: Transaction) => (
      <CardRow first={transaction === results[0]} last={transaction === results[results.length - 1]}>
        <TransactionTile transaction={transaction} showDate {...actions} />
      </CardRow>
    ),
    [results, actions],
  );
  return (
    <VirtualList items={results} itemKey={resultKey} estimateSize={resultHeight} renderItem={renderItem} />
  );
}

/**
 * A null current means no filter is set, and then no row carries the check mark, not even "Todas".
 */
interface PickSheetProps {
  title: string;
  items: readonly PickItem[];
  current: string | null;
  /** None for "Todas": the filter is cleared. */
  onChoose: (id: string | null) => void;
}

/**
 * Choosing a row only reports its id, or null for "Todas"; closing the sheet and applying the
 * filter are left to _pick.
 */
function PickSheet({ title, items, current, onChoose }: PickSheetProps) {
  const theme = useTheme();
  return (
    <div className="pick-sheet">
      <SheetTitle title={title} />
      <button type="button" className="pick-row" onClick={() => onChoose(null)}>
        <span className="pick-row__icon">
          <Icon name="clear_all" size={22} />
        </span>
        <span className="pick-row__name">Todas</span>
      </button>
      {items.map((item) => (
        <button key={item.id} type="button" className="pick-row" onClick={() => onChoose(item.id)}>
          <IconBadge icon={item.icon} color={paletteColor(item.color, theme.isDark)} size={34} />
          <span className="pick-row__name">{item.name}</span>
          {item.id === current && (
            <Icon name="check" size={22} label="Escolhida" className="pick-row__check" />
          )}
        </button>
      ))}
    </div>
  );
}
