/*
 * Shows what will be lost, takes the password and then either erases the user's data or deletes
 * the account. The `reset` flag selects the texts, the list of erased things and the call made on
 * the app state; the layout is shared. Both the button and the password field's done action lead
 * to one handler, which checks for an empty password, asks for confirmation and only then starts
 * the request. Success leads back to the first screen and a message.
 */
import { IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { askQuestion, Icon, IconBadge, showError, showMessage } from '../../components';
import { PasswordField } from '../../components/AuthFields';
import { BackButton } from '../../components/BackButton';
import { useNavigator } from '../../components/navigation';
import { withWait } from '../../components/tooManyTries';
import { useBusy } from '../../components/useBusy';
import { useQuietAppState } from '../../state/useAppState';
import { useTheme } from '../../theme';
import './profile.css';

/** What goes, line by line: erasing the data keeps the account; deleting takes the account too. */
export function erasedLines(reset: boolean): readonly { icon: string; text: string }[] {
  // The screen uses each icon name as the React key of its line, so an icon may appear once per
  // list. Two lines with the same icon would clash.
  if (reset) {
    return [
      { icon: 'account_balance_wallet_outlined', text: 'Contas, cartões, lançamentos e transferências' },
      { icon: 'savings_outlined', text: 'Orçamentos, metas e a sua sequência' },
      { icon: 'category_outlined', text: 'As categorias que você criou ou mudou' },
      { icon: 'storefront_outlined', text: 'Os perfis de empresa (MEI ou PJ), com tudo o que há neles' },
      { icon: 'chat_outlined', text: 'O histórico de conversas com o assistente' },
    ];
  }
  // The registration line is what sets this list apart most: a reset leaves name, e-mail and
  // password in place, as its note tells the user.
  return [
    { icon: 'person_outline', text: 'Seu cadastro (nome, e-mail e senha)' },
    { icon: 'account_balance_wallet_outlined', text: 'Contas, lançamentos, transferências e orçamentos' },
    { icon: 'category_outlined', text: 'Suas categorias' },
    {
      icon: 'chat_outlined',
      text: 'O vínculo com o WhatsApp e o histórico de conversas com o assistente',
    },
  ];
}

/**
 * Both entries need the same shape, because the screen picks one by mode and then reads it without
 * asking again which mode it is in. The tests look up the button, question and confirm texts word
 * for word.
 */
const TEXTS = {
  reset: {
    title: 'Começar do zero',
    icon: 'restart_alt_rounded',
    note: 'Continuam: seu cadastro, sua senha e o WhatsApp conectado. A conta volta como nova, com a Carteira e as categorias padrão. Se quiser guardar uma cópia antes, use "Exportar planilha".',
    buttonIcon: 'restart_alt',
    button: 'Apagar meus dados',
    question: {
      title: 'Apagar tudo e recomeçar?',
      message:
        'Seus lançamentos, contas, orçamentos e metas serão apagados agora. Isso não pode ser desfeito.',
      confirm: 'Apagar',
    },
  },
  delete: {
    title: 'Excluir minha conta',
    icon: 'delete_forever_outlined',
    note: 'Os dados saem do banco na hora. Cópias de segurança antigas são apagadas automaticamente em até 14 dias. Não é possível recuperar a conta depois.',
    buttonIcon: 'delete_forever',
    button: 'Excluir minha conta',
    question: {
      title: 'Excluir para sempre?',
      message: 'Todos os seus dados serão apagados agora. Isso não pode ser desfeito.',
      confirm: 'Excluir',
    },
  },
} as const;

/**
 * Erases the user's data (`reset`) or the whole account, after the password and a confirmation. The
 * password goes to the server exactly as typed.
 */
export function DeleteAccountScreen({ reset }: { reset: boolean }) {
  const app = useQuietAppState();
  const navigator = useNavigator();
  const { colors } = useTheme();
  const [password, setPassword] = useState('');
  // `busy` disables the button and swaps its icon for a spinner, while `run` wraps the request
  // made after the confirmation.
  const { busy, run } = useBusy(withWait);
  const texts = reset ? TEXTS.reset : TEXTS.delete;

  // Works with the password and mode of the render it was created in, so the value sent is the one
  // present when the question was opened.
  const _delete = async () => {
    // Only a truly empty field is stopped. A password made of spaces goes on to the server, as
    // nothing here trims it.
    if (password === '') {
      void showError('Digite sua senha para confirmar.');
      return;
    }
    const confirmed = await askQuestion({
      icon: 'warning_amber_rounded',
      danger: true,
      title: texts.question.title,
      message: texts.question.message,
      buttons: [
        { text: 'Cancelar', answer: false },
        { text: texts.question.confirm, answer: true, look: 'danger' },
      ],
    });
    // Anything other than an explicit true stops here, so "Cancelar", which answers false, sends
    // nothing.
    if (confirmed !== true) return;
    // The work starts after the answer, so the button does not show the spinner while the question
    // is still open.
    await run(async () => {
      if (reset) {
        // The await comes first so that a refused password rejects here: the screen then stays
        // open and the success message is skipped.
        await app.resetData(password);
        navigator.popToFirst();
        void showMessage('Pronto! Seus dados foram apagados. Vamos recomeçar.');
      } else {
        // The way back is handed to deleteAccount instead of being called afterwards, so that call
        // decides when to leave the screen. It is passed as a bare function and must work without
        // its navigator object.
        await app.deleteAccount(password, navigator.popToFirst);
        void showMessage('Sua conta e seus dados foram excluídos.');
      }
    });
  };

  return (
    <IonPage data-screen="DeleteAccountScreen">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>{texts.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="delete-account">
          <div className="delete-account__badge">
            <IconBadge icon={texts.icon} color={colors.danger} size={72} />
          </div>
          <p className="delete-account__lead">Isso apaga definitivamente:</p>
          <ul className="kit-card delete-account__lines">
            {erasedLines(reset).map(({ icon, text }) => (
              <li key={icon}>
                <Icon name={icon} size={20} className="profile-muted" />
                <span>{text}</span>
              </li>
            ))}
          </ul>
          <p className="delete-account__note">{texts.note}</p>
          <PasswordField
            label="Sua senha"
            value={password}
            onChange={setPassword}
            autoComplete="current-password"
            onDone={() => void _delete()}
          />
          <button
            type="button"
            className="delete-account__button"
            disabled={busy}
            onClick={() => void _delete()}
            data-message-anchor
          >
            {busy ? (
              <IonSpinner name="circular" className="delete-account__spinner" />
            ) : (
              <Icon name={texts.buttonIcon} size={22} />
            )}
            <span>{texts.button}</span>
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
