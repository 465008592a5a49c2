import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { app } from "../../src/core/app";
import { core_hooks } from "../../src/core/hooks";
import { loadAudio, playAudio, sfx_fireworks } from "../../src/core/sound";
import { init_today } from "../../src/core/today";
import { wire_effects } from "../../src/effects";
import { pin_clock, release_clock } from "../helpers";

const log = vi.hoisted((): string[] => []);
const device = vi.hoisted(() => ({
  name: "browser" as "ios" | "android" | "browser",
  ready: [] as (() => void)[],
  resume: [] as (() => void)[],
  zone: [] as (() => void)[],
}));

vi.mock("../../src/platform", async (importOriginal) => {
  const platform = await importOriginal<typeof import("../../src/platform")>();
  return {
    ...platform,
    platform_name: () => device.name,
    lifecycle: {
      on_ready: (handler: () => void) => device.ready.push(handler),
      on_resume: (handler: () => void) => device.resume.push(handler),
      on_zone_change: (handler: () => void) => device.zone.push(handler),
    },
    audio: {
      create_player: (src: string) => {
        log.push(`create_player ${src}`);
        return {
          stop: () => log.push("stop"),
          seek_to_start: () => log.push("seek_to_start"),
          play: () => log.push("play"),
        };
      },
    },
  };
});
vi.mock("../../src/screens/progress", () => ({
  mount_progress: (...args: unknown[]) => log.push(`mount_progress(${args.join(",")})`),
}));
vi.mock("../../src/awards/rules", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../src/awards/rules")>()),
  check_new_awards: (...args: unknown[]) => log.push(`check_new_awards ${JSON.stringify(args)}`),
}));

wire_effects();

beforeEach(async () => {
  localStorage.clear();
  log.length = 0;
  device.name = "browser";
  for (const handlers of [device.ready, device.resume, device.zone]) handlers.length = 0;
  // Thursday 5 March 2020, 10:00 in Berlin.
  await pin_clock("Europe/Berlin", "2020-03-05T10:00:00+01:00");
});

afterEach(() => {
  release_clock();
  localStorage.clear();
});

describe("lifecycle", () => {
  it("initialize registers the handlers; a tap checks the day before its control's own handler", () => {
    app.initialize();
    expect(device.ready).toEqual([app.onDeviceReady]);
    expect(device.resume).toEqual([app.onResume]);
    expect(device.zone).toEqual([app.onDayCheck]);

    vi.spyOn(core_hooks, "day_check").mockImplementation(() => (log.push("day_check"), false));
    const button = document.body.appendChild(document.createElement("button"));
    button.addEventListener("click", () => log.push("tap"));
    button.click();
    button.remove();
    expect(log).toEqual(["day_check", "tap"]);
  });

  it.each([
    ["a control of the app", "#app button", ["day_check"]],
    ["the navigation bar", "nav button", ["day_check", "tap"]],
  ])(
    "a tap on %s just after the day moved: the screens follow, and it acts only where no day is drawn",
    (_case, selector, taken) => {
      app.initialize();
      vi.spyOn(core_hooks, "day_check").mockImplementation(() => (log.push("day_check"), true));
      document.body.innerHTML = '<div id="app"><button></button></div><nav><button></button></nav>';
      const button = document.querySelector<HTMLButtonElement>(selector);
      button?.addEventListener("click", () => log.push("tap"));
      button?.click();
      document.body.innerHTML = "";
      expect(log).toEqual(taken);
    },
  );

  it("the sound stays unloaded until the platform is ready, then awards are re-checked silently", () => {
    expect(sfx_fireworks).toBeUndefined();
    playAudio(sfx_fireworks);
    expect(log).toEqual([]);

    app.onDeviceReady();
    expect(log).toEqual([
      `create_player ${new URL("sfx/fireworks.mp3", document.baseURI).href}`,
      "check_new_awards [false]",
    ]);
    expect(sfx_fireworks).toBeDefined();
  });

  it("resume on the same day leaves the chores list as it is", () => {
    init_today();
    vi.setSystemTime(new Date("2020-03-05T23:59:59+01:00"));
    app.onResume();
    expect(log).toEqual([]);
  });

  it("resume on a later day rebuilds the chores list on its remembered tab", () => {
    init_today();
    vi.setSystemTime(new Date("2020-03-06T07:00:00+01:00"));
    app.onResume();
    expect(log).toEqual(["mount_progress()"]);
    app.onResume();
    expect(log).toEqual(["mount_progress()"]);
  });
});

describe("the day check at local midnight", () => {
  /** Lets the timers run until `ms` (an instant), then the day checks made so far. */
  async function checks_until(check: { mock: { calls: unknown[] } }, ms: number) {
    await vi.advanceTimersByTimeAsync(ms - Date.now());
    return check.mock.calls.length;
  }

  it.each([
    // zone, the moment the app starts, the next two days' first instants
    [
      "Europe/Berlin",
      "2020-03-05T10:00:00+01:00",
      "2020-03-06T00:00:00+01:00",
      "2020-03-07T00:00:00+01:00",
    ],
    // Clocks go from 00:00 to 01:00: the day starts at 01:00.
    [
      "America/Sao_Paulo",
      "2018-11-03T12:00:00-03:00",
      "2018-11-04T01:00:00-02:00",
      "2018-11-05T00:00:00-02:00",
    ],
    [
      "America/Santiago",
      "2019-09-07T12:00:00-04:00",
      "2019-09-08T01:00:00-03:00",
      "2019-09-09T00:00:00-03:00",
    ],
    // Clocks go from 00:00 back to 23:00: midnight comes an hour after the first 23:59:59.
    [
      "America/Santiago",
      "2019-04-06T12:00:00-03:00",
      "2019-04-07T00:00:00-04:00",
      "2019-04-08T00:00:00-04:00",
    ],
  ])("in %s from %s the day is checked at %s, then at %s", async (zone, start, ...midnights) => {
    await pin_clock(zone, start);
    const check = vi.spyOn(core_hooks, "day_check").mockImplementation(() => false);
    app.initialize();
    for (const [passed, midnight] of midnights.entries()) {
      expect(await checks_until(check, Date.parse(midnight) - 1)).toBe(passed);
      expect(await checks_until(check, Date.parse(midnight))).toBe(passed + 1);
    }
  });

  it("a resume sets the timer afresh, so one that a device asleep delayed is not waited for", async () => {
    const check = vi.spyOn(core_hooks, "day_check").mockImplementation(() => false);
    app.initialize();
    // Asleep from 10:00 to 23:00: the timer, due in 14 hours, has not run and will not for 14 more.
    vi.setSystemTime(new Date("2020-03-05T23:00:00+01:00"));
    app.onResume();
    expect(check).toHaveBeenCalledTimes(1);
    expect(await checks_until(check, Date.parse("2020-03-06T00:00:00+01:00"))).toBe(2);
    expect(await checks_until(check, Date.parse("2020-03-06T23:59:59+01:00"))).toBe(2);
  });
});

describe("sounds", () => {
  it.each([
    ["ios", "sfx/fireworks.mp3"],
    ["android", new URL("sfx/fireworks.mp3", document.baseURI).href],
  ] as const)("on %s the player is made for %s", (name, src) => {
    device.name = name;
    loadAudio("sfx/fireworks.mp3");
    expect(log).toEqual([`create_player ${src}`]);
  });

  it("playing again restarts the sound from its beginning", () => {
    const player = loadAudio("sfx/fireworks.mp3");
    log.length = 0;
    playAudio(player);
    playAudio(player);
    expect(log).toEqual(["stop", "seek_to_start", "play", "stop", "seek_to_start", "play"]);
  });
});
