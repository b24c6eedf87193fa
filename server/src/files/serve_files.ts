import type { MiddlewareHandler } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import { contentTypeOf } from './media_kind';

/**
 * Serves a folder under a path prefix, with range requests (players seek with them). The content type
 * comes from our own table, and the headers keep a stored file from ever running as a page of this origin.
 */
export function serveFolder(prefix: string, root: string): MiddlewareHandler {
  return serveStatic({
    root,
    rewriteRequestPath: (requestPath) => requestPath.slice(prefix.length),
    onFound: (filePath, c) => {
      c.header('Content-Type', contentTypeOf(filePath));
      c.header('Accept-Ranges', 'bytes');
      c.header('X-Content-Type-Options', 'nosniff');
      c.header('Content-Security-Policy', "default-src 'none'; sandbox");
      c.header('Access-Control-Allow-Origin', '*');
    },
  });
}
