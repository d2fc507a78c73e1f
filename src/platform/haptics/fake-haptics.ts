import type { HapticsPort, ImpactStyle } from './haptics-port';

/** Records each impulse. */
export class FakeHaptics implements HapticsPort {
  readonly impacts: ImpactStyle[] = [];

  async impact(style: ImpactStyle): Promise<void> {
    this.impacts.push(style);
  }
}
