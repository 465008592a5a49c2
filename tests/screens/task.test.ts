/*
 * Drives the detail screen of a single chore through the DOM and compares what it shows with what
 * is stored. A test seeds chores, mounts the bar and the screen, then presses real buttons, so a
 * click runs through the stored entry, the button's label, the badge, the ring and the bar's dot
 * in one go. The clock is pinned and timers are faked, so animations and notices move forward just
 * when a test advances them. Code loaded by dynamic import has to be awaited before the DOM is
 * read. Imported values such as `progress_index` and `statsid` are live bindings and show the
 * module's state at the moment they are read.
 */
import { describe, expect, it, vi } from "vitest";
import { core_hooks } from "../../src/core/hooks";
import { default_settings, set_settings } from "../../src/core/state";
import { statscount, statsid } from "../../src/screens/stats_selection";
import { mount_progress } from "../../src/screens/progress";
import { progress_index } from "../../src/screens/ring";
import { mount_task } from "../../src/screens/task";
import { tasks } from "../../src/tracking/chores";
import { note_today } from "../../src/tracking/days";
import type { Task } from "../../src/tracking/types";
import { mount_nav, ux_container_id } from "../../src/ux/shell";
import { move_to } from "../helpers";
import {
  chore,
  pin_clock,
  region,
  seed_tasks,
  texts,
  title_text,
  type ChoreFixture,
  use_fresh_page,
} from "../dom";

use_fresh_page();

/**
 * These lookups are functions, not constants, because a press can replace the ring and leaving
 * removes the screen: each call finds the element present now. With no screen mounted this one
 * gives null and those built on it give undefined, so an expectation fails with a plain mismatch,
 * not a TypeError.
 */
const screen = () => region("progress").querySelector<HTMLElement>(".task-screen");
const badge = () => screen()?.querySelector<HTMLElement>(".due-badge");
const button = () => screen()?.querySelector<HTMLElement>(".task-buttons button");
const ring = () => screen()?.querySelector<SVGElement>(".task-ring svg");
const nav_dot = () => region("navbar").querySelector(".nav-progress .nav-dot")?.textContent;
/**
 * Reads the saved JSON, not the tasks in memory, so an expectation on it proves that the save took
 * place. With nothing saved, the text "null" parses to null.
 */
const stored_tasks = () => JSON.parse(localStorage.getItem("tasks") ?? "null") as Task[] | null;

/** Opens the detail screen of chore 0 under the bar, as a tap on its row does. */
function open_detail(...list: Task[]): void {
  // The chores are seeded before anything is mounted, because the bar's dot counts them and the
  // screen is built from the chore at index 0.
  seed_tasks(...list);
  mount_nav(false);
  mount_task(0);
}

// With a last mark, the badge counts the interval less the days since: 7 - 2 gives "Due in 5
// days", 7 - 6 gives "Due tomorrow" and 7 - 7 gives "Due today". With no mark there is nothing to
// count from, so it names the interval instead.
describe("the due badge", () => {
  // Today is Wednesday 15 May 2024.
  it.each<[string, ChoreFixture, string]>([
    ["a 7-day chore done 7 days ago", { days: 7, done: [7] }, "Due today"],
    ["a 7-day chore done 6 days ago", { days: 7, done: [6] }, "Due tomorrow"],
    ["a 7-day chore done 2 days ago", { days: 7, done: [2] }, "Due in 5 days"],
    ["a daily chore never done", { days: 1 }, "Due every day"],
    ["a 3-day chore never done", { days: 3 }, "Due every 3 days"],
    ["a weekly chore never done", { days: 7 }, "Due every week"],
    ["a fortnightly chore never done", { days: 14 }, "Due every fortnight"],
    ["a monthly chore never done", { days: 30 }, "Due every month"],
    ["a 60-day chore never done", { days: 60 }, "Due every 2 months"],
    ["a 90-day chore never done", { days: 90 }, "Due every 3 months"],
    // An interval with no name of its own has no caption, and the badge its word alone.
    ["a 45-day chore never done", { days: 45 }, "Due "],
    // A day off is named as it is: "Due paused" would say the opposite.
    ["a paused chore", { done: [9], fields: { pauses: [{ from: "2024-05-14" }] } }, "Paused"],
  ])("%s reads %j", (_case, fixture, text) => {
    open_detail(chore("clean-stove", fixture));
    // The text is compared untrimmed, which is what pins the closing space of the 45-day case.
    expect(badge()?.textContent).toBe(text);
  });

  // The stay begins on the pinned today, so its first day already counts as away. The same chore
  // without the stay reads "Due in 5 days". The setting is in place before the screen is built, as
  // the badge gets its text then.
  it("reads Away while the household is away", () => {
    set_settings({ ...default_settings(), away: [{ from: "2024-05-15" }] });
    open_detail(chore("clean-stove", { days: 7, done: [2] }));
    expect(badge()?.textContent).toBe("Away");
  });
});

describe("the progress card", () => {
  // The frequency names the period while the goal is repeated once in it. Weekly with a repeat of
  // 2 falls back to "Todays", so the caption depends on both values.
  it.each([
    ["daily", 1, "Todays"],
    ["weekly", 1, "This Weeks"],
    ["weekly", 2, "Todays"],
    ["monthly", 1, "This Months"],
    ["yearly", 1, "This Years"],
    ["", 1, "Todays"],
  ])("a goal of frequency %j repeated %s times is headed %j", (frequency, repeat, caption) => {
    open_detail(chore("clean-stove", { goal: { frequency, repeat } }));
    expect(texts(".progress-card h2", screen() ?? undefined)).toEqual([`${caption} Progress`]);
  });

  // The ring's value is the share of the interval still left, in percent: done 2 days ago of 7
  // leaves 5/7, so 500 / 7 or about 71.4. In the paused case the mark is on 9 May and the pause
  // starts on the 11th, so only the 10th counts and 6/7 is left, about 85.7. A chore never done
  // has an empty ring.
  it.each<[string, string, ChoreFixture, string, number]>([
    ["a 7-day chore done 2 days ago", "clean-stove", { done: [2] }, "Due in 5 days", 500 / 7],
    ["a 7-day chore never done", "clean-stove", {}, "Due every week", 0],
    ["a 1-day chore done yesterday", "wash-dishes", { done: [1] }, "Due today", 0],
    // One day counted between the mark and the pause: the ring stands where it was, greyed.
    [
      "a 7-day chore done 6 days ago, paused for the last 5",
      "clean-stove",
      { done: [6], fields: { pauses: [{ from: "2024-05-11" }] } },
      "Paused",
      600 / 7,
    ],
  ])("%s: badge %j, ring value %s", (_case, templateid, fixture, text, value) => {
    open_detail(chore(templateid, fixture));
    // Comparing with a boolean checks both directions: the class must be there when paused and
    // absent otherwise. A missing ring gives undefined, which equals neither.
    expect(screen()?.querySelector(".task-ring")?.classList.contains("paused")).toBe(
      text === "Paused",
    );
    expect(badge()?.textContent).toBe(text);
    expect(badge()?.classList.contains("faded")).toBe(false);
    expect(ring()?.getAttribute("width")).toBe("200");
    expect(ring()?.id).toBe("progress-0");
    const drawn = Number(ring()?.querySelector(".ring-arc")?.getAttribute("data-value"));
    // Sevenths have no exact binary form, hence a comparison to nine decimals. If the arc is
    // missing, `drawn` is NaN and the expectation fails.
    expect(drawn).toBeCloseTo(value, 9);
    expect(button()?.textContent?.trim()).toBe("Mark As Done");
  });

  // Hidden means the class `faded`; the badge stays in the DOM. It is not the same as the goal
  // being met: two marks of three already hide it, while one mark of two does not.
  it.each<[string, ChoreFixture, boolean]>([
    ["nothing marked today", {}, false],
    ["one mark of a goal of 2", { today_count: 1, goal: { min: 2 } }, false],
    ["today done", { today_count: 1 }, true],
    ["two marks of a goal of 3, not yet done", { today_count: 2, goal: { min: 3 } }, true],
  ])("with %s the badge hidden is %s", (_case, fixture, hidden) => {
    open_detail(chore("clean-stove", fixture));
    expect(badge()?.classList.contains("faded")).toBe(hidden);
  });

  it("titles the screen with the chore's title and a back chevron", () => {
    open_detail(chore("custom", { title: "water the plants" }));
    expect(title_text()).toBe("Water The Plants");
    expect(region("titlebar").querySelector("button.title-back")).not.toBeNull();
  });

  it("a chore done today shows the check mark, 180 across, 200 ms after the screen is built", () => {
    open_detail(chore("clean-stove", { done: [0] }));
    const check = screen()?.querySelector(".ring-check");
    expect(check?.getAttribute("width")).toBe("180");
    // Stopping at 199 ms and then adding 1 ms pins the delay from both sides. The element is there
    // from the start and the timer just adds the class, so `check` can be fetched once.
    vi.advanceTimersByTime(199);
    expect(check?.classList.contains("shown")).toBe(false);
    vi.advanceTimersByTime(1);
    expect(check?.classList.contains("shown")).toBe(true);
  });
});

describe("Mark As Done and Undo", () => {
  it("mark, then undo: stored entry, button, badge, ring and the bar's due count", () => {
    // Both chores are never done and so both due. The second one stays untouched, which lets the
    // dot go from 2 to 1 and back without ever reaching zero.
    open_detail(chore("clean-stove"), chore("sweep-paths"));
    expect(nav_dot()).toBe("2");
    expect(badge()?.textContent).toBe("Due every week");
    // The ring element is kept to compare by identity later: a different object after the click
    // means the ring was built anew, not altered in place.
    const empty_ring = ring();

    button()?.click();
    expect(stored_tasks()?.[0]?.archive).toEqual([
      { count: 1, date: "2024-05-15T10:00:00+02:00", done: true },
    ]);
    expect(button()?.textContent?.trim()).toBe("Undo");
    // Marking only fades the badge; its text stays as it was built.
    expect(badge()?.textContent).toBe("Due every week");
    expect(badge()?.classList.contains("faded")).toBe(true);
    expect(ring()).not.toBe(empty_ring);
    expect(ring()?.querySelector(".ring-arc")?.getAttribute("stroke")).toBe("#3db080");
    expect(nav_dot()).toBe("1");
    const check = screen()?.querySelector(".ring-check");
    vi.advanceTimersByTime(200);
    expect(check?.classList.contains("shown")).toBe(true);

    const full_ring = ring();
    const stale = badge();
    // The rebuilt text would equal the old one, so a rewrite could not be noticed. Planting a
    // wrong text first makes the later "Due every week" proof that undo writes the badge again.
    if (stale) stale.textContent = "stale";
    button()?.click();
    // Undoing the sole mark keeps today's entry with a count of 0 and `done` false; the entry is
    // not removed from the archive.
    expect(stored_tasks()?.[0]?.archive).toEqual([
      { count: 0, date: "2024-05-15T10:00:00+02:00", done: false },
    ]);
    expect(button()?.textContent?.trim()).toBe("Mark As Done");
    expect(badge()?.textContent).toBe("Due every week");
    expect(badge()?.classList.contains("faded")).toBe(false);
    expect(ring()).not.toBe(full_ring);
    expect(ring()?.querySelector(".ring-arc")?.getAttribute("stroke")).toBe("#09BC8A");
    expect(screen()?.querySelector(".ring-check")).toBeNull();
    expect(nav_dot()).toBe("2");
  });

  // The ring is rebuilt when a click changes whether the chore is done, not whenever the count
  // changes. With a goal of 1, going from three marks to two stays at or above the goal and keeps
  // the element; with a goal of 2, going from two to one falls below it and rebuilds.
  it.each<[string, boolean, ChoreFixture, string]>([
    ["a goal of 0, nothing today: mark", true, {}, "Mark As Done"],
    ["a goal of 0, one mark: undo", true, { today_count: 1 }, "Undo"],
    ["a goal of 0, two marks: undo to one", false, { today_count: 2 }, "Undo"],
    ["a goal of 1, three marks: undo to two", false, { today_count: 3, goal: { min: 1 } }, "Undo"],
    [
      "a goal of 2, two marks: undo below the goal",
      true,
      { today_count: 2, goal: { min: 2 } },
      "Undo",
    ],
    [
      "a goal of 2, one mark: mark up to it",
      true,
      { today_count: 1, goal: { min: 2 } },
      "Mark As Done",
    ],
  ])("%s rebuilds the ring: %s", (_case, rebuilt, fixture, label) => {
    open_detail(chore("clean-stove", fixture));
    // Let the first build's animation finish, so that a rebuild shows as a restart.
    vi.advanceTimersByTime(1000);
    const before = ring();
    expect(button()?.textContent?.trim()).toBe(label);
    button()?.click();
    vi.advanceTimersByTime(10);
    expect(ring() !== before).toBe(rebuilt);
    // After a rebuild the animation has started over and still stands at 0 after 10 ms. Without
    // one, the value stays at the 100 the first animation ended on.
    expect(progress_index).toBe(rebuilt ? 0 : 100);
  });

  it("undo of a count above one keeps the button on Undo and the badge hidden, its text rebuilt", () => {
    open_detail(chore("clean-stove", { today_count: 3, goal: { min: 1 } }));
    const stale = badge();
    if (stale) stale.textContent = "stale";
    button()?.click();
    expect(stored_tasks()?.[0]?.archive.at(-1)?.count).toBe(2);
    expect(button()?.textContent?.trim()).toBe("Undo");
    // The chore still counts as done today, so the whole interval is ahead: 7 - 0 = 7. The text is
    // kept current even while the badge is faded.
    expect(badge()?.textContent).toBe("Due in 7 days");
    expect(badge()?.classList.contains("faded")).toBe(true);
  });

  it("a refused save shows the notice line, which goes by itself", () => {
    open_detail(chore("clean-stove"));
    // The refusal is set up after the screen is open, so that it hits the save made by the click
    // and not the seeding.
    const refusal = vi.spyOn(localStorage, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    button()?.click();
    const notice = region("notice");
    expect(notice.hidden).toBe(false);
    expect(notice.textContent).toBe("Your change could not be saved on this device.");
    // The mark holds in memory although storage refused it: the button moves on to Undo and the
    // notice alone tells of the failed save.
    expect(button()?.textContent?.trim()).toBe("Undo");
    vi.advanceTimersByTime(3000);
    expect(notice.hidden).toBe(false);
    // Together with the 3000 ms before, this makes 5000: the notice must outlast the first three
    // seconds and be gone by the fifth.
    vi.advanceTimersByTime(2000);
    expect(notice.hidden).toBe(true);
    refusal.mockRestore();
  });
});

describe("the day turning while the screen shows", () => {
  it.each([
    ["midnight passes", () => vi.advanceTimersByTimeAsync(1000)],
    // Berlin's 23:59:59 is Moscow's 00:59:59; the mark, Berlin's 22:00, stays on the 15th.
    ["a new zone moves today", () => move_to("Europe/Moscow")],
  ])("when %s, a check of the day has the screen and the bar follow", async (_case, turn) => {
    // One second before midnight, so advancing the timers by 1000 ms lands exactly on the 16th.
    // The clock is pinned before seeding because the chore's mark is placed relative to it.
    await pin_clock("Europe/Berlin", "2024-05-15T23:59:59+02:00");
    const evening = Date.parse("2024-05-15T22:00:00+02:00");
    open_detail(chore("wash-dishes", { done: [0], from: evening }), chore("make-bed"));
    // As start-up does: the screens follow this day.
    note_today();
    // A check with the day unchanged must leave the screen alone: the mark still counts for today
    // and only the second chore is due.
    core_hooks.day_check();
    expect(button()?.textContent?.trim()).toBe("Undo");
    expect(nav_dot()).toBe("1");

    await turn();
    core_hooks.day_check();
    // The rebuilt screen may load code through dynamic imports; the DOM is read once these have
    // finished.
    await vi.dynamicImportSettled();
    expect(button()?.textContent?.trim()).toBe("Mark As Done");
    expect(badge()?.classList.contains("faded")).toBe(false);
    expect(badge()?.textContent).toBe("Due today");
    expect(nav_dot()).toBe("2");

    button()?.click();
    // The first ten characters of a stored date are its local day. The new mark must open an entry
    // for the 16th and leave that of the 15th in place, not add to it.
    expect(tasks[0]?.archive.map(({ date }) => date.slice(0, 10))).toEqual([
      "2024-05-15",
      "2024-05-16",
    ]);
    expect(nav_dot()).toBe("1");
  });
});

describe("leaving the screen", () => {
  it.each([
    ["All Chores", "all" as const],
    ["Due Today", "due" as const],
  ])("the back chevron returns to %s, the tab last used", (tab, view) => {
    seed_tasks(chore("clean-stove"));
    mount_nav(false);
    mount_progress(view);
    // The chore is opened by a tap on its row, not by mounting the detail screen directly, so that
    // the way back starts from the tab `mount_progress` was given.
    region("progress").querySelector<HTMLElement>("button.habit-item")?.click();
    expect(screen()).not.toBeNull();
    region("titlebar").querySelector<HTMLElement>("button.title-back")?.click();
    expect(screen()).toBeNull();
    expect(texts('[role="tab"][aria-selected="true"]', region("progress"))).toEqual([tab]);
    expect(title_text()).toBe("Sweepora");
  });

  it("Recent Progress opens the stats screen on this chore over 7 days, whatever its interval", async () => {
    open_detail(chore("clean-stove"), chore("clean-oven", { done: [3] }));
    // Mounting chore 1 over chore 0 makes the expected index differ from the one opened first, so
    // a heading still tied to the earlier chore would show up as 0.
    mount_task(1);
    screen()?.querySelector<HTMLElement>(".stats-card .card-heading")?.click();
    await vi.dynamicImportSettled();
    expect(ux_container_id).toBe(1);
    expect(region("archive").hidden).toBe(false);
    expect(region("progress").hidden).toBe(true);
    expect([statsid, statscount]).toEqual([1, 7]);
  });
});
