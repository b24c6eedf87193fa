import type { FileWriter } from '../files';

/**
 * Streams a blob into `writer` chunk by chunk and closes it, so a large file never sits whole in memory.
 * When the source cannot be read or a write fails, the writer is aborted (nothing appears) and the error
 * goes on to the caller.
 */
export async function writeBlob(writer: FileWriter, source: () => Blob | Promise<Blob>): Promise<void> {
  try {
    const reader = (await source()).stream().getReader();
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
      await writer.write(chunk.value);
    }
  } catch (error) {
    await writer.abort();
    throw error;
  }
  await writer.close();
}
