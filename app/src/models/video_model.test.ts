/*
 * Exercises reading single templates and whole pages of them. A single read fails as a whole,
 * while a page read drops the items that fail and logs them, and these cases pin down both the
 * surviving values and the log text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VideoModel } from './video_model';

// Puts the real console.log back, so the spy of one case does not silence or count calls in
// another.
afterEach(() => vi.restoreAllMocks());

const template = {
  number: 'abc123',
  title: '夏日',
  video_url: 'https://cdn/v.mp4',
  h5_url: 'https://h5/abc123',
  thumb_url: 'https://cdn/t.jpg',
  description: '描述',
  share_description: '分享',
  comments_count: 1,
  share_count: 2,
  liked_count: 3,
  has_liked: true,
  has_collected: false,
  thumb: { number: 't1', asset_url: 'https://cdn/c.jpg', width: 720, height: 1280 },
  user: { number: 'u1', nickname: '作者' },
  data: { nodes: [] },
};

describe('VideoModel', () => {
  it('reads every field of a template and skips the project document', () => {
    const video = VideoModel.fromJson(template);
    // The inner models are taken out because they are model instances, compared below by their
    // JSON text; that works since their keys already stand in declaration order.
    const { data: _data, thumb, user, ...scalars } = template;
    expect(video).toMatchObject(scalars);
    expect(video.thumb?.toJson()).toBe(JSON.stringify(thumb));
    expect(video.user?.toJson()).toBe(JSON.stringify(user));
    expect(video.toJson()).not.toContain('nodes');
  });

  // Only a missing or null member counts as absent; {} is a value, and a thumb has no required
  // field to reject it.
  it('has no thumb when none is sent, and an empty one for "thumb": {}', () => {
    expect(VideoModel.fromJson({ number: 'v' }).thumb).toBeUndefined();
    const thumb = VideoModel.fromJson({ number: 'v', thumb: {} }).thumb;
    expect([thumb?.number, thumb?.asset_url, thumb?.width, thumb?.height]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(thumb?.toJson()).toBe('{}');
  });

  // Item 1 has its own number, but its user has none, and that inner failure fails the whole
  // template. The logged message therefore names UserModel, while item 2 names VideoModel itself.
  it('reads a feed page in order, leaving out and logging each template it cannot read', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const page = VideoModel.fromListJson([
      { number: 'a' },
      { number: 'b', user: { nickname: 'no number' } },
      { title: 'no number' },
      { number: 'c', liked_count: 1 },
    ]);
    expect(page.map((video) => video.number)).toEqual(['a', 'c']);
    expect(Object.isFrozen(page)).toBe(true);
    expect(log).toHaveBeenCalledTimes(2);
    expect(log.mock.calls.map(([line]) => String(line))).toEqual([
      expect.stringMatching(/^list of VideoModel: left out item 1: .*UserModel.*"number"/),
      expect.stringMatching(/^list of VideoModel: left out item 2: .*VideoModel.*"number"/),
    ]);
  });

  // The array check comes before the per-item handling, so this error reaches the caller instead
  // of being logged.
  it('fails clearly when the page is not a list', () => {
    expect(() => VideoModel.fromListJson({ items: [] })).toThrow(
      'Reading list of VideoModel failed: expected an array, got an object',
    );
  });
});
