import { useState } from 'react';
import { DialogFrame, showDialog } from '../../components';
import { SelectField, TextField } from '../../components/SheetForm';
import type { Account } from '../../models';
import { amountText, type Cents, MoneyInputFormatter } from '../../utils';

/** What the user filled in when they tapped "Pagar". */
export interface PayAnswer {
  accountId: string;
  /** The amount as typed, to be read back with the amount parser. */
  amountText: string;
}

const formatter = new MoneyInputFormatter(false);

/**
 * The "Pagar fatura" question: opens the dialog with the amount and the paying accounts and answers
 * what was filled in after "Pagar", or none after "Cancelar" or any other way of closing it.
 */
export async function askPayment(payers: readonly Account[], remaining: Cents): Promise<PayAnswer | null> {
  const answer = await showDialog<PayAnswer>((close) => (
    <PayDialogBody payers={payers} remaining={remaining} close={close} />
  ));
  return answer ?? null;
}

function PayDialogBody({
  payers,
  remaining,
  close,
}: {
  payers: readonly Account[];
  remaining: Cents;
  close: (answer?: PayAnswer) => void;
}) {
  const [amount, setAmount] = useState(() => amountText(remaining));
  const [accountId, setAccountId] = useState(payers[0]?.id ?? '');
  return (
    <div className="invoice-pay">
      <DialogFrame
        role="dialog"
        icon="price_check"
        title="Pagar fatura"
        buttons={[
          { text: 'Cancelar', onClick: () => close() },
          { text: 'Pagar', look: 'filled', onClick: () => close({ accountId, amountText: amount }) },
        ]}
      >
        <div className="invoice-pay__fields">
          <TextField
            label="Valor"
            value={amount}
            onChange={setAmount}
            prefix="R$ "
            formatter={formatter}
            inputMode="decimal"
          />
          <SelectField
            label="Pagar com"
            value={accountId}
            options={payers.map((account) => ({ value: account.id, label: account.name }))}
            onChange={setAccountId}
          />
        </div>
      </DialogFrame>
    </div>
  );
}
