import { vi } from 'vitest';

/** What a test sees of the browser's video elements, which jsdom does not play. */
export interface FakeMedia {
  /** The video elements made so far, oldest first. */
  readonly elements: HTMLVideoElement[];
  /** The element of the player showing now. */
  current(): HTMLVideoElement;
  /** Lets the current video report its size and duration, as a loaded video does. */
  loadMetadata(): void;
  /** Lets the current video fail to load. */
  failToLoad(): void;
  /** How often a video was told to play. */
  playCalls(): number;
  /** Makes the next `play` calls fail with this error name, as a browser refusing to start does. */
  refusePlay(name: string | null): void;
}

/** Gives jsdom's video elements a play state, a duration once "loaded", and events to drive them. */
export function installFakeMedia(): FakeMedia {
  const elements: HTMLVideoElement[] = [];
  const playing = new WeakSet<HTMLMediaElement>();
  const durations = new WeakMap<HTMLMediaElement, number>();
  let refusal: string | null = null;
  let plays = 0;

  const createElement = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation((name: string, options?: ElementCreationOptions) => {
    const element = createElement(name, options);
    if (element instanceof HTMLVideoElement) elements.push(element);
    return element;
  });
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    plays++;
    if (refusal) return Promise.reject(new DOMException('refused', refusal));
    playing.add(this);
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    playing.delete(this);
  });
  vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(function (this: HTMLMediaElement) {
    return !playing.has(this);
  });
  vi.spyOn(HTMLMediaElement.prototype, 'duration', 'get').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    return durations.get(this) ?? NaN;
  });

  const current = () => {
    const element = elements[elements.length - 1];
    if (!element) throw new Error('no video element was made');
    return element;
  };
  return {
    elements,
    current,
    loadMetadata() {
      durations.set(current(), 4.0);
      current().dispatchEvent(new Event('loadedmetadata'));
    },
    failToLoad() {
      current().dispatchEvent(new Event('error'));
    },
    playCalls: () => plays,
    refusePlay(name) {
      refusal = name;
    },
  };
}
