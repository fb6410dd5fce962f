/*
 * Shows a spinner, an introduction or the pending bank notices, depending on whether the system
 * lets the app read notifications. The access answer and the queue are read together on mount and
 * whenever the app becomes active, so returning from the system settings updates the screen. The
 * notices live in the device slice of the app state and are grouped by bank on render. Reviewing a
 * group pushes the import review and waits for its result; a finished review and a discard both
 * end by removing the entries from the device queue and reading it again.
 */
import { App } from '@capacitor/app';
import { IonButton, IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { EmptyState, Icon, IconBadge } from '../../components';
import { BackButton } from '../../components/BackButton';
import { useNavigator } from '../../components/navigation';
import { useBusy } from '../../components/useBusy';
import { BANK_APPS, type DetectedNotification } from '../../models';
import type { DeviceSlice } from '../../state/AppState';
import { useDevice, useQuietAppState } from '../../state/useAppState';
import { brand, useTheme } from '../../theme';
import { asCents, money } from '../../utils';
import { ImportReviewScreen } from '../import/ImportReviewScreen';
import { type BankGroup, GROUP_ROWS, groupByBank, postedAt, reviewLabel } from './groups';
import './detected.css';

/**
 * Built once when the module loads. The second item of each `BANK_APPS` pair is the name shown to
 * the user.
 */
const BANK_NAMES_LINE = BANK_APPS.map(([, name]) => name).join(' · ');

/**
 * Kept outside the component so that `useDevice` receives the same function on each render.
 */
const pickDetected = (device: DeviceSlice) => device.detected;

/**
 * Where the user lets the app read the bank apps' notices, then reviews what they announced, bank by
 * bank: each group goes through the import review, or is discarded.
 */
export function BankNotificationsScreen() {
  const app = useQuietAppState();
  const detected = useDevice(pickDetected);
  const navigator = useNavigator();
  const { scheme } = useTheme();
  // Null until the first check answers, which shows the spinner rather than guessing; after that,
  // true shows the groups and false the introduction.
  const [enabled, setEnabled] = useState<boolean | null>(null);
  // One review at a time: a second tap while one opens must not stack another.
  const { run } = useBusy();

  // The state is set last, after the queue has been refreshed, so the first view with access
  // granted already has its groups and does not flash "Nada pendente". If either call fails,
  // `enabled` keeps its earlier value. Memoised on `app`, because the effect below depends on it
  // and would otherwise register its listener again on each render.
  const _check = useCallback(async () => {
    const answer = await app.bankNotifications.isEnabled();
    await app.refreshDetected();
    setEnabled(answer);
  }, [app]);

  useEffect(() => {
    void _check();
    // Back from the system's access screen, or from anywhere else: the access may have changed.
    const listener = App.addListener('appStateChange', ({ isActive }) => {
      // Going to the background fires the same event with `isActive` false, and needs no check.
      if (isActive) void _check();
    });
    return () => {
      // `addListener` gives a promise of the handle. Chaining on it removes the listener even when
      // the screen unmounts before the registration has finished.
      void listener.then((handle) => handle.remove());
    };
  }, [_check]);

  /** Drops the group from the device queue, then reads the queue again. */
  const _clear = async (entries: readonly DetectedNotification[]) => {
    // The removal has to finish first, or the refresh could bring the same entries back to the
    // screen.
    await app.bankNotifications.remove(entries.map((entry) => entry.id));
    await app.refreshDetected();
  };

  // Opens the import review for one bank and waits until it closes. Going back changes nothing; a
  // finished import stores the account for this bank and empties the group.
  const _reviewGroup = async ({ package: packageName, entries }: BankGroup) => {
    // The account remembered for this bank wins; the default one stands in when there is none.
    const accountId = (await app.bankAccount(packageName)) ?? app.defaultAccountId;
    // A user without accounts has nowhere to import to, so the tap ends here.
    if (accountId === null) return;
    // Follows the account chosen inside the review. A plain variable is enough, as nothing on this
    // screen is drawn from it.
    let picked: string | null = null;
    const created = await navigator.push<number>(
      <ImportReviewScreen
        title={entries[0].bankName}
        lines={entries.map((entry) => entry.line)}
        accountId={accountId}
        allowInvert={false}
        invert={false}
        onAccountChanged={(id) => {
          picked = id;
        }}
      />,
    );
    // Undefined means the user went back. The test is not for a falsy value, so a result of 0
    // still counts as finished.
    if (created === undefined) return;
    // Stored even when the user kept the suggested account, so a default used once becomes this
    // bank's account. It comes before the clearing: if storing fails, the group is still in the
    // queue.
    await app.rememberBankAccount(packageName, picked ?? accountId);
    // The whole group leaves the queue, lines left unticked in the review included.
    await _clear(entries);
  };

  // Asks for the app's own notification permission first, since opening the settings takes the
  // user out of the app. The answer is not looked at, so the settings open either way. Nothing is
  // refreshed here; the `appStateChange` listener does that on return.
  const _grant = async () => {
    await app.reminders.requestPermission();
    await app.bankNotifications.openSettings();
  };

  // "Desativar" opens the same settings as granting does: access is switched off there, and the
  // next check notices it. Reviews go through `run`, which keeps them to one at a time.
  return (
    <IonPage data-screen="BankNotificationsScreen">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>Gastos do banco</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="detected-screen">
          {enabled === null ? (
            <div className="detected-loading">
              <IonSpinner name="circular" aria-label="Carregando" />
            </div>
          ) : enabled ? (
            <_Enabled
              groups={groupByBank(detected)}
              onDisable={() => void app.bankNotifications.openSettings()}
              onReview={(group) => void run(() => _reviewGroup(group))}
              onDiscard={(group) => void _clear(group.entries)}
            />
          ) : (
            <_Introduction badgeColor={scheme.primary} onGrant={() => void _grant()} />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The callbacks take the whole group, because reviewing needs its package to look up the account
 * as well as its entries.
 */
interface EnabledProps {
  groups: readonly BankGroup[];
  onDisable: () => void;
  onReview: (group: BankGroup) => void;
  onDiscard: (group: BankGroup) => void;
}

/**
 * The view with access granted. The package serves as the key, being unique after `groupByBank`,
 * so a card keeps its identity when another group is removed.
 */
function _Enabled({ groups, onDisable, onReview, onDiscard }: EnabledProps) {
  return (
    <>
      <div className="kit-card detected-status">
        <Icon name="check_circle_rounded" size={28} color={brand.teal} />
        <div className="detected-status__texts">
          <span className="detected-status__title">Ativado</span>
          <span className="detected-status__subtitle">Novas compras e Pix do banco aparecem aqui</span>
        </div>
        <IonButton fill="clear" size="small" onClick={onDisable}>
          Desativar
        </IonButton>
      </div>
      {groups.length === 0 ? (
        <EmptyState
          icon="inbox_outlined"
          title="Nada pendente"
          message="Quando o banco avisar uma compra ou um Pix, ele aparece aqui."
        />
      ) : (
        groups.map((group) => (
          <_BankGroup
            key={group.package}
            entries={group.entries}
            onReview={() => onReview(group)}
            onDiscard={() => onDiscard(group)}
          />
        ))
      )}
    </>
  );
}

/**
 * `entries` must hold at least one notice, as the heading is read from the first. `groupByBank`
 * ensures this by creating a group together with its first entry.
 */
interface BankGroupProps {
  entries: readonly DetectedNotification[];
  onReview: () => void;
  onDiscard: () => void;
}

function _BankGroup({ entries, onReview, onDiscard }: BankGroupProps) {
  // Seven entries give 7 - 5 = 2 and the line "e mais 2"; five or fewer give zero or less and no
  // line. The hidden entries are still reviewed or discarded with the group.
  const beyond = entries.length - GROUP_ROWS;
  return (
    <section className="kit-card detected-group" aria-label={entries[0].bankName}>
      <h3 className="detected-group__bank">{entries[0].bankName}</h3>
      {entries.slice(0, GROUP_ROWS).map((entry) => {
        // Zero counts as income, in step with the "+" chosen below. The sign is written separately
        // and the amount formatted from its absolute value, so -1000 cents reads "-R$ 10,00".
        const income = entry.line.amount >= 0;
        return (
          <div key={entry.id} className="detected-row">
            <div className="detected-row__texts">
              <span className="detected-row__description">{entry.line.description}</span>
              <span className="detected-row__time">{postedAt(entry.time)}</span>
            </div>
            <span className={`detected-row__amount${income ? ' detected-row__amount--income' : ''}`}>
              {`${entry.line.amount < 0 ? '-' : '+'}${money(asCents(Math.abs(entry.line.amount)))}`}
            </span>
          </div>
        );
      })}
      {beyond > 0 && <p className="detected-group__more">e mais {beyond}</p>}
      <div className="detected-group__actions">
        <IonButton fill="clear" onClick={onDiscard}>
          Descartar
        </IonButton>
        <IonButton onClick={onReview}>{reviewLabel(entries.length)}</IonButton>
      </div>
    </section>
  );
}

/**
 * Shown while access is off. It holds no state: once access is granted, the parent's next check
 * replaces it with the groups.
 */
function _Introduction({ badgeColor, onGrant }: { badgeColor: string; onGrant: () => void }) {
  return (
    <div className="detected-intro">
      <IconBadge icon="notifications_active_outlined" color={badgeColor} size={72} />
      <h2 className="detected-intro__title">Lance seus gastos sem digitar</h2>
      <p className="detected-intro__text">
        Quando o app do seu banco avisar uma compra ou um Pix, o Tostarim lê o aviso e deixa o lançamento
        pronto. Você só confere e confirma.
      </p>
      <section className="kit-card detected-privacy">
        <h3 className="detected-privacy__title">Sua privacidade</h3>
        <p>• Só lemos avisos destes apps de banco; os de outros apps (WhatsApp, e-mail...) são ignorados.</p>
        <p>• Os avisos ficam só no seu celular. Só o lançamento que você confirmar vai para a sua conta.</p>
        <p>• Você desliga quando quiser, nas configurações do Android.</p>
        <p className="detected-privacy__banks">{BANK_NAMES_LINE}</p>
      </section>
      <IonButton expand="block" onClick={onGrant}>
        <Icon name="settings_outlined" size={20} slot="start" />
        Permitir acesso aos avisos
      </IonButton>
      <p className="detected-intro__hint">
        Na tela que abrir, toque em "Tostarim" e permita. Depois é só voltar.
      </p>
    </div>
  );
}
