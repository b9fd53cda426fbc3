import { Token } from '@/core/utils/service_locator_di';

export interface Haptics {
  /** A medium impulse, as when a slide control completes. Never fails: a device without a vibrator stays still. */
  mediumImpact(): void;
}

export const HapticsToken = new Token<Haptics>('Haptics');
