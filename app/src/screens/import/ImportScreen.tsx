/*
 * Takes a bank file from the picker to the review of its lines. A tap checks the account, opens
 * the picker, refuses a file over the limit, then has the app state parse the bytes. When the
 * parse says columns are needed, remembered ones are tried before the column step is pushed. One
 * statement is then settled, through a sheet if the file holds several, and its lines go to the
 * review with the account and a suggested sign swap. `shown` is checked before either screen is
 * pushed, so a long parse cannot open one over a screen already left.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { Icon, IconBadge, showError } from '../../components';
import { BackButton } from '../../components/BackButton';
import { useNavigator } from '../../components/navigation';
import { SelectField } from '../../components/SheetForm';
import { useBusy } from '../../components/useBusy';
import type { ImportFile } from '../../models';
import { ApiException } from '../../services/ApiException';
import { platformFilePicker } from '../../services/platform/filePicker';
import { useAccounts, useQuietAppState } from '../../state/useAppState';
import { useTheme } from '../../theme';
import { ColumnStepScreen } from './ColumnStepScreen';
import { ImportReviewScreen } from './ImportReviewScreen';
import { pickStatement } from './importDialogs';
import { IMPORT_EXTENSIONS, MAX_IMPORT_BYTES, suggestInvert } from './importRules';
import './import.css';

/**
 * Rendered in this order and numbered from 1 by index. The text doubles as the React key, so no
 * two steps may be equal.
 */
const STEPS = [
  'No app ou site do banco, exporte o extrato ou a fatura do cartão em OFX, CSV ou PDF.',
  'Escolha abaixo em qual conta ou cartão do Tostarim eles entram.',
  'Revise: o app sugere a categoria e avisa o que já foi lançado.',
] as const;

/** Picks a statement or card-bill file and an account, has the server read it, then opens the review. */
export function ImportScreen() {
  const app = useQuietAppState();
  const accounts = useAccounts();
  const navigator = useNavigator();
  const { scheme } = useTheme();
  // None until the user picks one: the account last chosen here (else the default) whenever the
  // accounts arrive.
  const [chosenId, setChosenId] = useState<string | null>(null);
  const { busy, run, running, shown } = useBusy();

  // Not awaited: the screen renders at once with whatever accounts it already has.
  useEffect(() => {
    void app.loadMissing();
  }, [app]);

  // A choice counts only while its account is still in the list; otherwise the id held by the app
  // state takes over. The result can be null, which `_pick` turns into a message.
  const accountId =
    chosenId !== null && accounts.some((account) => account.id === chosenId) ? chosenId : app.importAccountId;

  // Also handed to the review as `onAccountChanged`, so an account changed there is selected here
  // on return and remembered as well.
  const _choose = (id: string) => {
    setChosenId(id);
    app.rememberImportAccount(id);
  };

  /**
   * The file read with its columns confirmed: as first read when the reader was sure, with the columns
   * remembered for its layout, or as the user sets them in the column step. None when the user went back.
   */
  const _columnsOf = async (name: string, bytes: Uint8Array, read: ImportFile) => {
    // Passes both a file with no column information and one whose columns were recognised.
    if (!read.columns?.needed) return read;
    const remembered = await app.importColumns(read.columns.layout);
    if (remembered !== null) {
      // Columns that no longer fit the file (the bank changed it) are chosen again.
      const again = await app.importParse(name, bytes, remembered).catch(() => null);
      // One line in one statement is enough: counts of 0 and 3 are accepted. Counts of 0 and 0, or
      // a failed parse turned into null above, fall through to the column step.
      if (again?.statements.some((statement) => statement.lines.length > 0)) return again;
    }
    if (!shown.current) return null;
    // An undefined result, from a step left without confirming, becomes null, so `_pick` has a
    // single value to test.
    return (
      (await navigator.push<ImportFile>(<ColumnStepScreen fileName={name} bytes={bytes} file={read} />)) ??
      null
    );
  };

  const _pick = async () => {
    // Read from the ref, which does not wait for a render as `busy` does, so a quick second tap is
    // stopped too.
    if (running.current) return;
    // Checked before the picker opens, so nobody chooses a file that has nowhere to go.
    if (accountId === null) {
      void showError('Crie uma conta primeiro.');
      return;
    }
    const file = await platformFilePicker().pickFile(IMPORT_EXTENSIONS);
    if (file === null) return;
    // The size refusal is thrown inside `run`, so it leaves by the same way as a failed read or
    // parse.
    await run(async () => {
      // The size is known before reading: a file too large is refused without loading it.
      if (file.size > MAX_IMPORT_BYTES) throw new ApiException('O arquivo pode ter no máximo 5 MB.');
      // Kept for the whole flow: a second parse with remembered columns and the column step both
      // need the same bytes.
      const bytes = await file.bytes();
      const read = await _columnsOf(file.name, bytes, await app.importParse(file.name, bytes));
      if (read === null || !shown.current) return;
      const key = read.statements.length > 1 ? await pickStatement(read.statements) : read.statements[0].key;
      // A sheet closed without a choice gives an undefined key, which matches no statement, so
      // this lookup covers cancelling too.
      const statement = read.statements.find((candidate) => candidate.key === key);
      if (statement === undefined || !shown.current) return;
      // Looked up now rather than in the list of the render that was tapped, as accounts may have
      // changed during the waits. If it is gone, `suggestInvert` gets undefined and answers false.
      const account = app.accounts.find((candidate) => candidate.id === accountId);
      await navigator.push<number>(
        <ImportReviewScreen
          title={statement.label === '' ? file.name : `${file.name} · ${statement.label}`}
          lines={statement.lines}
          accountId={accountId}
          allowInvert
          invert={suggestInvert(account, statement.lines, statement.signs)}
          unreadable={read.unreadable}
          statementBalance={statement.balance}
          onAccountChanged={_choose}
        />,
      );
    });
  };

  return (
    <IonPage data-screen="ImportScreen">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>Importar extrato</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="import-screen">
          <span className="import-screen__badge">
            <IconBadge icon="upload_file_rounded" color={scheme.primary} size={72} />
          </span>
          <ol className="kit-card import-steps">
            {STEPS.map((step, index) => (
              <li key={step} className="import-steps__step">
                <span className="import-steps__number" aria-hidden="true">
                  {index + 1}
                </span>
                <span>{step}</span>
              </li>
            ))}
          </ol>
          <SelectField
            label="Conta ou cartão"
            value={accountId ?? ''}
            options={accounts.map((account) => ({ value: account.id, label: account.name }))}
            onChange={_choose}
            leading={<Icon name="account_balance_wallet_outlined" size={22} className="import-field__icon" />}
          />
          <IonButton
            expand="block"
            disabled={busy}
            aria-busy={busy || undefined}
            onClick={() => void _pick()}
          >
            {busy ? (
              <>
                <IonSpinner name="circular" />
                Lendo o arquivo...
              </>
            ) : (
              <>
                <Icon name="folder_open" size={20} slot="start" />
                Escolher arquivo
              </>
            )}
          </IonButton>
          <p className="import-small">
            OFX e CSV são lidos no nosso servidor. O PDF é lido com a ajuda da IA, que recebe só o texto do
            arquivo. Nada é gravado antes de você confirmar.
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}
