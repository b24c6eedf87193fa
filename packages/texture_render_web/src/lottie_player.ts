// The light canvas build: it has no expressions, which are script carried inside an animation file,
// and animation files come with downloaded templates.
import type { AnimationConfigWithData, AnimationItem } from 'lottie-web/build/player/lottie_light_canvas';

interface LottieData {
  w?: number;
  h?: number;
}

/** A Lottie animation drawn with lottie-web's canvas renderer into a canvas of its own size. */
export class LottiePlayer {
  private shownFrame = -1;

  private constructor(
    private readonly animation: AnimationItem,
    readonly canvas: HTMLCanvasElement,
  ) {}

  static async create(data: object): Promise<LottiePlayer> {
    // Loaded only when a frame holds a Lottie layer: the player is large and needs a document.
    const { default: lottie } = await import('lottie-web/build/player/lottie_light_canvas');
    const { w = 0, h = 0 } = data as LottieData;
    if (!(w > 0 && h > 0)) throw new Error('the animation has no size');
    const canvas = document.createElement('canvas');
    canvas.width = Math.ceil(w);
    canvas.height = Math.ceil(h);
    const config: Omit<AnimationConfigWithData<'canvas'>, 'container'> = {
      renderer: 'canvas',
      loop: false,
      autoplay: false,
      animationData: data,
      // One drawing pixel per animation pixel, sized from the given canvas.
      rendererSettings: { context: canvas.getContext('2d')!, clearCanvas: true, dpr: 1 },
    };
    // The player draws into the given context; its typings ask for a container it then never uses.
    const animation = lottie.loadAnimation(config as AnimationConfigWithData<'canvas'>);
    return new LottiePlayer(animation, canvas);
  }

  /** Draws frame `frame`, counted from the animation's first frame and looping over its length. */
  show(frame: number): HTMLCanvasElement {
    const total = Math.max(1, Math.floor(this.animation.totalFrames));
    const wrapped = ((Math.floor(frame) % total) + total) % total;
    if (wrapped !== this.shownFrame) {
      this.animation.goToAndStop(wrapped, true);
      this.shownFrame = wrapped;
    }
    return this.canvas;
  }
}
