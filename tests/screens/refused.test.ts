// A new chore that the device's storage refuses, with the app's database in place (the
// in-memory IndexedDB of fake-indexeddb): the user is told of the refusal, not of a chore removed
// in another window, and the list shows what is stored, whether the refused write is read back
// before the new chore's screen is due or once it shows.
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { is_app_key } from "../../src/core/keys";
import type { Task } from "../../src/tracking/types";
import { refuse_database_writes } from "../database";
import { chore, page_body, region, tap, title_text } from "../dom";

/** The app started on its database with `list` stored: modules of its own, the list shown. */
async function start_app(...list: Task[]) {
  vi.resetModules();
  localStorage.setItem("tasks", JSON.stringify(list.map((task, id) => ({ ...task, id }))));
  const platform = await import("../../src/platform");
  const store = await import("../../src/tracking/store");
  const shell = await import("../../src/ux/shell");
  (await import("../../src/data/templates")).complete_templates();
  const effects = await import("../../src/effects");
  effects.wire_effects();
  await effects.load_wizard();
  await effects.load_detail();
  await store.prepare_chores(await platform.prepare_platform(is_app_key));
  store.load_tasks();
  await (await import("../../src/ux/back")).load_history();
  document.body.innerHTML = page_body;
  shell.ux_init();
  shell.mount_nav(false);
  return { shell, chores: await import("../../src/tracking/chores") };
}

/** Lets the database answer, on its own timers, which stay real, until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  for (let turn = 0; turn < 1000 && !done(); turn++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(done()).toBe(true);
}

const list_shown = () => region("progress").querySelector(".progress-screen") !== null;

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  // Wednesday 15 May 2024, 10:00 UTC; the app's timers are faked, the database's are not.
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
  });
  vi.setSystemTime(new Date("2024-05-15T10:00:00Z"));
});

afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  document.body.innerHTML = "";
  localStorage.clear();
});

it.each<[string, (chores: { tasks: Task[] }) => Promise<void>]>([
  [
    "read back before its screen is due",
    async (chores) => {
      await until(() => chores.tasks.length === 1);
      vi.advanceTimersByTime(100);
    },
  ],
  [
    "read back once its screen shows",
    async () => {
      vi.advanceTimersByTime(100);
      expect(title_text()).toBe("Clean Oven");
      await until(list_shown);
    },
  ],
])(
  "a new chore the device refuses to store, %s: the user hears of the refusal",
  async (_case, wait) => {
    const { shell, chores } = await start_app(chore("make-bed"));
    shell.ux_container(shell.ux_id("add"));
    tap("Clean Oven");
    refuse_database_writes();
    tap("Create New Chore");
    await wait(chores);
    expect(region("notice").textContent).toBe("Your change could not be saved on this device.");
    expect(list_shown()).toBe(true);
    expect(title_text()).toBe("Sweepora");
    expect(chores.tasks.map((task) => task.templateid)).toEqual(["make-bed"]);
  },
);
