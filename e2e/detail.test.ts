/*
 * Opens a chore from the list and checks its detail screen: marking it done and undoing that, the
 * change of day at midnight, a save that is refused, the way back, keyboard focus, and code that
 * loads late. The tests seed the stored chores, act through visible controls, and compare up to
 * three views of one state: the badge on the screen, the due count in the navigation and the
 * entries in storage. Time is a controlled clock, moved on by the tests where the app needs it to
 * pass.
 */
import {
  allow_write_refusal,
  awards_won,
  chore,
  chores_text,
  days_ago,
  expect,
  hold_chunk,
  household,
  open_app,
  refuse_writes,
  stored_chores,
  test,
} from "./fixtures";
import type { Page } from "@playwright/test";

// Every test starts on Tuesday 10 March 2026, 09:00 UTC, in the UTC zone.
test.use({ timezoneId: "UTC" });

/**
 * The zero-based position of Wash Clothes in household. It must follow any change to the order of
 * that list.
 */
const WASH_CLOTHES = 4;
/**
 * Leaves the last minute digit and the seconds open, because the clock moves on from 09:00 during
 * a test. The offset is fixed, and milliseconds are not allowed.
 */
const now_today = /^2026-03-10T09:0\d:\d\d\+00:00$/;

async function stored_entries(page: Page, position: number): Promise<unknown> {
  const tasks = (await stored_chores(page)) as { archive: unknown }[];
  // A position past the end gives undefined, which then fails the comparison in the test instead
  // of throwing here.
  return tasks[position]?.archive;
}

/**
 * Matched by its beginning, since the name carries the due count and changes with it, as in
 * "Chores, 3".
 */
const chores_item = (page: Page) =>
  page.getByRole("navigation").getByRole("button", { name: /^Chores/ });

/** The due count on the Chores item: in its name, and drawn in its dot. */
async function expect_due_dot(page: Page, count: number): Promise<void> {
  await expect(chores_item(page)).toHaveAccessibleName(`Chores, ${count}`);
  await expect(chores_item(page).getByText(String(count), { exact: true })).toBeVisible();
}

const badge = (page: Page) => page.getByRole("status");

test.describe("the chore detail screen", () => {
  test("a row opens the chore under its title with a back control", async ({ page }) => {
    await open_app(page, { tasks: household });
    await page.getByRole("tab", { name: "All Chores" }).click();
    await page.getByRole("button", { name: /Clean Stove/ }).click();
    // The back button is part of the level 1 heading, so its label belongs to the heading's name.
    // This is also why Tab leads from the focused heading straight to it.
    await expect(page.getByRole("banner")).toMatchAriaSnapshot(`
      - heading "Back to chores Clean Stove" [level=1]:
        - button "Back to chores"
        - text: Clean Stove
    `);
    await expect(page.getByRole("heading", { name: "Todays Progress" })).toBeVisible();
    await expect(badge(page)).toHaveText("Due in 6 days");
    await expect(page.getByRole("img", { name: "Due in 6 days" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Mark As Done" })).toBeVisible();
  });

  test("Mark As Done then Undo on a due chore change its entry, badge and due count", async ({
    page,
  }) => {
    await open_app(page, { tasks: household, awarded: awards_won });
    await page.getByRole("button", { name: /Wash Clothes/ }).click();
    await expect(badge(page)).toHaveText("Due today");
    await expect_due_dot(page, 3);

    await page.getByRole("button", { name: "Mark As Done" }).click();
    await page.clock.runFor(1000);
    const done_before = { count: 1, date: days_ago(7), done: true };
    // The entry of a week ago stays as it was, and today's is added after it.
    expect(await stored_entries(page, WASH_CLOTHES)).toEqual([
      done_before,
      { count: 1, date: expect.stringMatching(now_today), done: true },
    ]);
    await expect(page.getByRole("button", { name: "Undo" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Mark As Done" })).toHaveCount(0);
    await expect(badge(page)).toBeHidden();
    await expect(page.getByRole("img", { name: "Done" })).toBeVisible();
    await expect_due_dot(page, 2);

    await page.getByRole("button", { name: "Undo" }).click();
    await page.clock.runFor(1000);
    // Undo does not remove today's entry. It stays in the list with count 0 and done false, and
    // the chore is due again, so the count returns from 2 to 3.
    expect(await stored_entries(page, WASH_CLOTHES)).toEqual([
      done_before,
      { count: 0, date: expect.stringMatching(now_today), done: false },
    ]);
    await expect(page.getByRole("button", { name: "Mark As Done" })).toBeVisible();
    await expect(badge(page)).toBeVisible();
    await expect(badge(page)).toHaveText("Due today");
    await expect_due_dot(page, 3);
  });

  test("left open over midnight, it follows the new day, and a tap marks that day", async ({
    page,
  }) => {
    const tasks = chores_text(chore("wash-dishes"), chore("make-bed"));
    await open_app(page, { tasks, awarded: awards_won }, "2026-03-10T23:59:00Z");
    await page.getByRole("button", { name: /Wash Dishes/ }).click();
    // Stops the clock one second before midnight, so the tap is recorded at exactly 23:59:59,
    // however long the browser takes.
    await page.clock.pauseAt(new Date("2026-03-10T23:59:59Z"));
    await page.getByRole("button", { name: "Mark As Done" }).click();
    await expect(badge(page)).toBeHidden();
    await expect_due_dot(page, 1);

    // Half a second past midnight.
    await page.clock.runFor(1500);
    // Nothing was tapped or reloaded since: the open screen must notice the new day by itself.
    // Wash Dishes is due again beside Make Bed, so the count goes from 1 back to 2.
    await expect(page.getByRole("button", { name: "Mark As Done" })).toBeVisible();
    await expect(badge(page)).toBeVisible();
    await expect(badge(page)).toHaveText("Due today");
    await expect_due_dot(page, 2);

    await page.getByRole("button", { name: "Mark As Done" }).click();
    await page.clock.runFor(1000);
    // The two taps are moments apart but fall on different days, so there must be two entries. The
    // second was made at half a second past midnight and is stored in whole seconds.
    expect(await stored_entries(page, 0)).toEqual([
      { count: 1, date: "2026-03-10T23:59:59+00:00", done: true },
      { count: 1, date: "2026-03-11T00:00:00+00:00", done: true },
    ]);
    await expect(page.getByRole("button", { name: "Undo" })).toBeVisible();
    await expect_due_dot(page, 1);
  });

  for (const tab of ["Due Today", "All Chores"]) {
    test(`the back chevron returns to ${tab} when opened from there`, async ({ page }) => {
      await open_app(page, { tasks: household });
      await page.getByRole("tab", { name: tab }).click();
      await page.getByRole("button", { name: /Make Bed/ }).click();
      await page.getByRole("button", { name: "Back to chores" }).click();
      await expect(page.getByRole("banner")).toHaveText("Sweepora");
      await expect(page.getByRole("tab", { name: tab })).toHaveAttribute("aria-selected", "true");
    });
  }

  test("a refused save tells the user and leaves the stored chores alone", async ({ page }) => {
    await allow_write_refusal(page);
    await open_app(page, { tasks: household });
    await page.getByRole("button", { name: /Wash Clothes/ }).click();
    // Refusal begins after the chore is open, so the save made by Mark As Done is what fails.
    await refuse_writes(page);
    await page.getByRole("button", { name: "Mark As Done" }).click();
    await expect(page.getByRole("alert")).toHaveText(
      "Your change could not be saved on this device.",
    );
    expect(await stored_chores(page)).toEqual(JSON.parse(household));
    // The change is undone on screen too: what shows is what is stored.
    await expect(page.getByRole("button", { name: "Mark As Done" })).toBeVisible();
    await page.clock.runFor(5000);
    await expect(page.getByRole("alert")).toBeHidden();
  });

  test("opened with the keyboard, the screen takes the focus to its heading; its back control comes next", async ({
    page,
  }) => {
    await open_app(page, { tasks: household });
    // Focused without a click, so that Enter opens the row the way a keyboard user would.
    await page.getByRole("button", { name: /^Wash Clothes/ }).focus();
    await page.keyboard.press("Enter");
    // Looked up anew at each use, so the same locator means the chore's heading first and the
    // list's after the return.
    const heading = page.getByRole("heading", { level: 1 });
    await expect(heading).toHaveText("Wash Clothes");
    await expect(heading).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(page.getByRole("button", { name: "Back to chores" })).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(heading).toHaveText("Sweepora");
    await expect(heading).toBeFocused();
  });
});

test.describe("the detail screen's code arriving late", () => {
  // A service worker can answer a request from its own cache, and then holding the chunk back
  // would delay nothing.
  test.use({ serviceWorkers: "block" });

  for (const [name, meanwhile] of [
    ["a row tapped before it opens the screen once it has", null],
    ["a screen opened meanwhile keeps its place", "My Stats"],
  ] as const) {
    test(name, async ({ page }) => {
      // Set up before the app opens, so the chunk is already held when it is first asked for.
      const release = await hold_chunk(page, "task");
      await open_app(page, { tasks: household });
      await page.getByRole("button", { name: /Wash Clothes/ }).click();
      const progress = page.getByRole("heading", { name: "Todays Progress" });
      // Proves that the chunk is really held. Had it arrived, the rest would say nothing about
      // late code.
      await expect(progress).toHaveCount(0);
      if (meanwhile) {
        await page.getByRole("navigation").getByRole("button", { name: meanwhile }).click();
        await expect(page.locator("#archive .day-list")).toBeVisible();
      }
      await release();
      if (meanwhile) {
        // Not drawn behind it either: its title would take the title bar.
        await expect(page.locator("#archive .day-list")).toBeVisible();
        await expect(page.locator("#progress .task-screen")).toHaveCount(0);
        await expect(page.getByRole("banner")).not.toContainText("Wash Clothes");
      } else {
        await expect(progress).toBeVisible();
        await expect(badge(page)).toHaveText("Due today");
        // Shows that the late screen also works and is not merely drawn: the tap takes the badge
        // away.
        await page.getByRole("button", { name: "Mark As Done" }).click();
        await expect(badge(page)).toBeHidden();
      }
    });
  }
});
