// The stats screen: one chore's history over a chosen period, as a chart and a list of days
// whose rows switch a day on or off (stats_card.ts, shared with the detail screen), and the
// menus that choose the chore and the period. Its code and styles load when it is first shown;
// the selection it shows lives in stats_selection.ts.
import "./stats.css";
import { msg, str } from "@lit/localize";
import { html, nothing, type TemplateResult } from "lit-html";
import { counted, number_text } from "../core/language";
import { tasks } from "../tracking/chores";
import { chore_key } from "../tracking/records";
import { give_back_focus, move_roving, roving_to } from "../ux/focus";
import { icon } from "../ux/icons";
import { hold_behind } from "../ux/inert";
import { navigation } from "../ux/navigation";
import { forward, hold_back } from "../ux/back";
import { move_top, render_afresh, screen_region } from "../ux/shell";
import { picture_url, title_case } from "../ux/text";
import { remove_chart } from "./chart";
import { at_key, key_at } from "./held";
import { focus_day, focused_day, render_stats } from "./stats_card";
import { chore_names } from "./names";
import { find_stats_chore, select_stats, stats_key, statscount } from "./stats_selection";
import { history_at_hand } from "./whole";

const PERIODS = [7, 14, 30, 60, 90, 100, 365] as const;
const MENU_DELAY_MS = 10;
const MENU_FADE_MS = 200;
/** The page behind the open menu, kept from focus and taps: the menu lies in the screens' region. */
const menu_behind_ids = () => [
  ...[...document.querySelectorAll("#screens > .screen")].map(({ id }) => id),
  "shell",
  "followbox",
];

/** A period of `days` days, as the selector and its menu name it. */
function period_text(days: number): string {
  const n = number_text(days);
  return counted(days, {
    zero: () => msg(str`${n} Days`, { id: "period_days.zero" }),
    one: () => msg(str`${n} Day`, { id: "period_days.one" }),
    two: () => msg(str`${n} Days`, { id: "period_days.two" }),
    few: () => msg(str`${n} Days`, { id: "period_days.few" }),
    many: () => msg(str`${n} Days`, { id: "period_days.many" }),
    other: () => msg(str`${n} Days`, { id: "period_days.other" }),
  });
}

function render_selector(id: number): TemplateResult {
  // Named as the chore menu names it.
  const title = chore_names(tasks)[id] ?? "";
  const period = period_text(statscount);
  return html`<div class="stats-selectors">
    <button
      type="button"
      class="selector chore-selector"
      aria-haspopup="menu"
      aria-expanded="false"
      aria-label=${msg(str`${title}, choose another chore`)}
      @click=${change_habit_stats}
    >
      <span class="selector-text">${title}</span>${icon("chevron_down")}
    </button>
    <button
      type="button"
      class="selector period-selector"
      aria-haspopup="menu"
      aria-expanded="false"
      aria-label=${msg(str`${period}, choose another period`)}
      @click=${change_filter}
    >
      <span>${period}</span>${icon("funnel")}
    </button>
  </div>`;
}

function render_stats_card(id: number): TemplateResult {
  const task = tasks[id];
  const title = title_case(task?.title);
  const key = key_at(id);
  return html`<section class="card stats-card">
    <h2 class="card-title">
      <button type="button" class="card-heading" @click=${() => at_key(key, mount_task_from_stats)}>
        <img src=${picture_url(task?.icon)} alt="" width="24" height="24" />
        <span>${title}</span>${icon("chevron_right")}
      </button>
    </h2>
    <div class="chart-area" role="img"><canvas class="stats-chart"></canvas></div>
    <div class="day-list"></div>
  </section>`;
}

/** With no chores: what the screen would show, and the way to the wizard. */
function render_no_chores(): TemplateResult {
  return html`<div class="stats-empty">
    <p>${msg("No chores yet. Once you make one, its progress shows here.")}</p>
    <button
      type="button"
      class="task-button mark"
      @click=${() => forward({ screen: "entry", entry: "add" })}
    >
      ${msg("Create First Chore")}
    </button>
  </div>`;
}

export function mount_archive(scroll_to_top: boolean): void {
  const region = screen_region("archive");
  const progress = screen_region("progress");
  if (!region) return;
  // One chart area and one day list on display: the detail screen's card goes.
  if (progress) render_afresh(nothing, progress);
  if (tasks.length === 0) {
    remove_chart();
    render_afresh(render_no_chores(), region);
    return;
  }
  const id = find_stats_chore();
  if (!history_at_hand(id, () => mount_archive(scroll_to_top))) return;
  // A rebuild after a toggle keeps the focus on the row that was tapped.
  const focused = focused_day(region);
  render_afresh(
    html`<div class="stats-screen">${render_selector(id)} ${render_stats_card(id)}</div>`,
    region,
  );
  render_stats(id, statscount);
  focus_day(region, focused);
  if (scroll_to_top) move_top();
}

export function update_stats_filter(id: number, days: number): void {
  select_stats(key_at(id), days);
  mount_archive(false);
}

/** The detail screen of chore `id`, opened from the stats screen's card. */
export function mount_task_from_stats(id: number): void {
  navigation.show_detail(id);
}

interface MenuEntry {
  label: string;
  chosen: boolean;
  choose: () => void;
}

/** Where the focus goes back to when the menu closes: the selector that opened it. */
let menu_opener = "";
let menu_timer: ReturnType<typeof setTimeout> | undefined;
/** Gives back the page behind the open menu. */
let release_behind: (() => void) | null = null;

/**
 * The menu's keys: the arrows (round from end to end), Home and End move among its entries;
 * Escape closes it, as a tap does; Tab closes it at once and goes on from its selector. Enter
 * and Space are the entries' own, as buttons.
 */
function on_menu_key(event: KeyboardEvent): void {
  const panel = event.currentTarget;
  if (!(panel instanceof HTMLElement)) return;
  if (event.key === "Escape") return filter_timeout();
  if (event.key === "Tab") {
    // The page behind is given back and the focus put on the selector before the browser
    // moves it: the Tab goes on from there.
    clearTimeout(menu_timer);
    return update_filter();
  }
  const entries = [...panel.querySelectorAll<HTMLElement>(".menu-entry")];
  const at = entries.findIndex((entry) => entry === document.activeElement);
  const to = roving_to(event.key, Math.max(at, 0), entries.length, "vertical");
  if (to === undefined) return;
  event.preventDefault();
  move_roving(entries, to);
}
/** Lets go of the menu's hold on Back; null while the menu is closed. */
let menu_held: (() => void) | null = null;

function open_menu(name: string, opener: string, entries: MenuEntry[]): void {
  const menu = document.getElementById("menu");
  if (!menu) return;
  menu_opener = opener;
  clearTimeout(menu_timer);
  release_behind ??= hold_behind(menu_behind_ids());
  menu_held ??= hold_back(filter_timeout);
  // One tab stop, the chosen entry (or the first), where the focus lands.
  const chosen = entries.findIndex((entry) => entry.chosen);
  const start = chosen === -1 ? 0 : chosen;
  render_afresh(
    html`<div class="menu-panel" role="menu" aria-label=${name} @keydown=${on_menu_key}>
      ${entries.map(
        ({ label, chosen, choose }, position) =>
          html`<button
            type="button"
            class="menu-entry"
            role="menuitemradio"
            aria-checked=${chosen ? "true" : "false"}
            tabindex=${position === start ? "0" : "-1"}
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
  document.querySelector(opener)?.setAttribute("aria-expanded", "true");
  menu.querySelectorAll<HTMLElement>(".menu-entry")[start]?.focus();
}

export function change_habit_stats(): void {
  const names = chore_names(tasks);
  open_menu(
    msg("Choose a chore"),
    ".chore-selector",
    tasks.map((task, id) => {
      // Found again at the choice: the list may change while the menu is open.
      const key = chore_key(task);
      return {
        label: names[id] ?? "",
        chosen: key === stats_key,
        choose: () => at_key(key, (id) => update_stats_filter(id, statscount)),
      };
    }),
  );
}

export function change_filter(): void {
  open_menu(
    msg("Choose a period"),
    ".period-selector",
    PERIODS.map((days) => ({
      label: period_text(days),
      chosen: days === statscount,
      choose: () => {
        select_stats(stats_key, days);
        mount_archive(false);
      },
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
  // Fading, its entries are out of reach.
  menu.querySelector(".menu-panel")?.setAttribute("inert", "");
  release_behind?.();
  release_behind = null;
  // Back to the selector that opened it (the screen may have been rebuilt meanwhile).
  if (menu_opener) {
    const selector = document.querySelector(menu_opener);
    selector?.setAttribute("aria-expanded", "false");
    give_back_focus(selector);
  }
  menu_opener = "";
  menu_held?.();
  menu_held = null;
}
