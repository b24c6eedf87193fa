import type { Page } from 'playwright-core';
import { openBenchBrowser } from './serve_bench_pages';

interface LayerFigures {
  canvas2dMs: number;
  webgl2Ms: number;
  canvas2dTurnedMs: number;
  webgl2TurnedMs: number;
  glPassMs: number;
}

const fixed = (ms: number) => ms.toFixed(1).padStart(6);

/** The renderer's own account of a finished recording: its time per frame by stage. */
function waitForRecordingLine(page: Page): Promise<string> {
  return new Promise((resolve) => {
    page.on('console', (message) => {
      const found = /per frame (composition .*)$/.exec(message.text());
      if (found) resolve(found[1]);
    });
  });
}

const browser = await openBenchBrowser();
try {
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
    const figures = await template.evaluate(
      ([w, h]) =>
        (
          window as unknown as { measureTemplate(...a: number[]): Promise<{ meanMs: number; p95Ms: number }> }
        ).measureTemplate(w, h, 50),
      [width, height],
    );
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
  let peakHeapMb = await heapMb();
  // The last sample is awaited before the page closes, so that it cannot fail on a closed page.
  let sample = Promise.resolve();
  const sampling = setInterval(() => {
    sample = heapMb().then((mb) => void (peakHeapMb = Math.max(peakHeapMb, mb)));
  }, 100);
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
  console.log(
    `  total ${(figures.totalMs / 1000).toFixed(2)} s: frames ${(figures.framesMs / 1000).toFixed(2)} s, ` +
      `sound and file ${(figures.finishMs / 1000).toFixed(2)} s   time/duration ${(figures.totalMs / 1000 / seconds).toFixed(2)}` +
      `   speed ${((seconds * 1000) / figures.totalMs).toFixed(2)}x real time`,
  );
  console.log(`  per frame: ${split}`);
  console.log(`  peak JS heap of the page: ${peakHeapMb.toFixed(1)} MB`);
} finally {
  await browser.close();
}
