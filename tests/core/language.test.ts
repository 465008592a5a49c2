/*
 * Checks how a language is picked and taken up, and how dates, plurals, numbers and titles follow
 * the one spoken. The language is shared state: speak changes it, and calls such as number_text
 * and mid_sentence are given none and go by it, so the tests await speak before they ask. Only
 * pick_language gets what it needs as arguments. The number tests share a second state, the
 * "start.digits" entry of localStorage, which has to be in place before the language is taken up.
 */
import { afterAll, describe, expect, it } from "vitest";
import {
  active_language,
  date_text,
  first_weekday,
  mid_sentence,
  number_text,
  pick_language,
  plural_form,
  speak,
  type Language,
} from "../../src/core/language";

afterAll(() => speak("en"));

describe("the language spoken", () => {
  // The choice is of unknown type because a stored value may be missing or hold anything. The
  // order of the preferred tags counts for more than an exact match: of sv-SE, it-IT and de, the
  // first is passed over and it-IT gives "it", although "de" stands there whole.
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
    // Months count from 0, so this is 9 March 2026 as a whole number of days since 1970, 20521.
    // UTC has no daylight saving, so the division leaves no fraction.
    const day = Date.UTC(2026, 2, 9) / 86_400_000;
    const long: Intl.DateTimeFormatOptions = { weekday: "long", month: "long", day: "numeric" };
    const seen: unknown[] = [];
    // English comes again after Arabic to show that the right-to-left direction is taken back.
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
    // Weekdays count from Sunday as 0, so the weeks begin on Sunday, Monday and Saturday. Arabic
    // has a plural form of its own for 2, where English and German use "other".
    expect(seen).toEqual([
      ["en", "en", "ltr", "Monday, March 9", "other", 0],
      ["de", "de", "ltr", "Montag, 9. März", "other", 1],
      ["ar", "ar", "rtl", "الاثنين، 9 مارس", "two", 6],
      ["en", "en", "ltr", "Monday, March 9", "other", 0],
    ]);
  });
});

describe("a number", () => {
  // As the system of a phone set to Arabic in Egypt writes them, which this one's may not.
  const EASTERN = "٠١٢٣٤٥٦٧٨٩";

  // A note is a language, a space and its ten digits from 0 up. The plain "7" shows that the
  // format here writes Arabic with 0 to 9, so "٤٢" can only have come from the note. "0123" is
  // short of ten digits, and 12345 needs a separator that the digits alone don't give.
  it.each<[string, Language, string | null, number, string]>([
    ["English, with no number format made", "en", null, 42, "42"],
    ["in the digits the last start saw", "ar", `ar ${EASTERN}`, 42, "٤٢"],
    ["another language's digits noted are not taken", "ar", `de ${EASTERN}`, 7, "7"],
    ["digits noted but unreadable: the format's", "de", "de 0123", 7, "7"],
    ["a thousand and more: grouped by the format", "de", "de 0123456789", 12_345, "12.345"],
    ["a fraction: the format's", "en", null, 2.5, "2.5"],
  ])("%s", async (_case, language, noted, value, text) => {
    localStorage.removeItem("start.digits");
    if (noted) localStorage.setItem("start.digits", noted);
    // Taken up afresh, so that nothing known before counts.
    await speak(language === "en" ? "de" : "en");
    await speak(language);
    expect(number_text(value)).toBe(text);
  });

  it.each(["de", "es", "fr", "pt-BR", "it", "ja", "ar"] as const)(
    "in %s, written from the noted digits as the number format writes it",
    async (language) => {
      const format = new Intl.NumberFormat(language);
      // Each digit is formatted by itself, so the note holds exactly what this language's format
      // writes for 0 to 9.
      const noted = Array.from({ length: 10 }, (_, digit) => format.format(digit)).join("");
      localStorage.setItem("start.digits", `${language} ${noted}`);
      await speak("en");
      await speak(language);
      // The values stay below 1000, where no grouping separator comes in and digits alone can
      // match the format.
      for (const value of [0, 7, 42, 999]) expect(number_text(value)).toBe(format.format(value));
    },
  );

  it("notes the digits a language's format writes, for the next start", async () => {
    localStorage.removeItem("start.digits");
    await speak("en");
    await speak("de");
    // The text returned is of no interest here, only the note found in the store afterwards.
    number_text(1234);
    expect(localStorage.getItem("start.digits")).toBe("de 0123456789");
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
