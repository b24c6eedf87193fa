/*
 * Checks that remote media become local files: what gets downloaded, under which name it is kept,
 * and what remains after a failure. `MyDownload.cacheAppAssetFile` handles single files, and
 * `MoNode.cacheToLocal` picks the addresses out of a node map, unpacking image sequences and
 * joining shader pairs. Two servers run for the whole run of tests, one with the seed media and
 * one whose answers a test registers itself. The platform and its folders are set up again before
 * each test, so the request counts rely on starting with nothing cached.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { zipSync } from 'fflate';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, joinPath, platform, type Picture } from '@framewell/platform';
import { createNodePlatform } from '@framewell/platform/node';
import { testRoot } from '@framewell/platform/testing';
import { startTestServer, type TestServer } from '@framewell/server/testing';
import { Helper } from '../utils/helper';
import { apiClient } from '../utils/octopus';
import { startRecordingServer, type RecordingServer } from '../testing/recording_server';
import { MoNode } from './mo_node';
import './shapes/node_kinds';
import { cachedFileName, MyDownload } from './my_download';

/**
 * Given to the test server as its static root, which is where the packaged picture in the last
 * block comes from.
 */
const appPublic = fileURLToPath(new URL('../../public', import.meta.url));
const seedMedia = fileURLToPath(new URL('../../../server/seed/media', import.meta.url));

let server: TestServer;
/** Every address the shared HTTP client fetched. */
const fetched: string[] = [];

/** A local server whose answers the test writes itself, for what the stand-in server does not serve. */
let archives: RecordingServer;
/**
 * Maps a request path, leading slash included, to the body to answer with. It is consulted on
 * every request, so a test can register a body long after the server started; an unknown path gets
 * a 404.
 */
const archiveBodies = new Map<string, Buffer>();

beforeAll(async () => {
  server = await startTestServer({ staticRoot: appPublic, devEndpoints: false });
  archives = await startRecordingServer((request) => {
    const body = archiveBodies.get(request.url);
    return body ? { body } : { status: 404 };
  });
  // The client is shared and the hook stays on it, so it is added once here; adding it before each
  // test would record every address several times.
  apiClient.interceptors.request.use((config) => {
    fetched.push(String(config.url));
    return config;
  });
});

afterAll(async () => {
  await server.close();
  await archives.close();
});

/**
 * Kept outside the hook so that a test can install a second platform over the same folder.
 */
let rootDir: string;
beforeEach(() => {
  rootDir = testRoot();
  installPlatform(createNodePlatform({ rootDir }));
  // Emptied in place because the request hook keeps pushing into this one array.
  fetched.length = 0;
  // Names the host that shader files may come from. Setting it before each test also replaces the
  // other host that some shader tests put there.
  vi.stubEnv('VITE_HOST_PRODUCTION', server.url);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Worked out on each call, because the platform it asks is replaced before every test.
 */
function assetFolder(): string {
  return joinPath(platform().files.documentsDir, 'app_assets');
}

const seedFile = (relative: string) => fs.readFileSync(path.join(seedMedia, relative));

describe('cached file names', () => {
  // The extension runs from the last dot after the last slash, query included. In the final row
  // the last slash lies inside the query, leaving "b", which has no dot. Dots in the host name do
  // not count either.
  it.each([
    ['http://host/media/luts/warm.png', '.png'],
    ['http://host/media/file', ''],
    ['http://host.with.dots/media/file', ''],
    ['http://host/media/warm.png?v=2', '.png?v=2'],
    ['http://host/media/x.png?from=a/b', ''],
  ])('%s ends in "%s"', (url, extension) => {
    expect(cachedFileName(url)).toBe(Helper.md5str(url) + extension);
  });

  it('tells apart addresses that differ only in their query', () => {
    expect(cachedFileName('http://h/a.png?v=1')).not.toBe(cachedFileName('http://h/a.png?v=2'));
  });
});

describe('the asset cache against the stand-in server', () => {
  it('downloads a file once, also for a later run of the app', async () => {
    const url = `${server.url}/media/luts/warm.png`;
    const local = await MyDownload.cacheAppAssetFile(url);
    expect(local).toBe(joinPath(assetFolder(), cachedFileName(url)));
    expect(Buffer.from(await platform().files.readBytes(local))).toEqual(seedFile('luts/warm.png'));
    // The scratch file has the same name in the temporary folder and must be gone once the asset
    // is in place.
    expect(platform().files.existsFile(joinPath(platform().files.temporaryDir, cachedFileName(url)))).toBe(
      false,
    );
    expect(await MyDownload.cacheAppAssetFile(url)).toBe(local);
    // A new platform over the same root acts as a restart: the file on disk is still there, and
    // the single entry in `fetched` shows that it was used.
    installPlatform(createNodePlatform({ rootDir }));
    expect(await MyDownload.cacheAppAssetFile(url)).toBe(local);
    expect(fetched).toEqual([url]);
  });

  it('shares one download between two calls at the same time', async () => {
    const url = `${server.url}/media/luts/cool.png`;
    // Both calls start before either can finish, so the second finds no file yet and has to join
    // the download already running.
    const [first, second] = await Promise.all([
      MyDownload.cacheAppAssetFile(url),
      MyDownload.cacheAppAssetFile(url),
    ]);
    expect(second).toBe(first);
    expect(fetched).toEqual([url]);
  });

  it('caches nothing for a 404 and asks again next time', async () => {
    const url = `${server.url}/media/luts/missing.png`;
    await expect(MyDownload.cacheAppAssetFile(url)).rejects.toThrow(/404/);
    expect(await platform().files.list(assetFolder())).toEqual([]);
    await expect(MyDownload.cacheAppAssetFile(url)).rejects.toThrow(/404/);
    // Two requests for two calls: a failure is not remembered, so a file that appears on the
    // server later can still be fetched.
    expect(fetched).toEqual([url, url]);
  });

  it('takes a scratch file left by an earlier run without downloading', async () => {
    const url = `${server.url}/media/luts/mono.png`;
    const scratch = joinPath(platform().files.temporaryDir, cachedFileName(url));
    await platform().files.writeText(scratch, 'left over');
    const local = await MyDownload.cacheAppAssetFile(url);
    // The content is taken as it stands, without comparing it to the server's file. That is why a
    // failed download must not leave a scratch file behind, as the cut-off case below checks.
    expect(await platform().files.readText(local)).toBe('left over');
    expect(fetched).toEqual([]);
  });

  it('refuses a missing address', async () => {
    await expect(MyDownload.cacheAppAssetFile(null as unknown as string)).rejects.toThrow(/URL/);
  });
});

describe('a download cut off half way', () => {
  let cutting: http.Server;
  let origin: string;
  let answered = 0;

  beforeAll(async () => {
    cutting = http.createServer((_request, response) => {
      answered++;
      // Announces 1000 bytes but sends 100 before the socket is destroyed, so the client sees a
      // good status and then a body that ends too early.
      response.writeHead(200, { 'content-length': '1000' });
      response.write(Buffer.alloc(100, 7));
      setTimeout(() => response.socket?.destroy(), 10);
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => cutting.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(cutting.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((resolve) => cutting.close(() => resolve())));

  it('leaves neither the asset nor its scratch file', async () => {
    const url = `${origin}/clip.mp4`;
    await expect(MyDownload.cacheAppAssetFile(url)).rejects.toThrow();
    const files = platform().files;
    expect(files.existsFile(joinPath(assetFolder(), cachedFileName(url)))).toBe(false);
    expect(files.existsFile(joinPath(files.temporaryDir, cachedFileName(url)))).toBe(false);
    await expect(MyDownload.cacheAppAssetFile(url)).rejects.toThrow();
    // One request per call: the broken download is neither retried within a call nor kept as a
    // result for the next.
    expect(answered).toBe(2);
  });
});

describe('image sequences', () => {
  // Three equal bytes, not a real picture; unpacking does not decode the entries, and the value
  // tells which one was written.
  const frame = (value: number) => new Uint8Array([value, value, value]);
  // Entries holding 9 must not be unpacked. The last one climbs two levels from `sub`, which would
  // put it beside the sequence's folder instead of in it.
  const archive = zipSync({
    'a.png': frame(1),
    'sub/b.png': frame(2),
    'empty/': new Uint8Array(0),
    '__MACOSX/._a.png': frame(9),
    '.DS_Store': frame(9),
    'sub/../../escaped.png': frame(9),
  });

  function serve(name: string, body: Uint8Array): string {
    archiveBodies.set(`/${name}`, Buffer.from(body));
    return `${archives.origin}/${name}`;
  }

  // The recorded requests are not cleared between tests, so each test serves its archive under a
  // name of its own to keep the count right.
  const fetchedArchives = (url: string) =>
    archives.requests.filter((r) => `${archives.origin}${r.url}` === url);

  it('unpacks the archive once into a folder named by its address, leaving out debris', async () => {
    const url = serve('walk.zip', archive);
    const folder = await MoNode.cacheToLocal({ type: 'pngs', url });
    const files = platform().files;
    expect(folder).toBe(joinPath(assetFolder(), Helper.md5str(url)));
    expect(await files.readBytes(`${folder}/a.png`)).toEqual(frame(1));
    expect(await files.readBytes(`${folder}/sub/b.png`)).toEqual(frame(2));
    expect(files.existsDir(`${folder}/empty`)).toBe(true);
    expect(files.existsDir(`${folder}/__MACOSX`)).toBe(false);
    expect(files.existsFile(`${folder}/.DS_Store`)).toBe(false);
    // Checked in both places: the entry is dropped, neither written outside the folder nor moved
    // into it.
    expect(files.existsFile(joinPath(assetFolder(), 'escaped.png'))).toBe(false);
    expect(files.existsFile(`${folder}/escaped.png`)).toBe(false);
    // The archive itself is not kept after unpacking, so the second call below has to recognise
    // the finished folder.
    expect(files.existsFile(joinPath(assetFolder(), cachedFileName(url)))).toBe(false);
    expect(await MoNode.cacheToLocal({ type: 'pngs', url })).toBe(folder);
    expect(fetchedArchives(url)).toHaveLength(1);
  });

  it('unpacks again over a folder that an interrupted run left unfinished', async () => {
    const url = serve('run.zip', archive);
    const folder = joinPath(assetFolder(), Helper.md5str(url));
    // Leaves a folder under the final name without a finished unpacking. Its mere existence must
    // not count as done, and its old content must not mix with the new.
    await platform().files.writeText(`${folder}/stale.png`, 'half');
    expect(await MoNode.cacheToLocal({ type: 'pngs', url })).toBe(folder);
    expect(platform().files.existsFile(`${folder}/stale.png`)).toBe(false);
    expect(platform().files.existsFile(`${folder}/a.png`)).toBe(true);
  });

  it('unpacks an archive whose address has no extension beside its folder', async () => {
    // Without an extension the cached file name is just the hash, which is also the folder's name,
    // so archive and folder would compete for one path.
    const url = serve('sequence', archive);
    const folder = await MoNode.cacheToLocal({ type: 'pngs', url });
    expect(platform().files.existsFile(`${folder}/a.png`)).toBe(true);
  });

  it('fails on a corrupt archive and fetches it again next time', async () => {
    const url = serve('broken.zip', new Uint8Array([1, 2, 3, 4]));
    await expect(MoNode.cacheToLocal({ type: 'pngs', url })).rejects.toThrow();
    await expect(MoNode.cacheToLocal({ type: 'pngs', url })).rejects.toThrow();
    // The corrupt archive must not stay cached, or each later call would fail on the same bytes
    // without asking the server again.
    expect(fetchedArchives(url)).toHaveLength(2);
  });
});

describe('localising a node map', () => {
  // A function, because `server` is assigned in `beforeAll`, after the body of this block has run.
  const shader = (name: string) => `${server.url}/media/shaders/${name}`;

  it('fetches the two shaders of an effect and joins their paths, vertex shader first', async () => {
    const map = {
      type: 'effect',
      url: 'ignored',
      vsh_url: shader('quad.vert.glsl'),
      fsh_url: shader('effect_flash.frag.glsl'),
    };
    // The copy is compared afterwards to show that the caller's map is left unchanged.
    const before = structuredClone(map);
    const joined = await MoNode.cacheToLocal(map);
    const [vertex, fragment] = joined!.split('||');
    expect(vertex).toBe(joinPath(assetFolder(), cachedFileName(map.vsh_url)));
    expect(await platform().files.readText(fragment)).toBe(
      seedFile('shaders/effect_flash.frag.glsl').toString(),
    );
    expect(map).toEqual(before);
    // The plain `url` of an effect is not fetched, and the vertex shader is requested before the
    // fragment shader.
    expect(fetched).toEqual([map.vsh_url, map.fsh_url]);
  });

  it('gives the same path twice when both shaders are one file', async () => {
    const url = shader('quad.vert.glsl');
    const local = joinPath(assetFolder(), cachedFileName(url));
    expect(await MoNode.cacheToLocal({ type: 'effect', vsh_url: url, fsh_url: url })).toBe(
      `${local}||${local}`,
    );
  });

  it.each([
    [{ type: 'effect', vsh_url: 'http://127.0.0.1:1/a.glsl' }],
    [{ type: 'image' }],
    [{ type: 'image', url: '' }],
    [{ type: 'pngs', url: null }],
  ])('gives null for %j and fetches nothing', async (map) => {
    expect(await MoNode.cacheToLocal(map)).toBeNull();
    expect(fetched).toEqual([]);
  });

  it('caches the url of any other kind', async () => {
    const url = `${server.url}/media/luts/vivid.png`;
    expect(await MoNode.cacheToLocal({ type: 'image', url })).toBe(
      joinPath(assetFolder(), cachedFileName(url)),
    );
  });
});

describe('shader files', () => {
  const effect = (vsh_url: string, fsh_url: string) =>
    MoNode.cacheToLocal({ type: 'effect', vsh_url, fsh_url });
  const vertex = () => `${server.url}/media/shaders/quad.vert.glsl`;

  it('are refused from a host other than the app server, before any request', async () => {
    await expect(effect(vertex(), `${archives.origin}/evil.frag.glsl`)).rejects.toThrow(
      /not on the app's server/,
    );
    // The vertex shader comes from the accepted host and is fetched first. The refused address
    // never reaches the client, so it is absent here.
    expect(fetched).toEqual([vertex()]);
  });

  // The first body is 65,537 bytes of plain letters, one over the limit, so only its size can be
  // at fault. The second is tiny but holds 0xff, a byte that cannot occur in UTF-8.
  it.each([
    ['larger than 64 KiB', Buffer.alloc(64 * 1024 + 1, 0x61)],
    ['not text', Buffer.from([0x66, 0xff, 0xfe, 0x00])],
  ])('are refused when %s, and nothing is kept', async (_, body) => {
    // Makes the archive server the accepted host; otherwise the host check would reject the
    // address before its content is looked at.
    vi.stubEnv('VITE_HOST_PRODUCTION', archives.origin);
    // The length in the name gives each case its own address and so its own cache file.
    const url = `${archives.origin}/bad_${body.length}.frag.glsl`;
    archiveBodies.set(new URL(url).pathname, body);
    await expect(effect(url, url)).rejects.toThrow(/maxContentLength|not UTF-8/);
    expect(platform().files.existsFile(joinPath(assetFolder(), cachedFileName(url)))).toBe(false);
  });

  it('are accepted at exactly 64 KiB', async () => {
    vi.stubEnv('VITE_HOST_PRODUCTION', archives.origin);
    const url = `${archives.origin}/full.frag.glsl`;
    // Exactly 65,536 bytes, so the limit itself is still allowed.
    archiveBodies.set('/full.frag.glsl', Buffer.alloc(64 * 1024, 0x61));
    expect(await effect(url, url)).toContain('||');
  });
});

describe('pictures packaged with the app', () => {
  // Only this block replaces a global, so the cleanup sits here and keeps the made-up `location`
  // from reaching other tests.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('are decoded from the app origin and handed to the callback', async () => {
    // The asset path is relative, so it needs a page address to resolve against; the test server
    // serves the app's public folder there.
    vi.stubGlobal('location', { href: `${server.url}/` });
    // The picture arrives through a callback, so if it is never called the test ends by timing
    // out.
    const picture = await new Promise<Picture>((resolve) =>
      MyDownload.getImageFromAsset('assets/icons/c_resize.png', resolve),
    );
    expect([picture.width, picture.height]).toEqual([66, 66]);
  });
});
