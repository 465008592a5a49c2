/*
 * Plays through the awards in a browser: a chore is marked, tiles are opened and dialogs closed,
 * and the screen, the count on the bar and the stored list are compared with what should follow.
 * Each test seeds the store through open_app, then works on the page with the small helpers
 * defined first. App delays are stepped through with page.clock, so the lengths given to runFor
 * matter. The rating prompt is tested here too, since closing an award's dialog is what sets it
 * off.
 */
import type { Page } from "@playwright/test";
import {
  chore,
  chores_text,
  expect,
  open_app,
  PINNED,
  stored,
  stored_json,
  test,
} from "./fixtures";

// Every test starts on Tuesday 10 March 2026, 09:00 UTC, in the UTC zone.
test.use({ timezoneId: "UTC" });

/**
 * Stops the page's clock a minute after the pinned moment, once the app has started: from here
 * only the test moves it, so a loaded machine's slowness cannot pass for the app's delays.
 */
const stop_clock = (page: Page) => page.clock.pauseAt(Date.parse(PINNED) + 60_000);

const dialog = (page: Page) => page.getByRole("dialog");
const nav = (page: Page, name: RegExp) =>
  page.getByRole("navigation").getByRole("button", { name });

/**
 * Starts from the chore list and leaves the chore marked for today. The last 10 ms let short
 * timers fire, which they would not do by themselves on a stopped clock.
 */
async function mark_wash_dishes(page: Page): Promise<void> {
  await page.getByRole("button", { name: /^Wash Dishes/ }).click();
  await page.getByRole("button", { name: "Mark As Done" }).click();
  await page.clock.runFor(10);
}

/** Whether anything has been drawn on the dialog's fireworks surface. */
const fireworks_drawn = (page: Page) =>
  page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>("#modal canvas");
    const context = canvas?.getContext("2d");
    if (!canvas || !context) return false;
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    // The data holds four bytes a pixel, red, green, blue and alpha, so indexes 3, 7, 11 and so on
    // are alphas. An untouched canvas is transparent, all zeros, and one alpha above 0 proves that
    // something was drawn.
    return data.some((value, index) => index % 4 === 3 && value > 0);
  });

const tiles = (page: Page) => page.locator("#awards .award-title");
/** Reads the titles of the first `count` tiles: polled, as the screen is built after a load. */
const first_titles = (page: Page, count: number) => async () =>
  (await tiles(page).allTextContents()).slice(0, count);

test.describe("awards", () => {
  test("a mark earns its award in a dialog that shows after 2 s over fireworks; closing opens the next", async ({
    page,
  }) => {
    // The 1 in done is a mark made yesterday. With today's mark that makes a streak of two days,
    // so a single press earns both the one-day and the two-day award, and two dialogs follow each
    // other.
    await open_app(page, { tasks: chores_text(chore("wash-dishes", { done: [1] })) });
    await stop_clock(page);
    await mark_wash_dishes(page);
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page)).toContainText("New Award Unlocked");
    await expect(
      dialog(page).getByRole("heading", { name: "Wash Dishes", exact: true }),
    ).toBeVisible();
    const box_opacity = () =>
      dialog(page).evaluate((element) => Number(getComputedStyle(element).opacity));
    // Playwright counts an element of opacity 0 as visible, so the checks above pass while the box
    // can't be seen yet.
    expect(await box_opacity()).toBe(0);
    await page.clock.runFor(1000);
    expect(await fireworks_drawn(page)).toBe(true);
    // 10 + 1000 + 1600 ms make 2610 ms since the mark: past the 2 s wait, with some 600 ms for the
    // box to appear. The opacity is polled, as it may still be rising.
    await page.clock.runFor(1600);
    await expect.poll(box_opacity).toBe(1);
    await expect(dialog(page)).toContainText("Unlocked Today");

    await dialog(page).getByRole("button", { name: "Close" }).click();
    await page.clock.runFor(10);
    await expect(
      dialog(page).getByRole("heading", { name: "Wash Dishes 2 Day Streak" }),
    ).toBeVisible();
    await dialog(page).getByRole("button", { name: "Close" }).click();
    await page.clock.runFor(10);
    await expect(dialog(page)).toBeHidden();
    // The list holds exactly these two, in the order earned, both read once their dialogs are
    // closed. Other fields, such as the timestamp, are not compared.
    await expect
      .poll(() => stored_json(page, "awarded"))
      .toEqual([
        expect.objectContaining({ id: "wash-dishes-streak-1", read: true }),
        expect.objectContaining({ id: "wash-dishes-streak-2", read: true }),
      ]);

    await nav(page, /^Awards/).click();
    // Won awards come first, the latest at the top: the two-day streak, stored last, leads. Share
    // the Love has not been earned and opens the rest.
    await expect
      .poll(first_titles(page, 3))
      .toEqual(["Wash Dishes 2 Day Streak", "Wash Dishes", "Share the Love"]);
  });

  test("the awards screen shows 17 tiles on a fresh store, the two Clean Surfaces told apart", async ({
    page,
  }) => {
    await open_app(page, { tasks: chores_text(chore("wash-dishes")) });
    await nav(page, /^Awards/).click();
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("Awards");
    // This check waits until the tiles are there; allTextContents below reads once without waiting
    // and would see an empty list on a screen not yet built.
    await expect(tiles(page)).toHaveCount(17);
    expect(
      (await tiles(page).allTextContents()).filter((title) => title.startsWith("Clean Surfaces")),
    ).toEqual(["Clean Surfaces (Kitchen)", "Clean Surfaces (Bathroom)"]);
    await page.getByRole("button", { name: "Clean Surfaces (Bathroom)" }).click();
    await expect(
      dialog(page).getByRole("heading", { name: "Clean Surfaces (Bathroom)" }),
    ).toBeVisible();
    await dialog(page).getByRole("button", { name: "Close" }).click();
    await page.clock.runFor(10);
    await page.getByRole("button", { name: /Share the Love/ }).click();
    // The locked text is awaited first: a count of 0 Share buttons would also hold with no dialog
    // open.
    await expect(dialog(page)).toContainText("You haven't unlocked this award yet");
    await expect(dialog(page).getByRole("button", { name: "Share" })).toHaveCount(0);
  });

  test("Share earns Share the Love silently: NEW on the screen, the count up by one", async ({
    page,
  }) => {
    await open_app(page, {
      tasks: chores_text(chore("wash-dishes")),
      awarded: JSON.stringify([{ id: "wash-dishes-streak-1", timestamp: 1773000000, read: true }]),
    });
    await nav(page, /^Awards/).click();
    // A string must match the whole name, so "Awards" here means no count: the one stored award is
    // read. That gives the later "Awards, 1" its starting point.
    await expect(nav(page, /^Awards/)).toHaveAccessibleName("Awards");
    await page.getByRole("button", { name: /^Wash Dishes/ }).click();
    await dialog(page).getByRole("button", { name: "Share" }).click();
    await page.clock.runFor(50);
    await expect(nav(page, /^Awards/)).toHaveAccessibleName("Awards, 1");
    await dialog(page).getByRole("button", { name: "Close" }).click();
    await page.clock.runFor(20);
    await expect(page.locator("#awards .award-item").first()).toContainText("Share the Love");
    await expect(page.locator("#awards .award-item").first()).toContainText("NEW");
  });

  test("the awards won but not read are counted on the bar soon after the first screen", async ({
    page,
  }) => {
    await open_app(page, {
      tasks: chores_text(chore("wash-dishes")),
      awarded: JSON.stringify([
        { id: "wash-dishes-streak-1", timestamp: 1773000000, read: false },
        { id: "share", timestamp: 1773000000, read: true },
        { id: "wash-dishes-streak-2", timestamp: 1773000000, read: false },
      ]),
    });
    await page.clock.runFor(200);
    await expect(nav(page, /^Awards/)).toHaveAccessibleName("Awards, 2");
  });

  test("a stored list with unknown ids and odd fields is tolerated", async ({ page }) => {
    await open_app(page, {
      tasks: chores_text(chore("wash-dishes")),
      awarded: JSON.stringify([
        null,
        7,
        { id: "gone-streak-2", timestamp: "soon", read: false },
        { id: "make-bed-streak-1", timestamp: "soon", read: "yes", extra: [1] },
      ]),
    });
    await nav(page, /^Awards/).click();
    // In the first test Share the Love leads the tiles not won, so Make Bed in first place shows
    // that its entry was taken as won despite the odd timestamp and read values.
    await expect.poll(first_titles(page, 1)).toEqual(["Make Bed"]);
    await page
      .getByRole("button", { name: /^Make Bed/ })
      .first()
      .click();
    await expect(dialog(page)).toBeVisible();
  });
});

test.describe("the rating prompt", () => {
  test("the first close of an award dialog asks 300 ms later, once no award dialog follows; later closes ask only when due", async ({
    page,
  }) => {
    await open_app(page, {
      tasks: chores_text(chore("wash-dishes", { done: [1] })),
      AppRatePrompted: null,
    });
    await stop_clock(page);
    const question = page.getByRole("alertdialog", { name: "Enjoying this app?" });
    await mark_wash_dishes(page);
    await dialog(page).getByRole("button", { name: "Close" }).click();
    // The next award's dialog opens at once: the prompt does not come over it.
    await page.clock.runFor(400);
    // 400 ms is longer than the prompt's 300, so it had time to appear. The stored flag stays null
    // as well, which leaves the question for the next close.
    await expect(
      dialog(page).getByRole("heading", { name: "Wash Dishes 2 Day Streak" }),
    ).toBeVisible();
    await expect(question).toBeHidden();
    expect(await stored(page, "AppRatePrompted")).toBeNull();

    await dialog(page).getByRole("button", { name: "Close" }).click();
    // count() reads once without waiting, and the clock stands still, so this is the state before
    // the 300 ms have begun to pass.
    expect(await question.count()).toBe(0);
    await page.clock.runFor(300);
    await expect(question).toBeVisible();
    // The flag is written once the question is shown, before it is answered.
    await expect.poll(() => stored(page, "AppRatePrompted")).toBe("1");
    await question.getByRole("button", { name: "Not really" }).click();
    const feedback = page.getByRole("alertdialog", { name: "Mind giving us some feedback?" });
    await feedback.getByRole("button", { name: "No, Thanks" }).click();
    await expect(feedback).toBeHidden();

    // Opening a won award again and closing it: not due, nothing asked.
    await nav(page, /^Awards/).click();
    await page.getByRole("button", { name: /^Wash Dishes$/ }).click();
    await dialog(page).getByRole("button", { name: "Close" }).click();
    await page.clock.runFor(500);
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
  });
});
