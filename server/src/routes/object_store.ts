import type { Context, Hono } from 'hono';
import fs from 'node:fs';
import path from 'node:path';
import type { ApiEnv, Services } from '../api_env';
import { callerToken } from '../auth/session';
import { sessionIsLive, sessionOfToken } from '../auth/sessions';
import { Refusal } from '../envelope';
import { decodePolicy, encodePolicy, signPolicy, signatureMatches } from '../files/upload_policy';
import { receiveForm, uploadRefusal } from '../files/received_form';
import { closingRefusal, uploadAllowance } from '../files/upload_gate';
import { SERVER_LIMITS } from '../server_limits';
import { diskRefusal } from '../store/disk_full';
import { generatedSetting } from '../store/settings';
import { publicOrigin } from '../urls';

const SIGNATURE_VALID_MS = 30 * 60 * 1000;
const OBJECT_KEY = /^[A-Za-z0-9_-][A-Za-z0-9._-]*(\/[A-Za-z0-9_-][A-Za-z0-9._-]*)*$/;
const MAX_KEY_LENGTH = 512;
const SIZE_REFUSED = '文件大小不在允许的范围内';
const FOLDER_CLASHES = new Set(['EISDIR', 'ENOTDIR', 'EEXIST', 'ENOTEMPTY']);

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
    const token = await callerToken(c);
    const session = token ? sessionOfToken(db, token) : undefined;
    // This answer has no envelope: a refusal is a real HTTP status, so the upload stops before the store.
    if (!session) return c.json({ error: '请先登录' }, 401);
    const { user } = session;
    const expireAt = Date.now() + SIGNATURE_VALID_MS;
    const dir = `users/${user.number}/`;
    const callback = Buffer.from(JSON.stringify({ callbackBody: 'file_url=${object}' })).toString('base64');
    const policy = encodePolicy({
      expiration: new Date(expireAt).toISOString(),
      conditions: [
        ['starts-with', '$key', dir],
        ['content-length-range', 1, SERVER_LIMITS.uploadBytes.video],
        ['eq', '$callback', callback],
      ],
      user: user.number,
      session: session.id,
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
    let accepted: { key: string; owner: number; minSize: number } | undefined;
    // The signed fields come before the file, as in any form upload to an object store: the file is
    // read only once they hold.
    const checkFields = (fields: Record<string, string>) => {
      const text = (name: string) => fields[name] ?? '';
      const forbidden = (reason: string) => uploadRefusal(403, reason);
      const encodedPolicy = text('policy');
      if (
        text('OSSAccessKeyId') !== accessId ||
        !signatureMatches(secret, encodedPolicy, text('signature'))
      ) {
        throw forbidden('签名无效');
      }
      const policy = decodePolicy(encodedPolicy);
      if (!policy || !(Date.parse(policy.expiration) > Date.now())) throw forbidden('签名已过期');
      // A signature lives no longer than the session it was given to.
      if (!sessionIsLive(db, policy.session)) throw forbidden('登录已失效，请重新登录');
      const [[, , dir], [, minSize, maxSize], [, , callback]] = policy.conditions;
      const key = text('key');
      if (!key.startsWith(dir) || key.length > MAX_KEY_LENGTH || !OBJECT_KEY.test(key)) {
        throw forbidden('对象名不在授权的目录中');
      }
      if ('callback' in fields && text('callback') !== callback) throw forbidden('回调与签名不符');
      const owner = db.prepare('SELECT id FROM users WHERE number = ?').pluck().get(policy.user) as
        number | undefined;
      if (owner === undefined) throw forbidden('签名无效');
      accepted = { key, owner, minSize };
      const allowance = uploadAllowance(db, owner, maxSize);
      return allowance.bytes < maxSize ? allowance : { bytes: maxSize, tooLarge: SIZE_REFUSED };
    };
    let form;
    try {
      form = await receiveForm(c, store.scratchDir, {
        maxFileBytes: SERVER_LIMITS.uploadBytes.video,
        tooLarge: SIZE_REFUSED,
        beforeFile: checkFields,
      });
    } catch (error) {
      // These answers have no envelope: the object store speaks in real statuses.
      if (!(error instanceof Refusal) || !error.httpStatus) return c.json({ error: '表单格式不正确' }, 403);
      return closingRefusal(c, error, c.json({ error: error.error }, error.status));
    }
    const { file } = form;
    try {
      if (!accepted) return c.json({ error: '签名无效' }, 403);
      if (!file || file.size < accepted.minSize) return c.json({ error: SIZE_REFUSED }, 403);
      const { key, owner } = accepted;
      const target = path.join(objectsDir, ...key.split('/'));
      try {
        await fs.promises.mkdir(path.dirname(target), { recursive: true });
        // A rename replaces a kept object whole: a reader or a crash sees the old one or the new one.
        await fs.promises.rename(file.path, target);
      } catch (error) {
        // The key names a folder of other objects, or passes through an object as if it were a folder.
        if (FOLDER_CLASHES.has((error as NodeJS.ErrnoException).code ?? '')) {
          return c.json({ error: '对象名与已有的对象或目录冲突' }, 409);
        }
        throw diskRefusal(error) ?? error;
      }
      db.prepare(
        `INSERT INTO stored_objects (key, size, user_id, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(key) DO UPDATE SET size = excluded.size, user_id = excluded.user_id, created_at = excluded.created_at`,
      ).run(key, file.size, owner, Date.now());
      return c.json({ data: { file_url: objectUrl(c, key) } });
    } finally {
      if (file) await fs.promises.rm(file.path, { force: true });
    }
  });
}

function objectUrl(c: Context, key: string): string {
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
