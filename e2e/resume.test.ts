/*
 * Checks what happens when the app is shown again, or tapped, after the date may have changed.
 * Time is moved by the test clock and the return is played by hiding and showing the page, so no
 * test waits for a real midnight. On the same day nothing may change; on a new day the old day
 * goes into the archive once and the list is rebuilt. The last group taps a control still showing
 * yesterday, and compares the stored entries before and after.
 */
import type { Page } from "@playwright/test";
import {
  chore,
  chores_text,
  expect,
  hide_and_show,
  open_app,
  stored,
  stored_chores,
  stored_json,
  test,
} from "./fixtures";

// The app opens on Tuesday 10 March 2026, 09:00 UTC, in the UTC zone.
test.use({ timezoneId: "UTC" });

/**
 * The bed was done on the opening day and so comes due again on the 11th; the stove still has days
 * to go. The rebuilt list can thus be told from the old one.
 */
const household = chores_text(
  chore("make-bed", { done: [0] }),
  chore("clean-stove", { done: [1] }),
);

test.describe("coming back to the app", () => {
  // Leaves the app on Clean Stove's own screen with "All Chores" chosen behind it, so a test can
  // see both whether the screen is kept and whether the tab is.
  test.beforeEach(async ({ page }) => {
    await open_app(page, { tasks: household });
    await page.getByRole("tab", { name: "All Chores" }).click();
    await page.getByRole("button", { name: /Clean Stove/ }).click();
    await expect(page.getByRole("button", { name: "Back to chores" })).toBeVisible();
  });

  test("on the same day leaves the screen as it was", async ({ page }) => {
    const archive = await stored(page, "archive");
    const today = await stored(page, "today");
    // One minute passes with its timers fired, 09:00 to 09:01, so the date stays the same and
    // there is nothing to archive.
    await page.clock.runFor(60_000);
    await hide_and_show(page);
    await expect(page.getByRole("button", { name: "Mark As Done" })).toBeVisible();
    await expect(page.getByRole("banner")).toHaveText("Clean Stove");
    expect(await stored(page, "archive")).toBe(archive);
    expect(await stored(page, "today")).toBe(today);
  });

  test("on the next day archives the old day once and rebuilds the list", async ({ page }) => {
    // Read before the clock moves: the next return replaces the stored day, and this copy is what
    // the archive is compared with.
    const old_day = await stored_json(page, "today");
    // 00:00:05 on Wednesday 11 March.
    await page.clock.setSystemTime(new Date("2026-03-11T00:00:05Z"));
    await hide_and_show(page);
    // The title goes from "Clean Stove" back to the app's own: a new day closes the chore's
    // screen, yet the chosen tab survives.
    await expect(page.getByRole("banner")).toHaveText("Sweepora");
    await expect(page.getByRole("tab", { name: "All Chores" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await expect(page.getByRole("button", { name: "Make Bed, Due today" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Clean Stove, In 5 days" })).toBeVisible();
    expect(await stored_json(page, "archive")).toEqual([old_day]);
    expect(await stored_json(page, "today")).toMatchObject({ date: "2026-03-11T00:00:00+00:00" });

    // A second return on the 11th finds the day already changed. Archiving again would leave two
    // entries here.
    await hide_and_show(page);
    expect(await stored_json(page, "archive")).toEqual([old_day]);
  });

  test("on the next day rebuilds the list while another screen shows", async ({ page }) => {
    await page.getByRole("navigation").getByRole("button", { name: "Settings" }).click();
    await expect(page.getByRole("banner")).toHaveText("Settings");
    await page.clock.setSystemTime(new Date("2026-03-11T08:00:00Z"));
    await hide_and_show(page);
    await expect(page.getByRole("banner")).toHaveText("Sweepora");
    await expect(
      // Rebuilt behind the settings screen, so not on display.
      page.locator("#progress").getByRole("tab", { name: "All Chores", includeHidden: true }),
    ).toHaveAttribute("aria-selected", "true");
  });
});

test.describe("a tap just after midnight, before the screen has followed", () => {
  // Flattens the histories of all the chores into pairs of day and count, such as ["2026-03-10",
  // 1]. The time of day is cut off, since only the date and the count matter here; with nothing
  // stored the result is empty.
  const entries = async (page: Page) =>
    ((await stored_chores(page)) ?? [])
      .flatMap(({ archive }) => archive as { count: number; date: string }[])
      .map(({ count, date }) => [date.slice(0, 10), count]);

  // Where, how to get there, the control tapped, and what stands in its place for the new day.
  for (const [where, open, control, then] of [
    [
      "Undo on the detail screen",
      async (page: Page) => {
        await page.getByRole("tab", { name: "All Chores" }).click();
        await page.getByRole("button", { name: /^Make Bed,/ }).click();
      },
      "Undo",
      "Mark As Done",
    ],
    [
      "the stats screen's row of the day",
      (page: Page) =>
        page.getByRole("navigation").getByRole("button", { name: "My Stats" }).click(),
      "Today, done",
      "Today, not done",
    ],
  ] as const) {
    test(`${where} changes nothing, and the screen shows the new day`, async ({ page }) => {
      // The bed is done at 23:59:00 and the app opens at 23:59:30, so the entry belongs to the
      // 10th and the control first shows the chore as done.
      await open_app(
        page,
        {
          tasks: chores_text(
            chore("make-bed", { done: [0], from: Date.parse("2026-03-10T23:59:00Z") }),
          ),
        },
        "2026-03-10T23:59:30Z",
      );
      await open(page);
      const before = await entries(page);
      expect(before).toEqual([["2026-03-10", 1]]);
      // The device wakes after midnight: no timer has fired yet when the control is tapped.
      await page.clock.pauseAt(new Date("2026-03-10T23:59:45Z"));
      await page.clock.setSystemTime(new Date("2026-03-11T00:00:10Z"));
      await page.getByRole("button", { name: control, exact: true }).click();
      // With the clock paused, timers run only when told to; these 100 ms let the work that the
      // tap has put off take place.
      await page.clock.runFor(100);
      // The tap must neither take away the 10th's entry nor add one for the 11th.
      expect(await entries(page)).toEqual(before);
      await expect(page.getByRole("button", { name: then, exact: true })).toBeVisible();
    });
  }
});
