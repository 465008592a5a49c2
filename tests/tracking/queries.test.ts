/*
 * Checks what is read from a stored chore: when it was last done, whether it is due, what its
 * ring, caption and badge show, and how its marks add up. Most tests seed the shared chore list
 * and then ask by position, so chore 0 is the first one seeded. The clock is pinned before each
 * test because entries are placed a number of days before today, and both clock and list are reset
 * afterwards. The last group stores faulty values and expects the answers to allow for them while
 * the records stay as stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { default_settings, set_settings } from "../../src/core/state";
import {
  chores_due_today,
  get_archive_item,
  habit_due_badge,
  habit_due_caption,
  is_due,
  is_for_today,
  last_time_done,
  MAX_COUNT,
  next_id,
  parse_measurement,
  ring_value,
  task_count_accumulative,
  task_starts,
} from "../../src/tracking/queries";
import { chore, days_ago, entry, pin_clock, release_clock, seed_tasks } from "../helpers";

beforeEach(async () => {
  // Thursday 5 March 2020, 10:00 UTC.
  await pin_clock("UTC", "2020-03-05T10:00:00Z");
});

afterEach(() => {
  release_clock();
  // Called with no chores it leaves the shared list empty, so the next test starts without the
  // chores of this one.
  seed_tasks();
});

describe("last_time_done", () => {
  // 999 stands for no done day within reach. The 7-day chore is searched 30 days back and the
  // 60-day chore 60 days back, so day 30 is found and day 31 is not, and likewise 60 and 61. An
  // entry dated tomorrow, at -1, is not a done day either.
  it.each([
    ["never done", 7, [], 999],
    ["done today", 7, [0], 0],
    ["done 5 and 2 days ago, in that order", 7, [5, 2], 2],
    ["done 30 days ago", 7, [30], 30],
    ["done 31 days ago", 7, [31], 999],
    ["a 60-day chore done 40 days ago", 60, [40], 40],
    ["a 60-day chore done 60 days ago", 60, [60], 60],
    ["a 60-day chore done 61 days ago", 60, [61], 999],
    ["a 365-day chore done 200 days ago", 365, [200], 200],
    ["done tomorrow (an entry from another zone)", 7, [-1], 999],
  ])("%s reads %s", (_case, days, done, expected) => {
    seed_tasks(chore("clean-stove", { days, done }));
    expect(last_time_done(0)).toBe(expected);
  });

  it("an entry toggled back to 0 is not a done day", () => {
    seed_tasks(chore("clean-stove", { done: [4], entries: [entry(1, 0)] }));
    // Position 1 proves that the zero entry exists and is found, so the 4 below comes from
    // skipping it as not done and not from missing it.
    expect(get_archive_item(0, 1).position).toBe(1);
    expect(last_time_done(0)).toBe(4);
  });

  it("a day with two entries is done when either is", () => {
    // The entry with count 0 comes first in the list, so a lookup that stopped at the first entry
    // of the day would wrongly fall through to day 6.
    seed_tasks(chore("clean-stove", { done: [6], entries: [entry(2, 0), entry(2, 1)] }));
    expect(last_time_done(0)).toBe(2);
  });

  it("a long history with a mark on every day but one done day finds that day", () => {
    // Forty entries, reversed so the oldest comes first; only the one 12 days ago has a count. The
    // search has to pass the twelve newer days, which have entries but are not done.
    const history = Array.from({ length: 40 }, (_, ago) => entry(ago, ago === 12 ? 1 : 0));
    seed_tasks(chore("clean-stove", { entries: history.reverse() }));
    expect(last_time_done(0)).toBe(12);
  });

  it("follows the calendar: the next day the same chore reads one day more", async () => {
    seed_tasks(chore("clean-stove", { done: [3] }));
    expect(last_time_done(0)).toBe(3);
    // From 5 to 6 March the done day moves from 3 to 4 days ago although the list has not changed,
    // so an answer kept from the day before must not be reused.
    vi.setSystemTime(new Date("2020-03-06T10:00:00Z"));
    // A later event-loop task: one task sees one today.
    await Promise.resolve();
    expect(last_time_done(0)).toBe(4);
  });

  it("sees an entry appended after an earlier lookup", () => {
    const [stove] = seed_tasks(chore("clean-stove", { done: [3] }));
    expect(last_time_done(0)).toBe(3);
    // The entry goes straight into the chore's own list, with no call that announces a change, and
    // the next lookup still has to see it.
    stove?.archive.push(entry(0));
    expect(last_time_done(0)).toBe(0);
  });
});

describe("due, ring value and due caption", () => {
  // The ring is the share of the interval still left: a 7-day chore done 3 days ago has 4 of 7
  // days left, about 57. Never done, due and overdue chores all give 0. A chore never done is
  // captioned with its interval if that has a wording; 45 and 99 days have none and give an empty
  // caption, while the rows from 100 days up say "Due today".
  it.each([
    // days, done days ago, due, ring value, caption
    [1, [], true, 0, "Every day"],
    [1, [0], false, 100, "Tomorrow"],
    [1, [1], true, 0, "Due today"],
    [3, [], true, 0, "Every 3 days"],
    [7, [], true, 0, "Every week"],
    [7, [1], false, 600 / 7, "In 6 days"],
    [7, [3], false, 400 / 7, "In 4 days"],
    [7, [6], false, 100 / 7, "Tomorrow"],
    [7, [7], true, 0, "Due today"],
    [7, [10], true, 0, "Due today"],
    [14, [], true, 0, "Every fortnight"],
    [30, [], true, 0, "Every month"],
    [45, [], true, 0, ""],
    [60, [], true, 0, "Every 2 months"],
    [60, [40], false, (20 / 60) * 100, "In 20 days"],
    [90, [], true, 0, "Every 3 months"],
    [99, [], true, 0, ""],
    [100, [], true, 0, "Due today"],
    [180, [], true, 0, "Due today"],
    [365, [], true, 0, "Due today"],
    [365, [200], false, (165 / 365) * 100, "In 165 days"],
  ])("a %s-day chore done %j days ago: due %s, ring %d, %j", (days, done, due, ring, caption) => {
    seed_tasks(chore("custom", { days, done }));
    expect(is_due(0)).toBe(due);
    // Compared to ten decimals because values such as 600 / 7 have no exact floating-point form.
    expect(ring_value(0)).toBeCloseTo(ring, 10);
    expect(habit_due_caption(0)).toBe(caption);
  });

  // The badge is the caption put into a phrase after "Due", without doubling the word for "Due
  // today". An interval with no caption, such as 45 days, leaves "Due" and its trailing space.
  it.each([
    // days, done days ago, badge
    [1, [1], "Due today"],
    [1, [0], "Due tomorrow"],
    [7, [1], "Due in 6 days"],
    [1, [], "Due every day"],
    [3, [], "Due every 3 days"],
    [7, [], "Due every week"],
    [14, [], "Due every fortnight"],
    [30, [], "Due every month"],
    [60, [], "Due every 2 months"],
    [90, [], "Due every 3 months"],
    [45, [], "Due "],
  ])("a %s-day chore done %j days ago has the badge %j", (days, done, badge) => {
    seed_tasks(chore("custom", { days, done }));
    expect(habit_due_badge(0)).toBe(badge);
  });

  it.each([[undefined], [null], ["7"], [0], [-3], [true]])(
    "days stored as %j counts as 1",
    (days) => {
      // Two chores with the same bad interval tell a reading of 1 from other lengths: done
      // yesterday it is due again, done today it has its whole single day left, hence ring 100 and
      // "Tomorrow".
      seed_tasks(chore("custom", { days, done: [1] }), chore("custom", { days, done: [0] }));
      expect([is_due(0), ring_value(0), habit_due_caption(0)]).toEqual([true, 0, "Due today"]);
      expect([is_due(1), ring_value(1), habit_due_caption(1)]).toEqual([false, 100, "Tomorrow"]);
      expect(task_starts(0)).toBe(7);
    },
  );

  it("chores_due_today counts the due chores only", () => {
    // The dishes are due because their one day has passed and the lawns because they were never
    // done; the stove has 5 of its 7 days left, which makes 2.
    seed_tasks(
      chore("wash-dishes", { days: 1, done: [1] }),
      chore("clean-stove", { days: 7, done: [2] }),
      chore("mow-lawns", { days: 14 }),
    );
    expect(chores_due_today()).toBe(2);
    seed_tasks();
    expect(chores_due_today()).toBe(0);
  });
});

describe("counting", () => {
  // The result steps up at 7 and at 14 days: shorter intervals give 7, those from 7 to 13 give 14,
  // and longer ones stay at 30 even for a yearly chore.
  it.each([
    [1, 7],
    [6, 7],
    [7, 14],
    [13, 14],
    [14, 30],
    [30, 30],
    [365, 30],
  ])("task_starts of a %s-day chore is %s", (days, starts) => {
    seed_tasks(chore("custom", { days }));
    expect(task_starts(0)).toBe(starts);
  });

  // Without done_count the counts are summed: 2 + 1 + 1 and the undone 1 make 5. With it the done
  // days are counted instead: days 0, 3 and 14 make 3. The entry 15 days ago is out of reach, and
  // the negative count and the count stored as text add nothing.
  it.each([
    [false, false, 5],
    [false, true, 3],
    [true, false, 2],
    [true, true, 1],
  ])("for_today %s, done_count %s sums %s", (for_today, done_count, expected) => {
    // A 7-day chore looks at today and the 14 days before it: marks 2, 1, 1 and an undone 1.
    seed_tasks(
      chore("clean-stove", {
        days: 7,
        entries: [
          { count: 2, date: days_ago(0), done: true },
          entry(3),
          entry(14),
          entry(15),
          { count: 0, date: days_ago(5), done: false },
          { count: -2, date: days_ago(6) },
          { count: "3", date: days_ago(7) },
          { count: 1, date: days_ago(8), done: false },
        ],
      }),
    );
    expect(task_count_accumulative(0, for_today, done_count)).toBe(expected);
  });

  // A daily goal qualifies even with one repeat, a weekly one only once it repeats more than once.
  // A repeat stored as text does not qualify, as the monthly "3" shows.
  it.each([
    [{ frequency: "daily", repeat: 1 }, true],
    [{ frequency: "weekly", repeat: 1 }, false],
    [{ frequency: "weekly", repeat: 2 }, true],
    [{ frequency: "monthly", repeat: "3" }, false],
    [{}, false],
  ])("is_for_today of a goal %j is %s", (goal, expected) => {
    const task = chore("custom");
    task.goal = goal as never;
    expect(is_for_today(task)).toBe(expected);
  });

  it("is_for_today of a chore without a goal is false", () => {
    const task = chore("custom");
    delete (task as Partial<typeof task>).goal;
    expect(is_for_today(task)).toBe(false);
  });

  // Ids are positions in the list, so the next free one equals its length.
  it("next_id is the length of the list", () => {
    expect(next_id([])).toBe(0);
    expect(next_id([chore("custom"), chore("custom"), chore("custom")])).toBe(3);
  });

  it("parse_measurement gives the user's distance unit for distances only", () => {
    set_settings({ measurement: "km" });
    expect([parse_measurement("miles"), parse_measurement("km")]).toEqual(["km", "km"]);
    expect(parse_measurement("times")).toBe("times");
    // A stored record without a usable unit leaves the label as it is.
    set_settings({ measurement: 5 as unknown as string });
    expect(parse_measurement("miles")).toBe("miles");
    set_settings({});
    expect(parse_measurement("km")).toBe("km");
    // The settings are shared by the tests and are not reset in afterEach, so the defaults are put
    // back here.
    set_settings(default_settings());
  });
});

describe("stored chores with faults", () => {
  it("entries without a readable date belong to no day, and nothing reads NaN", () => {
    seed_tasks(
      chore("clean-stove", {
        days: 7,
        entries: [
          null,
          5,
          "2020-03-05T10:00:00+00:00",
          { count: 1, done: true },
          { count: 1, date: "yesterday", done: true },
          { count: 1, date: 1583402400000, done: true },
          { count: 1, date: "", done: true },
          { count: "x", date: days_ago(2), done: true },
        ],
      }),
    );
    // Today appears only as a bare string and as a number, neither of which makes a dated entry,
    // so no position is found.
    expect(get_archive_item(0, 0).position).toBe(-1);
    // Unusable entries are skipped but still hold their place, so the position is the index in the
    // stored list and can be used to write back to it.
    expect(get_archive_item(0, 2).position).toBe(7);
    expect(last_time_done(0)).toBe(2);
    expect(ring_value(0)).toBeCloseTo(500 / 7, 10);
    expect(habit_due_caption(0)).toBe("In 5 days");
    expect(task_count_accumulative(0)).toBe(0);
    // The unreadable count adds 0 to the sum above, but the entry's done flag still makes it one
    // done day.
    expect(task_count_accumulative(0, false, true)).toBe(1);
  });

  it.each<[string, unknown, number]>([
    ["far too large", 1e308, 365],
    ["a fraction", 2.5, 3],
  ])(
    "days stored %s (%s) read as %i, as an import writes them, and stay as stored",
    (_case, days, read) => {
      // The second chore stores the value the first should be read as, so equal answers prove the
      // correction without spelling out each result.
      const [stored] = seed_tasks(
        chore("custom", { days, done: [1] }),
        chore("custom", { days: read, done: [1] }),
      );
      const answers = (id: number) => [is_due(id), ring_value(id), habit_due_caption(id)];
      expect(answers(0)).toEqual(answers(1));
      expect(task_starts(0)).toBe(task_starts(1));
      expect(stored?.days).toBe(days);
    },
  );

  it("counts far too large add up as the most a day holds, never to Infinity, and stay as stored", () => {
    // Two counts of 1e308 would overflow to Infinity if added as stored, so each has to be limited
    // to MAX_COUNT before the sum.
    const entries = [0, 1].map((ago) => ({ count: 1e308, date: days_ago(ago), done: true }));
    const [stored] = seed_tasks(chore("clean-stove", { days: 7, entries }));
    expect(task_count_accumulative(0)).toBe(2 * MAX_COUNT);
    expect(stored?.archive.map(({ count }) => count)).toEqual([1e308, 1e308]);
  });

  it("a chore without a list of entries reads as never done", () => {
    const task = chore("clean-stove", { days: 7 });
    // The list is removed after the chore is built, to stand for a stored record that has none;
    // the lookups must not fail on it.
    (task as { archive: unknown }).archive = undefined;
    seed_tasks(task);
    expect([last_time_done(0), ring_value(0), habit_due_caption(0)]).toEqual([
      999,
      0,
      "Every week",
    ]);
    expect(task_count_accumulative(0)).toBe(0);
  });
});
