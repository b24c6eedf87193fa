import type { Files } from './files';

/** What the phone gives the app; one implementation is installed at start-up (the browser's, or Node's in tests). */
export interface Platform {
  files: Files;
}

let installed: Platform | null = null;

export function installPlatform(implementation: Platform): void {
  installed = implementation;
}

export function platform(): Platform {
  if (!installed) throw new Error('No platform installed: call installPlatform at start-up');
  return installed;
}
