/*
 * Checks the two things laid over or beside the first screens: the welcome, which shows while the
 * onboarding_init flag is unset, and the follow box under a list with chores. Each test seeds
 * storage through open_app, acts as a user would, then compares the screen with the stored values.
 * Helpers that hold a chunk or record opened links are set up before open_app, so that they are in
 * place when the page loads.
 */
import type { Page } from "@playwright/test";
import {
  chore,
  chores_text,
  expect,
  hold_chunk,
  household,
  open_app,
  PINNED,
  record_links,
  stored,
  stored_json,
  test,
} from "./fixtures";

// Every test starts on Tuesday 10 March 2026, 09:00 UTC, in the UTC zone.
test.use({ timezoneId: "UTC" });

const title_bar = (page: Page) => page.getByRole("banner").getByRole("heading", { level: 1 });
const welcome = (page: Page) => page.getByRole("dialog", { name: "Track Your Chores" });
const follow = (page: Page) => page.getByRole("link", { name: /Follow @mossgrove/ });
/**
 * Leaves the flag unset, which is what brings up the welcome. Tests that leave this key out start
 * on the list.
 */
const first_start = { onboarding_init: null };

test.describe("the welcome", () => {
  test("a first start shows it over the wizard, titled as the wizard; its button reveals the wizard without the bar", async ({
    page,
  }) => {
    await open_app(page, first_start);
    await expect(welcome(page)).toBeVisible();
    await expect(welcome(page)).toContainText(
      "Use the Sweepora app to create and track your chores",
    );
    await expect(title_bar(page)).toHaveText("New Chore");
    await expect(page.locator("#screens")).toBeHidden();
    // The default settings are already stored while the welcome is still open, but the flag is
    // not: only the button sets it.
    expect(await stored_json(page, "settings")).toEqual({
      measurement: "miles",
      notifications: true,
    });
    expect(await stored(page, "onboarding_init")).toBeNull();
    const button = welcome(page).getByRole("button", { name: "Create First Chore" });
    await expect(button).toBeFocused();

    await button.click();
    await expect(welcome(page)).toBeHidden();
    expect(await stored(page, "onboarding_init")).toBe("1");
    await expect(page.getByRole("button", { name: "Create Custom Chore" })).toBeVisible();
    await expect(title_bar(page)).toHaveText("New Chore");
    // Matched as a whole word in the class list. The bar stays away because the wizard is shown
    // before there is a chore.
    await expect(page.locator("#navbar")).toHaveClass(/\bhidden\b/);
  });

  // The flag alone decides whether the welcome shows; the chores decide what lies behind it, here
  // the list with its bar.
  test("a start with chores but no flag shows it too, then the list", async ({ page }) => {
    await open_app(page, { ...first_start, tasks: household });
    await expect(welcome(page)).toBeVisible();
    await welcome(page).getByRole("button", { name: "Create First Chore" }).click();
    await expect(page.getByRole("tab", { name: "Due Today" })).toBeVisible();
    await expect(page.locator("#navbar")).not.toHaveClass(/\bhidden\b/);
  });
});

test.describe("the welcome's code arriving late", () => {
  // A service worker could answer for the welcome's code from its own cache, so none may run while
  // that code is held back.
  test.use({ serviceWorkers: "block" });

  test("the screens stay hidden until it is drawn; then it shows and works as at once", async ({
    page,
  }) => {
    const release = await hold_chunk(page, "welcome");
    await open_app(page, first_start);
    await expect(title_bar(page)).toHaveText("New Chore");
    // Neither layer shows during the wait: the wizard must not flash up before the welcome covers
    // it, and the welcome's own container stays hidden until it has content.
    await expect(page.locator("#screens")).toBeHidden();
    await expect(page.locator("#onboarding")).toBeHidden();

    await release();
    const button = welcome(page).getByRole("button", { name: "Create First Chore" });
    await expect(button).toBeFocused();
    // An inert shell takes no focus and no taps, so the keyboard cannot reach the screens behind
    // the dialog.
    await expect(page.locator("#shell")).toHaveJSProperty("inert", true);
    await expect(page.locator("#screens")).toBeHidden();
    await button.click();
    await expect(welcome(page)).toBeHidden();
    expect(await stored(page, "onboarding_init")).toBe("1");
    await expect(page.getByRole("button", { name: "Create Custom Chore" })).toBeVisible();
  });
});

test.describe("the follow box", () => {
  test("shows once the list has chores, and a tap opens the profile page", async ({ page }) => {
    const opened = await record_links(page);
    await open_app(page, first_start);
    await welcome(page).getByRole("button", { name: "Create First Chore" }).click();
    // The list is still empty at this point, so the box has to wait for the chore created below.
    await expect(follow(page)).toBeHidden();
    await page.getByRole("button", { name: "Wash Dishes" }).click();
    await page.clock.runFor(100);
    await page.getByRole("button", { name: "Create New Chore" }).click();
    await page.clock.runFor(200);
    await page.getByRole("button", { name: "Back to chores" }).click();
    await expect(follow(page)).toBeVisible();
    await follow(page).click();
    await page.clock.runFor(10);
    // The list of opened links is read once, without retrying, so the clock is run on first.
    expect(await opened()).toEqual(["https://www.instagram.com/mossgrove/"]);
  });

  test("its close hides it without opening anything, and it stays away on the next start within 14 days", async ({
    page,
  }) => {
    const opened = await record_links(page);
    await open_app(page, { tasks: household });
    await expect(follow(page)).toBeVisible();
    await page.locator("#followbox").getByRole("button", { name: "Close" }).click();
    await page.clock.runFor(20);
    await expect(follow(page)).toBeHidden();
    expect(await opened()).toEqual([]);
    // The close's time in whole seconds: the pinned moment, a second or so of start-up later.
    const closed_at = Number(await stored(page, "followbox_hidden")) - Date.parse(PINNED) / 1000;
    // A flag that was never stored also fails here: null becomes 0, and subtracting the pinned
    // time leaves a large negative number. A close at 09:00:02 gives 2.
    expect(closed_at).toBeGreaterThanOrEqual(0);
    expect(closed_at).toBeLessThan(5);

    // 13 days on is 23 March, one day inside the limit. It is set before the reload so that the
    // new start already reads that date.
    await page.clock.setFixedTime(new Date(Date.parse(PINNED) + 13 * 86_400_000));
    await page.reload();
    await page.locator("#shell").waitFor({ state: "attached" });
    await page.clock.runFor(100);
    // Shows that the list is drawn before the box is checked. On a page still empty, the check for
    // a hidden box would pass without proving anything.
    await expect(page.getByRole("tab", { name: "Due Today" })).toBeVisible();
    await expect(follow(page)).toBeHidden();
  });

  test("never covers the last row of a scrolled list", async ({ page }) => {
    // Fourteen rows make the list long enough to scroll, and the wheel step of 5000 pixels is
    // meant to reach its end.
    const many = Array.from({ length: 14 }, () => chore("make-bed"));
    await open_app(page, { tasks: chores_text(...many) });
    await page.getByRole("tab", { name: "All Chores" }).click();
    await page.mouse.wheel(0, 5000);
    await page.clock.runFor(100);
    const last = await page.locator("#progress .habit-item").last().boundingBox();
    const strip = await page.locator("#followbox .followbox-box").boundingBox();
    // Positions grow downwards, so the row's bottom edge must not lie below the box's top: a row
    // at 500 with a height of 60 needs the box at 560 or lower on the screen. If either element
    // has no box, the expression is null and the test fails.
    expect(last && strip && last.y + last.height <= strip.y).toBe(true);
  });
});
