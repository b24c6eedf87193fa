import fs from 'node:fs';
import path from 'node:path';
import { Refusal } from '../envelope';
import { randomNumber } from '../ids';
import { sniffMediaType, type MediaKind } from './media_kind';

const MB = 1024 * 1024;

/** Largest accepted upload of each kind. */
export const UPLOAD_LIMITS: Record<MediaKind, number> = { image: 10 * MB, audio: 30 * MB, video: 100 * MB };

const KIND_NAMES: Record<MediaKind, string> = { image: '图片', audio: '音频', video: '视频' };

export interface StoredUpload {
  /** Path under which the file is served, e.g. "/uploads/image/Ab3....png". */
  urlPath: string;
  kind: MediaKind;
}

/**
 * Keeps an uploaded file under a name of the server's choosing, after checking that its content is
 * one of the accepted kinds and within that kind's size limit.
 */
export async function storeUpload(
  filesDir: string,
  file: File,
  accepted: readonly MediaKind[],
  maxBytes?: number,
): Promise<StoredUpload> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  const type = sniffMediaType(bytes.subarray(0, 16));
  if (!type || !accepted.includes(type.kind)) {
    throw new Refusal(422, `只能上传${accepted.map((kind) => KIND_NAMES[kind]).join('、')}文件`);
  }
  const limit = Math.min(maxBytes ?? Infinity, UPLOAD_LIMITS[type.kind]);
  if (bytes.length > limit)
    throw new Refusal(422, `${KIND_NAMES[type.kind]}文件不能超过 ${Math.floor(limit / MB)} MB`);
  const name = `${randomNumber()}.${type.extension}`;
  const folder = path.join(filesDir, 'uploads', type.kind);
  await fs.promises.mkdir(folder, { recursive: true });
  await fs.promises.writeFile(path.join(folder, name), bytes);
  return { urlPath: `/uploads/${type.kind}/${name}`, kind: type.kind };
}
