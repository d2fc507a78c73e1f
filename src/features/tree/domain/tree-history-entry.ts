import {
  isJsonObject,
  readArray,
  readInstant,
  readInt,
  readObject,
  readOptionalText,
  readText,
} from '../../../core/json/json-readers';

/** One change of a tree, as its history lists it. */
export interface TreeHistoryEntry {
  /** The kind of change as the backend names it ("create", "approve", …). */
  readonly action: string;
  /** What changed ("person", "relationship"). */
  readonly entity: string;
  /** "name", or "a", "b" and "kind" of a link. */
  readonly details: Readonly<Record<string, unknown>>;
  readonly createdAt: Date;
  readonly actorName: string | null;
}

export const TreeHistoryEntry = Object.freeze({
  /** The numeric "id" is required but not kept. */
  fromJson(json: unknown): TreeHistoryEntry {
    const row = readObject(json, 'a history row');
    readInt(row, 'id');
    const details =
      row.details === undefined || row.details === null ? {} : readObject(row.details, '"details"');
    const actor = row.actor === undefined || row.actor === null ? null : readObject(row.actor, '"actor"');
    return Object.freeze({
      action: readText(row, 'action'),
      entity: readText(row, 'entity'),
      details: Object.freeze({ ...details }),
      createdAt: readInstant(row, 'created_at'),
      actorName: actor === null ? null : (readOptionalText(actor, 'display_name') ?? null),
    });
  },

  /** The rows that are objects, in the backend's order; null is an empty history. */
  listFromJson(json: unknown): TreeHistoryEntry[] {
    if (json === null || json === undefined) return [];
    return readArray(json, 'the history').filter(isJsonObject).map(TreeHistoryEntry.fromJson);
  },
});
