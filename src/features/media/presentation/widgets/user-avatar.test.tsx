/*
 * Checks what an avatar shows for each mix of picture, initials, user and size. The picture and
 * the presence badge are mocked as plain elements that carry their props in data attributes, so
 * the tests read what UserAvatar passes on without loading any media or following anyone's
 * presence.
 */
import { screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { InitialsAvatar } from '../../../../core/widgets/initials-avatar';
import { renderWidget } from '../../../../test/render-widget';
import { UserAvatar } from './user-avatar';

// The presence channel and the media addresses have their own tests; here only what is asked of them.
vi.mock('../../../chat/presentation/presence-badge', () => ({
  PresenceBadge: ({ userId, radius, children }: { userId: string; radius: number; children: ReactNode }) => (
    <div data-testid="presence" data-user={userId} data-radius={radius}>
      {children}
    </div>
  ),
}));
// Vitest hoists these mocks above the imports, so UserAvatar gets them from the moment it is
// loaded.
vi.mock('../media-image', () => ({
  MediaImage: ({ mediaId, thumbnail, fit }: { mediaId: string; thumbnail: boolean; fit: string }) => (
    <div data-testid="media" data-id={mediaId} data-thumbnail={String(thumbnail)} data-fit={fit} />
  ),
}));

describe('InitialsAvatar', () => {
  it('shows the initials, or a person icon without any', () => {
    renderWidget(
      <>
        <InitialsAvatar initials="A" radius={20} />
        <InitialsAvatar initials="" radius={20} />
      </>,
    );
    expect(screen.getByText('A')).toBeInTheDocument();
    // Of the two avatars only the one with empty initials falls back to the icon, hence exactly
    // one.
    expect(screen.getAllByTestId('PersonIcon')).toHaveLength(1);
  });
});

describe('UserAvatar', () => {
  it('shows the full-size picture, cropped, when there is one', () => {
    renderWidget(<UserAvatar initials="A" mediaId="m1" radius={20} />);
    const media = screen.getByTestId('media');
    expect(media).toHaveAttribute('data-id', 'm1');
    expect(media).toHaveAttribute('data-thumbnail', 'false');
    expect(media).toHaveAttribute('data-fit', 'cover');
    expect(screen.queryByText('A')).toBeNull();
  });

  it('shows the initials without a picture, and the icon without initials', () => {
    // With no media id the avatar goes to InitialsAvatar, which in turn has no letter to draw.
    renderWidget(<UserAvatar initials="" mediaId={null} radius={20} />);
    expect(screen.getByTestId('PersonIcon')).toBeInTheDocument();
    expect(screen.queryByTestId('media')).toBeNull();
  });

  it.each([
    ['u1', 14, true],
    ['u1', 13.9, false],
    ['', 20, false],
    [null, 20, false],
  ])('with user %j and radius %d shows presence: %s', (userId, radius, shown) => {
    // The limit is inclusive: 14 shows presence and 13.9 does not. The last two rows are big
    // enough at 20 but have no usable user id, as an empty string counts like null.
    renderWidget(<UserAvatar initials="A" radius={radius} userId={userId} />);
    const presence = screen.queryByTestId('presence');
    expect(presence !== null).toBe(shown);
    // Only the first row gets in here, which is why the expected user and radius can be fixed
    // values. The initial must still be there, because the badge wraps the avatar instead of
    // replacing it.
    if (presence) {
      expect(presence).toHaveAttribute('data-user', 'u1');
      expect(presence).toHaveAttribute('data-radius', '14');
      expect(presence).toHaveTextContent('A');
    }
  });
});
