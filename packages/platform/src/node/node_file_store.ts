/*
 * Carries out file operations directly on the local disk. Writers and copies build their content
 * under a random name in the staging folder and rename it onto the target when it is complete.
 * That folder must exist beforehand and share a file system with the targets, because a rename
 * cannot cross file systems. A synchronous walk gathers the start-up listing.
 */
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import type { FileWriter } from '../files';
import type { FileListing, FileStore } from '../indexed_files';

/** Files on the local disk; app paths are the real absolute paths. */
export class NodeFileStore implements FileStore {
  /** Scratch files of unfinished writers live in `stagingDir`, outside the app's directories. */
  constructor(private readonly stagingDir: string) {}

  async mkdirs(dir: string): Promise<void> {
    await fsp.mkdir(dir, { recursive: true });
  }

  async size(file: string): Promise<number> {
    return (await fsp.stat(file)).size;
  }

  async readBytes(file: string): Promise<Uint8Array> {
    const buffer = await fsp.readFile(file);
    // A Node Buffer may be a slice of a larger ArrayBuffer, so the view needs its offset and
    // length.
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  readBlob(file: string): Promise<Blob> {
    return fs.openAsBlob(file);
  }

  async createWriter(target: string): Promise<FileWriter> {
    const scratch = path.join(this.stagingDir, randomUUID());
    const handle = await fsp.open(scratch, 'w');
    let end = 0;
    return {
      write: async (data, position) => {
        // After 11 bytes, a 1-byte write at position 0 sets `end` to 1, so the next write without
        // a position lands on byte 1.
        const start = position ?? end;
        end = start + data.length;
        // One call may write fewer bytes than asked; the loop sends the rest.
        for (let done = 0; done < data.length;) {
          done += (await handle.write(data, done, data.length - done, start + done)).bytesWritten;
        }
      },
      close: async () => {
        await handle.close();
        // The target's folder is made only here, so an aborted writer leaves no empty folder.
        await fsp.mkdir(path.dirname(target), { recursive: true });
        await fsp.rename(scratch, target);
      },
      abort: async () => {
        await handle.close();
        await fsp.rm(scratch, { force: true });
      },
    };
  }

  /** Copies through a scratch file, so that a reader of `to` sees the old file or the new one, whole. */
  async copy(from: string, to: string): Promise<void> {
    const scratch = path.join(this.stagingDir, randomUUID());
    try {
      await fsp.copyFile(from, scratch);
      await fsp.mkdir(path.dirname(to), { recursive: true });
      await fsp.rename(scratch, to);
    } catch (error) {
      // `force` ignores a scratch file that was never created, so the original error is the one
      // thrown.
      await fsp.rm(scratch, { force: true });
      throw error;
    }
  }

  async move(from: string, to: string): Promise<void> {
    await fsp.mkdir(path.dirname(to), { recursive: true });
    await fsp.rename(from, to);
  }

  deleteFile(file: string): Promise<void> {
    return fsp.unlink(file);
  }

  deleteDir(dir: string): Promise<void> {
    return fsp.rm(dir, { recursive: true });
  }
}

/** Every folder and regular file inside `roots`, read once at start-up. */
export function listDisk(roots: string[]): FileListing {
  const listing: FileListing = { files: [], dirs: [] };
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const entryPath = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        // Symbolic links are neither entered nor listed, since an entry describes the link itself.
        listing.dirs.push(entryPath);
        walk(entryPath);
      } else if (entry.isFile()) {
        listing.files.push(entryPath);
      }
    }
  };
  roots.forEach(walk);
  return listing;
}
