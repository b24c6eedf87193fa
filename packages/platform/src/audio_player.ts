/** One player of sound files at remote addresses. */
export interface AudioPlayer {
  /** Plays the file at `url` from its start in place of what was playing; settles once it plays or fails. */
  play(url: string): Promise<void>;
  /** Stops playing and lets go of the sound; a later `play` starts afresh. */
  stop(): void;
}

/** Makes the players the app's screens keep for their lifetime. */
export interface AudioPlayers {
  create(): AudioPlayer;
}
