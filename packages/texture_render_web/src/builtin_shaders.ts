import { BLEND_FUNCTIONS_GLSL } from './blend_modes';

/**
 * The colour filter of a LUT picture (512x512, 8 by 8 tiles of 64x64): blue picks two neighbouring
 * tiles, red and green the texel inside each with half-texel centring, mixed by the blue fraction;
 * the same reading as the filter previews use, so the preview cell and the video agree. `texel` is
 * premultiplied; the filter works on its straight colour and `strength` (0 to 1) mixes it in.
 */
const LUT_GLSL = `
uniform sampler2D u_lut;

vec3 tileColour(float tile, vec3 colour) {
  float row = floor(tile / 8.0);
  float column = tile - row * 8.0;
  float x = floor((column * 0.125 + 0.0009765625 + colour.r * 0.123046875) * 512.0);
  float y = floor((row * 0.125 + 0.0009765625 + colour.g * 0.123046875) * 512.0);
  return texelFetch(u_lut, ivec2(int(x), int(y)), 0).rgb;
}

vec4 lutFiltered(vec4 texel, float strength) {
  if (texel.a == 0.0) return vec4(0.0);
  vec3 colour = texel.rgb / texel.a;
  float blue = colour.b * 63.0;
  vec3 lower = tileColour(floor(blue), colour);
  vec3 upper = tileColour(ceil(blue), colour);
  vec3 filtered = mix(lower, upper, blue - floor(blue));
  return vec4(mix(colour, filtered, clamp(strength, 0.0, 1.0)) * texel.a, texel.a);
}`;

/** The LUT filter as a pass over a layer drawn apart. */
export const LUT_FILTER_SHADER = `#version 300 es
precision highp float;
in vec2 v_texCoord;
uniform sampler2D u_texture;
uniform float u_level;
uniform float u_progress;
out vec4 fragColor;
${LUT_GLSL}

void main() {
  fragColor = lutFiltered(texture(u_texture, v_texCoord), u_level * u_progress);
}`;

/**
 * Places a rectangle of the node's box (`u_quad`, in box units) on the frame: `u_boxToFrame` is the
 * node's transform, the frame's rows run from the top like those of a picture.
 */
export const PICTURE_VERTEX_SHADER = `#version 300 es
in vec2 a_texCoord;
uniform vec4 u_quad;
uniform mat3 u_boxToFrame;
uniform vec2 u_resolution;
out vec2 v_box;
void main() {
  v_box = u_quad.xy + a_texCoord * u_quad.zw;
  vec2 frame = (u_boxToFrame * vec3(v_box, 1.0)).xy;
  gl_Position = vec4(frame / u_resolution * 2.0 - 1.0, 0.0, 1.0);
}`;

/** What a picture's texels are read from: one RGBA texture, or a video frame's planes. */
export type PictureTexels = 'rgba' | 'I420' | 'NV12';

/** `texel(uv)`: the picture's premultiplied colour at `uv`; a video frame's planes converted to RGB. */
function texelGlsl(texels: PictureTexels): string {
  if (texels === 'rgba') {
    return `uniform sampler2D u_picture;
vec4 texel(vec2 uv) { return texture(u_picture, uv); }`;
  }
  const chroma =
    texels === 'NV12'
      ? 'texture(u_chroma, uv).rg'
      : 'vec2(texture(u_chroma, uv).r, texture(u_chromaV, uv).r)';
  return `uniform sampler2D u_picture;
uniform sampler2D u_chroma;
uniform sampler2D u_chromaV;
uniform mat3 u_yuvToRgb;
uniform vec3 u_yuvOffset;
vec4 texel(vec2 uv) {
  vec3 yuv = vec3(texture(u_picture, uv).r, ${chroma});
  return vec4(clamp(u_yuvToRgb * (yuv - u_yuvOffset), 0.0, 1.0), 1.0);
}`;
}

/**
 * Draws the picture's source texels (premultiplied) over the destination rectangle of the box, shown
 * only inside the visible rectangle with its edges smoothed over a pixel as Canvas 2D smooths them,
 * faded by the opacity and, `filtered`, through the LUT filter at its strength. Software WebGL2
 * runs both sides of a branch, so the filter and each kind of texels get a program of their own
 * rather than a switch.
 */
export function pictureShader(filtered: boolean, texels: PictureTexels): string {
  return `#version 300 es
precision highp float;
in vec2 v_box;
uniform vec2 u_pictureSize;
uniform vec4 u_source;
uniform vec4 u_destination;
uniform vec4 u_visible;
uniform vec2 u_pixelsPerUnit;
uniform float u_opacity;
uniform float u_lutStrength;
out vec4 fragColor;
${texelGlsl(texels)}
${filtered ? LUT_GLSL : ''}

void main() {
  vec2 inside = min(v_box - u_visible.xy, u_visible.xy + u_visible.zw - v_box) * u_pixelsPerUnit;
  vec2 edge = clamp(inside + 0.5, 0.0, 1.0);
  float coverage = edge.x * edge.y;
  if (coverage <= 0.0) discard;
  vec2 position = u_source.xy + (v_box - u_destination.xy) / u_destination.zw * u_source.zw;
  position = clamp(position, u_source.xy + 0.5, u_source.xy + u_source.zw - 0.5);
  vec4 colour = texel(position / u_pictureSize);
  // Raw layers may carry colour above their alpha; Canvas 2D would clip it to the alpha.
  colour.rgb = min(colour.rgb, vec3(colour.a));
  ${filtered ? 'colour = lutFiltered(colour, u_lutStrength);' : ''}
  fragColor = colour * (u_opacity * coverage);
}`;
}

/** Source-over compositing of `u_to` (the layer) onto `u_from` (what lies below) through a blend function. */
export function blendShader(blendFunction: string): string {
  return `#version 300 es
precision highp float;
in vec2 v_texCoord;
uniform sampler2D u_from;
uniform sampler2D u_to;
out vec4 fragColor;
${BLEND_FUNCTIONS_GLSL}
void main() {
  vec4 backdrop = texture(u_from, v_texCoord);
  vec4 source = texture(u_to, v_texCoord);
  vec3 b = backdrop.a > 0.0 ? backdrop.rgb / backdrop.a : vec3(0.0);
  vec3 s = source.a > 0.0 ? source.rgb / source.a : vec3(0.0);
  vec3 mixed = clamp(${blendFunction}(b, s), 0.0, 1.0);
  vec3 colour = source.rgb * (1.0 - backdrop.a) + backdrop.rgb * (1.0 - source.a) + source.a * backdrop.a * mixed;
  fragColor = vec4(colour, source.a + backdrop.a * (1.0 - source.a));
}`;
}
