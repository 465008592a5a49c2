// The stats card: one chore's chart and list of days, whose rows switch a day on or off. The
// stats screen shows it for its chosen period, the detail screen for the chore's own window.
// A window of n days is the n local days up to today; a day the clock skipped has no row and
// no point, so a row's days ago still name its day. The chore's own window counts only days
// that count, and takes in the days away or paused between them; their rows say so.
import "./stats_card.css";
import { msg, str } from "@lit/localize";
import { html, nothing, type TemplateResult } from "lit-html";
import { counted, date_text, number_text } from "../core/language";
import { local_datetime_text } from "../core/dates";
import { days_off, is_away, is_paused, window_start } from "../tracking/away";
import { tasks } from "../tracking/chores";
import { day_exists, parse_instant, today } from "../tracking/days";
import { update_archive } from "../tracking/operations";
import { count_of, get_archive_item, task_starts, type ArchiveItem } from "../tracking/queries";
import { icon } from "../ux/icons";
import { render_afresh, screen_region, ux_container_id, ux_id } from "../ux/shell";
import { draw_chart, remove_chart } from "./chart";
import { at_key, detail_screen, key_at } from "./held";
import { list_text } from "./words";

/** Periods up to this long are drawn as a chart above the list. */
const CHART_DAYS = 30;
/**
 * The most days the chore's own window covers, however many days off it takes in: a pause
 * begun years ago would otherwise list every day since.
 */
const MAX_WINDOW_DAYS = 365;

const is_stats_active = () => ux_container_id !== undefined && ux_container_id === ux_id("archive");

const existed = (days_ago: number) => day_exists(today() - days_ago);

const month_day = (days_ago: number) =>
  date_text(today() - days_ago, { month: "2-digit", day: "2-digit" });

/**
 * A day's label: "Today" or its weekday in a list of a week's days, its month/day in a longer
 * one (a week stretched by days off too, whose weekdays would come round again).
 */
export function day_label(days_ago: number, window: number): string {
  if (window > 7) return month_day(days_ago);
  if (days_ago === 0) return msg("Today");
  return date_text(today() - days_ago, { weekday: "long" });
}

export interface StatsSeries {
  /** Month/day labels, newest first. */
  labels: string[];
  /** Each day's count, or the running total from the window's first day, newest first. */
  values: number[];
  total: number;
}

/** The chart's series of chore `id` over `window` days. */
export function stats_series(id: number, window: number, running_total: boolean): StatsSeries {
  const labels: string[] = [];
  const values: number[] = [];
  let total = 0;
  for (let ago = window - 1; ago >= 0; ago--) {
    if (!existed(ago)) continue;
    const count = count_of(get_archive_item(id, ago).entry);
    total += count;
    labels.push(month_day(ago));
    values.push(running_total ? total : count);
  }
  return { labels: labels.reverse(), values: values.reverse(), total };
}

/** The date text a row's toggle passes: its entry's time in the current zone, or the row's. */
export function date_of_item({ entry, position }: ArchiveItem): string {
  return position === -1 ? entry.date : local_datetime_text(parse_instant(entry.date));
}

export type DayOff = "away" | "paused";

/** What a day that did not count was: the household away, else the chore paused. */
export function day_off_mark(id: number, days_ago: number): DayOff | undefined {
  const task = tasks[id];
  const day = today() - days_ago;
  if (is_away(day)) return "away";
  return task && is_paused(task, day) ? "paused" : undefined;
}

/** A day off as its mark shows it. */
export const day_off_text = (off: DayOff) => (off === "away" ? msg("Away") : msg("Paused"));

/** A day off as a list of a day's facts says it, after other words. */
export const day_off_words = (off: DayOff) =>
  off === "away" ? msg("away", { desc: "A day off: the household away" }) : msg("paused");

/** Whether a day was done, as a list of its facts says it. */
export const done_words = (done: boolean) => (done ? msg("done") : msg("not done"));

function render_day_row(id: number, key: string, days_ago: number, window: number): TemplateResult {
  const label = day_label(days_ago, window);
  const item = get_archive_item(id, days_ago);
  const done = item.entry.done === true;
  const off = day_off_mark(id, days_ago);
  const state = done_words(done);
  // The date is taken when the list is built, as the row's own.
  const date = date_of_item(item);
  return html`<button
    type="button"
    class="day-row"
    data-ago=${days_ago}
    aria-label=${list_text(off ? [label, day_off_words(off), state] : [label, state])}
    @click=${() => at_key(key, (at) => update_archive(at, days_ago, date))}
  >
    <span>${label}${off ? html` <span class="day-off">${day_off_text(off)}</span>` : nothing}</span>
    ${done ? icon("check") : nothing}
  </button>`;
}

/** The days ago of the day row in `root` that has the focus, if one has. */
export function focused_day(root: Node): string | undefined {
  const focused = document.activeElement;
  return focused && root.contains(focused)
    ? focused.closest<HTMLElement>(".day-row")?.dataset.ago
    : undefined;
}

/** After a rebuild, the focus back on the row of the same day: the one toggled. */
export function focus_day(root: ParentNode, days_ago: string | undefined): void {
  if (days_ago === undefined) return;
  root.querySelector<HTMLElement>(`.day-row[data-ago="${days_ago}"]`)?.focus();
}

/** The chart area and the list of days of the screen on display. */
function stats_parts(
  id: number,
): { area: HTMLElement; chart: HTMLCanvasElement; list: HTMLElement } | null {
  const root = is_stats_active() ? screen_region("archive") : detail_screen(id);
  const area = root?.querySelector<HTMLElement>(".chart-area");
  const chart = root?.querySelector<HTMLCanvasElement>(".stats-chart");
  const list = root?.querySelector<HTMLElement>(".day-list");
  return area && chart && list ? { area, chart, list } : null;
}

/**
 * The calendar days of chore `id`'s own window: its `task_starts` days that count, up to today,
 * with the days off between them.
 */
function own_window(id: number): number {
  const counted = task_starts(id);
  const task = tasks[id];
  if (!task) return counted;
  const day = today();
  return Math.min(MAX_WINDOW_DAYS, day - window_start(days_off(task), day, counted) + 1);
}

/** What the chart shows, for a screen reader: its days, and the times done in them. */
function chart_description(window: number, total: number): string {
  const days = number_text(window);
  const times = number_text(total);
  return counted(window, {
    zero: () => msg(str`Chart of the last ${days} days: ${times} in all`, { id: "chart_of.zero" }),
    one: () => msg(str`Chart of the last ${days} day: ${times} in all`, { id: "chart_of.one" }),
    two: () => msg(str`Chart of the last ${days} days: ${times} in all`, { id: "chart_of.two" }),
    few: () => msg(str`Chart of the last ${days} days: ${times} in all`, { id: "chart_of.few" }),
    many: () => msg(str`Chart of the last ${days} days: ${times} in all`, { id: "chart_of.many" }),
    other: () =>
      msg(str`Chart of the last ${days} days: ${times} in all`, { id: "chart_of.other" }),
  });
}

/** Fills the chart and day list of the screen on display; 0 days: the chore's own window. */
export function render_stats(id: number, filter_days = 0): void {
  const parts = stats_parts(id);
  const key = key_at(id);
  if (!parts || key === null) return;
  const window = filter_days || own_window(id);
  const per_day = is_stats_active();
  const rows: TemplateResult[] = [];
  for (let ago = 0; ago < window; ago++)
    if (existed(ago)) rows.push(render_day_row(id, key, ago, window));
  const focused = focused_day(parts.list);
  render_afresh(html`${rows}`, parts.list);
  focus_day(parts.list, focused);
  // The chore's own window is charted however far days off stretch it.
  const charted = (filter_days || task_starts(id)) <= CHART_DAYS;
  parts.area.hidden = !charted;
  parts.chart.hidden = !charted;
  if (!charted) return remove_chart();
  const { labels, values, total } = stats_series(id, window, !per_day);
  const description = chart_description(window, total);
  parts.area.setAttribute("aria-label", description);
  draw_chart(parts.chart, labels, values);
}
