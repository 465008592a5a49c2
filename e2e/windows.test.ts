import type { Page } from "@playwright/test";
import { awards_won, expect, household, open_app, started, stored_chores, test } from "./fixtures";

// Every test starts on Tuesday 10 March 2026, 09:00 UTC, in the UTC zone.
test.use({ timezoneId: "UTC" });

const today = /^2026-03-10T/;

async function mark(page: Page, chore: string): Promise<void> {
  await page.getByRole("tab", { name: "All Chores" }).click();
  await page.getByRole("button", { name: new RegExp(`^${chore}`) }).click();
  await page.getByRole("button", { name: "Mark As Done" }).click();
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

  const tasks = (await stored_chores(page)) as {
    title: string;
    archive: { date: string }[];
  }[];
  const marked = tasks
    .filter(({ archive }) => archive.some(({ date }) => today.test(date)))
    .map(({ title }) => title);
  expect(marked).toEqual(expect.arrayContaining(["Clear Fridge", "Make Bed"]));

  for (const window of [page, other]) {
    await window.getByRole("button", { name: "Back to chores" }).click();
    await window.getByRole("tab", { name: "All Chores" }).click();
    await expect(window.getByRole("button", { name: "Make Bed, Done" })).toBeVisible();
    await expect(window.getByRole("button", { name: "Clear Fridge, Done" })).toBeVisible();
  }
});
