/*
 * Pins down what the models have in common: reading JSON, building and rebuilding, equality with
 * hashes, and the printed form, with the video, user, thumb and pagination models as samples.
 * Failed reads go through readError, which hands back the thrown error, and innermostCause, which
 * follows its cause chain to the root. Input that is not plain JSON is matched by its message
 * directly instead.
 */
import { inspect } from 'node:util';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ArgumentError } from '../utils/errors';
import { DeserializationError, InnerFieldError, NullFieldError } from './model_errors';
import { PaginationModel } from './pagination_model';
import { modelFromJson } from './serializers';
import { ThumbModel, ThumbModelBuilder } from './thumb_model';
import { UserModel } from './user_model';
import { VideoModel, VideoModelBuilder } from './video_model';

/**
 * Walks from cause to cause and returns the last one found; an error without a cause comes back
 * itself.
 */
function innermostCause(error: unknown): unknown {
  let current = error;
  while (current instanceof Error && current.cause !== undefined) current = current.cause;
  return current;
}

/**
 * Returns the error so that a test can look at its type, json and cause, which toThrow alone would
 * not hand over.
 */
function readError(read: () => unknown): DeserializationError {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(DeserializationError);
    return error as DeserializationError;
  }
  // Stands outside the try, so a read that wrongly succeeds fails the test instead of being caught
  // above.
  throw new Error('the read did not fail');
}

afterEach(() => vi.restoreAllMocks());

describe('reading JSON', () => {
  it('counts a null member as absent and skips undeclared members', () => {
    // The null nickname and the undeclared token both vanish, so the value equals one read from
    // the number alone.
    const withNull = UserModel.fromJson({ number: 'u1', nickname: null, token: 'secret-token' });
    expect(withNull.equals(UserModel.fromJson({ number: 'u1' }))).toBe(true);
    expect(withNull.toJson()).toBe('{"number":"u1"}');
  });

  // The last column is the type of the deepest DeserializationError, which is the field's kind
  // rather than the model: a text as thumb width starts at VideoModel and ends at double.
  it.each([
    ['an integer given a fraction', { number: 'v', liked_count: 3.5 }, 'integer'],
    ['an integer given a text', { number: 'v', liked_count: '3' }, 'integer'],
    ['a boolean given 1', { number: 'v', has_liked: 1 }, 'boolean'],
    ['a text given a number', { number: 7 }, 'text'],
    ['a model given a list', { number: 'v', thumb: [] }, 'ThumbModel'],
    ['a double given a text', { number: 'v', thumb: { width: '3' } }, 'double'],
  ])('fails for %s, naming the types from the outside in', (_, json, innerType) => {
    const error = readError(() => VideoModel.fromJson(json));
    expect(error.type).toBe('VideoModel');
    expect(error.json).toEqual(json);
    const types: string[] = [];
    // Stops at the first cause of another class, so the last type collected belongs to the reader
    // that met the bad value; the TypeError checked below lies one step further down.
    for (let e: unknown = error; e instanceof DeserializationError; e = e.cause) types.push(e.type);
    expect(types.at(-1)).toBe(innerType);
    expect(innermostCause(error)).toBeInstanceOf(TypeError);
  });

  it('reads integral numbers for integer fields and any number for double fields', () => {
    // In JavaScript 3.0 and 3 are the same number, so it passes as an integer, while the 3.5 in
    // the table above does not.
    const video = VideoModel.fromJson({ number: 'v', liked_count: 3.0, thumb: { width: 3, height: 4.5 } });
    expect([video.liked_count, video.thumb?.width, video.thumb?.height]).toEqual([3, 3, 4.5]);
  });

  it('reads and writes the special doubles, and not-a-number equals nothing', () => {
    // JSON has no number for these values, so they travel as the texts NaN, INF and -INF.
    const json = { width: 'NaN', height: 'INF' };
    const a = modelFromJson(ThumbModel.serializer, json);
    expect([a.width, a.height]).toEqual([NaN, Infinity]);
    expect(a.toJson()).toBe('{"width":"NaN","height":"INF"}');
    // Two separate reads differ because NaN is unequal to itself, yet the next line holds, since a
    // value is equal to itself whatever its fields contain.
    expect(a.equals(modelFromJson(ThumbModel.serializer, json))).toBe(false);
    expect(a.equals(a)).toBe(true);
    expect(modelFromJson(ThumbModel.serializer, { width: '-INF' }).width).toBe(-Infinity);
  });

  it('fails a template whose author has no number, its innermost cause the null-field error', () => {
    const error = readError(() => VideoModel.fromJson({ number: 'v', user: { nickname: 'n' } }));
    const cause = innermostCause(error);
    expect(cause).toBeInstanceOf(NullFieldError);
    // The error names the model that lacks the field, not the VideoModel whose read was started.
    expect([(cause as NullFieldError).model, (cause as NullFieldError).field]).toEqual([
      'UserModel',
      'number',
    ]);
    expect(error.message).toContain('UserModel');
  });

  it('fails an empty user for want of its number', () => {
    expect(innermostCause(readError(() => UserModel.fromJson({})))).toEqual(
      new NullFieldError('UserModel', 'number'),
    );
  });

  it('keeps the offending JSON out of the message and the printed error', () => {
    // The input stays available on error.json for code that asks for it, but the message, String,
    // JSON.stringify and inspect must not reveal it, or a user's token would end up wherever the
    // error is printed.
    const error = readError(() => UserModel.fromJson({ token: 'secret-token', voted_count: 'x' }));
    expect(error.message).not.toContain('secret-token');
    expect(String(error)).not.toContain('secret-token');
    expect(JSON.stringify(error)).not.toContain('secret-token');
    expect(inspect(error, { depth: 10 })).not.toContain('secret-token');
    expect(error.json).toEqual({ token: 'secret-token', voted_count: 'x' });
  });

  // The path in each message starts at $, which stands for the map passed in.
  it.each([
    ['a date', { number: 'u', birth: new Date(0) }, '$.birth is not a JSON value (Date)'],
    ['a function', { number: 'u', f: () => 1 }, '$.f is not a JSON value (function)'],
    ['not-a-number', { number: 'u', n: NaN }, '$.n is not a JSON value (NaN)'],
    ['a map', { number: 'u', m: new Map() }, '$.m is not a JSON value (Map)'],
  ])('fails on a map holding %s, naming where it lies', (_, json, message) => {
    expect(() => UserModel.fromJson(json)).toThrow(new TypeError(message));
  });

  it('fails on a map that refers back to itself', () => {
    const json: Record<string, unknown> = { number: 'u' };
    // A walk over the map that did not notice this cycle would never end.
    json.self = json;
    expect(() => UserModel.fromJson(json)).toThrow('$.self refers back to itself');
  });

  it('is not fooled by a "__proto__" member', () => {
    // JSON.parse creates an own member called "__proto__", whereas an object literal would set the
    // prototype, so the text has to be parsed here. Copying that member by plain assignment could
    // let role be inherited.
    const user = UserModel.fromJson(JSON.parse('{"number":"u","__proto__":{"role":"editor"}}'));
    expect(user.role).toBeUndefined();
  });
});

describe('builders', () => {
  it('returns the identical value from an untouched builder, built or loaded', () => {
    const builder = new ThumbModelBuilder();
    builder.width = 2;
    const built = builder.build();
    // With no change since the last build, the builder hands back the same instance, and the next
    // line shows the same for a builder loaded from a value.
    expect(builder.build()).toBe(built);
    expect(built.toBuilder().build()).toBe(built);
  });

  it('copies fields out on the first touch and leaves the source as it was', () => {
    const video = VideoModel.fromJson({ number: 'v', has_liked: false, thumb: { width: 1 } });
    const changed = video.rebuild((b) => {
      b.has_liked = true;
      // Editing through the nested builder changes the inner model of the new value only; the
      // source keeps width 1.
      b.thumb.width = 2;
    });
    expect([video.has_liked, video.thumb?.width]).toEqual([false, 1]);
    expect([changed.has_liked, changed.thumb?.width, changed.number]).toEqual([true, 2, 'v']);
    expect(video.equals(changed)).toBe(false);
    // Reading a field in the callback without assigning anything still gives an equal value.
    expect(video.rebuild((b) => b.number).equals(video)).toBe(true);
    expect(video.rebuild().equals(video)).toBe(true);
  });

  it('makes an inner builder on its first read, which must then build', () => {
    const builder = new VideoModelBuilder();
    builder.number = 'v';
    // Merely reading builder.user creates the inner builder, so from here on the video has a user
    // and that user needs its number. Setting the number later lets the same outer builder succeed
    // after its failed builds.
    builder.user.nickname = 'n';
    expect(() => builder.build()).toThrow(InnerFieldError);
    expect(() => builder.build()).toThrow(/VideoModel.*"user".*UserModel.*"number"/);
    builder.user.number = 'u';
    expect(builder.build().user?.nickname).toBe('n');
  });

  it('fails for a missing required field with the null-field error', () => {
    expect(() => new VideoModelBuilder().build()).toThrow(new NullFieldError('VideoModel', 'number'));
  });

  it('refuses to load no value', () => {
    expect(() => new ThumbModelBuilder().replace(null as unknown as ThumbModel)).toThrow(ArgumentError);
  });

  it('gives values that cannot be changed', () => {
    const thumb = modelFromJson(ThumbModel.serializer, { width: 1 });
    // Object.assign throws when a write is refused, so the test shows that the value itself
    // resists change, not just its readonly type.
    expect(() => Object.assign(thumb, { width: 2 })).toThrow(TypeError);
    const user = UserModel.fromJson({ number: 'u', videos: [] });
    // The cast lifts the compile-time readonly so that push reaches the list, which must refuse it
    // at run time.
    expect(() => (user.videos as VideoModel[]).push(VideoModel.fromJson({ number: 'v' }))).toThrow(TypeError);
  });
});

describe('equality and hash', () => {
  const json = { number: 'v', title: 't', has_liked: true, thumb: { width: 1 }, user: { number: 'u' } };

  it('makes equal values of the same JSON, with equal hashes', () => {
    const a = VideoModel.fromJson(json);
    const b = VideoModel.fromJson(json);
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  // A member set to undefined replaces the title in the spread and reads as an absent field.
  it.each([
    ['has_liked', { has_liked: false }],
    ['an inner field', { thumb: { width: 2 } }],
    ['an absent field', { title: undefined }],
  ])('tells values apart when %s differs', (_, change) => {
    const a = VideoModel.fromJson(json);
    const b = VideoModel.fromJson({ ...json, ...change });
    expect(a.equals(b)).toBe(false);
    // Unequal values may share a hash in general; the check holds for these particular inputs and
    // is no rule for others.
    expect(a.hashCode).not.toBe(b.hashCode);
  });

  it('never equals a value of another model with the same fields', () => {
    const thumb = modelFromJson(ThumbModel.serializer, { number: 'x' });
    expect(thumb.equals(VideoModel.fromJson({ number: 'x' }))).toBe(false);
  });
});

describe('text form', () => {
  it('prints present fields one per line, inner models lined up under their parent', () => {
    const user = UserModel.fromJson({
      number: 'u',
      voted_count: 2,
      videos: [{ number: 'v', has_liked: true, thumb: { width: 1.5 } }],
    });
    // Each nested model indents its fields two spaces more than its parent's, while the list
    // bracket adds none: the user's fields stand at two, the video's at four, the thumb's at six.
    // Absent fields get no line.
    expect(String(user)).toBe(
      [
        'UserModel {',
        '  number=u,',
        '  voted_count=2,',
        '  videos=[VideoModel {',
        '    number=v,',
        '    has_liked=true,',
        '    thumb=ThumbModel {',
        '      width=1.5,',
        '    },',
        '  }],',
        '}',
      ].join('\n'),
    );
  });

  it('prints a value with every field absent as its name and braces', () => {
    expect(String(modelFromJson(PaginationModel.serializer, {}))).toBe('PaginationModel {\n}');
  });
});
