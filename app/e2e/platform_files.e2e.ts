import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openPhone, type PhoneSession } from './browser';
import type { PlatformWindow } from './pages/platform_page';

describe('files on the origin private file system', () => {
  let phone: PhoneSession;
  beforeAll(async () => {
    phone = await openPhone();
    await phone.page.goto(`${inject('pagesUrl')}/platform.html`);
  });
  afterAll(() => phone.close());

  it('keeps what was written, moved, copied and deleted across a reload', async () => {
    const written = await phone.page.evaluate(async () => {
      const { files } = await (window as unknown as PlatformWindow).webPlatform;
      const docs = files.documentsDir;
      await files.writeText(`${docs}/assets/p1/a.txt`, '你好');
      await files.writeBytes(`${files.temporaryDir}/b.bin`, new Uint8Array([1, 2, 3]));
      const writer = await files.createWriter(`${docs}/videos/out.bin`);
      await writer.write(new Uint8Array([9, 9, 9, 9]));
      await writer.write(new Uint8Array([5]), 1);
      // Without a position a write follows the previous one, not the end of the file.
      await writer.write(new Uint8Array([7]));
      const hiddenUntilClosed = files.existsFile(`${docs}/videos/out.bin`);
      await writer.close();
      const dropped = await files.createWriter(`${docs}/dropped/x.bin`);
      await dropped.write(new Uint8Array(100));
      await dropped.abort();
      await files.writeText(`${docs}/old.txt`, 'old');
      await files.copy(`${docs}/assets/p1/a.txt`, `${docs}/copy.txt`);
      await files.move(`${docs}/copy.txt`, `${docs}/old.txt`);
      await files.mkdirs(`${docs}/empty/deep`);
      await files.writeText(`${docs}/gone/x.txt`, 'x');
      await files.deleteDir(`${docs}/gone`);
      await files.writeText(`${files.temporaryDir}/c.txt`, 'c');
      await files.deleteFile(`${files.temporaryDir}/c.txt`);
      return { docs, temp: files.temporaryDir, hiddenUntilClosed };
    });
    expect(written).toEqual({ docs: '/documents', temp: '/tmp', hiddenUntilClosed: false });

    await phone.page.reload();
    const read = await phone.page.evaluate(async () => {
      const page = window as unknown as PlatformWindow;
      const { files } = await page.webPlatform;
      return {
        exists: [
          files.existsFile('/documents/assets/p1/a.txt'),
          files.existsDir('/documents/empty/deep'),
          files.existsFile('/documents/copy.txt'),
          files.existsDir('/documents/gone'),
          files.existsFile('/tmp/c.txt'),
          files.existsDir('/documents/dropped'),
        ],
        documents: await files.list('/documents'),
        a: await files.readText('/documents/assets/p1/a.txt'),
        old: await files.readText('/documents/old.txt'),
        bytes: Array.from(await files.readBytes('/tmp/b.bin')),
        out: Array.from(
          new Uint8Array(await (await files.readBlob('/documents/videos/out.bin')).arrayBuffer()),
        ),
        size: await files.size('/documents/videos/out.bin'),
        opfs: await page.opfsTop(),
      };
    });
    expect(read).toEqual({
      exists: [true, true, false, false, false, false],
      documents: ['assets', 'empty', 'old.txt', 'videos'],
      a: '你好',
      old: '你好',
      bytes: [1, 2, 3],
      out: [9, 5, 7, 9],
      size: 4,
      opfs: { top: ['.staging', 'documents', 'tmp'], staging: [] },
    });
  });

  it('refuses a path outside the app directories', async () => {
    const message = await phone.page.evaluate(async () => {
      const { files } = await (window as unknown as PlatformWindow).webPlatform;
      return files.writeText('/documents/../escape.txt', 'x').then(
        () => 'written',
        (error: Error) => error.message,
      );
    });
    expect(message).toContain("app's directories");
  });
});
