/*
 * Sends the server input it must refuse and a disk it cannot write to, and checks that both end in
 * a clear answer instead of a crash. The first group shares one server with a signed-in user and
 * editor. The second runs a server of its own on a small mounted file system, fills that up,
 * expects refusals, then frees the space and expects the same server to recover.
 */
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './serve';
import { SEED_PHONES, startTestServer, type TestServer } from './testing/test_server';

let server: TestServer;
let user: string;
let editor: string;
beforeAll(async () => {
  server = await startTestServer();
  user = await server.signIn(SEED_PHONES.user);
  editor = await server.signIn(SEED_PHONES.editor);
});
afterAll(() => server.close());

/**
 * Wraps 'x' in `depth` objects, so `nested(2)` is `{ inner: { inner: 'x' } }` and `nested(40)`
 * lies well past the 32 levels allowed.
 */
const nested = (depth: number): unknown => (depth === 0 ? 'x' : { inner: nested(depth - 1) });

describe('bad input is refused with 422', () => {
  it.each([
    [
      'a body nested too deep',
      '/api/messages.json',
      () => ({ text: 'hi', extra: nested(40) }),
      'JSON 嵌套不能超过 32 层',
    ],
    [
      'a project nested too deep',
      '/api/audio_videos/publish.json',
      () => ({ video_data: JSON.stringify({ nodes: [nested(40)] }) }),
      'JSON 嵌套不能超过 32 层',
    ],
    [
      'a NUL in a nickname',
      '/api/users/update.json',
      () => ({ nickname: '小\u0000岚' }),
      '参数「nickname」含有不允许的控制字符',
    ],
    [
      'a right-to-left override in a nickname',
      '/api/users/update.json',
      () => ({ nickname: 'abc\u202egpj' }),
      '参数「nickname」含有不允许的控制字符',
    ],
    [
      'a NUL in a message',
      '/api/messages.json',
      () => ({ text: 'hi\u0000' }),
      '参数「text」含有不允许的控制字符',
    ],
    [
      'an isolate in a message',
      '/api/messages.json',
      () => ({ text: '\u2067hi' }),
      '参数「text」含有不允许的控制字符',
    ],
  ])('%s', async (_case, pathname, body, error) => {
    // The bodies are functions because the table is built before the tests run; the tokens are
    // likewise read only here, once `beforeAll` has set them. Publishing goes out as the editor,
    // the rest as the plain user.
    const answer = await server.post(pathname, body(), pathname.includes('publish') ? editor : user);
    // The refusal is in `meta.status`; the HTTP status stays 200.
    expect([answer.status, answer.body.meta]).toEqual([200, { status: 422, error }]);
  });

  it('takes a project of ordinary depth and messages over several lines', async () => {
    expect((await server.post('/api/messages.json', { text: '第一行\n第二行' }, user)).body.meta.status).toBe(
      200,
    );
    // Line breaks are control characters too, yet must pass in a message, and real projects nest a
    // few levels through groups and keyframes. This guards against rules drawn too tight.
    const project = {
      nodes: [{ type: 'group', nodes: [{ type: 'text', keyframes: { opacity: [{ t: 0, v: [1] }] } }] }],
    };
    const published = await server.post(
      '/api/audio_videos/publish.json',
      { video_data: JSON.stringify(project) },
      editor,
    );
    expect(published.body.meta.status).toBe(200);
  });

  // `Number` would read '1e1' as 10 and '0x2', ' 2', '2.0' and '+2' as 2, so converting alone is
  // not enough to refuse them. '-1' and '0' are numbers but no pages, and the last case is a
  // full-width digit.
  it.each(['1e1', '0x2', ' 2', '2.0', '+2', '-1', '0', '２'])('refuses the page "%s"', async (page) => {
    const answer = await server.get('/api/video_items.json', { page });
    expect(answer.body.meta).toEqual({ status: 422, error: '参数「page」不正确' });
  });

  it('serves a template whose stored document is no JSON without it, instead of failing', async () => {
    // The broken document is written straight into the database through a second connection, past
    // the checks that publishing makes. It stays broken for the tests that follow on this server.
    const db = new Database(path.join(server.dataDir, 'data', 'framewell.db'));
    db.prepare('UPDATE video_items SET data = ? WHERE number = ?').run('{"nodes": [', 'tpl_birthday');
    db.close();
    const answer = await server.get('/api/video_items/tpl_birthday.json');
    expect(answer.status).toBe(200);
    expect(answer.body.data.item).toMatchObject({ number: 'tpl_birthday', data: null });
  });

  it('takes a page of plain digits', async () => {
    expect((await server.get('/api/video_items.json', { page: '2' })).body.meta.pagination.current_page).toBe(
      2,
    );
  });
});

/** Whether this machine lets the tests mount a small file system of their own. */
const canMount = (() => {
  // Mounting takes root, and `getuid` does not exist on Windows, where the optional call gives
  // undefined and the group is skipped.
  if (process.getuid?.() !== 0) return false;
  const probe = fs.mkdtempSync(path.join(os.tmpdir(), 'framewell-mount-'));
  try {
    // Being root may still not be enough, as in a container without the right to mount, so a real
    // mount is tried and undone.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', probe], { stdio: 'ignore' });
    execFileSync('umount', [probe]);
    return true;
  } catch {
    return false;
  } finally {
    fs.rmSync(probe, { recursive: true, force: true });
  }
})();

describe.runIf(canMount)('a full disk', () => {
  const mountPoint = fs.mkdtempSync(path.join(os.tmpdir(), 'framewell-full-'));
  const filler = path.join(mountPoint, 'filler');
  let running: RunningServer;
  let token: string;
  beforeAll(async () => {
    // The limit of 24 MB lets the disk fill quickly and keeps the machine's own disk out of it.
    // The mount must come before the server starts, since the data folder is created inside it.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=24m', 'tmpfs', mountPoint]);
    const staticRoot = path.join(mountPoint, 'app');
    fs.mkdirSync(staticRoot);
    const lines: string[] = [];
    running = await startServer({
      port: 0,
      staticRoot,
      dataDir: path.join(mountPoint, 'data'),
      devEndpoints: true,
      // The log is collected because the sign-in code is read from it: the six digits that end the
      // last line.
      log: (line) => lines.push(line),
    });
    const phone = SEED_PHONES.user;
    await post('/api/authorizes/signup_code.json', { phone, auth_type: 'phone' });
    const code = /(\d{6})$/.exec(lines.at(-1) ?? '')?.[1];
    const signedIn = await fetch(
      `${running.url}/api/authorizes/check_code.json?phone=${phone}&code=${code}&auth_type=phone`,
    );
    token = ((await signedIn.json()) as { data: { token: string } }).data.token;
  });
  afterAll(async () => {
    await running.close();
    // The lazy unmount detaches the folder even if something still holds a file open there; only
    // then can the empty mount point be removed.
    execFileSync('umount', ['-l', mountPoint]);
    fs.rmSync(mountPoint, { recursive: true, force: true });
  });

  const post = (pathname: string, body: unknown, bearer?: string) =>
    fetch(running.url + pathname, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
      },
      body: JSON.stringify(body),
    });
  // A PNG signature followed by 100,000 zero bytes: enough to be recognised as an image, and big
  // enough to need real space.
  const uploadSticker = () => {
    const form = new FormData();
    form.append(
      'file',
      new Blob([Buffer.from('\x89PNG\r\n\x1a\n\0\0\0\rIHDR', 'latin1'), Buffer.alloc(100_000)]),
    );
    return fetch(`${running.url}/api/asset_marks/upload.json`, {
      method: 'POST',
      body: form,
      headers: { authorization: `Bearer ${token}` },
    });
  };
  /** Fills what is left of the disk. */
  function fill() {
    const handle = fs.openSync(filler, 'w');
    const block = Buffer.alloc(64 * 1024, 1);
    try {
      // The loop has no other way out than the error `writeSync` throws once no space is left.
      for (;;) fs.writeSync(handle, block);
    } catch {
      // Full.
    } finally {
      fs.closeSync(handle);
    }
  }

  it('answers writes with 507 and a clear error, and takes them again once space returns', async () => {
    fill();
    const refusal = { meta: { status: 507, error: '服务器存储空间不足，请稍后再试' }, data: {} };
    // 800 characters, or 2,400 bytes in UTF-8, so the row asks for far more room than a short
    // message would.
    const message = await post('/api/messages.json', { text: '满了'.repeat(400) }, token);
    expect([message.status, await message.json()]).toEqual([507, refusal]);
    const upload = await uploadSticker();
    expect([upload.status, await upload.json()]).toEqual([507, refusal]);
    // Reading goes on meanwhile.
    expect((await fetch(`${running.url}/api/video_items.json`)).status).toBe(200);

    // Deleting the filler is all that changes: the same server process and the same session must
    // take writes again without a restart.
    fs.rmSync(filler);
    const later = await post('/api/messages.json', { text: '又有空间了' }, token);
    expect(((await later.json()) as { meta: { status: number } }).meta.status).toBe(200);
    expect(((await (await uploadSticker()).json()) as { meta: { status: number } }).meta.status).toBe(200);
  });
});
