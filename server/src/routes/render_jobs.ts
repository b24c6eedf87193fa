/*
 * Hands projects to operators for rendering and records the finished videos. A row moves from
 * 'waiting' to 'rendering' when claimed and to 'done' when reported. The video isn't sent here:
 * the worker uploads it to the object store first and then reports its address.
 */
import type { Hono } from 'hono';
import type { ApiEnv, Services } from '../api_env';
import { requireRole } from '../auth/session';
import { Refusal, ok } from '../envelope';
import type { VideoRow } from '../models/video_items';
import { readParams } from '../params';
import { projectWithAbsoluteUrls, publicOrigin } from '../urls';
import { storedObjectKey } from './object_store';
import { thumbnailFor } from './publishing';

const OPERATORS_ONLY = '只有渲染节点可以领取任务';
/** A job not reported within this time is handed out again. */
const RENDER_CLAIM_MS = 30 * 60 * 1000;

export function registerRenderJobRoutes(api: Hono<ApiEnv>, { store }: Services): void {
  const { db, filesDir } = store;

  api.get('/api/video_items/need_render.json', async (c) => {
    await requireRole(c, db, 'operator', OPERATORS_ONLY);
    const now = Date.now();
    // Finding and claiming a row in one transaction keeps two workers from getting the same job.
    // The oldest project goes first, with the id settling ties. At 12:00, a claim made before
    // 11:30 counts as abandoned.
    const job = db.transaction(() => {
      const row = db
        .prepare(
          `SELECT * FROM video_items
           WHERE render_state = 'waiting' OR (render_state = 'rendering' AND render_claimed_at < ?)
           ORDER BY created_at, id LIMIT 1`,
        )
        .get(now - RENDER_CLAIM_MS) as VideoRow | undefined;
      // Writing a new claim time restarts the 30 minutes for a job that is handed out again.
      if (row) {
        db.prepare(
          "UPDATE video_items SET render_state = 'rendering', render_claimed_at = ? WHERE id = ?",
        ).run(now, row.id);
      }
      return row;
    })();
    if (!job) throw new Refusal(404, '暂无渲染任务');
    // The worker may run on another origin: it downloads the media by their full addresses.
    return ok(c, {
      number: job.number,
      data: projectWithAbsoluteUrls(publicOrigin(c), JSON.parse(job.data)),
    });
  });

  api.post('/api/video_items/render_done.json', async (c) => {
    await requireRole(c, db, 'operator', OPERATORS_ONLY);
    const params = await readParams(c);
    const number = params.text('number', { max: 64 });
    const key = storedObjectKey(db, params.text('s_video_url', { max: 2048 }));
    if (!key) throw new Refusal(422, '视频地址不是已上传的文件');
    // Only a claimed job can be reported, so repeating a successful report gets 404.
    const job = db
      .prepare("SELECT * FROM video_items WHERE number = ? AND render_state = 'rendering'")
      .get(number) as VideoRow | undefined;
    if (!job) throw new Refusal(404, '渲染任务不存在');
    const videoPath = `/store/${key}`;
    const thumbnail = await thumbnailFor(filesDir, 'objects', videoPath);
    // A video without a cover still completes the job, with all three thumbnail columns set to
    // null.
    db.prepare(
      `UPDATE video_items SET render_state = 'done', video_path = ?, thumb_path = ?, thumb_width = ?, thumb_height = ?
       WHERE id = ?`,
    ).run(videoPath, thumbnail?.path ?? null, thumbnail?.width ?? null, thumbnail?.height ?? null, job.id);
    return ok(c, { number });
  });
}
