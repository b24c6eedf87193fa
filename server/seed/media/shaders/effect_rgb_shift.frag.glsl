#version 300 es
precision mediump float;
in vec2 v_texCoord;
out vec4 fragColor;
uniform sampler2D u_texture;
uniform float u_time;
uniform float u_level;

// Red and blue drift apart and back.
void main() {
  float shift = (0.004 + 0.006 * abs(sin(u_time * 3.0))) * u_level;
  vec4 center = texture(u_texture, v_texCoord);
  float red = texture(u_texture, v_texCoord + vec2(shift, 0.0)).r;
  float blue = texture(u_texture, v_texCoord - vec2(shift, 0.0)).b;
  fragColor = vec4(red, center.g, blue, center.a);
}
