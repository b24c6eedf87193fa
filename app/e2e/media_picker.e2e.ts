/*
 * Drives the web platform's media picker through the browser's own file dialog and checks what it
 * returns. Each test goes through `pick`, which starts the request in the page, notes what the
 * dialog offers, answers it with seed files and collects the items, a null or an error message.
 * All tests share one page.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FileChooser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { MediaPickRequest } from '@framewell/platform';
import { openPhone, type PhoneSession } from './browser';
import type { PlatformWindow } from './pages/platform_page';

const seedMedia = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../server/seed/media');
const beach = path.join(seedMedia, 'pictures/beach.jpg');
const cake = path.join(seedMedia, 'pictures/cake.jpg');
const park = path.join(seedMedia, 'clips/park.mp4');

/** A copy in the temporary folder under a generated name that keeps the extension. */
const pickedPath = (extension: string): unknown =>
  expect.stringMatching(new RegExp(`^/tmp/picked/[0-9a-f-]{36}\\${extension}$`));

describe('the photo and video picker in a browser', () => {
  let phone: PhoneSession;
  beforeAll(async () => {
    phone = await openPhone();
    await phone.page.goto(`${inject('pagesUrl')}/platform.html`);
  });
  afterAll(() => phone.close());

  /** Starts a pick in the page and answers its file dialog with `choose`; gives the pick's outcome. */
  async function pick(request: MediaPickRequest, choose: (chooser: FileChooser) => Promise<void>) {
    // The listener must be in place before the pick opens the dialog. `outcome` is left unawaited
    // because the pick settles only after the dialog is answered; awaiting it here would hang.
    const dialog = phone.page.waitForEvent('filechooser');
    const outcome = phone.page.evaluate(async (asked) => {
      // `webPlatform` is a promise, so awaiting it here also waits for the platform to start.
      const { mediaPicker, files } = await (window as unknown as PlatformWindow).webPlatform;
      try {
        const items = await mediaPicker.pick(asked);
        if (items === null) return { items: null };
        // Sizes are read from the returned paths, which shows that the copies exist; `Promise.all`
        // keeps them in the order of the items.
        const sizes = await Promise.all(items.map((item) => files.size(item.path)));
        return { items: items.map((item, index) => ({ ...item, bytes: sizes[index] })) };
      } catch (error) {
        // Returned as a value because an error thrown out of `evaluate` would arrive with extra
        // text around its message.
        return { error: (error as Error).message };
      }
    }, request);
    const chooser = await dialog;
    const input = chooser.element();
    // Read before the dialog is answered, since the picker takes its input out of the page
    // afterwards.
    const offered = {
      accept: await input.getAttribute('accept'),
      multiple: chooser.isMultiple(),
    };
    await choose(chooser);
    return { offered, ...(await outcome) };
  }

  it('copies the first picks up to the limit into the temporary folder, with their shown sizes', async () => {
    // Three files against a limit of two: the beach and the park are kept in the order chosen, and
    // the cake is dropped.
    const result = await pick({ kinds: ['photo', 'video'], maxCount: 2 }, (chooser) =>
      chooser.setFiles([beach, park, cake]),
    );
    expect(result.offered).toEqual({ accept: 'image/*,video/*', multiple: true });
    expect(result.items).toEqual([
      { kind: 'photo', path: pickedPath('.jpg'), width: 640, height: 480, bytes: fs.statSync(beach).size },
      { kind: 'video', path: pickedPath('.mp4'), width: 360, height: 640, bytes: fs.statSync(park).size },
    ]);
    // Leaves no input behind in the page.
    expect(await phone.page.locator('input[type=file]').count()).toBe(0);
  });

  it('gives nothing when no file was chosen', async () => {
    const result = await pick({ kinds: ['video'], maxCount: 1 }, (chooser) => chooser.setFiles([]));
    expect(result).toEqual({ offered: { accept: 'video/*', multiple: false }, items: null });
  });

  it('refuses a file of a kind that was not asked for, whatever the dialog let through', async () => {
    // `setFiles` does not hold the file to the input's `accept`, so the photo reaches the picker's
    // own check.
    const result = await pick({ kinds: ['video'], maxCount: 1 }, (chooser) => chooser.setFiles(beach));
    expect(result.error).toBe('"beach.jpg" (image/jpeg) is not a video and cannot be used');
  });
});
