import { objectOrNull } from '../../../core/json/json-defaults';
import { readObject, readOptionalText, readText } from '../../../core/json/json-readers';
import { ReactionKind } from '../../../core/kinds/reaction-kind';

/** Someone who reacted to a post, and how. */
export interface Reactor {
  readonly userId: string;
  readonly name: string;
  readonly kind: ReactionKind;
}

export const Reactor = Object.freeze({
  /** Reads a reaction row with the reactor's profile; a kind outside the list gives null. */
  fromJson(value: unknown): Reactor | null {
    const json = readObject(value, 'a reaction');
    const userId = readText(json, 'user_id');
    const kind = ReactionKind.fromName(json.kind);
    if (kind === null) return null;
    const profile = objectOrNull(json, 'profiles');
    return Object.freeze({
      userId,
      name: (profile && readOptionalText(profile, 'display_name')) ?? '',
      kind,
    });
  },
});
