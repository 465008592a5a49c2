/*
 * Runs the app in two pages of one browser context, which share storage, and checks that what one
 * writes neither destroys nor hides what the other writes. Helpers open a second page, can cut it
 * off from broadcast news, and drive the screens by role and name. The table of races goes through
 * one loop: both pages act, both reload, then the stored chores and the two screens are checked.
 * The remaining tests mostly skip the reload and check that a change arrives while the page stays
 * open. A page can be cut off only if its listener hook was installed before it loaded.
 */
import type { Page } from "@playwright/test";
import {
  awards_won,
  chore,
  chores_text,
  days_ago,
  expect,
  household,
  open_app,
  PINNED,
  started,
  stored_chores,
  stored_json,
  test,
} from "./fixtures";

// Every test starts on Tuesday 10 March 2026, 09:00 UTC, in the UTC zone.
test.use({ timezoneId: "UTC" });

/**
 * Matches any time on the pinned day, as stored dates start with the day in ISO form.
 */
const today = /^2026-03-10T/;

/**
 * One day's record in a chore's history. A mark stores count 1 with done true; undoing it keeps
 * the entry, with count 0 and done false, so an entry's presence alone doesn't mean the chore was
 * done.
 */
interface Entry {
  count: number;
  date: string;
  done: boolean;
}
/**
 * Just the two fields the checks read. Stored chores hold more, such as `days` and `pauses`, and
 * the casts to this type are not checked at run time.
 */
interface Stored {
  title: string;
  archive: Entry[];
}

/**
 * `exact` keeps "Done" from also finding "Mark As Done". It has no effect when `name` is a regular
 * expression, which then has to carry its own anchors.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole("button", { name, exact: true });

/**
 * A row's name is the title, a comma and its state, as in "Make Bed, Done", so the comma ends the
 * title. The title enters the pattern unescaped and must hold no special characters. Waiting for
 * the banner means the detail screen is up before a caller starts its race.
 */
async function open_chore(page: Page, title: string): Promise<void> {
  await page.getByRole("tab", { name: "All Chores" }).click();
  await page.getByRole("button", { name: new RegExp(`^${title},`) }).click();
  await expect(page.getByRole("banner")).toContainText(title);
}

/**
 * Works from the detail screen and from the list, since a reload may leave either. `isVisible`
 * answers at once without waiting, so the page must have started before this is called.
 */
async function back_to_list(page: Page): Promise<void> {
  const back = button(page, "Back to chores");
  if (await back.isVisible()) await back.click();
  await page.getByRole("tab", { name: "All Chores" }).click();
}

/**
 * From `hold_news` on, the page hears nothing of the other windows' writes, as though the news
 * were still on its way: a tap then comes between another window's write and its news.
 */
async function allow_held_news(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the app's listeners are
  // wrapped from the start, after a reload too. Installed on a page already loaded, it would do
  // nothing until the next load.
  await page.addInitScript(() => {
    const listen = BroadcastChannel.prototype.addEventListener;
    BroadcastChannel.prototype.addEventListener = function (
      this: BroadcastChannel,
      type: string,
      listener: EventListenerOrEventListenerObject,
      options?: boolean | AddEventListenerOptions,
    ) {
      // The flag is read when an event arrives, not when the listener is added, so listeners
      // registered long before `hold_news` fall silent too. Held events are dropped, not queued:
      // nothing is delivered later.
      const held = (event: Event) => {
        if ((window as { e2e_held?: boolean }).e2e_held) return;
        // A listener may be a function or an object with `handleEvent`; both forms are served, the
        // function with the channel as its `this`, as the browser would call it.
        if (typeof listener === "function") listener.call(this, event);
        else listener.handleEvent(event);
      };
      listen.call(this, type, held, options);
    };
  });
}

/**
 * Has an effect only in a page prepared by `allow_held_news`. No helper lifts it: the flag sits on
 * the window object, so it lasts until the page loads again.
 */
async function hold_news(page: Page): Promise<void> {
  await page.evaluate(() => Object.assign(window, { e2e_held: true }));
}

/** The app in a second window of the same browser, its page errors failing the test too. */
async function second_window(page: Page, errors: Error[]): Promise<Page> {
  // A page of the same context shares the first one's storage and broadcast channels; one from a
  // new context would be a separate browser profile and the two would never meet.
  const other = await page.context().newPage();
  // The listener and the hook come before `goto`, so that errors during the start are collected
  // and the app's first listeners are wrapped.
  other.on("pageerror", (error) => errors.push(error));
  await allow_held_news(other);
  await other.goto("/");
  await started(other);
  return other;
}

/** The settings screen in this window and a second one, reminders allowed so that they show. */
async function settings_in_two_windows(page: Page, errors: Error[], tasks: string): Promise<Page> {
  // Permission is granted before either page opens, so both start with it. Only the second page
  // gets the news hook here, so `hold_news` works on the returned page and not on `page`.
  await page.context().grantPermissions(["notifications"]);
  await open_app(page, { tasks });
  const other = await second_window(page, errors);
  for (const window of [page, other]) {
    await window.getByRole("navigation").getByRole("button", { name: "Settings" }).click();
  }
  return other;
}

/**
 * Loading again discards the window object and the hold flag on it, so a page that had been cut
 * off hears news again and shows what the store holds.
 */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await started(page);
}

/**
 * A missing chore gives undefined, not an empty list, so a check for `[]` fails when the chore
 * itself has been lost.
 */
const entries_on = (task: Stored | undefined, day: RegExp) =>
  task?.archive.filter(({ date }) => day.test(date));

const by_title = (tasks: Stored[], title: string) => tasks.find((task) => task.title === title);

/**
 * Leaves the page on the chore's detail screen, which is why the first test goes back to the list
 * before looking at the rows.
 */
async function mark(page: Page, chore: string): Promise<void> {
  await page.getByRole("tab", { name: "All Chores" }).click();
  await page.getByRole("button", { name: new RegExp(`^${chore}`) }).click();
  await page.getByRole("button", { name: "Mark As Done" }).click();
  // Fires the timers due within 100 ms of the tap. Playwright's clock belongs to the whole
  // context, so the other window's timers advance as well.
  await page.clock.runFor(100);
}

test("two windows each mark a chore: both marks are stored, and each window shows both", async ({
  page,
}) => {
  await open_app(page, { tasks: household, awarded: awards_won });
  const other = await page.context().newPage();
  await other.goto("/");
  await started(other);

  await mark(page, "Make Bed");
  await mark(other, "Clear Fridge");

  // Read through the first window although the second wrote last: both look at one store, so
  // either page can answer for the two.
  const tasks = (await stored_chores(page)) as {
    title: string;
    archive: { date: string }[];
  }[];
  const marked = tasks
    .filter(({ archive }) => archive.some(({ date }) => today.test(date)))
    .map(({ title }) => title);
  // Asks that both titles are present, in whatever order. Further titles marked today would not
  // fail it.
  expect(marked).toEqual(expect.arrayContaining(["Clear Fridge", "Make Bed"]));

  for (const window of [page, other]) {
    await window.getByRole("button", { name: "Back to chores" }).click();
    await window.getByRole("tab", { name: "All Chores" }).click();
    await expect(window.getByRole("button", { name: "Make Bed, Done" })).toBeVisible();
    await expect(window.getByRole("button", { name: "Clear Fridge, Done" })).toBeVisible();
  }
});

test.describe("a chore removed in one window while the other shows a later one", () => {
  // Make Bed stands third of five, so removing Wash Dishes moves it from index 2 to 1. A window
  // that remembered a position would then act on Wash Clothes.
  const five = chores_text(
    ...["wash-dishes", "clean-stove", "make-bed", "wash-clothes", "mow-lawns"].map((id) =>
      chore(id),
    ),
  );
  const titles = async (page: Page) =>
    ((await stored_chores(page)) as { title: string }[]).map(({ title }) => title);

  /** Opens `title`'s detail screen; with `settings`, its settings. */
  async function open_chore(page: Page, title: string, settings = false): Promise<void> {
    // Within this block this function hides the file's own `open_chore`. It doesn't wait for the
    // banner, and can go one step further, to the chore's settings.
    await page.getByRole("tab", { name: "All Chores" }).click();
    await page.getByRole("button", { name: new RegExp(`^${title}`) }).click();
    if (settings) await page.getByRole("button", { name: "Chore settings" }).click();
  }

  /** Removes `title` through its settings, the confirmation accepted, then lets it be heard. */
  async function remove(page: Page, title: string, open = true): Promise<void> {
    // With `open` false, Remove is tapped on the settings already on screen, which is the case
    // where an earlier removal may have shifted the chore's position.
    if (open) await open_chore(page, title, true);
    // Registered before the tap, because Playwright dismisses a dialog that has no listener, and
    // the chore would then stay.
    page.once("dialog", (dialog) => void dialog.accept());
    await page.getByRole("button", { name: "Remove" }).click();
    await page.clock.runFor(300);
  }

  test("the settings left open act on their own chore: Remove, then Save Changes", async ({
    page,
    page_errors,
  }) => {
    await open_app(page, { tasks: five });
    const other = await second_window(page, page_errors);

    await open_chore(page, "Make Bed", true);
    await remove(other, "Wash Dishes");
    // The count falling from 5 to 4 shows that the news has arrived. Without this wait Remove
    // could be tapped before the shift, and the test would pass without trying the case.
    await expect(page.locator(".nav-progress .nav-dot")).toHaveText("4");
    await remove(page, "Make Bed", false);
    expect(await titles(page)).toEqual(["Clean Stove", "Wash Clothes", "Mow Lawns"]);

    // The same shift for Save Changes: of the three chores left, Mow Lawns goes from index 2 to 1
    // when Clean Stove is removed.
    await open_chore(page, "Mow Lawns", true);
    await remove(other, "Clean Stove");
    await expect(page.locator(".nav-progress .nav-dot")).toHaveText("2");
    await page.getByRole("button", { name: "Longer interval" }).click();
    await page.getByRole("button", { name: "Save Changes" }).click();
    await page.clock.runFor(300);
    await expect(page.getByRole("banner")).toContainText("Mow Lawns");
    const stored = (await stored_chores(page)) as { title: string; days: number }[];
    // The longer interval lands on Mow Lawns, now 30 days, while Wash Clothes beside it keeps its
    // 7. Both are compared, so a save on the wrong neighbour shows.
    expect(stored.map(({ title, days }) => [title, days])).toEqual([
      ["Wash Clothes", 7],
      ["Mow Lawns", 30],
    ]);
  });

  test("an Undo in the window that removed it brings the chore back in the other, which offered none", async ({
    page,
    page_errors,
  }) => {
    // Three marks, made 3, 2 and 1 days ago, give Make Bed a history, so the test can tell a chore
    // brought back whole from one created afresh under the same title.
    const tasks = chores_text(
      ...["wash-dishes", "clean-stove", "make-bed", "wash-clothes", "mow-lawns"].map((id) =>
        chore(id, id === "make-bed" ? { done: [3, 2, 1] } : {}),
      ),
    );
    await open_app(page, { tasks });
    const other = await second_window(page, page_errors);
    await other.getByRole("tab", { name: "All Chores" }).click();

    await remove(page, "Make Bed");
    // The row's disappearance proves the news was heard; only after that does the absence of an
    // Undo in this window mean anything.
    await expect(other.getByRole("button", { name: /^Make Bed/ })).toHaveCount(0);
    await expect(other.getByRole("button", { name: "Undo" })).toHaveCount(0);
    await page.getByRole("alert").getByRole("button", { name: "Undo" }).click();
    await expect(other.getByRole("button", { name: /^Make Bed/ })).toBeVisible();
    // Make Bed is third again, not appended at the end.
    expect(await titles(other)).toEqual([
      "Wash Dishes",
      "Clean Stove",
      "Make Bed",
      "Wash Clothes",
      "Mow Lawns",
    ]);
    await open_chore(other, "Make Bed");
    // Found by the start of its label and then compared in full, so a wrong total is reported as a
    // differing name and not as a missing chart.
    await expect(other.getByLabel(/^Chart of the last/)).toHaveAccessibleName(
      "Chart of the last 7 days: 3 in all",
    );
  });

  test("the detail screen of the chore removed goes back to the list and says why", async ({
    page,
    page_errors,
  }) => {
    await open_app(page, { tasks: five });
    const other = await second_window(page, page_errors);

    // The first window stays on Make Bed's detail screen while the other removes that very chore,
    // so the screen has nothing left to show.
    await open_chore(page, "Make Bed");
    await remove(other, "Make Bed");
    await expect(page.getByRole("alert")).toHaveText("This chore was removed in another window.");
    await expect(page.getByRole("tab", { name: "All Chores" })).toBeVisible();
    expect(await titles(page)).toEqual(["Wash Dishes", "Clean Stove", "Wash Clothes", "Mow Lawns"]);
  });
});

/** Made oldest first, every day from 1101 days ago to 2 days ago: yesterday is not done. */
const long_past = Array.from({ length: 1100 }, (_, n) => 1101 - n);

/** A backup of another device: "Make Bed" with a history, "Clean Oven" never done. */
const backup_chores = [chore("make-bed", { done: [9, 5, 2] }), chore("clean-oven")];
/**
 * The value of `tasks` is text made by `chores_text`, so the chores are encoded twice: once by
 * that helper and once more with the whole backup.
 */
const BACKUP = JSON.stringify({
  format: "sweepora-backup",
  version: 1,
  exported: "2026-03-01T09:00:00+00:00",
  keys: {
    onboarding_init: "1",
    AppRatePrompted: "1",
    awarded: awards_won,
    tasks: chores_text(...backup_chores),
  },
});

async function import_in_settings(page: Page, text: string): Promise<void> {
  await page.getByRole("navigation").getByRole("button", { name: "Settings" }).click();
  // Both waits start before the tap that leads to them. Started afterwards, they could miss an
  // event that had already fired and hang until the timeout.
  const question = page.waitForEvent("dialog");
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Import Data" }).click();
  await (
    await chooser
  ).setFiles({ name: "backup.json", mimeType: "application/json", buffer: Buffer.from(text) });
  // Accepting the question makes the app load again, so the wait for that load has to exist before
  // `accept` is called.
  const restarted = page.waitForEvent("load");
  await (await question).accept();
  await page.clock.runFor(10);
  await restarted;
  await started(page);
}

/** The Kitchen's rows on the list shown are those of `titles`, in order. */
async function kitchen_shows(page: Page, titles: string[]): Promise<void> {
  // An array given to `toHaveText` demands as many rows as titles, in the same order. The patterns
  // fix only the start, because a row's text runs on past its title.
  const rows = page.locator('#progress section[data-category="Kitchen"] .habit-item');
  await expect(rows).toHaveText(titles.map((title) => new RegExp(`^${title}`)));
}

/** `title` moved up one place in its room, with the keyboard, in the reorder mode. */
async function move_up(page: Page, title: string): Promise<void> {
  // The handle must have the focus for the key to reach it. Done leaves the reorder mode, so the
  // list is in its ordinary state for the checks that follow.
  await page.getByRole("tab", { name: "All Chores" }).click();
  await button(page, "Reorder").click();
  await button(page, `Move ${title}`).focus();
  await page.keyboard.press("Alt+ArrowUp");
  await button(page, "Done").click();
}

/**
 * One row of the table the loop at the end of it turns into tests. `a` is the window opened first
 * and `b` the second; `shown` is called once for each of them, so it must work from whichever
 * screen a reload leaves.
 */
interface Race {
  name: string;
  tasks: string;
  /** Both windows brought to their screens, then the taps that race. */
  run(a: Page, b: Page): Promise<void>;
  /** The stored chores once both are done. */
  stored(tasks: Stored[]): void;
  /** What each window shows after a reload. */
  shown(page: Page): Promise<void>;
}

const races: Race[] = [
  {
    name: "marks on two different chores at once",
    tasks: household,
    async run(a, b) {
      await open_chore(a, "Make Bed");
      await open_chore(b, "Clear Fridge");
      // The screens are opened one after the other, and just the two taps are started together.
      // Either write may come first, so the checks below don't depend on the order.
      await Promise.all([button(a, "Mark As Done").click(), button(b, "Mark As Done").click()]);
    },
    stored(tasks) {
      for (const title of ["Make Bed", "Clear Fridge"]) {
        // Comparing the whole list catches both failures: a lost mark gives an empty list, a mark
        // applied twice gives two entries. The title is passed along to name the chore in a
        // failure.
        expect(entries_on(by_title(tasks, title), today), title).toEqual([
          { count: 1, date: expect.any(String), done: true },
        ]);
      }
    },
    async shown(page) {
      await back_to_list(page);
      await expect(button(page, "Make Bed, Done")).toBeVisible();
      await expect(button(page, "Clear Fridge, Done")).toBeVisible();
    },
  },
  {
    name: "a past day of a long history toggled in one window as the other marks the chore",
    tasks: chores_text(chore("make-bed", { done: long_past }), chore("clean-stove")),
    async run(a, b) {
      await open_chore(a, "Make Bed");
      await open_chore(b, "Make Bed");
      // Neither hears of the other's write before its own tap: the later write finds the other's.
      await Promise.all([hold_news(a), hold_news(b)]);
      // Monday is 9 March, yesterday, where the history has its gap: it ends two days ago. One tap
      // adds today's entry and the other adds yesterday's, both to the same chore.
      await Promise.all([button(a, "Mark As Done").click(), button(b, "Monday, not done").click()]);
    },
    stored(tasks) {
      // With a missing chore the fallback lets the comparisons below fail with a readable
      // difference.
      const archive = by_title(tasks, "Make Bed")?.archive ?? [];
      // Every earlier entry kept, in its place, and each change made once.
      expect(archive.slice(0, 1100).map(({ date }) => date)).toEqual(long_past.map(days_ago));
      // The two new entries follow in the order of the writes, which the race leaves open, so
      // either order is accepted.
      expect(archive.slice(1100)).toEqual(
        expect.arrayContaining([
          { count: 1, date: expect.stringMatching(today), done: true },
          { count: 1, date: expect.stringMatching(/^2026-03-09T/), done: true },
        ]),
      );
      // 1100 earlier entries and 2 new ones. The check above would let an extra entry through; the
      // length does not.
      expect(archive).toHaveLength(1102);
    },
    async shown(page) {
      await open_chore(page, "Make Bed");
      await expect(button(page, "Undo")).toBeVisible();
      await expect(button(page, "Monday, done")).toBeVisible();
    },
  },
  {
    name: "a chore removed in one window as the other shows a later chore",
    tasks: household,
    // Wash Clothes is at index 4 until Clear Fridge, earlier in the list, is removed; then it is
    // at 3 and Mow Lawns takes index 4.
    async run(a, b) {
      await open_chore(b, "Wash Clothes");
      await open_chore(a, "Clear Fridge");
      await button(a, "Chore settings").click();
      a.once("dialog", (dialog) => void dialog.accept());
      await button(a, "Remove").click();
      // Clear Fridge was due: the other window has heard of the removal once it counts two.
      await expect(
        b.getByRole("navigation").getByRole("button", { name: /^Chores/ }),
      ).toHaveAccessibleName("Chores, 2");
      await expect(b.getByRole("banner")).toContainText("Wash Clothes");
      await button(b, "Mark As Done").click();
    },
    stored(tasks) {
      expect(tasks.map(({ title }) => title)).toEqual([
        "Wash Dishes",
        "Clean Stove",
        "Make Bed",
        "Wash Clothes",
        "Mow Lawns",
      ]);
      expect(entries_on(by_title(tasks, "Wash Clothes"), today)).toHaveLength(1);
      // A mark made by the old position would land here, on Mow Lawns. The entry count of Wash
      // Clothes alone would not say where a misplaced mark went.
      expect(entries_on(by_title(tasks, "Mow Lawns"), today)).toEqual([]);
    },
    async shown(page) {
      await back_to_list(page);
      await expect(button(page, "Wash Clothes, Done")).toBeVisible();
      await expect(page.getByRole("button", { name: /^Clear Fridge,/ })).toHaveCount(0);
    },
  },
  {
    name: "a chore moved in one window, followed at once by the other",
    tasks: household,
    // The second window is put on the list first and its news is not held, so it has to reorder
    // its rows with no reload or tap of its own.
    async run(a, b) {
      await b.getByRole("tab", { name: "All Chores" }).click();
      await move_up(a, "Clear Fridge");
      await kitchen_shows(b, ["Wash Dishes", "Clear Fridge", "Clean Stove"]);
    },
    stored(tasks) {
      expect(tasks.map(({ title }) => title).slice(0, 3)).toEqual([
        "Wash Dishes",
        "Clear Fridge",
        "Clean Stove",
      ]);
    },
    async shown(page) {
      await back_to_list(page);
      await kitchen_shows(page, ["Wash Dishes", "Clear Fridge", "Clean Stove"]);
    },
  },
  {
    name: "a chore moved in one window as the other adds one",
    tasks: household,
    async run(a, b) {
      // The moving window has not heard of the chore added when it moves one: the move is made
      // on the stored order, which holds it.
      await hold_news(a);
      await b.getByRole("navigation").getByRole("button", { name: "New Chore" }).click();
      await button(b, "Clean Oven").click();
      await button(b, "Create New Chore").click();
      await move_up(a, "Clear Fridge");
    },
    // Both changes show in one order: Clear Fridge up one place and Clean Oven at the end. Had the
    // moving window written back the list it knew, Clean Oven would be gone.
    stored(tasks) {
      expect(tasks.map(({ title }) => title)).toEqual([
        "Wash Dishes",
        "Clear Fridge",
        "Clean Stove",
        "Make Bed",
        "Wash Clothes",
        "Mow Lawns",
        "Clean Oven",
      ]);
    },
    // Clean Oven is stored after the chores of other rooms but is listed with the Kitchen's, last
    // among them, because the screen groups by room.
    async shown(page) {
      await back_to_list(page);
      await kitchen_shows(page, ["Wash Dishes", "Clear Fridge", "Clean Stove", "Clean Oven"]);
    },
  },
  {
    name: "a mark on a chore that an import in the other window has just replaced",
    tasks: household,
    async run(a, b) {
      await open_chore(b, "Wash Clothes");
      // The import's news has not reached the other window when it taps.
      await hold_news(b);
      await import_in_settings(a, BACKUP);
      // The wait is set before the tap, as it is the tap's write that triggers the load.
      const restarted = b.waitForEvent("load");
      await button(b, "Mark As Done").click();
      // Its write finds the import and starts it anew on the imported data.
      await restarted;
      await started(b);
    },
    // The store equals the backup exactly, with ids 0 and 1 given by position. The mark on Wash
    // Clothes, which the backup lacks, leaves no trace, and Make Bed's history is untouched.
    stored(tasks) {
      expect(tasks).toEqual(backup_chores.map((task, id) => ({ ...task, id })));
    },
    async shown(page) {
      await back_to_list(page);
      // The backup stores Make Bed first, yet the Kitchen's Clean Oven is listed above it: the
      // order of rooms comes before the stored order.
      await expect(page.locator("#progress .habit-title")).toHaveText(["Clean Oven", "Make Bed"]);
    },
  },
];

test.describe("two windows racing on one store lose nothing", () => {
  for (const race of races) {
    // The hook goes in before `open_app`, otherwise the first window could not be held. The clock
    // then runs a second for both windows, so that pending work is finished before they reload.
    test(race.name, async ({ page, page_errors }) => {
      await allow_held_news(page);
      await open_app(page, { tasks: race.tasks, awarded: awards_won });
      const other = await second_window(page, page_errors);
      await race.run(page, other);
      await page.clock.runFor(1000);

      for (const window of [page, other]) await reload(window);
      race.stored((await stored_chores(page)) as unknown as Stored[]);
      for (const window of [page, other]) await race.shown(window);
    });
  }
});

test("each window shows the other's change as it is made, without a reload", async ({
  page,
  page_errors,
}) => {
  await open_app(page, { tasks: household, awarded: awards_won });
  const other = await second_window(page, page_errors);
  await open_chore(page, "Make Bed");
  await open_chore(other, "Make Bed");
  // Taken before the mark, so that the status after the other window's Undo can be compared with
  // it. `textContent` may give null, hence the fallback at the comparison.
  const badge = await page.getByRole("status").textContent();

  // The clock stands still from here: no timer of the app (its re-read of everything after
  // 200 ms of an unheard revision among them) can be what brings the change, only its news.
  await page.clock.pauseAt(Date.parse(PINNED) + 60_000);
  await button(page, "Mark As Done").click();
  await expect(button(other, "Undo")).toBeVisible();
  await button(other, "Undo").click();
  await expect(button(page, "Mark As Done")).toBeVisible();
  await expect(page.getByRole("status")).toHaveText(badge ?? "");

  const tasks = (await stored_chores(page)) as unknown as Stored[];
  // Mark and Undo came from different windows and still share one entry, reset to count 0. A
  // second entry here would mean that the Undo had not found the first.
  expect(entries_on(by_title(tasks, "Make Bed"), today)).toEqual([
    { count: 0, date: expect.any(String), done: false },
  ]);
});

test.describe("days off in two windows", () => {
  // All three are due on the pinned day, Clean Stove because its last mark is a week old. The
  // badge therefore starts at 3, and a stay has something to clear.
  const three = chores_text(
    chore("clean-stove", { done: [7] }),
    chore("make-bed"),
    chore("mow-lawns"),
  );

  test("a stay set in one window shows in the other at once, and its own settings keep it", async ({
    page,
    page_errors,
  }) => {
    // Allowed, so that the other window's switch reads on and its tap turns it off.
    await page.context().grantPermissions(["notifications"]);
    await open_app(page, { tasks: three });
    const other = await second_window(page, page_errors);
    await expect(other.locator(".nav-progress .nav-dot")).toHaveText("3");

    await page.getByRole("navigation").getByRole("button", { name: "Settings" }).click();
    await page.getByRole("button", { name: "Set Away" }).click();
    // Waiting for the banner first ties the missing badge to the stay; an absence checked alone
    // could be true for another reason.
    await expect(other.locator("#progress .away-banner")).toContainText("Away");
    await expect(other.locator(".nav-progress .nav-dot")).toHaveCount(0);

    // The other window's own change of the settings record keeps the stay it heard of.
    await other.getByRole("navigation").getByRole("button", { name: "Settings" }).click();
    await other.getByRole("switch", { name: "Show Notifications" }).click();
    await other.clock.runFor(100);
    const settings = await stored_json(page, "settings");
    // An array inside `toMatchObject` must match in length, so this also says that there is
    // exactly one stay.
    expect(settings).toMatchObject({ away: [{ from: "2026-03-10" }], notifications: false });
  });

  test("Set Away in one window and the switch in the other, a moment apart: both kept, both shown in each", async ({
    page,
    page_errors,
  }) => {
    const other = await settings_in_two_windows(page, page_errors, three);
    const notifications = (window: Page) =>
      window.getByRole("switch", { name: "Show Notifications" });
    // The tap only toggles, so the switch must be seen on before it can be expected to turn off.
    await expect(notifications(other)).toHaveAttribute("aria-checked", "true");
    // The other window has not heard of the stay when its switch is tapped.
    await hold_news(other);
    await page.getByRole("button", { name: "Set Away" }).click();
    // Polled until the stay is stored, so the second window's write surely comes later. The empty
    // object accepts a stay with any fields.
    await expect.poll(() => stored_json(page, "settings")).toMatchObject({ away: [{}] });
    await notifications(other).click();

    await expect
      .poll(() => stored_json(page, "settings"))
      .toMatchObject({ away: [{ from: "2026-03-10" }], notifications: false });
    // There is no reload here. The second window is still held, so it can learn of the stay only
    // from the store, when its own change is written.
    for (const window of [page, other]) {
      await expect(notifications(window)).toHaveAttribute("aria-checked", "false");
      await expect(window.locator("#settings .away-state")).toHaveText("Away");
      await expect(window.getByRole("button", { name: "I'm Back" })).toBeVisible();
    }
  });

  test("a pause made in one window outlives Save Changes of the chore's settings open in the other", async ({
    page,
    page_errors,
  }) => {
    await open_app(page, { tasks: three });
    const other = await second_window(page, page_errors);
    // Both settings screens are open before the pause is made, so the second window's form began
    // without it, and saving that form as a whole could wipe the pause out.
    for (const window of [page, other]) {
      await window.getByRole("tab", { name: "All Chores" }).click();
      await window.getByRole("button", { name: /^Mow Lawns/ }).click();
      await window.getByRole("button", { name: "Chore settings" }).click();
    }
    await page.getByRole("button", { name: "Pause this chore" }).click();
    await page.clock.runFor(100);
    await hold_news(other);
    await other.getByRole("button", { name: "Longer interval" }).click();
    await other.getByRole("button", { name: "Save Changes" }).click();
    await other.clock.runFor(300);
    const stored = (await stored_chores(page)) as {
      title: string;
      days: number;
      pauses?: unknown;
    }[];
    // The 30 days come from the second window's save and the pause from the first window's tap;
    // both must be on the one chore.
    expect(stored.find(({ title }) => title === "Mow Lawns")).toMatchObject({
      days: 30,
      pauses: [{ from: "2026-03-10" }],
    });
  });
});

test("reminder times set in one window show at once in the other's settings; a change there made unheard keeps them", async ({
  page,
  page_errors,
}) => {
  const other = await settings_in_two_windows(page, page_errors, household);
  await page.getByLabel("Morning reminder at").fill("06:00");
  // This first change is heard as news. It also makes sure that the second window is listening
  // before it is cut off.
  await expect(other.getByLabel("Morning reminder at")).toHaveValue("06:00");

  // The other window has not heard of the chores' time when it changes the morning's.
  await hold_news(other);
  await page.getByRole("radio", { name: "At a set time" }).click();
  await expect
    .poll(() => stored_json(page, "settings"))
    .toMatchObject({ chore_reminders: "09:00" });
  await other.getByLabel("Morning reminder at").fill("05:30");
  await expect
    .poll(() => stored_json(page, "settings"))
    .toMatchObject({ morning_reminder: "05:30", chore_reminders: "09:00" });
  // The held window shows the chores' time as well, which it could pick up only through its own
  // write of the morning time.
  for (const window of [page, other]) {
    await expect(window.getByLabel("Morning reminder at")).toHaveValue("05:30");
    await expect(window.getByRole("radio", { name: "At a set time" })).toBeChecked();
    await expect(window.getByLabel("Chore reminders at")).toHaveValue("09:00");
  }
});

test.describe("rooms in two windows", () => {
  const settings = (page: Page) =>
    page.getByRole("navigation").getByRole("button", { name: "Settings" }).click();
  const rooms = (page: Page) => page.locator("#settings .room-row-name");

  // The button that opens the dialog and the one that confirms it have the same name, so the
  // second is looked for inside the dialog.
  async function add_room(page: Page, name: string): Promise<void> {
    await page.getByRole("button", { name: "Add Room" }).click();
    await page.getByRole("dialog").getByLabel("Name").fill(name);
    await page.getByRole("dialog").getByRole("button", { name: "Add Room" }).click();
  }

  test("a room renamed in one window is renamed in the other's settings and list at once", async ({
    page,
    page_errors,
  }) => {
    await open_app(page, { tasks: household, awarded: awards_won });
    const other = await second_window(page, page_errors);
    await settings(other);
    await settings(page);
    await page.getByRole("button", { name: "Edit Kitchen" }).click();
    await page.getByRole("dialog").getByLabel("Name").fill("Galley");
    await page.getByRole("dialog").getByRole("button", { name: "Save Room" }).click();

    // The full list in order shows that the renamed room keeps its place and that no copy under
    // the old name is left.
    await expect(rooms(other)).toHaveText([
      "My Chores",
      "Galley",
      "Bedrooms",
      "Bathroom",
      "Laundry",
      "Outdoors",
    ]);
    await other
      .getByRole("navigation")
      .getByRole("button", { name: /^Chores/ })
      .click();
    await other.getByRole("tab", { name: "All Chores" }).click();
    await expect(other.locator("#progress section.group").first()).toHaveAttribute(
      "data-category",
      "Galley",
    );
    // The Kitchen's chores have moved along with the new name; a chore still filed under the old
    // one would form this group.
    await expect(other.locator("#progress [data-category='Kitchen']")).toHaveCount(0);
  });

  test("a room added in each window, the other not yet told: both kept, both shown in each", async ({
    page,
    page_errors,
  }) => {
    await allow_held_news(page);
    await open_app(page, { tasks: household, awarded: awards_won });
    const other = await second_window(page, page_errors);
    for (const window of [page, other]) await settings(window);
    // The rooms after the catalogue's six, as stored.
    const added = async () =>
      ((await stored_json(page, "settings")) as { rooms?: { name: string }[] }).rooms
        ?.slice(6)
        .map(({ name }) => name);
    await hold_news(other);
    await add_room(page, "Garage");
    // Garage has to be stored before Office is added, or the second write would have nothing
    // unheard to preserve. `added` gives undefined while no rooms are stored, and the poll asks
    // again.
    await expect.poll(added).toEqual(["Garage"]);
    await add_room(other, "Office");

    await expect.poll(added).toEqual(["Garage", "Office"]);
    for (const window of [page, other]) {
      // Index 6 is the seventh row, the first after the catalogue's six. The held window shows
      // Garage there as well, so it has taken in the stored rooms and not just added its own.
      await expect(rooms(window).last()).toHaveText("Office");
      await expect(rooms(window).nth(6)).toHaveText("Garage");
    }
  });
});
