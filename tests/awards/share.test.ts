import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Award } from "../../src/awards/catalogue";
import { share_title, wrapText } from "../../src/awards/share";
import { move_to, release_clock } from "../helpers";

describe("share_title", () => {
  it.each([
    ["Wash Dishes 7 Day Streak", "Wash Dishes Streak"],
    ["Wash Dishes 2 Day Streak", "Wash Dishes Streak"],
    ["Mop Floors 100 Day Streak", "Mop Floors Streak"],
    ["Mop Floors 1000 Day Streak", "Mop Floors Streak"],
    ["Mop Floors 12 Day Streak", "Mop Floors Streak"],
    ["Mop Floors 1001 Day Streak", "Mop Floors 1001 Day Streak"],
    ["Mop Floors 1012 Day Streak", "Mop Floors 10Streak"],
    ["Mop Floors 1 Day Streak", "Mop Floors 1 Day Streak"],
    ["Mop Floors 02 Day Streak", "Mop Floors 0Streak"],
    ["Mop Floors Day Streak", "Mop Floors Day Streak"],
    ["Share the Love", "Share the Love"],
    ["Rest 7 Days", "Rest 7 Days"],
    ["2 Day 2 Day ", "2 Day "],
    ["2 5 Day Day x", "x"],
    ["3 2 Day Day x", "3 Day x"],
  ])("%j becomes %j", (title, expected) => {
    expect(share_title(title)).toBe(expected);
  });
});

/** A context measuring 25 px a character, recording what it is asked to draw. */
function measuring_context() {
  const lines: [string, number, number][] = [];
  return {
    lines,
    measureText: (text: string) => ({ width: text.length * 25 }) as TextMetrics,
    fillText: (text: string, x: number, y: number) => void lines.push([text, x, y]),
  };
}

describe("wrapText", () => {
  it.each([
    ["one short line", "Share your progress", [["Share your progress ", 0]], 60],
    [
      "a break where the next word no longer fits",
      "Complete your chore daily with care",
      [
        ["Complete your chore ", 0],
        ["daily with care ", 60],
      ],
      120,
    ],
    // 24 characters with the trailing blank are 600 px: not wider, so they fit; 25 do not.
    ["a line exactly as wide", "abcdefghijk abcdefghijk", [["abcdefghijk abcdefghijk ", 0]], 60],
    [
      "a line one character wider",
      "abcdefghijk abcdefghijkl",
      [
        ["abcdefghijk ", 0],
        ["abcdefghijkl ", 60],
      ],
      120,
    ],
    [
      "a word wider than the width alone stays whole",
      "a Supercalifragilisticexpialidocious b",
      [
        ["a ", 0],
        ["Supercalifragilisticexpialidocious ", 60],
        ["b ", 120],
      ],
      180,
    ],
    [
      "the first word stays on the first line however wide",
      "Supercalifragilisticexpialidocious b",
      [
        ["Supercalifragilisticexpialidocious ", 0],
        ["b ", 60],
      ],
      120,
    ],
    ["no text", "", [[" ", 0]], 60],
  ])("%s", (_case, text, expected, bottom) => {
    const context = measuring_context();
    expect(wrapText(context, text, 540, 0, 600, 60)).toBe(bottom);
    expect(context.lines).toEqual(expected.map(([line, y]) => [line, 540, y]));
  });
});

// The font API the picture loads its faces through; each test says how the files answer.
const font_files = vi.hoisted(() => ({
  outcome: "load" as "load" | "fail" | "hang",
  faces: [] as { family: string; source: string; weight: string | undefined }[],
  added: 0,
}));

class FakeFontFace {
  constructor(family: string, source: string, descriptors: FontFaceDescriptors) {
    font_files.faces.push({ family, source, weight: descriptors.weight });
  }
  load(): Promise<unknown> {
    if (font_files.outcome === "load") return Promise.resolve(this);
    if (font_files.outcome === "fail") return Promise.reject(new Error("not found"));
    return new Promise(() => undefined);
  }
}

interface Drawn {
  text: string;
  x: number;
  y: number;
  font: string;
  colour: string;
  /** Colour, offsets and blur. */
  shadow: string;
  place: string;
}

/** A 2D context that keeps each text with the state it was drawn in, and each image drawn. */
function recording_context() {
  const context = {
    texts: [] as Drawn[],
    images: [] as unknown[][],
    font: "",
    fillStyle: "",
    shadowColor: "",
    shadowOffsetX: 0,
    shadowOffsetY: 0,
    shadowBlur: 0,
    textAlign: "start",
    textBaseline: "alphabetic",
    measureText: (text: string) => ({ width: text.length * 25 }),
    fillText(text: string, x: number, y: number) {
      context.texts.push({
        text,
        x,
        y,
        font: context.font,
        colour: context.fillStyle,
        shadow: `${context.shadowColor} ${context.shadowOffsetX} ${context.shadowOffsetY} ${context.shadowBlur}`,
        place: `${context.textAlign} ${context.textBaseline}`,
      });
    },
    drawImage: (...args: unknown[]) => void context.images.push(args),
  };
  return context;
}

const stack = `"Share Sans", Helvetica, sans-serif`;
const hair = (text: string) => [...text].join("\u200A");

const dishes_7: Award = {
  id: "wash-dishes-streak-7",
  title: "Wash Dishes 7 Day Streak",
  description: "Complete your wash dishes chore 7 days in a row",
  category: "streak",
  conditions: { streak: 7, templateid: "wash-dishes" },
};
const love: Award = {
  id: "share",
  title: "Share the Love",
  description: "Share your progress on social media",
  category: "share",
  conditions: { share: true },
};

// Each test loads the share module afresh, so its font loading and its loader start anew.
let share: typeof import("../../src/awards/share");
let awarded: typeof import("../../src/awards/awarded");

/** Stores `list` as the awards won and loads it into this test's modules. */
function seed_awarded(list: { id: string; timestamp: number; read: boolean }[]): void {
  localStorage.setItem("awarded", JSON.stringify(list));
  awarded.load_awarded();
}
let context: ReturnType<typeof recording_context>;
let pictures: string[];

const canvas = () => document.getElementById("share-canvas") as HTMLCanvasElement;
const background = () => share.canvas_fetch_background();
/** The loader's event for the background: it arrived, or it could not be had. */
async function background_answers(event: "load" | "error"): Promise<void> {
  background().dispatchEvent(new Event(event));
  await vi.advanceTimersByTimeAsync(0);
}
const press = (item: Award) => share.render_canvas(item, (png) => pictures.push(png));

beforeEach(async () => {
  // Tuesday 10 March 2026, 12:00 UTC, on a device in UTC.
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2026-03-10T12:00:00Z"));
  await move_to("UTC");
  vi.resetModules();
  share = await import("../../src/awards/share");
  awarded = await import("../../src/awards/awarded");
  document.body.innerHTML = `<canvas id="share-canvas" class="share-canvas" hidden></canvas>`;
  context = recording_context();
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(context as never);
  vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockImplementation(
    (type) => `data:${type};base64,${context.texts.length}`,
  );
  pictures = [];
  font_files.outcome = "load";
  font_files.faces = [];
  font_files.added = 0;
  vi.stubGlobal("FontFace", FakeFontFace);
  Object.defineProperty(document, "fonts", {
    configurable: true,
    value: { add: () => void font_files.added++ },
  });
});

afterEach(async () => {
  await vi.runAllTimersAsync();
  release_clock();
  vi.unstubAllGlobals();
  Reflect.deleteProperty(document, "fonts");
  document.body.innerHTML = "";
  localStorage.clear();
});

describe("render_canvas", () => {
  it("draws every text at its place, in its font, colour and shadow, and hands over the PNG", async () => {
    // Won on Sunday 8 March 2026 at 12:00 UTC.
    seed_awarded([{ id: dishes_7.id, timestamp: 1772971200, read: true }]);
    press(dishes_7);
    expect(pictures).toEqual([]);
    await background_answers("load");

    const black = { colour: "#000000", shadow: "rgba(0, 0, 0, 0) 0 0 0" };
    const white = (opacity: number) => ({
      colour: "#ffffff",
      shadow: `rgba(0, 0, 0, ${opacity}) 3 3 3`,
    });
    expect(context.texts).toEqual(
      [
        { text: "Wash Dishes Streak", y: 490, font: `bold 70px ${stack}`, ...black },
        { text: "Complete your wash dishes ", y: 590, font: `normal 50px ${stack}`, ...black },
        { text: "chore 7 days in a row ", y: 655, font: `normal 50px ${stack}`, ...black },
        { text: "UNLOCKED 03/08/2026", y: 794, font: `bold 30px ${stack}`, ...white(0.3) },
        { text: "AWARD UNLOCKED", y: 46, font: `bold 62px ${stack}`, ...white(0.9) },
        {
          text: hair("Download the free app: mossgrove.app/chores"),
          y: 1033,
          font: `normal 30px ${stack}`,
          ...white(0.5),
        },
      ].map((line) => ({ ...line, x: 540, place: "center top" })),
    );
    expect(context.images).toEqual([[background(), 0, 0, 1080, 1080]]);
    expect([canvas().width, canvas().height]).toEqual([1080, 1080]);
    expect(pictures).toEqual(["data:image/png;base64,6"]);
  });

  it("leaves a long title on one line, however wide", async () => {
    const long = { ...love, title: "Clean Out the Refrigerator and the Freezer 30 Day Streak" };
    press(long);
    await background_answers("load");
    expect(context.texts.filter(({ y }) => y === 490).map(({ text }) => text)).toEqual([
      "Clean Out the Refrigerator and the Freezer Streak",
    ]);
  });

  it.each([
    [love, "app/share/award-share.jpg"],
    [dishes_7, "app/share/award-streak.jpg"],
  ])("takes the background of the award's category: %s", (item, file) => {
    press(item);
    expect(background().src).toBe(new URL(file, document.baseURI).href);
  });

  it.each([
    // 10 March 2026 at 23:30 UTC is already the 11th in Berlin.
    ["Europe/Berlin", "UNLOCKED 03/11/2026"],
    ["America/New_York", "UNLOCKED 03/10/2026"],
  ])("dates the picture with the local day the award was won, in %s", async (zone, line) => {
    await move_to(zone);
    seed_awarded([{ id: love.id, timestamp: 1773185400, read: true }]);
    vi.setSystemTime(new Date("2026-05-01T12:00:00Z"));
    press(love);
    await background_answers("load");
    expect(context.texts.find(({ y }) => y === 794)?.text).toBe(line);
  });

  it("names no date when the stored time of winning does not read", async () => {
    seed_awarded([{ id: love.id, timestamp: "yesterday" as unknown as number, read: true }]);
    press(love);
    await background_answers("load");
    expect(context.texts.find(({ y }) => y === 794)?.text).toBe("UNLOCKED");
  });

  it("a second press before the background has come shares one picture, the second's", async () => {
    press(dishes_7);
    press(love);
    expect(background().src).toMatch(/award-share\.jpg$/);
    await background_answers("load");
    await vi.advanceTimersByTimeAsync(2000);
    expect(pictures).toHaveLength(1);
    expect(context.texts[0]?.text).toBe("Share the Love");
  });

  it("a background that cannot be loaded composes nothing and shares nothing", async () => {
    press(love);
    await background_answers("error");
    await vi.advanceTimersByTimeAsync(2000);
    expect(context.texts).toEqual([]);
    expect(context.images).toEqual([]);
    expect(pictures).toEqual([]);
  });

  it("a press after a failed background is composed as usual", async () => {
    press(love);
    await background_answers("error");
    press(dishes_7);
    await background_answers("load");
    expect(pictures).toHaveLength(1);
  });
});

describe("the share fonts", () => {
  it("loads both faces once, under one family, and draws with them at once", async () => {
    press(love);
    await background_answers("load");
    press(dishes_7);
    await background_answers("load");
    expect(font_files.faces).toEqual([
      { family: "Share Sans", source: `url("fonts/share-sans-regular.woff2")`, weight: "400" },
      { family: "Share Sans", source: `url("fonts/share-sans-bold.woff2")`, weight: "700" },
    ]);
    expect(font_files.added).toBe(2);
    expect(pictures).toHaveLength(2);
  });

  it.each([
    ["the font files fail", () => (font_files.outcome = "fail")],
    ["the device has no font loading", () => vi.stubGlobal("FontFace", undefined)],
  ])("the picture is still drawn when %s", async (_case, arrange) => {
    arrange();
    press(love);
    await background_answers("load");
    expect(pictures).toHaveLength(1);
  });

  it("fonts still loading after 1.5 s are not waited for; a press meanwhile takes over", async () => {
    font_files.outcome = "hang";
    press(dishes_7);
    await background_answers("load");
    await vi.advanceTimersByTimeAsync(1000);
    press(love);
    await background_answers("load");
    await vi.advanceTimersByTimeAsync(1499);
    expect(pictures).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(pictures).toHaveLength(1);
    expect(context.texts[0]?.text).toBe("Share the Love");
  });
});

describe("share_award", () => {
  it("shares the picture and grants Share the Love silently, without waiting for it", async () => {
    const { init_awards } = await import("../../src/awards/catalogue");
    const { new_award } = await import("../../src/awards/rules");
    const { share: service } = await import("../../src/platform");
    const share_png = vi.spyOn(service, "share_png").mockResolvedValue();
    init_awards();
    seed_awarded([]);

    share.share_award("share");
    expect(new_award.share).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(awarded.get_awarded("share")).toMatchObject({ read: false });
    expect(awarded.get_awarded("share").locked).toBeUndefined();
    expect(share_png).not.toHaveBeenCalled();

    await background_answers("load");
    expect(share_png).toHaveBeenCalledExactlyOnceWith(
      "data:image/png;base64,6",
      "sweepora-award.png",
    );
  });

  it("an id not in the catalogue draws nothing but still counts as a share", async () => {
    const { init_awards } = await import("../../src/awards/catalogue");
    init_awards();
    seed_awarded([]);
    share.share_award("no-such-award");
    expect(background().hasAttribute("src")).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(awarded.get_awarded("share").locked).toBeUndefined();
  });
});
