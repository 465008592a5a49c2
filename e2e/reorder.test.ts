/*
 * Drives the reordering of chores inside one room of the "All Chores" list: by finger, by keys and
 * by the up and down buttons. The tests enter the mode through one helper, move a Kitchen chore,
 * and compare three things: the status text, the titles on display and the stored order. Titles
 * are read once, without retrying, while the status text is waited for; that wait usually comes
 * first, so that the read sees the finished move. Positions count from 1 within the room, not over
 * the whole list.
 */
import type { Locator, Page } from "@playwright/test";
import { awards_won, expect, household, open_app, started, stored_chores, test } from "./fixtures";

// Every test starts on Tuesday 10 March 2026, 09:00 UTC, in the UTC zone.
test.use({ timezoneId: "UTC" });

/** The household's list on "All Chores", put in the reorder mode. */
async function reorder_mode(page: Page): Promise<void> {
  // Tasks and awards are put in place by the opening, before the first click, so the Kitchen
  // starts as Wash Dishes, Clean Stove, Clear Fridge.
  await open_app(page, { tasks: household, awarded: awards_won });
  await page.getByRole("tab", { name: "All Chores" }).click();
  await page.getByRole("button", { name: "Reorder" }).click();
  // Waiting for the focus on "Done" shows that the mode is on before a test goes further. The
  // exact name keeps longer names containing "done" from matching.
  await expect(page.getByRole("button", { name: "Done", exact: true })).toBeFocused();
}

const kitchen = (page: Page) => page.locator('#progress section[data-category="Kitchen"]');
/**
 * Names match by substring unless `exact` is set: "Move Wash Dishes" would also find "Move Wash
 * Dishes down", and a locator with several matches fails on focus or click.
 */
const handle = (page: Page, title: string) =>
  page.getByRole("button", { name: `Move ${title}`, exact: true });

/** The Kitchen's titles as shown, in either mode. */
async function kitchen_titles(page: Page): Promise<string[]> {
  // The reorder mode titles its rows `.template-title`, the plain list `.habit-title`; taking both
  // lets one helper serve before and after "Done". The texts are read at once, in page order, and
  // an absent room gives an empty array.
  return kitchen(page).locator(".habit-title, .template-title").allTextContents();
}

/** A finger put on `on`'s centre, with the touchscreen's own events: moved in steps, lifted. */
async function finger_on(page: Page, on: Locator) {
  // The box is measured from the viewport's top left, which is also what the touch events expect.
  // An element not on display has no box, hence the error.
  const box = await on.boundingBox();
  if (!box) throw new Error("nothing to touch");
  // A DevTools protocol session exists in Chromium browsers only, so a test using this helper
  // cannot run in Firefox or WebKit.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  // `y` is the finger's current height, shared by all the events: `move_to` changes it and `touch`
  // sends whatever it holds. `x` stays fixed, so the drag is strictly vertical.
  let y = box.y + box.height / 2;
  // The protocol wants the points still on the screen, so the end of a touch carries an empty
  // list.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd") =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y }],
    });
  // The finger is already down when the caller gets the object back. It stays down until `lift`,
  // so one touch can make several moves.
  await touch("touchStart");
  return {
    async move_to(to: number) {
      // The start is kept apart because `y` changes inside the loop. From 100 to 180 the finger
      // passes 110, 120 and so on to exactly 180; a later `move_to` goes on from there.
      const from = y;
      for (let step = 1; step <= 8; step++) {
        y = from + ((to - from) * step) / 8;
        await touch("touchMove");
      }
    },
    lift: () => touch("touchEnd"),
  };
}

/** The middle of `row`, from the top of the viewport. */
async function middle(row: Locator): Promise<number> {
  // Measured at the moment of the call, so a row that is shifting gives its height of that
  // instant. A row without a box gives 0, the top of the viewport, instead of failing.
  const box = await row.boundingBox();
  return box ? box.y + box.height / 2 : 0;
}

/**
 * Only a status that is a direct child of `#screens` counts, which leaves out status elements
 * nested deeper.
 */
const said = (page: Page) => page.locator("#screens > [role='status']");

test.describe("the reorder mode", () => {
  test("by touch: the row follows the finger, the others make room, and the order outlives a reload", async ({
    page,
  }) => {
    await reorder_mode(page);
    // Each row is a handle and no link: a tap on the row opens nothing.
    await kitchen(page).locator(".reorder-item").first().click();
    // "Mark As Done" belongs to a chore's own screen, so its absence shows that the tap did not
    // open one.
    await expect(page.getByRole("button", { name: "Mark As Done" })).toHaveCount(0);

    const rows = kitchen(page).locator(".reorder-item");
    const finger = await finger_on(page, handle(page, "Clear Fridge"));
    // Held over the second row: that row has moved down to make room, the first has not.
    await finger.move_to((await middle(rows.nth(1))) - 5);
    // The moves reach the page with its frames: looked at until they have.
    const shifted = () =>
      rows.evaluateAll((all) => all.map((row) => (row as HTMLElement).style.transform !== ""));
    // The rows are in page order: Wash Dishes is untouched, Clean Stove has made room, and the
    // third `true` is Clear Fridge itself, carried by the finger.
    await expect.poll(shifted).toEqual([false, true, true]);
    // A vertical swipe would normally scroll the page; it must not while a row is being dragged.
    expect(await page.evaluate(() => scrollY)).toBe(0);
    // The target is the first row's top edge, above its middle, so the drop falls before that row.
    await finger.move_to((await rows.first().boundingBox())?.y ?? 0);
    await finger.lift();

    await expect(said(page)).toHaveText("Clear Fridge moved to position 1 of 3 in Kitchen.");
    expect(await kitchen_titles(page)).toEqual(["Clear Fridge", "Wash Dishes", "Clean Stove"]);
    // Another room's chores and the list's other rooms are where they were.
    const titles = ((await stored_chores(page)) ?? []).map((task) => task.title);
    // The stored list runs through all the rooms. Only the first three places, the Kitchen's, have
    // changed; the last three hold their order.
    expect(titles).toEqual([
      "Clear Fridge",
      "Wash Dishes",
      "Clean Stove",
      "Make Bed",
      "Wash Clothes",
      "Mow Lawns",
    ]);

    await page.reload();
    await started(page);
    await page.getByRole("tab", { name: "All Chores" }).click();
    // After the reload the titles come from storage in the plain list, no longer from the drag's
    // own state.
    expect(await kitchen_titles(page)).toEqual(["Clear Fridge", "Wash Dishes", "Clean Stove"]);
  });

  test("a drag stays within its room: dropped past the room's end, the chore goes last in it", async ({
    page,
  }) => {
    await reorder_mode(page);
    const bedrooms = page.locator('#progress section[data-category="Bedrooms"]');
    const finger = await finger_on(page, handle(page, "Wash Dishes"));
    // The middle of the Bedrooms section lies beyond the Kitchen's last row, so the position is
    // held at 3 of 3.
    await finger.move_to(await middle(bedrooms));
    await finger.lift();
    await expect(said(page)).toHaveText("Wash Dishes moved to position 3 of 3 in Kitchen.");
    expect(await kitchen_titles(page)).toEqual(["Clean Stove", "Clear Fridge", "Wash Dishes"]);
    await expect(bedrooms.locator(".template-title")).toHaveText(["Make Bed"]);
  });

  test("by keyboard: Space picks up, the arrows move, Space puts down, Escape puts back, Alt moves at once", async ({
    page,
  }) => {
    await reorder_mode(page);
    const dishes = handle(page, "Wash Dishes");
    await dishes.focus();
    await page.keyboard.press("Space");
    await expect(said(page)).toHaveText("Wash Dishes picked up at position 1 of 3 in Kitchen.");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    // One press more than there are places: 1 to 2, 2 to 3, and the third press has nowhere to go.
    await page.keyboard.press("ArrowDown");
    await expect(said(page)).toHaveText("Wash Dishes moved to position 3 of 3 in Kitchen.");
    // Nothing is stored until it is put down.
    expect(((await stored_chores(page)) ?? [])[0]?.title).toBe("Wash Dishes");
    await page.keyboard.press("Space");
    expect(await kitchen_titles(page)).toEqual(["Clean Stove", "Clear Fridge", "Wash Dishes"]);
    await expect(dishes).toBeFocused();

    // Enter picks up as Space does. The arrow takes the chore from 3 to 2, and Escape returns it
    // to 3, where this second pick-up began, not to the place it had at the start of the test.
    await page.keyboard.press("Enter");
    await page.keyboard.press("ArrowUp");
    await page.keyboard.press("Escape");
    await expect(said(page)).toHaveText("Wash Dishes put back at position 3 of 3 in Kitchen.");
    expect(await kitchen_titles(page)).toEqual(["Clean Stove", "Clear Fridge", "Wash Dishes"]);

    await page.keyboard.press("Alt+ArrowUp");
    await expect(said(page)).toHaveText("Wash Dishes moved to position 2 of 3 in Kitchen.");
    await expect(dishes).toBeFocused();
    // Control with an arrow moves at once too: Alt took the chore from 3 to 2, this takes it from
    // 2 to 1, so the next Alt press finds it first and it stays.
    await page.keyboard.press("Control+ArrowUp");
    await page.keyboard.press("Alt+ArrowUp");
    await expect(said(page)).toHaveText("Wash Dishes stays at position 1 of 3 in Kitchen.");
    expect(await kitchen_titles(page)).toEqual(["Wash Dishes", "Clean Stove", "Clear Fridge"]);

    // "Done" leaves the mode: rows are links again, in the new order, the focus on "Reorder".
    await page.getByRole("button", { name: "Done", exact: true }).click();
    await expect(page.getByRole("button", { name: "Reorder" })).toBeFocused();
    expect(await kitchen_titles(page)).toEqual(["Wash Dishes", "Clean Stove", "Clear Fridge"]);
    // A plain row's name starts with the title and a comma, which tells it from the handle "Move
    // Clean Stove".
    await page.getByRole("button", { name: /^Clean Stove,/ }).click();
    await expect(page.getByRole("banner")).toContainText("Clean Stove");
  });

  test("a tap on a row's up or down moves it one place, the focus staying on what was tapped", async ({
    page,
  }) => {
    await reorder_mode(page);
    const down = page.getByRole("button", { name: "Move Wash Dishes down" });
    await down.click();
    await expect(said(page)).toHaveText("Wash Dishes moved to position 2 of 3 in Kitchen.");
    await expect(down).toBeFocused();
    await down.click();
    // The clicks go 1 to 2, 2 to 3, and then against the room's end, which is announced as "stays"
    // and not as "moved".
    await down.click();
    await expect(said(page)).toHaveText("Wash Dishes stays at position 3 of 3 in Kitchen.");
    expect(await kitchen_titles(page)).toEqual(["Clean Stove", "Clear Fridge", "Wash Dishes"]);
    await page.getByRole("button", { name: "Move Clear Fridge up" }).click();
    expect(await kitchen_titles(page)).toEqual(["Clear Fridge", "Clean Stove", "Wash Dishes"]);
    // Storage is polled because the write may finish after the list has been redrawn. The
    // Kitchen's three chores come first in storage, so the slice is the room.
    await expect
      .poll(async () => ((await stored_chores(page)) ?? []).slice(0, 3).map(({ title }) => title))
      .toEqual(["Clear Fridge", "Clean Stove", "Wash Dishes"]);
  });

  test("the Due Today tab leaves the mode and has no Reorder", async ({ page }) => {
    await reorder_mode(page);
    await page.getByRole("tab", { name: "Due Today" }).click();
    // Both counts are checked for zero: leaving by the tab must take away the rows of the mode and
    // its button as well.
    await expect(page.locator("#progress .reorder-item")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Reorder" })).toHaveCount(0);
    await page.getByRole("tab", { name: "All Chores" }).click();
    await expect(page.getByRole("button", { name: "Reorder" })).toBeVisible();
    await expect(page.getByRole("button", { name: /^Wash Dishes,/ })).toBeVisible();
  });
});
