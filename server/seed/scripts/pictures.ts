/** The still pictures of the seed templates, painted here in flat shapes so they stay a few KB each. */
import type { SKRSContext2D } from '@napi-rs/canvas';

/**
 * The painter gets only the context, so its literals must agree with width and height here;
 * changing one of them alone leaves part of the picture unpainted or cut off.
 */
export interface Picture {
  file: string;
  width: number;
  height: number;
  paint: (context: SKRSContext2D) => void;
}

/**
 * Fills from the top edge down to height, which need not be the whole picture: the beach passes
 * 240 so that the gradient ends at the waterline.
 */
function sky(context: SKRSContext2D, height: number, top: string, bottom: string, width: number): void {
  const gradient = context.createLinearGradient(0, 0, 0, height);
  gradient.addColorStop(0, top);
  gradient.addColorStop(1, bottom);
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
}

function disc(context: SKRSContext2D, x: number, y: number, r: number, colour: string): void {
  context.fillStyle = colour;
  context.beginPath();
  context.arc(x, y, r, 0, Math.PI * 2);
  context.fill();
}

/** Colours of the quarters of the picture a user replaces in the browser test, top left, top right, bottom left, bottom right. */
const QUARTER_COLOURS = ['#e53935', '#43a047', '#8e24aa', '#fdd835'] as const;

/** The one colour of the picture of the template the browser test of the whole road edits. */
export const ROAD_PICTURE_COLOUR = '#2e9e4f';

/**
 * The templates place these pictures by the same path and repeat their pixel size as the original
 * size, so a new name or size here has to be carried over to templates.ts.
 */
export const PICTURES: Picture[] = [
  {
    file: 'pictures/meadow.jpg',
    width: 640,
    height: 480,
    paint: (context) => {
      sky(context, 480, '#7ec8f2', '#d8f1ff', 640);
      disc(context, 500, 110, 48, '#ffd54f');
      context.fillStyle = '#66bb6a';
      context.beginPath();
      context.moveTo(0, 330);
      // The hill's edge swings between y 300 and 360. The last of the 20 pixel steps lands exactly
      // on x = 640, so the outline can run straight down the right side.
      for (let x = 0; x <= 640; x += 20) context.lineTo(x, 330 + 30 * Math.sin(x / 70));
      context.lineTo(640, 480);
      context.lineTo(0, 480);
      context.fill();
      // Remainders scatter the flowers without randomness, so each run paints the same meadow. For
      // i = 7, x is 679 % 640 = 39 and y is 380 + 371 % 90 = 391. All centres have y from 380 to
      // 469, below the hill's edge.
      for (let i = 0; i < 40; i++)
        disc(context, (i * 97) % 640, 380 + ((i * 53) % 90), 5, i % 2 ? '#fff176' : '#f48fb1');
    },
  },
  {
    file: 'pictures/city.jpg',
    width: 640,
    height: 480,
    paint: (context) => {
      sky(context, 480, '#283593', '#ff8a65', 640);
      for (let i = 0; i < 9; i++) {
        const width = 60 + ((i * 37) % 30);
        const height = 150 + ((i * 71) % 170);
        // Houses start 72 apart but are 60 to 89 wide, so a wide one is partly covered by the
        // next. The row runs from x = -10 to 652, past both sides.
        const x = i * 72 - 10;
        context.fillStyle = i % 2 ? '#1a237e' : '#303f9f';
        context.fillRect(x, 480 - height, width, height);
        context.fillStyle = '#ffe082';
        for (let y = 480 - height + 16; y < 460; y += 28)
          for (let wx = x + 10; wx < x + width - 12; wx += 18) context.fillRect(wx, y, 8, 12);
      }
    },
  },
  {
    file: 'pictures/beach.jpg',
    width: 640,
    height: 480,
    paint: (context) => {
      sky(context, 240, '#4fc3f7', '#b3e5fc', 640);
      context.fillStyle = '#0288d1';
      context.fillRect(0, 240, 640, 110);
      context.fillStyle = '#ffe0b2';
      context.fillRect(0, 350, 640, 130);
      context.fillStyle = '#e53935';
      context.beginPath();
      context.moveTo(380, 300);
      // Going from PI to 0 clockwise passes over the top, because y grows downwards; fill then
      // closes the half disc along y = 300.
      context.arc(460, 300, 80, Math.PI, 0);
      context.fill();
      context.fillStyle = '#5d4037';
      context.fillRect(456, 300, 8, 110);
    },
  },
  {
    file: 'pictures/cake.jpg',
    width: 600,
    height: 600,
    paint: (context) => {
      sky(context, 600, '#fce4ec', '#f8bbd0', 600);
      context.fillStyle = '#8d6e63';
      context.fillRect(150, 330, 300, 150);
      context.fillStyle = '#ffffff';
      context.fillRect(150, 310, 300, 40);
      context.fillStyle = '#ec407a';
      context.fillRect(190, 230, 220, 90);
      for (let i = 0; i < 5; i++) {
        context.fillStyle = '#42a5f5';
        context.fillRect(210 + i * 42, 170, 12, 60);
        disc(context, 216 + i * 42, 160, 9, '#ffca28');
      }
    },
  },
  {
    file: 'pictures/quarters.png',
    width: 480,
    height: 480,
    paint: (context) => {
      QUARTER_COLOURS.forEach((colour, index) => {
        context.fillStyle = colour;
        // The index gives column and row: 2 becomes (0, 240), the bottom left quarter.
        context.fillRect((index % 2) * 240, Math.floor(index / 2) * 240, 240, 240);
      });
    },
  },
  {
    file: 'pictures/road_green.png',
    width: 540,
    height: 960,
    paint: (context) => {
      context.fillStyle = ROAD_PICTURE_COLOUR;
      context.fillRect(0, 0, 540, 960);
    },
  },
];
