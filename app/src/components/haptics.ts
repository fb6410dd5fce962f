import { Haptics, ImpactStyle } from '@capacitor/haptics';

/** The short tick of a selection change. Devices without haptics simply stay silent. */
export function selectionClick(): void {
  Haptics.selectionStart()
    .then(() => Haptics.selectionChanged())
    .then(() => Haptics.selectionEnd())
    .catch(() => {});
}

/** After a successful save or deposit. */
export function lightImpact(): void {
  Haptics.impact({ style: ImpactStyle.Light }).catch(() => {});
}

/** For a celebration. */
export function heavyImpact(): void {
  Haptics.impact({ style: ImpactStyle.Heavy }).catch(() => {});
}
