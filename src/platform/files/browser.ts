import type { FileService } from "./types";

/**
 * The file picker of a file input. The native WebViews show the system's picker for it too,
 * so this one implementation serves both. It must be called from within a tap: browsers open
 * pickers only for a user's gesture.
 */
export function open_file(accept: string): Promise<string | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.addEventListener("change", () => {
      const file = input.files?.[0];
      if (!file) resolve(null);
      else file.text().then(resolve, () => resolve(null));
    });
    // Where the browser reports a dismissed picker; elsewhere the promise simply never settles.
    input.addEventListener("cancel", () => resolve(null));
    input.click();
  });
}

export const browser_files: FileService = {
  async save_file(file_name, type, text) {
    try {
      // Only the exports save files: the download's code loads with the first.
      const { download } = await import("../share/browser");
      download(new File([text], file_name, { type }));
      return true;
    } catch {
      return false;
    }
  },
  open_file,
};
