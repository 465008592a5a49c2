// The production build in Chromium: mounting the chores list, "Mark As Done" and when its write
// is durable, idle timers, the detail screen's "Recent Progress", the stats screen's periods,
// chart and toggles, and the fireworks' frames, each against the floor of the bare work it cannot
// avoid (or the same measurement on a smaller household, or the frame period); the share
// picture's composition; the cold starts and sizes of cold.ts. Each household's stored state is
// made once per run (profiles.ts), and every page starts on a fresh copy of it.
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import type { Chart as ChartClass, ChartConfiguration } from "chart.js";
import { preview } from "vite";
import { chore, chores_text, seed_store } from "../e2e/fixtures";
import { chart_config } from "../src/screens/chart_config";
import type { LineChart, line_chart as LineChartOf } from "../src/screens/chart_component";
import {
  app_cold_start,
  first_screen_count,
  first_screen_rows,
  floor_pages,
  gzip_size,
  start_trace_rows,
  type ColdStarts,
} from "./cold";
import {
  LAST_RETURN_DAYS_AGO,
  ONE_YEAR_CHORE,
  TEN_YEAR_CHORE,
  twenty_rooms,
  twenty_stays,
  type Household,
} from "./households";
import { install_probe, settle, wait_for_list } from "./probe";
import {
  BASE,
  PORT,
  launch_copy,
  launch_phone,
  prepare_state,
  with_language,
  with_rooms,
  with_stays,
  type Phone,
  type StoredState,
} from "./profiles";
import { error_row, median, percentile, short_message, type Row } from "./stats";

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

interface MountSamples {
  app: Record<"due" | "all", number[]>;
  /** The tap's handler alone, before the layout. */
  handler: Record<"due" | "all", number[]>;
  floor: Record<"due" | "all", number[]>;
  rows: Record<"due" | "all", number>;
}

/**
 * Taps each tab in turn and times the handler plus layout; then, with `floor`, the same markup
 * as a string (which leaves the list's DOM of no more use to the app).
 */
function measure_mounts(page: Page, reps: number, floor = true): Promise<MountSamples> {
  return page.evaluate(
    async ({ reps, floor }) => {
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
      for (let rep = 0; floor && rep < reps; rep++) {
        for (const [view] of views) {
          await bench.after_frame();
          const t0 = performance.now();
          region.innerHTML = markup[view];
          void document.body.offsetHeight;
          result.floor[view].push(performance.now() - t0);
        }
      }
      return result;
    },
    { reps, floor },
  );
}

interface MarkSamples {
  chore: number;
  app_frame: number[];
  app_sync: number[];
  /** From the tap to the end of the store transactions it issued, for each tap that issued any. */
  durable: number[];
  /** How many read-write transactions each tap issued. */
  writes: number[];
  /** Taps whose transactions were issued only after their next frame. */
  late: number;
  aborted: number;
  /** JSON.stringify of the marked chore's record, per call. */
  floor: number[];
}

/**
 * "Mark As Done" to the next frame, then Undo; the transactions the mark issued, to their end;
 * and, interleaved, the floor: the chore's stored record (`record`, its JSON) serialised.
 */
function measure_mark(
  page: Page,
  reps: number,
  chore: number,
  record: string,
): Promise<MarkSamples> {
  return page.evaluate(
    async ({ reps, chore, record }) => {
      const bench = window.__bench;
      const screen = document.querySelector<HTMLElement>("#progress .task-screen");
      if (!screen) throw new Error("no detail screen open");
      const parsed: unknown = JSON.parse(record);
      const result: MarkSamples = {
        chore,
        app_frame: [],
        app_sync: [],
        durable: [],
        writes: [],
        late: 0,
        aborted: 0,
        floor: [],
      };
      let sink = 0;
      for (let rep = 0; rep < reps; rep++) {
        await bench.idle(5000);
        await bench.stored(5000);
        await bench.rested();
        const mark = screen.querySelector<HTMLElement>(".task-button.mark");
        if (!mark) throw new Error("no Mark As Done button");
        const before = bench.transactions.length;
        const t0 = performance.now();
        const { sync, frame } = await bench.tap_to_frame(mark);
        result.app_sync.push(sync);
        result.app_frame.push(frame);
        await bench.idle(5000);
        await bench.stored(5000);
        // What the tap issued: the transactions begun by its next frame, else the first after.
        const after = bench.transactions.slice(before).filter(({ mode }) => mode !== "readonly");
        const by_frame = after.filter((write) => write.begun <= t0 + frame);
        const issued = by_frame.length > 0 ? by_frame : after.slice(0, 1);
        if (by_frame.length === 0 && issued.length > 0) result.late++;
        result.writes.push(issued.length);
        if (issued.some((write) => write.outcome !== "complete")) result.aborted++;
        else if (issued.length > 0) {
          result.durable.push(Math.max(...issued.map((write) => write.ended ?? NaN)) - t0);
        }
        screen.querySelector<HTMLElement>(".task-button.undo")?.click();
        // Repeated past the 0.1 ms grain of the page's clock.
        await bench.after_frame();
        let calls = 0;
        const f0 = performance.now();
        let f1 = f0;
        while (f1 - f0 < 2) {
          sink += JSON.stringify(parsed).length;
          calls++;
          f1 = performance.now();
        }
        result.floor.push((f1 - f0) / calls);
      }
      if (sink < 0) throw new Error("never");
      return result;
    },
    { reps, chore, record },
  );
}

interface SaveSamples {
  frame: number[];
  sync: number[];
}

/**
 * The floor of a tap that saves: the whole chore list (`text`, as seeded) serialised and
 * stored in localStorage, to the next frame. Stored under "tasks" while the app keeps its list
 * there; once it no longer does, under a key of the bench's own, so that the app never finds an
 * old key written after it moved its list.
 */
function measure_save(page: Page, text: string, chore: number, reps: number): Promise<SaveSamples> {
  return page.evaluate(
    async ({ text, chore, reps }) => {
      const bench = window.__bench;
      await bench.idle(5000);
      const key = localStorage.getItem("tasks") === null ? "bench.tasks" : "tasks";
      const list = JSON.parse(text) as { editing?: boolean }[];
      const changed = list[chore] ?? {};
      const result: SaveSamples = { frame: [], sync: [] };
      for (let rep = 0; rep < reps; rep++) {
        // A different text each time, as each tap makes: a write of the same text may be skipped.
        changed.editing = !changed.editing;
        await bench.rested();
        const t0 = performance.now();
        localStorage.setItem(key, JSON.stringify(list));
        const t_sync = performance.now();
        await bench.frame();
        const t1 = performance.now();
        result.sync.push(t_sync - t0);
        result.frame.push(t1 - t0);
      }
      return result;
    },
    { text, chore, reps },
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

/**
 * Opens the chore at position `chore` (from "All Chores"), or else one that is due today, from
 * the "Due Today" tab, or the first not done today.
 */
async function open_chore(page: Page, chore?: number): Promise<number> {
  await page.evaluate((chore) => {
    const region = document.getElementById("progress") as HTMLElement;
    if (chore !== undefined) {
      if (!document.getElementById(`progress-${chore}`)) {
        [...region.querySelectorAll<HTMLElement>('[role="tab"]')]
          .find((element) => element.textContent?.includes("All Chores"))
          ?.click();
      }
      const ring = document.getElementById(`progress-${chore}`);
      const row = ring?.closest<HTMLElement>(".habit-item");
      if (!row) throw new Error(`no row of chore ${chore}`);
      row.click();
      return;
    }
    const rows = [...region.querySelectorAll<HTMLElement>(".habit-item")];
    const row = rows.find((element) => !element.getAttribute("aria-label")?.endsWith(", Done"));
    if (!row) throw new Error("no chore to mark");
    row.click();
  }, chore);
  await page.waitForSelector("#progress .task-button.mark");
  // The screen holds its chore's key; the stored order gives its position in the household.
  return page.evaluate(async () => {
    const key = document.querySelector<HTMLElement>("#progress .task-screen")?.dataset.task;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("sweepora");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const state = await new Promise<{ order?: string[] } | undefined>((resolve, reject) => {
      const request = db.transaction("state").objectStore("state").get("state");
      request.onsuccess = () => resolve(request.result as { order?: string[] } | undefined);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return key === undefined ? -1 : (state?.order?.indexOf(key) ?? -1);
  });
}

/** A page of the app on a fresh copy of `state`, probed, started and let to settle. */
async function open_state(state: StoredState, work: string, zone: string): Promise<Phone> {
  const phone = await launch_copy(state.dir, work, zone);
  try {
    await phone.context.addInitScript(install_probe);
    await phone.page.goto(`${BASE}/`);
    await wait_for_list(phone.page);
    await settle(phone.page);
    return phone;
  } catch (error) {
    await phone.close();
    throw error;
  }
}

/** The chores list's mounts and idle timers; the samples of "Mark As Done" for mark_rows. */
async function household_rows(
  state: StoredState,
  work: string,
  zone: string,
): Promise<{ rows: Row[]; mark?: MarkSamples }> {
  const { name, tasks } = state.household;
  let phone: Phone | undefined;
  try {
    phone = await open_state(state, work, zone);
    const { page, errors } = phone;
    const idle = await count_idle_timers(page);
    const reps = name === "typical" ? 25 : 15;
    const mounts = await measure_mounts(page, reps);

    // The floor wrote over lit's markers; a fresh load gives the screens their own DOM back.
    await page.goto(`${BASE}/`);
    await wait_for_list(page);
    const chore = await open_chore(page);
    const mark = await measure_mark(page, reps, chore, JSON.stringify(tasks[chore] ?? null));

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
      step: "7",
      measure: "timer callbacks, 2 s idle",
      household: name,
      ms: NaN,
      count: idle.calls,
      target: 0,
      samples: [idle.calls],
      note: idle.settled ? "after rings finished" : "timers still pending after 5 s",
    });
    rows.push(durable_row(name, mark));
    if (errors.length > 0) rows.push(error_row(name, errors));
    return { rows, mark };
  } catch (error) {
    return { rows: [error_row(name, [...(phone?.errors ?? []), short_message(error)])] };
  } finally {
    await phone?.close();
  }
}

function durable_row(household: string, mark: MarkSamples): Row {
  const row = { step: "21", measure: '"Mark As Done" to durable', household };
  if (mark.writes.every((count) => count === 0)) {
    return { ...row, ms: NaN, samples: [], note: "no IndexedDB transaction (info)" };
  }
  const late = mark.late > 0 ? `; ${mark.late} taps issued theirs only after the next frame` : "";
  const aborted = mark.aborted > 0 ? `; ${mark.aborted} taps' transactions did not complete` : "";
  return {
    ...row,
    ms: median(mark.durable),
    samples: mark.durable,
    ...(mark.aborted > 0 ? { failed: true } : {}),
    note:
      `tap to the IndexedDB transactions' complete event; 95th percentile ` +
      `${percentile(mark.durable, 0.95).toFixed(1)} ms; ${median(mark.writes)} read-write transactions per tap${late}${aborted} (info)`,
  };
}

const MARK_TARGET = 1.2;

/**
 * "Mark As Done" of every household: the typical one against serialising the chore's record,
 * the others against the typical one, whose cost theirs must not outgrow.
 */
function mark_rows(marks: ReadonlyMap<string, MarkSamples>): Row[] {
  const typical = marks.get("typical");
  return [...marks].flatMap(([household, mark]) => {
    const floor = median(mark.floor);
    const against = household === "typical" ? undefined : typical;
    const row = (step: string, measure: string, pick: (samples: MarkSamples) => number[]): Row => ({
      step,
      measure,
      household,
      ms: median(pick(mark)),
      samples: pick(mark),
      ...(against
        ? {
            floor: "typical household",
            floor_ms: median(pick(against)),
            floor_samples: pick(against),
            target: MARK_TARGET,
            note: `chore ${mark.chore}; stringify of its record ${floor.toFixed(3)} ms`,
          }
        : {
            floor: "stringify one chore",
            floor_ms: floor,
            floor_samples: mark.floor,
            note: `chore ${mark.chore}; the floor is its record through JSON.stringify (info)`,
          }),
    });
    return [
      row("6", '"Mark As Done" to next frame', (samples) => samples.app_frame),
      row("6b", '"Mark As Done" handler only', (samples) => samples.app_sync),
    ];
  });
}

/** The lazy chunk of module `name` in dist/, as the page fetches it. */
function chunk_url(root: string, name: string): string {
  const file = readdirSync(join(root, "dist", "assets")).find((entry) =>
    new RegExp(`^${name}-[\\w-]+\\.js$`).test(entry),
  );
  if (!file) throw new Error(`no ${name}-*.js in dist/assets`);
  return `${BASE}/assets/${file}`;
}

/**
 * From a tap on the row of each chore titled in `titles` (on "All Chores") to the frame that
 * shows its detail screen's "Recent Progress" (the chart drawn, or the day list when the window
 * has no chart), and to the frame that shows its history card's year. Interleaved, after one
 * round not counted; back to the list after each.
 */
function measure_detail(
  page: Page,
  reps: number,
  chunk: string,
  titles: readonly string[],
): Promise<{ progress: number[][]; year: number[][] }> {
  return page.evaluate(
    async ({ reps, chunk, titles }) => {
      const bench = window.__bench;
      const region = document.getElementById("progress") as HTMLElement;
      // The app's own module instance: the same URL as its lazy import.
      // The chunk exports the app's chart alone; its class has getChart for the app's canvas.
      const { line_chart } = (await import(chunk)) as { line_chart: typeof LineChartOf };
      const probe = line_chart(document.createElement("canvas"), [], []);
      const Chart = probe.constructor as typeof ChartClass;
      probe.destroy();
      const row_of = (title: string) =>
        [...region.querySelectorAll<HTMLElement>(".habit-item")].find((element) =>
          element.getAttribute("aria-label")?.startsWith(`${title},`),
        );
      const all_chores = () =>
        [...region.querySelectorAll<HTMLElement>('[role="tab"]')]
          .find((element) => element.textContent?.includes("All Chores"))
          ?.click();
      const drawn = () => {
        const screen = region.querySelector(".task-screen");
        const canvas = screen?.querySelector<HTMLCanvasElement>("canvas.stats-chart");
        if (!screen || !canvas) return false;
        if (!canvas.hidden) return Chart.getChart(canvas) !== undefined;
        return screen.querySelector(".day-list .day-row") !== null;
      };
      const year_drawn = () => region.querySelector(".task-screen .year-grid") !== null;
      const times = titles.map((): number[] => []);
      const years = titles.map((): number[] => []);
      for (let rep = -1; rep < reps; rep++) {
        for (const [index, title] of titles.entries()) {
          await bench.idle(5000);
          await bench.stored(5000);
          if (!row_of(title)) {
            all_chores();
            await bench.idle(5000);
          }
          const row = row_of(title);
          if (!row) throw new Error(`no row "${title}"`);
          await bench.rested();
          const t0 = performance.now();
          row.click();
          let frames = 0;
          let progress: number | undefined;
          let year: number | undefined;
          do {
            if (++frames === 300) throw new Error(`"${title}": nothing drawn in 300 frames`);
            await bench.frame();
            const at = performance.now() - t0;
            if (progress === undefined && drawn()) progress = at;
            if (year === undefined && year_drawn()) year = at;
          } while (progress === undefined || year === undefined);
          if (rep >= 0) {
            times[index]?.push(progress);
            years[index]?.push(year);
          }
          await bench.idle(5000);
          document.querySelector<HTMLElement>(".title-back")?.click();
        }
      }
      return { progress: times, year: years };
    },
    { reps, chunk, titles },
  );
}

const FRAME_PERIOD_MS = 1000 / 60;

/**
 * On the detail screen of the chore titled `title`: "Earlier year" tapped to the next frame (and
 * "Later year" to go back, not counted); then the history card drawn afresh by the app's own
 * module to the next frame, against a static copy of the same markup set into a copy of the
 * card, in turn.
 */
function measure_year(
  page: Page,
  reps: number,
  chunk: string,
  title: string,
  id: number,
): Promise<{ back: number[]; drawn: number[]; copy: number[] }> {
  return page.evaluate(
    async ({ reps, chunk, title, id }) => {
      const bench = window.__bench;
      const { draw_year } = (await import(chunk)) as {
        draw_year: (id: number, fresh: boolean) => void;
      };
      const region = document.getElementById("progress") as HTMLElement;
      [...region.querySelectorAll<HTMLElement>(".habit-item")]
        .find((element) => element.getAttribute("aria-label")?.startsWith(`${title},`))
        ?.click();
      let frames = 0;
      while (!region.querySelector(".task-screen .year-grid")) {
        if (++frames === 300) throw new Error(`"${title}": no year drawn in 300 frames`);
        await bench.frame();
      }
      const card = region.querySelector<HTMLElement>(".year-card") as HTMLElement;
      const button = (name: string) =>
        card.querySelector<HTMLElement>(`.year-nav [aria-label="${name}"]`) as HTMLElement;
      const back: number[] = [];
      const drawn: number[] = [];
      const copy: number[] = [];
      for (let rep = -1; rep < reps; rep++) {
        await bench.rested();
        const earlier = await bench.tap_to_frame(button("Earlier year"));
        await bench.rested();
        button("Later year").click();
        await bench.rested();
        const t0 = performance.now();
        draw_year(id, true);
        await bench.frame();
        const app = performance.now() - t0;
        // The same markup, as a static page would bring it, in a copy of the card in its place.
        const markup = card.innerHTML;
        const twin = card.cloneNode(false) as HTMLElement;
        twin.innerHTML = markup;
        card.hidden = true;
        card.after(twin);
        await bench.rested();
        const t1 = performance.now();
        twin.innerHTML = markup;
        await bench.frame();
        const fixed = performance.now() - t1;
        twin.remove();
        card.hidden = false;
        if (rep >= 0) {
          back.push(earlier.frame);
          drawn.push(app);
          copy.push(fixed);
        }
      }
      return { back, drawn, copy };
    },
    { reps, chunk, title, id },
  );
}

/** The detail screen of a chore with ten years of history against one with a year. */
async function detail_rows(
  state: StoredState,
  work: string,
  zone: string,
  root: string,
): Promise<Row[]> {
  const { name, tasks } = state.household;
  const [ten, one] = [TEN_YEAR_CHORE, ONE_YEAR_CHORE].map((id) => tasks[id]);
  let phone: Phone | undefined;
  try {
    if (!ten || !one) throw new Error("the household has no ten-year and one-year chores");
    phone = await open_state(state, work, zone);
    const { progress, year } = await measure_detail(
      phone.page,
      9,
      chunk_url(root, "chart_component"),
      [ten.title, one.title],
    );
    const [long = [], short = []] = progress;
    const [ten_year = [], one_year = []] = year;
    const { back, drawn, copy } = await measure_year(
      phone.page,
      9,
      chunk_url(root, "calendar"),
      ten.title,
      TEN_YEAR_CHORE,
    );
    const rows: Row[] = [
      {
        step: "20",
        measure: 'detail screen to "Recent Progress"',
        household: name,
        ms: median(long),
        floor: "same, one-year chore",
        floor_ms: median(short),
        target: 2,
        samples: long,
        floor_samples: short,
        note: `tap on the row to the chart drawn; chore ${TEN_YEAR_CHORE}, ${ten.archive.length} entries, against chore ${ONE_YEAR_CHORE}, ${one.archive.length}`,
      },
      {
        step: "20y",
        measure: "detail screen to its year drawn",
        household: name,
        ms: median(ten_year),
        floor: "same, one-year chore",
        floor_ms: median(one_year),
        target: 1.1,
        samples: ten_year,
        floor_samples: one_year,
        note: `tap on the row to the frame with the history card's grid; the same taps as row 20`,
      },
      {
        step: "20b",
        measure: '"Earlier year" to next frame',
        household: name,
        ms: median(back),
        floor: "frame period",
        floor_ms: FRAME_PERIOD_MS,
        target: 1,
        samples: back,
        note: `chore ${TEN_YEAR_CHORE}'s history card, a year back from the latest`,
      },
      {
        step: "20c",
        measure: "year drawn, against its static copy",
        household: name,
        ms: median(drawn),
        floor: "the same markup set as HTML",
        floor_ms: median(copy),
        target: 1.5,
        samples: drawn,
        floor_samples: copy,
        note: `chore ${TEN_YEAR_CHORE}'s history card drawn afresh (runs, numbers, grid) to the next frame, against its markup set into a copy of the card to the next frame`,
      },
    ];
    if (phone.errors.length > 0) rows.push(error_row(name, phone.errors));
    return rows;
  } catch (error) {
    return [error_row(name, [...(phone?.errors ?? []), short_message(error)])];
  } finally {
    await phone?.close();
  }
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
      // The chunk exports the app's chart alone, made from a configuration's data; a chart's
      // class has getChart for the app's canvas.
      const { line_chart } = (await import(chunk)) as { line_chart: typeof LineChartOf };
      const new_chart = (
        canvas: HTMLCanvasElement,
        made: ChartConfiguration<"line", number[], string>,
      ) => line_chart(canvas, made.data.labels ?? [], made.data.datasets[0]?.data ?? []);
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
      // As the screen opened, so that the next call starts where this one did.
      await choose(7);
      return result;
    },
    { reps, chunk, config },
  );
}

/**
 * The stats screen of the first chore: its periods; with `toggles`, a day's toggle and the
 * chart's code too.
 */
async function stats_rows(
  state: StoredState,
  work: string,
  zone: string,
  root: string,
  toggles: boolean,
): Promise<Row[]> {
  const { name, text } = state.household;
  const chunk = chunk_url(root, "chart_component");
  const requested: string[] = [];
  let phone: Phone | undefined;
  try {
    phone = await launch_copy(state.dir, work, zone);
    const { page, errors } = phone;
    await phone.context.addInitScript(install_probe);
    page.on("request", (request) => requested.push(request.url()));
    await page.goto(`${BASE}/`);
    await wait_for_list(page);
    await settle(page);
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
    for (let rep = 0; toggles && rep < reps; rep++) {
      const tap = await tap_past_day(page);
      toggle.frame.push(tap.frame);
      toggle.sync.push(tap.sync);
      const floor = await measure_save(page, text, 0, 1);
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
    ];
    if (toggles) {
      rows.push(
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
      );
    }
    if (errors.length > 0) rows.push(error_row(name, errors));
    return rows;
  } catch (error) {
    // A stats screen that never opened, or a chart that was never drawn.
    return [error_row(name, [...(phone?.errors ?? []), short_message(error)])];
  } finally {
    await phone?.close();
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
async function awards_rows(work: string, zone: string): Promise<{ rows: Row[]; version: string }> {
  const { context, page, errors, close } = await launch_phone(
    mkdtempSync(join(work, "awards-")),
    zone,
  );
  try {
    await context.addInitScript(install_probe);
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
    const version = context.browser()?.version() ?? "";
    if (errors.length > 0) return { rows: [error_row("one chore", errors)], version };
    const rows: Row[] = [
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
    return { rows, version };
  } catch (error) {
    return { rows: [error_row("one chore", [...errors, short_message(error)])], version: "" };
  } finally {
    await close();
  }
}

/** How each household's stored state comes about: as a user's earlier data, or by an import. */
const MADE_BY: Record<Household["name"], "seeded" | "imported"> = {
  typical: "seeded",
  large: "seeded",
  "ten-year": "imported",
};

function state_row(state: StoredState): Row {
  const { household, ms, import_ms, backup_bytes, failure } = state;
  const made =
    import_ms === undefined
      ? "earlier layout seeded and started"
      : `backup of ${((backup_bytes ?? 0) / 1e6).toFixed(1)} MB imported from the settings ` +
        `screen, ${(import_ms / 1000).toFixed(1)} s from the file chosen to the list drawn again`;
  return {
    step: "0",
    measure: "stored state made",
    household: household.name,
    ms,
    samples: [ms],
    ...(failure
      ? { failed: true, note: failure }
      : { note: `${made}; started once more, kept as a profile (info)` }),
  };
}

// What each household's rows are, by group: what a household without a stored state cannot give.
const MEASURES: [string, string][] = [
  ["5-7", 'mount list, "Mark As Done", idle timers'],
  ["21", '"Mark As Done" to durable'],
  ["8-11", "cold start, first screen sizes"],
];
const MORE_MEASURES: Record<Household["name"], [string, string][]> = {
  typical: [["8t-8u", "start, before first frame"]],
  large: [
    ["8c", "cold start"],
    ["12-15", "stats screen"],
  ],
  "ten-year": [
    ["8c", "cold start"],
    ["20", 'detail screen to "Recent Progress"'],
    ["20y-20c", "detail screen's year"],
    ["12-13", 'stats, "365 Days" tap and chart'],
  ],
};

/** The rows of a household whose stored state could not be made, failed for that reason. */
function blocked_rows({ household, failure }: StoredState): Row[] {
  const why = `not measured: no stored state (row 0): ${failure ?? ""}`;
  return [...MEASURES, ...MORE_MEASURES[household.name]].map(([step, measure]) => ({
    ...error_row(household.name, [why], step),
    measure,
  }));
}

const STAYS = "20 stays";
// The measurements taken again with the stays: the list's mounts, the mark, the stats screen.
const WITH_STAYS: [string, string][] = [
  ["5s", "mount list, 20 stays"],
  ["6s", '"Mark As Done" to next frame, 20 stays'],
  ["12s-13s", "stats screen, 20 stays"],
];

/**
 * A household made from `base`'s stored state by `make` (its stays, its rooms), and its row 0
 * (`note` when made); without a state when it could not be made, its rows (`measures`) failed
 * for that reason.
 */
async function variant_state(
  base: StoredState,
  label: string,
  note: string,
  measures: readonly [string, string][],
  make: () => Promise<StoredState>,
): Promise<{ state?: StoredState; rows: Row[] }> {
  const state = await make();
  const { name } = base.household;
  const made: Row = {
    ...state_row(state),
    household: `${name}, ${label}`,
    ...(state.failure ? {} : { note }),
  };
  if (!state.failure) return { state, rows: [made] };
  const why = `not measured: no stored state (row 0): ${state.failure}`;
  const blocked = measures.map(([step, measure]) => ({ ...error_row(name, [why], step), measure }));
  return { rows: [made, ...blocked] };
}

/**
 * `measure` taken `reps` times on each page (or stored state) in turn, the order reversed every
 * other time so that neither always follows the other; each one's results.
 */
async function in_turn<S, T>(
  subjects: readonly S[],
  reps: number,
  measure: (subject: S) => Promise<T>,
): Promise<T[][]> {
  const results = subjects.map((): T[] => []);
  const order = [...subjects.keys()];
  for (let rep = 0; rep < reps; rep++) {
    for (const at of rep % 2 === 0 ? order : [...order].reverse()) {
      results[at]?.push(await measure(subjects[at] as S));
    }
  }
  return results;
}

/** The stats screen of the first chore, opened from the chores list and let to settle. */
async function open_stats(page: Page): Promise<void> {
  await page.goto(`${BASE}/`);
  await wait_for_list(page);
  await settle(page);
  await page.getByRole("navigation").getByRole("button", { name: "My Stats" }).click();
  await page.waitForSelector("#archive .day-row");
  await page.evaluate(() => window.__bench.idle(5000));
}

/** Samples of a household measured in turn with the one it is made from, against them. */
function turn_row(
  step: string,
  measure: string,
  household: string,
  floor: string,
  samples: number[],
  floor_samples: number[],
  note: string,
): Row {
  return {
    step,
    measure,
    household,
    ms: median(samples),
    floor,
    floor_ms: median(floor_samples),
    target: IN_TURN_TARGET,
    samples,
    floor_samples,
    note,
  };
}

// More than the rows' own: a tenth apart is a finer line than their targets draw.
const TURNS = 21;
const IN_TURN_TARGET = 1.1;

/**
 * The list's mounts on two pages side by side, measured in turn: the second's rows of each tab
 * against the first's (`row` makes each from the tab, the samples and the rows shown).
 */
async function mount_rows(
  pages: readonly Page[],
  row: (view: "due" | "all", samples: number[][], shown: number[]) => Row,
): Promise<Row[]> {
  const [plain = [], other = []] = await in_turn(pages, TURNS, (page) =>
    measure_mounts(page, 1, false),
  );
  return (["due", "all"] as const).map((view) =>
    row(
      view,
      [other, plain].map((list) => list.flatMap((samples) => samples.app[view])),
      [other, plain].map((list) => list[0]?.rows[view] ?? 0),
    ),
  );
}

/**
 * The ten-year household with its twenty stays against the same without, open side by side in
 * two browsers and measured in turn, so that a busy spell of the machine falls on both alike:
 * the list's mounts, "Mark As Done" of one chore, and the stats screen's periods.
 */
async function stays_rows(
  plain: StoredState,
  stayed: StoredState,
  work: string,
  zone: string,
  root: string,
): Promise<Row[]> {
  const { name, tasks } = plain.household;
  const phones: Phone[] = [];
  try {
    for (const state of [plain, stayed]) phones.push(await open_state(state, work, zone));
    const pages = phones.map(({ page }) => page);
    const row = (
      step: string,
      measure: string,
      samples: number[],
      floor_samples: number[],
      note: string,
    ): Row =>
      turn_row(
        step,
        `${measure}, ${STAYS}`,
        name,
        "same, no stays",
        samples,
        floor_samples,
        `in turn with it; back ${LAST_RETURN_DAYS_AGO} days ago; ${note}`,
      );
    const rows = await mount_rows(pages, (view, [with_stays = [], without = []], shown) =>
      row(
        "5s",
        `mount list, tab "${view}"`,
        with_stays,
        without,
        `${shown[0]} rows (${shown[1]} without)`,
      ),
    );
    let chore = -1;
    for (const page of pages) chore = await open_chore(page, chore === -1 ? undefined : chore);
    const record = JSON.stringify(tasks[chore] ?? null);
    const [marks_plain = [], marks_stayed = []] = await in_turn(pages, TURNS, (page) =>
      measure_mark(page, 1, chore, record),
    );
    for (const page of pages) await open_stats(page);
    const [chunk, config] = [
      chunk_url(root, "chart_component"),
      JSON.stringify(chart_config([], [])),
    ];
    const [periods_plain = [], periods_stayed = []] = await in_turn(pages, TURNS, (page) =>
      measure_periods(page, 1, chunk, config),
    );

    const frames = (list: MarkSamples[]) => list.flatMap((samples) => samples.app_frame);
    rows.push(
      row(
        "6s",
        '"Mark As Done" to next frame',
        frames(marks_stayed),
        frames(marks_plain),
        `chore ${chore}`,
      ),
    );
    const year = (list: PeriodSamples[]) => list.flatMap((samples) => samples.year);
    const chart = (list: PeriodSamples[]) => list.flatMap((samples) => samples.chart);
    rows.push(
      row(
        "12s",
        'stats, "365 Days" tap',
        year(periods_stayed),
        year(periods_plain),
        "to the layout",
      ),
      row(
        "13s",
        "stats 7 to 30 days, chart drawn",
        chart(periods_stayed),
        chart(periods_plain),
        "to the frame that shows it",
      ),
    );
    for (const [at, phone] of phones.entries()) {
      if (phone.errors.length > 0)
        rows.push(error_row(at === 0 ? name : `${name}, ${STAYS}`, phone.errors));
    }
    return rows;
  } catch (error) {
    const errors = phones.flatMap((phone) => phone.errors);
    return [error_row(`${name}, ${STAYS}`, [...errors, short_message(error)])];
  } finally {
    for (const phone of phones) await phone.close();
  }
}

const ROOMS = "20 rooms";
// The measurements taken again with the household's own rooms: the list's mounts, the start.
const WITH_ROOMS: [string, string][] = [
  ["5r", "mount list, 20 rooms"],
  ["8r", "cold start, 20 rooms"],
];
/** Cold starts of each household, taken in turn: each launches a browser of its own. */
const COLD_TURNS = 11;

/**
 * The large household with its chores in twenty rooms of its own, ten a room, against the same
 * in the catalogue's six: the list's mounts, open side by side in two browsers and measured in
 * turn, then the cold starts, in turn.
 */
async function rooms_rows(
  plain: StoredState,
  roomed: StoredState,
  work: string,
  zone: string,
): Promise<Row[]> {
  const { name } = plain.household;
  const errors: string[] = [];
  const row = (step: string, measure: string, samples: number[][], note: string) =>
    turn_row(
      step,
      `${measure}, ${ROOMS}`,
      name,
      "same, six rooms",
      samples[0] ?? [],
      samples[1] ?? [],
      `in turn with it; ${note}`,
    );
  const phones: Phone[] = [];
  try {
    for (const state of [plain, roomed]) phones.push(await open_state(state, work, zone));
    const rows = await mount_rows(
      phones.map(({ page }) => page),
      (view, samples, shown) =>
        row("5r", `mount list, tab "${view}"`, samples, `${shown[0]} rows (${shown[1]} in six)`),
    );
    for (const phone of phones) {
      errors.push(...phone.errors);
      await phone.close();
    }
    phones.length = 0;
    const states = [plain, roomed];
    const first: number[] = [];
    for (const state of states) first.push(await first_screen_count(state, work, zone, errors));
    const [starts_plain = [], starts_roomed = []] = (
      await in_turn(states, COLD_TURNS, (state) =>
        app_cold_start(state, work, zone, first[states.indexOf(state)] ?? 0, errors),
      )
    ).map((starts) => starts.map(({ at }) => at));
    rows.push(
      row(
        "8r",
        "cold start",
        [starts_roomed, starts_plain],
        `${first[1]} rows on its first screen (${first[0]} in six)`,
      ),
    );
    if (errors.length > 0) rows.push(error_row(`${name}, ${ROOMS}`, errors));
    return rows;
  } catch (error) {
    errors.push(...phones.flatMap((phone) => phone.errors));
    return [error_row(`${name}, ${ROOMS}`, [...errors, short_message(error)])];
  } finally {
    for (const phone of phones) await phone.close();
  }
}

const LANGUAGE_TARGET = 1.05;
/** The languages whose starts are measured: one written left to right, one right to left. */
const SPOKEN = ["de", "ar"];

/**
 * The typical household's cold start with each of `spoken` (a language chosen in its settings)
 * against itself in English, in turn; and what each one's first screen fetched, gzipped.
 */
async function language_rows(
  english: StoredState,
  spoken: readonly { code: string; state: StoredState }[],
  work: string,
  zone: string,
  root: string,
): Promise<Row[]> {
  const { name } = english.household;
  const errors: string[] = [];
  try {
    const states = [english, ...spoken.map(({ state }) => state)];
    const first: number[] = [];
    for (const state of states) first.push(await first_screen_count(state, work, zone, errors));
    const starts = await in_turn(states, COLD_TURNS, (state) =>
      app_cold_start(state, work, zone, first[states.indexOf(state)] ?? 0, errors),
    );
    const times = starts.map((list) => list.map(({ at }) => at));
    const english_times = times[0] ?? [];
    const rows = spoken.flatMap(({ code }, at): Row[] => {
      const own = times[at + 1] ?? [];
      const transfer = gzip_size(root, new Set(starts[at + 1]?.flatMap(({ urls }) => urls)));
      return [
        {
          step: "8l",
          measure: `cold start in "${code}"`,
          household: name,
          ms: median(own),
          floor: "same, English",
          floor_ms: median(english_times),
          target: LANGUAGE_TARGET,
          samples: own,
          floor_samples: english_times,
          note: `the language chosen in its settings; in turn with it, ${COLD_TURNS} each`,
        },
        {
          step: "10l",
          measure: `first screen JS+CSS in "${code}", gzip`,
          household: name,
          ms: NaN,
          count: transfer.bytes,
          unit: "bytes",
          target: 40 * 1024,
          at_most: true,
          samples: [transfer.bytes],
          note: `${transfer.files} files, its table and the runtime that reads it included`,
        },
      ];
    });
    if (errors.length > 0) rows.push(error_row(name, errors));
    return rows;
  } catch (error) {
    return [error_row(name, [...errors, short_message(error)])];
  }
}

/** The large and ten-year households' cold starts against the typical one's, whose time they must keep. */
function growth_rows(starts: ReadonlyMap<string, ColdStarts>): Row[] {
  const typical = starts.get("typical");
  if (!typical) return [];
  return (["large", "ten-year"] as const).flatMap((name): Row[] => {
    const grown = starts.get(name);
    if (!grown) return [];
    return [
      {
        step: "8c",
        measure: "cold start",
        household: name,
        ms: median(grown.app),
        floor: "typical household",
        floor_ms: median(typical.app),
        target: 1.1,
        samples: grown.app,
        floor_samples: typical.app,
        note: `${grown.first.length} rows on its first screen, ${typical.first.length} on the typical one's`,
      },
    ];
  });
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
  const work = mkdtempSync(join(tmpdir(), "sweepora-bench-"));
  try {
    const rows: Row[] = [];
    const states: StoredState[] = [];
    for (const household of list) {
      const state = await prepare_state(household, MADE_BY[household.name], work, zone);
      rows.push(state_row(state));
      if (state.failure) rows.push(...blocked_rows(state));
      else states.push(state);
    }
    const made = (name: Household["name"]) => states.find((state) => state.household.name === name);
    const ten_year = made("ten-year");
    const stays =
      ten_year &&
      (await variant_state(
        ten_year,
        STAYS,
        "the ten-year profile copied, its settings record given the stays, started (info)",
        WITH_STAYS,
        () => with_stays(ten_year, twenty_stays(new Date()), work, zone),
      ));
    if (stays) rows.push(...stays.rows);
    const stayed = stays?.state;
    const large = made("large");
    const rooms =
      large &&
      (await variant_state(
        large,
        ROOMS,
        "the large profile copied, its settings record given twenty rooms and its chores spread over them, started (info)",
        WITH_ROOMS,
        () => with_rooms(large, twenty_rooms(), work, zone),
      ));
    if (rooms) rows.push(...rooms.rows);

    const marks = new Map<string, MarkSamples>();
    for (const state of states) {
      const { rows: list_rows, mark } = await household_rows(state, work, zone);
      rows.push(...list_rows);
      if (mark) marks.set(state.household.name, mark);
    }
    rows.push(...mark_rows(marks));

    const starts = new Map<string, ColdStarts>();
    for (const state of states) {
      const cold = await first_screen_rows(state, work, zone, root, pages);
      rows.push(...cold.rows);
      if (cold.starts) starts.set(state.household.name, cold.starts);
    }
    rows.push(...growth_rows(starts));
    const typical = made("typical");
    const typical_starts = starts.get("typical");
    if (typical && typical_starts) {
      rows.push(...(await start_trace_rows(typical, typical_starts, work, zone, root)));
    }

    if (ten_year) rows.push(...(await detail_rows(ten_year, work, zone, root)));
    if (large) rows.push(...(await stats_rows(large, work, zone, root, true)));
    if (ten_year) rows.push(...(await stats_rows(ten_year, work, zone, root, false)));
    if (ten_year && stayed) rows.push(...(await stays_rows(ten_year, stayed, work, zone, root)));
    if (large && rooms?.state) rows.push(...(await rooms_rows(large, rooms.state, work, zone)));
    if (typical) {
      const spoken: { code: string; state: StoredState }[] = [];
      for (const code of SPOKEN) {
        const made = await variant_state(
          typical,
          `in "${code}"`,
          `the typical profile copied, its settings record given the language "${code}", started (info)`,
          [
            ["8l", `cold start in "${code}"`],
            ["10l", `first screen JS+CSS in "${code}", gzip`],
          ],
          () => with_language(typical, code, work, zone),
        );
        rows.push(...made.rows);
        if (made.state) spoken.push({ code, state: made.state });
      }
      if (spoken.length > 0) rows.push(...(await language_rows(typical, spoken, work, zone, root)));
    }
    const awards = await awards_rows(work, zone);
    rows.push(...awards.rows);
    return { rows, version: awards.version };
  } finally {
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}
