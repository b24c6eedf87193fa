import busboy from 'busboy';
import type { Context } from 'hono';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { Refusal } from '../envelope';
import { randomNumber } from '../ids';
import { SERVER_LIMITS } from '../server_limits';
import { diskRefusal } from '../store/disk_full';

/** A file of a form, already on disk in a scratch place; whoever keeps it moves it away. */
export class ReceivedFile {
  constructor(
    readonly path: string,
    readonly size: number,
    /** Its first bytes, which tell its type. */
    readonly head: Uint8Array,
  ) {}
}

export interface FormLimits {
  /** Largest file accepted. */
  maxFileBytes: number;
  /** Why a larger file is refused. */
  tooLarge: string;
  /**
   * Called with the fields sent before the file, when the file begins: throws to refuse the upload
   * there, or gives the size limit for the file.
   */
  beforeFile?: (fields: Record<string, string>) => { bytes: number; tooLarge: string };
}

const HEAD_BYTES = 16;

/** A refusal that ends the connection too, so a client still sending its body gets its answer at once. */
export function uploadRefusal(status: 401 | 403 | 413, error: string): Refusal {
  return new Refusal(status, error, { httpStatus: true });
}

/**
 * Reads a multipart form as it arrives: the fields into memory (small and few), the one file "file"
 * straight to a scratch file under `scratchDir`, its size limit enforced while reading. Nothing of the
 * body is held in memory beyond the parser's buffers.
 */
export function receiveForm(
  c: Context,
  scratchDir: string,
  limits: FormLimits,
): Promise<{ fields: Record<string, string>; file?: ReceivedFile }> {
  const body = c.req.raw.body;
  if (!body) return Promise.resolve({ fields: {} });
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: { 'content-type': c.req.header('content-type') ?? '' },
        limits: {
          fields: SERVER_LIMITS.formFields,
          fieldSize: SERVER_LIMITS.formFieldBytes,
          files: 1,
          parts: SERVER_LIMITS.formFields + 1,
        },
      });
    } catch {
      reject(new Refusal(422, '表单格式不正确'));
      return;
    }
    const fields: Record<string, string> = {};
    const source = Readable.fromWeb(body as import('node:stream/web').ReadableStream<Uint8Array>);
    let file: ReceivedFile | undefined;
    let scratch: string | undefined;
    let writing: Promise<void> | undefined;
    let failed = false;

    let out: fs.WriteStream | undefined;

    const fail = (cause: unknown) => {
      if (failed) return;
      failed = true;
      const error = cause instanceof Error ? cause : new Error(String(cause));
      // The rest of the body is dropped as it comes, until the refusal closes the connection.
      source.unpipe(parser);
      source.resume();
      if (!out) {
        reject(error);
        return;
      }
      // Once the scratch file is closed it can be removed for good; then the refusal is answered.
      const removeScratch = () => fs.rm(out!.path, { force: true }, () => reject(error));
      if (out.closed) removeScratch();
      else {
        out.once('close', removeScratch);
        out.destroy();
      }
    };

    parser.on('field', (name, value, info) => {
      if (info.valueTruncated) fail(new Refusal(422, `参数「${name}」太长`));
      else fields[name] = value;
    });
    parser.on('file', (name, stream) => {
      if (name !== 'file' || scratch !== undefined) {
        stream.resume();
        fail(new Refusal(422, '只能上传一个文件「file」'));
        return;
      }
      let limit = { bytes: limits.maxFileBytes, tooLarge: limits.tooLarge };
      try {
        limit = limits.beforeFile?.(fields) ?? limit;
      } catch (error) {
        stream.resume();
        fail(error);
        return;
      }
      scratch = path.join(scratchDir, `${randomNumber()}.part`);
      out = fs.createWriteStream(scratch, { flags: 'wx' });
      const head: Buffer[] = [];
      let size = 0;
      stream.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (head.length < HEAD_BYTES) head.push(chunk.subarray(0, HEAD_BYTES));
        if (size > limit.bytes) {
          stream.unpipe();
          fail(uploadRefusal(413, limit.tooLarge));
        }
      });
      const writer = out;
      writing = new Promise<void>((done, broke) => {
        writer.on('finish', () => done());
        writer.on('error', broke);
      }).then(() => {
        file = new ReceivedFile(scratch!, size, new Uint8Array(Buffer.concat(head).subarray(0, HEAD_BYTES)));
      });
      writing.catch((error: unknown) => fail(diskRefusal(error) ?? error));
      stream.pipe(writer);
    });
    parser.on('error', () => fail(new Refusal(422, '表单格式不正确')));
    parser.on('close', () => {
      void (writing ?? Promise.resolve()).then(
        () => {
          if (!failed) resolve({ fields, file });
        },
        () => undefined,
      );
    });
    // The client went away mid-body: nobody waits for an answer, and nothing is kept.
    source.on('error', () => fail(new Refusal(422, '上传未完成')));
    source.pipe(parser);
  });
}

/** The form's total size, as its header tells before any of it is read; undefined when not told. */
export function declaredLength(c: Context): number | undefined {
  const header = c.req.header('content-length');
  return header !== undefined && /^\d+$/.test(header) ? Number(header) : undefined;
}

/** The largest form that can carry a file of `fileBytes`. */
export function formBytesFor(fileBytes: number): number {
  return fileBytes + SERVER_LIMITS.formOverheadBytes;
}
