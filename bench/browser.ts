// The production build in Chromium: mounting the chores list, "Mark As Done", idle timers, the
// cold start, the stats screen's periods, chart and toggles, and the fireworks' frames, each
// against the floor of the bare work it cannot avoid (or the frame period); the share picture's
// composition; and the sizes: nodes per row, bytes sent, heap kept, chart code.
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from "@playwright/test";
import type { Chart as ChartClass, ChartConfiguration } from "chart.js";
import { preview, type Plugin } from "vite";
import { chromium_path } from "../e2e/chromium";
import { awards_won, chore, chores_text, seed_store } from "../e2e/fixtures";
import { chart_config } from "../src/screens/chart";
import type { LineChart, new_chart as NewChart } from "../src/screens/chart_component";
import type { Household } from "./households";
import { median, percentile, type Row } from "./stats";

// Beside the browser tests' own preview server, so that both can run at once.
const PORT = 4174;
const BASE = `http://127.0.0.1:${PORT}`;

/** What the init script leaves in the page: timer counts and waits that do not count. */
interface BenchProbe {
  calls: number;
  pending: Set<number>;
  /** How long each repeating timer's callbacks took, by the timer's period. */
  interval_ms: Record<number, number[]>;
  wait(ms: number): Promise<void>;
  /** Resolves once no timer of the app is pending, or after `max_ms`; false when it timed out. */
  idle(max_ms: number): Promise<boolean>;
  /** The next frame's requestAnimationFrame callback. */
  frame(): Promise<void>;
  /** Just after a frame has been rendered: a task after its animation frame callback. */
  after_frame(): Promise<void>;
  /**
   * after_frame, 100 ms on: after long tasks one frame apart, Chromium defers the frames that
   * follow, which a tap timed to its next frame would pay for.
   */
  rested(): Promise<void>;
  /** Taps `element`: the time its handler took, and the time to the next frame. */
  tap_to_frame(element: HTMLElement): Promise<{ sync: number; frame: number }>;
}

/** When the first frame with the first screen complete was drawn, and what was fetched by then. */
interface FirstScreen {
  at: number;
  urls: string[];
}

declare global {
  interface Window {
    __bench: BenchProbe;
    __first_screen: Promise<FirstScreen>;
  }
}

/** Runs before the app: counts every timer callback and keeps track of the pending ones. */
function install_probe(): void {
  const FAR_AHEAD_MS = 60_000;
  const original_timeout = window.setTimeout.bind(window);
  const original_interval = window.setInterval.bind(window);
  const original_clear_timeout = window.clearTimeout.bind(window);
  const original_clear_interval = window.clearInterval.bind(window);
  const pending = new Set<number>();
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  const wait = (ms: number) => new Promise<void>((resolve) => original_timeout(resolve, ms));
  const probe: BenchProbe = {
    calls: 0,
    pending,
    interval_ms: {},
    wait,
    async idle(max_ms) {
      const start = performance.now();
      while (pending.size > 0) {
        if (performance.now() - start > max_ms) return false;
        await wait(5);
      }
      return true;
    },
    frame,
    async after_frame() {
      await frame();
      await wait(0);
    },
    async rested() {
      await wait(100);
      await probe.after_frame();
    },
    async tap_to_frame(element) {
      const t0 = performance.now();
      element.click();
      const sync = performance.now() - t0;
      await frame();
      return { sync, frame: performance.now() - t0 };
    },
  };
  window.__bench = probe;
  type Callback = (...args: unknown[]) => unknown;
  const scope = window as unknown as Record<string, unknown>;
  scope.setTimeout = (handler: unknown, delay?: number, ...args: unknown[]) => {
    if (typeof handler !== "function") return original_timeout(handler as TimerHandler, delay);
    const id: number = original_timeout(() => {
      probe.calls++;
      pending.delete(id);
      (handler as Callback)(...args);
    }, delay);
    // A timer far ahead (the soonest reminder's) wakes nothing while the app is idle.
    if ((delay ?? 0) < FAR_AHEAD_MS) pending.add(id);
    return id;
  };
  scope.setInterval = (handler: unknown, delay?: number, ...args: unknown[]) => {
    if (typeof handler !== "function") return original_interval(handler as TimerHandler, delay);
    const times = (probe.interval_ms[delay ?? 0] ??= []);
    const id: number = original_interval(() => {
      probe.calls++;
      const t0 = performance.now();
      (handler as Callback)(...args);
      times.push(performance.now() - t0);
    }, delay);
    pending.add(id);
    return id;
  };
  scope.clearTimeout = (id?: number) => {
    if (id !== undefined) pending.delete(id);
    original_clear_timeout(id);
  };
  scope.clearInterval = (id?: number) => {
    if (id !== undefined) pending.delete(id);
    original_clear_interval(id);
  };
}

function newest_change(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newest_change(join(path, name)));
  return newest;
}

/** Builds dist/ when it is missing or older than what it is built from. */
export function ensure_build(root: string): void {
  const built = newest_change(join(root, "dist", "index.html"));
  const sources = Math.max(
    ...["src", "assets", "index.html", "vite.config.ts"].map((name) =>
      newest_change(join(root, name)),
    ),
  );
  if (built >= sources) return;
  console.log("dist/ is missing or stale: npm run build ...");
  execFileSync("npm", ["run", "build"], { cwd: root, stdio: ["ignore", "ignore", "inherit"] });
}

async function wait_for_list(page: Page): Promise<void> {
  await page.waitForSelector("#progress .progress-screen", { timeout: 30_000 });
  await page.evaluate(() => window.__bench.idle(5000));
}

interface MountSamples {
  app: Record<"due" | "all", number[]>;
  /** The tap's handler alone, before the layout. */
  handler: Record<"due" | "all", number[]>;
  floor: Record<"due" | "all", number[]>;
  rows: Record<"due" | "all", number>;
}

/** Taps each tab in turn and times the handler plus layout; then the same markup as a string. */
function measure_mounts(page: Page, reps: number): Promise<MountSamples> {
  return page.evaluate(async (reps) => {
    const bench = window.__bench;
    const region = document.getElementById("progress") as HTMLElement;
    const views = [
      ["all", "All Chores"],
      ["due", "Due Today"],
    ] as const;
    const tab = (label: string) =>
      [...region.querySelectorAll<HTMLElement>('[role="tab"]')].find((element) =>
        element.textContent?.includes(label),
      ) as HTMLElement;
    const result: MountSamples = {
      app: { due: [], all: [] },
      handler: { due: [], all: [] },
      floor: { due: [], all: [] },
      rows: { due: 0, all: 0 },
    };
    const markup = { due: "", all: "" };
    for (let rep = 0; rep < reps; rep++) {
      for (const [view, label] of views) {
        await bench.idle(5000);
        await bench.after_frame();
        const button = tab(label);
        const t0 = performance.now();
        button.click();
        const t_handler = performance.now();
        void document.body.offsetHeight;
        result.app[view].push(performance.now() - t0);
        result.handler[view].push(t_handler - t0);
        markup[view] = region.innerHTML;
        result.rows[view] = region.querySelectorAll(".habit-item").length;
      }
    }
    await bench.idle(5000);
    for (let rep = 0; rep < reps; rep++) {
      for (const [view] of views) {
        await bench.after_frame();
        const t0 = performance.now();
        region.innerHTML = markup[view];
        void document.body.offsetHeight;
        result.floor[view].push(performance.now() - t0);
      }
    }
    return result;
  }, reps);
}

interface MarkSamples {
  chore: number;
  app_frame: number[];
  app_sync: number[];
}

/** "Mark As Done" to the next frame, then Undo. */
function measure_mark(page: Page, reps: number): Promise<MarkSamples> {
  return page.evaluate(async (reps) => {
    const bench = window.__bench;
    const screen = document.querySelector<HTMLElement>("#progress .task-screen");
    if (!screen) throw new Error("no detail screen open");
    const chore = Number(screen.dataset.task);
    const result: MarkSamples = { chore, app_frame: [], app_sync: [] };
    for (let rep = 0; rep < reps; rep++) {
      await bench.idle(5000);
      await bench.rested();
      const mark = screen.querySelector<HTMLElement>(".task-button.mark");
      if (!mark) throw new Error("no Mark As Done button");
      const { sync, frame } = await bench.tap_to_frame(mark);
      result.app_sync.push(sync);
      result.app_frame.push(frame);
      await bench.idle(5000);
      screen.querySelector<HTMLElement>(".task-button.undo")?.click();
    }
    return result;
  }, reps);
}

interface SaveSamples {
  frame: number[];
  sync: number[];
}

/** The floor of a tap that saves: the stored list serialised and stored, to the next frame. */
function measure_save(page: Page, chore: number, reps: number): Promise<SaveSamples> {
  return page.evaluate(
    async ({ chore, reps }) => {
      const bench = window.__bench;
      await bench.idle(5000);
      const list = JSON.parse(localStorage.getItem("tasks") ?? "[]") as { editing?: boolean }[];
      const changed = list[chore] ?? {};
      const result: SaveSamples = { frame: [], sync: [] };
      for (let rep = 0; rep < reps; rep++) {
        // A different text each time, as each tap makes: a write of the same text may be skipped.
        changed.editing = !changed.editing;
        await bench.rested();
        const t0 = performance.now();
        const text = JSON.stringify(list);
        localStorage.setItem("tasks", text);
        const t_sync = performance.now();
        await bench.frame();
        const t1 = performance.now();
        result.sync.push(t_sync - t0);
        result.frame.push(t1 - t0);
      }
      return result;
    },
    { chore, reps },
  );
}

/** Timer callbacks in 2 s of an idle chores list, once its rings have finished. */
function count_idle_timers(page: Page): Promise<{ calls: number; settled: boolean }> {
  return page.evaluate(async () => {
    const bench = window.__bench;
    const settled = await bench.idle(5000);
    await bench.wait(1000);
    bench.calls = 0;
    await bench.wait(2000);
    return { calls: bench.calls, settled };
  });
}

/** Opens a chore that is due today, from the "Due Today" tab, or the first not done today. */
async function open_due_chore(page: Page): Promise<void> {
  await page.evaluate(() => {
    const rows = [...document.querySelectorAll<HTMLElement>("#progress .habit-item")];
    const row = rows.find((element) => !element.getAttribute("aria-label")?.endsWith(", Done"));
    if (!row) throw new Error("no chore to mark");
    row.click();
  });
  await page.waitForSelector("#progress .task-button.mark");
}

/** An error's first two lines, which say what failed, without Playwright's call log. */
function short_message(error: unknown): string {
  return String(error).split("\n").slice(0, 2).join(" ");
}

function error_row(household: string, errors: readonly string[]): Row {
  return {
    step: "!",
    measure: "page errors",
    household,
    ms: NaN,
    samples: [],
    failed: true,
    note: errors.join(" | "),
  };
}

type StorageState = Exclude<BrowserContextOptions["storageState"], string | undefined>;

/** Whether the context's store holds every seeded key with its value. */
async function holds(context: BrowserContext, storage: StorageState): Promise<boolean> {
  const held = await context.storageState();
  return (storage.origins ?? []).every(({ origin, localStorage }) => {
    const stored = held.origins.find((entry) => entry.origin === origin)?.localStorage ?? [];
    return localStorage.every(({ name, value }) =>
      stored.some((entry) => entry.name === name && entry.value === value),
    );
  });
}

/** A phone-sized context with no service worker, its store seeded from `storage` if given. */
async function phone_context(
  browser: Browser,
  zone: string,
  storage?: StorageState,
): Promise<BrowserContext> {
  for (let attempt = 1; ; attempt++) {
    const context = await browser.newContext({
      ...devices["Pixel 7"],
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      timezoneId: zone,
      serviceWorkers: "block",
      ...(storage ? { storageState: storage } : {}),
    });
    // Playwright writes the seed from a page it closes at once; now and then (about one load in
    // fifteen with the 4 MB household) the write is lost, and the app would open on the wizard.
    if (!storage || (await holds(context, storage))) {
      // tsx keeps function names with a `__name` helper that the functions sent to the page call.
      await context.addInitScript({ content: "globalThis.__name ??= (target) => target;" });
      return context;
    }
    await context.close();
    if (attempt === 3) throw new Error("the seeded store was lost three times in a row");
  }
}

/**
 * The app in a page with the probe, its store seeded with the "tasks" `text`; page errors go to
 * `errors` (a store that refuses the text fails the seeding script before the app starts), and
 * the URLs the page requests to `requested`.
 */
async function open_probed(
  context: BrowserContext,
  text: string,
  errors: string[],
  requested: string[] = [],
): Promise<Page> {
  await context.addInitScript(install_probe);
  const page = await context.newPage();
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("request", (request) => requested.push(request.url()));
  // Every award already won, as after the streaks these histories hold: marks and toggles are
  // timed without a celebration opening over them.
  await seed_store(page, { tasks: text, awarded: awards_won });
  await page.goto(`${BASE}/`);
  return page;
}

async function household_rows(
  browser: Browser,
  household: Household,
  zone: string,
): Promise<Row[]> {
  const { name, text } = household;
  const context = await phone_context(browser, zone);
  const errors: string[] = [];
  try {
    const page = await open_probed(context, text, errors);
    if (errors.length > 0) return [error_row(name, errors)];
    await wait_for_list(page);
    const idle = await count_idle_timers(page);

    const mount_reps = name === "large" ? 15 : 25;
    const mounts = await measure_mounts(page, mount_reps);

    // The floor wrote over lit's markers; a fresh load gives the screens their own DOM back.
    await page.goto(`${BASE}/`);
    await wait_for_list(page);
    await open_due_chore(page);
    const mark_reps = name === "large" ? 15 : 25;
    const mark = await measure_mark(page, mark_reps);
    const save = await measure_save(page, mark.chore, mark_reps);

    const rows: Row[] = [];
    for (const view of ["due", "all"] as const) {
      rows.push({
        step: "5",
        measure: `mount list, tab "${view}"`,
        household: name,
        ms: median(mounts.app[view]),
        floor: "innerHTML string",
        floor_ms: median(mounts.floor[view]),
        target: 2,
        samples: mounts.app[view],
        floor_samples: mounts.floor[view],
        note: `${mounts.rows[view]} rows; handler alone ${median(mounts.handler[view]).toFixed(1)} ms`,
      });
    }
    rows.push({
      step: "6",
      measure: '"Mark As Done" to next frame',
      household: name,
      ms: median(mark.app_frame),
      floor: "stringify+setItem",
      floor_ms: median(save.frame),
      target: 1.3,
      samples: mark.app_frame,
      floor_samples: save.frame,
      note: `chore ${mark.chore}`,
    });
    rows.push({
      step: "6b",
      measure: '"Mark As Done" handler only',
      household: name,
      ms: median(mark.app_sync),
      floor: "stringify+setItem",
      floor_ms: median(save.sync),
      samples: mark.app_sync,
      floor_samples: save.sync,
      note: "synchronous part (info)",
    });
    rows.push({
      step: "7",
      measure: "timer callbacks, 2 s idle",
      household: name,
      ms: NaN,
      count: idle.calls,
      target: 0,
      samples: [idle.calls],
      note: idle.settled ? "after rings finished" : "timers still pending after 5 s",
    });
    if (errors.length > 0) rows.push(error_row(name, errors));
    return rows;
  } finally {
    await context.close();
  }
}

/** Runs before the page: settles just after the first frame of the parsed page with `selector`. */
function watch_first_screen(selector: string): void {
  window.__first_screen = new Promise((resolve) => {
    const check = () => {
      if (document.readyState === "loading" || !document.querySelector(selector)) return;
      observer.disconnect();
      document.removeEventListener("readystatechange", check);
      requestAnimationFrame(() =>
        setTimeout(() =>
          resolve({
            at: performance.now(),
            urls: performance.getEntriesByType("resource").map((entry) => entry.name),
          }),
        ),
      );
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true });
    document.addEventListener("readystatechange", check);
  });
}

/** `work`, or a failure after `ms`: a page that never draws fails its rows, not the whole run. */
async function within<T>(ms: number, what: string, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing drawn in ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([work, expired]);
  } finally {
    clearTimeout(timer);
  }
}

/** One load in a context of its own: nothing cached, nothing compiled, the store already filled. */
async function cold_load(
  browser: Browser,
  zone: string,
  storage: StorageState,
  path: string,
  selector: string,
  errors: string[],
): Promise<FirstScreen> {
  const context = await phone_context(browser, zone, storage);
  try {
    await context.addInitScript(watch_first_screen, selector);
    const page = await context.newPage();
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(`${BASE}${path}`);
    return await within(
      30_000,
      path,
      page.evaluate(() => window.__first_screen),
    );
  } finally {
    await context.close();
  }
}

/** The page as drawn, without what would make it run: the first floor of a cold start. */
function static_copy(): string {
  const copy = document.documentElement.cloneNode(true) as HTMLElement;
  const live = copy.querySelectorAll('script, link[rel="modulepreload"], link[rel="manifest"]');
  for (const element of live) element.remove();
  return `<!doctype html>\n${copy.outerHTML}`;
}

/** Elements, texts and comments in each chore row of the screen shown, the row included. */
function nodes_per_row(): number[] {
  return [...document.querySelectorAll("#progress .habit-item")].map((row) => {
    const walker = document.createTreeWalker(row, NodeFilter.SHOW_ALL);
    let nodes = 1;
    while (walker.nextNode()) nodes++;
    return nodes;
  });
}

/** The second floor: as many rows as the app's first screen, each a title, caption and button. */
function plain_list({ tasks }: Household, rows: number): string {
  const items = tasks
    .slice(0, rows)
    .map(
      ({ title, frequency }) =>
        `<li><div><b>${title}</b><small>${frequency}</small></div><button>Done</button></li>`,
    );
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Chores</title><style>
body { margin: 0; font: 16px system-ui, sans-serif; }
ul { list-style: none; margin: 0; padding: 0; }
li { display: flex; justify-content: space-between; padding: 12px 16px; }
li + li { border-top: 1px solid #ddd; }
small { display: block; color: #666; }
</style></head><body><ul>${items.join("")}</ul></body></html>`;
}

interface Inspection {
  /** The store as the app left it, "today" included, so that every timed load starts alike. */
  storage: StorageState;
  copy: string;
  first: number[];
  all: number[];
  heap: { usedSize: number; totalSize: number };
}

/** One load, let to settle: the store and markup the timed loads reuse, rows' nodes, the heap. */
async function inspect_first_screen(
  browser: Browser,
  { text }: Household,
  zone: string,
  errors: string[],
): Promise<Inspection> {
  const seed = {
    cookies: [],
    origins: [
      {
        origin: BASE,
        localStorage: [
          { name: "tasks", value: text },
          { name: "awarded", value: awards_won },
          { name: "onboarding_init", value: "1" },
        ],
      },
    ],
  };
  const context = await phone_context(browser, zone, seed);
  try {
    await context.addInitScript(install_probe);
    const page = await context.newPage();
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(`${BASE}/`);
    await wait_for_list(page);
    const storage = await context.storageState();
    const copy = await page.evaluate(static_copy);
    const first = await page.evaluate(nodes_per_row);
    const cdp = await context.newCDPSession(page);
    await cdp.send("HeapProfiler.collectGarbage");
    const heap = await cdp.send("Runtime.getHeapUsage");
    await page.locator("#progress").getByRole("tab", { name: "All Chores" }).click();
    await wait_for_list(page);
    const all = await page.evaluate(nodes_per_row);
    return { storage, copy, first, all, heap };
  } finally {
    await context.close();
  }
}

const COLD_LOADS = 7;
const FLOOR_COPY = "/bench-floor-a.html";
const FLOOR_LIST = "/bench-floor-b.html";

/** Serves the floors' pages from memory, ahead of dist/ and its fallback to index.html. */
function floor_pages(pages: ReadonlyMap<string, string>): Plugin {
  return {
    name: "bench-floor-pages",
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        const page = pages.get(request.url ?? "");
        if (page === undefined) return next();
        response.setHeader("Content-Type", "text/html; charset=utf-8");
        response.end(page);
      });
    },
  };
}

/** What the first screen fetched as JS and CSS, gzipped from dist/ as a server would send it. */
function gzip_size(root: string, urls: Iterable<string>): { bytes: number; files: number } {
  const paths = new Set([...urls].map((url) => new URL(url).pathname));
  const sent = [...paths].filter((path) => /\.(js|css)$/.test(path));
  const bytes = sent.reduce(
    (sum, path) => sum + gzipSync(readFileSync(join(root, "dist", path)), { level: 9 }).length,
    0,
  );
  return { bytes, files: sent.length };
}

interface ColdStarts extends Inspection {
  app: number[];
  copy_load: number[];
  list_load: number[];
  /** What the app's loads had fetched by their first screen. */
  urls: Set<string>;
}

/** The app's cold start and its two floors', loaded in turn, each in a fresh context. */
async function cold_starts(
  browser: Browser,
  household: Household,
  zone: string,
  pages: Map<string, string>,
  errors: string[],
): Promise<ColdStarts> {
  const inspection = await inspect_first_screen(browser, household, zone, errors);
  pages.set(FLOOR_COPY, inspection.copy);
  pages.set(FLOOR_LIST, plain_list(household, inspection.first.length));
  const starts: ColdStarts = {
    ...inspection,
    app: [],
    copy_load: [],
    list_load: [],
    urls: new Set(),
  };
  // Interleaved, so that a busy spell of the machine falls on all three alike.
  const loads = [
    { path: "/", selector: "#progress .progress-screen", samples: starts.app },
    { path: FLOOR_COPY, selector: "body", samples: starts.copy_load },
    { path: FLOOR_LIST, selector: "body", samples: starts.list_load },
  ];
  for (let rep = 0; rep < COLD_LOADS; rep++) {
    for (const { path, selector, samples } of loads) {
      const shot = await cold_load(browser, zone, inspection.storage, path, selector, errors);
      samples.push(shot.at);
      if (path === "/") for (const url of shot.urls) starts.urls.add(url);
    }
  }
  return starts;
}

async function first_screen_rows(
  browser: Browser,
  household: Household,
  zone: string,
  root: string,
  pages: Map<string, string>,
): Promise<Row[]> {
  const { name } = household;
  const errors: string[] = [];
  let starts: ColdStarts;
  try {
    starts = await cold_starts(browser, household, zone, pages, errors);
  } catch (error) {
    // The store's quota refusing the seeded text, or a first screen that never came.
    return [error_row(name, [...errors, short_message(error)])];
  }
  const { first, all, heap, app, copy_load, list_load, urls } = starts;
  const transfer = gzip_size(root, urls);
  const note = `${first.length} rows on the first screen`;
  const rows: Row[] = [
    {
      step: "8",
      measure: "cold start",
      household: name,
      ms: median(app),
      floor: "static copy",
      floor_ms: median(copy_load),
      target: 1.3,
      samples: app,
      floor_samples: copy_load,
      note,
    },
    {
      step: "8b",
      measure: "cold start",
      household: name,
      ms: median(app),
      floor: "plain list",
      floor_ms: median(list_load),
      target: name === "large" ? 2.5 : 2,
      samples: app,
      floor_samples: list_load,
      note,
    },
    {
      step: "9",
      measure: "nodes per chore row",
      household: name,
      ms: NaN,
      count: Math.max(...first, ...all),
      unit: "nodes",
      target: 30,
      at_most: true,
      samples: [...first, ...all],
      note: `most in a row; median ${median(first)} on the first screen, ${median(all)} of ${all.length} rows on "All Chores"`,
    },
    {
      step: "10",
      measure: "first screen JS+CSS, gzip",
      household: name,
      ms: NaN,
      count: transfer.bytes,
      unit: "bytes",
      target: 40 * 1024,
      at_most: true,
      samples: [transfer.bytes],
      note: `${transfer.files} files, gzip -9; 40 kB = 40 * 1024 bytes`,
    },
    {
      step: "11",
      measure: "JS heap after GC",
      household: name,
      ms: NaN,
      count: Number((heap.usedSize / 1e6).toFixed(1)),
      unit: "MB",
      samples: [heap.usedSize],
      note: `of ${(heap.totalSize / 1e6).toFixed(1)} MB allocated, list idle (info)`,
    },
  ];
  if (errors.length > 0) rows.push(error_row(name, errors));
  return rows;
}

/** The chart's chunk in dist/, as the page fetches it. */
function chart_chunk_url(root: string): string {
  const name = readdirSync(join(root, "dist", "assets")).find((file) =>
    /^chart_component-.*\.js$/.test(file),
  );
  if (!name) throw new Error("no chart_component-*.js in dist/assets");
  return `${BASE}/assets/${name}`;
}

/** Taps a past day of the stats screen, timed to the next frame, then taps it again to undo it. */
function tap_past_day(page: Page): Promise<{ frame: number; sync: number }> {
  return page.evaluate(async () => {
    const bench = window.__bench;
    const row = () => document.querySelector<HTMLElement>('#archive .day-row[data-ago="3"]');
    await bench.idle(5000);
    await bench.rested();
    const day = row();
    if (!day) throw new Error("no day row 3 days ago");
    const timed = await bench.tap_to_frame(day);
    await bench.idle(5000);
    row()?.click();
    await bench.idle(5000);
    return timed;
  });
}

interface PeriodSamples {
  /** 7 to 30 days, to the frame that shows the chart; the same series drawn on a fresh canvas. */
  chart: number[];
  chart_floor: number[];
  points: number;
  canvas: string;
  /** "365 Days" to the layout, its handler alone, and its finished markup set as a string. */
  year: number[];
  year_handler: number[];
  year_floor: number[];
  year_rows: number;
}

/** The period menu's choices on the stats screen, each against its floor, in one page. */
function measure_periods(
  page: Page,
  reps: number,
  chunk: string,
  /** The app's chart options as JSON, for the floor's charts. */
  config: string,
): Promise<PeriodSamples> {
  return page.evaluate(
    async ({ reps, chunk, config }) => {
      const bench = window.__bench;
      const region = document.getElementById("archive") as HTMLElement;
      /** Opens the period menu, lets it settle, and gives its entry for `days`. */
      const entry = async (days: number) => {
        region.querySelector<HTMLElement>(".period-selector")?.click();
        await bench.idle(5000);
        await bench.after_frame();
        const found = [...document.querySelectorAll<HTMLElement>("#menu .menu-entry")].find(
          (element) => element.textContent?.trim() === `${days} Days`,
        );
        if (!found) throw new Error(`no "${days} Days" entry`);
        return found;
      };
      const choose = async (days: number) => {
        (await entry(days)).click();
        await bench.idle(5000);
      };
      const app_canvas = () => region.querySelector<HTMLCanvasElement>("canvas.stats-chart");
      // The app's own module instance: the same URL as its lazy import.
      const { new_chart } = (await import(chunk)) as { new_chart: typeof NewChart };
      // The chunk exports new_chart alone; a chart's class has getChart for the app's canvas.
      const fresh_config = () => JSON.parse(config) as ChartConfiguration<"line", number[], string>;
      const probe = new_chart(document.createElement("canvas"), fresh_config());
      const Chart = probe.constructor as typeof ChartClass;
      probe.destroy();
      const result: PeriodSamples = {
        chart: [],
        chart_floor: [],
        points: 0,
        canvas: "",
        year: [],
        year_handler: [],
        year_floor: [],
        year_rows: 0,
      };

      for (let rep = 0; rep < reps; rep++) {
        const thirty = await entry(30);
        const t0 = performance.now();
        thirty.click();
        // The chart is made once its import resolves; its first draw is an animation frame's.
        let drawn: LineChart | undefined;
        for (let frames = 0; !drawn; frames++) {
          if (frames === 300) throw new Error("no chart drawn in 300 frames");
          await bench.frame();
          const canvas = app_canvas();
          drawn = canvas ? (Chart.getChart(canvas) as LineChart | undefined) : undefined;
        }
        await bench.wait(0);
        result.chart.push(performance.now() - t0);
        await bench.idle(5000);
        // Its animation would draw into the floor's frames.
        drawn.stop();
        const labels = [...(drawn.data.labels ?? [])];
        const values = [...(drawn.data.datasets[0]?.data ?? [])];
        const fresh = fresh_config();
        fresh.data.labels = labels;
        const dataset = fresh.data.datasets[0];
        if (dataset) dataset.data = values;
        // A second chart area in the same card: a canvas of the same width and shape.
        const area = document.createElement("div");
        area.className = "chart-area";
        const canvas = document.createElement("canvas");
        canvas.className = "stats-chart";
        area.append(canvas);
        drawn.canvas.parentElement?.after(area);
        await bench.after_frame();
        const t_floor = performance.now();
        const floor = new_chart(canvas, fresh);
        await bench.after_frame();
        result.chart_floor.push(performance.now() - t_floor);
        result.points = values.length;
        result.canvas = `${canvas.width}x${canvas.height} (app ${drawn.canvas.width}x${drawn.canvas.height})`;
        floor.destroy();
        area.remove();
        await choose(7);
      }

      // Each timed tap starts from 60 days, as each floor starts from that screen's markup.
      await choose(60);
      const other_markup = region.innerHTML;
      for (let rep = 0; rep < reps; rep++) {
        const year = await entry(365);
        const t0 = performance.now();
        year.click();
        const t_handler = performance.now();
        void document.body.offsetHeight;
        result.year.push(performance.now() - t0);
        result.year_handler.push(t_handler - t0);
        const year_markup = region.innerHTML;
        result.year_rows = region.querySelectorAll(".day-row").length;
        await bench.idle(5000);
        // Interleaved, so that a busy spell falls on both alike; the app's own nodes, lit's
        // markers among them, are set aside meanwhile, and its screen goes on from them.
        const live = [...region.childNodes];
        region.innerHTML = other_markup;
        await bench.after_frame();
        const t_floor = performance.now();
        region.innerHTML = year_markup;
        void document.body.offsetHeight;
        result.year_floor.push(performance.now() - t_floor);
        region.replaceChildren(...live);
        await choose(60);
      }
      return result;
    },
    { reps, chunk, config },
  );
}

/** The stats screen of the first chore: its periods, a day's toggle, the chart's code. */
async function stats_rows(
  browser: Browser,
  household: Household,
  zone: string,
  root: string,
): Promise<Row[]> {
  const { name, text } = household;
  const chunk = chart_chunk_url(root);
  const context = await phone_context(browser, zone);
  const errors: string[] = [];
  const requested: string[] = [];
  try {
    const page = await open_probed(context, text, errors, requested);
    if (errors.length > 0) return [error_row(name, errors)];
    await wait_for_list(page);
    const on_first_screen = requested.includes(chunk);
    const loaded = page.waitForResponse(chunk);
    await page.getByRole("navigation").getByRole("button", { name: "My Stats" }).click();
    await loaded;
    await page.waitForSelector("#archive .day-row");
    await page.evaluate(() => window.__bench.idle(5000));

    const reps = 15;
    const toggle: SaveSamples = { frame: [], sync: [] };
    const save: SaveSamples = { frame: [], sync: [] };
    // Interleaved, so that a busy spell falls on both alike.
    for (let rep = 0; rep < reps; rep++) {
      const tap = await tap_past_day(page);
      toggle.frame.push(tap.frame);
      toggle.sync.push(tap.sync);
      const floor = await measure_save(page, 0, 1);
      save.frame.push(...floor.frame);
      save.sync.push(...floor.sync);
    }
    const periods = await measure_periods(page, reps, chunk, JSON.stringify(chart_config([], [])));

    const size = gzip_size(root, [chunk]).bytes;
    const rows: Row[] = [
      {
        step: "12",
        measure: 'stats, "365 Days" tap',
        household: name,
        ms: median(periods.year),
        floor: "innerHTML string",
        floor_ms: median(periods.year_floor),
        target: 2,
        samples: periods.year,
        floor_samples: periods.year_floor,
        note: `${periods.year_rows} day rows; handler alone ${median(periods.year_handler).toFixed(1)} ms`,
      },
      {
        step: "13",
        measure: "stats 7 to 30 days, chart drawn",
        household: name,
        ms: median(periods.chart),
        floor: "Chart.js draw",
        floor_ms: median(periods.chart_floor),
        target: 1.5,
        samples: periods.chart,
        floor_samples: periods.chart_floor,
        note: `${periods.points} points; canvas ${periods.canvas}`,
      },
      {
        step: "14",
        measure: "toggle a past day to next frame",
        household: name,
        ms: median(toggle.frame),
        floor: "stringify+setItem",
        floor_ms: median(save.frame),
        target: 1.3,
        samples: toggle.frame,
        floor_samples: save.frame,
        note: `3 days ago, chore 0; handler alone ${median(toggle.sync).toFixed(1)} ms`,
      },
      {
        step: "15",
        measure: "chart code, gzip",
        household: name,
        ms: NaN,
        count: size,
        unit: "bytes",
        samples: [size],
        ...(on_first_screen ? { failed: true } : {}),
        note: on_first_screen
          ? "fetched by the first screen: counted in row 10"
          : "fetched with the first chart, not by the first screen: not in row 10 (info)",
      },
    ];
    if (errors.length > 0) rows.push(error_row(name, errors));
    return rows;
  } catch (error) {
    // A stats screen that never opened, or a chart that was never drawn.
    return [error_row(name, [...errors, short_message(error)])];
  } finally {
    await context.close();
  }
}

const FIREWORKS_PERIOD_MS = 25;
const SHOW_MS = 4000;
const SHARES = 7;

/**
 * A celebration as a user gets it, the mark of a chore earning its first award: the script time
 * of the fireworks frames over four seconds of the show; then Share pressed again and again in
 * its dialog, from the press to the PNG handed to the share sheet.
 */
async function awards_rows(browser: Browser, zone: string): Promise<Row[]> {
  const context = await phone_context(browser, zone);
  const errors: string[] = [];
  try {
    await context.addInitScript(install_probe);
    const page = await context.newPage();
    page.on("pageerror", (error) => errors.push(error.message));
    await seed_store(page, { tasks: chores_text(chore("wash-dishes")) });
    await page.goto(`${BASE}/`);
    await page.getByRole("button", { name: /^Wash Dishes/ }).click();
    await page.getByRole("button", { name: "Mark As Done" }).click();
    await page.getByRole("dialog").waitFor();
    const frames = await page.evaluate(
      async ({ period, show }) => {
        await window.__bench.wait(show);
        return [...(window.__bench.interval_ms[period] ?? [])];
      },
      { period: FIREWORKS_PERIOD_MS, show: SHOW_MS },
    );
    const shares = await page.evaluate(async (presses) => {
      const times: number[] = [];
      for (let press = 0; press < presses; press++) {
        const handed = new Promise<number>((resolve) =>
          Object.assign(navigator, {
            canShare: () => true,
            share: async () => resolve(performance.now()),
          }),
        );
        const t0 = performance.now();
        document.querySelector<HTMLElement>("#modal .award-share")?.click();
        times.push((await handed) - t0);
      }
      return times;
    }, SHARES);
    if (errors.length > 0) return [error_row("one chore", errors)];
    return [
      {
        step: "18",
        measure: "fireworks frame, 95th percentile",
        household: "one chore",
        ms: percentile(frames, 0.95),
        floor: "frame period",
        floor_ms: FIREWORKS_PERIOD_MS,
        target: 0.25,
        samples: frames,
        note: `script time of ${frames.length} frames in ${SHOW_MS / 1000} s of a show (4-5 bursts alive)`,
      },
      {
        step: "19",
        measure: "share picture to PNG",
        household: "one chore",
        ms: median(shares),
        samples: shares,
        note: `press to hand-over, 1080 x 1080, ${SHARES} presses, the first loads (info)`,
      },
    ];
  } catch (error) {
    return [error_row("one chore", [...errors, short_message(error)])];
  } finally {
    await context.close();
  }
}

export async function browser_rows(
  root: string,
  list: readonly Household[],
  zone: string,
): Promise<{ rows: Row[]; version: string }> {
  ensure_build(root);
  const pages = new Map<string, string>();
  const server = await preview({
    root,
    logLevel: "silent",
    preview: { host: "127.0.0.1", port: PORT, strictPort: true },
    plugins: [floor_pages(pages)],
  });
  const browser = await chromium.launch({ executablePath: chromium_path() });
  try {
    const rows: Row[] = [];
    for (const household of list) rows.push(...(await household_rows(browser, household, zone)));
    for (const household of list) {
      rows.push(...(await first_screen_rows(browser, household, zone, root, pages)));
    }
    const large = list.find(({ name }) => name === "large");
    if (large) rows.push(...(await stats_rows(browser, large, zone, root)));
    rows.push(...(await awards_rows(browser, zone)));
    return { rows, version: browser.version() };
  } finally {
    await browser.close();
    await server.close();
  }
}
