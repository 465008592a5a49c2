import type { Page } from "@playwright/test";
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

test.describe("a chore removed in one window while the other shows a later one", () => {
  const five = chores_text(
    ...["wash-dishes", "clean-stove", "make-bed", "wash-clothes", "mow-lawns"].map((id) =>
      chore(id),
    ),
  );
  const titles = async (page: Page) =>
    ((await stored_chores(page)) as { title: string }[]).map(({ title }) => title);

  /** Opens `title`'s detail screen; with `settings`, its settings. */
  async function open_chore(page: Page, title: string, settings = false): Promise<void> {
    await page.getByRole("tab", { name: "All Chores" }).click();
    await page.getByRole("button", { name: new RegExp(`^${title}`) }).click();
    if (settings) await page.getByRole("button", { name: "Chore settings" }).click();
  }

  /** Removes `title` through its settings, the confirmation accepted, then lets it be heard. */
  async function remove(page: Page, title: string, open = true): Promise<void> {
    if (open) await open_chore(page, title, true);
    page.once("dialog", (dialog) => void dialog.accept());
    await page.getByRole("button", { name: "Remove" }).click();
    await page.clock.runFor(300);
  }

  test("the settings left open act on their own chore: Remove, then Save Changes", async ({
    page,
  }) => {
    await open_app(page, { tasks: five });
    const other = await page.context().newPage();
    await other.goto("/");
    await started(other);

    await open_chore(page, "Make Bed", true);
    await remove(other, "Wash Dishes");
    await expect(page.locator(".nav-progress .nav-dot")).toHaveText("4");
    await remove(page, "Make Bed", false);
    expect(await titles(page)).toEqual(["Clean Stove", "Wash Clothes", "Mow Lawns"]);

    await open_chore(page, "Mow Lawns", true);
    await remove(other, "Clean Stove");
    await expect(page.locator(".nav-progress .nav-dot")).toHaveText("2");
    await page.getByRole("button", { name: "Longer interval" }).click();
    await page.getByRole("button", { name: "Save Changes" }).click();
    await page.clock.runFor(300);
    await expect(page.getByRole("banner")).toContainText("Mow Lawns");
    const stored = (await stored_chores(page)) as { title: string; days: number }[];
    expect(stored.map(({ title, days }) => [title, days])).toEqual([
      ["Wash Clothes", 7],
      ["Mow Lawns", 30],
    ]);
  });

  test("the detail screen of the chore removed goes back to the list and says why", async ({
    page,
  }) => {
    await open_app(page, { tasks: five });
    const other = await page.context().newPage();
    await other.goto("/");
    await started(other);

    await open_chore(page, "Make Bed");
    await remove(other, "Make Bed");
    await expect(page.getByRole("alert")).toHaveText("This chore was removed in another window.");
    await expect(page.getByRole("tab", { name: "All Chores" })).toBeVisible();
    expect(await titles(page)).toEqual(["Wash Dishes", "Clean Stove", "Wash Clothes", "Mow Lawns"]);
  });
});
