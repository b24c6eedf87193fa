/*
 * Tests DraftState against a real database and real files in a temporary folder. A launch gives
 * its test a new folder, newly loaded modules and a state whose first load is already under way.
 * Saving reloads the list in the background, so those tests wait for a notification as well as for
 * the call itself; deletion is followed through the list, the table and the media folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createNodePlatform } from '@framewell/platform/node';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import type { ObservableState } from '../observable_state';

const roots: string[] = [];
// splice(0) empties the list while handing over the folders to remove.
afterAll(() => {
  for (const dir of roots.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** The app started on a new phone, with the drafts list created as the root creates it. */
async function launch() {
  const rootDir = fs.mkdtempSync(path.join(os.tmpdir(), 'framewell-draft-state-'));
  roots.push(rootDir);
  // Drops the cached modules, so the imports below give this launch its own AppDb and platform.
  // The classes are returned to the tests because a static import would belong to another module
  // instance.
  vi.resetModules();
  const { installPlatform } = await import('@framewell/platform');
  const phone = createNodePlatform({ rootDir });
  // Must precede the DraftState below, whose constructor starts loading at once.
  installPlatform(phone);
  const { AppDb } = await import('../../utils/app_db');
  const { VideoData } = await import('../../canvas_render/video_data');
  const { DraftState } = await import('./draft_state');
  const state = new DraftState();
  // The listener is added in the same synchronous run as the constructor, before the load can
  // notify. Being wrapped in an object, `loaded` is not awaited by `await launch()`, so a test can
  // still see the null list.
  return { state, loaded: nextNotification(state), AppDb, VideoData, files: phone.files };
}

/**
 * Resolves on the next notification only, then unsubscribes. An earlier notification is missed, so
 * call it before the reload can finish.
 */
function nextNotification(state: ObservableState): Promise<void> {
  return new Promise((resolve) => {
    const listener = () => {
      state.removeListener(listener);
      resolve();
    };
    state.addListener(listener);
  });
}

describe('DraftState', () => {
  it('has no list until the first load, then the empty list of a new installation', async () => {
    const { state, loaded } = await launch();
    expect(state.drafts).toBeNull();
    await loaded;
    expect(state.drafts).toEqual([]);
    expect(state.notifications).toBe(1);
  });

  it('saves a new project, shows it first, and saves over it by the id it yielded', async () => {
    const { state, loaded, VideoData } = await launch();
    await loaded;
    const older = VideoData.fromJson({ number: 'older', duration: 1.0, fps: 25 });
    await state.saveDraft(null, { videoData: older }, '/t/older.png');
    // saveDraft resolves with its row written but the reload still running; without this wait, the
    // later listener could catch this reload instead of its own.
    await nextNotification(state);

    const project = VideoData.fromJson({ number: 'p_7-9', duration: 7.9999, fps: 25 });
    const reloaded = nextNotification(state);
    const id = await state.saveDraft(null, { videoData: project }, '/t/p.png');
    await reloaded;
    expect(state.drafts?.map((row) => row.id)).toEqual([id, expect.any(Number)]);
    // 7.9999 s is 7999.9 ms, cut to 7999 rather than rounded up; 12.3456 s below likewise gives
    // 12345.
    expect(state.drafts![0]).toMatchObject({
      duration: 7999,
      thumb_path: '/t/p.png',
      size: null,
      name: null,
    });
    expect(JSON.parse(state.drafts![0].data)).toEqual({ videoData: project.toJson() });

    project.duration = 12.3456;
    const again = nextNotification(state);
    // Passing the id back updates that row, so the list stays at two drafts.
    expect(await state.saveDraft(id, { videoData: project }, '/t/p2.png')).toBe(id);
    await again;
    expect(state.drafts).toHaveLength(2);
    expect(state.drafts![0]).toMatchObject({ id, duration: 12345, thumb_path: '/t/p2.png' });
  });

  describe('deleteDraft', () => {
    async function withDrafts(...numbers: string[]) {
      const app = await launch();
      await app.loaded;
      for (const number of numbers) {
        // Writes through AppDb directly, which starts no background reload; the one fetchDrafts
        // below is then the only notification, and later counts stay exact.
        await app.AppDb.saveDraft(JSON.stringify({ videoData: { number } }), 0, null, '');
      }
      await app.state.fetchDrafts();
      const folder = (number: string) => path.join(app.files.documentsDir, 'assets', number);
      return { ...app, folder };
    }

    it('takes the draft off the list at once, then its row and its media folder', async () => {
      const { state, AppDb, files, folder } = await withDrafts('keep', 'gone');
      await files.writeText(path.join(folder('gone'), 'clip.mp4'), 'x');
      await files.writeText(path.join(folder('keep'), 'clip.mp4'), 'y');
      // The draft saved last comes first, so "gone" precedes "keep".
      const [gone, keep] = state.drafts!;
      const notified = state.notifications;

      // Not awaited yet: deleteDraft runs synchronously up to its first database call, so the
      // shorter list and its single notification are already visible on the next lines.
      const deleted = state.deleteDraft(gone);
      expect(state.drafts).toEqual([keep]);
      expect(state.notifications).toBe(notified + 1);
      await deleted;
      expect(files.existsDir(folder('gone'))).toBe(false);
      expect(fs.existsSync(folder('gone'))).toBe(false);
      expect(files.existsFile(path.join(folder('keep'), 'clip.mp4'))).toBe(true);
      expect((await AppDb.allDrafts()).map((row) => row.id)).toEqual([keep.id]);
    });

    it('keeps the media folder while another draft of the same project remains', async () => {
      const { state, AppDb, files, folder } = await withDrafts('shared', 'shared');
      await files.writeText(path.join(folder('shared'), 'a.png'), 'x');
      const [first, second] = state.drafts!;

      // The second row still carries the number "shared", so deletion ends before touching the
      // folder. Once that row goes too, no draft names the project and the folder is removed.
      await state.deleteDraft(first);
      expect(files.existsFile(path.join(folder('shared'), 'a.png'))).toBe(true);
      expect((await AppDb.allDrafts()).map((row) => row.id)).toEqual([second.id]);

      await state.deleteDraft(second);
      expect(files.existsDir(folder('shared'))).toBe(false);
      expect(state.drafts).toEqual([]);
    });

    it('still removes the row when the media folder was never made, and says so', async () => {
      const { state, AppDb, folder } = await withDrafts('never');
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // The row is deleted before the folder is looked for, so a missing folder leads to a log
      // line and not to a leftover draft.
      await state.deleteDraft(state.drafts![0]);
      expect(log).toHaveBeenCalledWith(`_deleteDraft: ${folder('never')} is not exist ...`);
      expect(await AppDb.allDrafts()).toEqual([]);
    });

    // draftProject returns null for all of these, which both sets the damaged flag and makes
    // deletion stop after the row. The last case has a usable number, the neighbour's own, but is
    // refused because its nodes are not an array.
    it.each([
      ['data that is not JSON', 'not json'],
      ['no project document', '{"other":1}'],
      ['a number that climbs out of the folder', '{"videoData":{"number":"../../documents"}}'],
      ['a number that is not a text', '{"videoData":{"number":7}}'],
      ['nodes that are no list', '{"videoData":{"number":"neighbour","nodes":{}}}'],
    ])('lists a draft with %s as damaged, and deletes its row alone', async (_case, data) => {
      const { state, AppDb, files, folder } = await withDrafts('neighbour');
      await files.writeText(path.join(folder('neighbour'), 'a.png'), 'x');
      await AppDb.saveDraft(data, 0, null, '');
      await state.fetchDrafts();
      const [damaged, neighbour] = state.drafts!;
      expect([damaged.damaged, neighbour.damaged]).toEqual([true, false]);

      await state.deleteDraft(damaged);
      expect(state.drafts).toEqual([neighbour]);
      expect((await AppDb.allDrafts()).map((row) => row.id)).toEqual([neighbour.id]);
      expect(files.existsFile(path.join(folder('neighbour'), 'a.png'))).toBe(true);
    });

    it('lists a row of NULL columns as damaged, with empty stand-ins, and deletes it', async () => {
      const { state, AppDb } = await withDrafts('neighbour');
      await (await AppDb.getDatabase()).execute('INSERT INTO drafts (id) VALUES (NULL)');
      await state.fetchDrafts();
      // Found by its flag, so the test does not depend on where such a row is sorted.
      const damaged = state.drafts!.find((row) => row.damaged)!;
      expect(damaged).toMatchObject({ data: '', duration: 0, thumb_path: '', updated_at: 0, damaged: true });
      await state.deleteDraft(damaged);
      // This flag comes from AppDb's own rows, without the project check that fetchDrafts adds.
      expect((await AppDb.allDrafts()).map((row) => row.damaged)).toEqual([false]);
    });
  });
});
