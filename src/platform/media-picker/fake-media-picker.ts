import type {
  DocumentFilter,
  MediaPickerPort,
  PickedFile,
  PickedImages,
  PickedKind,
  PickSource,
} from './media-picker-port';

export interface PickerCall {
  readonly kind: PickedKind;
  readonly source: PickSource | null;
  /** The limit of a pick of several images. */
  readonly limit?: number;
  readonly maxDurationMs?: number;
  readonly filter?: DocumentFilter;
}

/**
 * Records each pick and answers the next of `answers`, or null (backed out) when none is left. The
 * answers' paths are handed over as they are: a test that reads the file writes it first.
 */
export class FakeMediaPicker implements MediaPickerPort {
  readonly calls: PickerCall[] = [];
  readonly answers: (PickedFile | null)[] = [];
  readonly multiAnswers: PickedFile[][] = [];

  /** Queues what the next picks answer, in order. */
  willPick(...answers: (PickedFile | null)[]): void {
    this.answers.push(...answers);
  }

  pickImage(source: PickSource): Promise<PickedFile | null> {
    return this.answer('image', source);
  }

  /** Answers the next queued list cut to the limit, or none. */
  async pickImages(limit: number): Promise<PickedImages> {
    this.calls.push({ kind: 'image', source: 'gallery', limit });
    const chosen = this.multiAnswers.shift() ?? [];
    return { files: chosen.slice(0, limit), dropped: Math.max(0, chosen.length - limit) };
  }

  /** Queues what the next pick of several images answers. */
  willPickMany(...answers: PickedFile[][]): void {
    this.multiAnswers.push(...answers);
  }

  pickVideo(source: PickSource, maxDurationMs?: number): Promise<PickedFile | null> {
    return this.answer('video', source, maxDurationMs === undefined ? {} : { maxDurationMs });
  }

  pickDocument(filter?: DocumentFilter): Promise<PickedFile | null> {
    return this.answer('file', null, filter === undefined ? {} : { filter });
  }

  pickAudio(): Promise<PickedFile | null> {
    return this.answer('audio', null);
  }

  private async answer(
    kind: PickedKind,
    source: PickSource | null,
    asked: Partial<PickerCall> = {},
  ): Promise<PickedFile | null> {
    this.calls.push({ kind, source, ...asked });
    return this.answers.shift() ?? null;
  }
}
