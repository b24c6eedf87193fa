import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer } from '../serve';

export interface Answer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- decoded JSON of any shape
  body: any;
  headers: Headers;
}

/** The server on a free port with a fresh data folder and development endpoints, as the tests see it. */
export interface TestServer {
  url: string;
  dataDir: string;
  get(pathname: string, query?: Record<string, string | number>, token?: string): Promise<Answer>;
  post(pathname: string, body?: Record<string, unknown>, token?: string): Promise<Answer>;
  postForm(pathname: string, fields: Record<string, string | Blob>, token?: string): Promise<Answer>;
  /** Signs in the phone with a code, as the phone-code screen does, and gives the token. */
  signIn(phone: string): Promise<string>;
  /** Signs in the phone the same way and gives the signed-in user's JSON, its token among it. */
  signInUser(phone: string): Promise<Record<string, unknown>>;
  /** The last code sent to the phone; throws when none was. */
  lastCode(phone: string): string;
  close(): Promise<void>;
}

export interface TestServerOptions {
  /** On unless turned off: the development endpoints and the printed phone codes. */
  devEndpoints?: boolean;
  publicOrigin?: string;
  /** The built app to serve at `/`; a one-line page when absent. */
  staticRoot?: string;
  /** On unless turned off: the API on its own database; off, the server only serves `staticRoot`. */
  api?: boolean;
}

/** Starts the stand-in server for a test; `close` stops it and removes its data folder. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'framewell-server-'));
  let staticRoot = options.staticRoot;
  if (staticRoot === undefined) {
    staticRoot = path.join(dataDir, 'app');
    fs.mkdirSync(staticRoot);
    fs.writeFileSync(path.join(staticRoot, 'index.html'), '<!doctype html><title>app</title>');
  }
  const lines: string[] = [];
  const server = await startServer({
    port: 0,
    staticRoot,
    dataDir: options.api === false ? undefined : path.join(dataDir, 'data'),
    devEndpoints: options.devEndpoints ?? true,
    publicOrigin: options.publicOrigin,
    log: (line) => lines.push(line),
  });

  const answer = async (response: Response): Promise<Answer> => {
    const text = await response.text();
    let body: unknown = text;
    if (response.headers.get('content-type')?.includes('json')) body = JSON.parse(text);
    return { status: response.status, body, headers: response.headers };
  };
  const bearer = (token?: string): Record<string, string> =>
    token ? { authorization: `Bearer ${token}` } : {};

  const testServer: TestServer = {
    url: server.url,
    dataDir,
    async get(pathname, query = {}, token) {
      const search = new URLSearchParams(Object.entries(query).map(([key, value]) => [key, String(value)]));
      return answer(await fetch(`${server.url}${pathname}?${search}`, { headers: bearer(token) }));
    },
    async post(pathname, body = {}, token) {
      return answer(
        await fetch(server.url + pathname, {
          method: 'POST',
          headers: { 'content-type': 'application/json; charset=utf-8', ...bearer(token) },
          body: JSON.stringify(body),
        }),
      );
    },
    async postForm(pathname, fields, token) {
      const form = new FormData();
      for (const [key, value] of Object.entries(fields)) form.append(key, value);
      return answer(
        await fetch(server.url + pathname, { method: 'POST', body: form, headers: bearer(token) }),
      );
    },
    lastCode(phone) {
      const line = lines.findLast((entry) => entry.includes(` ${phone} `));
      const code = line?.match(/(\d{6})$/)?.[1];
      if (!code) throw new Error(`no code was sent to ${phone}`);
      return code;
    },
    async signIn(phone) {
      return (await testServer.signInUser(phone)).token as string;
    },
    async signInUser(phone) {
      await testServer.post('/api/authorizes/signup_code.json', { phone, auth_type: 'phone' });
      const signedIn = await testServer.get('/api/authorizes/check_code.json', {
        phone,
        code: testServer.lastCode(phone),
        auth_type: 'phone',
      });
      if (signedIn.body.meta.status !== 200)
        throw new Error(`sign-in of ${phone} refused: ${signedIn.body.meta.error}`);
      return signedIn.body.data.user as Record<string, unknown>;
    },
    async close() {
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return testServer;
}

/** The seed's accounts, signed in through their phones. */
export const SEED_PHONES = { editor: '13800000001', operator: '13800000002', user: '13800000003' } as const;
