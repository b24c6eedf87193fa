/*
 * Checks how a user travels from JSON to a frozen value and back to text. The cases cover absent
 * fields, undeclared members, the order of the output and the difference between an empty list and
 * none.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from './user_model';

describe('UserModel', () => {
  it('reads a user with only its number, every other field absent', () => {
    const user = UserModel.fromJson({ number: '4627350182' });
    expect(user.number).toBe('4627350182');
    // Absent fields are still own enumerable properties holding undefined, so they must be
    // filtered out before comparing.
    expect(Object.entries(user).filter(([, value]) => value !== undefined)).toEqual([
      ['number', '4627350182'],
    ]);
    expect(user.toJson()).toBe('{"number":"4627350182"}');
  });

  it('reads a login answer that also carries the token, leaving the token out', () => {
    const user = UserModel.fromJson({ number: 'u', nickname: '小明', role: 'editor', token: 't0k3n' });
    expect([user.nickname, user.role]).toEqual(['小明', 'editor']);
    expect(user.toJson()).not.toContain('t0k3n');
  });

  it('writes the fields back in declaration order, whatever the order read', () => {
    // The keys stand in the exact reverse of the serializer's table, so the output matches only if
    // writing follows the table and not the input.
    const json = {
      videos: [],
      liked_videos_count: 9,
      videos_count: 8,
      videos_total_page: 7,
      videos_current_page: 6,
      following_count: 5,
      followers_count: 4,
      voted_count: 3,
      birth: '2000-01-01',
      city: '杭州',
      sex: '男',
      description: 'd',
      role: 'user',
      avatar_url: 'https://a/b.png',
      nickname: 'n',
      number: 'u',
    };
    expect(Object.keys(JSON.parse(UserModel.fromJson(json).toJson()) as object)).toEqual(
      Object.keys(json).reverse(),
    );
  });

  it('tells an empty template list from an absent one', () => {
    const empty = UserModel.fromJson({ number: 'u', videos: [] });
    const absent = UserModel.fromJson({ number: 'u' });
    expect(empty.videos).toEqual([]);
    expect(absent.videos).toBeUndefined();
    // An absent field equals only another absent one, so undefined against [] makes the users
    // differ.
    expect(empty.equals(absent)).toBe(false);
    expect([empty.toJson(), absent.toJson()]).toEqual(['{"number":"u","videos":[]}', '{"number":"u"}']);
  });
});
