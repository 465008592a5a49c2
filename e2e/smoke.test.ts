/*
 * Takes one seeded household through the due list, the full list and a chore's detail screen,
 * saving a picture at each stop, and then marks the chore as done. The store and the clock are set
 * before the page loads, so the app finds both at its start.
 */
import { seed_store, test, expect } from "./fixtures";

test("a seeded household shows its chores", async ({ page }) => {
  await page.clock.install({ time: new Date("2026-03-10T09:00:00") });
  // Gives the date d days before 10 March, so day(3) is 2026-03-07T08:30:00+00:00. It counts
  // within the month and holds for d from 0 to 9; 10 would give day 00.
  const day = (d: number) => `2026-03-${String(10 - d).padStart(2, "0")}T08:30:00+00:00`;
  // Make Bed has an empty archive and so was never done; the other three have one finished entry
  // each.
  await seed_store(page, {
    tasks: JSON.stringify([
      { id: 0, templateid: "wash-dishes", title: "Wash Dishes", icon: "wash-dishes", category: "Kitchen", days: 1, goal: { min: 0, label: "times", frequency: "daily", repeat: 1, max: 0, step: 5 }, archive: [{ count: 1, date: day(0), done: true }] },
      { id: 1, templateid: "clean-stove", title: "Clean Stove", icon: "clean-stove", category: "Kitchen", days: 7, goal: { min: 0, label: "times", frequency: "daily", repeat: 1, max: 0, step: 5 }, archive: [{ count: 1, date: day(1), done: true }] },
      { id: 2, templateid: "make-bed", title: "Make Bed", icon: "make-bed", category: "Bedrooms", days: 1, goal: { min: 0, label: "times", frequency: "daily", repeat: 1, max: 0, step: 5 }, archive: [] },
      { id: 3, templateid: "mow-lawns", title: "Mow Lawns", icon: "mow-lawns", category: "Outdoors", days: 14, goal: { min: 0, label: "times", frequency: "daily", repeat: 1, max: 0, step: 5 }, archive: [{ count: 1, date: day(3), done: true }] },
    ]),
  });
  await page.goto("/");
  await page.clock.runFor(2000);
  await page.screenshot({ path: "test-results/due.png" });
  await page.getByRole("tab", { name: "All Chores" }).click();
  await page.clock.runFor(2000);
  await page.screenshot({ path: "test-results/all.png" });
  await page.getByRole("button", { name: /Clean Stove/ }).click();
  await page.clock.runFor(2000);
  await page.screenshot({ path: "test-results/detail.png" });
  await page.getByRole("button", { name: "Mark As Done" }).click();
  await page.clock.runFor(2000);
  await page.screenshot({ path: "test-results/detail-done.png" });
  // Undo appears in place of an error only if the tap was taken as done, which makes this the
  // test's closing check.
  await expect(page.getByRole("button", { name: "Undo" })).toBeVisible();
});
