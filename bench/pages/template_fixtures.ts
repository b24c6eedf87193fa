/*
 * Builds the input of the template benchmarks: media files on the platform's storage, and the
 * JSON-like frame description that refers to them by path. `writeMedia` has to finish before a
 * frame from `payload` is rendered, because the payload holds only paths to the clip, pictures,
 * LUT and shaders. The text layer is the exception: its pixels travel inside the payload, so a
 * caller can make them once and pass the same array for each frame.
 */
import { platform } from '@framewell/platform';
import * as fixtures from '../../app/e2e/pages/renderer_fixtures';

// The realistic template of the benchmarks: a clip with a LUT filter, two pictures, a sticker, the
// app-drawn text as a raw frame layer, and one screen effect.

const D = '/documents/bench';
/**
 * `#version` must be the first thing in the source, so the text starts right after the backtick.
 * The sine moves the brightness factor between 0.6 and 1.0, so the picture changes with `u_time`.
 */
const effectShader = `#version 300 es
precision mediump float; in vec2 v_texCoord; uniform sampler2D u_texture; uniform float u_time; out vec4 fragColor;
void main() { vec4 c = texture(u_texture, v_texCoord); fragColor = vec4(c.rgb * (0.8 + 0.2 * sin(u_time)), c.a); }`;
const vertexShader = `#version 300 es
in vec2 a_position; in vec2 a_texCoord; out vec2 v_texCoord;
void main() { v_texCoord = a_texCoord; gl_Position = vec4(a_position, 0.0, 1.0); }`;

export async function writeMedia(): Promise<void> {
  await fixtures.writeClip(`${D}/clip.mp4`, 50);
  await fixtures.writeQuarters(`${D}/photo1.png`, 1080, 1440);
  await fixtures.writeQuarters(`${D}/photo2.png`, 800, 800);
  await fixtures.writeSolid(`${D}/sticker.png`, '#ffcc00', 240, 240);
  await fixtures.writeLut(`${D}/lut.png`, true);
  await platform().files.writeText(`${D}/effect.vsh`, vertexShader);
  await platform().files.writeText(`${D}/effect.fsh`, effectShader);
}

export function payload(w: number, h: number, time: number, textLayer: Uint8Array): object {
  // Positions and scales are laid out for a 360-wide canvas: at 720 wide `k` is 2, and the first
  // picture's x of 20 becomes 40.
  const k = w / 360;
  return {
    nodes: [
      fixtures.layerJson('video', w, h, {
        id: 'clip',
        role: 'background',
        file_path: `${D}/clip.mp4`,
        delay: 0.0,
        duration: 2.0,
        rate: 1.0,
        start_at: 0.0,
        diff_time: time,
        filter: {
          type: 'effect',
          lut_file_path: `${D}/lut.png`,
          level: 80,
          progress: 100,
          animateFilter: false,
        },
      }),
      fixtures.layerJson('image', 270, 360, {
        file_path: `${D}/photo1.png`,
        x: 20 * k,
        y: 60 * k,
        scale: k * 0.9,
        rotate: 8.0,
        z_index: 1,
      }),
      fixtures.layerJson('image', 200, 200, {
        file_path: `${D}/photo2.png`,
        x: 150 * k,
        y: 380 * k,
        scale: k,
        opacity: 0.9,
        z_index: 2,
      }),
      fixtures.layerJson('mark', 120, 120, {
        file_path: `${D}/sticker.png`,
        x: 220 * k,
        y: 40 * k,
        scale: k,
        rotate: time * 30,
        z_index: 3,
      }),
      {
        type: 'frameData',
        role: 'frameData',
        opacity: 1.0,
        rotate: 0.0,
        scale: 1.0,
        width: w,
        height: h,
        data: textLayer,
      },
    ],
    effects: [
      {
        type: 'effect',
        vsh_path: `${D}/effect.vsh`,
        fsh_path: `${D}/effect.fsh`,
        level: 100,
        delay: 0.0,
        duration: 2.0,
        diff_time: time,
        frame: 1,
      },
    ],
    audios: [],
  };
}

/** A raw layer with a text-like band of opaque and soft pixels, premultiplied. */
export function textLayer(w: number, h: number): Uint8Array {
  const data = new Uint8Array(w * h * 4);
  // At 360x640 the band covers rows 512 to 549 and columns 36 to 323; the rest stays zero, which
  // is transparent.
  for (let y = Math.floor(h * 0.8); y < Math.floor(h * 0.86); y++) {
    for (let x = Math.floor(w * 0.1); x < Math.floor(w * 0.9); x++) {
      // Every third pixel along a row is half transparent. Colour equals alpha because
      // premultiplied white at alpha 128 is 128 in each channel.
      const alpha = (x + y) % 3 === 0 ? 128 : 255;
      data.set([alpha, alpha, alpha, alpha], (y * w + x) * 4);
    }
  }
  return data;
}
