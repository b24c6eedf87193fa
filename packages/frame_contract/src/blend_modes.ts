/**
 * How the renderer draws a blend mode: with a Canvas 2D composite operation where Canvas 2D has it,
 * otherwise as a WebGL2 pass running the GLSL function named here.
 */
export type BlendDrawing = { composite: GlobalCompositeOperation } | { shaderFunction: string };

/** A way of blending a node with what lies beneath it: what the property sheet shows and the index it stores. */
export interface BlendMode {
  title: string;
  slug: string;
  /** The node's `blend` index. */
  value: number;
  drawing: BlendDrawing;
}

const composite = (operation: GlobalCompositeOperation): BlendDrawing => ({ composite: operation });
const shader = (shaderFunction: string): BlendDrawing => ({ shaderFunction });

/** The blend modes in the order the property sheet offers them; 17 is no mode. */
export const blendModes: readonly BlendMode[] = [
  { title: '默认', slug: 'normal', value: 0, drawing: composite('source-over') },
  { title: 'add', slug: 'add', value: 1, drawing: composite('lighter') },
  { title: 'Average', slug: 'average', value: 2, drawing: shader('blendAverage') },
  { title: 'ColorBurn', slug: 'color_burn', value: 3, drawing: composite('color-burn') },
  { title: 'COLOR_DODGE', slug: 'color_dodge', value: 4, drawing: composite('color-dodge') },
  { title: 'DARKEN', slug: 'DARKEN', value: 5, drawing: composite('darken') },
  { title: 'DIFFERENCE', slug: 'DIFFERENCE', value: 6, drawing: composite('difference') },
  { title: 'EXCLUSION', slug: 'EXCLUSION', value: 7, drawing: composite('exclusion') },
  { title: 'GLOW', slug: 'GLOW', value: 8, drawing: shader('blendGlow') },
  { title: 'HARD_LIGHT', slug: 'HARD_LIGHT', value: 9, drawing: composite('hard-light') },
  { title: 'HARD_MIX', slug: 'HARD_MIX', value: 10, drawing: shader('blendHardMix') },
  { title: 'LIGHTEN', slug: 'LIGHTEN', value: 11, drawing: composite('lighten') },
  { title: 'LINEAR_BURN', slug: 'LINEAR_BURN', value: 12, drawing: shader('blendLinearBurn') },
  { title: 'LINEAR_DODGE', slug: 'LINEAR_DODGE', value: 13, drawing: composite('lighter') },
  { title: 'LINEAR_LIGHT', slug: 'LINEAR_LIGHT', value: 14, drawing: shader('blendLinearLight') },
  { title: 'MULTIPLY', slug: 'MULTIPLY', value: 15, drawing: composite('multiply') },
  { title: 'NEGATION', slug: 'NEGATION', value: 16, drawing: shader('blendNegation') },
  { title: 'OVERLAY', slug: 'OVERLAY', value: 18, drawing: composite('overlay') },
  { title: 'PHOENIX', slug: 'PHOENIX', value: 19, drawing: shader('blendPhoenix') },
  { title: 'PIN_LIGHT', slug: 'PIN_LIGHT', value: 20, drawing: shader('blendPinLight') },
  { title: 'REFLECT', slug: 'REFLECT', value: 21, drawing: shader('blendReflect') },
  { title: 'Screen', slug: 'screen', value: 22, drawing: composite('screen') },
  { title: 'SOFT_LIGHT', slug: 'SOFT_LIGHT', value: 23, drawing: composite('soft-light') },
  { title: 'SUBTRACT', slug: 'SUBTRACT', value: 24, drawing: shader('blendSubtract') },
  { title: 'VIVID_LIGHT', slug: 'VIVID_LIGHT', value: 25, drawing: shader('blendVividLight') },
];

const normal = blendModes[0].drawing;

/** How to draw the `blend` index of a node; an unknown index draws normally. */
export function blendDrawingOf(index: number): BlendDrawing {
  return blendModes.find((mode) => mode.value === index)?.drawing ?? normal;
}
