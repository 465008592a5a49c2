// The chore list's store of record: the database the app keeps in the browser (here the
// in-memory IndexedDB of fake-indexeddb), the move of an earlier version's "tasks" into it, and
// what a start, a change and another window read and write.
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { is_app_key } from "../../src/core/keys";
import type { DbOp } from "../../src/platform";
import type { Task } from "../../src/tracking/types";
import { chore, days_ago } from "../chores";
import { refuse_database_writes } from "../database";

/**
 * Taken from what open_window returns, so the helpers' parameters follow it when a module is added
 * there.
 */
type Modules = Awaited<ReturnType<typeof open_window>>;

/** One window of the app over the shared database and store: its own modules, started. */
async function open_window() {
  // Empties the module registry, so the imports below are evaluated anew and this window gets its
  // own task list and store. Without it a second window would share the first one's memory, and
  // the tests with two windows would prove nothing.
  vi.resetModules();
  const platform = await import("../../src/platform");
  const store = await import("../../src/tracking/store");
  const chores = await import("../../src/tracking/chores");
  const queries = await import("../../src/tracking/queries");
  const operations = await import("../../src/tracking/operations");
  const records = await import("../../src/tracking/records");
  // Loaded here, as the window's own: its store is this window's.
  const put_back = await import("../../src/tracking/put_back");
  // Imported after the reset as well: the hooks must be the very objects this window's store
  // calls.
  const { core_hooks } = await import("../../src/core/hooks");
  const { chore_hooks } = await import("../../src/tracking/hooks");
  const told: string[] = [];
  // The hooks are replaced before the start below, so that what the start itself has to tell is
  // recorded too, in the order it was told.
  core_hooks.save_failed = () => told.push("save failed");
  core_hooks.data_salvaged = () => told.push("salvaged");
  core_hooks.old_copy_kept = () => told.push("old copy kept");
  chore_hooks.read_again = () => told.push("read again");
  core_hooks.replaced_elsewhere = () => told.push("replaced elsewhere");
  // The order matters: the platform is prepared first, its result is handed to the chores'
  // preparation, and only then is the list loaded.
  await store.prepare_chores(await platform.prepare_platform(is_app_key));
  store.load_tasks();
  // The tests read and write the database directly through this handle, so a start without one
  // ends here rather than in a confusing later failure.
  const db = await platform.database;
  if (!db) throw new Error("no database");
  return { platform, store, chores, queries, operations, records, put_back, told, db };
}

/** A window's list as the start copy holds it, before its database has answered. */
async function drawn_from_copy() {
  // A fresh registry again, but no call prepares the platform or the chores: what the list shows
  // can come only from the copy.
  vi.resetModules();
  const platform = await import("../../src/platform");
  const store = await import("../../src/tracking/store");
  const copy = platform.start_copy();
  // Throws when there is no copy or it is not shown, so a test cannot go on to compare an empty
  // list.
  if (!copy || !store.show_copy(copy)) throw new Error("no chores in the start copy");
  return {
    chores: await import("../../src/tracking/chores"),
    queries: await import("../../src/tracking/queries"),
  };
}

/** What the list's questions answer for every chore, as the chores list asks them. */
function list_answers({ chores, queries }: Pick<Modules, "chores" | "queries">) {
  // The position in the list serves as the chore's id, which is what the queries take. The answers
  // come back in list order, so two windows' results can be compared as they are.
  return chores.tasks.map((_, id) => [
    queries.last_time_done(id),
    queries.is_done_today(id),
    queries.habit_due_caption(id),
    queries.ring_value(id),
  ]);
}

/** The chores as the earlier version stored them under "tasks". */
function stored_list(...list: Task[]): string {
  // The id is overwritten with the position, because the test chores are made one by one and know
  // nothing of their place in the list.
  return JSON.stringify(list.map((task, position) => ({ ...task, id: position })));
}

/** A daily chore done on each of the last `days` days. */
const every_day = (templateid: string, days: number) =>
  chore(templateid, { done: Array.from({ length: days }, (_, n) => days - 1 - n) });

/** A period of calendar dates from `from` days ago up to the day `until` days ago. */
const period = (from: number, until: number) => ({
  from: days_ago(from).slice(0, 10),
  until: days_ago(until).slice(0, 10),
});

/**
 * Waits 20 real milliseconds for writes and messages between windows to finish. This works under
 * the faked clock because only Date is faked, not setTimeout.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/** Removes chore `position` in `app` as the wizard's Remove does, and stores it. */
function remove(app: Modules, position: number): void {
  // Ids are positions, so those behind the gap are renumbered at once: after removing 1 of 0, 1, 2
  // the old 2 becomes 1. The removal is noted with its former position before the save, which then
  // has it to write.
  const [task] = app.chores.tasks.splice(position, 1);
  app.chores.tasks.forEach((held, id) => (held.id = id));
  if (task) app.store.note_chore_removed(task, position);
  app.store.save_tasks();
}

/**
 * Read from the window's memory, not from the database, so it shows what this window has heard so
 * far.
 */
const titles = (app: Modules) => app.chores.tasks.map((task) => task.title);

beforeEach(() => {
  // A new factory holds no databases, so nothing a former test stored, nor a window it left open,
  // reaches the next one.
  globalThis.indexedDB = new IDBFactory();
  localStorage.clear();
  // Wednesday 15 May 2024, 10:00 UTC; only the date is faked, the database keeps its own timers.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Every days_ago in a test counts back from this moment. Tests that move the clock on do so from
  // the same moment.
  vi.setSystemTime(new Date("2024-05-15T10:00:00Z"));
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the first start of this version", () => {
  // A function rather than a list, so that the days are worked out when a test runs, after the
  // clock is pinned. The cases below are functions for the same reason: the table itself is built
  // before any beforeEach.
  const household = () => [
    every_day("wash-dishes", 400),
    chore("clean-stove", { done: [3, 10] }),
    chore("clear-fridge", { days: 60, done: [45] }),
    chore("make-bed"),
  ];

  it.each([
    ["an empty store", () => null],
    ["a household, one history longer than a piece", () => stored_list(...household())],
    [
      "a list with elements that cannot be read",
      () => JSON.stringify([household()[1], 42, { title: "no history" }, null]),
    ],
  ])("moves %s into the database, the same chores before and after", async (_case, text) => {
    // Null stands for a device that never stored a list, and the key is then left unset rather
    // than set to an empty list.
    const old = text();
    if (old !== null) localStorage.setItem("tasks", old);
    const first = await open_window();
    // A start may hold only the newest entries of a long history, so both sides of the comparison
    // are first read whole.
    await first.store.whole_histories();
    const read = JSON.stringify(first.chores.tasks);
    expect(localStorage.getItem("tasks")).toBeNull();

    // With "tasks" gone from localStorage, this second start has only the database to read from.
    const next = await open_window();
    await next.store.whole_histories();
    expect(JSON.stringify(next.chores.tasks)).toBe(read);
    expect(await next.store.tasks_text()).toBe(
      old === null ? "[]" : JSON.stringify(JSON.parse(read)),
    );
    if (old !== null) {
      // The original is kept as the exact text, so even the elements that could not be read, such
      // as 42 and null, are still in it.
      expect(await next.db.read("aside", "migration.originals")).toEqual({ tasks: old });
    }
  });

  it("what cannot be read stays aside as before, and the rest moves", async () => {
    // Built without stored_list, which would spread 42 into an object and so hide the unreadable
    // element.
    localStorage.setItem("tasks", JSON.stringify([chore("make-bed"), 42]));
    const first = await open_window();
    expect(first.chores.tasks.map((task) => task.templateid)).toEqual(["make-bed"]);
    // The position is the one in the old list, where 42 stood second and so has position 1. The
    // value is stored as text, hence the parse.
    expect(JSON.parse(String(await first.db.read("keys", "tasks.unreadable")))).toEqual([
      { position: 1, element: 42 },
    ]);
    expect(first.told).toContain("salvaged");
  });

  it("a move the database refuses leaves everything in place; the next start completes it", async () => {
    const old = stored_list(...household());
    localStorage.setItem("tasks", old);
    // In force until restoreAllMocks further down, so the whole first run, its save included,
    // works without database writes.
    refuse_database_writes();
    const first = await open_window();
    expect(localStorage.getItem("tasks")).toBe(old);
    // This run keeps the list where it was, and saves it there.
    first.operations.track_add(3, 1);
    first.store.save_tasks();
    // Chore 3 is "make-bed", which had no entry before. One entry in the old text therefore shows
    // that the save went there.
    expect(JSON.parse(localStorage.getItem("tasks") ?? "")[3].archive).toHaveLength(1);

    // Writes must work again before the next start, which is the one to complete the move.
    vi.restoreAllMocks();
    const next = await open_window();
    expect(localStorage.getItem("tasks")).toBeNull();
    // The mark made during the refused run moves along with the rest, since that run saved it into
    // the text that is moved now.
    expect(next.chores.tasks[3]?.archive).toHaveLength(1);
  });

  it("a start that ended before removing the old text removes it now, with nothing to say", async () => {
    const old = stored_list(...household());
    localStorage.setItem("tasks", old);
    await open_window();
    // Putting the very same text back leaves the state of a start that ended between storing the
    // chores and removing their old text.
    localStorage.setItem("tasks", old);
    const next = await open_window();
    expect(localStorage.getItem("tasks")).toBeNull();
    // The text equals what was moved already, so it is no list of its own to keep or to report. A
    // text that differs is, as the older window's list below shows.
    expect(next.told).toEqual([]);
    expect(next.chores.tasks).toHaveLength(4);
  });

  it("a start killed after the small keys moved, before the chores did: the next moves them", async () => {
    const old = stored_list(...household());
    localStorage.setItem("tasks", old);
    localStorage.setItem("onboarding_init", "1");
    vi.resetModules();
    // Only the platform module is loaded, not open_window, which would go on to move the chores as
    // well.
    const platform = await import("../../src/platform");
    // The keys' move alone: the start ends there.
    await platform.prepare_platform(is_app_key);
    // The keys' move takes the chore text out of localStorage too. For a while the database's
    // "keys" hold the only list, and the next start has to find it there.
    expect(localStorage.getItem("tasks")).toBeNull();
    const next = await open_window();
    await next.store.whole_histories();
    expect(await next.store.tasks_text()).toBe(JSON.stringify(JSON.parse(old)));
    expect(next.told).toEqual([]);
    // Once the chores have records of their own the text under "keys" goes, while an ordinary
    // small key such as "onboarding_init" stays.
    expect(await next.db.read("keys", "tasks")).toBeUndefined();
    expect(await next.db.read("keys", "onboarding_init")).toBe("1");
  });

  it("a list an older window wrote after the move is kept aside and the user told", async () => {
    localStorage.setItem("tasks", stored_list(...household()));
    await open_window();
    // One chore against the four already moved: a different list, which must neither replace the
    // stored one nor be lost.
    const older = stored_list(chore("mow-lawns"));
    localStorage.setItem("tasks", older);
    const next = await open_window();
    expect(next.chores.tasks).toHaveLength(4);
    expect(localStorage.getItem("tasks")).toBeNull();
    // Held in an array, with the older window's text unchanged as its one element.
    expect(await next.db.read("aside", "tasks.older-version")).toEqual([older]);
    expect(next.told).toContain("old copy kept");
  });
});

// Made in the test, so that their days count back from the pinned day.
const histories: [string, () => Task][] = [
  ["done every day, today too", () => every_day("wash-dishes", 40)],
  ["weekly, done 3 and 10 days ago", () => chore("clean-stove", { done: [3, 10] })],
  ["every 60 days, done 45 days ago", () => chore("clear-fridge", { days: 60, done: [45] })],
  ["done long ago only", () => chore("make-bed", { done: [90] })],
  ["never done", () => chore("mow-lawns")],
  ["marked and undone today", () => chore("wash-clothes", { done: [2], today_count: 0 })],
  [
    "two entries today, the first not done",
    () =>
      chore("fold-clothes", {
        entries: [
          { count: 0, date: days_ago(0), done: false },
          { count: 1, date: days_ago(0), done: true },
        ],
      }),
  ],
  ["a day toggled long after", () => chore("sweep-paths", { done: [1, 200, 5] })],
  [
    "done before a pause of 40 days that ended 3 days ago",
    () => chore("clean-stove", { done: [50, 45], fields: { pauses: [period(44, 3)] } }),
  ],
];

describe("a start from the records", () => {
  it.each(histories)(
    "answers the list's questions as the whole history does: %s",
    async (_case, make) => {
      // Made once and stored before the clock moves, so the week-later start meets the same dated
      // entries, now seven days older.
      const task = make();
      localStorage.setItem("tasks", stored_list(task));
      const first = await open_window();
      await first.store.whole_histories();
      const whole = list_answers(first);
      // Records only, and a week on: no history read yet, the same answers as the whole one.
      for (const later of [0, 7]) {
        // The second round runs on 22 May: an entry made 3 days before the pinned day is then 10
        // days old.
        vi.setSystemTime(new Date(Date.parse("2024-05-15T10:00:00Z") + later * 86_400_000));
        const start = await open_window();
        // A long history is not read yet: only its newest entries are in memory.
        if (task.archive.length > 10) {
          // Holds for the first history alone, with its 40 entries. The others have three at most,
          // so nothing is asked about their being read whole.
          expect(start.store.is_whole(0)).toBe(false);
          expect(start.chores.tasks[0]?.archive.length).toBeLessThan(5);
        }
        // Asked before the whole histories are read, since reading them replaces the short tail
        // these answers must come from.
        const answers = list_answers(start);
        await start.store.whole_histories();
        // Compared within one window on one day, so the only difference between the two sides is
        // how much of the history is in memory.
        expect(answers).toEqual(list_answers(start));
        // The first window answered on the pinned day. A week on, days since and captions may
        // rightly differ, so that comparison is made for the first round only.
        if (later === 0) expect(answers).toEqual(whole);
      }
    },
  );

  it("drawn from the start copy before the database answers, the list answers as the whole histories do, on the day and a week later", async () => {
    // All the histories go into one list here, so chores_due_today has several chores to choose
    // from.
    localStorage.setItem("tasks", stored_list(...histories.map(([, make]) => make())));
    await open_window();
    // Gives the window time to leave its start copy before the copy is read.
    await settle();
    const copy = localStorage.getItem("start.copy") ?? "";
    for (const later of [0, 7]) {
      vi.setSystemTime(new Date(Date.parse("2024-05-15T10:00:00Z") + later * 86_400_000));
      // The reference: a full start on the same day with every history read, whose answers the
      // drawn list must match.
      const whole = await open_window();
      await whole.store.whole_histories();
      const answers = [list_answers(whole), whole.queries.chores_due_today()];
      // Lets this window finish its own writing first. A start copy it left later would replace
      // the old one put back below.
      await settle();
      // The copy as the first start left it, the records' tails of that day.
      localStorage.setItem("start.copy", copy);
      // In the second round the copy is a week old while the clock has moved on, so answers frozen
      // on the day it was made would fail here.
      const drawn = await drawn_from_copy();
      expect([list_answers(drawn), drawn.queries.chores_due_today()]).toEqual(answers);
    }
  });

  it("an import makes its records with the stays it brings, not those it replaces", async () => {
    await open_window();
    // Loaded after open_window, so it shares that window's store and platform instead of getting
    // another set.
    const { import_backup } = await import("../../src/tracking/backup");
    // Done 45 days ago, the household away from 44 to 3 days ago: 4 days that count since,
    // though the entry lies beyond the 31 days a record without stays would keep.
    const undone = Array.from({ length: 40 }, (_, n) => ({
      count: 0,
      date: days_ago(n),
      done: false,
    }));
    // The 40 undone entries cover today back to 39 days ago. They push the last done day, 45 days
    // ago, well behind the newest entries, where a short tail would miss it.
    const task = chore("clean-stove", { done: [70, 45], entries: undone });
    const settings = JSON.stringify({ notifications: true, away: [period(44, 3)] });
    const backup = { format: "sweepora-backup" as const, version: 1, exported: days_ago(0) };
    expect(await import_backup({ ...backup, keys: { tasks: stored_list(task), settings } })).toBe(
      true,
    );

    const start = await open_window();
    // The registry now belongs to the window just started, so this loads the imported stays into
    // the settings its queries use.
    (await import("../../src/reminders/settings")).load_settings();
    expect(start.store.is_whole(0)).toBe(false);
    // The history must still be partly read here, or the answers would not show what the record
    // holds. They agree with each other: the chore is weekly, and 4 of 7 days gone leaves 3.
    expect([start.queries.last_time_done(0), start.queries.habit_due_caption(0)]).toEqual([
      4,
      "In 3 days",
    ]);
  });

  it("a pause made before the chore's whole history is read is stored once it is", async () => {
    localStorage.setItem("tasks", stored_list(every_day("wash-dishes", 800)));
    await open_window();
    // The window that did the move is not the one tested: this second one starts from the records,
    // so its history is not yet whole.
    const first = await open_window();
    expect(first.store.is_whole(0)).toBe(false);
    // Called while only the tail is in memory.
    first.operations.pause_task(0, true);
    // The pause waits for the history, read in the meantime: however long that takes.
    await first.store.whole_history(0);
    // What the pause's hook does in the app.
    first.store.save_tasks();
    // Storing takes a while, so each try starts a new window and reads what has been stored by
    // then.
    await vi.waitFor(async () => {
      const next = await open_window();
      // A pause still running has no "until", and its "from" is the pinned day as a calendar date
      // without a time.
      expect(next.chores.tasks[0]?.pauses).toEqual([{ from: "2024-05-15" }]);
    });
  });

  it("reads a whole history only when asked, from its pieces", async () => {
    localStorage.setItem("tasks", stored_list(every_day("wash-dishes", 800), chore("make-bed")));
    const start = await open_window();
    expect(start.chores.tasks[0]?.archive.length).toBeLessThan(5);
    expect(start.store.is_whole(0)).toBe(false);
    await start.store.whole_history(0);
    // The pieces are joined oldest first: 800 entries run from 799 days ago at index 0 to today at
    // index 799.
    expect(start.chores.tasks[0]?.archive).toHaveLength(800);
    expect(start.chores.tasks[0]?.archive[0]).toEqual({
      count: 1,
      date: days_ago(799),
      done: true,
    });
  });

  it("a record that does not read is kept aside, the user told, and the rest loads", async () => {
    localStorage.setItem("tasks", stored_list(chore("make-bed"), chore("mow-lawns")));
    const first = await open_window();
    // Written straight to the database under a made-up key, as the app's own operations would not
    // store a chore whose title is a number.
    await first.db.write([{ put: "chores", key: "broken", value: { title: 42 } }]);
    const next = await open_window();
    expect(next.chores.tasks.map((task) => task.templateid)).toEqual(["make-bed", "mow-lawns"]);
    // The key is kept with the value, so what was set aside can still be told apart from other
    // records.
    expect(await next.db.read("aside", "chores.unreadable")).toEqual([
      { key: "broken", value: { title: 42 } },
    ]);
    expect(next.told).toContain("salvaged");
  });

  it("pieces that do not add up keep what they hold with the tail, and are written again", async () => {
    localStorage.setItem("tasks", stored_list(every_day("wash-dishes", 800)));
    const first = await open_window();
    // The key is made when the chore is stored, so the test has to look it up. With one chore in
    // the list there is one record.
    const [key] = (await first.db.read_all("chores")).map((record) => record.key);
    // A piece's key is the chore's key and the piece's number. Number 1 is the middle of three:
    // entries 365 to 729 of 800.
    await first.db.write([{ delete: "pieces", key: [key as string, 1] }]);
    const next = await open_window();
    await next.store.whole_history(0);
    const history = next.chores.tasks[0]?.archive ?? [];
    expect(next.told).toContain("salvaged");
    // Everything but the piece that went: pieces 0 and 2, and the tail (yesterday and today).
    expect(history).toHaveLength(800 - 365);
    // With the middle piece gone, index 365 holds what was entry 730, so its day is 799 - 730 = 69
    // days ago. This shows that the order survives the gap.
    expect(history[365]).toEqual({ count: 1, date: days_ago(799 - 730), done: true });
    expect(history.at(-1)).toEqual({ count: 1, date: days_ago(0), done: true });
    // The repaired history is written back after the reading, so the next start must not come
    // before that write is done.
    await settle();
    const again = await open_window();
    await again.store.whole_history(0);
    // The second reading gives the same 435 entries, so the gap is not reported as a longer
    // history or cut down further.
    expect(again.chores.tasks[0]?.archive).toEqual(history);
  });
});

describe("a change", () => {
  it("writes the chore's record and the one piece that changed, in one transaction", async () => {
    localStorage.setItem("tasks", stored_list(every_day("wash-dishes", 800), chore("make-bed")));
    const app = await open_window();
    await app.store.whole_histories();
    // A spy without a replacement: the write still reaches the database, and the test can look at
    // what was asked of it.
    const write = vi.spyOn(app.db, "write");
    // Today was done, so this toggles it to not done, which changes the last of the 800 entries.
    app.operations.update_archive(0, 0, days_ago(0));
    app.store.save_tasks();
    // Checked without waiting: save_tasks issues its write in the same turn it is called.
    expect(write).toHaveBeenCalledOnce();
    // The write's promise resolves to the operations it stored, and those are what is compared
    // here, not the call's arguments.
    const ops = ((await write.mock.results[0]?.value) ?? []) as DbOp[];
    // Puts are reduced to store and key, while a delete stays as it is and would fail the
    // comparison. Pieces hold 365 entries, so entry 799 lies in number 2. "make-bed" has not
    // changed and does not appear.
    expect(ops.map((op) => ("put" in op ? [op.put, op.key] : op))).toEqual([
      ["chores", expect.any(String)],
      ["pieces", [expect.any(String), 2]],
      ["state", "state"],
    ]);
    await settle();
    const next = await open_window();
    await next.store.whole_histories();
    // An undone day keeps its entry with a count of 0; it is not taken out of the history.
    expect(next.chores.tasks[0]?.archive.at(-1)).toMatchObject({ count: 0, done: false });
  });

  it("a new chore and a removal change the order; the next start lists what is left", async () => {
    localStorage.setItem("tasks", stored_list(chore("make-bed"), chore("mow-lawns")));
    const app = await open_window();
    app.operations.store_task({ ...chore("clean-oven"), editing: false });
    app.store.save_tasks();
    const removed = app.chores.tasks[0] as Task;
    app.chores.tasks.splice(0, 1);
    // The chore is already out of the list when it is noted, so it has to be held in a variable
    // first, along with the place it had.
    app.store.note_chore_removed(removed, 0);
    app.store.save_tasks();
    await settle();
    const next = await open_window();
    // The ids are the positions after the removal, so they start at 0 again although "mow-lawns"
    // was stored at 1.
    expect(next.chores.tasks.map((task) => [task.id, task.templateid])).toEqual([
      [0, "mow-lawns"],
      [1, "clean-oven"],
    ]);
    // Two records, not three: the removal deletes the chore's record and does not just drop its
    // key from the order.
    expect(await next.db.read_all("chores")).toHaveLength(2);
  });

  it.each<[string, (app: Modules) => void]>([
    ["a mark", (app) => app.operations.track_add(0, 1)],
    ["a new chore", (app) => app.operations.store_task({ ...chore("clean-oven"), editing: false })],
    [
      "a removal",
      (app) => {
        const [removed] = app.chores.tasks.splice(0, 1);
        if (removed) app.store.note_chore_removed(removed, 0);
      },
    ],
  ])(
    "%s the database refuses: the user is told and the list read back as stored",
    async (_case, change) => {
      localStorage.setItem("tasks", stored_list(chore("make-bed")));
      const app = await open_window();
      const before = JSON.stringify(app.chores.tasks);
      // Only the next write fails. Later ones go through, so the recovery is not hindered by the
      // same refusal.
      vi.spyOn(app.db, "write").mockRejectedValueOnce(
        new DOMException("full", "QuotaExceededError"),
      );
      change(app);
      app.store.save_tasks();
      // The change shows in memory at once, before the database has answered. This also makes sure
      // that the equality below is not met by a change that did nothing.
      expect(JSON.stringify(app.chores.tasks)).not.toBe(before);
      await settle();
      // The order counts: the failure is told first, then the list is read again and the refused
      // change disappears.
      expect(app.told).toEqual(["save failed", "read again"]);
      expect(JSON.stringify(app.chores.tasks)).toBe(before);
    },
  );

  it("a new chore the database refuses is let go as never stored; one another window removed was stored", async () => {
    localStorage.setItem("tasks", stored_list(chore("make-bed"), chore("mow-lawns")));
    const app = await open_window();
    // Loaded while the registry is still this window's, before the other one is opened.
    const { chore_key } = await import("../../src/tracking/records");
    const lawns = chore_key(app.chores.tasks[1] as Task);
    // Opened before the change, so it knows the two stored chores but not the new one.
    const other = await open_window();
    vi.spyOn(app.db, "write").mockRejectedValueOnce(new DOMException("full", "QuotaExceededError"));
    app.operations.store_task({ ...chore("clean-oven"), editing: false });
    // The key is taken while the chore is still in the list, at position 2 behind the two stored
    // ones; after the refusal it could no longer be looked up.
    const oven = chore_key(app.chores.tasks[2] as Task);
    app.store.save_tasks();
    const [removed] = other.chores.tasks.splice(1, 1);
    if (removed) other.store.note_chore_removed(removed, 1);
    other.store.save_tasks();
    // Two things have to arrive: the refusal, which takes the new chore out, and the other
    // window's message, which takes out "mow-lawns".
    await vi.waitFor(() =>
      expect(app.chores.tasks.map((task) => task.templateid)).toEqual(["make-bed"]),
    );
    // Both chores are missing from the list now, but for different reasons. The new one's only
    // write was refused, while the other had been stored and was removed later, so the two must
    // not get the same answer.
    expect([app.store.never_stored(oven), app.store.never_stored(lawns)]).toEqual([true, false]);
  });

  it("an import refused at its commit changes nothing, and another window's next write is heard", async () => {
    localStorage.setItem("tasks", stored_list(chore("make-bed")));
    await open_window();
    const other = await open_window();
    // Opened last on purpose: the imports that follow resolve to this window's modules, so this is
    // the window that imports.
    const mine = await open_window();
    const { import_backup } = await import("../../src/tracking/backup");
    const { stored_backup } = await import("../../src/core/backup");
    vi.spyOn(mine.db, "write").mockRejectedValueOnce(
      new DOMException("full", "QuotaExceededError"),
    );
    expect(await import_backup(stored_backup(0, stored_list(chore("mow-lawns"))))).toBe(false);
    // Neither the safety copy nor the note for the next start may outlast a refused import, or the
    // app would report something that did not happen.
    expect(await mine.db.holds("aside", "backup.before-import")).toBe(false);
    // Nothing for the next start to say was done.
    expect(await mine.db.holds("keys", "backup.imported")).toBe(false);
    await other.store.whole_histories();
    other.operations.track_add(0, 1);
    other.store.save_tasks();
    // The import failed in this window, yet it still listens: the other window's mark arrives
    // here.
    await vi.waitFor(() => expect(mine.queries.is_done_today(0)).toBe(true));
    // One message only. The refused import answers with false and does not go through the "save
    // failed" hook as well.
    expect(mine.told).toEqual(["read again"]);
  });

  it("another window hears of it and reads that chore again, its whole history with it", async () => {
    localStorage.setItem("tasks", stored_list(chore("make-bed"), every_day("wash-dishes", 500)));
    await open_window();
    const other = await open_window();
    // Read whole beforehand, so the check at the end can tell whether hearing of a change cuts a
    // history back to its tail.
    await other.store.whole_histories();
    const mine = await open_window();
    await mine.store.whole_histories();
    mine.operations.track_add(0, 1);
    mine.store.save_tasks();
    await vi.waitFor(() => expect(other.queries.is_done_today(0)).toBe(true));
    expect(other.told).toEqual(["read again"]);
    // The long history belongs to the chore that did not change, and reading the other one again
    // leaves all its 500 entries in memory.
    expect(other.chores.tasks[1]?.archive).toHaveLength(500);
  });
});

describe("two windows at the same moment", () => {
  /** Two started windows over one household, every history read whole. */
  async function two_windows(...list: Task[]) {
    localStorage.setItem("tasks", stored_list(...list));
    // This window does the move out of localStorage, so that both windows under test start alike,
    // from the records.
    await open_window();
    const a = await open_window();
    // The last one opened, so a module imported afterwards without another reset is this window's.
    const b = await open_window();
    await a.store.whole_histories();
    await b.store.whole_histories();
    return { a, b };
  }

  /** Each window's chores and the stored ones, as the next start reads them. */
  async function everywhere(...windows: Modules[]) {
    // Opens one more window on each call and so resets the registry again. The new window's list
    // is the last in the result and stands for what is stored.
    const next = await open_window();
    await next.store.whole_histories();
    return [...windows, next].map(({ chores }) => JSON.stringify(chores.tasks));
  }

  /** `race` made in both windows in one turn and saved: resolves once both show what is stored. */
  async function race_and_save(a: Modules, b: Modules, race: (a: Modules, b: Modules) => void) {
    // Nothing is awaited from here to the second save, so neither window can have heard of the
    // other's change when it writes its own.
    race(a, b);
    a.store.save_tasks();
    b.store.save_tasks();
    // Which write comes first is left open. The check is repeated until both windows have caught
    // up with the database.
    await vi.waitFor(async () => {
      const [in_a, in_b, stored] = await everywhere(a, b);
      expect(in_a).toBe(stored);
      expect(in_b).toBe(stored);
    });
  }

  it.each<[string, number, (a: Modules, b: Modules) => void]>([
    [
      "marks on two chores",
      2,
      (a, b) => {
        // Different chores, so the records do not collide, but both writes touch the shared state
        // that goes with them.
        a.operations.track_add(0, 1);
        b.operations.track_add(1, 1);
      },
    ],
    [
      "a past day toggled in one, today marked in the other, on one long history",
      2,
      (a, b) => {
        // The seeded history ends 10 days ago, so both days are new entries at the end of the same
        // chore's history.
        b.operations.update_archive(0, 3, days_ago(3));
        a.operations.track_add(0, 1);
      },
    ],
    [
      "two changes in one window, then one in the other, before any is stored",
      3,
      (a, b) => {
        // The first save is still under way when the second change is made, and race_and_save then
        // saves that one. A window's later change must not get lost behind its own unfinished
        // write.
        a.operations.track_add(0, 1);
        a.store.save_tasks();
        a.operations.update_archive(1, 2, days_ago(2));
        b.operations.update_archive(0, 5, days_ago(5));
      },
    ],
  ])("%s: every change is kept, and both windows show them all", async (_case, changes, race) => {
    // Done from 10 to 1109 days ago: 1100 entries, enough for several pieces.
    const { a, b } = await two_windows(
      chore("wash-dishes", { done: Array.from({ length: 1100 }, (_, n) => n + 10) }),
      chore("make-bed"),
    );
    await race_and_save(a, b, race);
    const [, , stored] = await everywhere(a, b);
    const next = JSON.parse(stored ?? "[]") as Task[];
    // Counts the entries of both chores together, because the changes fall on different chores in
    // some cases.
    const marks = next.flatMap((task) => task.archive.filter((entry) => entry.count > 0));
    // Each change adds one marked day, so a lost change gives fewer than 1100 plus the case's
    // number, and one applied twice as a second entry gives more.
    expect(marks.length).toBe(1100 + changes);
  });

  // What the next start reads: today's count, whether 4 and 2 days ago are done, the pauses.
  it.each<[string, (a: Modules, b: Modules) => void, [number, boolean, boolean, number]]>([
    [
      "a mark on today's entry, after the other window toggled a past day",
      (a, b) => {
        // Day 4 was done and becomes undone, while today's count goes from 1 to 2. Both must be
        // there at the end, though the second window wrote without knowing of the first change.
        a.operations.update_archive(0, 4, days_ago(4));
        b.operations.track_add(0, 1);
      },
      [2, false, true, 0],
    ],
    [
      "a toggle of a past day's entry, after the other window marked today",
      (a, b) => {
        // The roles swapped: here the window that comes second changes an older entry, and today's
        // new count must not fall back to 1.
        a.operations.track_add(0, 1);
        b.operations.update_archive(0, 2, days_ago(2));
      },
      [2, true, false, 0],
    ],
    [
      "a mark on today's entry, after the other window paused the chore",
      (a, b) => {
        // A pause belongs to the chore itself and not to a day, so this checks that a mark made on
        // an older reading does not wipe it out.
        a.operations.pause_task(0, true);
        b.operations.track_add(0, 1);
      },
      [2, true, true, 1],
    ],
  ])("%s, made again on the stored chore, reaches its history", async (_case, race, expected) => {
    // Today starts with a count of 1, so the mark changes an existing entry instead of adding one.
    // The entries at 900 and 400 days put older history in front of the days looked at.
    const { a, b } = await two_windows(
      chore("wash-dishes", { done: [900, 400, 4, 2], today_count: 1 }),
    );
    // The second window hears of the first's write only after its own is issued.
    await race_and_save(a, b, race);
    const next = await open_window();
    await next.store.whole_histories();
    // Looks a day up by how long ago it was, so the check does not depend on where the entry
    // stands in the history.
    const day = (ago: number) => next.queries.get_archive_item(0, ago).entry;
    expect([
      day(0).count,
      day(4).done,
      day(2).done,
      next.chores.tasks[0]?.pauses?.length ?? 0,
    ]).toEqual(expected);
  });

  /** The key of `app`'s chore titled `title`. */
  const key_of = (app: Modules, title: string) =>
    app.records.chore_key(app.chores.tasks.find((task) => task.title === title) as Task);

  // Four Kitchen chores and one of the Bedrooms between them; the first window moves one,
  // naming its new neighbours, in the turn the other's change is stored, before it hears of it.
  it.each<{
    name: string;
    /**
     * Runs in the second window, which saves first; the move in the first window then meets its
     * result.
     */
    other: (b: Modules) => void;
    moved: string;
    places: [string, boolean][];
    stored: string[];
  }>([
    {
      name: "moved up, before the chore it passed",
      // Nothing changes in the other window, so the stored order follows from the move alone. The
      // first place named decides: before "Clean Stove", which leaves "Make Bed" ahead of both.
      other: () => undefined,
      moved: "Clean Oven",
      places: [
        ["Clean Stove", false],
        ["Wash Dishes", true],
      ],
      stored: ["Wash Dishes", "Make Bed", "Clean Oven", "Clean Stove", "Clear Fridge"],
    },
    {
      name: "moved down, after the chore it passed",
      // Here a place has "true" for after, so the chore goes directly behind "Clean Oven", which
      // was the last one.
      other: () => undefined,
      moved: "Wash Dishes",
      places: [["Clean Oven", true]],
      stored: ["Make Bed", "Clean Stove", "Clear Fridge", "Clean Oven", "Wash Dishes"],
    },
    {
      name: "the chore it passed removed in the other window: next to its other neighbour",
      // Position 2 is "Clean Stove", the first place named. With it gone the second place counts,
      // directly after "Wash Dishes", and the chore lands ahead of "Make Bed".
      other: (b) => remove(b, 2),
      moved: "Clean Oven",
      places: [
        ["Clean Stove", false],
        ["Wash Dishes", true],
      ],
      stored: ["Wash Dishes", "Clean Oven", "Make Bed", "Clear Fridge"],
    },
    {
      name: "the chore it passed moved in the other window: still before it",
      // Sends "Clean Stove" to the end, behind "Clean Oven". The move is then made against that
      // new order: "before Clean Stove" is where the chore already stands, so it stays there.
      other: (b) => b.operations.move_task(2, [{ key: key_of(b, "Clean Oven"), after: true }]),
      moved: "Clean Oven",
      places: [
        ["Clean Stove", false],
        ["Wash Dishes", true],
      ],
      stored: ["Wash Dishes", "Make Bed", "Clear Fridge", "Clean Oven", "Clean Stove"],
    },
    {
      name: "a chore added in the other window: both kept",
      // The added chore goes to the end of the list. The move knows nothing of it and must neither
      // drop it nor shift it.
      other: (b) => b.operations.store_task(chore("empty-dish-washer")),
      moved: "Clean Oven",
      places: [["Wash Dishes", false]],
      stored: [
        "Clean Oven",
        "Wash Dishes",
        "Make Bed",
        "Clean Stove",
        "Clear Fridge",
        "Empty Dish Washer",
      ],
    },
    {
      name: "the chore itself removed in the other window: not brought back",
      // Position 4 is the very chore being moved, so its key is no longer in the stored order when
      // the move arrives.
      other: (b) => remove(b, 4),
      moved: "Clean Oven",
      places: [["Wash Dishes", false]],
      stored: ["Wash Dishes", "Make Bed", "Clean Stove", "Clear Fridge"],
    },
  ])("a chore $name", async ({ other, moved, places, stored }) => {
    const { a, b } = await two_windows(
      chore("wash-dishes"),
      chore("make-bed"),
      chore("clean-stove"),
      chore("clear-fridge"),
      chore("clean-oven"),
    );
    // The second window's change is made and saved first, in the same turn, so the first window
    // still shows the old list when it names the neighbours.
    other(b);
    b.store.save_tasks();
    // Neighbours are named by key, not by position: positions may mean other chores by the time
    // the move reaches the stored list.
    const named = places.map(([title, after]) => ({ key: key_of(a, title), after }));
    a.operations.move_task(
      a.chores.tasks.findIndex((task) => task.title === moved),
      named,
    );
    a.store.save_tasks();
    // Waits for the stored order and for both windows to show it, since each of them hears of the
    // other's write later.
    await vi.waitFor(async () => {
      const [in_a, in_b, next] = await everywhere(a, b);
      expect(JSON.parse(next ?? "[]").map((task: Task) => task.title)).toEqual(stored);
      expect([in_a, in_b]).toEqual([next, next]);
    });
    // Ids must follow the new order, as the operations address chores by position.
    expect(a.chores.tasks.map((task) => task.id)).toEqual(stored.map((_, position) => position));
  });

  it("a chore removed in one window is not brought back by the other's mark", async () => {
    const { a, b } = await two_windows(chore("wash-dishes"), chore("make-bed"));
    const removed = a.chores.tasks[0] as Task;
    a.chores.tasks.splice(0, 1);
    a.store.note_chore_removed(removed, 0);
    a.store.save_tasks();
    // This window still lists the removed chore at position 0, so the mark is made on something
    // the other window has just taken away.
    b.operations.track_add(0, 1);
    b.store.save_tasks();
    // Whichever write the database takes first, the removal is what both windows end with.
    await vi.waitFor(() =>
      expect(b.chores.tasks.map((task) => task.templateid)).toEqual(["make-bed"]),
    );
    expect(await b.db.read_all("chores")).toHaveLength(1);
    // The marked chore leaves no piece behind, and "make-bed" has no history that would need one.
    expect(await b.db.read_all("pieces")).toHaveLength(0);
  });

  it("a write another window did not tell of is found by the gap it leaves, and read", async () => {
    const { a } = await two_windows(chore("wash-dishes"), chore("make-bed"));
    // Written past the app, as a window that died before telling would leave it.
    const state = (await a.db.read("state", "state")) as { revision: number; order: string[] };
    const [key] = state.order;
    const record = (await a.db.read("chores", key as string)) as Record<string, unknown>;
    await new Promise<void>((resolve) => {
      // Opened without a version, which takes the database at the version it has and so triggers
      // no upgrade.
      const request = indexedDB.open("sweepora");
      request.onsuccess = () => {
        const tx = request.result.transaction(["chores", "state"], "readwrite");
        tx.objectStore("chores").put(
          { ...record, task: { ...(record.task as object), title: "Wash Pots" }, token: "x" },
          key as string,
        );
        // Raised by one, as a write of the app would leave it. The first window still knows the
        // old number, and that difference is the only trace it can find.
        tx.objectStore("state").put({ ...state, revision: state.revision + 1 }, "state");
        // Resolves when the transaction completes rather than when the puts succeed, so the change
        // is stored before the test goes on. The connection is closed, as nothing uses it
        // afterwards.
        tx.oncomplete = () => (request.result.close(), resolve());
      };
    });
    // A change to the other chore: its write meets a revision one further than this window
    // expects.
    a.operations.track_add(1, 1);
    a.store.save_tasks();
    // Longer than settle, because the window has to notice the gap and read the chore again on top
    // of its own write.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(a.chores.tasks[0]?.title).toBe("Wash Pots");
    // Reading the missed change must not cost the window its own: the mark on "make-bed" is still
    // there.
    expect(a.chores.tasks[1]?.archive).toHaveLength(1);
  });

  it("after an import in one window, the other's write is refused and it starts anew", async () => {
    const { a } = await two_windows(chore("wash-dishes"), chore("make-bed"));
    // The modules loaded last are the second window's: it imports.
    const { import_backup } = await import("../../src/tracking/backup");
    const { stored_backup } = await import("../../src/core/backup");
    expect(await import_backup(stored_backup(0, stored_list(chore("mow-lawns"))))).toBe(true);
    // Made on a list that the import has already replaced, and on a chore that is no longer
    // stored.
    a.operations.track_add(0, 1);
    a.store.save_tasks();
    await settle();
    expect(a.told).toContain("replaced elsewhere");
    const next = await open_window();
    // The imported chore has no entry, so the mark was not carried over to the chore that now
    // stands at position 0.
    expect(next.chores.tasks.map((task) => [task.templateid, task.archive.length])).toEqual([
      ["mow-lawns", 0],
    ]);
    // Written with the import, for the next start to say.
    expect(await next.db.read("keys", "backup.imported")).toBe('{"kind":"import","chores":1}');
  });
});

describe("a removal undone", () => {
  /** Three chores stored, the middle one with a long history and a pause; its key. */
  async function stored_three() {
    // With 400 entries the history takes more than one piece, so putting it back has to restore
    // pieces as well as the record.
    const bed = every_day("make-bed", 400);
    bed.pauses = [period(20, 10)];
    localStorage.setItem("tasks", stored_list(chore("wash-dishes"), bed, chore("mow-lawns")));
    const first = await open_window();
    await first.store.whole_histories();
    // Keys are read from the stored order; the tests use order[1], the key of the middle chore.
    const state = (await first.db.read("state", "state")) as { order: string[] };
    return { whole: JSON.stringify(first.chores.tasks), order: state.order };
  }

  it("puts the chore back whole, under its key and in its place, here, in the other window and at the next start", async () => {
    const { whole, order } = await stored_three();
    // Neither window has read the long history whole: the copy is what the database holds.
    const a = await open_window();
    const b = await open_window();
    remove(a, 1);
    // The other window must have heard of the removal first, or its list after the undo could
    // simply be the one it had all along.
    await vi.waitFor(() => expect(titles(b)).toEqual(["Wash Dishes", "Mow Lawns"]));
    // The range runs from piece 0 to piece 9 of this one chore, more than its 400 entries need. An
    // empty answer shows that the removal deleted its pieces.
    expect(await a.db.read_all("pieces", [order[1] as string, 0], [order[1] as string, 9])).toEqual(
      [],
    );

    expect(await a.put_back.put_back_removed(order[1] as string)).toBe("back");
    // The undo reaches the other window as a change like any other, with the chore in its old
    // place between the two.
    await vi.waitFor(() => expect(titles(b)).toEqual(["Wash Dishes", "Make Bed", "Mow Lawns"]));
    const next = await open_window();
    for (const app of [a, b, next]) {
      // Read whole in each window before comparing, since a tail alone would differ from the text
      // taken at the beginning.
      await app.store.whole_histories();
      expect(JSON.stringify(app.chores.tasks)).toBe(whole);
    }
    // The same keys in the same order: the chore comes back as itself, not as a new chore with a
    // new key. The revision is left out of the comparison, as it moves on with each write.
    expect(await next.db.read("state", "state")).toMatchObject({ order });
    // Once the chore is back its copy has no further use and goes.
    expect(await next.db.holds("aside", "removed.last")).toBe(false);
  });

  it.each<{
    name: string;
    /** What comes between the removal of "Make Bed" and its undo. */
    between: (a: Modules, order: string[]) => Promise<unknown>;
    outcome: string;
    listed: string[];
    kept_aside: boolean;
    told: string[];
  }>([
    {
      name: "its copy let go as the notice went",
      // Letting the copy go takes away what an undo would need, so the chore stays removed and the
      // answer is "gone".
      between: (a, order) => a.put_back.let_go_removed(order[1] as string),
      outcome: "gone",
      listed: ["Wash Dishes", "Mow Lawns"],
      kept_aside: false,
      told: [],
    },
    {
      name: "a later removal's copy in its place, which the first's let-go leaves",
      // There is room for one removed chore. The second removal replaces the copy, and letting go
      // by the first chore's key must not delete a copy that belongs to another.
      between: async (a, order) => {
        remove(a, 0);
        await a.put_back.let_go_removed(order[1] as string);
      },
      outcome: "gone",
      listed: ["Mow Lawns"],
      kept_aside: true,
      told: [],
    },
    {
      name: "let go by a later start",
      // The call is made in a new window, so the window that removed the chore has to find out
      // from the database that the copy is gone.
      between: async () => (await open_window()).store.let_go_earlier_removal(),
      outcome: "gone",
      listed: ["Wash Dishes", "Mow Lawns"],
      kept_aside: false,
      told: [],
    },
    {
      name: "put back already",
      // Asking twice is harmless: the second call answers "back" as well, and the chore stands in
      // the list once.
      between: (a, order) => a.put_back.put_back_removed(order[1] as string),
      outcome: "back",
      listed: ["Wash Dishes", "Make Bed", "Mow Lawns"],
      kept_aside: false,
      told: [],
    },
    {
      name: "the device refusing the write",
      // Set up after the removal has been stored, so the one refused write is that of the undo.
      between: async (a) =>
        vi
          .spyOn(a.db, "write")
          .mockRejectedValueOnce(new DOMException("full", "QuotaExceededError")),
      outcome: "refused",
      listed: ["Wash Dishes", "Mow Lawns"],
      kept_aside: true,
      told: ["save failed"],
    },
  ])(
    "with $name, Undo comes to $outcome",
    async ({ between, outcome, listed, kept_aside, told }) => {
      const { order } = await stored_three();
      const a = await open_window();
      remove(a, 1);
      // The removal and its copy must be stored before the step in between, which in some cases
      // deletes or replaces that copy.
      await settle();
      await between(a, order);
      await settle();
      // The same call in all the cases; what happened in between decides the answer.
      expect(await a.put_back.put_back_removed(order[1] as string)).toBe(outcome);
      expect(titles(a)).toEqual(listed);
      // "gone" and "back" are answers to the caller only. A refused write is also told through the
      // hook, as with any other save.
      expect(a.told).toEqual(told);
      const next = await open_window();
      expect(titles(next)).toEqual(listed);
      // After a refusal the copy is still there, so the failed undo has not cost the chore its
      // history.
      expect(await next.db.holds("aside", "removed.last")).toBe(kept_aside);
    },
  );
});
