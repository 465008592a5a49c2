// Reminders in a browser. The Notifications API shows a notification now and keeps no schedule,
// so the pending list is kept here, in the store under a key of its own, and one timer fires
// the soonest reminder while the page is open.
import { now } from "../clock";
import { browser_store } from "../store/browser";
import { upcoming, type NotificationService, type ReminderRequest } from "./types";

export const PENDING_KEY = "notifications.pending";
/** setTimeout fires at once beyond 2^31 - 1 ms (about 24.8 days): longer waits are chained. */
export const MAX_TIMER_MS = 2 ** 31 - 1;
// A timer this late (a device that slept) brings a stale reminder: it is dropped, not shown.
const LATE_LIMIT_MS = 15 * 60_000;

/** A reminder as kept: once at `at`, or daily at `hour`:`minute` until the instant `until`. */
interface Pending {
  id: number;
  title: string;
  text: string;
  at?: number;
  hour?: number;
  minute?: number;
  until?: number;
}

let timer: ReturnType<typeof setTimeout> | undefined;
// Reminders due up to this instant have been dealt with, shown or dropped.
let handled_until = 0;

const is_number = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value);

function is_pending(value: unknown): value is Pending {
  if (typeof value !== "object" || value === null) return false;
  const { id, title, text, at, hour, minute, until } = value as Record<string, unknown>;
  return (
    is_number(id) &&
    typeof title === "string" &&
    typeof text === "string" &&
    (is_number(at) || (is_number(hour) && is_number(minute) && is_number(until)))
  );
}

function read_pending(): Pending[] {
  try {
    const value: unknown = JSON.parse(browser_store.get(PENDING_KEY) ?? "[]");
    return Array.isArray(value) ? value.filter(is_pending) : [];
  } catch {
    return [];
  }
}

function write_pending(list: readonly Pending[]): void {
  try {
    browser_store.set(PENDING_KEY, JSON.stringify(list));
  } catch {
    // Refused: the timer still holds the soonest reminder for this run.
  }
}

/** The local clock time `hour`:`minute` on the calendar day `days` after the day of `time`. */
function clock_time(time: number, days: number, hour: number, minute: number): number {
  const day = new Date(time);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days, hour, minute).getTime();
}

/** The reminder's first time after `after`; Infinity when it has none left. */
function next_time(reminder: Pending, after: number): number {
  const { at, hour = 0, minute = 0, until = 0 } = reminder;
  if (at !== undefined) return at > after ? at : Infinity;
  const today = clock_time(after, 0, hour, minute);
  const next = today > after ? today : clock_time(after, 1, hour, minute);
  return next <= until ? next : Infinity;
}

/** The reminder's last time at or before `upto`; -Infinity when it has none. */
function last_time(reminder: Pending, upto: number): number {
  const { at, hour = 0, minute = 0, until = 0 } = reminder;
  if (at !== undefined) return at <= upto ? at : -Infinity;
  const today = clock_time(upto, 0, hour, minute);
  return Math.min(today <= upto ? today : clock_time(upto, -1, hour, minute), until);
}

async function show({ id, title, text }: Pending, time: number): Promise<void> {
  try {
    if (Notification.permission !== "granted") return;
    // The tag makes a second window's copy of the same reminder replace this one.
    const options: NotificationOptions = {
      body: text,
      tag: `reminder-${id}-${time}`,
      icon: new URL("app/icon-192.png", document.baseURI).href,
    };
    // Chrome on Android allows notifications only through the service worker.
    const registration = await navigator.serviceWorker?.getRegistration();
    if (registration) await registration.showNotification(title, options);
    else new Notification(title, options);
  } catch {
    // Nothing is shown; no error is reported.
  }
}

function fire(): void {
  const time = now();
  const since = handled_until;
  handled_until = time;
  const list = read_pending();
  for (const reminder of list) {
    const due = last_time(reminder, time);
    if (due > since && time - due < LATE_LIMIT_MS) void show(reminder, due);
  }
  const left = list.filter((reminder) => next_time(reminder, time) !== Infinity);
  if (left.length !== list.length) write_pending(left);
  arm(left);
}

/** One timer, for the soonest reminder: an idle page wakes for nothing else. */
function arm(list: readonly Pending[]): void {
  clearTimeout(timer);
  timer = undefined;
  const soonest = Math.min(...list.map((reminder) => next_time(reminder, handled_until)));
  if (soonest === Infinity) return;
  timer = setTimeout(fire, Math.min(Math.max(soonest - now(), 0), MAX_TIMER_MS));
}

/**
 * Takes up the kept schedule when the page loads. Reminders whose time passed while the page
 * was closed are not shown late.
 */
export function rearm_reminders(): void {
  handled_until = now();
  arm(read_pending());
}

function pending_of({ id, title, text, trigger }: ReminderRequest, time: number): Pending {
  if ("at" in trigger) return { id, title, text, at: trigger.at.getTime() };
  const { hour, minute } = trigger.every_day;
  const first = next_time({ id, title, text, hour, minute, until: Infinity }, time);
  return {
    id,
    title,
    text,
    hour,
    minute,
    until: clock_time(first, trigger.count - 1, hour, minute),
  };
}

const service: NotificationService = {
  asks_any_time: false,
  async may_notify() {
    return Notification.permission === "granted";
  },
  async ask_permission() {
    try {
      return (await Notification.requestPermission()) === "granted";
    } catch {
      return false;
    }
  },
  async refused() {
    return Notification.permission === "denied";
  },
  async cancel_all() {
    write_pending([]);
    arm([]);
  },
  async schedule(requests) {
    const time = now();
    handled_until = time;
    const list = upcoming(requests, time).map((request) => pending_of(request, time));
    write_pending(list);
    arm(list);
  },
};

/** The browser's service, or null where the browser has no notifications at all. */
export function browser_notifications(): NotificationService | null {
  return typeof Notification === "undefined" ? null : service;
}
