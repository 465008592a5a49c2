/*
 * Checks the chore list as it stands on the page: how chores fall into groups, what a row and its
 * ring say, which tab is shown, how a group folds, and what a stay away or a pause changes. A test
 * seeds the shared `tasks`, sets the settings if it needs them, mounts the list and reads the
 * "progress" region back. Seeding comes first because the list is drawn from the chores held when
 * it is mounted. The chosen tab outlives a mount, while folding does not. Ages such as `done: [4]`
 * count days back from a fixed today, so captions and ring values come out exact.
 */
import { describe, expect, it, vi } from "vitest";
import {
  mount_progress,
  p_progress_view,
  toggle_progress_category,
} from "../../src/screens/progress";
import { render_progress_path } from "../../src/screens/ring";
import { tasks } from "../../src/tracking/chores";
import { default_settings, set_settings, settings } from "../../src/core/state";
import type { Period } from "../../src/tracking/types";
import { mount_nav, ux_nav } from "../../src/ux/shell";
import {
  button_named,
  chore,
  region,
  seed_tasks,
  shown_chore,
  texts,
  title_text,
  use_fresh_page,
} from "../dom";

// Called at the top level, so it serves the whole file: the tests lean on page regions and on
// timers they can advance without setting up either.
use_fresh_page();

/**
 * The lookups below are functions because a mount can rebuild the list; an element kept from
 * before it may no longer be on the page.
 */
const list = () => region("progress");
const headings = () => texts(".group-heading", list());
/**
 * Titles come in page order. Passing a group's section as the root reads that group's rows alone.
 */
const row_titles = (root: ParentNode = list()) => texts(".habit-title", root);
const selected_tab = () => texts('[role="tab"][aria-selected="true"]', list());
/**
 * Gives null for a group that is not drawn, so callers guard with `&&` or `?.` before reading from
 * it.
 */
const group = (category: string) =>
  list().querySelector<HTMLElement>(`section.group[data-category="${category}"]`);
/**
 * Includes the rows of a folded group: folding sets `hidden` and leaves the row in the page, so
 * tests of folding filter on that flag.
 */
const rows = () => [...list().querySelectorAll<HTMLElement>("button.habit-item")];
/**
 * Matches the title as shown, with its capitals, not as stored: a chore seeded as "water the
 * plants" is found as "Water The Plants".
 */
const row = (title: string) =>
  rows().find((item) => item.querySelector(".habit-title")?.textContent === title);

describe("the groups", () => {
  // In list order: due, not due, due, not due, due, unknown category (due).
  const seed_mixed = () =>
    seed_tasks(
      chore("mow-lawns"),
      chore("wash-dishes", { done: [0] }),
      chore("custom", { title: "water the plants" }),
      chore("make-bed", { done: [0] }),
      chore("clean-stove", { done: [8] }),
      chore("custom", { title: "tidy garage", category: "Garage" }),
    );

  // Mow Lawns is seeded first yet its Outdoors group stands fourth, so order of arrival does not
  // decide the groups. Within Kitchen it does: Wash Dishes is second in the list and Clean Stove
  // fifth. Garage, which the catalogue lacks, closes the list, and a custom chore given no
  // category goes under My Chores.
  it("on All Chores: every chore, groups in category order, rows in list order", () => {
    seed_mixed();
    mount_progress("all");
    expect(headings()).toEqual(["My Chores", "Kitchen", "Bedrooms", "Outdoors", "Garage"]);
    const kitchen = group("Kitchen");
    expect(kitchen && row_titles(kitchen)).toEqual(["Wash Dishes", "Clean Stove"]);
    expect(row_titles()).toEqual([
      "Water The Plants",
      "Wash Dishes",
      "Clean Stove",
      "Make Bed",
      "Mow Lawns",
      "Tidy Garage",
    ]);
    expect(selected_tab()).toEqual(["All Chores"]);
    expect(title_text()).toBe("Sweepora");
  });

  // Bedrooms disappears because its one chore was done today. Kitchen loses Wash Dishes for the
  // same reason but keeps its heading, since the stove, done 8 days ago on a 7-day interval, is
  // due.
  it("on Due Today: only the due chores, and no heading for a group left empty", () => {
    seed_mixed();
    mount_progress("due");
    expect(headings()).toEqual(["My Chores", "Kitchen", "Outdoors", "Garage"]);
    expect(row_titles()).toEqual(["Water The Plants", "Clean Stove", "Mow Lawns", "Tidy Garage"]);
    expect(selected_tab()).toEqual(["Due Today"]);
    expect(list().textContent).not.toContain("All your chores are done!");
  });

  it("stored categories outside the catalogue get groups of their own after it, in order of use", () => {
    // The cast puts in values the type forbids, because a stored record can hold a category that
    // is not text.
    const odd = (title: string, category: unknown) => {
      const task = chore("custom", { title });
      (task as { category: unknown }).category = category;
      return task;
    };
    // The number 7 and the empty category share the one group Other. Garage comes before it
    // because its first chore stands earlier in the list, and its second chore joins that group
    // instead of opening another. Bedrooms leads although its chore is second, being in the
    // catalogue.
    seed_tasks(
      odd("tidy garage", "Garage"),
      chore("make-bed"),
      odd("feed cat", 7),
      odd("wax car", "Garage"),
      odd("water plants", ""),
    );
    // None of these chores was ever done, so all are due and both tabs must show the same groups
    // and rows.
    for (const view of ["all", "due"] as const) {
      mount_progress(view);
      expect(headings()).toEqual(["Bedrooms", "Garage", "Other"]);
      expect(row_titles()).toEqual([
        "Make Bed",
        "Tidy Garage",
        "Wax Car",
        "Feed Cat",
        "Water Plants",
      ]);
    }
    toggle_progress_category("Garage");
    expect(rows().filter((item) => item.hidden).length).toBe(2);
  });

  it("follow the household's rooms in its order, a room's chores found whatever the case, others last", () => {
    // These rooms take the place of the usual category order. Garage has no chore here, so it must
    // get no heading.
    set_settings({
      ...default_settings(),
      rooms: [
        { name: "Hall", picture: "hall" },
        { name: "Kitchen", picture: "kitchen" },
        { name: "Garage", picture: "nowhere" },
      ],
    });
    // The category "kitchen" joins the room Kitchen and is shown under the room's own spelling.
    // Bedrooms is not among the rooms, so it follows them although its chore is first in the list.
    seed_tasks(
      chore("make-bed"),
      chore("wash-dishes", { category: "kitchen" }),
      chore("custom", { title: "shoes away", category: "Hall" }),
      chore("clean-stove"),
    );
    mount_progress("all");
    expect(headings()).toEqual(["Hall", "Kitchen", "Bedrooms"]);
    expect(row_titles()).toEqual(["Shoes Away", "Wash Dishes", "Clean Stove", "Make Bed"]);
    // The third picture is that of Bedrooms, which has no room to take one from and falls back to
    // the home picture. Garage is not drawn, so its picture name plays no part.
    const pictures = [...list().querySelectorAll<HTMLImageElement>(".group-picture")];
    expect(pictures.map((picture) => picture.getAttribute("src"))).toEqual([
      "rooms/hall.svg",
      "rooms/kitchen.svg",
      "rooms/home.svg",
    ]);
  });

  it("two Kitchen chores of which one is due: the Kitchen heading and that row only", () => {
    seed_tasks(chore("wash-dishes", { done: [0] }), chore("clean-oven", { done: [30] }));
    mount_progress("due");
    expect(headings()).toEqual(["Kitchen"]);
    expect(row_titles()).toEqual(["Clean Oven"]);
  });

  it("Due Today with every chore done: only the all-done text and the relax picture", () => {
    seed_tasks(chore("wash-dishes", { done: [0] }), chore("make-bed", { done: [0] }));
    mount_progress("due");
    expect(headings()).toEqual([]);
    expect(rows()).toEqual([]);
    expect(texts(".all-done p", list())).toEqual(["All your chores are done!"]);
    expect(list().querySelector(".all-done img")?.getAttribute("src")).toBe("img/relax.svg");

    // The same two finished chores fill All Chores with rows, so the all-done text must not carry
    // over from the other tab.
    mount_progress("all");
    expect(list().querySelector(".all-done")).toBeNull();
  });
});

/**
 * Open-ended and starting the day before the fixed today, 15 May 2024, so a chore with this pause
 * is paused now.
 */
const pauses = [{ from: "2024-05-14" }];

describe("a row", () => {
  // The days left are the interval less the days since the chore was done: 7 - 4 gives "In 3
  // days", 7 - 6 gives "Tomorrow", 7 - 7 gives "Due today". A chore never done has no day to count
  // from and names its interval instead. A pause hides that a chore is overdue, as with the one
  // done 9 days ago, but a chore done today reads Done even when paused.
  it.each([
    ["a 7-day chore done today", "Done", "Done", { done: [0] }],
    ["a 7-day chore done yesterday", "In 6 days", "Due in 6 days", { done: [1] }],
    ["a 7-day chore done 4 days ago", "In 3 days", "Due in 3 days", { done: [4] }],
    ["a 7-day chore done 6 days ago", "Tomorrow", "Due tomorrow", { done: [6] }],
    ["a 7-day chore done 7 days ago", "Due today", "Due today", { done: [7] }],
    ["a 7-day chore never done", "Every week", "Due every week", {}],
    ["a chore paused since yesterday", "Paused", "Paused", { done: [9], fields: { pauses } }],
    ["a paused chore done today", "Done", "Done", { done: [0], fields: { pauses } }],
  ])("%s reads %s, its ring %s", (_case, caption, ring_label, fixture) => {
    seed_tasks(chore("clean-stove", fixture));
    mount_progress("all");
    const item = row("Clean Stove");
    expect(item?.querySelector(".habit-caption")?.textContent?.trim()).toBe(caption);
    expect(item?.getAttribute("aria-label")).toBe(`Clean Stove, ${caption}`);
    expect(item?.querySelector("svg[role=img]")?.getAttribute("aria-label")).toBe(ring_label);
  });

  it("titles each word with a capital and carries the list ring of side 80 for its value", () => {
    seed_tasks(chore("custom", { title: "mop the floors", days: 7, done: [1] }));
    mount_progress("all");
    const item = rows()[0];
    expect(item?.querySelector(".habit-title")?.textContent).toBe("Mop The Floors");
    const ring = item?.querySelector("svg#progress-0");
    expect(ring?.getAttribute("width")).toBe("80");
    // One of the 7 days has gone, so 6/7 of the ring is left: 600 / 7, about 85.71. The value is a
    // fraction kept as text, hence the comparison to nine decimals.
    expect(Number(ring?.querySelector("path")?.getAttribute("data-value"))).toBeCloseTo(600 / 7, 9);
  });

  it("a chore done today has a full ring with its check mark", () => {
    seed_tasks(chore("clean-stove", { done: [0] }));
    mount_progress("all");
    expect(rows()[0]?.querySelector(".ring-arc")?.getAttribute("stroke")).toBe("#3db080");
    expect(rows()[0]?.querySelector(".ring-check")?.getAttribute("width")).toBe("70");
  });

  it("a remount draws the rings afresh: empty, the check mark hidden for its 200 ms again", () => {
    seed_tasks(chore("clean-stove", { done: [0] }));
    mount_progress("all");
    // Lets the first mount's ring finish drawing, so that an empty arc after the second mount can
    // only come from a fresh start.
    vi.advanceTimersByTime(1000);
    mount_progress("all");
    const arc = rows()[0]?.querySelector(".ring-arc");
    expect(arc?.getAttribute("d")).toBe(render_progress_path(80, 8, 0));
    const check = rows()[0]?.querySelector(".ring-check");
    expect(check?.classList.contains("shown")).toBe(false);
    vi.advanceTimersByTime(200);
    expect(check?.classList.contains("shown")).toBe(true);
  });

  it("a tap opens the chore's detail screen in the same region", async () => {
    seed_tasks(chore("make-bed"), chore("clean-stove"));
    mount_progress("all");
    row("Clean Stove")?.click();
    // Its code loads when it is first shown.
    await vi.dynamicImportSettled();
    // `toBe` asks for the very object held in `tasks`, not a copy with equal fields.
    expect(shown_chore()).toBe(tasks[1]);
    expect(title_text()).toBe("Clean Stove");
  });
});

describe("a rebuild in place", () => {
  it("hands the focus to the same chore's row, wherever another window's change put it", () => {
    seed_tasks(chore("clean-stove"), chore("make-bed"), chore("wash-dishes"));
    mount_progress("all");
    row("Clean Stove")?.focus();
    // Reverses the shared array in place and numbers the ids anew, so Clean Stove moves from id 0
    // to id 2 and from first row to second. Focus restored by id or by position would land on Wash
    // Dishes.
    tasks.reverse().forEach((task, id) => (task.id = id));
    mount_progress();
    expect(document.activeElement).toBe(row("Clean Stove"));
    expect(row_titles()).toEqual(["Wash Dishes", "Clean Stove", "Make Bed"]);
  });
});

describe("the tab", () => {
  // An entry from the bar brings the list back to Due Today, while no argument or 0 leaves All
  // Chores standing. The views are wrapped in functions so that the table can hold an object,
  // nothing and plain values alike.
  it.each([
    ["a navigation entry", () => ({ id: "progress", name: "Chores" }), "Due Today", "due"],
    ["no argument", () => undefined, "All Chores", "all"],
    ["0", () => 0 as const, "All Chores", "all"],
    ["due", () => "due" as const, "Due Today", "due"],
  ])("mounted with %s after All Chores shows %s", (_case, view, tab, remembered) => {
    seed_tasks(chore("clean-stove"));
    mount_progress("all");
    mount_progress(view());
    expect(selected_tab()).toEqual([tab]);
    // An imported `let` is a live binding, so this reads the value as the last mount left it.
    expect(p_progress_view).toBe(remembered);
  });

  it("the tabs' own buttons switch the list", () => {
    seed_tasks(chore("clean-stove", { done: [0] }));
    mount_progress("due");
    // The second tab is All Chores. The stove was done today and is absent from Due Today, so its
    // row appearing proves that the list itself changed.
    list().querySelectorAll<HTMLElement>('[role="tab"]')[1]?.click();
    expect(selected_tab()).toEqual(["All Chores"]);
    expect(row_titles()).toEqual(["Clean Stove"]);
  });

  it("the bar's Chores entry mounts the list on Due Today", () => {
    seed_tasks(chore("clean-stove"));
    mount_progress("all");
    mount_nav(false);
    expect(ux_nav[0]?.active).toBe(true);
    expect(selected_tab()).toEqual(["Due Today"]);
  });
});

describe("toggle_progress_category", () => {
  it("on Due Today hides only that group's rows on screen, and a second tap shows them", () => {
    // The stove is done and so not on this tab: three rows are drawn, two of them in Kitchen, and
    // folding Kitchen leaves Make Bed.
    seed_tasks(
      chore("wash-dishes"),
      chore("clean-stove", { done: [0] }),
      chore("clean-oven"),
      chore("make-bed"),
    );
    mount_progress("due");
    const heading = () => group("Kitchen")?.querySelector(".group-heading button");
    const shown = () => rows().filter((item) => !item.hidden);

    toggle_progress_category("Kitchen");
    expect(heading()?.getAttribute("aria-expanded")).toBe("false");
    expect(shown().map((item) => item.querySelector(".habit-title")?.textContent)).toEqual([
      "Make Bed",
    ]);

    heading()?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(heading()?.getAttribute("aria-expanded")).toBe("true");
    expect(shown()).toHaveLength(3);
  });

  it("a rebuild shows every group open again", () => {
    seed_tasks(chore("wash-dishes"), chore("make-bed"));
    mount_progress("all");
    toggle_progress_category("Kitchen");
    mount_progress("all");
    expect(rows().every((item) => !item.hidden)).toBe(true);
    expect(texts('.group-heading [aria-expanded="true"]', list())).toEqual(["Kitchen", "Bedrooms"]);
  });
});

describe("while the household is away", () => {
  // Today is Wednesday 15 May 2024.
  const banner = () => list().querySelector(".away-banner p")?.textContent ?? null;
  // Undefined when the bar shows no count, unlike `banner`, which turns a missing text into null.
  const nav_dot = () => region("navbar").querySelector(".nav-progress .nav-dot")?.textContent;
  const away_from = (away: Period[]) => set_settings({ ...default_settings(), away });

  // `until` is the day of return and no longer a day away: a stay until the 15th is over on the
  // 15th, while one from the 15th has begun. Where one stay ends on the 20th and the next starts
  // that day, no day at home lies between, so the banner names the 26th.
  it.each<[string, Period[], string | null]>([
    [
      "a stay with its day of return",
      [{ from: "2024-05-10", until: "2024-05-26" }],
      "Away until Sunday, May 26",
    ],
    ["a stay with no end", [{ from: "2024-05-15" }], "Away"],
    [
      "a stay followed at once by another: the day of return of the last",
      [
        { from: "2024-05-10", until: "2024-05-20" },
        { from: "2024-05-20", until: "2024-05-26" },
      ],
      "Away until Sunday, May 26",
    ],
    ["a stay planned from tomorrow", [{ from: "2024-05-16" }], null],
    ["a stay over, back today", [{ from: "2024-05-01", until: "2024-05-15" }], null],
  ])("%s: the banner reads %j", (_case, away, text) => {
    seed_tasks(chore("make-bed"));
    away_from(away);
    mount_progress("all");
    expect(banner()).toBe(text);
  });

  it("nothing is due and the bar counts none; I'm Back ends the stay today and both come back", () => {
    // The stove's week is up today: six days before the stay, and today.
    seed_tasks(
      chore("make-bed"),
      chore("clean-stove", { done: [12] }),
      chore("mow-lawns", { done: [1] }),
    );
    // Days away do not count towards a chore. The stove was done 12 days ago and 10 to 14 May are
    // away, so after the return 12 - 5 = 7 days have passed and it is due. The lawns, done
    // yesterday, are not, which leaves a count of 2 with the bed.
    away_from([{ from: "2024-05-10" }]);
    mount_nav(false);
    mount_progress("due");
    expect(rows()).toEqual([]);
    expect(list().querySelector(".all-done p")?.textContent).toBe(
      "Nothing is due while you're away.",
    );
    expect(nav_dot()).toBeUndefined();

    button_named("I'm Back", list()).click();
    expect(settings.away).toEqual([{ from: "2024-05-10", until: "2024-05-15" }]);
    expect(JSON.parse(localStorage.getItem("settings") ?? "{}")).toMatchObject({
      away: settings.away,
    });
    expect(banner()).toBeNull();
    expect(row_titles()).toEqual(["Clean Stove", "Make Bed"]);
    expect(nav_dot()).toBe("2");
    expect(region("notice").textContent).toBe("Welcome back! Your chores count again from today.");
    // The button that was tapped leaves with the banner, so the focus has to move to something
    // that remains: the selected tab.
    expect(document.activeElement?.textContent?.trim()).toBe("Due Today");
  });

  it("a ring that stands full over the days away carries no check mark: today is not done", () => {
    seed_tasks(chore("wash-dishes", { done: [1] }));
    away_from([{ from: "2024-05-15" }]);
    mount_progress("all");
    // The one day since the dishes were washed is a day away and takes nothing off the ring. A
    // full ring therefore does not prove that the chore was done today.
    expect(rows()[0]?.querySelector(".ring-arc")?.getAttribute("data-value")).toBe("100");
    expect(rows()[0]?.querySelector(".ring-check")).toBeNull();
  });

  it("a paused chore is listed greyed under its room on All Chores only, and counted by none", () => {
    seed_tasks(chore("make-bed", { fields: { pauses } }), chore("wash-dishes"));
    mount_nav(false);
    mount_progress("all");
    // Kitchen comes before Bedrooms, so the first flag is Wash Dishes and the second the paused
    // Make Bed.
    expect(rows().map((item) => item.classList.contains("paused"))).toEqual([false, true]);
    expect(headings()).toEqual(["Kitchen", "Bedrooms"]);
    mount_progress("due");
    expect(row_titles()).toEqual(["Wash Dishes"]);
    expect(nav_dot()).toBe("1");
  });
});
