/**
 * Node maps of the seed templates, written the way the app writes a project: every common key in its
 * order, then the keys of the node's kind. Reals carry their fractions in the app; JSON has one number
 * type, so 25.0 is stored as 25 here and read back as the same value.
 */
import { createHash } from 'node:crypto';

export type NodeMap = Record<string, unknown>;

/** A node identifier in the app's form (12 bytes, URL-safe Base64), derived from `seed` so remakes are stable. */
export function stableId(seed: string): string {
  return createHash('sha256').update(seed).digest().subarray(0, 12).toString('base64url');
}

/** The keys every node has, in the order the app writes them, with the values of a new node. */
function commonKeys(type: string | null, fields: NodeMap): NodeMap {
  const width = (fields.width as number | null | undefined) ?? null;
  const height = (fields.height as number | null | undefined) ?? null;
  const base: NodeMap = {
    id: null,
    name: null,
    type,
    role: 'asset',
    delay: 0.0,
    duration: 0.0,
    rate: 1.0,
    x: 0.0,
    y: 0.0,
    translateX: 0.0,
    translateY: 0.0,
    width,
    height,
    original_width: width ?? 0.0,
    original_height: height ?? 0.0,
    opacity: 1.0,
    rotate: 0.0,
    anchorX: 0.5,
    anchorY: 0.5,
    scale: 1.0,
    parent: null,
    file_path: null,
    url: null,
    thumb_url: null,
    small_thumb_url: null,
    z_index: 0,
    animation: null,
    outAnimation: null,
    filter: null,
    mask: null,
    blend: 0,
    transition: null,
    fill: null,
    stroke: null,
    strokeWidth: 2.0,
    strokeColor: null,
    shadowColor: null,
    shadowScale: 1.0,
    shadowBlur: 0.0,
    shadowOffsetX: 1.0,
    shadowOffsetY: 1.0,
  };
  for (const key of Object.keys(base)) if (key in fields) base[key] = fields[key];
  if (base.id === null) throw new Error(`a seed node of type ${type} needs an id`);
  return base;
}

/** The common keys, then the kind's own keys in their order, each taken from `fields` or its default. */
function nodeOf(type: string | null, fields: NodeMap, kindKeys: NodeMap): NodeMap {
  const kind: NodeMap = {};
  for (const [key, fallback] of Object.entries(kindKeys)) kind[key] = key in fields ? fields[key] : fallback;
  const known = new Set([...Object.keys(commonKeys(type, { id: '-' })), ...Object.keys(kindKeys)]);
  const unknown = Object.keys(fields).filter((key) => !known.has(key));
  if (unknown.length > 0) throw new Error(`seed ${type} node: unknown keys ${unknown.join(', ')}`);
  return { ...commonKeys(type, fields), ...kind };
}

export const rect = (fields: NodeMap) => nodeOf('rect', fields, { borderRadius: null });

export const text = (fields: NodeMap) =>
  nodeOf(
    'text',
    { fill: '#ffffff', ...fields },
    { text: null, fontSize: 14.0, fontFamily: '', font_url: null, word_space: 0.0, letter_space: 0.0 },
  );

export const image = (fields: NodeMap) =>
  nodeOf('image', fields, { cropX: null, cropY: null, cropWidth: null, cropHeight: null, mode: 'fit' });

export const path = (fields: NodeMap) =>
  nodeOf('path', fields, { d: '', pathLength: 1.0, pathOffset: 0.0, fill_rgb: [0, 0, 0] });

export const group = (fields: NodeMap) => {
  const members = (fields.nodes as NodeMap[]).map((member) => ({ ...member, parent: fields.id }));
  return nodeOf('group', { ...fields, nodes: members }, { nodes: [], options: null });
};

export const video = (fields: NodeMap) =>
  nodeOf('video', fields, { start_at: 0.0, total_duration: null, mode: 'fit' });

export const audio = (fields: NodeMap) =>
  nodeOf('audio', fields, {
    title: null,
    total_duration: null,
    start_at: 0.0,
    points: [],
    volume: 1.0,
  });

const shaderKeys = {
  effect_type: null,
  number: null,
  title: null,
  progress: 100,
  level: 100,
  fps: 25,
  frames: 1,
  vsh_url: null,
  fsh_url: null,
  vsh_path: null,
  fsh_path: null,
};

export const effect = (fields: NodeMap) =>
  nodeOf('effect', fields, {
    effect_type: null,
    number: null,
    title: null,
    lut_file_path: null,
    lut_image_url: null,
    progress: 100,
    level: 100,
    animateFilter: false,
    fps: 25,
    frames: 1,
    vsh_url: null,
    fsh_url: null,
    vsh_path: null,
    fsh_path: null,
  });

/** A clip's transition: built only as the clip's `transition`, so it has no type of its own. */
export const transition = (fields: NodeMap) => nodeOf(null, fields, shaderKeys);

export const mark = (fields: NodeMap) => nodeOf('mark', fields, { mode: 'fit', fps: 25 });

export const pngs = (fields: NodeMap) => nodeOf('pngs', fields, { frames: 1, fps: 25 });

export const svg = (fields: NodeMap) => nodeOf('svg', fields, {});

export const mask = (fields: NodeMap) =>
  nodeOf('mask', fields, { d: '', mask_type: null, baseScaleX: 1.0, baseScaleY: 1.0 });

export const lottie = (fields: NodeMap) => nodeOf('lottie', fields, { data: null });
