/*
 * Builds the sheets that open over the entry form, in two styles. The account and category lists
 * are plain functions that open a sheet and answer with what was tapped, leaving the form
 * untouched. OptionsSheet instead edits in place: a tap goes through FormStore.update, which
 * notifies the subscribers, and the sheet redraws from the new form through useForm. Its button
 * therefore has nothing to submit and just calls done. The celebration only shows a message and
 * closes without an answer.
 */
import {
  Chip,
  ChunkyButton,
  Icon,
  MascotAvatar,
  MascotPose,
  SheetTitle,
  showAppSheet,
} from '../../components';
import { IonSelect, IonSelectOption, IonToggle } from '../../components/formControls';
import type { Account, TxCategory } from '../../models';
import { brand, useTheme } from '../../theme';
import { categoryIcon, dayOffset, fullDate, money, tintOf } from '../../utils';
import {
  INSTALLMENT_CHOICES,
  installmentValue,
  isToday,
  isYesterday,
  Kind,
  MONTH_CHOICES,
  Repeat,
} from './entryForm';
import { type FormStore, useForm } from './formStore';
import { AccountBadge } from './pieces';

/** The accounts to choose from, the chosen one ticked; answers the id tapped. */
export function showAccountList(title: string, accounts: readonly Account[], chosenId: string | null) {
  // The type argument is what close accepts, here the account's id. A card's row says that it is a
  // card where other accounts show their balance.
  return showAppSheet<string>((close) => (
    <>
      <SheetTitle title={title} />
      <div className="entry-rows">
        {accounts.map((account) => (
          <button key={account.id} type="button" className="entry-row" onClick={() => close(account.id)}>
            <AccountBadge account={account} size={40} />
            <span className="entry-row__texts">
              <span className="entry-row__title">{account.name}</span>
              <span className="entry-row__subtitle">
                {account.isCard ? 'Cartão de crédito' : `Conta · saldo ${money(account.balance)}`}
              </span>
            </span>
            {account.id === chosenId && <Icon name="check_rounded" size={24} color="var(--app-primary)" />}
          </button>
        ))}
      </div>
    </>
  ));
}

/** Every category as a chip, and "Nova categoria"; answers the category chosen or "new". */
export function showCategoryChoice(categories: readonly TxCategory[], chosenId: string | null) {
  // The answer is either a category object or the string 'new', so the caller must rule out 'new'
  // before reading any category field. The chips take close itself as their callback, which makes
  // the tapped category the answer.
  return showAppSheet<TxCategory | 'new'>((close) => (
    <>
      <SheetTitle title="Categoria" />
      <CategoryChips categories={categories} chosenId={chosenId} onChoose={close} />
      <button type="button" className="entry-outlined" onClick={() => close('new')}>
        <Icon name="add_rounded" size={20} />
        Nova categoria
      </button>
    </>
  ));
}

/**
 * A component of its own, not markup inside showCategoryChoice, because useTheme is a hook and has
 * to run while a component draws.
 */
function CategoryChips({
  categories,
  chosenId,
  onChoose,
}: {
  categories: readonly TxCategory[];
  chosenId: string | null;
  onChoose: (category: TxCategory) => void;
}) {
  const theme = useTheme();
  return (
    <div className="entry-choices">
      {categories.map((category) => {
        const chosen = category.id === chosenId;
        return (
          <Chip
            key={category.id}
            label={category.name}
            selected={chosen}
            onTap={() => onChoose(category)}
            // The chosen one shows the chip's check mark in place of its icon.
            leading={
              chosen ? undefined : (
                <Icon name={categoryIcon(category.icon)} size={18} color={tintOf(theme, category.color)} />
              )
            }
            className="entry-choice"
          />
        );
      })}
    </div>
  );
}

/**
 * Typed as a Record over Kind, so a new kind without a title here fails to compile.
 */
const PAID_TITLES: Record<Kind, string> = {
  [Kind.expense]: 'Já paguei',
  [Kind.income]: 'Já recebi',
  [Kind.transfer]: 'Já aconteceu',
};

/** "Mais opções": date, repetition and status, changed in place on the entry form behind it. */
export function OptionsSheet({
  store,
  editing,
  pickDate,
  done,
}: {
  /**
   * The store is passed, not a form value, so that the sheet can subscribe and see its own
   * changes; a value would stay as it was when the sheet opened.
   */
  store: FormStore;
  editing: boolean;
  /**
   * The promise is not awaited and its result is not used here: a picked date shows in the sheet
   * once it is in the store.
   */
  pickDate: () => Promise<void>;
  done: () => void;
}) {
  const form = useForm(store);
  // Read anew on each draw and used both to mark the chips and to compute the dates they set, so
  // the two agree within a draw.
  const now = new Date();
  const today = isToday(form.date, now);
  // On 10 March, a form dated 9 March marks "Ontem"; one dated 5 March marks neither day, so the
  // third chip is selected and shows the full date in place of "Outra data".
  const yesterday = isYesterday(form.date, now);
  // Repetition is offered only for a new expense or income. This only hides the section;
  // form.repeat keeps whatever value it has.
  const repeats = !editing && form.kind !== Kind.transfer;
  // Merges into the form the store holds at that moment, not the one drawn, so two changes made
  // before a redraw both survive. The spread makes a new object each time, so update notifies its
  // listeners even when the chip tapped was already selected.
  const set = (change: Partial<typeof form>) => store.update((current) => ({ ...current, ...change }));
  // Picks the wording, the field, the choices and the hint of the count row below. That row is
  // skipped when nothing repeats, so there a false value stands for installments.
  const monthly = form.repeat === Repeat.monthly;
  return (
    <>
      <SheetTitle title="Mais opções" />
      <p className="entry-options__label">Data</p>
      <div className="entry-choices">
        <Chip
          className="entry-choice"
          label="Hoje"
          selected={today}
          onTap={() => set({ date: dayOffset(now, 0) })}
        />
        <Chip
          className="entry-choice"
          label="Ontem"
          selected={yesterday}
          onTap={() => set({ date: dayOffset(now, -1) })}
        />
        <Chip
          className="entry-choice"
          label={today || yesterday ? 'Outra data' : fullDate(form.date)}
          icon="calendar_today_rounded"
          selected={!today && !yesterday}
          onTap={() => void pickDate()}
        />
      </div>
      {repeats && (
        <>
          <p className="entry-options__label">Repetir</p>
          <div className="entry-choices">
            <Chip
              className="entry-choice"
              label="Não repete"
              selected={form.repeat === Repeat.none}
              onTap={() => set({ repeat: Repeat.none })}
            />
            <Chip
              className="entry-choice"
              label="Fixo todo mês"
              selected={monthly}
              onTap={() => set({ repeat: Repeat.monthly })}
            />
            {form.kind === Kind.expense && (
              <Chip
                className="entry-choice"
                label="Parcelado"
                selected={form.repeat === Repeat.installments}
                onTap={() => set({ repeat: Repeat.installments })}
              />
            )}
          </div>
          {form.repeat !== Repeat.none && (
            <div className="entry-options__count">
              <span className="entry-options__word">{monthly ? 'Por' : 'Em'}</span>
              <IonSelect
                className="entry-options__select"
                aria-label={monthly ? 'Meses' : 'Parcelas'}
                interface="popover"
                value={monthly ? form.months : form.installments}
                onIonChange={(event) => {
                  // Converted so that the form holds a number, which the choices and the
                  // installment value are worked out with.
                  const count = Number(event.detail.value);
                  set(monthly ? { months: count } : { installments: count });
                }}
              >
                {(monthly ? MONTH_CHOICES : INSTALLMENT_CHOICES).map((n) => (
                  <IonSelectOption key={n} value={n}>
                    {monthly ? `${n} meses` : `${n}x`}
                  </IonSelectOption>
                ))}
              </IonSelect>
              <span className="entry-options__hint">
                {monthly
                  ? 'Um lançamento por mês, a partir da data.'
                  : `${form.installments}x de ${installmentValue(form.cents, form.installments)} (o valor digitado é o total)`}
              </span>
            </div>
          )}
        </>
      )}
      <IonToggle
        className="entry-options__paid"
        checked={form.isPaid}
        justify="space-between"
        onIonChange={(event) => set({ isPaid: event.detail.checked })}
      >
        <span className="entry-options__paid-title">{PAID_TITLES[form.kind]}</span>
        <span className="entry-options__paid-subtitle">
          {form.isPaid ? 'Entra no saldo de hoje' : 'Fica pendente e entra só no previsto'}
        </span>
      </IonToggle>
      <ChunkyButton label="Pronto" face={brand.lime} onClick={done} />
    </>
  );
}

/** The first entry of a new user: the mascot cheers. */
export function showCelebration() {
  // Typed void because there is no choice to report: close is called without a value.
  return showAppSheet<void>((close) => (
    <div className="entry-celebration">
      <MascotAvatar size={120} pose={MascotPose.celebrating} />
      <SheetTitle title="Primeiro passo! 🎉" />
      <p className="entry-celebration__text">
        Seu primeiro lançamento está salvo. Quanto mais você anota, melhor eu te ajudo a economizar.
      </p>
      <ChunkyButton label="Bora!" face={brand.lime} onClick={() => close()} />
    </div>
  ));
}
