// Each household's stored state, made once per run the way a user's comes about (the earlier
// layout seeded and the app started on it, or a backup imported from the settings screen), and
// kept as a browser profile on disk. Every timed start launches a browser of its own on a fresh
// copy of that profile without its caches: the store is read from disk as after the phone
// killed the app, and nothing is cached or compiled.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { basename, join } from "node:path";
import { chromium, devices, type BrowserContext, type Page } from "@playwright/test";
import { chromium_path } from "../e2e/chromium";
import { awards_won, seed_store } from "../e2e/fixtures";
import { local_datetime_text } from "../src/core/dates";
import type { Room } from "../src/data/rooms";
import type { Period } from "../src/tracking/types";
import type { Household } from "./households";
import { install_probe, settle, wait_for_list } from "./probe";
import { short_message } from "./stats";

// Beside the browser tests' own preview server, so that both can run at once; BENCH_PORT lets
// two checkouts bench side by side.
export const PORT = Number(process.env.BENCH_PORT || 4174);
export const BASE = `http://127.0.0.1:${PORT}`;

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page. */
  errors: string[];
  close(): Promise<void>;
}

/** A phone-sized browser with no service worker on the profile in `dir`. */
export async function launch_phone(dir: string, zone: string): Promise<Phone> {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromium_path(),
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    timezoneId: zone,
    serviceWorkers: "block",
  });
  // tsx keeps function names with a `__name` helper that the functions sent to the page call.
  await context.addInitScript({ content: "globalThis.__name ??= (target) => target;" });
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  return { context, page, errors, close: () => context.close() };
}

// What a profile holds besides its store: caches, and the tabs and session data to restore.
const NOT_COPIED = /cache|^session|^service worker$|^singleton/i;

/** A browser on a fresh copy of the profile in `dir`, the copy removed when it closes. */
export async function launch_copy(dir: string, work: string, zone: string): Promise<Phone> {
  const copy = mkdtempSync(join(work, "start-"));
  cpSync(dir, copy, { recursive: true, filter: (path) => !NOT_COPIED.test(basename(path)) });
  const phone = await launch_phone(copy, zone);
  return {
    ...phone,
    async close() {
      await phone.close();
      rmSync(copy, { recursive: true, force: true });
    },
  };
}

export interface StoredState {
  household: Household;
  /** The profile: copied, never used itself once made. */
  dir: string;
  /** How long making it took, the two starts included. */
  ms: number;
  /** For an import: from the file chosen to the list drawn again on the imported data. */
  import_ms?: number;
  /** For an import: the backup file's size. */
  backup_bytes?: number;
  /** Why the state could not be made: what the app said, or what failed. */
  failure?: string;
}

/** The app's backup file of `household`, as its "Export Data" writes one. */
function write_backup({ text }: Household, path: string): number {
  const keys = {
    tasks: text,
    settings: JSON.stringify({ measurement: "miles", notifications: true }),
    awarded: awards_won,
    onboarding_init: "1",
    AppRatePrompted: "1",
  };
  const backup = {
    format: "sweepora-backup",
    version: 1,
    exported: local_datetime_text(Date.now()),
    keys,
  };
  const file = JSON.stringify(backup, null, 2);
  writeFileSync(path, file);
  return Buffer.byteLength(file);
}

const IMPORT_MS = 300_000;
// A notice the app shows while it goes on to restart (a progress line) is no refusal.
const RESTART_AFTER_NOTICE_MS = 5000;

/**
 * A first start (the welcome counted as seen, the wizard's first chore made), then "Import Data"
 * on the settings screen with the backup at `path`, its question accepted. Resolves once the app
 * has started again on the imported data, or with what it said instead.
 */
async function import_backup(page: Page, path: string): Promise<{ ms: number; refused?: string }> {
  await seed_store(page, {});
  await page.goto(`${BASE}/`);
  await page.getByRole("button", { name: "Make Bed" }).click();
  await page.getByRole("button", { name: "Create New Chore" }).click();
  await page.getByRole("navigation").getByRole("button", { name: "Settings" }).click();
  page.on("dialog", (dialog) => void dialog.accept());
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Import Data" }).click();
  const t0 = performance.now();
  await (await chooser).setFiles(path);
  const restarted = page.waitForEvent("load", { timeout: IMPORT_MS }).then(
    () => true,
    () => false,
  );
  const notice = page.getByRole("alert");
  const said = notice.waitFor({ timeout: IMPORT_MS }).then(
    async () => (await notice.textContent()) ?? "",
    () => undefined,
  );
  const first = await Promise.race([restarted, said]);
  const ms = performance.now() - t0;
  if (typeof first === "string") {
    const grace = new Promise<false>((resolve) =>
      setTimeout(() => resolve(false), RESTART_AFTER_NOTICE_MS),
    );
    if (!(await Promise.race([restarted, grace]))) return { ms, refused: first };
  } else if (!first) return { ms, refused: "neither a restart nor a notice" };
  await page.waitForSelector("#progress .progress-screen", { timeout: IMPORT_MS });
  return { ms: performance.now() - t0 };
}

/**
 * Makes `household`'s stored state in a profile under `work`: seeded in the earlier layout and
 * started once, or imported; then started once more, as a user's next start, until quiet.
 */
export async function prepare_state(
  household: Household,
  how: "seeded" | "imported",
  work: string,
  zone: string,
): Promise<StoredState> {
  const t0 = performance.now();
  const dir = join(work, `profile-${household.name}`);
  const state: StoredState = { household, dir, ms: NaN };
  const backup = join(work, `${household.name}-backup.json`);
  if (how === "imported") state.backup_bytes = write_backup(household, backup);
  try {
    for (const start of ["first", "next"] as const) {
      const phone = await launch_phone(dir, zone);
      try {
        await phone.context.addInitScript(install_probe);
        const { page } = phone;
        if (start === "first" && how === "imported") {
          const imported = await import_backup(page, backup);
          state.import_ms = imported.ms;
          if (imported.refused !== undefined) {
            state.failure = `import refused after ${(imported.ms / 1000).toFixed(1)} s: "${imported.refused}"`;
            return state;
          }
        } else {
          // As a phone that has long held this household: every award won, the welcome seen.
          if (start === "first") {
            await seed_store(page, { tasks: household.text, awarded: awards_won });
          }
          await page.goto(`${BASE}/`);
        }
        await wait_for_list(page);
        await settle(page);
        if (phone.errors.length > 0) throw new Error(phone.errors.join(" | "));
      } finally {
        await phone.close();
      }
    }
  } catch (error) {
    state.failure = short_message(error);
  } finally {
    rmSync(backup, { force: true });
    state.ms = performance.now() - t0;
  }
  return state;
}

/** What a profile's store holds of the settings and the chores, as the app left it. */
interface Stored {
  settings: Record<string, unknown> | null;
  /** Each chore's `category`, in the stored order. */
  categories: unknown[];
}

async function read_stored(): Promise<Stored> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open("sweepora");
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const read = (store: string, key: string) =>
    new Promise<unknown>((resolve, reject) => {
      const request = db.transaction(store).objectStore(store).get(key);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  const text = await read("keys", "settings");
  const state = (await read("state", "state")) as { order?: string[] } | undefined;
  const categories: unknown[] = [];
  for (const key of state?.order ?? []) {
    const record = (await read("chores", key)) as { task?: { category?: unknown } } | undefined;
    categories.push(record?.task?.category);
  }
  db.close();
  const settings = typeof text === "string" ? (JSON.parse(text) as Record<string, unknown>) : null;
  return { settings, categories };
}

/** A change written into a profile's store past the app: fields of the settings record, and
 * each chore's `category` by its place in the stored order. */
interface StoreChange {
  settings: Record<string, unknown>;
  categories?: string[];
}

/** Writes `change` in one transaction; refused when there is no settings record. */
async function write_change({ settings, categories }: StoreChange): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open("sweepora");
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(["keys", "state", "chores"], "readwrite");
      const keys = tx.objectStore("keys");
      const read = keys.get("settings");
      read.onsuccess = () => {
        if (typeof read.result !== "string") {
          tx.abort();
          return;
        }
        const record = JSON.parse(read.result) as Record<string, unknown>;
        keys.put(JSON.stringify({ ...record, ...settings }), "settings");
      };
      if (categories) {
        const chores = tx.objectStore("chores");
        const state = tx.objectStore("state").get("state");
        state.onsuccess = () => {
          const order = (state.result as { order?: string[] } | undefined)?.order ?? [];
          order.forEach((key, position) => {
            const chore = chores.get(key);
            chore.onsuccess = () => {
              const stored = chore.result as { task: Record<string, unknown> };
              stored.task.category = categories[position % categories.length];
              chores.put(stored, key);
            };
          });
        };
      }
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(new Error(`no settings record: ${String(tx.error)}`));
    });
  } finally {
    db.close();
  }
}

// A page of the app's origin that runs none of it, for writing to its database unseen.
const BLANK = `${BASE}/bench-blank.html`;

/**
 * `state` with `change` written into a copy of its profile (`dir` beside it, ending in `name`),
 * then started once, as a user's next start, until quiet; `kept` says why what the start left
 * stored is not the change (null when it is). The chores and their histories are the very ones
 * of `state`; their records' tails stay as cut before, which only a first screen reads before
 * the histories follow.
 */
async function changed_copy(
  state: StoredState,
  name: string,
  change: StoreChange,
  kept: (stored: Stored) => string | null,
  work: string,
  zone: string,
): Promise<StoredState> {
  const t0 = performance.now();
  const dir = `${state.dir}-${name}`;
  const made: StoredState = { household: state.household, dir, ms: NaN };
  try {
    cpSync(state.dir, dir, { recursive: true, filter: (path) => !NOT_COPIED.test(basename(path)) });
    const phone = await launch_phone(dir, zone);
    try {
      const { page } = phone;
      await page.route(BLANK, (route) =>
        route.fulfill({ contentType: "text/html", body: "<!doctype html><title>bench</title>" }),
      );
      await page.goto(BLANK);
      await page.evaluate(write_change, change);
    } finally {
      await phone.close();
    }
    const phone_next = await launch_phone(dir, zone);
    try {
      await phone_next.context.addInitScript(install_probe);
      await phone_next.page.goto(`${BASE}/`);
      await wait_for_list(phone_next.page);
      await settle(phone_next.page);
      if (phone_next.errors.length > 0) throw new Error(phone_next.errors.join(" | "));
      const fault = kept(await phone_next.page.evaluate(read_stored));
      if (fault !== null) throw new Error(fault);
    } finally {
      await phone_next.close();
    }
  } catch (error) {
    made.failure = short_message(error);
  } finally {
    made.ms = performance.now() - t0;
  }
  return made;
}

/** `state` with the language `code` chosen in its settings record, in a profile of its own. */
export function with_language(
  state: StoredState,
  code: string,
  work: string,
  zone: string,
): Promise<StoredState> {
  const kept = ({ settings }: Stored) =>
    settings?.language === code ? null : `language ${String(settings?.language)} after a start`;
  return changed_copy(
    state,
    `language-${code}`,
    { settings: { language: code } },
    kept,
    work,
    zone,
  );
}

/** `state` with the household's stays `stays` in its settings record, in a profile of its own. */
export function with_stays(
  state: StoredState,
  stays: readonly Period[],
  work: string,
  zone: string,
): Promise<StoredState> {
  const kept = ({ settings }: Stored) => {
    const count = Array.isArray(settings?.away) ? settings.away.length : -1;
    return count === stays.length ? null : `${count} stays stored after a start`;
  };
  return changed_copy(state, "stays", { settings: { away: stays } }, kept, work, zone);
}

/**
 * `state` with the household's rooms `rooms` in its settings record and its chores spread over
 * them in turn (the first chore in the first room, the next in the next), in a profile of its own.
 */
export function with_rooms(
  state: StoredState,
  rooms: readonly Room[],
  work: string,
  zone: string,
): Promise<StoredState> {
  const categories = rooms.map((room) => room.name);
  const kept = ({ settings, categories: stored }: Stored) => {
    const count = Array.isArray(settings?.rooms) ? settings.rooms.length : -1;
    if (count !== rooms.length) return `${count} rooms stored after a start`;
    const used = new Set(stored);
    return used.size === rooms.length && categories.every((name) => used.has(name))
      ? null
      : `the chores stored in ${used.size} rooms after a start`;
  };
  return changed_copy(state, "rooms", { settings: { rooms }, categories }, kept, work, zone);
}
