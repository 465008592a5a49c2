// Chores listed by name, in the stats screen's menu and on the awards screen: two of one title
// in different rooms (the Kitchen's and the Bathroom's "Clean Surfaces") are told apart by their
// room after the title; every other name reads as it always has.
import { msg, str } from "@lit/localize";
import { room_of as room_of_chore, room_title } from "../data/household";
import { get_task_template } from "../data/templates";
import type { Task } from "../tracking/types";
import { title_case } from "../ux/text";

export interface Named {
  name: string;
  room: string;
}

/** An award's room: its template's category (a custom chore's is "My Chores"), else its own. */
export function room_of({ templateid, category }: Partial<Task>): string {
  const room = get_task_template(String(templateid ?? "")).category ?? category;
  return room_title(typeof room === "string" && room !== "" ? room : "Other");
}

/** Each name, with its room after it where the list holds that name in another room too. */
export function told_apart(named: readonly Named[]): string[] {
  const rooms = new Map<string, Set<string>>();
  for (const { name, room } of named) {
    const same = name.toLowerCase();
    rooms.set(same, (rooms.get(same) ?? new Set()).add(room));
  }
  return named.map(({ name, room }) =>
    (rooms.get(name.toLowerCase())?.size ?? 0) > 1
      ? msg(str`${name} (${room})`, {
          desc: "A chore's name and its room, told apart from another",
        })
      : name,
  );
}

/** The chores' names as a list of them shows them: their titles, told apart by their rooms. */
export function chore_names(list: readonly Task[]): string[] {
  return told_apart(
    list.map((task) => ({ name: title_case(task.title), room: room_title(room_of_chore(task)) })),
  );
}
