/*
 * Checks day arithmetic in real time zones: when the zone's name is read, how calendar days are
 * stepped, and whether a date took place at all in a zone. Each test gets a fresh copy of the
 * module with the clock pinned in Berlin, and a spy set after the import counts uses of
 * Intl.DateTimeFormat. Tests of other zones then move the clock on from there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { move_to, pin_clock, release_clock } from "../helpers";

// Fresh modules per test: what is tested is the zone check's very first turns.
let days: typeof import("../../src/tracking/days");
let name_reads: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // Wednesday 15 May 2024, 10:00 in Berlin.
  await pin_clock("Europe/Berlin", "2024-05-15T10:00:00+02:00");
  // Without the reset the import would return the module as an earlier test left it, its first
  // lookups already past.
  vi.resetModules();
  days = await import("../../src/tracking/days");
  name_reads = vi.spyOn(Intl, "DateTimeFormat");
});

afterEach(release_clock);

/**
 * This is 01:30 on 16 May in Berlin but 19:30 on 15 May in New York, so the local day differs by
 * one.
 */
const one_past_midnight_utc = Date.parse("2024-05-15T23:30:00Z");

describe("the zone's name at start", () => {
  it("is not read by the first lookups, then read once without rebuilding the tables", async () => {
    const berlin_day = days.local_day(one_past_midnight_utc);
    const epoch = days.time_zone_epoch();
    expect(name_reads).not.toHaveBeenCalled();
    await Promise.resolve();
    days.read_zone_name();
    expect(name_reads).toHaveBeenCalledTimes(1);
    // An unchanged epoch shows that learning the name did not count as a change of zone.
    expect(days.time_zone_epoch()).toBe(epoch);
    expect(days.local_day(one_past_midnight_utc)).toBe(berlin_day);
  });

  it("a zone change before it is read is still seen by the next lookup", async () => {
    const berlin_day = days.local_day(one_past_midnight_utc);
    await move_to("America/New_York");
    expect(days.local_day(one_past_midnight_utc)).toBe(berlin_day - 1);
    days.read_zone_name();
    await move_to("Europe/Berlin");
    expect(days.local_day(one_past_midnight_utc)).toBe(berlin_day);
  });
});

describe("calendar-day steps", () => {
  it.each([
    ["UTC", "2026-03-10T18:15:00Z"],
    ["Europe/Berlin", "2026-03-25T18:15:00+01:00"],
    ["Europe/Berlin", "2026-10-20T02:30:00+02:00"],
    // Midnight skipped: 00:30 does not exist on 4 November 2018.
    ["America/Sao_Paulo", "2018-10-28T00:30:00-03:00"],
    ["America/Santiago", "2026-04-01T23:50:00-03:00"],
    ["Pacific/Apia", "2011-12-25T10:00:00-10:00"],
  ])("in %s from %s keep the clock time, as date-fns' addDays", async (zone, moment) => {
    await move_to(zone);
    const { addDays } = await import("date-fns");
    const from = Date.parse(moment);
    // Forty days either way carry the start across the clock changes: in Apia five steps from 25
    // December land on the skipped 30 December, where the result must still agree with date-fns.
    for (let step = -40; step <= 40; step++) {
      expect(days.add_calendar_days(from, step)).toBe(addDays(from, step).getTime());
    }
  });
});

describe("days that happened", () => {
  it.each([
    ["Pacific/Apia", "2011-12-29", true],
    ["Pacific/Apia", "2011-12-30", false],
    ["Pacific/Apia", "2011-12-31", true],
    ["Pacific/Kwajalein", "1993-08-20", true],
    ["Pacific/Kwajalein", "1993-08-21", false],
    ["Pacific/Kwajalein", "1993-08-22", true],
    // An hour lost at midnight, half an hour at 02:00, an hour gained.
    ["America/Sao_Paulo", "2018-11-04", true],
    ["Australia/Lord_Howe", "2019-10-06", true],
    ["Europe/Berlin", "2024-10-27", true],
  ])("in %s, %s: %s", async (zone, date, happened) => {
    await move_to(zone);
    // Midnight UTC divided by the length of a day gives a whole day number, whatever zone is
    // pinned: 2 January 1970 would be 1.
    expect(days.day_exists(Date.parse(`${date}T00:00:00Z`) / 86_400_000)).toBe(happened);
  });
});
