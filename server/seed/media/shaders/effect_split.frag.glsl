#version 300 es
precision mediump float;
in vec2 v_texCoord;
out vec4 fragColor;
uniform sampler2D u_texture;

// The frame shown twice, one above the other.
void main() {
  vec2 uv = vec2(v_texCoord.x, fract(v_texCoord.y * 2.0));
  uv.y = uv.y * 0.5 + 0.25;
  fragColor = texture(u_texture, uv);
}
