// The reminder schedule: each chore's next reminder time, and the whole schedule rebuilt from
// those times after everything was cancelled.
import { msg, str } from "@lit/localize";
import { language_taken_up } from "../core/language";
import { meta } from "../core/meta";
import { room_of, room_title } from "../data/household";
import { tasks } from "../tracking/chores";
import { notifications, now, type NotificationService, type ReminderRequest } from "../platform";
import { after_counted, coming_days_away, days_off, is_away } from "../tracking/away";
import { add_calendar_days, local_day, parse_instant, time_on_day, today } from "../tracking/days";
import { note_chore_change } from "../tracking/store";
import { days_of, last_time_done } from "../tracking/queries";
import type { Task } from "../tracking/types";
import { chore_reminders, morning_reminder, type ClockTime } from "./times";

/** The morning reminder comes every day at its time, at most this many times. */
export const MORNINGS = 1440;
/** One-off reminders per chore, spaced by its interval. */
export const REMINDERS_PER_CHORE = 5;
const EARLY_MS = 15 * 60_000;
const REBUILD_DELAY_MS = 10;

/**
 * Works out and records the time of chore `id`'s next reminder; the caller saves. Days off do
 * not count towards it: a chore paused, or a household away with no day of return, has none.
 */
export function update_task_notifications(id: number): void {
  const task = tasks[id];
  if (!task) return;
  const ago = last_time_done(id);
  const days = days_of(task);
  const day = today();
  const due_day = after_counted(days_off(task), day, ago < days ? days - ago : days);
  if (due_day === Infinity) {
    delete task.notification_date;
    return;
  }
  // Calendar days keep the clock time across a daylight-saving change; the 15 minutes are
  // elapsed time.
  const due = add_calendar_days(now(), due_day - day);
  task.notification_date = new Date(due - EARLY_MS);
}

/**
 * Every chore's next reminder worked out again after the days off changed (a stay, a pause) or
 * a day began near a stay; those whose time moved are noted for the next save.
 */
export function refresh_reminder_times(): void {
  tasks.forEach((task, id) => {
    const before = reminder_time(task.notification_date);
    update_task_notifications(id);
    const after = task.notification_date;
    // Object.is: two chores without a time (NaN) are alike too.
    if (Object.is(reminder_time(after), before)) return;
    note_chore_change(task, [], (chore) => {
      if (after === undefined) delete chore.notification_date;
      else chore.notification_date = after;
    });
  });
}

/** The chore's recorded reminder time (ms); NaN when it has none that reads as an instant. */
function reminder_time(value: unknown): number {
  return value instanceof Date ? value.getTime() : parse_instant(value);
}

function chore_text(task: Task): string {
  const title = String(task.title);
  const room = room_of(task);
  // The catalogue's own room, whatever it is called in the language spoken.
  if (room === "My Chores") return msg(str`My Chore '${title}' is due today`);
  // "Garden Chores" has a "Garden Chore".
  const name = room_title(room).replace(" Chores", "");
  return msg(str`${name} Chore '${title}' is due today`);
}

/**
 * How many of the morning reminders at `time` to ask for: none while the household is away,
 * only the mornings before a planned stay, else the full count.
 */
function mornings({ hour, minute }: ClockTime): number {
  const day = today();
  if (is_away(day)) return 0;
  const stay = coming_days_away(day);
  if (!stay) return MORNINGS;
  const time = new Date(now());
  const past_today = time.getHours() * 60 + time.getMinutes() >= hour * 60 + minute ? 1 : 0;
  return Math.min(MORNINGS, stay.from - day - past_today);
}

/**
 * The requests of one rebuild: the morning reminder at its time (none when it is off), then
 * five for each chore with a time, spaced by its interval in days that count: at its recorded
 * clock time, or at the time the user set for all chores.
 */
export function reminder_requests(list: readonly Task[]): ReminderRequest[] {
  const morning = morning_reminder();
  const at = chore_reminders();
  const requests: ReminderRequest[] = [];
  const count = morning ? mornings(morning) : 0;
  if (morning && count > 0) {
    requests.push({
      id: 0,
      title: meta.title,
      text: meta.description,
      trigger: { every_day: morning, count },
    });
  }
  for (const task of list) {
    const first = reminder_time(task.notification_date);
    if (Number.isNaN(first)) continue;
    const days = days_of(task);
    const text = chore_text(task);
    const off = days_off(task);
    // The recorded time is 15 minutes before the due day's time of the mark, which may lie on
    // the evening before (a 1-day chore marked at 00:10 has 23:55): a set time falls on the day.
    const first_day = local_day(at ? first + EARLY_MS : first);
    for (let k = 0; k < REMINDERS_PER_CHORE; k++) {
      const day = k === 0 ? first_day : after_counted(off, first_day, k * days);
      if (day === Infinity) break;
      const when = at
        ? time_on_day(day, at.hour, at.minute)
        : add_calendar_days(first, day - first_day);
      requests.push({
        id: requests.length + (count > 0 ? 0 : 1),
        title: meta.title,
        text,
        trigger: { at: new Date(when) },
      });
    }
  }
  return requests;
}

let asking: Promise<boolean> | null = null;

/** Asks the user; a request still on its way is joined, so that one question shows. */
export function ask_permission(service: NotificationService): Promise<boolean> {
  asking ??= service
    .ask_permission()
    .catch(() => false)
    .finally(() => (asking = null));
  return asking;
}

// Rebuilds run one after another, so that one's cancel never lands between another's cancel
// and its hand-over; a rebuild overtaken by a later one before its hand-over hands nothing over.
let rebuilds: Promise<void> = Promise.resolve();
let latest_rebuild = 0;

/** Rebuilds the whole reminder schedule 10 ms later; `false` only cancels. */
export function enable_notifications(activated?: boolean): void {
  setTimeout(() => {
    const rebuild = ++latest_rebuild;
    rebuilds = rebuilds.then(() => rebuild_schedule(activated !== false, rebuild));
  }, REBUILD_DELAY_MS);
}

async function rebuild_schedule(activated: boolean, rebuild: number): Promise<void> {
  const service = notifications;
  if (!service) return;
  // Only where the system lets the app ask at any moment: a browser asks from a tap alone. The
  // answers change nothing: a refused permission still gets its schedule handed over.
  if (service.asks_any_time) {
    service
      .may_notify()
      .then((allowed) => allowed || ask_permission(service))
      .catch(() => undefined);
  }
  try {
    await service.cancel_all();
    // The chores are read now that the cancel has finished, in the language being taken up.
    if (activated) await language_taken_up();
    if (activated && rebuild === latest_rebuild) await service.schedule(reminder_requests(tasks));
  } catch {
    // No error of the service is read or reported.
  }
}
