import type { CanvasSize } from '../../../canvas_render/template_layout';

/** The size in pixels of an exported video, by the project's aspect ratio. */
const exportSizes = new Map<string, CanvasSize>([
  ['9:16', { w: 720.0, h: 1280.0 }],
  ['16:9', { w: 1280.0, h: 720.0 }],
  ['1:1', { w: 720.0, h: 720.0 }],
  ['3:4', { w: 750.0, h: 1000.0 }],
  ['4:3', { w: 1000.0, h: 750.0 }],
]);

/** The export size of a project of `ratio`; a ratio outside the table cannot be exported. */
export function exportSizeFor(ratio: string | null): CanvasSize {
  const size = ratio === null ? undefined : exportSizes.get(ratio);
  if (size === undefined) throw new Error(`ratio ${ratio} is not support yet... `);
  return { ...size };
}
