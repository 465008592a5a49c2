// The production build in Chromium: mounting the chores list, "Mark As Done" and idle timers,
// each against the floor of the bare work it cannot avoid.
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { chromium, devices, type Browser, type Page } from "@playwright/test";
import { preview } from "vite";
import { chromium_path } from "../e2e/chromium";
import { seed_store } from "../e2e/fixtures";
import type { Household } from "./households";
import { median, type Row } from "./stats";

// Beside the browser tests' own preview server, so that both can run at once.
const PORT = 4174;
const BASE = `http://127.0.0.1:${PORT}`;

/** What the init script leaves in the page: timer counts and waits that do not count. */
interface BenchProbe {
  calls: number;
  pending: Set<number>;
  wait(ms: number): Promise<void>;
  /** Resolves once no timer of the app is pending, or after `max_ms`; false when it timed out. */
  idle(max_ms: number): Promise<boolean>;
  /** The next frame's requestAnimationFrame callback. */
  frame(): Promise<void>;
  /** Just after a frame has been rendered: a task after its animation frame callback. */
  after_frame(): Promise<void>;
}

declare global {
  interface Window {
    __bench: BenchProbe;
  }
}

/** Runs before the app: counts every timer callback and keeps track of the pending ones. */
function install_probe(): void {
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
    pending.add(id);
    return id;
  };
  scope.setInterval = (handler: unknown, delay?: number, ...args: unknown[]) => {
    if (typeof handler !== "function") return original_interval(handler as TimerHandler, delay);
    const id: number = original_interval(() => {
      probe.calls++;
      (handler as Callback)(...args);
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
  floor_frame: number[];
  floor_sync: number[];
}

/** "Mark As Done" to the next frame, then Undo; and the save's floor, to the next frame too. */
function measure_mark(page: Page, reps: number): Promise<MarkSamples> {
  return page.evaluate(async (reps) => {
    const bench = window.__bench;
    const screen = document.querySelector<HTMLElement>("#progress .task-screen");
    if (!screen) throw new Error("no detail screen open");
    const chore = Number(screen.dataset.task);
    const result: MarkSamples = {
      chore,
      app_frame: [],
      app_sync: [],
      floor_frame: [],
      floor_sync: [],
    };
    for (let rep = 0; rep < reps; rep++) {
      await bench.idle(5000);
      await bench.after_frame();
      const mark = screen.querySelector<HTMLElement>(".task-button.mark");
      if (!mark) throw new Error("no Mark As Done button");
      const t0 = performance.now();
      mark.click();
      const t_sync = performance.now();
      await bench.frame();
      const t1 = performance.now();
      result.app_sync.push(t_sync - t0);
      result.app_frame.push(t1 - t0);
      await bench.idle(5000);
      screen.querySelector<HTMLElement>(".task-button.undo")?.click();
    }
    await bench.idle(5000);
    const list = JSON.parse(localStorage.getItem("tasks") ?? "[]") as { editing?: boolean }[];
    const changed = list[chore] ?? {};
    for (let rep = 0; rep < reps; rep++) {
      // A different text each time, as each tap makes: a write of the same text may be skipped.
      changed.editing = !changed.editing;
      await bench.after_frame();
      const t0 = performance.now();
      const text = JSON.stringify(list);
      localStorage.setItem("tasks", text);
      const t_sync = performance.now();
      await bench.frame();
      const t1 = performance.now();
      result.floor_sync.push(t_sync - t0);
      result.floor_frame.push(t1 - t0);
    }
    return result;
  }, reps);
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

async function household_rows(
  browser: Browser,
  household: Household,
  zone: string,
): Promise<Row[]> {
  const { name, text } = household;
  const context = await browser.newContext({
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    timezoneId: zone,
    serviceWorkers: "block",
  });
  const errors: string[] = [];
  try {
    // tsx keeps function names with a `__name` helper that the functions sent to the page call.
    await context.addInitScript({ content: "globalThis.__name ??= (target) => target;" });
    await context.addInitScript(install_probe);
    const page = await context.newPage();
    page.on("pageerror", (error) => errors.push(error.message));
    await seed_store(page, { tasks: text });
    await page.goto(`${BASE}/`);
    // A store that refuses the text (its quota) fails the seeding script before the app starts.
    if (errors.length > 0) return [error_row(name, errors)];
    await wait_for_list(page);
    const idle = await count_idle_timers(page);

    const mount_reps = name === "large" ? 15 : 25;
    const mounts = await measure_mounts(page, mount_reps);

    // The floor wrote over lit's markers; a fresh load gives the screens their own DOM back.
    await page.goto(`${BASE}/`);
    await wait_for_list(page);
    await open_due_chore(page);
    const mark = await measure_mark(page, name === "large" ? 15 : 25);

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
      floor_ms: median(mark.floor_frame),
      target: 1.3,
      samples: mark.app_frame,
      floor_samples: mark.floor_frame,
      note: `chore ${mark.chore}`,
    });
    rows.push({
      step: "6b",
      measure: '"Mark As Done" handler only',
      household: name,
      ms: median(mark.app_sync),
      floor: "stringify+setItem",
      floor_ms: median(mark.floor_sync),
      samples: mark.app_sync,
      floor_samples: mark.floor_sync,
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

export async function browser_rows(
  root: string,
  list: readonly Household[],
  zone: string,
): Promise<{ rows: Row[]; version: string }> {
  ensure_build(root);
  const server = await preview({
    root,
    logLevel: "silent",
    preview: { host: "127.0.0.1", port: PORT, strictPort: true },
  });
  const browser = await chromium.launch({ executablePath: chromium_path() });
  try {
    const rows: Row[] = [];
    for (const household of list) rows.push(...(await household_rows(browser, household, zone)));
    return { rows, version: browser.version() };
  } finally {
    await browser.close();
    await server.close();
  }
}
