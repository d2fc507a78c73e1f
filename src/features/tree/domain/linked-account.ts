import { isJsonObject, orNull, readOptionalText, readText } from '../../../core/json/json-readers';

/** An account as a card shows it: the one linked to the card, or one claiming it. */
export interface LinkedAccount {
  readonly id: string;
  /** Empty when the backend sends none. */
  readonly displayName: string;
  readonly avatarMediaId: string | null;
}

export const LinkedAccount = Object.freeze({
  /** None for a value that is no object; the id is "id", else "user_id". */
  fromJson(json: unknown): LinkedAccount | null {
    if (!isJsonObject(json)) return null;
    const id = json.id === undefined || json.id === null ? readText(json, 'user_id') : readText(json, 'id');
    return Object.freeze({
      id,
      displayName: readOptionalText(json, 'display_name') ?? '',
      avatarMediaId: orNull(readOptionalText(json, 'avatar_media_id')),
    });
  },

  equals(a: LinkedAccount | null, b: LinkedAccount | null): boolean {
    if (a === null || b === null) return a === b;
    return a.id === b.id && a.displayName === b.displayName && a.avatarMediaId === b.avatarMediaId;
  },
});
