import { DialogFrame, Icon, IconBadge, SheetTitle, showAppSheet, showDialog } from '../../components';
import { showAccountSheet } from '../../components/AccountSheet';
import type { Account, TxCategory } from '../../models';
import { useTheme } from '../../theme';
import { categoryIcon, money, tintOf } from '../../utils';

/**
 * The categories of a line's kind in their stored order, the current one ticked. Answers the id
 * tapped, or undefined when the sheet was closed otherwise.
 */
export function pickImportCategory(categories: readonly TxCategory[], currentId: string | null) {
  return showAppSheet<string>((close) => (
    <CategoryRows categories={categories} currentId={currentId} onPick={close} />
  ));
}

function CategoryRows({
  categories,
  currentId,
  onPick,
}: {
  categories: readonly TxCategory[];
  currentId: string | null;
  onPick: (id: string) => void;
}) {
  const theme = useTheme();
  return (
    <>
      <SheetTitle title="Categoria" />
      <div className="import-categories">
        {categories.map((category) => (
          <button
            key={category.id}
            type="button"
            className="import-categories__row"
            onClick={() => onPick(category.id)}
          >
            <IconBadge icon={categoryIcon(category.icon)} color={tintOf(theme, category.color)} size={36} />
            <span className="import-categories__name">{category.name}</span>
            {category.id === currentId && <Icon name="check" size={22} color="var(--app-primary)" />}
          </button>
        ))}
      </div>
    </>
  );
}

/**
 * After an import into an ordinary account, asks whether its balance now matches the bank's, and offers
 * the account sheet to correct it. A statement misses what came before its first day, so a gap there is
 * expected and fixed on the balance, not on the entries.
 */
export async function checkImportedBalance(account: Account | undefined): Promise<void> {
  if (!account || account.isCard) return;
  const fix = await showDialog<boolean>((close) => (
    <DialogFrame
      icon="account_balance_wallet_outlined"
      title={`Saldo do ${account.name}: ${money(account.balance)}`}
      message="É o mesmo que aparece hoje no app do banco?"
      buttons={[
        { text: 'Está certo', onClick: () => close(false) },
        { text: 'Corrigir saldo', look: 'filled', onClick: () => close(true) },
      ]}
    >
      <p className="app-dialog__message">
        O extrato não traz o saldo de antes do primeiro dia, e o que foi para a caixinha ou para pagar a
        fatura fica de fora da importação. Se não bater, corrija o saldo atual: os lançamentos continuam
        iguais.
      </p>
    </DialogFrame>
  ));
  if (fix === true) await showAccountSheet({ editing: account });
}
