import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { askQuestion } from './Dialog';

// The entry screen's questions. They are drawn outside the screen, so the series question can also be
// asked from the transactions list.

/**
 * Asks whether a change (`editing`) or a deletion of one entry of a series applies to the later ones
 * too: true for this entry and the following ones, false for this one only, none when cancelled.
 */
export async function askSeriesScope(editing: boolean): Promise<boolean | null> {
  return askQuestion({
    icon: 'repeat_rounded',
    title: editing ? 'Salvar alterações em' : 'Excluir',
    message: 'Este lançamento faz parte de uma série (fixo ou parcelado).',
    buttons: [
      { text: 'Cancelar', answer: null },
      { text: 'Só este', answer: false },
      { text: 'Este e os próximos', answer: true, look: 'filled' },
    ],
  });
}

export function lightImpact(): void {
  Haptics.impact({ style: ImpactStyle.Light }).catch(() => {});
}

export function heavyImpact(): void {
  Haptics.impact({ style: ImpactStyle.Heavy }).catch(() => {});
}
