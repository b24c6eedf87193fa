import { BLEND_FUNCTIONS_GLSL } from './blend_modes';

/**
 * The colour filter of a LUT picture (512x512, 8 by 8 tiles of 64x64): blue picks two neighbouring
 * tiles, red and green the texel inside each with half-texel centring, mixed by the blue fraction;
 * the same reading as the filter previews use, so the preview cell and the video agree.
 */
export const LUT_FILTER_SHADER = `#version 300 es
precision highp float;
in vec2 v_texCoord;
uniform sampler2D u_texture;
uniform sampler2D u_lut;
uniform float u_level;
uniform float u_progress;
out vec4 fragColor;

vec3 tileColour(float tile, vec3 colour) {
  float row = floor(tile / 8.0);
  float column = tile - row * 8.0;
  float x = floor((column * 0.125 + 0.0009765625 + colour.r * 0.123046875) * 512.0);
  float y = floor((row * 0.125 + 0.0009765625 + colour.g * 0.123046875) * 512.0);
  return texelFetch(u_lut, ivec2(int(x), int(y)), 0).rgb;
}

void main() {
  vec4 texel = texture(u_texture, v_texCoord);
  if (texel.a == 0.0) { fragColor = vec4(0.0); return; }
  vec3 colour = texel.rgb / texel.a;
  float blue = colour.b * 63.0;
  vec3 lower = tileColour(floor(blue), colour);
  vec3 upper = tileColour(ceil(blue), colour);
  vec3 filtered = mix(lower, upper, blue - floor(blue));
  vec3 result = mix(colour, filtered, clamp(u_level * u_progress, 0.0, 1.0));
  fragColor = vec4(result * texel.a, texel.a);
}`;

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
