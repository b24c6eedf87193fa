import http, { type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { apiClient } from '../utils/octopus';
import { installTestPlatform } from './test_platform';

export interface RecordedRequest {
  method: string;
  /** The path and query exactly as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface TestAnswer {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

export interface RecordingServer {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  requests: RecordedRequest[];
  close(): Promise<void>;
}

/** A real HTTP server on a free local port that records every request and answers through `respond`. */
export async function startRecordingServer(
  respond: (request: RecordedRequest) => TestAnswer | Promise<TestAnswer>,
): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const server = http.createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request = {
        method: incoming.method ?? '',
        url: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(request);
      void Promise.resolve(respond(request)).then(({ status = 200, headers = {}, body = '' }) => {
        outgoing.writeHead(status, headers);
        outgoing.end(body);
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** A JSON answer, as the API server gives it. */
export function jsonAnswer(body: unknown, status = 200): TestAnswer {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  };
}

/** An answer in the app's API envelope carrying one page of a list. */
export function pageAnswer(
  data: Record<string, unknown>,
  page: number,
  totalPages: number,
  status = 200,
): TestAnswer {
  return jsonAnswer({
    meta: { status, error: '', pagination: { current_page: page, total_pages: totalPages } },
    data,
  });
}

/**
 * A recording server as the app's API host for the tests of a file, started before them and stopped
 * after them. Before each test: a fresh test platform, the app pointed at the server, the requests
 * forgotten and the console quiet; after each, the stubs and spies taken back. The app's calls go
 * through Node's HTTP client: jsdom's XMLHttpRequest cannot reach a local server, Node's client
 * does, as a phone's would. The server's members are there once the file's tests begin.
 */
export function serveRecordingServer(
  respond: (request: RecordedRequest) => TestAnswer | Promise<TestAnswer>,
): RecordingServer {
  const server = {} as RecordingServer;
  beforeAll(async () => {
    apiClient.defaults.adapter = 'http';
    Object.assign(server, await startRecordingServer(respond));
  });
  afterAll(() => server.close());
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.stubEnv('VITE_PRODUCTION', 'true');
    vi.stubEnv('VITE_HOST_PRODUCTION', server.origin);
    installTestPlatform();
    server.requests.length = 0;
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });
  return server;
}
