/**
 * The app's two directories, documents (kept) and temporary (may be cleared), as string paths.
 * `existsFile`/`existsDir` answer synchronously from an index of every path, loaded once when the
 * implementation starts and kept in step with each write and delete made through it.
 *
 * Every path must lie inside one of the two directories: any other path is refused with an error
 * (and `existsFile`/`existsDir` answer false). Reading, sizing, moving or deleting what is not there
 * fails with an error naming the path. Database files are not seen here: they belong to `Sql`.
 */
export interface Files {
  readonly documentsDir: string;
  readonly temporaryDir: string;

  existsFile(path: string): boolean;
  existsDir(path: string): boolean;
  /** Creates the folder and any missing parents. */
  mkdirs(path: string): Promise<void>;
  /** Names (not paths) of the entries directly inside a folder. */
  list(path: string): Promise<string[]>;
  size(path: string): Promise<number>;

  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** The file as a Blob, for players and decoders that read it themselves. */
  readBlob(path: string): Promise<Blob>;
  /** Writes the whole file, creating its folder when missing. */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  /** A file written piece by piece; it exists under `path` only once `close` has finished. */
  createWriter(path: string): Promise<FileWriter>;

  copy(from: string, to: string): Promise<void>;
  /** Renames a file within the app's directories, replacing any file at `to`. */
  move(from: string, to: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** Deletes a folder and everything in it; the two app directories themselves cannot be deleted. */
  deleteDir(path: string): Promise<void>;
}

export interface FileWriter {
  /** Writes at `position` (default: right after the previous write). */
  write(data: Uint8Array, position?: number): Promise<void>;
  close(): Promise<void>;
  /** Drops everything written; nothing is left under the path. */
  abort(): Promise<void>;
}

/** The last segment of a path: the file's name. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Joins path segments with single slashes. */
export function joinPath(...parts: string[]): string {
  return parts
    .filter((part) => part !== '')
    .join('/')
    .replace(/\/{2,}/g, '/');
}

/** True when `path`, after resolving "." and "..", lies inside `dir` (or is `dir`). */
export function isInside(path: string, dir: string): boolean {
  const target = normalizePath(path);
  const root = normalizePath(dir);
  return target === root || target.startsWith(root.endsWith('/') ? root : `${root}/`);
}

/** True for a path inside the app's documents or temporary directory. */
export function isAppPath(dirs: AppDirs, path: string): boolean {
  return isInside(path, dirs.documentsDir) || isInside(path, dirs.temporaryDir);
}

export type AppDirs = Pick<Files, 'documentsDir' | 'temporaryDir'>;

/**
 * Resolves "." and "..", and drops empty segments. ".." never climbs above "/"; a relative path
 * keeps the ".." it cannot resolve, so that it cannot pass for a path inside a folder.
 */
export function normalizePath(path: string): string {
  const absolute = path.startsWith('/');
  const out: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part !== '..') out.push(part);
    else if (out.length > 0 && out[out.length - 1] !== '..') out.pop();
    else if (!absolute) out.push(part);
  }
  return (absolute ? '/' : '') + out.join('/');
}
