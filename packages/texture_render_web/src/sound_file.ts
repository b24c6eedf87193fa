import type { MediaLibrary } from './media_library';

/** The sound of an audio file (or of a video) as samples; null, said on the console, when it has none. */
export async function decodeSoundFile(
  media: MediaLibrary,
  context: BaseAudioContext,
  path: string,
): Promise<AudioBuffer | null> {
  const blob = await media.blob(path);
  if (!blob) return null;
  try {
    return await context.decodeAudioData(await blob.arrayBuffer());
  } catch (error) {
    console.log(`texture_render_web: no sound from ${path}: ${String(error)}`);
    return null;
  }
}
