// The settings' "Rooms" card: the household's rooms in order, each to rename, move or remove,
// and a room to add. The card lives on the settings screen rather than in a dialog of its own:
// the room form and the question of where a room's chores go take the dialog layer, which
// holds one dialog at a time, and the screen's redraw already follows another window's change.
import "./rooms.css";
import { msg, str } from "@lit/localize";
import { html, nothing, type TemplateResult } from "lit-html";
import pencil from "lucide-static/icons/pencil.svg?raw";
import {
  add_room,
  chores_in_room,
  move_room,
  remove_room_and_chores,
  remove_room_moving,
  rename_room,
} from "../data/room_changes";
import { counted, number_text } from "../core/language";
import { household_rooms, room_picture_url, room_title, same_room, type Room } from "../data/rooms";
import { icon, symbol_template } from "../ux/icons";
import { ux_modal, ux_modal_close } from "../ux/modal";
import { show_notice } from "../ux/notice";
import { screen_region } from "../ux/shell";
import { open_room_form } from "./room_form";

const edit_icon = symbol_template("pencil", pencil);

const last_room = () => msg("Your only room cannot be removed. Add another room first.");

/** The last change, said politely to screen readers: the list itself shows it to the eye. */
let said = "";

/** Draws the card again, as the settings screen draws itself in place. */
type Redraw = () => void;

/** The card's controls of the room at `at`, after a redraw. */
function room_control(at: number, control: string): HTMLElement | null {
  const rows = screen_region("settings")?.querySelectorAll(".room-row");
  return rows?.[at]?.querySelector<HTMLElement>(control) ?? null;
}

function tell(words: string, redraw: Redraw): void {
  said = words;
  redraw();
}

function add(redraw: Redraw): void {
  open_room_form({
    saved: (room) => {
      add_room(room);
      const { name } = room;
      tell(msg(str`${name} added.`), redraw);
    },
  });
}

function edit(room: Room, redraw: Redraw): void {
  open_room_form({
    room,
    saved: (changed) =>
      void rename_room(room.name, changed).then(() =>
        tell(renamed_words(room.name, changed.name), redraw),
      ),
  });
}

/** A room saved under its name, or another. */
function renamed_words(old_name: string, new_name: string): string {
  return same_room(old_name, new_name)
    ? msg(str`${new_name} saved.`)
    : msg(str`${old_name} is now ${new_name}.`);
}

/** Where room `name` stands among the household's now, and the rooms; -1 when it is gone. */
function place_of(name: string): { at: number; rooms: readonly Room[] } {
  const rooms = household_rooms();
  return { at: rooms.findIndex((held) => same_room(held.name, name)), rooms };
}

/**
 * Moves room `name` one place up (-1) or down (1); the focus stays on the same control of the
 * room where it now stands, so that a second press moves it on.
 */
function move(name: string, step: -1 | 1, redraw: Redraw): void {
  const { at, rooms } = place_of(name);
  const room = rooms[at];
  if (!room) return;
  const to = at + step;
  const way = step < 0 ? "up" : "down";
  const room_name = room_title(room.name);
  if (to < 0 || to >= rooms.length) {
    return tell(
      step < 0 ? msg(str`${room_name} is already first.`) : msg(str`${room_name} is already last.`),
      redraw,
    );
  }
  move_room(room.name, to);
  const now = place_of(room.name);
  const place = number_text(now.at + 1);
  const total = number_text(now.rooms.length);
  tell(
    step < 0
      ? msg(str`${room_name} moved up, ${place} of ${total}.`)
      : msg(str`${room_name} moved down, ${place} of ${total}.`),
    redraw,
  );
  room_control(now.at, `.room-${way}`)?.focus();
}

/** A room removed: said, and the focus on the room that took its place (or the last one). */
function after_removal(at: number, words: string, redraw: Redraw): void {
  tell(words, redraw);
  room_control(Math.min(at, household_rooms().length - 1), ".room-edit")?.focus();
}

/**
 * Removes room `name`: an empty one after a confirmation; one that holds chores asks first
 * whether they move to another room or go with it.
 */
function remove(name: string, redraw: Redraw): void {
  const { at, rooms } = place_of(name);
  const room = rooms[at];
  if (!room) return;
  if (rooms.length < 2) return show_notice(last_room());
  const room_name = room_title(room.name);
  const count = chores_in_room(room.name).length;
  const removed_with = (removed: boolean) => {
    if (!removed) return;
    const words = count
      ? msg(str`${room_name} removed with its chores.`)
      : msg(str`${room_name} removed.`);
    after_removal(at, words, redraw);
  };
  if (count === 0) return remove_room_and_chores(room.name, removed_with);
  const others = rooms.filter((held) => held !== room);
  const submit = (event: Event) => {
    event.preventDefault();
    const chosen = new FormData(event.currentTarget as HTMLFormElement).get("to");
    ux_modal_close();
    if (chosen === "remove") return remove_room_and_chores(room.name, removed_with);
    const to = others[Number(chosen)];
    if (!to) return;
    const other_room = room_title(to.name);
    void remove_room_moving(room.name, to.name).then(() =>
      after_removal(at, msg(str`${room_name} removed, its chores moved to ${other_room}.`), redraw),
    );
  };
  ux_modal(render_where(room, count, others, submit));
}

const remove_words = (name: string) => msg(str`Remove ${name}`);
const move_to_words = (name: string) => msg(str`Move to ${name}`);

/** The question of where the `count` chores of a room removed go. */
function where_question(count: number): string {
  const n = number_text(count);
  return counted(count, {
    zero: () => msg(str`Where should its ${n} chores go?`, { id: "where_chores.zero" }),
    one: () => msg("Where should its chore go?", { id: "where_chores.one" }),
    two: () => msg(str`Where should its ${n} chores go?`, { id: "where_chores.two" }),
    few: () => msg(str`Where should its ${n} chores go?`, { id: "where_chores.few" }),
    many: () => msg(str`Where should its ${n} chores go?`, { id: "where_chores.many" }),
    other: () => msg(str`Where should its ${n} chores go?`, { id: "where_chores.other" }),
  });
}

/** The choice of removing a room's `count` chores with it. */
function with_room_words(count: number): string {
  return counted(count, {
    zero: () => msg("Remove them with the room", { id: "remove_with_room.zero" }),
    one: () => msg("Remove it with the room", { id: "remove_with_room.one" }),
    two: () => msg("Remove them with the room", { id: "remove_with_room.two" }),
    few: () => msg("Remove them with the room", { id: "remove_with_room.few" }),
    many: () => msg("Remove them with the room", { id: "remove_with_room.many" }),
    other: () => msg("Remove them with the room", { id: "remove_with_room.other" }),
  });
}

/** Where the chores of a room removed go: another room (the first, unless chosen), or with it. */
function render_where(
  room: Room,
  count: number,
  others: readonly Room[],
  submit: (event: Event) => void,
): TemplateResult {
  return html`<form class="room-where" novalidate @submit=${submit}>
    <h2>${remove_words(room_title(room.name))}</h2>
    <fieldset>
      <legend>${where_question(count)}</legend>
      ${others.map(
        (other, n) =>
          html`<label class="where-choice">
            <input type="radio" name="to" value=${String(n)} .checked=${n === 0} />
            <img src=${room_picture_url(other.picture)} alt="" width="24" height="24" />
            <span>${move_to_words(room_title(other.name))}</span>
          </label>`,
      )}
      <label class="where-choice">
        <input type="radio" name="to" value="remove" />
        <span>${with_room_words(count)}</span>
      </label>
    </fieldset>
    <button type="submit" class="room-save">${msg("Remove Room")}</button>
  </form>`;
}

function render_room(room: Room, at: number, total: number, redraw: Redraw): TemplateResult {
  const lone = total === 1;
  const name = room_title(room.name);
  return html`<li class="room-row">
    <button
      type="button"
      class="room-edit"
      aria-label=${msg(str`Edit ${name}`)}
      @click=${() => edit(room, redraw)}
    >
      <img src=${room_picture_url(room.picture)} alt="" width="28" height="28" />
      <span class="room-row-name">${name}</span>${edit_icon}
    </button>
    <span class="room-tools">
      <button
        type="button"
        class="room-tool room-up"
        aria-label=${msg(str`Move ${name} up`)}
        aria-disabled=${at === 0 ? "true" : nothing}
        @click=${() => move(room.name, -1, redraw)}
      >
        ${icon("chevron_up")}
      </button>
      <button
        type="button"
        class="room-tool room-down"
        aria-label=${msg(str`Move ${name} down`)}
        aria-disabled=${at === total - 1 ? "true" : nothing}
        @click=${() => move(room.name, 1, redraw)}
      >
        ${icon("chevron_down")}
      </button>
      <button
        type="button"
        class="room-tool room-remove"
        aria-label=${remove_words(name)}
        aria-disabled=${lone ? "true" : nothing}
        aria-describedby=${lone ? "rooms-last" : nothing}
        @click=${() => remove(room.name, redraw)}
      >
        ${icon("trash")}
      </button>
    </span>
  </li>`;
}

/** The card's body, under its "Rooms" title. */
export function render_rooms(redraw: Redraw): TemplateResult {
  const rooms = household_rooms();
  return html`<div class="rooms-card">
    <ol class="rooms-list">
      ${rooms.map((room, at) => render_room(room, at, rooms.length, redraw))}
    </ol>
    ${rooms.length === 1 ? html`<p class="rooms-note" id="rooms-last">${last_room()}</p>` : nothing}
    <p class="rooms-said" aria-live="polite">${said}</p>
    <button type="button" class="rooms-add" @click=${() => add(redraw)}>
      ${icon("plus")}<span>${msg("Add Room")}</span>
    </button>
  </div>`;
}
