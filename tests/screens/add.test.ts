/*
 * Runs the add-chore wizard and the edit form of an existing chore through the DOM, from the
 * template list and its search to saving, cancelling, removing and pausing. The tests seed the
 * task list, mount the navigation bar, tap buttons by name, then compare the rendered text, the
 * live task array and the JSON in localStorage. The imported tasks, new_task and add_step are live
 * module bindings, so each read sees the state left by the last tap. Prompts and confirms must be
 * given their answers before the tap that asks for them, and the fake clock must be advanced
 * before delayed results are read.
 */
import { describe, expect, it, vi } from "vitest";
import { default_settings, set_settings } from "../../src/core/state";
import { tasks } from "../../src/tracking/chores";
import { task_templates } from "../../src/data/templates";
import { add_task, frequency_text, is_search_result, mount_add } from "../../src/screens/add";
import { add_step, new_task } from "../../src/screens/new_task";
import { edit_task } from "../../src/tracking/operations";
import type { Task, TaskGoal } from "../../src/tracking/types";
import { is_nav_hidden, mount_nav, ux_container, ux_container_id, ux_id } from "../../src/ux/shell";
import {
  answer_confirms,
  answer_prompts,
  button_named,
  chore,
  region,
  seed_tasks,
  shown_chore,
  tap,
  texts,
  title_text,
  use_fresh_page,
} from "../dom";

// Wednesday 15 May 2024, 10:00 in Berlin: local midnight is 22:00 UTC the day before.
use_fresh_page();

const add_screen = () => region("add");
const headings = () => texts(".group-heading", add_screen());
const row_titles = () => texts(".template-title", add_screen());
/**
 * Leaves out rows whose hidden flag is set, whereas row_titles also counts rows that are in the
 * DOM but folded away. It reads the text of the whole row, so a row with a caption would give more
 * than its title.
 */
const shown_titles = () =>
  [...add_screen().querySelectorAll<HTMLElement>(".template-item")]
    .filter((row) => !row.hidden)
    .map((row) => row.textContent?.trim());
/**
 * Gives null when nothing has been saved, because the fallback is the text "null", which parses to
 * null. Callers therefore use optional chaining on the result.
 */
const stored_tasks = () => JSON.parse(localStorage.getItem("tasks") ?? "null") as Task[] | null;

/** The wizard's step 0, opened from the bar's add button. */
function open_wizard(...list: Task[]): void {
  // Seeding comes first because mount_nav looks at the list: with no tasks it hides the bar and
  // opens the wizard by itself. The explicit ux_container call makes the starting screen the same
  // for empty and filled lists.
  seed_tasks(...list);
  mount_nav(false);
  ux_container(ux_id("add"));
}

/** A search for `text`, typed into the prompt the search row asks. */
function search_for(text: string | null) {
  // The answer is registered before the click that leads to the prompt. The mock is returned so
  // that a caller can check what was asked.
  const prompt = answer_prompts(text);
  add_screen().querySelector<HTMLElement>(".search-row")?.click();
  vi.advanceTimersByTime(10);
  return prompt;
}

describe("the template list", () => {
  it("has the search row, the custom entry alone at the top, then the categories in order", () => {
    open_wizard(chore("make-bed"));
    expect(title_text()).toBe("New Chore");
    expect(add_screen().querySelector(".search-row")?.textContent?.trim()).toBe("Search");
    expect(headings()).toEqual(["Kitchen", "Bedrooms", "Bathroom", "Laundry", "Outdoors"]);
    expect(row_titles()).toEqual(task_templates.map((template) => template.title));
    expect(row_titles()[0]).toBe("Create Custom Chore");
    expect(region("progress").childElementCount).toBe(0);
  });

  // Each row gives the search, the headings left and the rows left. slice(1, 7) skips the custom
  // entry at index 0 and takes the six kitchen templates at indexes 1 to 6. "SURFACES" shows that
  // case is ignored, and the punctuation rows show that characters special to regular expressions
  // are taken as plain text. A search without a match still leaves one row, the custom entry with
  // the text added.
  it.each<[string, string[], string[]]>([
    ["kitchen", ["Kitchen"], task_templates.slice(1, 7).map((template) => template.title)],
    ["SURFACES", ["Kitchen", "Bathroom"], ["Clean Surfaces", "Clean Surfaces"]],
    ["chore", [], ["Create Custom Chore"]],
    ["& g", ["Bathroom"], ["Clean Mirrors & Glass"]],
    ...["vacuum cleaner", "(", "*", "[", "\\"].map((text): [string, string[], string[]] => [
      text,
      [],
      [`Create Custom Chore “${text}”`],
    ]),
  ])("a search for %j lists headings %j and rows %j", (search, listed_headings, rows) => {
    open_wizard();
    search_for(search);
    vi.advanceTimersByTime(1);
    expect(headings()).toEqual(listed_headings);
    expect(row_titles()).toEqual(rows);
    expect(add_screen().querySelector(".search-text")?.textContent).toBe(search);
  });

  // The columns are the case name, the typed text, the text offered on the custom row, the goal
  // caption and the stored title. Trimming applies to the offer but not to the "No chores match"
  // message, which quotes the raw input. Two spaces trim to nothing, so that case falls back to
  // the default mop floors caption and the stored title Mop Floors.
  it.each([
    [
      "plain words",
      "  vacuum car ",
      "vacuum car",
      "I will vacuum car once every week",
      "vacuum car",
    ],
    ["markup", "<b>oil</b>", "<b>oil</b>", "I will <b>oil</b> once every week", "<b>oil</b>"],
    ["only spaces", "  ", "", "I will mop floors once every week", "Mop Floors"],
  ])(
    "a search of %s that matches nothing says so and offers a custom chore with its text",
    (_case, search, offered, caption, stored) => {
      open_wizard(chore("make-bed"));
      search_for(search);
      vi.advanceTimersByTime(1);
      expect(texts(".no-match", add_screen())).toEqual([`No chores match “${search}”.`]);
      // A b element here would mean that the typed "<b>oil</b>" had been parsed as HTML instead of
      // shown as text.
      expect(add_screen().querySelector("b")).toBeNull();
      const custom = add_screen().querySelector<HTMLElement>(".template-item");
      // When nothing is offered the && yields the empty string, which equals the fallback for a
      // row without a caption element. Otherwise the caption must be the trimmed text in curly
      // quotes.
      expect(custom?.querySelector(".template-caption")?.textContent ?? "").toBe(
        offered && `“${offered}”`,
      );
      custom?.click();
      expect(title_text()).toBe("Create Custom Habit");
      expect(
        add_screen().querySelector(".goal-caption")?.textContent?.replace(/\s+/g, " ").trim(),
      ).toBe(caption);
      tap("Create New Chore");
      // make-bed was seeded first, so the new chore is the last entry and not the first.
      expect(tasks.at(-1)).toMatchObject({ templateid: "custom", title: stored });
    },
  );

  it("matches the lower-cased title, name, category and keywords, none of them trimmed", () => {
    // Each of the four searches can match in just one field: "scrub" in the name, "ROOM" in the
    // category, "grout" in the keywords and "a" in the title. Dropping a field from the match
    // therefore turns exactly one result false.
    const template = { title: "A", name: "Scrub Tub", category: "Wet Room", keywords: "grout" };
    expect(["scrub", "ROOM", "grout", "a"].map((s) => is_search_result(s, template))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(is_search_result(" scrub", template)).toBe(false);
    // A template without any of the fields gives false and must not throw.
    expect(is_search_result("x", {})).toBe(false);
  });

  it.each([
    ["cancelled", null],
    ["empty", ""],
  ])("a %s search prompt leaves the list as it was", (_case, answer) => {
    open_wizard();
    const prompt = search_for(answer);
    vi.advanceTimersByTime(1);
    expect(prompt).toHaveBeenCalledWith("Search:", "");
    // 17 is the length of the whole template list, custom entry included, so cancelling and an
    // empty answer both count as no search.
    expect(row_titles()).toHaveLength(17);
  });

  it("the clear mark shows the whole list again and asks no search", () => {
    open_wizard();
    search_for("kitchen");
    vi.advanceTimersByTime(1);
    // An answer is ready although none should be needed: if the tap on the clear mark also reached
    // the search row, the mock would record the call. The 150 ms wait gives a delayed prompt time
    // to appear.
    const prompt = answer_prompts("oven");
    tap("Clear search");
    vi.advanceTimersByTime(150);
    expect(prompt).not.toHaveBeenCalled();
    expect(row_titles()).toHaveLength(17);
    expect(add_screen().querySelector(".search-text")?.textContent).toBe("Search");

    search_for("oven");
    vi.advanceTimersByTime(1);
    expect(row_titles()).toEqual(["Clean Oven"]);
  });

  it("closing a group during a search hides only its listed rows; opening shows them again", () => {
    open_wizard();
    search_for("clean");
    vi.advanceTimersByTime(1);
    // A function, so the button is looked up again for each step instead of relying on one element
    // surviving a redraw.
    const kitchen = () => button_named("Kitchen", add_screen());
    kitchen().click();
    expect(kitchen().getAttribute("aria-expanded")).toBe("false");
    // "clean" matches three kitchen rows and two bathroom rows. Closing Kitchen leaves the
    // bathroom pair, which has a Clean Surfaces of its own. Opening it again must bring back the
    // three matches, not all six kitchen templates.
    expect(shown_titles()).toEqual(["Clean Surfaces", "Clean Mirrors & Glass"]);
    kitchen().click();
    expect(kitchen().getAttribute("aria-expanded")).toBe("true");
    expect(shown_titles()).toEqual([
      "Clean Surfaces",
      "Clean Oven",
      "Clean Stove",
      "Clean Surfaces",
      "Clean Mirrors & Glass",
    ]);
  });
});

describe("frequency_text", () => {
  const goal = (fields: Partial<TaskGoal>): TaskGoal => ({
    label: "times",
    min: 0,
    max: 0,
    step: 5,
    repeat: 1,
    frequency: "daily",
    ...fields,
  });
  // A repeat of 0 or 1 reads "Every", 2 reads "Twice every", and 3 reads as a count, "3 times a
  // month". The minimum shows up only for a daily goal done once a day: 3 glasses gives "3 glasses
  // a day", while a minimum of 1, a weekly goal or a repeat of 2 falls back to the plain wording.
  // The labels mins, km and miles keep the plain wording too.
  it.each([
    [{}, "Every day"],
    [{ frequency: "weekly" }, "Every week"],
    [{ frequency: "monthly", repeat: 0 }, "Every month"],
    [{ frequency: "yearly" }, "Every year"],
    [{ repeat: 2 }, "Twice every day"],
    [{ frequency: "weekly", repeat: 2 }, "Twice every week"],
    [{ frequency: "monthly", repeat: 3 }, "3 times a month"],
    [{ min: 3, label: "glasses" }, "3 glasses a day"],
    [{ min: 1, label: "glasses" }, "Every day"],
    [{ min: 5, label: "mins" }, "Every day"],
    [{ min: 5, label: "km" }, "Every day"],
    [{ min: 5, label: "miles" }, "Every day"],
    [{ min: 3, label: "glasses", frequency: "weekly" }, "Every week"],
    [{ min: 3, label: "glasses", repeat: 2 }, "Twice every day"],
  ])("a goal with %j reads %j", (fields, text) => {
    expect(frequency_text(goal(fields))).toBe(text);
  });
});

describe("a new chore", () => {
  it.each<[string, { name: string; picture: string }[], string]>([
    [
      "its template's room, as the household spells it",
      [{ name: "kitchen", picture: "kitchen" }],
      "kitchen",
    ],
    [
      "the household's first room, where it has none of the template's",
      [
        { name: "Hall", picture: "hall" },
        { name: "Garage", picture: "garage" },
      ],
      "Hall",
    ],
  ])("starts in %s", (_case, rooms, room) => {
    // The rooms must be set before the template is tapped, since the tap fills in
    // new_task.category. The template says "Kitchen": the first case finds "kitchen" regardless of
    // case and keeps the household's spelling, the second finds no such room and takes the first,
    // "Hall".
    set_settings({ ...default_settings(), rooms });
    open_wizard(chore("make-bed"));
    tap("Wash Dishes");
    expect(new_task.category).toBe(room);
    expect(texts(".goal-room-name")).toEqual([room]);
  });

  it("from a template: the goal step, then the saved record with every field", () => {
    open_wizard(chore("make-bed"), chore("mow-lawns"));
    tap("Wash Dishes");
    expect(add_step).toBe(1);
    expect(title_text()).toBe("New Wash Dishes Chore");
    // Two chores are seeded with ids 0 and 1, so the next id is 2, which is also the new chore's
    // index in the list.
    expect(new_task).toMatchObject({ id: 2, templateid: "wash-dishes", editing: false });
    tap("Create New Chore");

    // The dates follow from the frozen clock: starts is local midnight of 15 May, written in UTC
    // as 22:00 on the 14th, and expires is 30 days later.
    const expected = {
      id: 2,
      templateid: "wash-dishes",
      title: "Wash Dishes",
      category: "Kitchen",
      icon: "wash-dishes",
      awards: true,
      due: 1,
      days: 1,
      name: "Wash Dishes",
      goal: expect.objectContaining({ min: 0, frequency: "daily" }),
      editing: false,
      starts: "2024-05-14T22:00:00.000Z",
      expires: "2024-06-13T22:00:00.000Z",
      archive: [],
      frequency: "Every day",
    };
    expect(tasks[2]).toEqual(expected);
    expect(stored_tasks()?.[2]).toEqual(expected);
    expect(region("add").childElementCount).toBe(0);
    // The add region is already empty, but the title still belongs to the wizard, because the
    // chore's own screen appears after a delay of 100 ms.
    expect(title_text()).toBe("New Wash Dishes Chore");

    // The goal completed with its defaults: one mark a day counts as done.
    vi.advanceTimersByTime(100);
    tap("Mark As Done");
    expect(tasks[2]?.archive.map((entry) => entry.done)).toEqual([true]);
  });

  it("the custom entry: titled by the user, or stored as Mop Floors", () => {
    open_wizard();
    tap("Create Custom Chore");
    expect(title_text()).toBe("Create Custom Habit");
    tap("Create New Chore");
    expect(tasks[0]).toMatchObject({
      title: "Mop Floors",
      name: "Create Custom Chore",
      add_caption: "mop floors",
      category: "My Chores",
      days: 7,
      awards: false,
    });

    // Lets the delayed switch to the saved chore's screen happen first. Otherwise it would still
    // be pending when the wizard is opened again.
    vi.advanceTimersByTime(100);
    ux_container(ux_id("add"));
    tap("Create Custom Chore");
    answer_prompts("Vacuum Car");
    tap("mop floors, change the title");
    vi.advanceTimersByTime(1);
    tap("Create New Chore");
    expect(tasks[1]?.title).toBe("Vacuum Car");
    // An untitled custom chore keeps the entry's name, as the first half of this test shows. Once
    // the user gives a title, the record must have no name property at all.
    expect(tasks[1]).not.toHaveProperty("name");
  });

  // A title equal to the entry's own label counts as no title, so the default is stored just as if
  // the prompt had not been used.
  it("a custom chore titled exactly Create Custom Chore is stored as Mop Floors", () => {
    open_wizard();
    tap("Create Custom Chore");
    answer_prompts("Create Custom Chore");
    tap("mop floors, change the title");
    vi.advanceTimersByTime(1);
    tap("Create New Chore");
    expect(tasks[0]?.title).toBe("Mop Floors");
  });

  it("the first chore of an empty list brings back the bar and shows the chore 100 ms later", () => {
    // Nothing is seeded here, so mount_nav itself puts up the wizard and hides the bar; no
    // ux_container call is needed.
    mount_nav(false);
    expect(is_nav_hidden()).toBe(true);
    expect(ux_container_id).toBe(ux_id("add"));
    tap("Wash Dishes");
    tap("Create New Chore");
    expect(is_nav_hidden()).toBe(false);
    expect(texts(".nav-progress .nav-dot")).toEqual(["1"]);

    // Stopping at 99 ms and then adding 1 pins the switch to exactly 100 ms: the wizard must still
    // be in front just before it.
    vi.advanceTimersByTime(99);
    expect(region("progress").hidden).toBe(true);
    vi.advanceTimersByTime(1);
    expect(region("progress").hidden).toBe(false);
    expect(region("add").hidden).toBe(true);
    expect(shown_chore()).toBe(tasks[0]);
    expect(title_text()).toBe("Wash Dishes");
  });

  it("the same template twice gives two chores with consecutive ids, listed last", () => {
    open_wizard(chore("clean-stove"));
    for (let i = 0; i < 2; i++) {
      ux_container(ux_id("add"));
      tap("Wash Dishes");
      tap("Create New Chore");
      vi.advanceTimersByTime(100);
    }
    expect(tasks.map((task) => [task.id, task.templateid])).toEqual([
      [0, "clean-stove"],
      [1, "wash-dishes"],
      [2, "wash-dishes"],
    ]);
    // The two records must be separate objects. If both entries pointed at the same new_task, a
    // change to one chore would alter the other.
    expect(tasks[1]).not.toBe(tasks[2]);
  });

  it("a double tap on Create New Chore creates one chore", () => {
    open_wizard();
    tap("Wash Dishes");
    // The button is held in a variable because the first click empties the add region, after which
    // it could not be found by name for the second click. The direct add_task call makes a further
    // attempt without going through the button, and it must not add a chore either.
    const create = button_named("Create New Chore");
    create.click();
    create.click();
    add_task(2);
    vi.advanceTimersByTime(200);
    expect(tasks).toHaveLength(1);
  });

  it("the back arrow returns to the whole list and drops the picked template", () => {
    open_wizard();
    search_for("oven");
    vi.advanceTimersByTime(1);
    tap("Clean Oven");
    tap("Back");
    expect(add_step).toBe(0);
    // Back has to clear the picked template as well as the step, and the earlier search for "oven"
    // is dropped too, so all 17 rows return.
    expect(new_task).toEqual({});
    expect(title_text()).toBe("New Chore");
    expect(row_titles()).toHaveLength(17);
    expect(tasks).toEqual([]);
  });
});

/** The pause button of a chore's settings, once its code has loaded. */
const pause_button = (name: string) => vi.waitFor(() => button_named(name));

describe("editing a chore", () => {
  const edited = (): Task => {
    // Last done 2 days ago and before that 9 days ago, which fits a weekly chore. It sits at index
    // 1, behind a custom chore at index 0, so tests that edit it pass 1 to edit_task.
    const stove = chore("clean-stove", { done: [2, 9] });
    seed_tasks(chore("custom", { title: "Feed Cat" }), stove);
    return stove;
  };

  it("shows the goal step in place of the detail screen, from the stored interval", () => {
    edited();
    mount_nav(false);
    edit_task(1);
    expect(title_text()).toBe("Habit Settings");
    expect(region("progress").querySelector(".goal-card")).not.toBeNull();
    expect(region("add").childElementCount).toBe(0);
    button_named("Remove");
    button_named("Save Changes");
    expect(texts(".step-label")).toEqual(["Every Week"]);
  });

  it("Save Changes keeps id, history, starts, expires and the chore's own title", () => {
    seed_tasks(
      chore("custom", { title: "Feed Cat" }),
      chore("clean-stove", { title: "Scrub Stove", done: [2, 9] }),
    );
    // A deep copy through JSON, because a plain reference would change along with the task and the
    // comparison after saving would prove nothing.
    const before = JSON.parse(JSON.stringify(tasks[1])) as Task;
    mount_nav(false);
    edit_task(1);
    tap("Longer interval");
    tap("Save Changes");

    // Apart from the interval, the saved record differs in one field only: editing is now true.
    expect(tasks[1]).toEqual({ ...before, days: 14, editing: true });
    expect(stored_tasks()?.[1]).toEqual(tasks[1]);
    expect(tasks).toHaveLength(2);
    vi.advanceTimersByTime(10);
    expect(shown_chore()).toBe(tasks[1]);
    // The new interval is 14 days and the last completion was 2 days ago, which leaves 12.
    expect(texts(".due-badge")).toEqual(["Due in 12 days"]);
  });

  it("a chore whose template is gone keeps its own title", () => {
    seed_tasks(chore("polish-silver", { title: "Polish Silver", category: "Dining" }));
    mount_nav(false);
    edit_task(0);
    tap("Save Changes");
    expect(tasks[0]?.title).toBe("Polish Silver");
  });

  // The columns are the case name, the task's index, the change made and the questions expected.
  // Changing the interval and changing it back asks nothing, so what counts is whether the values
  // differ, not whether a button was touched.
  it.each<[string, number, () => void, string[]]>([
    ["nothing changed", 1, () => undefined, []],
    [
      "an interval changed and changed back",
      1,
      () => {
        tap("Longer interval");
        tap("Shorter interval");
      },
      [],
    ],
    ["a longer interval", 1, () => tap("Longer interval"), ["Discard changes?"]],
    [
      "a custom chore's new title",
      0,
      () => {
        answer_prompts("Feed Dog");
        tap("feed cat, change the title");
        vi.advanceTimersByTime(1);
      },
      ["Discard changes?"],
    ],
  ])(
    "the back arrow after %s asks %j, then shows the chore unchanged",
    (_case, id, change, asked) => {
      edited();
      const before = JSON.stringify(tasks[id]);
      mount_nav(false);
      edit_task(id);
      change();
      const confirm = answer_confirms(true);
      tap("Back");
      vi.advanceTimersByTime(1);
      // Flattening the recorded calls gives a plain list of messages, which is empty when no
      // confirm was shown. This checks the wording and the number of questions together.
      expect(confirm.mock.calls.flat()).toEqual(asked);
      expect(shown_chore()).toBe(tasks[id]);
      expect(JSON.stringify(tasks[id])).toBe(before);
    },
  );

  it("Escape with a changed interval asks: Keep editing stays with the change, Discard drops it", () => {
    const stove = edited();
    const before = JSON.stringify(stove);
    const stored = localStorage.getItem("tasks");
    mount_nav(false);
    edit_task(1);
    tap("Longer interval");
    // Answers are used in order: the first Escape gets Cancel and stays on the form with the
    // fortnight still selected, the second gets OK and leaves.
    const confirm = answer_confirms(false, true);
    const escape = () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    escape();
    vi.advanceTimersByTime(1);
    expect([title_text(), texts(".step-label")]).toEqual(["Habit Settings", ["Every Fortnight"]]);
    escape();
    vi.advanceTimersByTime(1);
    expect(confirm).toHaveBeenCalledTimes(2);
    expect(shown_chore()).toBe(tasks[1]);
    expect(JSON.stringify(tasks[1])).toBe(before);
    expect(localStorage.getItem("tasks")).toBe(stored);
  });

  it("Remove asks; Cancel leaves the goal step on screen, OK removes and renumbers", () => {
    const [cat] = seed_tasks(chore("custom"), chore("clean-stove"), chore("make-bed"));
    // Taken before the removal, while make-bed still has id 2. The later comparison with this same
    // object holds only if renumbering writes id 1 into the existing task instead of into a copy.
    const bed = tasks[2];
    mount_nav(false);
    edit_task(1);
    const confirm = answer_confirms(false, true);
    tap("Remove");
    vi.advanceTimersByTime(1);
    expect(confirm).toHaveBeenCalledWith("Permanently remove this task?");
    expect(tasks).toHaveLength(3);
    expect(region("progress").querySelector(".goal-card")).not.toBeNull();

    tap("Remove");
    vi.advanceTimersByTime(1);
    expect(tasks).toEqual([cat, bed]);
    expect(tasks.map((task) => task.id)).toEqual([0, 1]);
    expect(stored_tasks()?.map((task) => task.templateid)).toEqual(["custom", "make-bed"]);
    expect(region("progress").querySelector(".progress-screen")).not.toBeNull();
  });

  it.each<[string, Task[], number]>([
    [
      "the middle of three",
      [chore("custom"), chore("clean-stove", { done: [2, 9] }), chore("make-bed")],
      1,
    ],
    [
      "the only chore, whose list the wizard stood in for",
      [chore("clean-stove", { done: [2] })],
      0,
    ],
  ])(
    "Undo on the notice after Remove puts back %s, with its history, in its place",
    async (_case, list, position) => {
      seed_tasks(...list);
      // Serialising the whole list compares ids, order and archive at once, so a chore put back at
      // the wrong position or without its history fails.
      const before = JSON.stringify(tasks);
      mount_nav(false);
      edit_task(position);
      answer_confirms(true);
      tap("Remove");
      vi.advanceTimersByTime(1);
      expect(tasks).toHaveLength(list.length - 1);
      expect(region("notice").textContent).toBe("Chore removedUndo");

      tap("Undo", region("notice"));
      // The undo finishes after a dynamic import, so the test waits for pending imports before it
      // reads the list.
      await vi.dynamicImportSettled();
      expect(JSON.stringify(tasks)).toBe(before);
      expect(JSON.stringify(stored_tasks())).toBe(before);
      expect(texts("#progress .habit-title")).toContain("Clean Stove");
      // Matters most for the only chore: removing it empties the list and brings up the wizard
      // without the bar, so Undo has to restore the bar as well.
      expect(is_nav_hidden()).toBe(false);
      expect(region("notice").hidden).toBe(true);
    },
  );

  it("Escape leaves as the back arrow does; not from under a layer, nor a new chore's goal step", () => {
    edited();
    mount_nav(false);
    edit_task(1);
    const escape = () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    // An inert app region stands for a layer lying on top. Escape must then leave the form alone,
    // and work again as soon as the flag is cleared.
    region("app").inert = true;
    escape();
    expect(title_text()).toBe("Habit Settings");
    region("app").inert = false;
    escape();
    expect(shown_chore()).toBe(tasks[1]);

    ux_container(ux_id("add"));
    tap("Make Bed");
    escape();
    expect(title_text()).toBe("New Make Bed Chore");
  });

  it("Pause this chore pauses it at once from today, and Resume takes that back", async () => {
    edited();
    mount_nav(false);
    edit_task(1);
    const pause = await pause_button("Pause this chore");
    pause.focus();
    pause.click();
    expect(tasks[1]?.pauses).toEqual([{ from: "2024-05-15" }]);
    expect(stored_tasks()?.[1]?.pauses).toEqual([{ from: "2024-05-15" }]);
    expect(region("notice").textContent).toMatch(/^Paused: /);
    // The same button, renamed, keeps the focus.
    expect(button_named("Resume")).toBe(pause);
    expect(document.activeElement).toBe(pause);
    pause.click();
    // Resuming on the day the pause began removes the entry altogether, instead of leaving one
    // that starts and ends on 2024-05-15.
    expect(tasks[1]?.pauses).toEqual([]);
    expect(region("notice").textContent).toMatch(/^Resumed: /);
    expect(button_named("Pause this chore")).toBe(pause);
  });

  it.each<[string, boolean]>([
    ["paused", true],
    ["resumed", false],
  ])(
    "a chore %s while its settings are open stays so through Save Changes",
    async (_case, pausing) => {
      // The resumed case starts with a pause open since 1 May. Ending it on a later day keeps the
      // entry and adds until with today's date, unlike a pause taken back on the same day.
      const pauses = pausing ? {} : { pauses: [{ from: "2024-05-01" }] };
      seed_tasks(chore("custom"), chore("clean-stove", { fields: pauses }));
      mount_nav(false);
      edit_task(1);
      (await pause_button(pausing ? "Pause this chore" : "Resume")).click();
      // The interval is changed after the pause button was used, so Save Changes has something to
      // write. The form must not overwrite the pauses with the values it had when it was opened.
      tap("Longer interval");
      tap("Save Changes");
      expect(tasks[1]?.days).toBe(14);
      expect(tasks[1]?.pauses).toEqual(
        pausing ? [{ from: "2024-05-15" }] : [{ from: "2024-05-01", until: "2024-05-15" }],
      );
      expect(stored_tasks()?.[1]?.pauses).toEqual(tasks[1]?.pauses);
    },
  );

  it("opening New Chore from the bar drops an edit and starts at the list", () => {
    edited();
    mount_nav(false);
    edit_task(1);
    ux_container(ux_id("add"));
    expect(new_task).toEqual({});
    expect(row_titles()).toHaveLength(17);
    // Drawing the list directly, with no edit left over, must give the search row again and not
    // the goal step.
    mount_add(0);
    expect(region("add").querySelector(".search-row")).not.toBeNull();
  });
});
