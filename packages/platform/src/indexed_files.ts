import { FileIndex, parentOf } from './file_index';
import { isAppPath, normalizePath, type AppDirs, type Files, type FileWriter } from './files';

/**
 * What a file system must do for `IndexedFiles`. Paths are normalised, absolute and inside the app's
 * directories, and already checked against the index: a file to read exists, a folder to create has
 * no file in its way. Writing, copying and moving create the missing folders above the target.
 */
export interface FileStore {
  mkdirs(path: string): Promise<void>;
  size(path: string): Promise<number>;
  readBytes(path: string): Promise<Uint8Array>;
  readBlob(path: string): Promise<Blob>;
  /** A writer into a scratch file that replaces `path` on close and disappears on abort. */
  createWriter(path: string): Promise<FileWriter>;
  copy(from: string, to: string): Promise<void>;
  move(from: string, to: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  deleteDir(path: string): Promise<void>;
}

/** Every file and folder found in the app's directories when the implementation starts. */
export interface FileListing {
  files: string[];
  dirs: string[];
}

/** `Files` over a file store, with the index that answers existence at once. */
export class IndexedFiles implements Files {
  readonly documentsDir: string;
  readonly temporaryDir: string;
  readonly #index: FileIndex;

  constructor(
    private readonly store: FileStore,
    dirs: AppDirs,
    listing: FileListing,
  ) {
    this.documentsDir = normalizePath(dirs.documentsDir);
    this.temporaryDir = normalizePath(dirs.temporaryDir);
    this.#index = new FileIndex([this.documentsDir, this.temporaryDir]);
    for (const dir of listing.dirs) this.#index.addDir(normalizePath(dir));
    for (const file of listing.files) this.#index.addFile(normalizePath(file));
  }

  existsFile(path: string): boolean {
    return this.#index.hasFile(normalizePath(path));
  }

  existsDir(path: string): boolean {
    return this.#index.hasDir(normalizePath(path));
  }

  async mkdirs(path: string): Promise<void> {
    const dir = this.#appPath(path);
    if (this.#index.hasDir(dir)) return;
    this.#checkNoFileAt(dir);
    await this.store.mkdirs(dir);
    this.#index.addDir(dir);
  }

  async list(path: string): Promise<string[]> {
    const names = this.#index.children(this.#appPath(path));
    if (!names) throw new Error(`No such folder: ${path}`);
    return Promise.resolve(names);
  }

  async size(path: string): Promise<number> {
    return this.store.size(this.#existingFile(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return this.store.readBytes(this.#existingFile(path));
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async readBlob(path: string): Promise<Blob> {
    return this.store.readBlob(this.#existingFile(path));
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const writer = await this.createWriter(path);
    try {
      await writer.write(data);
    } catch (error) {
      await writer.abort();
      throw error;
    }
    await writer.close();
  }

  async writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  async createWriter(path: string): Promise<FileWriter> {
    const file = this.#newFile(path);
    const writer = await this.store.createWriter(file);
    let done = false;
    const finish = () => {
      if (done) throw new Error(`The writer of ${path} is already closed`);
      done = true;
    };
    return {
      write: (data, position) => {
        if (done) return Promise.reject(new Error(`The writer of ${path} is already closed`));
        return writer.write(data, position);
      },
      close: async () => {
        finish();
        this.#checkNoFolderOrFileAbove(file);
        await writer.close();
        this.#index.addFile(file);
      },
      abort: async () => {
        finish();
        await writer.abort();
      },
    };
  }

  async copy(from: string, to: string): Promise<void> {
    const source = this.#existingFile(from);
    const target = this.#newFile(to);
    if (source === target) return;
    await this.store.copy(source, target);
    this.#index.addFile(target);
  }

  async move(from: string, to: string): Promise<void> {
    const source = this.#existingFile(from);
    const target = this.#newFile(to);
    if (source === target) return;
    await this.store.move(source, target);
    this.#index.removeFile(source);
    this.#index.addFile(target);
  }

  async deleteFile(path: string): Promise<void> {
    const file = this.#existingFile(path);
    await this.store.deleteFile(file);
    this.#index.removeFile(file);
  }

  async deleteDir(path: string): Promise<void> {
    const dir = this.#appPath(path);
    if (this.#index.roots.includes(dir))
      throw new Error(`The app's own directory cannot be deleted: ${path}`);
    if (!this.#index.hasDir(dir)) throw new Error(`No such folder: ${path}`);
    await this.store.deleteDir(dir);
    this.#index.removeDir(dir);
  }

  #appPath(path: string): string {
    const normal = normalizePath(path);
    if (!normal.startsWith('/') || !isAppPath(this, normal)) {
      throw new Error(`Not a path inside the app's directories: ${path}`);
    }
    return normal;
  }

  #existingFile(path: string): string {
    const file = this.#appPath(path);
    if (!this.#index.hasFile(file)) throw new Error(`No such file: ${path}`);
    return file;
  }

  /** A path that may receive a file: not a folder, and no file where a folder above it must be. */
  #newFile(path: string): string {
    const file = this.#appPath(path);
    this.#checkNoFolderOrFileAbove(file);
    return file;
  }

  #checkNoFolderOrFileAbove(file: string): void {
    if (this.#index.hasDir(file)) throw new Error(`Is a folder: ${file}`);
    this.#checkNoFileAt(parentOf(file));
  }

  /** Refuses a folder path when it, or a folder above it, is a file. */
  #checkNoFileAt(dir: string): void {
    for (let at = dir; !this.#index.roots.includes(at) && at !== '/'; at = parentOf(at)) {
      if (this.#index.hasFile(at)) throw new Error(`A file is in the way: ${at}`);
    }
  }
}
