import { afterEach, describe, expect, it, vi } from "vitest";
import { speak } from "../../src/core/language";
import { settings } from "../../src/core/state";
import { ux_followbox_show } from "../../src/ux/followbox";
import { mount_nav, ux_container, ux_id } from "../../src/ux/shell";
import { chore, region, seed_tasks, texts, title_text, use_fresh_page } from "../dom";

// A German table of a few of the frame's and the settings' texts, by the ids the extraction
// gives them; whatever it lacks stays English.
vi.mock("../../src/locales/de", async () => {
  const { str } = await import("@lit/localize");
  const { generateMsgId } = await import("@lit/localize/internal/id-generation.js");
  const id = (...strings: string[]) => generateMsgId(strings, false);
  return {
    templates: {
      [id("Settings")]: "Einstellungen",
      [id("Chores")]: "Aufgaben",
      [id("Skip to content")]: "Zum Inhalt",
      [id("Screens")]: "Bildschirme",
      [id("Language")]: "Sprache",
      [id("Follow ", "")]: str`${0} folgen`,
      [id("", ", ", "")]: str`${0} (${1})`,
      "away_card.title": "Abwesenheit",
    },
  };
});

// Its rest, merged in after the first part, adds none.
vi.mock("../../src/locales/rest/de", () => ({ templates: {} }));

use_fresh_page();
afterEach(() => speak("en"));

const select = () => document.getElementById("language-choice") as HTMLSelectElement;

/** Picks `value` in the Language card, as a user does, and waits for the language to be spoken. */
async function choose(value: string): Promise<void> {
  select().value = value;
  select().dispatchEvent(new Event("change"));
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(0);
}

/** What the frame and the settings screen say, where a language chosen must reach. */
function said() {
  const bar = region("navbar");
  return {
    title: title_text(),
    skip: document.querySelector(".skip-link")?.textContent,
    bar: bar.getAttribute("aria-label"),
    entries: texts(".nav-label", bar),
    chores: bar.querySelector(".nav-progress")?.getAttribute("aria-label"),
    cards: texts(".settings-title", region("settings")),
    label: document.querySelector("label[for='language-choice']")?.textContent,
    follow: document.querySelector(".followbox-text strong")?.textContent,
  };
}

describe("choosing a language", () => {
  it("reaches the frame, the bar and its counts, the title, the follow box and the screen, the focus kept; System brings English back", async () => {
    // A chore due puts a count on the bar's first entry, which its name then carries.
    seed_tasks(chore("mow-lawns"));
    mount_nav(false);
    ux_container(ux_id("settings"));
    await vi.dynamicImportSettled();
    ux_followbox_show();
    const english = said();
    select().focus();

    await choose("de");
    expect(settings.language).toBe("de");
    expect(said()).toEqual({
      title: "Einstellungen",
      skip: "Zum Inhalt",
      bar: "Bildschirme",
      entries: ["Aufgaben", "My Stats", "New Chore", "Awards", "Einstellungen"],
      chores: "Aufgaben (1)",
      cards: [
        "Abwesenheit",
        "Rooms",
        "Sprache",
        "Your Data",
        "@mossgrove folgen",
        "Sweepora",
        "More from Mossgrove",
      ],
      label: "Sprache",
      follow: "@mossgrove folgen",
    });
    expect(document.activeElement).toBe(select());

    await choose("system");
    expect(said()).toEqual(english);
    expect(english).toMatchObject({ title: "Settings", chores: "Chores, 1" });
  });
});
