/*
 * Checks how a chore's archive entries are found by local calendar day, counted back from today,
 * when dates are stored in many forms and the device changes zone or its clocks shift. Fixed
 * tables cover chosen boundaries, and seeded random archives are compared with a plain scan that
 * serves as the reference. The pinned clock and the seeded list are shared state: a test pins the
 * zone and time first, seeds next, then looks up. The last group covers days on which several
 * entries fall together and are answered as one.
 */
import { format, startOfDay, subDays } from "date-fns";
import { afterEach, describe, expect, it } from "vitest";
import { today } from "../../src/tracking/days";
import { day_positions } from "../../src/tracking/history";
import {
  get_archive_item,
  last_time_done,
  ring_value,
  task_count_accumulative,
} from "../../src/tracking/queries";
import type { ArchiveEntry, Task } from "../../src/tracking/types";
import { chore, days_ago, move_to, pin_clock, release_clock, seed_tasks } from "../helpers";

// Both the clock and the task list outlive a test, so each is reset to keep a pinned zone or an
// old archive from reaching the next one.
afterEach(() => {
  release_clock();
  seed_tasks();
});

/** The positions of the chore's entries on the given day, found front to back as the plain rule says. */
function reference_positions(archive: readonly unknown[], ago: number): number[] {
  // Takes the local year, month and day, then counts back in UTC, where no day is missing. A day
  // number of 0 or below rolls into the month before: 5 March 2020 minus 5 gives 29 February.
  const now = new Date(Date.now());
  // Calendar arithmetic on the date alone: subDays cannot name a day the clock skipped.
  const target = new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate() - ago));
  const positions: number[] = [];
  for (let position = 0; position < archive.length; position++) {
    const item = archive[position];
    // The null test is needed because typeof null is also "object".
    if (typeof item !== "object" || item === null) continue;
    const text: unknown = (item as { date?: unknown }).date;
    // Anything but a text becomes an invalid date, whose parts are NaN and equal nothing, so such
    // an entry falls on no day. This holds for a number too, even one that would be a valid time.
    const date = new Date(typeof text === "string" ? Date.parse(text) : NaN);
    // The entry is read in the device's zone and the target in UTC, because the target only
    // carries a calendar date. A date-only text parses as midnight UTC and so falls on the day
    // before in zones west of it.
    if (
      date.getFullYear() === target.getUTCFullYear() &&
      date.getMonth() === target.getUTCMonth() &&
      date.getDate() === target.getUTCDate()
    ) {
      positions.push(position);
    }
  }
  return positions;
}

/**
 * The same seed gives the same sequence, so an archive that fails a comparison can be built again
 * exactly.
 */
function random_source(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift turns the 32-bit result into 0 to 2^32 - 1, and the division brings it to
    // at least 0 and below 1, so an index made from it stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A date text written with a fixed UTC offset, as a device in another zone writes it. */
function text_at_offset(ms: number, offset_minutes: number): string {
  // Shifting the time by the offset and printing it as UTC gives the wall clock at that offset;
  // the slice drops the milliseconds and the Z. 18:40 UTC on 4 March with 330 minutes becomes
  // 00:10 on 5 March, +05:30.
  const wall = new Date(ms + offset_minutes * 60_000).toISOString().slice(0, 19);
  // Hours and minutes come from the size alone, since flooring a negative offset would round away
  // from zero: -630 / 60 floors to -11, not -10.
  const size = Math.abs(offset_minutes);
  const hours = String(Math.floor(size / 60)).padStart(2, "0");
  const minutes = String(size % 60).padStart(2, "0");
  return `${wall}${offset_minutes < 0 ? "-" : "+"}${hours}:${minutes}`;
}

/** Entries over the last 48 days in no order, many near midnight, in every stored form and worse. */
function mixed_archive(seed: number, size: number): unknown[] {
  // All choices draw from this one sequence, so adding, removing or reordering a draw changes
  // every later entry of the archive.
  const random = random_source(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const now = Date.now();
  const list: unknown[] = [];
  for (let n = 0; n < size; n++) {
    // Runs from -2 to 47, so a few entries lie in the future and must not be taken for today's.
    const ago = Math.floor(random() * 50) - 2;
    // Half of the times fall within an hour either side of a local midnight, where a wrong offset
    // changes the day; the others fall within 12 hours of this time of day.
    const ms =
      random() < 0.5
        ? startOfDay(subDays(now, ago)).getTime() + Math.floor((random() - 0.5) * 7_200_000)
        : now - ago * 86_400_000 + Math.floor((random() - 0.5) * 86_400_000);
    const count = pick([0, 1, 1, 2]);
    // The list holds functions and only the picked one is called, so an offset is drawn only for
    // the form that needs it.
    const date = pick([
      () => format(ms, "yyyy-MM-dd'T'HH:mm:ssxxx"),
      () => new Date(ms).toISOString(),
      () => text_at_offset(ms, pick([-600, -180, 0, 330, 630, 660, 840])),
      () => text_at_offset(ms, 60).replace(/:(\d\d)$/, "$1"),
      () => format(ms, "yyyy-MM-dd"),
      () => new Date(ms).toString(),
      () => new Date(ms).toUTCString(),
    ])();
    // About 15 in 100 entries are drawn from a list of odd values: not objects, without a date, or
    // with one that is empty, not a text or out of the ordinary. They keep their place in the
    // list, so positions must count them.
    list.push(
      random() < 0.85
        ? { count, date, done: count > 0 }
        : pick([
            null,
            7,
            "2020-03-05T10:00:00+01:00",
            [],
            {},
            { count: 1, done: true },
            { count: 1, date: "", done: true },
            { count: 1, date: "garbage", done: true },
            { count: 1, date: null, done: true },
            { count: 1, date: ms, done: true },
            { count: 1, date: "2020-02-30T10:00:00+01:00", done: true },
            { count: 1, date: "2019-10-06T24:00:00+10:30", done: true },
          ]),
    );
  }
  return list;
}

/** One entry of a day as itself; several as one, the first's date, their counts summed, any done. */
function expect_front_to_back_answers(task: Task, days: number): void {
  // The task has to be the first in the seeded list, because get_archive_item is asked for
  // position 0 while day_positions gets the task itself. Both ends are included: 50 checks today
  // and the 50 days before.
  for (let ago = 0; ago <= days; ago++) {
    const { entry: found, position } = get_archive_item(0, ago);
    const expected = reference_positions(task.archive, ago);
    const [first] = expected;
    const label = `${days_ago(ago)}, ${ago} days ago`;
    expect(day_positions(task, today() - ago), label).toEqual(expected);
    expect(position, label).toBe(first ?? -1);
    // On a day without entries only the position -1 is compared; the made-up entry has its own
    // test.
    if (first === undefined) continue;
    const entries = expected.map((at) => task.archive[at] as ArchiveEntry);
    // A single entry must be the stored object itself, not an equal copy, whereas several are
    // answered by a merged one compared by content.
    if (entries.length === 1) expect(found, label).toBe(task.archive[first]);
    else {
      // Only counts that are numbers above 0 are added, so 2 and "3" sum to 2.
      expect(found, label).toEqual({
        count: entries.reduce(
          (sum, { count }) => sum + (typeof count === "number" && count > 0 ? count : 0),
          0,
        ),
        date: entries[0]?.date,
        done: entries.some(({ done }) => done === true),
      });
    }
  }
}

describe("get_archive_item", () => {
  it("hands out the stored entry itself with its position", async () => {
    // Thursday 5 March 2020, 10:00 UTC.
    await pin_clock("UTC", "2020-03-05T10:00:00Z");
    // The entries are stored out of date order, so the one of 2 days ago is last, at position 2.
    const [stove] = seed_tasks(chore("clean-stove", { done: [4, 0, 2] }));
    const item = get_archive_item(0, 2);
    expect(item.position).toBe(2);
    expect(item.entry).toBe(stove?.archive[2]);
  });

  it("a day without an entry gets a fresh one at this time of that day, not in the list", async () => {
    // Thursday 5 March 2020, 10:00 in Berlin.
    await pin_clock("Europe/Berlin", "2020-03-05T10:00:00+01:00");
    const [stove] = seed_tasks(chore("clean-stove", { done: [0] }));
    expect(get_archive_item(0, 3)).toEqual({
      entry: { count: 0, date: "2020-03-02T10:00:00+01:00" },
      position: -1,
    });
    // Looking up an empty day must not add its fresh entry to the archive. A position with no
    // chore, 5 here, also answers -1 instead of throwing.
    expect(stove?.archive).toHaveLength(1);
    expect(get_archive_item(5, 0).position).toBe(-1);
  });

  // The day is that of the instant in the device's zone, not the one written in the text. In
  // Kolkata 18:40 UTC on 4 March is 00:10 on the 5th, so 0 days ago, while 18:29:59 UTC is
  // 23:59:59 on the 4th, so 1.
  it.each([
    // zone, now, stored date, days ago of its local day
    ["UTC", "2020-03-05T10:00:00Z", "2020-03-05T00:00:00+00:00", 0],
    ["UTC", "2020-03-05T10:00:00Z", "2020-03-04T23:00:00.000Z", 1],
    ["UTC", "2020-03-05T10:00:00Z", "2020-03-05T00:00:00+01:00", 1],
    ["UTC", "2020-03-05T10:00:00Z", "2020-02-29T12:00:00+00:00", 5],
    ["UTC", "2020-03-05T10:00:00Z", "2020-03-05", 0],
    ["Asia/Kolkata", "2020-03-05T00:10:00+05:30", "2020-03-04T18:40:00.000Z", 0],
    ["Asia/Kolkata", "2020-03-05T00:10:00+05:30", "2020-03-04T18:29:59.000Z", 1],
    ["Asia/Kolkata", "2020-03-05T00:10:00+05:30", "2020-03-05T00:00:00+01:00", 0],
    // Clocks went from 00:00 to 01:00 on 4 November 2018.
    ["America/Sao_Paulo", "2018-11-05T12:00:00-02:00", "2018-11-04T01:00:00-02:00", 1],
    ["America/Sao_Paulo", "2018-11-05T12:00:00-02:00", "2018-11-04T03:00:00.000Z", 1],
    ["America/Sao_Paulo", "2018-11-05T12:00:00-02:00", "2018-11-03T23:59:59-03:00", 2],
    ["America/Sao_Paulo", "2018-11-05T12:00:00-02:00", "2018-11-05T01:59:59.999Z", 1],
    ["America/Sao_Paulo", "2018-11-05T12:00:00-02:00", "2018-11-05T00:00:00-02:00", 0],
    // Clocks went from 02:00 to 02:30 on 6 October 2019 and back on 7 April.
    ["Australia/Lord_Howe", "2019-10-07T12:00:00+11:00", "2019-10-06T00:00:00+10:30", 1],
    ["Australia/Lord_Howe", "2019-10-07T12:00:00+11:00", "2019-10-05T13:29:59.000Z", 2],
    ["Australia/Lord_Howe", "2019-10-07T12:00:00+11:00", "2019-10-06T02:30:00+11:00", 1],
    ["Australia/Lord_Howe", "2019-10-07T12:00:00+11:00", "2019-10-06T12:59:59.000Z", 1],
    ["Australia/Lord_Howe", "2019-10-07T12:00:00+11:00", "2019-10-06T13:00:00.000Z", 0],
    ["Australia/Lord_Howe", "2019-04-07T20:00:00+10:30", "2019-04-07T01:45:00+11:00", 0],
    ["Australia/Lord_Howe", "2019-04-07T20:00:00+10:30", "2019-04-07T01:45:00+10:30", 0],
    ["Australia/Lord_Howe", "2019-04-07T20:00:00+10:30", "2019-04-06T12:59:59.000Z", 1],
    // 29 December 2011 was followed by 31 December.
    ["Pacific/Apia", "2011-12-31T12:00:00+14:00", "2011-12-31T00:00:00+14:00", 0],
    ["Pacific/Apia", "2011-12-31T12:00:00+14:00", "2011-12-30T10:00:00.000Z", 0],
    ["Pacific/Apia", "2011-12-31T12:00:00+14:00", "2011-12-29T23:59:59-10:00", 2],
    ["Pacific/Apia", "2011-12-31T12:00:00+14:00", "2011-12-29T00:00:00-10:00", 2],
  ])("in %s at %s an entry of %s is the one of %s days ago", async (zone, now, date, ago) => {
    await pin_clock(zone, now);
    seed_tasks(chore("clean-stove", { entries: [{ count: 1, date, done: true }] }));
    // Asks for a whole week and not just the expected day, so an entry that also turned up on a
    // neighbouring day would fail.
    const found_on = [0, 1, 2, 3, 4, 5, 6].filter((day) => get_archive_item(0, day).position === 0);
    expect(found_on).toEqual([ago]);
  });

  it("the day the clock skipped has no entry: Apia's 31 December minus 1 is the 30th", async () => {
    // Saturday 31 December 2011, noon in Apia.
    await pin_clock("Pacific/Apia", "2011-12-31T12:00:00+14:00");
    seed_tasks(chore("clean-stove", { done: [0, 2] }));
    expect(get_archive_item(0, 0).position).toBe(0);
    expect(get_archive_item(0, 1).position).toBe(-1);
    expect(get_archive_item(0, 2).position).toBe(1);
    // The text keeps the offset of its own day, from before the jump. Noon on the 29th at -10:00
    // is only 24 hours before noon on the 31st at +14:00, yet it is 2 calendar days ago, so
    // dividing elapsed hours would give the wrong day.
    expect(get_archive_item(0, 2).entry.date).toBe("2011-12-29T12:00:00-10:00");
    expect(last_time_done(0)).toBe(0);
  });

  it("after a move to another zone an entry made just after midnight falls on the day before", async () => {
    // Thursday 5 March 2020, 17:30 in Kolkata; the chore was done there at 00:10.
    await pin_clock("Asia/Kolkata", "2020-03-05T17:30:00+05:30");
    seed_tasks(
      chore("wash-dishes", {
        days: 1,
        entries: [{ count: 1, date: "2020-03-05T00:10:00+05:30", done: true }],
      }),
    );
    expect([get_archive_item(0, 0).position, last_time_done(0), ring_value(0)]).toEqual([
      0, 0, 100,
    ]);

    // Nothing is seeded again, so answers worked out for Kolkata must not be reused. The mark is
    // 18:40 on 4 March in London, one day ago, and a 1-day chore's ring drops from 100 to 0.
    await move_to("Europe/London");
    expect(get_archive_item(0, 0).position).toBe(-1);
    expect(get_archive_item(0, 1).position).toBe(0);
    expect([last_time_done(0), ring_value(0)]).toEqual([1, 0]);
  });

  // Most of these times lie within half an hour of midnight, and outside UTC and Kolkata the 50
  // days looked back on contain a clock change or the day Apia skipped.
  it.each([
    ["UTC", "2020-03-05T10:00:00Z"],
    ["Asia/Kolkata", "2020-03-05T00:10:00+05:30"],
    ["America/Sao_Paulo", "2018-11-20T00:30:00-02:00"],
    ["America/Sao_Paulo", "2019-03-01T23:50:00-03:00"],
    ["Australia/Lord_Howe", "2019-10-20T00:15:00+11:00"],
    ["Australia/Lord_Howe", "2019-04-20T23:45:00+10:30"],
    ["Pacific/Apia", "2012-01-10T00:20:00+14:00"],
  ])("in %s at %s answers equal a front-to-back search", async (zone, now) => {
    await pin_clock(zone, now);
    for (const seed of [1, 2, 3]) {
      // 120 entries over about 50 days put several on many days, so the merged answer is tested
      // along with the single one.
      const [task] = seed_tasks(chore("clean-stove", { entries: mixed_archive(seed, 120) }));
      expect_front_to_back_answers(task as Task, 50);
    }
  });

  it("answers still equal a front-to-back search as the device moves from zone to zone", async () => {
    // Thursday 10 October 2019, 11:00 UTC: Lord Howe and Apia changed their clocks days before.
    await pin_clock("UTC", "2019-10-10T11:00:00Z");
    const [task] = seed_tasks(chore("clean-stove", { entries: mixed_archive(7, 150) }));
    // The archive is seeded once and stays the same through the moves. UTC comes first and last,
    // so coming back to a zone must give right answers again too.
    for (const zone of [
      "UTC",
      "Asia/Kolkata",
      "America/Sao_Paulo",
      "Australia/Lord_Howe",
      "Pacific/Apia",
      "UTC",
    ]) {
      await move_to(zone);
      expect_front_to_back_answers(task as Task, 50);
    }
  });
});

describe("a day holding the entries of two days after a change of zone", () => {
  // Marked in Tokyo at 20:00 on Monday 13 May 2024 and at 07:00 on the 14th: in Los Angeles both
  // fall on Monday, two days before Wednesday the 15th.
  const first_date = "2024-05-13T20:00:00+09:00";
  // The count is typed as unknown so that a row can store the text "3" in place of a number.
  const evening = (count: unknown, done: boolean) => ({ count, date: first_date, done });
  const morning = (count: unknown, done: boolean) => ({
    count,
    date: "2024-05-14T07:00:00+09:00",
    done,
  });
  const tuesday = { count: 1, date: "2024-05-14T09:00:00-07:00", done: true };
  // The 40 days before, each toggled off: enough days that the lookups go day by day.
  const month_off = Array.from({ length: 40 }, (_, n) => ({
    count: 0,
    date: new Date(Date.UTC(2024, 4, 12 - n, 17)).toISOString(),
    done: false,
  }));

  // A merged day is done when any of its entries is, and 999 stands for never done. In the row
  // with Tuesday between, the day counts 2 because "3" is ignored, the window counts 2 + 1 = 3,
  // and Tuesday's mark makes the last time 1 day ago.
  it.each([
    // case, the day's count and done, last done days ago, positions, count of the window, entries
    ["both done", 2, true, 2, [0, 1], 2, [evening(1, true), morning(1, true)]],
    ["the first toggled off", 1, true, 2, [0, 1], 1, [evening(0, false), morning(1, true)]],
    ["the second toggled off", 1, true, 2, [0, 1], 1, [evening(1, true), morning(0, false)]],
    ["both toggled off", 0, false, 999, [0, 1], 0, [evening(0, false), morning(0, false)]],
    [
      "another day's entry between them, a count not a number",
      2,
      true,
      1,
      [0, 2],
      3,
      [evening(2, true), tuesday, morning("3", true)],
    ],
    [
      "after a month of days toggled off",
      1,
      true,
      2,
      [40, 41],
      1,
      [...month_off, evening(0, false), morning(1, true)],
    ],
  ])(
    "%s: count %s, done %s, last done %s days ago, positions %j",
    async (_case, count, done, ago, positions, window_count, entries) => {
      await pin_clock("America/Los_Angeles", "2024-05-15T10:00:00-07:00");
      // Indexed whole at load, and with the last entry appended after a lookup.
      for (const appended of [false, true]) {
        const [task] = seed_tasks(
          chore("clean-stove", { days: 7, entries: appended ? entries.slice(0, -1) : entries }),
        );
        if (appended) {
          // This lookup comes before the push, so that anything remembered about the archive is
          // already in place when the entry arrives.
          get_archive_item(0, 2);
          // Pushes straight onto the list with no call to announce it; the lookups below have to
          // notice the longer archive themselves.
          task?.archive.push(entries.at(-1) as ArchiveEntry);
        }
        // The merged entry carries the date of the first in list order and its position, even when
        // that first one was toggled off.
        expect(get_archive_item(0, 2)).toEqual({
          entry: { count, date: first_date, done },
          position: positions[0],
        });
        expect(last_time_done(0)).toBe(ago);
        expect(day_positions(task as Task, today() - 2)).toEqual(positions);
        expect(task_count_accumulative(0)).toBe(window_count);
      }
    },
  );
});
