import { base64_part, type ShareService } from "./types";

// Long enough for the browser to have taken the file; revoking at once can cancel a download.
const REVOKE_AFTER_MS = 40_000;

function png_file(data_uri: string, file_name: string): File {
  const bytes = Uint8Array.from(atob(base64_part(data_uri)), (char) => char.charCodeAt(0));
  return new File([bytes], file_name, { type: "image/png" });
}

/** Saves the file through the browser's download (a share sheet that takes no files, an export). */
export function download(file: File): void {
  const url = URL.createObjectURL(file);
  const anchor = document.createElement("a");
  anchor.href = url;
  anchor.download = file.name;
  anchor.click();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
}

export const browser_share: ShareService = {
  async share_png(data_uri, file_name) {
    try {
      const file = png_file(data_uri, file_name);
      if (navigator.canShare?.({ files: [file] })) await navigator.share({ files: [file] });
      else download(file);
    } catch {
      // A cancelled share (AbortError) ends here as quietly as a failed one.
    }
  },
};
