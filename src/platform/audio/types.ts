/** One packaged sound, ready to play. */
export interface AudioPlayer {
  stop(): void;
  seek_to_start(): void;
  play(): void;
}

export interface AudioService {
  /** A player for the sound at `src`; a file that fails to load plays nothing. */
  create_player(src: string): AudioPlayer;
}
