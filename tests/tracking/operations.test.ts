import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tasks } from "../../src/tracking/chores";
import { settings } from "../../src/core/state";
import { load_detail, load_wizard, wire_effects } from "../../src/effects";
import {
  edit_task,
  move_task,
  pause_task,
  remove_task,
  track_add,
  update_archive,
} from "../../src/tracking/operations";
import { get_archive_item, last_time_done, MAX_COUNT } from "../../src/tracking/queries";
import { chore_key } from "../../src/tracking/records";
import type { Task } from "../../src/tracking/types";
import { chore, days_ago, entry, pin_clock, release_clock, seed_tasks } from "../helpers";

// Every effect the operations have, by name and arguments, in the order they happen.
const log = vi.hoisted((): string[] => []);
const screen = vi.hoisted(() => ({ active: undefined as number | undefined }));
const confirm = vi.hoisted(() => ({ message: "", answer: (_ok: boolean): void => undefined }));
const saved = vi.hoisted((): string[] => []);
const wizard = vi.hoisted(() => ({ task: undefined as unknown }));

const logged = vi.hoisted(() => (name: string) => (...args: unknown[]) => {
  log.push(`${name}(${args.map((arg) => JSON.stringify(arg)).join(", ")})`);
});

vi.mock("../../src/reminders/schedule", () => ({
  update_task_notifications: logged("update_task_notifications"),
  enable_notifications: logged("enable_notifications"),
}));
vi.mock("../../src/awards/rules", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../src/awards/rules")>()),
  check_new_awards: logged("check_new_awards"),
}));
vi.mock("../../src/core/store", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../src/core/store")>()),
  save_vars: (name: string, value: unknown) => {
    log.push(`save_vars("${name}")`);
    saved.push(JSON.stringify(value));
    return true;
  },
}));
vi.mock("../../src/screens/task", () => ({
  update_task_screen: logged("update_task_screen"),
  mount_task: logged("mount_task"),
}));
vi.mock("../../src/screens/archive", () => ({
  mount_archive: logged("mount_archive"),
}));
vi.mock("../../src/screens/progress", () => ({ mount_progress: logged("mount_progress") }));
vi.mock("../../src/screens/add", () => ({
  mount_add: logged("mount_add"),
  ask_to_discard: () => false,
}));
vi.mock("../../src/screens/new_task", () => ({
  set_new_task: (task: unknown) => {
    log.push("set_new_task");
    wizard.task = task;
  },
}));
vi.mock("../../src/ux/shell", () => ({
  mount_nav: logged("mount_nav"),
  ux_nav: ["progress", "archive", "add", "awards", "settings"].map((id) => ({ id })),
  ux_id: (name: string) => ["progress", "archive", "add", "awards", "settings"].indexOf(name),
  get ux_container_id() {
    return screen.active;
  },
}));
vi.mock("../../src/platform", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../src/platform")>()),
  dialogs: {
    confirm: (message: string, answer: (ok: boolean) => void) => {
      log.push(`confirm(${JSON.stringify(message)})`);
      confirm.message = message;
      confirm.answer = answer;
    },
  },
}));

wire_effects();
await load_wizard();
await load_detail();

// The stats screen's position in the bar the mocked ux_id describes.
const STATS = 1;

beforeEach(async () => {
  log.length = 0;
  saved.length = 0;
  screen.active = 0;
  settings.notifications = true;
  // Thursday 5 March 2020, 10:00 in Berlin.
  await pin_clock("Europe/Berlin", "2020-03-05T10:00:00+01:00");
});

afterEach(() => {
  release_clock();
  seed_tasks();
});

const last_saved = (): Task[] => JSON.parse(saved.at(-1) ?? "null") as Task[];

describe("track_add", () => {
  it('"Mark As Done" with no entry today appends one, saves, then refreshes in order', () => {
    seed_tasks(chore("custom"), chore("clean-stove", { done: [9] }));
    settings.notifications = false;
    track_add(1, 1);

    expect(tasks[1]?.archive).toEqual([
      entry(9),
      { count: 1, date: "2020-03-05T10:00:00+01:00", done: true },
    ]);
    expect(last_time_done(1)).toBe(0);
    expect(log).toEqual([
      "update_task_notifications(1)",
      'check_new_awards(true, "streak", "clean-stove")',
      'save_vars("tasks")',
      'update_task_screen(1, {"rewrite_badge":false,"rebuild_ring":true})',
      "mount_nav(true)",
      "enable_notifications(false)",
    ]);
    expect(last_saved()[1]?.archive).toHaveLength(2);
  });

  it('"Undo" right after leaves the entry in place with count 0, not done, and rewrites the badge', () => {
    seed_tasks(chore("clean-stove", { done: [3] }));
    track_add(0, 1);
    log.length = 0;
    track_add(0, -1);

    expect(tasks[0]?.archive[1]).toEqual({ count: 0, date: days_ago(0), done: false });
    expect(tasks[0]?.archive).toHaveLength(2);
    expect(last_time_done(0)).toBe(3);
    expect(log).toEqual([
      "update_task_notifications(0)",
      'check_new_awards(true, "streak", "clean-stove")',
      'save_vars("tasks")',
      'update_task_screen(0, {"rewrite_badge":true,"rebuild_ring":true})',
      "mount_nav(true)",
      "enable_notifications(true)",
    ]);
  });

  it.each([
    [undefined, []],
    [
      { count: 0, date: "2020-03-05T08:00:00+01:00", done: false },
      [{ count: 0, date: "2020-03-05T08:00:00+01:00", done: false }],
    ],
  ])('"Undo" at count 0 does nothing at all (today: %j)', (today, archive) => {
    seed_tasks(chore("clean-stove", { entries: today ? [today] : [] }));
    track_add(0, -1);
    expect(tasks[0]?.archive).toEqual(archive);
    expect(log).toEqual([]);
  });

  it.each([
    // goal min, count today, marks added, ring rebuilt, done after
    [0, 0, 1, true, true],
    [0, 1, 1, false, true],
    [0, 1, -1, true, false],
    [0, 2, -1, false, true],
    [2, 0, 1, true, false],
    [2, 1, 1, true, true],
    [2, 2, 1, false, true],
    [2, 3, -1, false, true],
    [2, 2, -1, true, false],
  ])(
    "with goal min %s, count %s plus %s: ring rebuilt %s, done %s",
    (min, count, added, ring, done) => {
      const today = { count, date: days_ago(0), done: count > 0 && count >= min };
      seed_tasks(chore("clean-stove", { goal: { min }, entries: [today] }));
      track_add(0, added);
      expect(tasks[0]?.archive).toEqual([{ count: count + added, date: days_ago(0), done }]);
      expect(log.find((call) => call.startsWith("update_task_screen"))).toContain(
        `"rebuild_ring":${ring}`,
      );
    },
  );

  it("a stored negative count counts as 0", () => {
    seed_tasks(chore("clean-stove", { entries: [{ count: -4, date: days_ago(0) }] }));
    track_add(0, 1);
    expect(tasks[0]?.archive).toEqual([{ count: 1, date: days_ago(0), done: true }]);
  });

  it('"Mark As Done" on a day holding the most marks a day can, not done for its goal, changes nothing', () => {
    const today = { count: MAX_COUNT, date: days_ago(0), done: false };
    seed_tasks(chore("clean-stove", { goal: { min: 1e308 }, entries: [today] }));
    track_add(0, 1);
    expect(tasks[0]?.archive).toEqual([today]);
    expect(log).toEqual([]);
  });
});

describe("update_archive", () => {
  it("a past day without an entry gets one with the row's date, at the end of the list", () => {
    seed_tasks(chore("custom"), chore("clean-stove", { done: [0] }));
    update_archive(1, 4, "2020-03-01T09:00:00+01:00");

    expect(tasks[1]?.archive).toEqual([
      entry(0),
      { count: 1, date: "2020-03-01T09:00:00+01:00", done: true },
    ]);
    expect(log).toEqual([
      "update_task_notifications(1)",
      'save_vars("tasks")',
      "mount_nav(true)",
      "enable_notifications(true)",
      'update_task_screen(1, {"rewrite_badge":true,"rebuild_ring":true})',
      'check_new_awards(true, "streak", "clean-stove")',
    ]);
    expect(last_saved()[1]?.archive).toHaveLength(2);
  });

  it("on the stats screen it rebuilds that screen for the chore it holds, once its code has loaded", async () => {
    seed_tasks(chore("clean-stove"));
    screen.active = STATS;
    settings.notifications = false;
    update_archive(0, 0, days_ago(0));
    await vi.dynamicImportSettled();
    expect(log).toEqual([
      "update_task_notifications(0)",
      'save_vars("tasks")',
      "mount_nav(true)",
      "enable_notifications(false)",
      'check_new_awards(true, "streak", "clean-stove")',
      "mount_archive(false)",
    ]);
  });

  it("tapping the day again sets it to 0 and not done, its date left as it was", () => {
    seed_tasks(chore("clean-stove"));
    update_archive(0, 4, "2020-03-01T09:00:00+01:00");
    update_archive(0, 4, "2020-03-01T23:00:00+01:00");
    expect(tasks[0]?.archive).toEqual([
      { count: 0, date: "2020-03-01T09:00:00+01:00", done: false },
    ]);
  });

  it.each([
    [0, 1],
    [2, 0],
    [5, 0],
  ])("a day with count %s is toggled to %s", (count, toggled) => {
    seed_tasks(chore("clean-stove", { entries: [entry(6), entry(2, count)] }));
    update_archive(0, 2, days_ago(2));
    expect(tasks[0]?.archive[1]).toEqual({ count: toggled, date: days_ago(2), done: toggled > 0 });
  });

  it("two days that fell on one after a change of zone are toggled as one: every entry cleared, then the first set", async () => {
    // Tuesday 10 March 2020, noon in Los Angeles; marked in Tokyo on Monday night and Tuesday morning.
    await pin_clock("America/Los_Angeles", "2020-03-10T12:00:00-07:00");
    const tokyo = ["2020-03-09T20:00:00+09:00", "2020-03-10T07:00:00+09:00"];
    seed_tasks(
      chore("clean-stove", { entries: tokyo.map((date) => ({ count: 1, date, done: true })) }),
    );
    expect(get_archive_item(0, 1).entry).toMatchObject({ count: 2, done: true });
    update_archive(0, 1, days_ago(1));
    expect(tasks[0]?.archive.map(({ count, done }) => [count, done])).toEqual([
      [0, false],
      [0, false],
    ]);
    update_archive(0, 1, days_ago(1));
    expect(get_archive_item(0, 1).entry).toMatchObject({ count: 1, done: true });
    expect(tasks[0]?.archive).toHaveLength(2);
  });

  it("a list built before midnight and tapped after it gives the tapped day its own date", async () => {
    // Friday 6 March 2020, 00:05 in Berlin; the list was built at 23:50 the evening before.
    await pin_clock("Europe/Berlin", "2020-03-06T00:05:00+01:00");
    seed_tasks(chore("clean-stove"));
    update_archive(0, 0, "2020-03-05T23:50:00+01:00");
    expect(tasks[0]?.archive).toEqual([
      { count: 1, date: "2020-03-06T00:05:00+01:00", done: true },
    ]);
    expect(get_archive_item(0, 0).position).toBe(0);
  });

  it("a day the clock skipped is left alone; two days back is 29 December", async () => {
    // Saturday 31 December 2011, noon in Apia, which went from 29 to 31 December.
    await pin_clock("Pacific/Apia", "2011-12-31T12:00:00+14:00");
    seed_tasks(chore("clean-stove"));
    update_archive(0, 1, days_ago(1));
    expect(tasks[0]?.archive).toEqual([]);
    expect(log).toEqual([]);

    update_archive(0, 2, days_ago(2));
    expect(tasks[0]?.archive).toEqual([
      { count: 1, date: "2011-12-29T12:00:00-10:00", done: true },
    ]);
  });
});

describe("remove_task", () => {
  it("asks first; Cancel leaves every chore as it was", () => {
    seed_tasks(chore("wash-dishes"), chore("make-bed"), chore("mow-lawns"));
    const before = JSON.stringify(tasks);
    remove_task(1);
    expect(confirm.message).toBe("Permanently remove this task?");
    confirm.answer(false);
    expect(JSON.stringify(tasks)).toBe(before);
    expect(log).toEqual(['confirm("Permanently remove this task?")']);
  });

  it("OK removes the chore with its history and renumbers the rest, then saves and refreshes", () => {
    const [dishes, , lawns] = seed_tasks(
      chore("wash-dishes"),
      chore("make-bed", { done: [0, 1] }),
      chore("mow-lawns", { done: [2] }),
    );
    settings.notifications = false;
    remove_task(1);
    confirm.answer(true);

    expect(tasks).toEqual([dishes, lawns]);
    expect(tasks.map((task) => task.id)).toEqual([0, 1]);
    expect(last_time_done(1)).toBe(2);
    expect(last_saved().map((task) => [task.id, task.templateid])).toEqual([
      [0, "wash-dishes"],
      [1, "mow-lawns"],
    ]);
    expect(log).toEqual([
      'confirm("Permanently remove this task?")',
      'save_vars("tasks")',
      "mount_progress()",
      "mount_nav(true)",
      "enable_notifications(false)",
    ]);
  });

  it("the answer removes the chore that was asked about, even if the list changed meanwhile", () => {
    const [, bed, lawns] = seed_tasks(chore("wash-dishes"), chore("make-bed"), chore("mow-lawns"));
    remove_task(2);
    tasks.splice(0, 1);
    tasks.forEach((task, position) => (task.id = position));
    confirm.answer(true);
    expect(tasks).toEqual([bed]);
    expect(tasks).not.toContain(lawns);
  });
});

describe("pause_task", () => {
  it("pauses from today, then saves and sets off the reminder time, the badge and the schedule", () => {
    seed_tasks(chore("wash-dishes"), chore("make-bed"));
    pause_task(1, true);
    expect(last_saved()[1]?.pauses).toEqual([{ from: "2020-03-05" }]);
    expect(log).toEqual([
      "update_task_notifications(1)",
      'save_vars("tasks")',
      "mount_nav(true)",
      "enable_notifications(true)",
    ]);
  });

  it.each<[string, number, unknown]>([
    ["a resume on the same day leaves no pause", 0, []],
    [
      "a resume two days later ends the pause that day",
      2,
      [{ from: "2020-03-05", until: "2020-03-07" }],
    ],
  ])("%s", async (_case, later, pauses) => {
    seed_tasks(chore("wash-dishes"));
    pause_task(0, true);
    vi.setSystemTime(new Date(Date.now() + later * 86_400_000));
    await Promise.resolve();
    pause_task(0, false);
    expect(tasks[0]?.pauses).toEqual(pauses);
  });

  it("asking for what already is changes nothing", () => {
    seed_tasks(chore("wash-dishes"));
    pause_task(0, false);
    expect(log).toEqual([]);
  });
});

describe("edit_task", () => {
  it("hands the wizard a copy in edit mode, dates in their stored form, and opens step 1", () => {
    const stove = chore("clean-stove", { done: [1, 3] });
    stove.starts = new Date("2020-03-04T23:00:00.000Z");
    seed_tasks(chore("wash-dishes"), stove);
    const stored = JSON.parse(JSON.stringify(stove)) as Task;

    edit_task(1);

    expect(log).toEqual(["set_new_task", "mount_add(1)"]);
    expect(wizard.task).toEqual({ ...stored, editing: true });
    expect((wizard.task as Task).starts).toBe("2020-03-04T23:00:00.000Z");
    expect(stove.editing).toBe(false);
  });

  it("changing the copy leaves the chore untouched", () => {
    const [stove] = seed_tasks(chore("clean-stove", { done: [1] }));
    const stored = JSON.stringify(stove);

    edit_task(0);
    const copy = wizard.task as Task;
    copy.archive.push(entry(0));
    (copy.archive[0] as { count: number }).count = 9;
    copy.goal.min = 4;
    copy.title = "Scrub Stove";

    expect(JSON.stringify(stove)).toBe(stored);
  });
});

describe("move_task", () => {
  // Kitchen chores with one of the Bedrooms between them; the move names its neighbours.
  const household = () =>
    seed_tasks(
      chore("wash-dishes"),
      chore("make-bed"),
      chore("clean-stove"),
      chore("clear-fridge"),
    );
  const key_of = (templateid: string) =>
    chore_key(tasks.find((task) => task.templateid === templateid) as Task);

  it.each<[string, number, [string, boolean][], string[]]>([
    [
      "up, before a neighbour",
      3,
      [["wash-dishes", false]],
      ["clear-fridge", "wash-dishes", "make-bed", "clean-stove"],
    ],
    [
      "down, after a neighbour",
      0,
      [["clean-stove", true]],
      ["make-bed", "clean-stove", "wash-dishes", "clear-fridge"],
    ],
    [
      "next to the first neighbour named that is in the list",
      0,
      [
        ["gone", true],
        ["clear-fridge", true],
      ],
      ["make-bed", "clean-stove", "clear-fridge", "wash-dishes"],
    ],
  ])(
    "moves a chore %s, renumbers the list, saves it and draws the list again",
    (_, id, places, order) => {
      household();
      document.body.innerHTML =
        '<section id="progress"><div class="progress-screen"></div></section>';
      move_task(
        id,
        places.map(([templateid, after]) => ({
          key: templateid === "gone" ? "gone" : key_of(templateid),
          after,
        })),
      );
      expect(tasks.map((task) => task.templateid)).toEqual(order);
      expect(tasks.map((task) => task.id)).toEqual([0, 1, 2, 3]);
      expect(last_saved().map((task) => task.templateid)).toEqual(order);
      expect(log).toEqual(['save_vars("tasks")', "mount_nav(true)", "mount_progress()"]);
      document.body.innerHTML = "";
    },
  );

  it("to where it stands, or next to no chore in the list, changes nothing", () => {
    household();
    const before = JSON.stringify(tasks);
    move_task(2, [{ key: key_of("make-bed"), after: true }]);
    move_task(2, [{ key: "gone" }]);
    expect(JSON.stringify(tasks)).toBe(before);
    expect(log).toEqual([]);
  });
});
