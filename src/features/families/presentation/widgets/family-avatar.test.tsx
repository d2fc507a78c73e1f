/*
 * Checks the two forms of the family avatar, the letter and the photo, on a fake platform. `show`
 * renders one avatar and returns the recorded media URL reads with it, so a test can check what
 * was asked of the backend as well as what is drawn.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createAppScope } from '../../../../core/scope/app-scope';
import { ScopeProvider } from '../../../../core/scope/scope-context';
import { AppTheme } from '../../../../core/theme/app-theme';
import { createFakePlatform } from '../../../../platform/fake-platform';
import { fakeReadUrls } from '../../../media/presentation/media-test-kit';
import { FamilyAvatar, type FamilyAvatarProps } from './family-avatar';

function show(props: FamilyAvatarProps) {
  const platform = createFakePlatform();
  const scope = createAppScope(platform);
  // Put in place before rendering, so that a read started by the first render is recorded too.
  const calls = fakeReadUrls(scope);
  const view = render(
    <ScopeProvider scope={scope}>
      <ThemeProvider theme={AppTheme.light}>
        <FamilyAvatar {...props} />
      </ThemeProvider>
    </ScopeProvider>,
  );
  return { platform, calls, avatar: view.container.querySelector('[data-family-avatar]') as HTMLElement };
}

describe('FamilyAvatar', () => {
  it('shows the letter in a circle of twice the radius without a photo', () => {
    const { avatar, calls } = show({ initial: 'T', radius: 28 });
    expect(avatar.dataset.familyAvatar).toBe('initial');
    expect(avatar).toHaveTextContent('T');
    // The radius of 28 doubled gives 56.
    expect(getComputedStyle(avatar).width).toBe('56px');
    // Without a photo id no media image is rendered, so no URL is read.
    expect(calls).toEqual([]);
  });

  it('shows the full photo clipped to a circle with one', async () => {
    const { avatar, calls, platform } = show({ initial: 'T', photoMediaId: 'm1', radius: 20 });
    expect(avatar.dataset.familyAvatar).toBe('photo');
    expect(getComputedStyle(avatar).borderRadius).toBe('50%');
    expect(avatar).not.toHaveTextContent('T');
    platform.clock.advance(30);
    // 'full' follows from the avatar's `thumbnail={false}`.
    await waitFor(() => expect(calls).toEqual([{ ids: ['m1'], variant: 'full' }]));
  });
});
