import type { Page } from "@playwright/test";
import { awards_won, expect, household, open_app, PINNED, stored_chores, test } from "./fixtures";

// Every test starts on Tuesday 10 March 2026, 09:00 UTC, in the UTC zone.
test.use({ timezoneId: "UTC" });

const NEWER = 4;
const NEWER_TEXT =
  "Your chores were saved by a newer version of Sweepora. Update the app to open them.";
const CLOSED_TEXT = "Sweepora was updated or its data changed in another window. Reload to go on.";

/** Opens "sweepora" at the next version from `page`, with `upgrade` run in its upgrade. */
async function open_newer(page: Page, upgrade: "create" | "add_store"): Promise<void> {
  await page.evaluate(
    ([version, kind]) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open("sweepora", version);
        request.onupgradeneeded = () => {
          const db = request.result;
          if (kind === "add_store") return void db.createObjectStore("later");
          // A later layout the app does not know: no "state", one record of its own.
          db.createObjectStore("chores").put({ layout: "later", title: "Make Bed" }, "c1");
        };
        request.onsuccess = () => {
          request.result.close();
          resolve();
        };
        request.onerror = () => reject(request.error);
      }),
    [NEWER, upgrade] as const,
  );
}

/** The database's version and every record of every store, read without changing it. */
function contents(page: Page): Promise<unknown> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const request = indexedDB.open("sweepora");
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const names = [...db.objectStoreNames];
          const records: Record<string, unknown> = {};
          if (names.length === 0) return resolve({ version: db.version, records });
          const tx = db.transaction(names);
          for (const name of names) {
            const store = tx.objectStore(name);
            const keys = store.getAllKeys();
            const values = store.getAll();
            values.onsuccess = () => (records[name] = { keys: keys.result, values: values.result });
          }
          tx.oncomplete = () => {
            db.close();
            resolve({ version: db.version, records });
          };
        };
      }),
  );
}

const stopped = (page: Page) => page.getByRole("alertdialog");

// index.html's early read opens a transaction over "state" and "chores" when the database has
// "chores": here it has no "state", and the throw is an uncaught error in the page.
test("a database of a newer version at start: the app says so, offers nothing else, writes nothing", async ({
  page,
}) => {
  await page.clock.install({ time: new Date(PINNED) });
  // A file of the app's origin that does not start the app.
  await page.goto("/manifest.webmanifest");
  await open_newer(page, "create");
  const before = await contents(page);

  for (const load of [() => page.goto("/"), () => stopped(page).getByRole("button").click()]) {
    const loaded = page.waitForEvent("load");
    await load();
    await loaded;
    await expect(stopped(page)).toContainText(NEWER_TEXT);
    await expect(stopped(page).getByRole("button", { name: "Reload" })).toBeFocused();
    await page.clock.runFor(2000);
    await expect(page.getByRole("button", { name: "Restore from a backup" })).toHaveCount(0);
    await expect(page.getByRole("navigation")).toHaveCount(0);
    expect(await contents(page)).toEqual(before);
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
  }
});

test("a newer version opening the database in another window stops this one, taps and all", async ({
  page,
}) => {
  await open_app(page, { tasks: household, awarded: awards_won });
  await page.getByRole("button", { name: /^Wash Clothes,/ }).click();
  const before = await stored_chores(page);

  const other = await page.context().newPage();
  await other.goto("/manifest.webmanifest");
  // Its upgrade waits for the app's connection to close.
  await open_newer(other, "add_store");
  await expect(stopped(page)).toContainText(CLOSED_TEXT);
  await expect(stopped(page).getByRole("button", { name: "Reload" })).toBeFocused();

  // A tap on the screen behind the message does nothing.
  await page.getByRole("button", { name: "Mark As Done" }).click({ force: true });
  await page.clock.runFor(1000);
  await expect(page.getByRole("button", { name: "Undo" })).toHaveCount(0);
  expect(await stored_chores(page)).toEqual(before);

  const loaded = page.waitForEvent("load");
  await stopped(page).getByRole("button", { name: "Reload" }).click();
  await loaded;
  await expect(stopped(page)).toContainText(NEWER_TEXT);
});
