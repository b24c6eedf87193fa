import { isJsonMap, type JsonMap } from '../../../utils/json_values';
import { ObservableState } from '../../../store/observable_state';
import { Logger } from '../../../utils/logger';
import { isResponseEnvelope, Octopus } from '../../../utils/octopus';

/** A voice of the speech service: its style label, a longer persona label, and the service's code. */
export interface Voice extends JsonMap {
  title: string;
  mark: string;
  vcn: string;
}

const VOICES: readonly Voice[] = [
  { title: '甜美女声', mark: '小甜 · 甜美女声', vcn: 'sweet_female' },
  { title: '亲切男声', mark: '阿哲 · 亲切男声', vcn: 'kind_male' },
  { title: '知性女声', mark: '书蓉 · 知性女声', vcn: 'smart_female' },
  { title: '可爱童声', mark: '豆豆 · 可爱童声', vcn: 'lovely_child' },
  { title: '亲切女声', mark: '暖暖 · 亲切女声', vcn: 'kind_female' },
];

/** The address of the spoken file in a speech answer, or null when there is none. */
function speechUrl(body: unknown): string | null {
  if (!isResponseEnvelope(body) || !isJsonMap(body.data)) return null;
  const url = body.data.url;
  return typeof url === 'string' && url !== '' ? url : null;
}

/** The voice row: a tap marks a voice and plays its label spoken in it; each answer plays as it arrives. */
export class TextToAudioContainerState extends ObservableState {
  readonly voices = VOICES;
  /** −1 until a voice is tapped; never back to −1. */
  chosenIndex = -1;

  constructor(private readonly player: HTMLAudioElement = new Audio()) {
    super();
  }

  chooseFilter(voice: Voice, index: number): void {
    Octopus.request({
      url: '/api/text_audios',
      method: 'post',
      data: { text: voice.title, vcn: voice.vcn },
      success: (body) => {
        Logger.log('res>>>>>>>');
        Logger.log(body);
        const url = speechUrl(body);
        if (url !== null) this.playSample(url);
      },
    }).catch((error: unknown) => Logger.log(` voice sample ${voice.vcn}: ${String(error)}`));
    this.chosenIndex = index;
    this.notifyListeners();
  }

  /** The chosen voice, or null when none was tapped. */
  confirm(): Voice | null {
    Logger.log(' confirm.... 22');
    return this.voices[this.chosenIndex] ?? null;
  }

  override dispose(): void {
    this.player.pause();
    this.player.removeAttribute('src');
    super.dispose();
  }

  private playSample(url: string): void {
    this.player.src = url;
    this.player.play().catch((error: unknown) => Logger.log(` voice sample: ${String(error)}`));
  }
}
