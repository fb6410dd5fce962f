/*
 * Lets the user switch two reminders on or off and set the time of the daily one. The stored
 * choices come from the reminders service when the screen opens, and a spinner stands in until
 * they are there. Each change then goes through `_apply`, which asks for permission where needed,
 * merges the change into the latest choices, draws the result and gives the whole set to the
 * service to save. A ref mirrors the state, so that changes made in quick succession build on each
 * other.
 */
import { IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useId, useRef, useState } from 'react';
import { Icon, IconBadge, showError } from '../../components';
import { BackButton } from '../../components/BackButton';
import { IonToggle } from '../../components/formControls';
import { useQuietAppState } from '../../state/useAppState';
import { useTheme } from '../../theme';
import { clockTime } from '../../utils/dates';
import './reminders.css';

/**
 * The complete set is what gets saved, so a change to one field must first be merged with the
 * others.
 */
interface Settings {
  readonly daily: boolean;
  readonly bills: boolean;
  readonly hour: number;
  readonly minute: number;
}

/**
 * Pads to two digits, as a time input requires: 7 and 5 become "07:05". The text beside it goes
 * through the locale instead.
 */
const pad = (value: number) => String(value).padStart(2, '0');

/** The time as the device's locale writes hours and minutes. */
const clockText = (hour: number, minute: number) => clockTime(new Date(2000, 0, 1, hour, minute));

/** Where the daily nudge and the bill notices are switched on and the nudge's time is set. */
export function RemindersScreen() {
  const app = useQuietAppState();
  const reminders = app.reminders;
  const { colors } = useTheme();
  // Null means not loaded yet. No control is drawn in that state, so `_apply` cannot run before
  // there are choices to change.
  const [settings, setSettings] = useState<Settings | null>(null);
  /** Moves when a refused switch must be drawn back in its old place. */
  const [redraws, setRedraws] = useState(0);
  // The choices as last changed, read by a change that follows before the drawing.
  const settingsRef = useRef<Settings | null>(null);
  const timeId = useId();

  useEffect(() => {
    // The service's fields are read inside the callback because they hold the stored choices only
    // once `_init` has resolved.
    void reminders._init().then(() => {
      const loaded = {
        daily: reminders.daily,
        bills: reminders.bills,
        hour: reminders.hour,
        minute: reminders.minute,
      };
      // Filled before the switches appear, which is what makes the non-null assertion in `_apply`
      // hold.
      settingsRef.current = loaded;
      setSettings(loaded);
    });
  }, [reminders]);

  /** Turning a reminder on asks the system first; a refusal leaves everything as it was. */
  const _apply = async (change: Partial<Settings>) => {
    // Only a switch being turned on needs permission. Turning one off carries false, and a new
    // time carries neither field, so both skip the request.
    if (change.daily === true || change.bills === true) {
      if (!(await reminders.requestPermission())) {
        void showError('Permita as notificações do Tostarim nas configurações do celular.');
        // The switch the user moved goes back to where it was.
        setRedraws((count) => count + 1);
        // The count is the card's key, so a new value mounts fresh switches that take their
        // position from the unchanged settings. Without it React would see the same `checked` as
        // before and leave the moved switch where it is.
        return;
      }
    }
    // Read from the ref after the wait for permission, not from the `settings` of the render that
    // started the change. If the daily reminder is switched off while the bills switch is still
    // waiting, the result is daily false and bills true; the older `settings` would turn daily on
    // again.
    const next = { ...settingsRef.current!, ...change };
    settingsRef.current = next;
    setSettings(next);
    await reminders.save(app.api, next);
  };

  return (
    <IonPage data-screen="RemindersScreen">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>Lembretes</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {settings === null ? (
          <div className="reminders-loading">
            <IonSpinner name="circular" aria-label="Carregando" />
          </div>
        ) : (
          <div className="reminders-screen">
            <div key={redraws} className="kit-card reminders-card">
              <IonToggle
                className="reminders-switch"
                checked={settings.daily}
                justify="space-between"
                onIonChange={(event) => void _apply({ daily: event.detail.checked })}
              >
                <span className="reminders-switch__label">
                  <IconBadge icon="edit_note" color={colors.success} size={40} />
                  <span className="reminders-switch__texts">
                    <span className="reminders-switch__title">Registrar os gastos do dia</span>
                    <span className="reminders-switch__subtitle">
                      Um lembrete por dia para manter a sequência
                    </span>
                  </span>
                </span>
              </IonToggle>
              {settings.daily && (
                <label className="reminders-time" htmlFor={timeId}>
                  <Icon name="schedule" size={22} className="reminders-time__icon" />
                  <span className="reminders-time__title">Horário</span>
                  <span className="reminders-time__value">{clockText(settings.hour, settings.minute)}</span>
                  {/* Drawn over the row: a tap opens the system's time picker on the phone. */}
                  <input
                    id={timeId}
                    className="reminders-time__picker"
                    type="time"
                    aria-label="Horário"
                    value={`${pad(settings.hour)}:${pad(settings.minute)}`}
                    onChange={(event) => {
                      const [hour, minute] = event.target.value.split(':').map(Number);
                      // "07:30" splits into 7 and 30. A cleared field gives an empty text, which
                      // splits into a single part; the minute is then undefined, the check fails
                      // and the previous time stays.
                      if (Number.isInteger(hour) && Number.isInteger(minute)) void _apply({ hour, minute });
                    }}
                  />
                </label>
              )}
              <div className="reminders-divider" />
              <IonToggle
                className="reminders-switch"
                checked={settings.bills}
                justify="space-between"
                onIonChange={(event) => void _apply({ bills: event.detail.checked })}
              >
                <span className="reminders-switch__label">
                  <IconBadge icon="event_available_rounded" color={colors.warning} size={40} />
                  <span className="reminders-switch__texts">
                    <span className="reminders-switch__title">Contas a vencer</span>
                    <span className="reminders-switch__subtitle">
                      Na véspera de cada despesa pendente, às 9h
                    </span>
                  </span>
                </span>
              </IonToggle>
            </div>
            <p className="reminders-note">
              Os lembretes são agendados no próprio celular. Eles podem atrasar alguns minutos quando o
              aparelho está economizando bateria.
            </p>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
