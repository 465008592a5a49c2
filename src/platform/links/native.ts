import type { Links } from "./types";

export const native_links: Links = {
  open(url) {
    try {
      // "_system" hands the address to the operating system (browser, mail, store).
      window.open(url, "_system", "noopener,noreferrer");
    } catch {
      // A link that cannot be opened reports nothing.
    }
  },
};
