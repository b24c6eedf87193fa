import { Hono, type MiddlewareHandler } from 'hono';
import { compress } from 'hono/compress';
import { serveStatic } from '@hono/node-server/serve-static';
import path from 'node:path';
import { createApi } from './api';
import type { ApiConfig } from './api_env';
import type { Store } from './store/store';

export interface AppOptions {
  /** Folder of the built phone app, served at `/`. */
  staticRoot: string;
  /** The stand-in API, object store and render server; without it only the app's files are served. */
  api?: { store: Store } & ApiConfig;
}

export function createApp(options: AppOptions): Hono {
  const app = new Hono();
  if (options.api) {
    const { store, ...config } = options.api;
    app.route('/', createApi({ store, config }));
  }
  const root = path.relative(process.cwd(), options.staticRoot) || '.';
  // The app's text files go compressed, and what the build names by its content is kept for good.
  app.use('/*', compress(), cacheHeaders);
  app.use('/*', serveStatic({ root }));
  // A missing bundle or picture of the app is a 404, so that it shows as missing rather than as the app's page.
  app.all('/assets/*', (c) => c.text('Not Found', 404));
  // A page reload on any client-side address still gets the app.
  app.get('/*', serveStatic({ root, path: 'index.html' }));
  return app;
}

/** A build file whose name carries a hash of its content, as the app's build writes them. */
const HASHED_BUILD_FILE = /^\/assets\/[^/]+-[\w-]{8}\.(?:js|css|wasm)$/;

/** Hashed build files never change under their name; the page itself is checked on every load. */
const cacheHeaders: MiddlewareHandler = async (c, next) => {
  await next();
  if (!c.res.ok) return;
  if (HASHED_BUILD_FILE.test(c.req.path)) c.header('Cache-Control', 'public, max-age=31536000, immutable');
  else if (c.res.headers.get('Content-Type')?.startsWith('text/html')) c.header('Cache-Control', 'no-cache');
};
