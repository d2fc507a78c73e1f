/*
 * Checks the home with its four pages side by side in one row, which is moved sideways to show one
 * of them. showHome signs a user in, sets the tab and the theme in the store and stubs the
 * repositories; the tests then tap, swipe or assign the tab and read the row's style, the inert
 * marks and the store. Work that the home puts off until after its first frame runs on the fake
 * clock, so tests of the app bar go through afterFirstFrame first. Two small helpers,
 * countBadgeLabel and pageMove, are tested by table at the end.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationsFr } from '../../../core/l10n/app-localizations';
import { type HomeTab, homeTabProvider } from '../../../core/router/home-tab-provider';
import type { AppScope } from '../../../core/scope/app-scope';
import { AppTheme } from '../../../core/theme/app-theme';
import { initialThemeModeProvider, type ThemeMode, useThemeMode } from '../../../core/theme/theme-mode';
import { countBadgeLabel } from '../../../core/widgets/count-badge-label';
import type { FakePlatform } from '../../../platform/fake-platform';
import { deferred } from '../../../test/deferred';
import { location, renderScreen } from '../../../test/render-screen';
import { signIn } from '../../../test/sign-in';
import { agendaRepositoryProvider } from '../../agenda/data/agenda-repository';
import { chatRepositoryProvider } from '../../chat/data/chat-repository';
import { Conversation } from '../../chat/domain/conversation';
import { familyRepositoryProvider } from '../../families/data/family-repository';
import { setInboxUnread } from '../../notifications/presentation/notifications-test-kit';
import { profileRepositoryProvider } from '../../profile/data/profile-repository';
import { Profile } from '../../profile/domain/profile';
import { HomeScreen } from './home-screen';
// Loaded up front: the home fetches it after its first frame, which a short test can outlive.
import '../../updates/presentation/update-prompt-watcher';
import { PAGE_ANIMATION, pageMove } from './widgets/home-pager';

/**
 * Signed in by showHome, and expected again in the path of the own profile.
 */
const USER = 'u1';

/** The theme follows the chosen mode, as the application root makes it. */
function Themed({ children }: { children: ReactNode }) {
  const mode = useThemeMode();
  // Any mode other than "dark" gets the light theme.
  return <ThemeProvider theme={AppTheme[mode === 'dark' ? 'dark' : 'light']}>{children}</ThemeProvider>;
}

interface HomeOptions {
  readonly tab?: HomeTab;
  readonly mode?: ThemeMode;
  readonly profile?: Promise<Profile>;
  readonly prepare?: (scope: AppScope) => void;
  readonly texts?: AppLocalizationsFr;
}

/**
 * Renders the home at "/" with empty families, chats and agenda, so that a test sees just what it
 * adds itself.
 */
function showHome({ tab = 'feed', mode = 'light', profile, prepare, texts }: HomeOptions = {}) {
  return renderScreen(
    <Themed>
      <HomeScreen />
    </Themed>,
    {
      path: '/',
      ...(texts ? { texts } : {}),
      prepare: (scope) => {
        const { store } = scope;
        signIn(scope, USER);
        // The starting tab and theme go into the store during preparation, so a test can begin on
        // any page without a tap that would itself move the row.
        store.set(homeTabProvider, tab);
        store.set(initialThemeModeProvider, mode);
        // By default this promise does not settle, which keeps the profile unknown and the avatar
        // away. A test that needs the profile passes a promise of its own.
        vi.spyOn(store.get(profileRepositoryProvider), 'fetch').mockReturnValue(
          profile ?? new Promise(() => {}),
        );
        vi.spyOn(store.get(familyRepositoryProvider), 'fetchMyFamilies').mockResolvedValue([]);
        vi.spyOn(store.get(chatRepositoryProvider), 'fetchConversations').mockResolvedValue([]);
        vi.spyOn(store.get(agendaRepositoryProvider), 'fetch').mockResolvedValue([]);
        // Last, so that a test can replace the empty answers above.
        prepare?.(scope);
      },
    },
  );
}

/** What comes after the first frame (tooltips, the Messages count, the listeners) has come. */
async function afterFirstFrame(platform: FakePlatform) {
  await screen.findByRole('navigation');
  // Advancing by 0 runs what is already due on the fake clock without letting time pass, and act
  // applies the resulting updates before the next line.
  act(() => platform.clock.advance(0));
  // The tooltips wrap the buttons anew.
  await waitFor(() =>
    expect(screen.getByRole('button', { name: 'Search' })).toHaveAttribute('data-mui-internal-clone-element'),
  );
}

const pages = () => document.querySelector('[data-home-pages]') as HTMLElement;
/**
 * Pages already visited stay in the document, so the shown one is told by not being inert.
 */
const shownPage = () =>
  document.querySelector('[data-home-page]:not([inert])')?.getAttribute('data-home-page');
/**
 * The style expected of a row at rest on a page: index 2 gives calc(-200% + 0px). For index 0 the
 * product is -0, which a template string writes as 0. The pixel part has to be back at 0.
 */
const movedTo = (index: number) => `translateX(calc(${-index * 100}% + 0px))`;

describe('HomeScreen', () => {
  it('marks the first screen and names its four destinations, in French too', async () => {
    const { router } = showHome({ texts: new AppLocalizationsFr() });
    // Looked up before anything is awaited, so the mark must be there from the first render.
    expect(document.querySelector('[data-first-screen]')).not.toBeNull();
    const nav = await screen.findByRole('navigation');
    expect([...nav.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      'Fil',
      'Messages',
      'Agenda',
      'Familles',
    ]);
    expect(router.state.location.pathname).toBe('/');
  });

  it.each<[string, HomeTab, HomeTab, string]>([
    ['a neighbour is reached in an animation', 'feed', 'messages', PAGE_ANIMATION],
    ['two pages away, at once', 'feed', 'agenda', 'none'],
    ['three pages away, at once', 'feed', 'families', 'none'],
    ['a neighbour back, in an animation', 'families', 'agenda', PAGE_ANIMATION],
  ])('tapping a destination: %s', async (_, from, to, transition) => {
    const { user } = showHome({ tab: from });
    const labels: Record<HomeTab, string> = {
      feed: 'Feed',
      messages: 'Messages',
      agenda: 'Agenda',
      families: 'Families',
    };
    await user.click(await screen.findByRole('button', { name: labels[to] }));
    // The position in the row follows this order, so "agenda" is index 2 and the row must stand at
    // -200%.
    const index = ['feed', 'messages', 'agenda', 'families'].indexOf(to);
    expect(pages().style.transform).toBe(movedTo(index));
    // The distance decides: from 3 to 2 is one step and animated, from 0 to 2 is two and set at
    // once.
    expect(pages().style.transition).toBe(transition);
    expect(shownPage()).toBe(to);
  });

  it('follows the tab assigned from elsewhere: one page back animated, farther at once, the same one not at all', async () => {
    const { scope } = showHome({ tab: 'families' });
    await screen.findByRole('navigation');
    // act makes React apply the store change at once, so the styles can be read without waiting.
    act(() => scope.store.set(homeTabProvider, 'agenda'));
    expect([pages().style.transform, pages().style.transition]).toEqual([movedTo(2), PAGE_ANIMATION]);
    act(() => scope.store.set(homeTabProvider, 'feed'));
    expect([pages().style.transform, pages().style.transition]).toEqual([movedTo(0), 'none']);
    act(() => scope.store.set(homeTabProvider, 'messages'));
    // The same tab again must leave the row alone: the animation from the first assignment still
    // stands and is not replaced by a jump.
    act(() => scope.store.set(homeTabProvider, 'messages'));
    expect([pages().style.transform, pages().style.transition]).toEqual([movedTo(1), PAGE_ANIMATION]);
  });

  it('keeps a page it has shown, with what it holds, while another is shown', async () => {
    const { user } = showHome();
    await user.click(await screen.findByRole('button', { name: 'Messages' }));
    const empty = 'No conversations yet. Write to a family member!';
    expect(await screen.findByText(empty)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Families' }));
    // Still in the document although Families is now shown: the page was hidden, not removed.
    // inert keeps its controls out of reach meanwhile.
    expect(screen.getByText(empty)).toBeInTheDocument();
    expect(document.querySelector('[data-home-page="messages"]')).toHaveAttribute('inert');
  });

  it('carries the tab along when a swipe settles on the next page', async () => {
    const { scope } = showHome();
    await screen.findByRole('navigation');
    // The touches are dispatched on the parent of the moving row.
    const frame = pages().parentElement as HTMLElement;
    // Builds one step of a one-finger drag at a constant height. On touchend the list is empty,
    // because touches holds just the fingers still on the screen.
    const touch = (type: string, x: number) =>
      frame.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          touches:
            type === 'touchend'
              ? []
              : [{ clientX: x, clientY: 300, identifier: 1, target: frame } as unknown as Touch],
        }),
      );
    // The finger goes from 300 to 60, which is 240 pixels to the left, and lifts there. The row
    // must then rest on page 1, and the tab in the store must agree.
    act(() => {
      touch('touchstart', 300);
      touch('touchmove', 250);
      touch('touchmove', 60);
      touch('touchend', 60);
    });
    expect(scope.store.get(homeTabProvider)).toBe('messages');
    expect([pages().style.transform, pages().style.transition]).toEqual([movedTo(1), PAGE_ANIMATION]);
  });

  it('adds the own avatar once the profile is known, and opens the own profile', async () => {
    const profile = deferred<Profile>();
    // The test settles this promise itself, so that it can first see the app bar without the
    // avatar.
    const { user, platform } = showHome({ profile: profile.promise });
    await screen.findByRole('button', { name: 'Search' });
    expect(screen.queryByRole('button', { name: 'Open my profile' })).toBeNull();
    // An async act also waits for the promise's followers, so the page has taken in the profile
    // before the test goes on.
    await act(async () => profile.resolve(Profile.fromJson({ id: USER, display_name: 'Ada Tendel' })));
    await afterFirstFrame(platform);
    await user.click(await screen.findByRole('button', { name: 'Open my profile' }));
    expect(await location()).toHaveTextContent(`/users/${USER}`);
  });

  it.each([
    ['search', 'Search', '/search'],
    ['notifications', 'Notifications', '/notifications'],
  ])('opens %s from the app bar', async (_, name, path) => {
    const { user, platform } = showHome();
    // Needed before taking a button: the tooltips wrap the buttons anew, and one found earlier
    // might no longer be the one on the page.
    await afterFirstFrame(platform);
    await user.click(screen.getByRole('button', { name }));
    expect(await location()).toHaveTextContent(path);
  });

  it('shows the unread notifications on a filled bell, and an empty bell at 0', async () => {
    const { scope, platform } = showHome();
    await afterFirstFrame(platform);
    // Looked up once and kept across the change of the count, which works because the tooltips
    // have settled by now.
    const bell = screen.getByRole('button', { name: 'Notifications' });
    expect(bell.querySelector('[data-bell="empty"]')).not.toBeNull();
    expect(bell.querySelector('[data-count-badge]')).toBeNull();
    // 100 is the first count that the badge shortens to "99+".
    act(() => setInboxUnread(scope.store, 100));
    expect(bell.querySelector('[data-bell="empty"]')).toBeNull();
    expect(bell.querySelector('[data-count-badge]')).toHaveTextContent('99+');
    // What the badge shows is part of the button's name.
    expect(bell).toHaveAccessibleName('Notifications, 99+ unread');
  });

  it('counts the unread messages of every conversation on the Messages destination', async () => {
    const unread = (id: string, count: number) =>
      Conversation.fromJson({
        id,
        kind: 'group',
        family_id: 'f1',
        last_message_at: '2026-01-01T00:00:00Z',
        unread_count: count,
      });
    // 60 + 45 = 105 is shortened to "99+". Neither conversation passes 99 alone, so the badge
    // proves that the counts are added.
    const { platform } = showHome({
      prepare: ({ store }) =>
        vi
          .spyOn(store.get(chatRepositoryProvider), 'fetchConversations')
          .mockResolvedValue([unread('c1', 60), unread('c2', 45)]),
    });
    await afterFirstFrame(platform);
    // Matched by pattern, because the name can hold the unread count besides the label.
    const messages = await screen.findByRole('button', { name: /Messages/ });
    await waitFor(() => expect(messages.querySelector('[data-count-badge]')).toHaveTextContent('99+'));
  });

  it('switches a dark theme to light, the sun turning into a moon', async () => {
    const { user, platform } = showHome({ mode: 'dark' });
    await afterFirstFrame(platform);
    // The button is named after the theme it leads to, so it reads "Light" while the dark theme is
    // on, and its icon is the sun.
    const toggle = screen.getByRole('button', { name: 'Light' });
    expect(toggle.querySelector('[data-theme-icon="sun"]')).not.toBeNull();
    await user.click(toggle);
    // Searched again by the new name, which appears once the mode has changed; the icon may follow
    // a little later, hence the wait below.
    const turned = await screen.findByRole('button', { name: 'Dark' });
    await waitFor(() => expect(turned.querySelector('[data-theme-icon="moon"]')).not.toBeNull());
  });
});

describe('countBadgeLabel', () => {
  // The borders of the label: 0 gives null, meaning no badge at all, 99 is the last number written
  // out and 100 the first one shortened.
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%i reads %s', (count, label) => {
    expect(countBadgeLabel(count)).toBe(label);
  });
});

describe('pageMove', () => {
  // Only the distance counts, not the direction: 0 stays, 1 animates both forwards and backwards
  // (3 to 2), and 2 or 3 jump.
  it.each([
    [0, 0, 'stay'],
    [0, 1, 'animate'],
    [3, 2, 'animate'],
    [0, 2, 'jump'],
    [3, 0, 'jump'],
  ])('from page %i to %i: %s', (from, to, move) => {
    expect(pageMove(from, to)).toBe(move);
  });
});
