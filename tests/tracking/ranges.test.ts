/*
 * Feeds stored chore lists, as raw JSON text, to `tasks_in_range` and checks the text that comes
 * back. The input is built as strings because a literal such as 1e400 cannot come out of
 * `JSON.stringify`, which writes Infinity as null. The tables change one value at a time and parse
 * the result. The last two tests compare the text itself, so key order, escapes and spacing count
 * there as well.
 */
import { describe, expect, it } from "vitest";
import { tasks_in_range } from "../../src/tracking/ranges";
import { chore, days_ago } from "../chores";

/** A stored chore list of one chore whose `days` is the raw JSON `days` (absent when undefined). */
function with_days(days: string | undefined): string {
  // The comma belongs to the field, so leaving the field out still gives valid JSON. That keeps a
  // missing `days` apart from one that is null.
  const field = days === undefined ? "" : `"days":${days},`;
  return `[{"id":0,"title":"Wash Dishes",${field}"archive":[],"due":1}]`;
}

/** A stored chore list of one chore with one entry whose `field` is the raw JSON `value`. */
function with_entry(field: "count" | "done", value: string | undefined): string {
  // The field not under test gets a value already in range, so a difference in the result can come
  // only from `field`.
  const others = field === "count" ? '"done":true' : '"count":1';
  const own = value === undefined ? "" : `,"${field}":${value}`;
  return `[{"id":0,"days":7,"archive":[{"date":"2024-05-14T09:00:00+02:00",${others}${own}}]}]`;
}

const parsed = (text: string) => JSON.parse(text) as Record<string, unknown>[];

describe("tasks_in_range", () => {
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
  ])("a chore's days %s (%s) becomes %i", (_case, days, expected) => {
    const [task] = parsed(tasks_in_range(with_days(days)));
    expect(task).toEqual({ id: 0, title: "Wash Dishes", days: expected, archive: [], due: 1 });
  });

  // Text, null and lists count as 0 here, where the same kinds of value give 1 for `days`.
  // Fractions round, so 1.5 becomes 2, and -0.4 ends at 0.
  it.each<[string, string | undefined, number]>([
    ["far too large", "1e308", Number.MAX_SAFE_INTEGER],
    ["negative", "-1", 0],
    ["a small negative fraction", "-0.4", 0],
    ["a fraction", "1.5", 2],
    ["a number written as text", '"1"', 0],
    ["null", "null", 0],
    ["a list", "[1]", 0],
    ["missing", undefined, 0],
  ])("an entry's count %s (%s) becomes %i", (_case, count, expected) => {
    const [task] = parsed(tasks_in_range(with_entry("count", count)));
    expect(task?.archive).toEqual([
      { date: "2024-05-14T09:00:00+02:00", done: true, count: expected },
    ]);
  });

  it.each<[string, string | undefined, boolean | undefined]>([
    ["text", '"true"', false],
    ["a number", "1", false],
    ["null", "null", false],
    ["true", "true", true],
    ["false", "false", false],
    ["absent", undefined, undefined],
  ])("an entry's done that is %s reads as a flag", (_case, done, expected) => {
    const [task] = parsed(tasks_in_range(with_entry("done", done)));
    const [entry] = task?.archive as Record<string, unknown>[];
    expect(entry).toEqual({ date: "2024-05-14T09:00:00+02:00", count: 1, done: expected });
    // `toEqual` takes a key holding undefined and an absent key as equal, so this checks
    // separately that an absent `done` is not added.
    expect("done" in (entry as object)).toBe(done !== undefined);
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
    const expected = [
      first,
      { ...second, days: 365, archive: [done, { ...done, count: 0, note: "x" }, 42] },
    ];
    // Comparing strings also pins the order of the keys, and shows that the note and the bare 42
    // in the archive come through.
    expect(tasks_in_range(text)).toBe(JSON.stringify(expected));
  });

  it.each([
    [
      "chores as the app writes them, at the edges of the range",
      JSON.stringify([
        chore("wash-dishes", { days: 1, done: [2, 1], today_count: 0 }),
        chore("clean-oven", { days: 365, done: [200] }),
        chore("custom", { entries: [{ count: 0, date: days_ago(3) }] }),
      ]),
    ],
    ["an empty list", "[]"],
    [
      "JSON written another way: white space, escapes, a zero with a fraction, no history to read",
      '[ {"title": "Caf\\u00e9", "days": 7.0, "archive": [ {"count": 1, "date": 5}, null ]} ]',
    ],
  ])("%s stay the same text", (_case, text) => {
    // Parsing and writing again would turn 7.0 into 7 and drop the white space, so a list with
    // nothing to correct has to come back as the very text passed in.
    expect(tasks_in_range(text)).toBe(text);
  });
});
