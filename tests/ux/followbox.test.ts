import { describe, expect, it, vi } from "vitest";
import { ux_followbox_hide, ux_followbox_render, ux_followbox_show } from "../../src/ux/followbox";
import { pin_clock, region, use_fresh_page } from "../dom";

const opened = vi.hoisted((): string[] => []);
vi.mock("../../src/platform", async (original) => ({
  ...(await original<typeof import("../../src/platform")>()),
  links: { open: (url: string) => void opened.push(url) },
}));

use_fresh_page();

const box = () => region("followbox");
const shown = () => !box().hidden && document.body.classList.contains("followbox-shown");

describe("the follow box", () => {
  it.each<[string, string, string, string, boolean]>([
    [
      "just short of 14 days",
      "Europe/Berlin",
      "2026-02-01T09:00:00+01:00",
      "2026-02-15T08:59:59+01:00",
      false,
    ],
    [
      "14 days to the second",
      "Europe/Berlin",
      "2026-02-01T09:00:00+01:00",
      "2026-02-15T09:00:00+01:00",
      true,
    ],
    // Calendar days: the clock moved forward an hour in between, 14 days are 13 days 23 hours.
    [
      "across a daylight-saving change, short",
      "Europe/Berlin",
      "2026-03-20T09:00:00+01:00",
      "2026-04-03T08:59:59+02:00",
      false,
    ],
    [
      "across a daylight-saving change, due",
      "Europe/Berlin",
      "2026-03-20T09:00:00+01:00",
      "2026-04-03T09:00:00+02:00",
      true,
    ],
  ])("closed, then offered %s later", async (_case, zone, closed, offered, expected) => {
    await pin_clock(zone, closed);
    ux_followbox_render();
    ux_followbox_show();
    ux_followbox_hide();
    expect(shown()).toBe(false);
    vi.setSystemTime(new Date(offered));
    ux_followbox_show();
    expect(shown()).toBe(expected);
  });

  it.each(["soon", "", "12abc", "-5", "1.5e9"])(
    "counts a stored close that is not whole seconds (%j) as none",
    (text) => {
      localStorage.setItem("followbox_hidden", text);
      ux_followbox_render();
      expect(shown()).toBe(false);
      ux_followbox_show();
      expect(shown()).toBe(true);
    },
  );

  it("opens the profile page 10 ms after a tap; its close hides it, opens nothing and stops later taps", async () => {
    // A run of its own: the close's flag lasts for the rest of a run.
    vi.resetModules();
    const { ux_followbox_open, ux_followbox_render, ux_followbox_show } =
      await import("../../src/ux/followbox");
    opened.length = 0;
    ux_followbox_render();
    ux_followbox_show();
    box().querySelector<HTMLElement>(".followbox-link")?.click();
    vi.advanceTimersByTime(9);
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(opened).toEqual(["https://www.instagram.com/mossgrove/"]);
    box().querySelector<HTMLElement>(".followbox-close")?.click();
    expect(shown()).toBe(false);
    expect(localStorage.getItem("followbox_hidden")).toBe(String(Math.floor(Date.now() / 1000)));
    ux_followbox_open();
    vi.advanceTimersByTime(20);
    expect(opened).toHaveLength(1);
  });
});
