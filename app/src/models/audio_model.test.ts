/*
 * Exercises the JSON reading and writing of the audio, photo and pagination models through their
 * real serializers. Each case feeds plain objects in and checks the typed fields, the text written
 * back, or the failure. Together they separate faults that sink a whole item from those that cost
 * only one list element.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioModel } from './audio_model';
import { PaginationModel } from './pagination_model';
import { PhotoModel } from './photo_model';
import { modelFromJson } from './serializers';

afterEach(() => vi.restoreAllMocks());

describe('AudioModel', () => {
  it('reads a music item, its integer length and points as doubles, skipping the templates made with it', () => {
    const audio = AudioModel.fromJson({
      number: 'm1',
      title: '海浪',
      length: 30,
      asset_url: 'https://cdn/m1.mp3',
      user: { number: 'u1', nickname: '上传者' },
      points: [1, 2.5, 4],
      join_info: '12',
      wave_form_data_url: 'https://cdn/m1.json',
      videos: [{ number: 'v1' }],
    });
    expect([audio.length, audio.points, audio.user?.nickname, audio.join_info]).toEqual([
      30,
      [1, 2.5, 4],
      '上传者',
      '12',
    ]);
    // The serializer declares no videos field, so the member is dropped on reading and cannot come
    // back on writing.
    expect(audio.toJson()).not.toContain('videos');
  });

  // An empty list counts as present and is written as [], while a null member is treated like a
  // missing one and leaves no trace.
  it.each([
    ['empty points', { number: 'm', points: [] }, '{"number":"m","points":[]}'],
    ['no points', { number: 'm' }, '{"number":"m"}'],
    ['a null user', { number: 'm', user: null }, '{"number":"m"}'],
  ])('writes %s back as it was read', (_, json, written) => {
    expect(AudioModel.fromJson(json).toJson()).toBe(written);
  });

  it.each([
    ['points that are not a list', { number: 'm', points: 'x' }],
    ['a length that is not a number', { number: 'm', length: '30' }],
    ['a user without a number', { number: 'm', user: {} }],
    ['no number', { title: 't' }],
  ])('fails an item with %s', (_, json) => {
    // The message names the model being read, even when the fault lies deeper, as with the user
    // that lacks its number.
    expect(() => AudioModel.fromJson(json)).toThrow('Reading AudioModel failed');
  });

  it('leaves out a point that is not a number and keeps the rest', () => {
    // Stubbed to keep the test output quiet; the afterEach hook puts the real console.log back.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A bad element costs only itself, whereas points that are no list at all fail the item.
    expect(AudioModel.fromJson({ number: 'm', points: [1, 'x', 3] }).points).toEqual([1, 3]);
  });

  it('reads a catalogue page in order', () => {
    const page = AudioModel.fromListJson([{ number: 'b' }, { number: 'a' }]);
    expect(page.map((audio) => audio.number)).toEqual(['b', 'a']);
  });
});

describe('PhotoModel and PaginationModel', () => {
  it('reads a page of two figures and writes back only those', () => {
    const pagination = modelFromJson(PaginationModel.serializer, { current_page: 2, total_pages: 5 });
    expect([pagination.total_count, pagination.page_size, pagination.isFetching]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(pagination.toJson()).toBe('{"current_page":2,"total_pages":5}');
  });

  it('reads every photo field, integer sizes as doubles', () => {
    const json = {
      number: 'p',
      photo_url: 'https://p/1.jpg',
      small_photo_url: 'https://p/1s.jpg',
      uploaded: 1,
      asset_path: 'a/1.jpg',
      up_number: 'q',
      media_type: 'image',
      width: 640,
      height: 480,
    };
    // The texts are compared character by character, so the members above must stand in the order
    // in which the serializer writes its fields.
    expect(modelFromJson(PhotoModel.serializer, json).toJson()).toBe(JSON.stringify(json));
  });
});
