import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { app } from "../../src/core/app";
import { loadAudio, playAudio, sfx_fireworks } from "../../src/core/sound";
import { init_today } from "../../src/core/today";
import { wire_effects } from "../../src/effects";
import { pin_clock, release_clock } from "../helpers";

const log = vi.hoisted((): string[] => []);
const device = vi.hoisted(() => ({
  name: "browser" as "ios" | "android" | "browser",
  ready: [] as (() => void)[],
  resume: [] as (() => void)[],
}));

vi.mock("../../src/platform", async (importOriginal) => {
  const platform = await importOriginal<typeof import("../../src/platform")>();
  return {
    ...platform,
    platform_name: () => device.name,
    lifecycle: {
      on_ready: (handler: () => void) => device.ready.push(handler),
      on_resume: (handler: () => void) => device.resume.push(handler),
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
  // Thursday 5 March 2020, 10:00 in Berlin.
  await pin_clock("Europe/Berlin", "2020-03-05T10:00:00+01:00");
});

afterEach(() => {
  release_clock();
  localStorage.clear();
});

describe("lifecycle", () => {
  it("initialize registers the ready and the resume handler", () => {
    app.initialize();
    expect(device.ready).toEqual([app.onDeviceReady]);
    expect(device.resume).toEqual([app.onResume]);
  });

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
