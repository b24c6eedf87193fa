import { joinPath, platform } from '@framewell/platform';
import { projectNumberPattern, type VideoData } from '../../canvas_render/video_data';
import { AppDb, type DraftRow } from '../../utils/app_db';
import { Logger } from '../../utils/logger';
import { ObservableState } from '../observable_state';

/** What a draft holds: the open project. */
export interface DraftContent {
  videoData: VideoData;
}

/**
 * The project map a draft keeps under "videoData" in its JSON text, or null when it holds none, or one
 * whose number (which names the media folder) is unfit for a path.
 */
export function draftProject(row: DraftRow): Record<string, unknown> | null {
  let content: unknown;
  try {
    content = JSON.parse(row.data);
  } catch {
    return null;
  }
  const isMap = (value: unknown): value is Record<string, unknown> =>
    typeof value === 'object' && value !== null && !Array.isArray(value);
  if (!isMap(content) || !isMap(content.videoData)) return null;
  const { number, nodes } = content.videoData;
  if (typeof number !== 'string' || !projectNumberPattern.test(number)) return null;
  if (nodes !== undefined && !Array.isArray(nodes)) return null;
  return content.videoData;
}

/** The drafts kept on the phone, most recently saved first, for the home page and the editor. */
export class DraftState extends ObservableState {
  /** Null until the first load has completed. */
  drafts: DraftRow[] | null = null;

  constructor() {
    super();
    void this.initData();
  }

  async initData(): Promise<void> {
    this.reloadInBackground();
    return Promise.resolve();
  }

  /** Reloads the list; on a failure the list keeps its value and nothing is notified. */
  async fetchDrafts(): Promise<void> {
    await AppDb.init();
    const rows = await AppDb.allDrafts();
    this.drafts = rows.map((row) => ({ ...row, damaged: row.damaged || draftProject(row) === null }));
    this.notifyListeners();
  }

  /**
   * Saves the project as a new draft (`id` null) or over the draft `id`, then reloads the list.
   * Yields the id of the saved row: the caller keeps it so that the next save updates that row.
   */
  async saveDraft(id: number | null, content: DraftContent, thumbPath: string): Promise<number> {
    const duration = Math.trunc((content.videoData.duration ?? 0) * 1000);
    const data = JSON.stringify({ ...content, videoData: content.videoData.toJson() });
    const saved = await AppDb.saveDraft(data, duration, id, thumbPath);
    this.reloadInBackground();
    return saved;
  }

  private reloadInBackground(): void {
    this.fetchDrafts().catch((error: unknown) => Logger.log(`fetchDrafts failed: ${String(error)}`));
  }

  /**
   * Takes the draft off the list at once; then removes its row and, unless another draft still uses
   * the same project, its media folder. A damaged draft names no folder that can be trusted: only its
   * row goes. Those background steps only print their failures.
   */
  async deleteDraft(row: DraftRow): Promise<void> {
    const number = draftProject(row)?.number as string | undefined;
    if (this.drafts !== null) this.drafts = this.drafts.filter((draft) => draft.id !== row.id);
    this.notifyListeners();
    try {
      await AppDb.deleteDraft(row.id);
      if (number === undefined) return;
      const folder = joinPath(platform().files.documentsDir, 'assets', number);
      const remaining = await AppDb.allDrafts();
      if (remaining.some((draft) => draftProject(draft)?.number === number)) return;
      if (platform().files.existsDir(folder)) await platform().files.deleteDir(folder);
      else Logger.log(`_deleteDraft: ${folder} is not exist ...`);
    } catch (error) {
      Logger.log(`_deleteDraft: ${String(error)}`);
    }
  }
}
