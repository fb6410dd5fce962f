import { Haptics } from '@capacitor/haptics';

/** The short tick of a selection change. Devices without haptics simply stay silent. */
export function selectionClick(): void {
  Haptics.selectionStart()
    .then(() => Haptics.selectionChanged())
    .then(() => Haptics.selectionEnd())
    .catch(() => {});
}
