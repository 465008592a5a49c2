// The household's rooms as stored: read shape-checked, and changed on what is stored, which
// another window may have changed since this one read it.
import { describe, expect, it, vi } from "vitest";
import { default_settings, set_settings, settings } from "../../src/core/state";
import {
  add_room,
  move_room,
  remove_room_and_chores,
  remove_room_moving,
  rename_room,
} from "../../src/data/room_changes";
import { catalogue_rooms, household_rooms, stored_rooms, type Room } from "../../src/data/rooms";
import { tasks } from "../../src/tracking/chores";
import type { Task } from "../../src/tracking/types";
import { answer_confirms, chore, seed_tasks, use_fresh_page } from "../dom";

// Registered at the top level, so its set-up and tear-down run around the tests of both groups
// below. The tear-down empties localStorage and puts the default settings back, so rooms stored by
// one case don't reach the next.
use_fresh_page();

const CATALOGUE = catalogue_rooms();
/**
 * An undefined list stays undefined, so a missing room list fails the comparison with the expected
 * names instead of throwing here.
 */
const names = (rooms: readonly Room[] | undefined) => rooms?.map(({ name }) => name);

describe("reading the stored rooms", () => {
  // Each row holds the test's title, the raw value found under `rooms`, and the rooms that must be
  // read from it. The raw value is typed unknown because it can be of any shape.
  it.each<[string, unknown, Room[]]>([
    ["none stored: the catalogue's", undefined, CATALOGUE],
    ["not a list: the catalogue's", { Kitchen: "kitchen" }, CATALOGUE],
    ["a list of which nothing reads: the catalogue's", [null, { name: " " }], CATALOGUE],
    [
      "elements that are not records, or whose name is not text, left out",
      ["Hall", null, 3, [], { name: 7, picture: "hall" }, { name: "Hall", picture: "hall" }],
      [{ name: "Hall", picture: "hall" }],
    ],
    [
      "names trimmed, empty ones left out, a name again in any case kept once, the first",
      [{ name: "  Hall " }, { name: "" }, { name: "HALL", picture: "garage" }, { name: "Office" }],
      [
        { name: "Hall", picture: "home" },
        { name: "Office", picture: "home" },
      ],
    ],
    [
      "a picture that is no picture's name, or none, is the home's",
      [
        { name: "Garage", picture: "garage" },
        { name: "Attic", picture: "../../x" },
        { name: "Loft", picture: 3 },
      ],
      [
        { name: "Garage", picture: "garage" },
        { name: "Attic", picture: "home" },
        { name: "Loft", picture: "home" },
      ],
    ],
  ])("%s", (_, rooms, read) => {
    // The same raw value is read in two ways: straight from a settings object, and through the
    // settings this window holds. Both must give the same rooms.
    expect(stored_rooms({ rooms })).toEqual(read);
    set_settings({ ...default_settings(), rooms });
    expect(household_rooms()).toEqual(read);
  });
});

describe("a change of the rooms, made on what is stored", () => {
  const room = (name: string, picture = "home"): Room => ({ name, picture });
  const six = CATALOGUE.map(({ name }) => name);
  // Keeps the order of the other names, so a case also checks that a removal or a move leaves the
  // rest in sequence.
  const without = (name: string) => six.filter((held) => held !== name);
  const cases: {
    name: string;
    /** The rooms as another window stored them since this one read the catalogue's. */
    elsewhere: Room[];
    /**
     * Run after the other window's rooms are stored; a promise it returns is awaited before
     * anything is checked.
     */
    change: () => void | Promise<void>;
    rooms: string[];
    /** Each chore's room afterwards, as stored; the chores gone are left out. */
    chores: [string, string][];
  }[] = [
    {
      name: "a room added joins one added elsewhere",
      elsewhere: [...CATALOGUE, room("Office")],
      // This window has not read Office, so a list built from its own rooms would drop it.
      // Expected are the catalogue's names, then Office, then Garage.
      change: () => add_room(room("Garage", "garage")),
      rooms: [...six, "Office", "Garage"],
      chores: [
        ["Wash Dishes", "Kitchen"],
        ["Make Bed", "Bedrooms"],
        ["Mow Lawns", "Outdoors"],
      ],
    },
    {
      name: "a room added under a name added elsewhere meanwhile is that room",
      elsewhere: [...CATALOGUE, room("Office")],
      // The trailing space and the small letter don't make a second room: "office " matches the
      // stored "Office", whose spelling stays.
      change: () => add_room(room("office ")),
      rooms: [...six, "Office"],
      chores: [
        ["Wash Dishes", "Kitchen"],
        ["Make Bed", "Bedrooms"],
        ["Mow Lawns", "Outdoors"],
      ],
    },
    {
      name: "a room renamed where another window moved it, its chores with it",
      elsewhere: [...CATALOGUE.filter(({ name }) => name !== "Kitchen"), room("Kitchen")],
      // Kitchen now stands last in the store, so Galley must come last too, not at the place
      // Kitchen has in the catalogue.
      change: () => rename_room("Kitchen", room("Galley", "kitchen")),
      rooms: [...without("Kitchen"), "Galley"],
      chores: [
        ["Wash Dishes", "Galley"],
        ["Make Bed", "Bedrooms"],
        ["Mow Lawns", "Outdoors"],
      ],
    },
    {
      name: "a room moved among the rooms as stored",
      elsewhere: [room("Hall"), ...CATALOGUE],
      // Position 0 counts in the stored list, so Outdoors lands ahead of Hall, a room this window
      // has not read.
      change: () => move_room("Outdoors", 0),
      rooms: ["Outdoors", "Hall", ...without("Outdoors")],
      chores: [
        ["Wash Dishes", "Kitchen"],
        ["Make Bed", "Bedrooms"],
        ["Mow Lawns", "Outdoors"],
      ],
    },
    {
      name: "a room removed, its chores moved to another",
      elsewhere: CATALOGUE,
      change: () => remove_room_moving("Kitchen", "Laundry"),
      rooms: without("Kitchen"),
      chores: [
        ["Wash Dishes", "Laundry"],
        ["Make Bed", "Bedrooms"],
        ["Mow Lawns", "Outdoors"],
      ],
    },
    {
      name: "a room removed with its chores, once confirmed",
      elsewhere: CATALOGUE,
      change: async () => {
        // The answer has to be in place before the removal asks for it.
        answer_confirms(true);
        remove_room_and_chores("Bedrooms", () => undefined);
        // The answer comes as an event of its own.
        await vi.advanceTimersByTimeAsync(0);
      },
      rooms: without("Bedrooms"),
      chores: [
        ["Wash Dishes", "Kitchen"],
        ["Mow Lawns", "Outdoors"],
      ],
    },
    {
      name: "the last room as stored stays, though this window had another",
      elsewhere: [room("Bedrooms")],
      // Only Bedrooms is stored, so the list stays as it is, while Make Bed is still expected
      // under Kitchen.
      change: () => remove_room_moving("Bedrooms", "Kitchen"),
      rooms: ["Bedrooms"],
      chores: [
        ["Wash Dishes", "Kitchen"],
        ["Make Bed", "Kitchen"],
        ["Mow Lawns", "Outdoors"],
      ],
    },
  ];
  it.each(cases)("$name", async ({ elsewhere, change, rooms, chores }) => {
    seed_tasks(chore("wash-dishes"), chore("make-bed"), chore("mow-lawns"));
    // Written straight to the store, so the settings in this window's memory keep their older
    // rooms. That gap is what each change has to cope with, so this must come before the change.
    localStorage.setItem("settings", JSON.stringify({ ...settings, rooms: elsewhere }));
    await change();
    const stored = JSON.parse(localStorage.getItem("settings") ?? "null") as { rooms: Room[] };
    expect(names(stored.rooms)).toEqual(rooms);
    // This window takes up what was stored.
    expect(names(household_rooms())).toEqual(rooms);
    const chores_stored = JSON.parse(localStorage.getItem("tasks") ?? "[]") as Task[];
    // Compared as ordered pairs: a chore out of sequence, left in its old room or wrongly kept
    // fails the case.
    expect(chores_stored.map((task) => [task.title, task.category])).toEqual(chores);
    // The list in memory must agree with the store, or this window would go on showing the old
    // rooms.
    expect(tasks.map((task) => [task.title, task.category])).toEqual(chores);
  });
});
