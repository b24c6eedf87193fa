/*
 * Lets editors upload media and publish templates, and makes covers for stored videos. One
 * publishing route takes a finished video with its document and makes the cover at once; the other
 * takes only a project and stores no video path, which a render job fills in later. Both end in
 * addTemplate, and each route checks the editor role before it reads the body.
 */
import type { Hono } from 'hono';
import path from 'node:path';
import type { ApiEnv, Services } from '../api_env';
import { ok } from '../envelope';
import { requireRole } from '../auth/session';
import { storeUpload } from '../files/uploads';
import { makeVideoThumbnail } from '../files/video_thumbnail';
import { findAudio } from '../models/audios';
import { addTemplate, checkDocument } from '../models/publish';
import { plain, readParams } from '../params';
import { absoluteUrl, publicOrigin } from '../urls';

const EDITORS_ONLY = '只有编辑可以发布模板';

/** A stored video's cover, made beside it, under the matching address. */
export async function thumbnailFor(filesDir: string, root: string, urlPath: string) {
  // The first part of the address gives way to a folder on disk: '/store/users/1/a.mp4' with root
  // 'objects' becomes objects/users/1/a.mp4 under filesDir.
  const thumbnail = await makeVideoThumbnail(
    path.join(filesDir, root, urlPath.split('/').slice(2).join('/')),
  );
  // With no thumbnail the falsy value is passed on, so callers must handle a missing cover. Only
  // the last extension changes: a.b.mp4 gives a.b.jpg.
  return (
    thumbnail && {
      path: urlPath.replace(/\.[^./]+$/, '.jpg'),
      width: thumbnail.width,
      height: thumbnail.height,
    }
  );
}

export function registerPublishingRoutes(api: Hono<ApiEnv>, { store }: Services): void {
  const { db, filesDir } = store;

  api.post('/api/video_item_assets.json', async (c) => {
    const user = await requireRole(c, db, 'editor', EDITORS_ONLY);
    const params = await readParams(c);
    const stored = await storeUpload(store, user.id, params.file('file'), ['image', 'video', 'audio']);
    return ok(c, { url: absoluteUrl(publicOrigin(c), stored.urlPath) });
  });

  api.post('/api/video_items.json', async (c) => {
    const user = await requireRole(c, db, 'editor', EDITORS_ONLY);
    const params = await readParams(c);
    // Checked before the file is stored, so a rejected document leaves no upload behind.
    const document = checkDocument(params.object('videoData'), 'videoData');
    const video = await storeUpload(store, user.id, params.file('file'), ['video']);
    const number = addTemplate(db, {
      userId: user.id,
      document,
      title: typeof document.title === 'string' ? document.title.slice(0, 100) : null,
      description: null,
      audioId: null,
      channels: null,
      isPublic: true,
      videoPath: video.urlPath,
      thumbnail: await thumbnailFor(filesDir, 'uploads', video.urlPath),
    });
    return ok(c, { item: { number } });
  });

  api.post('/api/audio_videos/publish.json', async (c) => {
    const user = await requireRole(c, db, 'editor', EDITORS_ONLY);
    const params = await readParams(c);
    const document = checkDocument(params.object('video_data'), 'video_data');
    const audioNumber = params.optionalText('audio_number', 64);
    const description = plain('description', params.optionalText('description', 500) ?? '', true);
    // Level 2, also the fallback, publishes openly; level 1 stores the template as not public.
    const level = params.int('video_level', { min: 1, max: 2, fallback: 2 });
    const channels = params.has('channels') ? params.list('channels') : [];
    // The title is the first 100 characters of the description, and an empty description gives
    // null instead of an empty title.
    const number = addTemplate(db, {
      userId: user.id,
      document,
      title: description.slice(0, 100) || null,
      description,
      audioId: audioNumber ? findAudio(db, audioNumber).id : null,
      channels,
      isPublic: level === 2,
      videoPath: null,
    });
    return ok(c, { audio_video: { number } });
  });
}
