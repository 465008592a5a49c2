// The stats screen: one chore's history over a chosen period, as a chart and a list of days
// whose rows switch a day on or off; `render_stats` also fills the detail screen's card.
import { subDays } from "date-fns";
import { html, nothing, type TemplateResult } from "lit-html";
import { local_datetime_text } from "../core/dates";
import { tasks } from "../core/state";
import { now } from "../platform";
import { update_archive } from "../tracking/operations";
import { parse_instant } from "../tracking/days";
import { count_of, get_archive_item, task_starts, type ArchiveItem } from "../tracking/queries";
import { icon } from "../ux/icons";
import {
  render_afresh,
  screen_region,
  ux_container,
  ux_container_id,
  ux_id,
  type NavEntry,
} from "../ux/shell";
import { picture_url, title_case } from "../ux/text";
import { move_top } from "./add";
import { draw_chart, remove_chart } from "./chart";
import { mount_task } from "./task";

/** The stats screen's selection: a chore position and a period in days. */
export let statsid = 0;
export let statscount = 7;

const PERIODS = [7, 14, 30, 60, 90, 100, 365] as const;
/** Periods up to this long are drawn as a chart above the list. */
const CHART_DAYS = 30;
const MENU_DELAY_MS = 10;
const MENU_FADE_MS = 200;
const WEEKDAYS = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];

export function reset_stats_selection(): void {
  statsid = 0;
  statscount = 7;
}

const is_stats_active = () => ux_container_id !== undefined && ux_container_id === ux_id("archive");

/** The local date `days_ago` days before today, at the current time of day. */
const day_of = (days_ago: number) => subDays(now(), days_ago);

const two = (value: number) => String(value).padStart(2, "0");

/** A day's label: "Today" or its weekday in a week's list, its month/day otherwise. */
export function day_label(days_ago: number, window: number): string {
  const date = day_of(days_ago);
  if (window <= 7) return days_ago === 0 ? "Today" : (WEEKDAYS[date.getDay()] as string);
  return month_day(date);
}

function month_day(date: Date): string {
  return `${two(date.getMonth() + 1)}/${two(date.getDate())}`;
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
    const count = count_of(get_archive_item(id, ago).entry);
    total += count;
    labels.push(month_day(day_of(ago)));
    values.push(running_total ? total : count);
  }
  return { labels: labels.reverse(), values: values.reverse(), total };
}

/** The date text a row's toggle passes: its entry's time in the current zone, or the row's. */
export function toggle_date(id: number, days_ago: number): string {
  return date_of_item(get_archive_item(id, days_ago));
}

function date_of_item({ entry, position }: ArchiveItem): string {
  return position === -1 ? entry.date : local_datetime_text(parse_instant(entry.date));
}

function render_day_row(id: number, days_ago: number, window: number): TemplateResult {
  const label = day_label(days_ago, window);
  const item = get_archive_item(id, days_ago);
  const done = item.entry.done === true;
  // The date is taken when the list is built, as the row's own.
  const date = date_of_item(item);
  return html`<button
    type="button"
    class="day-row"
    data-ago=${days_ago}
    aria-label=${`${label}, ${done ? "done" : "not done"}`}
    @click=${() => update_archive(id, days_ago, date)}
  >
    <span>${label}</span>${done ? icon("check") : nothing}
  </button>`;
}

/** The chart area and the list of days of the screen on display. */
function stats_parts(
  id: number,
): { area: HTMLElement; chart: HTMLCanvasElement; list: HTMLElement } | null {
  const root = is_stats_active()
    ? screen_region("archive")
    : screen_region("progress")?.querySelector(`.task-screen[data-task="${id}"]`);
  const area = root?.querySelector<HTMLElement>(".chart-area");
  const chart = root?.querySelector<HTMLCanvasElement>(".stats-chart");
  const list = root?.querySelector<HTMLElement>(".day-list");
  return area && chart && list ? { area, chart, list } : null;
}

/** Fills the chart and day list of the screen on display; 0 days: the chore's own window. */
export function render_stats(id: number, filter_days = 0): void {
  const parts = stats_parts(id);
  if (!parts || !tasks[id]) return;
  const window = filter_days || task_starts(id);
  const per_day = is_stats_active();
  const rows: TemplateResult[] = [];
  for (let ago = 0; ago < window; ago++) rows.push(render_day_row(id, ago, window));
  render_afresh(html`${rows}`, parts.list);
  const charted = window <= CHART_DAYS;
  parts.area.hidden = !charted;
  parts.chart.hidden = !charted;
  parts.list.classList.toggle("alone", !charted);
  if (!charted) return remove_chart();
  const { labels, values, total } = stats_series(id, window, !per_day);
  const description = `Chart of the last ${window} days: ${total} in all`;
  parts.area.setAttribute("aria-label", description);
  draw_chart(parts.chart, labels, values);
}

function render_selector(id: number): TemplateResult {
  const title = title_case(tasks[id]?.title);
  return html`<div class="stats-selectors">
    <button
      type="button"
      class="selector chore-selector"
      aria-haspopup="dialog"
      aria-label=${`Chore: ${title}`}
      @click=${change_habit_stats}
    >
      <span class="selector-text">${title}</span>${icon("chevron_down")}
    </button>
    <button
      type="button"
      class="selector period-selector"
      aria-haspopup="dialog"
      aria-label=${`Period: ${statscount} Days`}
      @click=${change_filter}
    >
      <span>${statscount} Days</span>${icon("funnel")}
    </button>
  </div>`;
}

function render_stats_card(id: number): TemplateResult {
  const task = tasks[id];
  const title = title_case(task?.title);
  return html`<section class="card stats-card">
    <h2 class="card-title">
      <button type="button" class="card-heading" @click=${() => mount_task_from_stats(id)}>
        <img src=${picture_url(task?.icon)} alt="" width="24" height="24" />
        <span>${title}</span>${icon("chevron_right")}
      </button>
    </h2>
    <div class="chart-area" role="img"><canvas class="stats-chart"></canvas></div>
    <div class="day-list"></div>
  </section>`;
}

export function mount_archive(scroll_to_top: boolean | NavEntry): void {
  const region = screen_region("archive");
  const progress = screen_region("progress");
  if (!region) return;
  // One chart area and one day list on display: the detail screen's card goes.
  if (progress) render_afresh(nothing, progress);
  if (tasks.length === 0) {
    remove_chart();
    render_afresh(nothing, region);
    return;
  }
  // A removal can leave the selection past the end of the list.
  if (!tasks[statsid]) statsid = 0;
  // A rebuild after a toggle keeps the focus on the row that was tapped.
  const focused = document.activeElement?.closest<HTMLElement>(".day-row")?.dataset.ago;
  render_afresh(
    html`<div class="stats-screen">${render_selector(statsid)} ${render_stats_card(statsid)}</div>`,
    region,
  );
  render_stats(statsid, statscount);
  if (focused !== undefined) {
    region.querySelector<HTMLElement>(`.day-row[data-ago="${focused}"]`)?.focus();
  }
  if (scroll_to_top !== false) move_top();
}

export function update_stats_filter(id: number, days: number): void {
  statsid = id;
  statscount = days;
  mount_archive(false);
}

/** The detail screen of chore `id`, opened from the stats screen's card. */
export function mount_task_from_stats(id: number): void {
  ux_container(ux_id("progress"));
  mount_task(id);
}

interface MenuEntry {
  label: string;
  chosen: boolean;
  choose: () => void;
}

/** Where the focus goes back to when the menu closes: the selector that opened it. */
let menu_opener = "";
let menu_timer: ReturnType<typeof setTimeout> | undefined;

function open_menu(name: string, opener: string, entries: MenuEntry[]): void {
  const menu = document.getElementById("menu");
  if (!menu) return;
  menu_opener = opener;
  clearTimeout(menu_timer);
  render_afresh(
    html`<div
      class="menu-panel"
      role="dialog"
      aria-modal="true"
      aria-label=${name}
      @keydown=${(event: KeyboardEvent) => {
        if (event.key === "Escape") filter_timeout();
      }}
    >
      ${entries.map(
        ({ label, chosen, choose }) =>
          html`<button
            type="button"
            class="menu-entry"
            aria-current=${chosen ? "true" : "false"}
            @click=${choose}
          >
            ${label}
          </button>`,
      )}
    </div>`,
    menu,
  );
  menu.onclick = filter_timeout;
  menu.classList.remove("shown");
  menu.hidden = false;
  menu_timer = setTimeout(() => menu.classList.add("shown"), MENU_DELAY_MS);
  menu.querySelector<HTMLElement>('.menu-entry[aria-current="true"], .menu-entry')?.focus();
}

export function change_habit_stats(): void {
  open_menu(
    "Choose a chore",
    ".chore-selector",
    tasks.map((task, id) => ({
      label: title_case(task.title),
      chosen: id === statsid,
      choose: () => update_stats_filter(id, statscount),
    })),
  );
}

export function change_filter(): void {
  open_menu(
    "Choose a period",
    ".period-selector",
    PERIODS.map((days) => ({
      label: `${days} Days`,
      chosen: days === statscount,
      choose: () => update_stats_filter(statsid, days),
    })),
  );
}

/** Any tap on the menu's layer closes it, 10 ms later. */
export function filter_timeout(): void {
  clearTimeout(menu_timer);
  menu_timer = setTimeout(update_filter, MENU_DELAY_MS);
}

/** Fades the menu out and hides it once the fade is done. */
export function update_filter(): void {
  const menu = document.getElementById("menu");
  if (!menu) return;
  menu.classList.remove("shown");
  menu_timer = setTimeout(() => {
    menu.hidden = true;
    render_afresh(nothing, menu);
  }, MENU_FADE_MS);
  // Back to the selector that opened it (the screen may have been rebuilt meanwhile).
  if (menu_opener) document.querySelector<HTMLElement>(menu_opener)?.focus();
  menu_opener = "";
}
