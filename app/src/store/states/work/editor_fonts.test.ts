/*
 * Runs the font loading of the editor against a local HTTP server, with real font files and a real
 * canvas, so that a loaded font shows in measured text widths. Each test starts with a new
 * WorkState and a fresh test platform, while the server and the canvas's registered families last
 * for the whole file. Requests received, calls to registerFamily and lines sent to console.log
 * show how far a load got: download, registration or failure.
 */
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createCanvas } from '@napi-rs/canvas';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { platform } from '@framewell/platform';
import type { JsonMap } from '../../../utils/json_values';
import { MyDownload } from '../../../canvas_render/my_download';
import { MoText } from '../../../canvas_render/shapes/mo_text';
import { installCanvasGlobals } from '../../../testing/canvas_globals';
import { installTestPlatform } from '../../../testing/test_platform';
import { startRecordingServer, type RecordingServer } from '../../../testing/recording_server';
import { WorkState } from './work_state';
import { initLoadFonts, setNodeFont } from './editor_fonts';

const seedFonts = fileURLToPath(new URL('../../../../../server/seed/media/fonts', import.meta.url));

let server: RecordingServer;
/**
 * The broken file is served like the others, so its download succeeds and the load fails only at
 * registration; a path missing from this map fails earlier, with a 404.
 */
const bodies = new Map<string, Buffer>([
  ['/fonts/sans.ttf', fs.readFileSync(`${seedFonts}/LiberationSans-Bold.ttf`)],
  ['/fonts/serif.ttf', fs.readFileSync(`${seedFonts}/DejaVuSerif-Bold.ttf`)],
  ['/fonts/broken.ttf', Buffer.from('<html>not a font</html>')],
]);
/**
 * A function, since the origin is known only once beforeAll has started the server.
 */
const url = (name: string) => `${server.origin}/fonts/${name}`;

beforeAll(async () => {
  server = await startRecordingServer((request) => {
    const body = bodies.get(request.url);
    return body ? { body } : { status: 404 };
  });
});

afterAll(() => server.close());

let state: WorkState;
let register: MockInstance;
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  installTestPlatform();
  installCanvasGlobals();
  // The server is shared by the tests, so its list is emptied in place; otherwise the counts of
  // fetched files would include those of earlier tests.
  server.requests.length = 0;
  // Spied on only after the test platform is installed, so that the spy sits on the platform the
  // code under test will use. The real registration still runs, which the width checks need.
  register = vi.spyOn(platform().fonts, 'registerFamily');
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  state = new WorkState();
});

afterEach(() => vi.restoreAllMocks());

// The canvas keeps its families for the whole run, so each test registers under names of its own.
let families = 0;
const newFamily = () => `Editor Font ${++families}`;

const fetched = () => server.requests.map((request) => request.url);

/** The width of a text at 40 px in the family, or in the default family while it is not registered. */
function widthIn(family: string, text = 'Hello world'): number {
  const ctx = createCanvas(1, 1).getContext('2d');
  // A family not registered falls through to sans-serif, which gives the default width the tests
  // compare with.
  ctx.font = `40px "${family}", sans-serif`;
  return ctx.measureText(text).width;
}

function textNode(extra: JsonMap): JsonMap {
  // The extra fields come last and win, so a test can override the text, size or box as well as
  // add a font.
  return { type: 'text', text: 'Hello world', fontSize: 40, width: 2000, height: 50, ...extra };
}

/**
 * Mirrors the start of the line logFontFailure writes, up to the address; the family in it ties
 * the line to one load.
 */
const failureText = (family: string) => ` font "${family}" not loaded from `;
const failureLine = (family: string): unknown => expect.stringContaining(failureText(family));

describe('opening a project', () => {
  it('registers each family once, however many texts use it, in groups too, and then redraws', async () => {
    const sans = newFamily();
    const serif = newFamily();
    // Measured before loading, because once the family is registered the canvas cannot give its
    // default width again.
    const defaultWidth = widthIn(sans);
    // Five nodes, two loads: the image is no text, the empty family means the default font, and
    // the last text repeats the first one's family and address. The serif text is found only by
    // going into the group.
    const project = {
      nodes: [
        textNode({ fontFamily: sans, font_url: url('sans.ttf') }),
        { type: 'image', fontFamily: newFamily(), font_url: url('serif.ttf') },
        textNode({ fontFamily: '', font_url: url('broken.ttf') }),
        { type: 'group', nodes: [textNode({ fontFamily: serif, font_url: url('serif.ttf') })] },
        textNode({ fontFamily: sans, font_url: url('sans.ttf') }),
      ],
    };
    let notified = 0;
    state.addListener(() => notified++);

    await initLoadFonts(state, project);

    expect(state.loadedFonts).toEqual(expect.arrayContaining([sans, serif]));
    // Sorted because the loads run side by side and may finish in either order.
    expect(register.mock.calls.map(([family]) => family as string).sort()).toEqual([sans, serif].sort());
    expect(fetched().sort()).toEqual(['/fonts/sans.ttf', '/fonts/serif.ttf']);
    // Each registered family notifies once, at the end of its own load.
    expect(notified).toBe(2);
    expect(widthIn(sans)).not.toBeCloseTo(defaultWidth, 0);

    // A later project with the same fonts draws in them at once.
    await initLoadFonts(state, project);
    // The text has no address this time, which does no harm because a listed family is skipped
    // before its address is needed.
    await initLoadFonts(state, { nodes: [textNode({ fontFamily: sans })] });
    expect(register).toHaveBeenCalledTimes(2);
    expect(fetched()).toHaveLength(2);
  });

  it.each<[string, JsonMap | null]>([
    ['no project', null],
    ['a project without nodes', {}],
    ['texts in the default family', { nodes: [textNode({ fontFamily: '', font_url: 'x' }), textNode({})] }],
  ])('loads nothing for %s', async (_, project) => {
    // Watching the download itself shows that no load was begun, not merely that none succeeded.
    const download = vi.spyOn(MyDownload, 'cacheAppAssetFile');
    await initLoadFonts(state, project);
    expect(download).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['has no address', undefined, 'names no file to load it from'],
    ['is not on the server', 'missing.ttf', 'status code 404'],
    ['holds no font', 'broken.ttf', 'not a font'],
  ])('keeps the default font for a text whose font %s, and says why', async (_, file, reason) => {
    const broken = newFamily();
    const working = newFamily();
    // A missing file name stays undefined, so the text then carries no address at all.
    const fontUrl = file && url(file);
    // The working font stands after the failing one to show that a failure is caught per font and
    // does not stop the rest.
    await initLoadFonts(state, {
      nodes: [
        textNode({ fontFamily: broken, font_url: fontUrl }),
        textNode({ fontFamily: working, font_url: url('sans.ttf') }),
      ],
    });

    expect(log).toHaveBeenCalledWith(failureLine(broken));
    const line = log.mock.calls
      .map(([text]) => String(text))
      .find((text) => text.includes(failureText(broken)));
    expect(line).toContain(fontUrl ?? '(no address)');
    expect(line).toContain(reason);
    expect(state.loadedFonts).toEqual([working]);
    // A new name that was never registered measures in the default font, so equal widths mean the
    // broken family was not registered either.
    expect(widthIn(broken)).toBeCloseTo(widthIn(newFamily()));
  });
});

describe('choosing a font for a text', () => {
  it('loads a font not registered yet and lays the text out in it; a second choice only sets it', async () => {
    const family = newFamily();
    const first = new MoText(textNode({}));
    const second = new MoText(textNode({}));
    // Taken before the font is set, since updateFont changes the size of this same node.
    const defaultSize = [first.width, first.height];
    let notified = 0;
    state.addListener(() => notified++);

    await setNodeFont(state, first, { name: family, asset_url: url('serif.ttf') });

    expect(first).toMatchObject({ fontFamily: family, font_url: url('serif.ttf') });
    // Laid out again in the new font, within the width the text was given, not the narrower box
    // the text took in the default font.
    const inFamily = new MoText(textNode({ fontFamily: family }));
    expect([first.width, first.height]).toEqual([inFamily.width, inFamily.height]);
    expect([first.width, first.height]).not.toEqual(defaultSize);
    expect(state.loadedFonts).toEqual([family]);

    // The first choice notified for the registration and again for the text. Counting from zero
    // here leaves one for the second text, as its family is already listed.
    notified = 0;
    await setNodeFont(state, second, { name: family, asset_url: url('serif.ttf') });

    expect(second).toMatchObject({ fontFamily: family, font_url: url('serif.ttf') });
    expect(notified).toBe(1);
    expect(register).toHaveBeenCalledTimes(1);
    expect(fetched()).toEqual(['/fonts/serif.ttf']);
  });

  it.each([
    ['has no address', null],
    ['is not on the server', 'missing.ttf'],
    ['holds no font', 'broken.ttf'],
  ])('leaves the text as it was when the font %s, and it takes a working font after', async (_, file) => {
    const kept = newFamily();
    // Loaded through a throwaway text first, so that the node below is laid out in the kept font
    // from the start and its width is that font's.
    await setNodeFont(state, new MoText(textNode({})), { name: kept, asset_url: url('sans.ttf') });
    const node = new MoText(textNode({ fontFamily: kept, font_url: url('sans.ttf') }));
    const width = node.width;
    const failing = newFamily();
    let notified = 0;
    state.addListener(() => notified++);

    // The promise resolves even though the load fails: setNodeFont logs the reason and returns
    // before it touches the node or notifies.
    await setNodeFont(state, node, { name: failing, asset_url: file && url(file) });

    expect(node).toMatchObject({ fontFamily: kept, font_url: url('sans.ttf'), width });
    expect(notified).toBe(0);
    expect(state.loadedFonts).toEqual([kept]);
    expect(log).toHaveBeenCalledWith(failureLine(failing));

    // A failed load leaves nothing behind that would block the next choice for the same text.
    const working = newFamily();
    await setNodeFont(state, node, { name: working, asset_url: url('serif.ttf') });
    expect(node.fontFamily).toBe(working);
  });
});
