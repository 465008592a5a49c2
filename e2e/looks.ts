// What the look tests share: the system looks a page can ask for, the main screens reached as
// a user reaches them, and measures of what the eye sees and the finger hits.
import type { Locator, Page } from "@playwright/test";
import { said } from "./texts";
import {
  awards_won,
  chore,
  chores_text,
  expect,
  household,
  make_first_chore,
  never_asked,
  open_app,
} from "./fixtures";

export type Look = "default" | "dark" | "contrast";

export const LOOKS: Look[] = ["default", "dark", "contrast"];

/** Asks for `look` as the system would: a dark setting, or more contrast. */
export async function use_look(page: Page, look: Look): Promise<void> {
  await page.emulateMedia({
    colorScheme: look === "dark" ? "dark" : "light",
    contrast: look === "contrast" ? "more" : "no-preference",
  });
}

export const SIZES = {
  tablet: { width: 820, height: 1180 },
  landscape: { width: 844, height: 390 },
} as const;

export const nav_item = (page: Page, name: RegExp | string) =>
  page.getByRole("navigation").getByRole("button", { name });

/** Lets the rings grow and the check marks and fades finish; CSS animations run in real time. */
export async function settle(page: Page): Promise<void> {
  await page.clock.runFor(1000);
  await page.waitForTimeout(300);
}

/** A text of the app, given in English, as the language of the test says it (`said`). */
export type Say = (english: string, ...values: string[]) => string;

const english: Say = (text, ...values) => said("en", text, ...values);

export interface ScreenCase {
  name: string;
  /**
   * Opens the app on this screen over the chores `tasks` (the household by default), finding
   * what it taps by the texts of the language stored in the settings (`say`, English unless).
   */
  open: (page: Page, tasks?: string, say?: Say) => Promise<void>;
}

/** Every award won and read, but the newest still unread, so its tile says NEW. */
const awards_one_new = JSON.stringify(
  (JSON.parse(awards_won) as { read: boolean }[]).map((entry, position, all) => ({
    ...entry,
    read: position < all.length - 1,
  })),
);

const seeded = (tasks = household) => ({ tasks, awarded: awards_won });

/** The household with a paused chore of its own, Outdoors. */
export const with_paused = chores_text(
  ...(JSON.parse(household) as Record<string, unknown>[]),
  chore("sweep-paths", { done: [2], fields: { pauses: [{ from: "2026-03-09" }] } }),
);

/** Away since the day before, back on Sunday 22 March. */
const away_settings = JSON.stringify({
  measurement: "miles",
  notifications: true,
  away: [{ from: "2026-03-09", until: "2026-03-22" }],
});

async function open_list(page: Page, tasks?: string, say = english): Promise<void> {
  await open_app(page, seeded(tasks));
  await page.getByRole("tab", { name: say("All Chores") }).click();
}

/** The detail screen of the first chore listed on "All Chores". */
async function open_detail(page: Page, tasks?: string, say = english): Promise<void> {
  await open_list(page, tasks, say);
  await page.locator("#progress .habit-item").first().click();
  await page.locator(".year-grid").waitFor();
}

async function open_due_detail(page: Page, tasks?: string, say = english): Promise<void> {
  await open_list(page, tasks, say);
  await page.getByRole("button", { name: /^Wash Clothes/ }).click();
  await page.locator(".year-grid").waitFor();
}

async function open_wizard(page: Page, tasks?: string): Promise<void> {
  await open_app(page, seeded(tasks));
  await page.locator("#navbar .add-button").click();
}

async function open_stats(page: Page, tasks?: string, say = english): Promise<void> {
  await open_app(page, seeded(tasks));
  await nav_item(page, say("My Stats")).click();
  await page.clock.runFor(100);
}

async function open_awards(
  page: Page,
  tasks?: string,
  awarded = awards_won,
  say = english,
): Promise<void> {
  await open_app(page, { tasks: tasks ?? household, awarded });
  await nav_item(page, new RegExp(`^${say("Awards")}`)).click();
}

/** The main screens, each as a user gets there. */
export const SCREENS: ScreenCase[] = [
  { name: "chores list", open: open_list },
  { name: "detail screen", open: open_detail },
  { name: "detail of a due chore", open: open_due_detail },
  { name: "wizard", open: open_wizard },
  {
    name: "wizard search that matches nothing",
    open: async (page, tasks, say = english) => {
      await open_wizard(page, tasks);
      page.once("dialog", (dialog) => void dialog.accept("vacuum car"));
      await page.getByRole("button", { name: say("Search") }).click();
      await page.clock.runFor(100);
      await expect(page.locator("#add .no-match")).toBeVisible();
    },
  },
  {
    name: "goal step",
    open: async (page, tasks, say = english) => {
      await open_wizard(page, tasks);
      await page.getByRole("button", { name: say("Create Custom Chore") }).click();
      await page.clock.runFor(100);
    },
  },
  {
    name: "goal step of a chore",
    open: async (page, tasks, say = english) => {
      await open_detail(page, tasks, say);
      await page.getByRole("button", { name: say("Chore settings") }).click();
      await page.clock.runFor(100);
    },
  },
  {
    name: "chores list in reorder mode",
    open: async (page, tasks, say = english) => {
      await open_list(page, tasks, say);
      await page.getByRole("button", { name: say("Reorder") }).click();
      await expect(page.locator("#progress .reorder-handle").first()).toBeVisible();
    },
  },
  {
    name: "chores list after a removal, with Undo",
    open: async (page, tasks, say = english) => {
      await open_detail(page, tasks, say);
      await page.getByRole("button", { name: say("Chore settings") }).click();
      page.once("dialog", (dialog) => void dialog.accept());
      await page.getByRole("button", { name: say("Remove") }).click();
      await expect(
        page.getByRole("alert").getByRole("button", { name: say("Undo") }),
      ).toBeVisible();
    },
  },
  {
    name: "chores list while away",
    open: async (page, tasks, say = english) => {
      await open_app(page, { ...seeded(tasks ?? with_paused), settings: away_settings });
      await page.getByRole("tab", { name: say("All Chores") }).click();
    },
  },
  { name: "stats", open: open_stats },
  {
    name: "stats menu",
    open: async (page, tasks, say = english) => {
      await open_stats(page, tasks, say);
      await page.locator("#archive .chore-selector").click();
      await page.clock.runFor(300);
    },
  },
  {
    name: "awards",
    open: (page, tasks, say) => open_awards(page, tasks, awards_one_new, say),
  },
  {
    name: "award dialog",
    open: async (page, tasks, say = english) => {
      await open_awards(page, tasks, awards_won, say);
      await page.locator("#awards .award-item").first().click();
      await expect(page.getByRole("dialog")).toBeVisible();
    },
  },
  {
    name: "settings",
    open: async (page, tasks, say = english) => {
      await open_app(page, seeded(tasks));
      await nav_item(page, say("Settings")).click();
      await expect(page.getByRole("switch", { name: say("Show Notifications") })).toBeVisible();
    },
  },
  {
    name: "settings with reminder times",
    open: async (page, tasks, say = english) => {
      // Shown while reminders come: allowed, and their times each set.
      await page.context().grantPermissions(["notifications"]);
      const settings = JSON.stringify({
        measurement: "miles",
        notifications: true,
        morning_reminder: "06:00",
        chore_reminders: "19:30",
      });
      await open_app(page, { ...seeded(tasks), settings });
      await nav_item(page, say("Settings")).click();
      await expect(page.getByLabel(say("Chore reminders at"))).toBeVisible();
    },
  },
  {
    name: "settings with a stay planned",
    open: async (page, tasks, say = english) => {
      const planned = JSON.stringify({
        ...JSON.parse(away_settings),
        away: [{ from: "2026-03-16" }],
      });
      await open_app(page, { ...seeded(tasks), settings: planned });
      await nav_item(page, say("Settings")).click();
      await expect(page.getByRole("button", { name: say("Cancel Away") })).toBeVisible();
    },
  },
  {
    name: "room form",
    open: async (page, tasks, say = english) => {
      await screen_case("settings").open(page, tasks, say);
      await page.getByRole("button", { name: say("Add Room") }).click();
      await expect(page.getByRole("dialog").getByLabel(say("Name"))).toBeFocused();
    },
  },
  {
    name: "where a removed room's chores go",
    open: async (page, tasks, say = english) => {
      await screen_case("settings").open(page, tasks, say);
      await page.getByRole("button", { name: say('Remove <x id="0"/>', say("Kitchen")) }).click();
      await expect(
        page.getByRole("dialog").getByRole("button", { name: say("Remove Room") }),
      ).toBeVisible();
    },
  },
  {
    name: "skip link shown",
    open: async (page, tasks, say = english) => {
      await open_list(page, tasks, say);
      await page.locator("#titlebar").focus();
      await page.keyboard.press("Shift+Tab");
      await expect(page.getByRole("link", { name: say("Skip to content") })).toBeInViewport();
    },
  },
  {
    name: "reminder offer refused",
    open: async (page, _tasks, say = english) => {
      await never_asked(page, "denied");
      await open_app(page, { onboarding_init: null });
      await make_first_chore(page, say);
      await page.getByRole("button", { name: say("Turn On Reminders") }).click();
      await expect(page.getByRole("button", { name: say("OK") })).toBeVisible();
    },
  },
  {
    name: "welcome",
    open: async (page, tasks) => {
      await open_app(page, { ...seeded(tasks), onboarding_init: null });
    },
  },
  {
    name: "rating prompt",
    open: async (page, tasks, say = english) => {
      await open_app(page, { ...seeded(tasks), AppRatePrompted: null });
      await nav_item(page, new RegExp(`^${say("Awards")}`)).click();
      await page.locator("#awards .award-item").first().click();
      await page
        .getByRole("dialog")
        .getByRole("button", { name: say("Close") })
        .click();
      await page.clock.runFor(400);
      await expect(page.getByRole("alertdialog")).toBeVisible();
    },
  },
  {
    name: "stop message",
    open: async (page, tasks) => {
      await open_app(page, seeded(tasks));
      // A newer version opening the database in another window stops this one.
      await page.evaluate(
        () =>
          new Promise<void>((resolve, reject) => {
            const request = indexedDB.open("sweepora", 1000);
            request.onupgradeneeded = () => request.result.createObjectStore("later");
            request.onsuccess = () => resolve(request.result.close());
            request.onerror = () => reject(request.error);
          }),
      );
      await expect(page.getByRole("alertdialog")).toBeVisible();
    },
  },
];

export function screen_case(name: string): ScreenCase {
  const found = SCREENS.find((screen) => screen.name === name);
  if (!found) throw new Error(`no screen case "${name}"`);
  return found;
}

/** One unbroken word of 50 letters, of the widest. */
export const LONG_WORD = "w".repeat(50);
export const LONG_TITLE = `Scrub ${LONG_WORD} daily`;

/** The household with a chore of that title first in its first group. */
export const long_titled = chores_text(
  chore("custom", { fields: { title: LONG_TITLE, category: "Kitchen" } }),
  ...(JSON.parse(household) as Record<string, unknown>[]),
);

/**
 * What is drawn past the viewport's end edge (its right, or its left in right to left), where
 * the page would scroll sideways, and whether it does.
 */
export async function overflow(page: Page): Promise<{ wider: boolean; outside: string[] }> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const rtl = getComputedStyle(document.documentElement).direction === "rtl";
    const within = (box: DOMRect) => (rtl ? box.left >= -0.5 : box.right <= width + 0.5);
    // Cut off by a box that clips it inside the screen, it is not beyond the screen.
    const clipped = (element: Element) => {
      for (let at = element.parentElement; at; at = at.parentElement) {
        if (getComputedStyle(at).overflowX !== "visible") {
          if (within(at.getBoundingClientRect())) return true;
        }
      }
      return false;
    };
    const outside: string[] = [];
    for (const element of document.querySelectorAll("body *")) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || within(box)) continue;
      if (getComputedStyle(element).visibility === "hidden" || clipped(element)) continue;
      const end = rtl ? box.left : box.right;
      outside.push(`${element.tagName.toLowerCase()}.${element.className} ends at ${end}`);
    }
    return { wider: document.documentElement.scrollWidth > width, outside };
  });
}

/** The part of the screen that no fixed bar or strip covers: from the title bar to whatever
 * lies lowest over the screens (the follow box when it shows, else the navigation bar). */
export async function clear_band(page: Page): Promise<{ top: number; bottom: number }> {
  return page.evaluate(() => {
    const rect = (selector: string) => {
      const element = document.querySelector<HTMLElement>(selector);
      if (!element || element.hidden || element.closest("[hidden]")) return null;
      const box = element.getBoundingClientRect();
      return box.height > 0 ? box : null;
    };
    const bar = rect(".titlebar");
    const lows = [rect("#followbox"), rect(".navbar")].filter((box) => box !== null);
    return {
      top: bar?.bottom ?? 0,
      bottom: Math.min(window.innerHeight, ...lows.map((box) => box.top)),
    };
  });
}

/** How far around its centre a tap still reaches `control`: the hit area, not the drawing. */
export async function hit_area(control: Locator): Promise<{ width: number; height: number }> {
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const hits = (px: number, py: number) => {
      const found = document.elementFromPoint(px, py);
      return found !== null && element.contains(found);
    };
    const reach = (dx: number, dy: number) => {
      let step = 0;
      while (step < 60 && hits(x + dx * (step + 1), y + dy * (step + 1))) step++;
      return step;
    };
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 };
  });
}

/**
 * The y-axis ticks the chart drew, counted on its canvas in the grid's colour, which the test
 * makes one that nothing else has: each tick's line starts with a short mark left of the axis,
 * where the series never covers it, so the column with the most lines crosses every tick.
 */
export async function chart_ticks(chart: Locator): Promise<number> {
  return chart.evaluate((canvas: HTMLCanvasElement) => {
    const context = canvas.getContext("2d");
    if (!context) return -1;
    const { width, height } = canvas;
    const { data } = context.getImageData(0, 0, width, height);
    const marked = (x: number, y: number) => {
      const at = (y * width + x) * 4;
      const [r, g, b] = [data[at] ?? 0, data[at + 1] ?? 0, data[at + 2] ?? 0];
      return r - g > 60 && b - g > 60;
    };
    let most = 0;
    for (let x = 0; x < width / 2; x++) {
      let lines = 0;
      for (let y = 0, inside = false; y < height; y++) {
        const now = marked(x, y);
        if (now && !inside) lines++;
        inside = now;
      }
      most = Math.max(most, lines);
    }
    return most;
  });
}

/** The contrast ratio of two opaque computed colours ("rgb(r, g, b)"), as WCAG defines it. */
export function contrast(one: string, other: string): number {
  const luminance = (colour: string) => {
    const parts = (colour.match(/[\d.]+/g) ?? []).map(Number);
    if (parts.length !== 3) throw new Error(`not an opaque rgb() colour: ${colour}`);
    const [r = 0, g = 0, b = 0] = parts.map((part) => {
      const c = part / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}
