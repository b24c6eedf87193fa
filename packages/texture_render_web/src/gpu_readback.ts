/** A pixel-pack buffer and the array its pixels are fetched into, reused from frame to frame. */
interface ReadbackSlot {
  buffer: WebGLBuffer;
  pixels: Uint8ClampedArray<ArrayBuffer>;
}

/**
 * Reads framebuffers back without stalling the page. The pixels are copied into a pack buffer on
 * the GPU's side and fetched only once a fence says the GPU has got there, so that meanwhile the
 * page goes on (answers the frame, receives and prepares the next one) while the GPU still draws.
 * A read before that would wait for every command queued, which in a software WebGL is most of a
 * frame's time.
 * Reads land in the order they were started.
 */
export class GpuReadback {
  private readonly free: ReadbackSlot[] = [];
  private landing: Promise<void> = Promise.resolve();

  constructor(private readonly gl: WebGL2RenderingContext) {}

  /**
   * Starts reading `width` x `height` pixels of the bound framebuffer, its first row first. `land`
   * gets them (premultiplied RGBA, valid during the call only) once they have arrived; the promise
   * resolves with what it returns.
   */
  read<T>(width: number, height: number, land: (pixels: Uint8ClampedArray<ArrayBuffer>) => T): Promise<T> {
    const gl = this.gl;
    const slot = this.take(width * height * 4);
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, slot.buffer);
    gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, 0);
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, null);
    const fence = gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0);
    gl.flush();
    const landed = this.landing
      .then(() => passed(gl, fence))
      .then(() => {
        gl.bindBuffer(gl.PIXEL_PACK_BUFFER, slot.buffer);
        gl.getBufferSubData(gl.PIXEL_PACK_BUFFER, 0, slot.pixels);
        gl.bindBuffer(gl.PIXEL_PACK_BUFFER, null);
        return land(slot.pixels);
      })
      .finally(() => {
        if (fence) gl.deleteSync(fence);
        this.free.push(slot);
      });
    this.landing = landed.then(
      () => undefined,
      () => undefined,
    );
    return landed;
  }

  private take(bytes: number): ReadbackSlot {
    const gl = this.gl;
    const slot = this.free.pop() ?? { buffer: gl.createBuffer(), pixels: new Uint8ClampedArray(0) };
    if (slot.pixels.length !== bytes) {
      gl.bindBuffer(gl.PIXEL_PACK_BUFFER, slot.buffer);
      // A *_READ usage would make Chrome keep a shadow copy that every new frame discards, with a
      // console warning each time; the fetch costs the same either way.
      gl.bufferData(gl.PIXEL_PACK_BUFFER, bytes, gl.STREAM_COPY);
      gl.bindBuffer(gl.PIXEL_PACK_BUFFER, null);
      slot.pixels = new Uint8ClampedArray(bytes);
    }
    return slot;
  }
}

/**
 * Resolves once the GPU has passed `fence`; at once without a fence or when the context can no
 * longer tell (the fetch then simply waits for the GPU).
 */
function passed(gl: WebGL2RenderingContext, fence: WebGLSync | null): Promise<void> {
  return new Promise((resolve) => {
    const poll = () => {
      if (fence && gl.clientWaitSync(fence, 0, 0) === gl.TIMEOUT_EXPIRED) {
        nudge(gl);
        nextTask(poll);
      } else {
        resolve();
      }
    };
    poll();
  });
}

/**
 * Sends the GPU process a command that changes nothing (the hint is left at its default). Chrome's
 * GPU process looks at finished fences when commands arrive, else only on a timer of a millisecond
 * or two, which a frame's fence would wait on; nudged while it is polled, a software-drawn frame
 * lands about a millisecond sooner.
 */
function nudge(gl: WebGL2RenderingContext): void {
  gl.hint(gl.FRAGMENT_SHADER_DERIVATIVE_HINT, gl.DONT_CARE);
  gl.flush();
}

const polls = new MessageChannel();
const waitingPolls: (() => void)[] = [];
polls.port1.onmessage = () => waitingPolls.shift()?.();

/**
 * Runs `poll` in a task of its own, as soon as the tasks already queued have run. A chain of
 * zero-delay timers is held back to 4 ms a step after its first few, which a frame's fence poll
 * would wait on nearly every frame; a posted message is not held back.
 */
function nextTask(poll: () => void): void {
  waitingPolls.push(poll);
  polls.port2.postMessage(null);
}
