#version 300 es
precision mediump float;
in vec2 v_texCoord;
out vec4 fragColor;
uniform sampler2D u_from;
uniform sampler2D u_to;
uniform float u_progress;

// The outgoing clip grows and fades into the incoming one.
void main() {
  vec2 uv = (v_texCoord - 0.5) / (1.0 + u_progress) + 0.5;
  fragColor = mix(texture(u_from, uv), texture(u_to, v_texCoord), smoothstep(0.2, 1.0, u_progress));
}
