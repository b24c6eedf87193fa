import { kindList } from './shapes/node_kinds';
import {
  isJsonMap,
  readInt,
  readIntOrNull,
  readList,
  readMap,
  readRealOrNull,
  readRequiredReal,
  readText,
  type JsonMap,
} from '../utils/json_values';
import { MoNode } from './mo_node';
import { isUnplacedNodeMap, moveCentre, scalePositionTrack, type CanvasSize } from './template_layout';
import { secureRandomId } from '../utils/random_id';

/** A project number names folders and history rows, so it is limited to these characters. */
export const projectNumberPattern = /^[A-Za-z0-9_-]{1,64}$/;

function readProjectNumber(map: JsonMap): string {
  const number = readText(map, 'number');
  if (number === null) return VideoData.uuid();
  if (!projectNumberPattern.test(number))
    throw new Error(`project number ${JSON.stringify(number)} is not valid`);
  return number;
}

function readBackgroundColor(map: JsonMap): number[] {
  const list = readList(map, 'backgroundColor');
  if (list === null) return [0, 0, 0];
  const isChannel = (value: unknown) =>
    Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 255;
  if (list.length !== 3 || !list.every(isChannel)) {
    throw new TypeError(`backgroundColor: expected [r, g, b] of 0 to 255, got ${JSON.stringify(list)}`);
  }
  return [...(list as number[])];
}

function readSize(map: JsonMap): CanvasSize | null {
  const size = readMap(map, 'size');
  if (size === null) return null;
  for (const key of Object.keys(size)) readRequiredReal(size, key);
  return { ...size, w: readRequiredReal(size, 'w'), h: readRequiredReal(size, 'h') };
}

/** The project document: canvas, timing, background and the flat list of top-level nodes. */
export class VideoData {
  id: number | null = null;
  version = 1;
  /** The project's identity: it names the project's media folder "assets/<number>". */
  number: string;
  fps: number | null = null;
  /** Length of the project, seconds. */
  duration: number | null = null;
  /** "9:16", "16:9", "1:1", "3:4" or "4:3". */
  ratio: string | null = null;
  /** Red, green, blue, each 0 to 255. */
  backgroundColor: number[] = [0, 0, 0];
  /** The canvas in logical pixels. */
  size: CanvasSize | null = null;
  nodes: MoNode[] = [];

  private constructor(number: string) {
    this.number = number;
  }

  /** A new project number: 16 URL-safe characters from the secure random source. */
  static uuid(): string {
    return secureRandomId();
  }

  /**
   * Reads a project document. Each node map of `map` gains the key `video_data` (the project
   * number); a node that cannot be read fails the whole read.
   */
  static fromJson(map: JsonMap): VideoData {
    const id = readIntOrNull(map, 'id');
    const version = readInt(map, 'version', 1);
    const data = new VideoData(readProjectNumber(map));
    data.id = id;
    data.version = version;
    data.fps = readIntOrNull(map, 'fps');
    data.duration = readRealOrNull(map, 'duration');
    data.ratio = readText(map, 'ratio');
    data.backgroundColor = readBackgroundColor(map);
    data.size = readSize(map);
    (readList(map, 'nodes') ?? []).forEach((node, index) => {
      if (!isJsonMap(node))
        throw new TypeError(`nodes[${index}]: expected a node map, got ${JSON.stringify(node)}`);
      node.video_data = data.number;
      data.nodes.push(MoNode.initFromJson(node));
    });
    return data;
  }

  /** The empty project. */
  static initValue(): VideoData {
    return VideoData.fromJson({ duration: 0.0, fps: 25, backgroundColor: [0, 0, 0] });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      version: this.version,
      number: this.number,
      fps: this.fps,
      duration: this.duration,
      ratio: this.ratio,
      backgroundColor: [...this.backgroundColor],
      size: this.size ? { ...this.size } : null,
      nodes: this.nodes.map((node) => node.toJson()),
    };
  }

  /**
   * A new document for the canvas `target`, scaled by the width ratio about the canvas centre;
   * this one is not changed. Audio and effect nodes, and the nodes nested in others, stay as they are.
   */
  scaleTo(target: CanvasSize): VideoData {
    const source = this.size;
    if (!source) throw new Error('scaleTo: the project has no canvas size');
    const factor = target.w / source.w;
    const json = structuredClone(this.toJson());
    json.size = { ...target };
    for (const node of json.nodes as JsonMap[]) {
      if (isUnplacedNodeMap(node)) continue;
      moveCentre(node, source, target, factor);
      node.scale = readRequiredReal(node, 'scale') * factor;
      node.animation = this.scaleAimationTo(readMap(node, 'animation'), factor);
      node.outAnimation = this.scaleAimationTo(readMap(node, 'outAnimation'), factor);
    }
    return VideoData.fromJson(json);
  }

  /** The keyframe map with its position keyframes multiplied by `factor`, in place; null for null. */
  scaleAimationTo<T extends JsonMap>(animation: T | null, factor: number): T | null {
    if (animation === null) return null;
    const ks = animation.ks;
    if (isJsonMap(ks) && ks.position !== undefined && ks.position !== null)
      scalePositionTrack(ks.position, factor);
    return animation;
  }

  /** The node of `role` that follows `node` on the timeline; the first one when `node` has not that role. */
  findNextNode(node: MoNode, { role = 'background' }: { role?: string } = {}): MoNode | null {
    const sorted = this.getNodesByRole(role).sort((a, b) => a.delay - b.delay);
    const index = sorted.findIndex((candidate) => candidate.id === node.id);
    if (index === -1) return sorted[0] ?? null;
    return sorted[index + 1] ?? null;
  }

  getNodesByRole(role: string): MoNode[] {
    return this.nodes.filter((node) => node.role === role);
  }

  /** Every node with a place on the canvas: all but effects and audio. */
  get assets(): MoNode[] {
    return this.nodes.filter((node) => kindList(node.type) === 'assets');
  }

  get audios(): MoNode[] {
    return this.nodes.filter((node) => kindList(node.type) === 'audios');
  }

  get effects(): MoNode[] {
    return this.nodes.filter((node) => kindList(node.type) === 'effects');
  }

  /** The clips of the main track. */
  get background(): MoNode[] {
    return this.getNodesByRole('background');
  }
}
