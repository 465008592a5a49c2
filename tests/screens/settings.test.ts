import { describe, expect, it, vi } from "vitest";
import { set_settings, settings } from "../../src/core/state";
import type { NotificationService } from "../../src/platform/notifications/types";
import { enable_notifications } from "../../src/reminders/schedule";
import { load_settings } from "../../src/reminders/settings";
import { change_notifications, mount_settings } from "../../src/screens/settings";
import { mount_nav, ux_container, ux_id } from "../../src/ux/shell";
import { region, texts, title_text, use_fresh_page } from "../dom";
import { fake_notifications, type FakeNotifications } from "../notifications";

const device = vi.hoisted(() => ({
  /** The system whose store serves the device: the shell's, or the one a browser runs on. */
  system: null as "android" | "ios" | null,
  platform: "browser" as "browser" | "android" | "ios",
  opened: [] as string[],
  service: null as NotificationService | null,
}));
vi.mock("../../src/platform", async (original) =>
  (await import("../notifications")).platform_with(original, device, {
    store_system: () => device.system,
    platform_name: () => device.platform,
    links: { open: (url: string) => void device.opened.push(url) },
  }),
);

use_fresh_page();

function fresh_service(): FakeNotifications {
  const fake = fake_notifications();
  device.service = fake;
  device.opened = [];
  device.system = null;
  device.platform = "browser";
  return fake;
}

const screen = () => region("settings");
const row = (name: string) =>
  [...screen().querySelectorAll<HTMLElement>(".settings-row")].find(
    (element) => element.querySelector(".settings-name")?.textContent === name,
  ) as HTMLElement;
const the_switch = () => screen().querySelector<HTMLElement>('[role="switch"]') as HTMLElement;
const switch_note = () =>
  document.getElementById(the_switch().getAttribute("aria-describedby") ?? "")?.textContent;

/** The screen on show, and what the device answers drawn. */
async function open_settings(): Promise<void> {
  screen().hidden = false;
  mount_settings();
  await vi.advanceTimersByTimeAsync(0);
}

describe("loading the settings", () => {
  it.each<[string, string | null]>([
    ["nothing stored", null],
    ["an empty text", ""],
    ["text that is not JSON (kept aside)", "{notifications"],
  ])(
    "%s: the defaults are stored at once, and reminders enabled 1000 ms later",
    async (_case, text) => {
      const fake = fresh_service();
      if (text !== null) localStorage.setItem("settings", text);
      load_settings();
      expect(localStorage.getItem("settings")).toBe('{"measurement":"miles","notifications":true}');
      await vi.advanceTimersByTimeAsync(1009);
      expect(fake.log).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(fake.log).toContain("cancel");
      await vi.advanceTimersByTimeAsync(10);
      expect(fake.handed).toHaveLength(1);
      if (text === "{notifications") expect(localStorage.getItem("settings.unreadable")).toBe(text);
    },
  );

  it("uses a stored record whole, missing fields and all, and schedules nothing", async () => {
    const fake = fresh_service();
    localStorage.setItem("settings", '{"measurement":"km"}');
    load_settings();
    expect(settings).toEqual({ measurement: "km" });
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.log).toEqual([]);
    expect(localStorage.getItem("settings")).toBe('{"measurement":"km"}');
  });
});

describe("the settings screen", () => {
  it("shows its seven cards in order, from the bar, at the top", async () => {
    fresh_service();
    const scrolled = vi.spyOn(window, "scrollTo");
    mount_nav(false);
    ux_container(ux_id("settings"));
    await vi.dynamicImportSettled();
    expect(title_text()).toBe("Settings");
    expect(texts(".settings-title", screen())).toEqual([
      "Your Data",
      "Follow @mossgrove",
      "Sweepora",
      "More from Mossgrove",
    ]);
    expect(
      [...screen().querySelectorAll(".settings-card")].map((card) => texts(".settings-name", card)),
    ).toEqual([
      ["Show Notifications"],
      ["Export Data", "Import Data"],
      ["Instagram", "Facebook", "Twitter", "Website"],
      ["Write Review", "Provide feedback"],
      ["All Mossgrove Apps"],
      ["Privacy Policy", "Terms of Use"],
    ]);
    expect(texts(".settings-value", screen())).toEqual(Array(4).fill("@mossgrove"));
    expect(screen().querySelector(".settings-footer")?.textContent?.trim()).toMatch(
      /^© \d{4} Mossgrove$/,
    );
    expect(the_switch().getAttribute("aria-checked")).toBe("true");
    expect(scrolled).toHaveBeenLastCalledWith(0, 0);
  });

  it.each<[string, "android" | "ios" | null, string]>([
    ["Instagram", null, "https://www.instagram.com/mossgrove/"],
    [
      "Write Review",
      "android",
      "https://play.google.com/store/apps/details?id=app.sweepora.chores",
    ],
    ["Write Review", "ios", "https://apps.apple.com/app/id6447402511"],
    ["Write Review", null, "https://apps.apple.com/app/id6447402511"],
    ["Provide feedback", "android", "mailto:feedback@mossgrove.app?subject=Sweepora%20Feedback"],
  ])(
    "%s on a device served by the %s store opens %s, and the screen is rebuilt at its top",
    (name, system, url) => {
      fresh_service();
      device.system = system;
      mount_settings();
      const before = row(name);
      const scrolled = vi.spyOn(window, "scrollTo");
      before.click();
      expect(device.opened).toEqual([url]);
      expect(scrolled).toHaveBeenCalledWith(0, 0);
    },
  );
});

describe("Show Notifications", () => {
  it("off cancels everything and on brings it back, stored at each tap", async () => {
    const fake = fresh_service();
    mount_settings();
    the_switch().click();
    expect(localStorage.getItem("settings")).toBe('{"measurement":"miles","notifications":false}');
    expect(the_switch().getAttribute("aria-checked")).toBe("false");
    await vi.advanceTimersByTimeAsync(20);
    expect(fake.handed).toEqual([]);
    the_switch().click();
    expect(localStorage.getItem("settings")).toBe('{"measurement":"miles","notifications":true}');
    expect(the_switch().getAttribute("aria-checked")).toBe("true");
    await vi.advanceTimersByTimeAsync(20);
    expect(fake.log.filter((step) => step.startsWith("c") || step.startsWith("s"))).toEqual([
      "cancel",
      "cancelled",
      "cancel",
      "cancelled",
      "schedule(1)",
    ]);
  });

  it.each<[string, unknown]>([
    ["missing", undefined],
    ["not a flag", "yes"],
  ])("a stored value %s shows off, and the first tap turns reminders on", async (_case, value) => {
    const fake = fresh_service();
    localStorage.setItem(
      "settings",
      JSON.stringify({ measurement: "miles", notifications: value }),
    );
    load_settings();
    mount_settings();
    expect(the_switch().getAttribute("aria-checked")).toBe("false");
    change_notifications();
    expect(settings.notifications).toBe(true);
    expect(the_switch().getAttribute("aria-checked")).toBe("true");
    await vi.advanceTimersByTimeAsync(20);
    expect(fake.handed).toHaveLength(1);
  });
});

describe("where the system blocks notifications", () => {
  it.each<[string, "browser" | "android" | "ios", boolean, RegExp]>([
    ["a browser", "browser", true, /^Notifications are blocked for this site.*site settings\.$/],
    ["Android", "android", true, /then Apps, Sweepora and Notifications\.$/],
    ["iOS", "ios", true, /open Settings, then Notifications and Sweepora\.$/],
    ["a browser without notifications", "browser", false, /^This browser cannot show reminders\.$/],
  ])(
    "in %s the switch reads off and says how to allow them; a tap asks, keeps it on and says why it stays off",
    async (_case, platform, has_service, note) => {
      const fake = fresh_service();
      device.platform = platform;
      fake.allowed = false;
      fake.denied = true;
      if (!has_service) device.service = null;
      await open_settings();
      expect(the_switch().getAttribute("aria-checked")).toBe("false");
      expect(the_switch().querySelector(".switch")?.classList.contains("on")).toBe(false);
      expect(switch_note()).toMatch(note);
      // What the user set stays stored.
      expect(settings.notifications).toBe(true);
      the_switch().click();
      await vi.advanceTimersByTimeAsync(0);
      expect(settings.notifications).toBe(true);
      expect(the_switch().getAttribute("aria-checked")).toBe("false");
      expect(region("notice").textContent).toMatch(note);
      if (has_service) expect(fake.log).toContain("ask_permission");
    },
  );

  it("allowed later in the system's settings, the switch reads on again when the app comes back", async () => {
    const fake = fresh_service();
    fake.allowed = false;
    fake.denied = true;
    await open_settings();
    expect(the_switch().getAttribute("aria-checked")).toBe("false");
    fake.allowed = true;
    fake.denied = false;
    const visibility = vi.spyOn(document, "visibilityState", "get");
    for (const state of ["hidden", "visible"] as const) {
      visibility.mockReturnValue(state);
      document.dispatchEvent(new Event("visibilitychange"));
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(the_switch().getAttribute("aria-checked")).toBe("true");
    expect(screen().querySelector(".settings-note")).toBeNull();
  });
});

describe("asking for the permission in a browser", () => {
  function browser(): FakeNotifications {
    const fake = fresh_service();
    fake.asks_any_time = false;
    fake.allowed = false;
    return fake;
  }

  it("nothing asks at the first start or at a rebuild, and the schedule is handed over all the same", async () => {
    const fake = browser();
    load_settings();
    await vi.advanceTimersByTimeAsync(1100);
    enable_notifications(true);
    await vi.advanceTimersByTimeAsync(20);
    expect(fake.log).toEqual([
      "cancel",
      "cancelled",
      "schedule(1)",
      "cancel",
      "cancelled",
      "schedule(1)",
    ]);
  });

  it("the switch turned on asks from its tap; refused there, it reads off and says how to allow", async () => {
    const fake = browser();
    fake.answer = false;
    set_settings({ measurement: "miles", notifications: false });
    await open_settings();
    expect(the_switch().getAttribute("aria-checked")).toBe("false");
    expect(switch_note()).toBeUndefined();
    the_switch().click();
    // Within the tap, before any wait.
    expect(fake.log).toContain("ask_permission");
    await vi.advanceTimersByTimeAsync(20);
    expect(settings.notifications).toBe(true);
    expect(the_switch().getAttribute("aria-checked")).toBe("false");
    expect(switch_note()).toMatch(/^Notifications are blocked for this site/);
    // The user has just answered: no notice repeats it.
    expect(region("notice").hidden).toBe(true);
  });
});

describe("asking in the shell", () => {
  it("the switch's tap and the rebuild it sets off show one question", async () => {
    const fake = fresh_service();
    fake.allowed = false;
    fake.ask_permission = () => {
      fake.log.push("ask_permission");
      return new Promise((resolve) => setTimeout(() => resolve(false), 1000));
    };
    set_settings({ measurement: "miles", notifications: false });
    await open_settings();
    the_switch().click();
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.log.filter((step) => step === "ask_permission")).toEqual(["ask_permission"]);
    expect(fake.handed).toHaveLength(1);
  });
});
