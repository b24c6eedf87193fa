import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import path from 'node:path';
import type { ApiEnv, Services } from './api_env';
import { Refusal, refuse } from './envelope';
import { serveFolder } from './files/serve_files';
import { UPLOAD_LIMITS } from './files/uploads';
import { registerAccountRoutes } from './routes/account';
import { registerCatalogueRoutes } from './routes/catalogues';
import { registerDevRoutes } from './routes/dev';
import { registerFeedRoutes } from './routes/feed';
import { registerObjectStoreRoutes } from './routes/object_store';
import { registerPageRoutes } from './routes/pages';
import { registerPublishingRoutes } from './routes/publishing';
import { registerRenderJobRoutes } from './routes/render_jobs';
import { registerSocialRoutes } from './routes/social';

const PLAIN_BODY_LIMIT = 2 * 1024 * 1024;
// Multipart overhead on top of the largest file.
const UPLOAD_BODY_LIMIT = UPLOAD_LIMITS.video + 1024 * 1024;
const UPLOAD_PATHS = new Set([
  '/api/video_item_assets.json',
  '/api/video_items.json',
  '/api/asset_marks/upload.json',
  '/api/users/update.json',
  '/api/video_items/render_done.json',
  '/store',
]);

/** The stand-in API server, object store and render server, with the seed media. */
export function createApi(services: Services): Hono<ApiEnv> {
  const api = new Hono<ApiEnv>();
  const { store, config } = services;

  const tooLarge = (c: Context) => refuse(c, new Refusal(422, '上传的内容太大'));
  const uploadLimit: MiddlewareHandler<ApiEnv> = bodyLimit({ maxSize: UPLOAD_BODY_LIMIT, onError: tooLarge });
  const plainLimit: MiddlewareHandler<ApiEnv> = bodyLimit({ maxSize: PLAIN_BODY_LIMIT, onError: tooLarge });
  const limitBody: MiddlewareHandler<ApiEnv> = (c, next) =>
    (UPLOAD_PATHS.has(c.req.path) ? uploadLimit : plainLimit)(c, next);
  api.use('*', limitBody);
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
    console.error(`${c.req.method} ${c.req.path} failed:`, error);
    return c.text('Internal Server Error', 500);
  });
  return api;
}
