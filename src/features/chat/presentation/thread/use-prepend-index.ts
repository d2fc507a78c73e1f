import { useRef } from 'react';
import type { ChatMessage } from '../../domain/chat-message';

/** Far enough from zero that every older page of a thread can be counted down from it. */
const BASE = 1_000_000_000;

/**
 * The list's first item index for messages held newest first: it goes down by the count of older
 * messages put in below the oldest held, and stays when newer ones arrive, so the view keeps still as
 * older pages come in.
 */
export function usePrependIndex(messages: readonly ChatMessage[]): number {
  const last = useRef({ first: BASE, oldest: null as string | null });
  const oldest = messages.at(-1)?.id ?? null;
  const seen = last.current;
  if (oldest !== seen.oldest) {
    let first = seen.first;
    if (seen.oldest !== null) {
      // Where the old oldest now stands, counted from the oldest end: the messages put in below it.
      const from = messages.findIndex((m) => m.id === seen.oldest);
      if (from >= 0) first -= messages.length - 1 - from;
    } else first = BASE - messages.length;
    last.current = { first, oldest };
  }
  return last.current.first;
}
