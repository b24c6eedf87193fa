import { platform } from '@framewell/platform';
import { secureRandomId } from '../utils/random_id';
import type { Ctx2D } from './ctx2d';
import { readInt, readMap, readReal, readRealOrNull, readText, type JsonMap } from '../utils/json_values';
import { readKeyframeMap, type KeyframeMap } from './keyframe_map';
import { bakeLayer } from './layer_baking';
import { appLocalPath, existingAppPath } from './local_path';
import { roundTo } from '../utils/numbers';
import { Octopus } from '../utils/octopus';
import type { MoShape } from './mo_shape';
import { MyDownload } from './my_download';
import {
  declareKindTraits,
  isFactoryType,
  kindTraits,
  type FactoryType,
  type KindTraits,
  type NodeKind,
} from './kind_traits';

/**
 * The class of each node kind, as its reader builds it. Each kind's file adds its own entry where it
 * registers with the factory, so the factory's result is typed by kind while this file names no kind.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the kinds' files
export interface KindShapes {}

/** Builds the node of a kind from its map; each kind's reader builds that kind's own class. */
export type NodeReader = (map: JsonMap) => MoShape;

const readers = new Map<NodeKind, NodeReader>();

/** What `MoNode.cacheToLocal` joins an effect's two shader paths with: no file path holds it. */
export const SHADER_PATHS_SEPARATOR = '||';

/** `value` rounded to one decimal, as node times are kept. */
export function round(value: number): number {
  return roundTo(value, 1);
}

const updatableReals = [
  'scale',
  'rotate',
  'opacity',
  'x',
  'y',
  'width',
  'height',
  'strokeWidth',
  'shadowScale',
  'shadowBlur',
  'shadowOffsetX',
  'shadowOffsetY',
  'pathLength',
  'pathOffset',
  'word_space',
  'letter_space',
] as const;

const updatableTexts = ['fill', 'strokeColor', 'shadowColor', 'text', 'backgroundColor'] as const;

function isOneOf<T extends string>(list: readonly T[], key: string): key is T {
  return list.some((entry) => entry === key);
}

/** The empty root of the node classes. */
export class MoElement {}

/** What every node of a project has: identity, timing, geometry, media, order, keyframes, sub-nodes. */
export abstract class MoNode extends MoElement {
  id = '';
  name: string | null = null;
  type: string | null = null;
  role = 'asset';
  delay = 0;
  duration = 0;
  rate = 1;
  x = 0;
  y = 0;
  width: number | null = null;
  height: number | null = null;
  original_width = 0;
  original_height = 0;
  opacity = 1;
  scale = 1;
  rotate = 0;
  anchorX = 0.5;
  anchorY = 0.5;
  #file_path: string | null = null;
  #url: string | null = null;
  thumb_url: string | null = null;
  small_thumb_url: string | null = null;
  z_index = 0;
  thumb_data: Uint8Array | null = null;
  #ready = false;
  /**
   * Told of each node whose media have just been loaded: a picture composed while they were not
   * (a paused preview) is composed again then.
   */
  static readyListener: ((node: MoNode) => void) | null = null;

  /** The node's media are loaded; composition and drawing skip nodes that are not ready. */
  get ready(): boolean {
    return this.#ready;
  }

  set ready(value: boolean) {
    const became = value && !this.#ready;
    this.#ready = value;
    if (became) MoNode.readyListener?.(this);
  }
  animation: KeyframeMap | null = null;
  outAnimation: KeyframeMap | null = null;
  filter: KindShapes['effect'] | null = null;
  transition: KindShapes['transition'] | null = null;
  protected _frames: number | null = null;
  protected _fps: number | null = null;
  pathLength: number | null = null;
  pathOffset: number | null = null;
  /** Id of the group that holds the node; set by the group, never read from JSON. */
  parent: string | null = null;
  blend = 0;
  fill: string | null = null;
  stroke: string | null = null;
  strokeWidth = 2;
  strokeColor: string | null = null;
  shadowColor: string | null = null;
  shadowBlur = 0;
  shadowScale = 1;
  shadowOffsetX = 1;
  shadowOffsetY = 1;
  /** Background box colour of a text node; set only through the update map. */
  backgroundColor: string | null = null;
  text: string | null = null;
  word_space: number | null = null;
  letter_space: number | null = null;
  #mask: MoShape | null = null;
  /** The node whose mask this one is; set when the mask is given to it. */
  maskHost: MoNode | null = null;

  /** The shape that cuts this node's picture; it learns this node as its host. */
  get mask(): MoShape | null {
    return this.#mask;
  }

  set mask(value: MoShape | null) {
    this.#mask = value;
    if (value) value.maskHost = this;
  }

  /** The picture baked from this node, once there is one. */
  texture_path: string | null = null;

  /** A new node identifier: 16 URL-safe characters from the secure random source. */
  static uuid(): string {
    return secureRandomId();
  }

  /** Makes `reader` the way to build nodes of `kind`, which has `traits`; each kind's file registers itself. */
  static registerKind(kind: NodeKind, reader: NodeReader, traits: KindTraits): void {
    readers.set(kind, reader);
    declareKindTraits(kind, traits);
  }

  /** The node factory: a new node of the kind named by the map's `type`. */
  static initFromJson<K extends FactoryType>(map: JsonMap & { type: K }): KindShapes[K];
  static initFromJson(map: JsonMap): MoShape;
  static initFromJson(map: JsonMap): MoShape {
    const type = map.type;
    const reader = isFactoryType(type) ? readers.get(type) : undefined;
    if (!reader) throw MoNode.notImplemented(type, map);
    return reader(map);
  }

  private static notImplemented(type: unknown, map: JsonMap): Error {
    const typeText = typeof type === 'string' ? type : JSON.stringify(type ?? null);
    return new Error(`type ${typeText} is not implement ${JSON.stringify(map)}`);
  }

  private static readSubNode<K extends NodeKind>(kind: K, map: JsonMap): KindShapes[K] {
    const reader = readers.get(kind);
    if (!reader) throw MoNode.notImplemented(kind, map);
    // The reader registered for a kind builds that kind's class.
    return reader(map) as KindShapes[K];
  }

  /**
   * The local copy of a node map's media, downloaded once: the unpacked folder of an image sequence,
   * the two shader files of an effect joined by "||" (vertex shader first), or the file of `url`.
   * Null when the map names nothing to fetch. The map itself is left unchanged.
   */
  static async cacheToLocal(map: JsonMap): Promise<string | null> {
    const { download } = kindTraits(map.type);
    if (download === 'shaders') {
      const vertexUrl = readText(map, 'vsh_url');
      const fragmentUrl = readText(map, 'fsh_url');
      if (!vertexUrl || !fragmentUrl) return null;
      const vertexPath = await MyDownload.cacheShaderFile(vertexUrl);
      return `${vertexPath}${SHADER_PATHS_SEPARATOR}${await MyDownload.cacheShaderFile(fragmentUrl)}`;
    }
    const url = readText(map, 'url');
    if (!url) return null;
    return download === 'frames' ? MyDownload.cacheImageSequence(url) : MyDownload.cacheAppAssetFile(url);
  }

  get url(): string | null {
    return this.#url;
  }

  set url(value: string | null) {
    this.#url = value;
  }

  get file_path(): string | null {
    return this.#file_path;
  }

  set file_path(value: string | null) {
    this.#file_path = value;
  }

  /** Frame count of animated media; 1 is assumed when null. */
  get frames(): number | null {
    return this._frames;
  }

  set frames(value: number | null) {
    this._frames = value;
  }

  /** Frame rate of animated media; 25 is assumed when null. */
  get fps(): number | null {
    return this._fps;
  }

  set fps(value: number | null) {
    this._fps = value;
  }

  /** Fills the common fields of a node being built; every kind's reader runs it first. */
  protected fromJson(map: JsonMap): void {
    this.ready = false;
    this.id = readText(map, 'id') ?? MoNode.uuid();
    this.name = readText(map, 'name');
    this.type = readText(map, 'type');
    this.role = readText(map, 'role') ?? 'asset';
    this.delay = round(readReal(map, 'delay', 0));
    this.duration = round(readReal(map, 'duration', 0));
    this.rate = readReal(map, 'rate', 1);
    this.x = readReal(map, 'x', 0);
    this.y = readReal(map, 'y', 0);
    this.width = readRealOrNull(map, 'width');
    this.height = readRealOrNull(map, 'height');
    this.original_width = readRealOrNull(map, 'original_width') ?? this.width ?? 0;
    this.original_height = readRealOrNull(map, 'original_height') ?? this.height ?? 0;
    this.opacity = readReal(map, 'opacity', 1);
    this.rotate = readReal(map, 'rotate', 0);
    this.anchorX = readReal(map, 'anchorX', 0.5);
    this.anchorY = readReal(map, 'anchorY', 0.5);
    this.scale = readReal(map, 'scale', 1);
    this.url = readText(map, 'url');
    this.thumb_url = readText(map, 'thumb_url');
    this.small_thumb_url = readText(map, 'small_thumb_url');
    this.z_index = readInt(map, 'z_index', 0);
    this.animation = readKeyframeMap(map, 'animation');
    this.outAnimation = readKeyframeMap(map, 'outAnimation');
    const transition = readMap(map, 'transition');
    if (transition) this.transition = MoNode.readSubNode('transition', transition);
    const filter = readMap(map, 'filter');
    if (filter) this.filter = MoNode.readSubNode('effect', filter);
    // A path outside the app's folders, or one whose file has gone, is dropped: the node then
    // fetches its media again from `url` instead of making the whole project unreadable.
    const filePath = existingAppPath(readText(map, 'file_path'));
    if (filePath !== null) this.file_path = filePath;
    const mask = readMap(map, 'mask');
    if (mask) this.mask = MoNode.readSubNode('mask', mask);
    this.blend = readInt(map, 'blend', 0);
  }

  /** The node's JSON: the common keys; each kind appends its own. */
  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      name: this.name,
      type: this.type,
      role: this.role,
      delay: this.delay,
      duration: this.duration,
      rate: this.rate,
      x: this.x,
      y: this.y,
      translateX: 0,
      translateY: 0,
      width: this.width,
      height: this.height,
      original_width: this.original_width,
      original_height: this.original_height,
      opacity: this.opacity,
      rotate: this.rotate,
      anchorX: this.anchorX,
      anchorY: this.anchorY,
      scale: this.scale,
      parent: this.parent,
      file_path: this.file_path,
      url: this.url,
      thumb_url: this.thumb_url,
      small_thumb_url: this.small_thumb_url,
      z_index: this.z_index,
      animation: this.animation,
      outAnimation: this.outAnimation,
      filter: this.filter?.toJson() ?? null,
      mask: this.mask?.toJson() ?? null,
      blend: this.blend,
      transition: this.transition?.toJson() ?? null,
    };
    if (this.texture_path !== null) json.texture_path = this.texture_path;
    return json;
  }

  /**
   * Applies the editor's update map to the node's base values. Every entry is checked first, so
   * a map with an unknown key or a value of the wrong kind changes nothing.
   */
  updateFromMap(update: JsonMap): void {
    const changes = Object.entries(update).map(([key, value]) => this.updateEntry(key, value));
    for (const change of changes) change();
  }

  /** The change that one update entry makes, checked but not yet applied; kinds add their own keys. */
  protected updateEntry(key: string, value: unknown): () => void {
    if (isOneOf(updatableReals, key)) {
      // A value worked out by dividing by a size or scale of 0 is no place or size, and would be
      // written into the project as null.
      if (typeof value !== 'number' || !Number.isFinite(value))
        throw new TypeError(
          `${key}: expected a finite number, got ${typeof value === 'number' ? value : JSON.stringify(value)}`,
        );
      return () => {
        this[key] = value;
      };
    }
    if (isOneOf(updatableTexts, key)) {
      if (value !== null && typeof value !== 'string') {
        throw new TypeError(`${key}: expected a text, got ${JSON.stringify(value)}`);
      }
      return () => {
        this[key] = value;
      };
    }
    if (key === 'blend') {
      if (!Number.isInteger(value))
        throw new TypeError(`blend: expected an integer, got ${JSON.stringify(value)}`);
      return () => {
        this.blend = value as number;
      };
    }
    throw new Error(`Node updateFromMap _key: ${key} is not support yet`);
  }

  /** The frame, 1 to `frames`, of the node's animated media at project time `t`; it loops from the start. */
  getFrameNoAt(t: number): number {
    const fps = this.fps ?? 25;
    const frames = this.frames ?? 1;
    if (frames === 0) return 1;
    // Dividing by the frame interval rather than multiplying by the frame rate decides which side
    // of a frame edge a time like 1.4 - 1.0 falls on: keep the division.
    const index = Math.floor((t - this.delay) / (1 / (fps * this.rate)));
    return (((index % frames) + frames) % frames) + 1;
  }

  /** How long the clip stays active on the timeline: its played length plus its transition's. */
  withTransitionDuration(): number {
    return this.duration / this.rate + (this.transition?.duration ?? 0);
  }

  /**
   * Bakes the node into a PNG in the temporary folder "generated" and gives its path; only the text,
   * path, SVG and mask kinds can be baked. The picture's size comes from the node alone, whatever
   * target size and scale the caller passes.
   */
  generateFile(_targetSize: { w: number; h: number }, _scale: number): Promise<string> {
    return bakeLayer(this);
  }

  /**
   * Sends the node's local media file to the server's asset store when a project is published, and
   * gives the server's answer whatever its `meta.status`. Null, with nothing sent, when the node has no
   * file inside the app's folders.
   */
  async uploadToServer(): Promise<Record<string, unknown> | null> {
    const path = appLocalPath(this.file_path);
    if (path === null || !platform().files.existsFile(path)) return null;
    return Octopus.upload({ url: '/api/video_item_assets.json', data: {}, file: path });
  }

  /** Draws the node at time 0 for baking into a picture; only the kinds that are baked provide it. */
  drawCanvas(_canvas: Ctx2D): void {
    throw new Error(`=======>> ${this.type} drawCanvas is not implement!!!`);
  }
}
