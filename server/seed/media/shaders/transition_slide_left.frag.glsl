#version 300 es
precision mediump float;
in vec2 v_texCoord;
out vec4 fragColor;
uniform sampler2D u_from;
uniform sampler2D u_to;
uniform float u_progress;

// The incoming clip pushes the outgoing one off to the left.
void main() {
  float x = v_texCoord.x + u_progress;
  fragColor = x < 1.0 ? texture(u_from, vec2(x, v_texCoord.y)) : texture(u_to, vec2(x - 1.0, v_texCoord.y));
}
