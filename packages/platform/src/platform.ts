/*
 * Defines the set of services the app gets from its surroundings and holds the one installed
 * implementation in a module variable that callers reach through `platform()`.
 */
import type { AudioPlayers } from './audio_player';
import type { DeviceInfo } from './device';
import type { Files } from './files';
import type { Fonts } from './fonts';
import type { Gallery } from './gallery';
import type { Images } from './images';
import type { MediaPicker } from './media_picker';
import type { Sql } from './sql';
import type { Storage } from './storage';

/** What the phone gives the app; one implementation is installed at start-up (the browser's, or Node's in tests). */
export interface Platform {
  files: Files;
  sql: Sql;
  storage: Storage;
  device: DeviceInfo;
  images: Images;
  fonts: Fonts;
  mediaPicker: MediaPicker;
  gallery: Gallery;
  audioPlayers: AudioPlayers;
}

let installed: Platform | null = null;

/**
 * A later call replaces the earlier implementation; references already taken from `platform()`
 * keep pointing to the old one.
 */
export function installPlatform(implementation: Platform): void {
  installed = implementation;
}

/**
 * Throws before installation, so it must not be called while modules are still loading ahead of
 * start-up.
 */
export function platform(): Platform {
  if (!installed) throw new Error('No platform installed: call installPlatform at start-up');
  return installed;
}
