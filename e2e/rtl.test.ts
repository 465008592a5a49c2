// Arabic, written right to left: each screen mirrored, read in the same order, nothing beyond
// the screen, and the history card's keys going the way its weeks run.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { awards_won, expect, open_app, test } from "./fixtures";
import { long_titled, LOOKS, nav_item, overflow, settle, use_look } from "./looks";
import { said } from "./texts";

const ar = (english: string) => said("ar", english);

// Every test starts on Tuesday 10 March 2026, 09:00 UTC, in the UTC zone.
test.use({ timezoneId: "UTC" });

/** The household, its first chore's title an unbroken 50-letter word, with Arabic chosen in Settings. */
async function in_arabic(page: Page): Promise<void> {
  await open_app(page, { tasks: long_titled, awarded: awards_won });
  await nav_item(page, "Settings").click();
  await page.getByLabel("Language").selectOption("ar");
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
}

async function open_list(page: Page): Promise<void> {
  await nav_item(page, new RegExp(`^${ar("Chores")}`)).click();
  await page.getByRole("tab", { name: ar("All Chores") }).click();
}

async function open_detail(page: Page): Promise<void> {
  await open_list(page);
  await page.locator("#progress .habit-item").first().click();
  await page.locator(".year-grid").waitFor();
}

/**
 * Each screen, and what reads one after the other on it: in right to left the first of each
 * pair is drawn wholly to the right of the second.
 */
const SCREENS: { name: string; open: (page: Page) => Promise<void>; reads: [string, string][] }[] =
  [
    {
      name: "chores list",
      open: open_list,
      reads: [
        ["#tab-due", "#tab-all"],
        [".habit-ring", ".habit-title"],
        [".habit-title", ".habit-item > .icon"],
        ["#navbar .nav-progress", "#navbar .nav-archive"],
      ],
    },
    {
      name: "detail screen",
      open: open_detail,
      reads: [
        ["#titlebar .title-back svg", "#titlebar .title-text"],
        [".progress-card .card-heading > img", ".progress-card .task-title"],
        [
          ".stats-card .card-heading > span:not(.icon)",
          ".stats-card .card-heading > .icon:last-child",
        ],
        [".year-weekdays", ".year-scroll"],
      ],
    },
    {
      name: "stats",
      open: async (page) => {
        await nav_item(page, ar("My Stats")).click();
        await page.clock.runFor(100);
      },
      reads: [
        [".chore-selector", ".period-selector"],
        ["#archive .card-heading > span:not(.icon)", "#archive .card-heading > .icon:last-child"],
      ],
    },
  ];

/** Where the first match of `selector` draws: its text where it holds text, else its box. */
async function drawn(page: Page, selector: string): Promise<{ left: number; right: number }> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const texts = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      const range = document.createRange();
      range.selectNodeContents(element);
      const { left, right } = (texts ? range : element).getBoundingClientRect();
      return { left, right };
    });
}

for (const look of LOOKS) {
  for (const screen of SCREENS) {
    test(`the ${screen.name} mirrored, within the screen and passing axe, in the ${look} look`, async ({
      page,
    }) => {
      // axe over a whole screen takes seconds.
      test.slow();
      await use_look(page, look);
      await in_arabic(page);
      await screen.open(page);
      await settle(page);
      for (const [first, second] of screen.reads) {
        const [one, other] = [await drawn(page, first), await drawn(page, second)];
        expect(one.left, `${first} right of ${second}`).toBeGreaterThanOrEqual(other.right - 0.5);
      }
      // Every chevron along the line points the way it reads.
      const chevrons = await page
        .locator(":is(.icon-chevron_left, .icon-chevron_right) svg")
        .evaluateAll((svgs) => svgs.map((svg) => getComputedStyle(svg).transform));
      expect(chevrons.length).toBeGreaterThan(0);
      expect(new Set(chevrons)).toEqual(new Set(["matrix(-1, 0, 0, 1, 0, 0)"]));
      expect(await overflow(page)).toEqual({ wider: false, outside: [] });
      const { violations } = await new AxeBuilder({ page })
        .options({ rules: { "target-size": { enabled: true } } })
        .analyze();
      const found = violations.map(
        (v) => `${v.id}: ${v.nodes.map((node) => node.target.join(" ")).join(", ")}`,
      );
      expect(found).toEqual([]);
    });
  }
}

test("the history card shows its newest week at the left, and ArrowLeft goes on in time", async ({
  page,
}) => {
  await in_arabic(page);
  await open_detail(page);
  const scroll = page.locator(".year-scroll");
  const { at, end } = await scroll.evaluate((element) => ({
    at: element.scrollLeft,
    end: element.scrollWidth - element.clientWidth,
  }));
  expect(end).toBeGreaterThan(0);
  // Scrolled all the way to the left, where scrollLeft counts down from 0.
  expect(at).toBeCloseTo(-end, 0);
  const today = page.locator(".year-grid .day.today");
  const [shown, cell] = [await scroll.boundingBox(), await today.boundingBox()];
  expect(cell && shown && cell.x >= shown.x && cell.x + cell.width <= shown.x + shown.width).toBe(
    true,
  );
  const day = Number(await today.getAttribute("data-day"));
  const chosen = page.locator(".year-grid .day.chosen");
  await today.focus();
  const moves: [string, number][] = [
    ["ArrowRight", day - 7],
    ["ArrowRight", day - 14],
    ["ArrowLeft", day - 7],
    ["ArrowDown", day - 6],
    ["ArrowLeft", day],
  ];
  for (const [key, to] of moves) {
    await page.keyboard.press(key);
    await expect(chosen, key).toHaveAttribute("data-day", String(to));
    await expect(chosen, key).toBeFocused();
  }
  // A week back is drawn to the right of today's.
  await page.keyboard.press("ArrowRight");
  const [earlier, now] = [await chosen.boundingBox(), await today.boundingBox()];
  expect(earlier?.x).toBeGreaterThan((now?.x ?? 0) + (now?.width ?? 0));
});
