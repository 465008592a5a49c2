/*
 * Drives the app through its main screens and writes a PNG of each stop under
 * test-results/screens. No picture is compared with a stored one: the tests fail only when a step,
 * or one of the few visibility checks, does. Each test opens the app with its own seed and then
 * moves by clicks, so a picture shows the state left by the steps before it. Two kinds of time are
 * driven apart: the page's clock by runFor, and real time by waitForTimeout.
 */
import { writeFileSync } from "node:fs";
import {
  awards_won,
  chore,
  chores_text,
  expect,
  household,
  keep_shared,
  open_app,
  test,
} from "./fixtures";

// Tuesday 10 March 2026, 09:00 UTC, in the UTC zone.
test.use({ timezoneId: "UTC" });

// Pictures of the chores screens for a person to look over; CSS animations run in real time.
test("the chores list and the detail screen, as pictures", async ({ page }) => {
  // Both waits are needed before a picture: runFor fires the page's own timers, and the real pause
  // lets the CSS animations those timers started come to rest.
  const settle = async () => {
    await page.clock.runFor(1000);
    await page.waitForTimeout(1500);
  };
  await open_app(page, { tasks: household, awarded: awards_won });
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
  // Undo takes the place of Mark As Done once the mark has gone through, so the next picture
  // cannot show the chore still unmarked.
  await expect(page.getByRole("button", { name: "Undo" })).toBeVisible();
  await page.screenshot({ path: "test-results/screens/detail-done.png" });
  await page.getByRole("button", { name: "Back to chores" }).click();
  await page.getByRole("button", { name: /Wash Dishes/ }).click();
  await settle();
  // Takes in the whole length of the page, where the pictures before it stop at the edge of the
  // viewport.
  await page.screenshot({ path: "test-results/screens/detail-done-earlier.png", fullPage: true });
});

test("the wizard's template list, a search and the goal step, as pictures", async ({ page }) => {
  await open_app(page, { tasks: household });
  await page.locator("#navbar .add-button").click();
  await page.screenshot({ path: "test-results/screens/wizard-list.png", fullPage: true });
  // The handler has to be there before the click: Playwright dismisses a dialog nobody listens
  // for, and the search would get no text. `once` leaves later dialogs alone.
  page.once("dialog", (dialog) => void dialog.accept("SURFACES"));
  await page.getByRole("button", { name: "Search" }).click();
  await page.clock.runFor(100);
  // The clear button stands for a search in force, so the picture shows the results and not the
  // list before them.
  await expect(page.getByRole("button", { name: "Clear search" })).toBeVisible();
  await page.screenshot({ path: "test-results/screens/wizard-search.png" });
  await page.getByRole("button", { name: "Clear search" }).click();
  await page.clock.runFor(200);
  await page.getByRole("button", { name: "Clean Mirrors & Glass" }).click();
  await page.clock.runFor(100);
  await page.screenshot({ path: "test-results/screens/wizard-goal.png" });
  // Back leads from the goal step to the template list, where the custom chore starts; its goal
  // step is then pictured as well, for comparison with the template's.
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Create Custom Chore" }).click();
  await page.clock.runFor(100);
  await page.screenshot({ path: "test-results/screens/wizard-goal-custom.png" });
  // Looked up inside the navigation and by the start of its name, so that further text after
  // "Chores" does not matter.
  await page
    .getByRole("navigation")
    .getByRole("button", { name: /^Chores/ })
    .click();
  await page.getByRole("button", { name: /Wash Clothes/ }).click();
  await page.getByRole("button", { name: "Chore settings" }).click();
  await page.clock.runFor(100);
  await page.screenshot({ path: "test-results/screens/wizard-edit.png" });
});

test("the stats screen over 7, 30 and 365 days, and the detail card, as pictures", async ({
  page,
}) => {
  // The same two waits as in the first test, with a shorter real pause of 800 ms.
  const settle = async () => {
    await page.clock.runFor(1000);
    await page.waitForTimeout(800);
  };
  await open_app(page, { tasks: household });
  await page.getByRole("button", { name: /Wash Clothes/ }).click();
  await settle();
  await page.screenshot({ path: "test-results/screens/detail-card.png", fullPage: true });
  await page.getByRole("navigation").getByRole("button", { name: "My Stats" }).click();
  await settle();
  await page.screenshot({ path: "test-results/screens/stats-7.png", fullPage: true });
  // The 7-day picture is taken before the loop, from the period the screen opens with; the loop
  // adds stats-30.png and stats-365.png.
  for (const days of [30, 365]) {
    // Matched by the end of its name, so the same lookup finds the button whichever period it
    // shows at the time.
    await page.getByRole("button", { name: /choose another period$/ }).click();
    await page.clock.runFor(300);
    await page.getByRole("menuitemradio", { name: `${days} Days` }).click();
    await settle();
    await page.screenshot({ path: `test-results/screens/stats-${days}.png` });
  }
  // The menu is left open on purpose of the picture: nothing is chosen and the test ends here.
  await page.getByRole("button", { name: /choose another chore$/ }).click();
  await page.clock.runFor(300);
  await page.screenshot({ path: "test-results/screens/stats-menu.png" });
});

test("the settings screen, as pictures", async ({ page }) => {
  // Allowed: the switch reads on, and its tap turns it off.
  await page.context().grantPermissions(["notifications"]);
  await open_app(page, { tasks: household });
  await page.getByRole("navigation").getByRole("button", { name: "Settings" }).click();
  await page.screenshot({ path: "test-results/screens/settings.png" });
  await page.getByRole("switch", { name: "Show Notifications" }).click();
  // A real pause, as the page's clock does not move the switch's transition.
  await page.waitForTimeout(400);
  await page.mouse.wheel(0, 2000);
  // mouse.wheel returns without waiting for the scrolling to finish, so the picture needs this
  // pause to show the bottom.
  await page.waitForTimeout(400);
  await page.screenshot({ path: "test-results/screens/settings-off-bottom.png" });
});

test("the awards screen, a celebration mid-fireworks and the share picture, as pictures", async ({
  page,
}) => {
  // Wash Dishes was last done a day ago, so marking it today makes two days in a row; Make Bed
  // brings an award already won but not yet read.
  await open_app(page, {
    tasks: chores_text(chore("wash-dishes", { done: [1] }), chore("make-bed")),
    awarded: JSON.stringify([{ id: "make-bed-streak-1", timestamp: 1773000000, read: false }]),
  });
  await page.getByRole("button", { name: /^Wash Dishes/ }).click();
  await page.getByRole("button", { name: "Mark As Done" }).click();
  // The clock moves 1200 ms for the fireworks and 1500 ms more for the dialog, 2700 ms after the
  // mark in all.
  await page.clock.runFor(1200);
  await page.screenshot({ path: "test-results/screens/award-fireworks.png" });
  await page.clock.runFor(1500);
  await page.screenshot({ path: "test-results/screens/award-dialog.png" });
  // The picture Share would hand over, kept from the share service.
  const shared = await keep_shared(page);
  // keep_shared has to be in place before this tap, or the picture would go to the real share
  // call.
  await page.getByRole("dialog").getByRole("button", { name: "Share" }).click();
  await page.clock.runFor(100);
  const [png = []] = await shared(1);
  // writeFileSync makes no folders, while page.screenshot does: the pictures taken earlier in this
  // test have already made test-results/screens.
  writeFileSync("test-results/screens/share-picture.png", Buffer.from(png));
  // Share's silent grant dropped the re-check: no second dialog follows this one.
  await page.getByRole("dialog").getByRole("button", { name: "Close" }).click();
  await page.clock.runFor(10);
  await page
    .getByRole("navigation")
    .getByRole("button", { name: /^Awards/ })
    .click();
  await page.screenshot({ path: "test-results/screens/awards.png" });
});

test("the welcome and the follow box over the list, as pictures", async ({ page }) => {
  // Null for onboarding_init brings up the welcome, which the other seeds here do not show.
  await open_app(page, { tasks: household, onboarding_init: null });
  await page.screenshot({ path: "test-results/screens/welcome.png" });
  await page.getByRole("button", { name: "Create First Chore" }).click();
  await page.getByRole("tab", { name: "All Chores" }).click();
  await page.clock.runFor(1000);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: "test-results/screens/followbox.png" });
});

test("the rating questions, as pictures", async ({ page }) => {
  // The share award is seeded as won and read, so its dialog opens from the awards screen by a tap
  // and not as a new celebration.
  await open_app(page, {
    tasks: household,
    awarded: JSON.stringify([{ id: "share", timestamp: 1773000000, read: true }]),
    AppRatePrompted: null,
  });
  await page
    .getByRole("navigation")
    .getByRole("button", { name: /^Awards/ })
    .click();
  await page.getByRole("button", { name: /^Share the Love/ }).click();
  // Closing the award's dialog is what leads to the rating question; the 400 ms on the page's
  // clock let it come up.
  await page.getByRole("dialog").getByRole("button", { name: "Close" }).click();
  await page.clock.runFor(400);
  // Its fade runs in real time.
  await page.waitForTimeout(500);
  await page.screenshot({ path: "test-results/screens/rating-question.png" });
  await page.getByRole("button", { name: "Yes!" }).click();
  await page.screenshot({ path: "test-results/screens/rating-request.png" });
});
