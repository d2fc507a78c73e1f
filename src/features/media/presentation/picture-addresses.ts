import { atom } from 'jotai';
import { useEffect, useState } from 'react';
import { platformProvider } from '../../../core/scope/platform-provider';
import { useScope } from '../../../core/scope/scope-context';
import type { ClockPort, TimerHandle } from '../../../platform/clock/clock-port';

/** How long an address outlives the last image showing it, so that a card drawn again finds it. */
export const ADDRESS_LINGER_MS = 10_000;

interface Entry {
  readonly url: string;
  users: number;
  revoke: TimerHandle | null;
}

/** An address held for one image; `release` lets go of it (once). */
export interface HeldAddress {
  readonly url: string;
  readonly release: () => void;
}

/**
 * Page-local addresses of picture bytes: one per bytes however many images show them (an author's
 * avatar on every card), made on first use and revoked a while after the last image lets go. Making
 * one is a round trip to the browser, too slow to repeat for every card a scroll draws.
 */
export class PictureAddresses {
  private readonly entries = new Map<Blob, Entry>();

  constructor(private readonly clock: ClockPort) {}

  hold(blob: Blob): HeldAddress {
    let entry = this.entries.get(blob);
    if (entry === undefined) {
      entry = { url: URL.createObjectURL(blob), users: 0, revoke: null };
      this.entries.set(blob, entry);
    }
    if (entry.revoke !== null) this.clock.clearTimeout(entry.revoke);
    entry.revoke = null;
    entry.users += 1;
    const held = entry;
    let released = false;
    return {
      url: held.url,
      release: () => {
        if (released) return;
        released = true;
        held.users -= 1;
        if (held.users > 0) return;
        held.revoke = this.clock.setTimeout(() => {
          this.entries.delete(blob);
          URL.revokeObjectURL(held.url);
        }, ADDRESS_LINGER_MS);
      },
    };
  }

  /** How many addresses are made and not yet revoked. */
  get size(): number {
    return this.entries.size;
  }
}

export const pictureAddressesProvider = atom((get) => new PictureAddresses(get(platformProvider).clock));
pictureAddressesProvider.debugLabel = 'pictureAddressesProvider';

/** The address of `blob` while it is shown; never one of other bytes. */
export function usePictureAddress(blob: Blob | null | undefined): string | null {
  const addresses = useScope().store.get(pictureAddressesProvider);
  const [held, setHeld] = useState<{ readonly blob: Blob; readonly url: string } | null>(null);
  useEffect(() => {
    if (!blob) return;
    const address = addresses.hold(blob);
    setHeld({ blob, url: address.url });
    return address.release;
  }, [addresses, blob]);
  return held && held.blob === blob ? held.url : null;
}
