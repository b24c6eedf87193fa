import { ALL_FORMATS, BufferSource, EncodedPacketSink, Input } from 'mediabunny';

/** What the container of an MP4 says about it, read in Node without decoding a frame. */
export interface Mp4Facts {
  /** Seconds. */
  duration: number;
  width: number;
  height: number;
  videoCodec: string | null;
  /** Null when there is no sound track. */
  soundCodec: string | null;
  /** Video packets that take time on screen. */
  frames: number;
}

export async function readMp4Facts(bytes: Uint8Array): Promise<Mp4Facts> {
  const input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
  try {
    const video = await input.getPrimaryVideoTrack();
    if (!video) throw new Error('the MP4 has no video track');
    const sound = await input.getPrimaryAudioTrack();
    let frames = 0;
    for await (const packet of new EncodedPacketSink(video).packets()) frames += packet.duration > 0 ? 1 : 0;
    return {
      duration: await input.computeDuration(),
      width: video.displayWidth,
      height: video.displayHeight,
      videoCodec: video.codec,
      soundCodec: sound?.codec ?? null,
      frames,
    };
  } finally {
    input.dispose();
  }
}
