#version 300 es
precision mediump float;
in vec2 v_texCoord;
out vec4 fragColor;
uniform sampler2D u_texture;
uniform float u_time;
uniform float u_level;

// The picture jolts around its place, slightly enlarged so no edge shows.
void main() {
  vec2 offset = vec2(sin(u_time * 47.0), cos(u_time * 39.0)) * 0.02 * u_level;
  vec2 uv = (v_texCoord - 0.5) * 0.96 + 0.5 + offset;
  fragColor = texture(u_texture, uv);
}
