/*
 * Checks that chores stop being due, and stop sending reminders, while the user is away or a chore
 * is paused, and that they count again afterwards. Every test opens the same three chores, makes
 * the change through the app's own screens and then compares several views of it: the count on the
 * bar, the lists, the notices, and the stored settings, chores or reminders. The stay planned for
 * later also moves the page's clock across whole days, to see the app follow the date by itself.
 */
import type { Page } from "@playwright/test";
import {
  awards_won,
  chore,
  chores_text,
  expect,
  open_app,
  stored_chores,
  stored_json,
  test,
} from "./fixtures";

// Every test starts on Tuesday 10 March 2026, 09:00 UTC, in the UTC zone.
test.use({ timezoneId: "UTC" });

const DAY_MS = 86_400_000;

/**
 * One entry of the schedule. The tests tell the two kinds apart by their fields: an entry with
 * `hour` is the morning reminder, one with `at` is a chore's, at a moment in milliseconds since
 * 1970.
 */
interface Reminder {
  text: string;
  hour?: number;
  at?: number;
}

/** The browser's copy of the reminder schedule, once the rebuild of a change has run. */
async function reminders(page: Page): Promise<Reminder[]> {
  // Each call moves the page's clock on by 100 ms, too little to matter to tests that count in
  // days.
  await page.clock.runFor(100);
  return JSON.parse(
    (await page.evaluate(() => localStorage.getItem("notifications.pending"))) ?? "[]",
  ) as Reminder[];
}

/** Whether the morning reminder, and which chores' reminders, come before `day`. */
async function reminders_before(page: Page, day: string) {
  // `day` limits only the chores' reminders; `morning` says whether the schedule has an entry with
  // an hour at all. A date without a time is parsed as midnight UTC, so "2026-03-17" takes in a
  // reminder on the 16th at 08:45 but none on the 17th.
  const list = await reminders(page);
  return {
    morning: list.some((reminder) => reminder.hour !== undefined),
    chores: list
      .filter((reminder) => reminder.at !== undefined && reminder.at < Date.parse(day))
      .map((reminder) => reminder.text),
  };
}

const nav = (page: Page, name: string | RegExp) =>
  page.getByRole("navigation").getByRole("button", { name });
/**
 * The accessible name holds the number of chores due, "Chores, 2", and is plain "Chores" when
 * nothing is due.
 */
const chores_entry = (page: Page) => nav(page, /^Chores/);
const banner = (page: Page) => page.locator("#progress .away-banner");
const notice = (page: Page) => page.getByRole("alert");

/**
 * Clean Stove is due today, with its reminder at 09:30; Make Bed is due, never done; Wash
 * Clothes was done yesterday, its reminder due in six days.
 */
const chores = chores_text(
  chore("clean-stove", { done: [7], fields: { notification_date: "2026-03-10T09:30:00.000Z" } }),
  chore("make-bed"),
  chore("wash-clothes", { done: [1], fields: { notification_date: "2026-03-16T08:45:00.000Z" } }),
);

async function open_chores(page: Page): Promise<void> {
  await open_app(page, { tasks: chores, awarded: awards_won });
}

test.describe("away", () => {
  test("from today to a day of return: nothing due, no reminder meanwhile; I'm Back on the list brings both back", async ({
    page,
  }) => {
    await open_chores(page);
    // The state to compare with later. Make Bed has no reminder of its own and so is missing here,
    // though it is one of the two chores due on the bar.
    expect(await reminders_before(page, "2026-03-17")).toEqual({
      morning: true,
      chores: [
        "Kitchen Chore 'Clean Stove' is due today",
        "Laundry Chore 'Wash Clothes' is due today",
      ],
    });
    await expect(chores_entry(page)).toHaveAccessibleName("Chores, 2");

    await nav(page, "Settings").click();
    // Only the day of return is filled in, and the stay then begins today, as the stored `from`
    // below shows. `until` is the day of return itself, not the last day away.
    await page.getByLabel("Back on").fill("2026-03-17");
    await page.getByRole("button", { name: "Set Away" }).click();
    await expect(notice(page)).toHaveText("Away until Tuesday, March 17.");
    await expect(page.locator(".away-state")).toHaveText("Away until Tuesday, March 17");
    await expect(chores_entry(page)).toHaveAccessibleName("Chores");
    expect(await stored_json(page, "settings")).toMatchObject({
      away: [{ from: "2026-03-10", until: "2026-03-17" }],
    });
    // The two chores' reminders fell on the 10th and the 16th, both inside the stay, so neither is
    // left, and the morning reminder is gone as well.
    expect(await reminders_before(page, "2026-03-17")).toEqual({ morning: false, chores: [] });

    await chores_entry(page).click();
    await expect(banner(page)).toHaveText(/^\s*Away until Tuesday, March 17\s*I'm Back\s*$/);
    // A chore's button is named by its title and state, as in "Wash Clothes, Away", so the comma
    // and space match any chore in the list.
    await expect(page.getByRole("tabpanel").getByRole("button", { name: /, / })).toHaveCount(0);
    await expect(page.getByText("Nothing is due while you're away.")).toBeVisible();

    await banner(page).getByRole("button", { name: "I'm Back" }).click();
    await expect(banner(page)).toHaveCount(0);
    await expect(notice(page)).toHaveText("Welcome back! Your chores count again from today.");
    await expect(chores_entry(page)).toHaveAccessibleName("Chores, 2");
    // The button that was pressed went away with the banner, so the focus has to land somewhere
    // useful for someone on the keyboard.
    await expect(page.getByRole("tab", { name: "Due Today" })).toBeFocused();
    await expect(page.getByRole("button", { name: /^(Clean Stove|Make Bed), / })).toHaveCount(2);
    // Back the day it began: no day was away.
    expect(await stored_json(page, "settings")).toMatchObject({ away: [] });
    expect((await reminders_before(page, "2026-03-17")).morning).toBe(true);
  });

  test("a stay planned for later begins and ends with the days, the days between not counted", async ({
    page,
  }) => {
    await open_chores(page);
    await nav(page, "Settings").click();
    await page.getByLabel("First day away").fill("2026-03-12");
    await page.getByLabel("Back on").fill("2026-03-15");
    await page.getByRole("button", { name: "Set Away" }).click();
    await expect(notice(page)).toHaveText("Away from Thursday, March 12 until Sunday, March 15.");
    await expect(page.getByRole("button", { name: "Cancel Away" })).toBeVisible();

    await chores_entry(page).click();
    // A stay that has not begun changes nothing yet: no banner, and the same two chores due.
    await expect(banner(page)).toHaveCount(0);
    await expect(chores_entry(page)).toHaveAccessibleName("Chores, 2");

    // Thursday 12 March, 09:00: the stay has begun.
    await page.clock.runFor(2 * DAY_MS);
    // Nothing was clicked or reloaded since the clock moved, so the open page itself has to notice
    // the new day. In UTC no day is longer or shorter than `DAY_MS`, and two of them lead from
    // Tuesday to Thursday at the same hour.
    await expect(banner(page)).toContainText("Away until Sunday, March 15");
    await expect(chores_entry(page)).toHaveAccessibleName("Chores");
    await page.getByRole("tab", { name: "All Chores" }).click();
    await expect(page.getByRole("button", { name: "Wash Clothes, Away" })).toBeVisible();

    // Sunday 15 March: back. Wash Clothes, done on the 9th, has counted the 10th, the 11th and
    // today: four days to go of its week.
    await page.clock.runFor(3 * DAY_MS);
    await expect(banner(page)).toHaveCount(0);
    await expect(chores_entry(page)).toHaveAccessibleName("Chores, 2");
    await page.getByRole("tab", { name: "All Chores" }).click();
    // Had the 12th, 13th and 14th counted as well, six of the seven days would be gone and only
    // one would be left.
    await expect(page.getByRole("button", { name: "Wash Clothes, In 4 days" })).toBeVisible();
  });
});

test("a paused chore: greyed under its room, never due, no reminder; resumed, due again", async ({
  page,
}) => {
  await open_chores(page);
  await page.getByRole("button", { name: /^Clean Stove/ }).click();
  await page.getByRole("button", { name: "Chore settings" }).click();
  await page.getByRole("button", { name: "Pause this chore" }).click();
  await expect(notice(page)).toHaveText(
    "Paused: this chore is never due and sends no reminder until you resume it.",
  );
  // Resume takes the place of the button just pressed, and the focus must go to it rather than be
  // lost.
  await expect(page.getByRole("button", { name: "Resume" })).toBeFocused();
  // Clean Stove is the first chore in the seeded list, hence index 0. The pause starts with
  // today's date.
  expect((await stored_chores(page))?.[0]).toMatchObject({ pauses: [{ from: "2026-03-10" }] });
  // The limit lies months ahead, so a reminder merely put off to a later day would be found too.
  expect((await reminders_before(page, "2027-01-01")).chores).not.toContain(
    "Kitchen Chore 'Clean Stove' is due today",
  );
  // Only Make Bed is still due.
  await expect(chores_entry(page)).toHaveAccessibleName("Chores, 1");

  // Without `exact`, a string matches any part of a name, so "Back" would also fit "Back to
  // chores".
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await expect(page.getByRole("status")).toHaveText("Paused");
  await page.getByRole("button", { name: "Back to chores" }).click();
  // The list shown on coming back leaves the paused chore out; it is found only under All Chores.
  await expect(page.getByRole("button", { name: /^Clean Stove/ })).toHaveCount(0);
  await page.getByRole("tab", { name: "All Chores" }).click();
  const row = page.getByRole("button", { name: "Clean Stove, Paused" });
  // The pattern is tested against the whole class attribute, so the row may carry other classes as
  // well.
  await expect(row).toHaveClass(/\bpaused\b/);
  await expect(row.getByRole("img", { name: "Paused" })).toBeVisible();
  // A count of exactly one shows that the chore stays in its own room and is not listed there
  // twice.
  await expect(
    page.locator('section.group[data-category="Kitchen"]').getByRole("button", { name: /Clean/ }),
  ).toHaveCount(1);

  await row.click();
  await page.getByRole("button", { name: "Chore settings" }).click();
  await page.getByRole("button", { name: "Resume" }).click();
  await expect(notice(page)).toHaveText("Resumed: this chore counts again from today.");
  // Resumed on the day it was paused, so no day was lost: the chore was last done seven days ago
  // and is due today as before.
  await expect(chores_entry(page)).toHaveAccessibleName("Chores, 2");
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await expect(page.getByRole("status")).toHaveText("Due today");
});
