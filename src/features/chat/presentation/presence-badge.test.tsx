/*
 * Checks the size of the presence dot for several avatar radii, and that its state and colour
 * follow the set of online users, which a mocked provider reads from an atom the test can write.
 */
import { act, screen } from '@testing-library/react';
import { atom } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { renderWidget } from '../../../test/render-widget';
import { PresenceBadge, presenceDotDiameter } from './presence-badge';

/**
 * Mock factories run before the file's ordinary constants exist, so the holder is hoisted too; the
 * factory puts its atom here for the test to set.
 */
const online = vi.hoisted(() => ({ ids: null as unknown }));
vi.mock('./online-users-provider', async () => {
  const ids = atom<ReadonlySet<string>>(new Set<string>());
  online.ids = ids;
  return { isOnlineProvider: (userId: string) => atom((get) => get(ids).has(userId)) };
});

describe('PresenceBadge', () => {
  // At 0.55 × the radius, 8 gives 4.4 and is raised to 10, 20 gives 11, and 40 gives 22 and is cut
  // to 16.
  it.each([
    [8, 10],
    [10, 10],
    [20, 11],
    [24, 13.2],
    [40, 16],
  ])('gives an avatar of radius %i a dot of %d', (radius, diameter) => {
    expect(presenceDotDiameter(radius)).toBeCloseTo(diameter);
  });

  it('shows the avatar with a dot that turns green while the user is online', () => {
    const { scope, container } = renderWidget(
      <PresenceBadge userId="u1" radius={20}>
        <span>avatar</span>
      </PresenceBadge>,
    );
    expect(screen.getByText('avatar')).toBeInTheDocument();
    const dot = () => container.querySelector('[data-online]') as HTMLElement;
    expect(dot()).toHaveAttribute('data-online', 'false');

    const ids = online.ids as ReturnType<typeof atom<ReadonlySet<string>>>;
    // Someone else coming online must not change this user's dot.
    act(() => scope.store.set(ids, new Set(['u2'])));
    expect(dot()).toHaveAttribute('data-online', 'false');
    act(() => scope.store.set(ids, new Set(['u1'])));
    expect(dot()).toHaveAttribute('data-online', 'true');
    expect(getComputedStyle(dot()).backgroundColor.toLowerCase()).toBe('#2eb872');
  });
});
