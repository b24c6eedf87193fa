/*
 * Tests the speech call from request to stored file: what it refuses, how it reuses and prunes
 * files, and how it copes with a failing or slow synthesizer. The server runs inside the test
 * process, which lets the tests change its limits, swap the program found through PATH and count
 * its child processes. The refusal tests expect an empty speech folder, so they must run before
 * any test that speaks. Tests that need the real espeak-ng are left out where it is not installed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SERVER_LIMITS } from '../server_limits';
import { SEED_PHONES, startTestServer, type TestServer } from '../testing/test_server';
import { hasEspeak } from '../testing/espeak';

let server: TestServer;
let user: string;
beforeAll(async () => {
  server = await startTestServer();
  user = await server.signIn(SEED_PHONES.user);
});
afterAll(() => server.close());

/**
 * Passing undefined as the token still selects the signed-in user, because defaults replace
 * undefined. A call without a session has to use server.post directly.
 */
const say = (text: string, token: string | undefined = user, vcn = 'kind_male') =>
  server.post('/api/text_audios', { text, vcn }, token);
const speechDir = () => path.join(server.dataDir, 'data', 'files', 'speech');
const fileOf = (url: string) => path.join(speechDir(), path.basename(url));

/** Sets one of the server's limits for the length of a test. */
const changed: [keyof typeof SERVER_LIMITS, unknown][] = [];
/**
 * Changes the one limits object that the server code reads too; "as const" guards it in the types
 * only. The old value is recorded first so that afterEach can put it back.
 */
function setLimit(name: keyof typeof SERVER_LIMITS, value: number) {
  changed.push([name, SERVER_LIMITS[name]]);
  Object.assign(SERVER_LIMITS, { [name]: value });
}
afterEach(() => {
  // Undone from last to first, so a limit set twice ends at its first value: after 200, 100, 50
  // the records are 200 and 100, and 200 is restored last. The splice empties the list for the
  // next test.
  for (const [name, value] of changed.splice(0).reverse()) Object.assign(SERVER_LIMITS, { [name]: value });
});

/** The espeak-ng processes this test process has started, counted now. */
function runningSyntheses(): number {
  let count = 0;
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8').trim();
      // A stat line reads "pid (name) state parent ...", so after the name the second field, index
      // 1, is the parent's process id. A line that does not match leaves the name undefined, and
      // the test below stops before touching the rest.
      const [, name, rest] = /^\d+ \((.*)\) (.*)$/.exec(stat) ?? [];
      if (name === 'espeak-ng' && Number(rest.split(' ')[1]) === process.pid) count++;
    } catch {
      // The process ended while being read.
    }
  }
  return count;
}

describe('text to speech refuses', () => {
  it.each([
    ['a caller without a session', { text: '你好', vcn: 'kind_male' }, false, 401, '请先登录'],
    [
      'a text over the limit',
      { text: '长'.repeat(501), vcn: 'kind_male' },
      true,
      422,
      '参数「text」不能超过 500 个字',
    ],
    [
      'a text with a NUL',
      { text: '你\u0000好', vcn: 'kind_male' },
      true,
      422,
      '参数「text」含有不允许的控制字符',
    ],
    [
      'a text with an escape',
      { text: '\u001b[2J', vcn: 'kind_male' },
      true,
      422,
      '参数「text」含有不允许的控制字符',
    ],
    ['a voice inherited from Object', { text: '你好', vcn: 'constructor' }, true, 422, '不支持这个音色'],
    ['the voice "__proto__"', { text: '你好', vcn: '__proto__' }, true, 422, '不支持这个音色'],
  ])('%s', async (_case, body, signedIn, status, error) => {
    const answer = await server.post('/api/text_audios', body, signedIn ? user : undefined);
    expect(answer.body.meta).toEqual({ status, error });
    // Each refusal must come before anything is written, scratch files included.
    expect(fs.readdirSync(speechDir())).toEqual([]);
  });
});

describe.runIf(hasEspeak)('text to speech', () => {
  it('speaks a text with line breaks, and answers the same call from the kept file', async () => {
    const first = await say('第一行\n第二行');
    expect(first.body.meta.status).toBe(200);
    const made = fs.statSync(fileOf(first.body.data.url));
    const again = await say('第一行\n第二行');
    expect(again.body.data.url).toBe(first.body.data.url);
    // The very same file: espeak-ng did not run again.
    expect(fs.statSync(fileOf(again.body.data.url)).ino).toBe(made.ino);
    const otherVoice = await say('第一行\n第二行', user, 'sweet_female');
    expect(otherVoice.body.data.url).not.toBe(first.body.data.url);
  });

  it(
    'keeps its folder within its bound, removing the least recently used files',
    { timeout: 60_000 },
    async () => {
      const kept = (await say('常用的一句')).body.data.url as string;
      const size = fs.statSync(fileOf(kept)).size;
      // Room for about four files of this size, while the loop below makes eight more, so pruning
      // has to happen.
      setLimit('speechFolderBytes', size * 4);
      for (let index = 0; index < 8; index++) {
        await say(`第${index}句`);
        // Repeating the sentence renews its file's modification time, so the newest numbered
        // sentence never leaves it the oldest file.
        await say('常用的一句');
      }
      const files = fs.readdirSync(speechDir());
      const total = files.reduce((sum, name) => sum + fs.statSync(path.join(speechDir(), name)).size, 0);
      // The bound is exact only right after a new file is pruned in; the factor leaves slack up to
      // six times the first file's size.
      expect(total).toBeLessThanOrEqual(size * 4 * 1.5);
      expect(files).toContain(path.basename(kept));
      expect(files.length).toBeLessThan(9);
    },
  );
});

describe('with a stand-in espeak-ng', () => {
  const fakeDir = fs.mkdtempSync(path.join(os.tmpdir(), 'framewell-fake-espeak-'));
  const realPath = process.env.PATH;
  afterAll(() => fs.rmSync(fakeDir, { recursive: true, force: true }));
  afterEach(() => void (process.env.PATH = realPath));

  /** An espeak-ng that runs `script` instead. */
  function fakeEspeak(script: string) {
    fs.writeFileSync(path.join(fakeDir, 'espeak-ng'), `#!/bin/sh\n${script}\n`, { mode: 0o755 });
    // The fake folder comes first and so hides a real espeak-ng, while the rest of the path still
    // supplies head and sleep to the script.
    process.env.PATH = `${fakeDir}:${realPath}`;
  }

  // The first two scripts shift their arguments until "-w" leads, which makes "$2" the output
  // file. They exit with success but leave 0 and 44 bytes, and the speaker accepts only files
  // longer than 44.
  it.each([
    ['writes an empty file, as on a full disk', 'while [ "$1" != "-w" ]; do shift; done; : > "$2"'],
    ['writes a bare header', 'while [ "$1" != "-w" ]; do shift; done; head -c 44 /dev/zero > "$2"'],
    ['exits with an error', 'echo "disk full" >&2; exit 1'],
  ])('is a failure, never an address, when espeak-ng %s', async (_case, script) => {
    fakeEspeak(script);
    const answer = await say(`失败的一句 ${_case}`);
    expect(answer.body).toEqual({ meta: { status: 503, error: '语音合成失败，请稍后再试' }, data: {} });
    expect(fs.readdirSync(speechDir()).filter((name) => name.includes('失败'))).toEqual([]);
  });

  it('runs a few syntheses at once and lets the others wait', { timeout: 60_000 }, async () => {
    // The sleep keeps each process alive long enough for the 5 ms polling to see it, and 1000
    // bytes pass the size check.
    fakeEspeak('sleep 0.3; while [ "$1" != "-w" ]; do shift; done; head -c 1000 /dev/urandom > "$2"');
    let most = 0;
    const watch = setInterval(() => (most = Math.max(most, runningSyntheses())), 5);
    // The texts differ because equal ones would share a single synthesis. With two running, ten
    // calls wait, well within the queue of 50, so none is refused.
    const answers = await Promise.all(Array.from({ length: 12 }, (_, index) => say(`并发朗读第${index}段`)));
    clearInterval(watch);
    expect(answers.map((answer) => answer.body.meta.status as number)).toEqual(Array(12).fill(200));
    // Guards the next check: a watcher that saw no process at all would satisfy the upper limit as
    // well.
    expect(most).toBeGreaterThan(0);
    expect(most).toBeLessThanOrEqual(SERVER_LIMITS.speechParallel);
  });
});
