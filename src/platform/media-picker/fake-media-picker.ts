import type { MediaPickerPort, PickedFile, PickedKind, PickSource } from './media-picker-port';

export interface PickerCall {
  readonly kind: PickedKind;
  readonly source: PickSource | null;
}

/**
 * Records each pick and answers the next of `answers`, or null (backed out) when none is left. The
 * answers' paths are handed over as they are: a test that reads the file writes it first.
 */
export class FakeMediaPicker implements MediaPickerPort {
  readonly calls: PickerCall[] = [];
  readonly answers: (PickedFile | null)[] = [];

  /** Queues what the next picks answer, in order. */
  willPick(...answers: (PickedFile | null)[]): void {
    this.answers.push(...answers);
  }

  pickImage(source: PickSource): Promise<PickedFile | null> {
    return this.answer('image', source);
  }

  pickVideo(source: PickSource): Promise<PickedFile | null> {
    return this.answer('video', source);
  }

  pickDocument(): Promise<PickedFile | null> {
    return this.answer('file', null);
  }

  private async answer(kind: PickedKind, source: PickSource | null): Promise<PickedFile | null> {
    this.calls.push({ kind, source });
    return this.answers.shift() ?? null;
  }
}
