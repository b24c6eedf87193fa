#version 300 es
precision mediump float;
in vec2 v_texCoord;
out vec4 fragColor;
uniform sampler2D u_from;
uniform sampler2D u_to;
uniform float u_progress;

// Ten horizontal slats turn from the outgoing clip to the incoming one.
void main() {
  float slat = fract(v_texCoord.y * 10.0);
  fragColor = slat < u_progress ? texture(u_to, v_texCoord) : texture(u_from, v_texCoord);
}
