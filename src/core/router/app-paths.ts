const withQuery = (path: string, query: Readonly<Record<string, string>>): string =>
  `${path}?${new URLSearchParams(query)}`;

/** The paths that carry parameters. Ids go into the path as they are; query values are encoded. */
export const AppRoutes = Object.freeze({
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
