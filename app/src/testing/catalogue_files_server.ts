import { beforeEach } from 'vitest';
import { solidPng } from './picture_files';
import { serveRecordingServer, type RecordedRequest } from './recording_server';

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
 * Serves the catalogues' shader and LUT files for the test file (see `serveRecordingServer`): shaders
 * are fetched only from the app's API host.
 */
export function serveCatalogues(): CatalogueServer {
  const held = new Map<string, Promise<void>>();
  const server = serveRecordingServer(async (request) => {
    await held.get(request.url);
    return answerFor(request);
  });
  beforeEach(() => held.clear());
  return {
    url: (path) => `${server.origin}${path}`,
    requestedPaths: () => server.requests.map((request) => request.url),
    holdBack(path) {
      let release = () => {};
      held.set(path, new Promise((resolve) => (release = resolve)));
      return () => release();
    },
  };
}
