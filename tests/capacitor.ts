// Fakes of the Capacitor plugins that the native services call, each recording its calls on
// one device record. A test file mocks a plugin with its fake:
//   vi.mock("@capacitor/filesystem", () => import("../capacitor").then((fake) => fake.filesystem));
// and reads and sets `device` from this module (each test file has its own copy).
export const device = {
  calls: [] as [string, unknown][],
  write_fails: false,
  share_fails: false,
};

/** The device as a fresh install has it; call after each test. */
export function reset_device(): void {
  device.calls = [];
  device.write_fails = false;
  device.share_fails = false;
}

export const filesystem = {
  Directory: { Cache: "CACHE" },
  Encoding: { UTF8: "utf8" },
  Filesystem: {
    writeFile: async (options: { path: string }) => {
      device.calls.push(["writeFile", options]);
      if (device.write_fails) throw new Error("disk full");
      return { uri: `file:///cache/${options.path}` };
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
