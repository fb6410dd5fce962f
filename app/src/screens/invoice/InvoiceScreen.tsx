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
import { useEffect, useState } from 'react';
import { EmptyState, ErrorView, Icon, StatusBadge, StatusBar, showError } from '../../components';
import { showAccountSheet } from '../../components/AccountSheet';
import { BackButton } from '../../components/BackButton';
import { lightImpact } from '../../components/haptics';
import { useNavigator } from '../../components/navigation';
import { TransactionTile } from '../../components/TransactionTile';
import { useBusy } from '../../components/useBusy';
import type { Account, Invoice } from '../../models';
import { useAccounts, useQuietAppState } from '../../state/useAppState';
import { useServerData } from '../../state/useServerData';
import { useTheme } from '../../theme';
import { money, monthLabel, shiftMonthKey } from '../../utils';
import { parseAmount } from '../../utils/money';
import { useEntryActions } from '../useEntryActions';
import {
  isPaidBill,
  limitBar,
  payButton,
  paymentDate,
  paymentDescription,
  periodLine,
  statusLine,
} from './invoiceRules';
import { askPayment } from './PayDialog';
import './invoice.css';

export interface InvoiceScreenProps {
  /** The credit card whose bills are shown. */
  accountId: string;
  /** The bill to start at ("yyyy-MM"); by default the one the server considers current. */
  month?: string;
}

/** An amount typed in reais, rounded to whole cents before it is sent. */

/**
 * One credit card's bill: its status, total, period and free limit, its purchases, and paying it with
 * a transfer from an ordinary account. Moves bill by bill, without a limit either way, and reloads the
 * shown bill after every data change.
 */
export function InvoiceScreen({ accountId, month }: InvoiceScreenProps) {
  const app = useQuietAppState();
  const navigator = useNavigator();
  const { busy: paying, run, shown: open } = useBusy();
  // None asks the server for the current bill.
  const [shownMonth, setShownMonth] = useState<string | null>(month ?? null);
  // The last bill answered stays on screen while a later load runs.
  const { state: load, retry } = useServerData(['invoice'], (state) => state.invoice(accountId, shownMonth), {
    of: [accountId, shownMonth],
    revalidate: true,
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the screen opens.
  useEffect(() => {
    // The title, the limit and the paying accounts come from the reference lists; a start-up load that
    // failed (or has not run) would leave them empty for as long as nothing else changes.
    if (!app.accounts.some((account) => account.id === accountId)) void app.loadReferenceData();
  }, []);

  // Fresh after an edit of the card; none until the accounts are known.
  const card: Account | undefined = useAccounts().find((account) => account.id === accountId);

  const _shift = (invoice: Invoice, delta: number) => setShownMonth(shiftMonthKey(invoice.month, delta));

  const _edit = async () => {
    if (!card) return;
    const deleted = await showAccountSheet({ editing: card });
    if (deleted === true && open.current) navigator.pop();
  };

  const _pay = async (invoice: Invoice) => {
    const payers = app.accounts.filter((account) => !account.isCard);
    if (payers.length === 0) {
      void showError('Crie uma conta (banco ou carteira) para pagar a fatura.');
      return;
    }
    const answer = await askPayment(payers, invoice.remaining);
    if (answer === null || !open.current) return;
    const amount = parseAmount(answer.amountText);
    if (amount === null || !(amount > 0)) return;
    await run(async () => {
      await app.writes.saveTransfer({
        fromAccountId: answer.accountId,
        toAccountId: accountId,
        amount,
        date: paymentDate(invoice.closingDate, new Date()),
        description: paymentDescription(card?.name ?? ''),
        isPaid: true,
      });
      lightImpact();
      // The bill just paid is the one to reload: asked for as "the current one", the server would now
      // answer the next, open bill.
      if (open.current) setShownMonth(invoice.month);
    });
  };

  return (
    <IonPage data-screen="InvoiceScreen">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle className="invoice-title">{card?.name ?? ''}</IonTitle>
          {card && (
            <IonButtons slot="end">
              <IonButton
                shape="round"
                title="Editar cartão"
                aria-label="Editar cartão"
                onClick={() => void _edit()}
              >
                <Icon name="edit_outlined" size={24} slot="icon-only" />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {load.status === 'failed' ? (
          <ErrorView error={load.error} onRetry={() => void retry()} />
        ) : load.status === 'waiting' ? (
          <div className="invoice-loading">
            <IonSpinner name="circular" aria-label="Carregando" />
          </div>
        ) : (
          <div className="invoice-list">
            <div className="invoice-months">
              <IonButton
                fill="clear"
                shape="round"
                title="Fatura anterior"
                aria-label="Fatura anterior"
                onClick={() => _shift(load.data, -1)}
              >
                <Icon name="chevron_left_rounded" size={28} slot="icon-only" />
              </IonButton>
              <h2 className="app-title-medium">Fatura de {monthLabel(load.data.month)}</h2>
              <IonButton
                fill="clear"
                shape="round"
                title="Próxima fatura"
                aria-label="Próxima fatura"
                onClick={() => _shift(load.data, 1)}
              >
                <Icon name="chevron_right_rounded" size={28} slot="icon-only" />
              </IonButton>
            </div>
            <BillCard
              invoice={load.data}
              card={card}
              paying={paying}
              onPay={(invoice) => void _pay(invoice)}
            />
            <Purchases invoice={load.data} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

interface BillCardProps {
  invoice: Invoice;
  card: Account | undefined;
  paying: boolean;
  onPay: (invoice: Invoice) => void;
}

/** Status, total, due date and period, what was paid, the free limit and the pay button. */
function BillCard({ invoice, card, paying, onPay }: BillCardProps) {
  const { scheme, colors } = useTheme();
  const bar = card ? limitBar(card) : null;
  const button = payButton(invoice);
  return (
    <div className="kit-card invoice-card">
      <div className="invoice-card__status app-body-small">
        <span>{statusLine(invoice)}</span>
        {isPaidBill(invoice) && (
          <StatusBadge
            text="paga"
            background={scheme.primaryContainer}
            foreground={scheme.onPrimaryContainer}
          />
        )}
      </div>
      <div className="invoice-card__total app-display-small">{money(invoice.total)}</div>
      <div className="app-body-small">{periodLine(invoice)}</div>
      {invoice.paid > 0 && <div className="invoice-card__paid">Pago: {money(invoice.paid)}</div>}
      {bar && (
        <div className="invoice-card__limit">
          <StatusBar value={bar.used} color={colors[bar.tone]} height={8} />
          <div className="app-body-small">{bar.text}</div>
        </div>
      )}
      {button && (
        <IonButton
          className="invoice-card__pay"
          expand="block"
          disabled={!button.enabled || paying}
          aria-label={button.label}
          aria-busy={paying || undefined}
          onClick={() => {
            if (button.enabled && !paying) onPay(invoice);
          }}
        >
          {paying ? (
            <IonSpinner name="circular" />
          ) : (
            <>
              <Icon name="price_check_rounded" size={20} slot="start" />
              {button.label}
            </>
          )}
        </IonButton>
      )}
    </div>
  );
}

/** The bill's purchases in the order the server sent them. */
function Purchases({ invoice }: { invoice: Invoice }) {
  const actions = useEntryActions();
  if (invoice.items.length === 0) {
    return (
      <EmptyState
        icon="credit_card"
        title="Nenhuma compra nesta fatura"
        message="Lance uma despesa e escolha este cartão como forma de pagamento."
      />
    );
  }
  return (
    <div className="kit-card invoice-purchases">
      {invoice.items.map((transaction) => (
        <TransactionTile key={transaction.id} transaction={transaction} showDate hideAccount {...actions} />
      ))}
    </div>
  );
}
