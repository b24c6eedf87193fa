/*
 * Opens the templates listed in a seeded test server's feed and runs them through node evaluation
 * and frame composition, with a recording renderer in place of the real one. Each document is
 * fetched, its media is made local, and it becomes a `VideoData` whose nodes must report ready
 * before anything is measured. Nodes are then sampled over their own spans, and frames are
 * composed and compared with what the recorder received. The server, the recorder and the list of
 * template numbers are shared state filled in `beforeAll`.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '../utils/global_data';
import type { JsonMap } from '../utils/json_values';
import { MoNode } from './mo_node';
import { MoShape } from './mo_shape';
import { MyDownload } from './my_download';
import { RenderHelper } from './render_helper';
import { MoGroup } from './shapes/mo_group';
import { VideoData } from './video_data';
import { installCanvasGlobals } from '../testing/canvas_globals';
import { testCanvas } from '../testing/canvas_pixels';
import { installTestPlatform } from '../testing/test_platform';
import { startTestServer, type TestServer } from '@framewell/server/testing';
import { installRecordingRenderer, type RecordingRenderer } from '../testing/recording_renderer';

// Node has no document for the Lottie player; the composition is still read from the seed file.
vi.mock('lottie-web/build/player/lottie_light_canvas', () => ({
  default: { loadAnimation: () => ({ goToAndStop: () => undefined }) },
}));

/**
 * An arbitrary number, passed to `calcRender` and expected back unchanged in the recorded call.
 */
const TEXTURE_ID = 7;
let renderer: RecordingRenderer;
let server: TestServer;
/**
 * Filled only once the hooks run, too late for `it.each`, so the templates are looped over inside
 * a single test.
 */
let numbers: string[];

// The order matters: the server's address exists only after it has started, and the environment
// must point to it before any shader is fetched, or `cacheShaderFile` refuses the origin.
beforeAll(async () => {
  installTestPlatform();
  installCanvasGlobals();
  server = await startTestServer();
  // The app takes shaders only from its own server: here, the test server.
  vi.stubEnv('VITE_HOST_PRODUCTION', server.url);
  renderer = installRecordingRenderer({ render: true });
  const feed = await apiGet('/api/video_items/recommend.json');
  numbers = feed.data.items.map((item: { number: string }) => item.number);
});
afterAll(async () => {
  renderer.uninstall();
  vi.unstubAllEnvs();
  await server.close();
});

/** The decoded answer of the seeded server. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- decoded JSON of any shape
async function apiGet(pathname: string): Promise<any> {
  return (await fetch(server.url + pathname)).json();
}

/** Makes a node map's media local, as the editor does when it opens a template. */
async function localise(map: JsonMap): Promise<void> {
  // A shader pair takes the checked route and fills two paths. Any other map gets a single
  // `file_path`, and none when `cacheToLocal` has nothing to give.
  if (typeof map.vsh_url === 'string' && typeof map.fsh_url === 'string') {
    map.vsh_path = await MyDownload.cacheShaderFile(map.vsh_url);
    map.fsh_path = await MyDownload.cacheShaderFile(map.fsh_url);
  } else {
    const local = await MoNode.cacheToLocal(map);
    if (local) map.file_path = local;
  }
  if (typeof map.lut_image_url === 'string')
    map.lut_file_path = await MyDownload.cacheAppAssetFile(map.lut_image_url);
  for (const key of ['filter', 'transition'] as const) {
    const sub = map[key] as JsonMap | null;
    if (sub) await localise(sub);
  }
  if (Array.isArray(map.nodes)) for (const member of map.nodes as JsonMap[]) await localise(member);
}

/** Every node of a project, the members of groups and the masks included, with its own clock's offset. */
function everyNode(nodes: MoNode[]): MoNode[] {
  // A node comes before its mask and members. Members are expanded recursively, so their masks are
  // found too.
  return nodes.flatMap((node) => [
    node,
    ...(node.mask ? [node.mask] : []),
    ...(node instanceof MoGroup ? everyNode(node.nodes) : []),
  ]);
}

async function openTemplate(number: string): Promise<VideoData> {
  const { item } = (await apiGet(`/api/video_items/${number}.json`)).data;
  const document = item.data as JsonMap;
  // Local paths are written into the maps before `fromJson` builds nodes from them, and
  // `target_size` is set before that as well.
  for (const map of document.nodes as JsonMap[]) await localise(map);
  GlobalData.setData('target_size', document.size);
  const video = VideoData.fromJson(document);
  await vi.waitFor(
    () => {
      // Comparing names with an empty list, not a count with 0, makes a timeout report which nodes
      // were still waiting.
      const waiting = everyNode(video.nodes).filter((node) => !node.ready);
      expect(waiting.map((node) => `${node.type} ${node.name}`)).toEqual([]);
    },
    { timeout: 15_000, interval: 50 },
  );
  return video;
}

describe('every seed template', () => {
  it('opens, evaluates every node at ten times over its span and composes ten frames', async () => {
    // Without a lower bound an empty feed would skip the loops.
    expect(numbers.length).toBeGreaterThanOrEqual(7);
    const kinds = new Set<string>();
    for (const number of numbers) {
      const video = await openTemplate(number);
      for (const node of everyNode(video.nodes)) {
        // A node without a type is recorded as 'transition', which the final list does not
        // contain, so it would fail the test there.
        kinds.add(node.type ?? 'transition');
        if (!(node instanceof MoShape)) throw new Error(`${node.type} is not a shape`);
        // The division comes first, and a result of 0 or NaN falls back to 1. A duration of 6 at
        // rate 2 spans 3.
        const span = node.duration / node.rate || 1;
        for (let step = 0; step < 10; step++) {
          // Samples sit in the middle of ten equal slices, clear of both ends: a delay of 1 and a
          // span of 2 give 1.1, 1.3 and so on up to 2.9.
          const time = node.delay + ((step + 0.5) * span) / 10;
          const frame = node.getJsonAt(time);
          expect(frame.diff_time as number).toBeCloseTo(time - node.delay, 9);
          for (const key of ['x', 'y', 'scale', 'rotate', 'opacity'])
            expect(Number.isFinite(frame[key]), `${number} ${node.type} ${key} at ${time}`).toBe(true);
          expect(frame.opacity as number).toBeGreaterThanOrEqual(0);
        }
      }

      const size = video.size!;
      const duration = video.duration!;
      for (let step = 0; step < 10; step++) {
        // Emptied before each frame, so that the single call awaited below, and read as
        // `calls[0]`, belongs to this frame.
        renderer.calls.length = 0;
        const time = ((step + 0.5) * duration) / 10;
        await RenderHelper.calcRender(video, time, testCanvas(size.w, size.h), { textureId: TEXTURE_ID });
        await vi.waitFor(() => expect(renderer.calls).toHaveLength(1));
        const { textureId, data, options } = renderer.calls[0].arguments as {
          textureId: number;
          data: { nodes: JsonMap[]; effects: JsonMap[]; audios: JsonMap[] };
          options: JsonMap;
        };
        expect(textureId).toBe(TEXTURE_ID);
        expect(options.backgroundColor).toEqual(video.backgroundColor);
        // Text, path and svg nodes are active but are not expected among the renderer's layers, so
        // they are filtered out of the expected ids.
        const sent = data.nodes.map((layer) => layer.id);
        const expected = RenderHelper.getActiveAssets(video, time)
          .filter((node) => !['text', 'path', 'svg'].includes(node.type ?? ''))
          .map((node) => node.id);
        // Two clips in their transition travel as one layer: the incoming clip rides inside the outgoing one.
        const riding = data.nodes.flatMap((layer) => {
          const incoming = (layer.transitionEffect as JsonMap | undefined)?.node as JsonMap | undefined;
          return incoming ? [incoming.id] : [];
        });
        // If clip 1 is passing into clip 2, `sent` holds 1 and `riding` holds 2, which together
        // match the two active nodes. Sorting leaves the layer order unchecked, but a duplicated
        // or missing id still fails.
        expect([...sent, ...riding].sort(), `${number} at ${time}`).toEqual([...expected].sort());
        for (const layer of data.nodes)
          expect(Number.isInteger(layer.frame), `${String(layer.type)} frame`).toBe(true);
        // Catches a time at which the template would show and play nothing.
        expect(data.audios.length + data.effects.length + data.nodes.length).toBeGreaterThan(0);
      }
    }
    // The match is exact over all templates together: a kind that disappears from the seeds fails
    // here, and so does a new one until it is listed.
    expect([...kinds].sort()).toEqual(
      [
        'audio',
        'effect',
        'group',
        'image',
        'lottie',
        'mark',
        'mask',
        'path',
        'pngs',
        'rect',
        'svg',
        'text',
        'video',
      ].sort(),
    );
  }, 60_000);
});
