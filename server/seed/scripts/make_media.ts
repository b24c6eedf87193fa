/**
 * Remakes the seed's generated media: filter LUTs, catalogue thumbnails, the service avatar, the music and
 * sound effects (with ffmpeg) and audios.json with their lengths and waveform points.
 * Run: npx tsx server/seed/scripts/make_media.ts
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { writePng } from './canvas_files';
import { FILTERS, LUT_SIZE, lutPixels, type ColourTransform } from './luts';
import { MUSIC, SOUND_EFFECTS, type Sound } from './sounds';

/**
 * Resolved from the script's own location, so the output folder doesn't depend on the directory
 * the command is run from.
 */
const seedDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const media = (...parts: string[]) => path.join(seedDir, 'media', ...parts);
const THUMB = 96;

/** A small landscape (sky, sun, hills) that shows what a filter or effect does. */
function samplePicture(x: number, y: number): [number, number, number] {
  // Dividing by `THUMB - 1` maps pixel 0 to 0 and pixel 95 to exactly 1. Callers may pass
  // fractional or slightly outside positions, since the picture is computed from a formula and not
  // read from stored pixels.
  const u = x / (THUMB - 1);
  const v = y / (THUMB - 1);
  const sun = Math.hypot(u - 0.7, v - 0.3) < 0.12;
  const hill = v > 0.62 + 0.08 * Math.sin(u * 7);
  if (sun) return [1, 0.85, 0.35];
  if (hill) return [0.2 + 0.2 * u, 0.55 - 0.2 * v, 0.25];
  return [0.35 + 0.4 * v, 0.6 + 0.2 * v, 0.95];
}

/**
 * Calls `paint` once per pixel, row by row, and stores four bytes each, with alpha fixed at 255.
 * `paint` gives channels as 0..1; anything outside that range is clamped by the array, so a
 * transform that overshoots doesn't wrap round.
 */
function thumbnail(paint: (x: number, y: number) => [number, number, number]): Uint8ClampedArray {
  const pixels = new Uint8ClampedArray(THUMB * THUMB * 4);
  for (let y = 0; y < THUMB; y++) {
    for (let x = 0; x < THUMB; x++) {
      const at = (y * THUMB + x) * 4;
      const [r, g, b] = paint(x, y);
      pixels.set([Math.round(r * 255), Math.round(g * 255), Math.round(b * 255), 255], at);
    }
  }
  return pixels;
}

const filtered = (transform: ColourTransform) => (x: number, y: number) => transform(...samplePicture(x, y));
const invert = (x: number, y: number): [number, number, number] => {
  const [r, g, b] = samplePicture(x, y);
  return [1 - r, 1 - g, 1 - b];
};

/**
 * Each key becomes the thumbnail's file name, `thumbs/<key>.png`. The transitions use the sample
 * picture as one clip and its inverted colours as the other.
 */
const EFFECT_THUMBS: Record<string, (x: number, y: number) => [number, number, number]> = {
  // Lifts each channel towards white: 0.25 becomes 0.7, while 1 stays 1.
  effect_flash: (x, y) => samplePicture(x, y).map((c) => c * 0.4 + 0.6) as [number, number, number],
  effect_vignette: (x, y) => {
    // Brightness falls with distance from the centre: 1 in the middle, 0.2 halfway down the left
    // edge (0.5 * 1.6 = 0.8). The corners reach 1.13, which `Math.min` caps so the shade stops at
    // 0 and never turns negative.
    const shade = 1 - Math.min(1, Math.hypot(x / THUMB - 0.5, y / THUMB - 0.5) * 1.6);
    return samplePicture(x, y).map((c) => c * shade) as [number, number, number];
  },
  // Shows the middle half of the picture twice, one above the other: rows 0 to 47 sample y 24 to
  // 71, and row 48 starts again at 24.
  effect_split: (x, y) => samplePicture(x, ((y * 2) % THUMB) / 2 + THUMB / 4),
  // Every second band of 8 rows samples 4 pixels further right; the cap repeats the last column
  // instead of reading past the edge.
  effect_shake: (x, y) => samplePicture(Math.min(THUMB - 1, x + (Math.floor(y / 8) % 2) * 4), y),
  effect_rgb_shift: (x, y) => [
    samplePicture(Math.min(THUMB - 1, x + 4), y)[0],
    samplePicture(x, y)[1],
    samplePicture(Math.max(0, x - 4), y)[2],
  ],
  transition_fade: (x, y) => (x < THUMB / 2 ? samplePicture(x, y) : invert(x, y)),
  // Frozen 40% of the way through: column 0 shows the outgoing picture from 38.4 on, and from
  // column 58 the incoming one starts at its left edge.
  transition_slide_left: (x, y) =>
    x < THUMB * 0.6 ? samplePicture(x + THUMB * 0.4, y) : invert(x - THUMB * 0.6, y),
  // Inside the circle, distances from the centre are halved before sampling, so the picture
  // appears at twice its size.
  transition_zoom: (x, y) =>
    Math.hypot(x - THUMB / 2, y - THUMB / 2) < THUMB * 0.3
      ? samplePicture(THUMB / 2 + (x - THUMB / 2) / 2, THUMB / 2 + (y - THUMB / 2) / 2)
      : invert(x, y),
  transition_circle: (x, y) =>
    Math.hypot(x - THUMB / 2, y - THUMB / 2) < THUMB * 0.3 ? invert(x, y) : samplePicture(x, y),
  transition_blinds: (x, y) => (y % 12 < 6 ? invert(x, y) : samplePicture(x, y)),
};

function makeImages(): void {
  for (const [name, transform] of Object.entries(FILTERS)) {
    writePng(media('luts', `${name}.png`), LUT_SIZE, LUT_SIZE, lutPixels(transform));
    writePng(media('thumbs', `filter_${name}.png`), THUMB, THUMB, thumbnail(filtered(transform)));
  }
  for (const [number, paint] of Object.entries(EFFECT_THUMBS)) {
    writePng(media('thumbs', `${number}.png`), THUMB, THUMB, thumbnail(paint));
  }
  writePng(
    media('avatars', 'service.png'),
    THUMB,
    THUMB,
    thumbnail((x, y) =>
      Math.hypot(x - THUMB / 2, y - THUMB / 2) < THUMB * 0.32 ? [1, 1, 1] : [0.56, 0.83, 0.6],
    ),
  );
}

const POINTS = 50;

/** Peaks of the sound in `POINTS` equal stretches, 0..1. */
function waveform(file: string): { length: number; points: number[] } {
  const raw = execFileSync('ffmpeg', [
    '-v',
    'error',
    '-i',
    file,
    '-f',
    'f32le',
    '-ac',
    '1',
    '-ar',
    '8000',
    '-',
  ]);
  const samples = new Float32Array(raw.buffer, raw.byteOffset, raw.byteLength / 4);
  // Two seconds give 16000 samples, so 320 per point. Up to 49 samples left over by the rounding
  // down fall into no point. With fewer than 50 samples the stretch is 1 and the points past the
  // end stay 0.
  const stretch = Math.max(1, Math.floor(samples.length / POINTS));
  const points = Array.from({ length: POINTS }, (_, index) => {
    let peak = 0;
    for (let i = index * stretch; i < Math.min(samples.length, (index + 1) * stretch); i++)
      peak = Math.max(peak, Math.abs(samples[i]));
    // Decoded MP3 samples can overshoot full scale, hence the cap at 1; three decimals keep the
    // JSON short.
    return Math.round(Math.min(1, peak) * 1000) / 1000;
  });
  // The 8000 must match the `-ar` value given to ffmpeg, or the length is wrong. It is in seconds,
  // to one decimal: 12345 samples give 1.5.
  return { length: Math.round((samples.length / 8000) * 10) / 10, points };
}

/**
 * Encodes the sound first and then measures the finished MP3, so the stored length is that of the
 * encoded file and not `sound.seconds`.
 */
function makeSound(sound: Sound, audioType: 'music' | 'audio_effect') {
  const file = media('audio', `${sound.number}.mp3`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // The arguments reach ffmpeg without a shell, so the expression needs no shell quoting, but it
  // still has to follow ffmpeg's own filter syntax. `-y` lets a rerun replace the existing file.
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `aevalsrc=${sound.expression}:s=44100:d=${sound.seconds}`,
    '-ac',
    '1',
    '-c:a',
    'libmp3lame',
    '-b:a',
    '48k',
    file,
  ]);
  return {
    number: sound.number,
    audio_type: audioType,
    title: sound.title,
    ...(sound.tag ? { tag: sound.tag } : {}),
    ...waveform(file),
    asset_url: `/media/audio/${sound.number}.mp3`,
    user: '1000000001',
  };
}

makeImages();
const audios = [
  ...MUSIC.map((sound) => makeSound(sound, 'music')),
  ...SOUND_EFFECTS.map((sound) => makeSound(sound, 'audio_effect')),
];
// Written last: a failing ffmpeg run throws before this point and leaves the previous
// `audios.json` in place.
fs.writeFileSync(path.join(seedDir, 'audios.json'), `${JSON.stringify(audios, null, 2)}\n`);
console.log(`seed media written to ${media()}`);
