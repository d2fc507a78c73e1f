import {
  MalformedReplyError,
  readArray,
  readObject,
  readOptionalTextMap,
  readText,
} from '../../../core/json/json-readers';

/** What the server grants for one prepared medium. */
export interface UploadTicket {
  /** The media id, passed to the call that attaches the medium. */
  readonly id: string;
  /** Absolute address of the file's PUT. */
  readonly url: string;
  /** Headers of that PUT, exactly. */
  readonly headers: Readonly<Record<string, string>>;
  /** Absolute address of the thumbnail's PUT, when the server grants one. */
  readonly thumbUrl?: string;
}

/** An address the server gives relative to itself ("/…") made absolute on the backend's base address. */
export function absoluteMediaAddress(address: string, baseUrl: string): string {
  return address.startsWith('/') ? `${baseUrl.replace(/\/+$/, '')}${address}` : address;
}

export const UploadTicket = Object.freeze({
  /** One entry of the reply's "media"; the thumbnail's own headers are not read. */
  fromJson(json: unknown, baseUrl: string): UploadTicket {
    const entry = readObject(json, 'a media entry');
    const upload = readObject(entry.upload, '"upload"');
    const thumb = entry.thumb_upload;
    return Object.freeze({
      id: readText(entry, 'id'),
      url: absoluteMediaAddress(readText(upload, 'url'), baseUrl),
      headers: Object.freeze(readOptionalTextMap(upload, 'headers')),
      ...(thumb === undefined || thumb === null
        ? {}
        : { thumbUrl: absoluteMediaAddress(readText(readObject(thumb, '"thumb_upload"'), 'url'), baseUrl) }),
    });
  },

  /**
   * The tickets of a `media-upload-url` reply, in its order. Callers pair ticket i with medium i, so a
   * reply with another count than the `expected` items is refused.
   */
  listFromReply(reply: unknown, baseUrl: string, expected: number): UploadTicket[] {
    const entries = readArray(readObject(reply, 'the reply').media, '"media"');
    if (entries.length !== expected) {
      throw new MalformedReplyError(`${entries.length} tickets for ${expected} media`);
    }
    return entries.map((entry) => UploadTicket.fromJson(entry, baseUrl));
  },
});
