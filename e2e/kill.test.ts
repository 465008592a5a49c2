import { test as base, expect, type Dialog, type Page } from "@playwright/test";
import { endOfDay, format, subDays } from "date-fns";
import { chore } from "../tests/chores";
import { task_templates } from "../src/data/templates";
import {
  awards_won,
  chores_text,
  kept_aside,
  stored_chores,
  stored_texts,
  type Json,
} from "./fixtures";
import { killable } from "./killable";

// Real time, on a kept profile: the page's clock is not touched, since the kill must come in
// real time. The dates are counted back from now, in the UTC zone of the config and the page.

const KILL_AFTER_MS = 50;
/** A test takes a few seconds; one started closer to midnight waits for the new day. */
const MIDNIGHT_MARGIN_MS = 20_000;

/** Made when each test runs, so that "today" is the day of the run. */
const household = () =>
  chores_text(
    chore("make-bed", { done: [1] }), // daily, done yesterday: the stats screen's first chore
    chore("wash-dishes", { done: [1, 0] }), // daily, done yesterday and today
    chore("clean-stove", { done: [1] }), // weekly, done yesterday
    chore("wash-clothes", { done: [7] }), // weekly, done 7 days ago: due today
    chore("mow-lawns", { done: [3] }), // fortnightly, done 3 days ago
  );

const titles = ["Wash Dishes", "Clean Stove", "Make Bed", "Wash Clothes", "Mow Lawns"];

const weekday = (ago: number) => format(subDays(Date.now(), ago), "EEEE");
const month_day = (ago: number) => format(subDays(Date.now(), ago), "MM/dd");
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The app in a browser of its own, on a profile kept for the test. */
interface App {
  /**
   * Puts the household in place as an earlier version stored it, written before the app ever
   * ran on the profile (so that its first start takes it up as that version's data), then shuts
   * the browser down, which commits everything.
   */
  seed(tasks: string, texts?: Record<string, string>): Promise<void>;
  /** Starts the browser and opens the app on its chores list. */
  open(): Promise<Page>;
  /** Starts the browser on a file of the app's origin that does not start the app. */
  inspect(): Promise<Page>;
  kill(): Promise<void>;
  close(): Promise<void>;
}

const test = base.extend<{ app: App }>({
  app: async ({ baseURL }, use) => {
    const origin = baseURL as string;
    const chromium = await killable();
    const errors: Error[] = [];
    const start = async (path: string) => {
      const page = await chromium.start();
      page.on("pageerror", (error) => errors.push(error));
      await page.goto(new URL(path, origin).href);
      return page;
    };
    const open = async () => {
      const page = await start("/");
      await expect(page.getByRole("tab", { name: "All Chores" })).toBeVisible();
      return page;
    };
    // A file of the app's origin that does not start the app.
    const inspect = () => start("/manifest.webmanifest");
    const seed = async (tasks: string, texts: Record<string, string> = {}) => {
      const page = await inspect();
      await page.evaluate(
        (keys) => Object.entries(keys).forEach(([key, text]) => localStorage.setItem(key, text)),
        { tasks, onboarding_init: "1", AppRatePrompted: "1", awarded: awards_won, ...texts },
      );
      await page.goto(origin);
      await expect(page.getByRole("button", { name: /^Wash Clothes,/ })).toBeVisible();
      await chromium.close();
    };
    try {
      await use({
        seed,
        open,
        inspect,
        kill: () => chromium.kill(),
        close: () => chromium.close(),
      });
    } finally {
      await chromium.dispose();
    }
    expect(errors, "uncaught errors in the page").toEqual([]);
  },
});

/** Waits out the last seconds of a day: the fixture and the checks must count from one day. */
async function clear_of_midnight(): Promise<void> {
  const left = endOfDay(Date.now()).getTime() + 1 - Date.now();
  if (left > MIDNIGHT_MARGIN_MS) return;
  test.setTimeout(test.info().timeout + left);
  await pause(left);
}

async function open_chore(page: Page, title: string): Promise<void> {
  await page.getByRole("tab", { name: "All Chores" }).click();
  await page.getByRole("button", { name: new RegExp(`^${title},`) }).click();
  await expect(page.getByRole("banner")).toContainText(title);
}

async function open_stats(page: Page): Promise<void> {
  await page.getByRole("navigation").getByRole("button", { name: "My Stats" }).click();
}

async function all_chores(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "All Chores" }).click();
}

const button = (page: Page, name: string | RegExp) =>
  page.getByRole("button", { name, exact: true });
// An image on the stats screen, a button on the detail screen.
const chart = (page: Page) => page.getByLabel(/^Chart of the last/);
const listed_titles = (page: Page) => page.locator("#progress .habit-title");

interface Change {
  name: string;
  /** Goes to where the change is made. */
  open(page: Page): Promise<void>;
  /** The tap that makes the change; the browser is killed 50 ms after it. */
  tap(page: Page): Promise<void>;
  /** After the restart, from the chores list: the change is there... */
  kept(page: Page): Promise<void>;
  /** ...and it was made once, not twice. */
  once(page: Page): Promise<void>;
}

const changes: Change[] = [
  {
    name: "Mark As Done on the detail screen",
    open: (page) => open_chore(page, "Wash Clothes"),
    tap: (page) => button(page, "Mark As Done").click(),
    kept: async (page) => {
      await open_chore(page, "Wash Clothes");
      await expect(button(page, "Undo")).toBeVisible();
    },
    // Done 7 days ago and today; a mark made twice would count 3.
    once: (page) => expect(chart(page)).toHaveAccessibleName("Chart of the last 14 days: 2 in all"),
  },
  {
    name: "Undo after a mark",
    open: (page) => open_chore(page, "Wash Dishes"),
    tap: (page) => button(page, "Undo").click(),
    kept: async (page) => {
      await open_chore(page, "Wash Dishes");
      await expect(button(page, "Mark As Done")).toBeVisible();
    },
    once: async (page) => {
      await expect(page.getByRole("status")).toHaveText("Due today");
      await expect(chart(page)).toHaveAccessibleName("Chart of the last 7 days: 1 in all");
    },
  },
  {
    name: "a past day toggled on the stats screen",
    open: open_stats,
    tap: (page) => button(page, `${weekday(3)}, not done`).click(),
    kept: async (page) => {
      await open_stats(page);
      await expect(button(page, `${weekday(3)}, done`)).toBeVisible();
    },
    // Yesterday and the toggled day; toggled twice it would be 1.
    once: (page) => expect(chart(page)).toHaveAccessibleName("Chart of the last 7 days: 2 in all"),
  },
  {
    name: "a past day toggled in the detail screen's day list",
    open: (page) => open_chore(page, "Mow Lawns"),
    tap: (page) => button(page, `${month_day(2)}, not done`).click(),
    kept: async (page) => {
      await open_chore(page, "Mow Lawns");
      await expect(button(page, `${month_day(2)}, done`)).toBeVisible();
    },
    once: (page) => expect(chart(page)).toHaveAccessibleName("Chart of the last 30 days: 2 in all"),
  },
  {
    name: "a longer interval saved in Chore settings",
    open: async (page) => {
      await open_chore(page, "Clean Stove");
      await button(page, "Chore settings").click();
      await button(page, "Longer interval").click();
    },
    tap: (page) => button(page, "Save Changes").click(),
    kept: async (page) => {
      await all_chores(page);
      await expect(button(page, "Clean Stove, In 13 days")).toBeVisible();
    },
    // An edit stored as a new record would list the chore twice.
    once: (page) => expect(listed_titles(page)).toHaveText(titles),
  },
  {
    name: "a chore removed in Chore settings",
    open: async (page) => {
      await open_chore(page, "Clean Stove");
      await button(page, "Chore settings").click();
    },
    tap: async (page) => {
      page.once("dialog", (dialog) => void dialog.accept());
      await button(page, "Remove").click();
    },
    kept: async (page) => {
      await all_chores(page);
      await expect(page.getByRole("button", { name: /^Clean Stove,/ })).toHaveCount(0);
    },
    // Removed twice, the chore that moved into its place would be gone too.
    once: (page) =>
      expect(listed_titles(page)).toHaveText(titles.filter((title) => title !== "Clean Stove")),
  },
  {
    name: "a new chore from the wizard",
    open: async (page) => {
      await page.locator("#navbar .add-button").click();
      await button(page, "Clean Oven").click();
    },
    tap: (page) => button(page, "Create New Chore").click(),
    kept: async (page) => {
      await all_chores(page);
      await expect(button(page, "Clean Oven, Every month")).toBeVisible();
    },
    once: (page) =>
      expect(listed_titles(page)).toHaveText([
        "Wash Dishes",
        "Clean Stove",
        "Clean Oven",
        ...titles.slice(2),
      ]),
  },
];

test.describe("a change survives the browser killed 50 ms after its tap", () => {
  for (const change of changes) {
    test(change.name, async ({ app }) => {
      // localStorage reaches the disk only seconds after a change: today every row is lost.
      await clear_of_midnight();
      await app.seed(household());

      const page = await app.open();
      await change.open(page);
      await change.tap(page);
      await pause(KILL_AFTER_MS);
      await app.kill();

      const again = await app.open();
      await change.kept(again);
      await change.once(again);
    });
  }
});

test.describe("a removal killed right after its confirm leaves the chore whole or removed, never half", () => {
  for (const ms of [0, 20, 50]) {
    test(`killed ${ms} ms after the confirm`, async ({ app }) => {
      await clear_of_midnight();
      await app.seed(household());
      const page = await app.open();
      const whole = (await stored_chores(page))?.find(({ title }) => title === "Wash Clothes");
      await open_chore(page, "Wash Clothes");
      await button(page, "Chore settings").click();
      const question = await question_of(page, () => button(page, "Remove").click());
      await question.accept();
      await pause(ms);
      await app.kill();

      const again = await app.inspect();
      const stored = (await stored_chores(again)) ?? [];
      const kept = (await kept_aside(again, "removed.last")) as { key: string } | undefined;
      const listed = stored.find(({ title }) => title === "Wash Clothes");
      if (listed) {
        expect(listed).toEqual(whole);
        expect(kept).toBeUndefined();
      } else {
        expect(stored).toHaveLength(4);
        expect(kept).toMatchObject({ position: 3, record: { length: 1 } });
        // No piece of its history is left behind the record.
        expect(await pieces_of(again, kept?.key ?? "")).toBe(0);
      }
      // The app starts on what it found, and lets the copy go.
      await again.goto(new URL("/", again.url()).href);
      await all_chores(again);
      await expect(listed_titles(again)).toHaveText(
        listed ? titles : titles.filter((title) => title !== "Wash Clothes"),
      );
      await expect.poll(() => kept_aside(again, "removed.last")).toBeUndefined();
    });
  }
});

/** How many pieces of chore `key`'s history the database holds. */
function pieces_of(page: Page, key: string): Promise<number> {
  return page.evaluate(
    (chore) =>
      new Promise<number>((resolve, reject) => {
        const request = indexedDB.open("sweepora");
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const range = IDBKeyRange.bound([chore, 0], [chore, Infinity]);
          const count = request.result.transaction("pieces").objectStore("pieces").count(range);
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => reject(count.error);
        };
      }),
    key,
  );
}

/**
 * Runs in the page before the app: once its first write has completed (the small keys' move),
 * the page stops there and says so, so that it is killed before it can write anything more.
 */
function stop_after_first_write(): void {
  const transaction = IDBDatabase.prototype.transaction;
  const scope = window as unknown as { __first_write_done: () => void };
  let first = true;
  IDBDatabase.prototype.transaction = function (
    this: IDBDatabase,
    ...args: Parameters<IDBDatabase["transaction"]>
  ) {
    const tx = transaction.apply(this, args);
    if (args[1] === "readwrite" && first) {
      first = false;
      // Heard before the app's own handler, which then never runs.
      tx.addEventListener("complete", () => {
        scope.__first_write_done();
        const until = Date.now() + 10_000;
        while (Date.now() < until);
      });
    }
    return tx;
  };
}

test.describe("the first start of this version, killed at any moment, keeps every chore", () => {
  /** Sixty chores, each done a few days, as the earlier version kept them. */
  const sixty = () =>
    chores_text(
      ...Array.from({ length: 60 }, (_, n) => {
        const template = task_templates[1 + (n % (task_templates.length - 1))];
        return chore(template?.id ?? "make-bed", { title: `Chore ${n + 1}`, done: [n % 9, 12] });
      }),
    );
  // In ms after the page began to load, or (null) right after the small keys' move.
  for (const ms of [0, 40, 80, 120, 160, 200, 300, 500, null]) {
    const moment = ms === null ? "between the small keys' move and the chores'" : `${ms} ms in`;
    test(`killed ${moment}`, async ({ app }) => {
      await clear_of_midnight();
      // The earlier layout alone: the app has never run on the profile.
      const seeding = await app.inspect();
      await seeding.evaluate(
        (keys) => Object.entries(keys).forEach(([key, text]) => localStorage.setItem(key, text)),
        { tasks: sixty(), onboarding_init: "1", AppRatePrompted: "1", awarded: awards_won },
      );
      await app.close();

      const page = await app.inspect();
      let stopped = false;
      if (ms === null) {
        await page.exposeFunction("__first_write_done", () => (stopped = true));
        await page.addInitScript(stop_after_first_write);
      }
      void page.goto(new URL("/", page.url()).href).catch(() => undefined);
      if (ms === null) await expect.poll(() => stopped).toBe(true);
      else await pause(ms);
      await app.kill();

      const again = await app.open();
      await all_chores(again);
      await expect(listed_titles(again)).toHaveCount(60);
      await expect(again.locator("#notice")).not.toContainText("kept aside");
      expect((await stored_chores(again))?.map(({ title }) => title)).toEqual(
        Array.from({ length: 60 }, (_, n) => `Chore ${n + 1}`),
      );
    });
  }
});

/**
 * Runs in the page before the app: the answer to its first open of the database is held until
 * `__answer_database()`, so that the first screen stands drawn from the start copy meanwhile.
 */
function hold_database_answer(): void {
  const open = IDBFactory.prototype.open;
  const scope = window as unknown as { __answer_database?: () => void };
  let first = true;
  IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory["open"]>) {
    const request = open.apply(this, args);
    if (!first) return request;
    first = false;
    let held = true;
    const ready = Object.getOwnPropertyDescriptor(IDBRequest.prototype, "readyState")?.get;
    Object.defineProperty(request, "readyState", {
      get: () => (held ? "pending" : ready?.call(request)),
    });
    const hold = (event: Event) => {
      if (held) event.stopImmediatePropagation();
    };
    request.addEventListener("success", hold, { capture: true });
    request.addEventListener("error", hold, { capture: true });
    scope.__answer_database = () => {
      held = false;
      if (ready?.call(request) === "done") {
        request.dispatchEvent(new Event(request.error ? "error" : "success"));
      }
    };
    return request;
  };
}

test("a start from a copy older than the database: the next frame shows the mark, and a tap made before it acts on the database's state", async ({
  app,
}) => {
  await clear_of_midnight();
  await app.seed(household());
  const page = await app.open();
  const copy = () => page.evaluate(() => localStorage.getItem("start.copy"));
  await expect.poll(copy).not.toBeNull();
  const older = await copy();
  await open_chore(page, "Wash Clothes");
  await button(page, "Mark As Done").click();
  await pause(KILL_AFTER_MS);
  await app.kill();

  // Older on purpose, should the newer copy have reached the disk before the kill.
  const again = await app.inspect();
  await again.evaluate((text) => localStorage.setItem("start.copy", text ?? ""), older);
  await again.addInitScript(hold_database_answer);
  await again.goto(new URL("/", again.url()).href);
  // Drawn from the copy: the mark is not there yet, and two chores are due.
  const bar = again.getByRole("navigation");
  await expect(button(again, "Wash Clothes, Due today")).toBeVisible();
  await expect(bar.getByRole("button", { name: "Chores, 2" })).toBeVisible();
  await all_chores(again);
  await again.evaluate(() =>
    (window as unknown as { __answer_database: () => void }).__answer_database(),
  );
  // The database's state, and the tap made on the copy's screen made on it.
  await expect(bar.getByRole("button", { name: "Chores, 1" })).toBeVisible();
  await expect(again.getByRole("tab", { name: "All Chores" })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await expect(button(again, "Wash Clothes, Done")).toBeVisible();
  await open_chore(again, "Wash Clothes");
  await expect(chart(again)).toHaveAccessibleName("Chart of the last 14 days: 2 in all");
});

/** What an import replaces as a whole, as stored, and whether it kept a copy of what it replaced. */
interface Data {
  chores: { title: unknown; archive: unknown }[];
  settings: string | null;
  awarded: string | null;
  kept_before_import: boolean;
}

async function stored_data(page: Page): Promise<Data> {
  const chores = ((await stored_chores(page)) ?? []).map(({ title, archive }) => ({
    title,
    archive,
  }));
  const { settings = null, awarded = null } = await stored_texts(page, ["settings", "awarded"]);
  const kept = (await kept_aside(page, "backup.before-import")) !== undefined;
  return { chores, settings, awarded, kept_before_import: kept };
}

/** Reminders off, every award won. */
const OLD_SETTINGS = JSON.stringify({ measurement: "miles", notifications: false });

/** Another household: other chores, reminders on, the awards won a week earlier. */
function other_backup(): { text: string; data: Data } {
  const chores = [chore("clean-oven", { done: [2] }), chore("make-bed", { done: [3, 1] })];
  const settings = JSON.stringify({ measurement: "km", notifications: true });
  const awarded = JSON.stringify(
    (JSON.parse(awards_won) as Json[]).map((award) => ({
      ...award,
      timestamp: Number(award.timestamp) - 7 * 86_400,
    })),
  );
  const keys = { onboarding_init: "1", AppRatePrompted: "1", settings, awarded };
  return {
    text: JSON.stringify({
      format: "sweepora-backup",
      version: 1,
      exported: "2026-03-01T09:00:00+00:00",
      keys: { ...keys, tasks: chores_text(...chores) },
    }),
    data: {
      chores: chores.map(({ title, archive }) => ({ title, archive })),
      settings,
      awarded,
      kept_before_import: true,
    },
  };
}

async function open_settings(page: Page): Promise<void> {
  await page.getByRole("navigation").getByRole("button", { name: "Settings" }).click();
}

/** The question that `act` asks; the act itself may wait for the answer. */
async function question_of(page: Page, act: () => Promise<unknown>): Promise<Dialog> {
  const question = page.waitForEvent("dialog");
  void act().catch(() => undefined);
  return question;
}

/** Picks a file holding `text` for "Import Data". */
async function pick_backup(page: Page, text: string): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Import Data" }).click();
  await (
    await chooser
  ).setFiles({ name: "backup.json", mimeType: "application/json", buffer: Buffer.from(text) });
}

test.describe("an import, or its undo, killed at any moment after the confirm is all or nothing", () => {
  for (const ms of [0, 30, 100, 1000]) {
    for (const undo of [false, true]) {
      test(`${undo ? "Undo Last Import" : "an import"}, killed ${ms} ms after the confirm`, async ({
        app,
      }) => {
        await clear_of_midnight();
        await app.seed(household(), { settings: OLD_SETTINGS });
        const page = await app.open();
        const old = await stored_data(page);
        expect(old).toMatchObject({ settings: OLD_SETTINGS, awarded: awards_won });
        const backup = other_backup();
        await open_settings(page);
        let question = await question_of(page, () => pick_backup(page, backup.text));
        if (undo) {
          const restarted = page.waitForEvent("load");
          await question.accept();
          await restarted;
          await expect(page.getByRole("tab", { name: "All Chores" })).toBeVisible();
          expect(await stored_data(page)).toEqual(backup.data);
          await open_settings(page);
          question = await question_of(page, () =>
            page.getByRole("button", { name: "Undo Last Import" }).click(),
          );
        }
        // Each outcome, and the one the app restarted on once it was stored.
        const before = undo ? backup.data : old;
        const after = undo ? { ...old, kept_before_import: false } : backup.data;
        let restarted = false;
        page.once("load", () => (restarted = true));
        await question.accept();
        await pause(ms);
        await app.kill();

        const again = await app.inspect();
        const found = await stored_data(again);
        expect([before, after]).toContainEqual(found);
        if (restarted) expect(found).toEqual(after);
        // And the app starts on what it found.
        await again.goto(new URL("/", again.url()).href);
        await all_chores(again);
        await expect
          .poll(async () => (await listed_titles(again).allTextContents()).sort())
          .toEqual(found.chores.map(({ title }) => title).sort());
      });
    }
  }
});
