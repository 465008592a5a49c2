import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { browser_files } from "../../src/platform/files/browser";
import { native_files } from "../../src/platform/files/native";
import { device, reset_device } from "../capacitor";

vi.mock("@capacitor/filesystem", () => import("../capacitor").then((fake) => fake.filesystem));
vi.mock("@capacitor/share", () => import("../capacitor").then((fake) => fake.share));

const NAME = "sweepora-2026-12-23.json";
const TEXT = '{"format":"sweepora-backup","keys":{"onboarding_init":"1"}}';

afterEach(() => {
  reset_device();
});

describe("saving a file", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("a browser downloads it from an object address that is let go later", async () => {
    const clicked: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });
    const made = vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:backup");
    vi.spyOn(URL, "revokeObjectURL").mockReturnValue();
    expect(await browser_files.save_file(NAME, "application/json", TEXT)).toBe(true);
    expect(clicked.map(({ href, download }) => [href, download])).toEqual([["blob:backup", NAME]]);
    const file = made.mock.calls[0]?.[0] as File;
    expect([file.name, file.type, await file.text()]).toEqual([NAME, "application/json", TEXT]);
    await vi.advanceTimersByTimeAsync(40_000);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:backup");
  });

  it("a browser whose download code cannot be fetched says the file was not saved", async () => {
    vi.doMock("../../src/platform/share/browser", () => {
      throw new TypeError("Failed to fetch dynamically imported module");
    });
    try {
      expect(await browser_files.save_file(NAME, "application/json", TEXT)).toBe(false);
    } finally {
      vi.doUnmock("../../src/platform/share/browser");
    }
  });

  it("the native shell writes it to the cache as text, then shares that one file", async () => {
    expect(await native_files.save_file(NAME, "application/json", TEXT)).toBe(true);
    expect(device.calls).toEqual([
      ["writeFile", { path: NAME, data: TEXT, directory: "CACHE", encoding: "utf8" }],
      ["share", { files: [`file:///cache/${NAME}`] }],
    ]);
  });

  it.each([
    ["the file cannot be written: the caller hears of it", "write_fails", false, ["writeFile"]],
    ["the sheet is cancelled: the file was made", "share_fails", true, ["writeFile", "share"]],
  ] as const)("in the native shell, when %s", async (_case, fault, answer, steps) => {
    device[fault] = true;
    expect(await native_files.save_file(NAME, "application/json", TEXT)).toBe(answer);
    expect(device.calls.map(([step]) => step)).toEqual(steps);
  });
});

describe("opening a file", () => {
  let opened: HTMLInputElement[];
  beforeEach(() => {
    opened = [];
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (
      this: HTMLInputElement,
    ) {
      opened.push(this);
    });
  });

  /** The picker's input, with `picked` chosen in it, reporting `event`. */
  function pick(event: "change" | "cancel", picked: File[] = []): void {
    const [input] = opened;
    if (!input) throw new Error("no picker opened");
    Object.defineProperty(input, "files", { value: picked, configurable: true });
    input.dispatchEvent(new Event(event));
  }

  it("opens a picker for JSON files and reads the chosen one as text", async () => {
    const text = browser_files.open_file("application/json,.json");
    expect(opened.map(({ type, accept }) => [type, accept])).toEqual([
      ["file", "application/json,.json"],
    ]);
    pick("change", [new File([TEXT], NAME, { type: "application/json" })]);
    expect(await text).toBe(TEXT);
  });

  it.each([
    ["the picker is dismissed", "cancel", []],
    ["nothing is chosen", "change", []],
  ] as const)("answers null when %s", async (_case, event, picked) => {
    const text = browser_files.open_file(".json");
    pick(event, [...picked]);
    expect(await text).toBeNull();
  });

  it("answers null for a file that cannot be read", async () => {
    const text = browser_files.open_file(".json");
    const broken = new File([TEXT], NAME);
    vi.spyOn(broken, "text").mockRejectedValue(new DOMException("gone", "NotReadableError"));
    pick("change", [broken]);
    expect(await text).toBeNull();
  });
});
