import { audio, platform_name, type AudioPlayer } from "../platform";

/** The fireworks sound; absent until the platform is ready. */
export let sfx_fireworks: AudioPlayer | undefined;

/** A player for a packaged sound file, `path` relative to the app's files. */
export function loadAudio(path: string): AudioPlayer {
  // iOS resolves the relative path itself; elsewhere the packaged files' location comes first.
  const src = platform_name() === "ios" ? path : new URL(path, document.baseURI).href;
  return audio.create_player(src);
}

/** Plays `player` from the start, restarting it if it is playing already. */
export function playAudio(player: AudioPlayer | undefined): void {
  if (!player) return;
  player.stop();
  player.seek_to_start();
  player.play();
}

export function load_fireworks_sound(): void {
  sfx_fireworks = loadAudio("sfx/fireworks.mp3");
}
