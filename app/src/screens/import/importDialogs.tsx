import { DialogFrame, Icon, IconBadge, SheetTitle, showAppSheet, showDialog } from '../../components';
import { showAccountSheet } from '../../components/AccountSheet';
import type { Account, ImportStatement, StatementBalance, TxCategory } from '../../models';
import { useTheme } from '../../theme';
import { categoryIcon, fullDate, money, plural, tintOf } from '../../utils';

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
export async function checkImportedBalance(
  account: Account | undefined,
  statementBalance: StatementBalance | null = null,
): Promise<void> {
  if (!account || account.isCard) return;
  // The figure the statement ends with, offered when it is not what the app now shows.
  const stated =
    statementBalance !== null && statementBalance.amount !== account.balance ? statementBalance : null;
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
      {stated && (
        <p className="app-dialog__message import-stated-balance">
          {stated.date
            ? `O extrato diz que o saldo em ${fullDate(stated.date)} era ${money(stated.amount)}.`
            : `O extrato diz que o saldo final é ${money(stated.amount)}.`}
        </p>
      )}
    </DialogFrame>
  ));
  if (fix === true) await showAccountSheet({ editing: account, balance: stated?.amount });
}

/** Asks which of a file's statements to import; answers its key, or undefined when the sheet was closed. */
export function pickStatement(statements: readonly ImportStatement[]) {
  return showAppSheet<string>((close) => (
    <>
      <SheetTitle title="Qual extrato importar?" />
      <p className="import-statements__text">Este arquivo traz mais de uma conta. Escolha uma de cada vez.</p>
      <div className="import-categories">
        {statements.map((statement) => (
          <button
            key={statement.key}
            type="button"
            className="import-categories__row"
            onClick={() => close(statement.key)}
          >
            <Icon
              name={statement.label.startsWith('Cartão') ? 'credit_card' : 'account_balance_outlined'}
              size={24}
            />
            <span className="import-categories__name">
              {statement.label}
              <span className="import-statements__count">
                {plural(statement.lines.length, 'lançamento', 'lançamentos')}
              </span>
            </span>
          </button>
        ))}
      </div>
    </>
  ));
}
