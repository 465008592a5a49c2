import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { awarded, get_awarded, awarded_unread, load_awarded } from "../../src/awards/awarded";
import { award_id, awards, init_awards, type Award } from "../../src/awards/catalogue";
import {
  award_hooks,
  award_next_check,
  check_new_awards,
  check_plim_streak,
  new_award,
  run_next_check,
} from "../../src/awards/rules";
import { tasks } from "../../src/tracking/chores";
import { get_archive_item } from "../../src/tracking/queries";
import { chore, entry, pin_clock, release_clock, seed_awarded, seed_tasks } from "../helpers";

// What the grants set off, in order.
const log: string[] = [];

beforeEach(async () => {
  await pin_clock("Europe/Berlin", "2024-05-15T10:00:00+02:00");
  init_awards();
  seed_awarded([]);
  log.length = 0;
  delete new_award.share;
  Object.assign(award_hooks, {
    granted: () => log.push("granted"),
    celebrate: (award: Award) => log.push(`celebrate ${award.id}`),
    counted: () => log.push("counted"),
  });
});

afterEach(async () => {
  await vi.runAllTimersAsync();
  // Leaves no re-check pending for the next test.
  run_next_check();
  await vi.runAllTimersAsync();
  release_clock();
  localStorage.clear();
});

/** The examination's grants, with the 1 ms deferral run. */
async function examine(...args: Parameters<typeof check_new_awards>): Promise<string[]> {
  check_new_awards(...args);
  await vi.advanceTimersByTimeAsync(1);
  return awarded.map((entry) => entry?.id);
}

describe("the catalogue", () => {
  it("holds the share award, then a hundred streak awards per template, in catalogue order", () => {
    expect(awards).toHaveLength(1601);
    expect(awards[0]).toEqual({
      id: "share",
      title: "Share the Love",
      description: "Share your progress on social media",
      category: "share",
      conditions: { share: true },
    });
    expect(
      awards.slice(1, 3).map(({ id, title, description }) => [id, title, description]),
    ).toEqual([
      ["wash-dishes-streak-1", "Wash Dishes", "Complete your first wash dishes chore"],
      [
        "wash-dishes-streak-2",
        "Wash Dishes 2 Day Streak",
        "Complete your wash dishes chore 2 days in a row",
      ],
    ]);
    expect(awards[award_id("wash-dishes-streak-7")]?.conditions).toEqual({
      streak: 7,
      templateid: "wash-dishes",
    });
    const chains = [...new Set(awards.slice(1).map((award) => award.conditions.templateid))];
    expect(chains).toEqual([
      "wash-dishes",
      "clean-surfaces",
      "empty-dish-washer",
      "clean-oven",
      "clean-stove",
      "clear-fridge",
      "make-bed",
      "change-bed-sheets",
      "vacuum-floors",
      "kitchen-clean-surfaces",
      "clean-mirrors",
      "wash-clothes",
      "fold-clothes",
      "mow-lawns",
      "weed-garden",
      "sweep-paths",
    ]);
    expect(awards.at(-1)?.title).toBe("Sweep Paths 100 Day Streak");
  });

  it("gives both Clean Surfaces chains the same texts under different ids", () => {
    const kitchen = awards[award_id("clean-surfaces-streak-12")];
    const bathroom = awards[award_id("kitchen-clean-surfaces-streak-12")];
    expect([kitchen?.title, kitchen?.description]).toEqual([
      "Clean Surfaces 12 Day Streak",
      "Complete your clean surfaces chore 12 days in a row",
    ]);
    expect([bathroom?.title, bathroom?.description]).toEqual([
      kitchen?.title,
      kitchen?.description,
    ]);
    expect(award_id("custom-streak-1")).toBe(-1);
  });
});

describe("the streak test", () => {
  it.each<[string, number[], number, boolean]>([
    ["five days ending yesterday, today not done: 5", [1, 2, 3, 4, 5], 5, true],
    ["five days ending yesterday: not 6", [1, 2, 3, 4, 5], 6, false],
    ["a run whose latest day is 30 days ago counts", [30, 31, 32], 3, true],
    ["a run whose latest day is 31 days ago does not", [31, 32, 33], 3, false],
    ["a gap breaks the run", [0, 1, 3, 4], 3, false],
    ["any done day in the window meets 1", [30], 1, true],
  ])("%s", (_case, done, streak, met) => {
    seed_tasks(chore("wash-dishes", { done }));
    expect(check_plim_streak(streak, 0)).toBe(met);
  });

  it("answers as the day-by-day walk over 30 + streak days does, on mixed histories", () => {
    // A fixed pseudo-random history per chore: done days, undone entries, gaps.
    let seed = 7;
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const walk = (streak: number, taskid: number) => {
      if ((tasks[taskid]?.archive.length ?? 0) < streak - 1) return false;
      let run = 0;
      for (let ago = 0; ago < 30 + streak; ago++) {
        run = get_archive_item(taskid, ago).entry.done === true ? run + 1 : 0;
        if (run >= streak) return true;
      }
      return false;
    };
    const list = Array.from({ length: 12 }, () => {
      const done = [...Array(140).keys()].filter(() => random() < 0.8);
      return chore("wash-dishes", { done, entries: [entry(2, 0), entry(40, 0)] });
    });
    seed_tasks(...list);
    for (let taskid = 0; taskid < list.length; taskid++) {
      for (const streak of [1, 2, 3, 5, 8, 13, 21, 34, 55, 89, 100]) {
        expect(check_plim_streak(streak, taskid), `chore ${taskid}, streak ${streak}`).toBe(
          walk(streak, taskid),
        );
      }
    }
  });
});

describe("the examination", () => {
  it("grants one award per dialog, c = 1, 2, 3 across closes, stored as read", async () => {
    seed_tasks(chore("wash-dishes", { done: [0, 1, 2] }));
    expect(await examine(true, "streak", "wash-dishes")).toEqual(["wash-dishes-streak-1"]);
    expect(log).toEqual(["granted", "celebrate wash-dishes-streak-1"]);
    expect(award_next_check).toBe(true);
    for (const c of [2, 3]) {
      run_next_check();
      await vi.advanceTimersByTimeAsync(1);
      expect(awarded.at(-1)?.id).toBe(`wash-dishes-streak-${c}`);
    }
    run_next_check();
    await vi.advanceTimersByTimeAsync(1);
    expect(awarded).toHaveLength(3);
    expect(awarded.every(({ read }) => read)).toBe(true);
    expect(awarded_unread).toBe(0);
    expect(JSON.parse(localStorage.getItem("awarded") ?? "[]")[0]).toEqual({
      id: "wash-dishes-streak-1",
      timestamp: Date.parse("2024-05-15T10:00:00+02:00") / 1000,
      read: true,
    });
  });

  it("tests only the first chore made from the template", async () => {
    seed_tasks(chore("custom"), chore("wash-dishes"), chore("wash-dishes", { done: [0] }));
    expect(await examine(true, "streak", "wash-dishes")).toEqual([]);
  });

  it("without a dialog grants everything met in one pass, unread, and clears a pending re-check", async () => {
    seed_tasks(chore("wash-dishes", { done: [0, 1] }));
    await examine(true, "streak", "wash-dishes");
    new_award.share = true;
    expect(await examine(false, "share")).toEqual(["wash-dishes-streak-1", "share"]);
    expect(award_next_check).toBe(false);
    expect([get_awarded("share").read, awarded_unread]).toEqual([false, 1]);
    expect(log.slice(2)).toEqual(["granted", "counted"]);
    // A second press grants nothing more.
    expect(await examine(false, "share")).toEqual(["wash-dishes-streak-1", "share"]);
  });

  it("grants nothing at start-up, and keeps awards won after the days are undone", async () => {
    seed_tasks(chore("wash-dishes", { done: [0] }));
    expect(await examine(false)).toEqual([]);
    await examine(true, "streak", "wash-dishes");
    tasks[0]?.archive.splice(0);
    expect(await examine(true, "streak", "wash-dishes")).toEqual(["wash-dishes-streak-1"]);
  });

  it("tolerates a stored list with unknown ids and odd elements, counting what is unread", async () => {
    localStorage.setItem(
      "awarded",
      JSON.stringify([
        null,
        5,
        { id: 9 },
        { id: "gone-streak-3", timestamp: 1, read: false },
        { id: "share" },
      ]),
    );
    load_awarded();
    expect(awarded_unread).toBe(2);
    expect(get_awarded("share").locked).toBeUndefined();
    seed_tasks(chore("wash-dishes", { done: [0] }));
    expect((await examine(true, "streak", "wash-dishes")).at(-1)).toBe("wash-dishes-streak-1");
  });

  it("made before the awards were, at start, makes the catalogue and reads the awards won first", async () => {
    // Modules as a start leaves them: the awards are made only when the main thread is idle.
    vi.resetModules();
    const fresh_rules = await import("../../src/awards/rules");
    const fresh_awarded = await import("../../src/awards/awarded");
    const { seed_tasks: fresh_seed } = await import("../helpers");
    localStorage.setItem(
      "awarded",
      JSON.stringify([{ id: "wash-dishes-streak-1", timestamp: 1, read: true }]),
    );
    fresh_seed(chore("wash-dishes", { done: [0, 1] }));
    fresh_rules.check_new_awards(false, "streak", "wash-dishes");
    await vi.advanceTimersByTimeAsync(1);
    expect(fresh_awarded.awarded.map((entry) => entry.id)).toEqual([
      "wash-dishes-streak-1",
      "wash-dishes-streak-2",
    ]);
    expect(fresh_awarded.awarded_unread).toBe(1);
  });
});
