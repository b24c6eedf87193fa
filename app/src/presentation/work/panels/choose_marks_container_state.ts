import { baseName, joinPath, platform } from '@framewell/platform';
import { textOrEmpty, isJsonMap, type JsonMap } from '../../../utils/json_values';
import type { Navigator } from '../../../routes/navigator';
import type { UserState } from '../../../store/states/user_state';
import { Logger } from '../../../utils/logger';
import { isResponseEnvelope, Octopus } from '../../../utils/octopus';
import { CataloguePanelState, cataloguePage } from './catalogue_panel_state';

/** The tab of the user's own uploaded stickers, ahead of the server's tabs. */
export const MINE_OPTION_INDEX = -1;
export const MINE_OPTION: JsonMap = { title: '我的' };

/** Pictures are shrunk to this size before they travel; GIFs travel as they are, to keep their frames. */
const COMPRESS_MIN_SIZE = 1500;
const COMPRESS_QUALITY = 88;
const MAX_PICKED = 9;

/** Where a picked picture is converted before its upload: `<temp>/compress/<name, lower-cased>.png`. */
function compressedPath(temporaryDir: string, picturePath: string): string {
  return joinPath(temporaryDir, 'compress', `${baseName(picturePath).toLowerCase()}.png`);
}

/** The sticker catalogue by tab or search text, and the user's own uploads under "我的". */
export class ChooseMarksContainerState extends CataloguePanelState {
  optionTitle = '';
  uploading = false;
  /** Set once the search field gained focus; the sheet then stays tall while it is open. */
  expanded = false;
  private open = false;

  constructor(
    private readonly userState: UserState,
    private readonly navigator: Navigator,
  ) {
    super();
  }

  override initState(): void {
    this.open = true;
    super.initState();
  }

  override dispose(): void {
    this.open = false;
    super.dispose();
  }

  /** Page `page`, tagged with the search text when one is given, else with the chosen tab's title. */
  _fetch({
    keyword = null,
    loadMore = false,
    page = 1,
  }: {
    keyword?: string | null;
    loadMore?: boolean;
    page?: number | null;
  }): void {
    if (this.loading) return;
    const data = { page: page ?? 1, tag: keyword ?? this.optionTitle, current_option: this.optionIndex };
    this.loading = true;
    Octopus.request({
      url: '/api/asset_marks.json',
      method: 'get',
      data,
      success: (body) => {
        this.loading = false;
        this.takePage(cataloguePage(body, 'marks'), loadMore);
      },
    }).catch(this.logFailure(`sticker catalogue, page ${data.page}`));
  }

  _reFetch(): void {
    this._fetch({ page: 1 });
  }

  /** A submitted search, also an empty one, replaces the list; the chosen tab stays. */
  _searchFetch(text: string): void {
    this._fetch({ page: 1, keyword: text, loadMore: false });
  }

  /** "我的" needs a signed-in user: without one the login page opens and the tab stays as it was. */
  _chooseOption(index: number, option: JsonMap): void {
    if (index === MINE_OPTION_INDEX && !this.userState.isLogin) {
      this.userState.gotoLogin(this.navigator);
      return;
    }
    this.optionIndex = index;
    this.optionTitle = textOrEmpty(option.title);
    this.notifyListeners();
    this._reFetch();
  }

  /** The first focus of the search field grows the sheet for good. */
  _focusNodeListener(hasFocus: boolean): void {
    Logger.log(hasFocus ? 'TextField got the focus' : 'TextField lost the focus');
    if (!hasFocus || this.expanded) return;
    this.expanded = true;
    this.notifyListeners();
  }

  /** Picks up to 9 pictures and uploads them one after the other; each lands at the top of "我的". */
  async _choosePhotoUpload(): Promise<void> {
    if (this.uploading) return;
    const picked = await platform().mediaPicker.pick({ kinds: ['photo'], maxCount: MAX_PICKED });
    if (!picked || picked.length === 0) return;
    const files = platform().files;
    await files.mkdirs(joinPath(files.temporaryDir, 'compress'));
    for (const picture of picked) {
      this.uploading = true;
      this.notifyListeners();
      try {
        await this.upload(await this.uploadableFile(picture.path));
      } catch (error) {
        Logger.log(` sticker upload of ${picture.path}: ${String(error)}`);
      } finally {
        // A failed picture must not leave the upload cell dead.
        this.uploading = false;
        if (this.open) this.notifyListeners();
      }
    }
  }

  private async uploadableFile(path: string): Promise<string> {
    if (path.toLowerCase().endsWith('.gif')) return path;
    const { files, images } = platform();
    const target = compressedPath(files.temporaryDir, path);
    const bytes = await images.compress(
      await files.readBytes(path),
      COMPRESS_MIN_SIZE,
      COMPRESS_MIN_SIZE,
      COMPRESS_QUALITY,
    );
    await files.writeBytes(target, bytes);
    return target;
  }

  private async upload(file: string): Promise<void> {
    await Octopus.upload({
      url: '/api/asset_marks/upload.json',
      data: {},
      file,
      success: (body) => {
        this.uploading = false;
        const mark = isResponseEnvelope(body) && body.meta.status === 200 ? body.data?.mark : undefined;
        // An answer for "我的" that arrives after the user moved on is not shown in another tab.
        if (!isJsonMap(mark) || this.optionIndex !== MINE_OPTION_INDEX || !this.open) return;
        this.items = [mark, ...this.items];
        this.notifyListeners();
      },
    });
  }
}
