// The chore fixtures of the unit and the browser tests: stored chores made from a template,
// with their history written as days back from a moment, in the local date-time text form.
import { subDays } from "date-fns";
import { local_datetime_text } from "../src/core/dates";
import { get_task_template } from "../src/data/templates";
import type { ArchiveEntry, Task, TaskGoal } from "../src/tracking/types";

/** The time of day of `from` (now), `ago` calendar days back, as the app writes a local date. */
export function days_ago(ago: number, from: number = Date.now()): string {
  return local_datetime_text(subDays(from, ago));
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
  /** Any field replaced as stored, wrong types included. */
  fields?: Record<string, unknown>;
  /** The moment the days are counted back from; now when absent. */
  from?: number;
}

/** A chore made from template `templateid`, with its interval unless `days` is given. */
export function chore(templateid: string, fixture: ChoreFixture = {}): Task {
  const template = get_task_template(templateid);
  const from = fixture.from ?? Date.now();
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
    date: days_ago(ago, from),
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
    starts: days_ago(30, from),
    expires: days_ago(-30, from),
    name: title,
    awards: template.awards ?? false,
    due: 1,
    ...fixture.fields,
  };
}
