/*
 * Stands in for the phone's audio output by logging the speaker choices it receives in memory.
 */
import type { AudioRoutingPort } from './audio-routing-port';

/** Records each request in order. */
export class FakeAudioRouting implements AudioRoutingPort {
  readonly requests: boolean[] = [];

  async setSpeakerOn(on: boolean): Promise<void> {
    this.requests.push(on);
  }
}
