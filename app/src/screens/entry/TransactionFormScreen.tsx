/*
 * Draws the form for one entry and carries it through to the write. The form lives in a FormStore:
 * handlers change it with updater functions, and each render passes the stored form through
 * workOut, draws the result and settles the worked-out form back into the store. Saving goes
 * through a form check, a question about unusual amounts and, for a series, a question about
 * scope, before the write starts. Sheets and dialogs are awaited, so handlers look at the open
 * flag again before they touch the form or the navigator.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { MAX_DESCRIPTION_LENGTH } from '@tostarim/shared/limits';
import { type KeyboardEvent, type MouseEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ChunkyButton,
  confirmDeletion,
  Icon,
  selectionClick,
  showAppSheet,
  showError,
  showMessage,
} from '../../components';
import { showCategorySheet } from '../../components/CategorySheet';
import { showDatePicker } from '../../components/DatePickerSheet';
import { askQuestion, askSeriesScope } from '../../components/Dialog';
import { heavyImpact, lightImpact } from '../../components/haptics';
import { currentLayers } from '../../components/layers';
import { useNavigator } from '../../components/navigation';
import { useBusy } from '../../components/useBusy';
import type { TxCategory } from '../../models';
import type { AppState } from '../../state/AppState';
import { useAccounts, useCategories, useQuietAppState } from '../../state/useAppState';
import { brand, useTheme } from '../../theme';
import { accountIcon, type Cents, money, tintOf, ZERO_CENTS } from '../../utils';
import {
  appendDigit,
  chooseKind,
  deletionText,
  dropDigit,
  type EntryForm,
  type EntryInputs,
  entryProblem,
  idempotencyPrefix,
  initialForm,
  isUnusualAmount,
  Kind,
  pickCategory,
  questionText,
  Repeat,
  repeatOf,
  saveLabel,
  suggest,
  typeOf,
  workOut,
} from './entryForm';
import { FormStore, useForm } from './formStore';
import { AccountPicker, AmountDisplay, CategoryGrid, DropChip, Keypad, KindSwitch } from './pieces';
import { OptionsSheet, showAccountList, showCategoryChoice, showCelebration } from './sheets';
import './entry.css';

export { askSeriesScope } from '../../components/Dialog';
export { parseAmount } from '../../utils/money';

/**
 * A transaction or a transfer makes the screen an edit; a template alone leaves it a new entry and
 * is only handed to initialForm.
 */
export interface TransactionFormScreenProps extends EntryInputs {
  /** Embedded mode: no top bar, and a successful save calls this instead of closing the screen. */
  onSaved?: () => void;
  /** Replaces the question above the amount. */
  question?: string;
}

/** Whether the user has no entry yet, by the "first_entry" achievement; a failed fetch counts as not first. */
async function isFirstEntry(app: AppState): Promise<boolean> {
  try {
    const progress = await app.progress();
    return !progress.achievements.some(
      (achievement) => achievement.id === 'first_entry' && achievement.unlocked,
    );
  } catch {
    return false;
  }
}

/**
 * A mistyped amount ruins every figure of the month: one far above every entry so far is confirmed
 * first. True to go on saving. When the largest entry cannot be read, the amount is asked about.
 */
async function confirmUnusualAmount(app: AppState, cents: Cents): Promise<boolean> {
  // Measured against zero first: an amount that is not unusual even then goes through without a
  // request.
  if (!isUnusualAmount(cents, ZERO_CENTS)) return true;
  // Stays zero when the fetch fails, so the second check repeats the first one's inputs and the
  // question is asked.
  let largest = ZERO_CENTS;
  try {
    largest = await app.largestEntry();
  } catch {
    // Offline or refused: ask, the save will tell what went wrong.
  }
  if (!isUnusualAmount(cents, largest)) return true;
  const answer = await askQuestion({
    icon: 'help_outline',
    title: `Confirmar ${money(cents)}?`,
    message: 'É bem mais do que qualquer lançamento seu até agora.',
    buttons: [
      { text: 'Corrigir', answer: false },
      { text: 'Confirmar', answer: true, look: 'filled' },
    ],
  });
  // Closing the dialog without pressing a button yields something other than true, so it counts as
  // not confirmed.
  return answer === true;
}

/**
 * Uses closest rather than the target's own tag, so an element nested in an editable region counts
 * too. A null target, or one that is not an Element such as the document, gives false.
 */
const inTextField = (target: EventTarget | null) =>
  target instanceof Element && target.closest('input, textarea, [contenteditable="true"]') !== null;

/** A control that Enter activates, reached by the keyboard (a tap gives the focus back to the keypad). */
const isKeyControl = (target: EventTarget | null) =>
  target instanceof Element && target.closest('button, select, a[href], [role="button"]') !== null;

/**
 * Records a new expense, income or transfer, or changes one: the amount on a keypad, the category from
 * a grid (proposed by the description), the rest in "Mais opções".
 */
export function TransactionFormScreen({
  transaction,
  transfer,
  template,
  onSaved,
  question,
}: TransactionFormScreenProps) {
  const app = useQuietAppState();
  // The form shows the accounts and categories: it redraws when they are replaced, not otherwise.
  useAccounts();
  useCategories();
  const navigator = useNavigator();
  const theme = useTheme();
  const tx = transaction ?? null;
  const tr = transfer ?? null;
  const editing = tx !== null || tr !== null;
  const embedded = onSaved !== undefined;
  // Built once per mount: later changes to transaction, transfer or template do not reset the
  // form, so showing another entry takes a new mount.
  const [store] = useState(() => new FormStore(initialForm({ transaction, transfer, template }, new Date())));
  // Kept for the whole mount, so pressing save again after a failed request sends the same
  // requestKey.
  const [prefix] = useState(idempotencyPrefix);
  // The refs are for handlers, which may run on after an await with values from an older render;
  // the busy state is for drawing the button.
  const { busy: saving, run, running: savingRef, shown: open } = useBusy();
  // True while the description has the focus. The keypad box is then hidden and inert, so its keys
  // take neither taps nor focus.
  const [typing, setTyping] = useState(false);
  // The amount check runs before run is called, so it needs a flag of its own; a ref changes at
  // once, without waiting for a render.
  const askingRef = useRef(false);
  // Points at the body below the toolbar, which has tabIndex -1: it can be focused from code but
  // is not a Tab stop. Key presses there bubble up to _onKey on the page.
  const screen = useRef<HTMLDivElement>(null);
  const descriptionField = useRef<HTMLInputElement>(null);

  const view = workOut(useForm(store), editing, app, tx, new Date());
  const form = view.form;
  // Has no dependency list on purpose: it runs after every commit and before the paint, so the
  // store follows what workOut made of the form just drawn.
  useLayoutEffect(() => store.settle(view.form));

  // Puts the focus on the body so hardware digits work before any tap. The cleanup cancels the
  // frame if the screen unmounts first.
  useEffect(() => {
    // In the first frame rather than in the tap's task: focusing lays the new screen out, which that
    // frame does anyway.
    const frame = requestAnimationFrame(() => screen.current?.focus({ preventScroll: true }));
    return () => cancelAnimationFrame(frame);
  }, []);

  const update = (change: (current: EntryForm) => EntryForm) => store.update(change);
  // Works the form out afresh from the store, so a handler gets the derived values the screen
  // shows without relying on the form captured by its render.
  const current = () => workOut(store.get(), editing, app, tx, new Date()).form;

  // Reads the amount from the store rather than from the render, so two quick digits both count. A
  // null from appendDigit means the digit is refused: no tick and no change.
  const _digit = (digit: string) => {
    const next = appendDigit(store.get().cents, digit);
    if (next === null) return;
    selectionClick();
    update((f) => ({ ...f, cents: next }));
  };

  const _backspace = () => {
    selectionClick();
    update((f) => ({ ...f, cents: dropDigit(f.cents) }));
  };

  // The blur comes first: it fires the field's onBlur, which clears typing and brings the keypad
  // back. Focusing the body then sends hardware keys to the amount.
  const _keypadFocus = () => {
    descriptionField.current?.blur();
    screen.current?.focus();
  };

  const _choose = (category: TxCategory) => update((f) => pickCategory(f, category.id));

  // The kind changes before suggest runs, so the category is proposed for the new kind and not for
  // the one being left.
  const _chooseKind = (kind: Kind) => update((f) => suggest(chooseKind(f, kind), app.categories));

  // Serves both sides: toSide selects the destination of a transfer, otherwise the account that
  // pays, receives or sends.
  const _pickAccount = async (toSide: boolean) => {
    const f = current();
    let title = 'Pago com';
    if (toSide) title = 'Vai para';
    else if (f.kind === Kind.income) title = 'Recebido em';
    else if (f.kind === Kind.transfer) title = 'Sai de';
    // Only the destination list leaves an account out, the current source, so a transfer cannot be
    // pointed back at it from there.
    const accounts = toSide ? app.accounts.filter((account) => account.id !== f.accountId) : app.accounts;
    const id = await showAccountList(title, accounts, toSide ? f.toAccountId : f.accountId);
    // Undefined means nothing was chosen, and the form stays as it is. The screen may also have
    // closed while the list was up.
    if (id === undefined || !open.current) return;
    update((g) => (toSide ? { ...g, toAccountId: id } : { ...g, accountId: id }));
  };

  const _pickDate = async () => {
    const date = await showDatePicker(store.get().date);
    if (date !== undefined && open.current) update((f) => ({ ...f, date }));
  };

  // The sheet gets the store itself, so its changes land in the form directly and closing it
  // returns nothing to merge.
  const _moreOptions = () =>
    showAppSheet<void>((close) => (
      <OptionsSheet store={store} editing={editing} pickDate={_pickDate} done={() => close()} />
    ));

  // The choice has three outcomes: undefined changes nothing, a category is picked at once, and
  // 'new' opens a second sheet to create one of the form's current type.
  const _moreCategories = async (list: readonly TxCategory[]) => {
    const f = current();
    const choice = await showCategoryChoice(list, f.categoryId);
    if (choice === undefined || !open.current) return;
    if (choice !== 'new') {
      _choose(choice);
      return;
    }
    const created = await showCategorySheet({ type: typeOf(f.kind) });
    if (!created || !open.current) return;
    // The created category is kept in the form along with its id, so _save can still name it when
    // app.categories does not hold it.
    update((g) => ({ ...pickCategory(g, created.id), createdCategory: created }));
  };

  const _celebrate = async () => {
    heavyImpact();
    await showCelebration();
  };

  // Runs from the message after the screen has been popped, so it uses only the app and reports a
  // failure without looking at open.
  const _undo = async (id: string, wholeSeries: boolean) => {
    try {
      await app.writes.deleteTransaction(id, wholeSeries);
    } catch (error) {
      void showError(error);
    }
  };

  // Every check that can stop the save comes before run, so leaving at any of them writes nothing.
  const _save = async () => {
    if (savingRef.current) return;
    // One snapshot serves the checks, the questions and the write, so what is saved is what was
    // checked, even if the form changes while a question is up.
    const f = current();
    const problem = entryProblem(f);
    if (problem !== null) {
      void showError(problem);
      return;
    }
    // A second tap while the amount is being checked must not ask twice.
    if (askingRef.current) return;
    askingRef.current = true;
    // Cleared in finally, so a question that throws does not leave the flag set and block later
    // saves.
    const confirmed = await confirmUnusualAmount(app, f.cents).finally(() => {
      askingRef.current = false;
    });
    if (!confirmed) return;
    let restOfSeries = false;
    if (tx?.seriesId) {
      const scope = await askSeriesScope(true);
      // Compared with null because false is a real answer here: it saves without the rest of the
      // series.
      if (scope === null) return;
      restOfSeries = scope;
    }
    // Looked at again because the questions took time: the screen may have closed, or another save
    // may have begun.
    if (!open.current || savingRef.current) return;
    await run(async () => {
      // Asked before the write, since saving the first entry could itself unlock the achievement.
      // An edit skips the request.
      const first = !editing && (await isFirstEntry(app));
      const categoryName =
        app.categories.find((category) => category.id === f.categoryId)?.name ??
        f.createdCategory?.name ??
        '';
      const amount = f.cents;
      const description = f.description.trim();
      // Checked above: a transfer has both accounts, a transaction its account and category.
      const accountId = f.accountId as string;
      // Stays null for a transfer; the undo button is offered only when there is an id.
      let createdId: string | null = null;
      if (f.kind === Kind.transfer) {
        await app.writes.saveTransfer({
          fromAccountId: accountId,
          toAccountId: f.toAccountId as string,
          amount,
          date: f.date,
          description,
          isPaid: f.isPaid,
          id: tr?.id,
        });
      } else {
        const type = typeOf(f.kind);
        const categoryId = f.categoryId as string;
        createdId = await app.writes.saveTransaction({
          accountId,
          categoryId,
          description,
          amount,
          type,
          date: f.date,
          isPaid: f.isPaid,
          repeat: repeatOf(f),
          id: tx?.id ?? null,
          restOfSeries,
          requestKey: prefix,
        });
        // Reached only when the write has not thrown, so a failed save leaves the remembered
        // category and account alone. Transfers do not change them.
        app.rememberCategory(type, categoryId);
        app.rememberAccount(accountId);
      }
      lightImpact();
      // The message comes first; what the entry changed is refreshed after it is drawn.
      if (onSaved) {
        // Embedded, the screen stays in place: no pop and no message, what follows is up to the
        // caller.
        onSaved();
        return;
      }
      // Cleared before the pop, so a sheet or picker that resolves later finds the screen closed
      // and does nothing.
      open.current = false;
      currentLayers()?.dropTapsThrough();
      navigator.pop();
      // Exactly one response follows a save, and the first entry's celebration takes the place of
      // the message, even for a transfer. None is awaited, so the busy state does not last as long
      // as they do.
      if (first) void _celebrate();
      else if (editing) void showMessage('Alterações salvas');
      else if (f.kind === Kind.transfer) void showMessage(`Transferência de ${money(amount)} salva`);
      else {
        const message = `Lançado em ${categoryName} · ${money(amount)}`;
        // With a repeat other than none, undo calls deleteTransaction with true to take back the
        // whole series; a single entry passes false.
        const wholeSeries = f.repeat !== Repeat.none;
        const id = createdId;
        void showMessage(
          message,
          id === null ? undefined : { text: 'Desfazer', run: () => void _undo(id, wholeSeries) },
        );
      }
    });
  };

  // An entry in a series is asked for its scope, and that question doubles as the confirmation;
  // everything else gets the plain one. Backing out of either deletes nothing.
  const _delete = async () => {
    let restOfSeries = false;
    if (tx?.seriesId) {
      const scope = await askSeriesScope(false);
      if (scope === null) return;
      restOfSeries = scope;
    } else {
      const f = store.get();
      const title = tr ? 'Excluir transferência?' : 'Excluir lançamento?';
      if (!(await confirmDeletion(title, deletionText(f.description.trim(), f.cents)))) return;
    }
    try {
      if (tr) await app.writes.deleteTransfer(tr.id);
      else if (tx) await app.writes.deleteTransaction(tx.id, restOfSeries);
      // If the screen was closed during the request, popping now could remove whatever screen is
      // on top instead.
      if (open.current) {
        open.current = false;
        navigator.pop();
      }
    } catch (error) {
      if (open.current) void showError(error);
    }
  };

  // Listens on the whole screen, so hardware keys still reach the amount when a control has the focus.
  const _onKey = (event: KeyboardEvent) => {
    if (inTextField(event.target)) return;
    // The anchors limit this to one-character keys: '7' adds a digit, while 'F7' does not match.
    if (/^[0-9]$/.test(event.key)) _digit(event.key);
    else if (event.key === 'Backspace') _backspace();
    else if (event.key === 'Enter' && !savingRef.current && !isKeyControl(event.target)) void _save();
    else return;
    // Reached only for keys handled above; the others keep their default action.
    event.preventDefault();
  };

  // A tap on one of the screen's own controls (the kind switch, a tile, a chip) hands the focus back to
  // the keypad, so the next hardware digit goes to the amount; a click from the keyboard (detail 0) keeps it.
  const _keepKeypadFocus = (event: MouseEvent) => {
    // Runs in the capture phase, before the control's own handler.
    if (event.detail === 0 || inTextField(event.target) || !open.current) return;
    // While the description is being typed in, a tap on a control leaves the focus there, so the
    // keypad does not come back mid-word.
    if (inTextField(document.activeElement)) return;
    screen.current?.focus({ preventScroll: true });
  };

  // An edit cannot cross between the two record types: a transfer stays a transfer, and a
  // transaction may only switch among the other kinds. A new entry may be any kind.
  const kindEnabled = (kind: Kind) => {
    if (tr) return kind === Kind.transfer;
    if (tx) return kind !== Kind.transfer;
    return true;
  };

  // With a single account the destination list would be empty, since the source is left out of it,
  // so a note stands in for the second picker.
  const transferCards = (
    <>
      <AccountPicker label="Sai de" account={view.origin} onTap={() => void _pickAccount(false)} />
      <div className="entry-arrow">
        <Icon name="south_rounded" size={24} />
      </div>
      {app.accounts.length > 1 ? (
        <AccountPicker label="Vai para" account={view.destination} onTap={() => void _pickAccount(true)} />
      ) : (
        <p className="entry-note">Crie outra conta no Início para transferir entre elas.</p>
      )}
    </>
  );

  return (
    <IonPage
      data-screen="TransactionFormScreen"
      className={embedded ? 'entry entry--embedded' : 'entry'}
      onKeyDown={_onKey}
      onClickCapture={_keepKeypadFocus}
    >
      {!embedded && (
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <IonButton shape="round" title="Fechar" aria-label="Fechar" onClick={() => navigator.pop()}>
                <Icon name="close_rounded" size={24} slot="icon-only" />
              </IonButton>
            </IonButtons>
            <KindSwitch kind={form.kind} enabled={kindEnabled} onChoose={_chooseKind} />
            {editing && (
              <IonButtons slot="end">
                <IonButton shape="round" title="Excluir" aria-label="Excluir" onClick={() => void _delete()}>
                  <Icon name="delete_outline_rounded" size={24} slot="icon-only" color="var(--app-danger)" />
                </IonButton>
              </IonButtons>
            )}
          </IonToolbar>
        </IonHeader>
      )}
      <div ref={screen} className="entry__body" tabIndex={-1}>
        <IonContent className="entry__scroll">
          <div className="entry__rows">
            <p className="entry-question">{questionText(form, question)}</p>
            <AmountDisplay cents={form.cents} onTap={_keypadFocus} />
            <label className="entry-description">
              <Icon name="notes_rounded" size={22} />
              <input
                ref={descriptionField}
                className="entry-description__input"
                value={form.description}
                placeholder={
                  form.kind === Kind.transfer ? 'Descrição (opcional)' : 'Descrição (ex.: almoço, Uber)'
                }
                aria-label="Descrição"
                maxLength={MAX_DESCRIPTION_LENGTH}
                autoCapitalize="sentences"
                enterKeyHint="done"
                onFocus={() => setTyping(true)}
                onBlur={() => setTyping(false)}
                onKeyDown={(event) => {
                  // Enter ends the typing without saving: the event still bubbles to _onKey, which
                  // ignores it because it came from a text field.
                  if (event.key === 'Enter') {
                    event.preventDefault();
                    _keypadFocus();
                  }
                }}
                onChange={(event) => {
                  const description = event.target.value;
                  // Text and proposal change in one update, so each keystroke stores the new
                  // description together with the category suggested for it.
                  update((f) => suggest({ ...f, description }, app.categories));
                }}
              />
              {form.suggested && <span className="entry-description__mark">Sugeri a categoria</span>}
            </label>
            {form.kind === Kind.transfer ? (
              transferCards
            ) : (
              <CategoryGrid
                tiles={view.tiles}
                categoryId={form.categoryId}
                onPick={(category) => {
                  selectionClick();
                  _choose(category);
                }}
                onMore={() => void _moreCategories(view.categories)}
              />
            )}
            <div className="entry-chips">
              {form.kind !== Kind.transfer && (
                <DropChip
                  icon={view.origin ? accountIcon(view.origin.icon) : 'account_balance_wallet_outlined'}
                  tint={view.origin ? tintOf(theme, view.origin.color) : undefined}
                  text={view.origin?.name ?? 'Conta'}
                  onTap={() => void _pickAccount(false)}
                />
              )}
              <DropChip icon="event_outlined" text={view.dateLabel} onTap={() => void _pickDate()} />
              <button type="button" className="entry-more" onClick={() => void _moreOptions()}>
                Mais opções
              </button>
            </div>
            {view.status.length > 0 && <p className="entry-status">{view.status.join(' · ')}</p>}
            {tx && (
              <p className="entry-hint">Para virar transferência, exclua este lançamento e lance de novo.</p>
            )}
          </div>
        </IonContent>
        <div
          className={typing ? 'entry-keypad-box entry-keypad-box--hidden' : 'entry-keypad-box'}
          data-message-anchor
        >
          <div className="entry-keypad-box__inner" inert={typing || undefined}>
            <Keypad onDigit={_digit} onBackspace={_backspace} />
          </div>
        </div>
        <div className="entry-save" data-message-anchor>
          <ChunkyButton
            label={saveLabel(form.kind, editing)}
            face={brand.lime}
            textColor={brand.deepTeal}
            busy={saving}
            onClick={() => void _save()}
          />
        </div>
      </div>
    </IonPage>
  );
}
