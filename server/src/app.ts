import { Hono } from 'hono';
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
  app.use('/*', serveStatic({ root }));
  // A missing bundle or picture of the app is a 404, so that it shows as missing rather than as the app's page.
  app.all('/assets/*', (c) => c.text('Not Found', 404));
  // A page reload on any client-side address still gets the app.
  app.get('/*', serveStatic({ root, path: 'index.html' }));
  return app;
}
