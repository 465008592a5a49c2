// Days off (the household away, a chore paused) in the questions asked of a chore: the due test,
// the ring, the caption, the streak test, the runs and the reminders, one table per rule.
import { format } from "date-fns";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { check_plim_streak } from "../../src/awards/rules";
import { default_settings, set_settings, settings } from "../../src/core/state";
import { reminder_requests, update_task_notifications } from "../../src/reminders/schedule";
import {
  after_counted,
  coming_stay,
  counted_days,
  date_of_day,
  day_of_date,
  days_off_of,
  ended_today,
  window_start,
  with_stay,
} from "../../src/tracking/away";
import { tasks } from "../../src/tracking/chores";
import { today } from "../../src/tracking/days";
import { chore_runs, times_done } from "../../src/tracking/runs";
import {
  chores_due_today,
  habit_due_caption,
  is_due,
  last_time_done,
  ring_value,
} from "../../src/tracking/queries";
import type { Period } from "../../src/tracking/types";
import { chore, type ChoreFixture, entry, pin_clock, release_clock, seed_tasks } from "../helpers";

// Runs before each seeding, since `period` and the chores' marks are counted back from today. The
// test tables hold functions returning a case, not cases, for the same reason: the tables are
// built before this hook has run, when today is not yet pinned.
beforeEach(async () => {
  // Thursday 5 March 2020, 10:00 UTC.
  await pin_clock("UTC", "2020-03-05T10:00:00Z");
});

afterEach(() => {
  // Settings, tasks and clock are shared by the whole module graph, so a stay or chore left behind
  // would change the due counts of the next test.
  set_settings(default_settings());
  seed_tasks();
  release_clock();
});

/** A period from `from` days ago up to the day `until` days ago (the return; absent: open). */
function period(from: number, until?: number): Period {
  // Arguments count backwards, so negative ones lie ahead: `period(-1)` starts tomorrow. The day
  // of return is not a day off: on 5 March `period(5, 2)` runs from 29 February until 3 March and
  // covers three days, those 5, 4 and 3 days ago.
  const day = today();
  return until === undefined
    ? { from: date_of_day(day - from) }
    : { from: date_of_day(day - from), until: date_of_day(day - until) };
}

interface Case {
  /**
   * Days ago, 0 being today.
   */
  done?: number[];
  days?: number;
  /**
   * Stays of the household go into the settings and touch every chore; `paused` goes into the
   * seeded chore's own `pauses`.
   */
  away?: Period[];
  paused?: Period[];
  zone?: string;
  moment?: string;
}

/** Seeds one chore and the stays, the clock moved first when the case says. */
async function seed(
  { done = [], days = 7, away, paused, zone, moment }: Case,
  fixture: ChoreFixture = {},
) {
  // A case may give just a zone or just a moment; the other falls back to the usual one. This has
  // to come before the chore is seeded, whose marks are placed relative to the clock.
  if (zone || moment) await pin_clock(zone ?? "UTC", moment ?? "2020-03-05T10:00:00Z");
  // Spreading undefined adds no key, so a case without stays keeps the default setting.
  set_settings({ ...default_settings(), ...(away && { away }) });
  // `fixture` comes after `days` and `done` and can override them, but `fields` comes last and
  // replaces any fields it brings.
  seed_tasks(chore("wash-dishes", { days, done, ...fixture, fields: { pauses: paused } }));
}

describe("due test, ring and caption across days off", () => {
  // The number is the days since the last mark less the days off after it. Done 15 days ago with
  // the 14 days up to yesterday off leaves 1, hence "In 6 days". Done 2 days ago inside a stay
  // that ended today, only yesterday is taken off, as days off before the mark do not matter. A
  // chore is due from 7 on, unless today itself is a day off.
  it.each<[string, () => Case, number, boolean, string]>([
    ["no days off: done 3 days ago", () => ({ done: [3] }), 3, false, "In 4 days"],
    [
      "done the day before a fortnight away, on the return",
      () => ({ done: [15], away: [period(14, 0)] }),
      1,
      false,
      "In 6 days",
    ],
    [
      "the same, six days after the return: due",
      () => ({ done: [21], away: [period(20, 6)] }),
      7,
      true,
      "Due today",
    ],
    [
      "away since 2 days, done 5 days ago: stands still",
      () => ({ done: [5], away: [period(2)] }),
      2,
      false,
      "Away",
    ],
    [
      "due before the stay, due again on the return",
      () => ({ done: [10], away: [period(2, 0)] }),
      8,
      true,
      "Due today",
    ],
    [
      "last done before a long stay, beyond 31 days: still seen",
      () => ({ done: [65], away: [period(63, 2)] }),
      4,
      false,
      "In 3 days",
    ],
    [
      "across two stays",
      () => ({ done: [20], away: [period(18, 14), period(10, 4)] }),
      10,
      true,
      "Due today",
    ],
    ["paused since 3 days", () => ({ done: [5], paused: [period(3)] }), 1, false, "Paused"],
    [
      "a pause that ended yesterday",
      () => ({ done: [9], paused: [period(6, 1)] }),
      4,
      false,
      "In 3 days",
    ],
    [
      "marked inside a stay that ended today",
      () => ({ done: [2], away: [period(4, 0)] }),
      1,
      false,
      "In 6 days",
    ],
    [
      "a stay planned for tomorrow changes nothing yet",
      () => ({ done: [7], away: [period(-1)] }),
      7,
      true,
      "Due today",
    ],
    [
      "over a change to summer time (23-hour day): calendar days",
      () => ({
        zone: "Europe/Berlin",
        moment: "2020-03-31T10:00:00Z",
        done: [4],
        away: [{ from: "2020-03-28", until: "2020-03-30" }],
      }),
      2,
      false,
      "In 5 days",
    ],
  ])("%s", async (_case, make, ago, due, caption) => {
    // `make()` is evaluated before `seed` moves the clock, so `period` would count from 5 March
    // 2020 in it. That is why the case with its own moment writes its stay as plain dates.
    await seed(make());
    expect([last_time_done(0), is_due(0), habit_due_caption(0)]).toEqual([ago, due, caption]);
    // The share of the interval left, never below empty: 1 counted day gives 6/7, about 85.7,
    // while 8 counted days would give a negative share and are held at 0.
    expect(ring_value(0)).toBeCloseTo(Math.max(0, ((7 - ago) / 7) * 100));
  });

  // In UTC the stay is still a day ahead and the mark one day old, so 7 - 1 = 6 days remain. In
  // Auckland the stay's first day has begun. Both run from the same instant, so only the local
  // date can make the difference.
  it.each([
    ["UTC", "In 6 days"],
    ["Pacific/Auckland", "Away"],
  ])(
    "a stay from 6 March, seen in %s at 20:00 UTC on 5 March, follows the local date",
    async (zone, caption) => {
      // 20:00 UTC on 5 March is 09:00 on 6 March in Auckland.
      await seed({
        zone,
        moment: "2020-03-05T20:00:00Z",
        done: [1],
        away: [{ from: "2020-03-06" }],
      });
      expect([is_due(0), habit_due_caption(0)]).toEqual([false, caption]);
    },
  );

  it("no chore is due while the household is away, and all are again on the return", async () => {
    await seed({ done: [10] });
    // Seeds again with two chores, both overdue: 10 days against the usual 7, and 3 days against
    // 1.
    seed_tasks(chore("wash-dishes", { done: [10] }), chore("make-bed", { days: 1, done: [3] }));
    expect(chores_due_today()).toBe(2);
    // The settings object is changed in place with no new seeding, so the count has to read the
    // stay afresh on each call.
    settings.away = [period(0)];
    expect(chores_due_today()).toBe(0);
    settings.away = ended_today(settings.away);
    expect(chores_due_today()).toBe(2);
  });
});

describe("the streak test across days off", () => {
  // The stay `period(5, 2)` covers the days 5, 4 and 3 ago. Marks on 0, 1, 2, 6, 7 and 8 therefore
  // join into a run of 6, which meets 6 but not 7; without the stay they fall into two runs of 3.
  // The run need not reach today: in the long stay case yesterday counts and is unmarked, yet the
  // run of 3 before the stay still meets the test.
  it.each<[string, () => Case, number, boolean]>([
    [
      "days away not done neither break nor add",
      () => ({ done: [0, 1, 2, 6, 7, 8], away: [period(5, 2)] }),
      6,
      true,
    ],
    ["…and add nothing", () => ({ done: [0, 1, 2, 6, 7, 8], away: [period(5, 2)] }), 7, false],
    ["without the stay the gap breaks the run", () => ({ done: [0, 1, 2, 6, 7, 8] }), 4, false],
    [
      "a day marked while away adds to the run",
      () => ({ done: [0, 1, 2, 4, 6], away: [period(5, 2)] }),
      5,
      true,
    ],
    [
      "paused days count as days away",
      () => ({ done: [0, 1, 2, 6, 7, 8], paused: [period(5, 2)] }),
      6,
      true,
    ],
    [
      "a run before a long stay is still recent",
      () => ({ done: [45, 46, 47], away: [period(44, 1)] }),
      3,
      true,
    ],
    [
      "a day the clock skipped neither breaks nor adds",
      () => ({ zone: "Pacific/Apia", moment: "2012-01-01T12:00:00+14:00", done: [1, 3, 4] }),
      3,
      true,
    ],
  ])("%s", async (_case, make, streak, met) => {
    await seed(make());
    expect(check_plim_streak(streak, 0)).toBe(met);
  });
});

describe("the runs, in the streak test's sense", () => {
  // The two numbers are the current run and the best one. An unmarked today leaves the current run
  // open, but an unmarked yesterday closes it: marks on 0, 2, 3, 4 and 5 give a current run of 1
  // and a best of 4. In Apia 30 December 2011 did not exist; it is the day 2 ago, so the marks on
  // 1, 3 and 4 join into 3.
  it.each<[string, () => Case, number, number]>([
    ["none done", () => ({}), 0, 0],
    ["today not done yet ends nothing", () => ({ done: [1, 2, 3] }), 3, 3],
    ["today done adds to it", () => ({ done: [0, 1, 2] }), 3, 3],
    ["yesterday missed ends it", () => ({ done: [0, 2, 3, 4, 5] }), 1, 4],
    ["the best run is an earlier one", () => ({ done: [0, 1, 5, 6, 7, 8, 9] }), 2, 5],
    [
      "days away not done neither break nor add",
      () => ({ done: [0, 1, 2, 6, 7, 8], away: [period(5, 2)] }),
      6,
      6,
    ],
    ["a day marked while away adds", () => ({ done: [0, 1, 2, 4, 6], away: [period(5, 2)] }), 5, 5],
    ["paused days as days away", () => ({ done: [1, 2, 6, 7], paused: [period(5, 2)] }), 4, 4],
    ["away up to today, the run carries on", () => ({ done: [3, 4, 5], away: [period(2)] }), 3, 3],
    ["days before the chore was made, from its first entry", () => ({ done: [40, 41, 42] }), 0, 3],
    [
      "a day the clock skipped is passed over",
      () => ({ zone: "Pacific/Apia", moment: "2012-01-01T12:00:00+14:00", done: [1, 3, 4] }),
      3,
      3,
    ],
  ])("%s", async (_case, make, current, best) => {
    await seed(make());
    expect(chore_runs(0)).toEqual({ current, best });
  });

  it("counts the marks of the last 30 days and of all days, none after today", async () => {
    // Counts are added up, not days. The last 30 days reach from today to 29 days ago, so 2 + 1 =
    // 3; the entry 30 days ago falls just outside. Over all days it is 2 + 1 + 3 + 1 = 7, and the
    // 5 dated tomorrow stay out of both.
    await seed({}, { entries: [entry(0, 2), entry(29), entry(30, 3), entry(400), entry(-1, 5)] });
    expect([times_done(0, 30), times_done(0)]).toEqual([3, 7]);
  });
});

describe("reminders across days off", () => {
  const local = (date: Date) => format(date, "yyyy-MM-dd HH:mm");

  // Days off push a reminder back one for one. Done on 5 March, the chore is next due on the 12th;
  // a stay from the 7th until the 15th takes out eight days and moves that to the 20th. Done on
  // the 2nd and away from the 3rd until the 10th, the 10th is counted day 1 and the 16th is day 7.
  it.each<[string, () => Case, string[] | null]>([
    ["no days off", () => ({ done: [0] }), ["2020-03-12 09:45", "2020-03-19 09:45"]],
    [
      "a stay planned in the week puts the reminders after it",
      () => ({ done: [0], away: [period(-2, -10)] }),
      ["2020-03-20 09:45", "2020-03-27 09:45"],
    ],
    ["away with no day of return: none", () => ({ done: [3], away: [period(1)] }), null],
    [
      "away until a day: counted from the return",
      () => ({ done: [3], away: [period(2, -5)] }),
      ["2020-03-16 09:45", "2020-03-23 09:45"],
    ],
    ["a paused chore: none", () => ({ done: [0], paused: [period(0)] }), null],
  ])("%s", async (_case, make, expected) => {
    await seed(make());
    // Has to run before the requests are gathered, so that they reflect the chore just seeded.
    update_task_notifications(0);
    const at = reminder_requests(tasks).flatMap(({ trigger }) =>
      "at" in trigger ? [local(trigger.at)] : [],
    );
    // A null expects no dated reminder at all, so the whole list is compared with an empty one.
    // Otherwise the first two are enough to show the start and the step between reminders.
    expect(expected === null ? at : at.slice(0, 2)).toEqual(expected ?? []);
  });

  // An empty task list leaves the morning reminder on its own, which shows that it does not hang
  // on any chore. For the planned stay, which begins on 8 March, the mornings of the 6th and 7th
  // remain, hence 2.
  it.each<[string, () => Case, number | null]>([
    ["every morning when not away", () => ({}), 1440],
    ["none while away", () => ({ away: [period(0, -3)] }), null],
    ["only the mornings before a planned stay", () => ({ away: [period(-3, -10)] }), 2],
  ])("the morning reminder: %s", async (_case, make, count) => {
    await seed(make());
    const morning = reminder_requests([]).find(({ trigger }) => "every_day" in trigger);
    // Null stands for no morning request being made, which is what the case away from today
    // expects.
    expect(morning && "count" in morning.trigger ? morning.trigger.count : null).toBe(count);
  });
});

describe("counting days", () => {
  // Covers a leap day, a date before 1970, whose day number is negative, and a year below 100,
  // which JavaScript's Date constructor would take for one in the 1900s when given as a number.
  it.each(["2020-03-05", "2020-02-29", "1969-12-31", "0050-01-01"])(
    "the date %s and its day read back the same",
    (text) => expect(date_of_day(day_of_date(text))).toBe(text),
  );

  // Day 0 is 1 January 1970, so the days off are 10 to 13, with 14 the return, and everything from
  // 20 on.
  const off = days_off_of([{ from: "1970-01-11", until: "1970-01-15" }, { from: "1970-01-21" }]);

  // From 5 to 25 there are 20 days, less four and six off. A window of 10 ending on 20 takes 14 to
  // 19 and then 6 to 9, so it starts on 6. Four counted days after 8 are 9, 14, 15 and 16. After
  // 18 only 19 is left before the open pause, so a fifth counted day never comes and the answer is
  // Infinity.
  it.each([
    ["counted days between", () => counted_days(off, 5, 25), 20 - 4 - 6],
    ["a window stretched over a stay", () => window_start(off, 20, 10), 6],
    ["a window ending inside a stay", () => window_start(off, 13, 3), 7],
    ["days ahead over a stay", () => after_counted(off, 8, 4), 16],
    ["days ahead into an open pause", () => after_counted(off, 18, 5), Infinity],
  ])("%s", (_case, compute, expected) => {
    expect(compute()).toBe(expected);
  });

  // The two numbers are days from today, 5 March: 2 and 4 stand for a stay from the 7th until the
  // 9th. An undefined end means no day of return is known, and the stay is stored without one.
  it.each<[string, unknown, number, number | undefined, Period[]]>([
    [
      "a new stay replaces the planned one",
      [{ from: "2020-03-09", until: "2020-03-12" }],
      0,
      undefined,
      [{ from: "2020-03-05" }],
    ],
    [
      "one going on ends the day the new one begins",
      [{ from: "2020-03-01" }],
      2,
      4,
      [
        { from: "2020-03-01", until: "2020-03-07" },
        { from: "2020-03-07", until: "2020-03-09" },
      ],
    ],
    [
      "a stay asked for in the past begins today; those over are kept",
      [{ from: "2020-01-01", until: "2020-01-05" }],
      -3,
      undefined,
      [{ from: "2020-01-01", until: "2020-01-05" }, { from: "2020-03-05" }],
    ],
  ])("with_stay: %s", (_case, list, begins, until, expected) => {
    const day = today();
    expect(with_stay(list, day + begins, until === undefined ? undefined : day + until)).toEqual(
      expected,
    );
  });

  it("the coming stay is the earliest not over, in whatever order the list holds them", () => {
    const planned = { from: "2020-03-20" };
    const going = { from: "2020-03-01", until: "2020-03-09" };
    // The January stay begins earliest but is over, so it must be passed over. `toBe` asks for the
    // very object from the list, not an equal copy.
    expect(coming_stay([planned, { from: "2020-01-01", until: "2020-01-09" }, going])).toBe(going);
  });

  // Ending makes today the day of return, so today counts again. A stay begun today would then
  // start and end on the same day and hold no days off, so it is dropped. The list is typed
  // unknown because a value that is no list has to be accepted too and gives an empty one.
  it.each<[string, unknown, Period[]]>([
    [
      "ends one going on today",
      [{ from: "2020-03-01" }],
      [{ from: "2020-03-01", until: "2020-03-05" }],
    ],
    ["drops one begun today", [{ from: "2020-03-05", until: "2020-03-09" }], []],
    ["drops a planned one", [{ from: "2020-03-08" }], []],
    ["reads no list as none", "away", []],
  ])("ended_today %s", (_case, list, expected) => {
    expect(ended_today(list)).toEqual(expected);
  });
});
