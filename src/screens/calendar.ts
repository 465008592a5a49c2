// The detail screen's history card: the chore's runs and times in numbers, and a year of its days
// as a calendar grid, a column a week, shaded by each day's count against the goal. A year back
// at a time, as far as the history goes. Loaded with the first detail screen.
import "./calendar.css";
import calendar_svg from "lucide-static/icons/calendar-days.svg?raw";
import { msg, str } from "@lit/localize";
import { html, nothing, render, type TemplateResult } from "lit-html";
import { counted, date_text, first_weekday, is_right_to_left, number_text } from "../core/language";
import { tasks } from "../tracking/chores";
import { calendar_date, day_exists, today } from "../tracking/days";
import { update_archive } from "../tracking/operations";
import { count_of, get_archive_item } from "../tracking/queries";
import { chore_runs, first_day, times_done } from "../tracking/runs";
import { reading_arrow } from "../ux/focus";
import { icon, symbol_template } from "../ux/icons";
import { render_afresh } from "../ux/shell";
import { at_key, detail_screen, key_at } from "./held";
import { date_of_item, day_off_mark, day_off_text, day_off_words, done_words } from "./stats_card";
import { list_text } from "./words";

const DAY_MS = 86_400_000;
/** A Sunday, local day 3: the 4th of January 1970. */
const SUNDAY = 3;
const calendar_icon = symbol_template("calendar", calendar_svg);

/** The card on display: whose, how many years back, and the day chosen (a local day). */
let shown: { key: string; years_back: number; chosen: number } | null = null;

/** The same date `years` years before `day`; the 29th of February falls on the 28th. */
function years_before(day: number, years: number): number {
  const date = new Date(day * DAY_MS);
  const month = date.getUTCMonth();
  date.setUTCFullYear(date.getUTCFullYear() - years);
  if (date.getUTCMonth() !== month) date.setUTCDate(0);
  return Math.round(date.getTime() / DAY_MS);
}

/** The same date `months` months after `day` (before, for a negative count), within its month. */
function months_after(day: number, months: number): number {
  const date = new Date(day * DAY_MS);
  const target = (((date.getUTCMonth() + months) % 12) + 12) % 12;
  date.setUTCMonth(date.getUTCMonth() + months);
  if (date.getUTCMonth() !== target) date.setUTCDate(0);
  return Math.round(date.getTime() / DAY_MS);
}

/** The twelve months `years_back` years before today's: the day after that date, through it. */
function year_span(years_back: number): { from: number; through: number } {
  const day = today();
  return { from: years_before(day, years_back + 1) + 1, through: years_before(day, years_back) };
}

/** How many years back the span holding `day` lies. */
function years_back_of(day: number): number {
  let back = 0;
  while (day < year_span(back).from) back++;
  return back;
}

const short_date = (day: number) =>
  date_text(day, { month: "short", day: "numeric", year: "numeric" });

const long_date = (day: number) =>
  date_text(day, { weekday: "long", month: "long", day: "numeric", year: "numeric" });

/** How many days local day `day` lies past the first day of its week. */
const into_week = (day: number, first: number) => (calendar_date(day).weekday - first + 7) % 7;

function times(count: number): string {
  const n = number_text(count);
  return counted(count, {
    zero: () => msg(str`${n} times`, { id: "times.zero" }),
    one: () => msg(str`${n} time`, { id: "times.one" }),
    two: () => msg(str`${n} times`, { id: "times.two" }),
    few: () => msg(str`${n} times`, { id: "times.few" }),
    many: () => msg(str`${n} times`, { id: "times.many" }),
    other: () => msg(str`${n} times`, { id: "times.other" }),
  });
}

function run_days(count: number): string {
  const n = number_text(count);
  return counted(count, {
    zero: () => msg(str`${n} days`, { id: "run_days.zero" }),
    one: () => msg(str`${n} day`, { id: "run_days.one" }),
    two: () => msg(str`${n} days`, { id: "run_days.two" }),
    few: () => msg(str`${n} days`, { id: "run_days.few" }),
    many: () => msg(str`${n} days`, { id: "run_days.many" }),
    other: () => msg(str`${n} days`, { id: "run_days.other" }),
  });
}

/** What a day was: done or not, how often, and a day off as the day lists say it. */
function day_state(id: number, day: number): { level: string; off?: string; words: string } {
  const { entry } = get_archive_item(id, today() - day);
  const count = count_of(entry);
  const done = entry.done === true;
  const off = day_off_mark(id, today() - day);
  const level = done ? "done" : count > 0 ? "some" : "none";
  const facts = [done_words(done)];
  if (off) facts.unshift(day_off_words(off));
  if (count > 0) facts.push(times(count));
  return { level, ...(off && { off }), words: list_text(facts) };
}

interface Span {
  from: number;
  through: number;
  /** The chore's first day: the days before it are blank. */
  first: number;
}

/** Whether local day `day` has a square of its own in `span`. */
const in_span = ({ from, through, first }: Span, day: number) =>
  day >= Math.max(from, first) && day <= through && day_exists(day);

function render_cell(id: number, span: Span, day: number, chosen: number): TemplateResult {
  if (!in_span(span, day)) return html`<span role="gridcell" class="day blank"></span>`;
  const { level, off, words } = day_state(id, day);
  const is_today = day === today();
  const classes = [level, off, is_today && "today", day === chosen && "chosen"].filter(Boolean);
  const date = long_date(day);
  // Only the chosen day takes the focus, the grid's one stop: a move chooses the next day first.
  return html`<span
    role="gridcell"
    class="day ${classes.join(" ")}"
    data-day=${day}
    tabindex=${day === chosen ? 0 : nothing}
    aria-label=${is_today ? msg(str`${date}, today: ${words}`) : msg(str`${date}: ${words}`)}
  ></span>`;
}

/**
 * The grid: a row a weekday, a cell a week, the first column from the week holding `from`, its
 * weeks begun on `first` (0 Sunday).
 */
function render_grid(id: number, span: Span, chosen: number, first: number): TemplateResult {
  const start = span.from - into_week(span.from, first);
  const weeks = Math.floor((span.through - start) / 7) + 1;
  const rows: TemplateResult[] = [];
  for (let row = 0; row < 7; row++) {
    const cells: TemplateResult[] = [];
    for (let week = 0; week < weeks; week++) {
      cells.push(render_cell(id, span, start + week * 7 + row, chosen));
    }
    rows.push(html`<div role="row" class="week-row">${cells}</div>`);
  }
  // A month is named (by a day of it) above the week that holds its first day; the year's first
  // month too, unless the next is named within two weeks, where the names would run together.
  const named = [...Array(weeks).keys()].map((week) => {
    const begins = start + week * 7;
    const at = [...Array(7).keys()].find(
      (day) => begins + day >= span.from && calendar_date(begins + day).date === 1,
    );
    return at === undefined ? undefined : begins + at;
  });
  if (named[0] === undefined && named[1] === undefined && named[2] === undefined) {
    named[0] = span.from;
  }
  const months = named.map(
    (day) => html`<span>${day === undefined ? nothing : date_text(day, { month: "short" })}</span>`,
  );
  const from = short_date(Math.max(span.from, span.first));
  const through = short_date(span.through);
  return html`<div class="year-months" aria-hidden="true">${months}</div>
    <div
      role="grid"
      class="year-grid"
      aria-label=${msg(str`Days from ${from} to ${through}`)}
      @keydown=${(event: KeyboardEvent) => on_key(event)}
      @click=${(event: Event) => on_tap(event)}
    >
      ${rows}
    </div>`;
}

function render_numbers(id: number): TemplateResult {
  const { current, best } = chore_runs(id);
  const figures: [string, string][] = [
    [msg("Current Run"), run_days(current)],
    [msg("Best Run"), run_days(best)],
    [msg("Last 30 Days"), times(times_done(id, 30))],
    [msg("In All"), times(times_done(id))],
  ];
  return html`<dl class="runs">
    ${figures.map(
      ([term, value]) =>
        html`<div>
          <dt>${term}</dt>
          <dd>${value}</dd>
        </div>`,
    )}
  </dl>`;
}

/**
 * The chosen day, said in full, with the day lists' toggle; and a step to the day before or
 * after, for a finger that found a square too small. A step at its end, as a year's at its,
 * is marked of no use (aria-disabled) rather than disabled, which would drop the focus.
 */
function render_chosen(id: number, key: string, day: number, first: number): TemplateResult {
  const days_ago = today() - day;
  const item = get_archive_item(id, days_ago);
  const { words } = day_state(id, day);
  const step = (by: number, can: boolean) => () =>
    can && at_key(key, (at) => choose(at, day + by, by, false));
  return html`<div class="year-chosen">
    <button
      type="button"
      class="icon-button"
      aria-label=${msg("Day before")}
      aria-disabled=${day <= first}
      @click=${step(-1, day > first)}
    >
      ${icon("chevron_left")}
    </button>
    <p>
      <strong>${day === today() ? msg("Today") : long_date(day)}</strong>
      <span>${words[0]?.toUpperCase()}${words.slice(1)}</span>
    </p>
    <button
      type="button"
      class="icon-button"
      aria-label=${msg("Day after")}
      aria-disabled=${day >= today()}
      @click=${step(1, day < today())}
    >
      ${icon("chevron_right")}
    </button>
    <button type="button" class="year-toggle" @click=${() => toggle_day(key, day)}>
      ${item.entry.done === true ? msg("Mark This Day Not Done") : msg("Mark This Day Done")}
    </button>
  </div>`;
}

const legend = (): [string, string][] => [
  ["none", msg("Not done")],
  ["some", msg("Some", { desc: "A day done in part" })],
  ["done", msg("Done")],
  ["none away", day_off_text("away")],
  ["none paused", day_off_text("paused")],
];

/** The weekdays beside the grid's rows from `first`: every other one named, from the second. */
const weekday_names = (first: number) =>
  [...Array(7).keys()].map((row) =>
    row % 2 === 1 ? date_text(SUNDAY + ((first + row) % 7), { weekday: "short" }) : undefined,
  );

/** The span of the year shown, from its first day shown through its last. */
function year_words(first_day: number, last_day: number): string {
  const from = short_date(first_day);
  const through = short_date(last_day);
  return msg(str`${from} – ${through}`, { desc: "The dates of the year shown" });
}

function render_card(id: number, key: string, years_back: number, chosen: number): TemplateResult {
  const task = tasks[id];
  const { from, through } = year_span(years_back);
  const span: Span = { from, through, first: task ? first_day(task) : today() };
  const earlier = span.first < from;
  const first = first_weekday();
  return html`<div class="card-heading">
      ${calendar_icon}
      <h2>${msg("History")}</h2>
    </div>
    ${render_numbers(id)}
    <div class="year-nav">
      <button
        type="button"
        class="icon-button"
        aria-label=${msg("Earlier year")}
        aria-disabled=${!earlier}
        @click=${() => earlier && go_to_year(key, years_back + 1)}
      >
        ${icon("chevron_left")}
      </button>
      <p>${year_words(Math.max(from, span.first), through)}</p>
      <button
        type="button"
        class="icon-button"
        aria-label=${msg("Later year")}
        aria-disabled=${years_back === 0}
        @click=${() => years_back > 0 && go_to_year(key, years_back - 1)}
      >
        ${icon("chevron_right")}
      </button>
    </div>
    <div class="year-body">
      <div class="year-weekdays" aria-hidden="true">
        ${weekday_names(first).map((name) => html`<span>${name ?? nothing}</span>`)}
      </div>
      <div class="year-scroll">${render_grid(id, span, chosen, first)}</div>
    </div>
    <ul class="year-legend" aria-hidden="true">
      ${legend().map(([level, name]) => html`<li><span class="day ${level}"></span>${name}</li>`)}
    </ul>
    ${render_chosen(id, key, chosen, span.first)}`;
}

/** The card's place on chore `id`'s detail screen, when that is on display. */
const card_of = (id: number) => detail_screen(id)?.querySelector<HTMLElement>(".year-card");

/** The chosen day's cell, when the focus is in the grid. */
const focused_cell = (card: HTMLElement) =>
  card.querySelector(".year-grid")?.contains(document.activeElement) === true;

/**
 * Draws the history card of chore `id`: `fresh` for a new detail screen (today chosen, the
 * newest week in view), else again as it was (a changed day, another year).
 */
export function draw_year(id: number, fresh: boolean): void {
  const card = card_of(id);
  const key = key_at(id);
  if (!card || key === null) return;
  if (fresh || shown?.key !== key) shown = { key, years_back: 0, chosen: today() };
  const refocus = focused_cell(card);
  const content = render_card(id, key, shown.years_back, shown.chosen);
  if (fresh) render_afresh(content, card);
  else render(content, card);
  if (refocus) card.querySelector<HTMLElement>(".day.chosen")?.focus();
  if (fresh) newest_in_view(card);
}

/**
 * Scrolls the grid to its newest week, which ends the year: at its left in right to left, where
 * scrollLeft runs from 0 down to minus the width scrolled.
 */
function newest_in_view(card: HTMLElement): void {
  const scroller = card.querySelector<HTMLElement>(".year-scroll");
  if (!scroller) return;
  scroller.scrollLeft = is_right_to_left() ? -scroller.scrollWidth : scroller.scrollWidth;
}

/** Goes to the year `years_back` years back, the same date in it chosen, its newest week shown. */
function go_to_year(key: string, years_back: number): void {
  at_key(key, (id) => {
    if (!shown) return;
    const { from, through } = year_span(years_back);
    const moved = years_before(shown.chosen, years_back - shown.years_back);
    choose(id, Math.min(through, Math.max(from, moved)), -1, false);
    const card = card_of(id);
    if (card) newest_in_view(card);
  });
}

/**
 * Chooses `day`, within the chore's days, and shows its year; past a day the clock skipped,
 * which has no cell, the way `step` points. The focus goes with it when `focus` says so.
 */
function choose(id: number, day: number, step: number, focus: boolean): void {
  const task = tasks[id];
  if (!shown || !task) return;
  let chosen = Math.min(today(), Math.max(first_day(task), day));
  while (!day_exists(chosen) && step !== 0) chosen += Math.sign(step);
  if (!day_exists(chosen)) return;
  shown.chosen = chosen;
  shown.years_back = years_back_of(chosen);
  draw_year(id, false);
  if (focus) card_of(id)?.querySelector<HTMLElement>(".day.chosen")?.focus();
}

function on_tap(event: Event): void {
  const cell = (event.target as Element).closest<HTMLElement>(".day[data-day]");
  if (shown && cell) at_key(shown.key, (id) => choose(id, Number(cell.dataset.day), 0, true));
}

/** The day a key moves to from `day`, and which way; undefined for a key the grid leaves be. */
function key_move(event: KeyboardEvent, day: number): number | undefined {
  const into = into_week(day, first_weekday());
  const span = year_span(shown?.years_back ?? 0);
  // The weeks run the way the line reads: ArrowLeft goes on in time in right to left.
  switch (reading_arrow(event.key)) {
    case "ArrowRight":
      return day + 7;
    case "ArrowLeft":
      return day - 7;
    case "ArrowDown":
      return day + 1;
    case "ArrowUp":
      return day - 1;
    case "Home":
      return event.ctrlKey ? span.from : day - into;
    case "End":
      return event.ctrlKey ? span.through : day + 6 - into;
    case "PageUp":
      return months_after(day, -1);
    case "PageDown":
      return months_after(day, 1);
    default:
      return undefined;
  }
}

/**
 * Toggles local day `day` of the chore known by `key`, as a day row does: the day itself, its
 * days ago counted when it acts.
 */
function toggle_day(key: string, day: number): void {
  at_key(key, (id) => {
    const days_ago = today() - day;
    update_archive(id, days_ago, date_of_item(get_archive_item(id, days_ago)));
  });
}

function on_key(event: KeyboardEvent): void {
  if (!shown || event.altKey || event.metaKey) return;
  const { key, chosen } = shown;
  if (event.key === "Enter" || event.key === " ") {
    event.preventDefault();
    toggle_day(key, chosen);
    return;
  }
  const day = key_move(event, chosen);
  if (day === undefined) return;
  event.preventDefault();
  at_key(key, (id) => choose(id, day, day - chosen, true));
}
