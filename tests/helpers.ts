// Fixture builders and clock pinning shared by the unit tests.
import { subDays } from "date-fns";
import { vi } from "vitest";
import { local_datetime_text } from "../src/core/dates";
import { load_awarded, type AwardedEntry } from "../src/awards/awarded";
import { get_task_template } from "../src/data/templates";
import { load_tasks, tasks } from "../src/tracking/chores";
import type { ArchiveEntry, Task, TaskGoal } from "../src/tracking/types";

const zone_at_start = process.env.TZ;

/** Moves the device to `zone`; the await lets the app see the move as a later event. */
export async function move_to(zone: string): Promise<void> {
  process.env.TZ = zone;
  await Promise.resolve();
}

/** Stops the clock at `moment` (an instant written with its offset) on a device in `zone`. */
export async function pin_clock(zone: string, moment: string): Promise<void> {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(moment));
  await move_to(zone);
}

/** Puts back the real clock and the zone the test run started in. */
export function release_clock(): void {
  vi.useRealTimers();
  if (zone_at_start === undefined) delete process.env.TZ;
  else process.env.TZ = zone_at_start;
}

/** The current local time of day, `ago` calendar days back, in the local date-time text form. */
export function days_ago(ago: number): string {
  return local_datetime_text(subDays(Date.now(), ago));
}

/** An entry `ago` days back; done when it has a mark, as the app stores it. */
export function entry(ago: number, count = 1): ArchiveEntry {
  return { count, date: days_ago(ago), done: count > 0 };
}

export interface ChoreFixture {
  days?: unknown;
  /** Days back on which the chore was done once, in the order the entries were made. */
  done?: number[];
  /** Marks on today's entry, added after the done days. */
  today_count?: number;
  /** Further raw entries, after those. */
  entries?: unknown[];
  title?: string;
  category?: string;
  goal?: Partial<TaskGoal>;
}

/** A chore made from template `templateid`, with its interval unless `days` is given. */
export function chore(templateid: string, fixture: ChoreFixture = {}): Task {
  const template = get_task_template(templateid);
  const goal: TaskGoal = {
    min: 0,
    label: "times",
    frequency: "daily",
    repeat: 1,
    max: 0,
    step: 5,
    ...fixture.goal,
  };
  const marked = (ago: number, count: number): ArchiveEntry => ({
    count,
    date: days_ago(ago),
    done: count > 0 && count >= goal.min,
  });
  const archive: unknown[] = (fixture.done ?? []).map((ago) => marked(ago, 1));
  if (fixture.today_count !== undefined) archive.push(marked(0, fixture.today_count));
  archive.push(...(fixture.entries ?? []));
  const title = fixture.title ?? template.title ?? "Mop Floors";
  return {
    id: 0,
    templateid,
    title,
    icon: template.icon ?? templateid,
    category: fixture.category ?? template.category ?? "My Chores",
    days: ("days" in fixture ? fixture.days : (template.days ?? 7)) as number,
    goal,
    archive: archive as ArchiveEntry[],
    frequency: "Every day",
    editing: false,
    starts: days_ago(30),
    expires: days_ago(-30),
    name: title,
    awards: template.awards ?? false,
    due: 1,
  };
}

/** Stores `list` as the chore list and loads it, as a start does; returns the chores loaded. */
export function seed_tasks(...list: Task[]): Task[] {
  list.forEach((task, position) => (task.id = position));
  localStorage.setItem("tasks", JSON.stringify(list));
  load_tasks();
  return tasks;
}

/** Stores `list` as the awards won and loads it, as a start does. */
export function seed_awarded(list: AwardedEntry[]): void {
  localStorage.setItem("awarded", JSON.stringify(list));
  load_awarded();
}
