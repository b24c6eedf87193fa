/**
 * The node-carrying catalogues: stickers (each item's "data" is the sticker node the editor adds),
 * vector paths (each item is the path node itself) and the in and out animations (keyframe maps).
 */
import type { SeedMark } from '../../src/store/seed_loader';
import { ANIMATIONS, animationThumb } from './animation_presets';
import { mediaUrl } from './media_url';
import { PATH_SHAPES } from './path_shapes';
import {
  BOUNCE_LOTTIE,
  GIF_STICKERS,
  SEQUENCES,
  STICKER_SIZE,
  STILL_STICKER,
  SVG_STICKERS,
} from './stickers';

/** The thumbnail of a catalogue entry, named after its number. */
export const markThumb = (number: string) => `thumbs/${number}.png`;

/**
 * Builds one catalogue entry, with the thumbnail address derived from the number. The title
 * doubles as the node's name, but `data` is spread after it, so a `name` passed in `data` would
 * win.
 */
const sticker = (
  number: string,
  tag: string,
  title: string,
  fileType: string,
  data: Record<string, unknown>,
): SeedMark => ({
  number,
  slug: 'sticker',
  tag,
  title,
  file_type: fileType,
  item: { title, thumb_url: mediaUrl(markThumb(number)), data: { name: title, ...data } },
});

const framed = { width: STICKER_SIZE, height: STICKER_SIZE };
/**
 * These three lines pick by position, so the order of the source arrays matters. Swapping the two
 * GIF stickers there would give "旋转星" the heart's file and frame rate, with no type error to show
 * it.
 */
const [starSpin, heartBeat] = GIF_STICKERS;
const [sparkle, iris] = SEQUENCES;
const [balloon, badge] = SVG_STICKERS;

/**
 * `make_templates.ts` looks up entries by `data.url` and takes the first match, so two stickers
 * sharing a file would also share the first one's thumbnail. The `number` fixes the thumbnail's
 * file name.
 */
export const STICKERS: SeedMark[] = [
  sticker('sticker_sun', '热门', '太阳', 'png', {
    type: 'mark',
    url: mediaUrl(STILL_STICKER.file),
    ...framed,
  }),
  sticker('sticker_heart_beat', '热门', '心跳', 'gif', {
    type: 'mark',
    url: mediaUrl(heartBeat.file),
    fps: heartBeat.fps,
    ...framed,
  }),
  sticker('sticker_balloon', '热门', '气球', 'svg', {
    type: 'svg',
    url: mediaUrl(balloon.file),
    fill: balloon.fill,
    width: balloon.width,
    height: balloon.height,
  }),
  sticker('sticker_badge', '热门', '徽章', 'svg', {
    type: 'svg',
    url: mediaUrl(badge.file),
    fill: badge.fill,
    width: badge.width,
    height: badge.height,
  }),
  sticker('sticker_star_spin', '动态', '旋转星', 'gif', {
    type: 'mark',
    url: mediaUrl(starSpin.file),
    fps: starSpin.fps,
    ...framed,
  }),
  sticker('sticker_sparkle', '动态', '闪光', 'pngs', {
    type: 'pngs',
    url: mediaUrl(sparkle.file),
    frames: sparkle.frames,
    fps: sparkle.fps,
    ...framed,
  }),
  sticker('sticker_bounce', '动态', '弹跳球', 'lottie', {
    type: 'lottie',
    url: mediaUrl(BOUNCE_LOTTIE.file),
    width: BOUNCE_LOTTIE.width,
    height: BOUNCE_LOTTIE.height,
  }),
  sticker('sticker_iris', '蒙版', '圆形开场', 'pngs', {
    type: 'pngs',
    url: mediaUrl(iris.file),
    frames: iris.frames,
    fps: iris.fps,
    ...framed,
  }),
];

/**
 * Unlike a sticker, the item has no nested `data`: node keys such as `type` and `d` sit beside
 * `title` and `thumb_url`. The original size starts equal to the size, which is the box the path
 * data is drawn in. A null `fill` or `strokeColor` is passed on as null.
 */
export const PATHS: SeedMark[] = PATH_SHAPES.map((shape) => ({
  number: shape.number,
  slug: 'path',
  tag: shape.tag,
  title: shape.title,
  file_type: 'path',
  item: {
    title: shape.title,
    thumb_url: mediaUrl(markThumb(shape.number)),
    type: 'path',
    name: shape.title,
    duration: 3.0,
    width: shape.width,
    height: shape.height,
    original_width: shape.width,
    original_height: shape.height,
    d: shape.d,
    fill: shape.fill,
    strokeColor: shape.strokeColor,
    strokeWidth: shape.strokeWidth,
    pathLength: 1.0,
    pathOffset: 0.0,
  },
}));

/**
 * The preset's map is spread last into the item, so a `title` or `thumb_url` key in it would
 * replace the one set here.
 */
export const ANIMATION_ITEMS = ANIMATIONS.map((preset) => ({
  number: preset.number,
  animation: preset.animation,
  item: { title: preset.title, thumb_url: mediaUrl(animationThumb(preset.number)), ...preset.map },
}));
