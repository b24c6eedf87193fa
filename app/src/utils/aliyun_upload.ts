import axios, { isAxiosError, type AxiosInstance } from 'axios';
import { baseName, platform } from '@framewell/platform';
import { Logger } from './logger';
import { Octopus } from './octopus';
import { currentToken } from './session_token';
import { Uuid } from './uuid';

/** The signature endpoint's answer: a flat map (not the envelope); `expire_at` in epoch milliseconds. */
export type SignData = Record<string, unknown>;

/** A signature this close to its expiry is renewed rather than risk it lapsing on the way to the store. */
const RENEW_BEFORE_MS = 30_000;

const contentTypes: Record<string, string> = {
  mp4: 'video/mp4',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
};

/** The text after the last "." of the file's name, as written; "" when the name has none. */
export function extensionOf(path: string): string {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  return dot === -1 ? '' : name.slice(dot + 1);
}

export function contentTypeOf(extension: string): string {
  return contentTypes[extension.toLowerCase()] ?? 'application/octet-stream';
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member of the signature as form text; absent for anything else. */
function textField(sign: SignData, name: string): string | undefined {
  const value = sign[name];
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : undefined;
}

let storageClient: AxiosInstance | null = null;

/** The object store's own client, apart from the API wrapper's; made on first use. */
function getStorageClient(): AxiosInstance {
  storageClient ??= axios.create({
    validateStatus: (status) => (status >= 200 && status < 300) || status === 304,
  });
  return storageClient;
}

function formOf(sign: SignData, file: Blob, path: string): FormData {
  const extension = extensionOf(path);
  const key = `${textField(sign, 'dir') ?? ''}${new Uuid().generateV4()}${extension === '' ? '' : `.${extension}`}`;
  const fields: [string, string | undefined][] = [
    ['key', key],
    ['policy', textField(sign, 'policy')],
    ['OSSAccessKeyId', textField(sign, 'accessid')],
    ['signature', textField(sign, 'signature')],
    ['success_action_status', '200'],
    ['callback', textField(sign, 'callback')],
  ];
  const form = new FormData();
  for (const [name, value] of fields) {
    if (value !== undefined) form.append(name, value);
  }
  form.append('file', new Blob([file], { type: contentTypeOf(extension) }), baseName(path));
  return form;
}

/**
 * Uploads straight to the object store with a signed form. The signature is kept and reused while it
 * stays valid and the session that fetched it is still the current one, so it never outlives a logout.
 */
export class AliyunUpload {
  static signData: SignData = {};
  /** The login token `signData` was issued for. */
  static signToken = '';

  /**
   * Starts the upload and returns before anything is sent. `success` gets the store's decoded answer
   * to a 200; every failure (signature, file, transport, status) ends the upload and calls `fail`.
   * `dir` is not used: the object's folder comes from the signature.
   */
  static uploadFile(path: string, dir: string, success: (body: unknown) => void, fail: () => void): void {
    Logger.log('上传文件.....');
    AliyunUpload._upload(path, dir).then(
      (body) => success(body),
      (error: unknown) => {
        Logger.log(`upload of ${path} failed: ${error instanceof Error ? error.message : String(error)}`);
        fail();
      },
    );
  }

  /** The store's decoded answer to a 200; rejects on every failure, after printing what the store said. */
  static async _upload(path: string, dir: string): Promise<unknown> {
    let sign: SignData = {};
    await AliyunUpload.getSignData(dir, (given) => (sign = given));
    const form = formOf(sign, await platform().files.readBlob(path), path);
    const url = encodeURI(textField(sign, 'host') ?? '');
    let response;
    try {
      response = await getStorageClient().post(url, form);
    } catch (error) {
      if (isAxiosError(error) && error.response) {
        Logger.log(error.response.data);
        Logger.log(error.response.headers);
        Logger.log(`POST ${url}`);
      }
      throw error;
    }
    Logger.log(' response.... ');
    Logger.log(`status ${response.status}`);
    Logger.log(response.data);
    if (response.status !== 200) throw new Error(`the store answered status ${response.status}`);
    return response.data;
  }

  /** Hands `callback` a signature valid for more than 30 s: the kept one, or a new one. `dir` is not used. */
  static async getSignData(_dir: string, callback: (sign: SignData) => void): Promise<void> {
    const token = currentToken();
    const expireAt = AliyunUpload.signData.expire_at;
    if (
      token === AliyunUpload.signToken &&
      typeof expireAt === 'number' &&
      expireAt > Date.now() + RENEW_BEFORE_MS
    ) {
      callback(AliyunUpload.signData);
      return;
    }
    AliyunUpload.signData = {};
    let answer: unknown = null;
    let refused = false;
    await AliyunUpload.getAliyunSignature(
      (body) => (answer = body),
      () => (refused = true),
    );
    if (refused) throw new Error('get aliyun signature error: the server refused it');
    if (!isPlainMap(answer) || typeof answer.host !== 'string') {
      throw new Error('get aliyun signature error: the answer is not a signature');
    }
    AliyunUpload.signData = answer;
    AliyunUpload.signToken = token;
    callback(answer);
  }

  /** One GET of the signature endpoint, with only the wrapper's common parameters (the token among them). */
  static getAliyunSignature(success: (body: unknown) => void, fail: () => void): Promise<void> {
    return Octopus.request({
      url: '/api/aliyun/signature',
      method: 'get',
      data: {},
      success: (body) => success(body),
      fail: () => fail(),
    });
  }
}
