import type { ShareContent, ShareOutcome, SharePort } from './share-port';

/** Records each share and answers `outcome`; `failure`, when set, is thrown instead. */
export class FakeShare implements SharePort {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = 'shared';
  failure: unknown = null;

  async share(content: ShareContent): Promise<ShareOutcome> {
    if (this.failure !== null) throw this.failure;
    this.shared.push(content);
    return this.outcome;
  }
}
