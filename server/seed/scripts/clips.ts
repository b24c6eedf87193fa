/** The short clips of the seed templates, with sound, made by ffmpeg from its own test sources. */
import { MP4_OUTPUT, ffmpeg } from './ffmpeg';

export interface Clip {
  file: string;
  width: number;
  height: number;
  seconds: number;
  /** The picture: an ffmpeg video source and its filters. */
  picture: string;
  /** The sound: an ffmpeg audio source. */
  sound: string;
}

/** The colour of the clip in the browser test's template: one flat colour, so its frames are known. */
const PLAIN_CLIP_COLOUR = '#2f6fd0';

const moving = (y: number, colour: string) => `drawbox=x='30+t*55':y=${y}:w=90:h=90:color=${colour}:t=fill`;

export const CLIPS: Clip[] = [
  {
    file: 'clips/sea.mp4',
    width: 360,
    height: 640,
    seconds: 4,
    picture: `gradients=s=360x640:c0=0x1565c0:c1=0x80deea:x0=0:y0=0:x1=0:y1=640:speed=0.02:duration=4:rate=25,${moving(420, 'white@0.85')}`,
    sound: 'sine=frequency=392:duration=4',
  },
  {
    file: 'clips/park.mp4',
    width: 360,
    height: 640,
    seconds: 4,
    picture: `gradients=s=360x640:c0=0x2e7d32:c1=0xdcedc8:x0=0:y0=640:x1=360:y1=0:speed=0.02:duration=4:rate=25,${moving(220, 'yellow@0.9')}`,
    sound: 'sine=frequency=523.25:duration=4',
  },
  {
    file: 'clips/harbour.mp4',
    width: 640,
    height: 360,
    seconds: 6,
    picture: `gradients=s=640x360:c0=0x0d47a1:c1=0xffb74d:x0=0:y0=0:x1=640:y1=360:speed=0.015:duration=6:rate=25,${moving(200, 'white@0.7')}`,
    sound: 'sine=frequency=293.66:duration=6',
  },
  {
    file: 'clips/plain_blue.mp4',
    width: 360,
    height: 640,
    seconds: 5,
    picture: `color=c=0x${PLAIN_CLIP_COLOUR.slice(1)}:s=360x640:d=5:r=25`,
    sound: 'sine=frequency=440:duration=5',
  },
];

export function makeClip(clip: Clip, file: string): void {
  ffmpeg(
    file,
    '-f',
    'lavfi',
    '-i',
    clip.picture,
    '-f',
    'lavfi',
    '-i',
    clip.sound,
    '-filter:a',
    'volume=0.2',
    ...MP4_OUTPUT,
    '-t',
    String(clip.seconds),
  );
}
