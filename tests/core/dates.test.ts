import { format } from "date-fns";
import { afterEach, describe, expect, it } from "vitest";
import { local_datetime_text } from "../../src/core/dates";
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
