// A Chromium trace of one cold start: what the page's main thread spends its time on between
// navigation and the first frame with the first screen, by kind of work, and the script's part
// by source module and function (the build's own files, mapped through source maps of an
// identical build made beside it).
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { SourceMap, type SourceMapPayload, type SourceMapping } from "node:module";
import { dirname, join, relative, resolve } from "node:path";
import type { CDPSession } from "@playwright/test";

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  id?: string;
  args?: Record<string, unknown>;
}

const CATEGORIES = [
  "blink",
  "navigation",
  "mojom",
  "IndexedDB",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "blink.user_timing",
  "loading",
  "toplevel",
  "v8.execute",
  "disabled-by-default-v8.cpu_profiler",
  "disabled-by-default-v8.cpu_profiler.hires",
];

/** Starts tracing the whole browser; the function returned ends it and gives its events. */
export async function start_trace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  await cdp.send("Tracing.start", {
    traceConfig: { includedCategories: CATEGORIES, recordMode: "recordAsMuchAsPossible" },
    transferMode: "ReportEvents",
  });
  return async () => {
    const complete = new Promise<void>((resolve) =>
      cdp.once("Tracing.tracingComplete", () => resolve()),
    );
    await cdp.send("Tracing.end");
    await complete;
    return events;
  };
}

/** Source maps of the build's scripts by their path on the server ("/assets/index-....js"). */
export type SourceMaps = Map<string, SourceMap>;

/**
 * Builds the app again with hidden source maps into `out`, and keeps the map of every script
 * that came out byte for byte as in dist/: a map then describes exactly the code that ran.
 */
export function source_maps(root: string, out: string): SourceMaps {
  const maps: SourceMaps = new Map();
  execFileSync(
    join(root, "node_modules", ".bin", "vite"),
    ["build", "--outDir", out, "--emptyOutDir", "--sourcemap", "hidden", "--logLevel", "error"],
    { cwd: root, stdio: ["ignore", "ignore", "inherit"] },
  );
  const assets = join(root, "dist", "assets");
  for (const name of readdirSync(assets).filter((file) => file.endsWith(".js"))) {
    const built = join(out, "assets", name);
    const map = `${built}.map`;
    if (!existsSync(built) || !existsSync(map)) continue;
    if (!readFileSync(built).equals(readFileSync(join(assets, name)))) continue;
    const payload = JSON.parse(readFileSync(map, "utf8")) as SourceMapPayload;
    // Named from the checkout's root: "src/tracking/history.ts", "node_modules/lit-html/...".
    payload.sources = payload.sources.map((source) =>
      relative(root, resolve(dirname(map), source)),
    );
    maps.set(`/assets/${name}`, new SourceMap(payload));
  }
  return maps;
}

// Kinds of main-thread work by trace event name; the innermost event of a known kind wins.
const KINDS: [RegExp, string][] = [
  [/^(MinorGC|MajorGC|V8\.GC|BlinkGC|CppGC)/, "garbage collection"],
  // The first access loads the origin's whole localStorage area, waiting for the browser.
  [/^StorageArea::/, "localStorage read"],
  [/^(IDB|IndexedDB)/, "IndexedDB calls"],
  [/^FontDataService::/, "font matching"],
  [/^(SVGImage::|IsolatedSVGDocumentHost)/, "SVG pictures"],
  [/^ParseHTML$/, "HTML parsing"],
  [/^ParseAuthorStyleSheet$/, "CSS parsing"],
  [/^(v8\.compile|v8\.compileModule|v8\.produceModuleCache|v8\.produceCache)$/, "script compile"],
  [
    /^(EvaluateScript|v8\.evaluateModule|FunctionCall|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|v8\.run|v8\.callFunction)$/,
    "script run",
  ],
  [/^(UpdateLayoutTree|RecalculateStyles)$/, "style"],
  [/^Layout$/, "layout"],
  [/^(PrePaint|Paint|PaintImage|Layerize|UpdateLayer|Commit|Decode Image)$/, "paint"],
  [/CommitNavigation/, "navigation commit (document and window made)"],
  [
    /^(DocumentLoader|NavigationBodyLoader|ResponseBodyLoader|ResourceFetcher|HTMLDocumentParser)/,
    "loading (document, resources)",
  ],
];
const OTHER = "other work in tasks (messages, scheduling)";
export const WAITING = "no task on the main thread (network, other threads)";

export interface StartSummary {
  /** From navigation to the first frame with the first screen. */
  window_ms: number;
  /** The main thread's time in that window by kind, the waiting included; most first. */
  kinds: { kind: string; ms: number }[];
  /**
   * Script time sampled in that window by source module, with its costliest functions; a
   * script without a source map is named by its file.
   */
  sources: { source: string; ms: number; functions: { name: string; ms: number }[] }[];
}

const kind_of = (name: string) => KINDS.find(([pattern]) => pattern.test(name))?.[1];

/** The main thread's time between `start` and `end` (trace microseconds) by kind of work. */
function main_thread_kinds(events: TraceEvent[], start: number, end: number): Map<string, number> {
  const spans = events
    .filter((event) => event.ph === "X" && event.dur !== undefined)
    .map((event) => ({
      name: event.name,
      from: Math.max(start, event.ts),
      to: Math.min(end, event.ts + (event.dur ?? 0)),
    }))
    .filter((span) => span.to > span.from)
    .sort((a, b) => a.from - b.from || b.to - a.to);
  const kinds = new Map<string, number>();
  const add = (kind: string, us: number) => kinds.set(kind, (kinds.get(kind) ?? 0) + us);
  // Each span's own time (its length less its children's) goes to its kind, or its parent's.
  const stack: { to: number; kind: string; own: number }[] = [];
  let busy = 0;
  const close = (until: number) => {
    while (stack.length > 0 && (stack.at(-1)?.to ?? 0) <= until) {
      const done = stack.pop();
      if (done) add(done.kind, done.own);
    }
  };
  for (const span of spans) {
    close(span.from);
    const parent = stack.at(-1);
    if (parent) parent.own -= span.to - span.from;
    else busy += span.to - span.from;
    const kind = kind_of(span.name) ?? parent?.kind ?? OTHER;
    stack.push({ to: span.to, kind, own: span.to - span.from });
  }
  close(Infinity);
  add(WAITING, end - start - busy);
  return kinds;
}

interface CallFrame {
  functionName: string;
  url?: string;
  lineNumber?: number;
  columnNumber?: number;
}
interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: CallFrame;
}
interface ProfileChunk {
  cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
  timeDeltas?: number[];
}

/** "src/tracking/history.ts", or the package's name for a library's file. */
function source_name(path: string): string {
  const library = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
  return library?.[1] ?? path;
}

/** Sampled script time between `start` and `end` by the source module and function it was in. */
function script_sources(
  events: TraceEvent[],
  pid: number,
  tid: number,
  start: number,
  end: number,
  maps: SourceMaps,
): StartSummary["sources"] {
  const profiles = new Set(
    events
      .filter((event) => event.name === "Profile" && event.pid === pid && event.tid === tid)
      .map((event) => event.id),
  );
  const frames = new Map<number, ProfileNode>();
  /** Where a sampled frame's code came from, and its function, named as in the sources. */
  const place = (frame: CallFrame): { source: string; name: string } | undefined => {
    if (!frame.url) return undefined;
    const path = new URL(frame.url).pathname;
    const map = maps.get(path);
    const name = frame.functionName || "(anonymous)";
    if (!map) return { source: path, name };
    // Node gives the mapped identifier's name too, which its types do not know of yet.
    const entry: Partial<SourceMapping> & { name?: string } = map.findEntry(
      frame.lineNumber ?? 0,
      frame.columnNumber ?? 0,
    );
    if (entry.originalSource === undefined) return { source: `${path} (unmapped)`, name };
    return {
      source: source_name(entry.originalSource),
      name: `${entry.name ?? name} (line ${(entry.originalLine ?? 0) + 1})`,
    };
  };
  const totals = new Map<string, Map<string, number>>();
  // Each profile's clock: its start, then the sum of its samples' deltas.
  const clocks = new Map<string | undefined, number>();
  for (const event of events) {
    if (event.name === "Profile" && profiles.has(event.id)) {
      const data = event.args?.data as { startTime?: number } | undefined;
      clocks.set(event.id, Number(data?.startTime ?? 0));
    }
    if (event.name !== "ProfileChunk" || !profiles.has(event.id)) continue;
    let time = clocks.get(event.id) ?? 0;
    const chunk = (event.args?.data ?? {}) as ProfileChunk;
    for (const node of chunk.cpuProfile?.nodes ?? []) frames.set(node.id, node);
    const samples = chunk.cpuProfile?.samples ?? [];
    const deltas = chunk.timeDeltas ?? [];
    samples.forEach((id, index) => {
      time += deltas[index] ?? 0;
      clocks.set(event.id, time);
      // A sample stands for the time until the next one.
      const weight = deltas[index + 1] ?? 0;
      if (time < start || time >= end) return;
      // Time in the browser's own functions (createElement, JSON.parse) counts to their caller.
      let node = frames.get(id);
      let native = "";
      while (node && !node.callFrame.url) {
        if (!native && !node.callFrame.functionName.startsWith("(")) {
          native = node.callFrame.functionName;
        }
        node = node.parent === undefined ? undefined : frames.get(node.parent);
      }
      const where = node && place(node.callFrame);
      if (!where) return;
      const name = native ? `${where.name} > ${native}` : where.name;
      const functions = totals.get(where.source) ?? new Map<string, number>();
      functions.set(name, (functions.get(name) ?? 0) + weight);
      totals.set(where.source, functions);
    });
  }
  const ms = (us: number) => us / 1000;
  const sources = [...totals].map(([source, functions]) => ({
    source,
    ms: ms([...functions.values()].reduce((sum, us) => sum + us, 0)),
    functions: [...functions]
      .map(([name, us]) => ({ name, ms: ms(us) }))
      .sort((a, b) => b.ms - a.ms),
  }));
  return sources.sort((a, b) => b.ms - a.ms);
}

/**
 * Where the start of the page at `url` spent its first `at_ms` milliseconds (from its
 * navigation to its first frame with the first screen).
 */
export function summarise_start(
  events: TraceEvent[],
  url: string,
  at_ms: number,
  maps: SourceMaps,
): StartSummary {
  const navigation = events.find((event) => {
    const data = event.args?.data as { documentLoaderURL?: string } | undefined;
    return event.name === "navigationStart" && data?.documentLoaderURL === url;
  });
  if (!navigation) throw new Error(`no navigation to ${url} in the trace`);
  const { pid } = navigation;
  const main = events.find(
    (event) =>
      event.ph === "M" &&
      event.pid === pid &&
      event.name === "thread_name" &&
      (event.args as { name?: string } | undefined)?.name === "CrRendererMain",
  );
  const tid = main?.tid ?? navigation.tid;
  const start = navigation.ts;
  const end = start + at_ms * 1000;
  const thread = events.filter((event) => event.pid === pid && event.tid === tid);
  const kinds = [...main_thread_kinds(thread, start, end)]
    .map(([kind, us]) => ({ kind, ms: us / 1000 }))
    .sort((a, b) => b.ms - a.ms);
  return { window_ms: at_ms, kinds, sources: script_sources(events, pid, tid, start, end, maps) };
}
