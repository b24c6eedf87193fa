#version 300 es
precision highp float;
in vec2 v_texCoord;
out vec4 fragColor;
uniform sampler2D u_texture;
uniform sampler2D u_lut;
uniform float u_level;

// 512x512 LUT of 8 by 8 tiles of 64: blue picks the tile, red runs across and green down inside it.
vec3 lookUp(vec3 rgb) {
  float blue = rgb.b * 63.0;
  vec2 tileLow = vec2(mod(floor(blue), 8.0), floor(floor(blue) / 8.0));
  vec2 tileHigh = vec2(mod(ceil(blue), 8.0), floor(ceil(blue) / 8.0));
  vec2 inside = (rgb.rg * 63.0 + 0.5) / 512.0;
  vec3 low = texture(u_lut, tileLow / 8.0 + inside).rgb;
  vec3 high = texture(u_lut, tileHigh / 8.0 + inside).rgb;
  return mix(low, high, fract(blue));
}

void main() {
  vec4 color = texture(u_texture, v_texCoord);
  vec3 straight = color.a > 0.0 ? color.rgb / color.a : vec3(0.0);
  vec3 filtered = mix(straight, lookUp(clamp(straight, 0.0, 1.0)), u_level);
  fragColor = vec4(filtered * color.a, color.a);
}
