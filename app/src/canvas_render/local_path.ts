import { isAppPath, platform } from '@framewell/platform';

/**
 * A local path taken from a document, kept only when it lies inside the app's documents or
 * temporary directory: a document must not point the app at any other file. Null otherwise.
 */
export function appLocalPath(path: string | null): string | null {
  return path !== null && isAppPath(platform().files, path) ? path : null;
}

/** As `appLocalPath`, and only while a file or folder exists there. */
export function existingAppPath(path: string | null): string | null {
  const local = appLocalPath(path);
  if (local === null) return null;
  const files = platform().files;
  return files.existsFile(local) || files.existsDir(local) ? local : null;
}
