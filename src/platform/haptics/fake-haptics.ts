/*
 * Stands in for the vibration motor: impacts are kept in call order, while selection clicks are
 * only counted.
 */
import type { HapticsPort, ImpactStyle } from './haptics-port';

/** Records each impulse. */
export class FakeHaptics implements HapticsPort {
  readonly impacts: ImpactStyle[] = [];
  selectionClicks = 0;

  async impact(style: ImpactStyle): Promise<void> {
    this.impacts.push(style);
  }

  async selectionClick(): Promise<void> {
    this.selectionClicks += 1;
  }
}
