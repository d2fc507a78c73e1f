/*
 * Pins the exact address that each route builder returns, with and without its optional part.
 */
import { describe, expect, it } from 'vitest';
import { AppRoutes } from './app-paths';

describe('AppRoutes', () => {
  // Values in a query are encoded: the `&` of 'a&b c' becomes %26, or it would start another
  // parameter, and the space becomes +. An optional argument given as false or null leaves no
  // query behind.
  it.each([
    [AppRoutes.joinWithCode('AB3CDE'), '/families/join?code=AB3CDE'],
    [AppRoutes.joinWithCode('a&b c'), '/families/join?code=a%26b+c'],
    [AppRoutes.postDetail('p1'), '/posts/p1'],
    [AppRoutes.postDetail('p1', false), '/posts/p1'],
    [AppRoutes.postDetail('p1', true), '/posts/p1?comment=1'],
    [AppRoutes.postEdit('p1'), '/posts/p1/edit'],
    [AppRoutes.chat('c1'), '/chats/c1'],
    [AppRoutes.chat('c1', null), '/chats/c1'],
    [AppRoutes.chat('c1', 'm/2'), '/chats/c1?message=m%2F2'],
    [AppRoutes.chatInfo('c1'), '/chats/c1/info'],
    [AppRoutes.chatWallpaperFor(null), '/settings/wallpaper'],
    [AppRoutes.chatWallpaperFor('c1'), '/settings/wallpaper?conversation=c1'],
    [AppRoutes.userProfile('u1'), '/users/u1'],
    [AppRoutes.fund('f1'), '/funds/f1'],
    [AppRoutes.tree('fam1'), '/tree/fam1'],
    [AppRoutes.familyMedia('fam1'), '/media/fam1'],
  ])('%s', (path, expected) => {
    expect(path).toBe(expected);
  });
});
