// The changes of the household's rooms. Each is made in memory at once and stored in one
// transaction with the chores it changes (a room renamed and its chores' `category`), on what
// is stored: the rooms as another window may have left them, the chores as stored.
import { msg, str } from "@lit/localize";
import { counted, number_text } from "../core/language";
import { set_settings, settings, type Settings } from "../core/state";
import { change_stored } from "../core/store";
import { dialogs } from "../platform";
import { tasks } from "../tracking/chores";
import { chore_hooks } from "../tracking/hooks";
import { take_out } from "../tracking/operations";
import { note_chore_change, whole_histories } from "../tracking/store";
import type { Task } from "../tracking/types";
import { room_of, room_title, same_room, stored_rooms, type Room } from "./rooms";

/** The rooms changed by `change`, given them as stored. */
function change_rooms(change: (rooms: Room[]) => Room[]): void {
  change_stored(
    "settings",
    () => settings,
    (record: Settings) => (record.rooms = change(stored_rooms(record))),
    set_settings,
  );
}

/** Every chore of room `from` moved to room `to`, here and on the stored chores. */
function move_chores(from: string, to: string): void {
  const move = (chore: Task) => {
    if (same_room(room_of(chore), from)) chore.category = to;
  };
  for (const task of tasks) {
    if (!same_room(room_of(task), from)) continue;
    move(task);
    note_chore_change(task, [], move);
  }
}

/** Adds room `room` last; a room of that name added meanwhile elsewhere stays the one. */
export function add_room(room: Room): void {
  change_rooms((rooms) =>
    rooms.some((held) => same_room(held.name, room.name)) ? rooms : [...rooms, room],
  );
  chore_hooks.after_rooms_change();
}

/**
 * Room `name` becomes `room` (a new name, a new picture), its chores with it. The chores are
 * changed whole, so their histories are read first.
 */
export async function rename_room(name: string, room: Room): Promise<void> {
  await whole_histories();
  change_rooms((rooms) => rooms.map((held) => (same_room(held.name, name) ? room : held)));
  if (room.name !== name) move_chores(name, room.name);
  chore_hooks.after_rooms_change();
}

/** Room `name` moved to position `to` of the rooms. */
export function move_room(name: string, to: number): void {
  change_rooms((rooms) => {
    const room = rooms.find((held) => same_room(held.name, name));
    if (!room) return rooms;
    const rest = rooms.filter((held) => held !== room);
    rest.splice(Math.max(0, Math.min(to, rest.length)), 0, room);
    return rest;
  });
  chore_hooks.after_rooms_change();
}

/** The rooms without room `name`; a household keeps its last room, whatever another window did. */
function without(name: string): (rooms: Room[]) => Room[] {
  return (rooms) => {
    const rest = rooms.filter((held) => !same_room(held.name, name));
    return rest.length > 0 ? rest : rooms;
  };
}

/** The chores of room `name`. */
export const chores_in_room = (name: string): Task[] =>
  tasks.filter((task) => same_room(room_of(task), name));

/** Removes room `name`; its chores go to room `to`. */
export async function remove_room_moving(name: string, to: string): Promise<void> {
  await whole_histories();
  change_rooms(without(name));
  move_chores(name, to);
  chore_hooks.after_rooms_change();
}

function removal_question(name: string): string {
  const room = room_title(name);
  const count = chores_in_room(name).length;
  if (count === 0) return msg(str`Remove the room "${room}"?`);
  const chores = number_text(count);
  return counted(count, {
    zero: () =>
      msg(str`Permanently remove the room "${room}" and its ${chores} chores?`, {
        id: "remove-room-chores.zero",
      }),
    one: () =>
      msg(str`Permanently remove the room "${room}" and its chore?`, {
        id: "remove-room-chores.one",
      }),
    two: () =>
      msg(str`Permanently remove the room "${room}" and its ${chores} chores?`, {
        id: "remove-room-chores.two",
      }),
    few: () =>
      msg(str`Permanently remove the room "${room}" and its ${chores} chores?`, {
        id: "remove-room-chores.few",
      }),
    many: () =>
      msg(str`Permanently remove the room "${room}" and its ${chores} chores?`, {
        id: "remove-room-chores.many",
      }),
    other: () =>
      msg(str`Permanently remove the room "${room}" and its ${chores} chores?`, {
        id: "remove-room-chores.other",
      }),
  });
}

/**
 * Asks for confirmation, then removes room `name` and its chores with their whole histories;
 * `done` hears whether it did.
 */
export function remove_room_and_chores(name: string, done: (removed: boolean) => void): void {
  dialogs.confirm(removal_question(name), (ok) => {
    if (!ok) return done(false);
    change_rooms(without(name));
    // Found now: the answer arrives as a later event.
    take_out(chores_in_room(name));
    chore_hooks.after_rooms_change();
    done(true);
  });
}
