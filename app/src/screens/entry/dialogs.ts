import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { iconSources } from '../../components/icons';
import './entry.css';

// The entry screen's dialogs and messages. They are drawn outside the screen, so the series question
// can also be asked from the transactions list, and the saved-entry message outlives the closed screen.

const MESSAGE_MS = 4000;

/** The answer of the button tapped; none when the dialog was dismissed otherwise. */
async function ask(options: {
  header: string;
  message: string;
  icon?: string;
  buttons: { text: string; role: string; filled?: 'primary' | 'danger' }[];
}): Promise<string | null> {
  defineAlert();
  const alert = await alertController.create({
    header: options.header,
    message: options.message,
    cssClass: 'entry-dialog',
    buttons: options.buttons.map(({ text, role, filled }) => ({
      text,
      role,
      cssClass: filled ? `entry-dialog__filled entry-dialog__filled--${filled}` : undefined,
    })),
  });
  const source = options.icon === undefined ? undefined : iconSources[options.icon];
  if (source !== undefined) {
    const icon = document.createElement('div');
    icon.className = 'entry-dialog__icon';
    // A bundled Material icon file, never user text.
    icon.innerHTML = source;
    alert.querySelector('.alert-head')?.prepend(icon);
  }
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return options.buttons.some((button) => button.role === role && role !== 'cancel') ? (role ?? null) : null;
}

/**
 * Asks whether a change (`editing`) or a deletion of one entry of a series applies to the later ones
 * too: true for this entry and the following ones, false for this one only, none when cancelled.
 */
export async function askSeriesScope(editing: boolean): Promise<boolean | null> {
  const answer = await ask({
    header: editing ? 'Salvar alterações em' : 'Excluir',
    message: 'Este lançamento faz parte de uma série (fixo ou parcelado).',
    icon: 'repeat_rounded',
    buttons: [
      { text: 'Cancelar', role: 'cancel' },
      { text: 'Só este', role: 'only' },
      { text: 'Este e os próximos', role: 'future', filled: 'primary' },
    ],
  });
  return answer === null ? null : answer === 'future';
}

/** The red-confirmed question before deleting an entry that is not part of a series. */
export async function confirmDeletion(title: string, text: string): Promise<boolean> {
  const answer = await ask({
    header: title,
    message: text,
    buttons: [
      { text: 'Cancelar', role: 'cancel' },
      { text: 'Excluir', role: 'confirm', filled: 'danger' },
    ],
  });
  return answer === 'confirm';
}

/**
 * A message at the bottom of the screen. With an action it stays until the user dismisses it or taps
 * the action; without one it goes after four seconds.
 */
export async function showMessage(
  message: string,
  action?: { text: string; run: () => void },
): Promise<void> {
  defineToast();
  const toast = await toastController.create({
    message,
    duration: action ? 0 : MESSAGE_MS,
    position: 'bottom',
    swipeGesture: 'vertical',
    cssClass: 'entry-message',
    buttons: action ? [{ text: action.text, role: 'action', handler: action.run }] : undefined,
  });
  await toast.present();
}

export function lightImpact(): void {
  Haptics.impact({ style: ImpactStyle.Light }).catch(() => {});
}

export function heavyImpact(): void {
  Haptics.impact({ style: ImpactStyle.Heavy }).catch(() => {});
}
