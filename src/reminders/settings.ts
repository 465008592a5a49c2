// The settings record's reading and saving, and the changes of the reminders' settings: whether
// they are shown (a first start enables them) and at what times.
import type { Language } from "../core/language";
import { default_settings, set_settings, settings, type Settings } from "../core/state";
import { change_stored, load_text, load_vars, save_vars } from "../core/store";
import { store } from "../platform";
import { tasks } from "../tracking/chores";
import { note_chore_change, save_tasks } from "../tracking/store";
import type { Period } from "../tracking/types";
import { enable_notifications, refresh_reminder_times } from "./schedule";
import { clock_text, type ClockTime } from "./times";

const FIRST_START_REMINDERS_MS = 1000;
// Left by an import just before the app restarts on the imported data: the schedule handed to
// the device is still the old chores' until it is rebuilt. A key outside the app's, taken once.
const REBUILD_KEY = "reminders.rebuild";

/** Has the next start rebuild the reminder schedule from the chores it loads. */
export function rebuild_reminders_at_next_start(): void {
  try {
    store.set(REBUILD_KEY, "1");
  } catch {
    // Refused: the schedule follows the chores at their next change.
  }
}

function take_rebuild_request(): boolean {
  try {
    if (store.get(REBUILD_KEY) === null) return false;
    store.remove(REBUILD_KEY);
    return true;
  } catch {
    return false;
  }
}

/**
 * The stored record taken as the settings, nothing written; false when there is none that reads.
 * The first screen drawn from the start copy reads it so, as start-up does from the database.
 */
export function read_settings(): boolean {
  const stored = load_text("settings") ? load_vars<Settings | null>("settings", null) : null;
  if (stored) set_settings(stored);
  return stored !== null;
}

/**
 * Start-up: the stored record, or on a first start the defaults, stored at once. After an
 * import the schedule is rebuilt as the settings say.
 */
export function load_settings(): void {
  const rebuild = take_rebuild_request();
  if (read_settings()) {
    if (rebuild) enable_notifications(settings.notifications);
    return;
  }
  // Nothing stored (or only text that could not be read, now kept aside): a first start,
  // which schedules the reminders and asks to post them.
  set_settings(default_settings());
  save_settings();
  setTimeout(() => enable_notifications(true), FIRST_START_REMINDERS_MS);
}

export function save_settings(): void {
  save_vars("settings", settings);
}

/**
 * Changes the settings in memory at once, and the record as stored field by field, so that a
 * change another window made meanwhile stays.
 */
function change_settings(change: (record: Settings) => void): void {
  change_stored("settings", () => settings, change, set_settings);
}

/**
 * The household's stays changed by `change` (given the stays as stored), stored at once with
 * the settings; every chore's next reminder and the schedule follow them.
 */
export function set_away(change: (stays: unknown) => Period[]): void {
  change_settings((record) => (record.away = change(record.away)));
  // Each record's tail reaches as far back as the days off stretch the list's questions.
  for (const task of tasks) note_chore_change(task, [], () => undefined);
  refresh_reminder_times();
  save_tasks();
  enable_notifications(settings.notifications);
}

/**
 * The language chosen in "Language", or (null) the system's: stored at once. The reminders are
 * handed over again in it.
 */
export function set_language(code: Language | null): void {
  change_settings((record) => {
    if (code) record.language = code;
    else delete record.language;
  });
  enable_notifications(settings.notifications);
}

/** The "Show Notifications" switch's record: stored at once. */
export function set_notifications(on: boolean): void {
  change_settings((record) => (record.notifications = on));
}

/** The morning reminder's time, or "off" (the chores' reminders stay): stored and scheduled. */
export function set_morning_reminder(time: ClockTime | "off"): void {
  change_settings((record) => (record.morning_reminder = time === "off" ? time : clock_text(time)));
  enable_notifications(settings.notifications);
}

/**
 * Every chore's reminders at `time` on their days, or (null) each at its recorded time again:
 * stored and scheduled. The recorded times stay as they are either way.
 */
export function set_chore_reminders(time: ClockTime | null): void {
  change_settings((record) => {
    if (time) record.chore_reminders = clock_text(time);
    else delete record.chore_reminders;
  });
  enable_notifications(settings.notifications);
}
