import type { AudioPlayer, AudioPlayers } from '../audio_player';

/** Each player is one audio element of its own. */
export const webAudioPlayers: AudioPlayers = {
  create(): AudioPlayer {
    const element = new Audio();
    return {
      play(url) {
        element.src = url;
        element.currentTime = 0;
        return element.play();
      },
      stop() {
        element.pause();
        // Without a source the element lets go of the downloaded sound.
        element.removeAttribute('src');
        element.load();
      },
    };
  },
};
