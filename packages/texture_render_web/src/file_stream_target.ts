import { platform, type FileWriter } from '@framewell/platform';
import { StreamTarget, type StreamTargetChunk } from 'mediabunny';

/** Bytes gathered before one write to the file: few writes, little memory. */
const WRITE_CHUNK_BYTES = 1 << 20;

/** A muxer's target that writes into an app file as the bytes come, so no whole file sits in memory. */
export interface FileStreamTarget {
  target: StreamTarget;
  /** Makes the file appear under its path; call after the output is finalized. */
  close(): Promise<void>;
  /** Drops what was written: nothing is left under the path. */
  abort(): Promise<void>;
}

export async function openFileStreamTarget(path: string): Promise<FileStreamTarget> {
  const writer: FileWriter = await platform().files.createWriter(path);
  let settled = false;
  const writable = new WritableStream<StreamTargetChunk>({
    write: (chunk) => writer.write(chunk.data, chunk.position),
  });
  return {
    target: new StreamTarget(writable, { chunked: true, chunkSize: WRITE_CHUNK_BYTES }),
    close: async () => {
      settled = true;
      await writer.close();
    },
    abort: async () => {
      if (settled) return;
      settled = true;
      await writer.abort();
    },
  };
}
