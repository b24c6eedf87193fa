import { isJsonMap, readList, readRequiredReal, readText, type JsonMap } from '../utils/json_values';
import { MoNode } from './mo_node';
import { kindTraits } from './shapes/node_kinds';

/** A canvas size in logical pixels. */
export interface CanvasSize {
  w: number;
  h: number;
}

/** True for a node map of a kind that has no place on the canvas (audio, effect). */
export function isUnplacedNodeMap(map: JsonMap): boolean {
  return !kindTraits(readText(map, 'type')).placed;
}

/**
 * Moves a node map's box, in place, so that its centre keeps its place relative to the canvas
 * centre, scaled by `factor`, when the canvas `from` becomes `to`.
 */
export function moveCentre(map: JsonMap, from: CanvasSize, to: CanvasSize, factor: number): void {
  const ow = readRequiredReal(map, 'original_width');
  const oh = readRequiredReal(map, 'original_height');
  const x = readRequiredReal(map, 'x');
  const y = readRequiredReal(map, 'y');
  map.x = (x + ow / 2 - from.w / 2) * factor - ow / 2 + to.w / 2;
  map.y = (y + oh / 2 - from.h / 2) * factor - oh / 2 + to.h / 2;
}

/** Multiplies every value of every keyframe of a `position` track by `factor`, in place; null values stay. */
export function scalePositionTrack(track: unknown, factor: number): void {
  if (!isJsonMap(track)) throw new TypeError(`position: expected a track map, got ${JSON.stringify(track)}`);
  for (const [key, keyframe] of Object.entries(track)) {
    const values = isJsonMap(keyframe) ? readList(keyframe, 'v') : null;
    if (!isJsonMap(keyframe) || values === null)
      throw new TypeError(`position["${key}"]: keyframe has no v list`);
    keyframe.v = values.map((value) => {
      if (value === null) return null;
      if (typeof value !== 'number')
        throw new TypeError(`position["${key}"].v: expected numbers, got ${JSON.stringify(value)}`);
      return value * factor;
    });
  }
}

/** The `ks` map with its position keyframes scaled by `factor`, in place; null stays null. */
export function scaleKsTo(ks: JsonMap | null, factor: number): JsonMap | null {
  if (ks === null) return null;
  const position = ks.position ?? null;
  if (position !== null) scalePositionTrack(position, factor);
  ks.position = position;
  return ks;
}

/**
 * Re-lays a template's node map, in place, from the canvas it was made on to the target canvas:
 * the node's centre keeps its place relative to the canvas centre, scaled by the width ratio, and
 * its displayed size and position keyframes scale with it. A null template size changes nothing.
 */
export function convert_size(map: JsonMap, templateSize: CanvasSize | null, targetSize: CanvasSize): JsonMap {
  const template = templateSize ?? targetSize;
  const ratio = targetSize.w / template.w;
  if (!isUnplacedNodeMap(map)) {
    const width = readRequiredReal(map, 'width');
    const height = readRequiredReal(map, 'height');
    moveCentre(map, template, targetSize, ratio);
    map.width = width * ratio;
    map.height = height * ratio;
  }
  for (const key of ['animation', 'outAnimation']) {
    const animation = map[key];
    if (isJsonMap(animation) && isJsonMap(animation.ks)) {
      animation.ks = scaleKsTo(structuredClone(animation.ks), ratio);
    }
  }
  return map;
}

/** A copy of a project map whose `nodes` hold node objects, with the nodes written as node JSON first. */
export function convertToJson(project: JsonMap): JsonMap {
  const nodes = project.nodes;
  if (!Array.isArray(nodes)) throw new TypeError('convertToJson: the project has no nodes list');
  const json: JsonMap = {
    nodes: nodes.map((node: unknown, index) => {
      if (!(node instanceof MoNode)) throw new TypeError(`convertToJson: nodes[${index}] is not a node`);
      return node.toJson();
    }),
  };
  for (const [key, value] of Object.entries(project)) {
    if (key !== 'nodes') json[key] = value;
  }
  return json;
}
