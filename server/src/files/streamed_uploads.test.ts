/*
 * Checks that uploads are streamed: refused before the whole body has arrived, stored at full
 * length, counted against the quota, and never piled up in memory. `sendUpload` makes multipart
 * bodies of any size on the fly and stops once an answer is in. The first group runs against a
 * server whose limits and folders the tests can reach directly. The second starts a separate
 * server process, so that its memory can be measured apart from that of the sending side.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SERVER_LIMITS } from '../server_limits';
import { startChildServer, type ChildServer } from '../testing/child_server';
import { SEED_PHONES, startTestServer, type TestServer } from '../testing/test_server';

const MB = 1024 * 1024;
const BOUNDARY = 'framewellboundary';
/** The first bytes of an MP4 and of a PNG: all the server reads of a file's kind. */
const MP4_HEAD = Buffer.from('\0\0\0\x18ftypisom\0\0\0\0', 'latin1');
/**
 * Signature, chunk length and 'IHDR' make 16 bytes, as many as the server keeps of a file's start.
 */
const PNG_HEAD = Buffer.from('\x89PNG\r\n\x1a\n\0\0\0\rIHDR', 'latin1');

interface Sent {
  status: number;
  body: string;
  connection: string | undefined;
}

/**
 * Posts a form whose file is `fileBytes` long, made as it is sent; stops sending once answered. The
 * body's length is declared unless `chunked`.
 */
function sendUpload(
  url: string,
  options: {
    /**
     * Counts the whole file, its leading bytes included.
     */
    fileBytes: number;
    /** The file's first bytes, which tell its kind; an MP4's unless given. */
    head?: Buffer;
    /**
     * Written ahead of the file part, so the server has read them by the time the file begins.
     */
    fields?: Record<string, string>;
    headers?: Record<string, string>;
    chunked?: boolean;
    agent?: http.Agent;
  },
): Promise<Sent> {
  const fields = Object.entries(options.fields ?? {})
    .map(
      ([name, value]) =>
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    )
    .join('');
  const head = Buffer.from(
    `${fields}--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.mp4"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const tail = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);
  const video = options.head ?? MP4_HEAD;
  // File bytes still to send. A 3 MB file goes out as its 16 leading bytes, 11 full chunks of
  // 262,144 and a last one of 262,128.
  let left = options.fileBytes;
  let first = true;
  const chunk = Buffer.alloc(256 * 1024);
  // Produces data only when the request asks for it, and reuses one zero-filled chunk, so even
  // many large uploads cost the sender little memory.
  const body = new Readable({
    read() {
      if (first) {
        first = false;
        this.push(head);
        const start = video.subarray(0, Math.min(left, video.length));
        left -= start.length;
        this.push(start);
        return;
      }
      // The closing boundary follows the last file byte, and `null` ends the stream; without the
      // boundary the form would count as cut off.
      if (left <= 0) {
        this.push(tail);
        this.push(null);
        return;
      }
      const piece = chunk.subarray(0, Math.min(left, chunk.length));
      left -= piece.length;
      this.push(piece);
    },
  });
  const headers: Record<string, string | number> = {
    'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
    ...options.headers,
  };
  // Must equal the bytes really sent, hence the sum of the three parts. Without the header Node
  // sends the body in chunked encoding, and the server cannot know its size beforehand.
  if (!options.chunked) headers['content-length'] = head.length + options.fileBytes + tail.length;
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: 'POST', headers, agent: options.agent }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (part: string) => (text += part));
      response.on('end', () => {
        // Stops the rest of the body. If the server then drops the connection, the late error
        // changes nothing, as the promise is about to be settled with the answer.
        body.destroy();
        resolve({ status: response.statusCode ?? 0, body: text, connection: response.headers.connection });
      });
    });
    request.on('error', reject);
    body.pipe(request);
  });
}

describe('uploads', () => {
  let server: TestServer;
  let editor: string;
  let user: string;
  // Quotas to put back after a test. `SERVER_LIMITS` is one shared object, so a lowered value
  // would otherwise reach the tests that follow.
  const changed: number[] = [];
  beforeAll(async () => {
    server = await startTestServer();
    editor = await server.signIn(SEED_PHONES.editor);
    user = await server.signIn(SEED_PHONES.user);
  });
  afterAll(() => server.close());
  afterEach(() => {
    if (changed.length) Object.assign(SERVER_LIMITS, { userQuotaBytes: changed.pop() });
  });
  // What lies in the scratch folder right now; an empty list shows that no partial upload was left
  // behind.
  const scratch = () => fs.readdirSync(path.join(server.dataDir, 'data', 'files', 'scratch'));

  it.each([
    ['no session', {}, 401, '请先登录'],
    ['the session only inside the body', { fields: { token: 'x' } }, 401, '请先登录'],
    [
      'a file over the limit, declared',
      { bearer: true, fileBytes: 101 * MB },
      413,
      '上传的文件不能超过 100 MB',
    ],
    [
      'a file over the limit, not declared',
      { bearer: true, fileBytes: 101 * MB, chunked: true },
      413,
      '上传的文件不能超过 100 MB',
    ],
  ])('refuses %s at once with a real status, closing the connection', async (_case, setup, status, error) => {
    const fields = { ...(setup as { fields?: Record<string, string> }).fields };
    // The 'x' in the table only marks the place: the real token does not exist until `beforeAll`
    // has run. It is a valid session, so the 401 comes from where the token is sent, not from the
    // token itself.
    if (fields.token) fields.token = editor;
    const sent = await sendUpload(`${server.url}/api/video_item_assets.json`, {
      fileBytes: (setup as { fileBytes?: number }).fileBytes ?? 20 * MB,
      fields,
      headers: (setup as { bearer?: boolean }).bearer ? { authorization: `Bearer ${editor}` } : {},
      chunked: (setup as { chunked?: boolean }).chunked,
    });
    expect([sent.status, JSON.parse(sent.body)]).toEqual([status, { meta: { status, error }, data: {} }]);
    expect(sent.connection).toBe('close');
    expect(scratch()).toEqual([]);
  });

  it.each([
    ['a bearer header', (token: string) => ({ headers: { authorization: `Bearer ${token}` } })],
    ['the token in the query', (token: string) => ({ query: `?token=${token}` })],
  ])('takes a file with the session in %s, streamed to its place', async (_case, place) => {
    // The defaults come first, so each case replaces only the part it uses.
    const { headers, query } = { headers: {}, query: '', ...place(editor) };
    const sent = await sendUpload(`${server.url}/api/video_item_assets.json${query}`, {
      fileBytes: 3 * MB,
      headers,
    });
    expect(sent.status).toBe(200);
    const url = (JSON.parse(sent.body) as { data: { url: string } }).data.url;
    expect(url).toMatch(/\/uploads\/video\/.*\.mp4$/);
    // The length is asked of the served file, which proves that all 3 MB reached its final place
    // and not just the start.
    expect(Number((await fetch(url, { method: 'HEAD' })).headers.get('content-length'))).toBe(3 * MB);
    expect(scratch()).toEqual([]);
  });

  it('serves the next call on a kept-alive connection after a refusal', async () => {
    // With a single socket allowed, the second call cannot run beside the refused upload; it has
    // to wait until the agent is done with that one.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const refused = await sendUpload(`${server.url}/api/video_item_assets.json`, {
        fileBytes: 8 * MB,
        agent,
      });
      expect(refused.status).toBe(401);
      const next = await new Promise<number>((resolve, reject) =>
        http
          .get(`${server.url}/api/version.json`, { agent }, (response) => {
            // The body must be drained, or the response would never end and would keep its socket
            // busy.
            response.resume();
            resolve(response.statusCode ?? 0);
          })
          .on('error', reject),
      );
      expect(next).toBe(200);
    } finally {
      agent.destroy();
    }
  });

  it('counts every stored byte against the quota, and refuses clearly past it', async () => {
    // Saved before the change, so that `afterEach` can restore it even when an assertion fails.
    changed.push(SERVER_LIMITS.userQuotaBytes);
    Object.assign(SERVER_LIMITS, { userQuotaBytes: 5 * MB });
    const sticker = (bytes: number) =>
      sendUpload(`${server.url}/api/asset_marks/upload.json`, {
        fileBytes: bytes,
        head: PNG_HEAD,
        headers: { authorization: `Bearer ${user}` },
      });
    // 3 MB fits into the 5 MB quota; a second sticker of the same size would make 6 MB and is
    // refused, though either file alone is small enough.
    const first = await sticker(3 * MB);
    expect([first.status, JSON.parse(first.body).meta.status]).toEqual([200, 200]);
    const over = await sticker(3 * MB);
    expect([over.status, JSON.parse(over.body).meta.error]).toEqual([413, '你的存储空间已用完（上限 5 MB）']);
  });
});

describe('refused uploads in a server process of its own', () => {
  let child: ChildServer;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'framewell-uploads-'));
  beforeAll(async () => {
    child = await startChildServer(dataDir);
  });
  afterAll(async () => {
    await child.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('take little memory: thirty anonymous 95 MB uploads at once', { timeout: 120_000 }, async () => {
    // One plain call first, so that the cost of answering a first request is already part of the
    // starting figure.
    await fetch(`${child.url}/api/version.json`);
    const before = child.peakMemory();
    const sent = await Promise.all(
      Array.from({ length: 30 }, (_, index) =>
        sendUpload(`${child.url}/api/video_item_assets.json`, {
          fileBytes: 95 * MB,
          chunked: index % 2 === 0,
        }),
      ),
    );
    expect(new Set(sent.map((answer) => answer.status))).toEqual(new Set([401]));
    // The thirty bodies come to 2,850 MB, so a server that collected them before refusing would go
    // far beyond this bound.
    expect(child.peakMemory() - before).toBeLessThan(100 * MB);
  });

  it(
    'take little memory: ten signed-in uploads over the limit, their size not declared',
    { timeout: 120_000 },
    async () => {
      const token = await child.signIn('13800000001');
      // Taken after signing in, so that only the uploads count towards the growth.
      const before = child.peakMemory();
      // Without a declared length the excess shows only while reading. Each upload therefore runs
      // up to the limit before its 413, about 1,000 MB in all, which has to pass through without
      // being held.
      const sent = await Promise.all(
        Array.from({ length: 10 }, () =>
          sendUpload(`${child.url}/api/video_item_assets.json`, {
            fileBytes: 101 * MB,
            chunked: true,
            headers: { authorization: `Bearer ${token}` },
          }),
        ),
      );
      expect(new Set(sent.map((answer) => answer.status))).toEqual(new Set([413]));
      expect(child.peakMemory() - before).toBeLessThan(100 * MB);
    },
  );
});
