// A Chromium the test starts itself, on a profile kept between its runs, so that it can be
// killed outright (SIGKILL, as a phone's system kills a backgrounded app) and started again to
// see what reached the disk. Playwright's own launchers keep the process to themselves and end
// it gracefully, which commits everything.
import { spawn, type ChildProcess } from "node:child_process";
import { once } from "node:events";
import { readdirSync, readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, devices, type Browser, type Page } from "@playwright/test";
import { chromium_path } from "./chromium";

const STARTUP_MS = 30_000;
const EXIT_MS = 10_000;

/** One browser on one kept profile: started, killed or closed, and started again. */
export interface Killable {
  /** Starts Chromium on the profile and gives its page at a phone's size, in the UTC zone. */
  start(): Promise<Page>;
  /** SIGKILL to the browser process: no shutdown, nothing flushed. */
  kill(): Promise<void>;
  /** The browser's own shutdown, which commits what it holds; waits for the process to end. */
  close(): Promise<void>;
  /** Ends any browser still running and removes the profile. */
  dispose(): Promise<void>;
}

interface Running {
  child: ChildProcess;
  /** The process group: the browser and every helper it started (renderers, storage, GPU). */
  group: number;
  /** The browser process, as the browser reports it (the binary may be a wrapper script). */
  pid: number;
  browser?: Browser;
  exited: Promise<unknown>;
}

// Browsers run in a process group of their own, so a worker that exits mid-test (a timeout, an
// interrupt) must end them itself.
const live = new Set<number>();
process.on("exit", () => {
  for (const group of live) kill_group(group);
});

function kill_group(group: number): void {
  try {
    process.kill(-group, "SIGKILL");
  } catch {
    // Already gone.
  }
}

/**
 * How many processes of the group still run. Zombies do not count: orphaned helpers are reaped
 * by the system's init, which in some containers does so only every second or so. Without
 * /proc (not Linux) it says none, and the browser's own exit is all that is waited for.
 */
function running_in_group(group: number): number {
  let entries: string[];
  try {
    entries = readdirSync("/proc");
  } catch {
    return 0;
  }
  let count = 0;
  for (const entry of entries) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
      // After the parenthesised name: state, parent, group.
      const [state, , pgrp] = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      if (Number(pgrp) === group && state !== "Z") count++;
    } catch {
      // It ended meanwhile.
    }
  }
  return count;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until no process of the group is left, so none can touch the profile any more. */
async function group_gone(group: number): Promise<void> {
  const end = Date.now() + EXIT_MS;
  while (running_in_group(group) > 0) {
    if (Date.now() > end) throw new Error(`Chromium's processes (group ${group}) did not end`);
    await pause(20);
  }
  live.delete(group);
}

function flags(profile: string): string[] {
  return [
    "--headless",
    "--remote-debugging-port=0",
    `--user-data-dir=${profile}`,
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--disable-gpu",
    "--disable-quic",
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    "about:blank",
  ];
}

/** The DevTools address Chromium prints on stderr once it listens. */
function devtools_address(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = "";
    const fail = (why: string) => {
      clearTimeout(timer);
      reject(new Error(`Chromium did not start: ${why}\n${text.slice(-2000)}`));
    };
    const timer = setTimeout(() => fail("no DevTools address"), STARTUP_MS);
    child.once("exit", (code, signal) => fail(`it exited (${signal ?? code})`));
    child.once("error", (error) => fail(error.message));
    // The pipe is read to its end: a full one would block the browser's writes.
    child.stderr?.setEncoding("utf8");
    child.stderr?.on("data", (chunk: string) => {
      text = (text + chunk).slice(-20_000);
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
      if (found?.[1]) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
  });
}

async function phone_page(browser: Browser): Promise<Page> {
  // The default context is the one on the kept profile; a new context would be a fresh,
  // in-memory one.
  const context = browser.contexts()[0];
  if (!context) throw new Error("Chromium gave no default context");
  const page = context.pages()[0] ?? (await context.newPage());
  // The session stays open: the overrides last as long as it does.
  const session = await context.newCDPSession(page);
  const phone = devices["Pixel 7"];
  await session.send("Emulation.setDeviceMetricsOverride", {
    width: 390,
    height: 844,
    deviceScaleFactor: phone?.deviceScaleFactor ?? 2,
    mobile: true,
  });
  await session.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 5 });
  // The fixtures write their dates in UTC (the config's zone): the page reads them there too.
  await session.send("Emulation.setTimezoneOverride", { timezoneId: "UTC" });
  return page;
}

async function browser_pid(browser: Browser, fallback: number): Promise<number> {
  const session = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await session.send("SystemInfo.getProcessInfo")) as {
      processInfo: { type: string; id: number }[];
    };
    return processInfo.find(({ type }) => type === "browser")?.id ?? fallback;
  } catch {
    return fallback;
  } finally {
    await session.detach().catch(() => undefined);
  }
}

/** A browser on a new profile under the system's temporary folder; nothing runs yet. */
export async function killable(): Promise<Killable> {
  const profile = await mkdtemp(join(tmpdir(), "sweepora-kill-"));
  let running: Running | null = null;

  const current = (): Running => {
    if (!running) throw new Error("No browser is running");
    return running;
  };

  async function ended(run: Running): Promise<void> {
    await Promise.race([
      run.exited,
      pause(EXIT_MS).then(() => {
        throw new Error("Chromium did not exit");
      }),
    ]);
    // The helpers end on their own after a shutdown (the storage service may still be
    // writing); then whatever is left goes, so that nothing of this run can touch the profile.
    await group_gone(run.group).catch(() => undefined);
    kill_group(run.group);
    await group_gone(run.group);
    await run.browser?.close().catch(() => undefined);
    running = null;
  }

  return {
    async start() {
      if (running) throw new Error("A browser is already running on this profile");
      const child = spawn(chromium_path(), flags(profile), {
        detached: true,
        stdio: ["ignore", "ignore", "pipe"],
      });
      const exited = once(child, "exit").catch(() => undefined);
      const address = devtools_address(child);
      if (child.pid === undefined) {
        await address; // rejects with the reason
        throw new Error("Chromium could not be started");
      }
      live.add(child.pid);
      // Recorded before anything else can fail, so that dispose ends it.
      const run: Running = { child, group: child.pid, pid: child.pid, exited };
      running = run;
      run.browser = await chromium.connectOverCDP(await address);
      run.pid = await browser_pid(run.browser, run.group);
      return phone_page(run.browser);
    },

    async kill() {
      const run = current();
      process.kill(run.pid, "SIGKILL");
      // Its helpers at once too, as a phone ends an app: the storage service runs in a process
      // of its own and would otherwise get the chance to write what it holds.
      kill_group(run.group);
      await ended(run);
    },

    async close() {
      const run = current();
      const session = await run.browser?.newBrowserCDPSession();
      if (!session) throw new Error("The browser is not connected");
      // The answer may not come: the connection ends with the browser.
      void session.send("Browser.close").catch(() => undefined);
      await ended(run);
    },

    async dispose() {
      if (running) {
        kill_group(running.group);
        await ended(running).catch(() => undefined);
        running = null;
      }
      await rm(profile, { recursive: true, force: true });
    },
  };
}
