/** GLSL of the per-channel blend functions, backdrop `b` and source `s` in straight colour. */
export const BLEND_FUNCTIONS_GLSL = `
vec3 colorBurn(vec3 b, vec3 s) { return mix(max(1.0 - (1.0 - b) / max(s, 1e-5), 0.0), vec3(0.0), step(s, vec3(0.0))); }
vec3 colorDodge(vec3 b, vec3 s) { return mix(min(b / max(1.0 - s, 1e-5), 1.0), vec3(1.0), step(vec3(1.0), s)); }
vec3 blendAverage(vec3 b, vec3 s) { return (b + s) * 0.5; }
vec3 blendReflect(vec3 b, vec3 s) { return mix(min(b * b / max(1.0 - s, 1e-5), 1.0), s, step(vec3(1.0), s)); }
vec3 blendGlow(vec3 b, vec3 s) { return blendReflect(s, b); }
vec3 blendVividLight(vec3 b, vec3 s) {
  return mix(colorDodge(b, 2.0 * (s - 0.5)), colorBurn(b, 2.0 * s), step(s, vec3(0.4999)));
}
vec3 blendHardMix(vec3 b, vec3 s) { return step(0.5, blendVividLight(b, s)); }
vec3 blendLinearBurn(vec3 b, vec3 s) { return max(b + s - 1.0, 0.0); }
vec3 blendLinearLight(vec3 b, vec3 s) { return clamp(b + 2.0 * s - 1.0, 0.0, 1.0); }
vec3 blendNegation(vec3 b, vec3 s) { return 1.0 - abs(1.0 - b - s); }
vec3 blendPhoenix(vec3 b, vec3 s) { return min(b, s) - max(b, s) + 1.0; }
vec3 blendPinLight(vec3 b, vec3 s) {
  return mix(max(b, 2.0 * (s - 0.5)), min(b, 2.0 * s), step(s, vec3(0.4999)));
}
vec3 blendSubtract(vec3 b, vec3 s) { return max(b - s, 0.0); }
`;
