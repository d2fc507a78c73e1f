import { atom } from 'jotai';
import { platformProvider } from '../../../core/scope/platform-provider';
import type { FilesPort } from '../../../platform/files/files-port';
import { Listeners } from '../../../platform/listeners';

interface Known {
  /** Undefined until the first answer. */
  answer?: boolean;
  /** The number of the last check asked, and of the one whose answer is held. */
  asked: number;
  answered: number;
}

/**
 * Whether files exist, asked again each time a view is drawn. The last answer for a path is what
 * views show while a new one is awaited, so a picture never flickers away during a check; answers
 * that arrive out of order never replace a newer one.
 */
export class KnownFiles {
  private readonly known = new Map<string, Known>();
  private readonly listeners = new Listeners<string>();

  constructor(private readonly files: FilesPort) {}

  /** The last answer for the path; undefined before the first. */
  readonly answer = (path: string): boolean | undefined => this.known.get(path)?.answer;

  readonly subscribe = (listener: (path: string) => void): (() => void) => this.listeners.add(listener);

  /** Asks the files port again; the answer is held once it comes. A failed check counts as missing. */
  check(path: string): void {
    const entry = this.known.get(path) ?? { asked: 0, answered: 0 };
    this.known.set(path, entry);
    const number = ++entry.asked;
    this.files.exists(path).then(
      (exists) => this.settle(path, entry, number, exists),
      () => this.settle(path, entry, number, false),
    );
  }

  private settle(path: string, entry: Known, number: number, exists: boolean): void {
    if (number < entry.answered) return;
    entry.answered = number;
    if (entry.answer === exists) return;
    entry.answer = exists;
    this.listeners.emit(path);
  }
}

export const knownFilesProvider = atom((get) => new KnownFiles(get(platformProvider).files));
knownFilesProvider.debugLabel = 'knownFilesProvider';
