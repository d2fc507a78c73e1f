import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWidget } from '../../../test/render-widget';
import { onlineUsersProvider } from './online-users-provider';
import { PresenceBadge, presenceDotDiameter } from './presence-badge';

describe('PresenceBadge', () => {
  it.each([
    [8, 10],
    [20, 11],
    [40, 16],
  ])('gives an avatar of radius %i a dot of %i', (radius, diameter) => {
    expect(presenceDotDiameter(radius)).toBe(diameter);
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
    expect(scope.store.get(onlineUsersProvider).size).toBe(0);

    act(() => scope.store.set(onlineUsersProvider, new Set(['u1'])));
    expect(dot()).toHaveAttribute('data-online', 'true');
    expect(getComputedStyle(dot()).backgroundColor.toLowerCase()).toBe('#2eb872');
  });
});
