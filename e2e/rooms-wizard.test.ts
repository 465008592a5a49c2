/*
 * Tests a chore's room and title where they are set: in the goal step of the wizard and in the
 * settings of an existing chore. The helpers walk from the list to that step, and the tests then
 * compare the list on display with the stored chores and rooms. A chore's room is a name held in
 * its `category`, while its key, history and template stay its own through a move or a new title.
 * Two windows on the same storage, the accessibility of the dialogs and names of extreme length
 * are covered as well.
 */
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import {
  awards_won,
  chore,
  chores_text,
  expect,
  open_app,
  started,
  stored_chores,
  stored_json,
  test,
} from "./fixtures";
import { LONG_TITLE, LOOKS, overflow, settle, use_look } from "./looks";

// Every test starts on Tuesday 10 March 2026, 09:00 UTC, in the UTC zone.
test.use({ timezoneId: "UTC" });

/**
 * Kept loose on purpose of use: the tests read single fields from stored JSON and compare them by
 * value, so an unexpected shape fails in the comparison.
 */
type Stored = Record<string, unknown>;

/**
 * `exact` applies to a string; with a regular expression it is ignored and the pattern alone
 * decides.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole("button", { name, exact: true });
const dialog = (page: Page) => page.getByRole("dialog");
/**
 * Gives the rooms in page order, trimmed. It reads once without waiting, so poll it where the list
 * may still be changing.
 */
const headings = async (page: Page) =>
  (await page.locator("#progress .group-heading").allTextContents()).map((text) => text.trim());
/**
 * The name goes into a quoted attribute selector as it is, so it must not contain a double quote.
 */
const group_titles = (page: Page, room: string) =>
  page.locator(`#progress section.group[data-category="${room}"] .habit-title`).allTextContents();
/**
 * Takes the first chore with that title, or `undefined` if there is none. It expects chores to be
 * stored already.
 */
const by_title = async (page: Page, title: string) =>
  ((await stored_chores(page)) as Stored[]).find((task) => task.title === title);

async function all_chores(page: Page): Promise<void> {
  const back = button(page, "Back to chores");
  // `isVisible` answers at once without waiting, so the screen must have settled before this is
  // called. From the list itself there is no way back to take, and the tab is clicked directly.
  if (await back.isVisible()) await back.click();
  await page.getByRole("tab", { name: "All Chores" }).click();
}

async function open_settings_of(page: Page, title: string): Promise<void> {
  await all_chores(page);
  // The title becomes part of a pattern, so it must hold no characters special to one. The comma
  // ends the title: "Make Bed" would not match a "Make Bedding" row.
  await page.getByRole("button", { name: new RegExp(`^${title},`) }).click();
  await button(page, "Chore settings").click();
}

/** The room control of the goal step: opens the choice. */
const room_control = (page: Page) => page.locator(".goal-room");

test.describe("a chore's room and title in the goal step", () => {
  test("a room made from the wizard: refused names say why, the chore is listed under it", async ({
    page,
  }) => {
    await open_app(page, { tasks: chores_text(chore("make-bed")) });
    await page.locator("#navbar .add-button").click();
    await button(page, "Vacuum Floors").click();
    // The template brings its own room with it, which is what the control shows until another is
    // chosen.
    await expect(room_control(page)).toHaveAccessibleName(/Room Bedrooms/);
    await room_control(page).click();
    await expect(dialog(page).getByRole("heading", { name: "Room" })).toBeVisible();
    await dialog(page).getByRole("button", { name: "New room" }).click();

    const name = dialog(page).getByRole("textbox", { name: "Name" });
    await expect(name).toBeFocused();
    // Both names are judged after trimming: three spaces become an empty name, and " bedrooms "
    // equals "Bedrooms" whatever the case. The message quotes what was typed, trimmed, not the
    // existing spelling.
    for (const [typed, said] of [
      ["   ", "Give the room a name."],
      [" bedrooms ", 'There is already a room called "bedrooms".'],
    ] as const) {
      await name.fill(typed);
      await button(page, "Add Room").click();
      await expect(dialog(page).getByRole("alert")).toHaveText(said);
      await expect(name).toHaveAttribute("aria-invalid", "true");
    }
    // A good name after two refusals, in the same open dialog: the spaces around it are dropped
    // and "Hall" is what gets stored.
    await name.fill("  Hall  ");
    // The radio chooses the picture, not the name; it is stored beside the name as "hall".
    await dialog(page).getByRole("radio", { name: "Hall" }).check();
    await button(page, "Add Room").click();
    await expect(dialog(page)).toBeHidden();
    await expect(room_control(page)).toHaveAccessibleName(/Room Hall/);
    // The focus returns to the control that opened the dialog, so a keyboard user goes on from the
    // same place.
    await expect(room_control(page)).toBeFocused();

    await button(page, "Create New Chore").click();
    // Runs the page's timers for 300 ms of the test clock before the list is opened.
    await page.clock.runFor(300);
    await all_chores(page);
    await expect.poll(() => headings(page)).toEqual(["Bedrooms", "Hall"]);
    expect(await group_titles(page, "Hall")).toEqual(["Vacuum Floors"]);
    expect(await by_title(page, "Vacuum Floors")).toMatchObject({ category: "Hall" });
    // The new room is added at the end of the household's rooms, with its name and picture
    // together.
    expect(((await stored_json(page, "settings")) as { rooms: unknown[] }).rooms.at(-1)).toEqual({
      name: "Hall",
      picture: "hall",
    });
  });

  test("a chore moved and renamed keeps its key, history and award", async ({ page }) => {
    // Kept in a variable because its history is compared with the stored one after the move.
    const dishes = chore("wash-dishes", { done: [1, 2, 3] });
    await open_app(page, {
      tasks: chores_text(dishes, chore("make-bed")),
      awarded: JSON.stringify([{ id: "wash-dishes-streak-1", timestamp: 1773000000, read: true }]),
    });
    await all_chores(page);
    // Read before anything changes; the same key is expected on the renamed row further down.
    const key = await page
      .locator(".habit-item", { hasText: "Wash Dishes" })
      .getAttribute("data-key");

    await open_settings_of(page, "Wash Dishes");
    // The title is asked for in a browser prompt, which holds up the page until it is answered.
    // The handler has to be in place before the click that opens it.
    page.once("dialog", (question) => void question.accept("Load Dishwasher"));
    await button(page, "wash dishes, change the title").click();
    await expect(page.locator(".goal-caption")).toHaveText("I will load dishwasher once every day");
    await room_control(page).click();
    await dialog(page).getByRole("button", { name: "Bedrooms" }).click();
    await button(page, "Save Changes").click();
    await page.clock.runFor(300);

    await all_chores(page);
    // Wash Dishes was the Kitchen's only chore, so with the move the Kitchen's heading goes from
    // the list.
    expect(await headings(page)).toEqual(["Bedrooms"]);
    expect(await group_titles(page, "Bedrooms")).toEqual(["Load Dishwasher", "Make Bed"]);
    const row = page.locator(".habit-item", { hasText: "Load Dishwasher" });
    await expect(row).toHaveAttribute("data-key", key ?? "");
    // The picture follows the template and not the title, so a renamed chore keeps the one it had.
    await expect(row.locator(".habit-picture")).toHaveAttribute("src", "habits/wash-dishes.svg");
    const stored = await by_title(page, "Load Dishwasher");
    expect(stored).toMatchObject({ templateid: "wash-dishes", category: "Bedrooms" });
    // Passing the fixture's history through JSON gives it the form that storage returns, so the
    // two compare by value alone.
    expect(stored?.archive).toEqual(JSON.parse(JSON.stringify(dishes.archive)));

    await page.reload();
    await started(page);
    await page
      .getByRole("navigation")
      .getByRole("button", { name: /^Awards/ })
      .click();
    // The award won stays the chore's: its tile shows it won, under the template's name.
    const award = page.locator("#awards .award-item", { hasText: /^\s*Wash Dishes\s*$/ });
    await expect(award.locator("img")).toHaveAttribute("src", "awards/streak.png");
  });

  test("a move made in one window stays through Save Changes of the other's stale settings", async ({
    page,
  }) => {
    await open_app(page, { tasks: chores_text(chore("mow-lawns"), chore("make-bed")) });
    // A page of the same browser context shares the first one's storage, and so acts as a second
    // window of the same household.
    const other = await page.context().newPage();
    await other.goto("/");
    await started(other);
    // Both windows open the settings before either saves. The second therefore still holds the old
    // room when its turn comes.
    for (const window of [page, other]) await open_settings_of(window, "Mow Lawns");

    await room_control(page).click();
    await dialog(page).getByRole("button", { name: "Bedrooms" }).click();
    await button(page, "Save Changes").click();
    await page.clock.runFor(300);
    // One step longer gives 30 days. The second window has changed only the interval, so its save
    // must not bring the old room back with it.
    await button(other, "Longer interval").click();
    await button(other, "Save Changes").click();
    await other.clock.runFor(300);

    // Both changes have to be there together: the room from the first window and the interval from
    // the second.
    await expect
      .poll(async () => await by_title(page, "Mow Lawns"))
      .toMatchObject({ category: "Bedrooms", days: 30 });
    for (const window of [page, other]) {
      await all_chores(window);
      await expect.poll(() => group_titles(window, "Bedrooms")).toEqual(["Mow Lawns", "Make Bed"]);
    }
  });

  test("the room control and its choice pass axe in every look", async ({ page }) => {
    // Triples the time allowed, since three scans run for each look.
    test.slow();
    await open_app(page, { tasks: chores_text(chore("make-bed")), awarded: awards_won });
    await open_settings_of(page, "Make Bed");
    for (const look of LOOKS) {
      await use_look(page, look);
      await settle(page);
      // The steps build on each other: first the card, then the room choice opened from it, then
      // the new-room form opened from the choice. Changing their order would click on something
      // not yet there.
      for (const [target, open] of [
        [".goal-card", async () => undefined],
        [".modal-box", async () => room_control(page).click()],
        [".modal-box", async () => dialog(page).getByRole("button", { name: "New room" }).click()],
      ] as const) {
        await open();
        const { violations } = await new AxeBuilder({ page }).include(target).analyze();
        // The violations are turned into text, rule first and then the elements, so that a failure
        // says what and where; the look is given as the message.
        expect(
          violations.map(
            (v) => `${v.id}: ${v.nodes.map((node) => node.target.join(" ")).join(", ")}`,
          ),
          look,
        ).toEqual([]);
      }
      // Closes the dialog before the next look, whose first step needs the bare card again.
      await page.keyboard.press("Escape");
      await expect(dialog(page)).toBeHidden();
    }
  });

  test("a room's name of any length wraps whole, and markup in it is text", async ({ page }) => {
    // The image cannot load, so if the name were taken as markup its handler would set the page's
    // title to "1".
    const markup = '<img src=x onerror="document.title=1">';
    await open_app(page, {
      tasks: chores_text(
        chore("make-bed", { category: LONG_TITLE }),
        chore("mow-lawns", { category: markup }),
      ),
      settings: JSON.stringify({
        measurement: "miles",
        notifications: true,
        rooms: [{ name: markup, picture: "garden" }],
      }),
    });
    await all_chores(page);
    // The markup room is in the household's list and comes first, although the chore in the other
    // room is stored before it. A room known only from a chore follows.
    expect(await headings(page)).toEqual([markup, LONG_TITLE]);
    await open_settings_of(page, "Make Bed");
    await room_control(page).click();
    // The chore's own room, not among the household's, is offered last.
    await expect(page.locator(".goal-room-name")).toHaveText(LONG_TITLE);
    await expect(page.locator(".room-option-name").last()).toHaveText(LONG_TITLE);
    expect(await overflow(page)).toEqual({ wider: false, outside: [] });
    // A name that did not wrap would have content wider than its own box, even where the page as a
    // whole hides it.
    for (const text of await page.locator(".goal-room-name, .room-option-name").all()) {
      expect(await text.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(
        true,
      );
    }
    // Checked last, after the name has been shown both in the list and in the room choice.
    expect(await page.title()).not.toBe("1");
  });
});
