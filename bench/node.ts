// The chore queries and the save in Node, against the JSON.parse of the stored text.
import "./node_env";
import { set_settings, settings } from "../src/core/state";
import { save_vars } from "../src/core/store";
import { set_list, tasks } from "../src/tracking/chores";
import { load_tasks } from "../src/tracking/store";
import { time_zone_epoch } from "../src/tracking/days";
import { note_history_change } from "../src/tracking/history";
import {
  chores_due_today,
  get_archive_item,
  habit_due_caption,
  is_due,
  last_time_done,
  ring_value,
} from "../src/tracking/queries";
import { load_awarded } from "../src/awards/awarded";
import { init_awards } from "../src/awards/catalogue";
import { examine_awards } from "../src/awards/rules";
import { local_datetime_text } from "../src/core/dates";
import { reminder_requests, REMINDERS_PER_CHORE } from "../src/reminders/schedule";
import { history_spreadsheet } from "../src/tracking/spreadsheet";
import type { Task } from "../src/tracking/types";
import { LAST_RETURN_DAYS_AGO, twenty_stays, type Household } from "./households";
import { median, next_task, type Row } from "./stats";

let sink = 0;

/** Everything the chores list asks of every chore, and the due count of the bar. */
function list_data(): void {
  for (let id = 0; id < tasks.length; id++) {
    sink += last_time_done(id);
    sink += is_due(id) ? 1 : 0;
    sink += ring_value(id);
    sink += habit_due_caption(id).length;
    sink += get_archive_item(id, 0).position;
  }
  sink += chores_due_today();
}

/**
 * Forgets the offsets the day arithmetic keeps per UTC day, as at a real start: a zone change
 * seen in a task of its own clears them, and going back clears them again.
 */
async function cold_zone(zone: string): Promise<void> {
  process.env.TZ = zone === "UTC" ? "Europe/Berlin" : "UTC";
  await next_task();
  time_zone_epoch();
  process.env.TZ = zone;
  await next_task();
}

/**
 * The CSV export of `household` (the ten-year one too, held as made rather than read from its
 * stored text), three times: its time, and how far the heap grew at most with the text made
 * still held (info).
 */
export function spreadsheet_row({ name, tasks: list }: Household): Row {
  set_list(list);
  const samples: number[] = [];
  let rows = 0;
  let chars = 0;
  let grown = 0;
  for (let rep = 0; rep < 3; rep++) {
    const before = process.memoryUsage().heapUsed;
    const t0 = performance.now();
    const made = history_spreadsheet(tasks);
    samples.push(performance.now() - t0);
    grown = Math.max(grown, process.memoryUsage().heapUsed - before);
    rows = made.split("\r\n").length - 2;
    chars = made.length;
  }
  const mb = (bytes: number) => (bytes / 1e6).toFixed(1);
  return {
    step: "21",
    measure: "history as a spreadsheet (CSV)",
    household: name,
    ms: median(samples),
    samples,
    note: `${rows} rows, ${mb(chars)} MB of text; heap +${mb(grown)} MB at most`,
  };
}

/** Today's entry of chore `id` toggled between done and not, as the detail screen's button does. */
function toggle_today(id: number): void {
  const task = tasks[id] as Task;
  const { entry, position } = get_archive_item(id, 0);
  entry.count = entry.count > 0 ? 0 : 1;
  entry.done = entry.count > 0;
  if (position === -1) task.archive.push(entry);
  note_history_change(task);
}

/** The chore whose change costs most to take in: the longest history. */
function busiest_chore(list: readonly Task[]): number {
  let busiest = 0;
  list.forEach((task, id) => {
    if (task.archive.length > (list[busiest] as Task).archive.length) busiest = id;
  });
  return busiest;
}

export async function node_rows(household: Household, zone: string): Promise<Row[]> {
  const { text, name } = household;
  const [warmup, reps] = name === "large" ? [5, 31] : [30, 301];
  const changed = busiest_chore(household.tasks);
  const parse: number[] = [];
  const first: number[] = [];
  // The large household also away twice a year for ten years: its stays' text in the settings.
  const stays = name === "large" ? JSON.stringify(twenty_stays(new Date())) : undefined;
  const first_away: number[] = [];
  const due = { away: 0, plain: 0 };
  const change: number[] = [];
  const after_change: number[] = [];
  const save: number[] = [];
  const zone_check: number[] = [];
  const rebuild: number[] = [];
  const examination: number[] = [];
  init_awards();
  const streak = with_100_day_streak(household.tasks);
  const rebuild_floor: number[] = [];
  let requests = 0;

  // Each repetition takes every measurement once, so that a busy machine slows all alike.
  for (let rep = 0; rep < warmup + reps; rep++) {
    const keep = rep >= warmup;
    let t0 = performance.now();
    sink += (JSON.parse(text) as Task[]).length;
    if (keep) parse.push(performance.now() - t0);

    // The same start with the stays, read fresh as a start reads the settings record.
    if (stays !== undefined) {
      const without = settings;
      await cold_zone(zone);
      set_settings({ ...without, away: JSON.parse(stays) as unknown });
      localStorage.setItem("tasks", text);
      load_tasks();
      t0 = performance.now();
      list_data();
      if (keep) first_away.push(performance.now() - t0);
      due.away = chores_due_today();
      set_settings(without);
    }

    await cold_zone(zone);
    // Each repetition starts from the household as stored, loaded as a start loads it.
    localStorage.setItem("tasks", text);
    load_tasks();
    t0 = performance.now();
    list_data();
    if (keep) first.push(performance.now() - t0);
    due.plain = chores_due_today();

    // The change comes with a later tap, a task of its own; the list is computed again in it.
    await next_task();
    t0 = performance.now();
    toggle_today(changed);
    if (keep) change.push(performance.now() - t0);
    t0 = performance.now();
    list_data();
    if (keep) after_change.push(performance.now() - t0);

    t0 = performance.now();
    save_vars("tasks", tasks);
    if (keep) save.push(performance.now() - t0);

    await next_task();
    t0 = performance.now();
    time_zone_epoch();
    if (keep) zone_check.push(performance.now() - t0);

    // What a rebuild does between the cancel's answer and the hand-over, against its floor.
    await next_task();
    t0 = performance.now();
    const built = reminder_requests(tasks);
    if (keep) rebuild.push(performance.now() - t0);
    requests = built.length;
    t0 = performance.now();
    sink += plain_requests(tasks).length;
    if (keep) rebuild_floor.push(performance.now() - t0);

    // The examination after that mark: the first award of the chain is met and celebrated.
    localStorage.setItem("tasks", streak.text);
    load_tasks();
    localStorage.setItem("awarded", "[]");
    load_awarded();
    await next_task();
    t0 = performance.now();
    examine_awards(true, "streak", streak.templateid);
    if (keep) examination.push(performance.now() - t0);
  }
  const stored = localStorage.getItem("tasks")?.length ?? 0;

  const parse_ms = median(parse);
  const floor = { floor: "JSON.parse", floor_ms: parse_ms };
  const size = `${(text.length / 1e6).toFixed(2)} MB, ${household.tasks.length} chores`;
  const busiest = `chore ${changed}, ${household.tasks[changed]?.archive.length} entries`;
  const rows: Row[] = [
    {
      step: "1",
      measure: "parse stored tasks",
      household: name,
      ms: parse_ms,
      ...floor,
      samples: parse,
      note: size,
    },
    {
      step: "2",
      measure: "first list computation",
      household: name,
      ms: median(first),
      ...floor,
      target: 1.0,
      samples: first,
      note: "fresh parse, cold zone offsets",
    },
    {
      step: "3",
      measure: "after one change",
      household: name,
      ms: median(after_change),
      ...floor,
      target: 0.02,
      samples: after_change,
      note: `${busiest} changed by a tap just before`,
    },
    {
      step: "3a",
      measure: "the change itself",
      household: name,
      ms: median(change),
      ...floor,
      samples: change,
      note: "today's entry toggled; the zone check falls here (info)",
    },
    {
      step: "3z",
      measure: "the zone check alone",
      household: name,
      ms: median(zone_check),
      ...floor,
      samples: zone_check,
      note: "once per turn; the name read at most 1/s (info)",
    },
    {
      step: "4",
      measure: 'save_vars("tasks")',
      household: name,
      ms: median(save),
      ...floor,
      samples: save,
      note: `${stored} characters stored`,
    },
    {
      step: "16",
      measure: "reminder schedule rebuild",
      household: name,
      ms: median(rebuild),
      floor: "plain request list",
      floor_ms: median(rebuild_floor),
      ...(name === "large" ? { target: 3 } : {}),
      samples: rebuild,
      floor_samples: rebuild_floor,
      note: `${requests} requests, cancel answered to hand-over`,
    },
    {
      step: "17",
      measure: "award examination after a mark",
      household: name,
      ms: median(examination),
      ...floor,
      target: 0.05,
      samples: examination,
      note: "a 100-day streak, none of its awards won; the first is granted and saved",
    },
  ];
  if (stays !== undefined) {
    rows.splice(2, 0, {
      step: "2s",
      measure: "first list computation, 20 stays",
      household: name,
      ms: median(first_away),
      floor: "same, no stays",
      floor_ms: median(first),
      target: 1.1,
      samples: first_away,
      floor_samples: first,
      note: `away twice a year for ten years, back ${LAST_RETURN_DAYS_AGO} days ago; ${due.away} due (${due.plain} without)`,
    });
  }
  return rows;
}

const DAY_MS = 86_400_000;

/**
 * The floor of a rebuild: the same request list as plain objects, the days added as whole
 * days of milliseconds rather than calendar days.
 */
function plain_requests(list: readonly Task[]): unknown[] {
  const requests: unknown[] = [
    {
      id: 0,
      title: "Sweepora",
      text: "morning",
      trigger: { every_day: { hour: 7, minute: 3 }, count: 1440 },
    },
  ];
  for (const task of list) {
    if (typeof task.notification_date !== "string") continue;
    const first = Date.parse(task.notification_date);
    const text = `${task.category} Chore '${task.title}' is due today`;
    for (let k = 0; k < REMINDERS_PER_CHORE; k++) {
      requests.push({
        id: requests.length,
        title: "Sweepora",
        text,
        trigger: { at: new Date(first + k * task.days * DAY_MS) },
      });
    }
  }
  return requests;
}

/**
 * The household with its first "Wash Dishes" chore done on each of the last 100 days, today
 * included, as after the mark that completes the streak.
 */
function with_100_day_streak(list: readonly Task[]): { text: string; templateid: string } {
  const copy = structuredClone(list) as Task[];
  const streaked = copy.find((task) => task.templateid === "wash-dishes") ?? (copy[0] as Task);
  const day = new Date();
  streaked.archive = Array.from({ length: 100 }, (_, ago) => ({
    count: 1,
    date: local_datetime_text(
      new Date(day.getFullYear(), day.getMonth(), day.getDate() - 99 + ago, 9),
    ),
    done: true,
  }));
  return { text: JSON.stringify(copy), templateid: streaked.templateid };
}

/** Keeps the optimiser from dropping the work measured. */
export function node_sink(): number {
  return sink;
}
