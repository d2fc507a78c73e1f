/*
 * Builds the React Router tree: one root without a path that carries the guard, with the screens
 * as its children. Going to an address makes the router match a child, run the root's loader and
 * fetch the child's module by dynamic import, then render the result. A screen that needs no props
 * goes straight to lazyScreen; one that does is first wrapped by routed, with a function that
 * turns params, query or navigation state into those props. An address that fits no other pattern
 * ends at the '*' child, whose redirect starts a new navigation to home, so the guard runs again
 * there.
 */
import { type LoaderFunction, type RouteObject, replace } from 'react-router';
import { AppRoutes } from '../core/router/app-paths';
import { EmptyPage, lazyScreen, RouteFrame, routed } from '../core/router/routed-screen';

/**
 * Reads one dynamic segment as a plain string: for "/funds/f1", param(params, 'fundId') gives
 * "f1". The router types each value as possibly undefined, so the fallback turns a missing key
 * into an empty string instead of passing undefined to a screen. The name must be spelled exactly
 * as after the colon in the route's path; a mismatch is no type error and gives the screen an
 * empty id.
 */
const param = (params: Readonly<Record<string, string | undefined>>, name: string): string =>
  params[name] ?? '';

/**
 * Narrows the navigation state, which can be anything or nothing, before the edit route hands it
 * on as the post. The null test is needed because typeof null is also 'object'. With no state the
 * edit route gives post: null, the same prop the new-post route gives. No field is looked at, so
 * an array or an unrelated object passes too: whoever navigates to the edit path must send a post.
 */
const isObject = (value: unknown): value is object => typeof value === 'object' && value !== null;

/**
 * The route table, tried in order; the first pattern that matches the whole path wins, so "/posts/new"
 * and "/chats/new-group" are never read as ids. The guard runs as the root's loader for every
 * navigation. A fresh array for each router made.
 */
export function appRoutes(guard: LoaderFunction): RouteObject[] {
  // One lazy value shared by the splash and invite-link routes, so both addresses lead to the same
  // screen. The import sits inside the function, so building the table loads no screen module; the
  // module is fetched when the function is called. The named export is picked out by hand because
  // the import resolves to the whole module, not to a component.
  const splash = lazyScreen(
    async () => (await import('../features/home/presentation/splash-screen')).SplashScreen,
  );
  // The root has no path, so it matches along with whichever child does and adds nothing to the
  // address. Query values keep the difference between absent and present: "/chats/c1?message=m7"
  // gives conversationId "c1" and messageId "m7", while "/chats/c1" gives messageId null. Two
  // routes settle it themselves: verify-email turns a missing email into an empty string, where
  // forgot-password passes null, and focusComment is true for "?comment=1" alone, so
  // "?comment=true" gives false. The last child uses replace rather than a push, so the unknown
  // address does not stay in the history for the back button to return to.
  return [
    {
      id: 'root',
      loader: guard,
      // The root stays matched while the user moves between its children, and React Router by
      // default does not run the loader of a route that stays matched again when just the child
      // path changes. Answering true makes the guard run on those moves too. Without it, going
      // from home to search would skip the guard, and a user whose sign-in state had changed
      // meanwhile would not be sent elsewhere by that move.
      shouldRevalidate: () => true,
      Component: RouteFrame,
      HydrateFallback: EmptyPage,
      children: [
        { path: AppRoutes.splash, lazy: splash },
        // The redirect reads the code.
        { path: AppRoutes.inviteLink, lazy: splash },
        {
          path: AppRoutes.signIn,
          lazy: lazyScreen(
            async () => (await import('../features/auth/presentation/sign-in-screen')).SignInScreen,
          ),
        },
        {
          path: AppRoutes.signUp,
          lazy: lazyScreen(
            async () => (await import('../features/auth/presentation/sign-up-screen')).SignUpScreen,
          ),
        },
        {
          path: AppRoutes.verifyEmail,
          lazy: lazyScreen(async () =>
            routed(
              (await import('../features/auth/presentation/verify-email-screen')).VerifyEmailScreen,
              ({ query }) => ({
                email: query.get('email') ?? '',
              }),
            ),
          ),
        },
        {
          path: AppRoutes.forgotPassword,
          lazy: lazyScreen(async () =>
            routed(
              (await import('../features/auth/presentation/forgot-password-screen')).ForgotPasswordScreen,
              ({ query }) => ({
                email: query.get('email'),
              }),
            ),
          ),
        },
        {
          path: AppRoutes.onboarding,
          lazy: lazyScreen(
            async () => (await import('../features/profile/presentation/onboarding-screen')).OnboardingScreen,
          ),
        },
        {
          path: AppRoutes.home,
          lazy: lazyScreen(async () => (await import('./routes/home-route')).HomeRoute),
        },
        {
          path: AppRoutes.profile,
          lazy: lazyScreen(async () => (await import('./routes/profile-route')).ProfileRoute),
        },
        {
          path: AppRoutes.notificationSettings,
          lazy: lazyScreen(
            async () =>
              (await import('../features/notifications/presentation/notification-settings-screen'))
                .NotificationSettingsScreen,
          ),
        },
        {
          path: AppRoutes.notifications,
          lazy: lazyScreen(
            async () =>
              (await import('../features/notifications/presentation/notifications-screen'))
                .NotificationsScreen,
          ),
        },
        {
          path: AppRoutes.ai,
          lazy: lazyScreen(
            async () => (await import('../features/ai/presentation/ai-chat-screen')).AiChatScreen,
          ),
        },
        {
          path: '/tree/:familyId',
          lazy: lazyScreen(async () =>
            routed((await import('../features/tree/presentation/tree-screen')).TreeScreen, ({ params }) => ({
              familyId: param(params, 'familyId'),
            })),
          ),
        },
        {
          path: '/media/:familyId',
          lazy: lazyScreen(async () =>
            routed(
              (await import('../features/family_media/presentation/family-media-screen')).FamilyMediaScreen,
              ({ params }) => ({
                familyId: param(params, 'familyId'),
              }),
            ),
          ),
        },
        {
          path: AppRoutes.createFamily,
          lazy: lazyScreen(
            async () =>
              (await import('../features/families/presentation/create-family-screen')).CreateFamilyScreen,
          ),
        },
        {
          path: AppRoutes.joinFamily,
          lazy: lazyScreen(async () =>
            routed(
              (await import('../features/families/presentation/join-family-screen')).JoinFamilyScreen,
              ({ query }) => ({
                code: query.get('code'),
              }),
            ),
          ),
        },
        {
          path: AppRoutes.scanInvite,
          lazy: lazyScreen(
            async () =>
              (await import('../features/families/presentation/scan-invite-screen')).ScanInviteScreen,
          ),
        },
        {
          path: AppRoutes.familyMembers,
          lazy: lazyScreen(
            async () => (await import('../features/families/presentation/members-screen')).MembersScreen,
          ),
        },
        {
          path: AppRoutes.familyInvite,
          lazy: lazyScreen(
            async () => (await import('../features/families/presentation/invite-screen')).InviteScreen,
          ),
        },
        {
          path: AppRoutes.familySettings,
          lazy: lazyScreen(
            async () =>
              (await import('../features/families/presentation/family-settings-screen')).FamilySettingsScreen,
          ),
        },
        {
          path: AppRoutes.chatWallpaper,
          lazy: lazyScreen(async () =>
            routed(
              (await import('../features/chat/presentation/wallpaper/chat-wallpaper-screen'))
                .ChatWallpaperScreen,
              ({ query }) => ({
                conversationId: query.get('conversation'),
              }),
            ),
          ),
        },
        {
          path: AppRoutes.familyFunds,
          lazy: lazyScreen(async () => (await import('./routes/funds-route')).FundsRoute),
        },
        {
          path: '/funds/:fundId',
          lazy: lazyScreen(async () =>
            routed(
              (await import('../features/funds/presentation/fund-detail-screen')).FundDetailScreen,
              ({ params }) => ({
                fundId: param(params, 'fundId'),
              }),
            ),
          ),
        },
        {
          path: AppRoutes.newPost,
          lazy: lazyScreen(async () =>
            routed(
              (await import('../features/feed/presentation/post-composer-screen')).PostComposerScreen,
              () => ({ post: null }),
            ),
          ),
        },
        {
          // The post comes as the navigation's extra object; the path's id is not read.
          path: '/posts/:postId/edit',
          lazy: lazyScreen(async () =>
            routed(
              (await import('../features/feed/presentation/post-composer-screen')).PostComposerScreen,
              ({ state }) => ({
                post: isObject(state) ? state : null,
              }),
            ),
          ),
        },
        {
          path: AppRoutes.search,
          lazy: lazyScreen(
            async () => (await import('../features/search/presentation/search-screen')).SearchScreen,
          ),
        },
        {
          path: AppRoutes.newGroup,
          lazy: lazyScreen(
            async () =>
              (await import('../features/chat/presentation/groups/new-group-screen')).NewGroupScreen,
          ),
        },
        {
          path: '/chats/:conversationId/info',
          lazy: lazyScreen(async () =>
            routed(
              (await import('../features/chat/presentation/groups/conversation-info-screen'))
                .ConversationInfoScreen,
              ({ params }) => ({
                conversationId: param(params, 'conversationId'),
              }),
            ),
          ),
        },
        {
          path: '/chats/:conversationId',
          lazy: lazyScreen(async () =>
            routed(
              (await import('../features/chat/presentation/thread/chat-screen')).ChatScreen,
              ({ params, query }) => ({
                conversationId: param(params, 'conversationId'),
                messageId: query.get('message'),
              }),
            ),
          ),
        },
        {
          path: '/users/:userId',
          lazy: lazyScreen(async () =>
            routed((await import('./routes/user-profile-route')).UserProfileRoute, ({ params }) => ({
              userId: param(params, 'userId'),
            })),
          ),
        },
        {
          path: '/posts/:postId',
          lazy: lazyScreen(async () =>
            routed((await import('./routes/post-detail-route')).PostDetailRoute, ({ params, query }) => ({
              postId: param(params, 'postId'),
              focusComment: query.get('comment') === '1',
            })),
          ),
        },
        // A path that matches no route: home, from where the guard sends each user where they belong.
        { path: '*', loader: () => replace(AppRoutes.home) },
      ],
    },
  ];
}
