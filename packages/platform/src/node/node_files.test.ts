/*
 * Runs the platform's `Files` against a real disk and checks its answers from two sides: what its
 * index reports, and what node:fs finds at the same paths. Each test starts with a new platform on
 * the root that `testRoot` gives, and the exact listings of the documents folder rely on that root
 * starting empty. The groups cover ordinary operations, the writer's life from creation to close
 * or abort, and refused paths.
 */
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Files } from '../files';
import { createNodePlatform } from './node_platform';
import { testRoot } from './test_root';

describe('Node files', () => {
  let rootDir: string;
  let files: Files;
  let docs: string;
  beforeEach(() => {
    rootDir = testRoot();
    files = createNodePlatform({ rootDir }).files;
    docs = files.documentsDir;
  });

  it('places both directories under the root as real absolute paths', () => {
    // The platform reports paths with symbolic links resolved, so the expected paths must start
    // from the resolved root as well; a temporary folder reached through a link would otherwise
    // not match.
    const realRoot = fs.realpathSync(rootDir);
    expect(files.documentsDir).toBe(path.join(realRoot, 'documents'));
    expect(files.temporaryDir).toBe(path.join(realRoot, 'tmp'));
    expect(files.existsDir(files.documentsDir) && files.existsDir(files.temporaryDir)).toBe(true);
  });

  it('keeps the index in step with writes, copies, moves and deletes', async () => {
    // Nothing has created `assets/p1` yet: the write has to make both folders and enter them in
    // the index.
    const a = `${docs}/assets/p1/a.txt`;
    await files.writeText(a, '你好');
    expect(files.existsFile(a)).toBe(true);
    expect(files.existsDir(`${docs}/assets/p1`)).toBe(true);
    expect(files.existsDir(a)).toBe(false);
    expect(fs.readFileSync(a, 'utf8')).toBe('你好');

    // The copy leaves `a` in place for the move, which then takes it away, so the text ends up in
    // `b.txt` and `c.txt` only.
    await files.copy(a, `${files.temporaryDir}/b.txt`);
    await files.move(a, `${docs}/c/c.txt`);
    expect(files.existsFile(a)).toBe(false);
    expect(fs.existsSync(a)).toBe(false);
    await expect(files.readText(`${docs}/c/c.txt`)).resolves.toBe('你好');
    await expect(files.readText(`${files.temporaryDir}/b.txt`)).resolves.toBe('你好');

    await files.deleteFile(`${files.temporaryDir}/b.txt`);
    expect(files.existsFile(`${files.temporaryDir}/b.txt`)).toBe(false);
    await files.deleteDir(`${docs}/assets`);
    // The move took the file out of `p1` but left the folder, so deleting `assets` must also drop
    // the nested folder from the index, not just the one named.
    expect([files.existsDir(`${docs}/assets`), files.existsDir(`${docs}/assets/p1`)]).toEqual([false, false]);
    expect(fs.existsSync(`${docs}/assets`)).toBe(false);
    await expect(files.list(docs)).resolves.toEqual(['c']);
  });

  it('replaces the target of a move or copy', async () => {
    await files.writeText(`${docs}/new`, 'new');
    await files.writeText(`${docs}/old`, 'old');
    await files.copy(`${docs}/new`, `${docs}/copy`);
    // With a text of its own, the moved file can be told from both the source of the copy ('new')
    // and the file it replaces ('old').
    await files.writeText(`${docs}/copy`, 'changed');
    await files.move(`${docs}/copy`, `${docs}/old`);
    await expect(files.readText(`${docs}/old`)).resolves.toBe('changed');
    await expect(files.list(docs)).resolves.toEqual(['new', 'old']);
  });

  it('lets a reader of a copy target see the old file or the new one, never a part', async () => {
    // At 16 MiB (16,777,216 bytes) the copy takes long enough for reads to fall in the middle of
    // it.
    const big = new Uint8Array(16 * 2 ** 20).fill(7);
    await files.writeBytes(`${docs}/big`, big);
    await files.writeText(`${docs}/target`, 'old');
    // Not awaited here, so that the loop below reads the target while the copy is still running.
    const copying = files.copy(`${docs}/big`, `${docs}/target`);
    const sizes = new Set<number>();
    let done = false;
    void copying.then(() => (done = true));
    // Each awaited read lets other work proceed, including the callback that sets `done` and ends
    // the loop.
    while (!done) {
      sizes.add((await files.readBytes(`${docs}/target`)).length);
    }
    await copying;
    sizes.add((await files.readBytes(`${docs}/target`)).length);
    // 'old' is 3 bytes long, so any size other than 3 or 16,777,216 would be a partly written
    // file.
    expect([...sizes].every((size) => size === 3 || size === big.length)).toBe(true);
    // A scratch file left in the documents folder would show up as a third name.
    await expect(files.list(docs)).resolves.toEqual(['big', 'target']);
  });

  it('creates folders with their parents and lists names sorted', async () => {
    await files.mkdirs(`${docs}/x/y/z`);
    // Making a folder that already exists must succeed and change nothing.
    await files.mkdirs(`${docs}/x/y/z`);
    await files.writeBytes(`${docs}/x/b.bin`, new Uint8Array([1, 2, 3]));
    await files.mkdirs(`${docs}/x/a`);
    expect(files.existsDir(`${docs}/x/y`)).toBe(true);
    // `a` was made last yet comes first, and `z` is absent because only direct children are
    // listed.
    await expect(files.list(`${docs}/x`)).resolves.toEqual(['a', 'b.bin', 'y']);
    await expect(files.size(`${docs}/x/b.bin`)).resolves.toBe(3);
    await expect(files.readBytes(`${docs}/x/b.bin`)).resolves.toEqual(new Uint8Array([1, 2, 3]));
    await expect((await files.readBlob(`${docs}/x/b.bin`)).arrayBuffer()).resolves.toEqual(
      new Uint8Array([1, 2, 3]).buffer,
    );
  });

  it('loads the index from disk when a new platform starts on the same folder', async () => {
    await files.writeText(`${docs}/drafts/1.json`, '{}');
    // No file path implies this folder, so the new platform can know of it only if folders are
    // listed in their own right.
    await files.mkdirs(`${files.temporaryDir}/empty`);
    // The second platform builds its own index from the disk and shares none with the first.
    const again = createNodePlatform({ rootDir }).files;
    expect(again.existsFile(`${docs}/drafts/1.json`)).toBe(true);
    expect(again.existsDir(`${again.temporaryDir}/empty`)).toBe(true);
    await expect(again.list(docs)).resolves.toEqual(['drafts']);
  });

  describe('writer', () => {
    it('writes in order or at positions, and shows the file only once closed', async () => {
      const file = `${files.temporaryDir}/videos/out.mp4`;
      const writer = await files.createWriter(file);
      await writer.write(new TextEncoder().encode('hello'));
      await writer.write(new TextEncoder().encode(' world'));
      await writer.write(new TextEncoder().encode('J'), 0);
      // Without a position a write follows the previous one, not the end of the file.
      await writer.write(new TextEncoder().encode('E'));
      // Until the close, the bytes must be visible neither through the index nor at the target on
      // disk.
      expect(files.existsFile(file)).toBe(false);
      expect(fs.existsSync(file)).toBe(false);
      await writer.close();
      // The first two writes fill bytes 0 to 10; 'J' then replaces byte 0 and 'E' byte 1, so the
      // length stays 11.
      await expect(files.readText(file)).resolves.toBe('JEllo world');
      await expect(writer.write(new Uint8Array(1))).rejects.toThrow('already closed');
    });

    it('leaves nothing behind when aborted, and keeps a file it would have replaced', async () => {
      await files.writeText(`${docs}/keep.txt`, 'kept');
      // One writer aims at a file in a folder that does not exist yet, the other at an existing
      // file, so the abort is tried on both kinds of target.
      const fresh = await files.createWriter(`${docs}/fresh/a.bin`);
      const replacing = await files.createWriter(`${docs}/keep.txt`);
      await fresh.write(new Uint8Array(10));
      await replacing.write(new Uint8Array(10));
      await Promise.all([fresh.abort(), replacing.abort()]);
      expect(files.existsFile(`${docs}/fresh/a.bin`)).toBe(false);
      expect(fs.existsSync(`${docs}/fresh`)).toBe(false);
      await expect(files.readText(`${docs}/keep.txt`)).resolves.toBe('kept');
      // The staging folder itself remains, but the scratch files of both writers must be gone from
      // it.
      expect(fs.readdirSync(path.join(fs.realpathSync(rootDir), '.staging'))).toEqual([]);
    });
  });

  describe('refuses bad paths with an error naming them, changing nothing', () => {
    // Each row holds a title, an action and a part of the expected message. The actions take
    // `files` as a parameter because the table is evaluated before `beforeEach` has built a
    // platform.
    it.each([
      ['a path outside the app', (f: Files) => f.writeText('/etc/framewell.txt', 'x'), "app's directories"],
      [
        'an escape by ..',
        (f: Files) => f.writeText(`${f.documentsDir}/../../escape.txt`, 'x'),
        "app's directories",
      ],
      ['a relative path', (f: Files) => f.mkdirs('documents/x'), "app's directories"],
      ['reading a missing file', (f: Files) => f.readText(`${f.documentsDir}/missing`), 'No such file'],
      [
        'moving a missing file',
        (f: Files) => f.move(`${f.documentsDir}/missing`, `${f.documentsDir}/b`),
        'No such file',
      ],
      ['deleting a missing file', (f: Files) => f.deleteFile(`${f.documentsDir}/missing`), 'No such file'],
      ['listing a missing folder', (f: Files) => f.list(`${f.documentsDir}/missing`), 'No such folder'],
      ['deleting an app directory', (f: Files) => f.deleteDir(f.temporaryDir), 'cannot be deleted'],
      ['writing onto a folder', (f: Files) => f.writeText(`${f.documentsDir}/dir`, 'x'), 'Is a folder'],
      ['a folder inside a file', (f: Files) => f.mkdirs(`${f.documentsDir}/file.txt/sub`), 'in the way'],
      ['a file inside a file', (f: Files) => f.writeText(`${f.documentsDir}/file.txt/a`, 'x'), 'in the way'],
    ])('%s', async (_, act, message) => {
      // Some rows collide with this folder or this file; every row then checks that both are still
      // there and the text is unchanged.
      await files.mkdirs(`${docs}/dir`);
      await files.writeText(`${docs}/file.txt`, 'kept');
      await expect(act(files)).rejects.toThrow(message);
      await expect(files.list(docs)).resolves.toEqual(['dir', 'file.txt']);
      await expect(files.readText(`${docs}/file.txt`)).resolves.toBe('kept');
      expect(fs.existsSync(path.join(fs.realpathSync(rootDir), 'escape.txt'))).toBe(false);
    });

    it('answers false for existence outside the app', () => {
      // Both paths are real folders on disk, but `/` and the root above `documents` lie outside
      // the app's two directories, and asking about them must not throw.
      expect(files.existsDir('/')).toBe(false);
      expect(files.existsDir(`${docs}/..`)).toBe(false);
    });
  });
});
