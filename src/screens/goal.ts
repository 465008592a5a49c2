// The goal editor in the middle of the wizard's goal step: the goal as a sentence with its
// tappable words, and the stepper of the repeat interval. It changes only the working chore.
import { msg, str } from "@lit/localize";
import { html, render, type TemplateResult } from "lit-html";
import { counted, mid_sentence, number_text } from "../core/language";
import { get_task_template } from "../data/templates";
import { dialogs } from "../platform";
import { days_of, MAX_DAYS } from "../tracking/queries";
import type { Task } from "../tracking/types";
import { icon } from "../ux/icons";
import { add_step, new_task } from "./new_task";

/** Whether a custom chore still has the custom template's title, so none of its own. */
export function is_untitled(task: Partial<Task>): boolean {
  return task.templateid === "custom" && task.title === get_task_template("custom").title;
}

interface Rung {
  /** The sentence's period word. */
  word: () => string;
  /** The stepper's label. */
  label: () => string;
  /** Whether the sentence says "once every". */
  once: boolean;
}

// By rung of the interval ladder.
const rungs: Record<number, Rung> = {
  1: { word: () => msg("day"), label: () => msg("Every Day"), once: true },
  7: { word: () => msg("week"), label: () => msg("Every Week"), once: true },
  14: { word: () => msg("fortnight"), label: () => msg("Every Fortnight"), once: true },
  30: { word: () => msg("month"), label: () => msg("Every Month"), once: true },
  60: { word: () => msg("2 months"), label: () => msg("Every 2 Months"), once: false },
  90: { word: () => msg("3 months"), label: () => msg("Every 3 Months"), once: false },
  180: { word: () => msg("6 months"), label: () => msg("Every 6 Months"), once: false },
  365: { word: () => msg("year"), label: () => msg("Every Year"), once: true },
};

/** The period word of an interval that is no rung. */
function days_word(days: number): string {
  const n = number_text(days);
  return counted(days, {
    zero: () => msg(str`${n} days`, { id: "goal_days.zero" }),
    one: () => msg(str`${n} day`, { id: "goal_days.one" }),
    two: () => msg(str`${n} days`, { id: "goal_days.two" }),
    few: () => msg(str`${n} days`, { id: "goal_days.few" }),
    many: () => msg(str`${n} days`, { id: "goal_days.many" }),
    other: () => msg(str`${n} days`, { id: "goal_days.other" }),
  });
}

// One past a rung snaps up to the next; one below a rung snaps down to the one before.
const snap_up: Record<number, number> = { 8: 14, 15: 30, 31: 60, 61: 90, 91: 180, 181: 365 };
const snap_down: Record<number, number> = { 13: 7, 29: 14, 59: 30, 89: 60, 179: 90, 364: 180 };

/** The interval as the editor moves it: a stored value that is not a number counts as 1. */
function interval_of(task: Partial<Task>): number {
  return days_of(task as Task);
}

export function goal_button_label(_id: string, count: number): string {
  const rung = rungs[count];
  if (rung) return rung.label();
  const n = number_text(count);
  return counted(count, {
    zero: () => msg(str`Every ${n} Days`, { id: "goal_every_days.zero" }),
    one: () => msg(str`Every ${n} Day`, { id: "goal_every_days.one" }),
    two: () => msg(str`Every ${n} Days`, { id: "goal_every_days.two" }),
    few: () => msg(str`Every ${n} Days`, { id: "goal_every_days.few" }),
    many: () => msg(str`Every ${n} Days`, { id: "goal_every_days.many" }),
    other: () => msg(str`Every ${n} Days`, { id: "goal_every_days.other" }),
  });
}

/** The sentence's subject in its stored letter case: the chore's title once it has its own. */
function subject_phrase(task: Partial<Task>): string {
  const template = get_task_template(String(task.templateid ?? ""));
  const title = typeof task.title === "string" ? task.title : "";
  if (task.templateid === "custom") return is_untitled(task) ? (template.add_caption ?? "") : title;
  return title.trim() !== "" ? title : (template.title ?? "");
}

// Where the sentence's tappable words stand in it: marks no translation writes, found again in
// the sentence in whatever order its language puts them.
const SUBJECT = "\uE000";
const PERIOD = "\uE001";

/** The goal sentence, cut at its tappable words' marks (kept as pieces of their own). */
function sentence_pieces(once: boolean): string[] {
  const [subject, period] = [SUBJECT, PERIOD];
  const sentence = once
    ? msg(str`I will ${subject} once every ${period}`, {
        desc: "subject: the chore, as “wash dishes”; period: as “day”",
      })
    : msg(str`I will ${subject} every ${period}`, {
        desc: "subject: the chore, as “wash dishes”; period: as “2 months”",
      });
  return sentence.split(/(\uE000|\uE001)/).filter((piece) => piece !== "");
}

/** "I will wash dishes once every day": the subject (every chore's title) and the period tappable. */
export function render_goal_caption(task: Partial<Task>): TemplateResult {
  const days = interval_of(task);
  const rung = rungs[days];
  const subject = mid_sentence(subject_phrase(task));
  const word = rung?.word() ?? days_word(days);
  const subject_button = html`<button
    type="button"
    class="goal-variable"
    aria-label=${msg(str`${subject}, change the title`)}
    @click=${goal_set_title}
  >
    ${subject}
  </button>`;
  const period_button = html`<button
    type="button"
    class="goal-variable"
    aria-label=${msg(str`${word}, make it longer`)}
    @click=${() => goal_add("days", 1)}
  >
    ${word}
  </button>`;
  const pieces = sentence_pieces(rung?.once === true);
  return html`${pieces.map((piece) =>
    piece === SUBJECT ? subject_button : piece === PERIOD ? period_button : piece,
  )}`;
}

/** The stepper band: shorter, the label (which acts as longer), longer. */
export function render_goal_button(id: string, count: number): TemplateResult {
  return html`<div class="goal-stepper" role="group" aria-label=${msg("Repeat")}>
    <button
      type="button"
      class="step-button"
      aria-label=${msg("Shorter interval")}
      @click=${() => goal_add(id, -1)}
    >
      ${icon("chevron_left")}
    </button>
    <button type="button" class="step-label" aria-live="polite" @click=${() => goal_add(id, 1)}>
      ${goal_button_label(id, count)}
    </button>
    <button
      type="button"
      class="step-button"
      aria-label=${msg("Longer interval")}
      @click=${() => goal_add(id, 1)}
    >
      ${icon("chevron_right")}
    </button>
  </div>`;
}

/** One rung up (`count` 1) or down (-1) the interval ladder, kept within 1 to a year. */
export function step_interval(days: number, count: number): number {
  let next = days + count;
  if (count > 0) next = next > MAX_DAYS ? MAX_DAYS : (snap_up[next] ?? next);
  if (count < 0) next = snap_down[next] ?? next;
  return Math.max(1, next);
}

const goal_element = (selector: string) => document.querySelector<HTMLElement>(selector);

/** Builds the sentence and places it, at once and again when the new text is on screen. */
export function refresh_goal_caption(): void {
  const caption = goal_element(".goal-caption");
  if (!caption) return;
  render(render_goal_caption(new_task), caption);
  align_goal_caption();
  setTimeout(align_goal_caption, 1);
}

/** Builds the stepper for the working chore's interval. */
export function refresh_goal_button(): void {
  const holder = goal_element(".goal-stepper-holder");
  if (holder) render(render_goal_button("days", interval_of(new_task)), holder);
}

export function goal_add(id: string, count: number): void {
  if (add_step !== 1 || id !== "days") return;
  new_task.days = step_interval(interval_of(new_task), count);
  refresh_goal_button();
  refresh_goal_caption();
}

/** Whether `value` can be a chore's title: a blank one or "????" is none. */
export function is_custom_title(value: string): boolean {
  return value.trim() !== "" && value !== "????";
}

/**
 * Gives `task` the title `value`, its own from then on. A custom chore's template name goes; a
 * catalogue chore keeps its template, and with it its awards, picture and reminder words.
 */
export function give_title(task: Partial<Task>, value: string): void {
  task.title = value;
  if (task.templateid === "custom") delete task.name;
}

/** Asks for a chore's title; an empty or cancelled answer, or "????", changes nothing. */
export function goal_set_title(): void {
  const editing = new_task;
  dialogs.prompt(msg("New value:"), subject_phrase(editing), ({ value, cancelled }) => {
    // The answer is dropped if the step has gone.
    if (cancelled || !is_custom_title(value) || editing !== new_task) return;
    give_title(editing, value);
    refresh_goal_caption();
  });
}

/** Sets the space above the sentence by its height (20 up to two lines, none from three), then
 * shows it: it is hidden from the build of the step until this first placement. */
export function align_goal_caption(): void {
  const caption = goal_element(".goal-caption");
  if (!caption) return;
  const above = parseFloat(caption.style.paddingTop) || 0;
  const height = caption.offsetHeight - above;
  const space = 60 - height / 2;
  if (space >= 0) caption.style.paddingTop = `${Math.min(20, space)}px`;
  caption.classList.add("placed");
}
