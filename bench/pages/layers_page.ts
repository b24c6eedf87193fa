// Measures the raw cost of the two ways of composing plain layers, and of one WebGL2 pass between
// Canvas 2D drawings, so the renderer's choice rests on figures from this machine.

interface LayerFigures {
  /**
   * All five figures are mean milliseconds per frame.
   */
  canvas2dMs: number;
  webgl2Ms: number;
  /**
   * In the turned runs each layer stands at its own angle, which moves on one degree per frame.
   */
  canvas2dTurnedMs: number;
  webgl2TurnedMs: number;
  glPassMs: number;
}

/**
 * The pictures are partly transparent, so every layer has to be blended with what lies below. Hues
 * step by 36 degrees: picture 3 runs from 108 to 198. `measureGlPass` needs at least two pictures.
 */
async function makeLayerPictures(width: number, height: number, count: number): Promise<ImageBitmap[]> {
  const pictures: ImageBitmap[] = [];
  for (let i = 0; i < count; i++) {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d')!;
    const gradient = ctx.createLinearGradient(0, 0, width, height);
    gradient.addColorStop(0, `hsla(${i * 36}, 80%, 50%, 0.6)`);
    gradient.addColorStop(1, `hsla(${i * 36 + 90}, 80%, 50%, 0.6)`);
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, width, height);
    pictures.push(await createImageBitmap(canvas));
  }
  return pictures;
}

/**
 * Frame 0 is drawn before the clock starts, which keeps first-use costs out of the mean. `frames`
 * must be above zero, as it is the divisor.
 */
function timePerFrame(frames: number, drawFrame: (frame: number) => void): number {
  drawFrame(0);
  const start = performance.now();
  for (let frame = 1; frame <= frames; frame++) drawFrame(frame);
  return (performance.now() - start) / frames;
}

function pageCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function measureCanvas2d(
  pictures: ImageBitmap[],
  width: number,
  height: number,
  frames: number,
  turn: number,
): number {
  const ctx = pageCanvas(width, height).getContext('2d')!;
  return timePerFrame(frames, (frame) => {
    ctx.fillStyle = '#000';
    ctx.fillRect(0, 0, width, height);
    pictures.forEach((picture, i) => {
      // Without save and restore, the shift and turn of each layer would add to those of the
      // layers before it.
      ctx.save();
      ctx.translate(width / 2, height / 2);
      // With `turn` 1, layer 3 of frame 10 is turned by 13 degrees; with `turn` 0 every layer
      // stays upright.
      ctx.rotate(((frame + i) * turn * Math.PI) / 180);
      ctx.globalAlpha = 0.9;
      ctx.drawImage(picture, -width / 2, -height / 2);
      ctx.restore();
    });
    // Canvas calls may only be queued; reading one pixel back makes the drawing finish within the
    // measured time.
    ctx.getImageData(0, 0, 1, 1);
  });
}

function program(gl: WebGL2RenderingContext, vertex: string, fragment: string): WebGLProgram {
  const made = gl.createProgram();
  for (const [type, source] of [
    [gl.VERTEX_SHADER, vertex],
    [gl.FRAGMENT_SHADER, fragment],
  ] as const) {
    const shader = gl.createShader(type)!;
    gl.shaderSource(shader, source);
    gl.compileShader(shader);
    gl.attachShader(made, shader);
  }
  gl.linkProgram(made);
  return made;
}

/**
 * The version line must be the very first of the source, so nothing may come between it and the
 * backtick. Positions from -1 to 1 become texture coordinates from 0 to 1: -1 gives 0, and 1 gives
 * 1.
 */
const quadVertex = `#version 300 es
in vec2 a_position;
uniform float u_angle;
out vec2 v_texCoord;
void main() {
  v_texCoord = a_position * 0.5 + 0.5;
  float c = cos(u_angle), s = sin(u_angle);
  gl_Position = vec4(mat2(c, s, -s, c) * a_position, 0.0, 1.0);
}`;
/**
 * The colours are premultiplied, so scaling all four channels by 0.9 matches the `globalAlpha` of
 * the 2D version.
 */
const quadFragment = `#version 300 es
precision mediump float;
in vec2 v_texCoord;
uniform sampler2D u_texture;
out vec4 fragColor;
void main() { fragColor = texture(u_texture, v_texCoord) * 0.9; }`;

/**
 * Four corners in strip order make two triangles that cover the whole canvas. The buffer and
 * attribute stay set on the context, so the draw loops need not bind them again.
 */
function quad(gl: WebGL2RenderingContext, made: WebGLProgram): void {
  const buffer = gl.createBuffer();
  gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
  gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
  const location = gl.getAttribLocation(made, 'a_position');
  gl.enableVertexAttribArray(location);
  gl.vertexAttribPointer(location, 2, gl.FLOAT, false, 0, 0);
}

function upload(gl: WebGL2RenderingContext, source: TexImageSource): WebGLTexture {
  const texture = gl.createTexture();
  gl.bindTexture(gl.TEXTURE_2D, texture);
  // The default minifying filter expects mipmaps, which are not made here; without this line the
  // texture would be incomplete and sample as black.
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  // This setting stays on the context, so the canvas that `measureGlPass` uploads later is
  // premultiplied as well.
  gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, source);
  return texture;
}

function measureWebgl2(
  pictures: ImageBitmap[],
  width: number,
  height: number,
  frames: number,
  turn: number,
): number {
  const gl = pageCanvas(width, height).getContext('webgl2', { premultipliedAlpha: true })!;
  const made = program(gl, quadVertex, quadFragment);
  gl.useProgram(made);
  quad(gl, made);
  // Uploading happens once, before the timing, so the loop measures drawing alone.
  const textures = pictures.map((picture) => upload(gl, picture));
  const angle = gl.getUniformLocation(made, 'u_angle');
  gl.enable(gl.BLEND);
  // The source factor is ONE because the colours already carry their alpha; SRC_ALPHA would apply
  // it twice and darken the layers.
  gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
  const pixel = new Uint8Array(4);
  return timePerFrame(frames, (frame) => {
    gl.clearColor(0, 0, 0, 1);
    gl.clear(gl.COLOR_BUFFER_BIT);
    textures.forEach((texture, i) => {
      // `u_texture` is never set and so reads unit 0, the unit bound here.
      gl.bindTexture(gl.TEXTURE_2D, texture);
      gl.uniform1f(angle, ((frame + i) * turn * Math.PI) / 180);
      gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    });
    // Waits for the GPU, as `getImageData` does in the 2D version, so both figures cover finished
    // frames.
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
  });
}

/** One round trip: a 2D canvas into a texture, one shader over it, the result drawn back in 2D. */
function measureGlPass(pictures: ImageBitmap[], width: number, height: number, frames: number): number {
  const target = pageCanvas(width, height);
  const ctx = target.getContext('2d')!;
  const glCanvas = new OffscreenCanvas(width, height);
  const gl = glCanvas.getContext('webgl2', { premultipliedAlpha: true })!;
  const made = program(gl, quadVertex, quadFragment);
  gl.useProgram(made);
  quad(gl, made);
  // This upload only creates the texture; each frame replaces its content with the 2D canvas
  // before drawing.
  const texture = upload(gl, pictures[0]);
  return timePerFrame(frames, () => {
    ctx.drawImage(pictures[1], 0, 0);
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, target);
    // `u_angle` is left at its initial 0, and blending is off, so the quad simply overwrites the
    // canvas.
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    const result = glCanvas.transferToImageBitmap();
    ctx.drawImage(result, 0, 0);
    // Each frame makes a new bitmap; closing it frees its memory at once instead of leaving it to
    // the garbage collector.
    result.close();
    ctx.getImageData(0, 0, 1, 1);
  });
}

async function measureLayers(
  width: number,
  height: number,
  layers: number,
  frames: number,
): Promise<LayerFigures> {
  // All measurements share these pictures and run one after another, so none competes with the
  // next.
  const pictures = await makeLayerPictures(width, height, layers);
  return {
    canvas2dMs: measureCanvas2d(pictures, width, height, frames, 0),
    webgl2Ms: measureWebgl2(pictures, width, height, frames, 0),
    canvas2dTurnedMs: measureCanvas2d(pictures, width, height, frames, 1),
    webgl2TurnedMs: measureWebgl2(pictures, width, height, frames, 1),
    glPassMs: measureGlPass(pictures, width, height, frames),
  };
}

// Makes the function callable by name from outside this script, for example by whatever drives the
// browser.
Object.assign(window, { measureLayers });
