/*
 * Checks how chores turn into spreadsheet text, first one field at a time and then a whole
 * history. The field cases pair a raw value with its written form. The history case pins the
 * clock, seeds the shared task list and compares the complete text, row by row. Clock and settings
 * are shared between tests, so both are put back after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { default_settings, set_settings } from "../../src/core/state";
import { tasks } from "../../src/tracking/chores";
import { csv_field, history_spreadsheet } from "../../src/tracking/spreadsheet";
import { chore, days_ago, pin_clock, release_clock, seed_tasks } from "../helpers";

afterEach(() => {
  release_clock();
  set_settings(default_settings());
});

describe("a field of the spreadsheet", () => {
  it.each<[string, string, string]>([
    ["plain text", "Wash Dishes", "Wash Dishes"],
    ["a comma", "Mop, then dry", '"Mop, then dry"'],
    ["a quote", 'The "big" clean', '"The ""big"" clean"'],
    ["a line break", "Sweep\r\nPaths", '"Sweep\r\nPaths"'],
    ["a formula", "=SUM(A1:A9)", "'=SUM(A1:A9)"],
    ["a plus", "+1 room", "'+1 room"],
    ["a minus", "-2", "'-2"],
    ["an at sign", "@cmd", "'@cmd"],
    ["a leading tab", "\tx", "'\tx"],
    ["a leading carriage return", "\rx", '"\'\rx"'],
    ["a formula with a comma and a quote", '=HYPERLINK("x","y")', '"\'=HYPERLINK(""x"",""y"")"'],
    ["a sign inside", "Kids = 2", "Kids = 2"],
  ])("with %s", (_case, value, written) => {
    // Two rules stack here: a leading sign, tab or carriage return gets an apostrophe, then a
    // comma, quote or line break puts the result in quotes. So "\rx" gets both.
    expect(csv_field(value)).toBe(written);
  });
});

describe("the history as a spreadsheet", () => {
  it("has a row per recorded day of every chore, oldest first, with the days off named", async () => {
    // The clock is pinned before any day is counted back: 0, 3 and 9 days ago become 10, 7 and 1
    // March.
    await pin_clock("Europe/Berlin", "2026-03-10T09:00:00+01:00");
    const from = Date.now();
    set_settings({ ...default_settings(), away: [{ from: "2026-03-07", until: "2026-03-08" }] });
    seed_tasks(
      chore("custom", {
        title: 'Feed "Rex", twice',
        category: "Hall",
        // Made out of order, as a past day toggled later stands after today's.
        done: [0, 3, 9],
        entries: [
          { count: 0, date: days_ago(1, from), done: false },
          // A second entry of a day, as a change of zone can leave: the day counts once.
          { count: 1, date: days_ago(9, from), done: false },
        ],
        fields: { pauses: [{ from: "2026-03-01", until: "2026-03-02" }] },
      }),
      chore("wash-dishes", { done: [0] }),
      chore("make-bed"),
    );
    const text = history_spreadsheet(tasks);
    expect(text.startsWith("\uFEFF")).toBe(true);
    expect(text.endsWith("\r\n")).toBe(true);
    // The slice drops the byte order mark, and the closing line break leaves the last empty
    // string. 1 March shows 2, its two entries added up; "make-bed" has no entry and so no row.
    expect(text.slice(1).split("\r\n")).toEqual([
      "Date,Chore,Room,Count,Done,Day off",
      '2026-03-01,"Feed ""Rex"", twice",Hall,2,yes,paused',
      '2026-03-07,"Feed ""Rex"", twice",Hall,1,yes,away',
      '2026-03-09,"Feed ""Rex"", twice",Hall,0,no,',
      '2026-03-10,"Feed ""Rex"", twice",Hall,1,yes,',
      "2026-03-10,Wash Dishes,Kitchen,1,yes,",
      "",
    ]);
  });
});
