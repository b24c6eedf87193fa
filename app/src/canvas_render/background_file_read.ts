// The background worker of sticker and Lottie file reads. In a browser this module also runs as a
// module Web Worker: the page hands it the file, and it reads the whole file synchronously, off the
// page's event loop, and hands the bytes back. Where there are no workers (Node tests) the same
// reading is called directly.

interface SyncReader {
  readAsArrayBuffer(blob: Blob): ArrayBuffer;
}

interface ReadRequest {
  id: number;
  file: Blob;
}

type ReadAnswer = { id: number; bytes: ArrayBuffer } | { id: number; error: string };

const SyncReaderClass = (globalThis as { FileReaderSync?: new () => SyncReader }).FileReaderSync;

/** The whole file: read synchronously inside a worker, where that blocks nobody. */
function readWholeFile(file: Blob): Promise<ArrayBuffer> {
  if (!SyncReaderClass) return file.arrayBuffer();
  const reader = new SyncReaderClass();
  return new Promise((resolve) => resolve(reader.readAsArrayBuffer(file)));
}

// Only workers have the synchronous reader: there this module answers the page's requests.
if (SyncReaderClass) {
  addEventListener('message', (event: MessageEvent<ReadRequest>) => {
    const { id, file } = event.data;
    readWholeFile(file).then(
      (bytes) => postMessage({ id, bytes } satisfies ReadAnswer, { transfer: [bytes] }),
      (error: unknown) => postMessage({ id, error: String(error) } satisfies ReadAnswer),
    );
  });
}

let worker: Worker | null = null;
let lastId = 0;
const pending = new Map<number, { resolve(bytes: Uint8Array): void; reject(error: Error): void }>();

function startWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./background_file_read.ts', import.meta.url), { type: 'module' });
  started.addEventListener('message', (event: MessageEvent<ReadAnswer>) => {
    const answer = event.data;
    const waiting = pending.get(answer.id);
    pending.delete(answer.id);
    if ('bytes' in answer) waiting?.resolve(new Uint8Array(answer.bytes));
    else waiting?.reject(new Error(answer.error));
  });
  // A worker that cannot start answers nothing: fail what waits for it, and start anew next time.
  started.addEventListener('error', (event) => {
    for (const waiting of pending.values()) waiting.reject(new Error(`file read worker: ${event.message}`));
    pending.clear();
    worker = null;
  });
  worker = started;
  return started;
}

/** The bytes of `file`, read in the background worker when the page has workers. */
export async function readInBackground(file: Blob): Promise<Uint8Array> {
  if (typeof Worker === 'undefined') return new Uint8Array(await readWholeFile(file));
  const id = ++lastId;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    startWorker().postMessage({ id, file } satisfies ReadRequest);
  });
}
