// What the chores list and the settings screen say of a stay away, and the one tap both offer
// to end it. The stay is read as the queries count it: the days off that hold today or come next.
import { msg, str } from "@lit/localize";
import { date_text } from "../core/language";
import { set_away } from "../reminders/settings";
import { ended_today, type DaysOff } from "../tracking/away";
import type { Period } from "../tracking/types";
import { today } from "../tracking/days";
import { show_notice } from "../ux/notice";
import { mount_nav } from "../ux/shell";

const DAY_MS = 86_400_000;

const year_of = (day: number) => new Date(day * DAY_MS).getUTCFullYear();

/** "Sunday, March 22", with the year when it is not this year's. */
export function day_words(day: number): string {
  return date_text(day, {
    weekday: "long",
    month: "long",
    day: "numeric",
    ...(year_of(day) === year_of(today()) ? {} : { year: "numeric" }),
  });
}

/**
 * "Away until Sunday, March 22" (the day of the return) or "Away" for a stay going on; "Away
 * from Monday, March 16 until ..." for one planned.
 */
export function stay_words(span: DaysOff, day = today()): string {
  const until = span.end === Infinity ? undefined : day_words(span.end);
  if (span.from <= day) return until === undefined ? msg("Away") : msg(str`Away until ${until}`);
  const from = day_words(span.from);
  return until === undefined
    ? msg(str`Away from ${from} until you're back`)
    : msg(str`Away from ${from} until ${until}`);
}

/**
 * The household's stays changed from a screen, made on those stored: stored, and the bar's count
 * follows.
 */
export function change_stays(change: (stays: unknown) => Period[]): void {
  set_away(change);
  mount_nav(true);
}

/** "I'm Back": the stay going on ends today, so today counts again. */
export function come_back(): void {
  change_stays(ended_today);
  show_notice(msg("Welcome back! Your chores count again from today."));
}
