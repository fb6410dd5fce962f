/*
 * Resets a forgotten password in two steps on one screen: first it requests a code for an e-mail
 * address, then it sends that code with a new password. A single flag, set once the request
 * succeeds, decides which fields show and what the main button does. Both calls go through the
 * shared busy runner, and a successful reset ends by popping the navigator to its first screen.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';
import { ChunkyButton, Icon, showError } from '../../components';
import { AuthField, PASSWORD_RULE, PasswordField } from '../../components/AuthFields';
import { useNavigator } from '../../components/navigation';
import { withWait } from '../../components/tooManyTries';
import { useBusy } from '../../components/useBusy';
import { useQuietAppState } from '../../state/useAppState';
import { brand } from '../../theme';
import './ForgotPasswordScreen.css';

/**
 * Shared by the field's cut, its counter and the check before the reset, so the three cannot drift
 * apart.
 */
const CODE_LENGTH = 6;

/**
 * The code as it may be kept in its field: at most six characters, not counting spaces around it, so
 * that a code pasted from the e-mail with a space before or after still fits whole.
 */
function codeInput(text: string): string {
  // Trimming has to come first: " 123456" cut to six characters would keep the space and lose the
  // final 6.
  return text.trim().slice(0, CODE_LENGTH);
}

/** Recovers access with a code sent by e-mail; pushed above the sign-in screen with its e-mail. */
export function ForgotPasswordScreen({ email: given }: { email: string }) {
  const state = useQuietAppState();
  const navigator = useNavigator();
  // The given address is just the starting value; edits live here and do not go back to the
  // caller.
  const [email, setEmail] = useState(given);
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  // While true the e-mail field is locked, so the reset goes to the address the code was requested
  // for. Asking to send again sets it back to false, which unlocks the field and keeps the address
  // typed.
  const [codeSent, setCodeSent] = useState(false);
  const { busy, run, shown } = useBusy(withWait);

  const _send = () => {
    // A light check that stops obvious slips before a request; an address without "@" shows the
    // message and leaves the screen on its first step.
    if (!email.includes('@')) {
      void showError('Digite o e-mail da sua conta.');
      return;
    }
    void run(async () => {
      await state.forgotPassword(email.trim());
      // Reached once the request has succeeded: a rejection skips it and the first step stays. The
      // screen may have closed during the wait, hence the check.
      if (shown.current) setCodeSent(true);
    });
  };

  const _reset = () => {
    // codeInput already caps the length, so what this catches is a code that is too short or
    // empty.
    if (code.trim().length !== CODE_LENGTH) {
      void showError('Digite o código de 6 números que chegou no e-mail.');
      return;
    }
    void run(async () => {
      // The e-mail is trimmed just as in _send, so both calls name the same account. The password
      // goes exactly as typed, since spaces can be part of it.
      await state.resetPassword(email.trim(), code.trim(), newPassword);
      // Signed in: the root now shows the home under this screen.
      navigator.popToFirst();
    });
  };

  return (
    <IonPage data-screen="ForgotPasswordScreen" className="forgot">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Voltar" onClick={() => navigator.pop()}>
              <Icon name="arrow_back_rounded" slot="icon-only" />
            </IonButton>
          </IonButtons>
          <IonTitle>Recuperar senha</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="forgot__body">
          <p className="forgot__explanation">
            {codeSent
              ? `Se existir uma conta com ${email.trim()}, enviamos um código de 6 números. Ele vale por 15 minutos. Confira também a caixa de spam.`
              : 'Digite o e-mail da sua conta. Vamos enviar um código para você criar uma nova senha.'}
          </p>
          <AuthField
            label="E-mail"
            icon="mail_outline"
            value={email}
            onChange={setEmail}
            inputMode="email"
            autoComplete="username"
            disabled={codeSent}
          />
          {codeSent && (
            <>
              <AuthField
                label="Código"
                icon="pin_outlined"
                value={code}
                onChange={(text) => setCode(codeInput(text))}
                inputMode="numeric"
                autoComplete="one-time-code"
                counter={`${code.length}/${CODE_LENGTH}`}
                autoFocus
              />
              <PasswordField
                label="Nova senha"
                value={newPassword}
                onChange={setNewPassword}
                hint={PASSWORD_RULE}
                autoComplete="new-password"
                onDone={_reset}
              />
            </>
          )}
          <div className="forgot__submit">
            <ChunkyButton
              label={codeSent ? 'Criar nova senha' : 'Enviar código'}
              face={brand.lime}
              textColor={brand.deepTeal}
              busy={busy}
              onClick={codeSent ? _reset : _send}
            />
          </div>
          {codeSent && (
            <IonButton fill="clear" disabled={busy} onClick={() => !busy && setCodeSent(false)}>
              Não chegou? Enviar de novo
            </IonButton>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
