import { createWebPlatform, installPlatform, platform } from '@framewell/platform';
import { TextureRender } from '@framewell/texture_render';
import { installWebRenderer } from '@framewell/texture_render_web';
import {
  ALL_FORMATS,
  BlobSource,
  BufferTarget,
  Input,
  Mp4OutputFormat,
  Output,
  QUALITY_HIGH,
  VideoSample,
  VideoSampleSink,
  VideoSampleSource,
} from 'mediabunny';
import { buildPreviewFrame, drawAppLayers } from '../../app/src/canvas_render/frame_builder';
import { VideoData } from '../../app/src/canvas_render/video_data';
import { ExportFrameLoop } from '../../app/src/store/states/export/make_video_frame_loop';
import { canvasSizeFor } from '../../app/src/store/states/work/opening';
import { frameTimeFigures } from './frame_times';
import { writeMedia } from './template_fixtures';

// The export the user runs: the app's own export frame loop over the benchmark template, through
// the web renderer and its recorder; beside it the browser's encoder alone on frames of the same
// size, and the editor's preview of the same template.

installPlatform(await createWebPlatform());
installWebRenderer();

const D = '/documents/bench';
const CANVAS = { w: 360, h: 640 };

/** Copies a file the bench server offers into the app's documents. */
async function fetchInto(url: string, path: string): Promise<void> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  await platform().files.writeBytes(path, new Uint8Array(await response.arrayBuffer()));
}

const common = { role: 'asset', rate: 1.0, anchorX: 0.5, anchorY: 0.5, opacity: 1.0, blend: 0 };

/** The benchmark template: a 720p clip with a LUT filter, two pictures, a turning sticker, a text, an effect, music. */
function benchTemplate(seconds: number): Record<string, unknown> {
  const span = { delay: 0.0, duration: seconds };
  return {
    number: 'bench_export',
    ratio: '9:16',
    duration: seconds,
    fps: 25,
    backgroundColor: [0, 0, 0],
    size: CANVAS,
    nodes: [
      {
        ...common,
        ...span,
        id: 'clip',
        type: 'video',
        role: 'background',
        file_path: `${D}/clip720.mp4`,
        x: 0.0,
        y: 0.0,
        width: 360.0,
        height: 640.0,
        original_width: 1280.0,
        original_height: 720.0,
        mode: 'fill',
        start_at: 0.0,
        total_duration: 30.0,
        z_index: 0,
        filter: {
          type: 'effect',
          effect_type: 'filter',
          lut_file_path: `${D}/lut.png`,
          level: 80,
          progress: 100,
          animateFilter: false,
          ...span,
        },
      },
      {
        ...common,
        ...span,
        id: 'photo1',
        type: 'image',
        file_path: `${D}/photo1.png`,
        x: 20.0,
        y: 60.0,
        width: 243.0,
        height: 324.0,
        original_width: 1080.0,
        original_height: 1440.0,
        rotate: 8.0,
        mode: 'fit',
        z_index: 1,
      },
      {
        ...common,
        ...span,
        id: 'photo2',
        type: 'image',
        file_path: `${D}/photo2.png`,
        x: 150.0,
        y: 380.0,
        width: 200.0,
        height: 200.0,
        original_width: 800.0,
        original_height: 800.0,
        opacity: 0.9,
        mode: 'fit',
        z_index: 2,
      },
      {
        ...common,
        ...span,
        id: 'sticker',
        type: 'mark',
        file_path: `${D}/sticker.png`,
        x: 220.0,
        y: 40.0,
        width: 120.0,
        height: 120.0,
        original_width: 240.0,
        original_height: 240.0,
        mode: 'fit',
        z_index: 3,
        animation: {
          ks: {
            rotate: {
              '0.0': { v: [0], cubic: { type: 'cubic', value: '0,0,1,1' } },
              [seconds.toFixed(1)]: { v: [30 * seconds], cubic: { type: 'cubic', value: '0,0,1,1' } },
            },
          },
          ksRate: 1,
          setting: {},
        },
      },
      {
        ...common,
        ...span,
        id: 'title',
        type: 'text',
        text: '新年快乐 2027',
        fill: '#ffffff',
        fontSize: 40,
        x: 30.0,
        y: 520.0,
        width: 300.0,
        height: 60.0,
        original_width: 300.0,
        original_height: 60.0,
        z_index: 4,
      },
      {
        ...common,
        ...span,
        id: 'effect',
        type: 'effect',
        effect_type: 'effect',
        vsh_path: `${D}/effect.vsh`,
        fsh_path: `${D}/effect.fsh`,
        level: 100,
        progress: 100,
        frames: 1,
        fps: 25,
        z_index: 5,
      },
      {
        ...common,
        ...span,
        id: 'music',
        type: 'audio',
        file_path: `${D}/music.wav`,
        start_at: 0.0,
        total_duration: 30.0,
        volume: 0.8,
        z_index: 1,
      },
    ],
  };
}

/** The export page's loop without the page: the finished file resolves `done`. */
class BenchExport extends ExportFrameLoop {
  readonly done: Promise<string>;
  private resolveDone!: (path: string) => void;

  constructor() {
    super();
    this.done = new Promise((resolve) => (this.resolveDone = resolve));
  }

  start(project: VideoData): Promise<void> {
    this.handleListen();
    return this.initializeRecorder(project);
  }

  protected onVideoDone(videoPath: string): void {
    this.resolveDone(videoPath);
  }
}

export interface ExportFigures {
  totalMs: number;
  framesMs: number;
  finishMs: number;
  path: string;
  bytes: number;
}

async function measureExport(seconds: number): Promise<ExportFigures> {
  const project = VideoData.fromJson(benchTemplate(seconds));
  const loop = new BenchExport();
  const start = performance.now();
  let framesDone = 0;
  loop.addListener(() => {
    if (loop.frameIndex === loop.framesCount - 1) framesDone ||= performance.now();
  });
  void loop.start(project);
  const path = await loop.done;
  const end = performance.now();
  loop.textureRender.dispose();
  const bytes = (await platform().files.readBytes(path)).length;
  return { totalMs: end - start, framesMs: framesDone - start, finishMs: end - framesDone, path, bytes };
}

/** Decoded frames of the exported file, as planes, to feed the encoder without decoding in between. */
async function framesOf(
  path: string,
  count: number,
): Promise<{ planes: Uint8Array[]; init: VideoFrameBufferInit }> {
  const input = new Input({
    source: new BlobSource(await platform().files.readBlob(path)),
    formats: ALL_FORMATS,
  });
  const track = (await input.getPrimaryVideoTrack())!;
  const planes: Uint8Array[] = [];
  let init: VideoFrameBufferInit | null = null;
  for await (const sample of new VideoSampleSink(track).samples()) {
    const frame = sample.toVideoFrame();
    const bytes = new Uint8Array(frame.allocationSize());
    await frame.copyTo(bytes);
    init ??= {
      format: frame.format!,
      codedWidth: frame.visibleRect!.width,
      codedHeight: frame.visibleRect!.height,
      timestamp: 0,
    };
    frame.close();
    sample.close();
    planes.push(bytes);
    if (planes.length === count) break;
  }
  input.dispose();
  return { planes, init: init! };
}

/** The browser's H.264 encoder alone, with the recorder's settings, on `seconds` of frames of the exported file. */
async function measureEncoder(path: string, seconds: number): Promise<{ totalMs: number }> {
  const { planes, init } = await framesOf(path, 50);
  const output = new Output({ format: new Mp4OutputFormat(), target: new BufferTarget() });
  const source = new VideoSampleSource({ codec: 'avc', bitrate: QUALITY_HIGH, keyFrameInterval: 2 });
  output.addVideoTrack(source, { frameRate: 25 });
  await output.start();
  const start = performance.now();
  const frames = Math.ceil(seconds / 0.04);
  for (let i = 0; i < frames; i++) {
    const frame = new VideoFrame(planes[i % planes.length], {
      ...init,
      timestamp: i * 40000,
      duration: 40000,
    });
    const sample = new VideoSample(frame);
    await source.add(sample);
    sample.close();
  }
  await output.finalize();
  return { totalMs: performance.now() - start };
}

/** Waits until every visual node of `project` has its media loaded, as the editor does before playing. */
async function untilReady(project: VideoData): Promise<void> {
  const waiting = () => project.assets.filter((node) => !node.ready);
  for (let tries = 0; waiting().length > 0; tries++) {
    if (tries === 200)
      throw new Error(
        `media never loaded: ${waiting()
          .map((node) => node.id)
          .join(', ')}`,
      );
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * The editor's preview of the benchmark template at `w` x `h`, frame by frame, through the app's own
 * frame builder: the renderer's part of each frame sent as the editor sends it and answered once on
 * the texture, then the app's own layers drawn on its canvas.
 */
async function measurePreview(
  w: number,
  h: number,
  frames: number,
): Promise<{ meanMs: number; p95Ms: number }> {
  const project = VideoData.fromJson(benchTemplate(10)).scaleTo({ w, h });
  await untilReady(project);
  const texture = new TextureRender();
  const id = (await texture.initialize(w, h))!;
  const overlay = new OffscreenCanvas(w, h).getContext('2d')!;
  const times: number[] = [];
  for (let i = -5; i < frames; i++) {
    const t = Math.max(0, i) * 0.04;
    const start = performance.now();
    const frame = buildPreviewFrame(project, t);
    // The editor does not wait for the renderer; waiting here times the whole frame.
    await TextureRender.render(id, frame.data, t, frame.options);
    overlay.clearRect(0, 0, w, h);
    drawAppLayers(overlay as never, frame.appLayers, t, 'leave out');
    if (i >= 0) times.push(performance.now() - start);
  }
  texture.dispose();
  return frameTimeFigures(times);
}

await writeMedia();
await fetchInto('/bench_media/clip720.mp4', `${D}/clip720.mp4`);
await fetchInto('/bench_media/music.wav', `${D}/music.wav`);
/** The size of the editor's preview texture for the benchmark template on a screen `screenWidth` wide. */
function editorCanvasSize(screenWidth: number): { w: number; h: number } {
  return canvasSizeFor('9:16', screenWidth);
}

Object.assign(window, { measureExport, measureEncoder, measurePreview, editorCanvasSize });
document.title = 'ready';
