/*
 * Checks where the keyboard focus lands after an action, so that a keyboard user is not left
 * without a place on the page. Most cases are rows of a table: each row seeds the store, acts, and
 * names the control that must then have the focus, and one loop turns the rows into tests. The
 * remaining tests follow longer key sequences through undo, the tabs, the period menu and a
 * chore's settings. Actions go through a helper that focuses a control, presses a key and runs the
 * page's clock on, so timers have fired before the focus is checked.
 */
import type { Locator, Page } from "@playwright/test";
import {
  awards_won,
  chore,
  chores_text,
  expect,
  household,
  open_app,
  stored_chores,
  test,
} from "./fixtures";

// Every test starts on Tuesday 10 March 2026, 09:00 UTC, in the UTC zone.
test.use({ timezoneId: "UTC" });

/**
 * A string matches any part of the name, whatever its case; a regular expression can anchor it.
 * "Saturday, done" still does not match "Saturday, not done", as the words between differ.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole("button", { name });
const heading = (page: Page) => page.getByRole("banner").getByRole("heading", { level: 1 });
const menu = (page: Page) => page.getByRole("dialog", { name: "Choose a period" });
const stats_item = (page: Page) =>
  page.getByRole("navigation").getByRole("button", { name: "My Stats" });

/** Presses `key` on `control`, as a keyboard user does, and lets the timers that follow run. */
async function press(page: Page, control: Locator, key = "Enter"): Promise<void> {
  // Focusing the control here would cover up a lost focus, so steps that test where the focus
  // already is call `page.keyboard.press` directly.
  await control.focus();
  await page.keyboard.press(key);
  await page.clock.runFor(500);
}

/** Every award won but the 2 day streak of Wash Dishes, which a mark today earns. */
const one_award_to_win = JSON.stringify(
  (JSON.parse(awards_won) as { id: string }[]).filter(({ id }) => id !== "wash-dishes-streak-2"),
);
/**
 * Done yesterday, so a mark today makes the second day in a row and wins the one award left to
 * win.
 */
const wash_dishes_yesterday = chores_text(chore("wash-dishes", { done: [1] }));

/** Marks Wash Dishes from the keyboard; its award's dialog opens with the focus on its close. */
async function earn_award(page: Page): Promise<void> {
  await button(page, /^Wash Dishes/).click();
  await press(page, button(page, "Mark As Done"));
  await expect(page.getByRole("dialog")).toContainText("New Award Unlocked");
  // The callers rely on this: they press Enter or Escape next without focusing anything
  // themselves.
  await expect(page.getByRole("dialog").getByRole("button", { name: "Close" })).toBeFocused();
}

/** The detail screen of Wash Dishes, done today, found under All Chores. */
async function open_done_chore(page: Page): Promise<void> {
  // Done today, the chore is not due, so it has to be opened from the full list.
  await page.getByRole("tab", { name: "All Chores" }).click();
  await button(page, /^Wash Dishes/).click();
}

/**
 * One row of the table below. `act` makes its own checks along the way, as the shared test adds
 * only the one on the focus.
 */
interface InPlace {
  /**
   * Completes the test's title, after the word "after".
   */
  action: string;
  /**
   * Store texts for `open_app`; null leaves a key unset, in place of the default that `seed_store`
   * would give it.
   */
  seed: Record<string, string | null>;
  act: (page: Page) => Promise<void>;
  /** The control that has the focus afterwards, by its role and name. */
  focused: (page: Page) => Locator;
}

const in_place: InPlace[] = [
  {
    action: "Mark As Done",
    seed: { tasks: household, awarded: awards_won },
    async act(page) {
      await button(page, /^Wash Clothes/).click();
      await press(page, button(page, "Mark As Done"));
    },
    // Undo takes the place of the button that was pressed, so the focus has to move on to it.
    focused: (page) => button(page, "Undo"),
  },
  {
    action: "Undo",
    seed: { tasks: household, awarded: awards_won },
    async act(page) {
      await open_done_chore(page);
      await press(page, button(page, "Undo"));
    },
    focused: (page) => button(page, "Mark As Done"),
  },
  {
    action: "a day toggled on the detail screen",
    seed: { tasks: household, awarded: awards_won },
    async act(page) {
      await button(page, /^Wash Clothes/).click();
      // Wash Clothes was last done on 03/03, so 03/08 starts as not done. The toggle renames the
      // row, and `focused` looks for the new name.
      await press(page, button(page, "03/08, not done"));
    },
    focused: (page) => button(page, "03/08, done"),
  },
  {
    action: "a day toggled on the stats screen",
    seed: { tasks: household, awarded: awards_won },
    async act(page) {
      await stats_item(page).click();
      await press(page, button(page, "Saturday, not done"));
    },
    focused: (page) => button(page, "Saturday, done"),
  },
  {
    action: "the award dialog closed with its close control",
    seed: { tasks: wash_dishes_yesterday, awarded: one_award_to_win },
    async act(page) {
      await earn_award(page);
      await page.keyboard.press("Enter");
      await page.clock.runFor(500);
      await expect(page.getByRole("dialog")).toBeHidden();
    },
    // Mark As Done, pressed before the dialog opened, is gone by now; the focus must go to the
    // button that replaced it.
    focused: (page) => button(page, "Undo"),
  },
  {
    action: "the award dialog closed with Escape",
    seed: { tasks: wash_dishes_yesterday, awarded: one_award_to_win },
    async act(page) {
      await earn_award(page);
      await page.keyboard.press("Escape");
      await page.clock.runFor(500);
      await expect(page.getByRole("dialog")).toBeHidden();
    },
    focused: (page) => button(page, "Undo"),
  },
  {
    action: "the rating prompt closed",
    seed: { tasks: wash_dishes_yesterday, awarded: one_award_to_win, AppRatePrompted: null },
    // With `AppRatePrompted` unset the rating prompt may open, and it does so once the award
    // dialog is closed. The first Escape closes the award, the second the prompt.
    async act(page) {
      await earn_award(page);
      await page.keyboard.press("Escape");
      await page.clock.runFor(500);
      const prompt = page.getByRole("alertdialog", { name: "Enjoying this app?" });
      await expect(prompt.getByRole("button", { name: "Yes!" })).toBeFocused();
      await page.keyboard.press("Escape");
      await expect(prompt).toBeHidden();
    },
    focused: (page) => button(page, "Undo"),
  },
  {
    action: "the follow box closed",
    seed: { tasks: household },
    // The close control goes away with its box, so the focus is expected on the screen's heading.
    act: (page) => press(page, page.locator("#followbox").getByRole("button", { name: "Close" })),
    focused: heading,
  },
  {
    action: "Create First Chore",
    seed: { onboarding_init: null },
    // `onboarding_init` is unset, so the welcome shows as on a first start.
    act: (page) => press(page, button(page, "Create First Chore")),
    focused: heading,
  },
  {
    action: "a period chosen in the menu",
    seed: { tasks: household, awarded: awards_won },
    async act(page) {
      await stats_item(page).click();
      await press(page, button(page, "7 Days, choose another period"));
      await press(page, menu(page).getByRole("button", { name: "30 Days" }));
      await expect(menu(page)).toBeHidden();
    },
    // The button that opened the menu now carries the chosen period in its name; the focus returns
    // to it under that name.
    focused: (page) => button(page, "30 Days, choose another period"),
  },
  {
    action: "the menu escaped",
    seed: { tasks: household, awarded: awards_won },
    async act(page) {
      await stats_item(page).click();
      await press(page, button(page, "7 Days, choose another period"));
      // On opening, the focus is on the period in force. The search is limited to the menu, so the
      // button behind it, also named "7 Days", is not matched.
      await expect(menu(page).getByRole("button", { name: "7 Days" })).toBeFocused();
      await page.keyboard.press("Escape");
      await page.clock.runFor(500);
      await expect(menu(page)).toBeHidden();
    },
    focused: (page) => button(page, "7 Days, choose another period"),
  },
];

test.describe("the focus after an action in place", () => {
  for (const { action, seed, act, focused } of in_place) {
    test(`after ${action}`, async ({ page }) => {
      await open_app(page, seed);
      await act(page);
      await expect(focused(page)).toBeFocused();
    });
  }

  test("a second Enter after Undo marks the chore again", async ({ page }) => {
    await open_app(page, { tasks: household, awarded: awards_won });
    await open_done_chore(page);
    await press(page, button(page, "Undo"));
    // Pressed without `press`, so the key reaches whatever has the focus after Undo; the chore is
    // marked again only if that is Mark As Done.
    await page.keyboard.press("Enter");
    await page.clock.runFor(500);
    await expect(button(page, "Undo")).toBeFocused();
    const [wash_dishes] = (await stored_chores(page)) as { archive: { count: number }[] }[];
    // Undo sets today's entry to count 0 and the new mark raises the same entry to 1; a second
    // entry would give two counts here.
    expect(wash_dishes?.archive.map(({ count }) => count)).toEqual([1]);
  });
});

test("the chores list's tabs: one tab stop, the arrow keys, Home and End move and select", async ({
  page,
}) => {
  await open_app(page, { tasks: household });
  const tab = (name: string) => page.getByRole("tab", { name });
  const panel = page.getByRole("tabpanel");
  await tab("Due Today").focus();
  // With two tabs the arrows wrap round: ArrowRight from All Chores and ArrowLeft from Due Today
  // both reach the other end. The order matters, as each key starts from the tab the one before it
  // selected.
  for (const [key, selected] of [
    ["ArrowRight", "All Chores"],
    ["ArrowRight", "Due Today"],
    ["End", "All Chores"],
    ["Home", "Due Today"],
    ["ArrowLeft", "All Chores"],
  ] as const) {
    await page.keyboard.press(key);
    await expect(tab(selected)).toBeFocused();
    await expect(tab(selected)).toHaveAttribute("aria-selected", "true");
    await expect(panel).toHaveAccessibleName(selected);
  }
  // Mow Lawns is fortnightly and was done 3 days ago, so it is not due; seeing it shows that the
  // panel's content followed the tab and not just its name.
  await expect(panel.getByRole("button", { name: /^Mow Lawns/ })).toBeVisible();
  await page.keyboard.press("Tab");
  // One tab stop for the whole tab list: Tab goes from the selected tab into the panel, not to the
  // other tab.
  await expect(tab("Due Today")).not.toBeFocused();
  await expect(panel.locator(":focus")).toHaveCount(1);
});

test("the open menu keeps Tab inside it, the page behind out of reach", async ({ page }) => {
  await open_app(page, { tasks: household, awarded: awards_won });
  await stats_item(page).click();
  await press(page, button(page, "7 Days, choose another period"));
  const entries = menu(page).getByRole("button");
  await expect(entries.first()).toBeFocused();
  // Backwards from the first entry the focus must wrap to the last one instead of leaving the
  // menu.
  await page.keyboard.press("Shift+Tab");
  await expect(entries.last()).toBeFocused();
  for (let n = 0; n < 8; n++) {
    await page.keyboard.press("Tab");
    // The count would be 0 as soon as the focus left the menu.
    await expect(menu(page).locator(":focus")).toHaveCount(1);
  }
  // `inert` takes these parts out of reach of the pointer and of assistive technology too, which
  // the Tab presses alone would not show.
  for (const behind of ["#app", "#shell", "#followbox"]) {
    await expect(page.locator(behind)).toHaveJSProperty("inert", true);
  }
});

test("Escape leaves a chore's settings as its back control does", async ({ page }) => {
  await open_app(page, { tasks: household, awarded: awards_won });
  await button(page, /^Wash Clothes/).click();
  await press(page, button(page, "Chore settings"));
  await expect(heading(page)).toHaveText("Habit Settings");
  await expect(heading(page)).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(heading(page)).toHaveText("Wash Clothes");
  await expect(heading(page)).toBeFocused();
  // Tells the chore's detail screen from the chores list: Escape goes back one screen, not two.
  await expect(button(page, "Mark As Done")).toBeVisible();
});
