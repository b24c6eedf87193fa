import { unzipSync } from 'fflate';
import { joinPath, platform, type Picture } from '@framewell/platform';
import { apiHost } from '../utils/app_env';
import { Helper } from '../utils/helper';
import { Logger } from '../utils/logger';
import { apiClient } from '../utils/octopus';

const assetFolderName = 'app_assets';
/** Written into an image-sequence folder after its last entry: a folder without it is unfinished. */
const sequenceCompleteMarker = '.complete';
const maxShaderBytes = 64 * 1024;

/** Downloads and unpackings under way, by what they will fill, so that concurrent callers share one. */
const pending = new Map<string, Promise<string>>();

function assetFolder(): string {
  return joinPath(platform().files.documentsDir, assetFolderName);
}

/** The URL's digest and the extension of its last segment, query included ("<md5>.png?v=2"). */
export function cachedFileName(url: string): string {
  const lastSegment = url.slice(url.lastIndexOf('/') + 1);
  const dot = lastSegment.lastIndexOf('.');
  return Helper.md5str(url) + (dot === -1 ? '' : lastSegment.slice(dot));
}

function requireUrl(url: unknown): string {
  if (typeof url !== 'string' || url === '') {
    throw new TypeError(`A download needs a URL, got ${JSON.stringify(url) ?? String(url)}`);
  }
  return url;
}

/** Runs `start` unless a run for `key` is already under way, whose result is shared instead. */
function shared(key: string, start: () => Promise<string>): Promise<string> {
  const running = pending.get(key);
  if (running) return running;
  const run = start().finally(() => pending.delete(key));
  pending.set(key, run);
  return run;
}

/** An archive entry that stays inside the folder and is not packing debris ("__MACOSX/", ".DS_Store"). */
function isSequenceEntry(name: string): boolean {
  return !name.startsWith('__') && !name.startsWith('.') && !name.split('/').includes('..');
}

function apiOrigin(): string {
  return new URL(apiHost()).origin;
}

/**
 * Shader source comes only from the app's own server and must be a small text: the renderer compiles
 * whatever it is given.
 */
function checkShaderUrl(url: string): void {
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    throw new Error(`The shader ${url} is not an address`);
  }
  if (origin !== apiOrigin()) throw new Error(`The shader ${url} is not on the app's server ${apiOrigin()}`);
}

function checkShaderText(url: string, bytes: Uint8Array): void {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new Error(`The shader ${url} is not UTF-8 text`);
  }
  if (text.includes('\0')) throw new Error(`The shader ${url} is not text`);
}

/** Remote media kept once in the app's documents, and the pictures packaged with the app. */
export class MyDownload {
  /**
   * The local copy of the URL's file, downloaded the first time. A download lands in a scratch file
   * of the same name and is moved into the asset folder only once it is complete.
   */
  static async cacheAppAssetFile(url: string): Promise<string> {
    return MyDownload._cache(requireUrl(url), cachedFileName(url), Infinity);
  }

  /** Downloads the URL into the file unless the file exists. Only a complete 2xx answer is written. */
  static async saveFromRemoteAsync(url: string, path: string): Promise<void> {
    await MyDownload._save(requireUrl(url), path, Infinity);
  }

  /** Decodes a picture packaged with the app ("assets/icons/c_resize.png") and hands it to `callback`. */
  static getImageFromAsset(assetPath: string, callback: (picture: Picture) => void): void {
    void (async () => {
      const address = new URL(`${import.meta.env.BASE_URL}${assetPath}`, globalThis.location.href);
      const response = await fetch(address);
      if (!response.ok) throw new Error(`The app asset ${assetPath} answered ${response.status}`);
      callback(await platform().images.decode(new Uint8Array(await response.arrayBuffer())));
    })().catch((error: unknown) =>
      Logger.log(`The app asset ${assetPath} could not be loaded: ${String(error)}`),
    );
  }

  /**
   * The folder an image-sequence archive is unpacked into. It counts only once the unpacking has
   * finished, so an interrupted one is redone from the start.
   */
  static async cacheImageSequence(url: string): Promise<string> {
    const files = platform().files;
    const digest = Helper.md5str(requireUrl(url));
    const folder = joinPath(assetFolder(), digest);
    if (files.existsFile(joinPath(folder, sequenceCompleteMarker))) return folder;
    const name = cachedFileName(url);
    // Without an extension the archive's own name would be the folder's.
    const archiveName = name === digest ? `${digest}.zip` : name;
    return shared(`sequence ${folder}`, async () => {
      const archive = await MyDownload._cache(url, archiveName, Infinity);
      Logger.log(` local_path pngs: ${archive} `);
      let entries: Record<string, Uint8Array>;
      try {
        entries = unzipSync(await files.readBytes(archive));
      } catch (error) {
        // Let a later call fetch the archive again instead of failing on this copy for ever.
        await files.deleteFile(archive);
        throw error;
      }
      if (files.existsDir(folder)) await files.deleteDir(folder);
      await files.mkdirs(folder);
      for (const [entryName, content] of Object.entries(entries)) {
        if (!isSequenceEntry(entryName)) continue;
        const target = joinPath(folder, entryName);
        if (entryName.endsWith('/')) await files.mkdirs(target);
        else await files.writeBytes(target, content);
      }
      await files.writeText(joinPath(folder, sequenceCompleteMarker), '');
      await files.deleteFile(archive);
      return folder;
    });
  }

  /** The local copy of an effect's shader file, refused unless it is a small text from the app's server. */
  static async cacheShaderFile(url: string): Promise<string> {
    checkShaderUrl(requireUrl(url));
    const path = await MyDownload._cache(url, cachedFileName(url), maxShaderBytes);
    const files = platform().files;
    try {
      // Checked on the cached copy, which an unchecked call for the same address may have made.
      if ((await files.size(path)) > maxShaderBytes) {
        throw new Error(`The shader ${url} has more than ${maxShaderBytes} bytes`);
      }
      checkShaderText(url, await files.readBytes(path));
    } catch (error) {
      await files.deleteFile(path);
      throw error;
    }
    return path;
  }

  private static async _cache(url: string, name: string, maxBytes: number): Promise<string> {
    const files = platform().files;
    const folder = assetFolder();
    await files.mkdirs(folder);
    const local = joinPath(folder, name);
    if (files.existsFile(local)) return local;
    return shared(local, async () => {
      Logger.log(' local file not exist ');
      const scratch = joinPath(files.temporaryDir, name);
      if (!files.existsFile(scratch)) {
        Logger.log(' _tmp_file not exist ');
        await MyDownload._save(url, scratch, maxBytes);
      }
      await files.move(scratch, local);
      return local;
    });
  }

  /** A download larger than `maxBytes` is cut short and fails. */
  private static async _save(url: string, path: string, maxBytes: number): Promise<void> {
    const files = platform().files;
    if (files.existsFile(path)) return;
    const response = await apiClient.get<ArrayBuffer>(url, {
      responseType: 'arraybuffer',
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status < 300,
      maxContentLength: maxBytes,
    });
    // The file appears only once it is whole, so a failed write leaves nothing to be trusted.
    await files.writeBytes(path, new Uint8Array(response.data));
  }
}
