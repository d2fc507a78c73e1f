import type { Atom } from 'jotai';
import type { AppScope } from '../scope/app-scope';

/**
 * A feature's live channel for each value of `inputs` (the signed-in user with the backend client):
 * made when it changes, after the previous one went; none while it is null.
 */
export class ChannelPerUser<I, C extends { dispose(): void }> {
  private current: C | null = null;
  private readonly stop: () => void;

  constructor(
    private readonly scope: AppScope,
    private readonly inputs: Atom<I | null>,
    private readonly make: (inputs: I) => C,
  ) {
    this.stop = scope.store.sub(inputs, () => this.rebuild());
    this.rebuild();
  }

  private rebuild(): void {
    const inputs = this.scope.store.get(this.inputs);
    this.current?.dispose();
    this.current = inputs === null ? null : this.make(inputs);
  }

  /** Only for tests and the end of a scope: the channel goes and no timer fires. */
  dispose(): void {
    this.stop();
    this.current?.dispose();
    this.current = null;
  }
}
