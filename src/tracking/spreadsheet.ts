// The chores' history as a spreadsheet: one row per recorded day of every chore, as CSV
// (RFC 4180) in UTF-8 with the byte-order mark spreadsheet programs need to read it as such.
import { days_off_of, date_of_day, household_days_off, is_off_day } from "./away";
import { history_index } from "./history";
import { count_of } from "./queries";
import type { ArchiveEntry, Task } from "./types";

export const SPREADSHEET_HEADER = ["Date", "Chore", "Room", "Count", "Done", "Day off"];

// A field a spreadsheet would run as a formula, or read as one after a tab or a line break.
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * One field as CSV writes it: a text that would start a formula is kept text by a leading
 * apostrophe; one with a quote, a comma or a line break is quoted, its quotes doubled.
 */
export function csv_field(value: string): string {
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

const csv_row = (fields: readonly string[]) => fields.map(csv_field).join(",");

/** The rows of chore `task`: each day it has entries for, oldest first. */
function chore_rows(task: Task, rows: string[]): void {
  const index = history_index(task);
  const title = typeof task.title === "string" ? task.title : "";
  const room = typeof task.category === "string" ? task.category : "";
  const away = household_days_off();
  const paused = days_off_of(task.pauses);
  for (const day of [...index.days.keys()].sort((a, b) => a - b)) {
    // Entries of two days that a change of zone put on one count as that one day.
    const positions = index.shared.get(day) ?? [index.days.get(day) as number];
    let count = 0;
    let done = false;
    for (const position of positions) {
      const entry = index.archive[position] as ArchiveEntry;
      count += count_of(entry);
      done ||= entry.done === true;
    }
    const off = is_off_day(away, day) ? "away" : is_off_day(paused, day) ? "paused" : "";
    rows.push(csv_row([date_of_day(day), title, room, String(count), done ? "yes" : "no", off]));
  }
}

/** The whole list's history as the text of a CSV file, its lines ended by CRLF. */
export function history_spreadsheet(list: readonly Task[]): string {
  const rows = [csv_row(SPREADSHEET_HEADER)];
  for (const task of list) chore_rows(task, rows);
  return `\uFEFF${rows.join("\r\n")}\r\n`;
}
