/*
 * Checks soundPlan with one node that sounds from 2 s to 5 s, as its 6 s of file play at double
 * speed, and with a node that leaves its defaults out.
 */
import { describe, expect, it } from 'vitest';
import { soundPlan } from './sound_plan';

const music = {
  id: 'm',
  type: 'audio',
  file_path: '/documents/a.mp3',
  delay: 2.0,
  duration: 6.0,
  rate: 2.0,
  start_at: 1.0,
  volume: 0.5,
};

describe('soundPlan', () => {
  // At 3.0 the node has sounded for 1 s and used 2 s of file, so the offset is 1 + 2 = 3; the 2 s
  // left take the other 4.
  it.each([
    ['before the node starts', 1.0, { wait: 1.0, offset: 1.0, length: 6.0 }],
    ['inside the node, counting source time at its rate', 3.0, { wait: 0, offset: 3.0, length: 4.0 }],
  ])('plays %s', (_, time, expected) => {
    expect(soundPlan([music], time)).toEqual([
      { key: 'm\u0000/documents/a.mp3', path: '/documents/a.mp3', rate: 2.0, volume: 0.5, ...expected },
    ]);
  });

  it('leaves out nodes that are over (the end is exclusive) and nodes without a file', () => {
    expect(soundPlan([music], 5.0)).toEqual([]);
    expect(soundPlan([{ ...music, file_path: null }], 3.0)).toEqual([]);
  });

  it('defaults rate and volume to 1 and the file start to 0', () => {
    const [plan] = soundPlan([{ file_path: '/tmp/b.m4a', delay: 0.0, duration: 3.0 }], 1.0);
    expect(plan).toMatchObject({ wait: 0, offset: 1.0, length: 2.0, rate: 1, volume: 1 });
  });
});
