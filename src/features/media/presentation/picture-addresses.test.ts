/*
 * Checks how long the object URL of a blob lives: shared by its holders, kept for
 * ADDRESS_LINGER_MS after the last release, then revoked. Each test takes a new store from
 * `addresses()`, whose clock is advanced by hand and whose URL functions are spied on, so that
 * what is made and revoked can be counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../platform/clock/fake-clock';
import { ADDRESS_LINGER_MS, PictureAddresses } from './picture-addresses';

const picture = (text: string) => new Blob([text], { type: 'image/png' });

function addresses() {
  const clock = new FakeClock(Date.UTC(2026, 0, 1, 9));
  // The counter makes each mocked address different, so comparing two URLs tells a reused address
  // from a new one.
  let made = 0;
  const create = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:picture-${++made}`);
  const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  return { clock, create, revoke, store: new PictureAddresses(clock) };
}

afterEach(() => {
  // The spies sit on the global URL object, so they would otherwise carry over into the next test.
  vi.restoreAllMocks();
});

describe('PictureAddresses', () => {
  it('makes one address per bytes, however many images hold it', () => {
    const { create, store } = addresses();
    const avatar = picture('avatar');
    const first = store.hold(avatar);
    const second = store.hold(avatar);
    const other = store.hold(picture('photo'));
    expect(second.url).toBe(first.url);
    expect(other.url).not.toBe(first.url);
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('revokes an address only once the last image has let go of it for a while', () => {
    const { clock, revoke, store } = addresses();
    const avatar = picture('avatar');
    const first = store.hold(avatar);
    const second = store.hold(avatar);
    first.release();
    // A second release of the same hold must not count as the other image letting go.
    first.release();
    // The double release took the users from 2 to 1, not to 0, so no timer is running however far
    // the clock goes.
    clock.advance(ADDRESS_LINGER_MS * 2);
    expect(revoke).not.toHaveBeenCalled();

    second.release();
    clock.advance(ADDRESS_LINGER_MS - 1);
    expect(revoke).not.toHaveBeenCalled();
    clock.advance(1);
    expect(revoke).toHaveBeenCalledWith(first.url);
    expect(store.size).toBe(0);
  });

  it('hands the same address to an image drawn again before it is revoked, and a new one after', () => {
    const { clock, create, revoke, store } = addresses();
    const photo = picture('photo');
    const shown = store.hold(photo);
    shown.release();
    clock.advance(ADDRESS_LINGER_MS - 1);
    // One millisecond before the end the timer is still pending; this hold clears it, so the long
    // advance below revokes nothing.
    const again = store.hold(photo);
    expect(again.url).toBe(shown.url);
    clock.advance(ADDRESS_LINGER_MS * 2);
    expect(revoke).not.toHaveBeenCalled();

    again.release();
    clock.advance(ADDRESS_LINGER_MS);
    const later = store.hold(photo);
    expect(later.url).not.toBe(shown.url);
    expect(create).toHaveBeenCalledTimes(2);
  });
});
