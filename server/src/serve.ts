import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { createApp, type AppOptions } from './app';

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

/** Starts the server on the loopback interface; port 0 picks a free port. */
export function startServer(options: AppOptions & { port: number }): Promise<RunningServer> {
  const app = createApp(options);
  return new Promise((resolve) => {
    const server = serve(
      { fetch: app.fetch, port: options.port, hostname: '127.0.0.1' },
      (info: AddressInfo) => {
        resolve({
          url: `http://127.0.0.1:${info.port}`,
          close: () => new Promise((done) => (server as Server).close(() => done())),
        });
      },
    );
  });
}
