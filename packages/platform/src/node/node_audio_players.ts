import type { AudioPlayer, AudioPlayers } from '../audio_player';

/** A player of tests: it keeps what it was asked to do, in order, and plays nothing. */
export class RecordingAudioPlayer implements AudioPlayer {
  /** "play <url>" and "stop", in the order asked. */
  readonly calls: string[] = [];

  get playing(): string | null {
    const last = this.calls.at(-1);
    return last?.startsWith('play ') ? last.slice('play '.length) : null;
  }

  play(url: string): Promise<void> {
    this.calls.push(`play ${url}`);
    return Promise.resolve();
  }

  stop(): void {
    this.calls.push('stop');
  }
}

/** Keeps every player it made, oldest first, for tests to look at. */
export class RecordingAudioPlayers implements AudioPlayers {
  readonly players: RecordingAudioPlayer[] = [];

  create(): RecordingAudioPlayer {
    const player = new RecordingAudioPlayer();
    this.players.push(player);
    return player;
  }
}
