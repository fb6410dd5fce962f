/*
 * Shows a bottom sheet whose form sets a category's monthly limit, or deletes an existing one. The
 * body keeps the category, the limit text and the repeat flag as local state seeded from the
 * budget it was opened with. Save and delete both go through the one run of useSaving, and each
 * leaves the sheet only after its write has resolved, so a failed write keeps what was typed.
 * Writes carry the selected month, not the month the budget came from.
 */
import { useState } from 'react';
import { Chip, Icon, lightImpact, SheetTitle, showAppSheet, showError } from '../../components';
import { IonToggle } from '../../components/formControls';
import { DeleteButton, FormCaption, SaveButton, TextField, useSaving } from '../../components/SheetForm';
import { type Budget, TxType } from '../../models';
import { useCategories, useMonthKey, useQuietAppState } from '../../state/useAppState';
import { useTheme } from '../../theme';
import { amountText, categoryIcon, MoneyInputFormatter, monthLabel, tintOf } from '../../utils';
import { parseAmount } from '../../utils/money';
import './planning.css';

/**
 * Digits typed fill the cents first: 12345 reads as 123,45.
 */
const limitFormatter = new MoneyInputFormatter(false);

/** Creates (no budget) or edits a budget of the selected month in a bottom sheet. */
export async function showBudgetSheet(budget: Budget | null = null): Promise<void> {
  await showAppSheet<void>((close) => <BudgetSheetBody budget={budget} close={close} />);
}

interface BudgetSheetProps {
  budget: Budget | null;
  close: () => void;
}

function BudgetSheetBody({ budget, close }: BudgetSheetProps) {
  const app = useQuietAppState();
  // Stays fixed while editing, because the chips that change it are drawn only for a new budget.
  const [categoryId, setCategoryId] = useState<string | null>(budget?.categoryId ?? null);
  // Kept as text so that the field can be empty or half typed; it becomes a number only on save. A
  // limit of 100 starts as 100,00.
  const [limitText, setLimitText] = useState(budget ? amountText(budget.limit) : '');
  const [recurring, setRecurring] = useState(budget?.recurring ?? true);
  const { saving, run } = useSaving(close);
  const month = useMonthKey();

  // The check stands before run, so a form that is not ready shows the message, sends nothing and
  // never enters the saving state.
  const _save = () => {
    const limit = parseAmount(limitText);
    if (categoryId === null || limit === null || limit <= 0) {
      void showError('Escolha a categoria e o limite.');
      return;
    }
    void run(async (leave) => {
      // Editing in March a limit inherited from January sends March as the month, which is what
      // leaves the earlier months as they were.
      await app.writes.saveBudget(categoryId, month, limit, recurring);
      // Runs only once the write has resolved; a rejected one skips both the impact and the leave.
      lightImpact();
      leave();
    });
  };

  // Through the same guard as the save, so that a second tap cannot delete twice.
  const _delete = (id: string) =>
    void run(async (leave) => {
      // An inherited budget keeps the id of the entry it comes from, so the month must go along to
      // tell where the repetition stops.
      await app.writes.deleteBudget(id, month);
      leave();
    });

  return (
    <div className="sf-form">
      <SheetTitle title={budget ? `Orçamento de ${budget.categoryName}` : 'Novo orçamento'} />
      {budget?.inherited && (
        <p className="plan-sheet-note">
          {`Este limite vem de ${monthLabel(budget.month)} e se repete todo mês. Salvar aqui muda a partir de ${monthLabel(month)}.`}
        </p>
      )}
      {budget === null && (
        <>
          <FormCaption text="Categoria" />
          <CategoryChips chosenId={categoryId} onChoose={setCategoryId} />
        </>
      )}
      <div className="plan-large-field">
        <TextField
          label="Limite por mês"
          value={limitText}
          onChange={setLimitText}
          prefix="R$ "
          inputMode="numeric"
          formatter={limitFormatter}
          autoFocus={budget !== null}
        />
      </div>
      <IonToggle
        className="plan-toggle"
        checked={recurring}
        justify="space-between"
        onIonChange={(event) => setRecurring(event.detail.checked)}
      >
        <span className="plan-toggle__title">Repetir todo mês</span>
        <span className="plan-toggle__subtitle">
          {recurring ? 'Vale também para os próximos meses' : `Só para ${monthLabel(month)}`}
        </span>
      </IonToggle>
      <SaveButton label={budget ? 'Salvar' : 'Criar orçamento'} saving={saving} onClick={_save} />
      {budget && (
        <DeleteButton
          label={budget.inherited ? 'Parar de repetir' : 'Excluir orçamento'}
          saving={saving}
          onClick={() => _delete(budget.id)}
        />
      )}
    </div>
  );
}

/** The expense categories, most used first; a chosen one shows its check instead of its icon. */
function CategoryChips({ chosenId, onChoose }: { chosenId: string | null; onChoose: (id: string) => void }) {
  const app = useQuietAppState();
  // Listed most used first: redrawn when the categories are replaced.
  useCategories();
  const theme = useTheme();
  return (
    <div className="plan-chips">
      {app.categoriesByUse(TxType.expense).map((category) => (
        <Chip
          key={category.id}
          label={category.name}
          selected={category.id === chosenId}
          onTap={() => onChoose(category.id)}
          leading={
            category.id === chosenId ? undefined : (
              <Icon name={categoryIcon(category.icon)} size={18} color={tintOf(theme, category.color)} />
            )
          }
        />
      ))}
    </div>
  );
}
