import { Directory, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import { base64_part, type ShareService } from "./types";

export const native_share: ShareService = {
  async share_png(data_uri, file_name) {
    try {
      // The share sheet takes files by their file:// address, so the picture goes to the cache
      // first; the system may clear it from there whenever it likes.
      const { uri } = await Filesystem.writeFile({
        path: file_name,
        data: base64_part(data_uri),
        directory: Directory.Cache,
      });
      await Share.share({ files: [uri] });
    } catch {
      // A cancelled sheet rejects too; neither is worth a word to the user.
    }
  },
};
