// The texts of the layers below the screens in another language: a table that marks every text
// with its id, as a translator's would replace it, and one translation whose places change order.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { award_id, awards, init_awards } from "../../src/awards/catalogue";
import { speak } from "../../src/core/language";
import { meta } from "../../src/core/meta";
import { default_settings, set_settings } from "../../src/core/state";
import { remove_room_and_chores } from "../../src/data/room_changes";
import { room_name_fault, room_title } from "../../src/data/rooms";
import { complete_templates, get_task_template } from "../../src/data/templates";
import { blocked_text } from "../../src/reminders/permission";
import { reminder_requests, update_task_notifications } from "../../src/reminders/schedule";
import { tasks } from "../../src/tracking/chores";
import { habit_due_badge, habit_due_caption } from "../../src/tracking/queries";
import { chore, pin_clock, release_clock, seed_tasks } from "../helpers";

// Vitest lifts this call above the imports, so the factory fetches str itself instead of relying
// on an import at the top.
vi.mock("../../src/locales/ar.ts", async () => {
  const { str } = await import("@lit/localize");
  // The numbers are positions of the values in the source text, not values: the second value is
  // written first here, then the first.
  const translated: Record<string, unknown> = {
    "streak-title.few": str`${1} أيام متتالية: ${0}`,
  };
  return {
    templates: new Proxy(translated, {
      // An id without an entry comes back in brackets, so a test can tell which text was asked
      // for. Symbols are no text ids and give undefined.
      get: (texts, id) => (typeof id === "string" ? (texts[id] ?? `⟦${id}⟧`) : undefined),
    }),
  };
});

/** A text the table gave by a generated id: every text without an id of its own. */
const MARKED = /^⟦s[0-9a-f]{16}⟧$/;

beforeAll(async () => {
  // Made in English, as at start-up, before the language is taken up.
  complete_templates();
  init_awards();
  await speak("ar");
});

afterAll(() => speak("en"));

beforeEach(async () => {
  // Tuesday 10 March 2026, 12:00 in Berlin.
  await pin_clock("Europe/Berlin", "2026-03-10T12:00:00+01:00");
  // Some cases store rooms of their own, which would change how the next test's room names are
  // shown.
  set_settings(default_settings());
});

afterEach(() => {
  release_clock();
  seed_tasks();
  Reflect.deleteProperty(window, "confirm");
});

describe("texts made before the language was taken up are read in it", () => {
  // Each case holds a function, not a text, because this table is built while the tests are
  // collected, before beforeAll has filled the awards and taken up Arabic.
  it.each<[string, () => string | null | undefined]>([
    ["a template's title", () => get_task_template("wash-dishes").title],
    ["a template's second name", () => get_task_template("wash-dishes").name],
    ["the custom chore's sentence", () => get_task_template("custom").add_caption],
    ["the share award's title", () => awards[0]?.title],
    ["the share award's description", () => awards[0]?.description],
    ["the first streak's description", () => awards[1]?.description],
    ["the morning reminder", () => meta.description],
    ["a room of the catalogue's", () => room_title("Kitchen")],
    ["the room of chores without one", () => room_title("Other")],
    ["why reminders cannot come", () => blocked_text("none")],
  ])("%s", (_case, text) => {
    expect(text()).toMatch(MARKED);
  });

  // The first name is the one asked for, the second the only room the household has. "Other" is
  // thus shown as typed when the household has a room of that name, but as the translated heading
  // when it has only a Kitchen.
  it.each<[string, string, RegExp]>([
    // The household's list keeps the catalogue's names as they came: still the catalogue's.
    ["Kitchen", "Kitchen", MARKED],
    ["Den", "Den", /^Den$/],
    ["Other", "Other", /^Other$/],
    ["Other", "Kitchen", MARKED],
  ])("a room %j, the household's rooms being %j, is shown as %s", (name, stored, shown) => {
    set_settings({ ...default_settings(), rooms: [{ name: stored, picture: "home" }] });
    expect(room_title(name)).toMatch(shown);
  });

  it("a room's name as shown is taken, save by the room itself", () => {
    const shown = room_title("Kitchen");
    // The second argument names the room being edited, whose own shown name is no clash.
    expect([room_name_fault(shown), room_name_fault(shown, "Kitchen")]).toEqual(["taken", null]);
  });
});

describe("counts take the texts of their plural forms", () => {
  // Arabic uses "few" for 3 to 10 and "many" for 11 to 99, while 100 falls to "other", so the four
  // counts reach four different forms.
  it.each([
    [2, "two"],
    [3, "few"],
    [11, "many"],
    [100, "other"],
  ])("%i days: the %s form", (n, form) => {
    // The chore comes round every 365 days and was last done 365 - n days ago, which leaves n
    // days: for 3, done 362 days ago and due in 3. The award's text takes its count from the
    // award's id and needs no chore of its own.
    seed_tasks(chore("custom", { days: 365, done: [365 - n] }));
    expect([
      habit_due_caption(0),
      habit_due_badge(0),
      awards[award_id(`wash-dishes-streak-${n}`)]?.description,
    ]).toEqual([`⟦due-in.${form}⟧`, `⟦due-badge-in.${form}⟧`, `⟦streak.${form}⟧`]);
  });

  // With no chores there is nothing to count, so the question is a plain text with a generated id
  // instead of a plural form.
  it.each([
    [0, MARKED],
    [1, /^⟦remove-room-chores\.one⟧$/],
    [2, /^⟦remove-room-chores\.two⟧$/],
  ])("removing a room with %i chores asks in its form", (count, question) => {
    seed_tasks(...Array.from({ length: count }, () => chore("wash-dishes")));
    const asked: string[] = [];
    // The comma expression notes the question and then answers false, so the removal is declined
    // and only the wording is tested.
    window.confirm = (message?: string) => (asked.push(String(message)), false);
    remove_room_and_chores("Kitchen", () => undefined);
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatch(question);
  });
});

it("a translation puts the values where its language has them", () => {
  const title = get_task_template("wash-dishes").title;
  // The chore's title is value 0 and the count value 1, so the translation puts the 3 in front.
  // The title put in is itself a marked text.
  expect(awards[award_id("wash-dishes-streak-3")]?.title).toBe(`3 أيام متتالية: ${title}`);
});

it("the reminders are written in the language spoken", () => {
  seed_tasks(chore("wash-dishes", { done: [0] }), chore("custom", { done: [0] }));
  // Each chore's reminders are set up by its id, which is its position in the list, before the
  // requests are gathered from all of them.
  tasks.forEach((_task, id) => update_task_notifications(id));
  const texts = new Set(reminder_requests(tasks).map(({ text }) => text));
  // The morning's, the Kitchen chore's and the household's own chore's.
  expect(texts.size).toBe(3);
  for (const text of texts) expect(text).toMatch(MARKED);
});
