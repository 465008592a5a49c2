// Three households for the benchmarks, the same on every run of the same day: a typical one with
// two years of a real user's marking, a large one that is about 4 MB of stored text, and that
// large one kept for ten years (about 44 MB).
import { local_datetime_text } from "../src/core/dates";
import { room_pictures, type Room } from "../src/data/rooms";
import { task_templates, type TaskTemplate } from "../src/data/templates";
import type { ArchiveEntry, Period, Task } from "../src/tracking/types";
import { seeded_random } from "../scripts/seeded-random";

export const LADDER = [1, 2, 3, 7, 14, 30, 60, 90, 180, 365] as const;

// How often each interval is picked in the typical household: mostly short ones.
const TYPICAL_WEIGHTS: Record<(typeof LADDER)[number], number> = {
  1: 6,
  2: 2,
  3: 2,
  7: 6,
  14: 4,
  30: 4,
  60: 2,
  90: 2,
  180: 1,
  365: 1,
};

function pick_interval(random: () => number): number {
  const total = LADDER.reduce((sum, days) => sum + TYPICAL_WEIGHTS[days], 0);
  let at = random() * total;
  for (const days of LADDER) {
    at -= TYPICAL_WEIGHTS[days];
    if (at < 0) return days;
  }
  return 1;
}

/** A local time on the day `days_ago` days before `today`; daytime hours, clear of DST gaps. */
function day_time(today: Date, days_ago: number, random: () => number): string {
  const hour = 7 + Math.floor(random() * 15);
  const minute = Math.floor(random() * 60);
  const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() - days_ago, hour);
  date.setMinutes(minute);
  return local_datetime_text(date);
}

function new_task(id: number, days: number, today: Date, created_days_ago: number): Task {
  const template = task_templates[id % task_templates.length] as TaskTemplate;
  const { id: templateid, category } = template;
  // A custom chore is named by its user; the catalogue row's title is the wizard's offer.
  const title = templateid === "custom" ? "Water Plants" : template.title;
  const starts = new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate() - created_days_ago,
  );
  const expires = new Date(starts.getFullYear(), starts.getMonth(), starts.getDate() + 30);
  return {
    id,
    templateid,
    title,
    icon: templateid,
    category,
    days,
    goal: { min: 0, label: "times", frequency: "daily", repeat: 1, max: 0, step: 5 },
    archive: [],
    notification_date: new Date(today.getTime() + days * 86_400_000).toISOString(),
    frequency: days === 1 ? "Every day" : `Every ${days} days`,
    editing: false,
    starts: starts.toISOString(),
    expires: expires.toISOString(),
    name: title,
    awards: templateid !== "custom",
    due: 1,
    ...(templateid === "custom" ? { add_caption: "mop floors" } : {}),
  };
}

const done_entry = (date: string): ArchiveEntry => ({ count: 1, date, done: true });
const undone_entry = (date: string): ArchiveEntry => ({ count: 0, date, done: false });

/**
 * A user who marks a chore on most of its due days, misses some, ticks some missed days off
 * a day or three later (appended after newer entries), now and then does one early, and
 * sometimes undoes a mark (the entry stays with count 0).
 */
function typical_history(task: Task, start_ago: number, today: Date, random: () => number): void {
  const days = task.days;
  const marked = new Map<number, ArchiveEntry>();
  const late: { on: number; day: number }[] = [];
  let last_done = -Infinity;
  const append = (day_ago: number, entry: ArchiveEntry) => {
    marked.set(day_ago, entry);
    task.archive.push(entry);
  };
  for (let ago = start_ago; ago >= 0; ago--) {
    const day = -ago;
    for (const pending of late.filter((item) => item.on === day)) {
      const target_ago = -pending.day;
      if (marked.has(target_ago)) continue;
      append(target_ago, done_entry(day_time(today, target_ago, random)));
      last_done = Math.max(last_done, pending.day);
    }
    if (marked.has(ago)) continue;
    const due = day - last_done >= days;
    const roll = random();
    if ((due && roll < 0.82) || (!due && roll < 0.02)) {
      if (random() < 0.03) {
        append(ago, undone_entry(day_time(today, ago, random)));
      } else {
        append(ago, done_entry(day_time(today, ago, random)));
        last_done = day;
      }
    } else if (due && random() < 0.3) {
      late.push({ on: day + 1 + Math.floor(random() * 3), day });
    }
  }
}

/**
 * `entries` entries over the last `span` days: mostly in date order, some late, a few undone.
 * The large household's chores hold 365 over 400 days.
 */
function daily_history(
  task: Task,
  today: Date,
  random: () => number,
  entries = 365,
  span = 400,
): void {
  const skipped = new Set<number>();
  while (skipped.size < span - entries) skipped.add(Math.floor(random() * span));
  // Late marks by the day they are made on, each day's in the order they were put off.
  const late = new Map<number, number[]>();
  for (let ago = span - 1; ago >= 0; ago--) {
    for (const marked_ago of late.get(ago) ?? []) {
      task.archive.push(done_entry(day_time(today, marked_ago, random)));
    }
    late.delete(ago);
    if (skipped.has(ago)) continue;
    const roll = random();
    if (roll < 0.05 && ago >= 4) {
      const on = ago - 1 - Math.floor(random() * 3);
      late.set(on, [...(late.get(on) ?? []), ago]);
    } else if (roll < 0.08) task.archive.push(undone_entry(day_time(today, ago, random)));
    else task.archive.push(done_entry(day_time(today, ago, random)));
  }
}

export interface Household {
  name: "typical" | "large" | "ten-year";
  tasks: Task[];
  /** The stored "tasks" text. */
  text: string;
}

/** `today` is any time on the day the households end on (the run's day). */
export function typical_household(today: Date): Household {
  const random = seeded_random(20260305);
  const tasks: Task[] = [];
  for (let id = 0; id < 30; id++) {
    const start_ago = 730 - Math.floor(random() * 60);
    const task = new_task(id, pick_interval(random), today, start_ago);
    typical_history(task, start_ago, today, random);
    tasks.push(task);
  }
  return { name: "typical", tasks, text: JSON.stringify(tasks) };
}

export function large_household(today: Date): Household {
  const random = seeded_random(365200);
  const tasks: Task[] = [];
  for (let id = 0; id < 200; id++) {
    const task = new_task(id, LADDER[id % LADDER.length] ?? 1, today, 400);
    daily_history(task, today, random);
    tasks.push(task);
  }
  return { name: "large", tasks, text: JSON.stringify(tasks) };
}

const TEN_YEARS_DAYS = 3652;
/** The ten-year household's chore that holds one year, as the large household's chores do. */
export const ONE_YEAR_CHORE = 199;
/** A chore of the same template and interval as that one, with ten years. */
export const TEN_YEAR_CHORE = 29;
// Named by their user, so that each is found by its title on the list.
const TITLES: Record<number, string> = {
  [ONE_YEAR_CHORE]: "Wash Curtains",
  [TEN_YEAR_CHORE]: "Wash Towels",
};

/**
 * The large household kept for ten years: 200 chores marked on nearly every day (3650 entries
 * each, about 44 M characters of "tasks" text), but for one chore added a year ago.
 */
export function ten_year_household(today: Date = new Date()): Household {
  const random = seeded_random(3650200);
  const tasks: Task[] = [];
  for (let id = 0; id < 200; id++) {
    const days = LADDER[id % LADDER.length] ?? 1;
    const one_year = id === ONE_YEAR_CHORE;
    const task = new_task(id, days, today, one_year ? 400 : TEN_YEARS_DAYS);
    if (one_year) daily_history(task, today, random);
    else daily_history(task, today, random, TEN_YEARS_DAYS - 2, TEN_YEARS_DAYS);
    const title = TITLES[id];
    if (title) Object.assign(task, { title, name: title });
    tasks.push(task);
  }
  return { name: "ten-year", tasks, text: JSON.stringify(tasks) };
}

/** The local calendar date `days_ago` days before `today`, as a stay's period names it. */
function calendar_text(today: Date, days_ago: number): string {
  const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() - days_ago, 12);
  return local_datetime_text(date).slice(0, 10);
}

/** When the newest of the stays ended: within the 31-day window of every chore. */
export const LAST_RETURN_DAYS_AGO = 10;

/**
 * A household away twice a year for ten years, oldest first, as the app keeps its stays: a
 * fortnight and, half a year on, a week. All are over by `today`; the newest, a fortnight,
 * ended `LAST_RETURN_DAYS_AGO` days before it, so that the chores' windows are stretched.
 */
export function twenty_stays(today: Date): Period[] {
  const stays: Period[] = [];
  for (let k = 0; k < 20; k++) {
    const until_ago = LAST_RETURN_DAYS_AGO + Math.round((k * 365.25) / 2);
    const length = k % 2 === 0 ? 14 : 7;
    stays.unshift({
      from: calendar_text(today, until_ago + length),
      until: calendar_text(today, until_ago),
    });
  }
  return stays;
}

const ROOM_NAMES = [
  "Kitchen",
  "Living Room",
  "Dining Room",
  "Hall",
  "Main Bedroom",
  "Guest Room",
  "Nursery",
  "Kids' Room",
  "Bathroom",
  "Shower Room",
  "Laundry",
  "Office",
  "Study",
  "Garage",
  "Garden",
  "Patio",
  "Attic",
  "Cellar",
  "Pet Corner",
  "Stairs",
];

/** A household's own twenty rooms, each with one of the app's pictures; the large one's 200
 * chores spread over them make ten a room. */
export function twenty_rooms(): Room[] {
  return ROOM_NAMES.map((name, n) => ({
    name,
    picture: room_pictures[n % room_pictures.length] ?? "home",
  }));
}

export function households(today = new Date()): Household[] {
  return [typical_household(today), large_household(today)];
}
