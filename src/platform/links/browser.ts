import type { Links } from "./types";

export const browser_links: Links = {
  open(url) {
    // noopener: the opened page gets no handle back to the app.
    window.open(url, "_blank", "noopener,noreferrer");
  },
};
