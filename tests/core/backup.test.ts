// A backup holding the household's stays and rooms and the chores' pauses keeps the file format
// the earlier version reads: the stays and rooms ride in the settings record's text and each
// pause in its chore, so the earlier version takes the file and carries them through its import
// unread.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { read_backup } from "../../src/core/backup";
import type { Room } from "../../src/data/rooms";
import { default_settings, set_settings, settings } from "../../src/core/state";
import { load_settings, save_settings } from "../../src/reminders/settings";
import { tasks } from "../../src/tracking/chores";
import { current_backup, import_backup } from "../../src/tracking/backup";
import { backup_in_range } from "../../src/tracking/ranges";
import { load_tasks } from "../../src/tracking/store";
import type { Period } from "../../src/tracking/types";
import { chore, pin_clock, release_clock, seed_tasks } from "../helpers";

/** The keys the earlier version's reader takes; it refuses a backup with any other. */
const EARLIER_KEYS = [
  "tasks",
  "archive",
  "today",
  "settings",
  "awarded",
  "onboarding_init",
  "followbox_hidden",
  "AppRatePrompted",
];

/** The earlier reader's checks of the file as a whole (a JSON key's text is checked as before). */
function earlier_format_holds(text: string): boolean {
  const file = JSON.parse(text) as Record<string, unknown>;
  const keys = file.keys as Record<string, unknown>;
  return (
    Object.keys(file).sort().join() === "exported,format,keys,version" &&
    file.format === "sweepora-backup" &&
    file.version === 1 &&
    typeof file.exported === "string" &&
    Object.entries(keys).every(
      ([key, value]) => EARLIER_KEYS.includes(key) && typeof value === "string",
    )
  );
}

beforeEach(async () => {
  // Thursday 5 March 2020, 10:00 UTC.
  await pin_clock("UTC", "2020-03-05T10:00:00Z");
});

afterEach(() => {
  release_clock();
  localStorage.clear();
  set_settings(default_settings());
  load_tasks();
});

const STAYS: Period[] = [{ from: "2020-02-10", until: "2020-02-17" }, { from: "2020-03-20" }];
const PAUSES: Period[] = [{ from: "2020-01-02", until: "2020-02-01" }, { from: "2020-03-04" }];

const ROOMS: Room[] = [
  { name: "Hall", picture: "hall" },
  { name: "Kitchen", picture: "kitchen" },
];

describe("a backup made by this version", () => {
  it.each<[string, Period[] | undefined, Period[] | undefined, Room[] | undefined]>([
    ["with stays, rooms and a pause", STAYS, PAUSES, ROOMS],
    ["with none of them", undefined, undefined, undefined],
  ])("%s: the earlier format, read and imported whole", async (_, away, pauses, rooms) => {
    seed_tasks(
      chore("clean-stove", { done: [1, 9, 40], fields: pauses ? { pauses } : {} }),
      chore("make-bed", { done: [0], ...(rooms && { category: "Hall" }) }),
    );
    set_settings({ ...default_settings(), ...(away && { away }), ...(rooms && { rooms }) });
    save_settings();
    const chores = JSON.parse(JSON.stringify(tasks)) as unknown;
    const record = JSON.parse(JSON.stringify(settings)) as unknown;

    const text = JSON.stringify(await current_backup());
    expect(earlier_format_holds(text)).toBe(true);
    const backup = read_backup(text);
    if (typeof backup === "string") throw new Error(`refused: ${backup}`);
    // The import's own path: its values brought into range (here: left as they are), then put
    // in place over a store that held nothing, and read as a start reads them.
    expect(backup_in_range(backup)).toEqual({ backup, corrected: 0 });
    localStorage.clear();
    load_tasks();
    expect(await import_backup(backup)).toBe(true);
    load_tasks();
    load_settings();
    expect(JSON.parse(JSON.stringify(tasks))).toEqual(chores);
    expect(settings).toEqual(record);
    expect(tasks[0]?.pauses).toEqual(pauses);
    expect(settings.away).toEqual(away);
    expect(settings.rooms).toEqual(rooms);
  });
});
