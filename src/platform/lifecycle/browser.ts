import type { Lifecycle } from "./types";

export function when_loaded(handler: () => void): void {
  // Deferred even when the page has loaded already, so start-up finishes first.
  if (document.readyState === "complete") setTimeout(handler, 0);
  else window.addEventListener("load", () => setTimeout(handler, 0), { once: true });
}

export function on_zone_change(handler: () => void): void {
  // A recent event, not yet in every engine (in Chromium only behind a flag): elsewhere the app
  // sees a new zone at its other checks of the day.
  if ("ontimezonechange" in window) window.addEventListener("timezonechange", handler);
}

export const browser_lifecycle: Lifecycle = {
  on_ready: when_loaded,
  on_resume(handler) {
    let hidden = document.visibilityState === "hidden";
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "hidden") hidden = true;
      else if (hidden) {
        hidden = false;
        handler();
      }
    });
  },
  on_zone_change,
  // A browser's Back reaches the page as a move through its history, never as a button.
  on_back_button: () => undefined,
};
