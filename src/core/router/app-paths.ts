const withQuery = (path: string, query: Readonly<Record<string, string>>): string =>
  `${path}?${new URLSearchParams(query)}`;

/**
 * Every path of the route table: a constant for each fixed path, a builder for each path that carries
 * parameters. Ids go into the path as they are; query values are encoded.
 */
export const AppRoutes = Object.freeze({
  splash: '/splash',
  /** The pattern of an invitation link; the redirect reads its code. */
  inviteLink: '/invite/:code',
  signIn: '/sign-in',
  signUp: '/sign-up',
  verifyEmail: '/verify-email',
  forgotPassword: '/forgot-password',
  onboarding: '/onboarding',
  home: '/',
  profile: '/profile',
  notificationSettings: '/settings/notifications',
  notifications: '/notifications',
  ai: '/ai',
  createFamily: '/families/new',
  joinFamily: '/families/join',
  scanInvite: '/families/scan',
  familyMembers: '/family/members',
  familyInvite: '/family/invite',
  familySettings: '/family/settings',
  chatWallpaper: '/settings/wallpaper',
  familyFunds: '/family/funds',
  newPost: '/posts/new',
  search: '/search',
  newGroup: '/chats/new-group',

  joinWithCode: (code: string): string => withQuery('/families/join', { code }),
  postDetail: (postId: string, focusComment = false): string =>
    focusComment ? withQuery(`/posts/${postId}`, { comment: '1' }) : `/posts/${postId}`,
  postEdit: (postId: string): string => `/posts/${postId}/edit`,
  chat: (conversationId: string, messageId?: string | null): string =>
    messageId == null
      ? `/chats/${conversationId}`
      : withQuery(`/chats/${conversationId}`, { message: messageId }),
  chatInfo: (conversationId: string): string => `/chats/${conversationId}/info`,
  chatWallpaperFor: (conversationId: string | null): string =>
    conversationId === null
      ? '/settings/wallpaper'
      : withQuery('/settings/wallpaper', { conversation: conversationId }),
  userProfile: (userId: string): string => `/users/${userId}`,
  fund: (fundId: string): string => `/funds/${fundId}`,
  tree: (familyId: string): string => `/tree/${familyId}`,
  familyMedia: (familyId: string): string => `/media/${familyId}`,
});
