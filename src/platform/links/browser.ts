import type { Links } from "./types";

export const browser_links: Links = {
  open(url) {
    try {
      if (url.startsWith("mailto:")) {
        // The system's mail handler takes it; no empty tab is left behind.
        const anchor = document.createElement("a");
        anchor.href = url;
        anchor.click();
      } else {
        // noopener: the opened page gets no handle back to the app.
        window.open(url, "_blank", "noopener,noreferrer");
      }
    } catch {
      // A link that cannot be opened reports nothing.
    }
  },
};
