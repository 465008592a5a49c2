import type { AudioPlayer, AudioService } from "./types";

// The WebView of both native shells plays packaged files through the same HTML audio
// element as a browser, so one implementation serves every platform.
export const html_audio: AudioService = {
  create_player(src) {
    const element = new Audio(src);
    element.preload = "auto";
    element.addEventListener("error", () => undefined);
    return {
      stop: () => element.pause(),
      seek_to_start: () => {
        element.currentTime = 0;
      },
      play: () => {
        element.play().catch(() => undefined);
      },
    } satisfies AudioPlayer;
  },
};
