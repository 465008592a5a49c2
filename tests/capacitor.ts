// Fakes of the Capacitor plugins that the native services call, each recording its calls on
// one device record. A test file mocks a plugin with its fake:
//   vi.mock("@capacitor/filesystem", () => import("../capacitor").then((fake) => fake.filesystem));
// and reads and sets `device` from this module (each test file has its own copy).
export const device = {
  calls: [] as [string, unknown][],
  write_fails: false,
  share_fails: false,
  /**
   * How many more filesystem calls complete: the one after is cut short as a kill cuts it (half
   * a file written; a file in a rename's way removed, the other not yet moved), and any later
   * one fails.
   */
  calls_left: Infinity,
  /** The files written, by folder and path ("DATA/store/state/state.json"). */
  files: new Map<string, string>(),
  /** The folders made, besides those that hold a file. */
  folders: new Set<string>(),
  /** The App plugin's listeners, by event ("backButton", "resume"). */
  listeners: new Map<string, (event: unknown) => void>(),
};

/** The device as a fresh install has it; call after each test. */
export function reset_device(): void {
  device.calls = [];
  device.write_fails = false;
  device.share_fails = false;
  device.calls_left = Infinity;
  device.files.clear();
  device.folders.clear();
  device.listeners.clear();
}

interface FileOptions {
  path: string;
  directory?: string;
  data?: string;
}

interface MoveOptions {
  from: string;
  to: string;
  directory?: string;
}

const full = (directory: string | undefined, path: string) => `${directory ?? ""}/${path}`;
const parent = (path: string) => path.slice(0, path.lastIndexOf("/"));
const within = (folder: string) => (path: string) => path.startsWith(`${folder}/`);
const is_folder = (path: string) =>
  device.folders.has(path) || [...device.files.keys(), ...device.folders].some(within(path));

/** Records a call, or ends it as a kill would, after `cut` did what the kill left done. */
function call(name: string, options: unknown, cut = () => {}): void {
  if (device.calls_left <= 0) {
    if (device.calls_left === 0) cut();
    device.calls_left = -1;
    throw new Error("The app was killed");
  }
  device.calls_left -= 1;
  device.calls.push([name, options]);
}

export const filesystem = {
  Directory: { Cache: "CACHE", Data: "DATA" },
  Encoding: { UTF8: "utf8" },
  Filesystem: {
    writeFile: async (options: FileOptions) => {
      const path = full(options.directory, options.path);
      const data = String(options.data);
      call("writeFile", options, () => device.files.set(path, data.slice(0, data.length / 2)));
      if (device.write_fails) throw new Error("disk full");
      device.files.set(path, data);
      return { uri: `file:///cache/${options.path}` };
    },
    readFile: async (options: FileOptions) => {
      call("readFile", options);
      const data = device.files.get(full(options.directory, options.path));
      if (data === undefined) throw new Error("File does not exist");
      return { data };
    },
    readdir: async (options: FileOptions) => {
      call("readdir", options);
      const folder = full(options.directory, options.path);
      if (!is_folder(folder)) throw new Error("Folder does not exist");
      const names = new Map<string, string>();
      for (const path of [...device.files.keys(), ...device.folders].filter(within(folder))) {
        const [name = "", ...deeper] = path.slice(folder.length + 1).split("/");
        const type = deeper.length > 0 || device.folders.has(path) ? "directory" : "file";
        names.set(name, type);
      }
      return { files: [...names].map(([name, type]) => ({ name, type })) };
    },
    mkdir: async (options: FileOptions) => {
      call("mkdir", options);
      const folder = full(options.directory, options.path);
      if (is_folder(folder) || device.files.has(folder)) throw new Error("It exists");
      device.folders.add(folder);
    },
    deleteFile: async (options: FileOptions) => {
      call("deleteFile", options);
      if (!device.files.delete(full(options.directory, options.path))) {
        throw new Error("File does not exist");
      }
    },
    rmdir: async (options: FileOptions) => {
      const folder = full(options.directory, options.path);
      const files = [...device.files.keys()].filter(within(folder));
      call("rmdir", options, () =>
        files.slice(0, files.length / 2).forEach((path) => device.files.delete(path)),
      );
      if (!is_folder(folder)) throw new Error("Folder does not exist");
      for (const path of files) device.files.delete(path);
      for (const path of [...device.folders]) {
        if (path === folder || within(folder)(path)) device.folders.delete(path);
      }
    },
    // As Android and iOS rename: a file in the way is removed first, then the other moved; a
    // folder in the way fails it.
    rename: async (options: MoveOptions) => {
      const from = full(options.directory, options.from);
      const to = full(options.directory, options.to);
      const file = device.files.get(from);
      call("rename", options, () => file !== undefined && device.files.delete(to));
      if (!is_folder(parent(to)) || is_folder(to)) throw new Error("Cannot move there");
      if (file !== undefined) {
        device.files.delete(to);
        device.files.delete(from);
        device.files.set(to, file);
        return;
      }
      if (!is_folder(from)) throw new Error("Nothing to move");
      for (const path of [...device.files.keys()].filter(within(from))) {
        device.files.set(`${to}${path.slice(from.length)}`, device.files.get(path) ?? "");
        device.files.delete(path);
      }
      for (const path of [...device.folders]) {
        if (path !== from && !within(from)(path)) continue;
        device.folders.delete(path);
        device.folders.add(`${to}${path.slice(from.length)}`);
      }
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

export const app = {
  App: {
    addListener: async (event: string, listener: (event: unknown) => void) => {
      device.listeners.set(event, listener);
      return { remove: async () => void device.listeners.delete(event) };
    },
    exitApp: async () => void device.calls.push(["exitApp", undefined]),
  },
};
