/*
 * Draws the form that either signs in or creates an account, with one flag choosing the title, the
 * fields, the autofill hints and the call made on submit. The button and the done action of the
 * password field share one submit function, which runs the AppState call under a busy flag. The
 * typed texts live in this component, so they outlast both a change of mode and a refused attempt.
 */
import { IonButton, IonPage } from '@ionic/react';
import { useState } from 'react';
import { ChunkyButton, Mascot, Wordmark } from '../../components';
import { AuthField, PASSWORD_RULE, PasswordField } from '../../components/AuthFields';
import { useNavigator } from '../../components/navigation';
import { withWait } from '../../components/tooManyTries';
import { useBusy } from '../../components/useBusy';
import { openLink } from '../../services/platform/openLink';
import { useQuietAppState } from '../../state/useAppState';
import { brand } from '../../theme';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import './LoginScreen.css';

/** Sign-in and registration in one form; the root moves on by itself once there is a session. */
export function LoginScreen() {
  const state = useQuietAppState();
  const navigator = useNavigator();
  // Read once, on mount: a later change of `state.startOnRegister` does not move the form, and the
  // switch button changes only this local flag.
  const [register, setRegister] = useState(() => state.startOnRegister);
  // Stays in the state while its field is hidden, so a name typed earlier is back on return to
  // registration. Sign-in does not send it.
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { busy, run } = useBusy(withWait);

  // Sent exactly as typed: the server checks the texts and its message says what is wrong.
  const _submit = () =>
    run(() => (register ? state.register(name, email, password) : state.login(email, password)));

  // One text serves the heading and the submit button, so the two cannot differ.
  const title = register ? 'Criar conta' : 'Entrar';
  return (
    <IonPage data-screen="LoginScreen" className="login">
      <div className="login__scroll">
        <div className="login__column">
          <Mascot size={120} float />
          <Wordmark size={34} color="#FFFFFF" accent={brand.lime} />
          <p className="login__tagline">Seu dinheiro organizado, com uma IA te ajudando a economizar</p>
          <section className="login__card kit-card" aria-labelledby="login-title">
            <h1 id="login-title" className="login__title">
              {title}
            </h1>
            {register && (
              <AuthField
                label="Nome"
                icon="person_outline"
                value={name}
                onChange={setName}
                autoComplete="name"
                autoCapitalize="words"
              />
            )}
            <AuthField
              label="E-mail"
              icon="mail_outline"
              value={email}
              onChange={setEmail}
              inputMode="email"
              autoComplete={register ? 'email' : 'username'}
            />
            <PasswordField
              label="Senha"
              value={password}
              onChange={setPassword}
              hint={register ? PASSWORD_RULE : undefined}
              autoComplete={register ? 'new-password' : 'current-password'}
              onDone={() => void _submit()}
            />
            <div className="login__submit">
              <ChunkyButton
                label={title}
                face={brand.lime}
                textColor={brand.deepTeal}
                busy={busy}
                onClick={() => void _submit()}
              />
            </div>
            {!register && (
              <IonButton
                fill="clear"
                className="login__link"
                onClick={() => void navigator.push(<ForgotPasswordScreen email={email.trim()} />)}
              >
                Esqueci minha senha
              </IonButton>
            )}
            <IonButton
              fill="clear"
              color="primary"
              className="login__switch"
              onClick={() => setRegister(!register)}
            >
              {register ? 'Já tenho conta' : 'Ainda não tem conta? Cadastre-se'}
            </IonButton>
            {register && (
              <p className="login__note">Ao criar a conta, você concorda com a política de privacidade.</p>
            )}
            <IonButton
              fill="clear"
              size="small"
              className="login__privacy"
              onClick={() => openLink(`${state.api.server}/privacidade.html`)}
            >
              Política de privacidade
            </IonButton>
          </section>
        </div>
      </div>
    </IonPage>
  );
}
