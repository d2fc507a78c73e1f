/*
 * Checks the way a medium goes from server JSON to a frozen value and how two such values compare.
 * One full object, `FULL`, is read with different field lists to show that the list decides what
 * is taken. Further cases give wrong types, which must fail the whole read instead of being
 * converted or dropped.
 */
import { describe, expect, it } from 'vitest';
import { MalformedReplyError } from '../../../core/json/json-readers';
import { PostMedia } from './post-media';

/**
 * The fractions tell truncating from rounding: 720.9 must become 720, and 1500.5 become 1500.
 */
const FULL = {
  id: 'm1',
  kind: 'file',
  width: 1080.0,
  height: 720.9,
  duration_ms: 1500.5,
  file_name: 'a.pdf',
  size_bytes: 2048,
  mime_type: 'application/pdf',
};

describe('PostMedia', () => {
  it('reads every key, truncating numbers', () => {
    expect(PostMedia.fromJson(FULL)).toEqual({
      id: 'm1',
      kind: 'file',
      width: 1080,
      height: 720,
      durationMs: 1500,
      fileName: 'a.pdf',
      sizeBytes: 2048,
      mimeType: 'application/pdf',
    });
  });

  it('leaves missing keys empty, reads an unknown kind as image, and takes only the asked fields', () => {
    // A null width counts as missing, so it neither fails the read nor becomes 0.
    expect(PostMedia.fromJson({ id: 'm2', kind: 'sticker', width: null })).toEqual({
      id: 'm2',
      kind: 'image',
    });
    expect(PostMedia.fromJson(FULL, PostMedia.postFields)).toEqual({
      id: 'm1',
      kind: 'file',
      width: 1080,
      height: 720,
      durationMs: 1500,
    });
    expect(PostMedia.fromJson(FULL, PostMedia.sharedPostFields)).toEqual({
      id: 'm1',
      kind: 'file',
      width: 1080,
      height: 720,
    });
  });

  it.each([
    ['no id', { kind: 'image' }],
    ['a numeric id', { id: 7 }],
    ['a width in text', { id: 'm', width: '1080' }],
    ['a name that is a number', { id: 'm', file_name: 3 }],
    ['a kind that is a number', { id: 'm', kind: 1 }],
    ['a list', [{ id: 'm' }]],
  ])('fails on %s', (_case, json) => {
    expect(() => PostMedia.fromJson(json)).toThrow(MalformedReplyError);
  });

  it('does not look at keys it is not asked to read', () => {
    // The same object would fail with the default field list, which includes `mimeType`.
    expect(PostMedia.fromJson({ id: 'm', mime_type: 5 }, PostMedia.postFields)).toEqual({
      id: 'm',
      kind: 'image',
    });
  });

  it('compares by value over all eight fields', () => {
    const a = PostMedia.fromJson(FULL);
    expect(PostMedia.equals(a, PostMedia.fromJson({ ...FULL }))).toBe(true);
    // `mimeType` is compared last, so this difference is found only if the comparison runs through
    // the whole field list.
    expect(PostMedia.equals(a, PostMedia.fromJson({ ...FULL, mime_type: 'text/plain' }))).toBe(false);
    expect(PostMedia.equals(PostMedia.of('m1'), { id: 'm1', kind: 'image' })).toBe(true);
  });
});
