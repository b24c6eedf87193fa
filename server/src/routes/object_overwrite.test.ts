/*
 * Kills a child server with SIGKILL while a second upload to an already stored key is still
 * arriving, then restarts it on the same data folder. The acknowledged bytes must still be served
 * and the scratch folder must be empty. Upload bodies are put together by hand from formHead, file
 * bytes and formTail, because leaving out the tail is what keeps the second upload unfinished.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startChildServer } from '../testing/child_server';
import { SEED_PHONES } from '../testing/test_server';

const folders: string[] = [];
afterAll(() => {
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

interface Signature {
  accessid: string;
  policy: string;
  signature: string;
  callback: string;
  host: string;
  dir: string;
}

const BOUNDARY = 'framewellboundary';

/**
 * The signed fields come before the file part because the store checks them before it reads any
 * file bytes. The result ends right where the file's own bytes must follow.
 */
function formHead(sign: Signature, key: string): Buffer {
  const fields = { key, policy: sign.policy, OSSAccessKeyId: sign.accessid, signature: sign.signature };
  const text = Object.entries(fields)
    .map(
      ([name, value]) =>
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    )
    .join('');
  return Buffer.from(
    `${text}--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.bin"\r\n\r\n`,
  );
}
const formTail = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);

describe('an object overwritten while the server is killed', () => {
  it('keeps the object it had acknowledged', { timeout: 120_000 }, async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'framewell-objects-'));
    folders.push(dataDir);
    let server = await startChildServer(dataDir);
    const token = await server.signIn(SEED_PHONES.operator);
    const sign = (await (
      await fetch(`${server.url}/api/aliyun/signature`, { headers: { authorization: `Bearer ${token}` } })
    ).json()) as Signature;
    const key = `${sign.dir}kept.bin`;
    // The first version is all 0x61 and the second all 0x62, so even a partial overwrite would
    // fail the byte comparison at the end.
    const original = Buffer.alloc(300_000, 0x61);
    const stored = await fetch(sign.host, {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      body: Buffer.concat([formHead(sign, key), original, formTail]),
    });
    expect(stored.status).toBe(200);

    // Half of a larger new version, then the server dies.
    const request = http.request(sign.host, {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    });
    // Killing the server breaks this connection, and an 'error' event without a listener would be
    // thrown and end the test run.
    request.on('error', () => undefined);
    request.write(formHead(sign, key));
    request.write(Buffer.alloc(2_000_000, 0x62));
    const scratch = path.join(dataDir, 'files', 'scratch');
    const deadline = Date.now() + 10_000;
    // The kill only proves something once the server is writing the new version, so this polls
    // every 10 ms, for up to 10 seconds, until a scratch file appears.
    while (Date.now() < deadline && fs.readdirSync(scratch).length === 0) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(fs.readdirSync(scratch)).toHaveLength(1);
    server.process.kill('SIGKILL');
    // The old process must be gone before a new one opens the same data folder.
    await new Promise((resolve) => server.process.once('exit', resolve));
    request.destroy();

    server = await startChildServer(dataDir);
    try {
      const served = Buffer.from(await (await fetch(`${server.url}/store/${key}`)).arrayBuffer());
      expect(served.equals(original)).toBe(true);
      // SIGKILL skips the upload route's own cleanup, so the leftover file has to be gone by the
      // time the restarted server answers.
      expect(fs.readdirSync(scratch)).toEqual([]);
    } finally {
      await server.stop();
    }
  });
});
