/*
 * Runs the export page in a browser on two small projects and judges the MP4 it hands over. Setup
 * opens one page for both tests and writes the media that the first project names; the second
 * project holds only text. In each test the page opens the project, the export comes back as a
 * download, and the download's name leads to the same file under `/tmp/videos`, whose frames and
 * sound the page decodes. The container's facts are read in Node instead. The second test reloads
 * the page before opening its own project.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openPhone, type PhoneSession } from './browser';
import { readMp4Facts } from './mp4_facts';
import type { MakeVideoWindow } from './pages/make_video_page';

type PageWindow = Window & MakeVideoWindow;

/**
 * The folder in the page's own file system where the fixtures write and from which the project's
 * nodes read, so both must use the same names.
 */
const D = '/documents/export';
/**
 * The export is twice this size, 720 by 1280, so a canvas point (90, 160) is found at (180, 320)
 * in a frame.
 */
const CANVAS = { w: 360.0, h: 640.0 };
const DURATION = 1.2;

/**
 * A 9:16 project of 1.2 s: a picture of four colours on the main track, a white title above it, a
 * tone, and a small clip whose own sound is silent in its first half and a tone in its second.
 */
const project = {
  number: 'export_e2e',
  ratio: '9:16',
  duration: DURATION,
  backgroundColor: [0, 0, 0],
  nodes: [
    {
      type: 'image',
      role: 'background',
      file_path: `${D}/quarters.png`,
      mode: 'stretch',
      delay: 0.0,
      duration: DURATION,
      width: CANVAS.w,
      height: CANVAS.h,
    },
    {
      type: 'text',
      text: 'HELLO',
      fill: '#ffffff',
      fontSize: 48,
      width: 300.0,
      x: 30.0,
      y: 290.0,
      delay: 0.0,
      duration: DURATION,
      z_index: 1,
    },
    // The music plays in the first half; in the second, the sound of a clip the user added.
    { type: 'audio', file_path: `${D}/tone.wav`, delay: 0.0, duration: 0.6, start_at: 0.0, z_index: 1 },
    {
      type: 'video',
      file_path: `${D}/own_sound.mp4`,
      delay: 0.0,
      duration: DURATION,
      start_at: 0.0,
      x: 300.0,
      y: 560.0,
      width: 40.0,
      height: 30.0,
      z_index: 2,
    },
  ],
};

describe('exporting a project on the export page', () => {
  let phone: PhoneSession;

  beforeAll(async () => {
    phone = await openPhone();
    await phone.page.goto(`${inject('pagesUrl')}/make_video.html`);
    // The page sets this title last, after `makeVideo` is on the window, so nothing may call into
    // the page before it.
    await phone.page.waitForFunction(() => document.title === 'ready');
    // The function runs in the page and cannot see this module's constants, which is why `D` is
    // passed in as an argument.
    await phone.page.evaluate(async (D) => {
      const { fixtures } = (window as unknown as PageWindow).makeVideo;
      await fixtures.writeQuarters(`${D}/quarters.png`, 360, 640);
      await fixtures.writeWav(`${D}/tone.wav`, 1.2, 440, 0.5);
      await fixtures.writeClipWithSound(`${D}/own_sound.mp4`, 1.2);
    }, D);
  });
  afterAll(() => phone.close());

  it('records the project at the export size, hands the MP4 to the gallery and says it is saved', async () => {
    // The wait starts before the export does, so the download event cannot slip by while the texts
    // are being checked.
    const download = phone.page.waitForEvent('download', { timeout: 60_000 });
    await phone.page.evaluate(
      ({ project, CANVAS }) => (window as unknown as PageWindow).makeVideo.open(project, CANVAS),
      { project, CANVAS },
    );
    await phone.page.getByText('视频正在处理中').waitFor();
    await phone.page.getByText('视频已保存到相册').waitFor({ timeout: 60_000 });
    // `count` does not wait, so this holds only because the saved message has already appeared.
    expect(await phone.page.getByText('请勿关闭或退出程序').count()).toBe(0);

    const saved = await download;
    const name = saved.suggestedFilename();
    expect(name).toMatch(/^\d{13}\.mp4$/);
    const facts = await readMp4Facts(fs.readFileSync(await saved.path()));
    // One digit of precision accepts a difference below 0.05 s, so about 1.15 to 1.25 s passes.
    expect(facts.duration).toBeCloseTo(DURATION, 1);
    expect([facts.width, facts.height]).toEqual([720, 1280]);
    expect(facts.soundCodec).not.toBeNull();
    // 30 frames over 1.2 s is 25 a second. Packets with no duration are left out of the count.
    expect(facts.frames).toBe(30);

    // Mid-export: the picture's quarters from the renderer, and the app-drawn title across the middle.
    const [quarters, title, levels] = await phone.page.evaluate(async (path) => {
      const { checks } = (window as unknown as PageWindow).makeVideo;
      return Promise.all([
        checks.framePixels(path, 0.6, [
          [180, 320],
          [540, 320],
          [180, 960],
          [540, 960],
        ]),
        checks.framePixels(
          path,
          0.6,
          Array.from({ length: 120 }, (_, i) => [60 + i * 5, 640] as [number, number]),
        ),
        checks.soundLevels(path, [
          [0.05, 0.55],
          [0.65, 1.15],
        ]),
      ]);
    }, `/tmp/videos/${name}`);
    // In the order of the sampled points: top left, top right, bottom left, bottom right.
    const expected = [
      [255, 0, 0],
      [0, 255, 0],
      [0, 0, 255],
      [255, 255, 0],
    ];
    // Lossy video coding shifts colours a little, so each channel may be off by up to 24.
    quarters.forEach((pixel, i) =>
      expect(
        pixel.every((value, c) => Math.abs(value - expected[i][c]) <= 24),
        `quarter ${i}: ${pixel.join(',')}`,
      ).toBe(true),
    );
    // Each quarter's colour has a channel near 0, so a pixel above 220 in all three can only come
    // from the white title.
    expect(title.filter((pixel) => pixel.every((value) => value > 220)).length).toBeGreaterThan(3);
    // The music, then the clip's own tone at amplitude 0.5 (an RMS of about 0.35).
    expect(levels.map((level) => level > 0.2)).toEqual([true, true]);
  });

  it('draws a Chinese text whose font is missing in the fallback font of the page, as the preview does', async () => {
    // A family that was never registered, as when its download failed: every glyph falls back.
    const font = { family: '未注册的字体', size: 40, text: '点这里改文字' };
    // Only white text on black, so every bright pixel in a frame is ink of the text.
    const chinese = {
      number: 'export_fallback_e2e',
      ratio: '9:16',
      duration: 0.4,
      backgroundColor: [0, 0, 0],
      nodes: [
        {
          type: 'text',
          text: font.text,
          fill: '#ffffff',
          fontSize: font.size,
          fontFamily: font.family,
          width: 300.0,
          x: 30.0,
          y: 290.0,
          delay: 0.0,
          duration: 0.4,
          z_index: 1,
        },
      ],
    };
    // `open` creates a new React root on the same element at each call, so the second project
    // needs a fresh page. The reload also removes any saved message of the first export, which
    // would end the wait below too early.
    await phone.page.reload();
    await phone.page.waitForFunction(() => document.title === 'ready');
    const download = phone.page.waitForEvent('download', { timeout: 60_000 });
    await phone.page.evaluate(
      ({ chinese, CANVAS }) => (window as unknown as PageWindow).makeVideo.open(chinese, CANVAS),
      { chinese, CANVAS },
    );
    await phone.page.getByText('视频已保存到相册').waitFor({ timeout: 60_000 });
    const name = (await download).suggestedFilename();

    // White ink on every other pixel of the text's band of the export (twice the canvas), and of the
    // same text drawn at the export's size on a canvas of the page, where the preview draws.
    const grid = (x0: number, y0: number, x1: number, y1: number) =>
      Array.from({ length: Math.ceil((y1 - y0) / 2) }, (_, row) =>
        Array.from(
          { length: Math.ceil((x1 - x0) / 2) },
          (_, column) => [x0 + column * 2, y0 + row * 2] as [number, number],
        ),
      ).flat();
    // Half-covered edge pixels are grey and count only when all their channels are above 160; both
    // pictures are measured by this same rule.
    const inked = (pixels: number[][]) =>
      pixels.filter((pixel) => pixel.every((value) => value > 160)).length;
    // The text's top at canvas y 290 is 580 here, inside the band from 540 to 760. The time 0.2 s
    // is the middle of the 0.4 s project.
    const exported = await phone.page.evaluate(
      ({ path, points }) => (window as unknown as PageWindow).makeVideo.checks.framePixels(path, 0.2, points),
      { path: `/tmp/videos/${name}`, points: grid(0, 540, 720, 760) },
    );
    // This canvas is as large as the band, 720 by 220, so both counts are taken over 360 by 110
    // points.
    const onPage = await phone.page.evaluate(
      ({ font, points }) => {
        const canvas = document.body.appendChild(document.createElement('canvas'));
        canvas.width = 720;
        canvas.height = 220;
        const context = canvas.getContext('2d')!;
        context.fillStyle = '#000000';
        context.fillRect(0, 0, canvas.width, canvas.height);
        context.fillStyle = '#ffffff';
        context.font = `${font.size * 2}px "${font.family}", sans-serif`;
        // The y given to `fillText` is the baseline, not the top. The text need not sit at the
        // same height as in the export, since only the amount of ink is compared, but it must fit
        // inside the canvas.
        context.fillText(font.text, 60, 140);
        const pixels = points.map(([x, y]) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)]);
        canvas.remove();
        return pixels;
      },
      { font, points: grid(0, 0, 720, 220) },
    );
    // With no ink on the page this division would give infinity or NaN, so the next check first
    // makes sure that the reference holds real text.
    const ratio = inked(exported) / inked(onPage);
    expect(inked(onPage)).toBeGreaterThan(1000);
    expect(ratio, `ink of the export against the page's: ${ratio}`).toBeGreaterThan(0.85);
    expect(ratio).toBeLessThan(1.15);
  });
});
