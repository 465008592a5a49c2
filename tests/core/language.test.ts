import { afterAll, describe, expect, it } from "vitest";
import {
  active_language,
  date_text,
  first_weekday,
  mid_sentence,
  pick_language,
  plural_form,
  speak,
  type Language,
} from "../../src/core/language";

afterAll(() => speak("en"));

describe("the language spoken", () => {
  it.each<[string, unknown, string[], string]>([
    ["a stored choice the app has", "de", ["fr-FR"], "de"],
    ["any other stored value follows the system", "klingon", ["fr-FR"], "fr"],
    ["the system's first the app has", undefined, ["sv-SE", "it-IT", "de"], "it"],
    ["a region the app lacks, by its language", null, ["de-AT"], "de"],
    ["Portuguese of Portugal, as the Portuguese there is", null, ["pt-PT"], "pt-BR"],
    ["a whole tag in other case", null, ["PT-br"], "pt-BR"],
    ["nothing the app has: English", null, ["zh-Hans", "ko"], "en"],
    ["no preference: English", null, [], "en"],
  ])("%s", (_case, choice, preferred, expected) => {
    expect(pick_language(choice, preferred)).toBe(expected);
  });
});

describe("speaking a language", () => {
  it("sets the page's language and direction, and dates, plurals and weeks follow it", async () => {
    const day = Date.UTC(2026, 2, 9) / 86_400_000;
    const long: Intl.DateTimeFormatOptions = { weekday: "long", month: "long", day: "numeric" };
    const seen: unknown[] = [];
    for (const language of ["en", "de", "ar", "en"] as const) {
      await speak(language);
      seen.push([
        active_language(),
        document.documentElement.lang,
        document.documentElement.dir,
        date_text(day, long),
        plural_form(2),
        first_weekday(),
      ]);
    }
    expect(seen).toEqual([
      ["en", "en", "ltr", "Monday, March 9", "other", 0],
      ["de", "de", "ltr", "Montag, 9. März", "other", 1],
      ["ar", "ar", "rtl", "الاثنين، 9 مارس", "two", 6],
      ["en", "en", "ltr", "Monday, March 9", "other", 0],
    ]);
  });
});

describe("a title inside a sentence", () => {
  it.each<[Language, string, string]>([
    ["en", "Wash Dishes", "wash dishes"],
    ["fr", "Faire la vaisselle", "faire la vaisselle"],
    // German nouns keep their capitals.
    ["de", "Geschirr spülen", "Geschirr spülen"],
  ])("in %s, %j reads %j", async (language, title, shown) => {
    await speak(language);
    expect(mid_sentence(title)).toBe(shown);
  });
});
