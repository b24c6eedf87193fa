#version 300 es
precision mediump float;
in vec2 v_texCoord;
out vec4 fragColor;
uniform sampler2D u_from;
uniform sampler2D u_to;
uniform float u_progress;

void main() {
  fragColor = mix(texture(u_from, v_texCoord), texture(u_to, v_texCoord), u_progress);
}
