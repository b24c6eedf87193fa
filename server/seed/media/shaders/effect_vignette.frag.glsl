#version 300 es
precision mediump float;
in vec2 v_texCoord;
out vec4 fragColor;
uniform sampler2D u_texture;
uniform vec2 u_resolution;
uniform float u_level;

// Darkens the corners.
void main() {
  vec4 color = texture(u_texture, v_texCoord);
  vec2 centered = (v_texCoord - 0.5) * vec2(u_resolution.x / max(u_resolution.y, 1.0), 1.0);
  float shade = smoothstep(0.8, 0.25, length(centered));
  fragColor = vec4(color.rgb * mix(1.0, shade, u_level), color.a);
}
