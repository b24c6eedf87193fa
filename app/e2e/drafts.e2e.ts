/*
 * Checks in a real browser that drafts outlive the page. One `evaluate` saves three drafts,
 * updates the first and deletes the second; after a reload, a second `evaluate` lists what is
 * left. The ids from the first step identify the rows in the second.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openPhone, type PhoneSession } from './browser';
import type { DraftsWindow } from './pages/drafts_page';

describe('drafts in the browser', () => {
  let phone: PhoneSession;
  beforeAll(async () => {
    phone = await openPhone();
    await phone.page.goto(`${inject('pagesUrl')}/drafts.html`);
  });
  afterAll(() => phone.close());

  it('keeps the saved, updated and deleted drafts across a page reload', async () => {
    const saved = await phone.page.evaluate(async () => {
      const AppDb = await (window as unknown as DraftsWindow).appDb;
      const empty = await AppDb.allDrafts();
      const first = await AppDb.saveDraft('{"videoData":{"number":"first"}}', 7999, null, '/documents/a.png');
      const second = await AppDb.saveDraft('{"videoData":{"number":"second"}}', 100, null, '');
      const third = await AppDb.saveDraft('{"videoData":{"number":"third"}}', 200, null, '');
      // Passing an id instead of null updates that draft, and the same id comes back.
      const updated = await AppDb.saveDraft(
        '{"videoData":{"number":"第一"}}',
        8000,
        first,
        '/documents/b.png',
      );
      await AppDb.deleteDraft(second);
      return { empty, ids: [first, second, third], updated };
    });
    expect(saved.empty).toEqual([]);
    const [first, , third] = saved.ids;
    expect(saved.updated).toBe(first);

    // The reload drops everything the page held in memory, so the list below can come only from
    // storage.
    await phone.page.reload();
    const listed = await phone.page.evaluate(async () => {
      const AppDb = await (window as unknown as DraftsWindow).appDb;
      return AppDb.allDrafts();
    });
    // Leaves out the two times, which differ on each run; only their order is checked.
    expect(listed.map(({ id, data, duration, thumb_path }) => ({ id, data, duration, thumb_path }))).toEqual([
      { id: first, data: '{"videoData":{"number":"第一"}}', duration: 8000, thumb_path: '/documents/b.png' },
      { id: third, data: '{"videoData":{"number":"third"}}', duration: 200, thumb_path: '' },
    ]);
    expect(listed[0].created_at).toBeLessThanOrEqual(listed[0].updated_at);
  });
});
