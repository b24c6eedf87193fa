import { isJsonMap, type JsonMap } from '../utils/json_values';
import { MoNode, SHADER_PATHS_SEPARATOR } from './mo_node';
import { MyDownload } from './my_download';
import { kindTraits } from './shapes/node_kinds';

const isAddress = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** What the renderer is told of a downloaded LUT before a frame may use it. */
export type LutAnnouncer = (asset: { asset_type: 'lut'; file_path: string }) => Promise<unknown>;

/**
 * Downloads what a node map names into the app's folders and points the map at the local copies; a
 * group's members too, whose media the renderer draws from the same local copies.
 */
export async function localiseNodeMedia(node: JsonMap, announceLut: LutAnnouncer): Promise<void> {
  const { members, download } = kindTraits(node.type);
  if (members && Array.isArray(node.nodes)) {
    for (const member of node.nodes) if (isJsonMap(member)) await localiseNodeMedia(member, announceLut);
  }
  if (isAddress(node.url)) node.file_path = await MoNode.cacheToLocal(node);
  if (download === 'shaders') {
    const paths = await MoNode.cacheToLocal(node);
    if (paths !== null) {
      const [vertex, fragment] = paths.split(SHADER_PATHS_SEPARATOR);
      node.vsh_path = vertex;
      node.fsh_path = fragment;
    }
  }
  const filter = node.filter;
  if (isJsonMap(filter) && isAddress(filter.lut_image_url)) {
    const lut = await MyDownload.cacheAppAssetFile(filter.lut_image_url);
    await announceLut({ asset_type: 'lut', file_path: lut });
    filter.lut_file_path = lut;
  }
}
