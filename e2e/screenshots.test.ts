import { expect, household, open_app, test } from "./fixtures";

// Tuesday 10 March 2026, 09:00 UTC, in the UTC zone.
test.use({ timezoneId: "UTC" });

// Pictures of the chores screens for a person to look over; CSS animations run in real time.
test("the chores list and the detail screen, as pictures", async ({ page }) => {
  const settle = async () => {
    await page.clock.runFor(1000);
    await page.waitForTimeout(1500);
  };
  await open_app(page, { tasks: household });
  await settle();
  await page.screenshot({ path: "test-results/screens/list-due.png" });
  await page.getByRole("tab", { name: "All Chores" }).click();
  await settle();
  await page.screenshot({ path: "test-results/screens/list-all.png" });
  await page.getByRole("button", { name: /Wash Clothes/ }).click();
  await settle();
  await page.screenshot({ path: "test-results/screens/detail.png" });
  await page.getByRole("button", { name: "Mark As Done" }).click();
  await settle();
  await expect(page.getByRole("button", { name: "Undo" })).toBeVisible();
  await page.screenshot({ path: "test-results/screens/detail-done.png" });
  await page.getByRole("button", { name: "Back to chores" }).click();
  await page.getByRole("button", { name: /Wash Dishes/ }).click();
  await settle();
  await page.screenshot({ path: "test-results/screens/detail-done-earlier.png", fullPage: true });
});
