/*
 * Drives the app by keyboard in Playwright and checks which element holds the focus after each
 * step. The first group runs from a table: a row's seed goes to `open_app`, its `act` performs the
 * action, and its `focused` locator must then have the focus. Further tests walk the tabs, the
 * period and chore menus, the skip link, the navigation bar and the way back from a chore's
 * settings. The page's clock is installed at a pinned moment, so helpers run it forward after a
 * key press, and day names, due chores and stays in the expectations all count from that day.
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
  stored_json,
  test,
} from "./fixtures";

// Every test starts on Tuesday 10 March 2026, 09:00 UTC, in the UTC zone.
test.use({ timezoneId: "UTC" });

const button = (page: Page, name: string | RegExp) => page.getByRole("button", { name });
const heading = (page: Page) => page.getByRole("banner").getByRole("heading", { level: 1 });
const menu = (page: Page) => page.getByRole("menu", { name: "Choose a period" });
/**
 * `exact` compares the whole name; without it Playwright accepts any entry whose name merely
 * contains the text.
 */
const entry = (page: Page, name: string) =>
  menu(page).getByRole("menuitemradio", { name, exact: true });
const stats_item = (page: Page) =>
  page.getByRole("navigation").getByRole("button", { name: "My Stats" });

/** Presses `key` on `control`, as a keyboard user does, and lets the timers that follow run. */
async function press(page: Page, control: Locator, key = "Enter"): Promise<void> {
  // Keyboard events go to whatever has the focus, so the control must take it before the key is
  // sent. `focus()` does not click, so the key alone sets off the action.
  await control.focus();
  await page.keyboard.press(key);
  // Runs 500 ms of the page's clock at once, firing timers due in that span, so callers can look
  // at the settled screen straight away.
  await page.clock.runFor(500);
}

/**
 * Ten days after the pinned 10 March, so this stay has not begun and can still be changed or
 * cancelled.
 */
const planned = { from: "2026-03-20", until: "2026-03-25" };
const going_on = { from: "2026-03-09" };
/** The settings record with one stay away. */
const away = (stay: object) =>
  JSON.stringify({ measurement: "miles", notifications: true, away: [stay] });
const open_settings = (page: Page) =>
  page.getByRole("navigation").getByRole("button", { name: "Settings" }).click();
/** The Away card's line that says where the stays stand. */
const away_state = (page: Page, text: string | RegExp) =>
  page.locator("#settings .away-card").getByText(text);

/**
 * The Away card's `action` pressed over `stay` (none: no stay yet), "Back on" set to `back`
 * first; the card's line that says where the stays stand has the focus then.
 */
function away_action(
  action: string,
  stay: object | null,
  back: string | null,
  state: string | RegExp,
): InPlace {
  // Without a stay the `settings` key is left out of the seed altogether, so nothing is stored
  // under it. Traced for "Set Away": no stay, "Back on" filled with 2026-03-17, the button
  // pressed, and the line "Away until Tuesday, March 17" must have the focus.
  return {
    action: `${action} on the Away card`,
    seed: { tasks: household, awarded: awards_won, ...(stay ? { settings: away(stay) } : {}) },
    async act(page) {
      await open_settings(page);
      // Has to come before the press, which acts on the day the field then holds. A null `back`
      // leaves the field untouched.
      if (back) await page.getByLabel("Back on").fill(back);
      await press(page, button(page, action));
    },
    focused: (page) => away_state(page, state),
  };
}

/** Every award won but the 2 day streak of Wash Dishes, which a mark today earns. */
const one_award_to_win = JSON.stringify(
  (JSON.parse(awards_won) as { id: string }[]).filter(({ id }) => id !== "wash-dishes-streak-2"),
);
/**
 * One mark on 9 March: marking it again on the pinned 10 March makes two days running, which earns
 * the award that `one_award_to_win` leaves out.
 */
const wash_dishes_yesterday = chores_text(chore("wash-dishes", { done: [1] }));

/** Marks Wash Dishes from the keyboard; its award's dialog opens with the focus on its close. */
async function earn_award(page: Page): Promise<void> {
  await button(page, /^Wash Dishes/).click();
  await press(page, button(page, "Mark As Done"));
  await expect(page.getByRole("dialog")).toContainText("New Award Unlocked");
  // Callers send Enter or Escape next without focusing anything themselves, so this wait makes
  // sure the key reaches the open dialog.
  await expect(page.getByRole("dialog").getByRole("button", { name: "Close" })).toBeFocused();
}

/** The detail screen of Wash Dishes, done today, found under All Chores. */
async function open_done_chore(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "All Chores" }).click();
  await button(page, /^Wash Dishes/).click();
}

/**
 * One row of the table below. `act` must leave the page in its final state, because `focused` is
 * looked up afterwards, often under a name that exists only once the action has worked.
 */
interface InPlace {
  action: string;
  seed: Record<string, string | null>;
  act: (page: Page) => Promise<void>;
  /** The control that has the focus afterwards, by its role and name. */
  focused: (page: Page) => Locator;
}

/**
 * `action` ends up in the test's title, and Playwright refuses two tests with the same title in
 * one group, so each row needs its own wording.
 */
const in_place: InPlace[] = [
  {
    action: "Mark As Done",
    seed: { tasks: household, awarded: awards_won },
    async act(page) {
      // Weekly and last done on 3 March, seven days before the pinned day, so it is due and can be
      // opened from the first tab.
      await button(page, /^Wash Clothes/).click();
      await press(page, button(page, "Mark As Done"));
    },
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
      // 8 March, two days before the pinned day. The toggle renames the button from "not done" to
      // "done", and "03/08, done" is no part of the old name, so the check below cannot match an
      // untoggled day.
      await press(page, button(page, "03/08, not done"));
    },
    focused: (page) => button(page, "03/08, done"),
  },
  {
    action: "a day toggled on the stats screen",
    seed: { tasks: household, awarded: awards_won },
    async act(page) {
      await stats_item(page).click();
      // The Saturday before the pinned Tuesday is 7 March, which lies within the 7 days the stats
      // show at first.
      await press(page, button(page, "Saturday, not done"));
    },
    focused: (page) => button(page, "Saturday, done"),
  },
  {
    action: "the award dialog closed with its close control",
    seed: { tasks: wash_dishes_yesterday, awarded: one_award_to_win },
    async act(page) {
      await earn_award(page);
      // No `press` here: the close control already has the focus from `earn_award`, and focusing
      // it again would hide a failure to put it there.
      await page.keyboard.press("Enter");
      await page.clock.runFor(500);
      await expect(page.getByRole("dialog")).toBeHidden();
    },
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
    // A null seed value replaces the default "1" and is not stored, so the prompt still counts as
    // unasked and can follow the award dialog. The focus must survive two layers closing in turn.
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
    // Looked up inside `#followbox`, so that a Close elsewhere on the page cannot be pressed
    // instead.
    act: (page) => press(page, page.locator("#followbox").getByRole("button", { name: "Close" })),
    focused: heading,
  },
  {
    action: "Create First Chore",
    seed: { onboarding_init: null },
    // With no chores and `onboarding_init` not stored, the app opens as on a first start. The
    // pressed button belongs to the screen being left, so the focus is expected on the new
    // heading.
    act: (page) => press(page, button(page, "Create First Chore")),
    focused: heading,
  },
  {
    action: "a period chosen in the menu",
    seed: { tasks: household, awarded: awards_won },
    async act(page) {
      await stats_item(page).click();
      await press(page, button(page, "7 Days, choose another period"));
      // The selector carries the chosen period in its name, so after this it must be found as "30
      // Days", not "7 Days".
      await press(page, entry(page, "30 Days"));
      await expect(menu(page)).toBeHidden();
    },
    focused: (page) => button(page, "30 Days, choose another period"),
  },
  {
    action: "the menu escaped",
    seed: { tasks: household, awarded: awards_won },
    async act(page) {
      await stats_item(page).click();
      await press(page, button(page, "7 Days, choose another period"));
      // Waiting for the focus to enter the menu first makes its return to the selector a real
      // move, not a focus that never left.
      await expect(entry(page, "7 Days")).toBeFocused();
      await page.keyboard.press("Escape");
      await page.clock.runFor(500);
      await expect(menu(page)).toBeHidden();
    },
    focused: (page) => button(page, "7 Days, choose another period"),
  },
  // Not on "I'm Back", whose next Enter would end the stay just set.
  away_action("Set Away", null, "2026-03-17", "Away until Tuesday, March 17"),
  away_action(
    "Change Away",
    planned,
    "2026-03-28",
    "Away from Friday, March 20 until Saturday, March 28",
  ),
  // Not on a day field, where Enter would set a stay again.
  away_action("Cancel Away", planned, null, /While you're away/),
  away_action("I'm Back", going_on, null, /While you're away/),
];

test.describe("the focus after an action in place", () => {
  for (const { action, seed, act, focused } of in_place) {
    test(`after ${action}`, async ({ page }) => {
      await open_app(page, seed);
      await act(page);
      // The assertion retries until its timeout, so a focus that arrives slightly late still
      // passes.
      await expect(focused(page)).toBeFocused();
    });
  }

  test("a second Enter after Set Away keeps the stay just set", async ({ page }) => {
    await open_app(page, { tasks: household, awarded: awards_won });
    await open_settings(page);
    // "Back on" stays unfilled, so the stay starts on the pinned day and the status line just
    // reads "Away".
    await press(page, button(page, "Set Away"));
    await page.keyboard.press("Enter");
    await page.clock.runFor(500);
    await expect(away_state(page, "Away")).toBeFocused();
    // `toMatchObject` wants arrays of equal length, so this also proves that the second Enter
    // added no further stay; extra fields inside the stay are allowed.
    expect(await stored_json(page, "settings")).toMatchObject({ away: [{ from: "2026-03-10" }] });
  });

  test("a second Enter after Undo marks the chore again", async ({ page }) => {
    await open_app(page, { tasks: household, awarded: awards_won });
    await open_done_chore(page);
    await press(page, button(page, "Undo"));
    await page.keyboard.press("Enter");
    await page.clock.runFor(500);
    await expect(button(page, "Undo")).toBeFocused();
    // The list comes back in its stored order, and Wash Dishes is the first chore of `household`.
    const [wash_dishes] = (await stored_chores(page)) as { archive: { count: number }[] }[];
    // The seeded mark of today is removed by Undo and made anew by the second Enter: one entry
    // with count 1, neither none nor two.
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
  // Each step starts from the tab the one before selected, so the order matters. With two tabs,
  // the second ArrowRight wraps from the last to the first, and the closing ArrowLeft wraps from
  // the first to the last.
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
  // Fortnightly and done 3 days ago, so it is not due: seeing it proves the panel's content
  // changed with the tab. The walk above has to end on All Chores for this.
  await expect(panel.getByRole("button", { name: /^Mow Lawns/ })).toBeVisible();
  await page.keyboard.press("Tab");
  await expect(tab("Due Today")).not.toBeFocused();
  // Exactly one focused element inside the panel means Tab went from the selected tab straight
  // into the content.
  await expect(panel.locator(":focus")).toHaveCount(1);
});

test("the menus follow the menu pattern: the chosen entry first, the arrow keys, Escape and Tab", async ({
  page,
}) => {
  await open_app(page, { tasks: household, awarded: awards_won });
  await stats_item(page).click();
  await press(page, button(page, "7 Days, choose another period"));
  const selector = button(page, "7 Days, choose another period");
  await expect(selector).toHaveAttribute("aria-haspopup", "menu");
  await expect(selector).toHaveAttribute("aria-expanded", "true");
  await expect(entry(page, "7 Days")).toBeFocused();
  await expect(entry(page, "7 Days")).toHaveAttribute("aria-checked", "true");
  // Starts on "7 Days", the first entry: ArrowUp wraps to the last, "365 Days", and ArrowDown
  // wraps back. The walk ends on "7 Days" again, which the tab stop check below expects.
  for (const [key, to] of [
    ["ArrowUp", "365 Days"],
    ["ArrowDown", "7 Days"],
    ["ArrowDown", "14 Days"],
    ["End", "365 Days"],
    ["Home", "7 Days"],
  ] as const) {
    await page.keyboard.press(key);
    await expect(entry(page, to)).toBeFocused();
  }
  // One tab stop inside, the page behind out of reach.
  await expect(menu(page).locator('[tabindex="0"]')).toHaveText("7 Days");
  // `inert` takes a region out of both the tab order and the accessibility tree while the menu is
  // open.
  for (const behind of ["#archive", "#progress", "#shell", "#followbox"]) {
    await expect(page.locator(behind)).toHaveJSProperty("inert", true);
  }
  await page.keyboard.press("Escape");
  await page.clock.runFor(500);
  await expect(menu(page)).toBeHidden();
  await expect(selector).toBeFocused();
  await expect(selector).toHaveAttribute("aria-expanded", "false");

  // Tab closes it too, and goes on from its selector; Space chooses.
  await page.keyboard.press("Enter");
  await expect(entry(page, "7 Days")).toBeFocused();
  await page.keyboard.press("Tab");
  // Checked before the clock is run on, so the focus has to move with the Tab itself; the menu's
  // disappearance is checked after a further 500 ms.
  await expect(page.locator("#archive .card-heading")).toBeFocused();
  await page.clock.runFor(500);
  await expect(menu(page)).toBeHidden();
  await press(page, button(page, /choose another chore$/));
  const chores = page.getByRole("menu", { name: "Choose a chore" });
  await expect(chores.getByRole("menuitemradio", { checked: true })).toBeFocused();
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press(" ");
  await page.clock.runFor(500);
  await expect(chores).toBeHidden();
  await expect(button(page, /choose another chore$/)).toBeFocused();
  // The name begins with the chosen chore, so it must change once ArrowDown has moved on and Space
  // has chosen.
  await expect(button(page, /choose another chore$/)).not.toHaveAccessibleName(/^Wash Clothes/);
});

test.describe("the way past the bars", () => {
  const skip = (page: Page) => page.getByRole("link", { name: "Skip to content" });
  // Each row holds the screen's name, how to reach it from the chores list, and the control that
  // the first Tab inside the content must land on. The list itself needs no step, since the app
  // opens on it.
  const screens: [string, (page: Page) => Promise<void>, (page: Page) => Locator][] = [
    ["chores list", async () => {}, (page) => page.getByRole("tab", { name: "Due Today" })],
    [
      "detail screen",
      (page) => button(page, /^Wash Clothes/).click(),
      (page) => button(page, "Chore settings"),
    ],
    ["stats", (page) => stats_item(page).click(), (page) => button(page, /choose another chore$/)],
    [
      "wizard",
      (page) => page.getByRole("navigation").getByRole("button", { name: "New Chore" }).click(),
      (page) => button(page, "Search"),
    ],
    [
      "settings",
      (page) => open_settings(page),
      (page) => page.getByRole("switch", { name: "Show Notifications" }),
    ],
  ];
  for (const [name, open, first] of screens) {
    test(`Skip to content comes first and leads to the ${name}'s first control`, async ({
      page,
    }) => {
      await open_app(page, { tasks: household, awarded: awards_won });
      await open(page);
      // From the top of the page: the heading each new screen takes the focus on, or none yet.
      await page.keyboard.press(name === "chores list" ? "Tab" : "Shift+Tab");
      await expect(skip(page)).toBeFocused();
      // The link shows while it has the focus and must be out of view again once Enter has moved
      // on.
      await expect(skip(page)).toBeInViewport();
      await page.keyboard.press("Enter");
      // The focus lands on the main region itself, not on a control, which is why one more Tab is
      // needed to reach the first one.
      await expect(page.getByRole("main")).toBeFocused();
      await expect(skip(page)).not.toBeInViewport();
      await page.keyboard.press("Tab");
      await expect(first(page)).toBeFocused();
    });
  }

  test("the bar is one stop per screen: the circle and New Chore are one", async ({ page }) => {
    await open_app(page, { tasks: household, awarded: awards_won });
    await stats_item(page).click();
    // The Tab count below starts from the heading, so the focus must have settled there first.
    await expect(heading(page)).toBeFocused();
    const names: string[] = [];
    // Five presses for the bar's stops and a sixth to show that the focus then leaves it.
    for (let n = 0; n < 6; n++) {
      await page.keyboard.press("Tab");
      names.push(
        await page.evaluate(() => {
          const at = document.activeElement;
          return at?.closest("#navbar") ? (at.getAttribute("aria-label") ?? "") : "(screen)";
        }),
      );
    }
    // The 3 counts the chores due: Clear Fridge and Make Bed, never done, and Wash Clothes, done 7
    // days ago. A separate stop for the circle would add a name and push "(screen)" out.
    expect(names).toEqual(["Chores, 3", "My Stats", "New Chore", "Awards", "Settings", "(screen)"]);
    // The circle keeps its tap.
    await page.locator("#navbar .add-button").click();
    await expect(heading(page)).toHaveText("New Chore");
  });
});

test("Escape leaves a chore's settings as its back control does", async ({ page }) => {
  await open_app(page, { tasks: household, awarded: awards_won });
  await button(page, /^Wash Clothes/).click();
  await press(page, button(page, "Chore settings"));
  await expect(heading(page)).toHaveText("Habit Settings");
  // Escape is pressed from the heading, so it has to work without the back control having the
  // focus.
  await expect(heading(page)).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(heading(page)).toHaveText("Wash Clothes");
  await expect(heading(page)).toBeFocused();
  // Confirms the detail screen itself is back, with the chore still unmarked.
  await expect(button(page, "Mark As Done")).toBeVisible();
});
