import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import { open_file } from "./browser";
import type { FileService } from "./types";

export const native_files: FileService = {
  async save_file(file_name, _type, text) {
    let uri: string;
    try {
      // The share sheet takes files by their file:// address; the cache is the app's own.
      ({ uri } = await Filesystem.writeFile({
        path: file_name,
        data: text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      }));
    } catch {
      return false;
    }
    try {
      await Share.share({ files: [uri] });
    } catch {
      // A cancelled sheet rejects as a failed one does; the file was made either way.
    }
    return true;
  },
  open_file,
};
