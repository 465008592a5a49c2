/*
 * Checks in the browser how days away and paused days show among the day rows, on the stats screen
 * and in a chore's detail card. The tests share one seeded chore, whose days off fall inside the
 * last week, and steer the page's clock. Two of them reach the stats screen through a common
 * helper; the other opens the chore itself. What the rows say is read from their accessible names.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { awards_won, chore, chores_text, expect, open_app, stored_chores, test } from "./fixtures";
import { LOOKS, nav_item, settle, use_look } from "./looks";

// Every test starts on Tuesday 10 March 2026, 09:00 UTC, in the UTC zone.
test.use({ timezoneId: "UTC" });

/**
 * The household away on Friday 6 and Saturday 7 March, back on Sunday; "Make Bed" (daily)
 * paused on Wednesday 4 and Thursday 5, and done on the Saturday away.
 */
const SEEDED = {
  settings: JSON.stringify({
    measurement: "miles",
    notifications: true,
    away: [{ from: "2026-03-06", until: "2026-03-08" }],
  }),
  tasks: chores_text(
    chore("make-bed", {
      done: [3],
      fields: { pauses: [{ from: "2026-03-04", until: "2026-03-06" }] },
    }),
  ),
  awarded: awards_won,
};

const day_rows = (page: Page) => page.locator(".day-list .day-row");

async function open_stats(page: Page): Promise<void> {
  await open_app(page, SEEDED);
  await nav_item(page, "My Stats").click();
  await page.clock.runFor(100);
}

test("the stats screen's week says which days were away or paused, and they toggle as any day", async ({
  page,
}) => {
  await open_stats(page);
  // `until` is the first day back: Sunday the 8th carries no mark, and Thursday the 5th is the
  // last paused day.
  await expect(day_rows(page)).toHaveText([
    "Today",
    "Monday",
    "Sunday",
    "Saturday Away",
    "Friday Away",
    "Thursday Paused",
    "Wednesday Paused",
  ]);
  await expect(day_rows(page).nth(3)).toHaveAccessibleName("Saturday, away, done");
  await expect(day_rows(page).nth(5)).toHaveAccessibleName("Thursday, paused, not done");
  await expect(page.locator("#archive .chart-area")).toHaveAccessibleName(
    "Chart of the last 7 days: 1 in all",
  );
  const friday = page.getByRole("button", { name: "Friday, away, not done" });
  await friday.click();
  await page.clock.runFor(100);
  // A row's name holds its state, so after the click the `friday` locator matches nothing and the
  // row has to be found by its new name.
  await expect(page.getByRole("button", { name: "Friday, away, done" })).toBeVisible();
  // The toggled day is appended: Friday's entry comes last, after Saturday's, though its date is
  // earlier.
  const [stored] = (await stored_chores(page)) as { archive: { date: string; done: boolean }[] }[];
  expect(stored?.archive.at(-1)).toMatchObject({
    date: expect.stringMatching(/^2026-03-06T/),
    done: true,
  });
});

test("the detail card's week is seven days that count, with the days off between them", async ({
  page,
}) => {
  await open_app(page, SEEDED);
  await page.getByRole("tab", { name: "All Chores" }).click();
  await page.getByRole("button", { name: /^Make Bed/ }).click();
  // Back to Saturday 28 February: seven days that count and four days off, by month and day.
  const rows = page.locator("#progress .day-row");
  // The 10th, 9th, 8th, 3rd, 2nd, 1st and 28th count; the 7th, 6th, 5th and 4th are off, and 7 + 4
  // = 11.
  await expect(rows).toHaveCount(11);
  await expect(rows.first()).toHaveAccessibleName("03/10, not done");
  await expect(rows.nth(4)).toHaveAccessibleName("03/06, away, not done");
  await expect(rows.last()).toHaveAccessibleName("02/28, not done");
  await expect(
    page.getByRole("button", { name: "Chart of the last 11 days: 1 in all" }),
  ).toBeVisible();
});

test("the marked rows pass axe in every look", async ({ page }) => {
  test.slow();
  await open_stats(page);
  for (const look of LOOKS) {
    await use_look(page, look);
    await settle(page);
    const { violations, passes } = await new AxeBuilder({ page }).include(".day-list").analyze();
    // An empty violations list would also come from a scan that judged no contrast, so the rule
    // must be among the passes.
    expect(
      passes.map((rule) => rule.id),
      look,
    ).toContain("color-contrast");
    expect(
      violations.map((v) => `${v.id}: ${v.nodes.map((node) => node.target.join(" ")).join(", ")}`),
      look,
    ).toEqual([]);
  }
});
