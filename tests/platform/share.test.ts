/*
 * Checks the sharing of a PNG given as a data URI. In a browser the picture goes to the share
 * sheet as a file when `canShare` agrees, and is otherwise offered as a download; the native
 * service writes it to the cache and shares the file written. Cancelled sheets, failed writes, an
 * unreadable picture and code that cannot be loaded end in a promise that resolves to nothing.
 * `share_sheet` puts a sheet on `navigator`, and the hook after each test takes it off again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { share } from "../../src/platform";
import { browser_share } from "../../src/platform/share/browser";
import { native_share } from "../../src/platform/share/native";
import { device, reset_device } from "../capacitor";

vi.mock("@capacitor/filesystem", () => import("../capacitor").then((fake) => fake.filesystem));
vi.mock("@capacitor/share", () => import("../capacitor").then((fake) => fake.share));

// The eight bytes that open every PNG.
const PNG = "data:image/png;base64,iVBORw0KGgo=";
/**
 * The bytes of `PNG`'s base64 part, to compare with the file the sheet is given.
 */
const PNG_BYTES = [137, 80, 78, 71, 13, 10, 26, 10];
const NAME = "sweepora-award.png";

afterEach(() => {
  // Possible because `share_sheet` defines both as configurable; left in place they would decide
  // the path of the next test.
  Reflect.deleteProperty(navigator, "canShare");
  Reflect.deleteProperty(navigator, "share");
  reset_device();
});

describe("the browser's share service", () => {
  let clicked: HTMLAnchorElement[];
  beforeEach(() => {
    vi.useFakeTimers();
    clicked = [];
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });
    vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:picture");
    vi.spyOn(URL, "revokeObjectURL").mockReturnValue();
  });
  afterEach(() => vi.useRealTimers());

  /**
   * A browser with a share sheet answering with `answer`, which says whether it takes files
   * when `takes_files` is given and cannot be asked otherwise.
   */
  function share_sheet(
    takes_files: boolean | undefined,
    answer: () => Promise<void> = async () => undefined,
  ) {
    const share = vi.fn((_data: ShareData) => answer());
    // Left undefined, `canShare` is not there at all, which is a different case from one that
    // answers false.
    if (takes_files !== undefined) {
      Object.defineProperty(navigator, "canShare", {
        configurable: true,
        value: () => takes_files,
      });
    }
    Object.defineProperty(navigator, "share", { configurable: true, value: share });
    return share;
  }

  it("hands the sheet the picture as one PNG file and nothing else", async () => {
    const share = share_sheet(true);
    await browser_share.share_png(PNG, NAME);
    expect(share).toHaveBeenCalledOnce();
    const data = share.mock.calls[0]?.[0];
    expect(Object.keys(data ?? {})).toEqual(["files"]);
    const file = data?.files?.[0];
    expect([data?.files?.length, file?.name, file?.type]).toEqual([1, NAME, "image/png"]);
    expect([...new Uint8Array((await file?.arrayBuffer()) ?? new ArrayBuffer(0))]).toEqual(
      PNG_BYTES,
    );
    expect(clicked).toEqual([]);
  });

  it.each([
    ["a sheet that takes no files", false],
    ["a sheet that cannot be asked whether it does", undefined],
  ])("with %s the picture is offered as a download", async (_case, takes_files) => {
    const share = share_sheet(takes_files);
    await browser_share.share_png(PNG, NAME);
    expect(share).not.toHaveBeenCalled();
    expect(clicked.map(({ href, download }) => [href, download])).toEqual([["blob:picture", NAME]]);
    // The address lives 40,000 ms: still held at 39,999, let go one later. Letting go too early
    // could cut off a download that is still reading it.
    await vi.advanceTimersByTimeAsync(39_999);
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:picture");
  });

  // Cancelling and failing both come as a rejection. Neither falls back to a download, which would
  // hand a file to a user who has just cancelled.
  it.each([
    ["the user cancels", new DOMException("Share canceled", "AbortError")],
    ["the sheet fails", new DOMException("Not allowed", "NotAllowedError")],
  ])("when %s nothing more happens", async (_case, error) => {
    share_sheet(true, () => Promise.reject(error));
    await expect(browser_share.share_png(PNG, NAME)).resolves.toBeUndefined();
    expect(clicked).toEqual([]);
  });

  it("the browser's code, loaded at the first share, shares through the sheet; or, when it cannot be fetched, shares nothing quietly", async () => {
    const sheet = share_sheet(true);
    await share.share_png(PNG, NAME);
    expect(sheet).toHaveBeenCalledOnce();
    // Acts on imports made from here on: the first share used the real module, the second one
    // meets the failure.
    vi.doMock("../../src/platform/share/browser", () => {
      throw new TypeError("Failed to fetch dynamically imported module");
    });
    try {
      await expect(share.share_png(PNG, NAME)).resolves.toBeUndefined();
    } finally {
      vi.doUnmock("../../src/platform/share/browser");
    }
  });

  it("a picture that is no data URI fails quietly", async () => {
    // The sheet would take files, so only the unreadable picture can keep it from being called.
    const share = share_sheet(true);
    await expect(browser_share.share_png("data:,%%not base64", NAME)).resolves.toBeUndefined();
    expect(share).not.toHaveBeenCalled();
  });
});

describe("the native share service", () => {
  it("writes the picture to the cache, then shares that one file", async () => {
    await native_share.share_png(PNG, NAME);
    // The data URI's prefix is gone and no encoding is given, as Capacitor's filesystem takes data
    // without an encoding for base64. With an encoding the base64 text itself would be written.
    expect(device.calls).toEqual([
      ["writeFile", { path: NAME, data: "iVBORw0KGgo=", directory: "CACHE" }],
      ["share", { files: [`file:///cache/${NAME}`] }],
    ]);
  });

  // A failed write leaves nothing to share, so the second step is not tried.
  it.each([
    ["the file cannot be written", "write_fails", ["writeFile"]],
    ["the sheet is cancelled", "share_fails", ["writeFile", "share"]],
  ] as const)("when %s it ends quietly", async (_case, fault, steps) => {
    device[fault] = true;
    await expect(native_share.share_png(PNG, NAME)).resolves.toBeUndefined();
    expect(device.calls.map(([step]) => step)).toEqual(steps);
  });
});
