import { unpremultiplyInPlace } from './premultiplied';

/** A picture a pass reads, under its sampler's name. */
export interface PassInput {
  sampler: string;
  source: TexImageSource;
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

/**
 * Runs fragment shaders over pictures on one WebGL2 context and writes each result into a 2D
 * canvas. Passes exist only where a shader is needed: everything else is drawn in Canvas 2D, which
 * is many times faster than WebGL2 on a machine that renders WebGL in software.
 */
export class ShaderPasses {
  private readonly canvas = new OffscreenCanvas(1, 1);
  private readonly gl: WebGL2RenderingContext | null;
  private readonly programs = new Map<string, Program | null>();
  private readonly textures: WebGLTexture[] = [];
  private readonly quad: WebGLBuffer | null = null;
  private pixels = new Uint8ClampedArray(4);

  constructor() {
    this.gl = this.canvas.getContext('webgl2', { premultipliedAlpha: true, antialias: false });
    if (!this.gl) {
      console.log('texture_render_web: WebGL2 is unavailable; effects, filters and transitions are off');
      return;
    }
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

  /** Draws `program` at width x height and replaces the pixels of `output` with the result. */
  run(
    program: Program,
    inputs: PassInput[],
    uniforms: PassUniforms,
    output: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D,
  ): void {
    const gl = this.gl;
    if (!gl) return;
    const { width, height } = output.canvas;
    if (this.canvas.width !== width || this.canvas.height !== height) {
      this.canvas.width = width;
      this.canvas.height = height;
    }
    gl.viewport(0, 0, width, height);
    gl.useProgram(program.program);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.quad);
    for (const [location, offset] of [
      [program.position, 0],
      [program.texCoord, 8],
    ]) {
      if (location < 0) continue;
      gl.enableVertexAttribArray(location);
      gl.vertexAttribPointer(location, 2, gl.FLOAT, false, 16, offset);
    }
    inputs.forEach((input, unit) => this.bindInput(gl, program.program, input, unit));
    const all: PassUniforms = { u_resolution: [width, height], ...uniforms };
    for (const [name, value] of Object.entries(all)) {
      const location = gl.getUniformLocation(program.program, name);
      if (!location) continue;
      if (typeof value === 'number') gl.uniform1f(location, value);
      else gl.uniform2f(location, value[0], value[1]);
    }
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    if (this.pixels.length !== width * height * 4) this.pixels = new Uint8ClampedArray(width * height * 4);
    gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, this.pixels);
    unpremultiplyInPlace(this.pixels);
    output.putImageData(new ImageData(this.pixels, width, height), 0, 0);
  }

  private bindInput(gl: WebGL2RenderingContext, program: WebGLProgram, input: PassInput, unit: number): void {
    this.textures[unit] ??= gl.createTexture();
    gl.activeTexture(gl.TEXTURE0 + unit);
    gl.bindTexture(gl.TEXTURE_2D, this.textures[unit]);
    const filter = input.exact ? gl.NEAREST : gl.LINEAR;
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, filter);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, filter);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, !input.exact);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, input.source);
    const location = gl.getUniformLocation(program, input.sampler);
    if (location) gl.uniform1i(location, unit);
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

function firstLine(log: string | null): string {
  return (log ?? '').trim().split('\n')[0] || 'no log';
}
