/** The node types the factory builds, in the order it compares them. */
export const factoryTypes = [
  'rect',
  'text',
  'image',
  'path',
  'group',
  'video',
  'audio',
  'effect',
  'mark',
  'pngs',
  'svg',
  'mask',
  'lottie',
] as const;

export type FactoryType = (typeof factoryTypes)[number];

/** Every node kind: the factory's types and the transition, which exists only inside a clip. */
export type NodeKind = FactoryType | 'transition';

export function isFactoryType(type: unknown): type is FactoryType {
  return factoryTypes.some((known) => known === type);
}

function isNodeKind(type: unknown): type is NodeKind {
  return type === 'transition' || isFactoryType(type);
}

/** The settings of the property sheet's style section that a kind draws with. */
export interface StyleTraits {
  /** A fill colour of its own, offered in the "填充" tab. */
  fill: boolean;
  /** How its shadow is set beside the blur: by a scale of the shape, or by an offset. */
  shadow: 'scale' | 'offset';
  /** Letter spacing, offered in the "间距" tab. */
  spacing: boolean;
}

/** What the scene, the editor and the export need to know of a node kind, declared in the kind's file. */
export interface KindTraits {
  /** Who draws its picture: the app on its canvas above the renderer's texture, or the renderer. */
  drawnBy: 'app' | 'renderer';
  /**
   * Has a box on the canvas: tapped, selected with handles and moved there, kept in its place when the
   * canvas changes size. Kinds without one live on the timeline's audio or effects tab.
   */
  placed: boolean;
  /** Has sound: played with the preview and mixed into the export. */
  sounding: boolean;
  /** Is rasterised into a picture that the renderer draws. */
  baked: boolean;
  /** The main-track clip it can be (a still picture or a video), split and filtered there; null for none. */
  mainTrack: 'image' | 'video' | null;
  /** Holds member nodes of its own, with media and fonts of their own. */
  members: boolean;
  /** What its `url` names: one file, a pair of shader files, or a packed sequence of frames. */
  download: 'file' | 'shaders' | 'frames';
  /** Its media are a file to send to the server when the project is published; false where the document holds all. */
  uploadsMedia: boolean;
  /**
   * Holds a text laid out in a font: typed in the sheet's "输入" tab, spoken by "文字转语音", its box
   * sized by the text and so never stretched.
   */
  writtenText: boolean;
  /** Draws a stretch of its outline, set and animated by `pathLength` and `pathOffset`. */
  pathTrim: boolean;
  /** The style settings it draws with; null for a kind without a style section. */
  style: StyleTraits | null;
  /** Its node bar offers "编辑" and the animation bars. */
  editable: boolean;
  /** Plays media of its own whose speed "变速" changes. */
  changesSpeed: boolean;
  /** Can be cut by a mask, edited in "蒙版编辑". */
  takesMask: boolean;
  /**
   * What its clip shows on the timeline: a strip of its frames (of a picture, only on the main
   * track), a badge of its thumbnail whole or filling it, its text, its title or its wave.
   */
  timelineClip: 'strip' | 'badge' | 'cover badge' | 'text' | 'title' | 'wave';
}

/** The traits of a node placed on the canvas and drawn by the renderer; kinds state where they differ. */
export const placedMediaTraits: KindTraits = {
  drawnBy: 'renderer',
  placed: true,
  sounding: false,
  baked: false,
  mainTrack: null,
  members: false,
  download: 'file',
  uploadsMedia: true,
  writtenText: false,
  pathTrim: false,
  style: null,
  editable: true,
  changesSpeed: false,
  takesMask: false,
  timelineClip: 'cover badge',
};

const traitsByKind = new Map<NodeKind, KindTraits>();

/** Makes `traits` those of `kind`; each kind's file declares its own as it registers with the factory. */
export function declareKindTraits(kind: NodeKind, traits: KindTraits): void {
  traitsByKind.set(kind, traits);
}

/**
 * The traits of the kind named `type`. A type that is no node kind (a map without one, a sub-node's
 * map of another) reads as a node placed on the canvas and drawn by the renderer. A kind that is not
 * loaded yet is a fault of the caller's imports, not a kind without traits.
 */
export function kindTraits(type: unknown): KindTraits {
  if (!isNodeKind(type)) return placedMediaTraits;
  const traits = traitsByKind.get(type);
  if (!traits) throw new Error(`The ${type} node kind is not loaded: import canvas_render/shapes/node_kinds`);
  return traits;
}

/** A project's lists of nodes, which are also the timeline's tabs. */
export type KindList = 'assets' | 'audios' | 'effects';

/**
 * The project list, and so the timeline tab, that holds nodes of the kind named `type`: those placed
 * on the canvas are assets, sound alone is audio, and what has neither is an effect.
 */
export function kindList(type: unknown): KindList {
  const { placed, sounding } = kindTraits(type);
  if (placed) return 'assets';
  return sounding ? 'audios' : 'effects';
}
