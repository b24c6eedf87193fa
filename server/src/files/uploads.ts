import type Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { Refusal } from '../envelope';
import { randomNumber } from '../ids';
import { SERVER_LIMITS } from '../server_limits';
import { diskRefusal } from '../store/disk_full';
import { sniffMediaType, type MediaKind } from './media_kind';
import type { ReceivedFile } from './received_form';

const MB = 1024 * 1024;

const KIND_NAMES: Record<MediaKind, string> = { image: '图片', audio: '音频', video: '视频' };

export interface StoredUpload {
  /** Path under which the file is served, e.g. "/uploads/image/Ab3....png". */
  urlPath: string;
  kind: MediaKind;
}

/**
 * Keeps a received file of the user under a name of the server's choosing, after checking that its
 * content is one of the accepted kinds and within that kind's size limit (the upload door has kept
 * it within the address's own); counts it against the user's quota.
 */
export async function storeUpload(
  store: { db: Database.Database; filesDir: string },
  userId: number,
  file: ReceivedFile,
  accepted: readonly MediaKind[],
): Promise<StoredUpload> {
  const type = sniffMediaType(file.head);
  if (!type || !accepted.includes(type.kind)) {
    throw new Refusal(422, `只能上传${accepted.map((kind) => KIND_NAMES[kind]).join('、')}文件`);
  }
  const limit = SERVER_LIMITS.uploadBytes[type.kind];
  if (file.size > limit)
    throw new Refusal(413, `${KIND_NAMES[type.kind]}文件不能超过 ${Math.floor(limit / MB)} MB`, {
      httpStatus: true,
    });
  const name = `${randomNumber()}.${type.extension}`;
  const folder = path.join(store.filesDir, 'uploads', type.kind);
  const urlPath = `/uploads/${type.kind}/${name}`;
  try {
    await fs.promises.mkdir(folder, { recursive: true });
    await fs.promises.rename(file.path, path.join(folder, name));
  } catch (error) {
    throw diskRefusal(error) ?? error;
  }
  store.db
    .prepare('INSERT INTO uploads (path, user_id, size, created_at) VALUES (?, ?, ?, ?)')
    .run(urlPath, userId, file.size, Date.now());
  return { urlPath, kind: type.kind };
}
