import { GpuReadback } from './gpu_readback';
import { PictureTextures } from './picture_textures';
import { unpremultiplyInPlace } from './premultiplied';
import type { PictureSource } from './prepared_layer';
import type { Context2D } from './scratch_canvases';

/** A picture a pass reads, under its sampler's name. */
export interface PassInput {
  sampler: string;
  source: PictureSource;
  /** Sampled texel by texel without premultiplying, as a look-up table must be. */
  exact?: boolean;
}

export type PassUniforms = Record<string, number | [number, number]>;

interface Program {
  program: WebGLProgram;
  position: number;
  texCoord: number;
}

export const PASS_VERTEX_SHADER = `#version 300 es
in vec2 a_position;
in vec2 a_texCoord;
out vec2 v_texCoord;
void main() {
  v_texCoord = a_texCoord;
  gl_Position = vec4(a_position, 0.0, 1.0);
}`;

/** A texture a pass reads, under its sampler's name. */
export interface BoundInput {
  sampler: string;
  bind: (unit: number) => void;
}

/**
 * Runs fragment shaders over pictures on one WebGL2 context, into a 2D canvas (a pass between Canvas
 * 2D drawings) or into a render target (a frame composed in WebGL2). Programs and the textures of
 * still pictures are kept for the life of the context.
 */
export class ShaderPasses {
  private readonly canvas = new OffscreenCanvas(1, 1);
  readonly gl: WebGL2RenderingContext | null;
  readonly textures: PictureTextures | null = null;
  private readonly readback: GpuReadback | null = null;
  private readonly programs = new Map<string, Program | null>();
  private readonly quad: WebGLBuffer | null = null;
  private pixels = new Uint8ClampedArray(4);

  constructor() {
    this.gl = this.canvas.getContext('webgl2', { premultipliedAlpha: true, antialias: false });
    if (!this.gl) {
      console.log('texture_render_web: WebGL2 is unavailable; effects, filters and transitions are off');
      return;
    }
    this.textures = new PictureTextures(this.gl);
    this.readback = new GpuReadback(this.gl);
    this.quad = this.gl.createBuffer();
    this.gl.bindBuffer(this.gl.ARRAY_BUFFER, this.quad);
    // Clip-space corners with their texture corners; texture (0, 0) is the picture's top left and
    // lands on the framebuffer's first row, so read-back rows come out top first.
    this.gl.bufferData(
      this.gl.ARRAY_BUFFER,
      new Float32Array([-1, -1, 0, 0, 1, -1, 1, 0, -1, 1, 0, 1, 1, 1, 1, 1]),
      this.gl.STATIC_DRAW,
    );
  }

  get available(): boolean {
    return this.gl !== null;
  }

  /** The linked program of a shader pair, or null (said once on the console) when it does not build. */
  program(name: string, vertexSource: string, fragmentSource: string): Program | null {
    const key = `${vertexSource}\u0000${fragmentSource}`;
    if (this.programs.has(key)) return this.programs.get(key) ?? null;
    const built = this.gl ? this.build(this.gl, name, vertexSource, fragmentSource) : null;
    this.programs.set(key, built);
    return built;
  }

  /** Draws `program` at the size of `output` and replaces the pixels of `output` with the result. */
  run(program: Program, inputs: PassInput[], uniforms: PassUniforms, output: Context2D): void {
    const { gl, textures } = this;
    if (!gl || !textures) return;
    const { width, height } = output.canvas;
    if (this.canvas.width !== width || this.canvas.height !== height) {
      this.canvas.width = width;
      this.canvas.height = height;
    }
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    gl.viewport(0, 0, width, height);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    const bound = inputs.map((input) => ({
      sampler: input.sampler,
      bind: (unit: number) => textures.bind(input.source, input.exact ?? false, unit),
    }));
    this.draw(program, bound, { u_resolution: [width, height], ...uniforms });
    this.readInto(output);
  }

  /** Draws `program` over the whole bound framebuffer, unblended. */
  draw(program: Program, inputs: BoundInput[], uniforms: PassUniforms): void {
    const gl = this.gl;
    if (!gl) return;
    gl.disable(gl.BLEND);
    gl.useProgram(program.program);
    this.bindQuad(program);
    inputs.forEach((input, unit) => {
      input.bind(unit);
      const location = gl.getUniformLocation(program.program, input.sampler);
      if (location) gl.uniform1i(location, unit);
    });
    for (const [name, value] of Object.entries(uniforms)) {
      const location = gl.getUniformLocation(program.program, name);
      if (!location) continue;
      if (typeof value === 'number') gl.uniform1f(location, value);
      else gl.uniform2f(location, value[0], value[1]);
    }
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
  }

  /** Points the program's attributes at the shared unit quad. */
  bindQuad(program: Program): void {
    const gl = this.gl;
    if (!gl) return;
    gl.bindBuffer(gl.ARRAY_BUFFER, this.quad);
    for (const [location, offset] of [
      [program.position, 0],
      [program.texCoord, 8],
    ]) {
      if (location < 0) continue;
      gl.enableVertexAttribArray(location);
      gl.vertexAttribPointer(location, 2, gl.FLOAT, false, 16, offset);
    }
  }

  /** Replaces the pixels of `output` with those of the bound framebuffer, its rows from the top. */
  readInto(output: Context2D): void {
    const gl = this.gl;
    if (!gl) return;
    const { width, height } = output.canvas;
    if (this.pixels.length !== width * height * 4) this.pixels = new Uint8ClampedArray(width * height * 4);
    gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, this.pixels);
    putPremultiplied(output, this.pixels, width, height);
  }

  /**
   * Like `readInto`, without waiting here for the GPU to finish drawing: once the pixels are on
   * `output`, calls `landed` and resolves with its result.
   */
  readIntoLater<T>(output: Context2D, landed: () => T): Promise<T> {
    const { width, height } = output.canvas;
    return this.readLater(width, height, (pixels) => {
      putPremultiplied(output, pixels, width, height);
      return landed();
    });
  }

  /**
   * Reads `width` x `height` RGBA pixels of the bound framebuffer without waiting here for the GPU:
   * `land` gets them (valid during the call only) once they have arrived.
   */
  readLater<T>(
    width: number,
    height: number,
    land: (pixels: Uint8ClampedArray<ArrayBuffer>) => T,
  ): Promise<T> {
    if (!this.readback) return Promise.resolve(land(new Uint8ClampedArray(width * height * 4)));
    return this.readback.read(width, height, land);
  }

  private build(
    gl: WebGL2RenderingContext,
    name: string,
    vertexSource: string,
    fragmentSource: string,
  ): Program | null {
    const program = gl.createProgram();
    const shaders: WebGLShader[] = [];
    for (const [type, source] of [
      [gl.VERTEX_SHADER, vertexSource],
      [gl.FRAGMENT_SHADER, fragmentSource],
    ] as const) {
      const shader = gl.createShader(type);
      if (!shader) return null;
      gl.shaderSource(shader, source);
      gl.compileShader(shader);
      if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) {
        console.log(`shader ${name} skipped: ${firstLine(gl.getShaderInfoLog(shader))}`);
        return null;
      }
      gl.attachShader(program, shader);
      shaders.push(shader);
    }
    gl.linkProgram(program);
    shaders.forEach((shader) => gl.deleteShader(shader));
    if (!gl.getProgramParameter(program, gl.LINK_STATUS)) {
      console.log(`shader ${name} skipped: ${firstLine(gl.getProgramInfoLog(program))}`);
      return null;
    }
    return {
      program,
      position: gl.getAttribLocation(program, 'a_position'),
      texCoord: gl.getAttribLocation(program, 'a_texCoord'),
    };
  }
}

function putPremultiplied(
  output: Context2D,
  pixels: Uint8ClampedArray<ArrayBuffer>,
  width: number,
  height: number,
): void {
  unpremultiplyInPlace(pixels);
  output.putImageData(new ImageData(pixels, width, height), 0, 0);
}

function firstLine(log: string | null): string {
  return (log ?? '').trim().split('\n')[0] || 'no log';
}
