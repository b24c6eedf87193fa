/*
 * Loads image nodes from each of their sources (a file, encoded bytes, raw pixels and a local HTTP
 * server) and checks the decoded picture, the thumbnail, the JSON and the painted pixels. Loading
 * starts in the node's constructor and ends later, so most tests pass the node through `ready`
 * before looking at it. For the same reason a file or a server answer has to be in place before
 * the node is built. `served` maps a path to its answer and `requested` records each path asked
 * for; both are shared by all tests and never cleared, so paths must not clash.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Platform } from '@framewell/platform';
import { pixelAt, testCanvas } from '../../testing/canvas_pixels';
import { solidPng } from '../../testing/picture_files';
import { installTestPlatform } from '../../testing/test_platform';
import { Adapt } from '../../utils/adapt';
import type { JsonMap } from '../../utils/json_values';
import { MoNode } from '../mo_node';
import type { MoImage } from './mo_image';
import './node_kinds';

let platform: Platform;
let server: http.Server;
let host: string;
const served = new Map<string, [number, Uint8Array]>();
const requested: string[] = [];

beforeAll(async () => {
  platform = installTestPlatform();
  // The thumbnail side is 80 times this ratio, so the sizes expected below rest on 160.
  Adapt.pixelRatio = 2;
  server = http.createServer((request, response) => {
    requested.push(request.url ?? '');
    // A path with no entry is answered with 404, which the missing-file case relies on.
    const [status, body] = served.get(request.url ?? '') ?? [404, new Uint8Array()];
    response.writeHead(status).end(body);
  });
  // Port 0 lets the system choose a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.close();
});

function image(map: JsonMap): MoImage {
  return MoNode.initFromJson({ type: 'image', ...map });
}

/**
 * Polls until the node has its picture. A load that fails never sets `ready`, so it shows up here
 * as a timeout.
 */
async function ready(node: MoImage): Promise<MoImage> {
  await vi.waitFor(() => expect(node.ready).toBe(true));
  return node;
}

async function pictureFile(name: string, bytes: Uint8Array): Promise<string> {
  const path = `${platform.files.documentsDir}/${name}`;
  await platform.files.writeBytes(path, bytes);
  return path;
}

/** Four red pixels then four blue ones in BGRA order, a picture of 2 by 2. */
const bgraRedBlue = new Uint8Array([0, 0, 255, 255, 0, 0, 255, 255, 255, 0, 0, 255, 255, 0, 0, 255]);

describe('loading the picture', () => {
  it('loads a local file in preference to the address, with a small thumbnail', async () => {
    const path = await pictureFile('big.png', solidPng(400, 200, '#ff0000'));
    const node = await ready(image({ file_path: path, url: `${host}/never.png` }));

    expect([node.image?.width, node.image?.height]).toEqual([400, 200]);
    // 160 (80 at a pixel ratio of 2) is reached by the height first.
    const thumb = await (await import('@napi-rs/canvas')).loadImage(Buffer.from(node.thumb_data!));
    // 160 is asked for on both sides; 200 / 160 is 1.25, and 400 / 1.25 leaves 320 for the width.
    expect([thumb.width, thumb.height]).toEqual([320, 160]);
    expect(node.toJson().url).toBe(`${host}/never.png`);
    expect(requested).not.toContain('/never.png');
  });

  it('decodes bytes in memory, keeping the thumbnail it was given', async () => {
    const thumb = new Uint8Array([1, 2, 3]);
    const node = await ready(image({ file_data: solidPng(3, 5, '#00ff00'), thumb_data: thumb }));
    // Three arbitrary bytes are enough, because a thumbnail that is given is stored as it came and
    // not decoded.
    expect([node.image?.width, node.image?.height, node.thumb_data]).toEqual([3, 5, thumb]);
  });

  it('is ready only once raw BGRA pixels are decoded, in their own colours', async () => {
    const node = image({
      pixels_data: bgraRedBlue,
      pixels_data_width: 2,
      pixels_data_height: 2,
      original_width: 2.0,
      original_height: 2.0,
    });
    // Checked with no `await` after construction, so the decoder's promise cannot have settled
    // yet.
    expect([node.ready, node.image]).toEqual([false, null]);
    await ready(node);

    const ctx = testCanvas(2, 2);
    node.renderAt(ctx, 0);
    // The top row is red and the bottom row blue, so reading the bytes as RGBA would swap the two
    // results.
    expect([pixelAt(ctx, 0, 0), pixelAt(ctx, 1, 1)]).toEqual([
      [255, 0, 0, 255],
      [0, 0, 255, 255],
    ]);
  });

  it('downloads the picture, which also serves as the thumbnail', async () => {
    const bytes = solidPng(6, 4, '#0000ff');
    served.set('/picture.png', [200, bytes]);
    const node = await ready(image({ url: `${host}/picture.png` }));
    expect([node.image?.width, node.thumb_data]).toEqual([6, bytes]);
  });

  it.each([
    ['a missing file', '/missing.png', 'the server answered 404'],
    ['bytes that are no picture', '/text.png', 'Unsupported image type'],
    ['no address', null, 'the node has no address to download from'],
  ])('stays not ready with one console line for %s', async (_case, path, reason) => {
    served.set('/text.png', [200, new TextEncoder().encode('not a picture')]);
    // The spy has to be in place before the node is built, since the failure is logged from a
    // promise that the constructor starts.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // `path &&` keeps a null path as a null address, which is refused before any request is made.
    const node = image({ id: 'n', url: path && `${host}${path}` });

    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(1));
    expect(log.mock.calls[0][0]).toContain('MoImage n: no picture from');
    expect(log.mock.calls[0][0]).toContain(reason);
    expect([node.ready, node.image]).toEqual([false, null]);
    log.mockRestore();
  });
});

describe('JSON', () => {
  it('writes the crop and mode after the shape keys, and nothing held in memory', () => {
    const json = image({
      pixels_data: bgraRedBlue,
      pixels_data_width: 2,
      pixels_data_height: 2,
      borderRadius: 12,
      cropX: 1,
      cropHeight: 2.5,
    }).toJson();
    const keys = Object.keys(json);
    // Exactly these five keys may follow the shape keys, so a pixel or `borderRadius` key written
    // after them would fail the test.
    expect(keys.slice(keys.indexOf('shadowOffsetY') + 1)).toEqual([
      'cropX',
      'cropY',
      'cropWidth',
      'cropHeight',
      'mode',
    ]);
    expect([json.cropX, json.cropY, json.cropHeight, json.mode]).toEqual([1, null, 2.5, 'fit']);
  });

  it.each([
    [{ mode: 3 }, 'mode'],
    [{ cropWidth: '10' }, 'cropWidth'],
    [{ borderRadius: '4' }, 'borderRadius'],
    [{ pixels_data_width: 2.5 }, 'pixels_data_width'],
    [{ file_data: [1, 2] }, 'file_data'],
  ])('refuses %j', (map, key) => {
    // The values are checked in `fromJson`, before loading starts, so the error reaches the caller
    // directly and no promise is involved.
    expect(() => image(map)).toThrow(key);
  });
});

describe('drawing', () => {
  const linear = { type: 'cubic', value: '0,0,1,1' };

  it('draws the picture in its box where the keyframes put it at each time', async () => {
    const node = await ready(
      image({
        file_data: solidPng(10, 10, '#ff0000'),
        duration: 2.0,
        width: 20.0,
        height: 20.0,
        original_width: 10.0,
        original_height: 10.0,
        x: 0.0,
        y: 0.0,
        animation: {
          ks: { position: { '0.0': { v: [0, 0], cubic: linear }, '1.0': { v: [30, 0], cubic: linear } } },
        },
      }),
    );
    const samples = (time: number) => {
      const ctx = testCanvas(60, 30);
      node.renderAt(ctx, time);
      // The 10-pixel box is scaled about its centre to 20, so it covers -5 to 15 before moving.
      return [pixelAt(ctx, 10, 10)[0], pixelAt(ctx, 40, 10)[0]];
    };
    // At 0 the box covers 10 but not 40. At 1.0 it has moved by 30 and covers 25 to 45, so the two
    // red values change places.
    expect(samples(0)).toEqual([255, 0]);
    expect(samples(1.0)).toEqual([0, 255]);
  });

  it.each([
    [0.5, 127],
    [1.0, 255],
  ])('paints at opacity %d with alpha %d', async (opacity, alpha) => {
    const node = await ready(
      image({ file_data: solidPng(4, 4, '#ffffff'), opacity, original_width: 4.0, original_height: 4.0 }),
    );
    const ctx = testCanvas(4, 4);
    node.renderAt(ctx, 0);
    // Half of 255 is 127.5, which `render` truncates to 127 before it sets the canvas alpha.
    expect(pixelAt(ctx, 2, 2)[3]).toBe(alpha);
  });

  it('fails to draw without the original size', async () => {
    const node = await ready(image({ file_data: solidPng(4, 4, '#ffffff') }));
    // `render` takes the size from the frame JSON and not from the node's fields, so a map holding
    // only `x` makes it throw.
    expect(() => node.render(testCanvas(4, 4), { x: 0 })).toThrow('original_width');
  });
});
