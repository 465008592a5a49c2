import { test as base, expect, type Page } from "@playwright/test";
import { awards, init_awards } from "../src/awards/catalogue";
import type { Task } from "../src/tracking/types";
import {
  chore as shared_chore,
  days_ago as shared_days_ago,
  type ChoreFixture,
} from "../tests/chores";

export { expect };

/**
 * Puts these store texts in place before the app's first load (not on reloads). The welcome
 * counts as seen, and the first rating prompt as asked, unless `onboarding_init` or
 * `AppRatePrompted` is given (null: not stored, as on a first start).
 */
export async function seed_store(page: Page, values: Record<string, string | null>): Promise<void> {
  const seeded = { onboarding_init: "1", AppRatePrompted: "1", ...values };
  await page.addInitScript((texts: Record<string, string | null>) => {
    // A page the tab goes back to, before the app, has no storage of the app's.
    if (location.protocol === "about:") return;
    if (sessionStorage.getItem("e2e-seeded")) return;
    sessionStorage.setItem("e2e-seeded", "1");
    for (const [key, value] of Object.entries(texts)) {
      if (value !== null) localStorage.setItem(key, value);
    }
  }, seeded);
}

/** The texts the app keeps under `keys`: in its database, or in localStorage before it moves them. */
export async function stored_texts(
  page: Page,
  keys: readonly string[],
): Promise<Record<string, string | null>> {
  return page.evaluate(async (names) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("sweepora");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const moved = db.objectStoreNames.contains("keys");
    const texts = await Promise.all(
      names.map(
        (name) =>
          new Promise<string | null>((resolve, reject) => {
            if (!moved) return resolve(localStorage.getItem(name));
            const request = db.transaction("keys").objectStore("keys").get(name);
            request.onsuccess = () =>
              resolve(typeof request.result === "string" ? request.result : null);
            request.onerror = () => reject(request.error);
          }),
      ),
    );
    db.close();
    return Object.fromEntries(names.map((name, n) => [name, texts[n] ?? null]));
  }, keys);
}

export async function stored(page: Page, key: string): Promise<string | null> {
  return (await stored_texts(page, [key]))[key] ?? null;
}

/**
 * The chore list as the app stores it, rebuilt from its database (each chore's record and the
 * pieces of its history, in the stored order); null when there is none yet.
 */
export async function stored_chores(page: Page): Promise<Json[] | null> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("sweepora");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const all = (store: string) =>
      new Promise<{ key: IDBValidKey; value: unknown }[]>((resolve, reject) => {
        if (!db.objectStoreNames.contains(store)) return resolve([]);
        const records: { key: IDBValidKey; value: unknown }[] = [];
        const request = db.transaction(store).objectStore(store).openCursor();
        request.onsuccess = () => {
          const cursor = request.result;
          if (!cursor) return resolve(records);
          records.push({ key: cursor.key, value: cursor.value });
          cursor.continue();
        };
        request.onerror = () => reject(request.error);
      });
    const [states, chores, pieces] = await Promise.all([
      all("state"),
      all("chores"),
      all("pieces"),
    ]);
    db.close();
    const state = states[0]?.value as { order: string[] } | undefined;
    if (!state) return null;
    const histories = new Map<string, unknown[]>();
    for (const { key, value } of pieces) {
      const chore = String((key as unknown[])[0]);
      histories.set(chore, [
        ...(histories.get(chore) ?? []),
        ...(value as { entries: unknown[] }).entries,
      ]);
    }
    const records = new Map(
      chores.map(({ key, value }) => [String(key), value as { task: object }]),
    );
    return state.order.map((key, id) => ({
      ...records.get(key)?.task,
      id,
      archive: histories.get(key) ?? [],
    }));
  });
}

/** The stored value under `key`, parsed. */
export async function stored_json(page: Page, key: string): Promise<unknown> {
  const text = await stored(page, key);
  return text === null ? null : JSON.parse(text);
}

/**
 * Holds back the chunk `name` loads lazily (its code and styles), as a slow network would,
 * until the answer is called; that resolves once the page has the chunk's code. A page doing
 * so blocks the service worker, whose fetches no route sees: `serviceWorkers: "block"`.
 */
export async function hold_chunk(page: Page, name: string): Promise<() => Promise<void>> {
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.(js|css)$`), async (route) => {
    await held;
    await route.continue();
  });
  return async () => {
    const arrived = page.waitForResponse(new RegExp(`/assets/${name}-[\\w-]+\\.js$`));
    release();
    const code = (await arrived).url();
    // The page's own import of it is answered before this one.
    await page.evaluate((url) => import(url).then(() => undefined), code);
  };
}

/**
 * Records the addresses the page opens (new windows, and mail links, which go through an
 * anchor) instead of leaving it; the returned function reads them.
 */
export async function record_links(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { e2e_opened: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
    HTMLAnchorElement.prototype.click = function () {
      opened.push(this.href);
    };
  });
  return () => page.evaluate(() => (window as unknown as { e2e_opened: string[] }).e2e_opened);
}

/**
 * Keeps the files the page hands to the share sheet, as their bytes, instead of sharing them;
 * the returned function waits until `count` have been handed over and reads them.
 */
export async function keep_shared(page: Page): Promise<(count: number) => Promise<number[][]>> {
  await page.evaluate(() => {
    const shared: number[][] = [];
    Object.assign(window, { e2e_shared: shared });
    Object.assign(navigator, {
      canShare: () => true,
      share: async ({ files }: { files: File[] }) => {
        shared.push([...new Uint8Array(await (files[0] as File).arrayBuffer())]);
      },
    });
  });
  const read = () =>
    page.evaluate(() => (window as unknown as { e2e_shared: number[][] }).e2e_shared);
  return async (count) => {
    await expect.poll(async () => (await read()).length).toBe(count);
    return read();
  };
}

/**
 * Fails the test on any uncaught error in the page, and on anything the page's
 * Content-Security-Policy refused or could not read (the browser tells both on the console).
 */
export const test = base.extend<{ page_errors: Error[]; policy_breaches: string[] }>({
  page_errors: [
    async ({ page }, use) => {
      const errors: Error[] = [];
      page.on("pageerror", (error) => errors.push(error));
      await use(errors);
      expect(errors, "uncaught errors in the page").toEqual([]);
    },
    { auto: true },
  ],
  policy_breaches: [
    async ({ page }, use) => {
      const breaches: string[] = [];
      page.on("console", (message) => {
        if (/Content.Security.Policy/i.test(message.text())) breaches.push(message.text());
      });
      await use(breaches);
      expect(breaches, "what the page's policy refused").toEqual([]);
    },
    { auto: true },
  ],
});

/**
 * Gives the page's root the custom property `name`, over what the looks set: a test colour that
 * the chart reads when it draws. Through the CSSOM, since the page's policy refuses a style
 * element that is not one of its files.
 */
export async function set_root_property(page: Page, name: string, value: string): Promise<void> {
  await page.evaluate(({ key, text }) => document.documentElement.style.setProperty(key, text), {
    key: name,
    text: value,
  });
}

/**
 * The moment the tests pin: Tuesday 10 March 2026, 09:00 UTC. The browser tests run their pages
 * and their fixtures in the "UTC" zone, so this is also the local time.
 */
export const PINNED = "2026-03-10T09:00:00Z";
const PINNED_MS = Date.parse(PINNED);

/** The pinned time of day `ago` days earlier, in the local date-time text form. */
export function days_ago(ago: number): string {
  return shared_days_ago(ago, PINNED_MS);
}

export type Json = Record<string, unknown>;

/** A stored chore made from template `templateid`, its history counted back from the pinned day. */
export function chore(templateid: string, fixture: ChoreFixture = {}): Task {
  return shared_chore(templateid, { from: PINNED_MS, ...fixture });
}

/** The "tasks" text of these chores, each one's id its position. */
export function chores_text(...list: (Task | Json)[]): string {
  return JSON.stringify(list.map((task, position) => ({ ...task, id: position })));
}

/**
 * Pins the clock at `moment`, seeds the store and opens the app, then lets its start-up
 * timers run (the rings' 10 ms restarts, the 200 ms check marks, the ring animation).
 */
export async function open_app(
  page: Page,
  values: Record<string, string | null> = {},
  moment: string = PINNED,
): Promise<void> {
  await page.clock.install({ time: new Date(moment) });
  await seed_store(page, values);
  await page.goto("/");
  await started(page);
}

/**
 * Waits for the start-up sequence, which runs once the chores' database has answered (the
 * frame it builds appears then), and lets its timers run.
 */
export async function started(page: Page): Promise<void> {
  await page.locator("#shell").waitFor({ state: "attached" });
  await page.clock.runFor(1000);
}

/**
 * A browser never asked about notifications, which answers `answer` when it is ("default": the
 * question closed unanswered); the questions are counted in `e2e_asked`.
 */
export async function never_asked(
  page: Page,
  answer: NotificationPermission,
): Promise<() => Promise<number>> {
  await page.addInitScript((answer: NotificationPermission) => {
    let permission: NotificationPermission = "default";
    const asked: string[] = [];
    Object.assign(window, { e2e_asked: asked });
    Object.defineProperty(Notification, "permission", { get: () => permission });
    Notification.requestPermission = async () => {
      asked.push(answer);
      permission = answer;
      return permission;
    };
  }, answer);
  return () => page.evaluate(() => (window as unknown as { e2e_asked: string[] }).e2e_asked.length);
}

/** From the empty list's wizard, Wash Dishes made, and its detail screen shown. */
export async function make_first_chore(
  page: Page,
  say: (english: string) => string = (english) => english,
): Promise<void> {
  await page.getByRole("button", { name: say("Create First Chore") }).click();
  await page.getByRole("button", { name: say("Wash Dishes") }).click();
  await page.getByRole("button", { name: say("Create New Chore") }).click();
  await page.clock.runFor(200);
}

/** What the app's database keeps aside under `name`; undefined when nothing. */
export async function kept_aside(page: Page, name: string): Promise<unknown> {
  return page.evaluate(
    (key) =>
      new Promise((resolve) => {
        const request = indexedDB.open("sweepora");
        request.onerror = () => resolve(undefined);
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains("aside")) return resolve(undefined);
          const get = db.transaction("aside").objectStore("aside").get(key);
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => resolve(undefined);
        };
      }),
    name,
  );
}

/** The app going to the background and coming back, as the browser reports it. */
export async function hide_and_show(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
      Object.defineProperty(document, "hidden", { value: state === "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    };
    set("hidden");
    set("visible");
  });
  await page.clock.runFor(1000);
}

/** Everything the user can read or hear: the visible text and every text alternative. */
export async function readable_text(page: Page): Promise<string> {
  return page.evaluate(() => {
    const labels = [...document.querySelectorAll("[aria-label], [alt]")].map(
      (element) =>
        `${element.getAttribute("aria-label") ?? ""} ${element.getAttribute("alt") ?? ""}`,
    );
    return [document.body.innerText, ...labels].join("\n");
  });
}

/** Fails when the screen shows a value the app failed to turn into words. */
export async function expect_sensible_screen(page: Page): Promise<void> {
  expect(await readable_text(page)).not.toMatch(/NaN|undefined|null|\[object|Infinity/);
}

/**
 * A household on the pinned day: in the Kitchen, "Wash Dishes" (daily, done today), "Clean
 * Stove" (weekly, done yesterday) and "Clear Fridge" (monthly, never done); in the Bedrooms,
 * "Make Bed" (daily, never done); in the Laundry, "Wash Clothes" (weekly, done 7 days ago);
 * Outdoors, "Mow Lawns" (fortnightly, done 3 days ago). Three of them are due.
 */
export const household = chores_text(
  chore("wash-dishes", { done: [0] }),
  chore("clean-stove", { done: [1] }),
  chore("clear-fridge"),
  chore("make-bed"),
  chore("wash-clothes", { done: [7] }),
  chore("mow-lawns", { done: [3] }),
);

init_awards();
/** Every award won and seen: for tests of other screens, where no celebration should open. */
export const awards_won = JSON.stringify(
  awards.map(({ id }) => ({ id, timestamp: Date.parse(PINNED) / 1000 - 86_400, read: true })),
);

/** Makes every store and database write throw, as a full device does, once `refuse_writes` is called. */
export async function allow_write_refusal(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const refusing = () => (globalThis as { e2e_refuse_writes?: boolean }).e2e_refuse_writes;
    const full = () => new DOMException("The quota has been exceeded.", "QuotaExceededError");
    const set_item = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (refusing()) throw full();
      set_item.call(this, key, value);
    };
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (...args: Parameters<IDBObjectStore["put"]>) {
      if (refusing()) throw full();
      return put.apply(this, args);
    };
  });
}

export async function refuse_writes(page: Page): Promise<void> {
  await page.evaluate(
    () => ((globalThis as { e2e_refuse_writes?: boolean }).e2e_refuse_writes = true),
  );
}

/** Records the notifications shown, title and body, once the page may post them. */
export async function record_notifications(page: Page): Promise<() => Promise<string[]>> {
  await page.context().grantPermissions(["notifications"]);
  await page.addInitScript(() => {
    const shown: string[] = [];
    Object.assign(window, { e2e_shown: shown });
    const record = (title: string, options?: NotificationOptions) =>
      shown.push(`${title}: ${options?.body}`);
    const real = window.Notification;
    const stand_in = function (title: string, options?: NotificationOptions) {
      record(title, options);
    };
    Object.defineProperty(stand_in, "permission", { get: () => real.permission });
    Object.assign(stand_in, { requestPermission: () => real.requestPermission() });
    Object.assign(window, { Notification: stand_in });
    ServiceWorkerRegistration.prototype.showNotification = async (title, options) => {
      record(title, options);
    };
  });
  return () => page.evaluate(() => (window as unknown as { e2e_shown: string[] }).e2e_shown);
}
