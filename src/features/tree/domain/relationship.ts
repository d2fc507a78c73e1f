import { orNull, readObject, readOptionalText, readText } from '../../../core/json/json-readers';
import { readFlag } from './person';
import { RelationKind } from './tree-enums';

/** A link between two cards; for a parent and child, `a` is the parent and `b` the child. */
export interface Relationship {
  readonly id: string;
  readonly kind: RelationKind;
  readonly a: string;
  readonly b: string;
  /** A couple that has separated. */
  readonly ended: boolean;
  /** A proposal not yet approved. */
  readonly pending: boolean;
  readonly createdBy: string | null;
}

export const Relationship = Object.freeze({
  fromJson(json: unknown): Relationship {
    const object = readObject(json, 'a relationship');
    return Object.freeze({
      id: readText(object, 'id'),
      kind: RelationKind.fromWire(object.kind),
      a: readText(object, 'person_a'),
      b: readText(object, 'person_b'),
      ended: readFlag(object, 'ended'),
      pending: object.status === 'pending',
      createdBy: orNull(readOptionalText(object, 'created_by')),
    });
  },

  equals: (x: Relationship, y: Relationship): boolean =>
    x.id === y.id &&
    x.kind === y.kind &&
    x.a === y.a &&
    x.b === y.b &&
    x.ended === y.ended &&
    x.pending === y.pending &&
    x.createdBy === y.createdBy,
});
