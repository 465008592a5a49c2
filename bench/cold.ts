// The cold start of the production build, from navigation to the first frame of the chores list,
// against two floors loaded the same way (a static copy of that screen, a plain list of as many
// rows); the sizes of the first screen (nodes per row, bytes fetched, heap kept); and a trace of
// one start, to show what runs before the first frame.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Plugin } from "vite";
import type { Household } from "./households";
import {
  FIRST_SCREEN,
  install_probe,
  settle,
  wait_for_list,
  watch_first_screen,
  type FirstScreen,
  type FirstScreenWatch,
} from "./probe";
import { BASE, launch_copy, type StoredState } from "./profiles";
import { median, error_row, short_message, type Row } from "./stats";
import {
  source_maps,
  start_trace,
  summarise_start,
  WAITING,
  type StartSummary,
  type TraceEvent,
} from "./trace";

const COLD_LOADS = 7;
/** How many times slower than this machine's the CPU of the slowed starts is. */
const CPU_SLOWDOWN = 4;
const FLOOR_COPY = "/bench-floor-a.html";
const FLOOR_LIST = "/bench-floor-b.html";

/** Serves the floors' pages from memory, ahead of dist/ and its fallback to index.html. */
export function floor_pages(pages: ReadonlyMap<string, string>): Plugin {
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

/** What was fetched as JS and CSS, gzipped from dist/ as a server would send it. */
export function gzip_size(root: string, urls: Iterable<string>): { bytes: number; files: number } {
  const paths = new Set([...urls].map((url) => new URL(url).pathname));
  const sent = [...paths].filter((path) => /\.(js|css)$/.test(path));
  const bytes = sent.reduce(
    (sum, path) => sum + gzipSync(readFileSync(join(root, "dist", path)), { level: 9 }).length,
    0,
  );
  return { bytes, files: sent.length };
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

type Watch = Omit<FirstScreenWatch, "mark">;

/** The app's start counts once it shows as many rows as it had when it settled. */
const list_watch = (rows: number): Watch => ({
  screen: "#progress .progress-screen",
  row: "#progress .habit-item",
  rows,
});

/**
 * One start of a browser of its own on a fresh copy of the stored state: nothing cached,
 * nothing compiled, the store on disk. With `traced`, the whole browser is traced meanwhile.
 */
async function cold_load(
  state: StoredState,
  work: string,
  zone: string,
  path: string,
  watch: Watch,
  errors: string[],
  { traced = false, slowed = false }: { traced?: boolean; slowed?: boolean } = {},
): Promise<FirstScreen & { events?: TraceEvent[] }> {
  const phone = await launch_copy(state.dir, work, zone);
  try {
    const { context, page } = phone;
    await context.addInitScript(watch_first_screen, { ...watch, mark: FIRST_SCREEN });
    // As a mid-range phone's CPU, for the page and everything it runs, from its first task on.
    if (slowed) {
      await (
        await context.newCDPSession(page)
      ).send("Emulation.setCPUThrottlingRate", {
        rate: CPU_SLOWDOWN,
      });
    }
    const drawn = new Promise<FirstScreen>((resolve) =>
      page.on("console", (message) => {
        const text = message.text();
        if (text.startsWith(FIRST_SCREEN)) resolve(JSON.parse(text.slice(FIRST_SCREEN.length)));
      }),
    );
    const end_trace = traced ? await start_trace(await context.newCDPSession(page)) : undefined;
    // Not waiting for the load event: nothing of the bench's runs in the page meanwhile.
    await page.goto(`${BASE}${path}`, { waitUntil: "commit" });
    const shot = await within(30_000, path, drawn);
    return end_trace ? { ...shot, events: await end_trace() } : shot;
  } finally {
    errors.push(...phone.errors);
    await phone.close();
  }
}

/**
 * The page as drawn, without what would make it run: the first floor of a cold start. Without
 * its policy too, which would refuse the style attributes that the app set through the CSSOM.
 */
function static_copy(): string {
  const copy = document.documentElement.cloneNode(true) as HTMLElement;
  const live = copy.querySelectorAll(
    'script, link[rel="modulepreload"], link[rel="manifest"], meta[http-equiv="Content-Security-Policy"]',
  );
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
  copy: string;
  first: number[];
  all: number[];
  heap: { usedSize: number; totalSize: number };
}

/** One start, let to settle: the markup the floor copies, the rows' nodes, the heap. */
async function inspect_first_screen(
  state: StoredState,
  work: string,
  zone: string,
  errors: string[],
): Promise<Inspection> {
  const { context, page, errors: page_errors, close } = await launch_copy(state.dir, work, zone);
  try {
    await context.addInitScript(install_probe);
    await page.goto(`${BASE}/`);
    await wait_for_list(page);
    await settle(page);
    const copy = await page.evaluate(static_copy);
    const first = await page.evaluate(nodes_per_row);
    const cdp = await context.newCDPSession(page);
    await cdp.send("HeapProfiler.collectGarbage");
    const heap = await cdp.send("Runtime.getHeapUsage");
    // By its id: its name is in the language spoken.
    await page.locator("#progress #tab-all").click();
    await wait_for_list(page);
    const all = await page.evaluate(nodes_per_row);
    errors.push(...page_errors);
    return { copy, first, all, heap };
  } finally {
    await close();
  }
}

/** The first frames of one kind of start: the app's and its two floors'. */
interface Loads {
  app: number[];
  copy_load: number[];
  list_load: number[];
}

export interface ColdStarts extends Inspection, Loads {
  /** The same with the CPU slowed down. */
  slowed: Loads;
  /** What the app's loads had fetched by their first screen. */
  urls: Set<string>;
}

/** The app's cold start and its two floors', loaded in turn, each in a browser of its own. */
async function cold_starts(
  state: StoredState,
  work: string,
  zone: string,
  pages: Map<string, string>,
  errors: string[],
): Promise<ColdStarts> {
  const inspection = await inspect_first_screen(state, work, zone, errors);
  pages.set(FLOOR_COPY, inspection.copy);
  pages.set(FLOOR_LIST, plain_list(state.household, inspection.first.length));
  const loads = (): Loads => ({ app: [], copy_load: [], list_load: [] });
  const starts: ColdStarts = { ...inspection, ...loads(), slowed: loads(), urls: new Set() };
  const body: Watch = { screen: "body", row: "body", rows: 1 };
  const list = list_watch(inspection.first.length);
  // Interleaved, so that a busy spell of the machine falls on all three alike.
  const kinds = [
    { slowed: false, samples: starts as Loads },
    { slowed: true, samples: starts.slowed },
  ];
  for (const { slowed, samples } of kinds) {
    const pages = [
      { path: "/", watch: list, times: samples.app },
      { path: FLOOR_COPY, watch: body, times: samples.copy_load },
      { path: FLOOR_LIST, watch: body, times: samples.list_load },
    ];
    for (let rep = 0; rep < COLD_LOADS; rep++) {
      for (const { path, watch, times } of pages) {
        const shot = await cold_load(state, work, zone, path, watch, errors, { slowed });
        times.push(shot.at);
        if (path === "/" && !slowed) for (const url of shot.urls) starts.urls.add(url);
      }
    }
  }
  return starts;
}

/** How many rows `state`'s first screen shows once it has settled: what its starts wait for. */
export async function first_screen_count(
  state: StoredState,
  work: string,
  zone: string,
  errors: string[],
): Promise<number> {
  return (await inspect_first_screen(state, work, zone, errors)).first.length;
}

/**
 * One cold start of the app on `state`, to the frame that shows its first screen's `rows`: when
 * it came, and what had been fetched by then.
 */
export async function app_cold_start(
  state: StoredState,
  work: string,
  zone: string,
  rows: number,
  errors: string[],
): Promise<{ at: number; urls: readonly string[] }> {
  const { at, urls } = await cold_load(state, work, zone, "/", list_watch(rows), errors);
  return { at, urls };
}

const COPY_TARGET = 1.5;
const LIST_TARGETS: Partial<Record<Household["name"], number>> = { typical: 2, large: 2.5 };

/** The cold-start rows of one household, and its samples for the rows that compare two. */
export async function first_screen_rows(
  state: StoredState,
  work: string,
  zone: string,
  root: string,
  pages: Map<string, string>,
): Promise<{ rows: Row[]; starts?: ColdStarts }> {
  const { name } = state.household;
  const errors: string[] = [];
  let starts: ColdStarts;
  try {
    starts = await cold_starts(state, work, zone, pages, errors);
  } catch (error) {
    // A first screen that never came.
    return { rows: [error_row(name, [...errors, short_message(error)])] };
  }
  const { first, all, heap, app, copy_load, list_load, urls, slowed } = starts;
  const transfer = gzip_size(root, urls);
  const note = `${first.length} rows on the first screen`;
  const list_target = LIST_TARGETS[name];
  const rows: Row[] = [
    {
      step: "8",
      measure: "cold start",
      household: name,
      ms: median(app),
      floor: "static copy",
      floor_ms: median(copy_load),
      target: COPY_TARGET,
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
      ...(list_target ? { target: list_target } : {}),
      samples: app,
      floor_samples: list_load,
      note: list_target ? note : `${note} (info)`,
    },
    {
      step: "8s",
      measure: `cold start, CPU ${CPU_SLOWDOWN} x slower`,
      household: name,
      ms: median(slowed.app),
      floor: "static copy",
      floor_ms: median(slowed.copy_load),
      target: COPY_TARGET,
      samples: slowed.app,
      floor_samples: slowed.copy_load,
      note: `${note}; the floor slowed alike`,
    },
    {
      step: "8s",
      measure: `cold start, CPU ${CPU_SLOWDOWN} x slower`,
      household: name,
      ms: median(slowed.app),
      floor: "plain list",
      floor_ms: median(slowed.list_load),
      samples: slowed.app,
      floor_samples: slowed.list_load,
      note: `${note}; the floor slowed alike (info)`,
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
  return { rows, starts };
}

const TOP_SOURCES = 8;
const TOP_FUNCTIONS = 3;
/** Kinds of work below this get one row together. */
const SMALL_MS = 1;

function trace_rows(
  household: string,
  { window_ms, kinds, sources }: StartSummary,
  untraced: number[],
): Row[] {
  const share = (ms: number) =>
    `${((ms / window_ms) * 100).toFixed(0)}% of the ${window_ms.toFixed(0)} ms`;
  const small = kinds.filter(({ ms }) => ms < SMALL_MS);
  const rest = small.reduce((sum, { ms }) => sum + ms, 0);
  const shown = [
    ...kinds.filter(({ ms }) => ms >= SMALL_MS),
    ...(small.length > 0 ? [{ kind: small.map(({ kind }) => kind).join(", "), ms: rest }] : []),
  ];
  const kind_rows = shown.map(({ kind, ms }): Row => ({
    step: "8t",
    measure: `start, before first frame: ${kind === WAITING ? "waiting" : kind}`,
    household,
    ms,
    samples: [ms],
    note: `${kind === WAITING ? `${WAITING}; ` : ""}${share(ms)} (info)`,
  }));
  const source_rows = sources.slice(0, TOP_SOURCES).map(({ source, ms, functions }): Row => ({
    step: "8u",
    measure: `start, script in ${source}`,
    household,
    ms,
    samples: [ms],
    note: `${functions
      .slice(0, TOP_FUNCTIONS)
      .map(({ name, ms }) => `${name} ${ms.toFixed(1)} ms`)
      .join("; ")} (info)`,
  }));
  const whole: Row = {
    step: "8t",
    measure: "start, traced, to first frame",
    household,
    ms: window_ms,
    samples: [window_ms],
    note: `the untraced starts' median ${median(untraced).toFixed(1)} ms: tracing slows it (info)`,
  };
  return [whole, ...kind_rows, ...source_rows];
}

/**
 * One more cold start of `state`, traced: the main thread's time before the first frame by
 * kind of work, and the script's by source module (sampled, so a little under its total).
 */
export async function start_trace_rows(
  state: StoredState,
  starts: ColdStarts,
  work: string,
  zone: string,
  root: string,
): Promise<Row[]> {
  const { name } = state.household;
  const errors: string[] = [];
  try {
    const maps = source_maps(root, join(work, "mapped"));
    const shot = await cold_load(state, work, zone, "/", list_watch(starts.first.length), errors, {
      traced: true,
    });
    const summary = summarise_start(shot.events ?? [], `${BASE}/`, shot.at, maps);
    const rows = trace_rows(name, summary, starts.app);
    if (errors.length > 0) rows.push(error_row(name, errors));
    return rows;
  } catch (error) {
    return [error_row(name, [...errors, `trace: ${short_message(error)}`])];
  }
}
