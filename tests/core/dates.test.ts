import { format } from "date-fns";
import { afterEach, describe, expect, it } from "vitest";
import { local_datetime_text, start_of_next_local_day } from "../../src/core/dates";
import { move_to, release_clock } from "../helpers";

afterEach(release_clock);

describe("local_datetime_text", () => {
  // Half-hour and three-quarter offsets, both signs, daylight saving both ways, a skipped day.
  it.each([
    "UTC",
    "Europe/Berlin",
    "America/St_Johns",
    "Asia/Kolkata",
    "Pacific/Chatham",
    "Australia/Lord_Howe",
    "Pacific/Apia",
    "America/Los_Angeles",
  ])("writes the same text as the general formatter in %s", async (zone) => {
    await move_to(zone);
    // Every 31 hours and a bit over 2011 to 2027, so that every hour of the day meets the changes.
    for (let ms = Date.UTC(2011, 0, 1); ms < Date.UTC(2027, 0, 1); ms += 111_617_117) {
      expect(local_datetime_text(ms)).toBe(format(ms, "yyyy-MM-dd'T'HH:mm:ssxxx"));
    }
  });

  it("pads years before 1000 to four digits", async () => {
    await move_to("UTC");
    expect(local_datetime_text(Date.UTC(999, 11, 31, 23, 59, 59))).toBe(
      "0999-12-31T23:59:59+00:00",
    );
  });
});

describe("start_of_next_local_day", () => {
  // Midnight skipped (Sao Paulo, Santiago), 23:00 to midnight twice (Santiago), a half-hour
  // change (Lord Howe), a whole day skipped (Apia).
  it.each([
    "Europe/Berlin",
    "America/Sao_Paulo",
    "America/Santiago",
    "Australia/Lord_Howe",
    "Pacific/Apia",
  ])("in %s is the first instant of a later date, the one before it on today's", async (zone) => {
    await move_to(zone);
    const date = (ms: number) => format(ms, "yyyy-MM-dd");
    // Every 7 hours and a bit over 2011 to 2020, so that every hour of the day meets the changes.
    for (let ms = Date.UTC(2011, 0, 1); ms < Date.UTC(2020, 0, 1); ms += 25_261_117) {
      const next = start_of_next_local_day(ms).getTime();
      expect(date(next - 1)).toBe(date(ms));
      expect(date(next) > date(ms)).toBe(true);
    }
  });
});
