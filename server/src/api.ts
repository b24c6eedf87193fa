import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import path from 'node:path';
import type { ApiEnv, Services } from './api_env';
import { Refusal, refuse } from './envelope';
import { serveFolder } from './files/serve_files';
import { uploadGate } from './files/upload_gate';
import { registerAccountRoutes } from './routes/account';
import { registerCatalogueRoutes } from './routes/catalogues';
import { registerDevRoutes } from './routes/dev';
import { registerFeedRoutes } from './routes/feed';
import { registerObjectStoreRoutes } from './routes/object_store';
import { registerPageRoutes } from './routes/pages';
import { registerPublishingRoutes } from './routes/publishing';
import { registerRenderJobRoutes } from './routes/render_jobs';
import { registerSocialRoutes } from './routes/social';
import { SERVER_LIMITS } from './server_limits';
import { diskRefusal } from './store/disk_full';

/** The addresses that take a file, with the largest file each takes. */
const FILE_LIMITS = new Map([
  ['/api/video_item_assets.json', SERVER_LIMITS.uploadBytes.video],
  ['/api/video_items.json', SERVER_LIMITS.uploadBytes.video],
  ['/api/asset_marks/upload.json', SERVER_LIMITS.stickerBytes],
  ['/api/users/update.json', SERVER_LIMITS.avatarBytes],
]);

/** The stand-in API server, object store and render server, with the seed media. */
export function createApi(services: Services): Hono<ApiEnv> {
  const api = new Hono<ApiEnv>();
  const { store, config } = services;

  const tooLarge = (c: Context) => refuse(c, new Refusal(422, '上传的内容太大'));
  const plainLimit: MiddlewareHandler<ApiEnv> = bodyLimit({
    maxSize: SERVER_LIMITS.plainBodyBytes,
    onError: tooLarge,
  });
  // A form with a file is streamed within its own limits, by the upload door or the object store.
  const limitBody: MiddlewareHandler<ApiEnv> = (c, next) => {
    const multipart = (c.req.header('content-type') ?? '').startsWith('multipart/form-data');
    const takesFile = FILE_LIMITS.has(c.req.path) || c.req.path === '/store';
    return multipart && takesFile ? next() : plainLimit(c, next);
  };
  api.use('*', limitBody);
  api.use('*', uploadGate(store.db, store.scratchDir, FILE_LIMITS));
  api.use('*', (c, next) => {
    c.set('origin', config.publicOrigin());
    return next();
  });

  registerAccountRoutes(api, services);
  // Before the feed, whose "/api/video_items/<number>.json" would also match the job addresses.
  registerRenderJobRoutes(api, services);
  registerFeedRoutes(api, services);
  registerPublishingRoutes(api, services);
  registerCatalogueRoutes(api, services);
  registerSocialRoutes(api, services);
  registerObjectStoreRoutes(api, services);
  registerPageRoutes(api);
  if (config.devEndpoints) registerDevRoutes(api, services);

  api.use('/media/*', serveFolder('/media', path.join(store.seedDir, 'media')));
  api.use('/uploads/*', serveFolder('/uploads', path.join(store.filesDir, 'uploads')));
  api.use('/speech/*', serveFolder('/speech', path.join(store.filesDir, 'speech')));
  api.use('/store/*', serveFolder('/store', path.join(store.filesDir, 'objects')));

  // Unknown addresses of the server's own prefixes are real 404s, never the app's index page.
  for (const prefix of [
    '/api/*',
    '/dev/*',
    '/media/*',
    '/uploads/*',
    '/speech/*',
    '/store/*',
    '/framewell/*',
  ]) {
    api.all(prefix, (c) => c.text('Not Found', 404));
  }

  api.onError((error, c) => {
    if (error instanceof Refusal) return refuse(c, error);
    // A full disk fails this write only: the server answers it clearly and goes on once space returns.
    const full = diskRefusal(error);
    if (full) return refuse(c, full);
    console.error(`${c.req.method} ${c.req.path} failed:`, error);
    return c.text('Internal Server Error', 500);
  });
  return api;
}
