import type { MoNode } from '../../../canvas_render/mo_node';
import { MoGroup } from '../../../canvas_render/shapes/mo_group';
import { kindTraits } from '../../../canvas_render/shapes/node_kinds';
import { isResponseEnvelope, Octopus } from '../../../utils/octopus';
import type { WorkState } from './work_state';

/** What publishing needs of the page that starts it: its navigator and the app's overlay. */
export interface PublishContext {
  /** Pops every page above the home page. */
  popToHome(): void;
  /** Shows `content` over the page with the one action `confirmText`, which closes it and runs `onConfirm`. */
  showAlert(options: { content: string; confirmText: string; onConfirm: () => void }): void;
  /** Tells the user why publishing stopped. */
  showSnackBar(content: string): void;
}

const ASSET_UPLOAD_FAILED = '素材上传失败，模板未发布';
const PUBLISH_FAILED = '模板发布失败';

/** The nodes and, after each group, its children, those of groups inside it too. */
function withChildren(nodes: readonly MoNode[]): MoNode[] {
  return nodes.flatMap((node) => [node, ...(node instanceof MoGroup ? withChildren(node.nodes) : [])]);
}

function needsUpload(node: MoNode): boolean {
  return !node.url && kindTraits(node.type).uploadsMedia;
}

/** The server's own reason when the answer is an envelope that gives one. */
function serverError(answer: unknown): string | null {
  return isResponseEnvelope(answer) && answer.meta.error ? answer.meta.error : null;
}

/**
 * Uploads the node's local file and points the node at the server's copy. Gives the reason to tell
 * the user when the server did not take the file; a node without a local file has nothing to send.
 */
async function uploadNodeMedia(node: MoNode): Promise<string | null> {
  let answer: Record<string, unknown> | null;
  try {
    answer = await node.uploadToServer();
  } catch {
    return ASSET_UPLOAD_FAILED;
  }
  if (answer === null) return null;
  const url = isResponseEnvelope(answer) && answer.meta.status === 200 ? answer.data?.url : undefined;
  if (typeof url !== 'string' || url === '') return serverError(answer) ?? ASSET_UPLOAD_FAILED;
  node.url = url;
  return null;
}

/**
 * Publishes the open project as a template of the feed with its exported video `videoPath`. The
 * nodes' local media, the children of groups included, are uploaded first, one after another, so
 * that the template refers to server
 * copies; the urls stay on the nodes, so a later publish uploads only what is still missing. A file
 * the server does not take stops the publish there: a template pointing at a file on this phone would
 * show nothing to anyone else. Completes once the server has answered, with whether the template
 * was published, so that the page can be used again after a failure the user has been told of.
 */
export async function publishVideo(
  state: WorkState,
  context: PublishContext,
  videoPath: string,
): Promise<boolean> {
  const project = state.videoData;
  for (const node of withChildren(project.nodes)) {
    if (!needsUpload(node)) continue;
    const refusal = await uploadNodeMedia(node);
    if (refusal !== null) {
      context.showSnackBar(refusal);
      return false;
    }
  }
  return Octopus.upload({
    url: '/api/video_items.json',
    method: 'post',
    data: { videoData: JSON.stringify(project.toJson()) },
    file: videoPath,
  }).then(
    (answer) => {
      if (isResponseEnvelope(answer) && answer.meta.status === 200) {
        context.showAlert({
          content: '模板已发布',
          confirmText: '确定',
          onConfirm: () => context.popToHome(),
        });
        return true;
      }
      context.showSnackBar(serverError(answer) ?? PUBLISH_FAILED);
      return false;
    },
    () => {
      context.showSnackBar(PUBLISH_FAILED);
      return false;
    },
  );
}
