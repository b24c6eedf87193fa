import { joinPath, platform } from '@framewell/platform';
import { readText, type JsonMap } from '../../../utils/json_values';
import { existingAppPath } from '../../../canvas_render/local_path';
import { MyDownload } from '../../../canvas_render/my_download';
import type { WorkState } from './work_state';

const shaderFolderName = 'glsl';

/** Where a catalogue item's vertex ("vsh_url") or fragment ("fsh_url") shader is: an address or a local path. */
export function shaderLocation(item: JsonMap, key: 'vsh_url' | 'fsh_url'): string {
  const location = readText(item, key);
  if (!location) {
    const name = readText(item, 'title') ?? readText(item, 'number');
    throw new Error(`The catalogue item ${JSON.stringify(name)} has no "${key}"`);
  }
  return location;
}

/** The file name a shader is kept under: the last segment of its address's path, or of its local path. */
function shaderFileName(location: string): string {
  const path = isRemote(location) ? addressPath(location) : location;
  const name = path.slice(path.lastIndexOf('/') + 1);
  // The name lands inside the shader folder, so it must not climb out of it or be the folder itself.
  if (name === '' || name === '.' || name === '..' || name.includes('\\')) {
    throw new Error(`The shader ${location} does not end in a file name`);
  }
  return name;
}

function addressPath(location: string): string {
  try {
    return new URL(location).pathname;
  } catch {
    throw new Error(`The shader ${location} is not an address`);
  }
}

function isRemote(location: string): boolean {
  return location.startsWith('http');
}

/**
 * The local copy of a shader, kept in the documents' "glsl" folder under its file name: a file of
 * that name already there is used as it is, so shaders of the same name share one file. A remote
 * shader is fetched through the asset cache, which takes shaders only from the app's own server;
 * a local one must be a file of the app.
 */
export async function cacheGlsl(_state: WorkState, location: string): Promise<string> {
  const files = platform().files;
  const folder = joinPath(files.documentsDir, shaderFolderName);
  const local = joinPath(folder, shaderFileName(location));
  await files.mkdirs(folder);
  if (files.existsFile(local)) return local;
  const source = isRemote(location) ? await MyDownload.cacheShaderFile(location) : existingAppPath(location);
  if (source === null || !files.existsFile(source)) {
    throw new Error(`The shader ${location} is not a file of the app`);
  }
  await files.copy(source, local);
  return local;
}
