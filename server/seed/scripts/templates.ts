/**
 * The seed templates: project documents as the editor saves them, with node maps of every kind. Media
 * are addressed by their path on the server ("/media/...").
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ANIMATIONS, animationThumb } from './animation_presets';
import { fontFile, seedFont } from './fonts';
import { EASE, keyframeMap, track } from './keyframes';
import { mediaUrl } from './media_url';
import * as node from './node_json';
import { PATH_SHAPES } from './path_shapes';
import { BOUNCE_LOTTIE, SVG_STICKERS } from './stickers';

/**
 * Worked out from this module's own location, so the catalogue files are found whatever the
 * working directory is.
 */
const seedDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface CanvasSize {
  w: number;
  h: number;
}

/**
 * The number does several jobs: it names the preview and cover files, goes into the node ids and
 * is repeated inside the document. Give each template its own.
 */
export interface SeedTemplate {
  number: string;
  title: string;
  description: string;
  category: string;
  /** The catalogue music the template is made with, when it has one. */
  music: string | null;
  /**
   * Made by documentOf, which must get the same number as the entry it stands in.
   */
  document: Record<string, unknown>;
}

/**
 * The shorter side is 360 units in every ratio. Node positions and sizes are in these units, not
 * in pixels of the media: a 640 by 480 photo shown at 480 by 360 fills the 4:3 canvas. A new ratio
 * needs an entry here before documentOf can use it, since the lookup has no fallback.
 */
const SIZES: Record<string, CanvasSize> = {
  '9:16': { w: 360.0, h: 640.0 },
  '16:9': { w: 640.0, h: 360.0 },
  '1:1': { w: 360.0, h: 360.0 },
  '3:4': { w: 360.0, h: 480.0 },
  '4:3': { w: 480.0, h: 360.0 },
};

type CatalogueItem = Record<string, unknown> & { number: string; title: string };

/**
 * Read while the module loads, so effects.json has to exist before anything imports this module.
 * Should two items share a number, the later one wins.
 */
const effectCatalogue = new Map(
  (JSON.parse(fs.readFileSync(path.join(seedDir, 'effects.json'), 'utf8')) as CatalogueItem[]).map((item) => [
    item.number,
    item,
  ]),
);
/**
 * Loaded like the effects, from audios.json. The nodes take a sound's title, length and address
 * from here and not from the list in sounds.ts, so the file must already contain every number the
 * templates use.
 */
const sounds = new Map(
  (
    JSON.parse(fs.readFileSync(path.join(seedDir, 'audios.json'), 'utf8')) as {
      number: string;
      title: string;
      length: number;
      asset_url: string;
    }[]
  ).map((track) => [track.number, track]),
);

/**
 * Throws on an unknown number. TEMPLATES is built at load time, so a misspelt number stops the
 * import at once and doesn't end up as a node without a shader.
 */
function catalogueItem(number: string): CatalogueItem {
  const item = effectCatalogue.get(number);
  if (!item) throw new Error(`no catalogue effect ${number}`);
  return item;
}

/** What an effect, filter or transition node takes from its catalogue item, as the editor copies it. */
function shaderFields(number: string): node.NodeMap {
  const item = catalogueItem(number);
  // The title fills both name and title, so the node starts out labelled as in the catalogue.
  const fields: node.NodeMap = { name: item.title, number, title: item.title };
  // Copies just the keys the item has, so an effect without a lookup image gets no lut_image_url
  // key at all, as opposed to one holding undefined.
  for (const key of ['effect_type', 'level', 'fps', 'frames', 'vsh_url', 'fsh_url', 'lut_image_url'])
    if (key in item) fields[key] = item[key];
  return fields;
}

/**
 * Sets no delay, duration or z_index, because the result is attached to a clip as its filter. An
 * effect with its own place on the timeline comes from screenEffect.
 */
const filterOf = (id: string, number: string) => node.effect({ id, ...shaderFields(number) });

function transitionOf(id: string, number: string): node.NodeMap {
  // A transition goes without the lookup image, so that key is taken out here and the remaining
  // fields are passed on.
  const { lut_image_url: _none, ...fields } = shaderFields(number);
  // The length is read from the catalogue item directly, since shaderFields doesn't copy it. It
  // comes after the spread fields, and templates can't choose another length through this helper.
  return node.transition({ id, ...fields, duration: catalogueItem(number).duration });
}

/**
 * Makes an effect that is a timeline node of its own, with a start, a length and a layer. The
 * birthday vignette covers all 6 s, while the flash in the pet template lasts 0.6 s.
 */
const screenEffect = (id: string, number: string, delay: number, duration: number, z_index: number) =>
  node.effect({ id, ...shaderFields(number), delay, duration, z_index });

/** A catalogue sound on the timeline; music carries the beat points that main-track clips are cut to. */
function soundNode(
  id: string,
  number: string,
  timing: { delay?: number; duration: number; z_index: number; beat?: number },
): node.NodeMap {
  const sound = sounds.get(number);
  if (!sound) throw new Error(`no catalogue sound ${number}`);
  // Beat is taken out because it only serves to work out the points; the remaining timing is
  // spread into the node as it stands.
  const { beat, ...placed } = timing;
  // Points run from 0 up to and including the end when the beat divides the duration: 8 s at a
  // beat of 2 gives floor(4) + 1 = 5 points, at 0, 2, 4, 6 and 8. With no beat, or a beat of 0,
  // the list is empty, which also avoids dividing by zero.
  const beats = beat
    ? Array.from({ length: Math.floor(timing.duration / beat) + 1 }, (_, i) => i * beat)
    : [];
  // Here duration is how much of the sound is used, while total_duration is the length of the
  // sound itself. Having a beat also marks a sound as music and lowers it to 0.8, so that effects
  // at full volume stand out over it.
  return node.audio({
    id,
    name: sound.title,
    title: sound.title,
    url: sound.asset_url,
    ...placed,
    total_duration: sound.length,
    points: beats,
    volume: beat ? 0.8 : 1.0,
  });
}

/**
 * Gives no delay and a fixed layer of 1. Choose a beat that falls on the cuts: the album's 9 s at
 * a beat of 3 has points at 0, 3, 6 and 9, exactly where its photos change.
 */
const musicNode = (id: string, number: string, duration: number, beat: number) =>
  soundNode(id, number, { duration, beat, z_index: 1 });

/**
 * Looks the preset up by number and throws when there is none.
 */
const animation = (number: string) => {
  const preset = ANIMATIONS.find((entry) => entry.number === number);
  if (!preset) throw new Error(`no catalogue animation ${number}`);
  // The spread builds a new outer object for each node, and number and thumb_url are written after
  // it, so they win over keys of the same name in the preset.
  return { ...preset.map, number, thumb_url: mediaUrl(animationThumb(number)) };
};

/**
 * Returns the family name and the font file's address as a pair, to be spread into a text node;
 * taking both from one entry keeps them from drifting apart.
 */
const font = (name: string) => {
  const found = seedFont(name);
  return { fontFamily: found.name, font_url: mediaUrl(fontFile(found)) };
};

/** A box of `ow` by `oh` shown at `width` by `height` centred on (cx, cy): its unscaled box keeps that centre. */
function centred(cx: number, cy: number, ow: number, oh: number, width = ow, height = oh) {
  // The position comes from the original size, not the shown one, because scaling happens about
  // the centre. The cake, 600 by 600 shown at 300 by 300 around (180, 170), gets x = -120 and y =
  // -130, yet appears from 30 to 330 across and 20 to 320 down. A negative position is therefore
  // normal.
  return { x: cx - ow / 2, y: cy - oh / 2, width, height, original_width: ow, original_height: oh };
}

/**
 * Width and height state the box the path is drawn in, and maskOf takes the proportions from them,
 * so a new path needs its true extent here. The key itself is stored as the node's mask_type.
 */
const MASK_SHAPES = {
  heart: {
    width: 200.0,
    height: 185.0,
    d: 'M142.955882,0 C131.529412,0 123.582353,4.1882352 110.705882,15.1764706 C110.108824,15.685294 106.735294,18.5882352 105.758823,19.4176469 C102.435308,22.2318135 97.5646922,22.2318135 94.2411766,19.4176469 C93.2647061,18.5852939 89.8911766,15.685294 89.2941176,15.1764706 C76.4176469,4.1882352 68.4705882,0 57.0441176,0 C22.2941178,0 0,27.7882354 0,67.8911765 C0,98.4705881 31.3029413,136.423529 94.9352941,180.426471 C97.9843359,182.529377 102.015664,182.529377 105.064706,180.426471 C168.697059,136.42647 200,98.4705881 200,67.8911765 C200,27.7882354 177.705882,0 142.955882,0 Z',
  },
  circle: {
    width: 200.0,
    height: 200.0,
    d: 'M0,100 a100,100 0 1,0 200,0 a100,100 0 1,0 -200,0 Z',
  },
};

/**
 * A mask of a catalogue shape on a host shown at `hostWidth` of `hostOriginalWidth` (uniformly), sized
 * `width` by `height` in canvas units, as the mask panel leaves it after the size steppers.
 */
function maskOf(
  id: string,
  shape: keyof typeof MASK_SHAPES,
  host: { width: number; original_width: number },
  width: number,
) {
  const { d, width: ow, height: oh } = MASK_SHAPES[shape];
  // The inverse of the host's scale, which cancels the scaling the mask would otherwise take over
  // from its host. A picture 600 wide shown at 300 has scale 0.5, so the base is 2. The host's
  // original width and shown width must both be non-zero.
  const base = 1 / (host.width / host.original_width);
  // The height follows from the shape's proportions: a heart 280 wide becomes 280 * 185 / 200 =
  // 259 high. One width is enough for the caller, and the shape can't be distorted.
  return node.mask({
    id,
    name: '蒙版',
    d,
    mask_type: shape,
    width,
    height: (width * oh) / ow,
    original_width: ow,
    original_height: oh,
    baseScaleX: base,
    baseScaleY: base,
  });
}

/**
 * The result includes width, height and fill, so its place among the spreads matters. The festival
 * heart spreads it after centred, which lets the shape's size win, and sets fill to null after
 * that to leave a bare line.
 */
function pathShape(number: string) {
  const shape = PATH_SHAPES.find((entry) => entry.number === number);
  if (!shape) throw new Error(`no catalogue path ${number}`);
  const { d, fill, strokeColor, strokeWidth } = shape;
  return { name: shape.title, d, fill, strokeColor, strokeWidth, width: shape.width, height: shape.height };
}

/**
 * Throws for an unknown file, so the two lookups below can be used without a check for undefined.
 */
function svgSticker(file: string) {
  const sticker = SVG_STICKERS.find((entry) => entry.file === file);
  if (!sticker) throw new Error(`no svg sticker ${file}`);
  return sticker;
}

/**
 * Takes a function and not a finished list, so that the node ids can be made from the template's
 * number while the nodes are being built.
 */
function documentOf(
  number: string,
  ratio: string,
  backgroundColor: number[],
  nodes: (id: (name: string) => string) => node.NodeMap[],
) {
  // The name given to id must be unique within its template, or two nodes would share an id.
  // Putting the number in front keeps "music" in one template apart from "music" in another.
  // Renaming a node here also changes its id.
  const built = nodes((name) => node.stableId(`${number}/${name}`));
  // Rate shortens the time a node takes: 4 s of media at rate 2 starting at 1 would end at 1 + 4 /
  // 2 = 3. Each top-level node must have delay, duration and rate as numbers, because a single
  // missing one turns the whole document's duration into NaN.
  const ends = built.map(
    (entry) => (entry.delay as number) + (entry.duration as number) / (entry.rate as number),
  );
  // The duration is the latest end among the top-level nodes. Children of a group aren't looked
  // at, so a child running longer than its group doesn't extend the document. The list must not be
  // empty, as the maximum of nothing is -Infinity.
  return {
    id: null,
    version: 1,
    number,
    fps: 25,
    duration: Math.max(...ends),
    ratio,
    backgroundColor,
    size: SIZES[ratio],
    nodes: built,
  };
}

/**
 * Fetched once for several nodes, which read size, fill and file from the sticker. A change of its
 * size in stickers.ts thus reaches the original size in the templates, though not the shown size
 * written beside it.
 */
const balloon = svgSticker('stickers/balloon.json');
const badge = svgSticker('stickers/badge.json');

/** A template of a picture to replace, a text to edit and a clip under the identity filter. */
const SWAP_TEMPLATE_NUMBER = 'tpl_swap_photo';

/**
 * The template the browser test of the whole road edits: one flat-coloured picture filling the canvas
 * on the main track, one line of text over the lower third and music, short so that its export is quick.
 */
export const ROAD_TEMPLATE_NUMBER = 'tpl_one_line';

/**
 * The music field and the musicNode call in a document name the same sound separately, so change
 * both together; where music is null, the document has no audio node. Clips of the main track
 * carry the role "background" and follow each other without gaps: in the spring trip the first
 * lasts 4 s and the second starts at 4, which is also a beat point of its music.
 */
export const TEMPLATES: SeedTemplate[] = [
  {
    number: 'tpl_spring_trip',
    title: '春日出游',
    description: '两段风景，一段音乐，说走就走',
    category: '旅行',
    music: 'music_sunny_walk',
    document: documentOf('tpl_spring_trip', '9:16', [0, 0, 0], (id) => [
      node.video({
        id: id('clip 1'),
        name: '海边',
        role: 'background',
        duration: 4.0,
        ...centred(180, 320, 360, 640),
        url: mediaUrl('clips/sea.mp4'),
        total_duration: 4.0,
        filter: filterOf(id('clip 1 filter'), 'filter_warm'),
        transition: transitionOf(id('clip 1 transition'), 'transition_fade'),
      }),
      node.video({
        id: id('clip 2'),
        name: '公园',
        role: 'background',
        delay: 4.0,
        duration: 4.0,
        ...centred(180, 320, 360, 640),
        url: mediaUrl('clips/park.mp4'),
        total_duration: 4.0,
      }),
      node.text({
        id: id('title'),
        name: '标题',
        text: '春日出游',
        delay: 0.3,
        duration: 7.5,
        ...centred(180, 150, 300, 60),
        z_index: 1,
        fontSize: 44.0,
        ...font('NotoSansSC-Bold'),
        shadowColor: '#000000',
        shadowBlur: 8.0,
        shadowOffsetX: 0.0,
        shadowOffsetY: 2.0,
        animation: animation('in_rise'),
        outAnimation: animation('out_fade'),
      }),
      node.text({
        id: id('year'),
        name: '年份',
        text: 'SPRING 2025',
        delay: 0.8,
        duration: 7.0,
        ...centred(180, 210, 300, 36),
        z_index: 2,
        fontSize: 28.0,
        fill: '#ffd54f',
        letter_space: 4.0,
        ...font('LiberationSans-Bold'),
        animation: keyframeMap({ scale: track([0, [0.4], EASE.bounceOut], [0.8, [1.0]]) }),
      }),
      node.mark({
        id: id('star'),
        name: '星星',
        delay: 1.0,
        duration: 6.0,
        ...centred(290, 520, 160, 160, 100, 100),
        z_index: 3,
        url: mediaUrl('stickers/star_spin.gif'),
        fps: 12,
        animation: keyframeMap(
          { position: track([0, [0.0, 0.0], EASE.inOut], [1, [0.0, -20.0]]) },
          { alternating: ['position'] },
        ),
      }),
      musicNode(id('music'), 'music_sunny_walk', 8.0, 2.0),
    ]),
  },
  {
    number: 'tpl_birthday',
    title: '生日快乐',
    description: '蛋糕、彩带和跳动的小球',
    category: '节日',
    music: 'music_quick_steps',
    document: documentOf('tpl_birthday', '1:1', [252, 228, 236], (id) => {
      // Repeats the shown and original width passed to centred below, because the mask has to undo
      // that same scale of 0.5. Resize the picture and both places need the new number.
      const cake = { width: 300.0, original_width: 600.0 };
      // Children of the banner are placed inside the group's own 300 by 70 box: the text centred
      // on (150, 35) sits in the middle of the banner, wherever the banner lies on the canvas. The
      // canvas colour equals '#fce4ec', the top of the cake picture's gradient, so that edge
      // blends in.
      return [
        node.image({
          id: id('cake'),
          name: '蛋糕',
          role: 'background',
          duration: 6.0,
          ...centred(180, 170, 600, 600, 300, 300),
          url: mediaUrl('pictures/cake.jpg'),
          mask: maskOf(id('cake mask'), 'heart', cake, 280),
          animation: animation('in_spring'),
        }),
        node.group({
          id: id('banner'),
          name: '横幅',
          delay: 0.5,
          duration: 5.5,
          ...centred(180, 300, 300, 70),
          z_index: 1,
          animation: animation('in_pop'),
          nodes: [
            node.rect({
              id: id('banner box'),
              name: '底色',
              duration: 5.5,
              width: 300.0,
              height: 70.0,
              fill: '#ff7aa2',
              borderRadius: 16.0,
            }),
            node.text({
              id: id('banner text'),
              name: '祝福',
              text: '生日快乐',
              duration: 5.5,
              ...centred(150, 35, 300, 50),
              z_index: 1,
              fontSize: 34.0,
              ...font('ARPLUKaiCN'),
            }),
          ],
        }),
        node.lottie({
          id: id('ball'),
          name: '小球',
          delay: 1.0,
          duration: 5.0,
          ...centred(300, 70, BOUNCE_LOTTIE.width, BOUNCE_LOTTIE.height, 90, 90),
          z_index: 2,
          url: mediaUrl(BOUNCE_LOTTIE.file),
        }),
        screenEffect(id('vignette'), 'effect_vignette', 0.0, 6.0, 3),
        musicNode(id('music'), 'music_quick_steps', 6.0, 1.5),
      ];
    }),
  },
  {
    number: 'tpl_company_intro',
    title: '企业宣传',
    description: '港口日出，标语一笔写成',
    category: '企业',
    music: 'music_night_city',
    document: documentOf('tpl_company_intro', '16:9', [13, 27, 42], (id) => [
      node.video({
        id: id('harbour'),
        name: '港口',
        role: 'background',
        duration: 6.0,
        ...centred(320, 180, 640, 360),
        url: mediaUrl('clips/harbour.mp4'),
        total_duration: 6.0,
      }),
      node.rect({
        id: id('band'),
        name: '字幕条',
        duration: 6.0,
        x: 0.0,
        y: 240.0,
        width: 640.0,
        height: 120.0,
        z_index: 1,
        opacity: 0.55,
        fill: '#000000',
        borderRadius: 0.0,
      }),
      node.text({
        id: id('company'),
        name: '公司名',
        text: 'GREEN LEAF CO.',
        delay: 0.2,
        duration: 5.8,
        x: 40.0,
        y: 252.0,
        width: 560.0,
        height: 48.0,
        z_index: 2,
        fontSize: 36.0,
        ...font('DejaVuSerif-Bold'),
        animation: animation('in_slide_left'),
      }),
      node.text({
        id: id('slogan'),
        name: '标语',
        text: '用心做好每一帧',
        delay: 0.8,
        duration: 5.2,
        x: 40.0,
        y: 310.0,
        width: 400.0,
        height: 30.0,
        z_index: 3,
        fontSize: 22.0,
        ...font('NotoSerifSC-Bold'),
        fill: '#e0f2f1',
        animation: animation('in_fade'),
        outAnimation: animation('out_slide_right'),
      }),
      node.path({
        id: id('underline'),
        delay: 0.5,
        duration: 5.5,
        x: 40.0,
        y: 290.0,
        z_index: 4,
        ...pathShape('path_underline'),
        animation: keyframeMap({ pathLength: track([0, [-1.0], EASE.inOut], [1.2, [0.0]]) }),
      }),
      node.svg({
        id: id('badge'),
        name: '徽章',
        delay: 1.0,
        duration: 5.0,
        ...centred(560, 80, badge.width, badge.height, 110, 110),
        z_index: 5,
        fill: badge.fill,
        url: mediaUrl(badge.file),
        animation: keyframeMap(
          { rotate: track([0, [-8.0], EASE.inOut], [1, [8.0]]) },
          { alternating: ['rotate'] },
        ),
      }),
      screenEffect(id('rgb shift'), 'effect_rgb_shift', 2.5, 1.0, 6),
      musicNode(id('music'), 'music_night_city', 6.0, 3.0),
    ]),
  },
  {
    number: 'tpl_pet_day',
    title: '萌宠日常',
    description: '闪一下，冒星星，再写上一句',
    category: '萌宠',
    music: 'music_slow_tide',
    document: documentOf('tpl_pet_day', '3:4', [0, 0, 0], (id) => [
      node.video({
        id: id('clip'),
        name: '草地',
        role: 'background',
        duration: 4.0,
        ...centred(180, 240, 360, 480),
        url: mediaUrl('clips/park.mp4'),
        total_duration: 4.0,
        mode: 'fill',
        animation: keyframeMap({ scale: track([0, [1.3], EASE.inOut], [1.5, [1.0]]) }),
      }),
      node.pngs({
        id: id('sparkle'),
        name: '闪光',
        delay: 0.5,
        duration: 3.5,
        ...centred(270, 100, 160, 160, 140, 140),
        z_index: 2,
        url: mediaUrl('stickers/sparkle.zip'),
        frames: 10,
        fps: 12,
      }),
      node.mark({
        id: id('heart'),
        name: '爱心',
        delay: 1.0,
        duration: 3.0,
        ...centred(80, 380, 160, 160, 90, 90),
        z_index: 3,
        url: mediaUrl('stickers/heart_beat.gif'),
        fps: 10,
        outAnimation: animation('out_shrink'),
      }),
      node.text({
        id: id('caption'),
        name: '一句话',
        text: '今天也很乖',
        delay: 0.6,
        duration: 3.4,
        ...centred(180, 300, 300, 46),
        z_index: 4,
        fontSize: 36.0,
        ...font('NotoSansSC-Bold'),
        strokeColor: '#5d4037',
        strokeWidth: 4.0,
        shadowColor: '#000000',
        shadowBlur: 6.0,
        shadowOffsetX: 2.0,
        shadowOffsetY: 2.0,
        animation: keyframeMap({ clipSize: track([0, [0.0, 1.0]], [1.0, [1.0, 1.0]]) }),
      }),
      screenEffect(id('flash'), 'effect_flash', 0.0, 0.6, 5),
      musicNode(id('music'), 'music_slow_tide', 4.0, 1.0),
    ]),
  },
  {
    number: 'tpl_travel_album',
    title: '旅行相册',
    description: '三张照片，左推、缩放，一站一站看过去',
    category: '旅行',
    music: 'music_sunny_walk',
    document: documentOf('tpl_travel_album', '4:3', [0, 0, 0], (id) => {
      // The name serves as both label and id, so each photo needs a different one. The extra
      // fields are spread last and would override the defaults above them. Every photo lasts 3 s,
      // so the delays passed in must be 0, 3 and 6 to leave no gap or overlap.
      const photo = (name: string, file: string, delay: number, extra: node.NodeMap) =>
        node.image({
          id: id(name),
          name,
          role: 'background',
          delay,
          duration: 3.0,
          ...centred(240, 180, 640, 480, 480, 360),
          url: mediaUrl(file),
          ...extra,
        });
      // Times inside a group count from the group's start: the label begins 0.2 s in and lasts 8.5
      // s, ending with its 8.7 s parent, and its own children begin with it. The whoosh runs from
      // 2.7 to 3.3 s, so its middle falls on the first cut at 3 s.
      return [
        photo('草地', 'pictures/meadow.jpg', 0.0, {
          transition: transitionOf(id('草地 transition'), 'transition_slide_left'),
          animation: keyframeMap({ scale: track([0, [1.0], EASE.inOut], [3, [1.15]]) }),
        }),
        photo('城市', 'pictures/city.jpg', 3.0, {
          transition: transitionOf(id('城市 transition'), 'transition_zoom'),
          animation: keyframeMap({ position: track([0, [-20.0, 0.0], EASE.linear], [3, [20.0, 0.0]]) }),
        }),
        photo('海滩', 'pictures/beach.jpg', 6.0, {
          outAnimation: animation('out_fade'),
        }),
        node.group({
          id: id('stop'),
          name: '站牌',
          delay: 0.3,
          duration: 8.7,
          x: 20.0,
          y: 20.0,
          width: 200.0,
          height: 70.0,
          z_index: 1,
          nodes: [
            node.rect({
              id: id('stop box'),
              duration: 8.7,
              width: 200.0,
              height: 70.0,
              opacity: 0.5,
              fill: '#000',
              borderRadius: 12.0,
            }),
            node.group({
              id: id('stop label'),
              delay: 0.2,
              duration: 8.5,
              x: 10.0,
              y: 10.0,
              width: 180.0,
              height: 50.0,
              z_index: 1,
              nodes: [
                node.mark({
                  id: id('stop sun'),
                  duration: 8.5,
                  ...centred(25, 25, 160, 160, 44, 44),
                  url: mediaUrl('stickers/sun.png'),
                  animation: keyframeMap(
                    { rotate: track([0, [0.0]], [4, [360.0]]) },
                    { looping: ['rotate'] },
                  ),
                }),
                node.text({
                  id: id('stop text'),
                  text: 'ALBUM',
                  duration: 8.5,
                  x: 56.0,
                  y: 8.0,
                  width: 120.0,
                  height: 34.0,
                  z_index: 1,
                  fontSize: 26.0,
                  ...font('LiberationSans-Bold'),
                }),
              ],
            }),
          ],
        }),
        node.text({
          id: id('title'),
          name: '标题',
          text: '旅行相册',
          delay: 0.5,
          duration: 8.5,
          ...centred(240, 300, 300, 50),
          z_index: 2,
          fontSize: 40.0,
          ...font('NotoSerifSC-Bold'),
          animation: animation('in_spin'),
        }),
        node.svg({
          id: id('balloon'),
          name: '气球',
          delay: 1.0,
          duration: 8.0,
          ...centred(410, 120, balloon.width, balloon.height, 60, 90),
          z_index: 3,
          fill: balloon.fill,
          url: mediaUrl(balloon.file),
          animation: keyframeMap(
            { position: track([0, [0.0, 10.0], EASE.inOut], [1.5, [0.0, -10.0]]) },
            { alternating: ['position'] },
          ),
        }),
        musicNode(id('music'), 'music_sunny_walk', 9.0, 3.0),
        soundNode(id('whoosh'), 'sfx_whoosh', { delay: 2.7, duration: 0.6, z_index: 2 }),
      ];
    }),
  },
  {
    number: 'tpl_festival_wish',
    title: '新年祝福',
    description: '红底、圆框和一笔画出的爱心',
    category: '节日',
    music: 'music_quick_steps',
    document: documentOf('tpl_festival_wish', '9:16', [183, 28, 28], (id) => {
      // The shown and original width of the picture below, at scale 0.5, which gives the mask a
      // base of 2. The circle is 230 across and so fits within the picture's shown height of 240.
      const city = { width: 320.0, original_width: 640.0 };
      // The steps depend on each other's times. The iris has 12 frames at 12 a second, so it fills
      // its 1 s exactly, and the wish appears when it ends. The heart's line first grows to full
      // length by 1.5 s of its own time, and only then does its offset start to move; the offset
      // track begins at 1.5 for that reason. Move one of these times and its partner has to
      // follow.
      return [
        node.rect({
          id: id('backdrop'),
          name: '底色',
          duration: 7.0,
          width: 360.0,
          height: 640.0,
          fill: '#b71c1c',
          borderRadius: 0.0,
        }),
        node.image({
          id: id('city'),
          name: '城市',
          duration: 7.0,
          ...centred(180, 230, 640, 480, 320, 240),
          z_index: 1,
          url: mediaUrl('pictures/city.jpg'),
          mask: maskOf(id('city mask'), 'circle', city, 230),
        }),
        node.pngs({
          id: id('iris'),
          name: '开场',
          duration: 1.0,
          ...centred(180, 320, 160, 160, 640, 640),
          z_index: 2,
          url: mediaUrl('stickers/iris.zip'),
          frames: 12,
          fps: 12,
        }),
        node.text({
          id: id('wish'),
          name: '祝福',
          text: '新年快乐\n万事如意',
          delay: 1.0,
          duration: 6.0,
          ...centred(180, 430, 300, 110),
          z_index: 3,
          fontSize: 44.0,
          ...font('ARPLUKaiCN'),
          fill: '#ffd54f',
          animation: animation('in_pop'),
          outAnimation: animation('out_drop'),
        }),
        node.path({
          id: id('heart line'),
          delay: 1.5,
          duration: 5.0,
          ...centred(180, 230, 200, 185, 200, 185),
          z_index: 4,
          ...pathShape('path_heart'),
          fill: null,
          animation: keyframeMap({
            pathLength: track([0, [-1.0], EASE.out], [1.5, [0.0]]),
            pathOffset: track([1.5, [0.0], EASE.inOut], [3.0, [1.0]]),
          }),
        }),
        node.svg({
          id: id('balloon'),
          name: '气球',
          delay: 0.5,
          duration: 6.5,
          ...centred(300, 90, balloon.width, balloon.height, 60, 90),
          z_index: 5,
          fill: '#ffd54f',
          url: mediaUrl(balloon.file),
        }),
        node.lottie({
          id: id('ball'),
          name: '小球',
          delay: 2.0,
          duration: 5.0,
          ...centred(70, 560, BOUNCE_LOTTIE.width, BOUNCE_LOTTIE.height, 100, 100),
          z_index: 6,
          url: mediaUrl(BOUNCE_LOTTIE.file),
        }),
        screenEffect(id('shake'), 'effect_shake', 3.0, 1.0, 7),
        musicNode(id('music'), 'music_quick_steps', 7.0, 1.0),
      ];
    }),
  },
  {
    number: SWAP_TEMPLATE_NUMBER,
    title: '换图换字',
    description: '换一张照片，改一句话，就是你的',
    category: '热门',
    music: null,
    document: documentOf(SWAP_TEMPLATE_NUMBER, '9:16', [0, 0, 0], (id) => [
      node.video({
        id: id('clip'),
        name: '片段',
        role: 'background',
        duration: 5.0,
        ...centred(180, 320, 360, 640),
        url: mediaUrl('clips/plain_blue.mp4'),
        total_duration: 5.0,
        filter: filterOf(id('clip filter'), 'filter_identity'),
      }),
      node.image({
        id: id('photo'),
        name: '照片',
        duration: 5.0,
        ...centred(180, 250, 480, 480, 240, 240),
        z_index: 1,
        url: mediaUrl('pictures/quarters.png'),
      }),
      node.text({
        id: id('caption'),
        name: '文字',
        text: '点这里改文字',
        duration: 5.0,
        x: 30.0,
        y: 470.0,
        width: 300.0,
        height: 40.0,
        z_index: 2,
        fontSize: 30.0,
        ...font('NotoSansSC-Bold'),
      }),
    ]),
  },
  {
    number: ROAD_TEMPLATE_NUMBER,
    title: '一图一句',
    description: '一张照片，一句话',
    category: '热门',
    music: 'music_quick_steps',
    document: documentOf(ROAD_TEMPLATE_NUMBER, '9:16', [0, 0, 0], (id) => [
      node.image({
        id: id('picture'),
        name: '照片',
        role: 'background',
        duration: 3.0,
        ...centred(180, 320, 540, 960, 360, 640),
        url: mediaUrl('pictures/road_green.png'),
        mode: 'fill',
      }),
      node.text({
        id: id('line'),
        name: '一句话',
        text: '一句话',
        duration: 3.0,
        // Room for the line in any font: the editor narrows the box to the laid-out line.
        ...centred(180, 480, 200, 58),
        z_index: 1,
        fontSize: 40.0,
        ...font('NotoSansSC-Bold'),
        fill: '#ffeb3b',
      }),
      musicNode(id('music'), 'music_quick_steps', 3.0, 1.0),
    ]),
  },
];
