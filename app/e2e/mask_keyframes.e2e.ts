import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { solidPng } from '../src/testing/picture_files';
import { openPhone, type PhoneSession } from './browser';
import type { MakeVideoWindow } from './pages/make_video_page';
import { writeFiles, type SeedPage } from './seed_documents';

const D = '/documents/masked';
const CANVAS = { w: 360.0, h: 640.0 };
const cubic = { type: 'cubic', value: '0,0,1,1' };

/**
 * A blue picture over the canvas and, from 0.4 s, a white square of 200 at (80, 220) seen through a
 * mask of 100 that moves from the square's centre to 80 right of it over the square's first 0.4 s:
 * its keyframes count from the square's start. At 0.6 s the mask has moved 40 and shows x 170 to 270;
 * with its base values only it would show 130 to 230, and timed from the project's start 210 to 310.
 */
const project = {
  number: 'masked_e2e',
  ratio: '9:16',
  duration: 1.2,
  size: CANVAS,
  backgroundColor: [0, 0, 0],
  nodes: [
    {
      type: 'image',
      role: 'background',
      file_path: `${D}/blue.png`,
      mode: 'stretch',
      delay: 0.0,
      duration: 1.2,
      width: CANVAS.w,
      height: CANVAS.h,
    },
    {
      type: 'image',
      file_path: `${D}/white.png`,
      mode: 'stretch',
      delay: 0.4,
      duration: 0.8,
      x: 80.0,
      y: 220.0,
      width: 200.0,
      height: 200.0,
      z_index: 1,
      mask: {
        type: 'mask',
        d: 'M0 0H100V100H0Z',
        width: 100.0,
        height: 100.0,
        animation: { ks: { position: { '0.0': { v: [0, 0], cubic }, '0.4': { v: [80, 0], cubic } } } },
      },
    },
  ],
};

/** Points on the square's middle row: two that only the mask at 0.6 s lets through, and one it cuts. */
const shown: [number, number][] = [
  [180, 320],
  [262, 320],
];
const cut: [number, number] = [150, 320];

const white = [255, 255, 255];
const blue = [0, 0, 255];
const near = (pixel: number[], expected: number[]) =>
  pixel.every((value, channel) => Math.abs(value - expected[channel]) <= 24);

/** The pixels at the points shown and cut are white and blue. */
function expectMaskAtItsTime([first, second, beside]: number[][]): void {
  expect(near(first, white) && near(second, white), `shown: ${first.join(',')} ${second.join(',')}`).toBe(
    true,
  );
  expect(near(beside, blue), `cut: ${beside.join(',')}`).toBe(true);
}

/** The pictures, in base64, for the page that takes files as they are. */
const files = {
  [`${D}/blue.png`]: Buffer.from(solidPng(36, 64, '#0000ff')).toString('base64'),
  [`${D}/white.png`]: Buffer.from(solidPng(20, 20, '#ffffff')).toString('base64'),
};

describe("a mask's keyframes, on its host's clock", () => {
  let phone: PhoneSession;
  beforeEach(async () => {
    phone = await openPhone();
  });
  afterEach(() => phone.close());

  it('cut the square where the mask stands at that time in the preview', async () => {
    await phone.page.goto(`${inject('pagesUrl')}/seed.html`);
    await phone.page.waitForFunction(() => document.title === 'ready');
    await writeFiles(phone.page, files);
    const pixels = await phone.page.evaluate(
      ({ project, points }) =>
        (window as unknown as { seed: SeedPage }).seed.composeFrame(project, 0.6, points, [10, 10]),
      { project, points: [...shown, cut] },
    );
    expectMaskAtItsTime(pixels);
  });

  it('cut the square at the same place in the MP4', async () => {
    await phone.page.goto(`${inject('pagesUrl')}/make_video.html`);
    await phone.page.waitForFunction(() => document.title === 'ready');
    await phone.page.evaluate(async (D) => {
      const { fixtures } = (window as unknown as MakeVideoWindow).makeVideo;
      await fixtures.writeSolid(`${D}/blue.png`, '#0000ff', 36, 64);
      await fixtures.writeSolid(`${D}/white.png`, '#ffffff', 20, 20);
    }, D);
    const download = phone.page.waitForEvent('download', { timeout: 60_000 });
    await phone.page.evaluate(
      ({ project, CANVAS }) => (window as unknown as MakeVideoWindow).makeVideo.open(project, CANVAS),
      { project, CANVAS },
    );
    const name = (await download).suggestedFilename();
    // The export is twice the canvas: 720 by 1280.
    const pixels = await phone.page.evaluate(
      ({ path, points }) =>
        (window as unknown as MakeVideoWindow).makeVideo.checks.framePixels(path, 0.6, points),
      {
        path: `/tmp/videos/${name}`,
        points: [...shown, cut].map(([x, y]) => [x * 2, y * 2] as [number, number]),
      },
    );
    expectMaskAtItsTime(pixels);
  });
});
