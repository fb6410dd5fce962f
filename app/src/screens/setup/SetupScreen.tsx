/*
 * Runs the first-start wizard: it asks about the user and their money, and ends with the entry of
 * a first expense. Step numbers are fixed ids, while setupSteps gives the order they are visited
 * in, so the header counts positions in that order and the content is picked by id. Answers live
 * in the screen's own state, because each step's content is mounted afresh when the step changes.
 * The about answers from steps 0 and 1 are sent together at step 1 and the accounts at step 2.
 * Every way out of the wizard drawn here ends in app.completeSetup().
 */
import { IonButton, IonPage } from '@ionic/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Chip,
  ChunkyButton,
  ChunkyProgress,
  Icon,
  IconBadge,
  MascotAvatar,
  MascotPose,
  SheetTitle,
  SpeechBubble,
  selectionClick,
  showAppSheet,
} from '../../components';
import {
  AboutField,
  AgeFields,
  confirmLowIncome,
  IncomeGoalFields,
  SourcesFields,
} from '../../components/about/AboutFields';
import { type AboutDraft, answersOf, emptyDraft, validYear } from '../../components/about/aboutDraft';
import { heavyImpact } from '../../components/haptics';
import { useBackStep, useNavigator } from '../../components/navigation';
import { useBusy } from '../../components/useBusy';
import { WhatsAppArt } from '../../components/WhatsAppArt';
import type { SessionSlice, UserSlice } from '../../state/AppState';
import { useQuietAppState, useSession, useUser } from '../../state/useAppState';
import { brand, useTheme } from '../../theme';
import { MoneyInputFormatter, paletteColor } from '../../utils';
import { TransactionFormScreen } from '../entry/TransactionFormScreen';
import { WhatsAppScreen } from '../whatsapp/WhatsAppScreen';
import { type AccountsStep, BANKS, greeting, saveAccounts, setupSteps } from './setupRules';
import './setup.css';

/**
 * One formatter, built once, serves the cash field and all the bank fields.
 */
const amountFormatter = new MoneyInputFormatter(false);

/**
 * Indexed by step id, not by position in the order: step 4 shows the fifth pose even when step 3
 * is left out.
 */
const POSES = [MascotPose.waving, MascotPose.normal, MascotPose.normal, MascotPose.phone, MascotPose.normal];

function _MascotRow({ step, message }: { step: number; message: string }) {
  return (
    <div className="setup-mascot">
      <MascotAvatar size={64} pose={POSES[step]} />
      <SpeechBubble>{message}</SpeechBubble>
    </div>
  );
}

interface AmountProps {
  label: string;
  icon: string;
  color: string;
  value: string;
  onChange: (value: string) => void;
}

/**
 * Holds no text of its own: the typed value goes up through onChange and comes back as value, so
 * it outlives this field.
 */
function _AmountField({ label, icon, color, value, onChange }: AmountProps) {
  return (
    <div className="setup-amount">
      <AboutField
        label={label}
        value={value}
        placeholder="0,00"
        prefix="R$ "
        inputMode="numeric"
        formatter={amountFormatter}
        leading={<IconBadge icon={icon} color={color} size={32} />}
        onChange={onChange}
      />
    </div>
  );
}

interface AccountsFieldsProps {
  accounts: AccountsStep;
  onChange: (accounts: AccountsStep) => void;
}

/** Cash in the wallet, the banks ticked and what each holds. */
function AccountsStepFields({ accounts, onChange }: AccountsFieldsProps) {
  const theme = useTheme();
  const { cashText, chosen, bankTexts } = accounts;
  // Works on copies, since the set and map belong to the wizard's state and React needs a new
  // object to see a change.
  const toggle = (bank: string) => {
    const next = new Set(chosen);
    // An unticked bank keeps its text, so ticking it again shows what was typed.
    if (!next.delete(bank)) next.add(bank);
    // Only the first tick adds an empty text. Tick Nubank, type "5,00", untick it and tick it
    // again: the map still has "5,00", so the field comes back filled.
    const texts = bankTexts.has(bank) ? bankTexts : new Map(bankTexts).set(bank, '');
    onChange({ ...accounts, chosen: next, bankTexts: texts });
  };
  // Filtering BANKS rather than walking the set keeps the amount fields in table order, whatever
  // order the banks were ticked in.
  const ticked = BANKS.filter((bank) => chosen.has(bank.name));
  return (
    <div className="setup-accounts">
      <_AmountField
        label="Dinheiro vivo, na carteira"
        icon="account_balance_wallet_rounded"
        color={theme.scheme.primary}
        value={cashText}
        onChange={(text) => onChange({ ...accounts, cashText: text })}
      />
      <h3 className="about-question">Bancos</h3>
      <div className="about-chips">
        {BANKS.map((bank) => {
          const selected = chosen.has(bank.name);
          return (
            <Chip
              key={bank.name}
              label={bank.name}
              selected={selected}
              leading={
                selected ? (
                  <span
                    className="setup-dot"
                    style={{ background: paletteColor(bank.color, theme.isDark) }}
                    aria-hidden="true"
                  />
                ) : undefined
              }
              onTap={() => toggle(bank.name)}
            />
          );
        })}
      </div>
      {ticked.length > 0 && (
        <>
          <p className="setup-hint">Quanto tem em cada um? Pode deixar em branco.</p>
          <div className="setup-bank-fields">
            {ticked.map((bank) => (
              <_AmountField
                key={bank.name}
                label={bank.name}
                icon="account_balance_rounded"
                color={bank.color}
                value={bankTexts.get(bank.name) ?? ''}
                onChange={(text) =>
                  onChange({ ...accounts, bankTexts: new Map(bankTexts).set(bank.name, text) })
                }
              />
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/**
 * The returned promise lets _finish wait for the sheet before it completes the setup.
 */
function showFinish() {
  return showAppSheet<void>((close) => (
    <div className="setup-finish">
      <MascotAvatar size={120} pose={MascotPose.celebrating} />
      <SheetTitle title="Primeiro passo! 🎉" />
      <p className="setup-finish__text">
        Tudo pronto. Quanto mais você anota, melhor eu te ajudo a economizar.
      </p>
      <IonButton expand="block" className="setup-finish__button" onClick={() => close()}>
        Começar a usar
      </IonButton>
    </div>
  ));
}

/**
 * What changes between steps 0 to 3. The primary run may be missing, as on step 0 while the year
 * is not valid; the secondary one is required, so no step can trap the user.
 */
interface StepView {
  message: string;
  fields: ReactNode;
  primary: { label: string; run?: () => void };
  secondary: { label: string; run: () => void };
}

const pickName = (session: SessionSlice) => session.name;
/**
 * Gives false while the server features are still unknown, so the wizard starts with four steps
 * and grows to five if the assistant turns out to be there.
 */
const pickHasAssistant = (user: UserSlice) => user.serverFeatures?.whatsAppAssistant != null;

/** The first run: five steps in a conversation with the mascot, each one skippable. */
export function SetupScreen() {
  const app = useQuietAppState();
  const name = useSession(pickName);
  const hasAssistant = useUser(pickHasAssistant);
  const navigator = useNavigator();
  // A step id as listed by setupSteps, not an index into the order.
  const [step, setStep] = useState(0);
  // The busy value redraws the buttons; the two refs give the state of the moment to code that
  // resumes after an await, where values captured at render may be old.
  const { busy, run, running: busyRef, shown: open } = useBusy();
  const [backwards, setBackwards] = useState(false);
  // Shared by steps 0 and 1: the year and place typed first are still here when step 1 saves.
  const [draft, setDraft] = useState<AboutDraft>(emptyDraft);
  // Kept here and not in AccountsStepFields, which is unmounted on leaving step 2; coming back
  // shows the same ticks and amounts.
  const [accounts, setAccounts] = useState<AccountsStep>({
    cashText: '',
    chosen: new Set(),
    bankTexts: new Map(),
  });
  // Whether the server runs the WhatsApp assistant decides whether its step is offered at all.
  useEffect(() => {
    // Not awaited: the first step shows at once, and the order is worked out again when the answer
    // reaches hasAssistant.
    void app.ensureServerFeatures();
  }, [app]);
  const order = setupSteps(hasAssistant);
  // With the order 0, 1, 2, 4, step 4 is at position 3 and the header reads "4 de 4". Math.max
  // turns the -1 of a step not in the order into 0.
  const position = Math.max(0, order.indexOf(step));
  // Looks up the order instead of adding 1, so step 2 leads to 4 where the assistant is missing.
  // Past the end it stays at 4.
  const nextStep = order[position + 1] ?? 4;
  const previousStep = order[position - 1] ?? 0;

  // The direction is taken from the step still on screen, so it must compare with step as it was
  // before the change; both updates then show in the same render.
  const _go = (next: number) => {
    selectionClick();
    setBackwards(next < step);
    setStep(next);
  };

  /** A step's action: on success the data reloads and the next step follows; a failure stays here. */
  // Back returns to the step before; on the first it leaves the app, and the wizard waits for the next start.
  useBackStep(step > 0 ? step : null, () => _go(step - 1));

  // The action reports failure by throwing, which skips the move to the next step. Skipping step 1
  // passes an empty action, so it takes the same path without sending anything.
  const _run = (action: () => Promise<void>) =>
    run(async () => {
      await action();
      // The user may have left the wizard while the action ran; moving on then would act on a
      // screen no longer shown.
      if (open.current) _go(nextStep);
    });

  // The running check comes first, so a tap during a save does not bring up the low-income
  // question again. Declining that question leaves the step and the draft as they are.
  const _saveAbout = async () => {
    if (busyRef.current || !(await confirmLowIncome(draft))) return;
    await _run(() => app.saveAbout(answersOf(draft)));
  };

  // A ref changes at once, while state would still read false in a second tap handled before the
  // next render.
  const linking = useRef(false);
  const _connectWhatsApp = async () => {
    // A second tap while the screen slides in must not stack another one.
    if (linking.current) return;
    linking.current = true;
    await navigator.push(<WhatsAppScreen />);
    linking.current = false;
    // The result of the push is not looked at: the wizard goes on to the first expense whether or
    // not WhatsApp was connected.
    if (open.current) _go(4);
  };

  // Runs once the first expense is saved. Completing the setup comes last, so the celebration is
  // seen before the wizard ends.
  const _finish = async () => {
    heavyImpact();
    await showFinish();
    await app.completeSetup();
  };

  // The index is the step id, so entries must stay in id order. Step 4 has no entry on purpose: it
  // shows the transaction form, which brings its own save. The list is rebuilt at each render, so
  // its handlers see the current draft and accounts.
  const steps: StepView[] = [
    {
      message: `${greeting(name)} 🎉 Em 2 minutinhos o Tostarim fica com a sua cara. Primeiro: em que ano você nasceu e onde mora?`,
      fields: <AgeFields draft={draft} onChange={setDraft} />,
      primary: { label: 'Continuar', run: validYear(draft) ? () => _go(nextStep) : undefined },
      secondary: { label: 'Prefiro não dizer', run: () => _go(nextStep) },
    },
    {
      message: 'De onde vem o seu dinheiro, quanto entra por mês e o que você mais quer agora? 🎯',
      fields: (
        <div className="setup-fields--spaced">
          <SourcesFields draft={draft} onChange={setDraft} />
          <IncomeGoalFields draft={draft} onChange={setDraft} />
        </div>
      ),
      primary: { label: 'Continuar', run: () => void _saveAbout() },
      secondary: { label: 'Pular', run: () => void _run(async () => {}) },
    },
    {
      message: 'Onde está o seu dinheiro hoje? Assim eu separo o saldo de cada lugar. 🏦',
      fields: <AccountsStepFields accounts={accounts} onChange={setAccounts} />,
      primary: {
        label: 'Continuar',
        // "Continuar" with a blank cash field counts as 0 and resets a wallet that held money,
        // while "Agora não" sends nothing. When there is nothing to change, no request goes out
        // and the next step still follows.
        run: () => void _run(() => saveAccounts(app.writes, app.accounts, accounts)),
      },
      secondary: { label: 'Agora não', run: () => _go(nextStep) },
    },
    {
      message: 'Dá para anotar gastos pelo WhatsApp: "gastei 30 no almoço", um áudio ou o print do Pix. 📱',
      fields: <WhatsAppArt />,
      primary: { label: 'Conectar o WhatsApp', run: () => void _connectWhatsApp() },
      secondary: { label: 'Depois', run: () => _go(4) },
    },
  ];
  // Undefined at step 4, which switches the body to the form and hides the action bar.
  const current = steps[step];
  // Takes effect on a new element each time, because the wrapper below is keyed by step.
  const transition = backwards ? 'setup-step setup-step--back' : 'setup-step';

  // The bar fills by position: step 2 is 3/5 with the assistant and 3/4 without. The corner button
  // closes the wizard on step 0 and goes back on the others.
  return (
    <IonPage data-screen="SetupScreen" className="setup">
      <div className="setup-header">
        {step === 0 ? (
          <IonButton
            fill="clear"
            shape="round"
            title="Pular configuração"
            aria-label="Pular configuração"
            onClick={() => void app.completeSetup()}
          >
            <Icon name="close_rounded" size={24} slot="icon-only" />
          </IonButton>
        ) : (
          <IonButton
            fill="clear"
            shape="round"
            title="Voltar"
            aria-label="Voltar"
            onClick={() => _go(previousStep)}
          >
            <Icon name="arrow_back_rounded" size={24} slot="icon-only" />
          </IonButton>
        )}
        <div className="setup-header__progress">
          <ChunkyProgress value={(position + 1) / order.length} />
        </div>
        <span className="setup-header__count">
          {position + 1} de {order.length}
        </span>
        {step === 4 && (
          <IonButton fill="clear" className="setup-header__skip" onClick={() => void app.completeSetup()}>
            Pular
          </IonButton>
        )}
      </div>
      <div key={step} className={transition}>
        {current ? (
          <div className="setup-scroll">
            <div className="setup-column">
              <_MascotRow step={step} message={current.message} />
              {current.fields}
            </div>
          </div>
        ) : (
          <div className="setup-entry">
            <div className="setup-entry__mascot">
              <_MascotRow
                step={step}
                message="Por último: qual foi o seu último gasto? Pode ser o café de hoje. ☕"
              />
            </div>
            <div className="setup-entry__form">
              <TransactionFormScreen question="Quanto foi?" onSaved={() => void _finish()} />
            </div>
          </div>
        )}
      </div>
      {current && (
        <div className="setup-actions" data-message-anchor>
          <ChunkyButton
            label={current.primary.label}
            face={brand.teal}
            busy={busy}
            onClick={current.primary.run}
          />
          <IonButton fill="clear" expand="block" disabled={busy} onClick={current.secondary.run}>
            {current.secondary.label}
          </IonButton>
        </div>
      )}
    </IonPage>
  );
}
