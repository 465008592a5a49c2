/*
 * Checks that backup_in_range corrects stored values that are out of range and leaves the rest of
 * a backup alone. A backup holds each key as JSON text, so the tests build such texts, send them
 * through in_range, and then parse the result or compare it as text. Each case also checks the
 * number of values corrected. The first group covers a chore's days and its entries' counts and
 * done flags; the second covers periods in the settings and in the chores that fall outside the
 * years 1 to 9999.
 */
import { describe, expect, it } from "vitest";
import type { Backup, BackupKeys } from "../../src/core/backup";
import { backup_in_range } from "../../src/tracking/ranges";
import { MAX_COUNT } from "../../src/tracking/queries";
import { chore, days_ago } from "../chores";

/** A stored chore list of one chore whose `days` is the raw JSON `days` (absent when undefined). */
function with_days(days: string | undefined): string {
  // The value is pasted in as raw text because JSON.stringify could not produce every case: 1e400
  // parses to Infinity, which would be written back as null.
  const field = days === undefined ? "" : `"days":${days},`;
  return `[{"id":0,"title":"Wash Dishes",${field}"archive":[],"due":1}]`;
}

/** A stored chore list of one chore with one entry whose `field` is the raw JSON `value`. */
function with_entry(field: "count" | "done", value: string | undefined): string {
  // The other field always gets a valid value, so a correction can only come from the field under
  // test.
  const others = field === "count" ? '"done":true' : '"count":1';
  const own = value === undefined ? "" : `,"${field}":${value}`;
  return `[{"id":0,"days":7,"archive":[{"date":"2024-05-14T09:00:00+02:00",${others}${own}}]}]`;
}

const backup = (keys: BackupKeys): Backup => ({
  format: "sweepora-backup",
  version: 1,
  exported: "2024-05-15T10:00:00+02:00",
  keys,
});

/** A backup of these keys brought into range: its keys' texts and the count of values corrected. */
function in_range(keys: BackupKeys): { keys: BackupKeys; corrected: number } {
  // Only the keys and the count are passed on; the format, version and export date around them are
  // not compared.
  const { backup: ranged, corrected } = backup_in_range(backup(keys));
  return { keys: ranged.keys, corrected };
}

/** The chores of a "tasks" text brought into range, and the count. */
function chores_in_range(text: string): { tasks: Record<string, unknown>[]; corrected: number } {
  const { keys, corrected } = in_range({ tasks: text });
  return { tasks: JSON.parse(keys.tasks ?? "") as Record<string, unknown>[], corrected };
}

describe("a backup's chores brought into range", () => {
  // Numbers are rounded and then held between 1 and 365, so 2.5 becomes 3, and 0.4 rounds to 0 and
  // is raised to 1. Anything that is not a number becomes 1, even the text "7", which is not
  // converted. A missing field is filled in and counts as a correction too.
  it.each<[string, string | undefined, number]>([
    ["far too large", "1e308", 365],
    ["beyond any number", "1e400", 365],
    ["a day above the year", "366", 365],
    ["zero", "0", 1],
    ["negative", "-3", 1],
    ["a fraction below one", "0.4", 1],
    ["a fraction, rounded up", "2.5", 3],
    ["a fraction, rounded down", "6.4", 6],
    ["a number written as text", '"7"', 1],
    ["null", "null", 1],
    ["a record", '{"n":7}', 1],
    ["a list", "[7]", 1],
    ["a flag", "true", 1],
    ["missing", undefined, 1],
  ])("a chore's days %s (%s) becomes %i, one value corrected", (_case, days, expected) => {
    const { tasks, corrected } = chores_in_range(with_days(days));
    // The whole chore is compared, so a change to the title, the history or the due field would
    // fail the test as well.
    expect(tasks).toEqual([{ id: 0, title: "Wash Dishes", days: expected, archive: [], due: 1 }]);
    expect(corrected).toBe(1);
  });

  // Counts are rounded like days but held between 0 and MAX_COUNT, so 1.5 becomes 2 and -0.4
  // becomes 0. Here the fallback for a missing value or one that is no number is 0, not 1.
  it.each<[string, string | undefined, number]>([
    ["far too large", "1e308", MAX_COUNT],
    ["one above the most a day holds", String(MAX_COUNT + 1), MAX_COUNT],
    ["the largest whole number held exactly", String(Number.MAX_SAFE_INTEGER), MAX_COUNT],
    ["negative", "-1", 0],
    ["a small negative fraction", "-0.4", 0],
    ["a fraction", "1.5", 2],
    ["a number written as text", '"1"', 0],
    ["null", "null", 0],
    ["a list", "[1]", 0],
    ["missing", undefined, 0],
  ])("an entry's count %s (%s) becomes %i, one value corrected", (_case, count, expected) => {
    const { tasks, corrected } = chores_in_range(with_entry("count", count));
    expect(tasks[0]?.archive).toEqual([
      { date: "2024-05-14T09:00:00+02:00", done: true, count: expected },
    ]);
    expect(corrected).toBe(1);
  });

  // Only a real true or false is kept. Text and numbers become false even where they look like a
  // yes, as "true" and 1 do. An absent flag is allowed, so it is neither added nor counted.
  it.each<[string, string | undefined, boolean | undefined, number]>([
    ["text", '"true"', false, 1],
    ["a number", "1", false, 1],
    ["null", "null", false, 1],
    ["true", "true", true, 0],
    ["false", "false", false, 0],
    ["absent", undefined, undefined, 0],
  ])("an entry's done that is %s reads as a flag", (_case, done, expected, corrected) => {
    const text = with_entry("done", done);
    const { keys, corrected: counted } = in_range({ tasks: text });
    const [entry] = (JSON.parse(keys.tasks ?? "") as { archive: Record<string, unknown>[] }[])[0]
      ?.archive as Record<string, unknown>[];
    expect(entry).toEqual({ date: "2024-05-14T09:00:00+02:00", count: 1, done: expected });
    // toEqual treats a field holding undefined like one that is absent, so the presence of the
    // field needs its own check.
    expect("done" in (entry as object)).toBe(done !== undefined);
    expect(counted).toBe(corrected);
    // With nothing to correct, the text itself has to come back, not just an equal value.
    if (corrected === 0) expect(keys.tasks).toBe(text);
  });

  it("changes only the values out of range, every other field (the pauses too) and its order as it was", () => {
    const first = chore("wash-dishes", {
      fields: { notification_date: "2024-05-15T05:03:00.000Z" },
    });
    const second = chore("vacuum-floors", {
      fields: { pauses: [{ from: "2024-05-01", until: "2024-05-08" }, { from: "2024-05-12" }] },
    });
    const done = { count: 1, date: days_ago(1), done: true };
    const text = JSON.stringify([
      first,
      { ...second, days: 1e308, archive: [done, { ...done, count: -2, note: "x" }, 42] },
    ]);
    // Overriding days and archive after the spread keeps them where the chore already had them, so
    // the stringified comparison below checks the order of fields too.
    const expected = [
      first,
      { ...second, days: 365, archive: [done, { ...done, count: 0, note: "x" }, 42] },
    ];
    expect(in_range({ tasks: text })).toEqual({
      keys: { tasks: JSON.stringify(expected) },
      corrected: 2,
    });
  });

  // Parsing and writing again would alter the last text: the white space would go, 7.0 would
  // become 7 and the escape would turn into a letter. It can only stay equal if an uncorrected
  // text is passed through as it came. The first case uses the limits themselves: 1 and 365 days,
  // counts of 0 and MAX_COUNT, and the years 1 and 9999.
  it.each([
    [
      "chores as the app writes them, at the edges of the range",
      JSON.stringify([
        chore("wash-dishes", { days: 1, done: [2, 1], today_count: 0 }),
        chore("clean-oven", { days: 365, done: [200] }),
        chore("custom", { entries: [{ count: 0, date: days_ago(3) }] }),
        chore("make-bed", {
          entries: [{ count: MAX_COUNT, date: days_ago(0), done: true }],
          fields: { pauses: [{ from: "0001-01-01", until: "0001-01-02" }, { from: "9999-12-31" }] },
        }),
      ]),
    ],
    ["an empty list", "[]"],
    [
      "JSON written another way: white space, escapes, a zero with a fraction, no history to read",
      '[ {"title": "Caf\\u00e9", "days": 7.0, "archive": [ {"count": 1, "date": 5}, null ]} ]',
    ],
  ])("%s stay the same text, nothing corrected", (_case, text) => {
    expect(in_range({ tasks: text })).toEqual({ keys: { tasks: text }, corrected: 0 });
  });
});

describe("a backup's stays and pauses outside the years the app can show", () => {
  const kept = { from: "2024-05-01", until: "2024-05-08" };

  // Each a period among well-formed ones; whether it is dropped.
  it.each<[string, unknown, boolean]>([
    ["beginning in the year 0", { from: "0000-01-01" }, true],
    ["ending in the year 0", { from: "2024-05-10", until: "0000-01-01" }, true],
    ["returning after the year 9999", { from: "2024-05-10", until: "10000-01-01" }, true],
    ["beginning at the end of time", { from: "+275760-09-13" }, true],
    ["beginning before the year 1", { from: "-000001-01-01" }, true],
    ["in the first year", { from: "0001-01-01", until: "0001-03-01" }, false],
    ["returning in the last year", { from: "2024-05-10", until: "9999-12-31" }, false],
    // Not read as a period at any start; not a value out of range either: passed by.
    ["no period at all", { from: 5 }, false],
    ["a date that does not exist", { from: "2024-02-30" }, false],
  ])("a period %s: dropped %s", (_case, period, dropped) => {
    // The tested period stands between two good ones, so the result shows that only it is removed
    // and the others keep their order.
    const list = [kept, period, { from: "2024-06-01" }];
    const left = dropped ? [kept, { from: "2024-06-01" }] : list;
    // The same list serves as the stays in the settings and as the pauses of a chore, so both
    // places are held to one rule.
    const settings = { measurement: "miles", notifications: true, away: list };
    const tasks = [{ ...chore("make-bed"), pauses: list }];
    const { keys, corrected } = in_range({
      settings: JSON.stringify(settings),
      tasks: JSON.stringify(tasks),
    });
    expect(JSON.parse(keys.settings ?? "")).toEqual({ ...settings, away: left });
    expect((JSON.parse(keys.tasks ?? "") as unknown[])[0]).toEqual({ ...tasks[0], pauses: left });
    // A dropped period counts once in each of the two places, hence 2. A malformed period is left
    // in both and counts as nothing.
    expect(corrected).toBe(dropped ? 2 : 0);
  });

  it("counts every value corrected across the chores and the stays", () => {
    const tasks = [
      { ...chore("make-bed"), days: 0, pauses: [{ from: "0000-12-01" }] },
      chore("mow-lawns", { entries: [{ count: 1e308, date: days_ago(2), done: "yes" }] }),
    ];
    const settings =
      '{"measurement":"miles","away":[{"from":"0000-01-01"},{"from":"+275760-01-01"}]}';
    const { keys, corrected } = in_range({ tasks: JSON.stringify(tasks), settings });
    // The chores give four: days of 0, a pause from the year 0, a count of 1e308 and a done of
    // "yes". The two stays, one before the year 1 and one after 9999, bring it to 6.
    expect(corrected).toBe(6);
    // When every stay is dropped, the field remains as an empty list and is not removed.
    expect(keys.settings).toBe('{"measurement":"miles","away":[]}');
  });

  it.each([
    ["without stays", '{"measurement":"km"}'],
    ["with stays that are no list", '{ "away": "soon" }'],
  ])("a settings record %s keeps its text", (_case, settings) => {
    // The spaces inside the second text show that it was not rewritten. A value of away that is no
    // list is left alone and not counted, and a backup without chores is accepted.
    expect(in_range({ settings })).toEqual({ keys: { settings }, corrected: 0 });
  });
});
