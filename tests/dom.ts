// The page and the fixtures of the screen tests: the regions of index.html with the shell over
// them, chores seeded from literal day offsets, and a pinned clock.
import { subDays } from "date-fns";
import { vi } from "vitest";
import { local_datetime_text } from "../src/core/dates";
import { set_tasks } from "../src/core/state";
import { complete_templates, get_task_template } from "../src/data/templates";
import { reset_progress_view } from "../src/screens/progress";
import type { ArchiveEntry, Task, TaskGoal } from "../src/tracking/types";
import { reset_nav, ux_init } from "../src/ux/shell";

complete_templates();

const zone_at_start = process.env.TZ;

/** Stops the clock at `moment` on a device in `zone`; the await lets the app see the zone. */
export async function pin_clock(zone: string, moment: string): Promise<void> {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(moment));
  process.env.TZ = zone;
  await Promise.resolve();
}

/** The regions of index.html, with the shell built over them as at start-up. */
export function build_page(): void {
  document.body.innerHTML = `<div id="app" class="app">
      <main id="screens" class="screens">
        <section id="progress" class="screen" hidden></section>
        <section id="archive" class="screen" hidden></section>
        <section id="add" class="screen" hidden></section>
        <section id="awards" class="screen" hidden></section>
        <section id="settings" class="screen" hidden></section>
      </main>
    </div>
    <div id="followbox" class="followbox" hidden></div>
    <div id="modal" class="modal" hidden></div>
    <div id="notice" class="notice" role="alert" hidden></div>`;
  ux_init();
}

/**
 * Lets every pending timer run out (the ring ticker stops itself once the rings are full), so
 * that no timer of one test survives into the next; then empties the page, store and state.
 */
export function tear_down_page(): void {
  vi.runAllTimers();
  vi.useRealTimers();
  if (zone_at_start === undefined) delete process.env.TZ;
  else process.env.TZ = zone_at_start;
  document.body.innerHTML = "";
  localStorage.clear();
  set_tasks([]);
  reset_nav();
  reset_progress_view();
}

/** The current local time of day, `ago` calendar days back, as the app stores dates. */
export function days_ago(ago: number): string {
  return local_datetime_text(subDays(Date.now(), ago));
}

export interface ChoreFixture {
  /** Days back on which the chore was done once. */
  done?: number[];
  /** Marks on today's entry (added after the done days). */
  today_count?: number;
  days?: number;
  title?: string;
  category?: string;
  goal?: Partial<TaskGoal>;
}

/** A chore made from template `templateid`, with the template's interval unless `days` is set. */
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
  const archive: ArchiveEntry[] = (fixture.done ?? []).map((ago) => ({
    count: 1,
    date: days_ago(ago),
    done: 1 >= goal.min,
  }));
  if (fixture.today_count !== undefined) {
    const count = fixture.today_count;
    archive.push({ count, date: days_ago(0), done: count > 0 && count >= goal.min });
  }
  return {
    id: 0,
    templateid,
    title: fixture.title ?? template.title ?? "mop floors",
    icon: template.icon ?? "custom",
    category: fixture.category ?? template.category ?? "My Chores",
    days: fixture.days ?? template.days ?? 7,
    goal,
    archive,
    frequency: "Every day",
    editing: false,
    starts: days_ago(30),
    expires: days_ago(-30),
    awards: template.awards ?? false,
    due: 1,
  };
}

/** Makes `list` the chore list, each chore's id its position. */
export function seed(...list: Task[]): Task[] {
  list.forEach((task, position) => (task.id = position));
  set_tasks(list);
  return list;
}

export const region = (id: string): HTMLElement => {
  const element = document.getElementById(id);
  if (!element) throw new Error(`no region #${id}`);
  return element;
};

export const title_text = (): string => region("titlebar").textContent?.trim() ?? "";

/** The texts of the elements matching `selector`, trimmed. */
export const texts = (selector: string, root: ParentNode = document): string[] =>
  [...root.querySelectorAll(selector)].map((element) => element.textContent?.trim() ?? "");

/** The numbers of an SVG path command, in order. */
export const path_numbers = (d: string | null): number[] =>
  (d ?? "")
    .split(/[\s,]+/)
    .filter((part) => part !== "" && !/^[A-Za-z]$/.test(part))
    .map(Number);
