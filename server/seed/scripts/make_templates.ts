/**
 * Remakes the seed templates and the node-carrying catalogues with all their media: pictures, clips,
 * stickers, image sequences, the Lottie animation, SVG descriptions, fonts, catalogue thumbnails,
 * template documents, and templates.json, marks.json, animations.json and fonts.json. Needs the music
 * of make_media.ts, Debian's ffmpeg and, for the Chinese fonts, python3-fonttools, fonts-noto-cjk and
 * fonts-arphic-ukai. The templates' preview videos and covers are then made by make_previews.ts.
 * Run: npx tsx server/seed/scripts/make_templates.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ANIMATIONS, animationThumb, paintAnimationThumb } from './animation_presets';
import { writeDrawing } from './canvas_files';
import { CLIPS, makeClip } from './clips';
import { FONTS, fontFile, fontThumb, makeFont } from './fonts';
import { ANIMATION_ITEMS, PATHS, STICKERS, markThumb } from './mark_catalogue';
import { mediaUrl } from './media_url';
import { PATH_SHAPES, paintPathThumb } from './path_shapes';
import { PICTURES } from './pictures';
import { coverFile, previewFile } from './previews';
import {
  BOUNCE_LOTTIE,
  GIF_STICKERS,
  SEQUENCES,
  STILL_STICKER,
  SVG_STICKERS,
  lottieAnimation,
  makeGif,
  makeSequence,
  makeStickerThumb,
  makeStill,
  makeSvgThumb,
} from './stickers';
import { TEMPLATES } from './templates';

const seedDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const mediaDir = path.join(seedDir, 'media');
const media = (file: string) => path.join(mediaDir, file);

/**
 * Creates the parent folders first, so callers can write into a folder that doesn't exist yet.
 */
function writeJson(file: string, value: unknown): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, `${JSON.stringify(value, null, 2)}\n`);
}

/**
 * The Lottie animation and the SVG stickers are stored as JSON descriptions; the other kinds go
 * through their own helpers. The output paths come from the same `file` fields that the catalogue
 * turns into addresses.
 */
function makeStickers(): void {
  for (const sticker of GIF_STICKERS) makeGif(sticker, media(sticker.file));
  for (const sequence of SEQUENCES) makeSequence(sequence, media(sequence.file));
  makeStill(media(STILL_STICKER.file));
  writeJson(media(BOUNCE_LOTTIE.file), lottieAnimation());
  for (const sticker of SVG_STICKERS) writeJson(media(sticker.file), sticker.root);
}

function makeThumbs(): void {
  // Finds a sticker's catalogue number from its media file by comparing addresses. Each file
  // passed here needs an entry in `STICKERS`; without one, `find` gives undefined and reading
  // `number` throws, despite the `!`.
  const numberOf = (file: string) =>
    STICKERS.find((mark) => (mark.item.data as { url: string }).url === mediaUrl(file))!.number;
  for (const sticker of [...GIF_STICKERS, ...SEQUENCES])
    makeStickerThumb(sticker.paint, media(markThumb(numberOf(sticker.file))));
  makeStickerThumb(STILL_STICKER.paint, media(markThumb(numberOf(STILL_STICKER.file))));
  // The Lottie sticker has no paint function here, so a plain ball stands for it. Its centre moves
  // down with progress, from y 40 at 0 through 80 at 0.5 to 120 at 1.
  makeStickerThumb(
    (context, progress) => {
      context.fillStyle = '#f55a4d';
      context.beginPath();
      context.arc(80, 40 + 80 * progress, 28, 0, Math.PI * 2);
      context.fill();
    },
    media(markThumb(numberOf(BOUNCE_LOTTIE.file))),
  );
  for (const sticker of SVG_STICKERS) makeSvgThumb(sticker, media(markThumb(numberOf(sticker.file))));
  // `paintPathThumb` works in fixed 96 by 96 coordinates, so the drawing size here has to stay the
  // same.
  for (const shape of PATH_SHAPES)
    writeDrawing(media(markThumb(shape.number)), 96, 96, (context) => paintPathThumb(shape, context));
  for (const preset of ANIMATIONS)
    writeDrawing(media(animationThumb(preset.number)), 96, 96, (context) =>
      paintAnimationThumb(preset, context),
    );
}

/** Every text of the seed templates' text nodes, group members' too: the Chinese fonts must carry them. */
function seedTexts(): string {
  const texts: string[] = [];
  const visit = (nodes: unknown): void => {
    // Nodes without members have no `nodes` array, which ends the recursion; groups nested to any
    // depth are followed.
    if (!Array.isArray(nodes)) return;
    for (const node of nodes as Record<string, unknown>[]) {
      if (node.type === 'text' && typeof node.text === 'string') texts.push(node.text);
      visit(node.nodes);
    }
  };
  for (const template of TEMPLATES) visit(template.document.nodes);
  // Joined without a separator and with repeated characters kept, as the result serves as a set of
  // characters and not as readable text.
  return texts.join('');
}

/**
 * Does two jobs: writes each template's document to its own file and returns the list entries that
 * the caller stores in `templates.json`.
 */
function makeTemplates() {
  return TEMPLATES.map((template) => {
    // This path must agree with the `document` field below, which is relative to the seed folder;
    // `make_previews.ts` opens the document through that field.
    writeJson(path.join(seedDir, 'templates', `${template.number}.json`), template.document);
    // The preview and its cover (make_previews.ts) are made at the template's canvas size.
    const cover = template.document.size as { w: number; h: number };
    return {
      number: template.number,
      title: template.title,
      description: template.description,
      category: template.category,
      music: template.music,
      user: '1000000001',
      document: `templates/${template.number}.json`,
      video_url: mediaUrl(previewFile(template)),
      thumb_url: mediaUrl(coverFile(template)),
      thumb_width: cover.w,
      thumb_height: cover.h,
    };
  });
}

// Everything from here runs in order as soon as the module loads. An exception stops the run,
// leaving the files already written new and the later ones as they were.
for (const picture of PICTURES)
  writeDrawing(media(picture.file), picture.width, picture.height, picture.paint);
for (const clip of CLIPS) makeClip(clip, media(clip.file));
makeStickers();
// The text is gathered from the templates themselves, so the fonts need remaking after a
// template's wording changes.
for (const font of FONTS) makeFont(font, mediaDir, seedTexts());
makeThumbs();
writeJson(path.join(seedDir, 'templates.json'), makeTemplates());
// Stickers and paths share one list and are told apart by their `slug`.
writeJson(path.join(seedDir, 'marks.json'), [...STICKERS, ...PATHS]);
writeJson(path.join(seedDir, 'animations.json'), ANIMATION_ITEMS);
writeJson(
  path.join(seedDir, 'fonts.json'),
  FONTS.map((font) => ({
    name: font.name,
    thumb_url: mediaUrl(fontThumb(font)),
    asset_url: mediaUrl(fontFile(font)),
  })),
);
console.log(`seed templates and catalogues written to ${seedDir}`);
