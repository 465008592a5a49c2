/*
 * Checks what the app does when its page is hidden and shown again, first within the same day and
 * then after midnight. Before each test the app opens on two seeded chores and goes to the detail
 * screen of Clean Stove, away from the list. The tests then move the page's clock, hide and show
 * the page, and compare the screen and the stored day records with what they expect.
 */
import {
  chore,
  chores_text,
  expect,
  hide_and_show,
  open_app,
  stored,
  stored_json,
  test,
} from "./fixtures";

// The app opens on Tuesday 10 March 2026, 09:00 UTC, in the UTC zone.
test.use({ timezoneId: "UTC" });

/**
 * Make Bed was done on the opening day, so it is due on the 11th. Clean Stove was done on the 9th
 * with 7 days between, so on the 11th it has 7 - 2 = 5 left.
 */
const household = chores_text(
  chore("make-bed", { done: [0] }),
  chore("clean-stove", { done: [1] }),
);

test.describe("coming back to the app", () => {
  test.beforeEach(async ({ page }) => {
    await open_app(page, { tasks: household });
    await page.getByRole("tab", { name: "All Chores" }).click();
    await page.getByRole("button", { name: /Clean Stove/ }).click();
    await expect(page.getByRole("button", { name: "Back to chores" })).toBeVisible();
  });

  test("on the same day leaves the screen as it was", async ({ page }) => {
    const archive = await stored(page, "archive");
    const today = await stored(page, "today");
    await page.clock.runFor(60_000);
    await hide_and_show(page);
    await expect(page.getByRole("button", { name: "Mark As Done" })).toBeVisible();
    await expect(page.getByRole("banner")).toHaveText("Clean Stove");
    expect(await stored(page, "archive")).toBe(archive);
    expect(await stored(page, "today")).toBe(today);
  });

  test("on the next day archives the old day once and rebuilds the list", async ({ page }) => {
    // Read before the clock moves: the new day replaces this record, and the archive must then
    // hold exactly it.
    const old_day = await stored_json(page, "today");
    // 00:00:05 on Wednesday 11 March.
    await page.clock.setSystemTime(new Date("2026-03-11T00:00:05Z"));
    await hide_and_show(page);
    await expect(page.getByRole("banner")).toHaveText("Sweepora");
    await expect(page.getByRole("tab", { name: "All Chores" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await expect(page.getByRole("button", { name: "Make Bed, Due today" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Clean Stove, In 5 days" })).toBeVisible();
    expect(await stored_json(page, "archive")).toEqual([old_day]);
    expect(await stored_json(page, "today")).toMatchObject({ date: "2026-03-11T00:00:00+00:00" });

    // A second return on the same new day: archiving again would leave two entries.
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
