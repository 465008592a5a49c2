import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { native_lifecycle } from "../../src/platform/lifecycle/native";
import { forward, go_back, hold_back, start_history } from "../../src/ux/history";
import { device, reset_device } from "../capacitor";

vi.mock("@capacitor/app", () => import("../capacitor").then((fake) => fake.app));

const depth = () => (history.state as { depth: number }).depth;
const exits = () => device.calls.filter(([name]) => name === "exitApp").length;

describe("Android's back button in the shell", () => {
  const close = vi.fn();
  const detail = () => forward({ screen: "detail", chore: "a" });
  const layer = () => hold_back(close);
  beforeEach(() => {
    start_history();
    native_lifecycle.on_back_button(go_back);
  });
  afterEach(() => {
    reset_device();
    close.mockReset();
  });

  // What is open, then: the layers closed, the app's exits, and the entry it is on.
  it.each([
    ["the first screen: the app leaves", [], 0, 1, 0],
    ["a screen opened from it: that one shows again", [detail], 0, 0, 0],
    ["a layer over the first screen: it closes", [layer], 1, 0, 0],
    ["a layer over a later screen: it closes, the screen stays", [detail, layer], 1, 0, 1],
  ])("on %s", (_case, opened, closed, exited, after) => {
    for (const open of opened) open();
    device.listeners.get("backButton")?.({ canGoBack: depth() > 0 });
    expect(close).toHaveBeenCalledTimes(closed);
    expect(exits()).toBe(exited);
    expect(depth()).toBe(after);
  });
});
