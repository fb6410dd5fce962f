import { IonButton, IonModal } from '@ionic/react';
import { type ReactNode, useCallback, useId, useRef, useState } from 'react';
import { Icon } from '../../components';
import { FieldShell, TextField, useQuestion } from '../../components/SheetForm';
import type { Account } from '../../models';
import { amountText, MoneyInputFormatter } from '../../utils';

/** What the user filled in when they tapped "Pagar". */
export interface PayAnswer {
  accountId: string;
  /** The amount as typed, to be read back with the amount parser. */
  amountText: string;
}

interface PayQuestion {
  payers: readonly Account[];
  remaining: number;
}

const formatter = new MoneyInputFormatter(false);

/**
 * The "Pagar fatura" question: `ask` opens the dialog with the amount and the paying accounts and
 * answers what was filled in after "Pagar", or none after "Cancelar" or any other way of closing it.
 * Render `dialog` inside the screen that asks.
 */
export function usePayDialog(): {
  dialog: ReactNode;
  ask: (payers: readonly Account[], remaining: number) => Promise<PayAnswer | null>;
} {
  const { dialog, ask } = useQuestion(PayDialogBox);
  return {
    dialog,
    ask: useCallback((payers: readonly Account[], remaining: number) => ask({ payers, remaining }), [ask]),
  };
}

function PayDialogBox({
  question,
  onClosed,
}: {
  question: PayQuestion;
  onClosed: (answer: PayAnswer | null) => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const titleId = useId();
  const selectId = useId();
  const [amount, setAmount] = useState(() => amountText(question.remaining));
  const [accountId, setAccountId] = useState(question.payers[0]?.id ?? '');
  const close = (answer: PayAnswer | null) => void modal.current?.dismiss(answer);
  return (
    <IonModal
      ref={modal}
      isOpen
      className="sf-dialog"
      aria-labelledby={titleId}
      onDidDismiss={(event) => onClosed((event.detail.data as PayAnswer | undefined) ?? null)}
    >
      <div className="ion-page sf-dialog__page invoice-pay" role="dialog" aria-labelledby={titleId}>
        <Icon name="price_check" size={24} className="invoice-pay__icon" />
        <h2 id={titleId} className="sf-dialog__title">
          Pagar fatura
        </h2>
        <div className="invoice-pay__fields">
          <TextField
            label="Valor"
            value={amount}
            onChange={setAmount}
            prefix="R$ "
            formatter={formatter}
            inputMode="decimal"
          />
          <FieldShell label="Pagar com" htmlFor={selectId}>
            <select
              id={selectId}
              className="sf-field__select"
              value={accountId}
              onChange={(event) => setAccountId(event.target.value)}
            >
              {question.payers.map((account) => (
                <option key={account.id} value={account.id}>
                  {account.name}
                </option>
              ))}
            </select>
            <Icon name="expand_more_rounded" size={22} className="sf-field__chevron" />
          </FieldShell>
        </div>
        <div className="sf-dialog__actions">
          <IonButton fill="clear" onClick={() => close(null)}>
            Cancelar
          </IonButton>
          <IonButton onClick={() => close({ accountId, amountText: amount })}>Pagar</IonButton>
        </div>
      </div>
    </IonModal>
  );
}
