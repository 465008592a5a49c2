import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { archive, load_archive } from "../../src/core/state";
import { init_today } from "../../src/core/today";
import { pin_clock, release_clock } from "../helpers";

// The app's keys written to the device's store, in order (the mark for other windows aside).
const writes = vi.hoisted((): string[] => []);
vi.mock("../../src/platform", async (importOriginal) => {
  const platform = await importOriginal<typeof import("../../src/platform")>();
  const store = {
    ...platform.store,
    get: (key: string) => platform.store.get(key),
    set(key: string, value: string) {
      if (key !== "store.revision") writes.push(key);
      platform.store.set(key, value);
    },
  };
  return { ...platform, store };
});

const stored = (key: string): unknown => JSON.parse(localStorage.getItem(key) ?? "null");
const unix = (moment: string) => Math.floor(Date.parse(moment) / 1000);

/** A day record under "today" whose day ends `seconds` seconds from now. */
function store_day_ending_in(seconds: number, date = "2020-03-04T00:00:00+01:00") {
  const record = { count: 0, date, expires: Math.floor(Date.now() / 1000) + seconds };
  localStorage.setItem("today", JSON.stringify(record));
  return record;
}

beforeEach(async () => {
  localStorage.clear();
  load_archive();
  writes.length = 0;
  // Thursday 5 March 2020, 10:00 in Berlin.
  await pin_clock("Europe/Berlin", "2020-03-05T10:00:00+01:00");
});

afterEach(() => {
  release_clock();
  localStorage.clear();
});

describe("init_today", () => {
  it("a store without a day record gets today's and no new day is started", () => {
    expect(init_today()).toBe(false);
    expect(stored("today")).toEqual({
      count: 0,
      date: "2020-03-05T00:00:00+01:00",
      expires: unix("2020-03-05T23:59:59+01:00"),
    });
    expect(localStorage.getItem("archive")).toBeNull();
    expect(archive).toEqual([]);
  });

  it("the day recorded on a first start is archived once the next day begins", () => {
    init_today();
    vi.setSystemTime(new Date("2020-03-06T00:00:00+01:00"));
    expect(init_today()).toBe(true);
    expect(archive.map((day) => day.date)).toEqual(["2020-03-05T00:00:00+01:00"]);
  });

  it("a day that ended a second ago is archived unchanged, once, and today's record stored", () => {
    const yesterday = store_day_ending_in(-1);
    expect(init_today()).toBe(true);
    expect(archive).toEqual([yesterday]);
    expect(stored("archive")).toEqual([yesterday]);
    expect(stored("today")).toEqual({
      count: 0,
      date: "2020-03-05T00:00:00+01:00",
      expires: unix("2020-03-05T23:59:59+01:00"),
    });
    expect(writes).toEqual(["today", "archive"]);

    expect(init_today()).toBe(false);
    expect(archive).toHaveLength(1);
  });

  it("a day whose last second is the current one is not over yet", () => {
    const text = JSON.stringify(store_day_ending_in(0));
    expect(init_today()).toBe(false);
    expect(localStorage.getItem("today")).toBe(text);
    expect(localStorage.getItem("archive")).toBeNull();
  });

  it("a record ten days old adds exactly one record, the stored one", () => {
    const old = store_day_ending_in(-10 * 86_400, "2020-02-24T00:00:00+01:00");
    localStorage.setItem("archive", JSON.stringify([{ count: 0, date: "x", expires: 1 }]));
    load_archive();
    expect(init_today()).toBe(true);
    expect(archive).toEqual([{ count: 0, date: "x", expires: 1 }, old]);
  });

  it("a record without expires never counts as expired", () => {
    localStorage.setItem("today", '{"count":0,"date":"2019-01-01T00:00:00+01:00"}');
    expect(init_today()).toBe(false);
    expect(localStorage.getItem("today")).toBe('{"count":0,"date":"2019-01-01T00:00:00+01:00"}');
  });

  it("an unreadable day record is set aside and replaced by today's", () => {
    localStorage.setItem("today", '{"expires":"tomorrow"}');
    expect(init_today()).toBe(false);
    expect(localStorage.getItem("today.unreadable")).toBe('{"expires":"tomorrow"}');
    expect(stored("today")).toMatchObject({ date: "2020-03-05T00:00:00+01:00" });
  });

  it.each([
    // zone, a moment of the day, its start as local text, its last second
    ["UTC", "2020-03-05T10:00:00Z", "2020-03-05T00:00:00+00:00", "2020-03-05T23:59:59Z"],
    [
      "Asia/Kolkata",
      "2020-03-05T00:10:00+05:30",
      "2020-03-05T00:00:00+05:30",
      "2020-03-05T23:59:59+05:30",
    ],
    // Clocks went from 00:00 to 01:00: the day starts at 01:00.
    [
      "America/Sao_Paulo",
      "2018-11-04T12:00:00-02:00",
      "2018-11-04T01:00:00-02:00",
      "2018-11-04T23:59:59-02:00",
    ],
    // Clocks went from 00:00 back to 23:00: the day ends at the second 23:59:59.
    [
      "America/Santiago",
      "2019-04-06T23:30:00-04:00",
      "2019-04-06T00:00:00-03:00",
      "2019-04-06T23:59:59-04:00",
    ],
    // Clocks went from 02:00 to 02:30: the day is 23.5 hours long.
    [
      "Australia/Lord_Howe",
      "2019-10-06T12:00:00+11:00",
      "2019-10-06T00:00:00+10:30",
      "2019-10-06T23:59:59+11:00",
    ],
    // The day before the zone skipped 30 December.
    [
      "Pacific/Apia",
      "2011-12-29T12:00:00-10:00",
      "2011-12-29T00:00:00-10:00",
      "2011-12-29T23:59:59-10:00",
    ],
    [
      "Pacific/Apia",
      "2011-12-31T12:00:00+14:00",
      "2011-12-31T00:00:00+14:00",
      "2011-12-31T23:59:59+14:00",
    ],
  ])("in %s at %s the new day record runs from %s to %s", async (zone, moment, start, end) => {
    await pin_clock(zone, moment);
    store_day_ending_in(-1);
    expect(init_today()).toBe(true);
    expect(stored("today")).toEqual({ count: 0, date: start, expires: unix(end) });
  });
});
