/*
 * Sends one small picture through drawing, PNG encoding and decoding, then compares size and
 * pixels; a second test gives the decoder bytes that are no picture.
 */
import { createCanvas, type Image } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { createNodeImages } from './node_images';

const images = createNodeImages();

describe('createNodeImages', () => {
  it('decodes the PNG a surface encodes, at its size and with what was drawn on it', async () => {
    const surface = images.createSurface(3, 2);
    surface.context.fillStyle = '#ff0000';
    surface.context.fillRect(0, 0, 2, 2);
    const png = await surface.encodePng();
    expect([...png.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);

    const picture = await images.decode(png);
    expect([picture.width, picture.height]).toEqual([3, 2]);
    // A decoded picture offers no pixel access, so it is drawn on a second canvas and read there.
    const drawn = createCanvas(3, 2).getContext('2d');
    drawn.drawImage(picture as Image, 0, 0);
    // The rectangle covers columns 0 and 1, so column 2 must stay transparent.
    expect([...drawn.getImageData(1, 1, 1, 1).data]).toEqual([255, 0, 0, 255]);
    expect([...drawn.getImageData(2, 1, 1, 1).data]).toEqual([0, 0, 0, 0]);
  });

  it('fails on bytes that hold no picture', async () => {
    await expect(images.decode(new Uint8Array([1, 2, 3]))).rejects.toThrow('Unsupported image type');
  });
});
