/*
 * Checks how the language shapes the history card of the detail screen and the labels of the day
 * lists: on which weekday a week begins, which rows are named, how dates are written and where
 * Home and End lead. `open_card` sets the language before it mounts the screen, then keys are sent
 * to the chosen day and the newly chosen one is read. The language is shared state, so it goes
 * back to English after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { speak, type Language } from "../../src/core/language";
import { draw_year } from "../../src/screens/calendar";
import { day_label } from "../../src/screens/stats_card";
import { mount_task } from "../../src/screens/task";
import { mount_nav } from "../../src/ux/shell";
import { chore, region, seed_tasks, texts, use_fresh_page } from "../dom";

use_fresh_page();
afterEach(() => speak("en"));

const card = () => region("progress").querySelector<HTMLElement>(".year-card");
/**
 * Looked up anew at each use, since a key press can move the choice to another cell.
 */
const chosen = () => card()?.querySelector<HTMLElement>(".day.chosen");
/** The weekday a cell's label opens with. */
const weekday_of = (cell: Element | null | undefined) =>
  cell?.getAttribute("aria-label")?.split(",")[0];

/** Chore 0's detail screen with its history card drawn, in `language`. */
async function open_card(language: Language): Promise<void> {
  await speak(language);
  seed_tasks(chore("make-bed", { days: 1, done: [1] }));
  mount_nav(false);
  mount_task(0);
  draw_year(0, true);
}

function press(key: string): void {
  // The event bubbles, so a listener on an element around the cell receives it too.
  chosen()?.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true }));
}

describe("the history card's weeks", () => {
  // Today is Wednesday 15 May 2024.
  it.each<[Language, string[], string, string, string]>([
    ["en", ["Mon", "Wed", "Fri"], "Sunday", "Sunday, May 12, 2024", "Saturday, May 11, 2024"],
    ["de", ["Di", "Do", "Sa"], "Montag", "Montag, 13. Mai 2024", "Sonntag, 12. Mai 2024"],
  ])(
    "in %s name the 2nd, 4th and 6th rows %j, begin on %s, and Home and End keep to the week",
    async (language, named, first, home, end) => {
      await open_card(language);
      // Rows without a name give empty texts, which the filter drops. The same three rows read
      // differently because the English week starts on Sunday and the German one on Monday.
      expect(texts(".year-weekdays span", card() ?? undefined).filter(Boolean)).toEqual(named);
      const first_row = card()?.querySelector(".week-row");
      // Blank cells are passed over, as the first row may open with some.
      expect(weekday_of(first_row?.querySelector(".day:not(.blank)"))).toBe(first);
      press("Home");
      expect(chosen()?.getAttribute("aria-label")).toMatch(new RegExp(`^${home}`));
      // A week back, then to its end: today's week ends past today.
      press("ArrowLeft");
      // In English: Home went from the 15th to Sunday the 12th, ArrowLeft to the 5th, and End goes
      // to Saturday the 11th. In German: the 13th, the 6th, then Sunday the 12th.
      press("End");
      expect(chosen()?.getAttribute("aria-label")).toMatch(new RegExp(`^${end}`));
    },
  );
});

describe("the day lists' labels in German", () => {
  it.each([
    [7, ["Dienstag", "Montag", "Sonntag"]],
    [14, ["14.05.", "13.05.", "12.05."]],
  ])("over %s days the rows after today's read %j", async (window, labels) => {
    await speak("de");
    // One to three days before Wednesday the 15th: a week's list names the weekdays, a longer one
    // writes day and month.
    expect([1, 2, 3].map((ago) => day_label(ago, window))).toEqual(labels);
  });
});
