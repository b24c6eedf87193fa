// The background worker of the LUT filter. In a browser this module also runs as a module Web
// Worker: the page hands it the picture and the LUT, it runs the per-pixel loop off the page's event
// loop and hands the result back. Where there are no workers (Node tests) the loop is called directly.
import { filterCompute, type FilterInput } from './filter_compute';

interface FilterRequest extends FilterInput {
  id: number;
}

type FilterAnswer = { id: number; bytes: Uint8Array } | { id: number; error: string };

const insideWorker = typeof (globalThis as { WorkerGlobalScope?: unknown }).WorkerGlobalScope !== 'undefined';

if (insideWorker) {
  addEventListener('message', (event: MessageEvent<FilterRequest>) => {
    const { id, image, lutBytes } = event.data;
    try {
      const bytes = filterCompute({ image, lutBytes });
      postMessage({ id, bytes } satisfies FilterAnswer, { transfer: [bytes.buffer] });
    } catch (error) {
      postMessage({ id, error: String(error) } satisfies FilterAnswer);
    }
  });
}

/** `filterCompute` of the input in a worker of its own, so that previews finish independently. */
export function filterInBackground(input: FilterInput): Promise<Uint8Array> {
  if (typeof Worker === 'undefined') {
    return new Promise((resolve) => resolve(filterCompute(input)));
  }
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./lut_worker.ts', import.meta.url), { type: 'module' });
    const finish = (): void => worker.terminate();
    worker.addEventListener('message', (event: MessageEvent<FilterAnswer>) => {
      finish();
      const answer = event.data;
      if ('bytes' in answer) resolve(answer.bytes);
      else reject(new Error(answer.error));
    });
    worker.addEventListener('error', (event) => {
      finish();
      reject(new Error(`LUT filter worker: ${event.message}`));
    });
    worker.postMessage({ id: 0, ...input } satisfies FilterRequest);
  });
}
