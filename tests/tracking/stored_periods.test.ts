// Stays and pauses as stored: a list the app did not write (edited by hand, made elsewhere,
// damaged) is read as far as it holds well-formed periods, and nothing that reads it fails.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { default_settings, set_settings } from "../../src/core/state";
import { update_task_notifications } from "../../src/reminders/schedule";
import {
  coming_stay,
  days_off_of,
  ended_today,
  is_away,
  is_paused,
  with_stay,
} from "../../src/tracking/away";
import { today } from "../../src/tracking/days";
import { habit_due_caption, is_due, last_time_done, ring_value } from "../../src/tracking/queries";
import { chore, pin_clock, release_clock, seed_tasks } from "../helpers";

beforeEach(async () => {
  // Thursday 5 March 2020, 10:00 UTC.
  await pin_clock("UTC", "2020-03-05T10:00:00Z");
});

afterEach(() => {
  release_clock();
  set_settings(default_settings());
  seed_tasks();
});

const well_formed = { from: "2020-03-09", until: "2020-03-12" };

// Each value as a stays list and as a chore's pauses; what a reader makes of it.
const stored: [string, unknown, number][] = [
  ["a text", "x", 0],
  ["a record", {}, 0],
  ["null", null, 0],
  ["a number for a date", [{ from: 5 }], 0],
  ["elements that are no period", [null, 3, "2020-03-01", [], { until: "2020-03-09" }], 0],
  ["an end before the start", [{ from: "2020-03-04", until: "2020-03-02" }], 0],
  ["an end on the start", [{ from: "2020-03-04", until: "2020-03-04" }], 0],
  ["a date that does not exist", [{ from: "2020-02-30" }], 0],
  ["a date of another form", [{ from: "2020-3-1" }, { from: "2020-03-01T00:00" }], 0],
  [
    "dates outside the years shown",
    [{ from: "0000-01-01" }, { from: "2020-03-01", until: "+275760-09-13" }],
    0,
  ],
  ["an end that is null", [{ from: "2020-03-01", until: null }], 0],
  ["a bad period before a good one", [{ from: 5 }, well_formed], 1],
];

describe("stays and pauses that are not lists of well-formed periods", () => {
  it.each(stored)("%s: only its well-formed periods are read", (_, value, periods) => {
    expect(days_off_of(value)).toHaveLength(periods);
    // The next stay is a well-formed one, never an element that is none.
    expect(coming_stay(value)).toEqual(periods > 0 ? well_formed : undefined);
    // What the household's controls make of it: the bad elements go, the good ones stay.
    expect(with_stay(value, today() + 1, undefined)).toEqual([{ from: "2020-03-06" }]);
    expect(ended_today(value)).toEqual([]);
  });

  it.each(stored)(
    "%s as the stays and as a chore's pauses: the list's questions answer as without",
    (_, value) => {
      const [, stored_pauses] = seed_tasks(
        chore("clean-stove", { done: [3] }),
        chore("clean-stove", { done: [3], fields: { pauses: value } }),
      );
      set_settings({ ...default_settings(), away: value });
      const answers = (id: number) => {
        update_task_notifications(id);
        return [is_due(id), last_time_done(id), habit_due_caption(id), ring_value(id)];
      };
      expect(answers(1)).toEqual(answers(0));
      expect(answers(0)).toEqual([false, 3, "In 4 days", expect.closeTo(57.14, 2)]);
      expect(is_away()).toBe(false);
      expect(stored_pauses && is_paused(stored_pauses)).toBe(false);
    },
  );
});
