import { Hono } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import path from 'node:path';

export interface AppOptions {
  /** Folder of the built phone app, served at `/`. */
  staticRoot: string;
}

export function createApp(options: AppOptions): Hono {
  const app = new Hono();
  const root = path.relative(process.cwd(), options.staticRoot) || '.';
  app.use('/*', serveStatic({ root }));
  // A page reload on any client-side address still gets the app.
  app.get('/*', serveStatic({ root, path: 'index.html' }));
  return app;
}
