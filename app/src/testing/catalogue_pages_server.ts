import { beforeEach } from 'vitest';
import type { JsonMap } from '../utils/json_values';
import {
  pageAnswer,
  serveRecordingServer,
  type RecordedRequest,
  type RecordingServer,
} from './recording_server';

/** A paged catalogue of the API, served for the tests of a file; reset before each test. */
export interface CataloguePages {
  server: RecordingServer;
  /** The pages of each value of the query parameter ("" for none, or for a catalogue without one). */
  pages: Record<string, JsonMap[][]>;
  /** The status the answers carry: 200 unless a test sets another. */
  status: number;
  /** Keeps back the answers until the returned function is called, so a test can act while one is in flight. */
  holdBack(): () => void;
  /** The catalogue's requests since the test began, in order. */
  requests(): RecordedRequest[];
}

/**
 * Serves the catalogue at `path` (see `serveRecordingServer`): a request gets the page it asks for of
 * the pages of its `by` parameter, as the list `list`, with `options` as the catalogue's tabs when given.
 */
export function serveCataloguePages(
  path: string,
  { list, by, options }: { list: string; by?: string; options?: JsonMap[] },
): CataloguePages {
  let hold = Promise.resolve();
  const server = serveRecordingServer(async (request) => {
    const url = new URL(request.url, server.origin);
    if (url.pathname !== path) return { status: 404 };
    await hold;
    const pages = catalogue.pages[(by && url.searchParams.get(by)) ?? ''] ?? [[]];
    const page = Number(url.searchParams.get('page'));
    const data = { [list]: pages[page - 1] ?? [], ...(options && { options }) };
    return pageAnswer(data, page, pages.length, catalogue.status);
  });
  const catalogue: CataloguePages = {
    server,
    pages: {},
    status: 200,
    holdBack() {
      let release = () => {};
      hold = new Promise((resolve) => (release = resolve));
      return () => release();
    },
    requests: () => server.requests.filter((request) => request.url.startsWith(path)),
  };
  beforeEach(() => {
    catalogue.pages = {};
    catalogue.status = 200;
    hold = Promise.resolve();
  });
  return catalogue;
}
