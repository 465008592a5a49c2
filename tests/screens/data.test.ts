/*
 * Runs backups through their whole course: exporting the store to a file, importing one over the
 * present data, undoing that, and telling the next start what happened. The platform is replaced
 * by a `device` object that each test sets up: the file picked, whether saving works, how much the
 * store can hold. A test seeds the store, lets `import_file` pick a file and answer the question,
 * then compares the stored texts, the notice and the calls to reload. As reload is stubbed, a
 * restart is played by calling the load functions again, which read the store as a start would.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import type { NotificationService } from "../../src/platform/notifications/types";
import { BEFORE_IMPORT_KEY, type Backup } from "../../src/core/backup";
import { load_settings } from "../../src/reminders/settings";
import { load_awarded } from "../../src/awards/awarded";
import { take_import_report, type ImportKind } from "../../src/core/imported";
import {
  data_texts,
  export_data,
  import_data,
  imported_text,
  undo_import,
} from "../../src/screens/data";
import { has_replaced_data } from "../../src/tracking/backup";
import { is_away } from "../../src/tracking/away";
import { habit_due_caption } from "../../src/tracking/queries";
import { load_tasks } from "../../src/tracking/store";
import {
  answer_confirms,
  chore,
  days_ago,
  pin_clock,
  region,
  seed_tasks,
  use_fresh_page,
} from "../dom";
import { fake_notifications } from "../notifications";
import { store_keys } from "../../src/core/keys";

// The device: the file the user picks, the files handed over, and a store that holds at most
// `room` characters of keys and texts, as a browser's quota does.
const device = vi.hoisted(() => ({
  picked: null as string | null,
  saved: [] as { name: string; type: string; text: string }[],
  save_works: true,
  room: Infinity,
  service: null as NotificationService | null,
}));
// The replaced functions read `device` when they are called, so a test can change the picked file
// or the room after the modules have loaded.
vi.mock("../../src/platform", async (original) =>
  (await import("../notifications")).platform_with(original, device, {
    files: {
      // The file is recorded even when the save is to fail; only the returned flag tells the
      // caller.
      save_file: async (name: string, type: string, text: string) => {
        device.saved.push({ name, type, text });
        return device.save_works;
      },
      // Null stands for a user who picked nothing.
      open_file: async () => device.picked,
    },
    store: {
      get: (key: string) => localStorage.getItem(key),
      set(key: string, value: string) {
        // A key that is replaced gives its old space back first. With 150 characters used, 50 of
        // them by `tasks`, and a room of 200, the new text may have 95: 100 + 5 + 95 = 200. One
        // more throws, before anything is written, so the old text stays.
        const others = used() - (localStorage.getItem(key) === null ? 0 : size(key));
        if (others + key.length + value.length > device.room) {
          throw new DOMException("Quota exceeded.", "QuotaExceededError");
        }
        localStorage.setItem(key, value);
      },
      remove: (key: string) => localStorage.removeItem(key),
      update(key: string, change: (text: string | null) => string, taken: (text: string) => void) {
        // Going through `set` keeps the limit in force here too. When it throws, `taken` is not
        // called.
        this.set(key, change(this.get(key)));
        taken(this.get(key) ?? "");
      },
      watch: () => undefined,
      // Writes to localStorage are done when the call returns, so there is nothing to wait for.
      settled: () => Promise.resolve(),
    },
  }),
);

use_fresh_page();

/**
 * The key's own length counts even when it is not stored, which is why `set` checks for null
 * before it subtracts a size.
 */
const size = (key: string) => key.length + (localStorage.getItem(key)?.length ?? 0);
function used(): number {
  let total = 0;
  for (let n = 0; n < localStorage.length; n++) total += size(localStorage.key(n) as string);
  return total;
}

// A household as stored: the small keys travel exactly, not re-encoded; the chore list is
// written from the chores as the app writes it.
const HOUSEHOLD: Record<string, string> = {
  tasks:
    '[{"id":0,"title":"Wash Dishes","days":1,"archive":[{"count":1,"date":"2024-05-14T09:00:00+02:00","done":true}]}]',
  archive: '[{"count":1,"date":"2024-05-14T00:00:00+02:00"}]',
  today: '{"count":1,"date":"2024-05-15T00:00:00+02:00","expires":1715810399}',
  settings: '{"measurement":"miles","notifications":true}',
  awarded: '[{"id":"wash-dishes-streak-1","timestamp":1715670000,"read":true}]',
  onboarding_init: "1",
  followbox_hidden: "1715670000",
};

/** The store holding `texts`, and the chore list loaded from it, as after a start. */
function seed(texts: Record<string, string>): void {
  // The texts go in before the chores are loaded, as the list in memory is built from the store.
  // Settings and awards are not loaded here; tests that need them do it themselves.
  for (const [key, text] of Object.entries(texts)) localStorage.setItem(key, text);
  load_tasks();
}

/** Every key of the store with its text. */
function whole_store(): Record<string, string | null> {
  // Unlike `app_keys`, this takes in keys outside the app's list, so a copy left behind by a
  // refused import would show up in a comparison.
  return Object.fromEntries(
    Array.from({ length: localStorage.length }, (_, n) => localStorage.key(n) as string).map(
      (key) => [key, localStorage.getItem(key)],
    ),
  );
}

/**
 * An absent key reads as null instead of being left out, so a comparison also notices keys that
 * should have been removed.
 */
const app_keys = () =>
  Object.fromEntries(store_keys.map((key) => [key, localStorage.getItem(key)]));

/** A backup file's text: these keys, with any field replaced. */
function backup_text(keys: Record<string, unknown>, fields: Record<string, unknown> = {}): string {
  // The fields come last and so win over the defaults. One set to undefined is dropped by
  // `JSON.stringify`, which is how the table below makes a file without a version.
  return JSON.stringify({
    format: "sweepora-backup",
    version: 1,
    exported: "2024-05-01T08:00:00+02:00",
    keys,
    ...fields,
  });
}

const notice = () => region("notice");
let reload: MockInstance<() => void>;

beforeEach(() => {
  device.picked = null;
  device.saved = [];
  device.save_works = true;
  device.room = Infinity;
  device.service = fake_notifications();
  // The page has to survive the restart, so reload is only counted. What follows a reload is done
  // by hand in the tests that need it.
  reload = vi.spyOn(location, "reload").mockImplementation(() => undefined);
});

afterEach(() => {
  // A successful import leaves the page inert until the reload, which does not come here, so the
  // next test would start with a blocked page.
  document.body.inert = false;
});

/** The user picks a file holding `text`, and answers the question with `ok` if asked. */
async function import_file(text: string, ok = true) {
  device.picked = text;
  const confirm = answer_confirms(ok);
  await import_data();
  // Runs the timers due at once and the waiting promise callbacks, so that the checks also see
  // work the import put off.
  await vi.advanceTimersByTimeAsync(0);
  return confirm;
}

describe("Export Data", () => {
  it("writes every present key exactly as stored, the format and the local time, named by the local date", async () => {
    // Half past midnight in Berlin: still the 14th in UTC.
    await pin_clock("Europe/Berlin", "2024-05-15T00:30:00+02:00");
    seed(HOUSEHOLD);
    // This key is not one of the app's, so it must be missing from the file, whose keys are
    // compared with HOUSEHOLD alone.
    localStorage.setItem("notifications.pending", "[]");
    await export_data();
    expect(device.saved.map(({ name, type }) => [name, type])).toEqual([
      ["sweepora-2024-05-15.json", "application/json"],
    ]);
    expect(JSON.parse(device.saved[0]?.text ?? "")).toEqual({
      format: "sweepora-backup",
      version: 1,
      exported: "2024-05-15T00:30:00+02:00",
      keys: HOUSEHOLD,
    });
    expect(notice().hidden).toBe(true);
  });

  it("says so when the file could not be made", async () => {
    device.save_works = false;
    await export_data();
    expect(notice().textContent).toBe("The backup could not be saved.");
  });
});

describe("Import Data: a file that cannot be imported changes nothing", () => {
  // Three kinds of refusal: a wrong outer shape is no backup, a higher version is newer, and a
  // file of the right shape whose stored texts do not parse or lack what they need is damaged.
  // "{}" for the chores is valid JSON and still damaged, as it is no list.
  it.each<[string, string, string]>([
    ["text that is not JSON", "sweepora", data_texts.not_backup],
    ["JSON that is no record", "[]", data_texts.not_backup],
    ["another format", backup_text({}, { format: "chores-backup" }), data_texts.not_backup],
    ["no version", backup_text({}, { version: undefined }), data_texts.not_backup],
    ["a version that is text", backup_text({}, { version: "1" }), data_texts.not_backup],
    ["no export time", backup_text({}, { exported: 20240501 }), data_texts.not_backup],
    ["a field of its own", backup_text({}, { device: "phone" }), data_texts.not_backup],
    ["keys that are a list", backup_text({}, { keys: ["tasks"] }), data_texts.not_backup],
    ["a key outside the app's", backup_text({ "rating.uses": "3" }), data_texts.not_backup],
    ["a value that is not text", backup_text({ tasks: [] }), data_texts.not_backup],
    ["a newer version", backup_text({ tasks: "[]" }, { version: 2 }), data_texts.newer],
    ["a list not closed", backup_text({ ...HOUSEHOLD, tasks: "[" }), data_texts.damaged],
    ["chores that are no list", backup_text({ ...HOUSEHOLD, tasks: "{}" }), data_texts.damaged],
    ["a day record without a time", backup_text({ today: '{"expires":"x"}' }), data_texts.damaged],
  ])("%s", async (_case, text, line) => {
    seed(HOUSEHOLD);
    const before = whole_store();
    const confirm = await import_file(text);
    expect(notice().textContent).toBe(line);
    // The file is judged before the user is asked, so a bad one leads straight to the notice.
    expect(confirm).not.toHaveBeenCalled();
    expect(whole_store()).toEqual(before);
    expect(reload).not.toHaveBeenCalled();
  });

  it.each([
    ["nothing is picked", null, false],
    ["the question is cancelled", backup_text({ tasks: "[]" }), true],
  ])("when %s nothing changes and nothing is said", async (_case, text, asked) => {
    seed(HOUSEHOLD);
    const before = whole_store();
    device.picked = text;
    const confirm = answer_confirms(false);
    await import_data();
    await vi.advanceTimersByTimeAsync(0);
    // The question may come only once there is a file to import. With nothing picked, even the
    // prepared answer goes unused.
    expect(confirm.mock.calls).toEqual(asked ? [[data_texts.question]] : []);
    expect(whole_store()).toEqual(before);
    expect(notice().hidden).toBe(true);
    expect(reload).not.toHaveBeenCalled();
  });
});

describe("Import Data: replacing the data", () => {
  const IMPORTED = { tasks: "[]", settings: '{"measurement":"km","notifications":false}' };

  it("writes every key of the file, removes the others, keeps the old data aside and restarts", async () => {
    seed(HOUSEHOLD);
    const before = app_keys();
    await import_file(backup_text(IMPORTED));
    // Every app key starts as null and the file's two are laid over that, so the awards and the
    // other keys of the old household have to be gone.
    expect(app_keys()).toEqual({
      ...Object.fromEntries(store_keys.map((key) => [key, null])),
      ...IMPORTED,
    });
    // The copy has the same form as an exported file, which is what lets it be imported again
    // below.
    const aside = JSON.parse(localStorage.getItem(BEFORE_IMPORT_KEY) ?? "") as Backup;
    expect(aside).toEqual({
      format: "sweepora-backup",
      version: 1,
      exported: "2024-05-15T10:00:00+02:00",
      keys: HOUSEHOLD,
    });
    expect(reload).toHaveBeenCalledOnce();
    // No input reaches the page between the import and the restart, while it still shows the old
    // data.
    expect(document.body.inert).toBe(true);

    // Importing the copy kept aside undoes the import.
    load_tasks();
    await import_file(JSON.stringify(aside));
    expect(app_keys()).toEqual(before);
  });

  it("the restart rebuilds the reminder schedule from the imported chores, once", async () => {
    const service = device.service as ReturnType<typeof fake_notifications>;
    // The imported settings have notifications switched on, which the schedule depends on.
    await import_file(backup_text(HOUSEHOLD));
    // The start-up's settings and state, after the reload.
    load_settings();
    load_tasks();
    await vi.advanceTimersByTimeAsync(20);
    expect(service.log).toEqual(["may_notify", "cancel", "cancelled", "schedule(1)"]);
    load_settings();
    // Loading the settings again without a new import must add nothing to the log, even two
    // seconds later.
    await vi.advanceTimersByTimeAsync(2000);
    expect(service.log).toHaveLength(4);
  });

  // The copy kept aside is about as large as the data it copies.
  it.each([
    ["the copy kept aside", () => used() + 100],
    ["the file beside that copy", () => 2 * used() + 2000],
  ])("a store without room for %s keeps the data as it was", async (_case, room) => {
    seed(HOUSEHOLD);
    const before = app_keys();
    device.room = room();
    await import_file(
      backup_text({
        ...HOUSEHOLD,
        tasks: JSON.stringify([{ title: "x".repeat(5000), archive: [] }]),
      }),
    );
    // The texts are as before even when the copy was already written and only the file itself
    // failed.
    expect(app_keys()).toEqual(before);
    expect(notice().textContent).toBe(data_texts.no_room);
    expect(reload).not.toHaveBeenCalled();
    expect(document.body.inert).toBe(false);
    // Nothing to undo, and nothing said as done at the next start.
    expect(await has_replaced_data()).toBe(false);
    expect(take_import_report()).toBeNull();
  });

  it("a refused import over an earlier one keeps that one's copy to undo", async () => {
    seed(HOUSEHOLD);
    // This import succeeds and leaves a copy of the household, the one that has to survive the
    // refused import after it.
    await import_file(backup_text({ tasks: "[]" }));
    const kept = localStorage.getItem(BEFORE_IMPORT_KEY);
    // Measured now, `used()` includes that copy. The room is again too small for the
    // 5000-character title.
    device.room = 2 * used() + 2000;
    await import_file(
      backup_text({
        ...HOUSEHOLD,
        tasks: JSON.stringify([{ title: "x".repeat(5000), archive: [] }]),
      }),
    );
    expect(notice().textContent).toBe(data_texts.no_room);
    expect(localStorage.getItem(BEFORE_IMPORT_KEY)).toBe(kept);
  });
});

describe("what an import leaves the next start to say", () => {
  const TWO = JSON.stringify([chore("make-bed"), chore("mow-lawns")]);

  it("an import and its undo, each with its count of chores, taken once", async () => {
    seed(HOUSEHOLD);
    await import_file(backup_text({ ...HOUSEHOLD, tasks: TWO }));
    // Taking the report also clears it, so a later start does not repeat the message.
    expect(take_import_report()).toEqual({ kind: "import", chores: 2 });
    expect(take_import_report()).toBeNull();
    load_tasks();
    const confirm = answer_confirms(true);
    await undo_import();
    await vi.advanceTimersByTimeAsync(0);
    expect(confirm.mock.calls).toEqual([[data_texts.undo_question]]);
    // HOUSEHOLD holds every app key but this one, so null here means that the undo did not make it
    // up.
    expect(app_keys()).toEqual({ ...HOUSEHOLD, AppRatePrompted: null });
    // The count is that of the list now back in place, HOUSEHOLD's single chore, not of the two
    // that were undone.
    expect(take_import_report()).toEqual({ kind: "undo", chores: 1 });
    // Undone once: "Undo Last Import" is gone.
    expect(await has_replaced_data()).toBe(false);
  });

  // The question guards data that would be lost. Awards count as such even without a chore, while
  // an empty phone has nothing to lose and goes straight on.
  it.each<[string, boolean, Record<string, string>]>([
    ["an empty phone", false, {}],
    ["a phone with awards won and no chores", true, { awarded: HOUSEHOLD.awarded ?? "" }],
    ["a phone with chores", true, HOUSEHOLD],
  ])("a restore on %s asks first: %s", async (_case, asks, texts) => {
    seed(texts);
    // `seed` loads only the chores; the awards in memory have to be filled too before the import
    // looks for them.
    load_awarded();
    device.picked = backup_text({ tasks: TWO });
    const confirm = answer_confirms(true);
    // The argument marks a restore: it allows the question to be skipped and gives the report its
    // kind.
    await import_data(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(confirm.mock.calls).toEqual(asks ? [[data_texts.question]] : []);
    expect(reload).toHaveBeenCalledOnce();
    expect(take_import_report()).toEqual({ kind: "restore", chores: 2 });
  });
});

describe("Import Data: the chores' values", () => {
  it("a backup this app exported imports with its chore list unchanged, byte for byte", async () => {
    seed(HOUSEHOLD);
    // The values sit at the edges of what is accepted, a period of 365 days and a count of 0, so a
    // correction that reached one step too far would show.
    seed_tasks(
      chore("wash-dishes", { days: 1, done: [2, 1], today_count: 0 }),
      chore("clean-oven", { days: 365, done: [200] }),
      chore("custom", { entries: [{ count: 0, date: days_ago(3) }] }),
    );
    const stored = app_keys();
    await export_data();
    await import_file(device.saved[0]?.text ?? "");
    expect(app_keys()).toEqual(stored);
  });

  it("values no control of the app sets are stored brought into range, the rest as it was", async () => {
    seed(HOUSEHOLD);
    const entries = [{ count: -1, date: days_ago(3), done: false }];
    // Two values are out of range: the period of 1e308 days becomes 365 and the count of -1
    // becomes 0. Hence `corrected: 2` below.
    const file = chore("mow-lawns", { days: 1e308, done: [1], entries });
    await import_file(backup_text({ ...HOUSEHOLD, tasks: JSON.stringify([file]) }));
    // Spreading the entry first keeps its fields in their old order, which matters because the
    // lists are compared as JSON text.
    const archive = [file.archive[0], { ...entries[0], count: 0 }];
    expect(app_keys()).toEqual({
      ...HOUSEHOLD,
      AppRatePrompted: null,
      tasks: JSON.stringify([{ ...file, days: 365, archive }]),
    });
    expect(reload).toHaveBeenCalledOnce();
    expect(take_import_report()).toEqual({ kind: "import", chores: 1, corrected: 2 });
    // The list after the restart.
    load_tasks();
    // Done yesterday with a period of 365 days, so 364 are left.
    expect(habit_due_caption(0)).toBe("In 364 days");
  });

  it("a stay outside the years the app can show is dropped and counted, the rest of the record kept", async () => {
    seed(HOUSEHOLD);
    // The first stay has no end, so if it were kept the household would count as away today. The
    // second ended before the 15th, which is why `is_away` is false once the first is dropped.
    const away = [{ from: "0000-01-01" }, { from: "2024-05-01", until: "2024-05-03" }];
    const record = { measurement: "km", notifications: true, away };
    await import_file(backup_text({ ...HOUSEHOLD, settings: JSON.stringify(record) }));
    expect(localStorage.getItem("settings")).toBe(JSON.stringify({ ...record, away: [away[1]] }));
    expect(take_import_report()).toEqual({ kind: "import", chores: 1, corrected: 1 });
    load_settings();
    expect(is_away()).toBe(false);
  });
});

describe("what the start after an import says", () => {
  // One, several and no chores each have their own wording. With none a second sentence takes the
  // place of the number, and an undo of one chore says "The chore" without a figure.
  it.each<[ImportKind, number, string]>([
    ["import", 3, "Imported 3 chores from your backup."],
    ["import", 1, "Imported 1 chore from your backup."],
    ["import", 0, "Imported your backup. It holds no chores."],
    ["restore", 3, "Restored 3 chores from your backup."],
    ["restore", 1, "Restored 1 chore from your backup."],
    ["restore", 0, "Restored your backup. It holds no chores."],
    ["undo", 3, "Import undone. The 3 chores you had before it are back."],
    ["undo", 1, "Import undone. The chore you had before it is back."],
    ["undo", 0, "Import undone. You had no chores before it."],
  ])("%s of %i chores: %j", (kind, chores, text) => {
    expect(imported_text({ kind, chores })).toBe(text);
  });

  it.each<[ImportKind, number, number, string]>([
    [
      "import",
      3,
      2,
      "Imported 3 chores from your backup. 2 values were out of range and were corrected.",
    ],
    [
      "restore",
      1,
      1,
      "Restored 1 chore from your backup. 1 value was out of range and was corrected.",
    ],
    [
      "undo",
      0,
      4,
      "Import undone. You had no chores before it. 4 values were out of range and were corrected.",
    ],
    ["import", 2, 0, "Imported 2 chores from your backup."],
  ])("%s of %i chores, %i values corrected: %j", (kind, chores, corrected, text) => {
    // A count of 0 reads the same as no count at all, and with 1 both the noun and the verb turn
    // singular.
    expect(imported_text({ kind, chores, corrected })).toBe(text);
  });
});
