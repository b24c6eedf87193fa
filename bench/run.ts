/*
 * Drives the benchmark pages from Node and prints their speed, memory and script sizes to the
 * console. The pages put measuring functions on their window; the code here opens a page, calls
 * such a function through `evaluate` and formats the figures it returns. DevTools sessions add
 * what a page cannot report about itself, such as the CPU time and memory of the browser's
 * processes. The command-line argument picks the part at the bottom, and all parts share one
 * browser, which is closed at the end even if a part throws.
 */
import fs from 'node:fs';
import os from 'node:os';
import type { CDPSession, Page } from 'playwright-core';
import { ffmpegScene } from './bench_media';
import type { ExportFigures } from './pages/export_page';
import { openBenchBrowser } from './serve_bench_pages';
import { startupScriptBytes } from './startup_size';

// `npm run bench` runs every part; `npm run bench -- export` only the export the user runs (with the
// preview of its template), `npm run bench -- preview` only that preview.
const only = process.argv[2] ?? 'all';

/**
 * Has to match what `measureLayers` returns in the page: the answer crosses from the browser as
 * plain data, and the cast at the call is not checked.
 */
interface LayerFigures {
  canvas2dMs: number;
  webgl2Ms: number;
  canvas2dTurnedMs: number;
  webgl2TurnedMs: number;
  glPassMs: number;
}

/**
 * Pads to six characters so that columns line up: 7.26 becomes "7.3" with three spaces before it.
 */
const fixed = (ms: number) => ms.toFixed(1).padStart(6);

/** The renderer's own account of a finished recording: its time per frame by stage. */
function waitForRecordingLine(page: Page): Promise<string> {
  // Call this before the recording starts, as messages logged earlier are not replayed. The
  // promise stays pending until a matching line comes; later matches change nothing.
  return new Promise((resolve) => {
    page.on('console', (message) => {
      const found = /per frame (composition .*)$/.exec(message.text());
      if (found) resolve(found[1]);
    });
  });
}

/**
 * Sorts a copy, so the runs keep their order for printing. Three values give the middle one, an
 * even count the upper of the two middle ones, and an empty list undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * Seconds of video made per second of work: 10 s made in 4000 ms is 2.5.
 */
const speed = (seconds: number, ms: number) => (seconds * 1000) / ms;

interface ProcessInfo {
  type: string;
  id: number;
  cpuTime: number;
}

/** The browser's processes, as its DevTools list them. */
async function processes(cdp: CDPSession): Promise<ProcessInfo[]> {
  const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
  return processInfo;
}

/** CPU seconds the browser's page and GPU processes have spent so far: less swayed by the load than wall time. */
async function cpuSeconds(cdp: CDPSession): Promise<{ page: number; gpu: number }> {
  const processInfo = await processes(cdp);
  // Adds up every process of the type, so the renderers of other pages still open count as well.
  // The totals only grow, and a caller subtracts two readings to get the cost of one step.
  const of = (type: string) =>
    processInfo.filter((info) => info.type === type).reduce((sum, info) => sum + info.cpuTime, 0);
  return { page: of('renderer'), gpu: of('GPU') };
}

/** Resident memory of the browser's processes of `type` ("renderer", "GPU"), in MB, from /proc. */
async function residentMb(cdp: CDPSession, type: string): Promise<number> {
  let kb = 0;
  for (const { id } of (await processes(cdp)).filter((info) => info.type === type)) {
    // This needs Linux, and the read throws if the process has ended since it was listed.
    const status = fs.readFileSync(`/proc/${id}/status`, 'utf8');
    // `VmRSS` is given in kB, and a status without that line adds 0. A reading of 204800 comes out
    // as 200 MB.
    kb += Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  }
  return kb / 1024;
}

/**
 * Types the functions the export page puts on its window. It serves the compiler only; the
 * callbacks given to `evaluate` cast to it because they run inside the page.
 */
type ExportWindow = Window & {
  measureExport(seconds: number): Promise<ExportFigures>;
  measureEncoder(path: string, seconds: number): Promise<{ totalMs: number }>;
  measurePreview(w: number, h: number, frames: number): Promise<{ meanMs: number; p95Ms: number }>;
  editorCanvasSize(screenWidth: number): { w: number; h: number };
};

/** The width of the phone screen the app is tried on (the browser tests' 390 x 844). */
const PHONE_WIDTH = 390;

/**
 * The editor's preview of the benchmark template, three runs each: at the size the editor gives
 * its texture on that phone, at 360x640 (a screen 640 wide) and at the export's 720x1280.
 */
async function benchPreview(page: Page): Promise<void> {
  console.log(
    `Preview of the benchmark template (ms per frame; 40 ms is one preview tick; load ${os.loadavg()[0].toFixed(1)})`,
  );
  // The callback is sent to the page as source text and cannot see this module's variables, so the
  // width goes in as an argument.
  const editor = await page.evaluate(
    (width) => (window as unknown as ExportWindow).editorCanvasSize(width),
    PHONE_WIDTH,
  );
  for (const [w, h, what] of [
    [editor.w, editor.h, `the editor on a ${PHONE_WIDTH}-wide phone`],
    [360, 640, 'a 640-wide screen'],
    [720, 1280, 'the export size'],
  ] as const) {
    const runs: { meanMs: number; p95Ms: number }[] = [];
    for (let run = 0; run < 3; run++) {
      runs.push(
        await page.evaluate(([w, h]) => (window as unknown as ExportWindow).measurePreview(w, h, 100), [
          w,
          h,
        ] as const),
      );
    }
    const each = runs
      .map((figures) => `${figures.meanMs.toFixed(1)} / ${figures.p95Ms.toFixed(1)}`)
      .join(', ');
    // The two medians are taken separately, so the mean and the p95 shown may come from different
    // runs; the list in brackets keeps each pair together.
    console.log(
      `  ${w}x${h} (${what}): mean ${fixed(median(runs.map((figures) => figures.meanMs)))}` +
        `   p95 ${fixed(median(runs.map((figures) => figures.p95Ms)))}   (runs: ${each})`,
    );
  }
}

/** The export benchmark's page, once its media are in place. */
async function openExportPage(open: (name: string) => Promise<Page>): Promise<Page> {
  const page = await open('export.html');
  // The page sets this title when it is ready to be measured. The options are the third parameter,
  // so the unused argument for the callback is passed as undefined.
  await page.waitForFunction(() => document.title === 'ready', undefined, { timeout: 120_000 });
  return page;
}

/** The export page's own run over the benchmark template, against the browser's encoder alone and ffmpeg. */
async function benchExport(open: (name: string) => Promise<Page>, browserCdp: CDPSession): Promise<void> {
  const page = await openExportPage(open);
  console.log(
    `Export of the benchmark template through the app's export loop (load ${os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')})`,
  );
  const seconds = 10;
  const runs: { app: number; encoder: number; ffmpeg: number; finish: number }[] = [];
  for (let run = 0; run < 3; run++) {
    // The two CPU readings enclose the app's export alone, which keeps the encoder and ffmpeg runs
    // out of the difference.
    const before = await cpuSeconds(browserCdp);
    const app = await page.evaluate((s) => (window as unknown as ExportWindow).measureExport(s), seconds);
    const after = await cpuSeconds(browserCdp);
    // Takes the path returned by the export just made, so it has to come after it.
    const encoder = await page.evaluate(
      ([path, s]) => (window as unknown as ExportWindow).measureEncoder(path, s),
      [app.path, seconds] as const,
    );
    const ffmpegMs = ffmpegScene(seconds);
    runs.push({ app: app.totalMs, encoder: encoder.totalMs, ffmpeg: ffmpegMs, finish: app.finishMs });
    // The ratios divide the other's time by the app's, so above 1 the app is faster: ffmpeg at
    // 5000 ms against the app at 4000 ms prints 1.25.
    console.log(
      `  run ${run + 1}: app ${speed(seconds, app.totalMs).toFixed(2)}x (frames ${(app.framesMs / 1000).toFixed(2)} s, ` +
        `after the last frame ${(app.finishMs / 1000).toFixed(2)} s, ${(app.bytes / 2 ** 20).toFixed(1)} MB)` +
        `   encoder alone ${speed(seconds, encoder.totalMs).toFixed(2)}x   ffmpeg ${speed(seconds, ffmpegMs).toFixed(2)}x` +
        `   app/ffmpeg ${(ffmpegMs / app.totalMs).toFixed(2)}   app/encoder ${(encoder.totalMs / app.totalMs).toFixed(2)}` +
        `   CPU s: page ${(after.page - before.page).toFixed(1)} GPU ${(after.gpu - before.gpu).toFixed(1)}`,
    );
  }
  // Each median is taken on its own, so the ratios below compare medians and need not equal the
  // ratio of any single run.
  const appMedian = median(runs.map((run) => run.app));
  const ffmpegMedian = median(runs.map((run) => run.ffmpeg));
  const encoderMedian = median(runs.map((run) => run.encoder));
  console.log(
    `  median: app ${speed(seconds, appMedian).toFixed(2)}x   encoder alone ${speed(seconds, encoderMedian).toFixed(2)}x` +
      `   ffmpeg ${speed(seconds, ffmpegMedian).toFixed(2)}x   app/ffmpeg ${(ffmpegMedian / appMedian).toFixed(2)}` +
      `   app/encoder ${(encoderMedian / appMedian).toFixed(2)}   after the last frame ${(median(runs.map((run) => run.finish)) / 1000).toFixed(2)} s`,
  );

  await benchPreview(page);

  // The heap size belongs to one page and needs a session on that page, while process memory is
  // read through the browser's session.
  const cdp = await page.context().newCDPSession(page);
  // The Performance domain has to be enabled before `getMetrics` reports its figures.
  await cdp.send('Performance.enable');
  console.log('Peak memory while exporting');
  for (const length of [10, 30]) {
    const peak = { renderer: 0, gpu: 0, heap: 0 };
    let sample = Promise.resolve();
    // Samples start every 100 ms while the export runs, so a shorter spike can go unseen. The
    // three maxima are kept independently and may stem from different moments.
    const sampling = setInterval(() => {
      sample = Promise.all([
        residentMb(browserCdp, 'renderer'),
        residentMb(browserCdp, 'GPU'),
        cdp.send('Performance.getMetrics'),
      ]).then(([renderer, gpu, { metrics }]) => {
        const heap = (metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0) / 2 ** 20;
        peak.renderer = Math.max(peak.renderer, renderer);
        peak.gpu = Math.max(peak.gpu, gpu);
        peak.heap = Math.max(peak.heap, heap);
      });
    }, 100);
    const figures = await page.evaluate((s) => (window as unknown as ExportWindow).measureExport(s), length);
    clearInterval(sampling);
    // Lets the sample started last reach `peak` before the figures are printed.
    await sample;
    console.log(
      `  ${length} s: ${speed(length, figures.totalMs).toFixed(2)}x   page process ${peak.renderer.toFixed(0)} MB` +
        `   GPU process ${peak.gpu.toFixed(0)} MB   JS heap ${peak.heap.toFixed(1)} MB`,
    );
  }
  await page.close();

  const startup = await startupScriptBytes();
  // Counts 1000 bytes to the kB, unlike the MB figures above, which divide by 2 ** 20: 1,234,567
  // bytes print as 1235 kB.
  const kB = (bytes: number) => `${(bytes / 1000).toFixed(0)} kB`;
  console.log(
    `Start-up scripts of the app before compression: entry chunk ${kB(startup.entry)}, with what it imports ${kB(startup.total)}`,
  );
}

const browser = await openBenchBrowser();
try {
  if (only === 'export') {
    await benchExport((name) => browser.open(name), await browser.cdp());
  } else if (only === 'preview') {
    await benchPreview(await openExportPage((name) => browser.open(name)));
  } else {
    // Any argument other than "export" and "preview" leads here and runs everything.
    const layers = await browser.open('layers.html');
    console.log('10 full-screen layers per frame (ms per frame; 40 ms is one preview tick)');
    for (const [width, height] of [
      [360, 640],
      [720, 1280],
    ]) {
      const figures = await layers.evaluate(
        ([w, h]) =>
          (window as unknown as { measureLayers(...a: number[]): Promise<LayerFigures> }).measureLayers(
            w,
            h,
            10,
            30,
          ),
        [width, height],
      );
      // A WebGL2/2D ratio below 1 means WebGL2 was faster: 6 ms against 12 ms prints 0.50.
      console.log(
        `  ${width}x${height} upright: Canvas 2D ${fixed(figures.canvas2dMs)}   WebGL2 ${fixed(figures.webgl2Ms)}` +
          `   WebGL2/2D ${(figures.webgl2Ms / figures.canvas2dMs).toFixed(2)}`,
      );
      console.log(
        `  ${width}x${height} turned:  Canvas 2D ${fixed(figures.canvas2dTurnedMs)}   WebGL2 ${fixed(figures.webgl2TurnedMs)}` +
          `   WebGL2/2D ${(figures.webgl2TurnedMs / figures.canvas2dTurnedMs).toFixed(2)}`,
      );
      console.log(`  ${width}x${height} one WebGL2 pass between 2D drawings: ${fixed(figures.glPassMs)}`);
    }

    const template = await browser.open('template.html');
    await template.waitForFunction(() => document.title === 'ready');
    console.log(
      'Realistic template through the channel: clip + LUT filter, 2 pictures, sticker, raw text layer, 1 effect',
    );
    for (const [width, height] of [
      [360, 640],
      [720, 1280],
    ]) {
      // 50 frames at 0.04 s run from 0 to 1.96 s, one full pass over the 2 s template.
      const figures = await template.evaluate(
        ([w, h]) =>
          (
            window as unknown as {
              measureTemplate(...a: number[]): Promise<{ meanMs: number; p95Ms: number }>;
            }
          ).measureTemplate(w, h, 50),
        [width, height],
      );
      // A tick is 40 ms, so a mean of 20 ms prints 0.50, and a value above 1 means frames take
      // longer than the preview allows.
      console.log(
        `  ${width}x${height}: mean ${fixed(figures.meanMs)} ms  p95 ${fixed(figures.p95Ms)} ms` +
          `   mean/tick ${(figures.meanMs / 40).toFixed(2)}  p95/tick ${(figures.p95Ms / 40).toFixed(2)}`,
      );
    }

    const recording = await browser.open('recording.html');
    await recording.waitForFunction(() => document.title === 'ready');
    const cdp = await recording.context().newCDPSession(recording);
    await cdp.send('Performance.enable');
    const heapMb = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return (metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0) / 2 ** 20;
    };
    // A first reading before the timer starts gives the peak a value even if the recording ends
    // before any sample.
    let peakHeapMb = await heapMb();
    // The last sample is awaited before the page closes, so that it cannot fail on a closed page.
    let sample = Promise.resolve();
    const sampling = setInterval(() => {
      // `void` drops the number the assignment yields, so the result fits the `Promise<void>` type
      // of `sample`.
      sample = heapMb().then((mb) => void (peakHeapMb = Math.max(peakHeapMb, mb)));
    }, 100);
    // Listening starts here, ahead of `measureRecording`, and the line is awaited only after the
    // recording has returned.
    const perFrame = waitForRecordingLine(recording);
    const seconds = 10;
    const figures = await recording.evaluate(
      (s) =>
        (
          window as unknown as {
            measureRecording(
              w: number,
              h: number,
              s: number,
            ): Promise<{ totalMs: number; framesMs: number; finishMs: number }>;
          }
        ).measureRecording(720, 1280, s),
      seconds,
    );
    clearInterval(sampling);
    await sample;
    const split = await perFrame;
    console.log('Recording the realistic template, 10 s at 720x1280, 25 fps, with its music mixed in');
    // Time/duration and speed are reciprocals: 10 s recorded in 5 s prints 0.50 and 2.00x.
    console.log(
      `  total ${(figures.totalMs / 1000).toFixed(2)} s: frames ${(figures.framesMs / 1000).toFixed(2)} s, ` +
        `sound and file ${(figures.finishMs / 1000).toFixed(2)} s   time/duration ${(figures.totalMs / 1000 / seconds).toFixed(2)}` +
        `   speed ${((seconds * 1000) / figures.totalMs).toFixed(2)}x real time`,
    );
    console.log(`  per frame: ${split}`);
    console.log(`  peak JS heap of the page: ${peakHeapMb.toFixed(1)} MB`);
    await benchExport((name) => browser.open(name), await browser.cdp());
  }
} finally {
  await browser.close();
}
