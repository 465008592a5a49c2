// The detail screen's history card: the runs in numbers, and the year of days as a grid that
// is read, moved through and toggled by tap and by key.
import type { Page } from "@playwright/test";
import {
  awards_won,
  chore,
  chores_text,
  days_ago,
  expect,
  open_app,
  stored_chores,
  test,
} from "./fixtures";

// Every test starts on Tuesday 10 March 2026, 09:00 UTC, in the UTC zone.
test.use({ timezoneId: "UTC" });

/**
 * "Make Bed" (daily), made on 1 June 2025: done on 9 and 8 March, on Saturday 7 March while the
 * household was away (6 and 7 March), not on the paused 4 and 5 March; five days in a row up to
 * 2 March; twice on 18 February, once short of its goal on 23 February, and once in August.
 */
const SEEDED = {
  settings: JSON.stringify({
    measurement: "miles",
    notifications: true,
    away: [{ from: "2026-03-06", until: "2026-03-08" }],
  }),
  tasks: chores_text(
    chore("make-bed", {
      days: 1,
      done: [1, 2, 3, 8, 9, 10, 11, 12, 200],
      entries: [
        { count: 2, date: days_ago(20), done: true },
        { count: 1, date: days_ago(15), done: false },
      ],
      fields: {
        starts: "2025-06-01T00:00:00.000Z",
        pauses: [{ from: "2026-03-04", until: "2026-03-06" }],
      },
    }),
  ),
  awarded: awards_won,
};

/** A chore made on 1 September 2023, done on Saturday 9 March 2024 and on the day before today. */
const OLDER = {
  tasks: chores_text(
    chore("make-bed", {
      days: 1,
      done: [1],
      entries: [{ count: 1, date: "2024-03-09T09:00:00+00:00", done: true }],
      fields: { starts: "2023-09-01T00:00:00.000Z" },
    }),
  ),
  awarded: awards_won,
};

const card = (page: Page) => page.locator(".year-card");
const cell = (page: Page, name: string) => page.getByRole("gridcell", { name, exact: true });

async function open_detail(page: Page, values: Record<string, string>): Promise<void> {
  await open_app(page, values);
  await page.getByRole("tab", { name: "All Chores" }).click();
  await page.locator("#progress .habit-item").first().click();
  await page.locator(".year-grid").waitFor();
}

test("the year's cells say each day as the history has it, and the runs are counted", async ({
  page,
}) => {
  await open_detail(page, SEEDED);
  const cases: [string, RegExp][] = [
    ["Tuesday, March 10, 2026, today: not done", /\bnone\b.*\btoday\b/],
    ["Monday, March 9, 2026: done, 1 time", /\bdone\b/],
    ["Saturday, March 7, 2026: away, done, 1 time", /\bdone away\b/],
    ["Friday, March 6, 2026: away, not done", /\bnone away\b/],
    ["Thursday, March 5, 2026: paused, not done", /\bnone paused\b/],
    ["Monday, February 23, 2026: not done, 1 time", /\bsome\b/],
    ["Wednesday, February 18, 2026: done, 2 times", /\bdone\b/],
    ["Friday, August 22, 2025: done, 1 time", /\bdone\b/],
    ["Sunday, June 1, 2025: not done", /\bnone\b/],
  ];
  for (const [name, classes] of cases) await expect(cell(page, name)).toHaveClass(classes);
  // From the day the chore was made to today; the days before it are blank squares.
  await expect(card(page).locator(".year-grid [data-day]")).toHaveCount(283);
  await expect(card(page).locator(".year-grid .day.blank").first()).toHaveAccessibleName("");
  await expect(card(page).locator(".year-nav p")).toHaveText("Jun 1, 2025 – Mar 10, 2026");
  await expect(page.getByRole("button", { name: "Earlier year" })).toBeDisabled();
  await expect(page.getByRole("button", { name: "Later year" })).toBeDisabled();
  await expect(card(page).locator(".runs")).toHaveText(
    /Current Run\s*3 days\s*Best Run\s*5 days\s*Last 30 Days\s*11 times\s*In All\s*12 times/,
  );
  // The newest week is in view, at the end of the grid's own scroll.
  const scroll = card(page).locator(".year-scroll");
  const [at, end] = await scroll.evaluate((element) => [
    element.scrollLeft,
    element.scrollWidth - element.clientWidth,
  ]);
  expect(end).toBeGreaterThan(0);
  expect(at).toBeCloseTo(end, 0);
});

test("a day toggled from the grid is toggled in the day list, the ring and the store", async ({
  page,
}) => {
  await open_detail(page, SEEDED);
  await cell(page, "Monday, March 9, 2026: done, 1 time").click();
  const chosen = card(page).locator(".year-chosen");
  await expect(chosen.locator("p")).toHaveText(/^\s*Monday, March 9, 2026\s*Done, 1 time\s*$/);
  await chosen.getByRole("button", { name: "Mark This Day Not Done" }).click();
  await expect(cell(page, "Monday, March 9, 2026: not done")).toBeVisible();
  await expect(page.getByRole("button", { name: "03/09, not done" })).toBeVisible();
  await expect(card(page).locator(".runs dd").first()).toHaveText("0 days");
  // A finger's step to the day after, then Enter on its square: today done, as the button does.
  const day_after = chosen.getByRole("button", { name: "Day after" });
  await day_after.click();
  // At its end the step stays where the focus is, of no use there.
  await expect(day_after).toBeDisabled();
  await expect(day_after).toBeFocused();
  await cell(page, "Tuesday, March 10, 2026, today: not done").press("Enter");
  await expect(cell(page, "Tuesday, March 10, 2026, today: done, 1 time")).toBeFocused();
  await expect(page.locator(".task-buttons")).toHaveText("Undo");
  await expect(page.getByRole("button", { name: "03/10, done" })).toBeVisible();
  await expect(page.locator(".task-ring").getByRole("img", { name: "Done" })).toBeVisible();
  const [stored] = (await stored_chores(page)) as { archive: { date: string; done?: boolean }[] }[];
  const kept = stored?.archive.map(({ date, done }) => [date.slice(0, 10), done === true]);
  expect(kept).toEqual(
    expect.arrayContaining([
      ["2026-03-09", false],
      ["2026-03-10", true],
    ]),
  );
});

test("the grid is one stop, moved through by day, week and month, and names each day", async ({
  page,
}) => {
  await open_detail(page, SEEDED);
  await expect(card(page).locator(".year-grid [tabindex]")).toHaveCount(1);
  const day_before = page.getByRole("button", { name: "Day before" });
  await day_before.focus();
  await page.keyboard.press("Shift+Tab");
  const today = "Tuesday, March 10, 2026, today: not done";
  await expect(cell(page, today)).toBeFocused();
  const moves: [string, string][] = [
    ["ArrowUp", "Monday, March 9, 2026: done, 1 time"],
    ["ArrowLeft", "Monday, March 2, 2026: done, 1 time"],
    ["Home", "Sunday, March 1, 2026: done, 1 time"],
    ["End", "Saturday, March 7, 2026: away, done, 1 time"],
    ["PageUp", "Saturday, February 7, 2026: not done"],
    ["PageDown", "Saturday, March 7, 2026: away, done, 1 time"],
    ["ArrowRight", today],
    ["ArrowDown", today],
    ["Control+Home", "Sunday, June 1, 2025: not done"],
    ["ArrowUp", "Sunday, June 1, 2025: not done"],
    ["Control+End", today],
  ];
  for (const [key, name] of moves) {
    await page.keyboard.press(key);
    await expect(cell(page, name), key).toBeFocused();
    await expect(card(page).locator(".year-grid [tabindex]")).toHaveCount(1);
  }
  await page.keyboard.press("Tab");
  await expect(day_before).toBeFocused();
});

test("earlier years are a year back at a time, as far as the history goes, by button and by key", async ({
  page,
}) => {
  await open_detail(page, OLDER);
  const range = card(page).locator(".year-nav p");
  const earlier = page.getByRole("button", { name: "Earlier year" });
  const later = page.getByRole("button", { name: "Later year" });
  await earlier.click();
  await expect(range).toHaveText("Mar 11, 2024 – Mar 10, 2025");
  await expect(cell(page, "Monday, March 10, 2025: not done")).toHaveClass(/chosen/);
  await expect(earlier).toBeFocused();
  await earlier.click();
  await expect(range).toHaveText("Sep 1, 2023 – Mar 10, 2024");
  await expect(cell(page, "Saturday, March 9, 2024: done, 1 time")).toBeVisible();
  await expect(earlier).toBeDisabled();
  await expect(earlier).toBeFocused();
  await later.click();
  await later.click();
  await expect(range).toHaveText("Mar 11, 2025 – Mar 10, 2026");
  await expect(later).toBeDisabled();
  // A move past the year's first day goes on into the year before.
  await cell(page, "Tuesday, March 10, 2026, today: not done").click();
  await page.keyboard.press("Control+Home");
  await page.keyboard.press("ArrowLeft");
  await expect(range).toHaveText("Mar 11, 2024 – Mar 10, 2025");
  await expect(cell(page, "Tuesday, March 4, 2025: not done")).toBeFocused();
});

test("on a small screen at twice the text size the grid scrolls within itself", async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await page.addInitScript(() =>
    document.addEventListener("DOMContentLoaded", () => {
      document.documentElement.style.fontSize = "200%";
    }),
  );
  await open_detail(page, SEEDED);
  const today = cell(page, "Tuesday, March 10, 2026, today: not done");
  await today.scrollIntoViewIfNeeded();
  const scroller = await card(page).locator(".year-scroll").boundingBox();
  const square = await today.boundingBox();
  expect(scroller && square).toBeTruthy();
  if (!scroller || !square) return;
  expect(square.x + square.width).toBeLessThanOrEqual(scroller.x + scroller.width);
  expect(square.x).toBeGreaterThanOrEqual(scroller.x);
  const page_width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(page_width).toBeLessThanOrEqual(320);
});
