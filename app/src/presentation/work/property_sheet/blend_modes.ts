/** A way of blending a node with what lies beneath it: the title the sheet shows and the index it stores. */
export interface BlendMode {
  title: string;
  slug: string;
  /** The node's `blend` index. */
  value: number;
}

/** The blend modes in the order the sheet offers them; 17 is no mode. */
export const blendModes: readonly BlendMode[] = [
  { title: '默认', slug: 'normal', value: 0 },
  { title: 'add', slug: 'add', value: 1 },
  { title: 'Average', slug: 'average', value: 2 },
  { title: 'ColorBurn', slug: 'color_burn', value: 3 },
  { title: 'COLOR_DODGE', slug: 'color_dodge', value: 4 },
  { title: 'DARKEN', slug: 'DARKEN', value: 5 },
  { title: 'DIFFERENCE', slug: 'DIFFERENCE', value: 6 },
  { title: 'EXCLUSION', slug: 'EXCLUSION', value: 7 },
  { title: 'GLOW', slug: 'GLOW', value: 8 },
  { title: 'HARD_LIGHT', slug: 'HARD_LIGHT', value: 9 },
  { title: 'HARD_MIX', slug: 'HARD_MIX', value: 10 },
  { title: 'LIGHTEN', slug: 'LIGHTEN', value: 11 },
  { title: 'LINEAR_BURN', slug: 'LINEAR_BURN', value: 12 },
  { title: 'LINEAR_DODGE', slug: 'LINEAR_DODGE', value: 13 },
  { title: 'LINEAR_LIGHT', slug: 'LINEAR_LIGHT', value: 14 },
  { title: 'MULTIPLY', slug: 'MULTIPLY', value: 15 },
  { title: 'NEGATION', slug: 'NEGATION', value: 16 },
  { title: 'OVERLAY', slug: 'OVERLAY', value: 18 },
  { title: 'PHOENIX', slug: 'PHOENIX', value: 19 },
  { title: 'PIN_LIGHT', slug: 'PIN_LIGHT', value: 20 },
  { title: 'REFLECT', slug: 'REFLECT', value: 21 },
  { title: 'Screen', slug: 'screen', value: 22 },
  { title: 'SOFT_LIGHT', slug: 'SOFT_LIGHT', value: 23 },
  { title: 'SUBTRACT', slug: 'SUBTRACT', value: 24 },
  { title: 'VIVID_LIGHT', slug: 'VIVID_LIGHT', value: 25 },
];
