import { Haptics, ImpactStyle as NativeStyle } from '@capacitor/haptics';
import type { HapticsPort, ImpactStyle } from './haptics-port';

const STYLES: Readonly<Record<ImpactStyle, NativeStyle>> = {
  light: NativeStyle.Light,
  medium: NativeStyle.Medium,
  heavy: NativeStyle.Heavy,
};

export function createNativeHaptics(): HapticsPort {
  return {
    impact: async (style) => {
      // A phone without a motor (or with haptics off) is no reason to stop what the tap started.
      await Haptics.impact({ style: STYLES[style] }).catch(() => undefined);
    },
    selectionClick: async () => {
      // A selection's tick is its start, one change and its end.
      await Haptics.selectionStart()
        .then(() => Haptics.selectionChanged())
        .then(() => Haptics.selectionEnd())
        .catch(() => undefined);
    },
  };
}
