/** A sound made by ffmpeg's aevalsrc from an expression of t (seconds). */
export interface Sound {
  number: string;
  title: string;
  tag?: string;
  seconds: number;
  /**
   * Commas inside function calls must be written with a backslash, as in mod(t\,0.5), or ffmpeg's
   * filter graph parser would take them as the end of the filter.
   */
  expression: string;
}

/** A plucked note of `frequency` every `beat` seconds, fading within the beat. */
const pluck = (frequency: string, beat: number) => `0.3*sin(2*PI*(${frequency})*t)*exp(-4*mod(t\\,${beat}))`;

/** The note of each beat, cycling through `notes` (Hz). */
const melody = (notes: number[], beat: number) =>
  notes
    .map((note, index) =>
      index === notes.length - 1
        ? String(note)
        : `if(lt(mod(t\\,${notes.length * beat})\\,${(index + 1) * beat})\\,${note}\\,`,
    )
    .join('') + ')'.repeat(notes.length - 1);

/**
 * Each tune passes one beat length to both melody and pluck, so that the fade restarts exactly
 * when the note changes. Four notes of 0.5 s make a 2 s cycle, played six times in 12 s.
 */
export const MUSIC: Sound[] = [
  {
    number: 'music_sunny_walk',
    title: '晴天散步',
    seconds: 12,
    expression: pluck(melody([261.63, 329.63, 392, 523.25], 0.5), 0.5),
  },
  {
    number: 'music_night_city',
    title: '夜色城市',
    seconds: 12,
    expression: pluck(melody([220, 261.63, 329.63, 293.66], 0.75), 0.75),
  },
  {
    number: 'music_quick_steps',
    title: '轻快步伐',
    seconds: 10,
    expression: pluck(melody([392, 440, 493.88, 587.33, 493.88, 440], 0.25), 0.25),
  },
  {
    number: 'music_slow_tide',
    title: '慢慢潮汐',
    seconds: 14,
    expression: pluck(melody([196, 246.94, 293.66], 1), 1),
  },
];

/**
 * In the sweeps the pitch heard is the derivative of the phase: (300+500*t)*t climbs from 300 Hz
 * to 1500 Hz in 1.2 s, not to 900. The whoosh's envelope sin(PI*t/0.8) reaches zero at its 0.8 s,
 * so those two numbers belong together.
 */
export const SOUND_EFFECTS: Sound[] = [
  {
    number: 'sfx_ding',
    title: '叮',
    tag: '提示音',
    seconds: 1,
    expression: '0.5*sin(2*PI*1320*t)*exp(-6*t)',
  },
  {
    number: 'sfx_pop',
    title: '啵',
    tag: '提示音',
    seconds: 0.4,
    expression: '0.6*sin(2*PI*(600-900*t)*t)*exp(-14*t)',
  },
  {
    number: 'sfx_rise',
    title: '上升音',
    tag: '综艺',
    seconds: 1.2,
    expression: '0.4*sin(2*PI*(300+500*t)*t)',
  },
  {
    number: 'sfx_drop',
    title: '下落音',
    tag: '综艺',
    seconds: 1.2,
    expression: '0.4*sin(2*PI*(900-350*t)*t)*exp(-1.5*t)',
  },
  { number: 'sfx_thump', title: '咚', tag: '动作', seconds: 0.8, expression: '0.8*sin(2*PI*70*t)*exp(-7*t)' },
  {
    number: 'sfx_whoosh',
    title: '嗖',
    tag: '动作',
    seconds: 0.8,
    expression: '0.3*(random(0)*2-1)*sin(PI*t/0.8)',
  },
];
