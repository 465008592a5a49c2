/*
 * Opens the awards screen and the award dialog in a test page and reads back what they show: tile
 * titles and their order, pictures, the unread marker and count, status lines and the Share
 * button. Won awards are seeded first, then the screen or dialog is opened, and the test waits for
 * dynamically imported code before it looks at the page. The modal and the sharing module are
 * replaced by small recorders that write to one shared `dialog` object, emptied before each test.
 * What the dialog draws still lands in the page, while its options and the shared ids are read
 * from that object.
 */
import { render, type TemplateResult } from "lit-html";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { awarded, awarded_unread } from "../../src/awards/awarded";
import { award_details, award_modal } from "../../src/screens/awards";
import { award_id, awards, init_awards, type Award } from "../../src/awards/catalogue";
import { mount_nav, ux_container, ux_id } from "../../src/ux/shell";
import { region, seed_awarded, texts, use_fresh_page } from "../dom";

/**
 * Vitest moves `vi.mock` calls above the imports, so their factories can only use variables that
 * `vi.hoisted` creates just as early.
 */
const dialog = vi.hoisted(() => ({ options: [] as unknown[], shared: [] as string[] }));
vi.mock("../../src/ux/modal", () => ({
  ux_modal: (content: TemplateResult, options: unknown) => {
    dialog.options.push(options);
    render(content, document.getElementById("modal") as HTMLElement);
  },
}));
vi.mock("../../src/awards/share", () => ({
  share_award: (id: string) => dialog.shared.push(id),
}));

// Wednesday 15 May 2024, 10:00 in Berlin.
use_fresh_page();

/**
 * In seconds, as the awards' timestamps are, while `Date.parse` gives milliseconds. One day
 * earlier is therefore NOW - 86_400.
 */
const NOW = Date.parse("2024-05-15T10:00:00+02:00") / 1000;

// The two arrays are replaced, not the `dialog` object: the mocks look up its fields at each call
// and so write to the new arrays.
beforeEach(() => {
  init_awards();
  seed_awarded([]);
  dialog.options = [];
  dialog.shared = [];
});

const screen = () => region("awards");
/**
 * Titles come in page order, so comparing the list checks the order of the tiles as well.
 */
const tiles = () => texts(".award-title", screen());
/** The awards screen from the bar, once its code (loaded when first shown) has drawn it. */
const open_awards = async () => {
  mount_nav(false);
  ux_container(ux_id("awards"));
  await vi.dynamicImportSettled();
};
const modal = () => region("modal");

describe("the awards screen", () => {
  it("shows seventeen not-won tiles on a fresh store, in catalogue order, the two Clean Surfaces told apart", async () => {
    await open_awards();
    expect(tiles()).toEqual([
      "Share the Love",
      "Wash Dishes",
      "Clean Surfaces (Kitchen)",
      "Empty Dish Washer",
      "Clean Oven",
      "Clean Stove",
      "Clear Fridge",
      "Make Bed",
      "Change Bed Sheets",
      "Vacuum Floors",
      "Clean Surfaces (Bathroom)",
      "Clean Mirrors & Glass",
      "Wash Clothes",
      "Fold Clothes",
      "Mow Lawns",
      "Weed Garden",
      "Sweep Paths",
    ]);
    const pictures = [...screen().querySelectorAll("img")].map((img) => img.getAttribute("src"));
    // The set folds seventeen pictures into their distinct sources. One won picture among them
    // would add a third source and fail the test.
    expect(new Set(pictures)).toEqual(
      new Set(["awards/share-locked.png", "awards/streak-locked.png"]),
    );
    expect(screen().querySelector(".award-new")).toBeNull();
  });

  // The second streak was won at NOW and the first a day before, so the second leads. The unknown
  // id is just as new and unread, yet gets no tile.
  it("lists the won newest first, then the next award of each chain; unknown ids show nothing", async () => {
    seed_awarded([
      { id: "wash-dishes-streak-1", timestamp: NOW - 86_400, read: true },
      { id: "gone-streak-4", timestamp: NOW, read: false },
      { id: "wash-dishes-streak-2", timestamp: NOW, read: true },
    ]);
    await open_awards();
    expect(tiles().slice(0, 4)).toEqual([
      "Wash Dishes 2 Day Streak",
      "Wash Dishes",
      "Share the Love",
      "Wash Dishes 3 Day Streak",
    ]);
    // Of the seventeen tiles of a fresh store, the not-won "Wash Dishes" gives way to three: two
    // won streaks and the next one to win. 17 - 1 + 3 = 19.
    expect(tiles()).toHaveLength(19);
  });

  it("opening an unread award celebrates it once, drops its marker and lowers the count", async () => {
    seed_awarded([{ id: "share", timestamp: NOW, read: false }]);
    await open_awards();
    const nav_awards = () =>
      document.querySelector<HTMLElement>(".nav-awards")?.getAttribute("aria-label");
    expect(nav_awards()).toBe("Awards, 1");
    expect(texts(".award-new", screen())).toEqual(["NEW"]);
    award_details("share");
    await vi.dynamicImportSettled();
    expect(dialog.options).toEqual([{ top: 10, fireworks: true }]);
    // Any of the three lines will do, so the test does not depend on which one is picked.
    expect(["Congratulations!", "Well Done!", "Good Going!"]).toContain(
      modal().querySelector(".award-congrats")?.textContent,
    );
    expect(modal().querySelector(".award-unlocked")?.textContent).toBe("New Award Unlocked");
    expect(screen().querySelector(".award-new")).toBeNull();
    // The record, the unread counter and the bar's label have to change together. `awarded_unread`
    // is a live import binding, so this reads its present value.
    expect([awarded[0]?.read, awarded_unread, nav_awards()]).toEqual([true, 0, "Awards"]);
    expect(JSON.parse(localStorage.getItem("awarded") ?? "[]")[0].read).toBe(true);
    // The same award again, now read: the dialog opens as before but without fireworks or
    // congratulations.
    award_details("share");
    await vi.dynamicImportSettled();
    expect(dialog.options.at(-1)).toEqual({ top: 10, fireworks: false });
    expect(modal().querySelector(".award-congrats")).toBeNull();
  });

  it("does nothing for a tile whose award is not in the catalogue", async () => {
    award_details("gone-streak-4");
    await vi.dynamicImportSettled();
    expect(dialog.options).toEqual([]);
  });
});

describe("the award dialog", () => {
  // The cast hides a failed lookup from the type checker, so the ids passed here must be in the
  // catalogue.
  const award = (id: string) => awards[award_id(id)] as Award;

  // NOW - 3600 is 09:00 on the same day. The March time has its own winter offset: 23:30 at +01:00
  // is the 9th, but read at May's +02:00 it would be 00:30 on the 10th.
  it.each<[string, number | undefined, string]>([
    ["not won", undefined, "You haven't unlocked this award yet"],
    ["won today", NOW - 3600, "Unlocked Today"],
    [
      "won on an earlier day",
      Date.parse("2024-03-09T23:30:00+01:00") / 1000,
      "Unlocked 03/09/2024",
    ],
  ])("%s: its status line", async (_case, timestamp, status) => {
    // With no timestamp the empty list from `beforeEach` stays, which is what makes the award not
    // won.
    if (timestamp !== undefined) seed_awarded([{ id: "make-bed-streak-7", timestamp, read: true }]);
    award_modal(award("make-bed-streak-7"));
    await vi.dynamicImportSettled();
    expect(modal().querySelector(".award-heading")?.textContent).toBe("Make Bed 7 Day Streak");
    expect(modal().querySelector(".award-description")?.textContent).toBe(
      "Complete your make bed chore 7 days in a row",
    );
    expect(modal().querySelector(".award-status")?.textContent).toBe(status);
    expect(modal().querySelector("img")?.getAttribute("src")).toBe(
      timestamp === undefined ? "awards/streak-locked.png" : "awards/streak.png",
    );
  });

  // The room cannot be read off the id: the one that starts with "kitchen" is headed Bathroom.
  it.each([
    ["clean-surfaces-streak-12", "Clean Surfaces 12 Day Streak (Kitchen)"],
    ["kitchen-clean-surfaces-streak-12", "Clean Surfaces 12 Day Streak (Bathroom)"],
  ])("%s is headed with the room of its chore: %s", async (id, heading) => {
    award_modal(award(id));
    await vi.dynamicImportSettled();
    expect(modal().querySelector(".award-heading")?.textContent).toBe(heading);
  });

  it("offers Share for a won award only, and shares that award", async () => {
    award_modal(award("share"));
    await vi.dynamicImportSettled();
    expect(modal().querySelector(".award-share")).toBeNull();
    seed_awarded([{ id: "share", timestamp: NOW, read: true }]);
    award_modal(award("share"));
    await vi.dynamicImportSettled();
    // If the button were missing, the optional call would do nothing and the check of
    // `dialog.shared` below would fail.
    modal().querySelector<HTMLElement>(".award-share")?.click();
    await vi.dynamicImportSettled();
    expect(dialog.shared).toEqual(["share"]);
  });
});
