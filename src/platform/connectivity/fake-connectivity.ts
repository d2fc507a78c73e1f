import { Listeners } from '../listeners';
import type { ConnectivityPort } from './connectivity-port';

/** Reachability set by the test: `setOnline` tells the listeners of a change. */
export class FakeConnectivity implements ConnectivityPort {
  private readonly listeners = new Listeners<boolean>();

  constructor(private online = true) {}

  async isOnline(): Promise<boolean> {
    return this.online;
  }

  subscribe(listener: (online: boolean) => void): () => void {
    return this.listeners.add(listener);
  }

  setOnline(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    this.listeners.emit(online);
  }
}
