import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { move_to, pin_clock, release_clock } from "../helpers";

// Fresh modules per test: what is tested is the zone check's very first turns.
let days: typeof import("../../src/tracking/days");
let name_reads: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // Wednesday 15 May 2024, 10:00 in Berlin.
  await pin_clock("Europe/Berlin", "2024-05-15T10:00:00+02:00");
  vi.resetModules();
  days = await import("../../src/tracking/days");
  name_reads = vi.spyOn(Intl, "DateTimeFormat");
});

afterEach(release_clock);

const one_past_midnight_utc = Date.parse("2024-05-15T23:30:00Z");

describe("the zone's name at start", () => {
  it("is not read by the first lookups, then read once without rebuilding the tables", async () => {
    const berlin_day = days.local_day(one_past_midnight_utc);
    const epoch = days.time_zone_epoch();
    expect(name_reads).not.toHaveBeenCalled();
    await Promise.resolve();
    days.read_zone_name();
    expect(name_reads).toHaveBeenCalledTimes(1);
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
