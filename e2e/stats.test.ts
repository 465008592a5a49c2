/*
 * Drives the stats screen and the detail screen's day rows in a browser, checking what a row or
 * chart says and, where a day is toggled, what the archive then holds. The stats screen tests go
 * through open_stats with seeded chores, then change chore or period by menu. Expectations on
 * locators retry, but stored_chores is read once, so the page's clock is run on after a tap before
 * the read. The last group carries one page's storage into a second browser context in another
 * zone, to see how marks stored with a Tokyo offset are grouped there.
 */
import { devices, type Page } from "@playwright/test";
import {
  awards_won,
  chore,
  chores_text,
  expect,
  household,
  open_app,
  started,
  stored_chores,
  test,
} from "./fixtures";

// Every test starts on Tuesday 10 March 2026, 09:00 UTC, in the UTC zone.
test.use({ timezoneId: "UTC" });

const day_rows = (page: Page) => page.locator(".day-list .day-row");
const chart = (page: Page) => page.locator("#archive .chart-area");

/**
 * Awards are seeded with every start. The screen is reached through the bar, as a user would, so
 * each caller begins on the default chore and period.
 */
async function open_stats(page: Page, tasks = household): Promise<void> {
  await open_app(page, { tasks, awarded: awards_won });
  await page.getByRole("navigation").getByRole("button", { name: "My Stats" }).click();
}

/**
 * `selector` matches the button that opens the menu. Its name starts with the current choice ("7
 * Days, choose another period"), so callers match the fixed ending. `exact` is needed because a
 * plain string name would also match as part of a longer one.
 */
async function choose(page: Page, selector: RegExp, entry: string): Promise<void> {
  await page.getByRole("button", { name: selector }).click();
  await page.getByRole("menu").getByRole("menuitemradio", { name: entry, exact: true }).click();
  // Fires the page timers due in the next 300 ms without waiting for them in real time.
  await page.clock.runFor(300);
}

test.describe("the stats screen", () => {
  test("a week reads Today, then the six weekdays before it, with a chart", async ({ page }) => {
    await open_stats(page);
    // An array checks the number of rows and their order as well as the texts: Tuesday the 10th
    // first, back to Wednesday the 4th.
    await expect(day_rows(page)).toHaveText([
      "Today",
      "Monday",
      "Sunday",
      "Saturday",
      "Friday",
      "Thursday",
      "Wednesday",
    ]);
    await expect(day_rows(page).first()).toHaveAccessibleName("Today, done");
    await expect(chart(page)).toBeVisible();
    await expect(chart(page)).toHaveAccessibleName("Chart of the last 7 days: 1 in all");
  });

  for (const days of [60, 90, 100, 365]) {
    test(`${days} days show no chart and ${days} rows`, async ({ page }) => {
      await open_stats(page);
      await choose(page, /choose another period$/, `${days} Days`);
      await expect(day_rows(page)).toHaveCount(days);
      // Passes for a chart that is absent as well as for one that is not displayed. The row count
      // above has already shown that the new period is drawn.
      await expect(chart(page)).toBeHidden();
    });
  }

  test("a past day toggled on and off changes its entry and its check mark", async ({ page }) => {
    await open_stats(page, chores_text(chore("make-bed")));
    // Matched by the start of its name, so the same locator finds the row in both states. Seven
    // days hold one Saturday, which keeps the match unique.
    const saturday = page.getByRole("button", { name: /^Saturday/ });
    await saturday.click();
    await page.clock.runFor(100);
    await expect(saturday).toHaveAccessibleName("Saturday, done");
    const stored = async () =>
      ((await stored_chores(page)) as { archive: unknown[] }[])[0]?.archive;
    // The row's date: the time the list was built, three days back.
    const date = expect.stringMatching(/^2026-03-07T09:00:\d\d\+00:00$/);
    // The entry is dated on the day tapped, 7 March, and not on the day of the tap, 10 March.
    expect(await stored()).toEqual([{ count: 1, date, done: true }]);
    await saturday.click();
    await page.clock.runFor(100);
    await expect(saturday).toHaveAccessibleName("Saturday, not done");
    // Toggling off keeps the entry and its date, with the count at 0 and `done` false. The archive
    // does not go back to being empty.
    expect(await stored()).toEqual([{ count: 0, date, done: false }]);
  });

  test("the chore menu lists every chore, two of the same title too", async ({ page }) => {
    await open_stats(
      page,
      chores_text(chore("make-bed"), chore("clean-stove"), chore("make-bed", { done: [1] })),
    );
    await page.getByRole("button", { name: /choose another chore$/ }).click();
    const menu = page.getByRole("menu", { name: "Choose a chore" });
    await expect(menu.getByRole("menuitemradio")).toHaveText([
      "Make Bed",
      "Clean Stove",
      "Make Bed",
    ]);
    // Counted from 0, so this is the third entry. Only that chore was seeded with a mark one day
    // back, so Monday reading as done below proves that the second Make Bed was opened and not the
    // first.
    await menu.getByRole("menuitemradio").nth(2).click();
    await page.clock.runFor(300);
    await expect(menu).toBeHidden();
    await expect(page.getByRole("button", { name: "Monday, done" })).toBeVisible();
  });

  test("the Kitchen's and the Bathroom's Clean Surfaces are told apart by their room", async ({
    page,
  }) => {
    await open_stats(
      page,
      chores_text(
        chore("clean-surfaces"),
        chore("make-bed"),
        chore("kitchen-clean-surfaces", { done: [1] }),
      ),
    );
    await page.getByRole("button", { name: /choose another chore$/ }).click();
    const menu = page.getByRole("menu", { name: "Choose a chore" });
    // Only the shared title gets a room here. Make Bed stays bare, as do the two Make Beds of the
    // test above, which a room would not tell apart.
    await expect(menu.getByRole("menuitemradio")).toHaveText([
      "Clean Surfaces (Kitchen)",
      "Make Bed",
      "Clean Surfaces (Bathroom)",
    ]);
    await menu.getByRole("menuitemradio", { name: "Clean Surfaces (Bathroom)" }).click();
    await page.clock.runFor(300);
    await expect(
      page.getByRole("button", { name: "Clean Surfaces (Bathroom), choose another chore" }),
    ).toBeVisible();
    // The mark belongs to the chore seeded as "kitchen-clean-surfaces", which is the entry
    // expected to read Bathroom. The ids are no guide to the room shown.
    await expect(page.getByRole("button", { name: "Monday, done" })).toBeVisible();
  });

  test("Recent Progress opens the stats on its chore over 7 days, after 365 were chosen", async ({
    page,
  }) => {
    await open_stats(page);
    // Moves the period off 7 days first. Otherwise the check for 7 days below would pass even if
    // the chosen period were simply kept.
    await choose(page, /choose another period$/, "365 Days");
    await page
      .getByRole("navigation")
      .getByRole("button", { name: /^Chores/ })
      .click();
    await page.getByRole("button", { name: /Wash Clothes/ }).click();
    await page.getByRole("button", { name: "Recent Progress" }).click();
    await expect(page.getByRole("button", { name: "7 Days, choose another period" })).toBeVisible();
    await expect(
      page.getByRole("button", { name: "Wash Clothes, choose another chore" }),
    ).toBeVisible();
    await expect(day_rows(page)).toHaveCount(7);
  });
});

test.describe("the detail screen's card", () => {
  test("today's row marks the chore done, as the button does", async ({ page }) => {
    await open_app(page, { tasks: household });
    await page.getByRole("button", { name: /Wash Clothes/ }).click();
    await expect(page.locator("#progress .day-row")).toHaveCount(14);
    // Rows on this card are named by month and day, so today, 10 March, is "03/10".
    await page.getByRole("button", { name: "03/10, not done" }).click();
    await page.clock.runFor(100);
    await expect(page.getByRole("button", { name: "Undo" })).toBeVisible();
    await expect(page.getByRole("button", { name: "03/10, done" })).toBeVisible();
  });
});

test.describe("after a move to another time zone", () => {
  test.use({ timezoneId: "Asia/Tokyo" });

  // A day's lookup takes its first entry alone: the chart counts 1, and the toggle clears the
  // first mark and leaves the second stored as done.
  test("two marks on consecutive days in Tokyo, on one day in Los Angeles: the day holds both", async ({
    page,
    browser,
    baseURL,
    page_errors,
  }) => {
    // 23:55 on Monday 9 March in Tokyo; the next mark ten minutes later, on Tuesday.
    await open_app(
      page,
      { tasks: chores_text(chore("make-bed")), awarded: awards_won },
      "2026-03-09T14:55:00Z",
    );
    // Each round marks the chore and then moves the clock ten minutes: 23:55 on Monday becomes
    // 00:05 on Tuesday for the second mark. `day` selects nothing; it only labels a failed
    // expectation with its round.
    for (const day of ["Monday", "Tuesday"]) {
      await page.getByRole("tab", { name: "All Chores" }).click();
      await page.getByRole("button", { name: /^Make Bed,/ }).click();
      await page.getByRole("button", { name: "Mark As Done", exact: true }).click();
      await expect(page.getByRole("button", { name: "Undo" }), day).toBeVisible();
      await page.getByRole("button", { name: "Back to chores" }).click();
      await page.clock.fastForward("10:00");
    }
    // Takes the page as an argument because it reads the archive in both contexts.
    const stored = async (on: Page) =>
      ((await stored_chores(on)) as { archive: unknown[] }[])[0]?.archive;
    // Each mark keeps the local time and offset of its zone. The two dots leave the seconds open,
    // as they depend on how long the steps took.
    expect(await stored(page)).toEqual([
      { count: 1, date: expect.stringMatching(/^2026-03-09T23:55:..\+09:00$/), done: true },
      { count: 1, date: expect.stringMatching(/^2026-03-10T00:05:..\+09:00$/), done: true },
    ]);

    // The same data on Tuesday morning in Los Angeles, where both marks fell on Monday.
    const moved = await browser.newContext({
      ...devices["Pixel 7"],
      baseURL: String(baseURL),
      timezoneId: "America/Los_Angeles",
      storageState: await page.context().storageState({ indexedDB: true }),
    });
    // A zone is fixed when a context is made, hence the second context. It starts with the first
    // one's database because `indexedDB: true` adds that to the saved state, which leaves it out
    // by default.
    const there = await moved.newPage();
    // This page is opened by hand, so its uncaught errors are added to the test's list here.
    there.on("pageerror", (error) => page_errors.push(error));
    // Installed before the page loads, so that the app starts at this time: 16:00 UTC is 09:00 on
    // Tuesday in Los Angeles. The marks, at 14:55 and 15:05 UTC, fall at 07:55 and 08:05 on Monday
    // there.
    await there.clock.install({ time: new Date("2026-03-10T16:00:00Z") });
    await there.goto("/");
    await started(there);
    await there.getByRole("navigation").getByRole("button", { name: "My Stats" }).click();
    const monday = there.getByRole("button", { name: /^Monday,/ });
    await expect(monday).toHaveAccessibleName("Monday, done");
    // Both entries count towards Monday, although their stored dates name two different days.
    await expect(chart(there)).toHaveAccessibleName("Chart of the last 7 days: 2 in all");

    await monday.click();
    await there.clock.runFor(100);
    await expect(monday).toHaveAccessibleName("Monday, not done");
    await expect(chart(there)).toHaveAccessibleName("Chart of the last 7 days: 0 in all");
    // One tap clears every entry of the day: both counts go from 1 to 0, and both entries stay in
    // the archive.
    expect(((await stored(there)) as { count: number }[]).map(({ count }) => count)).toEqual([
      0, 0,
    ]);
    await moved.close();
  });
});
