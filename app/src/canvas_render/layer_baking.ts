import { isInside, joinPath, platform } from '@framewell/platform';
import { Helper } from '../utils/helper';
import type { JsonMap } from '../utils/json_values';
import type { MoNode } from './mo_node';
// Not the kinds' loader: the node base bakes through this module, so it cannot load the kinds.
import { kindTraits } from './kind_traits';

/** Baked pictures have three times the node's displayed resolution. */
const bakeResolution = 3.0;

function bakingFolder(): string {
  return joinPath(platform().files.temporaryDir, 'generated');
}

/**
 * What the picture is drawn from: the node's JSON without its identity and without the paths that
 * baking itself hands back, so that storing a result does not make the next bake of the same node
 * miss its file.
 */
function bakeKey(node: MoNode): string {
  const json: JsonMap = { ...node.toJson() };
  delete json.id;
  delete json.texture_path;
  if (typeof json.file_path === 'string' && isInside(json.file_path, bakingFolder())) json.file_path = null;
  return JSON.stringify(json);
}

function requireSize(node: MoNode, name: string, value: number | null): number {
  if (value === null || !Number.isFinite(value) || value <= 0) {
    throw new Error(`${node.type} ${node.id} cannot be baked: its ${name} is ${value}`);
  }
  return value;
}

/**
 * Draws the node's own box, `original_width` by `original_height`, into a PNG of its displayed size
 * times three and its scale, and gives the file's path. A file already baked from the same JSON is
 * given back without drawing.
 */
export async function bakeLayer(node: MoNode): Promise<string> {
  const files = platform().files;
  const folder = bakingFolder();
  await files.mkdirs(folder);
  if (!kindTraits(node.type).baked) {
    throw new Error(`type: ${node.type} generateFile is not support... `);
  }
  const path = joinPath(folder, `${node.type}_${Helper.md5str(bakeKey(node))}.png`);
  if (files.existsFile(path)) return path;

  const factor = bakeResolution * node.scale;
  const width = requireSize(node, 'width', node.width) * factor;
  const height = requireSize(node, 'height', node.height) * factor;
  const originalWidth = requireSize(node, 'original_width', node.original_width);
  const originalHeight = requireSize(node, 'original_height', node.original_height);
  const pixelWidth = Math.trunc(width);
  const pixelHeight = Math.trunc(height);
  if (pixelWidth < 1 || pixelHeight < 1) {
    throw new Error(`${node.type} ${node.id} cannot be baked: ${width} by ${height} is under one pixel`);
  }

  const surface = platform().images.createSurface(pixelWidth, pixelHeight);
  surface.context.scale(width / originalWidth, height / originalHeight);
  node.drawCanvas(surface.context);
  await files.writeBytes(path, await surface.encodePng());
  return path;
}
