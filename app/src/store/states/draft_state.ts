import { joinPath, platform } from '@framewell/platform';
import { projectNumberPattern, type VideoData } from '../../models/video_data';
import { AppDb, type DraftRow } from '../../utils/app_db';
import { Logger } from '../../utils/logger';
import { ObservableState } from '../observable_state';

/** What a draft holds: the open project. */
export interface DraftContent {
  videoData: VideoData;
}

/** A project number names the media folder, so only these characters may reach a path. */

/** The project number of a draft row; throws when the row holds no project or a number unfit for a path. */
function projectNumberOf(row: DraftRow): string {
  let content: unknown;
  try {
    content = JSON.parse(row.data);
  } catch {
    throw new Error(`draft ${row.id}: its data is not JSON`);
  }
  const videoData =
    typeof content === 'object' && content !== null ? (content as Record<string, unknown>).videoData : null;
  if (typeof videoData !== 'object' || videoData === null || Array.isArray(videoData)) {
    throw new Error(`draft ${row.id} holds no project document`);
  }
  const number = (videoData as Record<string, unknown>).number;
  if (typeof number !== 'string' || !projectNumberPattern.test(number)) {
    throw new Error(`draft ${row.id}: project number ${JSON.stringify(number)} is not valid`);
  }
  return number;
}

function usesProject(row: DraftRow, number: string): boolean {
  try {
    return projectNumberOf(row) === number;
  } catch {
    return false;
  }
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
    this.drafts = [...(await AppDb.allDrafts())];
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
   * the same project, its media folder. Those background steps only print their failures.
   */
  async deleteDraft(row: DraftRow): Promise<void> {
    const number = projectNumberOf(row);
    const folder = joinPath(platform().files.documentsDir, 'assets', number);
    if (this.drafts !== null) this.drafts = this.drafts.filter((draft) => draft.id !== row.id);
    this.notifyListeners();
    try {
      await AppDb.deleteDraft(row.id);
      const remaining = await AppDb.allDrafts();
      if (remaining.some((draft) => usesProject(draft, number))) return;
      if (platform().files.existsDir(folder)) await platform().files.deleteDir(folder);
      else Logger.log(`_deleteDraft: ${folder} is not exist ...`);
    } catch (error) {
      Logger.log(`_deleteDraft: ${String(error)}`);
    }
  }
}
