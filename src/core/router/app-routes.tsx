/*
 * Builds the React Router route tree: one root without a path, whose loader is the guard passed
 * in, and a flat list of pages beneath it. The pages load their screens through dynamic imports,
 * so a screen's module is requested only when its import function is called. A screen that needs
 * input is wrapped in routed, together with a function that turns the route's params, query or
 * navigation state into the screen's props. Links are built elsewhere with AppRoutes, so patterns
 * and query names here must agree with its builders; it is re-exported so that callers can import
 * both from one module.
 */
import { type LoaderFunction, type RouteObject, replace } from 'react-router';
import { EmptyPage, lazyScreen, routed } from './routed-screen';

export { AppRoutes } from './app-paths';

/**
 * Gives a path parameter as a plain string, since the params are typed as possibly undefined. The
 * name must be spelled as in the route's pattern: under "/funds/:fundId" the address "/funds/f1"
 * gives "f1" for "fundId", while a name the pattern lacks gives an empty string rather than an
 * error. So renaming a parameter in a path means renaming it in that route's props function too;
 * neither the compiler nor this helper reports a mismatch.
 */
const param = (params: Readonly<Record<string, string | undefined>>, name: string): string =>
  params[name] ?? '';

/**
 * Narrows the navigation state, which may hold anything, before the edit route hands it on as the
 * post. The null test is needed because typeof null is also "object". Only the kind of value is
 * checked, not its fields, so an array or an unrelated object passes as well. A string or missing
 * state becomes a null post, the same prop that "/posts/new" gives the composer, for example when
 * the edit address is typed in by hand.
 */
const isObject = (value: unknown): value is object => typeof value === 'object' && value !== null;

/**
 * The route table, tried in order; the first pattern that matches the whole path wins, so "/posts/new"
 * and "/chats/new-group" are never read as ids. The guard runs as the root's loader for every
 * navigation. A fresh array for each router made.
 */
export function appRoutes(guard: LoaderFunction): RouteObject[] {
  // Held in a constant because two routes show the same screen: "/splash" itself and
  // "/invite/:code", where something must be on display while the guard deals with the invitation.
  // The import sits inside the function, so building the table loads nothing. The function
  // resolves to the named export and not to the module, which is why the awaited import is in
  // parentheses before the property is read.
  const splash = lazyScreen(
    async () => (await import('../../features/home/presentation/splash-screen')).SplashScreen,
  );
  // React Router ranks patterns by how specific they are, so a fixed segment beats a parameter and
  // "*" comes last; order decides only between equal ranks. The children may use absolute paths
  // because the root has none. Paths are written out again here, so a change in AppRoutes has to
  // be repeated. Query names are paired the same way: AppRoutes.postDetail('p1', true) gives
  // "/posts/p1?comment=1", read below as postId "p1" and focusComment true; without the query, get
  // returns null and focusComment is false.
  return [
    {
      id: 'root',
      loader: guard,
      // The root stays matched while its children change, and by default React Router does not run
      // the loader of a route that stays matched when only the path differs. Going from "/profile"
      // to "/search" would then skip the guard, and a user whose status had changed could stay
      // where they no longer belong. Answering true makes the guard's loader run on such
      // navigations too, so it has to stay cheap and tolerate being run repeatedly.
      shouldRevalidate: () => true,
      HydrateFallback: EmptyPage,
      children: [
        { path: '/splash', lazy: splash },
        // The redirect reads the code.
        { path: '/invite/:code', lazy: splash },
        {
          path: '/sign-in',
          lazy: lazyScreen(
            async () => (await import('../../features/auth/presentation/sign-in-screen')).SignInScreen,
          ),
        },
        {
          path: '/sign-up',
          lazy: lazyScreen(
            async () => (await import('../../features/auth/presentation/sign-up-screen')).SignUpScreen,
          ),
        },
        {
          path: '/verify-email',
          lazy: lazyScreen(async () =>
            routed(
              (await import('../../features/auth/presentation/verify-email-screen')).VerifyEmailScreen,
              ({ query }) => ({
                email: query.get('email') ?? '',
              }),
            ),
          ),
        },
        {
          path: '/forgot-password',
          lazy: lazyScreen(async () =>
            routed(
              (await import('../../features/auth/presentation/forgot-password-screen')).ForgotPasswordScreen,
              ({ query }) => ({
                email: query.get('email'),
              }),
            ),
          ),
        },
        {
          path: '/onboarding',
          lazy: lazyScreen(
            async () =>
              (await import('../../features/profile/presentation/onboarding-screen')).OnboardingScreen,
          ),
        },
        {
          path: '/',
          lazy: lazyScreen(
            async () => (await import('../../features/home/presentation/home-screen')).HomeScreen,
          ),
        },
        {
          path: '/profile',
          lazy: lazyScreen(
            async () => (await import('../../features/profile/presentation/profile-screen')).ProfileScreen,
          ),
        },
        {
          path: '/settings/notifications',
          lazy: lazyScreen(
            async () =>
              (await import('../../features/notifications/presentation/notification-settings-screen'))
                .NotificationSettingsScreen,
          ),
        },
        {
          path: '/notifications',
          lazy: lazyScreen(
            async () =>
              (await import('../../features/notifications/presentation/notifications-screen'))
                .NotificationsScreen,
          ),
        },
        {
          path: '/ai',
          lazy: lazyScreen(
            async () => (await import('../../features/ai/presentation/ai-chat-screen')).AiChatScreen,
          ),
        },
        {
          path: '/tree/:familyId',
          lazy: lazyScreen(async () =>
            routed(
              (await import('../../features/tree/presentation/tree-screen')).TreeScreen,
              ({ params }) => ({
                familyId: param(params, 'familyId'),
              }),
            ),
          ),
        },
        {
          path: '/media/:familyId',
          lazy: lazyScreen(async () =>
            routed(
              (await import('../../features/family_media/presentation/family-media-screen'))
                .FamilyMediaScreen,
              ({ params }) => ({
                familyId: param(params, 'familyId'),
              }),
            ),
          ),
        },
        {
          path: '/families/new',
          lazy: lazyScreen(
            async () =>
              (await import('../../features/families/presentation/create-family-screen')).CreateFamilyScreen,
          ),
        },
        {
          path: '/families/join',
          lazy: lazyScreen(async () =>
            routed(
              (await import('../../features/families/presentation/join-family-screen')).JoinFamilyScreen,
              ({ query }) => ({
                code: query.get('code'),
              }),
            ),
          ),
        },
        {
          path: '/families/scan',
          lazy: lazyScreen(
            async () =>
              (await import('../../features/families/presentation/scan-invite-screen')).ScanInviteScreen,
          ),
        },
        {
          path: '/family/members',
          lazy: lazyScreen(
            async () => (await import('../../features/families/presentation/members-screen')).MembersScreen,
          ),
        },
        {
          path: '/family/invite',
          lazy: lazyScreen(
            async () => (await import('../../features/families/presentation/invite-screen')).InviteScreen,
          ),
        },
        {
          path: '/family/settings',
          lazy: lazyScreen(
            async () =>
              (await import('../../features/families/presentation/family-settings-screen'))
                .FamilySettingsScreen,
          ),
        },
        {
          path: '/settings/wallpaper',
          lazy: lazyScreen(async () =>
            routed(
              (await import('../../features/chat/presentation/chat-wallpaper-screen')).ChatWallpaperScreen,
              ({ query }) => ({
                conversationId: query.get('conversation'),
              }),
            ),
          ),
        },
        {
          path: '/family/funds',
          lazy: lazyScreen(
            async () => (await import('../../features/funds/presentation/funds-screen')).FundsScreen,
          ),
        },
        {
          path: '/funds/:fundId',
          lazy: lazyScreen(async () =>
            routed(
              (await import('../../features/funds/presentation/fund-detail-screen')).FundDetailScreen,
              ({ params }) => ({
                fundId: param(params, 'fundId'),
              }),
            ),
          ),
        },
        {
          path: '/posts/new',
          lazy: lazyScreen(async () =>
            routed(
              (await import('../../features/feed/presentation/post-composer-screen')).PostComposerScreen,
              () => ({ post: null }),
            ),
          ),
        },
        {
          // The post comes as the navigation's extra object; the path's id is not read.
          path: '/posts/:postId/edit',
          lazy: lazyScreen(async () =>
            routed(
              (await import('../../features/feed/presentation/post-composer-screen')).PostComposerScreen,
              ({ state }) => ({
                post: isObject(state) ? state : null,
              }),
            ),
          ),
        },
        {
          path: '/search',
          lazy: lazyScreen(
            async () => (await import('../../features/search/presentation/search-screen')).SearchScreen,
          ),
        },
        {
          path: '/chats/new-group',
          lazy: lazyScreen(
            async () => (await import('../../features/chat/presentation/new-group-screen')).NewGroupScreen,
          ),
        },
        {
          path: '/chats/:conversationId/info',
          lazy: lazyScreen(async () =>
            routed(
              (await import('../../features/chat/presentation/conversation-info-screen'))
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
              (await import('../../features/chat/presentation/chat-screen')).ChatScreen,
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
            routed(
              (await import('../../features/profile/presentation/user-profile-screen')).UserProfileScreen,
              ({ params }) => ({
                userId: param(params, 'userId'),
              }),
            ),
          ),
        },
        {
          path: '/posts/:postId',
          lazy: lazyScreen(async () =>
            routed(
              (await import('../../features/feed/presentation/post-detail-screen')).PostDetailScreen,
              ({ params, query }) => ({
                postId: param(params, 'postId'),
                focusComment: query.get('comment') === '1',
              }),
            ),
          ),
        },
        // A path that matches no route: home, from where the guard sends each user where they belong.
        { path: '*', loader: () => replace('/') },
      ],
    },
  ];
}
