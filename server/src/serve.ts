import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createApp } from './app';
import { openStore, type Store } from './store/store';

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

export const DEFAULT_SEED_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../seed');

export interface ServerOptions {
  port: number;
  /** Folder of the built phone app, served at `/`. */
  staticRoot: string;
  /** Data folder of the API server; without it the server only serves `staticRoot`. */
  dataDir?: string;
  /** Turns on the development endpoints and prints phone codes (see `ApiConfig`). */
  devEndpoints?: boolean;
  seedDir?: string;
  /** The origin of the addresses the server hands out; the listen address when absent. */
  publicOrigin?: string;
  log?: (line: string) => void;
}

/** Starts the server on the loopback interface; port 0 picks a free port. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  let store: Store | undefined;
  if (options.dataDir) store = openStore(options.dataDir, options.seedDir ?? DEFAULT_SEED_DIR);
  let listenOrigin = '';
  const app = createApp({
    staticRoot: options.staticRoot,
    api: store && {
      store,
      devEndpoints: options.devEndpoints ?? false,
      log: options.log ?? console.log,
      publicOrigin: () => options.publicOrigin ?? listenOrigin,
    },
  });
  return new Promise((resolve) => {
    const server = serve(
      { fetch: app.fetch, port: options.port, hostname: '127.0.0.1' },
      (info: AddressInfo) => {
        listenOrigin = `http://127.0.0.1:${info.port}`;
        resolve({
          url: listenOrigin,
          close: () =>
            new Promise((done) =>
              (server as Server).close(() => {
                store?.close();
                done();
              }),
            ),
        });
      },
    );
  });
}
