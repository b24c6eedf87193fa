#version 300 es
precision mediump float;
in vec2 v_texCoord;
out vec4 fragColor;
uniform sampler2D u_from;
uniform sampler2D u_to;
uniform vec2 u_resolution;
uniform float u_progress;

// The incoming clip opens in a growing circle from the centre.
void main() {
  vec2 centered = (v_texCoord - 0.5) * vec2(u_resolution.x / max(u_resolution.y, 1.0), 1.0);
  float inside = 1.0 - smoothstep(u_progress * 0.9 - 0.01, u_progress * 0.9 + 0.01, length(centered));
  fragColor = mix(texture(u_from, v_texCoord), texture(u_to, v_texCoord), inside);
}
