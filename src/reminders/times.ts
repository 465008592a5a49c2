// The reminders' times the user picks, as the settings record holds them. A stored value counts
// only in the form the settings screen writes: "HH:MM", two digits each, 00:00 to 23:59, or "off"
// for the morning. Anything else ("7:03", "25:00", 7, null, a record without the field) reads as
// the default, so that the reminders come as they always did.
import { settings, type Settings } from "../core/state";

/** A local clock time. */
export interface ClockTime {
  hour: number;
  minute: number;
}

/** The morning reminder's time until the user picks another. */
export const MORNING_TIME: Readonly<ClockTime> = { hour: 7, minute: 3 };

const HH_MM = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** `value` read as a clock time; null when it is not "HH:MM". */
export function clock_time(value: unknown): ClockTime | null {
  const match = typeof value === "string" ? HH_MM.exec(value) : null;
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : null;
}

/** The time as the settings record and a time field write it: "06:05". */
export function clock_text({ hour, minute }: ClockTime): string {
  return `${String(hour).padStart(2, "0")}:${String(minute).padStart(2, "0")}`;
}

/** The morning reminder's time; null when it is off. */
export function morning_reminder(record: Settings = settings): ClockTime | null {
  if (record.morning_reminder === "off") return null;
  return clock_time(record.morning_reminder) ?? { ...MORNING_TIME };
}

/**
 * The time of day at which every chore's reminders come, on the days they fall on; null: each
 * at its recorded time, 15 minutes before the time of day the chore was last marked.
 */
export function chore_reminders(record: Settings = settings): ClockTime | null {
  return clock_time(record.chore_reminders);
}
