/*
 * Hands back the very list it holds, so replacing `languages` changes the next answer.
 */
import type { LocalesPort } from './locales-port';

export class FakeLocales implements LocalesPort {
  constructor(public languages: readonly string[] = ['en-US']) {}

  preferred(): readonly string[] {
    return this.languages;
  }
}
