// Fakes of the Capacitor plugins that the native services call, each recording its calls on
// one device record. A test file mocks a plugin with its fake:
//   vi.mock("@capacitor/filesystem", () => import("../capacitor").then((fake) => fake.filesystem));
// and reads and sets `device` from this module (each test file has its own copy).
export const device = {
  calls: [] as [string, unknown][],
  write_fails: false,
  share_fails: false,
  /** The files written, by folder and path ("DATA/store/state/state.json"). */
  files: new Map<string, string>(),
};

/** The device as a fresh install has it; call after each test. */
export function reset_device(): void {
  device.calls = [];
  device.write_fails = false;
  device.share_fails = false;
  device.files.clear();
}

interface FileOptions {
  path: string;
  directory?: string;
  data?: string;
}

const file_path = ({ directory, path }: FileOptions) => `${directory ?? ""}/${path}`;

export const filesystem = {
  Directory: { Cache: "CACHE", Data: "DATA" },
  Encoding: { UTF8: "utf8" },
  Filesystem: {
    writeFile: async (options: FileOptions) => {
      device.calls.push(["writeFile", options]);
      if (device.write_fails) throw new Error("disk full");
      device.files.set(file_path(options), String(options.data));
      return { uri: `file:///cache/${options.path}` };
    },
    readFile: async (options: FileOptions) => {
      const data = device.files.get(file_path(options));
      if (data === undefined) throw new Error("File does not exist");
      return { data };
    },
    readdir: async (options: FileOptions) => {
      const folder = `${file_path(options)}/`;
      const names = [...device.files.keys()]
        .filter((path) => path.startsWith(folder) && !path.slice(folder.length).includes("/"))
        .map((path) => ({ name: path.slice(folder.length) }));
      if (names.length === 0) throw new Error("Folder does not exist");
      return { files: names };
    },
    deleteFile: async (options: FileOptions) => {
      device.files.delete(file_path(options));
    },
    rmdir: async (options: FileOptions) => {
      const folder = `${file_path(options)}/`;
      for (const path of [...device.files.keys()])
        if (path.startsWith(folder)) device.files.delete(path);
    },
  },
};

export const share = {
  Share: {
    share: async (options: unknown) => {
      device.calls.push(["share", options]);
      if (device.share_fails) throw new Error("Share canceled");
      return {};
    },
  },
};
