// The shell is told apart from a browser by the bridge its WebView is given, as Capacitor does.
import { afterEach, describe, expect, it, vi } from "vitest";

const scope = globalThis as Record<string, unknown>;

afterEach(() => {
  delete scope.androidBridge;
  delete scope.webkit;
});

describe("the platform's name", () => {
  it.each([
    ["no bridge", {}, "browser", false],
    ["Android's bridge", { androidBridge: {} }, "android", true],
    ["the iOS bridge", { webkit: { messageHandlers: { bridge: {} } } }, "ios", true],
    ["WebKit without the bridge (Safari)", { webkit: { messageHandlers: {} } }, "browser", false],
  ])("with %s is %s", async (_case, globals, name, native) => {
    Object.assign(scope, globals);
    vi.resetModules();
    const platform = await import("../../src/platform/native");
    expect(platform.platform_name()).toBe(name);
    expect(platform.is_native()).toBe(native);
  });
});
