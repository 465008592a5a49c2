/*
 * Drives the screens that create, edit and remove chores in one page, and compares what they show
 * with what is stored. The helpers open the wizard, queue an answer for the browser's next dialog,
 * and advance the page's clock so that delayed steps finish. Their order matters: an answer is
 * queued before the tap that asks for it, and `settle` comes after. Many tests start from the same
 * six household chores, three of them due, so a new chore is expected at index 6 and the count at
 * 4.
 */
import type { Page } from "@playwright/test";
import {
  allow_write_refusal,
  chore,
  chores_text,
  days_ago,
  expect,
  expect_sensible_screen,
  household,
  kept_aside,
  open_app,
  refuse_writes,
  started,
  stored_chores,
  test,
} from "./fixtures";

// Every test starts on Tuesday 10 March 2026, 09:00 UTC, in the UTC zone.
test.use({ timezoneId: "UTC" });

/**
 * Fields are left unknown, so whole chores can be compared without a full type, but reading into
 * one needs a cast.
 */
type Stored = Record<string, unknown>;

const stored_tasks = async (page: Page) => (await stored_chores(page)) as Stored[];
/**
 * The heading in the banner names the screen on show, so the tests use it to tell which step a tap
 * has led to.
 */
const title_bar = (page: Page) => page.getByRole("banner").getByRole("heading", { level: 1 });
const nav = (page: Page) => page.getByRole("navigation");
/**
 * The name ends in the number of chores due, as in "Chores, 3", so only its start is matched.
 */
const chores_item = (page: Page) => nav(page).getByRole("button", { name: /^Chores/ });

/** Answers the next prompt or confirmation with `answer` (null: Cancel). */
function answer_next_dialog(page: Page, answer: string | boolean | null): void {
  // Call this before the tap that opens the dialog. It serves one dialog and is then spent; if
  // none appears, it stays in place and answers a later one. `true` accepts with no text, as for a
  // confirmation.
  page.once("dialog", (dialog) => {
    if (answer === null || answer === false) void dialog.dismiss();
    else void dialog.accept(typeof answer === "string" ? answer : undefined);
  });
}

/** Lets a dialog's answer and the wizard's delays arrive. */
const settle = (page: Page) => page.clock.runFor(300);

/**
 * Starts with chores in store by default, because with none the app opens on the wizard itself and
 * hides the bar that holds the add button.
 */
async function open_wizard(page: Page, tasks = household): Promise<void> {
  await open_app(page, { tasks });
  await page.locator("#navbar .add-button").click();
}

/** The wizard's template list searched for `text`, typed into the search prompt. */
async function search_wizard(page: Page, text: string): Promise<void> {
  await open_wizard(page);
  // The search text is given as the prompt's answer, so it has to be queued before Search is
  // tapped.
  answer_next_dialog(page, text);
  await page.getByRole("button", { name: "Search" }).click();
  await settle(page);
}

test.describe("the add-chore wizard", () => {
  test("a first start: the wizard without the bar, then the first chore", async ({ page }) => {
    // Without `tasks` the app starts with nothing stored, which is the first start this test is
    // about.
    await open_app(page);
    await expect(title_bar(page)).toHaveText("New Chore");
    await expect(page.locator("#navbar")).toHaveClass(/\bhidden\b/);
    await expect(page.getByRole("button", { name: "Create Custom Chore" })).toBeVisible();

    await page.getByRole("button", { name: "Wash Dishes" }).click();
    await expect(title_bar(page)).toHaveText("New Wash Dishes Chore");
    await expect(page.locator(".goal-caption")).toHaveText("I will wash dishes once every day");
    await page.getByRole("button", { name: "Create New Chore" }).click();
    await settle(page);

    await expect(page.locator("#navbar")).not.toHaveClass(/\bhidden\b/);
    // The new chore has never been done, so it counts as due at once.
    await expect(chores_item(page)).toHaveAccessibleName("Chores, 1");
    await expect(chores_item(page)).toHaveAttribute("aria-current", "page");
    await expect(title_bar(page)).toHaveText("Wash Dishes");
    await expect(page.getByRole("button", { name: "Mark As Done" })).toBeVisible();
    await page.getByRole("button", { name: "Back to chores" }).click();
    await expect(page.getByRole("button", { name: "Wash Dishes, Every day" })).toBeVisible();
    // It is kept: the next start lists it.
    await page.reload();
    await started(page);
    await expect(page.getByRole("button", { name: "Wash Dishes, Every day" })).toBeVisible();
  });

  test("a chore from a template, with its interval changed, is listed last in its group", async ({
    page,
  }) => {
    await open_wizard(page);
    await page.getByRole("button", { name: "Clean Oven" }).click();
    // One step up from the template's own interval gives two months, stored further down as 60
    // days.
    await page.getByRole("button", { name: "Longer interval" }).click();
    await expect(page.getByRole("button", { name: "Every 2 Months" })).toBeVisible();
    await expect(page.locator(".goal-caption")).toContainText("every 2 months");
    await page.getByRole("button", { name: "Create New Chore" }).click();
    await settle(page);
    await expect(title_bar(page)).toHaveText("Clean Oven");
    // Three household chores were due, and the new one makes four.
    await expect(chores_item(page)).toHaveAccessibleName("Chores, 4");

    await page.getByRole("button", { name: "Back to chores" }).click();
    await page.getByRole("tab", { name: "All Chores" }).click();
    const kitchen = page.locator('section.group[data-category="Kitchen"] .habit-title');
    await expect(kitchen).toHaveText(["Wash Dishes", "Clean Stove", "Clear Fridge", "Clean Oven"]);
    const tasks = await stored_tasks(page);
    expect(tasks).toHaveLength(7);
    // A chore's id is its position, so the seventh has id 6. Its place at the end of the store
    // also makes it last within the Kitchen.
    expect(tasks[6]).toMatchObject({ id: 6, templateid: "clean-oven", days: 60 });
  });

  test("a custom chore with a title of its own, and one left untitled", async ({ page }) => {
    await open_wizard(page);
    await page.getByRole("button", { name: "Create Custom Chore" }).click();
    await expect(title_bar(page)).toHaveText("Create Custom Habit");
    answer_next_dialog(page, "Vacuum Car");
    // The button is named after the current title in lower case, here still the one a custom chore
    // starts with.
    await page.getByRole("button", { name: "mop floors, change the title" }).click();
    await settle(page);
    // The caption lowers the title to fit the sentence; the title bar below has it with capitals.
    await expect(page.locator(".goal-caption")).toHaveText("I will vacuum car once every week");
    await page.getByRole("button", { name: "Create New Chore" }).click();
    await settle(page);
    await expect(title_bar(page)).toHaveText("Vacuum Car");

    await page.locator("#navbar .add-button").click();
    await page.getByRole("button", { name: "Create Custom Chore" }).click();
    await page.getByRole("button", { name: "Create New Chore" }).click();
    await settle(page);
    await expect(title_bar(page)).toHaveText("Mop Floors");
    const tasks = await stored_tasks(page);
    // Both go to "My Chores" with ids following on from the household's 0 to 5. The untitled one
    // is stored under the default title, not left blank.
    expect(tasks.slice(6).map((task) => [task.id, task.title, task.category])).toEqual([
      [6, "Vacuum Car", "My Chores"],
      [7, "Mop Floors", "My Chores"],
    ]);
  });

  test("a title that looks like markup or is very long is shown as text, whole", async ({
    page,
  }) => {
    const markup = "<img src=x onerror=alert(1)>";
    // Three copies give a title far wider than a row, with an emoji and right-to-left letters in
    // it. The trim removes the space that the last copy leaves at the end.
    const long = "Polish every brass doorknob in the whole house ✨ מטבח ".repeat(3).trim();
    await open_app(page, { tasks: household });
    for (const title of [markup, long]) {
      await page.locator("#navbar .add-button").click();
      await page.getByRole("button", { name: "Create Custom Chore" }).click();
      answer_next_dialog(page, title);
      await page.getByRole("button", { name: "mop floors, change the title" }).click();
      await settle(page);
      await page.getByRole("button", { name: "Create New Chore" }).click();
      await settle(page);
    }
    // Had the title been inserted as markup, there would be an image element with this source.
    await expect(page.locator("img[src='x']")).toHaveCount(0);
    await page.getByRole("button", { name: "Back to chores" }).click();
    await page.getByRole("tab", { name: "All Chores" }).click();
    const rows = page.locator('section.group[data-category="My Chores"] .habit-title');
    // Words are capitalised for display, which turns "src" into "Src". The first word starts with
    // a bracket and so stays as it was typed.
    await expect(rows.first()).toHaveText("<img Src=x Onerror=alert(1)>");
    // Anchored at both ends, so a title cut short would not match.
    await expect(rows.last()).toHaveText(/^Polish Every .* מטבח$/);
    const box = await rows.last().boundingBox();
    // The right edge is the left edge plus the width, and it must stay below 390 pixels. A row
    // without a box gives null, which fails here too.
    expect(box && box.x + box.width).toBeLessThan(390);
    await expect_sensible_screen(page);
  });

  test("a search lists the matches under their headings; the clear mark asks no more", async ({
    page,
  }) => {
    await search_wizard(page, "kitchen");
    await expect(page.locator("#add .group-heading")).toHaveText(["Kitchen"]);
    await expect(page.locator("#add .template-title")).toHaveCount(6);

    // Records whether clearing opens a prompt. The listener also dismisses it, so a prompt that
    // did appear would be reported by the check below and would not block the page.
    let asked = false;
    page.once("dialog", (dialog) => {
      asked = true;
      void dialog.dismiss();
    });
    await page.getByRole("button", { name: "Clear search" }).click();
    await settle(page);
    expect(asked).toBe(false);
    // "Search" has to match exactly, since a search row with text in it is named like "vacuum car,
    // search again".
    await expect(page.getByRole("button", { name: "Search", exact: true })).toBeVisible();
    // 17 is the whole catalogue, the number also expected after the back arrow, so no filter is
    // left behind.
    await expect(page.locator("#add .template-title")).toHaveCount(17);
  });

  test("a new chore the device refuses to store: the user is told so, and the list shows what is stored", async ({
    page,
  }) => {
    await allow_write_refusal(page);
    await open_wizard(page);
    await page.getByRole("button", { name: "Clean Oven" }).click();
    // Refusal begins only now, after the household has been stored and the template chosen, so the
    // write that fails is the one for the new chore.
    await refuse_writes(page);
    await page.getByRole("button", { name: "Create New Chore" }).click();
    await expect(page.getByRole("alert")).toHaveText(
      "Your change could not be saved on this device.",
    );
    // The notice is checked again once the delays have passed, because the change of screen that
    // follows must not take it away.
    await settle(page);
    await expect(page.getByRole("alert")).toHaveText(
      "Your change could not be saved on this device.",
    );
    await expect(title_bar(page)).toHaveText("Sweepora");
    // Still 3 and not 4: the count follows the store and not the chore that was attempted.
    await expect(chores_item(page)).toHaveAccessibleName("Chores, 3");
    await page.getByRole("tab", { name: "All Chores" }).click();
    await expect(page.getByRole("button", { name: /^Clean Oven/ })).toHaveCount(0);
    // Comparing everything with the starting data also rules out a chore written in part.
    expect(await stored_tasks(page)).toEqual(JSON.parse(household));
  });

  test("a search that matches nothing says so and offers a custom chore with its text as title", async ({
    page,
  }) => {
    await search_wizard(page, "vacuum car");
    await expect(page.locator("#add .no-match")).toHaveText("No chores match “vacuum car”.");
    // The search row, built anew, keeps the focus.
    await expect(page.getByRole("button", { name: "vacuum car, search again" })).toBeFocused();
    // The offer is two stops after the search row. Going there by Tab shows that the focus really
    // was on the rebuilt row, as a lost focus would start from elsewhere.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    const offer = page.getByRole("button", { name: "Create Custom Chore “vacuum car”" });
    await expect(offer).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(title_bar(page)).toHaveText("Create Custom Habit");
    await expect(page.locator(".goal-caption")).toHaveText("I will vacuum car once every week");
    await page.getByRole("button", { name: "Create New Chore" }).click();
    await settle(page);
    await expect(title_bar(page)).toHaveText("Vacuum Car");
    // The title is stored as it was typed in the search, in lower case; the capitals in the title
    // bar are made for display.
    expect((await stored_tasks(page)).at(-1)).toMatchObject({
      templateid: "custom",
      title: "vacuum car",
    });
  });

  test("the back arrow of a new chore's goal step returns to the whole list", async ({ page }) => {
    await open_wizard(page);
    await page.getByRole("button", { name: "Make Bed" }).click();
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await expect(title_bar(page)).toHaveText("New Chore");
    await expect(page.locator("#add .template-title")).toHaveCount(17);
    // Nothing is written until Create New Chore is tapped, so the store still has the six.
    expect(await stored_tasks(page)).toHaveLength(6);
  });
});

test.describe("editing a chore", () => {
  // The fields a change of interval must leave alone. They are compared before and after as one
  // list.
  const kept = (task: Stored) => [task.id, task.archive, task.starts, task.expires];

  test("a new interval changes the caption, and nothing else of the chore", async ({ page }) => {
    await open_app(page, { tasks: household });
    const before = await stored_tasks(page);
    await page.getByRole("tab", { name: "All Chores" }).click();
    await page.getByRole("button", { name: /Clean Stove/ }).click();
    // Done yesterday on a 7-day interval leaves 6 days. After the step to 14 days the same mark
    // leaves 13, so the due day is worked out from the history and not restarted by the edit.
    await expect(page.getByRole("status")).toHaveText("Due in 6 days");
    await page.getByRole("button", { name: "Chore settings" }).click();
    await expect(title_bar(page)).toHaveText("Habit Settings");
    await expect(page.locator(".goal-caption")).toContainText("once every week");
    await page.getByRole("button", { name: "Longer interval" }).click();
    await page.getByRole("button", { name: "Save Changes" }).click();
    await settle(page);

    await expect(title_bar(page)).toHaveText("Clean Stove");
    await expect(page.getByRole("status")).toHaveText("Due in 13 days");
    const after = await stored_tasks(page);
    expect(after[1]).toMatchObject({ days: 14, editing: true, title: "Clean Stove" });
    expect(kept(after[1] as Stored)).toEqual(kept(before[1] as Stored));
    expect((after[1] as Stored).archive).toEqual([{ count: 1, date: days_ago(1), done: true }]);
    await page.getByRole("button", { name: "Back to chores" }).click();
    await page.getByRole("tab", { name: "All Chores" }).click();
    await expect(page.getByRole("button", { name: "Clean Stove, In 13 days" })).toBeVisible();
  });

  test("the back arrow, its change discarded, shows the detail screen with the chore unchanged", async ({
    page,
  }) => {
    await open_app(page, { tasks: household });
    const before = await stored_tasks(page);
    await page.getByRole("button", { name: /Wash Clothes/ }).click();
    await page.getByRole("button", { name: "Chore settings" }).click();
    // The interval is changed first so that there is something to discard, and the confirmation
    // queued next has a reason to appear.
    await page.getByRole("button", { name: "Shorter interval" }).click();
    answer_next_dialog(page, true);
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await expect(title_bar(page)).toHaveText("Wash Clothes");
    await expect(page.getByRole("status")).toHaveText("Due today");
    expect(await stored_tasks(page)).toEqual(before);
  });

  test("Remove: Cancel keeps the chore, OK removes it and renumbers the rest", async ({ page }) => {
    const tasks = chores_text(chore("make-bed"), chore("clean-stove"), chore("mow-lawns"));
    await open_app(page, { tasks });
    await page.getByRole("button", { name: /Clean Stove/ }).click();
    await page.getByRole("button", { name: "Chore settings" }).click();

    // The first answer cancels and the second accepts, on the same open screen. The listener
    // serves a single dialog, so it is queued anew for each tap.
    answer_next_dialog(page, false);
    await page.getByRole("button", { name: "Remove" }).click();
    await settle(page);
    await expect(title_bar(page)).toHaveText("Habit Settings");
    expect(await stored_tasks(page)).toHaveLength(3);

    answer_next_dialog(page, true);
    await page.getByRole("button", { name: "Remove" }).click();
    await settle(page);
    await expect(title_bar(page)).toHaveText("Sweepora");
    await expect(page.getByRole("button", { name: /Clean Stove/ })).toHaveCount(0);
    // Mow Lawns takes over id 1 from the removed chore, so ids have no gap and still equal
    // positions.
    expect((await stored_tasks(page)).map((task) => [task.id, task.templateid])).toEqual([
      [0, "make-bed"],
      [1, "mow-lawns"],
    ]);
    await expect(chores_item(page)).toHaveAccessibleName("Chores, 2");
    // Opening the renumbered chore checks that its row leads to the chore with the new id.
    await page.getByRole("button", { name: /Mow Lawns/ }).click();
    await expect(title_bar(page)).toHaveText("Mow Lawns");
  });

  test.describe("Undo on the notice after Remove", () => {
    // Clean Stove stands between two others, so a chore put back in its place can be told from one
    // appended. Its 400 marks and its pause are there to be lost if the copy were incomplete.
    const tasks = chores_text(
      chore("make-bed"),
      // A history of more than one piece, and a pause.
      chore("clean-stove", {
        done: Array.from({ length: 400 }, (_, n) => 400 - n),
        fields: { pauses: [{ from: "2026-02-01", until: "2026-02-10" }] },
      }),
      chore("mow-lawns"),
    );
    // Looked for inside the notice, because the detail screen of a chore done today has an Undo
    // button of its own.
    const undo = (page: Page) => page.getByRole("alert").getByRole("button", { name: "Undo" });

    async function remove_stove(page: Page): Promise<void> {
      await page.getByRole("tab", { name: "All Chores" }).click();
      await page.getByRole("button", { name: /^Clean Stove/ }).click();
      await page.getByRole("button", { name: "Chore settings" }).click();
      answer_next_dialog(page, true);
      await page.getByRole("button", { name: "Remove" }).click();
      await settle(page);
      // Waits for the notice, so that callers can look at its Undo straight away.
      await expect(page.getByRole("alert")).toContainText("Chore removed");
    }

    test("is reached by the keyboard, never handed the focus, and puts the chore back whole in its place", async ({
      page,
    }) => {
      await open_app(page, { tasks });
      const before = await stored_tasks(page);
      await remove_stove(page);
      expect((await stored_tasks(page)).map(({ title }) => title)).toEqual([
        "Make Bed",
        "Mow Lawns",
      ]);
      await expect(undo(page)).not.toBeFocused();
      // The number of stops before the button isn't fixed, so Tab is pressed until the focus
      // arrives, at most 40 times. If it never does, the check after the loop fails.
      for (let step = 0; step < 40; step++) {
        if (await undo(page).evaluate((button) => button === document.activeElement)) break;
        await page.keyboard.press("Tab");
      }
      await expect(undo(page)).toBeFocused();
      // Held while it has the focus, past its ten seconds.
      await page.clock.runFor(15_000);
      await page.keyboard.press("Enter");
      await expect(page.getByRole("alert")).toBeHidden();
      // The button that had the focus vanishes with its notice, so the focus must go somewhere
      // useful and not be dropped.
      await expect(title_bar(page)).toBeFocused();
      await expect(page.getByRole("button", { name: /^Clean Stove/ })).toBeVisible();
      // Polled, since the store may be written after the notice has closed. Equality with the
      // earlier state covers the order, the ids, all 400 marks and the pause.
      await expect.poll(() => stored_tasks(page)).toEqual(before);
      await page.reload();
      await started(page);
      expect(await stored_tasks(page)).toEqual(before);
    });

    test("goes after ten seconds, and its copy with it", async ({ page }) => {
      await open_app(page, { tasks });
      await remove_stove(page);
      // The copy remembers where the chore stood, index 1 of 0 to 2, which is what Undo needs to
      // put it back between its neighbours.
      expect(await kept_aside(page, "removed.last")).toMatchObject({ position: 1 });
      // `settle` has already advanced 300 ms, so this reaches at least 9.3 seconds and the next
      // step 10.3, one on each side of the ten-second limit.
      await page.clock.runFor(9000);
      await expect(undo(page)).toBeVisible();
      await page.clock.runFor(1000);
      await expect(page.getByRole("alert")).toBeHidden();
      // Removal of the copy may finish after the notice has gone, so it is polled for.
      await expect.poll(() => kept_aside(page, "removed.last")).toBeUndefined();
    });
  });
});
