import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { solidPng } from './picture_files';
import { installTestPlatform } from './test_platform';
import { startRecordingServer, type RecordedRequest, type RecordingServer } from './recording_server';

/** The app's server as the effect, filter and transition catalogues need it, for one test file. */
export interface CatalogueServer {
  /** The address of a path on the server. */
  url(path: string): string;
  /** The paths asked for since the test began. */
  requestedPaths(): string[];
  /** Keeps back the answer for `path` until the returned function is called. */
  holdBack(path: string): () => void;
}

export const lutPicture = solidPng(4, 4, '#336699');

/** What the server answers for a shader of that path. */
export function shaderText(path: string): string {
  return `shader of ${path}`;
}

function answerFor(request: RecordedRequest) {
  if (request.url.startsWith('/shaders/')) return { body: shaderText(request.url) };
  if (request.url.startsWith('/luts/')) return { body: Buffer.from(lutPicture) };
  return { status: 404 };
}

/**
 * Starts the server for the test file and, before each test, a fresh app platform whose API host it
 * is: shaders are fetched only from there.
 */
export function serveCatalogues(): CatalogueServer {
  let server: RecordingServer;
  let seen = 0;
  const held = new Map<string, Promise<void>>();
  beforeAll(async () => {
    server = await startRecordingServer(async (request) => {
      await held.get(request.url);
      return answerFor(request);
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    installTestPlatform();
    vi.stubEnv('VITE_HOST_PRODUCTION', server.origin);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    seen = server.requests.length;
    held.clear();
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });
  return {
    url: (path) => `${server.origin}${path}`,
    requestedPaths: () => server.requests.slice(seen).map((request) => request.url),
    holdBack(path) {
      let release = () => {};
      held.set(path, new Promise((resolve) => (release = resolve)));
      return () => release();
    },
  };
}
