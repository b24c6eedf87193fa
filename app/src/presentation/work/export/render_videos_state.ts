import axios, { type AxiosInstance } from 'axios';
import { platform } from '@framewell/platform';
import { isJsonMap, type JsonMap } from '../../../utils/json_values';
import { localiseNodeMedia } from '../../../canvas_render/node_media';
import { VideoData } from '../../../canvas_render/video_data';
import { ContextService } from '../../../services/context_service';
import { getIt } from '../../../services/service_locator';
import { AliyunUpload } from '../../../utils/aliyun_upload';
import { apiHost } from '../../../utils/app_env';
import { Logger } from '../../../utils/logger';
import { ExportFrameLoop } from '../../../store/states/export/make_video_frame_loop';
import { RenderVideosFonts } from './render_videos_fonts';
import { RenderVideosWakeLock } from './render_videos_wake_lock';

/** The pause between a poll that got no job, or a reported job, and the next poll. */
export const POLL_INTERVAL_MS = 2000;

function isOk(body: unknown): boolean {
  return isJsonMap(body) && isJsonMap(body.meta) && body.meta.status === 200;
}

/** The reason shown for a job whose video the object store did not take; the upload logs the details. */
const UPLOAD_FAILED = '视频上传失败';

/**
 * The render worker: asks the job server for a project that needs its video, renders it with the
 * export frame loop, uploads the MP4, reports its address and asks again, one job at a time for as
 * long as the page is open. A job that fails anywhere is shown with its reason, and the worker asks
 * for work again 2 s later.
 */
export class RenderVideosState extends ExportFrameLoop {
  /** The job server's base URL. */
  readonly host = apiHost();
  /** Apart from the API wrapper: no common parameters; every status is looked at here. */
  readonly jobClient: AxiosInstance = axios.create({ validateStatus: () => true });
  jobNumber: string | null = null;
  statusText = '';
  /** The last job that failed and why; shown on the page until a job is done. */
  failure: string | null = null;
  readonly fonts = new RenderVideosFonts();
  readonly #wakeLock = new RenderVideosWakeLock();
  #nextPoll: ReturnType<typeof setTimeout> | null = null;
  #openings = 0;

  initState(): void {
    this.closed = false;
    const opening = ++this.#openings;
    this.handleListen();
    this.#wakeLock.enable();
    queueMicrotask(() => {
      // Mounted, unmounted and mounted again at once (React's strict mode): one loop runs.
      if (opening === this.#openings && !this.closed) void this.startRenderVideo();
    });
  }

  /** One poll; a job starts its rendering, anything else polls again later. */
  async startRenderVideo(): Promise<void> {
    this.#nextPoll = null;
    if (this.closed) return;
    this.statusText = `start render video: ${new Date().toISOString()} `;
    this.notifyListeners();
    let response;
    try {
      // The job server hands work to the operator's session alone.
      response = await this.jobClient.get(encodeURI(`${this.host}/api/video_items/need_render.json`), {
        headers: this.#authorization(),
      });
    } catch (error) {
      Logger.log(`render videos: the job request failed: ${String(error)}`);
      this.#pollLater();
      return;
    }
    if (response.status !== 200) {
      Logger.log(` response.statusCode: ${response.status} `);
      this.#pollLater();
      return;
    }
    const body: unknown = response.data;
    if (!isJsonMap(body) || !isOk(body) || !isJsonMap(body.data)) {
      Logger.log(body);
      this.#pollLater();
      return;
    }
    const { number, data } = body.data;
    if (typeof number !== 'string' || !isJsonMap(data)) {
      this.#jobFailed(`not a job: ${JSON.stringify(body.data)}`);
      return;
    }
    if (this.closed) return;
    this.jobNumber = number;
    this.renderVideo(data).catch((error: unknown) => this.#jobFailed(error));
  }

  /** Shows the job in hand as failed, with why, and asks for work again later. */
  #jobFailed(reason: unknown): void {
    if (this.closed) return;
    this.failure = `${this.jobNumber ?? ''} 渲染失败：${reason instanceof Error ? reason.message : String(reason)}`;
    Logger.log(`render videos: ${this.failure}`);
    this.notifyListeners();
    this.#pollLater();
  }

  /** Copies the job's media to the phone, on the maps before any node exists, and its fonts, then renders it. */
  async renderVideo(project: JsonMap): Promise<void> {
    const nodes = Array.isArray(project.nodes) ? project.nodes : [];
    for (const map of nodes) {
      if (!isJsonMap(map)) continue;
      await localiseNodeMedia(map, (asset) => this.textureRender.initAsset(asset));
      if (this.closed) return;
    }
    await this.fonts.initLoadFonts(project);
    if (this.closed) return;
    this.videoData = this.initNodes(project);
    await this.renderVideoData(this.videoData);
  }

  initNodes(project: JsonMap): VideoData {
    return VideoData.fromJson(project);
  }

  /** The job's project is rendered at the size it was laid out at, on the page's one recorder. */
  renderVideoData(project: VideoData): Promise<void> {
    return this.initializeRecorder(project);
  }

  protected onVideoDone(videoPath: string): void {
    this.renderVideoDone(videoPath);
  }

  /** Uploads the finished file and reports it; only a report the server takes leads to the next poll. */
  renderVideoDone(videoPath: string): void {
    Logger.log('call renderVideoDone');
    AliyunUpload.uploadFile(
      videoPath,
      'render_videos',
      (answer) => {
        this.#report(videoPath, answer).catch((error: unknown) => this.#jobFailed(error));
      },
      () => this.#jobFailed(UPLOAD_FAILED),
    );
  }

  async #report(videoPath: string, answer: unknown): Promise<void> {
    const fileUrl = isJsonMap(answer) && isJsonMap(answer.data) ? answer.data.file_url : undefined;
    if (typeof fileUrl !== 'string' || this.jobNumber === null) {
      throw new Error(`the store gave no file address: ${JSON.stringify(answer)}`);
    }
    const url = encodeURI(`${this.host}/api/video_items/render_done.json`);
    const form = new FormData();
    form.append('number', this.jobNumber);
    form.append('s_video_url', fileUrl);
    const response = await this.jobClient.post(url, form, { headers: this.#authorization() });
    Logger.log(`post url: ${url}`);
    // The server refuses with HTTP 200 and its own status: only both mean the job is done.
    if (response.status !== 200 || !isOk(response.data)) {
      throw new Error(`the server did not take job ${this.jobNumber}: ${JSON.stringify(response.data)}`);
    }
    await platform().files.deleteFile(videoPath);
    this.failure = null;
    this.notifyListeners();
    this.#pollLater();
  }

  #pollLater(): void {
    if (this.closed) return;
    this.#nextPoll = setTimeout(() => void this.startRenderVideo(), POLL_INTERVAL_MS);
  }

  #authorization(): Record<string, string> {
    const token = getIt.get(ContextService).current_token;
    return token === '' ? {} : { Authorization: `Bearer ${token}` };
  }

  /** Ends the loop where it stands, lets the recorder go and lets the screen sleep again. */
  override dispose(): void {
    this.stopLoop();
    if (this.#nextPoll !== null) clearTimeout(this.#nextPoll);
    this.#nextPoll = null;
    this.#wakeLock.disable();
  }
}
