import type { Page } from "@playwright/test";
import {
  awards_won,
  chore,
  chores_text,
  expect,
  household,
  open_app,
  stored_chores,
  test,
} from "./fixtures";

// Every test starts on Tuesday 10 March 2026, 09:00 UTC, in the UTC zone.
test.use({ timezoneId: "UTC" });

const day_rows = (page: Page) => page.locator(".day-list .day-row");
const chart = (page: Page) => page.locator("#archive .chart-area");

async function open_stats(page: Page, tasks = household): Promise<void> {
  await open_app(page, { tasks, awarded: awards_won });
  await page.getByRole("navigation").getByRole("button", { name: "My Stats" }).click();
}

async function choose(page: Page, selector: RegExp, entry: string): Promise<void> {
  await page.getByRole("button", { name: selector }).click();
  await page.getByRole("dialog").getByRole("button", { name: entry, exact: true }).click();
  await page.clock.runFor(300);
}

test.describe("the stats screen", () => {
  test("a week reads Today, then the six weekdays before it, with a chart", async ({ page }) => {
    await open_stats(page);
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
      await expect(chart(page)).toBeHidden();
    });
  }

  test("a past day toggled on and off changes its entry and its check mark", async ({ page }) => {
    await open_stats(page, chores_text(chore("make-bed")));
    const saturday = page.getByRole("button", { name: /^Saturday/ });
    await saturday.click();
    await page.clock.runFor(100);
    await expect(saturday).toHaveAccessibleName("Saturday, done");
    const stored = async () =>
      ((await stored_chores(page)) as { archive: unknown[] }[])[0]?.archive;
    // The row's date: the time the list was built, three days back.
    const date = expect.stringMatching(/^2026-03-07T09:00:\d\d\+00:00$/);
    expect(await stored()).toEqual([{ count: 1, date, done: true }]);
    await saturday.click();
    await page.clock.runFor(100);
    await expect(saturday).toHaveAccessibleName("Saturday, not done");
    expect(await stored()).toEqual([{ count: 0, date, done: false }]);
  });

  test("the chore menu lists every chore, two of the same title too", async ({ page }) => {
    await open_stats(
      page,
      chores_text(chore("make-bed"), chore("clean-stove"), chore("make-bed", { done: [1] })),
    );
    await page.getByRole("button", { name: /choose another chore$/ }).click();
    const menu = page.getByRole("dialog", { name: "Choose a chore" });
    await expect(menu.getByRole("button")).toHaveText(["Make Bed", "Clean Stove", "Make Bed"]);
    await menu.getByRole("button").nth(2).click();
    await page.clock.runFor(300);
    await expect(menu).toBeHidden();
    await expect(page.getByRole("button", { name: "Monday, done" })).toBeVisible();
  });

  test("Recent Progress opens the stats on its chore over 7 days, after 365 were chosen", async ({
    page,
  }) => {
    await open_stats(page);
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
    await page.getByRole("button", { name: "03/10, not done" }).click();
    await page.clock.runFor(100);
    await expect(page.getByRole("button", { name: "Undo" })).toBeVisible();
    await expect(page.getByRole("button", { name: "03/10, done" })).toBeVisible();
  });
});
