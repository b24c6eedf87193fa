import { platform } from '@framewell/platform';
import { VideoModel } from '../../models/video_model';
import type { Navigator } from '../../routes/navigator';
import { RoutesArguments } from '../../routes/routes_arguments';
import { draftProject, type DraftState } from '../../store/states/draft_state';
import { ContextService } from '../../services/context_service';
import { getIt } from '../../services/service_locator';
import { ObservableState } from '../../store/observable_state';
import type { DraftRow } from '../../utils/app_db';
import { AppDevice } from '../../utils/app_device';
import { AppEnv } from '../../utils/app_env';
import { Jpush } from '../../utils/jpush';
import { Logger } from '../../utils/logger';
import { isResponseEnvelope, Octopus } from '../../utils/octopus';
import { Version } from '../../utils/version';
import { runtimePermissions } from './runtime_permissions';
import { urlLauncher } from './url_launcher';

const pageName = 'home_page';
/** The bundled header clip, relative to the app's base address. */
const headerVideo = 'assets/header.mp4';
/** Milliseconds the push set-up waits, so that it does not compete with the first screen. */
const pushSetupDelay = 500;
export const unreadableDraft = '草稿已损坏，无法打开';

/** The update the server asks for, while its dialog is shown. */
export interface OfferedUpdate {
  tips: string;
  url: string;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function texts(value: unknown): readonly string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

function logFailure(step: string) {
  return (error: unknown) => Logger.log(`${step}: ${String(error)}`);
}

/** Whether the app's version comes before the lowest one the server accepts; false when either is unreadable. */
function isOutdated(minimum: string): boolean {
  try {
    return Version.parse(AppEnv.version).compareTo(Version.parse(minimum)) < 0;
  } catch (error) {
    Logger.log(`_fetchVersion: ${String(error)}`);
    return false;
  }
}

/**
 * The home feed's state: the recommended templates and the category names, and the start-up work of
 * the home tab (device identity, push set-up, update check, permissions, privacy notice).
 */
export class HomePageState extends ObservableState {
  items: readonly VideoModel[] = [];
  /** Every category name, handed to the category pages. */
  options: readonly string[] = [];
  /** The category names shown as chips. */
  homeOptions: readonly string[] = [];
  loading = false;
  error = false;
  headerPlayer: HTMLVideoElement | null = null;
  /** Whether the privacy notice is shown. */
  privacyShown = false;
  /** The update offered by the server while its dialog is shown, else null. */
  offeredUpdate: OfferedUpdate | null = null;

  private pushTimer: ReturnType<typeof setTimeout> | undefined;

  /** Starts everything at once; none of the steps waits for another. */
  initState(): void {
    AppDevice.init().catch(logFailure('AppDevice.init'));
    this.pushTimer = setTimeout(() => {
      Jpush.init();
      Jpush.onPageStart(pageName);
    }, pushSetupDelay);
    this.headerPlayer = this._startHeaderPlayer();
    void this._fetch();
    this._checkPermission().catch(logFailure('_checkPermission'));
    this._fetchVersion();
    queueMicrotask(() => void this.showPrivacy());
  }

  /** Muted and looping from the start; playback begins once the clip's size and length are known. */
  private _startHeaderPlayer(): HTMLVideoElement {
    const player = document.createElement('video');
    player.muted = true;
    player.volume = 0;
    player.loop = true;
    player.playsInline = true;
    player.preload = 'auto';
    player.addEventListener(
      'loadedmetadata',
      () => {
        setTimeout(() => void player.play().catch(logFailure('header video')), 0);
      },
      { once: true },
    );
    player.src = `${import.meta.env.BASE_URL}${headerVideo}`;
    return player;
  }

  /** The header shows the clip once it has been initialised, and the still picture until then. */
  get headerPlayerReady(): boolean {
    const player = this.headerPlayer;
    return player !== null && player.readyState >= HTMLMediaElement.HAVE_METADATA;
  }

  async _fetch(): Promise<void> {
    this.loading = true;
    this.error = false;
    this.notifyListeners();
    const failed = () => {
      this.error = true;
      this.loading = false;
      this.notifyListeners();
    };
    try {
      await Octopus.request({
        url: '/api/video_items/recommend.json',
        method: 'GET',
        success: (body) => {
          // A body without the data map cannot fill the page: it counts as a failed fetch.
          const data = isResponseEnvelope(body) ? body.data : undefined;
          if (!isMap(data))
            throw new TypeError(`the recommended list came without data: ${JSON.stringify(body)}`);
          this.items = Array.isArray(data.items) ? VideoModel.fromListJson(data.items) : [];
          this.homeOptions = texts(data.home_options);
          this.options = texts(data.options);
          this.loading = false;
          this.notifyListeners();
        },
        fail: failed,
      });
    } catch (error) {
      Logger.log(`_fetch: ${String(error)}`);
      failed();
    }
  }

  /**
   * Opens the editor on the draft, or on an empty project when `row` is null. A draft whose saved
   * project cannot be read is refused with a message, so the editor never opens on half a project.
   */
  gotowork(navigator: Navigator, row: DraftRow | null): void {
    let data: Record<string, unknown> = {};
    if (row !== null) {
      const videoData = row.damaged ? null : draftProject(row);
      if (videoData === null) {
        Logger.log(`gotowork: draft ${row.id} holds no readable project`);
        getIt.get(ContextService).showSnackBar({ content: unreadableDraft });
        return;
      }
      data = { videoData, id: row.id };
    }
    navigator
      .pushNamed('/work', { arguments: new RoutesArguments({ number: '', data }) })
      .catch(logFailure('gotowork'));
  }

  async _deleteDraft(drafts: DraftState, row: DraftRow): Promise<void> {
    await drafts.deleteDraft(row);
  }

  dispose(): void {
    clearTimeout(this.pushTimer);
    Jpush.onPageEnd(pageName);
    const player = this.headerPlayer;
    if (player && !player.paused) player.pause();
    player?.removeAttribute('src');
    this.headerPlayer = null;
  }

  /** Offers the update when the server no longer accepts this version of the app. */
  _fetchVersion(): void {
    Octopus.request({
      url: '/api/version.json',
      method: 'GET',
      success: (body) => {
        if (!isResponseEnvelope(body) || body.meta.status !== 200 || !isMap(body.data)) return;
        const { min, tips, url } = body.data;
        if (typeof min !== 'string' || !isOutdated(min)) return;
        this.offeredUpdate = {
          tips: typeof tips === 'string' ? tips : '',
          url: typeof url === 'string' ? url : '',
        };
        this.notifyListeners();
      },
    }).catch(logFailure('_fetchVersion'));
  }

  /** Opens the download address outside the app; when that cannot be done the update dialog closes. */
  async _launchURL(url: string): Promise<void> {
    try {
      if (await urlLauncher.canLaunch(url)) {
        await urlLauncher.launch(url);
        return;
      }
    } catch (error) {
      Logger.log(`_launchURL: ${String(error)}`);
    }
    this.closeUpdate();
  }

  closeUpdate(): void {
    this.offeredUpdate = null;
    this.notifyListeners();
  }

  /** The answers change nothing: the app goes on the same way after a refusal. */
  async _checkPermission(): Promise<void> {
    await runtimePermissions.request(['storage', 'mediaLibrary', 'notification']);
  }

  /** Shows the privacy notice until it has been acknowledged once; unreadable preferences show nothing. */
  async showPrivacy(): Promise<void> {
    let confirmed: string | null;
    try {
      confirmed = await platform().storage.preferences.get('confirmedPrivacy');
    } catch (error) {
      Logger.log(`showPrivacy: ${String(error)}`);
      return;
    }
    if (confirmed !== null) return;
    this.privacyShown = true;
    this.notifyListeners();
  }

  closePrivacy(): void {
    this.privacyShown = false;
    this.notifyListeners();
  }
}
