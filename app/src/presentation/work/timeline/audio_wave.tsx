import { useEffect, useRef } from 'react';
import type { MoNode } from '../../../canvas_render/mo_node';
import { MoAudio } from '../../../canvas_render/shapes/mo_audio';
import { WorkState } from '../../../store/states/work/work_state';
import { WorkStore } from '../../../store/work_store';
import { Adapt } from '../../../utils/adapt';
import { sourceWaveWidth, waveSamples, waveShift } from './audio_wave_layout';
import { WavePainter } from './wave_painter';

/** Height of every wave strip. */
export const WAVE_HEIGHT = 30;

/** Browsers refuse canvases past some tens of thousands of pixels: a long wave is drawn in pieces. */
const TILE_WIDTH = 2048;

/** A row of wave samples, `width` wide, one bar per pixel column. */
export function AudioWave({
  samples,
  width,
  height,
}: {
  samples: readonly number[] | null;
  width: number;
  height: number;
}) {
  const tiles = Math.max(0, Math.ceil(width / TILE_WIDTH));
  return (
    <div data-testid="audio-wave" style={{ display: 'flex', width, height }}>
      {Array.from({ length: tiles }, (_, tile) => {
        const from = tile * TILE_WIDTH;
        return (
          <WaveTile
            key={tile}
            samples={samples}
            from={from}
            width={Math.min(TILE_WIDTH, width - from)}
            height={height}
          />
        );
      })}
    </div>
  );
}

/** One canvas of a wave; it paints again only when its samples or its size change. */
function WaveTile({
  samples,
  from,
  width,
  height,
}: {
  samples: readonly number[] | null;
  from: number;
  width: number;
  height: number;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return;
    const ratio = Adapt.pixelRatio || 1;
    canvas.width = Math.ceil(width * ratio);
    canvas.height = Math.ceil(height * ratio);
    const ctx = canvas.getContext('2d');
    if (ctx === null) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    new WavePainter(samples).paint(ctx, { width, height }, from);
  }, [samples, from, width, height]);
  return <canvas ref={canvasRef} style={{ display: 'block', flex: 'none', width, height }} />;
}

/**
 * The content of an audio clip: the wave of its whole source, shifted so that the clip's left edge
 * shows its offset into the source, under the clip's title.
 */
export function AudioWaveTimeline({ moNode }: { moNode: MoNode }) {
  const work = WorkStore.watch(WorkState);
  const pps = work.pixelsPerSecond;
  const width = sourceWaveWidth(moNode, pps);
  const title = moNode instanceof MoAudio ? (moNode.title ?? '') : '';
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div
        data-testid="clip-wave"
        style={{ position: 'absolute', left: 0, top: 0, width, height: WAVE_HEIGHT, overflow: 'hidden' }}
      >
        <div style={{ position: 'absolute', top: 0, left: -waveShift(moNode, pps) }}>
          <AudioWave samples={waveSamples(work, moNode, width)} width={width} height={WAVE_HEIGHT} />
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          right: 0,
          height: WAVE_HEIGHT,
          boxSizing: 'border-box',
          padding: '5px 5px 0 5px',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <span
          style={{
            color: '#ffffff',
            fontSize: 12,
            textShadow: '1px 1px 4px #000000, -1px -1px 4px #000000',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </span>
      </div>
    </div>
  );
}
