import type { Page } from "@playwright/test";
import { chore, chores_text, expect, open_app, PINNED, started, test } from "./fixtures";

// The first screen is drawn from the start copy in localStorage before the database answers.
// Whatever the copy holds (the one the last start wrote, an older one, or none), the screen
// ends as the database's once it has answered. Tuesday 10 March 2026, 09:00 UTC.
test.use({ timezoneId: "UTC" });

const household = chores_text(
  chore("make-bed", { done: [1] }),
  chore("clean-stove", { done: [7] }),
  chore("mow-lawns", { done: [3] }),
);

const copy = (page: Page) => page.evaluate(() => localStorage.getItem("start.copy"));

/** Waits until the page has written a copy other than `than`, and gives it. */
async function next_copy(page: Page, than: string | null): Promise<string> {
  await expect.poll(() => copy(page)).not.toBe(than);
  await expect.poll(() => copy(page)).not.toBeNull();
  return (await copy(page)) ?? "";
}

/** What the first screen shows: the list with its banner, the bar's counts, the follow box. */
async function screen(page: Page): Promise<unknown> {
  return {
    list: await page.locator("#progress").innerText(),
    bar: await page
      .getByRole("navigation")
      .getByRole("button")
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute("aria-label"))),
    follow_box: await page.locator("#followbox").isVisible(),
  };
}

async function open_settings(page: Page): Promise<void> {
  await page.getByRole("navigation").getByRole("button", { name: "Settings" }).click();
}

/** An unread award, written past the app as another window's grant would leave it. */
async function grant_unread(page: Page): Promise<void> {
  await page.evaluate(
    async (timestamp) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open("sweepora");
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const tx = db.transaction("keys", "readwrite");
      tx.objectStore("keys").put(
        JSON.stringify([{ id: "streak-1", timestamp, read: false }]),
        "awarded",
      );
      await new Promise((resolve) => (tx.oncomplete = resolve));
      db.close();
    },
    Date.parse(PINNED) / 1000,
  );
}

const states: [string, (page: Page) => Promise<void>][] = [
  [
    "away now",
    async (page) => {
      await open_settings(page);
      await page.getByRole("button", { name: "Set Away" }).click();
    },
  ],
  [
    "a stay planned",
    async (page) => {
      await open_settings(page);
      await page.getByLabel("First day away").fill("2026-03-12");
      await page.getByLabel("Back on").fill("2026-03-20");
      await page.getByRole("button", { name: "Set Away" }).click();
    },
  ],
  [
    "a paused chore",
    async (page) => {
      await page.getByRole("tab", { name: "All Chores" }).click();
      await page.getByRole("button", { name: /^Clean Stove,/ }).click();
      await page.getByRole("button", { name: "Chore settings" }).click();
      await page.getByRole("button", { name: "Pause this chore" }).click();
    },
  ],
  [
    "the follow box closed",
    async (page) => {
      await page.locator("#followbox").getByRole("button", { name: "Close" }).click();
    },
  ],
  ["an unread award", grant_unread],
  [
    "a new day since the copy",
    async (page) => {
      await page.clock.setSystemTime(new Date(Date.parse(PINNED) + 86_400_000));
    },
  ],
];

test.describe("the first screen drawn from the start copy ends as the database's", () => {
  for (const [state, make] of states) {
    test(`${state}: with the last copy, an older one or none, the same screen`, async ({
      page,
    }) => {
      await open_app(page, { tasks: household, awarded: "[]" });
      const older = await next_copy(page, null);
      await make(page);
      await page.clock.runFor(1000);

      const start_with = async (text: string | null) => {
        await page.evaluate(
          (held) =>
            held === null
              ? localStorage.removeItem("start.copy")
              : localStorage.setItem("start.copy", held),
          text,
        );
        await page.reload();
        await started(page);
      };
      // Without a copy the screen is the database's alone.
      await start_with(null);
      const expected = await screen(page);
      const last = await next_copy(page, null);
      for (const held of [last, older]) {
        await start_with(held);
        await expect.poll(() => screen(page)).toEqual(expected);
      }
    });
  }
});
