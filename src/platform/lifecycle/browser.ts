import type { Lifecycle } from "./types";

export function when_loaded(handler: () => void): void {
  // Deferred even when the page has loaded already, so start-up finishes first.
  if (document.readyState === "complete") setTimeout(handler, 0);
  else window.addEventListener("load", () => setTimeout(handler, 0), { once: true });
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
};
