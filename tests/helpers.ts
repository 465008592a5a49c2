// Fixture builders and clock pinning shared by the unit tests.
import { vi } from "vitest";
import { load_awarded, type AwardedEntry } from "../src/awards/awarded";
import { tasks } from "../src/tracking/chores";
import { load_tasks } from "../src/tracking/store";
import type { ArchiveEntry, Task } from "../src/tracking/types";
import { days_ago } from "./chores";

export { chore, days_ago, type ChoreFixture } from "./chores";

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

/** An entry `ago` days back; done when it has a mark, as the app stores it. */
export function entry(ago: number, count = 1): ArchiveEntry {
  return { count, date: days_ago(ago), done: count > 0 };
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
