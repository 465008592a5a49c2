// The list changes under an open screen: another window removed or changed a chore, and the
// list was read back. Every screen, dialog and pending timer holds its chore by its key.
import { describe, expect, it, vi } from "vitest";
import { change_filter, change_habit_stats, update_stats_filter } from "../../src/screens/archive";
import { statsid } from "../../src/screens/stats_selection";
import { new_task } from "../../src/screens/new_task";
import { tasks } from "../../src/tracking/chores";
import { chore_hooks } from "../../src/tracking/hooks";
import { chore_key, chore_of, record_of } from "../../src/tracking/records";
import { reread_store_tasks } from "../../src/tracking/store";
import type { Task } from "../../src/tracking/types";
import { navigation } from "../../src/ux/navigation";
import { mount_nav, ux_container, ux_id } from "../../src/ux/shell";
import {
  answer_confirms,
  button_named,
  chore,
  days_ago,
  read_back,
  region,
  removed_elsewhere,
  seed_tasks,
  shown_chore,
  tap,
  texts,
  title_text,
  use_fresh_page,
} from "../dom";

use_fresh_page();

/**
 * Make Bed is seeded third, so it opens at position 2 and moves to 1 once Wash Dishes, ahead of
 * it, is gone. A control that still went by position 2 would then hit Wash Clothes.
 */
const SHOWN = "Make Bed";
const household = () =>
  seed_tasks(
    chore("wash-dishes"),
    chore("clean-stove"),
    chore("make-bed"),
    chore("wash-clothes"),
    chore("mow-lawns"),
  );
/**
 * Looked up by title on each call, because a read-back can shift positions.
 */
const titled = (title: string): Task | undefined => tasks.find((task) => task.title === title);
const titles = () => tasks.map((task) => task.title);
/** The chores other than the one shown, as they stand but for their positions. */
const others = () =>
  JSON.stringify(tasks.filter((task) => task.title !== SHOWN).map(({ id: _, ...task }) => task));
const notice = () => region("notice");
/** The shown chore removed here, and the removal's undo offered. */
function removed_shown(): void {
  // Two of the five seeded chores are gone: Wash Dishes by the other window and Make Bed by this
  // one.
  expect(titles()).toEqual(["Clean Stove", "Wash Clothes", "Mow Lawns"]);
  expect(notice().textContent).toBe("Chore removedUndo");
}
const stats_heading = () => texts("#archive .stats-card .card-heading");
/**
 * Rows count back from today, so index 1 is yesterday, the day done_yesterday looks for.
 */
const day_row = (ago: number, root: ParentNode) =>
  root.querySelectorAll<HTMLElement>(".day-row")[ago] as HTMLElement;
const menu_entry = (label: string) => button_named(label, region("menu"));

/** How a case opens its screen: the stats screen's code loads then. */
type Step = () => void | Promise<void>;

/** The shown chore's detail screen, opened as its row opens it. */
function open_detail(): void {
  mount_nav(false);
  navigation.show_detail(2);
}

/** The stats screen on the shown chore, from the bar, once its code has loaded. */
async function open_stats(): Promise<void> {
  mount_nav(false);
  ux_container(ux_id("archive"));
  await vi.dynamicImportSettled();
  // Runs only after the import has settled, as the stats screen has to be there first. Position 2
  // is still Make Bed here, since cases open their screen before the other window removes
  // anything.
  update_stats_filter(2, 7);
}

/** The wizard on the shown chore, opened by the detail screen's cog. */
function open_edit(): void {
  open_detail();
  tap("Chore settings");
}

/**
 * Builds a check for the case tables. With a count of 0 it expects today's entry to remain with
 * done false: undoing a mark does not drop the entry from the archive.
 */
const marked_today = (count: number) => () => {
  expect(titled(SHOWN)?.archive).toEqual([{ count, date: days_ago(0), done: count > 0 }]);
};
/**
 * Compares the whole archive, so an extra mark on today would fail it too.
 */
const done_yesterday = () => {
  expect(titled(SHOWN)?.archive).toEqual([{ count: 1, date: days_ago(1), done: true }]);
};
const detail_shows_it = () => {
  // toBe compares identity, so the screen must hold the very object that is in the list now, not
  // an equal copy from before the read-back.
  expect(shown_chore()).toBe(titled(SHOWN));
  expect(title_text()).toBe(SHOWN);
};

describe("a chore before the shown one removed in another window", () => {
  // Each row gives the case's name, how its screen is opened before the removal, what is tapped
  // after it, and the check on the outcome.
  it.each<[string, Step, () => void, () => void]>([
    ["the detail screen's Mark As Done", open_detail, () => tap("Mark As Done"), marked_today(1)],
    [
      "the detail screen's Undo",
      () => {
        open_detail();
        tap("Mark As Done");
      },
      () => tap("Undo"),
      marked_today(0),
    ],
    [
      "the detail screen's settings cog",
      open_detail,
      () => tap("Chore settings"),
      () => {
        expect(title_text()).toBe("Habit Settings");
        // The wizard's heading names no chore, so the templateid is what tells that it holds Make
        // Bed.
        expect(new_task.templateid).toBe("make-bed");
      },
    ],
    [
      "the detail screen's Recent Progress",
      open_detail,
      () => tap("Recent Progress"),
      () => {
        expect(stats_heading()).toEqual([SHOWN]);
        // Make Bed was at 2 when the screen opened; the selection has to use its new position, 1.
        expect(statsid).toBe(1);
      },
    ],
    [
      "a day row of the detail screen",
      open_detail,
      () => day_row(1, region("progress")).click(),
      done_yesterday,
    ],
    [
      "a day row of the stats screen",
      open_stats,
      () => day_row(1, region("archive")).click(),
      done_yesterday,
    ],
    ["the stats card's heading", open_stats, () => tap(SHOWN, region("archive")), detail_shows_it],
    [
      "a chore chosen in a menu opened before",
      async () => {
        await open_stats();
        // The menu is built while Wash Clothes is at 3. After the removal it is at 2 and Mow Lawns
        // is at 3, so an entry that kept its old position would select the wrong chore.
        change_habit_stats();
      },
      () => menu_entry("Wash Clothes").click(),
      () => expect([stats_heading(), statsid]).toEqual([["Wash Clothes"], 2]),
    ],
    [
      "a period chosen in a menu opened before",
      async () => {
        await open_stats();
        change_filter();
      },
      () => menu_entry("30 Days").click(),
      () => expect(texts("#archive .selector")).toEqual([SHOWN, "30 Days"]),
    ],
    [
      "the wizard's Save Changes",
      open_edit,
      () => {
        tap("Longer interval");
        tap("Save Changes");
      },
      () => {
        expect(titled(SHOWN)?.days).toBe(2);
        // Saving has to change the chore where it stands, second of the four left, without adding
        // a copy or moving it.
        expect(titles()).toEqual(["Clean Stove", SHOWN, "Wash Clothes", "Mow Lawns"]);
        detail_shows_it();
      },
    ],
    [
      "the detail screen due 10 ms after a Save Changes",
      () => {
        open_edit();
        // The timer for the detail screen is still pending when the other window's removal
        // arrives. The act step does nothing; the test body's 100 ms advance lets the timer run.
        tap("Save Changes");
      },
      () => undefined,
      detail_shows_it,
    ],
    [
      "the wizard's Remove",
      open_edit,
      () => {
        // The answer has to be in place before the tap that asks for it.
        answer_confirms(true);
        tap("Remove");
      },
      removed_shown,
    ],
    [
      "a Remove awaiting its answer",
      () => {
        open_edit();
        answer_confirms(true);
        // Tapped while opening rather than in the act step, so the other window's removal falls
        // between the question and its answer.
        tap("Remove");
      },
      () => undefined,
      removed_shown,
    ],
    ["the wizard's back arrow", open_edit, () => tap("Back"), detail_shows_it],
  ])("%s acts on the chore shown", async (_case, open, act, check) => {
    household();
    await open();
    removed_elsewhere("Wash Dishes");
    await vi.dynamicImportSettled();
    // Taken after the other window's removal, so that loss does not count as a change. Positions
    // are left out because removing Make Bed here moves Wash Clothes and Mow Lawns up by one.
    const before = others();
    act();
    // A tap may open the stats screen, as Recent Progress does, and its code has to settle before
    // the check reads the page.
    await vi.dynamicImportSettled();
    vi.advanceTimersByTime(100);
    check();
    expect(others()).toBe(before);
    // Nothing said of another window's removal; a removal here offers its undo.
    expect(["", "Chore removedUndo"]).toContain(notice().textContent);
  });
});

describe("the shown chore removed in another window", () => {
  const remaining = ["Wash Dishes", "Clean Stove", "Wash Clothes", "Mow Lawns"];
  const list_shown = () => {
    expect(region("progress").querySelector(".progress-screen")).not.toBeNull();
    expect(title_text()).toBe("Sweepora");
  };
  /** A control of the wizard, kept to be tapped once the wizard has gone. */
  let kept: HTMLElement = document.createElement("button");
  // Returns an opener that holds on to the button element itself. The element can still be clicked
  // after the wizard has left the page, when a lookup by name would no longer find it.
  const keep = (name: string) => () => {
    open_edit();
    kept = button_named(name);
  };

  it.each<[string, Step, () => void, () => void]>([
    ["the detail screen", open_detail, () => undefined, list_shown],
    [
      "the wizard",
      open_edit,
      () => undefined,
      () => {
        list_shown();
        // The wizard's draft has to be emptied along with the screen, or the removed chore's
        // values would linger in it.
        expect(new_task).toEqual({});
      },
    ],
    [
      "the stats screen",
      open_stats,
      () => undefined,
      () => expect([stats_heading(), statsid]).toEqual([["Wash Dishes"], 0]),
    ],
    [
      "a Save Changes tapped on the gone wizard",
      keep("Save Changes"),
      () => kept.click(),
      list_shown,
    ],
    [
      "a Remove tapped on the gone wizard",
      keep("Remove"),
      () => {
        const confirm = answer_confirms(true);
        kept.click();
        // The tap has to stop before the question: asking to remove a chore that is already gone
        // would make no sense to the user.
        expect(confirm).not.toHaveBeenCalled();
      },
      list_shown,
    ],
    [
      "a Remove awaiting its answer",
      () => {
        open_edit();
        answer_confirms(true);
        tap("Remove");
      },
      () => undefined,
      list_shown,
    ],
    [
      "the detail screen due 10 ms after a Save Changes",
      () => {
        open_edit();
        tap("Longer interval");
        // The save itself happens while the chore still exists; only the screen change that
        // follows it comes too late and has to end at the list.
        tap("Save Changes");
      },
      () => undefined,
      list_shown,
    ],
  ])("%s: changes nothing and says why", async (_case, open, act, check) => {
    household();
    await open();
    removed_elsewhere(SHOWN);
    await vi.dynamicImportSettled();
    // Taken once the removal has been read back, so whatever the late tap or timer alters in the
    // list shows up as a difference.
    const before = JSON.stringify(tasks);
    act();
    vi.advanceTimersByTime(100);
    check();
    expect(titles()).toEqual(remaining);
    expect(JSON.stringify(tasks)).toBe(before);
    expect(notice().textContent).toBe("This chore was removed in another window.");
  });
});

describe("the shown chore changed in another window", () => {
  it("the detail screen follows it, and its next mark goes to it", () => {
    household();
    open_detail();
    const bed = titled(SHOWN) as Task;
    // A copy, so the chore in the list keeps its old title until the read-back replaces it.
    const changed = { ...bed, title: "Make Beds" };
    // The renamed record is given the key of the chore it replaces. That key is the link the open
    // screen follows, since both the object and the title are new.
    read_back(
      tasks.map((task) =>
        task === bed ? chore_of(chore_key(bed), record_of(changed, "t")) : task,
      ),
    );
    expect(title_text()).toBe("Make Beds");
    tap("Mark As Done");
    expect(titled("Make Beds")?.archive).toHaveLength(1);
    // A change is not a removal, so no message may appear.
    expect(notice().hidden).toBe(true);
  });
});

describe("a chore created", () => {
  it("is the one shown 100 ms later, though another window added one after it meanwhile", () => {
    household();
    mount_nav(false);
    ux_container(ux_id("add"));
    tap("Clean Oven");
    tap("Create New Chore");
    // Clean Oven is in the list by now and Feed Cat lands behind it. A timer that opened the last
    // chore would show Feed Cat.
    read_back([...tasks, chore("custom", { title: "Feed Cat" })]);
    vi.advanceTimersByTime(100);
    expect(shown_chore()).toBe(titled("Clean Oven"));
  });
});

describe("without a database", () => {
  it("a list read again from the store keeps what each chore is known by", () => {
    household();
    open_detail();
    const stored = JSON.parse(localStorage.getItem("tasks") ?? "[]") as Task[];
    // Dropping the first stored chore plays the other window's removal: Make Bed moves from 2 to 1
    // in the stored list.
    localStorage.setItem("tasks", JSON.stringify(stored.slice(1)));
    reread_store_tasks();
    // Comes after the reread, so that the screens are refreshed from the new list.
    chore_hooks.read_again();
    detail_shows_it();
    expect(notice().hidden).toBe(true);
  });
});
