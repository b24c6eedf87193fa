/*
 * Checks how text nodes lay out, update and draw their text. Expected sizes are measured on the
 * same kind of canvas with a registered test font, so they follow the font's metrics instead of
 * being fixed numbers. Layout happens while a node is built or updated, which lets the tests read
 * its box straight away; drawing tests use full blocks, whose edges fall on known pixels. The mask
 * test alone has to wait, for the mask to be baked.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { installCanvasGlobals } from '../../testing/canvas_globals';
import { constantAnimation } from '../../testing/constant_animation';
import { pixelAt, testCanvas } from '../../testing/canvas_pixels';
import { registerTestFont, testFontFamily } from '../../testing/test_fonts';
import { installTestPlatform } from '../../testing/test_platform';
import { GlobalData } from '../../utils/global_data';
import type { JsonMap } from '../../utils/json_values';
import { MoNode } from '../mo_node';
import { MoText } from './mo_text';
import './node_kinds';

// At 20 px every CJK character and the full block "█" are 20 wide.
let line: number;
/**
 * Measured widths of "hello" and of one space at 20 px, which the Latin cases combine into box
 * widths.
 */
let hello: number;
let space: number;
/** The middle of the second line's blocks. */
let row2: number;

// The font has to be registered before anything is measured in it, and `row2` needs the line
// height.
beforeAll(() => {
  installTestPlatform();
  installCanvasGlobals();
  registerTestFont();
  line = metrics(20, '你').lineHeight;
  hello = metrics(20, 'hello').width;
  space = metrics(20, ' ').width;
  row2 = line + 15;
});

/** The test font's metrics at `size` px, measured on the Node canvas itself. */
function metrics(size: number, text: string, family = `"${testFontFamily}"`) {
  const ctx = testCanvas(1, 1);
  ctx.font = `${size}px ${family}`;
  const measured = ctx.measureText(text);
  return {
    width: measured.width,
    lineHeight: measured.fontBoundingBoxAscent + measured.fontBoundingBoxDescent,
  };
}

function text(extra: JsonMap): MoText {
  return MoNode.initFromJson({ type: 'text', fontFamily: testFontFamily, fontSize: 20, ...extra });
}

describe('MoText JSON', () => {
  it('lays a bare text out at 14 in the default family, white, without spacing', () => {
    const node = MoNode.initFromJson({ type: 'text', text: '你好', width: 300 });
    const json = node.toJson();
    const keys = Object.keys(json);
    // Only the keys after the shape's own are compared, and as a list, so their order counts.
    expect(keys.slice(keys.indexOf('shadowOffsetY') + 1)).toEqual([
      'text',
      'fontSize',
      'fontFamily',
      'font_url',
      'word_space',
      'letter_space',
    ]);
    expect(json).toMatchObject({
      fontSize: 14,
      fontFamily: '',
      font_url: null,
      word_space: 0,
      letter_space: 0,
    });
    expect(json.fill).toBe('#ffffff');
    expect(node.ready).toBe(true);
    // Two characters of 14 each: the box has shrunk from the given 300 to its text.
    expect(node.width).toBeCloseTo(28, 3);
    expect(node.original_width).toBe(node.width);
    // An empty family is measured as the canvas's sans-serif here, which shows what the node falls
    // back to.
    const { lineHeight } = metrics(14, '', 'sans-serif');
    expect([node.height, node.original_height]).toEqual([lineHeight, lineHeight]);
  });

  it('keeps a fill and font it is given, and writes them back', () => {
    const json = text({
      text: 'a',
      width: 100,
      fill: '#00ff00',
      font_url: 'https://cdn.test/f.ttf',
    }).toJson();
    expect(json).toMatchObject({
      fill: '#00ff00',
      fontFamily: testFontFamily,
      font_url: 'https://cdn.test/f.ttf',
    });
  });

  it('needs a width to lay its text out', () => {
    // The text is laid out during building, so the missing width already makes `initFromJson`
    // throw.
    expect(() => text({ text: '你好' })).toThrow('a width is needed to lay the text out');
  });
});

describe('MoText layout', () => {
  // The widths are functions because this table is built while the tests are collected, before
  // `beforeAll` has measured `hello` and `space`.
  it.each<[string, string, () => number, () => number, number]>([
    ['one line narrows the box to the text', '你好世界', () => 300, () => 80, 1],
    ['a CJK text breaks between any two characters', '你好世界', () => 50, () => 50, 2],
    ['a line break starts a new line', '你\n好世', () => 300, () => 40, 2],
    ['an empty text is one empty line at the least width', '', () => 300, () => 5, 1],
    [
      'Latin text breaks at spaces',
      'hello hello',
      () => 2 * hello + space - 1,
      () => 2 * hello + space - 1,
      2,
    ],
    ['a word wider than the box breaks between its letters', 'hellohello', () => hello, () => hello, 2],
  ])('%s', (_name, value, width, laidOutWidth, lines) => {
    const node = text({ text: value, width: width() });
    // Text that had to wrap keeps the given width: at 50 two characters of 20 fit, so four make
    // two lines in a box still 50 wide. Text that did not wrap narrows the box to its longest
    // line, with 5 as the least.
    expect(node.width).toBeCloseTo(laidOutWidth(), 3);
    expect(node.original_width).toBe(node.width);
    expect(node.height).toBe(lines * line);
    expect(node.original_height).toBe(node.height);
  });

  it.each<[string, JsonMap, () => number]>([
    // A template's box as the editor lays it out for a smaller canvas: 300 wide, shown 180 wide.
    ['a box wider than its text', { text: '你好世界', x: -42, width: 180, original_width: 300 }, () => 68],
    ['a box the size of its text', { text: '你好世界', x: 10, width: 80 }, () => 10],
  ])('keeps the horizontal centre of %s', (_name, map, x) => {
    const node = text(map);
    // The centre is taken from the original width, not the shown one: -42 + 300 / 2 = 108, and a
    // text 80 wide then starts at 108 - 40 = 68.
    expect([node.x, node.width]).toEqual([expect.closeTo(x(), 3), expect.closeTo(80, 3)]);
  });

  it('keeps its centre when a shorter text narrows the box', () => {
    const node = text({ text: '你好世界', x: 10, width: 80 });
    node.updateFromMap({ text: '你好' });
    // The centre starts at 10 + 80 / 2 = 50. The new text is 40 wide, so `x` has to move to 30.
    expect(node.x + node.original_width / 2).toBeCloseTo(50, 3);
  });

  it('adds letter spacing after every letter and word spacing at every space', () => {
    // The last letter gets its spacing too: 2 * 20 + 2 * 5 = 50.
    expect(text({ text: '你好', width: 300, letter_space: 5 }).width).toBeCloseTo(50, 3);
    expect(text({ text: '你 好', width: 300, word_space: 10 }).width).toBeCloseTo(40 + space + 10, 3);
  });

  it('wraps every new text within the width it was given, however short or empty the text before', () => {
    const node = text({ text: '你好', width: 300 });
    // These run on one node in this order. The empty text shrinks the box to 5, yet the next one
    // must still fit on a single line, so wrapping can't use the current box width. Twenty
    // characters need 400, exceed 300 and take two lines.
    const typed: [string, number, number][] = [
      ['你好世界你好', 120, 1],
      ['', 5, 1],
      ['你好世界你好', 120, 1],
      ['你'.repeat(20), 300, 2],
      ['你', 20, 1],
    ];
    for (const [value, width, lines] of typed) {
      node.updateFromMap({ text: value });
      expect([value, node.width, node.height]).toEqual([value, expect.closeTo(width, 3), lines * line]);
    }
  });

  it('wraps a stored empty text, typed anew, within the canvas', () => {
    // The stored width of 5 is just the least width of an empty text, so the canvas width becomes
    // the limit: 216 holds ten characters of 20, and twelve take two lines.
    GlobalData.setData('target_size', { w: 216, h: 384 });
    const node = text({ text: '', width: 5 });
    node.updateFromMap({ text: '你'.repeat(12) });
    expect([node.width, node.height]).toEqual([216, 2 * line]);
    // `GlobalData` outlives this test, so the size is cleared for the ones that follow.
    GlobalData.setData('target_size', null);
  });

  it.each<[string, JsonMap, number]>([
    ['ignores a width of 5 or less', { width: 5 }, 40],
    ['lays the text out again in a wider box', { width: 300 }, 80],
    ['takes any width when the map holds other keys too', { width: 30, x: 1 }, 30],
  ])('%s', (_name, update, width) => {
    // The text is 80 long and starts out wrapped in a box of 40. Ignoring the update leaves 40,
    // while 300 lets it run on one line and narrows the box to 80.
    const node = text({ text: '你好世界', width: 40 });
    node.updateFromMap(update);
    expect(node.width).toBeCloseTo(width, 3);
  });

  it('changes nothing when an update is refused', () => {
    const node = text({ text: '你好', width: 300 });
    // The text in this map is valid by itself, but the refused `z_index` must keep it from being
    // applied as well.
    expect(() => node.updateFromMap({ text: '你好世界', z_index: 2 })).toThrow('z_index');
    expect(() => node.updateFromMap({ text: 5 })).toThrow('text: expected a text');
    expect([node.text, node.width]).toEqual(['你好', expect.closeTo(40, 3)]);
  });

  it('takes a new font from updateFont and measures the text in it', () => {
    // The default family sets "hello" narrower than the test font does.
    const node = text({ text: 'hello', width: 300 });
    // The extra `name` key is accepted without an error.
    node.updateFont({ fontFamily: '', font_url: 'https://cdn.test/f.ttf', name: 'ignored' });
    expect([node.fontFamily, node.font_url]).toEqual(['', 'https://cdn.test/f.ttf']);
    expect(node.width).toBeCloseTo(metrics(20, 'hello', 'sans-serif').width, 3);
    // Guards the check above: if both fonts gave the same width, it could not tell that the font
    // had changed.
    expect(node.width).toBeLessThan(hello);
    expect(() => node.updateFont({ fontFamily: 3 })).toThrow('fontFamily: expected a text');
  });
});

// "█" fills its advance from 5 to 26 below a line's top, so row 15 crosses it. The block is '█' over '███': 60 wide, so
// the single block stands alone from 20 to 40 with empty box on either side of it.
const row1 = 15;
const green = [0, 255, 0, 255];
const blank = [0, 0, 0, 0];

/** Its box is already the text's own, so `x` and `y` are where the block's corner is drawn. */
function blocks(extra: JsonMap = {}): MoText {
  // With `original_width` equal to the laid-out 60, the centre rule leaves `x` alone: x + 30 - 30.
  // The `width` of 300 just leaves room so that nothing wraps.
  return text({ text: '█\n███', width: 300, original_width: 60, fill: '#00ff00', ...extra });
}

/**
 * The default canvas is 20 wider than the block, which leaves room to see paint that spills past
 * the box.
 */
function drawn(node: MoText, width = 80, height = 80) {
  const ctx = testCanvas(width, height);
  node.renderAt(ctx, 0);
  return ctx;
}

describe('MoText drawing', () => {
  it('fills its glyphs in the node box, placed by the transform', () => {
    const node = blocks({ x: 10, y: 10 });
    expect(node.width).toBeCloseTo(60, 3);
    const ctx = drawn(node);
    // Moved by 10, the single block covers x 30 to 50 and the box starts at 10, so x 20 is inside
    // the box but beside the glyph.
    expect(pixelAt(ctx, 40, 10 + row1)).toEqual(green);
    expect(pixelAt(ctx, 20, 10 + row1)).toEqual(blank);
    expect(pixelAt(ctx, 15, 10 + row2)).toEqual(green);
  });

  it('outlines its glyphs with round joins under the fill', () => {
    const ctx = drawn(blocks({ strokeColor: '#ff0000', strokeWidth: 6 }));
    // The stroke is centred on the block's edge at 20 and covers 17 to 23. Its outer half shows at
    // 18; at 22 the fill must hide its inner half.
    expect(pixelAt(ctx, 18, row1)).toEqual([255, 0, 0, 255]);
    expect(pixelAt(ctx, 22, row1)).toEqual(green);
  });

  it('draws a hairline for a stroke width of 0, and no outline without a colour', () => {
    const hairline = drawn(blocks({ strokeColor: '#ff0000', strokeWidth: 0 }));
    // A hairline on the edge at 20 covers about half of pixel 19, so some paint is expected there
    // but not a full colour.
    expect(pixelAt(hairline, 19, row1)[3]).toBeGreaterThan(0);
    expect(pixelAt(hairline, 17, row1)).toEqual(blank);
    expect(pixelAt(drawn(blocks({ strokeWidth: 6 })), 18, row1)).toEqual(blank);
  });

  it('fades the fill with the opacity but keeps the outline and the shadow opaque', () => {
    const ctx = drawn(
      blocks({
        opacity: 0.2,
        strokeColor: '#ff0000',
        strokeWidth: 6,
        shadowColor: '#0000ff',
        shadowOffsetX: 10,
        shadowOffsetY: 0,
      }),
    );
    expect(pixelAt(ctx, 18, row1)).toEqual([255, 0, 0, 255]);
    // The block's shadow spans x 30 to 50 and the outline ends at 43, so 46 shows the shadow
    // alone.
    expect(pixelAt(ctx, 46, row1)).toEqual([0, 0, 255, 255]);
    // Between the outline's inner edge at 23 and the shadow, the fill has nothing beneath it, so
    // its own alpha can be read: 0.2 * 255 = 51.
    expect(pixelAt(ctx, 26, row1)).toEqual([0, 255, 0, 51]);
  });

  it('shifts the text by the offset inside the same clip, and clips to the clip rectangle', () => {
    const offset = drawn(blocks({ animation: constantAnimation({ offset: [0.5, 0] }) }));
    // The offset is half of the 60 wide box, so the lower row moves to 30-90. The clip stays at
    // 0-60 and cuts it there, which leaves 65 blank.
    expect(pixelAt(offset, 45, row2)).toEqual(green);
    expect(pixelAt(offset, 15, row2)).toEqual(blank);
    expect(pixelAt(offset, 65, row2)).toEqual(blank);
    const clipped = drawn(blocks({ animation: constantAnimation({ clipSize: [0.5, 1] }) }));
    // Half of the width remains, x 0 to 30.
    expect(pixelAt(clipped, 15, row2)).toEqual(green);
    expect(pixelAt(clipped, 45, row2)).toEqual(blank);
  });

  it('draws the background box 5 beyond the box, which the clip does not cut', () => {
    const node = blocks({ x: 10, y: 10, animation: constantAnimation({ clipSize: [0.5, 1] }) });
    node.updateFromMap({ backgroundColor: '#ff0000' });
    const ctx = drawn(node, 90, 90);
    // The box spans x 10 to 70, so the background reaches from 5 to 75: 7 and 73 are red, 77 is
    // blank. The clip ends at 40, so red at 73 shows that it leaves the background whole.
    expect(pixelAt(ctx, 7, 30)).toEqual([255, 0, 0, 255]);
    expect(pixelAt(ctx, 10 + 60 + 3, 30)).toEqual([255, 0, 0, 255]);
    expect(pixelAt(ctx, 10 + 60 + 7, 30)).toEqual(blank);
    expect(pixelAt(ctx, 10 + 15, 10 + row2)).toEqual(green);
  });

  it('is cut by its mask, background box included, once the mask is baked', async () => {
    // A mask over the left half of the 60-wide box.
    const node = blocks({
      mask: {
        type: 'mask',
        d: 'M0 0H30V100H0Z',
        x: -15,
        width: 30,
        height: 100,
        original_width: 30,
        original_height: 100,
      },
    });
    node.updateFromMap({ backgroundColor: '#ff0000' });
    // The bake finishes asynchronously, so right after building the mask is not ready and the text
    // is drawn uncut.
    expect(pixelAt(drawn(node), 45, row2)).toEqual(green);
    await vi.waitFor(() => expect(node.mask?.ready).toBe(true));
    const ctx = drawn(node);
    expect(pixelAt(ctx, 15, row2)).toEqual(green);
    // The mask's centre is 15 left of the box's centre at 30, so it keeps x 0 to 30.
    expect(pixelAt(ctx, 45, row2)).toEqual(blank);
    // Row 2 lies above the glyphs, which begin 5 below the line's top, so this pixel could be
    // painted by the background alone.
    expect(pixelAt(ctx, 50, 2)).toEqual(blank);
    expect(pixelAt(ctx, 10, 2)).toEqual([255, 0, 0, 255]);
  });

  it('bakes at time 0 in its own box, without transform or clip, with the shadow of its fields', () => {
    const node = blocks({ x: 40, y: 40, shadowColor: '#0000ff', shadowOffsetX: 10, shadowOffsetY: 0 });
    // Baking logs the JSON it draws from; the empty implementation captures that line and keeps it
    // out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const ctx = testCanvas(80, 80);
    node.drawCanvas(ctx);
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^MoText drawCanvas json: \{.*"text":"█\\n███".*\} $/),
    );
    log.mockRestore();
    // With `x` and `y` of 40 applied, the single block would start at x 60, so green at 30 shows
    // the transform was skipped.
    expect(pixelAt(ctx, 30, row1)).toEqual(green);
    // The shadow is shifted 10 to the right and shows beyond the block's edge at 40.
    expect(pixelAt(ctx, 46, row1)).toEqual([0, 0, 255, 255]);
  });
});
