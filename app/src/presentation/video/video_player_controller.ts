/**
 * The template page's network video player, over the browser's own video element, which the view
 * shows where the video belongs.
 */
export class VideoPlayerController {
  readonly element: HTMLVideoElement;

  constructor(readonly url: string | undefined) {
    this.element = document.createElement('video');
    // A phone would otherwise take the video out of the page into its own full-screen player.
    this.element.playsInline = true;
    this.element.preload = 'auto';
    // Fills the box it is put in, centred at the video's own aspect ratio.
    this.element.style.cssText = 'display:block;width:100%;height:100%;object-fit:contain';
  }

  /** Completes once the video's size and duration are known; fails when the video cannot be loaded. */
  initialize(): Promise<void> {
    const element = this.element;
    return new Promise((resolve, reject) => {
      if (!this.url) {
        reject(new Error('The template has no video address'));
        return;
      }
      element.addEventListener('loadedmetadata', () => resolve(), { once: true });
      element.addEventListener(
        'error',
        () =>
          reject(
            new Error(
              `The video ${this.url} cannot be played (${element.error?.message ?? 'no reason given'})`,
            ),
          ),
        { once: true },
      );
      element.src = this.url;
      element.load();
    });
  }

  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  setVolume(volume: number): void {
    this.element.volume = volume;
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }

  /** Fails when the browser refuses to start the video (for one, sound before any tap on the page). */
  play(): Promise<void> {
    return this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  /** Stops the video and lets go of its download. */
  dispose(): void {
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }
}
