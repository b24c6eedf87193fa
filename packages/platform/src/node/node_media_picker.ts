import { checkPickRequest, type MediaPickRequest, type MediaPicker, type PickedMedia } from '../media_picker';

/** The picker of tests: each pick gives the next answer the test queued, and keeps its request. */
export class ScriptedMediaPicker implements MediaPicker {
  /** The requests of the picks so far, in order. */
  readonly requests: MediaPickRequest[] = [];
  readonly #answers: (PickedMedia[] | null)[] = [];

  /** Queues what a later pick gives: the picked items, or null for a cancelled pick. */
  answer(items: PickedMedia[] | null): void {
    this.#answers.push(items);
  }

  pick(request: MediaPickRequest): Promise<PickedMedia[] | null> {
    // A throw inside the executor rejects the promise.
    return new Promise((resolve) => resolve(this.#next(request)));
  }

  #next(request: MediaPickRequest): PickedMedia[] | null {
    checkPickRequest(request);
    this.requests.push(request);
    const items = this.#answers.shift();
    if (items === undefined) throw new Error('the test queued no answer for this pick');
    if (items === null) return null;
    // A real picker cannot give these, so the test's answer is wrong.
    if (items.length > request.maxCount) {
      throw new RangeError(`${items.length} items answer a pick of at most ${request.maxCount}`);
    }
    const foreign = items.find((item) => !request.kinds.includes(item.kind));
    if (foreign) throw new TypeError(`a ${foreign.kind} answers a pick of ${request.kinds.join(' or ')}`);
    return items;
  }
}
