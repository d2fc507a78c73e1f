/*
 * Checks that `extractCode` finds a code in links, paths and bare text, and that `build` makes
 * links which `extractCode` can read back.
 */
import { describe, expect, it } from 'vitest';
import { buildSettings } from '../../../core/config/build-settings';
import { InviteLink } from './invite-link';

describe('InviteLink.extractCode', () => {
  // The segment after the first `invite` is taken, so ZZZZZZ is passed over; that word must be in
  // lower case. A text without a scheme is resolved as a path, so `hearthly.app` becomes a plain
  // segment before `invite`. Without `invite` the whole trimmed text must be a code. A broken
  // escape is kept undecoded and then fails validation.
  it.each<readonly [string, string | null]>([
    ['  ab3cde  ', 'AB3CDE'],
    ['AB3CDE', 'AB3CDE'],
    ['https://hearthly.app/invite/AB3CDE', 'AB3CDE'],
    ['https://other.example/invite/ab3cde/', 'AB3CDE'],
    ['http://x.y/a/invite/ab3cde/more?ref=qr#top', 'AB3CDE'],
    ['/invite/ab3cde', 'AB3CDE'],
    ['hearthly.app/invite/ab3cde', 'AB3CDE'],
    ['hearthly://app/invite/AB3CDE', 'AB3CDE'],
    ['https://hearthly.app/invite/%20ab3cde%20', 'AB3CDE'],
    ['https://hearthly.app/invite/AB3CDE/invite/ZZZZZZ', 'AB3CDE'],
    ['/invite', null],
    ['/invite/', null],
    ['https://hearthly.app/invite/AB1CDE', null],
    ['https://hearthly.app/join/AB3CDE', null],
    ['https://hearthly.app/INVITE/AB3CDE', null],
    ['AB1CDE', null],
    ['AB3CDEF', null],
    ['join AB3CDE now', null],
    ['', null],
    ['/invite/%E0%A4%A', null],
  ])('%j → %j', (text, code) => {
    expect(InviteLink.extractCode(text)).toBe(code);
  });
});

describe('InviteLink.build', () => {
  it('links to the download host with the code in capitals', () => {
    expect(InviteLink.build('ab3cde')).toBe(`https://${buildSettings.downloadHost}/invite/AB3CDE`);
    expect(InviteLink.build('AB3CDE', 'invite.example')).toBe('https://invite.example/invite/AB3CDE');
  });

  it('gives back the code it was built from', () => {
    expect(InviteLink.extractCode(InviteLink.build('xy7kq9'))).toBe('XY7KQ9');
  });
});
