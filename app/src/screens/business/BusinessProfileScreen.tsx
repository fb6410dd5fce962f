/*
 * Shows one form for creating or editing a business profile, and runs the deletion that editing
 * offers. The fields are local state; saving turns them into a clean input, awaits the matching
 * AppState call and pops the screen with its result, which is what the opener receives. Deleting
 * first asks for the password in a dialog and pops with nothing once the call succeeds. Saving and
 * deleting share one busy flag, so they cannot overlap, and a failure in either skips the pop and
 * leaves the form with its texts.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { MAX_PROFILE_NAME_LENGTH } from '@tostarim/shared/limits';
import { useEffect, useId, useRef, useState } from 'react';
import { DialogFrame, MascotAvatar, MascotPose, SpeechBubble, showDialog } from '../../components';
import { BackButton } from '../../components/BackButton';
import { IonToggle } from '../../components/formControls';
import { type Navigator, useNavigator } from '../../components/navigation';
import { DeleteButton, FieldShell, TextField } from '../../components/SheetForm';
import { useBusy } from '../../components/useBusy';
import type { Profile } from '../../models';
import type { AppState } from '../../state/AppState';
import { useQuietAppState } from '../../state/useAppState';
import { businessProfileInput, cnpjMask } from './profiles';
import './business.css';

/**
 * Creates a business profile, or edits `profile`; closes with the saved profile, or with nothing when
 * left. Editing also offers to delete the profile, with the user's password.
 */
export function BusinessProfileScreen({ profile }: { profile: Profile | null }) {
  const app = useQuietAppState();
  const navigator = useNavigator();
  // The starting values are taken on mount only; a different `profile` prop later would not refill
  // the fields.
  const [name, setName] = useState(profile?.name ?? '');
  // The state holds the masked text, both here and after each change: 12345678000195 is kept as
  // 12.345.678/0001-95.
  const [cnpj, setCnpj] = useState(() => cnpjMask(profile?.cnpj ?? ''));
  // `??` falls back only when there is no profile, so a stored false stays false, while a new
  // profile starts as MEI.
  const [isMei, setIsMei] = useState(profile?.isMei ?? true);
  // The flag also stays on while the password dialog is open, because the deletion waits for the
  // dialog inside `run`.
  const { busy: saving, run } = useBusy();

  const save = () =>
    run(async () => {
      const input = businessProfileInput(name, cnpj);
      // With no usable input nothing is sent and the form stays open.
      if (input === null) return;
      const saved = profile
        ? await app.updateBusinessProfile(profile, input.name, input.cnpj, isMei)
        : await app.createBusinessProfile(input.name, input.cnpj, isMei);
      // Reached only when the call above succeeded: a refusal throws past this line to `run`. The
      // value passed here resolves the promise of the push that opened the form.
      navigator.pop(saved);
    });

  // Only the name is needed to enable the button: "   " trims to an empty text and keeps it off.
  // The CNPJ is left to `businessProfileInput`.
  const canSave = name.trim() !== '' && !saving;
  const label = profile ? 'Salvar' : 'Criar perfil';
  // While saving, a spinner replaces the text of the button, so `aria-label` keeps its name for
  // screen readers. `saving || undefined` leaves `aria-busy` out when idle instead of writing
  // "false".
  return (
    <IonPage data-screen="BusinessProfileScreen">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>{profile ? 'Editar perfil' : 'Perfil de empresa'}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="biz-screen">
          {!profile && (
            <div className="biz-intro">
              <MascotAvatar size={64} pose={MascotPose.normal} />
              <SpeechBubble>
                Separar o dinheiro da empresa do pessoal é o melhor hábito de quem empreende. 💼
              </SpeechBubble>
            </div>
          )}
          <TextField
            label="Nome da empresa"
            placeholder="Ex.: Doces da Ana"
            value={name}
            onChange={setName}
            autoCapitalize="words"
            maxLength={MAX_PROFILE_NAME_LENGTH}
          />
          <TextField
            label="CNPJ (opcional)"
            placeholder="Só números"
            value={cnpj}
            onChange={(text) => setCnpj(cnpjMask(text))}
            inputMode="numeric"
          />
          <IonToggle
            className="biz-switch"
            checked={isMei}
            justify="space-between"
            onIonChange={(event) => setIsMei(event.detail.checked)}
          >
            <span className="biz-switch__texts">
              <span className="biz-switch__title">É MEI</span>
              <span className="biz-switch__subtitle">
                Eu acompanho o faturamento do ano e aviso antes do teto de R$ 81 mil.
              </span>
            </span>
          </IonToggle>
          <IonButton
            className="biz-save"
            data-message-anchor
            expand="block"
            disabled={!canSave}
            aria-label={label}
            aria-busy={saving || undefined}
            onClick={() => void save()}
          >
            {saving ? <IonSpinner name="circular" className="biz-save__spinner" /> : label}
          </IonButton>
          {profile && (
            <div className="biz-delete">
              <DeleteButton
                label="Excluir este perfil"
                saving={saving}
                onClick={() => void run(() => _confirmDelete(app, navigator, profile))}
              />
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Asks for the password before deleting `profile` with all its data, then closes the form. A refusal
 * reaches the caller, and the form stays.
 */
async function _confirmDelete(app: AppState, navigator: Navigator, profile: Profile): Promise<void> {
  const password = await showDialog<string>((close) => (
    <DeleteProfileDialog name={profile.name} close={close} />
  ));
  // Undefined means that the dialog was left without confirming. An empty password is a different
  // case: it is a text, so it goes on to the call below.
  if (password === undefined) return;
  await app.deleteBusinessProfile(profile, password);
  // Popped without a value, so the opener can tell a deletion from a save.
  navigator.pop();
}

/**
 * Hands its result to `close`: the typed password when confirmed, nothing when cancelled. The text
 * is local state, so each opening starts with an empty field.
 */
function DeleteProfileDialog({ name, close }: { name: string; close: (password?: string) => void }) {
  const [password, setPassword] = useState('');
  return (
    <DialogFrame
      role="dialog"
      icon="delete_forever_outlined"
      danger
      title={`Excluir "${name}"?`}
      message="As contas, categorias e lançamentos da empresa são apagados para sempre. Seu perfil pessoal não muda."
      buttons={[
        { text: 'Cancelar', onClick: () => close() },
        { text: 'Excluir perfil', look: 'danger', onClick: () => close(password) },
      ]}
    >
      <PasswordField value={password} onChange={setPassword} />
    </DialogFrame>
  );
}

/** The password, hidden and taken as typed: no capitals, corrections or smart quotes. */
function PasswordField({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  // Ties the label to the input, with an id that stays unique if several such fields are on the
  // page.
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const field = input.current;
    // The empty dependency list below makes this run once, after the input is mounted, so later
    // typing does not pull the focus back.
    if (!field) return;
    field.focus();
    // The dialog takes the focus once it has appeared; hand it back to the field then.
    const dialog = field.closest('ion-modal');
    const refocus = () => field.focus();
    // Outside an `ion-modal` there is no dialog to listen to, and the first focus above is all
    // that happens.
    dialog?.addEventListener('ionModalDidPresent', refocus, { once: true });
    // Matters when the field goes away before the dialog has appeared; after that, `once` has
    // already removed the listener.
    return () => dialog?.removeEventListener('ionModalDidPresent', refocus);
  }, []);
  return (
    <div className="biz-password">
      <FieldShell label="Sua senha" htmlFor={id}>
        <input
          id={id}
          ref={input}
          className="sf-field__input"
          type="password"
          value={value}
          autoComplete="current-password"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          onChange={(event) => onChange(event.target.value)}
        />
      </FieldShell>
    </div>
  );
}
