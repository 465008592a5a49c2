// The add-chore wizard: step 0 lists the catalogue with a search, step 1 is the goal step for a
// new chore or for an edit, and a save (step 2) stores the working chore and shows it. Its code
// and styles load when it is first shown.
import "./add.css";
import { addDays, startOfDay } from "date-fns";
import { msg, str } from "@lit/localize";
import { html, nothing, render, type TemplateResult } from "lit-html";
import { add_room } from "../data/room_changes";
import {
  catalogue_room_name,
  find_room,
  household_rooms,
  room_of,
  room_picture_url,
  room_title,
  same_room,
  starting_room,
} from "../data/rooms";
import { get_task_template, task_templates, type TaskTemplate } from "../data/templates";
import { dialogs, now } from "../platform";
import { tasks } from "../tracking/chores";
import { remove_task, store_task } from "../tracking/operations";
import { next_id } from "../tracking/queries";
import { chore_key, position_of } from "../tracking/records";
import type { Task, TaskGoal } from "../tracking/types";
import { forward, go_back } from "../ux/back";
import { render_group_heading, toggle_group } from "../ux/groups";
import { icon } from "../ux/icons";
import { ux_modal, ux_modal_close } from "../ux/modal";
import { render_restore_button } from "../ux/restore";
import type { NavEntry } from "../ux/navigation";
import { move_top, render_afresh, screen_region, set_back_title, set_title } from "../ux/shell";
import { picture_url } from "../ux/text";
import {
  give_title,
  is_custom_title,
  is_untitled,
  refresh_goal_button,
  refresh_goal_caption,
} from "./goal";
import { at_key, show_held } from "./held";
import { open_room_form } from "./room_form";
import {
  add_step,
  edit_changed,
  edit_changes,
  new_task,
  new_task_key,
  set_add_step,
  set_new_task,
} from "./new_task";

/** True for the 100 ms after the search was cleared: the tap also reached the search row. */
export let resetting = false;

const SEARCH_DELAY_MS = 10;
const RESETTING_MS = 100;
const SHOW_EDITED_MS = 10;
const SHOW_CREATED_MS = 100;
const DURATION_DAYS = 30;

const goal_defaults: TaskGoal = {
  label: "times",
  min: 0,
  max: 0,
  step: 5,
  repeat: 1,
  frequency: "daily",
};

const is_edit = (task: Partial<Task>) => task.editing === true;

function step_title(task: Partial<Task>): string {
  if (is_edit(task)) return msg("Habit Settings");
  if (task.templateid === "custom") return msg("Create Custom Habit");
  const title = task.title ?? "";
  return msg(str`New ${title} Chore`);
}

/** Shows step 0 or 1 (2 only as the last act of a save); a navigation entry starts afresh. */
export function mount_add(step: number | NavEntry): void {
  if (typeof step !== "number") {
    step = 0;
    set_new_task({});
  } else if (step === 0) {
    if (is_edit(new_task)) {
      // Back from an edit: the chore as it is stored, the changes dropped.
      const key = new_task_key;
      set_new_task({});
      show_held(key);
      return;
    }
    set_new_task({});
  }
  set_add_step(step);
  if (step === 0) set_title(msg("New Chore"));
  if (step === 1) set_back_title(step_title(new_task), msg("Back"), mount_last_step);
  // Added once however often the settings show; it takes itself off once they have gone.
  if (step === 1 && is_edit(new_task)) document.addEventListener("keydown", on_settings_key);
  const content = step === 0 ? render_add_tasks("") : step === 1 ? render_goal_card() : nothing;
  // An edit takes the place of the detail screen, in the chores region.
  const [shown, emptied] = is_edit(new_task) ? ["progress", "add"] : ["add", "progress"];
  const region = screen_region(shown);
  if (region) render_afresh(content, region);
  const other = screen_region(emptied);
  if (other) render_afresh(nothing, other);
  if (step === 1) {
    refresh_goal_button();
    refresh_room_choice();
    refresh_goal_caption();
  }
  if (step === 1 && is_edit(new_task)) {
    // Its code loads now: the first screen does without it.
    void import("./pause").then(({ refresh_pause_button }) => refresh_pause_button());
  }
  move_top();
}

/** The title bar's back arrow. */
export function mount_last_step(): void {
  // Only the goal step has a way back; after a save the working chore is the stored one.
  if (add_step === 1) mount_add(0);
}

/** A chore's settings on show: the goal step of an edit, in the chores region. */
function settings_shown(): boolean {
  const region = screen_region("progress");
  return (
    add_step === 1 &&
    is_edit(new_task) &&
    region?.hidden === false &&
    region.querySelector(".goal-screen") !== null
  );
}

/** A question about leaving a chore's settings is open. */
let asking = false;

/**
 * Leaving a chore's settings with changes asks first: false when there are none; else `answer`
 * hears whether to leave. A second way back while the question is open stays.
 */
export function ask_to_discard(answer: (leave: boolean) => void): boolean {
  if (!settings_shown() || !edit_changed()) return false;
  if (asking) {
    answer(false);
    return true;
  }
  asking = true;
  const labels = { ok: msg("Discard"), cancel: msg("Keep editing") };
  dialogs.confirm(
    msg("Discard changes?"),
    (discard) => {
      asking = false;
      // Settings gone meanwhile (the chore removed in another window) hold nothing to keep.
      answer(discard || !settings_shown());
    },
    labels,
  );
  return true;
}

/** Escape leaves a chore's settings as the title bar's back control does. */
function on_settings_key(event: KeyboardEvent): void {
  if (!settings_shown()) {
    document.removeEventListener("keydown", on_settings_key);
    return;
  }
  // A layer over the settings (the page behind it inert) has Escape to itself.
  if (event.key === "Escape" && screen_region("progress")?.closest("[inert]") === null) {
    go_back(mount_last_step);
  }
}

/** Whether a template's title, name, category or keywords hold the search text, in any case. */
export function is_search_result(search: string, template: Partial<TaskTemplate>): boolean {
  const needle = search.toLowerCase();
  return [template.title, template.name, template.category, template.keywords].some(
    (field) => typeof field === "string" && field.toLowerCase().includes(needle),
  );
}

function render_search_row(search: string): TemplateResult {
  // A tap anywhere on the row searches, the clear mark's tap too; `resetting` stops that one.
  return html`<div class="search-row" @click=${() => setTimeout(search_tasks, SEARCH_DELAY_MS)}>
    <button
      type="button"
      class="search-button"
      aria-label=${search ? msg(str`${search}, search again`) : msg("Search")}
    >
      <img src=${picture_url("search")} alt="" width="32" height="32" />
      <span class="search-text">${search || msg("Search")}</span>
    </button>
    ${
      search
        ? html`<button
            type="button"
            class="search-clear icon-button"
            aria-label=${msg("Clear search")}
            @click=${reset_search}
          >
            ${icon("x")}
          </button>`
        : nothing
    }
  </div>`;
}

/** A template's row; a custom chore's titled from a search shows the title it takes. */
function render_template_item(
  template: TaskTemplate,
  choose: () => void,
  caption = "",
): TemplateResult {
  return html`<button type="button" class="template-item" @click=${choose}>
    <img src=${picture_url(template.icon)} alt="" width="40" height="40" />
    <span class="template-title"
      >${template.title}${
        caption
          ? html` <span class="template-caption"
              >${msg(str`“${caption}”`, { desc: "The search, as the title it gives" })}</span
            >`
          : nothing
      }</span
    >
    ${icon("chevron_right")}
  </button>`;
}

const custom_position = () => task_templates.findIndex(({ id }) => id === "custom");

/** A search that matched nothing: it says so, and offers a custom chore titled with its text. */
function render_no_match(search: string): TemplateResult {
  const custom = task_templates[custom_position()];
  const title = is_custom_title(search) ? search.trim() : "";
  return html`<p class="no-match" role="status">${msg(str`No chores match “${search}”.`)}</p>
    ${custom ? render_template_item(custom, () => start_custom(title), title) : nothing}`;
}

/** The goal step of a custom chore, titled `title` unless that is empty. */
function start_custom(title: string): void {
  forward({ screen: "goal", template: custom_position() });
  if (add_step !== 1 || new_task.templateid !== "custom" || title === "") return;
  give_title(new_task, title);
  refresh_goal_caption();
}

/** Step 0: the search row, then the matching templates by category, every group open. */
export function render_add_tasks(search: string): TemplateResult {
  const groups: { position: number; category: string; rows: TemplateResult[] }[] = [];
  task_templates.forEach((template, position) => {
    if (search !== "" && !is_search_result(search, template)) return;
    let group = groups.at(-1);
    if (group?.category !== template.category) {
      group = { position, category: template.category, rows: [] };
      groups.push(group);
    }
    group.rows.push(
      render_template_item(template, () => forward({ screen: "goal", template: position })),
    );
  });
  return html`<div class="add-screen">
    ${render_search_row(search)}
    ${tasks.length === 0 ? render_restore_button("restore-button") : nothing}
    ${groups.length === 0 ? render_no_match(search) : nothing}
    ${groups.map(
      ({ position, category, rows }) =>
        html`<section class="group" data-position=${position}>
          ${
            position === 0
              ? nothing
              : render_group_heading(catalogue_room_name(category), () =>
                  toggle_add_category(position, category),
                )
          }
          ${rows}
        </section>`,
    )}
  </div>`;
}

function show_template_list(search: string): void {
  const region = screen_region("add");
  if (!region) return;
  const focused = region.contains(document.activeElement);
  render_afresh(render_add_tasks(search), region);
  // The search row is built anew with the list: the focus stays on it.
  if (focused) region.querySelector<HTMLElement>(".search-button")?.focus();
}

export function search_tasks(): void {
  if (resetting) return;
  dialogs.prompt(msg("Search:"), "", ({ value, cancelled }) => {
    // The answer comes later; by then the list may have given way to another step.
    if (cancelled || value === "" || add_step !== 0) return;
    show_template_list(value);
  });
}

export function reset_search(): void {
  resetting = true;
  setTimeout(() => (resetting = false), RESETTING_MS);
  show_template_list("");
}

/** Opens or closes the group whose heading was built at catalogue position `position`. */
export function toggle_add_category(position: number, _category: string): void {
  const group = screen_region("add")?.querySelector(`section.group[data-position="${position}"]`);
  if (group) toggle_group(group);
}

function render_goal_card(): TemplateResult {
  const template = get_task_template(String(new_task.templateid ?? ""));
  const edit = is_edit(new_task);
  const key = new_task_key;
  return html`<div class="goal-screen">
    <section class="card goal-card">
      <img class="goal-picture" src=${picture_url(template.icon)} alt="" width="120" height="120" />
      <p class="goal-caption"></p>
      <div class="goal-stepper-holder"></div>
      <div class="goal-room-holder"></div>
      <button type="button" class="task-button mark goal-save" @click=${() => add_task(2)}>
        <span>${edit ? msg("Save Changes") : msg("Create New Chore")}</span>${icon("chevron_right")}
      </button>
      ${
        edit && key !== null
          ? html`<div class="pause-holder"></div>
              <button type="button" class="remove-button" @click=${() => at_key(key, remove_task)}>
                ${icon("trash")}<span>${msg("Remove")}</span>
              </button>`
          : nothing
      }
    </section>
  </div>`;
}

/** The working chore's room: a control that opens the choice of the household's rooms. */
function render_room_choice(): TemplateResult {
  const current = room_of(new_task);
  const picture = find_room(current)?.picture ?? "home";
  return html`<button type="button" class="goal-room" aria-haspopup="dialog" @click=${choose_room}>
    <img src=${room_picture_url(picture)} alt="" width="28" height="28" />
    <span class="goal-room-text"
      ><span class="goal-room-label">${msg("Room")}</span>
      <span class="goal-room-name">${room_title(current)}</span></span
    >${icon("chevron_right")}
  </button>`;
}

function refresh_room_choice(): void {
  const holder = document.querySelector<HTMLElement>(".goal-room-holder");
  if (holder) render(render_room_choice(), holder);
}

/** The household's rooms to choose from, the chore's own first among them, and "New room". */
function choose_room(): void {
  const working = new_task;
  const current = room_of(working);
  const rooms = [...household_rooms()];
  // A room not among the household's (an import's, one removed elsewhere) is still the chore's.
  if (!rooms.some(({ name }) => same_room(name, current))) {
    rooms.push({ name: current, picture: "home" });
  }
  const pick = (name: string) => {
    ux_modal_close();
    // Made for the chore on the step that asked; a step gone meanwhile keeps the room alone.
    if (working !== new_task || add_step !== 1) return;
    working.category = name;
    refresh_room_choice();
  };
  const new_room = () =>
    open_room_form({
      saved: (room) => {
        add_room(room);
        pick(room.name);
      },
    });
  ux_modal(
    html`<div class="room-choice">
      <h2>${msg("Room")}</h2>
      <ul>
        ${rooms.map(({ name, picture }) => {
          const chosen = same_room(name, current);
          return html`<li>
            <button
              type="button"
              class="room-option"
              aria-current=${chosen ? "true" : nothing}
              @click=${() => pick(name)}
            >
              <img src=${room_picture_url(picture)} alt="" width="28" height="28" />
              <span class="room-option-name">${room_title(name)}</span>${
                chosen ? icon("check") : nothing
              }
            </button>
          </li>`;
        })}
      </ul>
      <button type="button" class="room-new" @click=${new_room}>
        ${icon("plus")}<span>${msg("New room")}</span>
      </button>
    </div>`,
  );
}

/** The repeat as text, from the goal; no screen shows it. */
export function frequency_text(goal: Partial<TaskGoal> | undefined): string {
  const period = { weekly: "week", monthly: "month", yearly: "year" }[String(goal?.frequency)];
  const word = period ?? "day";
  const repeat = typeof goal?.repeat === "number" ? goal.repeat : 1;
  const min = typeof goal?.min === "number" ? goal.min : 0;
  const label = typeof goal?.label === "string" ? goal.label : "times";
  if (repeat <= 1) {
    if (goal?.frequency === "daily" && min > 1 && !["mins", "km", "miles"].includes(label)) {
      return `${min} ${label} a day`;
    }
    return `Every ${word}`;
  }
  return repeat === 2 ? `Twice every ${word}` : `${repeat} times a ${word}`;
}

/** The title a chore is saved with: its own, or its template's while it has none that reads. */
function saved_title(task: Partial<Task>): string | undefined {
  if (task.templateid === "custom") return is_untitled(task) ? msg("Mop Floors") : task.title;
  if (typeof task.title === "string" && task.title.trim() !== "") return task.title;
  return get_task_template(String(task.templateid ?? "")).title ?? task.title;
}

/** Step 1: a new chore from the template at catalogue position `position`. */
function start_chore(position: number | undefined): void {
  const template = task_templates[position ?? -1];
  if (!template) return;
  const { id: templateid, ...copy } = JSON.parse(JSON.stringify(template)) as TaskTemplate;
  set_new_task({
    ...copy,
    category: starting_room(copy.category),
    editing: false,
    id: next_id(tasks),
    templateid,
    goal: { ...goal_defaults, ...copy.goal },
  });
  mount_add(1);
}

/** Step 3: stores the working chore, then shows it once the bar has its new count. */
function save_chore(duration: number): void {
  const task = new_task as Task;
  const day = startOfDay(now());
  task.starts ??= day.toISOString();
  task.expires ??= addDays(day, duration).toISOString();
  task.archive ??= [];
  const title = saved_title(task);
  if (title !== undefined) task.title = title;
  task.frequency = frequency_text(task.goal);
  const changes = edit_changes();
  // The wizard lets go of the chore: it is the stored one now.
  const edited = new_task_key;
  set_new_task({});
  if (!task.editing) {
    store_task(task);
    const created = chore_key(task);
    // The offer's code loads now: the first screen does without it.
    void import("../ux/reminder_offer").then(({ offer_reminders }) => offer_reminders(created));
    setTimeout(() => show_held(created), SHOW_CREATED_MS);
    return;
  }
  // An edit goes where its chore stands now; a chore removed meanwhile in another window is
  // not brought back, and no other chore takes the changes.
  const id = edited === null ? -1 : position_of(edited);
  if (id !== -1) {
    task.id = id;
    store_task(task, { ...changes, editing: true });
  }
  setTimeout(() => show_held(edited), SHOW_EDITED_MS);
}

/** Step 1 starts a chore from the template at position `args.id`; step 2 saves it. */
export function add_task(step: number, args: { id?: number; duration?: number } = {}): void {
  if (step === 1) start_chore(args.id);
  // A second tap, or one that arrives after the goal step has gone, saves nothing.
  if (step === 2 && add_step === 1 && new_task.templateid !== undefined) {
    add_task(3, { duration: DURATION_DAYS });
    mount_add(2);
  }
  if (step === 3) save_chore(args.duration ?? DURATION_DAYS);
}
