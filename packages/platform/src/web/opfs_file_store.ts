/*
 * Stores the app's files in the browser's origin private file system, finding each one by walking
 * folder handles down from the root. New content is first written to a scratch file in the staging
 * folder and moved to its target on close, so the target is not touched while writing is under
 * way. `open` is the only way to get a store, since it checks the browser and prepares that
 * folder.
 */
import { nameOf, parentOf } from '../file_index';
import type { FileWriter } from '../files';
import type { FileListing, FileStore } from '../indexed_files';
import { writeBlob } from './write_blob';

/** The folder of writers' scratch files, beside the app's directories at the top of OPFS. */
const STAGING = '.staging';

/** Browsers with writable OPFS streams can also rename a file handle; the DOM types lack it. */
interface MovableFileHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/** Files in the origin private file system; the app path "/a/b" is the entry "b" of the folder "a". */
export class OpfsFileStore implements FileStore {
  private constructor(
    private readonly root: FileSystemDirectoryHandle,
    private readonly staging: FileSystemDirectoryHandle,
  ) {}

  /** Opens the store, dropping the scratch files of writers that never finished. */
  static async open(root: FileSystemDirectoryHandle): Promise<OpfsFileStore> {
    // Looking at the prototype tests for both methods without creating a file.
    const handle = FileSystemFileHandle.prototype;
    if (!('createWritable' in handle && 'move' in handle)) {
      throw new Error('This browser cannot write files in its private file system');
    }
    // Must finish before the folder is created again below. On a first run there is nothing to
    // remove, which is ignored; other errors fail the open.
    await root.removeEntry(STAGING, { recursive: true }).catch(ignoreNotFound);
    return new OpfsFileStore(root, await root.getDirectoryHandle(STAGING, { create: true }));
  }

  /** Every folder and file inside `roots` (created when missing). */
  async list(roots: string[]): Promise<FileListing> {
    const listing: FileListing = { files: [], dirs: [] };
    // Adds a folder before its contents, so parents precede their children in `dirs`; the roots
    // themselves are not listed.
    const walk = async (dir: FileSystemDirectoryHandle, dirPath: string) => {
      for await (const [name, handle] of dir.entries()) {
        const entryPath = `${dirPath}/${name}`;
        if (handle.kind === 'file') {
          listing.files.push(entryPath);
        } else {
          listing.dirs.push(entryPath);
          await walk(handle as FileSystemDirectoryHandle, entryPath);
        }
      }
    };
    for (const root of roots) await walk(await this.#dir(root, true), root);
    return listing;
  }

  async mkdirs(dir: string): Promise<void> {
    await this.#dir(dir, true);
  }

  async size(file: string): Promise<number> {
    return (await this.#read(file)).size;
  }

  async readBytes(file: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.#read(file)).arrayBuffer());
  }

  readBlob(file: string): Promise<Blob> {
    return this.#read(file);
  }

  async createWriter(target: string): Promise<FileWriter> {
    // A random name keeps writers apart, even two for the same target.
    const scratchName = crypto.randomUUID();
    const scratch = await this.staging.getFileHandle(scratchName, { create: true });
    const stream = await scratch.createWritable();
    let end = 0;
    return {
      write: async (data, position) => {
        // Without a position, a write continues where the last one ended, not at the end of the
        // file: after 10 bytes at 0 and 4 bytes at 2, the next goes to 6.
        const start = position ?? end;
        end = start + data.length;
        await stream.write({ type: 'write', position: start, data: data as Uint8Array<ArrayBuffer> });
      },
      close: async () => {
        // Closing the stream is what puts the written bytes into the scratch file, so it comes
        // before the move.
        await stream.close();
        await this.#place(scratch, target);
      },
      abort: async () => {
        // The open stream holds a lock on the scratch file, so it ends before the file is removed.
        await stream.abort();
        await this.staging.removeEntry(scratchName);
      },
    };
  }

  async copy(from: string, to: string): Promise<void> {
    await writeBlob(await this.createWriter(to), () => this.#read(from));
  }

  async move(from: string, to: string): Promise<void> {
    return this.#place(await this.#file(from), to);
  }

  async deleteFile(file: string): Promise<void> {
    return (await this.#dir(parentOf(file), false)).removeEntry(nameOf(file));
  }

  async deleteDir(dir: string): Promise<void> {
    // Without `recursive`, removing a folder that still has entries fails.
    return (await this.#dir(parentOf(dir), false)).removeEntry(nameOf(dir), { recursive: true });
  }

  /** Moves a handle to `target`, replacing the file there. */
  async #place(handle: FileSystemFileHandle, target: string): Promise<void> {
    // Creates the target's missing parent folders, so writers, copies and moves need no `mkdirs`
    // first.
    const dir = await this.#dir(parentOf(target), true);
    await (handle as MovableFileHandle).move(dir, nameOf(target));
  }

  async #read(file: string): Promise<File> {
    return (await this.#file(file)).getFile();
  }

  async #file(file: string): Promise<FileSystemFileHandle> {
    return (await this.#dir(parentOf(file), false)).getFileHandle(nameOf(file));
  }

  /**
   * Goes down one name at a time: "/a/b" opens "a", then "b", and "/" gives the root itself.
   * Without `create`, a missing folder rejects.
   */
  async #dir(dir: string, create: boolean): Promise<FileSystemDirectoryHandle> {
    let handle = this.root;
    for (const name of dir.split('/').filter(Boolean))
      handle = await handle.getDirectoryHandle(name, { create });
    return handle;
  }
}

function ignoreNotFound(error: unknown): void {
  if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
}
