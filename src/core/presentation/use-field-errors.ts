import { useCallback, useState } from 'react';

/** Each field's message under it, or null when it passed. */
export type FieldMessages<K extends string> = Readonly<Record<K, string | null>>;

export interface FieldErrors<K extends string> {
  /** The message shown under a field since the last submit, if it was refused. */
  readonly errors: Partial<FieldMessages<K>>;
  /**
   * Shows the messages of one submit attempt and answers whether every field passed. Messages stay as
   * they are while the user types, until the next attempt.
   */
  check(messages: FieldMessages<K>): boolean;
}

/** The errors of a form that is judged only when its action runs. */
export function useFieldErrors<K extends string>(): FieldErrors<K> {
  const [errors, setErrors] = useState<Partial<FieldMessages<K>>>({});
  const check = useCallback((messages: FieldMessages<K>) => {
    setErrors(messages);
    return Object.values<string | null>(messages).every((message) => message === null);
  }, []);
  return { errors, check };
}
