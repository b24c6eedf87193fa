import type { Context, Hono } from 'hono';
import fs from 'node:fs';
import path from 'node:path';
import type { ApiEnv, Services } from '../api_env';
import { requireUser } from '../auth/session';
import { Refusal } from '../envelope';
import { decodePolicy, encodePolicy, signPolicy, signatureMatches } from '../files/upload_policy';
import { UPLOAD_LIMITS } from '../files/uploads';
import { readParams } from '../params';
import { generatedSetting } from '../store/settings';
import { publicOrigin } from '../urls';

const SIGNATURE_VALID_MS = 30 * 60 * 1000;
const OBJECT_KEY = /^[A-Za-z0-9_-][A-Za-z0-9._-]*(\/[A-Za-z0-9_-][A-Za-z0-9._-]*)*$/;
const MAX_KEY_LENGTH = 512;

/**
 * The object store's signed form upload: the API hands out a policy signed with a secret that never leaves
 * the server, and the store takes a file only under a valid, unexpired signature, inside the signed folder.
 */
export function registerObjectStoreRoutes(api: Hono<ApiEnv>, { store }: Services): void {
  const { db, filesDir } = store;
  const secret = generatedSetting(db, 'object_store_secret', 32);
  const accessId = generatedSetting(db, 'object_store_access_id', 8);
  const objectsDir = path.join(filesDir, 'objects');

  api.get('/api/aliyun/signature', async (c) => {
    let user;
    try {
      user = await requireUser(c, db);
    } catch (error) {
      // This answer has no envelope: a refusal is a real HTTP status, so the upload stops before the store.
      if (error instanceof Refusal) return c.json({ error: error.error }, 401);
      throw error;
    }
    const expireAt = Date.now() + SIGNATURE_VALID_MS;
    const dir = `users/${user.number}/`;
    const callback = Buffer.from(JSON.stringify({ callbackBody: 'file_url=${object}' })).toString('base64');
    const policy = encodePolicy({
      expiration: new Date(expireAt).toISOString(),
      conditions: [
        ['starts-with', '$key', dir],
        ['content-length-range', 1, UPLOAD_LIMITS.video],
        ['eq', '$callback', callback],
      ],
      user: user.number,
    });
    return c.json({
      expire_at: expireAt,
      accessid: accessId,
      policy,
      signature: signPolicy(secret, policy),
      callback,
      host: `${publicOrigin(c)}/store`,
      dir,
    });
  });

  api.post('/store', async (c) => {
    const forbidden = (reason: string) => c.json({ error: reason }, 403);
    let params;
    try {
      params = await readParams(c);
    } catch {
      return forbidden('表单格式不正确');
    }
    const text = (name: string) => params.optionalText(name, 8192) ?? '';
    const encodedPolicy = text('policy');
    if (text('OSSAccessKeyId') !== accessId || !signatureMatches(secret, encodedPolicy, text('signature'))) {
      return forbidden('签名无效');
    }
    const policy = decodePolicy(encodedPolicy);
    if (!policy || !(Date.parse(policy.expiration) > Date.now())) return forbidden('签名已过期');
    const [[, , dir], [, minSize, maxSize], [, , callback]] = policy.conditions;
    const key = text('key');
    if (!key.startsWith(dir) || key.length > MAX_KEY_LENGTH || !OBJECT_KEY.test(key)) {
      return forbidden('对象名不在授权的目录中');
    }
    if (params.has('callback') && text('callback') !== callback) return forbidden('回调与签名不符');
    const file = params.optionalFile('file');
    if (!file || file.size < minSize || file.size > maxSize) return forbidden('文件大小不在允许的范围内');
    const owner = db.prepare('SELECT id FROM users WHERE number = ?').pluck().get(policy.user) as
      number | undefined;
    if (owner === undefined) return forbidden('签名无效');

    const target = path.join(objectsDir, ...key.split('/'));
    await fs.promises.mkdir(path.dirname(target), { recursive: true });
    await fs.promises.writeFile(target, new Uint8Array(await file.arrayBuffer()));
    db.prepare(
      `INSERT INTO stored_objects (key, size, user_id, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET size = excluded.size, user_id = excluded.user_id, created_at = excluded.created_at`,
    ).run(key, file.size, owner, Date.now());
    return c.json({ data: { file_url: objectUrl(c, key) } });
  });
}

export function objectUrl(c: Context, key: string): string {
  return `${publicOrigin(c)}/store/${key}`;
}

/** The key of one of our stored objects named by its address, or undefined when it names none. */
export function storedObjectKey(db: Services['store']['db'], url: string): string | undefined {
  let pathname: string;
  try {
    pathname = new URL(url).pathname;
  } catch {
    return undefined;
  }
  if (!pathname.startsWith('/store/')) return undefined;
  const key = pathname.slice('/store/'.length);
  return db.prepare('SELECT key FROM stored_objects WHERE key = ?').pluck().get(key) as string | undefined;
}
