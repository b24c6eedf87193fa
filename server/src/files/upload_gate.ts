import type { HttpBindings } from '@hono/node-server';
import type { Context, MiddlewareHandler } from 'hono';
import fs from 'node:fs';
import type Database from 'better-sqlite3';
import { userOfToken } from '../auth/sessions';
import { Refusal, refuse } from '../envelope';
import { Params } from '../params';
import { SERVER_LIMITS } from '../server_limits';
import { declaredLength, formBytesFor, receiveForm, uploadRefusal, type ReceivedFile } from './received_form';

const MB = 1024 * 1024;

/** Bytes the user keeps on the server: uploaded files and stored objects. */
function storedBytesOf(db: Database.Database, userId: number): number {
  return db
    .prepare(
      `SELECT (SELECT COALESCE(SUM(size), 0) FROM uploads WHERE user_id = ?)
            + (SELECT COALESCE(SUM(size), 0) FROM stored_objects WHERE user_id = ?)`,
    )
    .pluck()
    .get(userId, userId) as number;
}

/** The file size the user may still send: the route's limit or what is left of the quota. */
export function uploadAllowance(
  db: Database.Database,
  userId: number,
  routeLimit: number,
): { bytes: number; tooLarge: string } {
  const left = Math.max(0, SERVER_LIMITS.userQuotaBytes - storedBytesOf(db, userId));
  return left < routeLimit
    ? { bytes: left, tooLarge: `你的存储空间已用完（上限 ${SERVER_LIMITS.userQuotaBytes / MB} MB）` }
    : { bytes: routeLimit, tooLarge: `上传的文件不能超过 ${Math.floor(routeLimit / MB)} MB` };
}

/**
 * Answers a refused upload at once and ends its connection: the rest of the body is never kept.
 * `response` is the answer; without it, the refusal in the envelope.
 */
export function closingRefusal(c: Context, refusal: Refusal, response = refuse(c, refusal)): Response {
  response.headers.set('Connection', 'close');
  lingerBeforeClosing(c);
  return response;
}

/**
 * Closing a socket while the client is still sending makes the kernel reset it, and a reset can take
 * the answer with it before the client has read it. So the server sends its half-close, reads and
 * drops what still comes for a while, and only then closes.
 */
function lingerBeforeClosing(c: Context): void {
  const socket = (c.env as HttpBindings | undefined)?.incoming?.socket;
  if (!socket) return;
  socket.destroySoon = () => {
    socket.end();
    socket.resume();
    setTimeout(() => socket.destroy(), SERVER_LIMITS.refusedUploadLingerMs).unref();
  };
}

/**
 * The door of the upload addresses (`limits`: path to largest file). A multipart body is read only
 * after the session (bearer header or `token` in the query) and the size it declares have been checked,
 * and then streamed to disk within the limit; the scratch file is removed after the call.
 */
export function uploadGate(
  db: Database.Database,
  scratchDir: string,
  limits: ReadonlyMap<string, number>,
): MiddlewareHandler {
  return async (c, next) => {
    const routeLimit = limits.get(c.req.path);
    const multipart = (c.req.header('content-type') ?? '').startsWith('multipart/form-data');
    if (routeLimit === undefined || c.req.method !== 'POST' || !multipart) return next();
    let file: ReceivedFile | undefined;
    try {
      const bearer = c.req.header('authorization')?.match(/^Bearer\s+(\S+)$/i)?.[1];
      const token = bearer ?? c.req.query('token');
      const user = token ? userOfToken(db, token) : undefined;
      if (!user) throw uploadRefusal(401, '请先登录');
      const allowance = uploadAllowance(db, user.id, routeLimit);
      const declared = declaredLength(c);
      if (declared !== undefined && declared > formBytesFor(allowance.bytes)) {
        throw uploadRefusal(413, allowance.tooLarge);
      }
      const form = await receiveForm(c, scratchDir, {
        maxFileBytes: allowance.bytes,
        tooLarge: allowance.tooLarge,
      });
      file = form.file;
      // The checked session stands for the call, whatever token the body names.
      c.set('params', new Params({ ...form.fields, token, file }));
    } catch (error) {
      if (error instanceof Refusal && error.httpStatus) return closingRefusal(c, error);
      throw error;
    }
    try {
      await next();
    } finally {
      if (file) await fs.promises.rm(file.path, { force: true });
    }
  };
}
