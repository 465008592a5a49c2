// What the bench puts in the page before the app runs: the timer probe, the store-write probe
// and the first-screen watch. The app is seen only through the page and standard browser APIs.
import type { Page } from "@playwright/test";

/** An IndexedDB transaction of the page: when it began and when it ended. */
export interface StoreTransaction {
  mode: IDBTransactionMode;
  begun: number;
  ended?: number;
  outcome?: "complete" | "abort";
}

/** What the init script leaves in the page: timer counts and waits that do not count. */
export interface BenchProbe {
  calls: number;
  pending: Set<number>;
  /** How long each repeating timer's callbacks took, by the timer's period. */
  interval_ms: Record<number, number[]>;
  /** Every IndexedDB transaction the page began, in order. */
  transactions: StoreTransaction[];
  wait(ms: number): Promise<void>;
  /** Resolves once no timer of the app is pending, or after `max_ms`; false when it timed out. */
  idle(max_ms: number): Promise<boolean>;
  /** Resolves once every transaction begun has ended, or after `max_ms`; false when it timed out. */
  stored(max_ms: number): Promise<boolean>;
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
export interface FirstScreen {
  at: number;
  urls: string[];
}

declare global {
  interface Window {
    __bench: BenchProbe;
  }
}

/** What a first screen is: the element that holds it, and how many of its rows must be there. */
export interface FirstScreenWatch {
  screen: string;
  row: string;
  rows: number;
  /** What the watch's console line starts with; its JSON follows. */
  mark: string;
}

/** What the first-screen watch's console line starts with; its JSON follows. */
export const FIRST_SCREEN = "bench:first-screen ";

/**
 * Runs before the app: counts every timer callback and keeps track of the pending ones, and
 * notes when each IndexedDB transaction begins and ends.
 */
export function install_probe(): void {
  const FAR_AHEAD_MS = 60_000;
  const original_timeout = window.setTimeout.bind(window);
  const original_interval = window.setInterval.bind(window);
  const original_clear_timeout = window.clearTimeout.bind(window);
  const original_clear_interval = window.clearInterval.bind(window);
  const pending = new Set<number>();
  const transactions: StoreTransaction[] = [];
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  const wait = (ms: number) => new Promise<void>((resolve) => original_timeout(resolve, ms));
  const until = async (done: () => boolean, max_ms: number) => {
    const start = performance.now();
    while (!done()) {
      if (performance.now() - start > max_ms) return false;
      await wait(5);
    }
    return true;
  };
  const probe: BenchProbe = {
    calls: 0,
    pending,
    interval_ms: {},
    transactions,
    wait,
    idle: (max_ms) => until(() => pending.size === 0, max_ms),
    stored: (max_ms) => until(() => transactions.every(({ ended }) => ended !== undefined), max_ms),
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
  // Every wrapper (idb's among them) reaches the database through this method.
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (
    this: IDBDatabase,
    ...args: Parameters<IDBDatabase["transaction"]>
  ): IDBTransaction {
    const begun = transaction.apply(this, args);
    const noted: StoreTransaction = { mode: begun.mode, begun: performance.now() };
    transactions.push(noted);
    const end = (outcome: "complete" | "abort") => () => {
      noted.ended ??= performance.now();
      noted.outcome ??= outcome;
    };
    begun.addEventListener("complete", end("complete"));
    begun.addEventListener("abort", end("abort"));
    return begun;
  };
}

/**
 * Runs before the page: just after the first frame of the parsed page that holds `screen` and
 * at least `rows` elements matching `row`, writes a FirstScreen to the console under `mark`.
 * The console, because anything the bench evaluated in the page meanwhile (Playwright's own
 * script first) would run on the main thread before that frame.
 */
export function watch_first_screen({ screen, row, rows, mark }: FirstScreenWatch): void {
  const check = () => {
    if (document.readyState === "loading" || !document.querySelector(screen)) return;
    if (document.querySelectorAll(row).length < rows) return;
    observer.disconnect();
    document.removeEventListener("readystatechange", check);
    requestAnimationFrame(() =>
      setTimeout(() => {
        const shot: FirstScreen = {
          at: performance.now(),
          urls: performance.getEntriesByType("resource").map((entry) => entry.name),
        };
        console.debug(`${mark}${JSON.stringify(shot)}`);
      }),
    );
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true });
  document.addEventListener("readystatechange", check);
}

export async function wait_for_list(page: Page): Promise<void> {
  await page.waitForSelector("#progress .progress-screen", { timeout: 30_000 });
  await page.evaluate(() => window.__bench.idle(5000));
}

/**
 * Waits until the app has gone quiet: no timer pending, every store transaction ended, and
 * none begun for `quiet_ms`; a start may migrate, or read histories, in the background.
 */
export async function settle(page: Page, quiet_ms = 500, max_ms = 60_000): Promise<void> {
  const quiet = await page.evaluate(
    async ({ quiet_ms, max_ms }) => {
      const bench = window.__bench;
      const start = performance.now();
      for (;;) {
        const { transactions } = bench;
        const seen = transactions.length;
        await bench.idle(5000);
        await bench.stored(max_ms);
        await bench.wait(quiet_ms);
        if (transactions.length === seen && transactions.every(({ ended }) => ended)) return true;
        if (performance.now() - start > max_ms) return false;
      }
    },
    { quiet_ms, max_ms },
  );
  if (!quiet) throw new Error(`the app kept writing for ${max_ms / 1000} s`);
}
