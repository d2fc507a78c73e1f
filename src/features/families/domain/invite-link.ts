import { buildSettings } from '../../../core/config/build-settings';
import { Validators } from '../../../core/validation/validators';

// Any base will do: only the path of a relative text is looked at.
const BASE = 'http://base.invalid/';

function pathSegments(text: string): readonly string[] | null {
  let pathname: string;
  try {
    pathname = new URL(text, BASE).pathname;
  } catch {
    return null;
  }
  const segments = (pathname.startsWith('/') ? pathname.slice(1) : pathname).split('/');
  return segments.map((segment) => {
    try {
      return decodeURIComponent(segment);
    } catch {
      return segment;
    }
  });
}

/** Invitation links (`https://<download host>/invite/<CODE>`) and the codes they carry. */
export const InviteLink = Object.freeze({
  build(code: string, downloadHost: string = buildSettings.downloadHost): string {
    return `https://${downloadHost}/invite/${encodeURIComponent(code.toUpperCase())}`;
  },

  /** The code in a scanned payload, a pasted link, a route or a bare code, whatever the host; or null. */
  extractCode(text: string): string | null {
    const trimmed = text.trim();
    const segments = pathSegments(trimmed);
    const at = segments?.indexOf('invite') ?? -1;
    const carried = at >= 0 && segments !== null && at + 1 < segments.length ? segments[at + 1] : undefined;
    const candidate = (carried ?? trimmed).trim().toUpperCase();
    return Validators.inviteCode(candidate) === null ? candidate : null;
  },
});
