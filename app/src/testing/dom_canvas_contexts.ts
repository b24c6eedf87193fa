import { createCanvas } from '@napi-rs/canvas';

/**
 * Gives jsdom's canvas elements working 2D contexts from the Node canvas library, which jsdom
 * lacks: the Lottie player draws on canvases of its own as it loads.
 */
export function installDomCanvasContexts(): void {
  const contexts = new WeakMap<HTMLCanvasElement, unknown>();
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement) {
    if (!contexts.has(this)) {
      contexts.set(this, createCanvas(Math.max(1, this.width), Math.max(1, this.height)).getContext('2d'));
    }
    return contexts.get(this);
  } as HTMLCanvasElement['getContext'];
}
