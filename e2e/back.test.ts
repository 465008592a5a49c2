import type { Page } from "@playwright/test";
import { awards_won, expect, household, open_app, started, test } from "./fixtures";

// Every test starts on Tuesday 10 March 2026, 09:00 UTC, in the UTC zone.
test.use({ timezoneId: "UTC" });

const LIST = "Sweepora";
/** The page the tab showed before the app: Back there leaves the app. */
const LEFT = "about:blank";

const nav = (page: Page, name: string) =>
  page.getByRole("navigation").getByRole("button", { name: new RegExp(`^${name}`) });
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/** What each step of a route does, by its name. */
const actions: Record<string, (page: Page) => Promise<unknown>> = {
  Back: (page) => page.goBack(),
  Forward: (page) => page.goForward(),
  Escape: (page) => page.keyboard.press("Escape"),
  "the title bar's back": (page) => page.getByRole("banner").getByRole("button").click(),
  reload: (page) => page.reload().then(() => started(page)),
  "a row": (page) => page.getByRole("button", { name: /^Wash Clothes,/ }).click(),
  "Recent Progress": (page) => button(page, "Recent Progress").click(),
  "the stats card's chore": (page) => page.locator("#archive .card-heading").click(),
  "the settings cog": (page) => button(page, "Chore settings").click(),
  Remove: (page) => {
    page.once("dialog", (dialog) => void dialog.accept());
    return button(page, "Remove").click();
  },
  "the add button": (page) => page.locator("#navbar .add-button").click(),
  "a template": (page) => page.getByRole("button", { name: "Clean Oven" }).click(),
  "Create New Chore": (page) => page.getByRole("button", { name: "Create New Chore" }).click(),
  Chores: (page) => nav(page, "Chores").click(),
  "My Stats": (page) => nav(page, "My Stats").click(),
  Awards: (page) => nav(page, "Awards").click(),
};

/** The title bar's text, or the page's address once the app is left. */
async function expect_screen(page: Page, title: string): Promise<void> {
  if (title === LEFT) await expect(page).toHaveURL(LEFT);
  else await expect(page.locator("#titlebar")).toHaveText(title);
}

// Each step, then the title of the screen it leads to.
const routes: [string, [string, string][]][] = [
  [
    "list, detail, Back",
    [
      ["a row", "Wash Clothes"],
      ["Back", LIST],
    ],
  ],
  [
    "list, detail, stats, Back, Back",
    [
      ["a row", "Wash Clothes"],
      ["Recent Progress", "My Stats"],
      ["Back", "Wash Clothes"],
      ["Back", LIST],
    ],
  ],
  [
    "detail, settings, Back",
    [
      ["a row", "Wash Clothes"],
      ["the settings cog", "Habit Settings"],
      ["Back", "Wash Clothes"],
    ],
  ],
  [
    "the wizard's template list, its goal step, Back",
    [
      ["the add button", "New Chore"],
      ["a template", "New Clean Oven Chore"],
      ["Back", "New Chore"],
    ],
  ],
  [
    "the bar's Chores, My Stats, Awards, Back",
    [
      ["Chores", LIST],
      ["My Stats", "My Stats"],
      ["Awards", "Awards"],
      ["Back", "My Stats"],
    ],
  ],
  [
    "Forward after Back",
    [
      ["a row", "Wash Clothes"],
      ["Recent Progress", "My Stats"],
      ["the stats card's chore", "Wash Clothes"],
      ["Back", "My Stats"],
      ["Back", "Wash Clothes"],
      ["Back", LIST],
      ["Forward", "Wash Clothes"],
      ["Forward", "My Stats"],
      ["Forward", "Wash Clothes"],
    ],
  ],
  [
    "the title bar's back, then Back",
    [
      ["a row", "Wash Clothes"],
      ["the settings cog", "Habit Settings"],
      ["the title bar's back", "Wash Clothes"],
      ["the title bar's back", LIST],
      ["Back", LEFT],
    ],
  ],
  [
    "the detail's back to the chores, over the screens between, then Back",
    [
      ["a row", "Wash Clothes"],
      ["Recent Progress", "My Stats"],
      ["the stats card's chore", "Wash Clothes"],
      ["the title bar's back", LIST],
      ["Forward", "Wash Clothes"],
      ["Back", LIST],
      ["Back", LEFT],
    ],
  ],
  [
    "a chore made: Back from it passes over the wizard",
    [
      ["the add button", "New Chore"],
      ["a template", "New Clean Oven Chore"],
      ["Create New Chore", "Clean Oven"],
      ["Back", LIST],
      ["Forward", "Clean Oven"],
    ],
  ],
  [
    "a chore removed: its screens are gone from behind the list",
    [
      ["a row", "Wash Clothes"],
      ["the settings cog", "Habit Settings"],
      ["Remove", LIST],
      ["Forward", LIST],
      ["Back", LIST],
      ["Back", LEFT],
    ],
  ],
  ["Back on the first screen", [["Back", LEFT]]],
  [
    "a reload on a deep screen",
    [
      ["a row", "Wash Clothes"],
      ["Recent Progress", "My Stats"],
      ["reload", LIST],
    ],
  ],
];

test.describe("back goes back", () => {
  for (const [name, steps] of routes) {
    test(name, async ({ page }) => {
      await open_app(page, { tasks: household, awarded: awards_won });
      await expect_screen(page, LIST);
      for (const [action, title] of steps) {
        await actions[action]?.(page);
        if (title !== LEFT) await page.clock.runFor(300);
        await expect_screen(page, title);
      }
    });
  }
});

const award = (page: Page) => page.getByRole("dialog");
const rating = (page: Page) => page.getByRole("alertdialog", { name: "Enjoying this app?" });

// Each layer: how it is opened, what it is, the screen under it and the one before that.
const layers: [
  string,
  Record<string, string | null>,
  (page: Page) => Promise<unknown>,
  (page: Page) => ReturnType<Page["getByRole"]>,
  string,
  string,
][] = [
  [
    "an award's dialog",
    {},
    async (page) => {
      await actions.Awards?.(page);
      await page.locator("#awards .award-item").first().click();
    },
    award,
    "Awards",
    LIST,
  ],
  [
    "the stats screen's period menu",
    {},
    async (page) => {
      await actions["My Stats"]?.(page);
      await page.getByRole("button", { name: /choose another period/ }).click();
    },
    (page) => page.getByRole("menu", { name: "Choose a period" }),
    "My Stats",
    LIST,
  ],
  [
    "the rating prompt",
    { AppRatePrompted: null },
    async (page) => {
      await actions.Awards?.(page);
      await page.locator("#awards .award-item").first().click();
      await award(page).getByRole("button", { name: "Close" }).click();
      await page.clock.runFor(300);
    },
    rating,
    "Awards",
    LIST,
  ],
  [
    "the welcome",
    { onboarding_init: null, tasks: null },
    async () => undefined,
    (page) => page.getByRole("dialog", { name: "Track Your Chores" }),
    "New Chore",
    LEFT,
  ],
];

test.describe("Back with a layer open", () => {
  for (const [name, seeded, open, layer, screen, before] of layers) {
    test(`closes ${name} and stays; Forward opens nothing; the next Back goes on`, async ({
      page,
    }) => {
      await open_app(page, { tasks: household, awarded: awards_won, ...seeded });
      await open(page);
      await expect(layer(page)).toBeVisible();
      for (const move of ["Back", "Forward"]) {
        await actions[move]?.(page);
        await page.clock.runFor(300);
        await expect(layer(page)).toBeHidden();
        await expect_screen(page, screen);
      }
      await page.goBack();
      await expect_screen(page, before);
    });
  }

  test("a dialog closed by its own control leaves no entry: Back goes to the screen before", async ({
    page,
  }) => {
    await open_app(page, { tasks: household, awarded: awards_won });
    await actions.Awards?.(page);
    await page.locator("#awards .award-item").first().click();
    await award(page).getByRole("button", { name: "Close" }).click();
    await page.clock.runFor(300);
    await page.goBack();
    await expect_screen(page, LIST);
  });
});

test.describe("a chore's settings with a change", () => {
  for (const way of ["Back", "Escape", "the title bar's back"]) {
    test(`${way} asks "Discard changes?": Keep editing stays, once; Discard goes back one screen`, async ({
      page,
    }) => {
      await open_app(page, { tasks: household, awarded: awards_won });
      await actions["a row"]?.(page);
      await actions["the settings cog"]?.(page);
      await button(page, "Longer interval").click();
      const asked: string[] = [];
      const answer_next = (discard: boolean) =>
        page.once("dialog", (dialog) => {
          asked.push(dialog.message());
          void (discard ? dialog.accept() : dialog.dismiss());
        });

      answer_next(false);
      await actions[way]?.(page);
      await page.clock.runFor(300);
      await expect_screen(page, "Habit Settings");
      await expect(button(page, "Every Fortnight")).toBeVisible();
      answer_next(true);
      await actions[way]?.(page);
      await page.clock.runFor(300);
      await expect_screen(page, "Wash Clothes");
      expect(asked).toEqual(["Discard changes?", "Discard changes?"]);
      await expect(page.getByRole("status")).toHaveText("Due today");
      // The history is where it would be had the settings been left unchanged.
      await page.goBack();
      await expect_screen(page, LIST);
      await page.goBack();
      await expect_screen(page, LEFT);
    });
  }

  test("nothing changed, or a change undone: Back asks nothing", async ({ page }) => {
    await open_app(page, { tasks: household, awarded: awards_won });
    let asked = false;
    page.on("dialog", (dialog) => {
      asked = true;
      void dialog.dismiss();
    });
    await actions["a row"]?.(page);
    await actions["the settings cog"]?.(page);
    await button(page, "Longer interval").click();
    await button(page, "Shorter interval").click();
    await page.goBack();
    await expect_screen(page, "Wash Clothes");
    expect(asked).toBe(false);
  });
});
