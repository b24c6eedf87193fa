#version 300 es
precision mediump float;
in vec2 v_texCoord;
out vec4 fragColor;
uniform sampler2D u_texture;
uniform float u_time;
uniform float u_level;

// A white flash twice a second.
void main() {
  vec4 color = texture(u_texture, v_texCoord);
  float flash = pow(max(0.0, sin(u_time * 6.2831853 * 2.0)), 8.0) * u_level;
  fragColor = vec4(mix(color.rgb, vec3(color.a), flash), color.a);
}
